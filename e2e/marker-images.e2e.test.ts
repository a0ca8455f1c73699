/**
 * The station marker images as the browser paints them with its own canvas,
 * held against the phone's painter, Skia, which CanvasKit runs here in Node:
 * the same pixel size, and the same pixels within a small tolerance. The
 * stations tab downloads no drawing engine for them.
 */
import type { Page } from 'playwright-core';

import { demoUserRecord, openPhone, stackForFile } from './harness';
import {
  markerDrawing,
  SELECTED_MARKER,
  STATION_MARKER,
} from '../src/screens/home/tabs/stations/markerDrawing';
import type { SkiaApi } from '../src/ui/map/skia';
import { paintWithSkia } from '../src/ui/map/skiaPainter';

const env = stackForFile();

/**
 * Per pixel, the largest difference over the four channels, alpha-premultiplied
 * (a nearly transparent pixel's colour means nothing). Anti-aliased edges and
 * the blur may round differently; a shape out of place, of another size or
 * colour differs by far more, over far more pixels.
 */
const CLOSE = 8;
const CLOSE_SHARE = 0.99;
/** No pixel at all may differ more: a missing window or a thinner stroke would. */
const WORST = 32;

type CanvasKitLike = {
  MakeImageFromEncoded(bytes: Uint8Array): {
    width(): number;
    height(): number;
    readPixels(x: number, y: number, info: object): Uint8Array | null;
    delete(): void;
  } | null;
  ColorType: { RGBA_8888: unknown };
  AlphaType: { Premul: unknown };
  ColorSpace: { SRGB: unknown };
};

let canvasKit: CanvasKitLike;
let skia: SkiaApi;

beforeAll(async () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const init = require('canvaskit-wasm/bin/full/canvaskit') as (o: object) => Promise<unknown>;
  canvasKit = (await init({})) as CanvasKitLike;
  const { JsiSkApi } = require('@shopify/react-native-skia/lib/commonjs/skia/web') as {
    JsiSkApi: (ck: unknown) => unknown;
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
  skia = JsiSkApi(canvasKit) as SkiaApi;
});

type Pixels = { width: number; height: number; rgba: Uint8Array };

function decode(uri: string): Pixels {
  const prefix = 'data:image/png;base64,';
  expect(uri.startsWith(prefix)).toBe(true);
  const image = canvasKit.MakeImageFromEncoded(Buffer.from(uri.slice(prefix.length), 'base64'));
  if (!image) throw new Error('not a PNG');
  const width = image.width();
  const height = image.height();
  const rgba = image.readPixels(0, 0, {
    width,
    height,
    colorType: canvasKit.ColorType.RGBA_8888,
    alphaType: canvasKit.AlphaType.Premul,
    colorSpace: canvasKit.ColorSpace.SRGB,
  });
  image.delete();
  if (!rgba) throw new Error('unreadable PNG');
  return { width, height, rgba };
}

/** The share of pixels within CLOSE on every channel, and the largest difference of any. */
function compare(a: Pixels, b: Pixels): { close: number; worst: number } {
  let close = 0;
  let worst = 0;
  const count = a.width * a.height;
  for (let p = 0; p < count; p++) {
    let diff = 0;
    for (let ch = 0; ch < 4; ch++)
      diff = Math.max(diff, Math.abs(a.rgba[4 * p + ch] - b.rgba[4 * p + ch]));
    if (diff <= CLOSE) close++;
    worst = Math.max(worst, diff);
  }
  return { close: close / count, worst };
}

/** The PNG of station `id`'s marker once it is painted, and other than `previous`. */
const painted = (page: Page, id: number, previous: string | null) =>
  page
    .waitForFunction(
      (arg) => {
        const el = document.querySelector<HTMLElement>(`[data-testid="marker-station_${arg.id}"]`);
        const m = /^url\("(data:image\/png[^"]*)"\)$/.exec(el?.style.backgroundImage ?? '');
        return m && m[1] !== arg.previous ? m[1] : null;
      },
      { id, previous },
      { timeout: 60000 },
    )
    .then((h) => h.jsonValue() as Promise<string>);

describe('marker images in the browser', () => {
  it('match the phone painter, pixel for pixel within tolerance, and need no download', async () => {
    const record = await demoUserRecord(env.stack.url);
    const { page } = await openPhone(env.browser, env.stack.url, {
      storage: { logged_user: record },
    });
    const fetched: string[] = [];
    page.on('request', (r) => fetched.push(r.url()));
    await page.getByRole('tab', { name: 'Stations', exact: true }).click();
    const tab = page.getByTestId('stations-tab');
    await tab.getByTestId('stations-nearest').waitFor();
    const first = await tab
      .locator('[data-testid^="marker-station_"]')
      .first()
      .getAttribute('data-testid');
    const id = Number(first!.replace('marker-station_', ''));

    const ordinary = await painted(page, id, null);
    // Selecting the station gives its marker the other image.
    await tab.getByTestId(`marker-station_${id}`).click();
    await tab.getByTestId('stations-panel').waitFor();
    const selected = await painted(page, id, ordinary);

    for (const [uri, spec] of [
      [ordinary, STATION_MARKER],
      [selected, SELECTED_MARKER],
    ] as const) {
      const browser = decode(uri);
      const reference = decode(
        paintWithSkia(skia, markerDrawing(spec.color, spec.highlighted, spec.size)).uri,
      );
      expect([browser.width, browser.height]).toEqual([2 * spec.size, 2 * spec.size]);
      expect([browser.width, browser.height]).toEqual([reference.width, reference.height]);
      const { close, worst } = compare(browser, reference);
      expect({ close: close >= CLOSE_SHARE, worst: worst <= WORST }).toEqual({
        close: true,
        worst: true,
      });
    }

    // Nothing of a drawing engine came over the wire.
    expect(fetched.filter((u) => /\.wasm(\?|$)|canvaskit|skia/i.test(u))).toEqual([]);
  });
});
