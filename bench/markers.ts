/**
 * What the stations map spends on its markers: painting the two marker
 * images with the phone's painter, Skia (here on CanvasKit in Node), and
 * rebuilding the markers of 500 stations, unselected and with one selected.
 * Each figure is printed with the time of an empty render in the same run:
 * two transparent surfaces of the same sizes, snapshotted and encoded as PNG.
 *
 *   npx tsx bench/markers.ts [--runs 41]
 */
import { JsiSkApi } from '@shopify/react-native-skia/lib/module/skia/web';
import CanvasKitInit from 'canvaskit-wasm/bin/full/canvaskit';

import { PetrolStation } from '../src/core/api';
import {
  markerDrawing,
  SELECTED_MARKER,
  STATION_MARKER,
} from '../src/screens/home/tabs/stations/markerDrawing';
import { buildMarkers, selectedMarkers } from '../src/screens/home/tabs/stations/stationMarkers';
import type { SkiaApi } from '../src/ui/map/skia';
import { paintWithSkia } from '../src/ui/map/skiaPainter';

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  return i === -1 ? fallback : Number(process.argv[i + 1]);
}

const runs = arg('runs', process.argv.includes('--quick') ? 3 : 41);

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function time(fn: () => unknown | Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await fn();
  return performance.now() - t0;
}

function emptyRender(skia: SkiaApi): void {
  for (const px of [96, 116]) {
    const surface = skia.Surface.Make(px, px)!;
    surface.getCanvas().clear(skia.Color(0));
    surface.flush();
    const image = surface.makeImageSnapshot();
    image.encodeToBase64();
    image.dispose();
    surface.dispose();
  }
}

/** Both images, the ordinary one first, as the map tab paints them. */
function bothImages(skia: SkiaApi) {
  const paint = (m: typeof STATION_MARKER | typeof SELECTED_MARKER) =>
    paintWithSkia(skia, markerDrawing(m.color, m.highlighted, m.size));
  return { stationIcon: paint(STATION_MARKER), selectedIcon: paint(SELECTED_MARKER) };
}

async function main() {
  const canvasKit = await CanvasKitInit({});
  const skia = JsiSkApi(canvasKit as never) as unknown as SkiaApi;
  const icons = bothImages(skia);
  const stations = Array.from(
    { length: 500 },
    (_, i) =>
      new PetrolStation(
        i + 1,
        `Station ${i + 1}`,
        '',
        `Avenue ${i}`,
        -4.3 - i * 1e-4,
        15.3 + i * 1e-4,
        'Kinshasa',
        'marvane',
        i / 100,
      ),
  );
  const onTap = () => undefined;

  const sides: Record<string, () => unknown> = {
    'empty render': () => emptyRender(skia),
    'both marker images': () => bothImages(skia),
    '500 markers, none selected': () => buildMarkers(stations, icons, onTap),
    '500 markers, one selected': () => selectedMarkers(stations, stations[250], icons, onTap),
  };
  const times: Record<string, number[]> = Object.fromEntries(
    Object.keys(sides).map((k) => [k, []]),
  );
  // Warm-up, then the sides alternate so that drift hits them alike.
  for (const fn of Object.values(sides)) for (let i = 0; i < 5; i++) await fn();
  for (let r = 0; r < runs; r++) {
    for (const [name, fn] of Object.entries(sides)) times[name].push(await time(fn));
  }

  const base = median(times['empty render']);
  console.log(`runs: ${runs} (medians)`);
  for (const name of Object.keys(sides)) {
    const m = median(times[name]);
    console.log(
      `${name.padEnd(28)} ${m.toFixed(3).padStart(9)} ms   ${(m / base).toFixed(2).padStart(6)} × empty render`,
    );
  }
}

void main();
