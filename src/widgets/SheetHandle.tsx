import { StyleSheet, View } from 'react-native';

import { colors } from '@/theme/colors';

/** The short grey drag bar at the top of a sheet's panel. */
export function SheetHandle() {
  return <View style={styles.handle} />;
}

const styles = StyleSheet.create({
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.lightGrey,
    marginBottom: 20,
  },
});
