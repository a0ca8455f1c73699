/**
 * The welcome screen with large text: a 390-wide phone at 200 % zoom shows the
 * page at 195 × 422 CSS pixels. Its texts stay whole and its two buttons are
 * reached by scrolling with the wheel, as a person would.
 */
import type { Locator, Page } from 'playwright-core';

import { fr } from '@/strings/fr';

import { stackForFile, WITHOUT_WORKER } from './harness';

const env = stackForFile();

const ZOOMED = { width: 195, height: 422 };

async function openZoomed() {
  const context = await env.browser.newContext({
    ...WITHOUT_WORKER,
    viewport: ZOOMED,
    deviceScaleFactor: 4,
    locale: 'fr-FR',
  });
  const page = await context.newPage();
  await page.goto(env.stack.url);
  await page.getByTestId('landing-page').waitFor();
  return { context, page };
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function inWindow(target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  return !!box && box.y >= 0 && box.y + box.height <= ZOOMED.height;
}

/** Turns the wheel over the middle of the page, a notch at a time, until `target` lies wholly in the window. */
async function wheelTo(page: Page, target: Locator, timeoutMs = 30000) {
  await page.mouse.move(ZOOMED.width / 2, ZOOMED.height / 2);
  const until = Date.now() + timeoutMs;
  while (!(await inWindow(target))) {
    if (Date.now() > until) throw new Error('the wheel never brought the button into the window');
    await page.mouse.wheel(0, 100);
    // Lets the page scroll before looking again.
    await page.evaluate(
      'new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))',
    );
  }
}

/** Presses where the button is on screen, as a finger would: nothing scrolls it there for us. */
async function press(page: Page, target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error('button not laid out');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

// Runs in the page, as text: every word of the welcome screen and whether it is on one line and inside the width.
const wordsOnScreen = `(() => {
  const root = document.querySelector('[data-testid="landing-page"]');
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const words = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const sideways = node.parentElement.closest('[data-testid="landing-pills"]') !== null;
    const re = /\\S+/g;
    for (let m = re.exec(node.data); m; m = re.exec(node.data)) {
      const range = document.createRange();
      range.setStart(node, m.index);
      range.setEnd(node, m.index + m[0].length);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0);
      const inside = rects.every((r) => r.left >= -0.5 && r.right <= window.innerWidth + 0.5);
      words.push({ word: m[0], lines: rects.length, inside: sideways || inside });
    }
  }
  return words;
})()`;

type Word = { word: string; lines: number; inside: boolean };

describe('welcome screen at 200 % zoom', () => {
  it('keeps every word whole and inside the width', async () => {
    const { context, page } = await openZoomed();
    await button(page, 'Se connecter').waitFor({ state: 'attached' });
    // Measured in the app's own font, not in a fallback shown while it loads.
    await page.evaluate('document.fonts.ready.then(() => true)');
    const words = (await page.evaluate(wordsOnScreen)) as Word[];
    expect(words.map((w) => w.word)).toEqual(
      expect.arrayContaining([
        'Marvane',
        fr.welcome.services,
        'CARBURANT',
        'exclusifs.',
        'COMMENCER',
      ]),
    );
    expect(words.filter((w) => w.lines !== 1 || !w.inside)).toEqual([]);
    await context.close();
  });

  it('scrolls to "Créer un compte" and "Se connecter" with the wheel, and both open their page', async () => {
    const { context, page } = await openZoomed();
    const create = button(page, 'Créer un compte');
    const signIn = button(page, 'Se connecter');
    await create.waitFor({ state: 'attached' });
    // Below the window at first: only scrolling brings them up.
    await expect(inWindow(create)).resolves.toBe(false);

    await wheelTo(page, create);
    await press(page, create);
    await page.getByTestId('register-page').waitFor();

    await page.goBack();
    await page.getByTestId('landing-page').waitFor();
    await page.getByTestId('register-page').waitFor({ state: 'detached' });
    await wheelTo(page, signIn);
    await press(page, signIn);
    await page.getByTestId('login-page').waitFor();
    await context.close();
  });
});
