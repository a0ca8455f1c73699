// Resolved per platform to vectorShapes.native.tsx (react-native-svg) or vectorShapes.web.tsx (the
// page's own SVG elements).
import type { ReactElement } from 'react';

import type { GlowSvgProps, GlyphSvgProps } from './vectorShapes.types';

export type { GlowStop, GlowSvgProps, GlyphShape, GlyphSvgProps } from './vectorShapes.types';

/** A glyph of filled 24-unit paths, drawn `size` wide. Not a touch or accessibility target. */
export declare function GlyphSvg(props: GlyphSvgProps): ReactElement;
/** A disc `size` wide filled with a radial gradient; `id` names the gradient, unique in the page. */
export declare function GlowSvg(props: GlowSvgProps): ReactElement;
