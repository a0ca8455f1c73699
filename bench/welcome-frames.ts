/**
 * Does the welcome screen keep up with the display once its entrance has
 * played? In headless Chromium, over 3 s, counts long tasks (over 50 ms) and
 * takes the median and 95th-percentile intervals between animation frames and
 * the main thread's script time per frame, beside the same figures for a blank
 * page in the same run.
 *
 *   bash scripts/build-web.sh /tmp/dist && E2E_DIST=/tmp/dist npx tsx bench/welcome-frames.ts [--seconds 3]
 *
 * Goal: no long task, and a median frame interval within 10 % of the blank page's.
 */
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openPhone, startStack } from '../e2e/harness';

const seconds = (() => {
  const i = process.argv.indexOf('--seconds');
  if (i !== -1) return Number(process.argv[i + 1]);
  return process.argv.includes('--quick') ? 0.5 : 3;
})();

type Figures = {
  longTasks: number;
  frames: number;
  median: number;
  p95: number;
  scriptPerFrame: number;
};

// Runs in the page. Kept as text: the TypeScript runner would add helpers the page lacks.
const inPage = `(duration) => new Promise((resolve) => {
  let longTasks = 0;
  const observer = new PerformanceObserver((list) => {
    longTasks += list.getEntries().filter((e) => e.duration > 50).length;
  });
  observer.observe({ entryTypes: ['longtask'] });
  const intervals = [];
  let last = null;
  const start = performance.now();
  const frame = (t) => {
    if (last !== null) intervals.push(t - last);
    last = t;
    if (t - start < duration) return requestAnimationFrame(frame);
    observer.disconnect();
    intervals.sort((a, b) => a - b);
    const at = (q) => intervals[Math.min(intervals.length - 1, Math.floor(q * intervals.length))];
    resolve({ longTasks, frames: intervals.length, median: at(0.5), p95: at(0.95) });
  };
  requestAnimationFrame(frame);
})`;

/** Frame intervals, long tasks and script time of the page over `ms`. */
async function measure(page: Page, ms: number): Promise<Figures> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const scriptSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
  };
  const before = await scriptSeconds();
  const frames = (await page.evaluate(`(${inPage})(${ms})`)) as Omit<Figures, 'scriptPerFrame'>;
  const script = (await scriptSeconds()) - before;
  await cdp.detach();
  return { ...frames, scriptPerFrame: (script * 1000) / Math.max(frames.frames, 1) };
}

async function blankPage(browser: Browser): Promise<Page> {
  const { page } = await openPhone(browser, 'about:blank');
  await page.setContent(
    '<!doctype html><html><body style="margin:0;background:#0D0000"></body></html>',
  );
  return page;
}

async function main() {
  const stack = await startStack();
  const browser = await launchBrowser();
  try {
    const { page: welcome } = await openPhone(browser, stack.url);
    await welcome.getByTestId('landing-page').waitFor();
    await welcome.waitForTimeout(2500); // the 2 s entrance, and the transition before it
    const app = await measure(welcome, seconds * 1000);
    await welcome.context().close();

    const blank = await blankPage(browser);
    const base = await measure(blank, seconds * 1000);

    const row = (name: string, f: Figures) =>
      `${name.padEnd(16)}${String(f.longTasks).padStart(11)}${String(f.frames).padStart(8)}${f.median.toFixed(2).padStart(12)}${f.p95.toFixed(2).padStart(10)}${f.scriptPerFrame.toFixed(3).padStart(18)}`;
    console.log(`over ${seconds} s in headless Chromium`);
    console.log(
      `${''.padEnd(16)}${'long tasks'.padStart(11)}${'frames'.padStart(8)}${'median ms'.padStart(12)}${'p95 ms'.padStart(10)}${'script ms/frame'.padStart(18)}`,
    );
    console.log(row('welcome screen', app));
    console.log(row('blank page', base));
    console.log(
      `median ratio ${(app.median / base.median).toFixed(3)} (goal ≤ 1.10), long tasks ${app.longTasks} (goal 0)`,
    );
    console.log(
      `script time per frame ${(app.scriptPerFrame / base.scriptPerFrame).toFixed(2)} × the blank page`,
    );
  } finally {
    await browser.close();
    await stack.stop();
  }
}

void main();
