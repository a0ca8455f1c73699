/**
 * The two station marker images, painted with Skia: a red disc with a white
 * fuel pump for every station, a larger dark disc with a halo for the
 * selected one. Painted at two pixels per logical unit whatever the screen
 * density, and handed to the map as PNG.
 *
 * The Skia API comes in as an argument: on the web it only exists once
 * CanvasKit has loaded (see `@/ui/skia`).
 */
import type {
  BlurStyle,
  PaintStyle,
  SkCanvas,
  StrokeCap,
  StrokeJoin,
} from '@shopify/react-native-skia';

import type { MarkerImage } from '@/ui/MapView.types';
import type { SkiaApi } from '@/ui/skia.types';

export type { SkiaApi };

// Skia's enum values, written out so that this module needs no Skia runtime of its own.
const FILL = 0 as PaintStyle;
const STROKE = 1 as PaintStyle;
const ROUND_CAP = 1 as StrokeCap;
const ROUND_JOIN = 1 as StrokeJoin;
const NORMAL_BLUR = 0 as BlurStyle;

const STATION_COLOR = 0xffd32f2f;
const SELECTED_COLOR = 0xff1a1a2e;
const STATION_SIZE = 48;
const SELECTED_SIZE = 58;

const WHITE = 0xffffffff;
/** Black at alpha 64 of 255. */
const SHADOW = 0x40000000;

/** A colour at alpha 64 of 255, the opacity of the halo. */
function quarterOpacity(color: number): number {
  return ((0x40 << 24) | (color & 0xffffff)) >>> 0;
}

/** The white fuel pump centred on (x, y), `size` pixels: body, hose, display window. */
function drawGasIcon(skia: SkiaApi, canvas: SkCanvas, x: number, y: number, size: number): void {
  const h = 0.7 * size;
  const w = 0.5 * h;

  const outline = skia.Paint();
  outline.setColor(skia.Color(WHITE));
  outline.setStyle(STROKE);
  outline.setStrokeWidth(0.18 * size);
  outline.setStrokeCap(ROUND_CAP);
  outline.setStrokeJoin(ROUND_JOIN);

  const body = skia.PathBuilder.Make()
    .moveTo(x - w, y + h)
    .lineTo(x - w, y - 0.3 * h)
    .quadTo(x - w, y - h, x, y - h)
    .quadTo(x + w, y - h, x + w, y - 0.3 * h)
    .lineTo(x + w, y + h)
    .close()
    .build();
  canvas.drawPath(body, outline);

  const hose = skia.PathBuilder.Make()
    .moveTo(x + w, y - 0.3 * h)
    .lineTo(x + h, y - 0.6 * h)
    .lineTo(x + h, y - 0.1 * h)
    .build();
  canvas.drawPath(hose, outline);

  const windowPaint = skia.Paint();
  windowPaint.setColor(skia.Color(WHITE));
  windowPaint.setStyle(FILL);
  const ww = 0.6 * h;
  const wh = 0.5 * h;
  const cy = y - 0.1 * h;
  canvas.drawRRect(skia.RRectXY(skia.XYWHRect(x - ww / 2, cy - wh / 2, ww, wh), 3, 3), windowPaint);

  body.dispose();
  hose.dispose();
  outline.dispose();
  windowPaint.dispose();
}

/** One marker image of `size` logical units (2 × size pixels square), as a PNG data URI. */
export async function createMarkerBitmap(
  skia: SkiaApi,
  color: number,
  highlighted: boolean,
  size: number,
): Promise<MarkerImage> {
  const s = 2 * size;
  const c = s / 2;
  const pixels = Math.trunc(s);
  const surface = skia.Surface.Make(pixels, pixels);
  if (!surface) throw new Error("Impossible de créer l'image du marqueur");
  const canvas = surface.getCanvas();
  canvas.clear(skia.Color(0x00000000));

  const shadow = skia.Paint();
  shadow.setColor(skia.Color(SHADOW));
  shadow.setMaskFilter(skia.MaskFilter.MakeBlur(NORMAL_BLUR, 8, true));
  canvas.drawCircle(c, c + 4, 0.38 * s, shadow);

  const fill = skia.Paint();
  fill.setStyle(FILL);
  if (highlighted) {
    fill.setColor(skia.Color(quarterOpacity(color)));
    canvas.drawCircle(c, c, 0.48 * s, fill);
  }
  fill.setColor(skia.Color(color));
  canvas.drawCircle(c, c, 0.38 * s, fill);

  const ring = skia.Paint();
  ring.setStyle(STROKE);
  ring.setColor(skia.Color(WHITE));
  ring.setStrokeWidth(highlighted ? 4 : 3);
  canvas.drawCircle(c, c, 0.38 * s, ring);

  drawGasIcon(skia, canvas, c, c, 0.22 * s);

  surface.flush();
  const image = surface.makeImageSnapshot();
  const png = image.encodeToBase64();
  image.dispose();
  shadow.dispose();
  fill.dispose();
  ring.dispose();
  surface.dispose();
  if (!png) throw new Error("Impossible d'encoder l'image du marqueur");
  return { uri: `data:image/png;base64,${png}`, width: pixels, height: pixels };
}

export type MarkerIcons = { stationIcon: MarkerImage; selectedIcon: MarkerImage };

/** Both images, the ordinary one first. */
export async function buildCustomMarker(skia: SkiaApi): Promise<MarkerIcons> {
  const stationIcon = await createMarkerBitmap(skia, STATION_COLOR, false, STATION_SIZE);
  const selectedIcon = await createMarkerBitmap(skia, SELECTED_COLOR, true, SELECTED_SIZE);
  return { stationIcon, selectedIcon };
}
