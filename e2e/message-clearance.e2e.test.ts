/**
 * The message bar at 200 % on a small phone (195 × 422 at twice the density): large text leaves
 * few free places between the controls, and the bar must still cover none of them.
 */
import type { Page } from 'playwright-core';

import { fr } from '@/strings/fr';

import { DEMO, demoUserRecord, openPhone, screenshot, stackForFile } from './harness';
import { settledBox, until } from './waits';

const env = stackForFile();
const ZOOMED = { width: 195, height: 422 };

/**
 * What the bar on show lay over, frame by frame, for `WATCH_MS` of the page's own clock (twice the
 * time between two measures of the controls, so a place the bar only passes through does not
 * count as its place): the names of the controls a finger could reach under it, a cut text, or
 * no bar at all. Empty once the bar keeps clear of every control, its message whole.
 */
function overlapsWhileWatched(page: Page, text: string): Promise<string[]> {
  return page.evaluate(
    ({ text, watchMs }) => {
      const reachable = 'input, [role="button"], [role="tab"], [role="link"], a[href], button';
      // A control drawn on screen (not one of a hidden tab or of the page under another): its box.
      const drawnBox = (el: HTMLElement) => {
        if (el.closest('[inert], [aria-hidden="true"], [data-testid="message-bar-layer"]'))
          return null;
        const r = el.getBoundingClientRect();
        if (r.width <= 0 || r.height <= 0 || r.bottom <= 0 || r.top >= innerHeight) return null;
        const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
        const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
        const hit = document
          .elementsFromPoint(x, y)
          .find((h) => !h.closest('[data-testid="message-bar-layer"]'));
        return hit && (el.contains(hit) || hit.contains(el)) ? r : null;
      };
      const sample = (found: Set<string>) => {
        const bar = document.querySelector('[data-testid="message-bar"]');
        if (!bar) return found.add('(no message bar)');
        const b = bar.getBoundingClientRect();
        // Every line of the message inside the bar: nothing cut off to make it fit.
        const words = Array.from(bar.querySelectorAll('*')).filter((e) => e.textContent === text);
        const t = words[words.length - 1]?.getBoundingClientRect();
        if (!t || t.top < b.top || t.bottom > b.bottom || t.right > b.right)
          found.add('(text cut)');
        for (const el of Array.from(document.querySelectorAll<HTMLElement>(reachable))) {
          const r = drawnBox(el);
          if (r && r.top < b.bottom && b.top < r.bottom && r.left < b.right && b.left < r.right)
            found.add(el.getAttribute('aria-label') ?? el.textContent ?? el.tagName);
        }
        return found;
      };
      return new Promise<string[]>((resolve) => {
        const found = new Set<string>();
        const start = performance.now();
        const frame = () => {
          sample(found);
          if (performance.now() - start < watchMs) requestAnimationFrame(frame);
          else resolve([...found]);
        };
        requestAnimationFrame(frame);
      });
    },
    { text, watchMs: WATCH_MS },
  );
}

const WATCH_MS = 600;

async function onProfile(page: Page) {
  await page.getByRole('tab', { name: 'Profil', exact: true }).click();
  await page.getByText('Identifiant utilisateur').waitFor();
}

async function pinMismatch(page: Page) {
  await onProfile(page);
  await page.getByRole('button', { name: 'Modifier le code PIN' }).click();
  await page.getByLabel('Ancien code PIN').fill(DEMO.pin);
  await page.getByLabel('Nouveau code PIN').fill('4321');
  await page.getByLabel('Confirmer le nouveau PIN').fill('4322');
  await page.getByRole('button', { name: 'VALIDER LA MODIFICATION' }).click();
  await page.getByTestId('change-pin-sheet').waitFor({ state: 'detached' });
}

async function wrongPin(page: Page) {
  await page.getByRole('button', { name: 'Se connecter', exact: true }).click();
  await page.getByTestId('login-phone').fill(DEMO.phone);
  await page.getByTestId('login-pin').fill('9999');
  // Scrolled down to its end, as a thumb does: fields and buttons fill the screen.
  await page.getByRole('main').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await settledBox(page.getByTestId('login-submit'));
  await page.getByTestId('login-submit').click();
}

/** The top-up sheet sent empty: it fills the screen with its fields, chips and button. */
async function emptyTopUp(page: Page) {
  await page.getByTestId('recharge').click();
  await page.getByTestId('recharge-sheet').waitFor();
  await page.getByTestId('recharge-submit').click();
}

/** The report sheet asked for without its dates and address. */
async function emptyReport(page: Page) {
  await page.getByRole('tab', { name: 'Transactions', exact: true }).click();
  await page.getByRole('button', { name: 'Générer un rapport' }).click();
  await page.getByTestId('report-sheet').waitFor();
  await page.getByTestId('report-generate').click();
}

describe('the message bar at 200 % on a small phone', () => {
  it.each([
    [
      'a PIN change refused on the profile tab',
      true,
      pinMismatch,
      'Les codes PIN ne correspondent pas',
    ],
    ['a wrong PIN on the sign-in page', false, wrongPin, 'Numéro ou PIN incorrect'],
    ['an empty form on the top-up sheet', true, emptyTopUp, fr.forms.emptyFields],
    ['an empty form on the report sheet', true, emptyReport, fr.forms.emptyFields],
  ])('%s: covers no control, its text whole', async (name, signedIn, act, text) => {
    const storage = signedIn ? { logged_user: await demoUserRecord(env.stack.url) } : undefined;
    const { context, page } = await openPhone(env.browser, env.stack.url, {
      viewport: ZOOMED,
      deviceScaleFactor: 2,
      storage,
    });
    await act(page);
    await page.getByTestId('message-bar').getByText(text, { exact: true }).waitFor();
    let seen: string[] = [];
    await until(async () => {
      const now = await overlapsWhileWatched(page, text);
      // Gone after its time without ever keeping clear: what it lay over is the failure.
      expect(now.includes('(no message bar)') ? seen : []).toEqual([]);
      seen = now;
      return now.length === 0;
    }, 'a message bar clear of every control');
    await screenshot(page, `message-clear-${name.split(' ').slice(-2).join('-')}-195`);
    await context.close();
  });

  // Scrolled to its end, the register page's fields, button and link leave no gap the bar fits
  // in: it lies over the least of them, the top strip of the button, and lets a finger through.
  it('where it must lie over a control, a tap on it reaches that control', async () => {
    const { context, page } = await openPhone(env.browser, env.stack.url, {
      viewport: ZOOMED,
      deviceScaleFactor: 2,
    });
    await page.getByRole('button', { name: 'Créer un compte', exact: true }).click();
    await page.getByTestId('register-name').fill('Client Test');
    // The demo customer's number: each press is refused by the service, as taken.
    await page.getByTestId('register-phone').fill(DEMO.phone);
    await page.getByTestId('register-pin').fill('2468');
    await page.getByRole('main').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    const submit = page.getByTestId('register-submit');
    await settledBox(submit);
    let sent = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/add_userx')) sent++;
    });
    await submit.click();
    const bar = page.getByTestId('message-bar');
    await bar.waitFor();
    await until(async () => sent === 1, 'the first press sent');
    const [b, s] = await Promise.all([settledBox(bar), settledBox(submit)]);
    const top = Math.max(b.y, s.y);
    const bottom = Math.min(b.y + b.height, s.y + s.height);
    // Only meaningful where the bar does lie over the button.
    expect(bottom - top).toBeGreaterThan(2);
    await screenshot(page, 'message-over-register-button-195');
    await page.mouse.click(s.x + s.width / 2, (top + bottom) / 2);
    await until(async () => sent === 2, 'the press through the bar sent');
    await context.close();
  });
});
