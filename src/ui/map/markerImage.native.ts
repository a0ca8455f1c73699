import type { MarkerImage } from './MapView.types';
import type { MarkerDrawing } from './markerImage.types';
import { loadSkia } from './skia';
import { paintWithSkia } from './skiaPainter';

/** On the phone the images are painted with Skia, on the CPU, at their exact pixel size. */
export async function paintMarkerImage(drawing: MarkerDrawing): Promise<MarkerImage> {
  return paintWithSkia(await loadSkia(), drawing);
}
