// Resolved per platform to markerImage.native.ts (Skia) or markerImage.web.ts (the browser's canvas).
import type { MarkerImage } from './MapView.types';
import type { MarkerDrawing } from './markerImage.types';

/** Paints `drawing` and encodes it as a PNG data URI of its exact pixel size. */
export declare function paintMarkerImage(drawing: MarkerDrawing): Promise<MarkerImage>;
