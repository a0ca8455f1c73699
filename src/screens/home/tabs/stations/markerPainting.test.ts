/**
 * @jest-environment @shopify/react-native-skia/jestEnv.js
 */
// The phone's painter, Skia, on the real CanvasKit that Skia's test environment loads.
import type { SkImage } from '@shopify/react-native-skia';
import { JsiSkApi } from '@shopify/react-native-skia/lib/module/skia/web';

import type { SkiaApi } from '@/ui/map/skia';

import { buildCustomMarker, createMarkerBitmap } from './markerPainting';

const skia = JsiSkApi(
  (globalThis as { CanvasKit?: unknown }).CanvasKit as never,
) as unknown as SkiaApi;

jest.mock('@/ui/map/skia', () => ({
  loadSkia: async () =>
    jest
      .requireActual('@shopify/react-native-skia/lib/module/skia/web')
      .JsiSkApi((globalThis as { CanvasKit?: unknown }).CanvasKit),
}));

type Rgba = [number, number, number, number];
type Decoded = { width: number; height: number; at: (x: number, y: number) => Rgba };

/** Reads the PNG back, as the map would. */
function decode(uri: string): Decoded {
  const prefix = 'data:image/png;base64,';
  expect(uri.startsWith(prefix)).toBe(true);
  const image = skia.Image.MakeImageFromEncoded(
    skia.Data.fromBase64(uri.slice(prefix.length)),
  ) as SkImage;
  expect(image).not.toBeNull();
  const width = image.width();
  const height = image.height();
  const pixels = image.readPixels() as Uint8Array;
  return {
    width,
    height,
    at: (x, y) => {
      const i = (y * width + x) * 4;
      return [pixels[i], pixels[i + 1], pixels[i + 2], pixels[i + 3]];
    },
  };
}

const RED: Rgba = [0xd3, 0x2f, 0x2f, 255];
const NAVY: Rgba = [0x1a, 0x1a, 0x2e, 255];
const WHITE: Rgba = [255, 255, 255, 255];

function expectColour(actual: Rgba, expected: Rgba, tolerance = 3) {
  actual.forEach((v, i) => {
    if (Math.abs(v - expected[i]) > tolerance) {
      throw new Error(
        `pixel ${JSON.stringify(actual)} is not ${JSON.stringify(expected)} (±${tolerance})`,
      );
    }
  });
}

describe('marker images', () => {
  let station: Decoded;
  let selected: Decoded;

  beforeAll(async () => {
    const icons = await buildCustomMarker();
    expect(icons.stationIcon).toMatchObject({ width: 96, height: 96 });
    expect(icons.selectedIcon).toMatchObject({ width: 116, height: 116 });
    station = decode(icons.stationIcon.uri);
    selected = decode(icons.selectedIcon.uri);
  });

  it('are PNGs of exactly 96 × 96 and 116 × 116 pixels', () => {
    expect([station.width, station.height]).toEqual([96, 96]);
    expect([selected.width, selected.height]).toEqual([116, 116]);
  });

  it('leave the corners transparent', () => {
    for (const img of [station, selected]) {
      const last = img.width - 1;
      for (const [x, y] of [
        [0, 0],
        [last, 0],
        [0, last],
        [last, last],
      ]) {
        expect(img.at(x, y)[3]).toBeLessThanOrEqual(2);
      }
    }
  });

  it.each([
    ['ordinary disc', 30, 48, RED, () => station],
    ['ordinary disc under the pump', 48, 75, RED, () => station],
    ['ordinary ring, top', 48, 11, WHITE, () => station],
    ['ordinary ring, left', 11, 48, WHITE, () => station],
    ['ordinary glyph window', 48, 46, WHITE, () => station],
    ['ordinary pump body, left side', 40, 55, WHITE, () => station],
    ['ordinary pump body, hollow below the window', 48, 56, RED, () => station],
    ['ordinary hose, going down', 62, 44, WHITE, () => station],
    ['selected disc', 30, 58, NAVY, () => selected],
    ['selected ring, top', 58, 13, WHITE, () => selected],
    ['selected glyph window', 58, 56, WHITE, () => selected],
    ['selected pump body, hollow below the window', 58, 67, NAVY, () => selected],
    ['selected hose, going down', 75, 53, WHITE, () => selected],
  ])('%s at (%p, %p)', (_name, x, y, colour, img) => {
    expectColour(img().at(x, y), colour);
  });

  it('casts a soft black shadow centred 4 pixels below the disc', () => {
    // Three pixels 40.5 px from (48, 52): equal if the shadow is centred there.
    const below = station.at(48, 92);
    const left = station.at(7, 52);
    const right = station.at(88, 52);
    expect(below[3]).toBeGreaterThan(8);
    expect(below[3]).toBeLessThan(45);
    expect(Math.abs(below[3] - left[3])).toBeLessThanOrEqual(2);
    expect(Math.abs(below[3] - right[3])).toBeLessThanOrEqual(2);
    expect(Math.max(below[0], below[1], below[2])).toBeLessThan(20);
    // The larger image: just outside the halo, more shadow below than above.
    const selBelow = selected.at(58, 114)[3];
    const selAbove = selected.at(58, 1)[3];
    expect(selBelow).toBeGreaterThan(selAbove + 3);
    expect(selBelow).toBeLessThan(30);
  });

  it('gives only the selected image a navy halo, reaching about 2.3 px from its sides', () => {
    // Inside the halo, outside the ring.
    const inHalo = selected.at(3, 58);
    expect(inHalo[3]).toBeGreaterThanOrEqual(60);
    expect(inHalo[3]).toBeLessThan(110);
    expect(inHalo[2]).toBeGreaterThan(inHalo[0]); // bluish
    expect(selected.at(0, 58)[3]).toBeLessThan(15);
    // The same place, relative to the size, on the ordinary image: shadow only.
    expect(station.at(2, 48)[3]).toBeLessThan(20);
  });
});

describe('createMarkerBitmap', () => {
  it('drops the fraction of the pixel size and paints any colour', async () => {
    const img = await createMarkerBitmap(0xff00897b, false, 20.75);
    expect([img.width, img.height]).toEqual([41, 41]);
    const decoded = decode(img.uri);
    expect(decoded.width).toBe(41);
    expectColour(decoded.at(8, 20), [0x00, 0x89, 0x7b, 255]);
  });
});
