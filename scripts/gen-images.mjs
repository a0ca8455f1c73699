// Draws the two pictures the app ships: the night forecourt behind the welcome,
// login and register screens, and the fuel-drop logo. Run: node scripts/gen-images.mjs
// Each is written twice: JPEG/PNG for the Android package, and WebP for the browser build
// (metro.config.js sends it the WebP twin), which downloads them beside the welcome's fonts on
// a slow link. The WebP twins need cwebp (Debian: apt-get install webp).
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { drawLogo } from './logoDrawing.mjs';

/**
 * An ES module has no `require` of its own, so one is made here to load the CanvasKit script.
 */
const require = createRequire(import.meta.url);
const CanvasKitInit = require('canvaskit-wasm/bin/full/canvaskit.js');
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');

/**
 * Everything below draws through CK, so loading must finish before the calls at the end of the
 * script.
 */
const CK = await CanvasKitInit({});

// Same seed, same picture.
function mulberry32(seed) {
  // The whole state is this one unsigned 32-bit number, kept in the closure: each call steps it
  // and scrambles a copy.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to, but not including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const rgba = (r, g, b, a = 1) => CK.Color(r, g, b, a);

/**
 * `stroke` counts only with style 'stroke'; a missing or zero `blur` leaves the edge sharp.
 */
function paint({ color, shader, blur, style = 'fill', stroke = 1 } = {}) {
  const p = new CK.Paint();
  p.setAntiAlias(true);
  if (color) p.setColor(color);
  if (shader) p.setShader(shader);
  if (blur) p.setMaskFilter(CK.MaskFilter.MakeBlur(CK.BlurStyle.Normal, blur, false));
  if (style === 'stroke') {
    p.setStyle(CK.PaintStyle.Stroke);
    p.setStrokeWidth(stroke);
  }
  return p;
}

/**
 * `stops` are [position, colour] pairs with positions rising from 0 to 1; CanvasKit wants the
 * colours and positions as separate lists. Clamp carries the end colours on past both points.
 */
function linear(x0, y0, x1, y1, stops) {
  return CK.Shader.MakeLinearGradient(
    [x0, y0],
    [x1, y1],
    stops.map((s) => s[1]),
    stops.map((s) => s[0]),
    CK.TileMode.Clamp,
  );
}

function radial(cx, cy, r, stops) {
  return CK.Shader.MakeRadialGradient(
    [cx, cy],
    r,
    stops.map((s) => s[1]),
    stops.map((s) => s[0]),
    CK.TileMode.Clamp,
  );
}

/** A glowing light: a soft halo and a bright core. */
function light(c, x, y, r, colour, strength = 1) {
  // The halo is six times as wide as the core: r = 5 at strength 0.9 fades from alpha 0.315 to
  // nothing 30 px out.
  c.drawCircle(
    x,
    y,
    r * 6,
    paint({
      shader: radial(x, y, r * 6, [
        [0, rgba(...colour, 0.35 * strength)],
        [1, rgba(...colour, 0)],
      ]),
    }),
  );
  c.drawCircle(
    x,
    y,
    r,
    paint({ color: rgba(255, 250, 240, Math.min(1, strength)), blur: r * 0.6 }),
  );
}

function forecourt() {
  const W = 720;
  const H = 1280;
  const surface = CK.MakeSurface(W, H);
  const c = surface.getCanvas();
  const rnd = mulberry32(20240518);

  // Night sky, a little warmer near the horizon from the town's lights.
  c.drawRect(
    CK.LTRBRect(0, 0, W, H),
    paint({
      shader: linear(0, 0, 0, 560, [
        [0, rgba(6, 6, 14)],
        [0.7, rgba(22, 12, 18)],
        [1, rgba(48, 20, 20)],
      ]),
    }),
  );
  for (let i = 0; i < 60; i++) {
    c.drawCircle(
      rnd() * W,
      rnd() * 260,
      rnd() * 1.1 + 0.3,
      paint({ color: rgba(255, 255, 255, rnd() * 0.35 + 0.05) }),
    );
  }
  // Distant skyline.
  for (let x = -20; x < W; ) {
    const w = 40 + rnd() * 70;
    const h = 60 + rnd() * 140;
    c.drawRect(CK.LTRBRect(x, 560 - h, x + w, 560), paint({ color: rgba(14, 10, 14) }));
    for (let k = 0; k < 6; k++) {
      if (rnd() < 0.5)
        c.drawRect(
          CK.XYWHRect(x + 6 + rnd() * (w - 14), 560 - h + 10 + rnd() * (h - 20), 4, 5),
          paint({ color: rgba(255, 200, 120, 0.5) }),
        );
    }
    x += w + rnd() * 10;
  }

  // Forecourt floor: concrete fading into the dark, with expansion joints in perspective.
  c.drawRect(
    CK.LTRBRect(0, 560, W, H),
    paint({
      shader: linear(0, 560, 0, H, [
        [0, rgba(58, 52, 54)],
        [0.35, rgba(34, 30, 32)],
        [1, rgba(12, 10, 11)],
      ]),
    }),
  );
  const vpX = W / 2;
  for (let i = -8; i <= 8; i++) {
    const xb = vpX + i * 160;
    c.drawLine(
      vpX + (xb - vpX) * 0.12,
      560,
      xb,
      H,
      paint({ color: rgba(0, 0, 0, 0.35), style: 'stroke', stroke: 2 }),
    );
  }
  for (let k = 1; k < 9; k++) {
    const y = 560 + (H - 560) * Math.pow(k / 9, 1.8);
    c.drawLine(0, y, W, y, paint({ color: rgba(0, 0, 0, 0.3), style: 'stroke', stroke: 1.5 }));
  }
  // Light pooled on the floor under the canopy.
  c.drawOval(
    CK.LTRBRect(-80, 560, W + 80, 980),
    paint({
      shader: radial(W / 2, 700, 420, [
        [0, rgba(255, 236, 210, 0.35)],
        [1, rgba(255, 236, 210, 0)],
      ]),
    }),
  );

  // Canopy: dark roof, lit red fascia, light panels underneath.
  c.drawRect(
    CK.LTRBRect(-10, 250, W + 10, 350),
    paint({
      shader: linear(0, 250, 0, 350, [
        [0, rgba(30, 28, 32)],
        [1, rgba(18, 16, 20)],
      ]),
    }),
  );
  c.drawRect(
    CK.LTRBRect(-10, 262, W + 10, 300),
    paint({
      shader: linear(0, 0, W, 0, [
        [0, rgba(150, 20, 20)],
        [0.5, rgba(225, 45, 45)],
        [1, rgba(150, 20, 20)],
      ]),
    }),
  );
  c.drawRect(
    CK.LTRBRect(-10, 258, W + 10, 310),
    paint({ color: rgba(230, 40, 40, 0.45), blur: 14 }),
  );
  c.drawRect(CK.LTRBRect(-10, 300, W + 10, 306), paint({ color: rgba(245, 245, 245, 0.9) }));
  c.drawRect(CK.LTRBRect(-10, 350, W + 10, 372), paint({ color: rgba(10, 10, 12) }));
  for (let row = 0; row < 2; row++) {
    for (let i = 0; i < 6; i++) {
      const x = 70 + i * 116 + row * 20;
      const y = 362 + row * 6;
      c.drawRect(
        CK.XYWHRect(x - 26, y - 3, 52, 6),
        paint({ color: rgba(255, 252, 240, 0.95), blur: 2 }),
      );
      light(c, x, y + 2, 5, [255, 240, 220], 0.9);
    }
  }

  // Pillars and pump islands.
  const pillars = [150, 570];
  for (const px of pillars) {
    c.drawRect(
      CK.LTRBRect(px - 14, 372, px + 14, 760),
      paint({
        shader: linear(px - 14, 0, px + 14, 0, [
          [0, rgba(70, 66, 70)],
          [0.5, rgba(120, 114, 118)],
          [1, rgba(50, 46, 50)],
        ]),
      }),
    );
    // Island kerb.
    c.drawRRect(
      CK.RRectXY(CK.LTRBRect(px - 90, 752, px + 90, 786), 8, 8),
      paint({ color: rgba(96, 90, 92) }),
    );
    c.drawRect(CK.LTRBRect(px - 90, 780, px + 90, 790), paint({ color: rgba(180, 30, 30, 0.9) }));
    // The pump.
    const x0 = px + 24;
    c.drawRRect(
      CK.RRectXY(CK.LTRBRect(x0, 560, x0 + 62, 756), 6, 6),
      paint({
        shader: linear(x0, 0, x0 + 62, 0, [
          [0, rgba(210, 206, 206)],
          [1, rgba(140, 136, 138)],
        ]),
      }),
    );
    c.drawRect(CK.LTRBRect(x0, 560, x0 + 62, 600), paint({ color: rgba(200, 32, 32) }));
    c.drawRect(CK.LTRBRect(x0 + 10, 612, x0 + 52, 640), paint({ color: rgba(40, 200, 170, 0.9) }));
    c.drawRect(
      CK.LTRBRect(x0 + 6, 608, x0 + 56, 644),
      paint({ color: rgba(60, 220, 190, 0.35), blur: 8 }),
    );
    c.drawRect(CK.LTRBRect(x0 + 12, 660, x0 + 50, 700), paint({ color: rgba(60, 58, 62) }));
    c.drawLine(
      x0 + 62,
      650,
      x0 + 80,
      720,
      paint({ color: rgba(20, 20, 22), style: 'stroke', stroke: 4 }),
    );
    // Reflection on the floor.
    c.drawOval(
      CK.LTRBRect(x0 - 20, 790, x0 + 82, 900),
      paint({ color: rgba(220, 40, 40, 0.18), blur: 18 }),
    );
  }
  // A parked car in the middle lane, just a silhouette with its tail lights.
  c.drawRRect(
    CK.RRectXY(CK.LTRBRect(260, 690, 470, 790), 26, 26),
    paint({ color: rgba(16, 14, 18) }),
  );
  c.drawRRect(
    CK.RRectXY(CK.LTRBRect(290, 640, 440, 705), 30, 30),
    paint({ color: rgba(20, 18, 22) }),
  );
  c.drawRect(CK.LTRBRect(300, 652, 430, 690), paint({ color: rgba(60, 70, 90, 0.5) }));
  light(c, 276, 735, 5, [255, 40, 40], 0.8);
  light(c, 454, 735, 5, [255, 40, 40], 0.8);
  c.drawOval(CK.LTRBRect(250, 790, 480, 830), paint({ color: rgba(0, 0, 0, 0.6), blur: 10 }));

  // A lens is never as sharp as vector shapes: soften everything a little.
  const scene = surface.makeImageSnapshot();
  const soft = new CK.Paint();
  soft.setImageFilter(CK.ImageFilter.MakeBlur(1.8, 1.8, CK.TileMode.Clamp, null));
  c.drawImage(scene, 0, 0, soft);

  // Film grain and a vignette, so it reads as a photograph at night.
  for (let i = 0; i < 14000; i++) {
    const v = rnd() < 0.5 ? 0 : 255;
    c.drawRect(
      CK.XYWHRect(rnd() * W, rnd() * H, 1.5, 1.5),
      paint({ color: rgba(v, v, v, rnd() * 0.06) }),
    );
  }
  c.drawRect(
    CK.LTRBRect(0, 0, W, H),
    paint({
      shader: radial(W / 2, H * 0.45, H * 0.75, [
        [0.45, rgba(0, 0, 0, 0)],
        [1, rgba(0, 0, 0, 0.75)],
      ]),
    }),
  );

  const image = surface.makeImageSnapshot();
  // Every screen shows it under a 70 to 100 % dark veil, where quality 60 looks as 82 did at
  // three fifths of the bytes (23 KB against 40): it is on the welcome screen's first download.
  const jpeg = image.encodeToBytes(CK.ImageFormat.JPEG, 60);
  // The drawing itself, for the WebP twin: encoded from it, not from the JPEG, whose losses it
  // would otherwise carry on top of its own.
  const drawing = image.encodeToBytes(CK.ImageFormat.PNG, 100);
  surface.delete();
  return { jpeg, drawing };
}

function logo() {
  // Equal to the side of the logo's own square, so `drawLogo` needs no scaling here.
  const S = 256;
  const surface = CK.MakeSurface(S, S);
  const c = surface.getCanvas();
  c.clear(CK.TRANSPARENT);
  drawLogo(CK, c, { paint, linear });
  const bytes = surface.makeImageSnapshot().encodeToBytes(CK.ImageFormat.PNG, 100);
  surface.delete();
  return bytes;
}

/** Writes `to` from the PNG `png` with cwebp and `options`. */
function webp(png, to, options) {
  const dir = mkdtempSync(join(tmpdir(), 'gen-images-'));
  try {
    const from = join(dir, 'in.png');
    writeFileSync(from, png);
    execFileSync('cwebp', ['-quiet', ...options, from, '-o', to], { stdio: 'inherit' });
  } catch (e) {
    if (e.code === 'ENOENT') throw new Error('cwebp not found: apt-get install webp');
    throw e;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

mkdirSync(out, { recursive: true });
const photo = forecourt();
const logoPng = logo();
writeFileSync(join(out, 'bg.jpg'), photo.jpeg);
writeFileSync(join(out, 'logo.png'), logoPng);
// Quality 60 from the drawing is nearer to it than the JPEG is (PSNR 43.3 dB against 43.0) at
// 8 KB against 22, and under the pages' veils their screenshots differ by a few levels at most.
webp(photo.drawing, join(out, 'bg.webp'), ['-q', '60', '-m', '6']);
// Lossless and exact: the same pixels as the PNG, transparent ones included.
webp(logoPng, join(out, 'logo.webp'), ['-lossless', '-z', '9', '-exact']);
console.log(`pictures written to ${out}`);
