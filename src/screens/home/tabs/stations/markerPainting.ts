/**
 * Paints the station marker images (`markerDrawing`) with the platform's
 * painter: Skia on the phone, the page's canvas in the browser.
 */
import type { MarkerImage } from '@/ui/map/MapView.types';
import { paintMarkerImage } from '@/ui/map/markerImage';

import { markerDrawing, SELECTED_MARKER, STATION_MARKER } from './markerDrawing';

/** One marker image of `size` logical units (2 × size pixels square), as a PNG data URI. */
export function createMarkerBitmap(
  color: number,
  highlighted: boolean,
  size: number,
): Promise<MarkerImage> {
  return paintMarkerImage(markerDrawing(color, highlighted, size));
}

export type MarkerIcons = { stationIcon: MarkerImage; selectedIcon: MarkerImage };

/** Both images, the ordinary one first. */
export async function buildCustomMarker(): Promise<MarkerIcons> {
  const { color, highlighted, size } = STATION_MARKER;
  const stationIcon = await createMarkerBitmap(color, highlighted, size);
  const selected = SELECTED_MARKER;
  const selectedIcon = await createMarkerBitmap(
    selected.color,
    selected.highlighted,
    selected.size,
  );
  return { stationIcon, selectedIcon };
}
