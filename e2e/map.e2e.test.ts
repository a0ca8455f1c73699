/**
 * The stations tab against the development service, with Chromium's
 * geolocation: loading, the stations around the phone, the nearest card and
 * the panel, following the phone, and a refused permission.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { demoUserRecord, KINSHASA, openPhone, screenshot, stackForFile } from './harness';

const env = stackForFile();

/** Holds every position answer back for a while, so the loading view can be seen. */
const SLOW_POSITION = `(() => {
  const geo = navigator.geolocation;
  const get = geo.getCurrentPosition.bind(geo);
  geo.getCurrentPosition = (ok, ko, options) =>
    get((p) => setTimeout(() => ok(p), 1500), (e) => setTimeout(() => ko && ko(e), 1500), options);
})();`;

type Opened = { page: Page; context: BrowserContext; tab: Locator; stationRequests: string[] };

async function openStations(options: { geolocation?: null; slow?: boolean } = {}): Promise<Opened> {
  const record = await demoUserRecord(env.stack.url);
  const { page, context } = await openPhone(env.browser, env.stack.url, {
    storage: { logged_user: record },
    ...(options.geolocation === null ? { geolocation: null } : {}),
  });
  const stationRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/getnearbystation/')) stationRequests.push(r.url());
  });
  if (options.slow) {
    await context.addInitScript(SLOW_POSITION);
    await page.reload();
  }
  await page.getByRole('tab', { name: 'Stations', exact: true }).click();
  return { page, context, tab: page.getByTestId('stations-tab'), stationRequests };
}

type Station = { id: number; name: string };

async function serviceStations(): Promise<Station[]> {
  const res = await fetch(
    `${env.stack.url}/api/Mobileapi/getnearbystation/${KINSHASA.latitude}/${KINSHASA.longitude}`,
  );
  const body = (await res.json()) as { stations: Station[] };
  return body.stations;
}

async function centre(box: Locator): Promise<{ x: number; y: number }> {
  const b = await box.boundingBox();
  if (!b) throw new Error('not on screen');
  return { x: b.x + b.width / 2, y: b.y + b.height };
}

/**
 * Where the marker stands once the map has stopped moving (camera animations
 * done, painted images swapped in): three readings in a row that agree.
 */
async function settledCentre(box: Locator): Promise<{ x: number; y: number }> {
  let last = await centre(box);
  let same = 0;
  for (let i = 0; i < 100 && same < 3; i++) {
    await new Promise((r) => setTimeout(r, 150));
    const now = await centre(box);
    same = Math.abs(now.x - last.x) < 0.1 && Math.abs(now.y - last.y) < 0.1 ? same + 1 : 0;
    last = now;
  }
  return last;
}

describe('stations map', () => {
  it('loads the stations around the phone, singles out the nearest, opens and closes its panel', async () => {
    const stations = await serviceStations();
    expect(stations.length).toBeGreaterThanOrEqual(12);
    const { page, tab, stationRequests } = await openStations({ slow: true });

    await tab.getByText('Localisation en cours…').waitFor();
    await screenshot(page, 'map-loading');

    await tab.getByText(`${stations.length} stations trouvées`).waitFor();
    await expect(tab.getByTestId('stations-count-badge').textContent()).resolves.toBe(
      `${stations.length} stations`,
    );
    const card = tab.getByTestId('stations-nearest');
    await card.getByText('LA PLUS PROCHE').waitFor();
    expect(stationRequests).toHaveLength(1);
    expect(stationRequests[0]).toContain(
      `/getnearbystation/${KINSHASA.latitude}/${KINSHASA.longitude}`,
    );
    for (const s of stations) await tab.getByTestId(`marker-station_${s.id}`).waitFor();
    await page.waitForTimeout(600); // the camera settles
    await screenshot(page, 'map-stations');

    // The card names one of the service's stations; tapping it opens that station's panel.
    const cardText = (await card.textContent()) ?? '';
    const nearest = stations.find((s) => cardText.includes(s.name));
    expect(nearest).toBeDefined();
    await card.click();
    const panel = tab.getByTestId('stations-panel');
    await panel.getByText(nearest!.name, { exact: true }).waitFor();
    await panel.getByRole('button', { name: 'VOIR SUR LA CARTE' }).waitFor();
    await expect(card.count()).resolves.toBe(0);
    await page.waitForTimeout(600);
    await screenshot(page, 'map-panel');

    await panel.getByRole('button', { name: 'Fermer' }).click();
    await panel.waitFor({ state: 'detached' });
    await card.waitFor();

    // A marker tap opens the panel of that station.
    const other = stations.find((s) => s.id !== nearest!.id)!;
    await tab.getByTestId(`marker-station_${other.id}`).click();
    await panel.getByText(other.name, { exact: true }).waitFor();
    expect(stationRequests).toHaveLength(1);
  });

  it('follows the phone 50 m away without asking for the stations again', async () => {
    const stations = await serviceStations();
    const { page, context, tab, stationRequests } = await openStations();
    await tab.getByTestId('stations-nearest').waitFor();
    const marker = tab.getByTestId(`marker-station_${stations[0].id}`);
    // Measure the painted marker: a default pin that is swapped for its image meanwhile stands elsewhere.
    await page.waitForFunction(
      (id) =>
        (document.querySelector(`[data-testid="marker-station_${id}"]`) as HTMLElement | null)
          ?.style.backgroundImage,
      stations[0].id,
      { timeout: 30000 },
    );
    const before = await settledCentre(marker);

    // About 50 m north: the camera follows, so the markers go down the screen.
    await context.setGeolocation({
      latitude: KINSHASA.latitude + 0.00045,
      longitude: KINSHASA.longitude,
    });
    for (let i = 0; i < 100 && (await centre(marker)).y - before.y <= 3; i++)
      await page.waitForTimeout(150);
    const after = await settledCentre(marker);
    expect(after.y - before.y).toBeGreaterThan(3);
    // Straight north: the camera's centre moves by the 50 m in latitude and not at all in longitude.
    const [lat, lng] = (await tab.locator('[data-center]').first().getAttribute('data-center'))!
      .split(',')
      .map(Number);
    expect(lat).toBeCloseTo(KINSHASA.latitude + 0.00045, 5);
    expect(lng).toBeCloseTo(KINSHASA.longitude, 5);
    expect(stationRequests).toHaveLength(1);

    // A move of a few metres is below the 30 m filter: nothing moves.
    await context.setGeolocation({
      latitude: KINSHASA.latitude + 0.0005,
      longitude: KINSHASA.longitude,
    });
    await page.waitForTimeout(1200); // time enough for a camera move, were one to start
    const still = await settledCentre(marker);
    expect(Math.abs(still.y - after.y)).toBeLessThan(0.5);
  });

  it('shows the refusal, and "Réessayer" goes back to loading and then the map once allowed', async () => {
    const { page, context, tab } = await openStations({ geolocation: null, slow: true });
    await tab.getByText('Permission de localisation refusée').waitFor();
    await tab.getByRole('button', { name: 'Réessayer' }).waitFor();
    await screenshot(page, 'map-error');

    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(KINSHASA);
    await tab.getByRole('button', { name: 'Réessayer' }).click();
    await tab.getByText('Localisation en cours…').waitFor();
    await expect(tab.getByText('Permission de localisation refusée').count()).resolves.toBe(0);
    await tab.getByTestId('stations-nearest').waitFor();
  });
});
