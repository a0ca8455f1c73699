/**
 * Paints a marker drawing with Skia. The API comes in as an argument, so that
 * the same painter runs on the phone and, in the tests, on CanvasKit in Node.
 */
import type {
  BlurStyle,
  PaintStyle,
  SkCanvas,
  SkPaint,
  StrokeCap,
  StrokeJoin,
} from '@shopify/react-native-skia';

import type { MarkerImage } from './MapView.types';
import type { MarkerDrawing, MarkerShape, PathCommand } from './markerImage.types';
import type { SkiaApi } from './skia';

// Skia's enum values, written out so that this module needs no Skia runtime of its own.
const FILL = 0 as PaintStyle;
const STROKE = 1 as PaintStyle;
const ROUND_CAP = 1 as StrokeCap;
const ROUND_JOIN = 1 as StrokeJoin;
const NORMAL_BLUR = 0 as BlurStyle;

function paintFor(skia: SkiaApi, shape: MarkerShape): SkPaint {
  const paint = skia.Paint();
  paint.setColor(skia.Color(shape.color));
  if (shape.kind === 'ring' || shape.kind === 'path') {
    paint.setStyle(STROKE);
    paint.setStrokeWidth(shape.width);
    if (shape.kind === 'path') {
      paint.setStrokeCap(ROUND_CAP);
      paint.setStrokeJoin(ROUND_JOIN);
    }
  } else paint.setStyle(FILL);
  if (shape.kind === 'disc' && shape.blurSigma)
    paint.setMaskFilter(skia.MaskFilter.MakeBlur(NORMAL_BLUR, shape.blurSigma, true));
  return paint;
}

function drawPath(
  skia: SkiaApi,
  canvas: SkCanvas,
  commands: readonly PathCommand[],
  paint: SkPaint,
) {
  const builder = skia.PathBuilder.Make();
  for (const c of commands) {
    if (c.op === 'move') builder.moveTo(c.x, c.y);
    else if (c.op === 'line') builder.lineTo(c.x, c.y);
    else if (c.op === 'quad') builder.quadTo(c.cx, c.cy, c.x, c.y);
    else builder.close();
  }
  const path = builder.build();
  canvas.drawPath(path, paint);
  path.dispose();
}

function drawShape(skia: SkiaApi, canvas: SkCanvas, shape: MarkerShape): void {
  const paint = paintFor(skia, shape);
  switch (shape.kind) {
    case 'disc':
    case 'ring':
      canvas.drawCircle(shape.cx, shape.cy, shape.r, paint);
      break;
    case 'path':
      drawPath(skia, canvas, shape.commands, paint);
      break;
    case 'roundRect':
      canvas.drawRRect(
        skia.RRectXY(skia.XYWHRect(shape.x, shape.y, shape.w, shape.h), shape.r, shape.r),
        paint,
      );
      break;
  }
  paint.dispose();
}

/** `drawing` rendered on a CPU surface of its exact pixel size, as a PNG data URI. */
export function paintWithSkia(skia: SkiaApi, drawing: MarkerDrawing): MarkerImage {
  const { pixels } = drawing;
  const surface = skia.Surface.Make(pixels, pixels);
  if (!surface) throw new Error("Impossible de créer l'image du marqueur");
  const canvas = surface.getCanvas();
  canvas.clear(skia.Color(0x00000000));
  for (const shape of drawing.shapes) drawShape(skia, canvas, shape);
  surface.flush();
  const image = surface.makeImageSnapshot();
  const png = image.encodeToBase64();
  image.dispose();
  surface.dispose();
  if (!png) throw new Error("Impossible d'encoder l'image du marqueur");
  return { uri: `data:image/png;base64,${png}`, width: pixels, height: pixels };
}
