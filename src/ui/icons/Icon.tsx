import { StyleSheet, View } from 'react-native';

import { colors } from '@/theme/colors';
import { iconGlyphs, type IconName } from '@/ui/icons/iconGlyphs';

import { GlyphSvg } from './vectorShapes';

export type { IconName };

type Props = { name: IconName; size?: number; color?: string; accessibilityLabel?: string };

/**
 * A Material glyph drawn from its 24-unit path data. Unnamed glyphs are
 * decoration and hidden from screen readers on both platforms (an SVG on the
 * web is otherwise read as an unnamed image). The wrapping view is what the
 * layout sees; on the web it is also positioned, so a glyph paints above an
 * absolutely placed gradient that comes before it, as it does on the phone.
 */
export function Icon({ name, size = 24, color = colors.black, accessibilityLabel }: Props) {
  const named = accessibilityLabel !== undefined;
  return (
    <View
      style={[styles.box, { width: size, height: size }]}
      pointerEvents="none"
      {...(named
        ? { accessible: true, role: 'img' as const, 'aria-label': accessibilityLabel }
        : {
            'aria-hidden': true,
            accessibilityElementsHidden: true,
            importantForAccessibility: 'no-hide-descendants' as const,
          })}>
      <GlyphSvg shapes={iconGlyphs[name]} size={size} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Never stretched or shrunk by a row or a column around it.
  box: { flexShrink: 0, alignSelf: 'auto' },
});
