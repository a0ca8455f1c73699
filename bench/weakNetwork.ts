/**
 * The weak-network figures of the slow-phone bench: how long each silent
 * request keeps its screen waiting (a server that takes the request and never
 * answers), whether an offline reload shows the app, and what a warm second
 * visit downloads besides the service's answers, counted on the wire by a
 * proxy between the browser and the service.
 */
import net from 'node:net';
import type { AddressInfo } from 'node:net';

import type { Browser, Locator, Page } from 'playwright-core';

import { DEMO, demoUserRecord, KINSHASA, WITHOUT_WORKER } from '../e2e/harness';
import { silence, startSilentServer } from '../e2e/silentServer';
import { TIME_LIMITS_MS } from '../src/core/timeLimits';

const CONNECTION_FAILED = 'Connexion impossible. Vérifiez votre connexion et réessayez.';
const WARM_GOAL_BYTES = 20 * 1024;
const STEP_MS = 120000;

type Counted = { url: string; bytes: () => { api: number; other: number }; reset: () => void };

/**
 * A proxy in front of the service that counts the bytes it sends back, by whether the request was
 * for the service's answers (/api/…) or anything else. Chromium sends one request at a time on a
 * connection, so each answer's bytes belong to the last request line seen on it.
 */
async function countingProxy(target: string): Promise<Counted & { close: () => Promise<void> }> {
  const { hostname, port, host } = new URL(target);
  let api = 0;
  let other = 0;
  let ownHost = '';
  let ownOrigin = '';
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    const upstream = net.connect(Number(port), hostname);
    sockets.add(client).add(upstream);
    let forApi = false;
    client.on('data', (chunk: Buffer) => {
      const head = chunk.toString('latin1');
      const line = /^[A-Z]+ (\S+) HTTP\/1\.1\r\n/.exec(head);
      if (!line) {
        upstream.write(chunk);
        return;
      }
      forApi = line[1].startsWith('/api/');
      // The service answers its own host and origin only: the request goes on as if sent to it.
      upstream.write(
        Buffer.from(head.split(ownOrigin).join(target).split(ownHost).join(host), 'latin1'),
      );
    });
    upstream.on('data', (chunk: Buffer) => {
      if (forApi) api += chunk.length;
      else other += chunk.length;
      client.write(chunk);
    });
    const end = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('close', end).on('error', end);
    upstream.on('close', end).on('error', end);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  ownHost = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  ownOrigin = `http://${ownHost}`;
  return {
    url: ownOrigin,
    bytes: () => ({ api, other }),
    reset: () => {
      api = 0;
      other = 0;
    },
    close: async () => {
      sockets.forEach((s) => s.destroy());
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** The demo customer's visit: signed in from the welcome screen, then every tab. */
async function visit(page: Page, url: string): Promise<void> {
  await page.goto(url);
  const home = page.getByTestId('balance');
  const welcome = page.getByRole('button', { name: 'Se connecter', exact: true }).first();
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
  await page
    .getByTestId('list-0')
    .or(page.getByTestId('list-empty-0'))
    .waitFor({ timeout: STEP_MS });
  await page.getByRole('tab', { name: 'Accueil', exact: true }).click();
}

/**
 * Until the page has fetched nothing for 3 s (the map's painted pins and whatever they load come
 * last): a visit left earlier would leave its downloads for the next one to pay.
 */
async function quiet(page: Page): Promise<void> {
  const count = () => page.evaluate(() => performance.getEntriesByType('resource').length);
  let last = await count();
  let stillSince = Date.now();
  const end = Date.now() + STEP_MS;
  while (Date.now() - stillSince < 3000) {
    if (Date.now() > end) throw new Error('the page never stopped downloading');
    await page.waitForTimeout(250);
    const now = await count();
    if (now !== last) stillSince = Date.now();
    last = now;
  }
}

/** Until the app's service worker has taken the page over (its precache is in). */
async function workerInCharge(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: STEP_MS,
  });
}

type Silent = { screen: string; limitMs: number; elapsedMs: number };

/** Each screen family's request sent to a silent server at once; the time from its arrival to the screen's message. */
async function silentScreens(browser: Browser, appUrl: string): Promise<Silent[]> {
  const silent = await startSilentServer();
  const record = await demoUserRecord(appUrl);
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
    return await Promise.all(
      cases.map(async ([screen, operation, limitMs, signedIn, shown]) => {
        const context = await browser.newContext({
          ...WITHOUT_WORKER,
          viewport: { width: 360, height: 640 },
          locale: 'fr-FR',
          geolocation: KINSHASA,
          permissions: ['geolocation'],
        });
        try {
          if (signedIn) {
            await context.addInitScript({
              content: `localStorage.setItem('logged_user', ${JSON.stringify(record)});`,
            });
          }
          const page = await context.newPage();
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
export async function printWeakNetworkFigures(browser: Browser, appUrl: string): Promise<void> {
  const silent = await silentScreens(browser, appUrl);

  const proxy = await countingProxy(appUrl);
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    locale: 'fr-FR',
    geolocation: KINSHASA,
    permissions: ['geolocation'],
  });
  let cold: { api: number; other: number };
  let warm: { api: number; other: number };
  let offlineMs: number;
  try {
    const page = await context.newPage();
    await visit(page, proxy.url);
    await workerInCharge(page);
    await quiet(page);
    cold = proxy.bytes();
    // The same customer comes back later: a new visit, the browser's caches kept.
    await page.goto('about:blank');
    proxy.reset();
    await visit(page, proxy.url);
    await quiet(page);
    warm = proxy.bytes();
    await context.setOffline(true);
    const start = Date.now();
    await page.reload();
    await page.getByTestId('home-page').waitFor({ timeout: STEP_MS });
    offlineMs = Date.now() - start;
  } finally {
    await context.close();
    await proxy.close();
  }

  const kb = (b: number) => `${(b / 1024).toFixed(1)} KB`;
  const s = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
  console.log(`\nWeak network (no throttling: the figures are the limits and the bytes)`);
  console.log(`| silent request | ends in its message after | limit | goal |\n|---|---|---|---|`);
  for (const r of silent) {
    const ok = r.elapsedMs <= r.limitMs + 2000 ? 'met' : 'MISSED';
    console.log(`| ${r.screen} | ${s(r.elapsedMs)} | ${s(r.limitMs)} | ≤ limit + 2 s: ${ok} |`);
  }
  console.log(
    `| offline reload → the app's home page | ${s(offlineMs)} | | shown: met |\n` +
      `| cold visit: bytes besides the service's answers (with the worker's precache) | ${kb(cold.other)} (answers ${kb(cold.api)}) | | |\n` +
      `| warm second visit: bytes besides the service's answers | ${kb(warm.other)} (answers ${kb(warm.api)}) | | ≤ 20 KB: ${warm.other <= WARM_GOAL_BYTES ? 'met' : 'MISSED'} |`,
  );
}
