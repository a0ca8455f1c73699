import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Session } from '@/core/session';
import type { ScreenProps } from '@/navigation/routes';
import { colors } from '@/theme/colors';

/** First screen: a spinner while the stored user record decides where to go. */
export default function AppEntry({ navigation }: ScreenProps<'AppEntry'>) {
  useEffect(() => {
    let mounted = true;
    const checkSession = async () => {
      const user = await Session.getUser();
      if (!mounted) return;
      if (user) navigation.replace('Home', { user });
      else navigation.replace('Landing');
    };
    void checkSession();
    return () => {
      mounted = false;
    };
  }, [navigation]);

  return (
    <View style={styles.page} testID="app-entry">
      <ActivityIndicator size="large" color={colors.accentRed} accessibilityLabel="Chargement" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.pageBackground },
});
