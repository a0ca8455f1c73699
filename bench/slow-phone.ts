/**
 * The customer's phone: an inexpensive Android phone on 3G, emulated in
 * headless Chromium (CPU slowed 6 times, 360 × 640 at 2×, touch, Fast 3G).
 * Builds the web app (or takes one given with --app), serves it with the
 * development service and drives a cold then a warm journey; beside it, in
 * the same browser, a blank Expo app's first open under the same emulation,
 * and Lighthouse (mobile, performance) on both welcome pages.
 *
 *   npm run bench:slow-phone -- [--app <web build>] [--before <web build>] [--blank <blank app build>] [--runs 3] [--no-lighthouse] [--no-slow3g] [--no-weak-network] [--no-silent-requests] [--quick]
 *
 * Method and goals: bench/README.md.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { BLANK_TEXT, blankAppBuild } from './blankApp';
import { printWeakNetworkFigures } from './weakNetwork';
import {
  chromiumPath,
  DEMO,
  KINSHASA,
  launchBrowser,
  startStack,
  type Stack,
} from '../e2e/harness';

/**
 * The parent of this folder, so `node_modules/.bin`, `scripts/` and the Expo package resolve the
 * same from whatever directory the command is started in.
 */
const root = resolve(__dirname, '..');
/**
 * As a promise, `execFile` resolves with the captured output and rejects on a non-zero exit, so a
 * failed build or audit ends the benchmark. Arguments go as an array, without a shell to quote
 * for.
 */
const run = promisify(execFile);

function arg(name: string): string | null {
  const i = process.argv.indexOf(`--${name}`);
  return i === -1 ? null : process.argv[i + 1];
}
const quick = process.argv.includes('--quick');
// A quick run: one run, without Lighthouse, Slow 3G and the silent requests (each waits out its limit).
const flag = (name: string) =>
  process.argv.includes(`--${name}`) ||
  (quick && ['no-lighthouse', 'no-slow3g', 'no-silent-requests'].includes(name));

const RUNS = Number(arg('runs') ?? (quick ? 1 : 3));
const STEP_TIMEOUT = 120000;

/** Network profiles, as the browser's throttling presets name them (bytes per second, ms). */
const NETWORKS = {
  'Fast 3G': {
    latency: 150,
    downloadThroughput: (1.6e6 / 8) | 0,
    uploadThroughput: (750e3 / 8) | 0,
  },
  'Slow 3G': {
    latency: 400,
    downloadThroughput: (400e3 / 8) | 0,
    uploadThroughput: (400e3 / 8) | 0,
  },
} as const;
type NetworkName = keyof typeof NETWORKS;
/**
 * A multiplier: 6 makes the page's scripts take about six times as long. The results header prints
 * it as well, so both stay in step.
 */
const CPU_SLOWDOWN = 6;

/**
 * Runs in the page before anything else. Kept as text: the TypeScript runner
 * would add helpers the page lacks. Records when the last touch began (the
 * start of a step) and offers the visibility checks the steps wait for.
 */
const PROBE = `(() => {
  window.__tapAt = null;
  addEventListener('touchstart', (e) => { window.__tapAt = e.timeStamp; }, { capture: true, passive: true });
  addEventListener('pointerdown', (e) => { if (window.__tapAt === null || e.timeStamp - window.__tapAt > 50) window.__tapAt = e.timeStamp; }, { capture: true, passive: true });
  const shown = (el) => !!el && el.getBoundingClientRect().width > 0 && el.checkVisibility();
  window.__shown = (selector) => Array.from(document.querySelectorAll(selector)).some(shown);
  window.__shownText = (selector, pattern) =>
    Array.from(document.querySelectorAll(selector)).some((el) => shown(el) && new RegExp(pattern).test(el.textContent || ''));
  window.__count = (selector) => Array.from(document.querySelectorAll(selector)).filter(shown).length;
  // Usable: every button matched is shown at full opacity (its own and every ancestor's), is what a
  // touch at its centre reaches, and stands where it stood in the previous frame.
  const opaque = (el) => {
    for (let e = el; e; e = e.parentElement) if (Number(getComputedStyle(e).opacity) < 1) return false;
    return true;
  };
  const lastRects = new Map();
  window.__usable = (selector) => {
    const els = Array.from(document.querySelectorAll(selector)).filter(shown);
    if (els.length === 0) return false;
    let ok = true;
    for (const el of els) {
      const r = el.getBoundingClientRect();
      const key = [r.x, r.y, r.width, r.height].join(',');
      const still = lastRects.get(el) === key;
      lastRects.set(el, key);
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      if (!still || !opaque(el) || !hit || !el.contains(hit)) ok = false;
    }
    return ok;
  };
})();`;

/** What each step waits for, as an expression evaluated in the page every frame. */
const WHEN = {
  welcomeFrame: `window.__shown('[data-testid="landing-page"]')`,
  welcome: `window.__usable('[role="button"][aria-label="Se connecter"], [role="button"][aria-label="Créer un compte"]')`,
  loginForm: `window.__shown('input[aria-label="Numéro de téléphone"]') && window.__shown('input[aria-label="Code PIN"]')`,
  balance: `window.__shownText('[data-testid="balance"]', '\\\\d')`,
  stations: `window.__shown('[data-testid="stations-nearest"]')`,
  pins: `window.__count('[data-testid^="marker-"]') > 0`,
  paintedPins: `Array.from(document.querySelectorAll('[data-testid^="marker-"]')).some((el) => el.style.backgroundImage.includes('data:image'))`,
  transactions: `window.__shown('[data-testid="transactions"] [data-testid="list-0"]') || window.__shown('[data-testid="list-empty-0"]')`,
  profile: `window.__shown('[data-testid="profile-avatar-letter"]')`,
  dashboard: `window.__shown('[data-testid="dashboard"]')`,
  recharge: `window.__shown('[role="dialog"] [data-testid="recharge-amount"]')`,
  blank: `window.__shownText('div', ${JSON.stringify(BLANK_TEXT)})`,
};

/**
 * The three belong together: the session is bound to this one page, and closing the context ends
 * all of them, which is why callers close nothing else.
 */
type Phone = { context: BrowserContext; page: Page; cdp: CDPSession };

/**
 * Gives a fresh context each time, hence an empty cache and empty storage: the first load on the
 * returned phone is a cold one. Throttling is in place before the caller navigates, so even the
 * HTML document is fetched at the emulated speed.
 */
async function openPhone(browser: Browser, network: NetworkName): Promise<Phone> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    geolocation: KINSHASA,
    permissions: ['geolocation'],
    // The steps wait on expressions evaluated in the page, which the page's policy forbids; the
    // policy changes nothing the steps time.
    bypassCSP: true,
  });
  // Registered before the page exists, so it runs ahead of the app's scripts on each navigation.
  // Every load therefore starts with `__tapAt` null and the visibility helpers defined.
  await context.addInitScript({ content: PROBE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...NETWORKS[network] });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/** The page's clock when `when` first holds (checked every frame, so a busy page answers late, as it would a finger). */
async function timeWhen(page: Page, when: string): Promise<number> {
  // The expression yields false until the condition holds, then the page's own time, which is
  // truthy and ends the wait. As the clock is read inside the page, the trip back to this process
  // is not counted. That clock restarts at zero on navigation: right after a `goto` the value is
  // the time since the load began.
  const handle = await page.waitForFunction(`(${when}) ? performance.now() : false`, undefined, {
    polling: 'raf',
    timeout: STEP_TIMEOUT,
  });
  return (await handle.jsonValue()) as number;
}

/** Taps `selector` and returns how long until `when` holds, from the touch. */
async function tapStep(page: Page, selector: string, when: string): Promise<number> {
  // Clears the previous step's touch, so a tap that never arrives shows up as null below and not
  // as a long, plausible time.
  await page.evaluate('window.__tapAt = null');
  // `tap` first waits for the element to be ready. That wait falls before the touch event, so it
  // stays out of the step's time.
  await page.locator(selector).first().tap({ timeout: STEP_TIMEOUT });
  const end = await timeWhen(page, when);
  // Both ends are on the page's clock: a touch at 5200 and a condition met at 6350 give 1150 ms.
  // The step must not reload the page, which would restart the clock and reset `__tapAt` to null.
  const start = (await page.evaluate('window.__tapAt')) as number | null;
  if (start === null) throw new Error(`the tap on ${selector} never reached the page`);
  return end - start;
}

/** Bytes by kind of file, as the DevTools protocol counts them on the wire (headers included). */
type Bytes = Record<string, number>;

/** Each request the page made: its address, the protocol's resource type, priority and bytes on the wire. */
type WireEntry = {
  url: string;
  type: string;
  priority: string;
  bytes: number;
  startedAt: number;
  finishedAt: number;
};

/** Listens to the protocol for every request of the page: the bytes its answer took on the wire. */
function watchWire(cdp: CDPSession): { entries: () => WireEntry[] } {
  const byId = new Map<string, WireEntry>();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.url.startsWith('data:')) return;
    byId.set(e.requestId, {
      url: e.request.url,
      type: e.type ?? 'Other',
      priority: e.request.initialPriority,
      bytes: 0,
      startedAt: e.timestamp * 1000,
      finishedAt: NaN,
    });
  });
  cdp.on('Network.loadingFinished', (e) => {
    const entry = byId.get(e.requestId);
    if (!entry) return;
    entry.bytes = e.encodedDataLength;
    entry.finishedAt = e.timestamp * 1000;
  });
  return { entries: () => [...byId.values()] };
}

function kindOf(e: WireEntry, pageOrigin: string): string {
  if (e.type === 'Document') return 'html';
  if (/\/api\//.test(e.url)) return 'service answers';
  if (/\.wasm(\?|$)/.test(e.url)) return 'wasm';
  if (e.type === 'Script' || /\.js(\?|$)/.test(e.url)) return 'script';
  if (e.type === 'Font' || /\.(ttf|otf|woff2?)(\?|$)/.test(e.url)) return 'font';
  // What the map engine fetches from elsewhere than the page: its style, tiles, sprites, glyphs.
  if (!e.url.startsWith(pageOrigin)) return 'style and tiles';
  if (e.type === 'Image' || /\.(png|jpe?g|webp|gif|svg)(\?|$)/.test(e.url)) return 'image';
  return 'other';
}

function bytesByKind(entries: readonly WireEntry[], pageUrl: string): Bytes {
  const origin = new URL(pageUrl).origin;
  const out: Bytes = {};
  for (const e of entries) out[kindOf(e, origin)] = (out[kindOf(e, origin)] ?? 0) + e.bytes;
  return out;
}

/** One journey's step times in ms (NaN where a step was not taken). */
type Journey = Record<string, number>;

/**
 * First paint, the welcome's first frame, its buttons usable, login form,
 * sign-in → balance, then at once the stations tab (stations, pins, painted
 * pins), the other tabs and the recharge sheet.
 */
async function journey(page: Page, url: string): Promise<Journey> {
  const t: Journey = {};
  await page.goto(url, { waitUntil: 'commit' });
  t.welcomeFrame = await timeWhen(page, WHEN.welcomeFrame);
  t.welcome = await timeWhen(page, WHEN.welcome);
  t.firstPaint = (await page.evaluate(
    `performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN`,
  )) as number;
  t.loginForm = await tapStep(page, '[role="button"][aria-label="Se connecter"]', WHEN.loginForm);
  await page.locator('input[aria-label="Numéro de téléphone"]').fill(DEMO.phone);
  await page.locator('input[aria-label="Code PIN"]').fill(DEMO.pin);
  const signInAt = (await page.evaluate('performance.now()')) as number;
  t.signIn = await tapStep(page, '[role="button"][aria-label="SE CONNECTER"]', WHEN.balance);
  t.stations = await tapStep(page, '[role="tab"][aria-label="Stations"]', WHEN.stations);
  const pinsAt = await timeWhen(page, WHEN.pins);
  const tapAt = (await page.evaluate('window.__tapAt')) as number;
  t.pins = pinsAt - tapAt;
  const paintedAt = await timeWhen(page, WHEN.paintedPins);
  t.paintedPins = paintedAt - tapAt;
  t.paintedPinsAfterSignIn = paintedAt - signInAt;
  t.transactions = await tapStep(
    page,
    '[role="tab"][aria-label="Transactions"]',
    WHEN.transactions,
  );
  t.profile = await tapStep(page, '[role="tab"][aria-label="Profil"]', WHEN.profile);
  t.dashboard = await tapStep(page, '[role="tab"][aria-label="Accueil"]', WHEN.dashboard);
  t.recharge = await tapStep(page, '[data-testid="recharge"]', WHEN.recharge);
  return t;
}

/** Back to a signed-out phone whose cache is kept: the next open is a warm one. */
async function signOutKeepingCache(page: Page): Promise<void> {
  // Must run while the app's page is still open, since storage belongs to its origin and
  // `about:blank` cannot reach it. The HTTP cache belongs to the context and survives.
  await page.evaluate('localStorage.clear()');
  await page.goto('about:blank');
}

/** The blank app's first paint and the time its text shows. */
async function blankOpen(page: Page, url: string): Promise<{ paint: number; shown: number }> {
  await page.goto(url, { waitUntil: 'commit' });
  const shown = await timeWhen(page, WHEN.blank);
  // The paint entry is queued once the frame is on screen, just after the text was seen.
  const entry = await page.waitForFunction(
    `performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? false`,
    undefined,
    { timeout: STEP_TIMEOUT },
  );
  const paint = (await entry.jsonValue()) as number;
  return { paint, shown };
}

/**
 * Opens its own phone for a single load, so the result is always a cold one. `when` decides which
 * app's first screen is awaited.
 */
async function welcomeOnly(
  browser: Browser,
  url: string,
  when: string,
  network: NetworkName,
): Promise<number> {
  const phone = await openPhone(browser, network);
  try {
    await phone.page.goto(url, { waitUntil: 'commit' });
    // The `await` matters: returning the bare promise would let `finally` close the context while
    // the wait is still running.
    return await timeWhen(phone.page, when);
  } finally {
    await phone.context.close();
  }
}

type LighthouseResult = { score: number; lcp: number; tbt: number; fcp: number; si: number };

/** Lighthouse's mobile audit (its own simulated slow phone), performance only. */
async function lighthouse(url: string): Promise<LighthouseResult> {
  // Lighthouse drives a browser process of its own, found through `CHROME_PATH`, so none of the
  // emulation set in `openPhone` applies to it. The JSON report comes back on stdout and can
  // exceed the default 1 MB buffer, hence the larger `maxBuffer`. An audit that takes over five
  // minutes is killed and rejects.
  const { stdout } = await run(
    join(root, 'node_modules/.bin/lighthouse'),
    [
      url,
      '--only-categories=performance',
      '--form-factor=mobile',
      '--output=json',
      '--output-path=stdout',
      '--quiet',
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu --disable-background-networking --disable-component-update --disable-sync',
    ],
    {
      env: { ...process.env, CHROME_PATH: chromiumPath() },
      maxBuffer: 64 * 1024 * 1024,
      timeout: 300000,
    },
  );
  const report = JSON.parse(stdout) as {
    categories: { performance: { score: number } };
    audits: Record<string, { numericValue: number }>;
  };
  const a = report.audits;
  // Lighthouse gives the score as a fraction, so 0.87 becomes 87; the other figures are in
  // milliseconds.
  return {
    score: Math.round(report.categories.performance.score * 100),
    lcp: a['largest-contentful-paint'].numericValue,
    tbt: a['total-blocking-time'].numericValue,
    fcp: a['first-contentful-paint'].numericValue,
    si: a['speed-index'].numericValue,
  };
}

/**
 * Builds into the temporary folder that `main` removes at the end, so this build does not outlive
 * the benchmark.
 */
async function build(work: string): Promise<string> {
  const out = join(work, 'app-dist');
  await run('bash', [join(root, 'scripts/build-web.sh'), out], {
    cwd: root,
    env: { ...process.env, EXPO_PUBLIC_MAP_STYLE_URL: '' },
    maxBuffer: 64 * 1024 * 1024,
  });
  return out;
}

/**
 * The build to serve is handed over through a process-wide variable, which the next call
 * overwrites. Calls must therefore be awaited one after the other, as `main` does, never started
 * together.
 */
async function serve(dist: string): Promise<Stack> {
  process.env.E2E_DIST = dist;
  return startStack();
}

/**
 * Drops NaN and missing values, and gives NaN when nothing is left. An even count averages the
 * middle two: 1, 2, 3, 10 give 2.5. `filter` makes a copy, so sorting leaves the caller's array in
 * run order for `each` to print.
 */
const median = (xs: number[]) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
/**
 * 3460 becomes `3.46 s`; a value that is not finite, such as the median of nothing, becomes a
 * dash.
 */
const sec = (ms: number) => (Number.isFinite(ms) ? `${(ms / 1000).toFixed(2)} s` : '—');
const kb = (b: number) => `${(b / 1024).toFixed(0)} KB`;
/**
 * The averages over 1, 5 and 15 minutes, printed around each run so that a figure taken on a busy
 * machine can be recognised.
 */
const load = () =>
  loadavg()
    .map((x) => x.toFixed(2))
    .join(' ');

const STEPS: [key: string, label: string, goal: string][] = [
  ['firstPaint', 'first open: first paint', '≤ 1.0 s cold'],
  ['welcomeFrame', "first open: the welcome's first frame", '≤ 2.0 s cold'],
  [
    'welcome',
    'first open: welcome buttons usable (opaque, hit-testable, still over two frames)',
    '≤ 4 s cold, ≤ 2.5 s warm',
  ],
  ['loginForm', 'welcome tap → login form', ''],
  ['signIn', 'sign-in tap → balance shown', '≤ 1.2 s, no worse'],
  ['stations', 'Stations tab right after sign-in → stations', '≤ 3 s (cold)'],
  ['pins', 'Stations tab → first marker on the map', '≤ 3 s (cold), no worse'],
  ['paintedPins', 'Stations tab → painted markers', '≤ 3 s (cold)'],
  ['paintedPinsAfterSignIn', 'sign-in tap → painted markers', ''],
  ['transactions', 'Transactions tab → AGO list', ''],
  ['profile', 'Profil tab → profile', ''],
  ['dashboard', 'Accueil tab → dashboard', ''],
  ['recharge', 'Recharger → recharge sheet', ''],
];

/** One build's figures over the runs. */
type Side = {
  name: string;
  url: string;
  cold: Journey[];
  warm: Journey[];
  slow: number[];
  lighthouse: LighthouseResult[];
  /** The cold journey's requests, of the first run. */
  wire: WireEntry[];
};

/** A cold journey on a new phone (empty cache), then a warm one on the same phone. */
async function journeys(browser: Browser, side: Side, first: boolean): Promise<void> {
  const phone = await openPhone(browser, 'Fast 3G');
  const wire = watchWire(phone.cdp);
  try {
    side.cold.push(await journey(phone.page, side.url));
    if (first) side.wire = wire.entries();
    await signOutKeepingCache(phone.page);
    side.warm.push(await journey(phone.page, side.url));
  } finally {
    await phone.context.close();
  }
}

/** When the map engine's chunk was asked for, against the dashboard's answer, and at which priority. */
function mapEngineOrder(wire: readonly WireEntry[]): string {
  const engine = wire.find((e) => /maplibre/i.test(e.url));
  const dashboard = wire.find((e) => /\/getdashboard\//.test(e.url));
  const home = wire.find((e) => /HomePage/.test(e.url));
  if (!engine) return 'map engine: not fetched';
  const rel = (e: WireEntry | undefined) =>
    e && Number.isFinite(e.finishedAt)
      ? `${((engine.startedAt - e.finishedAt) / 1000).toFixed(2)} s after`
      : '?';
  return `map engine chunk asked for ${rel(dashboard)} the dashboard's answer was in and ${rel(home)} the home page's code, priority ${engine.priority}`;
}

type BlankFigures = {
  cold: number[];
  warm: number[];
  paint: number[];
  slow: number[];
  lighthouse: LighthouseResult[];
};

/** One run's headline figures, each build's then the blank app's. */
function runLine(sides: readonly Side[], blank: BlankFigures, i: number): string {
  const line = sides
    .map((side) => {
      const c = side.cold[i];
      return (
        `${side.name}: first paint ${sec(c.firstPaint)}, welcome frame ${sec(c.welcomeFrame)}, usable ${sec(c.welcome)}, ` +
        `sign-in ${sec(c.signIn)}, pins ${sec(c.pins)}, painted ${sec(c.paintedPins)}; warm usable ${sec(side.warm[i].welcome)}` +
        (side.slow[i] !== undefined ? `; Slow 3G ${sec(side.slow[i])}` : '') +
        (side.lighthouse[i] ? `; Lighthouse ${side.lighthouse[i].score}` : '')
      );
    })
    .join(' | ');
  return (
    `${line} | blank ${sec(blank.cold[i])} / ${sec(blank.warm[i])}` +
    (blank.slow[i] !== undefined ? `, Slow 3G ${sec(blank.slow[i])}` : '') +
    (blank.lighthouse[i] ? `, Lighthouse ${blank.lighthouse[i].score}` : '')
  );
}

/** The medians of every run, beside the blank app's, then the bytes of the first cold journey. */
function printSummary(sides: readonly Side[], blank: BlankFigures, sdk: string): void {
  const col = (rows: Journey[], key: string) => rows.map((r) => r[key]);
  const each = (xs: number[]) => xs.map((x) => sec(x).replace(' s', '')).join(' / ');
  const cell = (xs: number[]) => `${sec(median(xs))} (${each(xs)})`;
  console.log(
    `\nFast 3G (${NETWORKS['Fast 3G'].latency} ms, 1.6 Mbit/s down, 750 kbit/s up), CPU ÷${CPU_SLOWDOWN}, 360 × 640 @2×, touch; ${RUNS} runs, median (each run)`,
  );
  const heads = sides.flatMap((side) => [`${side.name} cold`, `${side.name} warm`]);
  console.log(
    `| step | ${heads.join(' | ')} | goal |\n|---|${heads.map(() => '---|').join('')}---|`,
  );
  for (const [key, label, goal] of STEPS) {
    const cells = sides.flatMap((side) => [cell(col(side.cold, key)), cell(col(side.warm, key))]);
    console.log(`| ${label} | ${cells.join(' | ')} | ${goal} |`);
  }
  const pad = (text: string) => sides.map(() => text).join(' | ');
  console.log(`| blank Expo ${sdk} app: first paint, cold | ${pad(`${cell(blank.paint)} | `)} | |`);
  console.log(
    `| blank Expo ${sdk} app: first open (its text shown) | ${pad(`${cell(blank.cold)} | ${cell(blank.warm)}`)} | |`,
  );
  const ratio = (a: number, b: number) => (a / b).toFixed(2);
  console.log(
    `| first open (buttons usable), ours / blank | ${sides
      .map(
        (side) =>
          `${ratio(median(col(side.cold, 'welcome')), median(blank.cold))} | ${ratio(median(col(side.warm, 'welcome')), median(blank.warm))}`,
      )
      .join(' | ')} | |`,
  );
  if (blank.slow.length) {
    console.log(
      `| first open, cold, Slow 3G (400 ms, 400 kbit/s); blank ${sec(median(blank.slow))} | ${sides
        .map(
          (side) =>
            `${cell(side.slow)}; ours / blank ${ratio(median(side.slow), median(blank.slow))} |`,
        )
        .join(' | ')} | ≤ 10 s |`,
    );
  }
  if (blank.lighthouse.length) {
    const f = (rs: LighthouseResult[]) =>
      `${median(rs.map((r) => r.score))} (${rs.map((r) => r.score).join(' / ')}), LCP ${sec(median(rs.map((r) => r.lcp)))}, TBT ${median(rs.map((r) => r.tbt)).toFixed(0)} ms, FCP ${sec(median(rs.map((r) => r.fcp)))}`;
    for (const side of sides)
      console.log(
        `| Lighthouse mobile performance, welcome page, ${side.name} | ${f(side.lighthouse)} | | ≥ 95 |`,
      );
    console.log(`| Lighthouse mobile performance, blank app | ${f(blank.lighthouse)} | | |`);
  }
  for (const side of sides) {
    const bytes = bytesByKind(side.wire, side.url);
    const withoutTiles = Object.entries(bytes)
      .filter(([k]) => k !== 'style and tiles')
      .reduce((t, [, b]) => t + b, 0);
    console.log(
      `\n${side.name}: the cold journey's bytes on the wire (run 1, DevTools protocol): ${kb(withoutTiles)} without map tiles (goal ≤ 600 KB); ` +
        Object.entries(bytes)
          .sort((a, b) => b[1] - a[1])
          .map(([k, b]) => `${k} ${kb(b)}`)
          .join(', ') +
        `\n${side.name}: ${mapEngineOrder(side.wire)}`,
    );
  }
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'slow-phone-'));
  const stacks: Stack[] = [];
  let browser: Browser | null = null;
  try {
    console.log(`load average at start: ${load()}`);
    const given = arg('app');
    const appDist = given ? resolve(given) : await build(work);
    const beforeArg = arg('before');
    const beforeDist = beforeArg ? resolve(beforeArg) : null;
    for (const d of [appDist, beforeDist])
      if (d && !existsSync(join(d, 'index.html'))) throw new Error(`no web build in ${d}`);
    const blankDist = blankAppBuild(work);
    const sdk = (
      JSON.parse(readFileSync(join(root, 'node_modules/expo/package.json'), 'utf8')) as {
        version: string;
      }
    ).version;
    console.log(
      `app build: ${appDist}${beforeDist ? `\nbefore: ${beforeDist}` : ''}\nblank app: Expo ${sdk} (SDK ${sdk.split('.')[0]}) blank template, same node_modules`,
    );

    const newSide = (name: string, url: string): Side => ({
      name,
      url,
      cold: [],
      warm: [],
      slow: [],
      lighthouse: [],
      wire: [],
    });
    const app = await serve(appDist);
    stacks.push(app);
    const sides = [newSide(beforeDist ? 'after' : 'ours', app.url)];
    if (beforeDist) {
      const before = await serve(beforeDist);
      stacks.push(before);
      sides.unshift(newSide('before', before.url));
    }
    const blankStack = await serve(blankDist);
    stacks.push(blankStack);
    browser = await launchBrowser();

    const blank: BlankFigures = { cold: [], warm: [], paint: [], slow: [], lighthouse: [] };

    for (let i = 0; i < RUNS; i++) {
      const before = load();
      // The builds take turns, the first going first on even runs, so drift hits them alike.
      const order = i % 2 === 0 ? sides : [...sides].reverse();
      for (const side of order) await journeys(browser, side, i === 0);
      const bp = await openPhone(browser, 'Fast 3G');
      try {
        const cold = await blankOpen(bp.page, blankStack.url);
        blank.cold.push(cold.shown);
        blank.paint.push(cold.paint);
        await bp.page.goto('about:blank');
        blank.warm.push((await blankOpen(bp.page, blankStack.url)).shown);
      } finally {
        await bp.context.close();
      }
      if (!flag('no-slow3g')) {
        for (const side of order)
          side.slow.push(await welcomeOnly(browser, side.url, WHEN.welcome, 'Slow 3G'));
        blank.slow.push(await welcomeOnly(browser, blankStack.url, WHEN.blank, 'Slow 3G'));
      }
      if (!flag('no-lighthouse')) {
        for (const side of order) side.lighthouse.push(await lighthouse(side.url));
        blank.lighthouse.push(await lighthouse(blankStack.url));
      }
      console.log(`run ${i + 1}: ${runLine(sides, blank, i)}  [load ${before} → ${load()}]`);
    }

    printSummary(sides, blank, sdk);
    // A weak network: silent requests, an offline reload, a warm second visit (weakNetwork.ts).
    if (!flag('no-weak-network'))
      await printWeakNetworkFigures(browser, app.url, !flag('no-silent-requests'));
    console.log(`load average at end: ${load()}`);
  } finally {
    await browser?.close();
    for (const st of stacks) await st.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

// Reached after the cleanup in `main` has finished, so the forced exit leaves that work done, and
// the status of 1 tells a calling script that the benchmark failed.
main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
