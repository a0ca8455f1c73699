/**
 * The stations map on its real engine: the style named by the build's
 * setting (answered here, one raster source), camera moves read back from the
 * map, a drag that starts on a marker, and the button column over the panel.
 */
import type { Page } from 'playwright-core';

import { demoUserRecord, KINSHASA, openPhone, screenshot, stackForFile } from './harness';
import { serveTiles, solidPng, TILE_ORIGIN } from './tiles';

const env = stackForFile();

const TILE = solidPng(256, [120, 170, 220]);

async function openStations(options: { viewport?: { width: number; height: number } } = {}) {
  const record = await demoUserRecord(env.stack.url);
  const { page, context } = await openPhone(env.browser, env.stack.url, {
    storage: { logged_user: record },
  });
  if (options.viewport) await page.setViewportSize(options.viewport);
  const tiles = await serveTiles(page, TILE);
  await page.reload();
  await page.getByRole('tab', { name: 'Stations', exact: true }).click();
  const tab = page.getByTestId('stations-tab');
  const map = tab.getByTestId('stations-map');
  return { page, context, tab, map, tiles };
}

/** Reads `read` until `ok` holds or the time is up, and hands back the last reading (the caller then asserts on it). */
async function poll<T>(
  read: () => Promise<T> | T,
  ok: (value: T) => boolean,
  timeout = 30000,
): Promise<T> {
  const end = Date.now() + timeout;
  let value = await read();
  while (!ok(value) && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 100));
    value = await read();
  }
  return value;
}

const near = (target: number, within: number) => (v: number) => Math.abs(v - target) <= within;

const camera = async (map: ReturnType<Page['getByTestId']>) => ({
  zoom: Number(await map.getAttribute('data-zoom')),
  tilt: Number(await map.getAttribute('data-tilt')),
  center: (await map.getAttribute('data-center')) ?? '',
});

describe('stations map on the map engine', () => {
  it('draws with the style of the build setting and its tiles', async () => {
    const { page, tab, map, tiles } = await openStations();
    await tab.getByTestId('stations-nearest').waitFor();
    expect(
      await poll(
        () => map.getAttribute('data-engine'),
        (v) => v === 'maplibre',
      ),
    ).toBe('maplibre');
    await map.locator('canvas.maplibregl-canvas').waitFor();
    expect(
      await poll(
        () => tiles.length,
        (n) => n > 0,
      ),
    ).toBeGreaterThan(0);
    // The tiles asked for are those around the phone, at the tab's zoom 14.
    // Among the tiles asked for, the one under the phone (zoom 14, or 15 on this 2x screen).
    const under = (z: number) => {
      const n = 2 ** z;
      const x = Math.floor(((KINSHASA.longitude + 180) / 360) * n);
      const lat = (KINSHASA.latitude * Math.PI) / 180;
      const y = Math.floor(((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * n);
      return `${TILE_ORIGIN}/tiles/${z}/${x}/${y}.png`;
    };
    expect(tiles.filter((t) => t === under(14) || t === under(15))).not.toEqual([]);
    await tab.getByText('Tuiles de test').waitFor();
    await page.waitForTimeout(600);
    await screenshot(page, 'map-engine-tiles');
  });

  it('"VOIR SUR LA CARTE" zooms to 17 and tilts to 45, as read back from the map', async () => {
    const { page, tab, map } = await openStations();
    const card = tab.getByTestId('stations-nearest');
    await card.waitFor();
    expect(await poll(async () => (await camera(map)).zoom, near(14, 0.05))).toBeCloseTo(14, 1);
    await card.click();
    const panel = tab.getByTestId('stations-panel');
    await panel.getByRole('button', { name: 'VOIR SUR LA CARTE' }).click();
    expect(await poll(async () => (await camera(map)).zoom, near(17, 0.05))).toBeCloseTo(17, 1);
    expect(await poll(async () => (await camera(map)).tilt, near(45, 0.5))).toBeCloseTo(45, 0);
    await screenshot(page, 'map-engine-tilted');
  });

  it('a drag that starts on a marker pans the map and selects nothing', async () => {
    // A taller phone: the drag needs a marker clear of the top card and the nearest card, which on a 640-high window cover the seeded ones.
    const { page, tab, map } = await openStations({ viewport: { width: 390, height: 844 } });
    await tab.getByTestId('stations-nearest').waitFor();
    expect(await poll(async () => (await camera(map)).zoom, near(14, 0.05))).toBeCloseTo(14, 1);
    // A marker well inside the map, away from the top card and the nearest card.
    const view = page.viewportSize()!;
    const markers = tab.locator('[data-testid^="marker-station_"]');
    const findStart = async () => {
      for (const m of await markers.all()) {
        const b = await m.boundingBox();
        if (
          b &&
          b.y > 105 &&
          b.y + b.height < view.height - 230 &&
          b.x > 30 &&
          b.x + b.width < view.width - 80
        ) {
          return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
        }
      }
      return null;
    };
    const start = await poll(findStart, (p) => p !== null, 10000);
    expect(start).not.toBeNull();
    const before = await camera(map);
    await page.mouse.move(start!.x, start!.y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(start!.x - 12 * i, start!.y + 8 * i);
    await page.mouse.up();
    expect(
      await poll(
        async () => (await camera(map)).center,
        (c) => c !== before.center,
        10000,
      ),
    ).not.toBe(before.center);
    await page.waitForTimeout(400); // a late tap, if any, would open the panel now
    await expect(tab.getByTestId('stations-panel').count()).resolves.toBe(0);
    await expect(tab.getByTestId('stations-nearest').count()).resolves.toBe(1);
  });

  it.each([
    { width: 360, height: 640 },
    { width: 360, height: 740 },
    { width: 412, height: 915 },
  ])(
    'never puts the round buttons on the open panel at $width × $height',
    async ({ width, height }) => {
      const { page, tab } = await openStations({ viewport: { width, height } });
      const card = tab.getByTestId('stations-nearest');
      await card.waitFor();
      await card.click();
      const panel = tab.getByTestId('stations-panel');
      await panel.getByRole('button', { name: 'VOIR SUR LA CARTE' }).waitFor();
      const column = tab.getByTestId('stations-fab-column');
      // Once the panel has slid in, the buttons' bottom edge sits above the panel's top edge, clear of the
      // top card and the badge (a column above the panel, or on a small phone a row under the top card).
      const gap = await poll(
        async () => {
          const p = await panel.boundingBox();
          const c = await column.boundingBox();
          return p && c ? p.y - (c.y + c.height) : -1;
        },
        (g) => g >= 8,
        10000,
      );
      expect(gap).toBeGreaterThanOrEqual(8);
      const badge = (await tab.getByTestId('stations-count-badge').boundingBox())!;
      const topCard = (await tab.getByTestId('stations-top-card').boundingBox())!;
      const c = (await column.boundingBox())!;
      expect(c.y).toBeGreaterThanOrEqual(topCard.y + topCard.height);
      const apart =
        c.x + c.width <= badge.x ||
        badge.x + badge.width <= c.x ||
        c.y + c.height <= badge.y ||
        badge.y + badge.height <= c.y;
      expect(apart).toBe(true);
      await screenshot(page, `map-panel-buttons-${width}x${height}`);
      // Closed again, the column goes back to 140 above the bottom of the tab.
      await panel.getByRole('button', { name: 'Fermer' }).click();
      await panel.waitFor({ state: 'detached' });
      const tabBox = (await tab.boundingBox())!;
      const above = await poll(
        async () => {
          const c = (await column.boundingBox())!;
          return Math.round(tabBox.y + tabBox.height - (c.y + c.height));
        },
        (v) => v === 140,
        10000,
      );
      expect(above).toBe(140);
    },
  );
});
