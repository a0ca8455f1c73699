import { StyleSheet, Text } from 'react-native';

import { fr } from '@/strings/fr';
import { colors } from '@/theme/colors';
import { font } from '@/theme/typography';
import type { PermissionAnswer } from '@/ui/location/LocationSettings.types';

/** A page cannot open the browser's settings: it says where the site's permission is given back. */
export function LocationSettingsHelp() {
  return (
    <Text style={styles.text} testID="location-settings-help">
      {fr.locationSettings.browserHelp}
    </Text>
  );
}

/** A browser that answers "denied" to a check blocks the site: no prompt shows again. */
export const refusedForGoodAtCheck = (answer: PermissionAnswer): boolean =>
  !answer.granted && answer.status === 'denied';

const styles = StyleSheet.create({
  text: {
    ...font(500),
    fontSize: 13,
    color: colors.ink,
    textAlign: 'center',
    marginTop: 12,
    maxWidth: 320,
  },
});
