// Draws the Android launcher icon and launch-screen logo from the app's logo (logoDrawing.mjs):
// the drop in white, its pump cut out, on the red gradient tile of the app's icon tiles and main
// buttons; a monochrome layer for themed icons; the colour logo, large, for the launch screen.
// Run: node scripts/gen-android-images.mjs (app.config.ts names the files it writes).
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { drawLogo, drawPump, dropPath } from './logoDrawing.mjs';

const require = createRequire(import.meta.url);
const CanvasKitInit = require('canvaskit-wasm/bin/full/canvaskit.js');
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images', 'android');

const CK = await CanvasKitInit({});

// The accent red and the dark red at the end of the app's red gradient (src/theme/colors.ts).
const RED = CK.Color(0xd3, 0x2f, 0x2f, 1);
const DARK_RED = CK.Color(0x7b, 0x00, 0x00, 1);
const WHITE = CK.Color(255, 255, 255, 1);

const SIZE = 1024;
/**
 * An adaptive icon's layers are 108 dp square and the launcher's mask shows at least the
 * central 66 dp circle: the drop (220 of its 256 units high) is kept to 56 % of the side.
 */
const ADAPTIVE_LOGO = 0.56;
/** A legacy icon shows the whole square: the drop may take a little more of it. */
const LEGACY_LOGO = 0.62;

function paint({ color, shader, blur, style = 'fill', stroke = 1, clear = false } = {}) {
  const p = new CK.Paint();
  p.setAntiAlias(true);
  if (color) p.setColor(color);
  if (shader) p.setShader(shader);
  if (blur) p.setMaskFilter(CK.MaskFilter.MakeBlur(CK.BlurStyle.Normal, blur, false));
  if (style === 'stroke') {
    p.setStyle(CK.PaintStyle.Stroke);
    p.setStrokeWidth(stroke);
  }
  if (clear) p.setBlendMode(CK.BlendMode.Clear);
  return p;
}

function linear(x0, y0, x1, y1, stops) {
  return CK.Shader.MakeLinearGradient(
    [x0, y0],
    [x1, y1],
    stops.map((s) => s[1]),
    stops.map((s) => s[0]),
    CK.TileMode.Clamp,
  );
}

/** Draws into a SIZE square and returns the PNG bytes. */
function png(draw) {
  const surface = CK.MakeSurface(SIZE, SIZE);
  const c = surface.getCanvas();
  c.clear(CK.TRANSPARENT);
  draw(c);
  const bytes = surface.makeImageSnapshot().encodeToBytes(CK.ImageFormat.PNG, 100);
  surface.delete();
  return bytes;
}

/** Places the logo's 256-unit square so that the drop (y 20 to 240) is `share` of the side, centred. */
function placeLogo(c, share) {
  const scale = (SIZE * share) / 220;
  c.translate(SIZE / 2 - 128 * scale, SIZE / 2 - 130 * scale);
  c.scale(scale, scale);
}

/** The drop in white with its pump cut out, drawn in a layer of its own so the cut shows what lies under it. */
function whiteLogo(c, share) {
  c.saveLayer();
  placeLogo(c, share);
  c.drawPath(dropPath(CK), paint({ color: WHITE }));
  drawPump(
    CK,
    c,
    paint({ clear: true }),
    paint({ clear: true, style: 'stroke', stroke: 7 }),
    paint({ color: WHITE }),
  );
  c.restore();
}

function redTile(c) {
  c.drawRect(
    CK.LTRBRect(0, 0, SIZE, SIZE),
    paint({
      shader: linear(0, 0, SIZE, SIZE, [
        [0, RED],
        [1, DARK_RED],
      ]),
    }),
  );
}

mkdirSync(out, { recursive: true });
const files = {
  'adaptive-background.png': png(redTile),
  'adaptive-foreground.png': png((c) => whiteLogo(c, ADAPTIVE_LOGO)),
  'icon.png': png((c) => {
    redTile(c);
    whiteLogo(c, LEGACY_LOGO);
  }),
  'splash-logo.png': png((c) => {
    c.save();
    c.scale(SIZE / 256, SIZE / 256);
    drawLogo(CK, c, { paint, linear });
    c.restore();
  }),
};
for (const [name, bytes] of Object.entries(files)) writeFileSync(join(out, name), bytes);
console.log(`Android icon and launch screen written to ${out}`);
