/**
 * The customer's phone: an inexpensive Android phone on 3G, emulated in
 * headless Chromium (CPU slowed 6 times, 360 × 640 at 2×, touch, Fast 3G).
 * Builds the web app (or takes one given with --app), serves it with the
 * development service and drives a cold then a warm journey; beside it, in
 * the same browser, a blank Expo app's first open under the same emulation,
 * and Lighthouse (mobile, performance) on both welcome pages.
 *
 *   npm run bench:slow-phone -- [--app <web build>] [--runs 3] [--no-lighthouse] [--no-slow3g] [--no-weak-network]
 *
 * Method and goals: bench/README.md.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { BLANK_TEXT, buildBlankApp } from './blankApp';
import { printWeakNetworkFigures } from './weakNetwork';
import {
  chromiumPath,
  DEMO,
  KINSHASA,
  launchBrowser,
  startStack,
  type Stack,
} from '../e2e/harness';

const root = resolve(__dirname, '..');
const run = promisify(execFile);

function arg(name: string): string | null {
  const i = process.argv.indexOf(`--${name}`);
  return i === -1 ? null : process.argv[i + 1];
}
const flag = (name: string) => process.argv.includes(`--${name}`);

const RUNS = Number(arg('runs') ?? 3);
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
})();`;

/** What each step waits for, as an expression evaluated in the page every frame. */
const WHEN = {
  welcome: `window.__shown('[role="button"][aria-label="Se connecter"]')`,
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

type Phone = { context: BrowserContext; page: Page; cdp: CDPSession };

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
  const handle = await page.waitForFunction(`(${when}) ? performance.now() : false`, undefined, {
    polling: 'raf',
    timeout: STEP_TIMEOUT,
  });
  return (await handle.jsonValue()) as number;
}

/** Taps `selector` and returns how long until `when` holds, from the touch. */
async function tapStep(page: Page, selector: string, when: string): Promise<number> {
  await page.evaluate('window.__tapAt = null');
  await page.locator(selector).first().tap({ timeout: STEP_TIMEOUT });
  const end = await timeWhen(page, when);
  const start = (await page.evaluate('window.__tapAt')) as number | null;
  if (start === null) throw new Error(`the tap on ${selector} never reached the page`);
  return end - start;
}

/** Bytes that had arrived when the welcome screen became usable, by kind of file. */
type Bytes = Record<string, number>;

async function bytesBefore(page: Page, at: number): Promise<Bytes> {
  const entries = (await page.evaluate(`(() => [
    ...performance.getEntriesByType('navigation').map((e) => ({ name: 'document', size: e.transferSize, end: e.responseEnd })),
    ...performance.getEntriesByType('resource').map((e) => ({ name: e.name, size: e.transferSize, end: e.responseEnd })),
  ])()`)) as { name: string; size: number; end: number }[];
  const kind = (name: string) =>
    name === 'document'
      ? 'html'
      : /\.js(\?|$)/.test(name)
        ? 'script'
        : /\.(ttf|otf|woff2?)(\?|$)/.test(name)
          ? 'font'
          : /\.(png|jpe?g|webp|gif|svg)(\?|$)/.test(name)
            ? 'image'
            : /\.wasm(\?|$)/.test(name)
              ? 'wasm'
              : /\/api\//.test(name)
                ? 'api'
                : 'other';
  const out: Bytes = {};
  for (const e of entries) {
    if (e.end > at) continue;
    out[kind(e.name)] = (out[kind(e.name)] ?? 0) + e.size;
    // When the last file of each kind had arrived, to tell the network's share from the script's.
    out[`${kind(e.name)} in by`] = Math.max(out[`${kind(e.name)} in by`] ?? 0, e.end);
  }
  return out;
}

/** One journey's step times in ms (NaN where a step was not taken). */
type Journey = Record<string, number>;

/**
 * Welcome usable, login form, sign-in → balance, then at once the stations
 * tab (stations, pins, painted pins), the other tabs and the recharge sheet.
 */
async function journey(page: Page, url: string, bytes: Bytes | null): Promise<Journey> {
  const t: Journey = {};
  await page.goto(url, { waitUntil: 'commit' });
  t.welcome = await timeWhen(page, WHEN.welcome);
  if (bytes) Object.assign(bytes, await bytesBefore(page, t.welcome));
  t.loginForm = await tapStep(page, '[role="button"][aria-label="Se connecter"]', WHEN.loginForm);
  await page.locator('input[aria-label="Numéro de téléphone"]').fill(DEMO.phone);
  await page.locator('input[aria-label="Code PIN"]').fill(DEMO.pin);
  const signInAt = (await page.evaluate('performance.now()')) as number;
  t.signIn = await tapStep(page, '[role="button"][aria-label="SE CONNECTER"]', WHEN.balance);
  t.stations = await tapStep(page, '[role="tab"][aria-label="Stations"]', WHEN.stations);
  const pinsAt = await timeWhen(page, WHEN.pins);
  const tapAt = (await page.evaluate('window.__tapAt')) as number;
  t.pins = pinsAt - tapAt;
  t.paintedPinsAfterSignIn = (await timeWhen(page, WHEN.paintedPins)) - signInAt;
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
  await page.evaluate('localStorage.clear()');
  await page.goto('about:blank');
}

async function blankOpen(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  return timeWhen(page, WHEN.blank);
}

async function welcomeOnly(
  browser: Browser,
  url: string,
  when: string,
  network: NetworkName,
): Promise<number> {
  const phone = await openPhone(browser, network);
  try {
    await phone.page.goto(url, { waitUntil: 'commit' });
    return await timeWhen(phone.page, when);
  } finally {
    await phone.context.close();
  }
}

type LighthouseResult = { score: number; lcp: number; tbt: number; fcp: number; si: number };

/** Lighthouse's mobile audit (its own simulated slow phone), performance only. */
async function lighthouse(url: string): Promise<LighthouseResult> {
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
  return {
    score: Math.round(report.categories.performance.score * 100),
    lcp: a['largest-contentful-paint'].numericValue,
    tbt: a['total-blocking-time'].numericValue,
    fcp: a['first-contentful-paint'].numericValue,
    si: a['speed-index'].numericValue,
  };
}

async function build(work: string): Promise<string> {
  const out = join(work, 'app-dist');
  await run('bash', [join(root, 'scripts/build-web.sh'), out], {
    cwd: root,
    env: { ...process.env, EXPO_PUBLIC_MAP_STYLE_URL: '' },
    maxBuffer: 64 * 1024 * 1024,
  });
  return out;
}

async function serve(dist: string): Promise<Stack> {
  process.env.E2E_DIST = dist;
  return startStack();
}

const median = (xs: number[]) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const sec = (ms: number) => (Number.isFinite(ms) ? `${(ms / 1000).toFixed(2)} s` : '—');
const kb = (b: number) => `${(b / 1024).toFixed(0)} KB`;
const load = () =>
  loadavg()
    .map((x) => x.toFixed(2))
    .join(' ');

const STEPS: [key: string, label: string, goal: string][] = [
  ['welcome', 'first open: welcome buttons can be tapped', '≤ 4 s cold, ≤ 2.5 s warm'],
  ['loginForm', 'welcome tap → login form', ''],
  ['signIn', 'sign-in tap → balance shown', '≤ 1.2 s'],
  ['stations', 'Stations tab right after sign-in → stations', '≤ 3 s (cold)'],
  ['pins', 'Stations tab → pins on the map', '≤ 3 s (cold)'],
  ['paintedPinsAfterSignIn', 'sign-in tap → painted pins', ''],
  ['transactions', 'Transactions tab → AGO list', ''],
  ['profile', 'Profil tab → profile', ''],
  ['dashboard', 'Accueil tab → dashboard', ''],
  ['recharge', 'Recharger → recharge sheet', ''],
];

async function main(): Promise<void> {
  const work = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'slow-phone-'));
  const stacks: Stack[] = [];
  let browser: Browser | null = null;
  try {
    console.log(`load average at start: ${load()}`);
    const given = arg('app');
    const appDist = given ? resolve(given) : await build(work);
    if (!existsSync(join(appDist, 'index.html'))) throw new Error(`no web build in ${appDist}`);
    const blankDist = buildBlankApp(work);
    const sdk = (
      JSON.parse(readFileSync(join(root, 'node_modules/expo/package.json'), 'utf8')) as {
        version: string;
      }
    ).version;
    console.log(
      `app build: ${appDist}\nblank app: Expo ${sdk} (SDK ${sdk.split('.')[0]}) blank template, same node_modules`,
    );

    const app = await serve(appDist);
    stacks.push(app);
    const blank = await serve(blankDist);
    stacks.push(blank);
    browser = await launchBrowser();

    const cold: Journey[] = [];
    const warm: Journey[] = [];
    const blankCold: number[] = [];
    const blankWarm: number[] = [];
    const slowApp: number[] = [];
    const slowBlank: number[] = [];
    const lhApp: LighthouseResult[] = [];
    const lhBlank: LighthouseResult[] = [];
    let bytes: Bytes = {};

    for (let i = 0; i < RUNS; i++) {
      const before = load();
      // Our app: a cold journey on a new phone (empty cache), then a warm one on the same phone.
      const phone = await openPhone(browser, 'Fast 3G');
      const runBytes: Bytes = {};
      try {
        cold.push(await journey(phone.page, app.url, runBytes));
        await signOutKeepingCache(phone.page);
        warm.push(await journey(phone.page, app.url, null));
      } finally {
        await phone.context.close();
      }
      if (i === 0) bytes = runBytes;
      // The blank app, the same way.
      const bp = await openPhone(browser, 'Fast 3G');
      try {
        blankCold.push(await blankOpen(bp.page, blank.url));
        await bp.page.goto('about:blank');
        blankWarm.push(await blankOpen(bp.page, blank.url));
      } finally {
        await bp.context.close();
      }
      if (!flag('no-slow3g')) {
        slowApp.push(await welcomeOnly(browser, app.url, WHEN.welcome, 'Slow 3G'));
        slowBlank.push(await welcomeOnly(browser, blank.url, WHEN.blank, 'Slow 3G'));
      }
      if (!flag('no-lighthouse')) {
        lhApp.push(await lighthouse(app.url));
        lhBlank.push(await lighthouse(blank.url));
      }
      const c = cold[i];
      const w = warm[i];
      console.log(
        `run ${i + 1}: cold welcome ${sec(c.welcome)}, sign-in ${sec(c.signIn)}, stations ${sec(c.stations)}, pins ${sec(c.pins)}; ` +
          `warm welcome ${sec(w.welcome)}; blank ${sec(blankCold[i])} / ${sec(blankWarm[i])}` +
          (slowApp[i] !== undefined
            ? `; Slow 3G ${sec(slowApp[i])} (blank ${sec(slowBlank[i])})`
            : '') +
          (lhApp[i] ? `; Lighthouse ${lhApp[i].score} (blank ${lhBlank[i].score})` : '') +
          `  [load ${before} → ${load()}]`,
      );
    }

    const col = (rows: Journey[], key: string) => rows.map((r) => r[key]);
    const each = (xs: number[]) => xs.map((x) => sec(x).replace(' s', '')).join(' / ');
    console.log(
      `\nFast 3G (${NETWORKS['Fast 3G'].latency} ms, 1.6 Mbit/s down, 750 kbit/s up), CPU ÷${CPU_SLOWDOWN}, 360 × 640 @2×, touch; ${RUNS} runs, median (each run)`,
    );
    console.log(`| step | cold | warm | goal |\n|---|---|---|---|`);
    for (const [key, label, goal] of STEPS) {
      console.log(
        `| ${label} | ${sec(median(col(cold, key)))} (${each(col(cold, key))}) | ${sec(median(col(warm, key)))} (${each(col(warm, key))}) | ${goal} |`,
      );
    }
    console.log(
      `| blank Expo ${sdk} app: first open | ${sec(median(blankCold))} (${each(blankCold)}) | ${sec(median(blankWarm))} (${each(blankWarm)}) | |`,
    );
    const ratio = (a: number, b: number) => (a / b).toFixed(2);
    console.log(
      `| first open, ours / blank | ${ratio(median(col(cold, 'welcome')), median(blankCold))} | ${ratio(median(col(warm, 'welcome')), median(blankWarm))} | |`,
    );
    if (slowApp.length) {
      console.log(
        `| first open, cold, Slow 3G (400 ms, 400 kbit/s) | ${sec(median(slowApp))} (${each(slowApp)}); blank ${sec(median(slowBlank))}; ours / blank ${ratio(median(slowApp), median(slowBlank))} | | ≤ 10 s |`,
      );
    }
    if (lhApp.length) {
      const f = (rs: LighthouseResult[]) =>
        `${median(rs.map((r) => r.score))} (${rs.map((r) => r.score).join(' / ')}), LCP ${sec(median(rs.map((r) => r.lcp)))}, TBT ${median(rs.map((r) => r.tbt)).toFixed(0)} ms, FCP ${sec(median(rs.map((r) => r.fcp)))}`;
      console.log(
        `| Lighthouse mobile performance, welcome page | ${f(lhApp)} | blank: ${f(lhBlank)} | ≥ 90 |`,
      );
    }
    const sizes = Object.entries(bytes).filter(([k]) => !k.endsWith(' in by'));
    const total = sizes.reduce((s, [, b]) => s + b, 0);
    console.log(
      `\nbytes transferred before the welcome screen was usable (cold, run 1): ${kb(total)}: ` +
        sizes
          .sort((a, b) => b[1] - a[1])
          .map(([k, b]) => `${k} ${kb(b)} (all in by ${sec(bytes[`${k} in by`])})`)
          .join(', ') +
        `; usable at ${sec(cold[0].welcome)}`,
    );
    // A weak network: silent requests, an offline reload, a warm second visit (weakNetwork.ts).
    if (!flag('no-weak-network')) await printWeakNetworkFigures(browser, app.url);
    console.log(`load average at end: ${load()}`);
  } finally {
    await browser?.close();
    for (const s of stacks) await s.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
