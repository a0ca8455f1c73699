/**
 * How long a list of transactions takes from its answer to its rows on
 * screen, in headless Chromium on the web build: the AGO list of the
 * transactions tab with 10,000 records against 10, and the dashboard with 200
 * recent transactions against 10. Each pair is measured in one run,
 * alternating sides, after a warm-up; medians and their ratios are printed.
 *
 *   bash scripts/build-web.sh /tmp/bench-dist && npx tsx bench/transactions-list.ts --dist /tmp/bench-dist [--runs 11] [--warmup 2]
 *   (--quick: one run, no warm-up)
 *
 * Goals: the 10,000-record list within 2 times the 10-record one from records
 * to rows (its rows are built only as they scroll into view), and within 1.5
 * times from answer to rows, reading and decoding included. The dashboard lays out every recent
 * transaction; its ratio is reported, with no goal.
 *
 * Every time is read on the page's own clock (performance.now()):
 * - answer: the benchmark answers the request itself (page.route), held until
 *   the page is quiet so nothing else runs beside it; the answer has arrived
 *   at the responseEnd of the request's resource timing entry;
 * - records: the page reads the body, decodes the JSON and hands the records
 *   to the screen in one task; a message posted when the body has been turned
 *   into text runs right after that task, before the render's own task (the
 *   benchmark checks that it came before the rows);
 * - shown: a MutationObserver, installed before the app loads, sees a node
 *   holding the first record's invoice number (unique to each repetition)
 *   enter the document; from there one animation frame, and a message posted
 *   from inside it runs after that frame's style, layout and paint.
 * answer→shown is the whole span; records→shown is the screen's own part
 * (render, commit, first layout and paint), the part the list's windowing
 * decides; the difference is reading and decoding the body, which grows with
 * its size whatever the screen does (bench/json-decode times the decoding).
 */
import type { BrowserContext, Page, Route } from 'playwright-core';

import { firstInvoice, listRecords } from './fixtures';
import { demoUserRecord, launchBrowser, openPhone, startStack } from '../e2e/harness';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i === -1 ? undefined : process.argv[i + 1];
}

const quick = process.argv.includes('--quick');
const runs = Number(arg('runs') ?? (quick ? 1 : 11));
const warmup = Number(arg('warmup') ?? (quick ? 0 : 2));
const dist = arg('dist');
if (dist) process.env.E2E_DIST = dist;

// Runs in the page before the app. Kept as text: the TypeScript runner would add helpers the page lacks.
const probe = `(() => {
  const bench = (window.__bench = { target: null, decoded: null, inserted: null, shown: null });
  // After the body is decoded to text, the same task parses it and hands the records to the screen, which
  // only asks for a render. A message posted here runs when that task is over, before the render's own
  // task (posted later, on the same queue): the records are then with the screen.
  const decode = TextDecoder.prototype.decode;
  TextDecoder.prototype.decode = function (...args) {
    const text = decode.apply(this, args);
    if (bench.target !== null && bench.decoded === null && text.startsWith('{') && text.includes(bench.target)) {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { bench.decoded = performance.now(); };
      channel.port2.postMessage(0);
    }
    return text;
  };
  const holds = (node, text) => (node.nodeType === 3 ? node.data : node.textContent || '').includes(text);
  new MutationObserver((records) => {
    const text = bench.target;
    if (text === null || bench.inserted !== null) return;
    for (const r of records) {
      const found = r.type === 'characterData' ? holds(r.target, text) : Array.from(r.addedNodes).some((n) => holds(n, text));
      if (!found) continue;
      bench.inserted = performance.now();
      // The frame that draws the rows; a message posted from its callback runs after its layout and paint.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { bench.shown = performance.now(); };
        channel.port2.postMessage(0);
      });
      return;
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

/** Arms the probe for one repetition: forgets earlier timings and waits for `target`. */
const arm = (page: Page, target: string) =>
  page.evaluate(`(() => {
    performance.clearResourceTimings();
    Object.assign(window.__bench, { target: ${JSON.stringify(target)}, decoded: null, inserted: null, shown: null });
  })()`);

/** One repetition, in ms: the whole span, the part before the screen has the records, and the screen's part. */
type Times = { whole: number; decoding: number; screen: number };

/** Waits for the rows, then reads the times from the answer's responseEnd. */
async function collect(page: Page, path: string): Promise<Times> {
  // A function, not a string: the page's policy refuses to evaluate text (no 'unsafe-eval').
  await page.waitForFunction(
    () => (window as unknown as { __bench: { shown: number | null } }).__bench.shown !== null,
    undefined,
    { timeout: 60000 },
  );
  const t = (await page.evaluate(`(() => {
    const entries = performance.getEntriesByType('resource').filter((e) => e.name.includes(${JSON.stringify(path)}));
    const end = entries.length === 0 ? null : entries[entries.length - 1].responseEnd;
    return { end, ...window.__bench };
  })()`)) as { end: number | null; decoded: number | null; inserted: number; shown: number };
  if (t.end === null) throw new Error(`no resource timing for ${path}`);
  if (t.decoded === null || t.decoded > t.inserted)
    throw new Error(`the decoded answer was not seen before its rows (${path})`);
  return { whole: t.shown - t.end, decoding: t.decoded - t.end, screen: t.shown - t.decoded };
}

// The records: prices written 2500, 2500.0 and 1234.56, some invoice numbers beyond 2^53 (bench/fixtures.ts).
const records = listRecords;

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Answers one kind of request: with `fallback` at once, or, after `hold`,
 * the next request waits for the gate and gets the held body.
 */
class HeldAnswer {
  private next: { body: string; gate: Promise<void>; taken: () => void } | null = null;

  constructor(private readonly fallback: string) {}

  /** Holds `body` for the next request: `taken` resolves when it comes, `open` lets the answer go. */
  hold(body: string): { taken: Promise<void>; open: () => void } {
    let open = () => {};
    let taken = () => {};
    const gate = new Promise<void>((r) => (open = r));
    const came = new Promise<void>((r) => (taken = r));
    this.next = { body, gate, taken };
    return { taken: came, open };
  }

  async answer(route: Route): Promise<void> {
    const next = this.next;
    if (next === null)
      return route.fulfill({ status: 200, contentType: JSON_TYPE, body: this.fallback });
    this.next = null;
    next.taken();
    await next.gate;
    await route.fulfill({ status: 200, contentType: JSON_TYPE, body: next.body });
  }
}

const EMPTY_LIST = '{"recent_transactions":[]}';
const emptyList = (route: Route) =>
  route.fulfill({ status: 200, contentType: JSON_TYPE, body: EMPTY_LIST });

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

type Side = { label: string; n: number };
type Series = Map<Side, Times[]>;

/** Alternates the two sides, warm-up first; one repetition is `once(side, tag)`. */
async function alternate(
  sides: Side[],
  once: (side: Side, tag: string) => Promise<Times>,
): Promise<Series> {
  const series: Series = new Map(sides.map((s) => [s, []]));
  let rep = 0;
  for (let r = 0; r < warmup + runs; r++) {
    for (const side of r % 2 === 0 ? sides : [...sides].reverse()) {
      const t = await once(side, `R${++rep}-`);
      if (r >= warmup) series.get(side)!.push(t);
    }
  }
  return series;
}

function report(title: string, series: Series, goals?: { screen: number; whole: number }): void {
  const [small, large] = [...series.keys()];
  const med = (side: Side, key: keyof Times) => median(series.get(side)!.map((t) => t[key]));
  const columns: [keyof Times, string][] = [
    ['whole', 'answer→shown'],
    ['decoding', 'reading+decoding'],
    ['screen', 'records→shown'],
  ];
  console.log(`\n${title} (medians of ${runs} after ${warmup} warm-up, ms)`);
  console.log(`${''.padEnd(16)}${columns.map(([, c]) => c.padStart(18)).join('')}`);
  for (const side of [small, large]) {
    console.log(
      `${side.label.padEnd(16)}${columns.map(([k]) => med(side, k).toFixed(1).padStart(18)).join('')}`,
    );
  }
  const ratio = (key: keyof Times) => med(large, key) / med(small, key);
  const verdict = (r: number, goal?: number) =>
    goal === undefined ? '' : r <= goal ? ` (goal ≤ ${goal}: met)` : ` (goal ≤ ${goal}: NOT met)`;
  console.log(`ratio ${large.label} / ${small.label}:`);
  console.log(
    `  records→shown ${ratio('screen').toFixed(2)}${verdict(ratio('screen'), goals?.screen)}`,
  );
  console.log(
    `  answer→shown  ${ratio('whole').toFixed(2)}${verdict(ratio('whole'), goals?.whole)}`,
  );
}

const quiet = (page: Page) => page.waitForTimeout(400);

async function transactionsList(context: BrowserContext, page: Page): Promise<Series> {
  const agoList = new HeldAnswer(`{"recent_transactions":[${records(10, 'START-').join(',')}]}`);
  await context.route('**/api/Mobileapi/gettransactions/**', (route) => {
    const typeCode = new URL(route.request().url()).pathname.split('/').at(-3);
    return typeCode === '1' ? agoList.answer(route) : emptyList(route);
  });
  await page.reload();
  await page.getByRole('tab', { name: 'Transactions', exact: true }).click();
  await page.getByTestId('list-0').waitFor();
  await quiet(page);

  const sides = [
    { label: '10 records', n: 10 },
    { label: '10,000 records', n: 10_000 },
  ];
  // Each repetition reloads the list in the same page, so the page stays warm: the period's end is picked again.
  const series = await alternate(sides, async (side, tag) => {
    const { taken, open } = agoList.hold(
      `{"recent_transactions":[${records(side.n, tag).join(',')}]}`,
    );
    await page.getByTestId('period-end').click();
    await page.getByTestId('picker-ok').click();
    await taken;
    await page.getByTestId('date-picker').waitFor({ state: 'detached' });
    await page.getByTestId('list-loading-0').waitFor();
    await quiet(page);
    await arm(page, firstInvoice(tag));
    open();
    const t = await collect(page, '/gettransactions/');
    await quiet(page); // the later batches of the list, off the clock
    return t;
  });
  return series;
}

async function dashboard(context: BrowserContext, page: Page): Promise<Series> {
  const profile =
    '{"name":"Client Démo","phone":"0812345678","wallet_balance":150000,"user_id":"1001"}';
  const stats = '{"total_pms_liters":120.5,"total_ago_liters":80,"total_bonus":2500.0}';
  const answer = (list: string[]) =>
    `{"profile":${profile},"stats":${stats},"recent_transactions":[${list.join(',')}]}`;
  const board = new HeldAnswer(answer(records(10, 'START-')));
  await context.route('**/api/Mobileapi/getdashboard/**', (route) => board.answer(route));
  await context.route('**/api/Mobileapi/gettransactions/**', emptyList);

  const sides = [
    { label: '10 recent', n: 10 },
    { label: '200 recent', n: 200 },
  ];
  // The dashboard loads once per start: each repetition reloads the page and holds the answer until the start is over.
  return alternate(sides, async (side, tag) => {
    const { taken, open } = board.hold(answer(records(side.n, tag)));
    await page.reload();
    await taken;
    await page.getByTestId('dashboard-loading').waitFor();
    await page.waitForTimeout(1500); // the other tabs' start (map engine, lists) settles
    await arm(page, firstInvoice(tag));
    open();
    return collect(page, '/getdashboard/');
  });
}

async function main() {
  const stack = await startStack();
  const browser = await launchBrowser();
  try {
    const storage = { logged_user: await demoUserRecord(stack.url) };
    const one = await openPhone(browser, stack.url, { storage });
    await one.context.addInitScript({ content: probe });
    const list = await transactionsList(one.context, one.page);
    await one.context.close();

    const two = await openPhone(browser, stack.url, { storage });
    await two.context.addInitScript({ content: probe });
    const board = await dashboard(two.context, two.page);
    await two.context.close();

    console.log('in headless Chromium, web build, 390×844');
    // A quick run's one repetition judges no goal.
    report('Transactions tab, AGO list', list, quick ? undefined : { screen: 2, whole: 1.5 });
    report('Dashboard, recent transactions, laid out in full', board);
  } finally {
    await browser.close();
    await stack.stop();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
