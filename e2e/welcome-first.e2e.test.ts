/**
 * The welcome screen draws before the route stack's code has run, which comes
 * later in a chunk of its own. A tap on its buttons before that code is there
 * waits for it and opens its page once; the welcome then goes on where it was.
 */
import type { Page, Route } from 'playwright-core';

import { deferred } from '@/test/deferred';

import { openPhone, stackForFile } from './harness';
import { settledBox } from './waits';

const env = stackForFile();

const STACK_CHUNK = '**/_expo/static/js/web/appNavigator-*.js';

/**
 * From the moment the buttons stand at full opacity, whether they ever fade again (the entrance
 * starting over) and the most welcome screens the document held at once.
 */
const WATCH_WELCOME = `(() => {
  window.__welcome = { restarted: false, most: 0 };
  let rested = false;
  const frame = () => {
    const all = document.querySelectorAll('[data-testid="landing-page"]');
    window.__welcome.most = Math.max(window.__welcome.most, all.length);
    const buttons = document.querySelector('[data-testid="landing-buttons"]');
    if (buttons) {
      const opacity = Number(getComputedStyle(buttons).opacity);
      if (opacity === 1) rested = true;
      else if (rested) window.__welcome.restarted = true;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

const watched = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __welcome: { restarted: boolean; most: number } }).__welcome,
  );

/** Holds every request for the route stack's chunk until `release` (or `fail`) is called. */
async function holdStackChunk(page: Page) {
  const gate = deferred<'go' | 'fail'>();
  const asked: string[] = [];
  await page.route(STACK_CHUNK, async (route: Route) => {
    asked.push(route.request().url());
    if ((await gate.promise) === 'fail') await route.abort('internetdisconnected');
    else await route.continue();
  });
  return { asked, release: () => gate.resolve('go'), fail: () => gate.resolve('fail') };
}

async function openWelcome() {
  const { context, page } = await openPhone(env.browser, 'about:blank');
  await context.addInitScript({ content: WATCH_WELCOME });
  const chunk = await holdStackChunk(page);
  await page.goto(env.stack.url, { waitUntil: 'commit' });
  await page.getByTestId('landing-page').waitFor();
  return { context, page, chunk };
}

describe('the welcome screen before the route stack', () => {
  it.each([
    ['Se connecter', 'login-page', 'register-page', '/connexion'],
    ['Créer un compte', 'register-page', 'login-page', '/inscription'],
  ])(
    'a tap on "%s" while the stack is on its way opens its page once, over the same welcome',
    async (label, opened, other, path) => {
      const { context, page, chunk } = await openWelcome();
      const button = page.getByRole('button', { name: label, exact: true });
      await settledBox(button);
      await button.click();
      // Taps while the page is on its way, on the same button and on the other one, open nothing more.
      await button.click();
      const otherLabel = label === 'Se connecter' ? 'Créer un compte' : 'Se connecter';
      await page.getByRole('button', { name: otherLabel, exact: true }).click();
      await expect(page.getByTestId(opened).count()).resolves.toBe(0);

      chunk.release();
      await page.getByTestId(opened).waitFor();
      await page.waitForURL((u) => u.pathname === path);
      await expect(page.getByTestId(opened).count()).resolves.toBe(1);
      await expect(page.getByTestId(other).count()).resolves.toBe(0);

      // Back returns to the welcome screen, at rest: the one stack entry under the page.
      await page.goBack();
      await page.getByTestId(opened).waitFor({ state: 'detached' });
      await page.waitForURL((u) => u.pathname === '/bienvenue');
      await expect(page.getByTestId('landing-page').isVisible()).resolves.toBe(true);
      await expect(watched(page)).resolves.toEqual({ restarted: false, most: 1 });
      await context.close();
    },
  );

  it('once the entrance has played the stack comes under the same welcome: each tap opens one page over it, back returns to it', async () => {
    const { context, page, chunk } = await openWelcome();
    chunk.release();
    // The stack's stand-in for the welcome drawn before it.
    await page.getByTestId('kept-welcome').waitFor({ state: 'attached' });
    for (const [label, opened, path] of [
      ['Se connecter', 'login-page', '/connexion'],
      ['Créer un compte', 'register-page', '/inscription'],
    ]) {
      const button = page.getByRole('button', { name: label, exact: true });
      await settledBox(button);
      await button.click();
      await page.getByTestId(opened).waitFor();
      await page.waitForURL((u) => u.pathname === path);
      // Covered: the welcome leaves the screen and the screen reader's reach once the page is in.
      await page.getByTestId('landing-page').waitFor({ state: 'hidden' });
      await expect(page.getByTestId(opened).count()).resolves.toBe(1);
      await page.goBack();
      await page.getByTestId(opened).waitFor({ state: 'detached' });
      await page.waitForURL((u) => u.pathname === '/bienvenue');
      await page.getByTestId('landing-page').waitFor();
    }
    await expect(watched(page)).resolves.toEqual({ restarted: false, most: 1 });
    await context.close();
  });

  it('a tap whose page cannot come says so, and the next tap opens it', async () => {
    const { context, page, chunk } = await openWelcome();
    const signIn = page.getByRole('button', { name: 'Se connecter', exact: true });
    await settledBox(signIn);
    await signIn.click();
    chunk.fail();
    await page.getByText('Impossible de charger la page. Vérifiez votre connexion.').waitFor();
    await expect(page.getByTestId('login-page').count()).resolves.toBe(0);
    await page.unroute(STACK_CHUNK);
    await signIn.click();
    await page.getByTestId('login-page').waitFor();
    await expect(page.getByTestId('login-page').count()).resolves.toBe(1);
    await context.close();
  });

  it("downloads the stack's code while the welcome is on screen, and a tap does not fetch it again", async () => {
    const { context, page, chunk } = await openWelcome();
    await page.waitForFunction(
      () => document.querySelector('script[src*="appNavigator-"]') !== null,
    );
    chunk.release();
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((e) => e.name.includes('appNavigator-')),
    );
    await page.getByRole('button', { name: 'Se connecter', exact: true }).click();
    await page.getByTestId('login-page').waitFor();
    expect(chunk.asked).toHaveLength(1);
    await context.close();
  });
});
