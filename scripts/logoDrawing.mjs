// The fuel-drop logo, in its own 256-unit square, shared by the app's picture (gen-images.mjs)
// and the Android launcher icon and launch screen (gen-android-images.mjs).

/** The drop's outline: round belly, pointed top. */
export function dropPath(CK) {
  const drop = new CK.PathBuilder();
  drop.moveTo(128, 20);
  drop.cubicTo(150, 62, 214, 118, 214, 160);
  drop.cubicTo(214, 208, 176, 240, 128, 240);
  drop.cubicTo(80, 240, 42, 208, 42, 160);
  drop.cubicTo(42, 118, 106, 62, 128, 20);
  drop.close();
  return drop.detachAndDelete();
}

/** The pump inside the drop, drawn with `body` (fill) and `hose` (a stroke, 7 units wide). */
export function drawPump(CK, c, body, hose, window) {
  c.drawRRect(CK.RRectXY(CK.LTRBRect(96, 118, 146, 206), 7, 7), body);
  if (window) c.drawRRect(CK.RRectXY(CK.LTRBRect(104, 128, 138, 150), 3, 3), window);
  c.drawRRect(CK.RRectXY(CK.LTRBRect(90, 204, 152, 214), 3, 3), body);
  hose.setStrokeCap(CK.StrokeCap.Round);
  hose.setStrokeJoin(CK.StrokeJoin.Round);
  const h = new CK.PathBuilder();
  h.moveTo(146, 140);
  h.lineTo(160, 140);
  h.lineTo(166, 150);
  h.lineTo(166, 186);
  h.cubicTo(166, 196, 178, 196, 178, 186);
  h.lineTo(178, 140);
  h.lineTo(166, 126);
  c.drawPath(h.detachAndDelete(), hose);
}

/** The logo in colour: a pale drop with its shadow and a red pump. */
export function drawLogo(CK, c, { paint, linear }) {
  const rgba = (r, g, b, a = 1) => CK.Color(r, g, b, a);
  const path = dropPath(CK);
  c.drawPath(path, paint({ color: rgba(0, 0, 0, 0.25), blur: 6 }));
  c.drawPath(
    path,
    paint({
      shader: linear(60, 40, 200, 240, [
        [0, rgba(255, 255, 255)],
        [1, rgba(255, 228, 228)],
      ]),
    }),
  );

  // A pump inside the drop, in the brand red.
  drawPump(
    CK,
    c,
    paint({ color: rgba(200, 30, 30) }),
    paint({ color: rgba(200, 30, 30), style: 'stroke', stroke: 7 }),
    paint({ color: rgba(255, 255, 255) }),
  );
  // A highlight on the drop's shoulder.
  c.drawOval(CK.LTRBRect(66, 130, 86, 178), paint({ color: rgba(255, 255, 255, 0.7), blur: 3 }));
}
