/**
 * Every journey ends in what the customer needs, on a small phone (360 × 640):
 * the report and the PIN change tell their outcome, the balance follows a
 * top-up, messages leave the controls usable, navigation survives taps made
 * while a request is on its way, invoice numbers and figures stay whole, and
 * a dashboard with 20,000 recent transactions stays quick.
 */
import type { Locator, Page, Route } from 'playwright-core';

import { fr } from '@/strings/fr';

import {
  DEMO,
  demoUserRecord,
  openPhone,
  PHONE_VIEWPORT,
  screenshot,
  stackForFile,
} from './harness';
import { eventually, settledBox } from './waits';

const env = stackForFile({ momoDelaySeconds: 2 });
let userRecord: string;
let userId: string;

beforeAll(async () => {
  userRecord = await demoUserRecord(env.stack.url);
  userId = String((JSON.parse(userRecord) as { user_id: unknown }).user_id);
});

const signedIn = (viewport?: { width: number; height: number }) =>
  openPhone(env.browser, env.stack.url, {
    storage: { logged_user: userRecord },
    ...(viewport ? { viewport } : {}),
  });

const CONNECTION_FAILED = fr.forms.connectionFailed;

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not on screen');
  return b;
}

const overlaps = (a: { y: number; height: number }, b: { y: number; height: number }) =>
  a.y < b.y + b.height && b.y < a.y + a.height;

/** Answers one route once, by hand: the test lets it through when it chooses. */
function hold(page: Page, pattern: string) {
  let held: Route | null = null;
  const arrived = new Promise<void>((resolve) => {
    void page.route(
      pattern,
      (route) => {
        held = route;
        resolve();
      },
      { times: 1 },
    );
  });
  return {
    arrived,
    async let() {
      await arrived;
      await held!.continue();
    },
  };
}

/** The service's dashboard answer for the demo customer, as text. */
const dashboardBody = async () =>
  (await fetch(`${env.stack.url}/api/Mobileapi/getdashboard/${userId}`)).text();

/** The literal the service wrote for `key`. */
function literal(body: string, key: string): string {
  const m = new RegExp(`"${key}"\\s*:\\s*("(?:[^"\\\\]|\\\\.)*"|[^,}\\]]+)`).exec(body);
  if (!m) throw new Error(`no ${key} in ${body.slice(0, 200)}`);
  const raw = m[1].trim();
  return raw.startsWith('"') ? (JSON.parse(raw) as string) : raw;
}

describe('the report request', () => {
  async function askForReport(page: Page, email: string) {
    await page.getByTestId('nav-Transactions').click();
    await page.getByRole('button', { name: 'Générer un rapport' }).click();
    await page.getByTestId('report-sheet').waitFor();
    await page.getByTestId('report-start').click();
    await page.locator('[data-testid^="day-"]:not([aria-disabled="true"])').first().click();
    await page.getByTestId('picker-ok').click();
    await page.getByTestId('report-end').click();
    await page.getByTestId('picker-ok').click();
    await page.getByPlaceholder(fr.report.emailHint).fill(email);
    await page.getByRole('button', { name: 'GÉNÉRER LE RAPPORT' }).click();
    await page.getByTestId('report-sheet').waitFor({ state: 'detached' });
  }

  it.each<[string, string, ((page: Page) => Promise<unknown>) | null, string, string]>([
    ['accepted', 'client@example.cd', null, fr.transactions.reportSent, 'rgb(0, 137, 123)'],
    // The service refuses an address it cannot mail.
    ['refused', 'pas-une-adresse', null, fr.transactions.reportRefused, 'rgb(211, 47, 47)'],
    [
      'cut off',
      'client@example.cd',
      (page) => page.route('**/api/Mobileapi/generatereport', (r) => r.abort()),
      CONNECTION_FAILED,
      'rgb(211, 47, 47)',
    ],
  ])(
    'tells the customer when the request is %s',
    async (_outcome, email, arrange, text, colour) => {
      const { context, page } = await signedIn();
      await page.getByTestId('dashboard').waitFor();
      if (arrange) await arrange(page);
      await askForReport(page, email);
      const bar = page.getByTestId('message-bar');
      await bar.getByText(text).waitFor();
      await expect(bar.evaluate((el) => getComputedStyle(el).backgroundColor)).resolves.toBe(
        colour,
      );
      await screenshot(page, `journeys-report-${_outcome.replace(' ', '-')}`);
      await context.close();
    },
  );
});

it('tells the outcome of a PIN change whose sheet was dismissed while it ran', async () => {
  const { context, page } = await signedIn();
  await page.getByTestId('nav-Profil').click();
  await page.getByTestId('profile-change-pin').click();
  await page.getByTestId('change-pin-sheet').waitFor();
  // A wrong current PIN: the service explains, and the demo PIN stays as it is for the other tests.
  await page.getByLabel('Ancien code PIN').fill('0000');
  await page.getByLabel('Nouveau code PIN').fill('5678');
  await page.getByLabel('Confirmer le nouveau PIN').fill('5678');
  const change = hold(page, '**/api/Mobileapi/change_pin');
  await page.getByRole('button', { name: 'VALIDER LA MODIFICATION' }).click();
  await change.arrived;
  await page.keyboard.press('Escape');
  await page.getByTestId('change-pin-sheet').waitFor({ state: 'detached' });
  await change.let();
  await page.getByTestId('message-bar').getByText('Ancien code PIN incorrect').waitFor();
  await context.close();
});

it('shows the new balance once a top-up has gone through, without a loading page', async () => {
  const { context, page } = await signedIn();
  const before = `${literal(await dashboardBody(), 'wallet_balance')} CDF`;
  await page.getByTestId('balance').filter({ hasText: before }).waitFor();
  await page.getByTestId('recharge').click();
  await page.getByTestId('recharge-sheet').waitFor();
  await page.getByRole('button', { name: '10 000 CDF' }).click();
  await page.getByPlaceholder('Ex: 0899 000 000', { exact: true }).fill('0812 345 678');
  await page.getByRole('button', { name: 'ENVOYER LA DEMANDE' }).click();
  await page.getByText('Recharge réussie !').waitFor({ timeout: 20000 });
  const after = `${literal(await dashboardBody(), 'wallet_balance')} CDF`;
  expect(after).not.toBe(before);
  await page.getByTestId('recharge-sheet').waitFor({ state: 'detached', timeout: 8000 });
  await page.getByTestId('balance').filter({ hasText: after }).waitFor({ timeout: 5000 });
  expect(await page.getByTestId('dashboard-loading').count()).toBe(0);
  await context.close();
});

it.each([
  [
    'a tap outside',
    (page: Page) => page.getByTestId('sheet-barrier').click({ position: { x: 20, y: 20 } }),
  ],
  ['the Escape key', (page: Page) => page.keyboard.press('Escape')],
])(
  'shows the new balance when the success view is closed by %s before it closes itself',
  async (_how, closeIt) => {
    const { context, page } = await signedIn();
    const before = `${literal(await dashboardBody(), 'wallet_balance')} CDF`;
    await page.getByTestId('balance').filter({ hasText: before }).waitFor();
    await page.getByTestId('recharge').click();
    await page.getByTestId('recharge-sheet').waitFor();
    await page.getByRole('button', { name: '10 000 CDF' }).click();
    await page.getByPlaceholder('Ex: 0899 000 000', { exact: true }).fill('0812 345 678');
    await page.getByRole('button', { name: 'ENVOYER LA DEMANDE' }).click();
    await page.getByText('Recharge réussie !').waitFor({ timeout: 20000 });
    const after = `${literal(await dashboardBody(), 'wallet_balance')} CDF`;
    expect(after).not.toBe(before);
    const reloads: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/getdashboard/')) reloads.push(r.url());
    });
    await closeIt(page);
    await page.getByTestId('recharge-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('balance').filter({ hasText: after }).waitFor();
    expect(reloads).toHaveLength(1);
    await context.close();
  },
);

/**
 * The names of the controls on screen that the message bar covers: every button, link, field
 * and tab the customer can see at its centre (the bar left out of the look), not a chosen few.
 */
const coveredByBar = (page: Page) =>
  page.evaluate(() => {
    const layer = document.querySelector('[data-testid="message-bar-layer"]');
    const bar = layer?.querySelector('[data-testid="message-bar"]');
    if (!bar) return null;
    const b = bar.getBoundingClientRect();
    const found = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, textarea, [role="button"], [role="link"], [role="tab"], [role="radio"]',
    );
    return Array.from(found)
      .filter((el) => {
        if (el.closest('[inert], [aria-hidden="true"], [data-testid="sheet-barrier"]'))
          return false;
        const r = el.getBoundingClientRect();
        if (r.width <= 0 || r.height <= 0 || r.bottom <= 0 || r.top >= window.innerHeight)
          return false;
        const x = Math.min(Math.max(r.left + r.width / 2, 0), window.innerWidth - 1);
        const y = Math.min(Math.max(r.top + r.height / 2, 0), window.innerHeight - 1);
        const top = document.elementsFromPoint(x, y).find((hit) => !layer!.contains(hit));
        if (!top || !(el.contains(top) || top.contains(el))) return false;
        return r.top < b.bottom && b.top < r.bottom && r.left < b.right && b.left < r.right;
      })
      .map((el) => el.getAttribute('aria-label') ?? el.textContent ?? el.tagName);
  });

/** Waits until the bar on show covers no control, and gives what it covered last when it never does. */
async function barClearsEveryControl(page: Page): Promise<void> {
  let covered: string[] | null = null;
  const end = Date.now() + 3000;
  do {
    covered = await coveredByBar(page);
    if (covered !== null && covered.length === 0) return;
    await new Promise((r) => setTimeout(r, 100));
  } while (Date.now() < end);
  throw new Error(`the message bar covers ${JSON.stringify(covered)}`);
}

describe('the message bar beside every control on screen', () => {
  it('on the register page at 200 %, "Se connecter" and every field and button stay clear', async () => {
    const { context, page } = await openPhone(env.browser, env.stack.url, {
      viewport: { width: 195, height: 422 },
    });
    await page.getByRole('button', { name: 'Créer un compte', exact: true }).first().click();
    await page.getByTestId('register-page').waitFor();
    await page.getByRole('button', { name: 'CRÉER LE COMPTE' }).click();
    await page.getByTestId('message-bar').getByText('Veuillez remplir tous les champs').waitFor();
    await barClearsEveryControl(page);
    await screenshot(page, 'message-register-195x422');
    await context.close();
  });

  it('on the profile at 360 × 640, a PIN outcome leaves "Modifier le code PIN" and the tabs clear', async () => {
    const { context, page } = await signedIn();
    await page.getByTestId('nav-Profil').click();
    await page.getByTestId('profile-change-pin').click();
    await page.getByTestId('change-pin-sheet').waitFor();
    await page.getByLabel('Nouveau code PIN').fill('1111');
    await page.getByLabel('Confirmer le nouveau PIN').fill('2222');
    await page.getByRole('button', { name: 'VALIDER LA MODIFICATION' }).click();
    await page.getByTestId('change-pin-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('message-bar').getByText('Les codes PIN ne correspondent pas').waitFor();
    await barClearsEveryControl(page);
    await screenshot(page, 'message-profile-360x640');
    await context.close();
  });
});

describe('messages and controls', () => {
  it('keeps "Retour", the fields and the main button of the register page clear of a message, and "Retour" works under it', async () => {
    const { context, page } = await openPhone(env.browser, env.stack.url);
    expect(page.viewportSize()).toEqual({ width: 360, height: 640 });
    await page.getByRole('button', { name: 'Créer un compte', exact: true }).first().click();
    await settledBox(page.getByTestId('register-page'));
    await page.getByRole('button', { name: 'CRÉER LE COMPTE' }).click();
    const bar = page.getByTestId('message-bar');
    await bar.getByText('Veuillez remplir tous les champs').waitFor();
    const barBox = await settledBox(bar);
    const controls = [
      page.getByRole('button', { name: fr.register.back }),
      page.getByLabel('Nom complet'),
      page.getByLabel('Numéro de téléphone'),
      page.getByLabel('Code PIN', { exact: true }),
      page.getByRole('button', { name: 'CRÉER LE COMPTE' }),
    ];
    for (const control of controls) {
      const b = await control.boundingBox();
      if (b) expect(overlaps(barBox, b)).toBe(false);
    }
    await screenshot(page, 'journeys-register-message');
    // While the message is still up: the way back answers.
    await page.getByRole('button', { name: fr.register.back }).click();
    await page.getByTestId('register-page').waitFor({ state: 'detached' });
    await page.getByTestId('landing-page').waitFor();
    await context.close();
  });

  it('places the success of a registration for the login page it lands on, clear of its fields and button', async () => {
    const { context, page } = await openPhone(env.browser, env.stack.url);
    await page.getByRole('button', { name: 'Se connecter', exact: true }).first().click();
    await page.getByTestId('login-page').waitFor();
    await page.getByRole('button', { name: /Pas encore de compte/ }).click();
    await page.getByTestId('register-page').waitFor();
    await page.getByTestId('register-name').fill('Awa Mbala');
    await page.getByTestId('register-phone').fill('0899111222');
    await page.getByTestId('register-pin').fill('4321');
    await page.getByRole('button', { name: 'CRÉER LE COMPTE' }).click();
    const bar = page.getByTestId('message-bar');
    await bar.getByText('Compte créé avec succès !').waitFor();
    await page.getByTestId('register-page').waitFor({ state: 'detached' });
    // The login page's main button takes the bottom place on this phone: once the page has come
    // in, the bar is at the top, where the page has no control.
    await eventually(async () => Math.round((await box(bar)).y), 16);
    const barBox = await settledBox(bar);
    for (const control of [
      page.getByTestId('login-phone'),
      page.getByTestId('login-pin'),
      page.getByTestId('login-submit'),
    ]) {
      expect(overlaps(barBox, await settledBox(control))).toBe(false);
    }
    await context.close();
  });
});

describe('navigation races', () => {
  it('a sign-in answered after "Créer un compte" was tapped leaves only the welcome screen under the home page', async () => {
    const { context, page } = await openPhone(env.browser, env.stack.url);
    await page.getByRole('button', { name: 'Se connecter', exact: true }).first().click();
    await page.getByLabel('Numéro de téléphone').fill(DEMO.phone);
    await page.getByLabel('Code PIN', { exact: true }).fill(DEMO.pin);
    const login = hold(page, '**/api/Mobileapi/loginuser');
    await page.getByRole('button', { name: 'SE CONNECTER' }).click();
    await login.arrived;
    await page.getByRole('button', { name: /Pas encore de compte/ }).click();
    await page.getByTestId('register-page').waitFor();
    await login.let();
    await page.getByTestId('dashboard').waitFor();
    await page.getByTestId('register-page').waitFor({ state: 'detached' });
    await page.getByTestId('login-page').waitFor({ state: 'detached' });
    await page.goBack();
    await page.getByTestId('landing-page').waitFor();
    await page.waitForTimeout(500);
    expect(await page.getByTestId('login-page').count()).toBe(0);
    expect(await page.getByTestId('register-page').count()).toBe(0);
    await context.close();
  });

  it.each<[string, (page: Page) => Promise<Locator>]>([
    [
      'the welcome screen\'s "Créer un compte"',
      async (page) => page.getByRole('button', { name: 'Créer un compte', exact: true }).first(),
    ],
    [
      'the login page\'s "Créer un compte"',
      async (page) => {
        await page.getByRole('button', { name: 'Se connecter', exact: true }).first().click();
        await settledBox(page.getByTestId('login-page'));
        return page.getByRole('button', { name: /Pas encore de compte/ });
      },
    ],
  ])('a double tap on %s opens one register page', async (_what, find) => {
    const { context, page } = await openPhone(env.browser, env.stack.url);
    const link = await find(page);
    await link.dblclick();
    await page.getByTestId('register-page').waitFor();
    await page.waitForTimeout(800);
    expect(await page.getByTestId('register-page').count()).toBe(1);
    // One "Retour" leaves the register page: nothing of a second one is left behind.
    await page.getByRole('button', { name: fr.register.back }).click();
    await page.getByTestId('register-page').waitFor({ state: 'detached' });
    await context.close();
  });

  it.each([
    ['Recharger', 'recharge', 'recharge-sheet', null],
    ['Générer un rapport', 'open-report', 'report-sheet', 'nav-Transactions'],
  ])('a double tap on "%s" leaves its sheet open', async (_label, opener, sheet, tab) => {
    const { context, page } = await signedIn();
    await page.getByTestId('dashboard').waitFor();
    if (tab) await page.getByTestId(tab).click();
    await page.getByTestId(opener).dblclick();
    await page.getByTestId(sheet).waitFor();
    await page.waitForTimeout(800);
    expect(await page.getByTestId(sheet).count()).toBe(1);
    // Once it is up, a touch outside still dismisses it.
    await page.mouse.click(180, 40);
    await page.getByTestId(sheet).waitFor({ state: 'detached' });
    await context.close();
  });
});

/** Invoice numbers as long as the service writes them, with the widest amounts. */
function longRecords(count: number, serviceId = 1) {
  return Array.from({ length: count }, (_, i) => ({
    service_id: serviceId,
    invoice_no: `FAC-2026-${String(400123456 + i)}`,
    price: '2500.0',
    quantity: '40.0',
    created_date: '2026-03-14 09:41:27',
  }));
}

/**
 * For each text element under `root` whose text starts with `prefix`: its text (a line break,
 * before an invoice number that does not fit beside "Nº", read as a space), whether it is cut,
 * and its line count.
 */
const textsUnder = (root: Locator, prefix: string) =>
  root.evaluate((el, p) => {
    const found: { text: string; cut: boolean; lines: number }[] = [];
    for (const node of Array.from(el.querySelectorAll('div, span'))) {
      const text = (node.textContent ?? '').replace(/\s+/g, ' ');
      if (!text.startsWith(p) || node.children.length > 0) continue;
      const style = getComputedStyle(node);
      const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.5;
      found.push({
        text,
        cut: node.scrollWidth > node.clientWidth + 1,
        lines: Math.round(node.getBoundingClientRect().height / lineHeight),
      });
    }
    return found;
  }, prefix);

describe('invoice numbers and figures whole', () => {
  it.each([
    [PHONE_VIEWPORT, 'wraps'],
    [{ width: 412, height: 915 }, 'one line'],
  ])('transaction rows at %o: %s', async (viewport, layout) => {
    const { context, page } = await signedIn(viewport);
    await page.route(`**/api/Mobileapi/gettransactions/${userId}/1/**`, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ status: true, recent_transactions: longRecords(6) }),
      }),
    );
    await page.reload();
    await page.getByTestId('nav-Transactions').click();
    const list = page.getByTestId('list-0');
    await list.getByText('Nº FAC-2026-400123456').waitFor();
    const invoices = await textsUnder(list, 'Nº ');
    expect(invoices.length).toBeGreaterThanOrEqual(6);
    for (const invoice of invoices) {
      expect(invoice.text).toMatch(/^Nº FAC-2026-4001234\d\d$/);
      expect(invoice.cut).toBe(false);
      if (layout === 'one line') expect(invoice.lines).toBe(1);
    }
    for (const label of await textsUnder(list, 'ACHAT AGO')) {
      expect(label.cut).toBe(false);
      if (layout === 'one line') expect(label.lines).toBe(1);
    }
    await screenshot(page, `journeys-invoices-${viewport.width}`);
    await context.close();
  });

  it('shows a 14-digit balance and a 9-digit litre total whole on a 360-wide phone', async () => {
    const { context, page } = await signedIn();
    const body = (await dashboardBody())
      .replace(/"wallet_balance"\s*:\s*[^,}]+/, '"wallet_balance":12345678901234')
      .replace(/"total_pms_liters"\s*:\s*[^,}]+/, '"total_pms_liters":123456789.75')
      .replace(/"total_ago_liters"\s*:\s*[^,}]+/, '"total_ago_liters":987654321');
    await page.route(`**/api/Mobileapi/getdashboard/${userId}`, (route) =>
      route.fulfill({ contentType: 'application/json', body }),
    );
    await page.reload();
    const dashboard = page.getByTestId('dashboard');
    await dashboard.getByText('12345678901234 CDF').waitFor();
    for (const text of ['12345678901234 CDF', '123456789.75', '987654321']) {
      const [shown] = await textsUnder(dashboard, text);
      expect(shown).toMatchObject({ text, cut: false });
    }
    // Each figure inside its card.
    for (const text of ['123456789.75', '987654321']) {
      const figure = await box(dashboard.getByText(text, { exact: true }));
      const card = await box(dashboard.getByText(text, { exact: true }).locator('..'));
      expect(figure.x + figure.width).toBeLessThanOrEqual(card.x + card.width + 0.5);
    }
    await screenshot(page, 'journeys-long-figures');
    await context.close();
  });
});

it('keeps a field the same height when its first character is typed', async () => {
  const { context, page } = await openPhone(env.browser, env.stack.url);
  await page.getByRole('button', { name: 'Se connecter', exact: true }).first().click();
  const field = page.getByLabel('Numéro de téléphone');
  const empty = await settledBox(field);
  const below = await settledBox(page.getByRole('button', { name: 'SE CONNECTER' }));
  await field.press('0');
  const typed = await box(field);
  expect(typed.height).toBe(empty.height);
  expect((await box(page.getByRole('button', { name: 'SE CONNECTER' }))).y).toBe(below.y);
  await context.close();
});

describe('a dashboard with 20,000 recent transactions', () => {
  it('shows after signing in and comes back from another tab', async () => {
    const { context, page } = await openPhone(env.browser, env.stack.url);
    const real = JSON.parse(await dashboardBody()) as Record<string, unknown>;
    const body = JSON.stringify({ ...real, recent_transactions: longRecords(20000, 2) });
    await page.route(`**/api/Mobileapi/getdashboard/${userId}`, (route) =>
      route.fulfill({ contentType: 'application/json', body }),
    );

    await page.getByRole('button', { name: 'Se connecter', exact: true }).first().click();
    await page.getByLabel('Numéro de téléphone').fill(DEMO.phone);
    await page.getByLabel('Code PIN', { exact: true }).fill(DEMO.pin);
    const firstRow = page
      .getByTestId('dashboard')
      .getByText('Nº FAC-2026-400123456', { exact: true });
    const started = Date.now();
    await page.getByRole('button', { name: 'SE CONNECTER' }).click();
    await page.getByText('20000 au total').waitFor({ timeout: 30000 });
    await firstRow.waitFor({ timeout: 30000 });
    const shownMs = Date.now() - started;

    await page.getByTestId('nav-Transactions').click();
    await page.getByTestId('transactions').waitFor();
    await page.waitForTimeout(500);
    const back = Date.now();
    await page.getByTestId('nav-Accueil').click();
    await firstRow.waitFor({ timeout: 30000 });
    // Until the next frame has been drawn.
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
    const backMs = Date.now() - back;

    // Figures for a person to read; how fast is the benchmarks' business (bench/transactions-list.ts),
    // a loaded machine would make any bound here a coin toss.
    console.log(
      `20,000 recent transactions: dashboard shown ${shownMs} ms after signing in, back from another tab in ${backMs} ms`,
    );
    await context.close();
  });
});
