/** One filled shape of a 24-unit glyph. */
export type GlyphShape = { d: string; opacity?: number };

export type GlyphSvgProps = { shapes: readonly GlyphShape[]; size: number; color: string };

/** A stop of a radial gradient, from the centre (0) to the rim (1). */
export type GlowStop = { offset: number; color: string; opacity: number };

export type GlowSvgProps = { size: number; stops: readonly GlowStop[]; id: string };
