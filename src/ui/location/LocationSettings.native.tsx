import { Linking, Pressable, StyleSheet, Text } from 'react-native';

import { fr } from '@/strings/fr';
import { colors } from '@/theme/colors';
import { font } from '@/theme/typography';
import type { PermissionAnswer } from '@/ui/location/LocationSettings.types';

/** The phone's settings page of this app, where the location permission is given back. */
export function LocationSettingsHelp() {
  return (
    <Pressable
      onPress={() => {
        // A phone without a settings page for the app: the message above still says what to do.
        Linking.openSettings().catch(() => undefined);
      }}
      accessibilityRole="button"
      accessibilityLabel={fr.locationSettings.open}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}>
      <Text style={styles.text}>{fr.locationSettings.open}</Text>
    </Pressable>
  );
}

/**
 * On Android a check's `canAskAgain` is what the last request left behind (a dismissed
 * dialog, a lapsed one-time grant) and says nothing for sure: only a request can tell.
 */
export const refusedForGoodAtCheck = (_answer: PermissionAnswer): boolean => false;

const styles = StyleSheet.create({
  button: {
    marginTop: 12,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: colors.accentRed,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  pressed: { opacity: 0.85 },
  text: { ...font(600), fontSize: 14, color: colors.accentRed, textAlign: 'center' },
});
