import Svg, { Path } from 'react-native-svg';

import { iconGlyphs, type IconName } from '@/ui/iconGlyphs';

export type { IconName };

type Props = { name: IconName; size?: number; color?: string; accessibilityLabel?: string };

/** A Material glyph drawn from its 24-unit path data. */
export function Icon({ name, size = 24, color = '#000', accessibilityLabel }: Props) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      accessible={accessibilityLabel !== undefined}
      accessibilityLabel={accessibilityLabel}
      pointerEvents="none"
    >
      {iconGlyphs[name].map((shape, i) => (
        <Path key={i} d={shape.d} fill={color} opacity={(shape as { opacity?: number }).opacity} />
      ))}
    </Svg>
  );
}
