/**
 * The two station marker images, as shapes: a red disc with a white fuel pump
 * for every station, a larger dark disc with a halo for the selected one.
 * Drawn at two pixels per logical unit whatever the screen density; each
 * platform paints the shapes (`@/ui/map/markerImage`).
 */
import type { MarkerDrawing, MarkerShape, PathCommand } from '@/ui/map/markerImage.types';

export const STATION_MARKER = { color: 0xffd32f2f, highlighted: false, size: 48 } as const;
export const SELECTED_MARKER = { color: 0xff1a1a2e, highlighted: true, size: 58 } as const;

const WHITE = 0xffffffff;
/** Black at alpha 64 of 255. */
const SHADOW = 0x40000000;
const SHADOW_SIGMA = 8;
/** The shadow falls this many pixels below the disc, whatever the size. */
const SHADOW_DROP = 4;

/** A colour at alpha 64 of 255, the opacity of the halo. */
function quarterOpacity(color: number): number {
  return ((0x40 << 24) | (color & 0xffffff)) >>> 0;
}

/** The white fuel pump centred on (x, y), `size` pixels: body, hose, display window. */
function gasIcon(x: number, y: number, size: number): MarkerShape[] {
  const h = 0.7 * size;
  const w = 0.5 * h;
  const width = 0.18 * size;
  const body: PathCommand[] = [
    { op: 'move', x: x - w, y: y + h },
    { op: 'line', x: x - w, y: y - 0.3 * h },
    { op: 'quad', cx: x - w, cy: y - h, x, y: y - h },
    { op: 'quad', cx: x + w, cy: y - h, x: x + w, y: y - 0.3 * h },
    { op: 'line', x: x + w, y: y + h },
    { op: 'close' },
  ];
  const hose: PathCommand[] = [
    { op: 'move', x: x + w, y: y - 0.3 * h },
    { op: 'line', x: x + h, y: y - 0.6 * h },
    { op: 'line', x: x + h, y: y - 0.1 * h },
  ];
  const ww = 0.6 * h;
  const wh = 0.5 * h;
  const cy = y - 0.1 * h;
  return [
    { kind: 'path', commands: body, color: WHITE, width },
    { kind: 'path', commands: hose, color: WHITE, width },
    { kind: 'roundRect', x: x - ww / 2, y: cy - wh / 2, w: ww, h: wh, r: 3, color: WHITE },
  ];
}

/** One marker image of `size` logical units: 2 × size pixels square (the fraction dropped). */
export function markerDrawing(color: number, highlighted: boolean, size: number): MarkerDrawing {
  const s = 2 * size;
  const c = s / 2;
  const r = 0.38 * s;
  const shapes: MarkerShape[] = [
    { kind: 'disc', cx: c, cy: c + SHADOW_DROP, r, color: SHADOW, blurSigma: SHADOW_SIGMA },
  ];
  if (highlighted)
    shapes.push({ kind: 'disc', cx: c, cy: c, r: 0.48 * s, color: quarterOpacity(color) });
  shapes.push(
    { kind: 'disc', cx: c, cy: c, r, color },
    { kind: 'ring', cx: c, cy: c, r, color: WHITE, width: highlighted ? 4 : 3 },
    ...gasIcon(c, c, 0.22 * s),
  );
  return { pixels: Math.trunc(s), shapes };
}
