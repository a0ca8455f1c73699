/**
 * Sign-up and sign-in against the development service: the welcome screen,
 * the login and register pages, the route rules and the browser history.
 */
import type { Locator, Page } from 'playwright-core';

import { deferred } from '@/test/deferred';

import { DEMO, openPhone, screenshot, stackForFile } from './harness';
import { settledBox } from './waits';

/**
 * Drives the sign-in and sign-up pages as a customer would and checks the route, the mounted pages
 * and the messages after each step. Each test opens its own phone, nearly always through the
 * welcome helper, and closes its context at the end, while the browser and the service are shared
 * through env. Pages stack on one another, so several tests check which ones are still mounted as
 * well as the address. The last group takes pictures, using a paused clock or held answers to
 * catch states that pass quickly.
 */
const env = stackForFile();

const path = (page: Page) => new URL(page.url()).pathname;
/**
 * Exact also means case-sensitive, which the tests rely on: "Se connecter" opens the login page,
 * "SE CONNECTER" submits it.
 */
const button = (within: Page | Locator, name: string) =>
  within.getByRole('button', { name, exact: true });

async function openWelcome() {
  const phone = await openPhone(env.browser, env.stack.url);
  await phone.page.getByTestId('landing-page').waitFor();
  return phone;
}

/**
 * Submits without waiting for the outcome, because callers expect different ones. An empty pin
 * clears the field, which is how the missing-field message is provoked.
 */
async function fillLogin(page: Page, phone: string, pin: string) {
  await page.getByLabel('Numéro de téléphone').fill(phone);
  await page.getByLabel('Code PIN', { exact: true }).fill(pin);
  await button(page, 'SE CONNECTER').click();
}

describe('sign-in', () => {
  it('refuses a wrong PIN, signs in, goes back to the welcome screen, and starts on the home page next time', async () => {
    const { context, page } = await openWelcome();
    await button(page, 'Se connecter').click();
    await page.getByTestId('login-page').waitFor();
    expect(path(page)).toBe('/connexion');

    await fillLogin(page, DEMO.phone, '0000');
    await page.getByText('Numéro ou PIN incorrect').waitFor();
    // The refusal must keep the number, since the next try below fills in the PIN alone.
    await expect(page.getByLabel('Numéro de téléphone').inputValue()).resolves.toBe(DEMO.phone);

    await page.getByLabel('Code PIN', { exact: true }).fill(DEMO.pin);
    await button(page, 'SE CONNECTER').click();
    await page.getByTestId('home-page').waitFor();
    expect(path(page)).toBe('/accueil');
    // Only the login route was replaced.
    await page.getByTestId('login-page').waitFor({ state: 'detached' });
    // The welcome page stays mounted under the home page, which is what lets the back button
    // return to it.
    await expect(page.getByTestId('landing-page').count()).resolves.toBe(1);

    // The browser's back button is the phone's back key: the welcome screen, at rest, is under the home page.
    await page.goBack();
    await page.getByTestId('landing-page').waitFor();
    expect(path(page)).toBe('/bienvenue');
    await button(page, 'Se connecter').waitFor();

    // The record stays stored: a new start opens the home page.
    await page.reload();
    await page.getByTestId('home-page').waitFor();
    expect(path(page)).toBe('/accueil');
    await context.close();
  });

  it.each([
    ['Numéro ou PIN incorrect', '0000'],
    ['Veuillez remplir tous les champs', ''],
  ])('takes "%s" away with the sign-in page when the next try succeeds', async (text, firstPin) => {
    const { context, page } = await openWelcome();
    await button(page, 'Se connecter').click();
    await page.getByTestId('login-page').waitFor();
    await fillLogin(page, DEMO.phone, firstPin);
    await page.getByTestId('message-bar').getByText(text).waitFor();
    // At once, well within the message's 4 s.
    await page.getByLabel('Code PIN', { exact: true }).fill(DEMO.pin);
    await button(page, 'SE CONNECTER').click();
    await page.getByTestId('home-page').waitFor();
    // count() reads once without retrying, so the message must already be gone when the home page
    // shows; a bar that merely timed out later would fail here.
    await expect(page.getByTestId('message-bar').count()).resolves.toBe(0);
    await context.close();
  });

  it('asks for every field before sending anything', async () => {
    const { context, page } = await openWelcome();
    // The listener is attached before the form is touched, so a request sent ahead of the message
    // would be recorded too.
    const logins: string[] = [];
    page.on('request', (req) => {
      if (req.url().includes('/loginuser')) logins.push(req.url());
    });
    await button(page, 'Se connecter').click();
    await page.getByLabel('Numéro de téléphone').fill(DEMO.phone);
    await button(page, 'SE CONNECTER').click();
    await page.getByText('Veuillez remplir tous les champs').waitFor();
    expect(logins).toEqual([]);
    await context.close();
  });

  // A browser scrolls any clipped box, however hidden its overflow, to bring a focused control
  // into view; a page with room to spare sideways would then stay shifted once it is at rest.
  it.each([
    ['landing', null, 'Se connecter'],
    ['login', 'Se connecter', 'SE CONNECTER'],
    ['register', 'Créer un compte', 'CRÉER LE COMPTE'],
  ])('the %s page has no room to be shifted sideways', async (name, opener, control) => {
    const { context, page } = await openWelcome();
    // The landing page has no opener because the test already stands on it.
    if (opener) await button(page, opener).click();
    const shown = page.getByTestId(`${name}-page`);
    const before = await settledBox(button(shown, control));
    // What focus scrolling would do to every box up the tree, done by hand.
    const moved = await shown.evaluate((el) => {
      const shifted: string[] = [];
      // Climbs from the page to the html element, since any ancestor could be the one that
      // scrolls.
      for (let box: Element | null = el; box; box = box.parentElement) {
        box.scrollLeft = 24;
        // The browser clamps scrollLeft to the room available: a box with none reads back 0, one
        // with 10 px to spare reads 10 and is reported.
        if (box.scrollLeft !== 0) shifted.push(`${box.tagName} ${box.scrollLeft}`);
      }
      return shifted;
    });
    expect(moved).toEqual([]);
    // Compares the control's place with the one measured before the attempt, so a shift that left
    // no scroll offset would still show.
    expect(await settledBox(button(shown, control))).toEqual(before);
    await context.close();
  });
});

describe('sign-up', () => {
  it('creates an account, says so over the welcome screen, and signs in with it', async () => {
    const { context, page } = await openWelcome();
    await button(page, 'Créer un compte').click();
    await page.getByTestId('register-page').waitFor();
    expect(path(page)).toBe('/inscription');

    await page.getByLabel('Nom complet').fill('Awa Mbala');
    // Must be a number the service does not know yet, as a taken one is refused. The same number
    // and PIN are used below to sign in.
    await page.getByLabel('Numéro de téléphone').fill('0897654321');
    await page.getByLabel('Code PIN', { exact: true }).fill('4321');
    await button(page, 'CRÉER LE COMPTE').click();

    // Registration does not sign in: the page closes and the message stays over the welcome screen.
    await page.getByText('Compte créé avec succès !').waitFor();
    await page.getByTestId('register-page').waitFor({ state: 'detached' });
    expect(path(page)).toBe('/bienvenue');
    // Looked for again after the page has gone: the first wait could have been met while the
    // register page was still closing.
    await page.getByText('Compte créé avec succès !').waitFor();

    await button(page, 'Se connecter').click();
    await fillLogin(page, '0897654321', '4321');
    await page.getByTestId('home-page').waitFor();
    // The dashboard greets the new customer once its answer is in.
    await page.getByText('Bonjour, Awa Mbala').waitFor();
    await context.close();
  });

  it('returns to the page it came from: the welcome screen, or the login page with its inputs', async () => {
    const { context, page } = await openWelcome();
    await button(page, 'Créer un compte').click();
    await page.getByTestId('register-page').waitFor();
    await page.getByRole('button', { name: 'Vous avez déjà un compte ? Se connecter' }).click();
    await page.getByTestId('register-page').waitFor({ state: 'detached' });
    expect(path(page)).toBe('/bienvenue');
    // The link's text speaks of signing in, yet from here it only closes the page; no login page
    // is put on top of the welcome screen.
    await expect(page.getByTestId('login-page').count()).resolves.toBe(0);

    await button(page, 'Se connecter').click();
    await page.getByLabel('Numéro de téléphone').fill('0811 22 33 44');
    await page.getByRole('button', { name: 'Pas encore de compte ? Créer un compte' }).click();
    await page.getByTestId('register-page').waitFor();
    // This time the register page was opened from the login page, so going back uncovers that one
    // with the number as typed, spaces included.
    await page.goBack();
    await page.getByTestId('register-page').waitFor({ state: 'detached' });
    expect(path(page)).toBe('/connexion');
    await expect(page.getByLabel('Numéro de téléphone').inputValue()).resolves.toBe(
      '0811 22 33 44',
    );
    await context.close();
  });

  it('refuses an account whose number is taken and keeps the inputs', async () => {
    const { context, page } = await openWelcome();
    await button(page, 'Créer un compte').click();
    await page.getByLabel('Nom complet').fill('Autre Client');
    // The demo customer already holds this number, which is what makes the service refuse the
    // sign-up.
    await page.getByLabel('Numéro de téléphone').fill(DEMO.phone);
    await page.getByLabel('Code PIN', { exact: true }).fill('1111');
    await button(page, 'CRÉER LE COMPTE').click();
    await page.getByText("Échec de l'inscription. Réessayez.").waitFor();
    await expect(page.getByLabel('Nom complet').inputValue()).resolves.toBe('Autre Client');
    expect(path(page)).toBe('/inscription');
    await context.close();
  });
});

describe('screenshots', () => {
  it('welcome screen at 0, 400, 1000 and 2000 ms', async () => {
    const { context, page } = await openPhone(env.browser, 'about:blank');
    // A paused clock makes the frames exact: the welcome screen's clock starts when it mounts.
    await page.clock.install({ time: new Date('2025-03-01T08:00:00') });
    await page.goto(env.stack.url, { waitUntil: 'commit' });
    // Jumps forward an hour and stops there; the time to pause at must not lie before the
    // installed one.
    await page.clock.pauseAt(new Date('2025-03-01T09:00:00'));
    // Attached is enough: at 0 ms the page may not count as visible yet, and with the clock
    // stopped it would not become so.
    await page.getByTestId('landing-page').waitFor({ state: 'attached' });
    // At 0 ms the standard transition from the waiting screen is only starting.
    await screenshot(page, 'welcome-0000ms');
    // The steps add up: 400, then 600 more makes 1000, then 1000 more makes 2000.
    await page.clock.runFor(400);
    await screenshot(page, 'welcome-0400ms');
    await page.clock.runFor(600);
    await screenshot(page, 'welcome-1000ms');
    await page.clock.runFor(1000);
    await screenshot(page, 'welcome-2000ms');
    await context.close();
  });

  it('login and register pages: empty, busy and with a message', async () => {
    const { context, page } = await openWelcome();
    // Hold the answers back so that the busy state can be seen.
    let held = deferred<void>();
    await page.route(/\/(loginuser|add_userx)$/, async (route) => {
      await held.promise;
      await route.continue();
    });

    await button(page, 'Se connecter').click();
    await page.waitForTimeout(900);
    await screenshot(page, 'login-empty');
    await page.getByLabel('Numéro de téléphone').fill(DEMO.phone);
    // A wrong PIN on purpose: the refusal gives the message to photograph and keeps the login page
    // open for the link to the register page.
    await page.getByLabel('Code PIN', { exact: true }).fill('9999');
    await button(page, 'SE CONNECTER').click();
    // The disabled button marks the busy state, which lasts as long as the answer is held.
    await page.getByRole('button', { name: 'SE CONNECTER', disabled: true }).waitFor();
    await screenshot(page, 'login-busy');
    held.resolve();
    await page.getByText('Numéro ou PIN incorrect').waitFor();
    // A resolved deferred would let the sign-up request through at once, so a fresh one is needed
    // before the register form is sent. It is replaced only after the login answer has arrived.
    held = deferred<void>();
    await page.waitForTimeout(300);
    await screenshot(page, 'login-message');

    await page.getByRole('button', { name: 'Pas encore de compte ? Créer un compte' }).click();
    await page.getByTestId('register-page').waitFor();
    await page.waitForTimeout(900);
    await screenshot(page, 'register-empty');
    // Sent empty, the form shows its message; the busy picture comes later, with the fields
    // filled.
    await button(page, 'CRÉER LE COMPTE').click();
    await page.getByText('Veuillez remplir tous les champs').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'register-message');
    // The login page is still mounted underneath: aim at the register page's own inputs.
    await page.getByTestId('register-name').fill('Awa Mbala');
    await page.getByTestId('register-phone').fill('0811000222');
    await page.getByTestId('register-pin').fill('1234');
    await button(page, 'CRÉER LE COMPTE').click();
    await page.getByRole('button', { name: 'CRÉER LE COMPTE', disabled: true }).waitFor();
    await screenshot(page, 'register-busy');
    // Releases the waiting route handler before the context closes; the answer itself is not
    // awaited.
    held.resolve();
    await context.close();
  });
});
