/**
 * The first view of the stations map: the phone and its nearest station both
 * in sight, the station's marker clear of the top card and of the nearest
 * card under it. The phone stays in the middle of the free area at zoom 14
 * wherever that already shows both; otherwise the camera moves off the phone
 * just enough, and zooms out only when the two cannot fit at 14.
 */
import type { CameraPosition, LatLng } from '@/ui/map/MapView.types';

/** The zoom of the first view, on the phone map's scale (256-unit tiles). */
const FIRST_VIEW_ZOOM = 14;
/** Farther than this the nearest station is left out of sight rather than the map zoomed out to a region. */
const MIN_ZOOM = 10;
/** Room kept inside a clear rectangle's sides. */
const SIDE_AIR = 4;
/** The phone's dot with its halo, from its centre. */
const DOT_RADIUS = 16;

/** A part of the tab, in logical units from its top left corner. */
export type Rect = { left: number; top: number; right: number; bottom: number };

/** The tab's layers as the camera sees them, in logical units below the tab's top edge. */
export type ViewArea = {
  width: number;
  /** The map padding's edges: the camera's target stands in the middle between them. */
  padTop: number;
  padBottom: number;
  /**
   * Where a marker may stand clear of every layer: one rectangle, or several
   * around a layer that stands out (the row of buttons); the first view uses
   * the one that keeps it closest in.
   */
  clear: readonly Rect[];
  /** The marker's image as shown, standing on its bottom centre. */
  marker: { width: number; height: number };
};

/** Web Mercator: logical units from the world's top left at `zoom`. */
function toWorld(p: LatLng, zoom: number): { x: number; y: number } {
  const size = 256 * 2 ** zoom;
  const lat = Math.max(-85.05112878, Math.min(85.05112878, p.latitude));
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((p.longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

function fromWorld(w: { x: number; y: number }, zoom: number): LatLng {
  const size = 256 * 2 ** zoom;
  const n = Math.PI - (2 * Math.PI * w.y) / size;
  return {
    latitude: (Math.atan(Math.sinh(n)) * 180) / Math.PI,
    longitude: (w.x / size) * 360 - 180,
  };
}

/** How far the box [lo, hi] must move to lie within [min, max] (0 when it does, or cannot). */
function shiftInto(lo: number, hi: number, min: number, max: number): number {
  if (hi - lo > max - min) return (min + max) / 2 - (lo + hi) / 2;
  if (lo < min) return min - lo;
  if (hi > max) return max - hi;
  return 0;
}

/**
 * The camera of the first view. Without a nearest station, or before the
 * tab is measured, it is the phone at zoom 14, in the middle of the free area.
 */
export function firstView(
  phone: LatLng,
  nearest: LatLng | null,
  area: ViewArea | null,
): CameraPosition {
  const centred: CameraPosition = { target: phone, zoom: FIRST_VIEW_ZOOM, tilt: 0, bearing: 0 };
  if (!nearest || !area || area.width <= 0) return centred;
  const rects = area.clear.filter((r) => r.right > r.left && r.bottom > r.top);
  if (rects.length === 0) return centred;
  const half = area.marker.width / 2;
  const tall = area.marker.height;

  // Offsets of the station from the phone at zoom 14; both scale with 2^(zoom - 14).
  const p = toWorld(phone, FIRST_VIEW_ZOOM);
  const s = toWorld(nearest, FIRST_VIEW_ZOOM);
  const dx = s.x - p.x;
  const dy = s.y - p.y;
  // The box around the dot and the whole marker at a scale, relative to the phone's dot.
  const spans = (k: number) => ({
    x: Math.max(DOT_RADIUS, dx * k + half) - Math.min(-DOT_RADIUS, dx * k - half),
    y: Math.max(DOT_RADIUS, dy * k) - Math.min(-DOT_RADIUS, dy * k - tall),
  });
  // Far enough apart on screen that the marker does not hide the dot (a marker rises above its station).
  const apart = (k: number) =>
    Math.abs(dx) * k >= half + DOT_RADIUS ||
    (dy > 0 ? dy * k >= tall + DOT_RADIUS : -dy * k >= DOT_RADIUS);
  /** The largest scale (at most 1) at which both fit in the rectangle; 0 when none does. */
  const scaleIn = (r: Rect) => {
    const fits = (k: number) => {
      const b = spans(k);
      return b.x <= r.right - r.left - 2 * SIDE_AIR && b.y <= r.bottom - r.top;
    };
    if (fits(1)) return 1;
    // The box only grows with the scale: halve the interval down to the largest that fits.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (fits(mid)) lo = mid;
      else hi = mid;
    }
    return lo > 0 && fits(lo) ? lo : 0;
  };
  // The rectangle that shows both apart at the largest scale; failing that, one that shows both.
  const score = (r: Rect) => {
    const k = scaleIn(r);
    return k > 0 && apart(k) ? 1 + k : k;
  };
  const rect = rects.reduce((best, r) => (score(r) > score(best) ? r : best));
  const zoom = Math.max(MIN_ZOOM, FIRST_VIEW_ZOOM + Math.log2(Math.max(scaleIn(rect), 2 ** -8)));
  const k = 2 ** (zoom - FIRST_VIEW_ZOOM);

  // With the phone at the middle of the padded area, then moved just enough to bring both in.
  const cx = area.width / 2;
  const cy = (area.padTop + area.padBottom) / 2;
  const sx = cx + dx * k;
  const sy = cy + dy * k;
  const moveX = shiftInto(
    Math.min(cx - DOT_RADIUS, sx - half),
    Math.max(cx + DOT_RADIUS, sx + half),
    rect.left + SIDE_AIR,
    rect.right - SIDE_AIR,
  );
  const moveY = shiftInto(
    Math.min(cy - DOT_RADIUS, sy - tall),
    Math.max(cy + DOT_RADIUS, sy),
    rect.top,
    rect.bottom,
  );
  if (moveX === 0 && moveY === 0 && zoom === FIRST_VIEW_ZOOM) return centred;
  // The phone is drawn `move` off the middle: the camera's target is as far the other way.
  const pz = toWorld(phone, zoom);
  return {
    target: fromWorld({ x: pz.x - moveX, y: pz.y - moveY }, zoom),
    zoom,
    tilt: 0,
    bearing: 0,
  };
}
