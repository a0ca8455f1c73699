/**
 * The weak-network figures of the slow-phone bench: how long each silent
 * request keeps its screen waiting (a server that takes the request and never
 * answers), whether an offline reload shows the app, and what a warm second
 * visit downloads besides the service's answers, counted on the wire by a
 * proxy between the browser and the service.
 */

import type { Browser, Locator, Page } from 'playwright-core';

import { countingProxy, quiet } from '../e2e/countingProxy';
import { DEMO, demoUserRecord, KINSHASA, WITHOUT_WORKER } from '../e2e/harness';
import { silence, startSilentServer } from '../e2e/silentServer';
import { TIME_LIMITS_MS } from '../src/core/timeLimits';

/**
 * Matched against the rendered page in the sign-in case of `silentScreens`, so it has to equal the
 * app's own message. If the wording differs, that case waits out STEP_MS and the whole run
 * rejects.
 */
const CONNECTION_FAILED = 'Connexion impossible. Vérifiez votre connexion et réessayez.';
const WARM_GOAL_BYTES = 20 * 1024;
/**
 * Ceiling for a single wait, not a goal. It has to stay above the app's read limit: a shorter
 * value would end the wait before the message of a silent request could show.
 */
const STEP_MS = 120000;

/** The demo customer's visit: signed in from the welcome screen, then every tab. */
async function visit(page: Page, url: string): Promise<void> {
  await page.goto(url);
  const home = page.getByTestId('balance');
  const welcome = page.getByRole('button', { name: 'Se connecter', exact: true }).first();
  // Whichever screen comes first decides the path: a visit with a session kept from before lands
  // on the balance and skips the sign-in, a fresh one meets the welcome screen. The combined
  // locator is strict, so both showing together would be an error.
  await home.or(welcome).waitFor({ timeout: STEP_MS });
  if (!(await home.isVisible())) {
    await welcome.click();
    await page.getByLabel('Numéro de téléphone').fill(DEMO.phone);
    await page.getByLabel('Code PIN', { exact: true }).fill(DEMO.pin);
    await page.getByRole('button', { name: 'SE CONNECTER' }).click();
    await home.waitFor({ timeout: STEP_MS });
  }
  await page.getByRole('tab', { name: 'Stations', exact: true }).click();
  await page.getByTestId('stations-top-refresh').waitFor({ timeout: STEP_MS });
  await page.getByRole('tab', { name: 'Transactions', exact: true }).click();
  // Rows or the empty state both count as a loaded list, so the visit does not depend on the demo
  // customer having transactions.
  await page
    .getByTestId('list-0')
    .or(page.getByTestId('list-empty-0'))
    .waitFor({ timeout: STEP_MS });
  await page.getByRole('tab', { name: 'Accueil', exact: true }).click();
}

/** Until the app's service worker has taken the page over (its precache is in). */
async function workerInCharge(page: Page): Promise<void> {
  // On a first load the controller is null until a worker claims the page. Reading the cold figure
  // without this wait could leave out part of what the worker downloads.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: STEP_MS,
  });
}

type Silent = { screen: string; limitMs: number; elapsedMs: number };

/** Each screen family's request sent to a silent server at once; the time from its arrival to the screen's message. */
async function silentScreens(browser: Browser, appUrl: string): Promise<Silent[]> {
  const silent = await startSilentServer();
  const record = await demoUserRecord(appUrl);
  // Each case holds the label printed, the operation to silence, the limit expected, whether the
  // customer starts signed in, and what marks the end of the wait. The operation name also finds
  // the arrival on the silent server, so the two uses cannot drift apart.
  const cases: [string, string, number, boolean, (page: Page) => Locator][] = [
    ['sign-in', 'loginuser', TIME_LIMITS_MS.read, false, (p) => p.getByText(CONNECTION_FAILED)],
    [
      'dashboard',
      'getdashboard',
      TIME_LIMITS_MS.read,
      true,
      (p) => p.getByTestId('dashboard-error'),
    ],
    [
      'transaction lists',
      'gettransactions',
      TIME_LIMITS_MS.read,
      true,
      (p) => p.getByTestId('list-error-0'),
    ],
    [
      'stations',
      'getnearbystation',
      TIME_LIMITS_MS.read,
      true,
      (p) => p.getByTestId('stations-top-refresh'),
    ],
  ];
  try {
    // The cases run side by side, so the total is near the slowest one instead of the sum. Results
    // keep the order of `cases`, which is the order of the printed rows.
    return await Promise.all(
      cases.map(async ([screen, operation, limitMs, signedIn, shown]) => {
        // One context per case keeps storage apart: the record put in for the signed-in cases
        // never reaches the sign-in case.
        const context = await browser.newContext({
          ...WITHOUT_WORKER,
          viewport: { width: 360, height: 640 },
          locale: 'fr-FR',
          geolocation: KINSHASA,
          permissions: ['geolocation'],
        });
        try {
          if (signedIn) {
            // An init script runs before the page's own scripts, so the record is in storage when
            // the app first looks. JSON.stringify turns it into a quoted literal, whatever quotes
            // it contains.
            await context.addInitScript({
              content: `localStorage.setItem('logged_user', ${JSON.stringify(record)});`,
            });
          }
          const page = await context.newPage();
          // Set before the page loads, because the dashboard sends its request during the start,
          // with no click to wait for.
          await silence(page, silent, operation);
          await page.goto(appUrl);
          if (!signedIn) {
            await page.getByRole('button', { name: 'Se connecter', exact: true }).first().click();
            await page.getByLabel('Numéro de téléphone').fill(DEMO.phone);
            await page.getByLabel('Code PIN', { exact: true }).fill(DEMO.pin);
            await page.getByRole('button', { name: 'SE CONNECTER' }).click();
          }
          if (operation === 'getnearbystation') {
            await page.getByRole('tab', { name: 'Stations', exact: true }).click();
          }
          if (operation === 'gettransactions') {
            await page.getByRole('tab', { name: 'Transactions', exact: true }).click();
          }
          // The clock starts when the request reaches the server, which leaves page load, typing
          // and tab clicks out of the figure. The value is subtracted from Date.now() below, so it
          // must be in epoch milliseconds.
          const at = await silent.arrival(`/${operation}`);
          await shown(page).waitFor({ timeout: STEP_MS });
          return { screen, limitMs, elapsedMs: Date.now() - at };
        } finally {
          await context.close();
        }
      }),
    );
  } finally {
    await silent.close();
  }
}

/** Prints the weak-network figures for the app served at `appUrl`. */
export async function printWeakNetworkFigures(
  browser: Browser,
  appUrl: string,
  withSilentRequests = true,
): Promise<void> {
  const silent = withSilentRequests ? await silentScreens(browser, appUrl) : [];

  const proxy = await countingProxy(appUrl);
  // Service workers stay allowed here, unlike in `silentScreens`: the warm visit and the offline
  // reload both measure what the worker and the caches provide.
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    locale: 'fr-FR',
    geolocation: KINSHASA,
    permissions: ['geolocation'],
  });
  // Declared outside the try so that the tables can read them. With no catch, a failure leaves the
  // function after the cleanup, so none is read unassigned.
  let cold: { api: number; other: number };
  let warm: { api: number; other: number };
  let offlineMs: number;
  try {
    const page = await context.newPage();
    // The app is opened through the proxy's address; traffic sent straight to `appUrl` would not
    // be counted.
    await visit(page, proxy.url);
    await workerInCharge(page);
    await quiet(page);
    cold = proxy.bytes();
    // The same customer comes back later: a new visit, the browser's caches kept.
    await page.goto('about:blank');
    // Reset only once the app's page has been left, so that its last requests are not charged to
    // the warm visit.
    proxy.reset();
    await visit(page, proxy.url);
    await quiet(page);
    warm = proxy.bytes();
    // Cut off after the warm bytes are read. From here the reload can only be served from what the
    // browser holds.
    await context.setOffline(true);
    const start = Date.now();
    await page.reload();
    await page.getByTestId('home-page').waitFor({ timeout: STEP_MS });
    offlineMs = Date.now() - start;
  } finally {
    await context.close();
    await proxy.close();
  }

  // Rounded for display only; the goal compares raw bytes. 20,481 bytes prints as 20.0 KB and is
  // still MISSED.
  const kb = (b: number) => `${(b / 1024).toFixed(1)} KB`;
  const s = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
  console.log(`\nWeak network (no throttling: the figures are the limits and the bytes)`);
  // Both headers have four columns, so the rows printed afterwards fit under either one.
  console.log(
    silent.length > 0
      ? `| silent request | ends in its message after | limit | goal |\n|---|---|---|---|`
      : `(silent requests left out)\n| step | figure | | goal |\n|---|---|---|---|`,
  );
  for (const r of silent) {
    // The 2 s allowance covers the time to draw the message. With a limit of 15,000 ms, 17,000 is
    // met and 17,001 is MISSED.
    const ok = r.elapsedMs <= r.limitMs + 2000 ? 'met' : 'MISSED';
    console.log(`| ${r.screen} | ${s(r.elapsedMs)} | ${s(r.limitMs)} | ≤ limit + 2 s: ${ok} |`);
  }
  // The offline row can say "met" outright: had the home page not appeared within STEP_MS, the
  // wait would have thrown and nothing would be printed.
  console.log(
    `| offline reload → the app's home page | ${s(offlineMs)} | | shown: met |\n` +
      `| cold visit: bytes besides the service's answers (with the worker's precache) | ${kb(cold.other)} (answers ${kb(cold.api)}) | | |\n` +
      `| warm second visit: bytes besides the service's answers | ${kb(warm.other)} (answers ${kb(warm.api)}) | | ≤ 20 KB: ${warm.other <= WARM_GOAL_BYTES ? 'met' : 'MISSED'} |`,
  );
}
