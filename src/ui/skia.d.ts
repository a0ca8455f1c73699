// Resolved per platform to skia.native.ts or skia.web.ts.
import type { SkiaApi } from './skia.types';

export type { SkiaApi };
export declare function loadSkia(): Promise<SkiaApi>;
