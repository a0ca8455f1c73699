/**
 * Pages that are leaving: an answer that arrives after the browser's back
 * button, while the page is still sliding away, is dropped. Nothing is stored,
 * nothing is shown over the welcome screen, and no page is opened.
 */
import type { Page, Request, Route } from 'playwright-core';

import { fr } from '@/strings/fr';
import { deferred } from '@/test/deferred';

import {
  DEMO,
  PHONE_VIEWPORT,
  demoUserRecord,
  openPhone,
  stackForFile,
  WITHOUT_WORKER,
} from './harness';

const env = stackForFile();

const path = (page: Page) => new URL(page.url()).pathname;
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

const CONNECTION_FAILED = fr.forms.connectionFailed;

/** Holds the matching requests until `release`, then lets them through (or fails them). */
async function holdRequests(page: Page, endpoint: RegExp, answer: (route: Route) => Promise<void>) {
  const released = deferred<void>();
  const arrived = deferred<void>();
  await page.route(endpoint, async (route) => {
    arrived.resolve();
    await released.promise;
    await answer(route);
  });
  return { held: arrived.promise, release: () => released.resolve() };
}

const passOn = (route: Route) => route.continue();
const cutOff = (route: Route) => route.abort('connectionfailed');

type Case = {
  what: string;
  endpoint: RegExp;
  open: string;
  pageId: string;
  fill: (page: Page) => Promise<void>;
  submit: string;
  answer: (route: Route) => Promise<void>;
  unseen: string[];
};

let nextNumber = 0;
const freshPhone = () => `0899${String(Date.now() % 100000).padStart(5, '0')}${nextNumber++}`;

const fillLogin = (pin: string) => async (page: Page) => {
  await page.getByLabel('Numéro de téléphone').fill(DEMO.phone);
  await page.getByLabel('Code PIN', { exact: true }).fill(pin);
};

const fillRegister = (phone: () => string) => async (page: Page) => {
  await page.getByLabel('Nom complet').fill('Awa Mbala');
  await page.getByLabel('Numéro de téléphone').fill(phone());
  await page.getByLabel('Code PIN', { exact: true }).fill('4321');
};

const cases: Case[] = [
  {
    what: 'an accepted sign-in',
    endpoint: /\/loginuser$/,
    open: 'Se connecter',
    pageId: 'login-page',
    fill: fillLogin(DEMO.pin),
    submit: 'SE CONNECTER',
    answer: passOn,
    unseen: ['Numéro ou PIN incorrect', CONNECTION_FAILED],
  },
  {
    what: 'a refused sign-in',
    endpoint: /\/loginuser$/,
    open: 'Se connecter',
    pageId: 'login-page',
    fill: fillLogin('0000'),
    submit: 'SE CONNECTER',
    answer: passOn,
    unseen: ['Numéro ou PIN incorrect', CONNECTION_FAILED],
  },
  {
    what: 'a sign-in cut off',
    endpoint: /\/loginuser$/,
    open: 'Se connecter',
    pageId: 'login-page',
    fill: fillLogin(DEMO.pin),
    submit: 'SE CONNECTER',
    answer: cutOff,
    unseen: ['Numéro ou PIN incorrect', CONNECTION_FAILED],
  },
  {
    what: 'a successful registration',
    endpoint: /\/add_userx$/,
    open: 'Créer un compte',
    pageId: 'register-page',
    fill: fillRegister(freshPhone),
    submit: 'CRÉER LE COMPTE',
    answer: passOn,
    unseen: ['Compte créé avec succès !', "Échec de l'inscription. Réessayez.", CONNECTION_FAILED],
  },
  {
    what: 'a refused registration',
    endpoint: /\/add_userx$/,
    open: 'Créer un compte',
    pageId: 'register-page',
    // The demo customer's number is taken.
    fill: fillRegister(() => DEMO.phone),
    submit: 'CRÉER LE COMPTE',
    answer: passOn,
    unseen: ['Compte créé avec succès !', "Échec de l'inscription. Réessayez.", CONNECTION_FAILED],
  },
];

describe('a page left with the browser back button while its request runs', () => {
  it.each(cases)('drops $what that arrives while the page slides away', async (c) => {
    const { context, page } = await openPhone(env.browser, env.stack.url);
    await page.getByTestId('landing-page').waitFor();
    await button(page, c.open).click();
    await page.getByTestId(c.pageId).waitFor();

    const request = await holdRequests(page, c.endpoint, c.answer);
    await c.fill(page);
    await button(page, c.submit).click();
    await request.held;

    // Back, and the answer right behind it: the page is still on screen for its exit transition.
    const isHeld = (r: Request) => c.endpoint.test(r.url());
    const answered =
      c.answer === cutOff
        ? page.waitForEvent('requestfailed', isHeld)
        : page.waitForEvent('requestfinished', isHeld);
    await page.goBack({ waitUntil: 'commit' });
    request.release();
    await answered;
    await page.getByTestId(c.pageId).waitFor({ state: 'detached' });

    expect(path(page)).toBe('/bienvenue');
    await expect(page.getByTestId('home-page').count()).resolves.toBe(0);
    await expect(page.evaluate(() => localStorage.getItem('logged_user'))).resolves.toBeNull();
    for (const text of c.unseen) await expect(page.getByText(text).count()).resolves.toBe(0);
    // The welcome screen is still usable.
    await button(page, 'Se connecter').waitFor();

    // And a restart still starts signed out.
    await page.reload();
    await page.getByTestId('landing-page').waitFor();
    expect(path(page)).toBe('/bienvenue');
    await context.close();
  });
});

describe('two pages left at once through the browser history', () => {
  it('drops the registration answer of a page two steps back', async () => {
    const { context, page } = await openPhone(env.browser, env.stack.url);
    await page.getByTestId('landing-page').waitFor();
    await button(page, 'Se connecter').click();
    await page.getByTestId('login-page').waitFor();
    await page.getByRole('button', { name: 'Pas encore de compte ? Créer un compte' }).click();
    await page.getByTestId('register-page').waitFor();

    const request = await holdRequests(page, /\/add_userx$/, passOn);
    // The login page stays mounted underneath: aim at the register page's own inputs.
    await page.getByTestId('register-name').fill('Awa Mbala');
    await page.getByTestId('register-phone').fill(freshPhone());
    await page.getByTestId('register-pin').fill('4321');
    await button(page, 'CRÉER LE COMPTE').click();
    await request.held;

    // Straight back to the welcome screen: the history restores that state in one go.
    const answered = page.waitForEvent('requestfinished', (r) => /\/add_userx$/.test(r.url()));
    await page.evaluate(() => history.go(-2));
    await page.waitForURL(/\/bienvenue$/);
    request.release();
    await answered;
    await page.getByTestId('register-page').waitFor({ state: 'detached' });
    await page.getByTestId('login-page').waitFor({ state: 'detached' });

    await expect(page.getByText('Compte créé avec succès !').count()).resolves.toBe(0);
    await expect(page.getByTestId('login-page').count()).resolves.toBe(0);
    expect(path(page)).toBe('/bienvenue');
    await context.close();
  });
});

describe('a stored record that cannot be read', () => {
  it.each([
    ['not JSON', '{"user_id":'],
    ['JSON that is not an object', '["42"]'],
  ])('opens the welcome screen when it is %s, and forgets it', async (_what, text) => {
    const { context, page } = await openPhone(env.browser, env.stack.url, {
      storage: { logged_user: text },
    });
    await page.getByTestId('landing-page').waitFor();
    expect(path(page)).toBe('/bienvenue');
    await page.waitForFunction(() => localStorage.getItem('logged_user') === null);
    await context.close();
  });
});

describe('the dashboard behind the recharge sheet', () => {
  /** How far the scroll view around the element is scrolled. */
  const scrolledAround = (page: Page, testId: string) =>
    page.evaluate((id) => {
      let node = document.querySelector(`[data-testid="${id}"]`)?.parentElement ?? null;
      while (node && node.scrollHeight <= node.clientHeight + 1) node = node.parentElement;
      return node?.scrollTop ?? 0;
    }, testId);

  // A person's tap lands where the button is drawn, even while the home page is still growing in:
  // nothing scrolls the page to bring the button "into view".
  it.each([
    ['a mouse click', false],
    ['a finger tap', true],
  ])('keeps its place for %s right as the dashboard appears', async (_how, touch) => {
    const record = await demoUserRecord(env.stack.url);
    const context = await env.browser.newContext({
      ...WITHOUT_WORKER,
      viewport: PHONE_VIEWPORT,
      deviceScaleFactor: 2,
      hasTouch: touch,
      isMobile: touch,
      locale: 'fr-FR',
    });
    await context.addInitScript({
      content: `if (!sessionStorage.getItem('__seeded')) { sessionStorage.setItem('__seeded', '1'); localStorage.setItem('logged_user', ${JSON.stringify(record)}); }`,
    });
    const page = await context.newPage();
    await page.goto(env.stack.url);
    const recharge = page.getByTestId('recharge');
    await recharge.waitFor();
    const box = (await recharge.boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    if (touch) await page.touchscreen.tap(at.x, at.y);
    else await page.mouse.click(at.x, at.y);
    await page.getByTestId('recharge-sheet').waitFor();
    await expect(scrolledAround(page, 'recharge')).resolves.toBe(0);

    // Closed by a touch on the dimmed page above it: the dashboard is where it was. A touch in the
    // first moments of the sheet would be the second tap of a double tap on "Recharger", which keeps it open.
    await page
      .locator('[data-testid="sheet-barrier"]:not([aria-disabled="true"])')
      .waitFor({ state: 'attached' });
    if (touch) await page.touchscreen.tap(PHONE_VIEWPORT.width / 2, 40);
    else await page.mouse.click(PHONE_VIEWPORT.width / 2, 40);
    await page.getByTestId('recharge-sheet').waitFor({ state: 'detached' });
    await expect(scrolledAround(page, 'recharge')).resolves.toBe(0);
    await context.close();
  });
});
