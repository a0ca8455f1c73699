/**
 * The stations map as a customer sees it on a small and a large phone: the
 * same ground as on the phone at zoom 14, the phone in the middle of the free
 * area with the nearest station in sight, the chosen station above its panel
 * (also after "VOIR SUR LA CARTE"), the round buttons within reach, the
 * compass and the engine's words in French.
 */
import type { Locator, Page } from 'playwright-core';

import { fr } from '@/strings/fr';

import { demoUserRecord, KINSHASA, openPhone, screenshot, stackForFile } from './harness';

const env = stackForFile();

const SIZES = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
];

type Station = { id: number; name: string; latitude: number; longitude: number };

async function serviceStations(): Promise<Station[]> {
  const res = await fetch(
    `${env.stack.url}/api/Mobileapi/getnearbystation/${KINSHASA.latitude}/${KINSHASA.longitude}`,
  );
  return ((await res.json()) as { stations: Station[] }).stations;
}

async function openStations(viewport: { width: number; height: number }) {
  const record = await demoUserRecord(env.stack.url);
  const { page } = await openPhone(env.browser, env.stack.url, {
    storage: { logged_user: record },
  });
  await page.setViewportSize(viewport);
  await page.getByRole('tab', { name: 'Stations', exact: true }).click();
  const tab = page.getByTestId('stations-tab');
  await tab.getByTestId('stations-nearest').waitFor();
  // The painted images are in: the boxes measured below are the final ones.
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid^="marker-station_"]') !== null &&
      Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="marker-station_"]')).every(
        (m) => m.style.backgroundImage !== '',
      ),
    undefined,
    { timeout: 30000 },
  );
  return { page, tab };
}

type Box = { x: number; y: number; width: number; height: number };

async function box(l: Locator): Promise<Box> {
  const b = await l.boundingBox();
  if (!b) throw new Error('not on screen');
  return b;
}

/** The box once the map and the panel have stopped moving: three readings in a row that agree. */
async function settled(l: Locator): Promise<Box> {
  let last = await box(l);
  let same = 0;
  for (let i = 0; i < 100 && same < 3; i++) {
    await new Promise((r) => setTimeout(r, 150));
    const now = await box(l);
    same =
      Math.abs(now.x - last.x) < 0.2 &&
      Math.abs(now.y - last.y) < 0.2 &&
      Math.abs(now.height - last.height) < 0.2
        ? same + 1
        : 0;
    last = now;
  }
  return last;
}

/** The test id of what a finger at the centre of `b` would touch (the element itself or the nearest one above it with an id). */
async function touched(page: Page, b: Box): Promise<string | null> {
  return page.evaluate(
    (at) =>
      document
        .elementFromPoint(at[0], at[1])
        ?.closest('[data-testid]')
        ?.getAttribute('data-testid') ?? null,
    [b.x + b.width / 2, b.y + b.height / 2],
  );
}

/** Web Mercator on 256-unit tiles, as the phone's map counts: pixels from the world's top left at `zoom`. */
function worldPixels(p: { latitude: number; longitude: number }, zoom: number) {
  const size = 256 * 2 ** zoom;
  const lat = (p.latitude * Math.PI) / 180;
  return {
    x: ((p.longitude + 180) / 360) * size,
    y: ((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * size,
  };
}

const bottomCentre = (b: Box) => ({ x: b.x + b.width / 2, y: b.y + b.height });

describe.each(SIZES)('stations map at $width × $height', (viewport) => {
  it('first view: the ground of zoom 14, the phone in the middle of the free area, the nearest station in sight', async () => {
    const stations = await serviceStations();
    const { page, tab } = await openStations(viewport);
    const cardText = (await tab.getByTestId('stations-nearest').textContent()) ?? '';
    const nearest = stations.find((s) => cardText.includes(s.name))!;
    expect(nearest).toBeDefined();
    const marker = tab.getByTestId(`marker-station_${nearest.id}`);
    const m = await settled(marker);

    // The same ground as the phone's map at 14: the other stations in sight stand where Web Mercator on 256 tiles puts them.
    let compared = 0;
    for (const other of stations.filter((s) => s.id !== nearest.id)) {
      const o = await tab.getByTestId(`marker-station_${other.id}`).boundingBox();
      if (!o || o.y < 0 || o.y + o.height > viewport.height) continue;
      const expected = {
        x: worldPixels(other, 14).x - worldPixels(nearest, 14).x,
        y: worldPixels(other, 14).y - worldPixels(nearest, 14).y,
      };
      const shown = {
        x: bottomCentre(o).x - bottomCentre(m).x,
        y: bottomCentre(o).y - bottomCentre(m).y,
      };
      expect(Math.abs(shown.x - expected.x)).toBeLessThan(2 + Math.abs(expected.x) * 0.02);
      expect(Math.abs(shown.y - expected.y)).toBeLessThan(2 + Math.abs(expected.y) * 0.02);
      compared++;
    }
    expect(compared).toBeGreaterThan(0);
    expect(Number(await tab.getByTestId('stations-map').getAttribute('data-zoom'))).toBeCloseTo(
      14,
      1,
    );

    // The phone stands in the middle between the top card's band and the tab's bottom.
    const tabBox = await box(tab);
    const top = await box(tab.getByTestId('stations-top-card'));
    const me = await settled(tab.getByTestId('map-my-location'));
    const free = { top: tabBox.y + 87, bottom: tabBox.y + tabBox.height };
    expect(Math.abs(me.y + me.height / 2 - (free.top + free.bottom) / 2)).toBeLessThan(2);
    expect(Math.abs(me.x + me.width / 2 - (tabBox.x + tabBox.width / 2))).toBeLessThan(2);

    // The nearest station's marker clears the top card and the nearest card, and takes a tap at its centre.
    const card = await box(tab.getByTestId('stations-nearest'));
    expect(m.y).toBeGreaterThanOrEqual(top.y + top.height);
    expect(m.y + m.height).toBeLessThanOrEqual(card.y);
    expect(await touched(page, m)).toBe(`marker-station_${nearest.id}`);
    await screenshot(page, `map-first-view-${viewport.width}x${viewport.height}`);
    await page.context().close();
  });

  it('the chosen station stays above its panel, also after "VOIR SUR LA CARTE", with the buttons and the compass in reach', async () => {
    const { page, tab } = await openStations(viewport);
    const cardText = (await tab.getByTestId('stations-nearest').textContent()) ?? '';
    const stations = await serviceStations();
    const nearest = stations.find((s) => cardText.includes(s.name))!;
    await tab.getByTestId('stations-nearest').click();
    const panel = tab.getByTestId('stations-panel');
    const marker = tab.getByTestId(`marker-station_${nearest.id}`);
    const compass = tab.getByTestId('map-compass');

    const inSight = async (name: string) => {
      const p = await settled(panel);
      const m = await settled(marker);
      const top = await box(tab.getByTestId('stations-top-card'));
      expect(m.height).toBeGreaterThan(50); // the selected image, 58 high
      expect(m.y).toBeGreaterThanOrEqual(top.y + top.height);
      expect(m.y + m.height).toBeLessThanOrEqual(p.y);
      expect(await touched(page, m)).toBe(`marker-station_${nearest.id}`);
      // "Ma position" and the refresh button: on screen, clear of the panel and the top card, and touchable.
      for (const label of [fr.stations.myLocation, fr.stations.refreshStations]) {
        const button = tab.getByRole('button', { name: label, exact: true });
        const b = await box(button);
        expect(b.y + b.height).toBeLessThanOrEqual(p.y);
        expect(b.y).toBeGreaterThanOrEqual(top.y + top.height);
        const hit = await page.evaluate(
          (at) =>
            document
              .elementFromPoint(at[0], at[1])
              ?.closest('[role="button"]')
              ?.getAttribute('aria-label') === at[2],
          [b.x + b.width / 2, b.y + b.height / 2, label] as const,
        );
        expect(hit).toBe(true);
      }
      await screenshot(page, `map-${name}-${viewport.width}x${viewport.height}`);
    };

    await inSight('chosen');
    await expect(compass.isVisible()).resolves.toBe(false);

    await panel.getByRole('button', { name: 'VOIR SUR LA CARTE' }).click();
    const map = tab.getByTestId('stations-map');
    for (let i = 0; i < 100 && Number(await map.getAttribute('data-tilt')) < 44.5; i++)
      await page.waitForTimeout(100);
    await inSight('show-on-map');

    // Tilted, the map shows its compass, named in French; a tap sets the map flat and north up again, and it goes.
    await compass.waitFor();
    await expect(compass.getAttribute('aria-label')).resolves.toBe(fr.mapEngine.compass);
    const c = await box(compass);
    expect(await touched(page, c)).toBe('map-compass');
    await compass.click();
    for (let i = 0; i < 100 && Number(await map.getAttribute('data-tilt')) > 0.5; i++)
      await page.waitForTimeout(100);
    expect(Number(await map.getAttribute('data-tilt'))).toBeLessThan(0.5);
    await compass.waitFor({ state: 'hidden' });
    await page.context().close();
  });
});

describe('the map in French', () => {
  it('names the map, its markers and its controls in French', async () => {
    const stations = await serviceStations();
    const { page, tab } = await openStations(SIZES[0]);
    const map = tab.getByTestId('stations-map');
    await expect(map.locator('canvas').getAttribute('aria-label')).resolves.toBe('Carte');
    const labels = await map.evaluate((el) =>
      Array.from(el.querySelectorAll('[aria-label]')).map(
        (e) => e.getAttribute('aria-label') ?? '',
      ),
    );
    expect(labels.filter((l) => /\b(map|marker|toggle|attribution)\b/i.test(l))).toEqual([]);
    for (const s of stations)
      await expect(
        tab.getByTestId(`marker-station_${s.id}`).getAttribute('aria-label'),
      ).resolves.toBe(s.name);
    await page.context().close();
  });
});
