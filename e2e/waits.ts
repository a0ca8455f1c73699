/**
 * Waiting for what the screen will show, as a person does. On a busy machine every step of the
 * app comes later than on a quiet one: a test reads a value once only where nothing can still
 * change it, and otherwise asks again until the state it expects is there.
 */
import type { Locator, Page } from 'playwright-core';

const POLL_MS = 100;

/**
 * Reads `read` until it equals `expected` (deeply), then passes; after `timeoutMs` the last
 * value read fails the test with Jest's own comparison.
 */
export async function eventually<T>(
  read: () => Promise<T> | T,
  expected: T,
  timeoutMs = 15000,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  let last = await read();
  while (!equal(last, expected) && Date.now() < end) {
    await pause();
    last = await read();
  }
  expect(last).toEqual(expected);
}

/** Waits until `check` holds; `what` names the condition in the failure. */
export async function until(
  check: () => boolean | Promise<boolean>,
  what = 'condition',
  timeoutMs = 15000,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`${what}: not met within ${timeoutMs} ms`);
    await pause();
  }
}

export type Box = { x: number; y: number; width: number; height: number };

/**
 * The locator's box once it has stopped moving: the same after two animation frames (a slide or
 * fade on its way changes between frames; a pause of the test's own clock proves nothing).
 */
export async function settledBox(locator: Locator, timeoutMs = 15000): Promise<Box> {
  let last = '';
  let box: Box | null = null;
  await until(
    async () => {
      box = await locator.evaluate(
        (el) =>
          new Promise<Box>((resolve) =>
            requestAnimationFrame(() =>
              requestAnimationFrame(() => {
                const r = el.getBoundingClientRect();
                resolve({ x: r.x, y: r.y, width: r.width, height: r.height });
              }),
            ),
          ),
      );
      const now = [box.x, box.y, box.width, box.height].map((v) => Math.round(v * 2)).join(',');
      const same = box.width > 0 && now === last;
      last = now;
      return same;
    },
    'a box at rest',
    timeoutMs,
  );
  return box as unknown as Box;
}

function equal(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

function pause(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, POLL_MS));
}

/**
 * Starts watching the page for an element with `testId` (a spinner that may come and go between
 * two polls of a busy machine); the function returned says whether it was ever there since.
 */
export async function watchFor(page: Page, testId: string): Promise<() => Promise<boolean>> {
  const selector = `[data-testid="${testId}"]`;
  await page.evaluate((sel) => {
    const seen = ((window as unknown as { seenTestIds?: Record<string, boolean> }).seenTestIds ??=
      {});
    seen[sel] = document.querySelector(sel) !== null;
    if (seen[sel]) return;
    const observer = new MutationObserver(() => {
      if (document.querySelector(sel) === null) return;
      seen[sel] = true;
      observer.disconnect();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  }, selector);
  return () =>
    page.evaluate(
      (sel) => (window as unknown as { seenTestIds: Record<string, boolean> }).seenTestIds[sel],
      selector,
    );
}
