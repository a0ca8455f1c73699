import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { JsonObject } from '@/core/json';
import { Session } from '@/core/session';
import { fr } from '@/strings/fr';
import { colors } from '@/theme/colors';
import { useAlive } from '@/ui/liveScope';
import { inStepWithPage } from '@/ui/motion/spinnerPhase';
import { pruneSending } from '@/widgets/recharge/rechargeStorage';

/** What the entry screen asks of its navigation: to be replaced by the welcome or the home page. */
type EntryNavigation = {
  replace: (...args: ['Landing'] | ['Home', { user: JsonObject }]) => void;
};

/** First screen: a spinner while the stored user record decides where to go. */
export default function AppEntry({ navigation }: { navigation: EntryNavigation }) {
  const alive = useAlive();

  useEffect(() => {
    // Only the latest run of this effect may navigate.
    let current = true;
    const checkSession = async () => {
      // Never throws: an unreadable record starts signed out.
      const user = await Session.restore();
      // A cut-off top-up past its 30 minutes has nothing more to say: it leaves the phone.
      void pruneSending(null).catch(() => undefined);
      if (!current || !alive()) return;
      if (user) navigation.replace('Home', { user });
      else navigation.replace('Landing');
    };
    void checkSession();
    return () => {
      current = false;
    };
  }, [alive, navigation]);

  return <EntryWait testID="app-entry" />;
}

/**
 * The entry screen's look and name: also what the root shows while the fonts or the route stack's
 * code come, so the wait reads as one. Its spinner turns in step with the page's own.
 */
export function EntryWait({ testID }: { testID?: string }) {
  return (
    <View style={styles.page} testID={testID}>
      <ActivityIndicator
        ref={inStepWithPage}
        size="large"
        color={colors.accentRed}
        accessibilityLabel={fr.entry.loading}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.pageBackground,
  },
});
