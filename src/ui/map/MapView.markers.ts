/**
 * Plain arithmetic shared by both map views: which markers must be created
 * again when the list changes, and where images and info windows stand.
 */
import type { MapMarker } from './MapView.types';

/** Google's default pin, in logical units, tip at the bottom centre. */
const DEFAULT_PIN = { width: 27, height: 43 };

/**
 * The drawing orders of a list, made dense: 0 for the lowest z-index in use,
 * 1 for the next one, and so on. Going from "all at 0" to "all at 1, one at
 * 2" changes nothing for the markers that stay at the bottom, so they need
 * not be created again.
 */
export function denseLevels(markers: readonly MapMarker[]): Map<number, number> {
  const levels = [...new Set(markers.filter((m) => m.visible).map((m) => m.zIndex))].sort(
    (a, b) => a - b,
  );
  return new Map(levels.map((z, i) => [z, i]));
}

/**
 * Everything about a marker that the map reads only when it is created,
 * `level` being its dense drawing order. Two markers with the same look can
 * share one map object: position, info window and tap action are updated in
 * place.
 */
export function markerLook(m: MapMarker, level: number): string {
  return [
    m.image ? m.image.uri : 'pin',
    m.anchor.x,
    m.anchor.y,
    level,
    m.opacity,
    m.rotation,
    m.flat ? 1 : 0,
    m.draggable ? 1 : 0,
  ].join('|');
}

export type MarkerPlan = {
  /** Ids whose map object goes. */
  remove: string[];
  /** Markers that need a new map object (new, or their look changed), with their look. */
  create: { marker: MapMarker; look: string }[];
  /** Markers whose map object stays (position, info window and action may be updated). */
  keep: MapMarker[];
};

/** Compares what the map shows (id → look) with the new list; hidden markers are left out. */
export function planMarkers(
  shown: ReadonlyMap<string, string>,
  next: readonly MapMarker[],
): MarkerPlan {
  const levels = denseLevels(next);
  const wanted = new Map<string, { marker: MapMarker; look: string }>();
  for (const m of next)
    if (m.visible) wanted.set(m.id, { marker: m, look: markerLook(m, levels.get(m.zIndex) ?? 0) });
  const remove: string[] = [];
  const create: { marker: MapMarker; look: string }[] = [];
  const keep: MapMarker[] = [];
  for (const [id, look] of shown) {
    if (wanted.get(id)?.look !== look) remove.push(id);
  }
  for (const w of wanted.values()) {
    if (shown.get(w.marker.id) === w.look) keep.push(w.marker);
    else create.push(w);
  }
  return { remove, create, keep };
}

/** Stacking order: by z-index, then by list order, lowest first (index 0 drawn first). */
export function drawingRanks(markers: readonly MapMarker[]): Map<string, number> {
  const order = markers
    .filter((m) => m.visible)
    .map((m, i) => ({ m, i }))
    .sort((a, b) => a.m.zIndex - b.m.zIndex || a.i - b.i);
  return new Map(order.map(({ m }, rank) => [m.id, rank]));
}

export type Size = { width: number; height: number };

/** An image is shown at its own pixel size: so many CSS units on a screen of `pixelRatio`. */
export function shownSize(m: MapMarker, pixelRatio: number): Size {
  if (!m.image) return DEFAULT_PIN;
  const ratio = pixelRatio > 0 ? pixelRatio : 1;
  return { width: m.image.width / ratio, height: m.image.height / ratio };
}

/** Offset of the image's top-left corner from the marker's position. */
export function imageOffset(m: MapMarker, size: Size): [number, number] {
  const anchor = m.image ? m.anchor : { x: 0.5, y: 1 };
  return [-anchor.x * size.width, -anchor.y * size.height];
}

/** Offset from the marker's position to the point of its image where the info window's tip stands. */
export function infoWindowOffset(m: MapMarker, size: Size): [number, number] {
  const anchor = m.image ? m.anchor : { x: 0.5, y: 1 };
  return [
    (m.infoWindow.anchor.x - anchor.x) * size.width,
    (m.infoWindow.anchor.y - anchor.y) * size.height,
  ];
}

export const hasInfoWindow = (m: MapMarker): boolean =>
  Boolean(m.infoWindow.title || m.infoWindow.snippet);
