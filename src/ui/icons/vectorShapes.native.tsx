import Svg, { Circle, Defs, Path, RadialGradient, Stop } from 'react-native-svg';

import type { GlowSvgProps, GlyphSvgProps } from './vectorShapes.types';

export function GlyphSvg({ shapes, size, color }: GlyphSvgProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      {shapes.map((shape, i) => (
        <Path key={i} d={shape.d} fill={color} opacity={shape.opacity} />
      ))}
    </Svg>
  );
}

export function GlowSvg({ size, stops, id }: GlowSvgProps) {
  const r = size / 2;
  return (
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
  );
}
