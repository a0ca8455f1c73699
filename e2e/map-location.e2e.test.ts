/**
 * The phone's position in the browser: one watch for the map and its dot,
 * which follows every metre while the camera keeps to 30; no watch while
 * the page is hidden; and a site that blocks the position says where to
 * allow it.
 */
import type { Page } from 'playwright-core';

import { fr } from '@/strings/fr';

import { demoUserRecord, KINSHASA, openPhone, screenshot, stackForFile } from './harness';

/**
 * Read only inside openStations, while a test runs, so nothing here needs the stack or the browser
 * as the file loads.
 */
const env = stackForFile();

/**
 * Counts the page's running position watches, and lets the test hide and show the page
 * (a headless page stays visible): `__setHidden(true)` is what leaving for another app does.
 */
const WATCH_PROBE = `(() => {
  const geo = Geolocation.prototype;
  const watch = geo.watchPosition;
  const clear = geo.clearWatch;
  const running = new Set();
  window.__watches = () => running.size;
  geo.watchPosition = function (...args) {
    const id = watch.apply(this, args);
    running.add(id);
    return id;
  };
  geo.clearWatch = function (id) {
    running.delete(id);
    return clear.call(this, id);
  };
  let hidden = false;
  Object.defineProperty(Document.prototype, 'visibilityState', { get: () => (hidden ? 'hidden' : 'visible') });
  Object.defineProperty(Document.prototype, 'hidden', { get: () => hidden });
  window.__setHidden = (h) => {
    hidden = h;
    document.dispatchEvent(new Event('visibilitychange'));
  };
})();`;

/** A site whose position the browser blocks: the check says denied, and asking shows nothing. */
const BLOCKED_SITE = `(() => {
  const query = Permissions.prototype.query;
  Permissions.prototype.query = function (d) {
    if (d && d.name === 'geolocation')
      return Promise.resolve({ state: 'denied', onchange: null, addEventListener() {}, removeEventListener() {} });
    return query.call(this, d);
  };
  window.__positionAsked = 0;
  Geolocation.prototype.getCurrentPosition = function (_ok, ko) {
    window.__positionAsked += 1;
    if (ko) ko({ code: 1, PERMISSION_DENIED: 1, message: 'User denied Geolocation' });
  };
})();`;

/** Holds the first position back until the test lets it through with `__releasePosition()`. */
const HELD_POSITION = `(() => {
  const geo = Geolocation.prototype;
  const get = geo.getCurrentPosition;
  geo.getCurrentPosition = function (ok, ko, options) {
    const self = this;
    window.__releasePosition = () => get.call(self, ok, ko, options);
  };
})();`;

type Box = { x: number; y: number; width: number; height: number };
/**
 * True when the boxes are separated along at least one axis. Edges that just touch count as apart:
 * a box from 0 to 10 and one starting at 10 pass, since 10 <= 10.
 */
const apart = (a: Box, b: Box) =>
  a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;

/**
 * Opens the app as the demo user, then loads it a second time with `script` in place and goes to
 * the Stations tab. The caller closes the returned context.
 */
async function openStations(script: string, viewport = { width: 360, height: 640 }) {
  const record = await demoUserRecord(env.stack.url);
  const { page, context } = await openPhone(env.browser, env.stack.url, {
    storage: { logged_user: record },
    viewport,
  });
  // An init script runs only in documents loaded after it is added, before their own scripts.
  // Without the reload that follows, the app would keep using the unpatched browser functions.
  await context.addInitScript({ content: script });
  await page.reload();
  await page.getByRole('tab', { name: 'Stations', exact: true }).click();
  return { page, context, tab: page.getByTestId('stations-tab') };
}

/**
 * Works only on a page opened with WATCH_PROBE, which defines the counter.
 */
const watches = (page: Page) =>
  page.evaluate(() => (window as unknown as { __watches: () => number }).__watches());

/**
 * Returns the first time the count equals `n` exactly, so a watch added later goes unnoticed here.
 * That is why the tests read watches() once more at their end.
 */
async function watchesReach(page: Page, n: number): Promise<void> {
  await page.waitForFunction(
    (want) => (window as unknown as { __watches: () => number }).__watches() === want,
    n,
    { timeout: 30000 },
  );
}

/**
 * Needs WATCH_PROBE. The app may react after the event has been dispatched, so follow this with
 * watchesReach rather than reading the count at once.
 */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate(
    (h) => (window as unknown as { __setHidden: (h: boolean) => void }).__setHidden(h),
    hidden,
  );
}

/** The dot's centre once it has stood still longer than a camera move, over a good number of frames. */
async function dotAt(page: Page): Promise<{ x: number; y: number }> {
  // With 'raf' polling the function runs in the page once per animation frame, which is what makes
  // `frames` a count of painted frames.
  await page.waitForFunction(
    () => {
      const dot = document.querySelector('[data-testid="map-my-location"]');
      if (!dot) return false;
      const r = dot.getBoundingClientRect();
      // The record sits on window because each poll runs the function afresh and local variables
      // would be lost between frames.
      const w = window as unknown as { __dot?: { key: string; since: number; frames: number } };
      // Two decimals: a shift that disappears in the rounding does not restart the count.
      const key = `${r.x.toFixed(2)},${r.y.toFixed(2)}`;
      const now = performance.now();
      if (!w.__dot || w.__dot.key !== key) {
        w.__dot = { key, since: now, frames: 0 };
        return false;
      }
      w.__dot.frames += 1;
      // Both limits matter. At 60 frames a second, 20 frames take about 333 ms, so the 700 ms
      // decide; at 10 a second, 700 ms hold only 7 frames, so the 20 frames decide, after about 2
      // s.
      return w.__dot.frames >= 20 && now - w.__dot.since >= 700;
    },
    undefined,
    { polling: 'raf', timeout: 60000 },
  );
  const b = await page.getByTestId('map-my-location').boundingBox();
  if (!b) throw new Error('no dot');
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

describe('the position watch in the browser', () => {
  it('one watch serves the map and its dot: the dot follows 10 m, the camera keeps to 30 m', async () => {
    const { page, context, tab } = await openStations(WATCH_PROBE);
    await tab.getByTestId('stations-nearest').waitFor();
    await page.getByTestId('map-my-location').waitFor();
    await watchesReach(page, 1);
    const map = tab.getByTestId('stations-map');
    // The baseline is taken from a dot at rest; during a camera move, the dot could pass the later
    // check without any new position.
    const before = await dotAt(page);
    const centre = await map.getAttribute('data-center');

    // About 10 m north: the dot moves up by about a unit at zoom 14; the camera stays.
    await context.setGeolocation({
      latitude: KINSHASA.latitude + 0.00009,
      longitude: KINSHASA.longitude,
    });
    // At zoom 14 the world is 256 × 2^14 = 4194304 units wide, about 11651 per degree, so 0.00009°
    // gives about 1.05 units. Half a unit is enough to tell the move, and y shrinks as the dot
    // goes up.
    await page.waitForFunction(
      (y) => {
        const dot = document.querySelector('[data-testid="map-my-location"]');
        if (!dot) return false;
        const r = dot.getBoundingClientRect();
        return r.y + r.height / 2 < y - 0.5;
      },
      before.y,
      { timeout: 30000 },
    );
    // Checked only after the dot has moved, which shows that the new position has reached the map.
    // Any earlier, an unchanged centre would prove nothing.
    expect(await map.getAttribute('data-center')).toBe(centre);
    expect(await watches(page)).toBe(1);
    await context.close();
  });

  it('stops while the page is hidden and starts again when it shows, where the map follows the phone', async () => {
    const { page, context, tab } = await openStations(WATCH_PROBE);
    await tab.getByTestId('stations-nearest').waitFor();
    await page.getByTestId('map-my-location').waitFor();
    // Wait for the watch to run before hiding the page, otherwise the wait for 0 could succeed
    // before one had ever started.
    await watchesReach(page, 1);

    await setHidden(page, true);
    await watchesReach(page, 0);

    await setHidden(page, false);
    await watchesReach(page, 1);
    // Back in view, the updates go on: 50 m north moves the camera there.
    const north = { latitude: KINSHASA.latitude + 0.00045, longitude: KINSHASA.longitude };
    // 0.00045° of latitude is about 50 m, past the camera's 30 m step.
    await context.setGeolocation(north);
    await page.waitForFunction(
      (lat) => {
        const host = document.querySelector<HTMLElement>('[data-testid="stations-map"]');
        const c = host?.dataset.center?.split(',').map(Number);
        // The tolerance is about 1 m, while the old centre is 0.00045° away, so it cannot pass. A
        // missing attribute gives false and the wait goes on.
        return !!c && Math.abs(c[0] - lat) < 1e-5;
      },
      north.latitude,
      { timeout: 30000 },
    );
    expect(await watches(page)).toBe(1);
    await context.close();
  });
});

describe.each([
  { width: 360, height: 640 },
  { width: 195, height: 422 },
])('a site that blocks the position at $width × $height', (viewport) => {
  it('says so and where to allow it, without asking again', async () => {
    const { page, context, tab } = await openStations(BLOCKED_SITE, viewport);
    await tab.getByText('Activez la localisation dans les paramètres').waitFor();
    const help = tab.getByTestId('location-settings-help');
    await help.waitFor();
    expect(await help.textContent()).toMatch(/navigateur.*autorisez la position/);
    const b = (await help.boundingBox())!;
    expect(b.x).toBeGreaterThanOrEqual(0);
    expect(b.x + b.width).toBeLessThanOrEqual(viewport.width);
    // A page cannot open the browser's settings: no button that would do nothing.
    await expect(tab.getByRole('button', { name: fr.locationSettings.open }).count()).resolves.toBe(
      0,
    );
    // The help and the retry are reachable, and the round buttons cover neither of them.
    const fabs = await Promise.all(
      [fr.stations.myLocation, fr.stations.refreshStations].map(
        async (label) =>
          (await tab.getByRole('button', { name: label, exact: true }).boundingBox())!,
      ),
    );
    // Uses the button boxes measured once above, also for the retry after scrolling, so it relies
    // on the buttons keeping their place.
    const clearOfFabs = (t: { x: number; y: number; width: number; height: number }) =>
      fabs.every(
        (f) =>
          f.x + f.width <= t.x ||
          t.x + t.width <= f.x ||
          f.y + f.height <= t.y ||
          t.y + t.height <= f.y,
      );
    const topCard = (await tab.getByTestId('stations-top-card').boundingBox())!;
    expect(b.y).toBeGreaterThanOrEqual(topCard.y + topCard.height);
    expect(clearOfFabs(b)).toBe(true);
    await screenshot(page, `map-blocked-top-${viewport.width}x${viewport.height}`);
    const retry = tab.getByRole('button', { name: 'Réessayer' });
    // Scroll first, then measure: boundingBox gives the position on screen at that moment, and the
    // retry may start out of view.
    await retry.scrollIntoViewIfNeeded();
    const r = (await retry.boundingBox())!;
    const tabBox = (await tab.boundingBox())!;
    expect(r.y + r.height).toBeLessThanOrEqual(tabBox.y + tabBox.height);
    expect(clearOfFabs(r)).toBe(true);
    // Read near the end so that it covers every getCurrentPosition call since the reload,
    // including any made while the help was showing.
    expect(
      await page.evaluate(() => (window as unknown as { __positionAsked: number }).__positionAsked),
    ).toBe(0);
    await screenshot(page, `map-blocked-${viewport.width}x${viewport.height}`);
    await context.close();
  });
});

describe.each([
  { width: 360, height: 640 },
  { width: 195, height: 422 },
])('while the position comes at $width × $height', (viewport) => {
  it('the loading view stands clear of the top card and the round buttons, then the map comes', async () => {
    const { page, context, tab } = await openStations(HELD_POSITION, viewport);
    const text = tab.getByText('Localisation en cours…');
    await text.waitFor();
    // The loading text may show before the app has asked for a position, and the release function
    // exists only once it has asked. Calling it sooner would throw.
    await page.waitForFunction(
      () =>
        typeof (window as unknown as { __releasePosition?: () => void }).__releasePosition ===
        'function',
    );
    const loading = (await tab.getByTestId('stations-loading').boundingBox())!;
    const shown = [(await text.boundingBox())!];
    const topCard = (await tab.getByTestId('stations-top-card').boundingBox())!;
    for (const label of [fr.stations.myLocation, fr.stations.refreshStations]) {
      const f = (await tab.getByRole('button', { name: label, exact: true }).boundingBox())!;
      // Each round button must leave the loading text uncovered.
      for (const t of shown) expect(apart(f, t)).toBe(true);
    }
    expect(shown[0].y).toBeGreaterThanOrEqual(topCard.y + topCard.height);
    expect(shown[0].y + shown[0].height).toBeLessThanOrEqual(loading.y + loading.height);
    await screenshot(page, `map-loading-${viewport.width}x${viewport.height}`);
    // Release only after the measurements, since the loading view gives way to the map. The held
    // request then runs with the app's own callbacks.
    await page.evaluate(() =>
      (window as unknown as { __releasePosition: () => void }).__releasePosition(),
    );
    await tab.getByTestId('stations-nearest').waitFor();
    await context.close();
  });
});
