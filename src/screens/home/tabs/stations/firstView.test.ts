import type { CameraPosition, LatLng } from '@/ui/map/MapView.types';

import { firstView, type Rect, type ViewArea } from './firstView';
import { mapLayout } from './mapLayout';

const HERE = { latitude: -4.3217, longitude: 15.3126 };
const MARKER = { width: 48, height: 48 };

/** Where the camera draws a point: Web Mercator on 256-unit tiles, the target in the middle of the padded area. */
function drawnAt(p: LatLng, cam: CameraPosition, area: ViewArea): { x: number; y: number } {
  const world = (q: LatLng) => {
    const size = 256 * 2 ** cam.zoom;
    const lat = (q.latitude * Math.PI) / 180;
    return {
      x: ((q.longitude + 180) / 360) * size,
      y: ((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * size,
    };
  };
  const a = world(p);
  const t = world(cam.target);
  return { x: area.width / 2 + a.x - t.x, y: (area.padTop + area.padBottom) / 2 + a.y - t.y };
}

const inside = (r: Rect, x0: number, y0: number, x1: number, y1: number) =>
  x0 >= r.left - 0.01 && x1 <= r.right + 0.01 && y0 >= r.top - 0.01 && y1 <= r.bottom + 0.01;

/** The tab's view as the layout makes it, with the nearest card measured. */
function areaOf(tabWidth: number, tabHeight: number, cardHeight: number, side = 16): ViewArea {
  const layout = mapLayout({
    tabWidth,
    tabHeight,
    top: 0,
    side,
    hasCard: true,
    cardHeight,
    hasBadge: true,
    badgeWidth: 104,
    panelHeight: null,
  });
  return {
    width: tabWidth,
    padTop: layout.freeTop,
    padBottom: tabHeight,
    clear: layout.markerArea,
    marker: MARKER,
  };
}

// Tabs of 360 × 640, 412 × 915 and 195 × 422 under the bottom bar, with their nearest card's height.
// The last flag: room for the dot and the marker side by side, for a station due east or west.
const SIZES = [
  ['360 × 640', areaOf(360, 574, 84), true],
  ['412 × 915', areaOf(412, 849, 84), true],
  ['195 × 422', areaOf(195, 356, 130, 8), true],
  // Under the row there is then less than a marker and the dot: only beside the row is there
  // room, 81 across, too narrow to show them side by side.
  ['195 × 422 with a taller card', areaOf(195, 356, 164, 8), false],
] as const;
// About 1.2 to 2.3 km from the phone (0.01° of latitude is 1.1 km).
const AWAY = [
  ['north', { latitude: HERE.latitude + 0.018, longitude: HERE.longitude }],
  ['south', { latitude: HERE.latitude - 0.018, longitude: HERE.longitude }],
  ['east', { latitude: HERE.latitude, longitude: HERE.longitude + 0.02 }],
  ['west', { latitude: HERE.latitude, longitude: HERE.longitude - 0.02 }],
  ['south-east, 2.3 km', { latitude: HERE.latitude - 0.015, longitude: HERE.longitude + 0.015 }],
  ['south, 1.2 km', { latitude: HERE.latitude - 0.011, longitude: HERE.longitude }],
] as const;

describe('the first view', () => {
  it.each(
    SIZES.flatMap(([size, area, sideBySide]) =>
      AWAY.map(([where, at]) => [size, where, area, at, sideBySide] as const),
    ),
  )(
    'at %s a station %s: the phone and the whole marker in sight, clear of the cards',
    (_size, _where, area, station, sideBySide) => {
      const cam = firstView(HERE, station, area);
      const me = drawnAt(HERE, cam, area);
      const s = drawnAt(station, cam, area);
      const fits = area.clear.some(
        (r) =>
          inside(r, s.x - MARKER.width / 2, s.y - MARKER.height, s.x + MARKER.width / 2, s.y) &&
          inside(r, me.x - 8, me.y - 8, me.x + 8, me.y + 8),
      );
      expect(fits).toBe(true);
      // The marker does not hide the phone's dot, unless the station lies due east or west where
      // there is no room for both side by side.
      const dotUnderMarker =
        Math.abs(me.x - s.x) < MARKER.width / 2 + 8 &&
        me.y + 8 > s.y - MARKER.height &&
        me.y - 8 < s.y;
      const dueEastOrWest = station.latitude === HERE.latitude;
      expect(dotUnderMarker && (sideBySide || !dueEastOrWest)).toBe(false);
      expect(cam.zoom).toBeLessThanOrEqual(14);
      expect(cam.zoom).toBeGreaterThanOrEqual(10);
      expect(cam).toMatchObject({ tilt: 0, bearing: 0 });
    },
  );

  it('keeps the phone in the middle at zoom 14 where the station shows anyway', () => {
    const [, area] = SIZES[0];
    const near = { latitude: HERE.latitude + 0.005, longitude: HERE.longitude + 0.003 };
    expect(firstView(HERE, near, area)).toEqual({ target: HERE, zoom: 14, tilt: 0, bearing: 0 });
  });

  it('keeps zoom 14 where moving off the phone is enough, and zooms out only as far as needed', () => {
    const [, area] = SIZES[0];
    const south = { latitude: HERE.latitude - 0.018, longitude: HERE.longitude };
    const cam = firstView(HERE, south, area);
    // About 2 km south is 209 units at 14: it fits in the 440 units between the badge and the card.
    expect(cam.zoom).toBe(14);
    expect(cam.target.latitude).toBeLessThan(HERE.latitude);
    expect(cam.target.longitude).toBeCloseTo(HERE.longitude, 9);
    const far = { latitude: HERE.latitude - 0.06, longitude: HERE.longitude };
    const out = firstView(HERE, far, area);
    expect(out.zoom).toBeLessThan(14);
    expect(out.zoom).toBeGreaterThan(12);
  });

  it.each<[string, LatLng | null, ViewArea | null]>([
    ['no nearest station', null, SIZES[0][1]],
    ['a tab not measured yet', { latitude: -4.34, longitude: 15.31 }, null],
    ['no clear part at all', { latitude: -4.34, longitude: 15.31 }, { ...SIZES[0][1], clear: [] }],
  ])('%s: the phone at zoom 14', (_name, nearest, area) => {
    expect(firstView(HERE, nearest, area)).toEqual({ target: HERE, zoom: 14, tilt: 0, bearing: 0 });
  });

  it('a station where the phone stands: zoom 14, nothing to keep apart', () => {
    expect(firstView(HERE, HERE, SIZES[0][1]).zoom).toBe(14);
  });

  it('does not zoom out to a whole region for a station very far away', () => {
    const far = { latitude: HERE.latitude - 3, longitude: HERE.longitude };
    expect(firstView(HERE, far, SIZES[0][1]).zoom).toBe(10);
  });
});
