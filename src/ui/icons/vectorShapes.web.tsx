/**
 * The browser draws the app's glyphs and glows with the page's own SVG elements: the same markup
 * the SVG library writes there, without its 36 KB of code in the first download or its work for
 * every shape of every icon.
 */
import type { GlowSvgProps, GlyphSvgProps } from './vectorShapes.types';

// Block-level, as the library's: an inline SVG would sit on the text baseline, below its box.
const block = { display: 'block' } as const;

export function GlyphSvg({ shapes, size, color }: GlyphSvgProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" style={block} aria-hidden focusable={false}>
      {shapes.map((shape, i) => (
        <path key={i} d={shape.d} fill={color} opacity={shape.opacity} />
      ))}
    </svg>
  );
}

export function GlowSvg({ size, stops, id }: GlowSvgProps) {
  const r = size / 2;
  return (
    <svg width={size} height={size} style={{ ...block, pointerEvents: 'none' }} aria-hidden>
      <defs>
        <radialGradient id={id} cx={r} cy={r} r={r} fx={r} fy={r} gradientUnits="userSpaceOnUse">
          {stops.map((s) => (
            <stop key={s.offset} offset={s.offset} stopColor={s.color} stopOpacity={s.opacity} />
          ))}
        </radialGradient>
      </defs>
      <circle cx={r} cy={r} r={r} fill={`url(#${id})`} />
    </svg>
  );
}
