/**
 * What a customer needs stays on screen and whole on a small phone (360 × 640)
 * and at 200 % zoom (195 × 422): the link under the sign-in button, the
 * feature pills and the top-up presets, invoice numbers, the field hints, the
 * empty notifications.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { demoUserRecord, openPhone, stackForFile } from './harness';

const env = stackForFile();

type Size = { width: number; height: number };
const PHONE: Size = { width: 360, height: 640 };
const ZOOM_200: Size = { width: 195, height: 422 };

/** A page of the given size, on the welcome screen or signed in; no location granted. */
async function open(browser: Browser, size: Size, signedIn = false): Promise<Page> {
  const storage = signedIn ? { logged_user: await demoUserRecord(env.stack.url) } : undefined;
  const { page } = await openPhone(browser, env.stack.url, {
    viewport: size,
    deviceScaleFactor: 2,
    geolocation: null,
    storage,
  });
  return page;
}

/** Waits until the element lies wholly inside the window, as it settles after its entrance. */
async function whollyOnScreen(target: Locator) {
  await target.waitFor();
  const handle = await target.elementHandle();
  await target.page().waitForFunction((el) => {
    const r = el!.getBoundingClientRect();
    return r.top >= 0 && r.left >= 0 && r.bottom <= innerHeight && r.right <= innerWidth;
  }, handle);
}

describe('at 360 × 640', () => {
  it.each([
    ['sign-in', 'Se connecter', 'login-page', 'Pas encore de compte ? Créer un compte'],
    ['register', 'Créer un compte', 'register-page', 'Vous avez déjà un compte ? Se connecter'],
  ])(
    'the %s page shows its link under the button whole, without scrolling',
    async (_page, opener, pageId, linkName) => {
      const page = await open(env.browser, PHONE);
      await page.getByRole('button', { name: opener, exact: true }).first().click();
      const link = page.getByTestId(pageId).getByRole('button', { name: linkName });
      await whollyOnScreen(link);
      const scrolled = await page
        .getByTestId(pageId)
        .locator('[role="main"]')
        .evaluate((el) => el.scrollTop);
      expect(scrolled).toBe(0);
      await page.context().close();
    },
  );

  it.each([
    ['the welcome page', 'feature pills', null, 'Rapports'],
    ['the CDF top-up', 'presets', 'CDF', '50 000 CDF'],
    ['the USD top-up', 'presets', 'USD', '50 USD'],
  ])(
    'on %s the %s show that their row scrolls, on the side that hides more of them',
    async (_where, _what, currency, lastItem) => {
      const page = await open(env.browser, PHONE, currency !== null);
      let rowId = 'landing-pills';
      if (currency !== null) {
        await page.getByTestId('recharge').click();
        await page.getByTestId('recharge-sheet').waitFor();
        await page.getByTestId(`recharge-currency-${currency}`).click();
        rowId = 'recharge-presets';
      }
      const row = page.getByTestId(rowId);
      const last = row.getByText(lastItem, { exact: true });
      await last.waitFor({ state: 'attached' });
      await page.getByTestId(`${rowId}-more-end`).waitFor();
      expect(await page.getByTestId(`${rowId}-more-start`).count()).toBe(0);
      // Scrolled to its end with the wheel: the sign moves to the start, the last item is whole.
      const over = (await row.boundingBox())!;
      await page.mouse.move(over.x + over.width / 2, over.y + over.height / 2);
      await page.mouse.wheel(1000, 0);
      await page.getByTestId(`${rowId}-more-start`).waitFor();
      await page.getByTestId(`${rowId}-more-end`).waitFor({ state: 'detached' });
      const end = (await last.boundingBox())!;
      expect(end.x + end.width).toBeLessThanOrEqual(over.x + over.width);
      await page.context().close();
    },
  );
});

describe.each([
  ['360 × 640', PHONE],
  ['200 % zoom', ZOOM_200],
])('at %s', (_name, size) => {
  it('invoice numbers are never broken inside the number', async () => {
    const page = await open(env.browser, size, true);
    await page.getByText('Votre espace carburant').waitFor();
    await page.getByRole('tab', { name: 'Transactions', exact: true }).click();
    const list = page.getByTestId('list-0');
    await list.getByText(/^Nº\s/).first().waitFor();
    // The placement follows the first measures: wait until every number on show has settled on one line.
    await page.waitForFunction(() => {
      const numbers = Array.from(document.querySelectorAll('[data-testid="list-0"] div')).filter(
        (el) =>
          el.children.length === 0 &&
          /^Nº\s/.test(el.textContent ?? '') &&
          !el.closest('[aria-hidden="true"]'),
      );
      const oneLine = (el: Element) => {
        // The glyphs after "Nº " and its line break: on how many lines do they sit?
        const node = el.firstChild!;
        const range = document.createRange();
        range.setStart(node, 3);
        range.setEnd(node, (node.nodeValue ?? '').length);
        const tops = Array.from(range.getClientRects())
          .filter((r) => r.width > 0)
          .map((r) => Math.round(r.top));
        return new Set(tops).size === 1;
      };
      return numbers.length > 0 && numbers.every(oneLine);
    });
    await page.context().close();
  });
});

/**
 * How each field shows its hint: as its placeholder when that fits the input on one
 * line, otherwise as the wrapped text in the field; named by it in both cases.
 */
async function hintsShown(page: Page, fields: [string, string][]) {
  const seen: Record<string, string> = {};
  for (const [testId, hint] of fields) {
    const input = page.getByTestId(testId);
    await input.waitFor();
    seen[hint] = await input.evaluate((el, hintText) => {
      const field = el as HTMLInputElement;
      if (field.getAttribute('aria-label') !== hintText)
        return `named ${field.getAttribute('aria-label')}`;
      const placeholder = field.getAttribute('placeholder');
      if (placeholder !== null) {
        const style = getComputedStyle(field);
        const ctx = document.createElement('canvas').getContext('2d')!;
        ctx.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const spacing = parseFloat(style.letterSpacing) || 0;
        const width = ctx.measureText(placeholder).width + spacing * placeholder.length;
        const room =
          field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        return placeholder === hintText && width <= room + 0.5 ? 'placeholder' : `cut placeholder`;
      }
      const drawn = document.querySelector(`[data-testid="${field.dataset.testid}-hint"]`);
      if (!drawn || getComputedStyle(drawn).opacity !== '1') return 'no hint shown';
      if (drawn.textContent !== hintText || drawn.scrollWidth > drawn.clientWidth + 1)
        return 'cut hint';
      const frame = field.parentElement!.getBoundingClientRect();
      const box = drawn.getBoundingClientRect();
      return box.left >= frame.left &&
        box.right <= frame.right + 0.5 &&
        box.bottom <= frame.bottom + 0.5
        ? 'wrapped'
        : 'hint outside its field';
    }, hint);
  }
  return seen;
}

const REGISTER_FIELDS: [string, string][] = [
  ['register-name', 'Nom complet'],
  ['register-phone', 'Numéro de téléphone'],
  ['register-pin', 'Code PIN'],
];
const PIN_FIELDS: [string, string][] = [
  ['change-pin-old', 'Ancien code PIN'],
  ['change-pin-new', 'Nouveau code PIN'],
  ['change-pin-confirm', 'Confirmer le nouveau PIN'],
];

async function openPinSheet(page: Page) {
  await page.getByText('Votre espace carburant').waitFor();
  await page.getByRole('tab', { name: 'Profil', exact: true }).click();
  await page.getByTestId('profile-change-pin').click();
  await page.getByTestId('change-pin-sheet').waitFor();
}

describe('field hints', () => {
  it.each([
    ['360 × 640', PHONE],
    ['200 % zoom', ZOOM_200],
  ])('of the register page are whole at %s', async (_name, size) => {
    const page = await open(env.browser, size);
    await page.getByRole('button', { name: 'Créer un compte', exact: true }).first().click();
    const seen = await hintsShown(page, REGISTER_FIELDS);
    // On a phone at the normal size every hint fits its input: the placeholder stays.
    if (size === PHONE)
      expect(Object.values(seen)).toEqual(['placeholder', 'placeholder', 'placeholder']);
    else
      expect(Object.values(seen).every((s) => s === 'placeholder' || s === 'wrapped')).toBe(true);
    await page.context().close();
  });

  it.each([
    ['360 × 640', PHONE],
    ['200 % zoom', ZOOM_200],
  ])('of the PIN sheet are whole at %s', async (_name, size) => {
    const page = await open(env.browser, size, true);
    await openPinSheet(page);
    const seen = await hintsShown(page, PIN_FIELDS);
    if (size === PHONE)
      expect(Object.values(seen)).toEqual(['placeholder', 'placeholder', 'placeholder']);
    else {
      expect(Object.values(seen).every((s) => s === 'placeholder' || s === 'wrapped')).toBe(true);
      // "Confirmer le nouveau PIN" cannot fit one line of a 195-wide window.
      expect(seen['Confirmer le nouveau PIN']).toBe('wrapped');
    }
    // Typing hides the drawn hint and keeps the field's name.
    await page.getByLabel('Confirmer le nouveau PIN').fill('1234');
    await expect(
      page.getByTestId('change-pin-confirm-hint').evaluate((el) => getComputedStyle(el).opacity),
    ).resolves.toBe('0');
    await page.context().close();
  });
});

it('"Aucune notification" is centred line by line at 200 % zoom', async () => {
  const page = await open(env.browser, ZOOM_200, true);
  await page.getByText('Votre espace carburant').waitFor();
  await page.getByRole('tab', { name: 'Profil', exact: true }).click();
  await page.getByRole('tab', { name: 'NOTIFICATIONS' }).click();
  const title = page.getByText('Aucune notification', { exact: true });
  await title.waitFor();
  const offsets = await title.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(el);
    const lines = new Map<number, { left: number; right: number }>();
    for (const r of Array.from(range.getClientRects())) {
      if (r.width === 0) continue;
      const top = Math.round(r.top);
      const line = lines.get(top) ?? { left: r.left, right: r.right };
      lines.set(top, { left: Math.min(line.left, r.left), right: Math.max(line.right, r.right) });
    }
    const middle = (box.left + box.right) / 2;
    return Array.from(lines.values()).map((l) =>
      Math.round(Math.abs((l.left + l.right) / 2 - middle)),
    );
  });
  // Two lines at this size, each with its middle on the column's.
  expect(offsets.length).toBeGreaterThan(1);
  // Within the width of the space a wrapped line keeps at its end.
  expect(offsets.every((o) => o <= 3)).toBe(true);
  await page.context().close();
});
