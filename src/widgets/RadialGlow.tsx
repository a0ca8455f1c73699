import { useId } from 'react';
import { View } from 'react-native';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

export type GlowStop = { offset: number; color: string; opacity: number };

/** A disc filled with a radial gradient from its centre to its rim. Decoration only. */
export function RadialGlow({ size, stops }: { size: number; stops: readonly GlowStop[] }) {
  // Gradient ids are document-wide on the web.
  const id = `glow${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const r = size / 2;
  return (
    // Hidden from screen readers on both platforms: an SVG on the web is otherwise an unnamed image.
    <View
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none">
      <Svg width={size} height={size} pointerEvents="none">
        <Defs>
          <RadialGradient id={id} cx={r} cy={r} r={r} fx={r} fy={r} gradientUnits="userSpaceOnUse">
            {stops.map((s) => (
              <Stop key={s.offset} offset={s.offset} stopColor={s.color} stopOpacity={s.opacity} />
            ))}
          </RadialGradient>
        </Defs>
        <Circle cx={r} cy={r} r={r} fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}
