/**
 * The stations map where room is short: the nearest station's marker clear of
 * its card wherever the station lies, the round buttons at hand, the chosen
 * station's panel within the tab at 200 % zoom, and the compass and the
 * buttons taking their taps over the markers.
 */
import type { Locator, Page } from 'playwright-core';

import { fr } from '@/strings/fr';

import { demoUserRecord, KINSHASA, openPhone, screenshot, stackForFile } from './harness';

const env = stackForFile();

const SMALL = { width: 360, height: 640 };
const LARGE = { width: 412, height: 915 };
/** 200 % zoom on a 390 × 844 phone. */
const ZOOMED = { width: 195, height: 422 };

type Box = { x: number; y: number; width: number; height: number };

async function box(l: Locator): Promise<Box> {
  const b = await l.boundingBox();
  if (!b) throw new Error('not on screen');
  return b;
}

const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Waits until the element has stood still for longer than a camera move (500 ms) and for a
 * good number of frames, so that a frame the busy machine skipped is not taken for rest.
 */
async function settledBox(page: Page, testId: string): Promise<Box> {
  await page.waitForFunction(
    (id) => {
      const el = document.querySelector(`[data-testid="${id}"]`);
      if (!el) return false;
      const r = el.getBoundingClientRect();
      const store = window as unknown as Record<
        string,
        { key: string; since: number; frames: number }
      >;
      const slot = `__still_${id}`;
      const key = [r.x, r.y, r.width, r.height].map((v) => v.toFixed(1)).join(',');
      const now = performance.now();
      const was = store[slot];
      if (!was || was.key !== key) {
        store[slot] = { key, since: now, frames: 0 };
        return false;
      }
      was.frames += 1;
      return was.frames >= 20 && now - was.since >= 700;
    },
    testId,
    { polling: 'raf', timeout: 60000 },
  );
  return box(page.getByTestId(testId));
}

/** The test id of what a finger at (x, y) touches (the element or the nearest one around it with an id). */
async function touchedId(page: Page, x: number, y: number): Promise<string | null> {
  return page.evaluate(
    (at) =>
      document
        .elementFromPoint(at[0], at[1])
        ?.closest('[data-testid]')
        ?.getAttribute('data-testid') ?? null,
    [x, y] as const,
  );
}

/** The name of the button a finger at (x, y) touches. */
async function touchedButton(page: Page, x: number, y: number): Promise<string | null> {
  return page.evaluate(
    (at) =>
      document
        .elementFromPoint(at[0], at[1])
        ?.closest('[role="button"]')
        ?.getAttribute('aria-label') ?? null,
    [x, y] as const,
  );
}

/** Waits until the map's camera reads back `what` (the host's data attributes, written when it stops). */
async function cameraReads(
  page: Page,
  what: { center?: { latitude: number; longitude: number }; flat?: boolean },
): Promise<void> {
  await page.waitForFunction(
    (want) => {
      const host = document.querySelector<HTMLElement>('[data-testid="stations-map"]');
      if (!host?.dataset.center) return false;
      const parts = host.dataset.center.split(',').map(Number);
      const lat = parts[0];
      const lng = parts[1];
      const centred =
        !want.center ||
        (Math.abs(lat - want.center.latitude) < 1e-5 &&
          Math.abs(lng - want.center.longitude) < 1e-5);
      const flat =
        !want.flat ||
        (Math.abs(Number(host.dataset.tilt)) < 0.5 &&
          Math.min(
            Math.abs(Number(host.dataset.bearing)),
            360 - Math.abs(Number(host.dataset.bearing)),
          ) < 0.5);
      return centred && flat;
    },
    what,
    { timeout: 30000 },
  );
}

const centre = (b: Box) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });

/** Waits for every marker to carry its painted image: the boxes measured are the final ones. */
async function markersPainted(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const all = Array.from(
        document.querySelectorAll<HTMLElement>('[data-testid^="marker-station_"]'),
      );
      return all.length > 0 && all.every((m) => m.style.backgroundImage !== '');
    },
    undefined,
    { timeout: 60000 },
  );
}

type Direction = 'north' | 'south' | 'east' | 'west';

/** A station `km` from the phone towards `direction`. */
function towards(direction: Direction, km: number) {
  const dLat = km / 110.574;
  const dLng = km / (111.32 * Math.cos((KINSHASA.latitude * Math.PI) / 180));
  switch (direction) {
    case 'north':
      return { latitude: KINSHASA.latitude + dLat, longitude: KINSHASA.longitude };
    case 'south':
      return { latitude: KINSHASA.latitude - dLat, longitude: KINSHASA.longitude };
    case 'east':
      return { latitude: KINSHASA.latitude, longitude: KINSHASA.longitude + dLng };
    case 'west':
      return { latitude: KINSHASA.latitude, longitude: KINSHASA.longitude - dLng };
  }
}

const OPPOSITE: Record<Direction, Direction> = {
  north: 'south',
  south: 'north',
  east: 'west',
  west: 'east',
};

/** The service's answer: the nearest station 2.2 km away towards `direction`, another 4 km the other way. */
function answerWithNearest(direction: Direction) {
  const station = (
    id: number,
    name: string,
    at: { latitude: number; longitude: number },
    km: number,
  ) => ({
    id,
    name,
    phone: '+243 81 000 0000',
    address: `Avenue ${name}`,
    ...at,
    city: 'Kinshasa',
    brand: 'marvane',
    distance_km: km,
  });
  return {
    status: true,
    stations: [
      station(901, 'Station Lointaine', towards(OPPOSITE[direction], 4), 4),
      station(902, 'Station Proche', towards(direction, 2.2), 2.2),
    ],
  };
}

async function openStations(viewport: { width: number; height: number }, direction?: Direction) {
  const record = await demoUserRecord(env.stack.url);
  const { page, context } = await openPhone(env.browser, env.stack.url, {
    storage: { logged_user: record },
    viewport,
  });
  if (direction) {
    const body = JSON.stringify(answerWithNearest(direction));
    await context.route('**/api/Mobileapi/getnearbystation/**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body }),
    );
    // Loaded again with the answer in place (the stored record stays).
    await page.reload();
  }
  await page.getByRole('tab', { name: 'Stations', exact: true }).click();
  const tab = page.getByTestId('stations-tab');
  await tab.getByTestId('stations-nearest').waitFor();
  await markersPainted(page);
  return { page, context, tab };
}

// At 200 % only a strip 81 across beside the row of buttons is free of the cards: a station due
// east or west then stands over the phone's dot, as close as the two come at any zoom.
describe.each([
  { ...SMALL, sideBySide: true },
  { ...LARGE, sideBySide: true },
  { ...ZOOMED, sideBySide: false },
])('the first view at $width × $height', ({ sideBySide, ...viewport }) => {
  it.each<Direction>(['north', 'south', 'east', 'west'])(
    'a nearest station %s of the phone: its marker in sight, clear of its card and of the top card',
    async (direction) => {
      const { page, context, tab } = await openStations(viewport, direction);
      await tab
        .getByTestId('stations-nearest')
        .getByText('Station Proche', { exact: true })
        .waitFor();
      const marker = await settledBox(page, 'marker-station_902');
      const card = await box(tab.getByTestId('stations-nearest'));
      const top = await box(tab.getByTestId('stations-top-card'));
      const tabBox = await box(tab);
      expect(marker.y + marker.height).toBeLessThanOrEqual(card.y);
      expect(marker.y).toBeGreaterThanOrEqual(top.y + top.height);
      expect(marker.x).toBeGreaterThanOrEqual(tabBox.x);
      expect(marker.x + marker.width).toBeLessThanOrEqual(tabBox.x + tabBox.width);
      // The round buttons do not hide it either, and it takes a tap at its centre.
      for (const label of [fr.stations.myLocation, fr.stations.refreshStations])
        expect(
          overlap(marker, await box(tab.getByRole('button', { name: label, exact: true }))),
        ).toBe(false);
      expect(await touchedId(page, centre(marker).x, centre(marker).y)).toBe('marker-station_902');
      // The phone is in sight too, clear of the cards.
      const me = await box(tab.getByTestId('map-my-location'));
      expect(me.y).toBeGreaterThanOrEqual(top.y + top.height);
      expect(me.y + me.height).toBeLessThanOrEqual(card.y);
      expect(me.x).toBeGreaterThanOrEqual(tabBox.x);
      expect(me.x + me.width).toBeLessThanOrEqual(tabBox.x + tabBox.width);
      const dueEastOrWest = direction === 'east' || direction === 'west';
      expect(overlap(me, marker) && (sideBySide || !dueEastOrWest)).toBe(false);
      await screenshot(page, `map-first-view-${direction}-${viewport.width}x${viewport.height}`);
      await context.close();
    },
  );
});

describe.each([SMALL, ZOOMED])('at hand at $width × $height', (viewport) => {
  /** The round buttons: whole on screen, clear of `others`, and the ones a finger at their centre touches. */
  async function buttonsAtHand(page: Page, tab: Locator, others: Box[]) {
    for (const label of [fr.stations.myLocation, fr.stations.refreshStations]) {
      const b = await box(tab.getByRole('button', { name: label, exact: true }));
      expect(b.x).toBeGreaterThanOrEqual(0);
      expect(b.y).toBeGreaterThanOrEqual(0);
      expect(b.x + b.width).toBeLessThanOrEqual(viewport.width);
      for (const other of others) expect(overlap(b, other)).toBe(false);
      expect(await touchedButton(page, centre(b).x, centre(b).y)).toBe(label);
    }
  }

  it('"Ma position" and refresh beside the cards; the chosen station\'s panel within the tab, scrolling under its close button; the badges off the name and the address', async () => {
    const { page, context, tab } = await openStations(viewport);
    const top = await box(tab.getByTestId('stations-top-card'));
    const card = tab.getByTestId('stations-nearest');
    await settledBox(page, 'stations-nearest');
    await buttonsAtHand(page, tab, [top, await box(card)]);
    await screenshot(page, `map-buttons-${viewport.width}x${viewport.height}`);

    // "Ma position" is not only drawn: it brings the camera back to the phone.
    await tab.getByRole('button', { name: fr.stations.myLocation, exact: true }).click();
    await cameraReads(page, { center: KINSHASA });

    await card.click();
    const panel = tab.getByTestId('stations-panel');
    const p = await settledBox(page, 'stations-panel');
    const tabBox = await box(tab);
    expect(p.y).toBeGreaterThanOrEqual(top.y + top.height);
    expect(p.y + p.height).toBeLessThanOrEqual(tabBox.y + tabBox.height + 0.5);
    await buttonsAtHand(page, tab, [top, p]);

    // The close button is on screen and takes its tap; what does not fit scrolls.
    const close = await box(panel.getByRole('button', { name: 'Fermer' }));
    expect(close.y).toBeGreaterThanOrEqual(tabBox.y);
    expect(close.y + close.height).toBeLessThanOrEqual(tabBox.y + tabBox.height);
    expect(await touchedId(page, centre(close).x, centre(close).y)).toBe('stations-panel-close');

    // The distance badge and the count badge never cover the name or the address.
    const name = await box(panel.getByText('Marvane Gombe', { exact: true }));
    const address = await box(panel.getByText(/^Boulevard du 30 Juin/));
    const distance = await box(panel.getByText(/^\d+(\.\d)? (m|km)$/));
    const badges = [distance];
    const count = tab.getByTestId('stations-count-badge');
    if (await count.isVisible()) badges.push(await box(count));
    for (const b of badges) {
      expect(overlap(b, name)).toBe(false);
      expect(overlap(b, address)).toBe(false);
    }
    await screenshot(page, `map-panel-${viewport.width}x${viewport.height}`);

    const show = panel.getByRole('button', { name: 'VOIR SUR LA CARTE' });
    await show.scrollIntoViewIfNeeded();
    const s = await box(show);
    expect(s.y + s.height).toBeLessThanOrEqual(tabBox.y + tabBox.height + 0.5);
    expect(await touchedButton(page, centre(s).x, centre(s).y)).toBe('VOIR SUR LA CARTE');
    await screenshot(page, `map-panel-scrolled-${viewport.width}x${viewport.height}`);

    // Away to another tab and back: the panel is as it was, and closes.
    await page.getByRole('tab', { name: 'Accueil', exact: true }).click();
    await tab.waitFor({ state: 'hidden' });
    await page.getByRole('tab', { name: 'Stations', exact: true }).click();
    await panel.getByRole('button', { name: 'Fermer' }).click();
    await panel.waitFor({ state: 'detached' });
    await card.waitFor();
    await context.close();
  });
});

describe('taps over the markers', () => {
  /** Drags the bare map (flat, maybe turned: it moves as one) until the marker's centre stands on (x, y). */
  async function dragMarkerTo(page: Page, markerId: string, to: { x: number; y: number }) {
    const area = await box(page.getByTestId('stations-tab'));
    const within = (p: { x: number; y: number }) =>
      p.x > area.x + 4 &&
      p.x < area.x + area.width - 4 &&
      p.y > area.y + 4 &&
      p.y < area.y + area.height - 4;
    for (let i = 0; i < 4; i++) {
      const m = centre(await settledBox(page, markerId));
      const dx = to.x - m.x;
      const dy = to.y - m.y;
      if (Math.hypot(dx, dy) < 4) return;
      // Any point of bare map from which the drag stays on the map.
      let from: { x: number; y: number } | null = null;
      for (let y = area.y + 20; y < area.y + area.height && !from; y += 30)
        for (let x = area.x + 20; x < area.x + area.width && !from; x += 30) {
          const p = { x, y };
          if (within({ x: x + dx, y: y + dy }) && (await touchedId(page, x, y)) === 'stations-map')
            from = p;
        }
      if (!from) throw new Error(`no bare map to drag ${markerId} by ${dx}, ${dy}`);
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await page.mouse.move(from.x + dx, from.y + dy, { steps: 15 });
      await page.mouse.up();
    }
    throw new Error(`the map did not bring ${markerId} to the point asked`);
  }

  it('the compass and the round buttons take a tap over a marker drawn above the others', async () => {
    const { page, context, tab } = await openStations(SMALL);
    // Turned a little with the right button, the map shows its compass.
    const free = await settledBox(page, 'stations-map');
    const at = { x: free.x + free.width / 2, y: free.y + free.height / 2 };
    await page.mouse.move(at.x - 60, at.y);
    await page.mouse.down({ button: 'right' });
    await page.mouse.move(at.x + 60, at.y, { steps: 10 });
    await page.mouse.up({ button: 'right' });
    const c = centre(await settledBox(page, 'map-compass'));

    // The marker drawn above most others: the one nearest the compass among the high ones.
    const markerId = await page.evaluate(
      (at) => {
        const cx = at[0];
        const cy = at[1];
        const all = Array.from(
          document.querySelectorAll<HTMLElement>('[data-testid^="marker-station_"]'),
        );
        const high = all.filter((m) => Number(m.style.zIndex) > 3);
        const dist = (m: HTMLElement) => {
          const r = m.getBoundingClientRect();
          return Math.hypot(r.x + r.width / 2 - cx, r.y + r.height / 2 - cy);
        };
        high.sort((a, b) => dist(a) - dist(b));
        return high[0]?.dataset.testid ?? '';
      },
      [c.x, c.y] as const,
    );
    expect(markerId).not.toBe('');
    await dragMarkerTo(page, markerId, c);
    expect(await touchedId(page, c.x, c.y)).toBe('map-compass');
    await screenshot(page, 'map-marker-under-compass-360x640');
    // The tap goes to the compass: north up again, and no station's panel opens.
    await page.mouse.click(c.x, c.y);
    await cameraReads(page, { flat: true });
    await expect(tab.getByTestId('stations-panel').count()).resolves.toBe(0);
    await tab.getByTestId('map-compass').waitFor({ state: 'hidden' });

    for (const label of [fr.stations.myLocation, fr.stations.refreshStations]) {
      const b = centre(await box(tab.getByRole('button', { name: label, exact: true })));
      await dragMarkerTo(page, markerId, b);
      expect(await touchedButton(page, b.x, b.y)).toBe(label);
    }
    await context.close();
  });
});
