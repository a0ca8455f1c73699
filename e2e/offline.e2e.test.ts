/**
 * The browser's offline copy of the app (its service worker, let run here and
 * in no other browser test): an offline reload opens the app, which tells of
 * each failed request with its "Réessayer"; the copy holds the shell and no
 * answer of the service; a warm second visit costs at most 20 KB besides the
 * service's answers; a new build is on screen after one reload.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { countingProxy, quiet } from './countingProxy';
import { demoUserRecord, openPhone, screenshot, stackForFile, startStack } from './harness';

const env = stackForFile();

/**
 * Every entry of every cache the page's origin holds: [cache name, address]. Promise chains, not
 * async code: the test's transform would give the page helpers it lacks.
 */
const cached = (page: Page) =>
  page.evaluate(() =>
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names.map((name) =>
            caches
              .open(name)
              .then((cache) => cache.keys())
              .then((requests) => requests.map((r): [string, string] => [name, r.url])),
          ),
        ),
      )
      .then((lists) => lists.flat()),
  );

/** Until the worker has installed its precache, taken over and controls the page. */
const controlled = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30000,
  });

async function signedInWithWorker(url: string): Promise<Page> {
  const record = await demoUserRecord(url);
  const { page } = await openPhone(env.browser, url, {
    storage: { logged_user: record },
    serviceWorkers: true,
  });
  await page.getByTestId('dashboard').waitFor();
  return page;
}

describe('offline copy', () => {
  it('an offline reload opens the app, each failed request says so with "Réessayer"', async () => {
    const page = await signedInWithWorker(env.stack.url);
    await page.getByRole('tab', { name: 'Transactions', exact: true }).click();
    await page.getByTestId('list-0').or(page.getByTestId('list-empty-0')).waitFor();
    await controlled(page);

    // The shell and its files are kept; the wasm and the service's answers never are.
    const entries = await cached(page);
    const addresses = entries.map(([, url]) => new URL(url).pathname);
    expect(addresses).toContain('/index.html');
    const entry = /src="([^"]+\.js)"/.exec(await page.content())?.[1];
    expect(addresses).toContain(entry);
    expect(addresses.filter((a) => a.startsWith('/api/') || a.endsWith('.wasm'))).toEqual([]);

    await page.context().setOffline(true);
    await page.reload();
    await page.getByTestId('home-page').waitFor();
    await page.getByTestId('dashboard-error').getByRole('button', { name: 'Réessayer' }).waitFor();
    await page.getByRole('tab', { name: 'Transactions', exact: true }).click();
    await page.getByTestId('list-error-0').getByRole('button', { name: 'Réessayer' }).waitFor();
    await screenshot(page, 'offline-reload-360x640');
    // Back online, "Réessayer" loads the list.
    await page.context().setOffline(false);
    await page.getByTestId('list-error-0').getByRole('button', { name: 'Réessayer' }).click();
    await page.getByTestId('list-0').or(page.getByTestId('list-empty-0')).waitFor();
    await page.context().close();
  });

  it("a warm second visit costs at most 20 KB besides the service's answers", async () => {
    const proxy = await countingProxy(env.stack.url);
    try {
      const page = await signedInWithWorker(proxy.url);
      const everyTab = async () => {
        await page.getByRole('tab', { name: 'Stations', exact: true }).click();
        await page.getByTestId('stations-top-refresh').waitFor();
        await page.getByRole('tab', { name: 'Transactions', exact: true }).click();
        await page.getByTestId('list-0').or(page.getByTestId('list-empty-0')).waitFor();
      };
      await everyTab();
      await controlled(page);
      // What the first visit started must not be left for the second to pay.
      await quiet(page);
      await page.goto('about:blank');
      proxy.reset();

      await page.goto(proxy.url);
      await page.getByTestId('dashboard').waitFor();
      await everyTab();
      await quiet(page);
      const { api, other } = proxy.bytes();
      expect(api).toBeGreaterThan(0);
      expect(other).toBeLessThanOrEqual(20 * 1024);
      await page.context().close();
    } finally {
      await proxy.close();
    }
  });

  it('a new build is on screen after one reload, and its worker takes over', async () => {
    const built = resolve(__dirname, '..', process.env.E2E_DIST ?? 'dist');
    const dir = mkdtempSync(join(tmpdir(), 'carbelo-build-'));
    const dist = join(dir, 'web');
    cpSync(built, dist, { recursive: true });
    const stack = await startStack({ distDir: dist });
    try {
      const page = await signedInWithWorker(stack.url);
      await controlled(page);

      // The next build: another page, and its worker written as the build writes it.
      const index = join(dist, 'index.html');
      writeFileSync(
        index,
        readFileSync(index, 'utf8').replace('<head>', '<head><meta name="build" content="2" />'),
      );
      execFileSync(process.execPath, [
        resolve(__dirname, '../scripts/gen-service-worker.mjs'),
        dist,
      ]);

      await page.reload();
      await page.locator('meta[name="build"]').waitFor({ state: 'attached' });
      await page.getByTestId('dashboard').waitFor();
      // The new worker installs, takes over at once and keeps the new page for offline use.
      await page.waitForFunction(
        () =>
          caches
            .match('/index.html', { ignoreSearch: true })
            .then((kept) => (kept ? kept.text() : ''))
            .then((text) => text.includes('name="build"')),
        undefined,
        { timeout: 30000, polling: 250 },
      );
      await page.context().close();
    } finally {
      await stack.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
