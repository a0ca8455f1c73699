/*
 * Draws a 38-point square button holding one red icon and passes its presses to the caller. The
 * same slop value goes to the Pressable's own hit area and to its TouchSlop child, so both
 * describe one margin.
 */
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '@/theme/colors';
import { Icon, type IconName } from '@/ui/icons/Icon';
import { slopFor, TouchSlop } from '@/ui/touch/TouchSlop';

/**
 * Keep 38 equal to the tile's width and height in the styles below.
 */
const SLOP = slopFor(38);

type Props = { icon: IconName; label: string; onPress: () => void; testID?: string };

/** The pale red square at the right of a tab's top bar (sign-out, report). */
export function TopBarAction({ icon, label, onPress, testID }: Props) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.tile}
      hitSlop={SLOP}
      testID={testID}>
      <TouchSlop slop={SLOP} />
      <Icon name={icon} size={18} color={colors.accentRed} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: 38,
    height: 38,
    borderRadius: 10,
    backgroundColor: colors.paleRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
