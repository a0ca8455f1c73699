// Draws the installed web app's icons from the app's logo (logoDrawing.mjs), as the Android
// launcher icon is drawn: the drop in white, its pump cut out, on the red gradient tile.
// Writes public/icons/ (192, 512, and a maskable 512 whose logo stays inside the 80 % circle a
// launcher may cut it to) and public/favicon.ico (16 and 32 pixels, PNG inside).
// Run: node scripts/gen-web-icons.mjs (public/manifest.webmanifest names the files it writes).
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { drawPump, dropPath } from './logoDrawing.mjs';

const require = createRequire(import.meta.url);
const CanvasKitInit = require('canvaskit-wasm/bin/full/canvaskit.js');
const pub = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');

const CK = await CanvasKitInit({});

// The accent red and the dark red at the end of the app's red gradient (src/theme/colors.ts).
const RED = CK.Color(0xd3, 0x2f, 0x2f, 1);
const DARK_RED = CK.Color(0x7b, 0x00, 0x00, 1);

/** The share of the side the drop (220 of its 256 units) takes: a full tile, a maskable one, a tiny one. */
const SHARE = { any: 0.62, maskable: 0.5, favicon: 0.74 };

function fill(color, blend) {
  const p = new CK.Paint();
  p.setAntiAlias(true);
  p.setColor(color);
  if (blend) p.setBlendMode(blend);
  return p;
}

/** The icon at `size` pixels, the drop taking `share` of the side; PNG bytes. */
function icon(size, share) {
  const surface = CK.MakeSurface(size, size);
  const c = surface.getCanvas();
  const tile = new CK.Paint();
  tile.setShader(
    CK.Shader.MakeLinearGradient([0, 0], [size, size], [RED, DARK_RED], [0, 1], CK.TileMode.Clamp),
  );
  c.drawRect(CK.LTRBRect(0, 0, size, size), tile);
  // In a layer of its own, so the cut-out pump shows the tile under it.
  c.saveLayer();
  const scale = (size * share) / 220;
  c.translate(size / 2 - 128 * scale, size / 2 - 130 * scale);
  c.scale(scale, scale);
  c.drawPath(dropPath(CK), fill(CK.WHITE));
  const hose = fill(CK.TRANSPARENT, CK.BlendMode.Clear);
  hose.setStyle(CK.PaintStyle.Stroke);
  hose.setStrokeWidth(7);
  drawPump(CK, c, fill(CK.TRANSPARENT, CK.BlendMode.Clear), hose, fill(CK.WHITE));
  c.restore();
  const bytes = surface.makeImageSnapshot().encodeToBytes(CK.ImageFormat.PNG, 100);
  surface.delete();
  return Buffer.from(bytes);
}

/** An ICO file holding PNG images (every current browser reads them), each `[size, bytes]`. */
function ico(images) {
  const head = Buffer.alloc(6 + 16 * images.length);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2); // an icon
  head.writeUInt16LE(images.length, 4);
  let offset = head.length;
  images.forEach(([size, bytes], i) => {
    const e = 6 + 16 * i;
    head.writeUInt8(size % 256, e);
    head.writeUInt8(size % 256, e + 1);
    head.writeUInt16LE(1, e + 4); // colour planes
    head.writeUInt16LE(32, e + 6); // bits per pixel
    head.writeUInt32LE(bytes.length, e + 8);
    head.writeUInt32LE(offset, e + 12);
    offset += bytes.length;
  });
  return Buffer.concat([head, ...images.map(([, bytes]) => bytes)]);
}

mkdirSync(join(pub, 'icons'), { recursive: true });
writeFileSync(join(pub, 'icons', 'icon-192.png'), icon(192, SHARE.any));
writeFileSync(join(pub, 'icons', 'icon-512.png'), icon(512, SHARE.any));
writeFileSync(join(pub, 'icons', 'icon-maskable-512.png'), icon(512, SHARE.maskable));
writeFileSync(
  join(pub, 'favicon.ico'),
  ico([
    [16, icon(16, SHARE.favicon)],
    [32, icon(32, SHARE.favicon)],
  ]),
);
console.log(`web app icons written to ${pub}`);
