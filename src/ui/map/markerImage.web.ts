import { colors } from '@/theme/colors';

import type { MarkerImage } from './MapView.types';
import type { MarkerDrawing, MarkerShape, PathCommand } from './markerImage.types';

/** An ARGB colour as the canvas reads it. */
function css(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a / 255})`;
}

/** Far enough that the shape itself lands off the canvas and only its shadow falls on it. */
const OFF_CANVAS = 10000;

function tracePath(ctx: CanvasRenderingContext2D, commands: readonly PathCommand[]): void {
  ctx.beginPath();
  for (const c of commands) {
    if (c.op === 'move') ctx.moveTo(c.x, c.y);
    else if (c.op === 'line') ctx.lineTo(c.x, c.y);
    else if (c.op === 'quad') ctx.quadraticCurveTo(c.cx, c.cy, c.x, c.y);
    else ctx.closePath();
  }
}

function drawShape(ctx: CanvasRenderingContext2D, shape: MarkerShape): void {
  ctx.save();
  switch (shape.kind) {
    case 'disc':
      ctx.beginPath();
      if (shape.blurSigma) {
        // A blurred disc is the shadow of a disc drawn off the canvas. The canvas takes twice the
        // Gaussian's standard deviation, and shadows work in every browser (`filter` does not).
        ctx.arc(shape.cx - OFF_CANVAS, shape.cy, shape.r, 0, 2 * Math.PI);
        ctx.shadowColor = css(shape.color);
        ctx.shadowBlur = 2 * shape.blurSigma;
        ctx.shadowOffsetX = OFF_CANVAS;
        ctx.fillStyle = colors.black;
      } else {
        ctx.arc(shape.cx, shape.cy, shape.r, 0, 2 * Math.PI);
        ctx.fillStyle = css(shape.color);
      }
      ctx.fill();
      break;
    case 'ring':
      ctx.beginPath();
      ctx.arc(shape.cx, shape.cy, shape.r, 0, 2 * Math.PI);
      ctx.strokeStyle = css(shape.color);
      ctx.lineWidth = shape.width;
      ctx.stroke();
      break;
    case 'path':
      tracePath(ctx, shape.commands);
      ctx.strokeStyle = css(shape.color);
      ctx.lineWidth = shape.width;
      ctx.lineCap = 'round';
      ctx.lineJoin = 'round';
      ctx.stroke();
      break;
    case 'roundRect':
      ctx.beginPath();
      ctx.roundRect(shape.x, shape.y, shape.w, shape.h, shape.r);
      ctx.fillStyle = css(shape.color);
      ctx.fill();
      break;
  }
  ctx.restore();
}

/**
 * In the browser the images are painted by the page's own canvas: no drawing
 * engine to download, and they are ready at once.
 */
export async function paintMarkerImage(drawing: MarkerDrawing): Promise<MarkerImage> {
  const { pixels } = drawing;
  const canvas = document.createElement('canvas');
  canvas.width = pixels;
  canvas.height = pixels;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error("Impossible de créer l'image du marqueur");
  for (const shape of drawing.shapes) drawShape(ctx, shape);
  const uri = canvas.toDataURL('image/png');
  if (!uri.startsWith('data:image/png'))
    throw new Error("Impossible d'encoder l'image du marqueur");
  return { uri, width: pixels, height: pixels };
}
