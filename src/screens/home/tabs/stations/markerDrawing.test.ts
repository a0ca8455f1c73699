import type { MarkerShape } from '@/ui/map/markerImage.types';

import { markerDrawing, SELECTED_MARKER, STATION_MARKER } from './markerDrawing';

/** The shapes in painting order, with their numbers rounded to three decimals. */
function rounded(shapes: readonly MarkerShape[]): unknown[] {
  return JSON.parse(
    JSON.stringify(shapes, (_k, v: unknown) =>
      typeof v === 'number' && !Number.isInteger(v) ? Math.round(v * 1000) / 1000 : v,
    ),
  ) as unknown[];
}

describe('markerDrawing', () => {
  it.each([
    // size, S and colour; disc radius; halo; shadow centre; ring; glyph stroke; body, hose and window corners
    [
      'ordinary',
      STATION_MARKER,
      96,
      36.48,
      null,
      52,
      3,
      3.802,
      [40.608, 62.784],
      43.565,
      33.216,
      [62.784, 39.13, 46.522],
      [43.565, 42.826, 8.87, 7.392],
    ],
    [
      'selected',
      SELECTED_MARKER,
      116,
      44.08,
      55.68,
      62,
      4,
      4.594,
      [49.068, 75.864],
      52.641,
      40.136,
      [75.864, 47.282, 56.214],
      [52.641, 51.748, 10.718, 8.932],
    ],
  ])(
    'the %s image',
    (
      _name,
      spec,
      pixels,
      disc,
      halo,
      shadowY,
      ring,
      stroke,
      [left, bottom],
      shoulder,
      top,
      [hoseX, hoseUp, hoseDown],
      [wx, wy, ww, wh],
    ) => {
      const { color, highlighted, size } = spec;
      const drawing = markerDrawing(color, highlighted, size);
      const c = pixels / 2;
      expect(drawing.pixels).toBe(pixels);
      const white = 0xffffffff;
      expect(rounded(drawing.shapes)).toEqual([
        { kind: 'disc', cx: c, cy: shadowY, r: disc, color: 0x40000000, blurSigma: 8 },
        ...(halo === null
          ? []
          : [
              {
                kind: 'disc',
                cx: c,
                cy: c,
                r: halo,
                color: (0x40000000 | (color & 0xffffff)) >>> 0,
              },
            ]),
        { kind: 'disc', cx: c, cy: c, r: disc, color },
        { kind: 'ring', cx: c, cy: c, r: disc, color: white, width: ring },
        {
          kind: 'path',
          color: white,
          width: stroke,
          commands: [
            { op: 'move', x: left, y: bottom },
            { op: 'line', x: left, y: shoulder },
            { op: 'quad', cx: left, cy: top, x: c, y: top },
            { op: 'quad', cx: 2 * c - left, cy: top, x: 2 * c - left, y: shoulder },
            { op: 'line', x: 2 * c - left, y: bottom },
            { op: 'close' },
          ],
        },
        {
          kind: 'path',
          color: white,
          width: stroke,
          commands: [
            { op: 'move', x: 2 * c - left, y: shoulder },
            { op: 'line', x: hoseX, y: hoseUp },
            { op: 'line', x: hoseX, y: hoseDown },
          ],
        },
        { kind: 'roundRect', x: wx, y: wy, w: ww, h: wh, r: 3, color: white },
      ]);
    },
  );

  it('drops the fraction of the pixel size', () => {
    expect(markerDrawing(0xff00897b, false, 20.75).pixels).toBe(41);
  });
});
