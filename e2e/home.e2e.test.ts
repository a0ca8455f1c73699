/**
 * The signed-in home against the development service: the dashboard, the
 * three transaction lists by period, the report request and the sign-out.
 */
import Database from 'better-sqlite3';
import type { Page, Request } from 'playwright-core';

import { fr } from '@/strings/fr';
import { deferred } from '@/test/deferred';

import { DEMO, demoUserRecord, openPhone, screenshot, signIn, stackForFile } from './harness';

const env = stackForFile();
let userRecord: string;
let userId: string;

beforeAll(async () => {
  userRecord = await demoUserRecord(env.stack.url);
  userId = String((JSON.parse(userRecord) as { user_id: unknown }).user_id);
});

const signedIn = () =>
  openPhone(env.browser, env.stack.url, { storage: { logged_user: userRecord } });

/** The literal the service wrote for `key`, as the app must show it. */
function literal(body: string, key: string): string {
  const m = new RegExp(`"${key}"\\s*:\\s*("(?:[^"\\\\]|\\\\.)*"|[^,}\\]]+)`).exec(body);
  if (!m) throw new Error(`no ${key} in ${body.slice(0, 200)}`);
  const raw = m[1].trim();
  return raw.startsWith('"') ? (JSON.parse(raw) as string) : raw;
}

const listRequest = (req: Request, typeCode: string) =>
  req.url().includes(`/api/Mobileapi/gettransactions/${userId}/${typeCode}/`);

/** The start and end texts of a transactions request. */
function bounds(req: Request): [string, string] {
  const parts = new URL(req.url()).pathname.split('/');
  return [decodeURIComponent(parts[parts.length - 2]), decodeURIComponent(parts[parts.length - 1])];
}

async function openTab(page: Page, name: string) {
  await page.getByRole('tab', { name, exact: true }).click();
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** Opens the picker of one period button and picks the given day (YYYY-MM-DD). */
async function pickDay(page: Page, buttonTestId: string, day: string) {
  const [year, month] = day.split('-').map(Number);
  await page.getByTestId(buttonTestId).click();
  await page.getByTestId('picker-year-toggle').click();
  await page.getByTestId(`year-${year}`).click();
  // The toggle names the month on show; step towards the wanted one, waiting for each step.
  const showing = (m: number) =>
    page.locator(`[data-testid="picker-year-toggle"][aria-label$="${MONTHS[m - 1]} ${year}"]`);
  const inYear = page.locator(`[data-testid="picker-year-toggle"][aria-label$=" ${year}"]`);
  await inYear.waitFor();
  const label = (await inYear.getAttribute('aria-label')) ?? '';
  let shown = MONTHS.findIndex((m) => label.endsWith(`${m} ${year}`)) + 1;
  while (shown !== month) {
    const step = shown > month ? -1 : 1;
    await page.getByTestId(step < 0 ? 'picker-previous' : 'picker-next').click();
    shown += step;
    await showing(shown).waitFor();
  }
  await page.getByTestId(`day-${day}`).click();
  await page.getByTestId('picker-ok').click();
  await page.getByTestId('date-picker').waitFor({ state: 'detached' });
}

async function settle(page: Page) {
  await page.waitForTimeout(400);
}

describe('home', () => {
  it('signs in, shows the dashboard from the service, and signs out for good', async () => {
    const { context, page } = await openPhone(env.browser, env.stack.url);
    await signIn(page);
    await page.getByTestId('dashboard').waitFor();

    const body = await (
      await fetch(`${env.stack.url}/api/Mobileapi/getdashboard/${userId}`)
    ).text();
    await page.getByText(`Bonjour, ${DEMO.name} 👋`).waitFor();
    await page.getByText(`${literal(body, 'wallet_balance')} CDF`).waitFor();
    for (const key of ['total_pms_liters', 'total_ago_liters', 'total_bonus']) {
      await page.getByText(literal(body, key), { exact: true }).first().waitFor();
    }
    await page.getByText(`N° ${literal(body, 'phone')}`).waitFor();
    const recent = (JSON.parse(body) as { recent_transactions: unknown[] }).recent_transactions
      .length;
    await page.getByText(`${recent} au total`).waitFor();
    await settle(page);
    await screenshot(page, 'home-dashboard');

    await page.getByRole('button', { name: fr.dashboard.signOut }).click();
    await page.getByTestId('landing-page').waitFor();
    await page.reload();
    await page.getByTestId('landing-page').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('logged_user'))).toBeNull();
    await context.close();
  });

  it('keeps the bottom bar on screen when the window changes size', async () => {
    const { page, context } = await signedIn();
    const profile = page.getByRole('tab', { name: 'Profil', exact: true });
    await profile.waitFor();
    // Where the bottom bar ends, against the window's height.
    const barEnd = () =>
      profile.evaluate((el) => {
        const bar = el.closest('[role="tablist"]');
        return bar ? Math.round(bar.getBoundingClientRect().bottom) : -1;
      });
    for (const height of [600, 900]) {
      await page.setViewportSize({ width: 390, height });
      for (let i = 0; i < 50 && (await barEnd()) !== height; i++) await page.waitForTimeout(100);
      expect(await barEnd()).toBe(height);
    }
    await context.close();
  });

  it('shows the dashboard while it loads and when the service fails, and tries again', async () => {
    const { context, page } = await openPhone(env.browser, env.stack.url, {
      storage: { logged_user: userRecord },
    });
    let fail = true;
    const held = deferred<void>();
    await context.route('**/api/Mobileapi/getdashboard/**', async (route) => {
      await held.promise;
      if (fail)
        await route.fulfill({
          status: 502,
          contentType: 'text/html',
          body: '<html>Bad gateway</html>',
        });
      else await route.continue();
    });
    await page.reload();
    await page.getByTestId('dashboard-loading').waitFor();
    await screenshot(page, 'home-dashboard-loading');
    held.resolve();
    await page.getByText(fr.dashboard.loadFailed).waitFor();
    await screenshot(page, 'home-dashboard-error');
    fail = false;
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await page.getByText('Votre espace carburant').waitFor();
    await context.close();
  });

  it('browses the three lists and reloads one with the period picked in the picker', async () => {
    const { context, page } = await signedIn();
    await page.getByTestId('dashboard').waitFor();
    await openTab(page, 'Transactions');
    await page.getByTestId('list-0').waitFor();
    await page.getByTestId('list-0').getByText('ACHAT AGO (DIESEL)').first().waitFor();
    await settle(page);
    await screenshot(page, 'home-transactions-ago');

    await openTab(page, 'PMS');
    await page.getByTestId('transactions-subtitle').filter({ hasText: 'PMS' }).waitFor();
    await page.getByTestId('list-1').waitFor();
    await settle(page);
    await screenshot(page, 'home-transactions-pms');

    await openTab(page, 'Épargnes');
    await page.getByTestId('transactions-subtitle').filter({ hasText: 'Épargnes' }).waitFor();
    await page.locator('[data-testid="list-2"], [data-testid="list-empty-2"]').first().waitFor();
    await settle(page);
    await screenshot(page, 'home-transactions-epargnes');

    // A new end for the savings list: 15 March 2025, picked in the calendar.
    const reload = page.waitForRequest((req) => listRequest(req, '3'));
    await page.getByTestId('period-end').click();
    await page.getByTestId('date-picker').waitFor();
    await settle(page);
    await screenshot(page, 'home-date-picker');
    await page.getByTestId('picker-year-toggle').click();
    await page.getByTestId('year-2025').click();
    while (!(await page.getByText('March 2025').isVisible())) {
      const back =
        (await page
          .getByText(/^(April|May|June|July|August|September|October|November|December) 2025$/)
          .count()) > 0;
      await page.getByTestId(back ? 'picker-previous' : 'picker-next').click();
    }
    await page.getByTestId('day-2025-03-15').click();
    await page.getByTestId('picker-ok').click();
    const [start, end] = bounds(await reload);
    expect(start).toBe('2000-01-01 00:00:00.000');
    expect(end).toBe('2025-03-15 23:59:59.999');
    await page.getByRole('button', { name: 'AU 2025-03-15' }).waitFor();

    // A period before any purchase: the empty list.
    await openTab(page, 'AGO');
    await page.getByRole('button', { name: 'DU 2000-01-01' }).waitFor();
    const emptyReload = page.waitForRequest((req) => listRequest(req, '1'));
    await page.getByTestId('period-end').click();
    await page.getByTestId('picker-year-toggle').click();
    await page.getByTestId('year-2000').click();
    await page.locator('[data-testid^="day-2000-"]:not([aria-disabled="true"])').first().click();
    await page.getByTestId('picker-ok').click();
    expect(bounds(await emptyReload)[1]).toMatch(/^2000-\d\d-01 23:59:59\.999$/);
    await page.getByText('Aucune transaction AGO').waitFor();
    await page.getByText('Essayez de modifier la période').first().waitFor();
    await settle(page);
    await screenshot(page, 'home-transactions-empty');
    await context.close();
  });

  it('shows the purchases of a one-day period, the end day included', async () => {
    const { context, page } = await signedIn();
    await openTab(page, 'Transactions');
    const list = page.getByTestId('list-0');
    // The newest diesel purchase, from the list over the whole history.
    const newestDay = list.getByText(/^\d{4}-\d\d-\d\d$/).first();
    await newestDay.waitFor();
    const day = (await newestDay.textContent()) ?? '';
    // The number alone: a number that does not fit beside "Nº" goes after a line break.
    const invoice = ((await list.getByText(/^Nº\s/).first().textContent()) ?? '').slice(3);

    const startReload = page.waitForRequest((req) => listRequest(req, '1'));
    await pickDay(page, 'period-start', day);
    await startReload;
    await page.getByRole('button', { name: `DU ${day}` }).waitFor();
    const endReload = page.waitForRequest((req) => listRequest(req, '1'));
    await pickDay(page, 'period-end', day);
    expect(bounds(await endReload)).toEqual([`${day} 00:00:00.000`, `${day} 23:59:59.999`]);
    await page.getByRole('button', { name: `AU ${day}` }).waitFor();

    // Before the end day counted, this list was "Aucune transaction AGO".
    await list.getByText(new RegExp(`^Nº\\s${invoice}$`)).waitFor();
    const shownDays = await list.getByText(/^\d{4}-\d\d-\d\d$/).allTextContents();
    expect(new Set(shownDays)).toEqual(new Set([day]));
    expect(await page.getByText('Aucune transaction AGO').count()).toBe(0);
    await screenshot(page, 'home-transactions-one-day');
    await context.close();
  });

  it('shows a list while it loads and when its request fails, and loads it again', async () => {
    const { context, page } = await signedIn();
    let fail = true;
    const held = deferred<void>();
    await context.route(`**/api/Mobileapi/gettransactions/${userId}/2/**`, async (route) => {
      await held.promise;
      if (fail) await route.abort('connectionrefused');
      else await route.continue();
    });
    await page.reload();
    await openTab(page, 'Transactions');
    await openTab(page, 'PMS');
    await page.getByTestId('list-loading-1').waitFor();
    await settle(page);
    await screenshot(page, 'home-transactions-loading');
    held.resolve();
    await page.getByText(fr.transactions.loadFailed).waitFor();
    await screenshot(page, 'home-transactions-error');
    fail = false;
    await page.getByTestId('list-error-1').getByRole('button', { name: 'Réessayer' }).click();
    await page.getByTestId('list-1').waitFor();
    await page.getByTestId('list-1').getByText('ACHAT PMS (ESSENCE)').first().waitFor();
    await context.close();
  });

  it('asks the service for a report of the list on show', async () => {
    const { context, page } = await signedIn();
    await openTab(page, 'Transactions');
    await openTab(page, 'PMS');
    await page.getByTestId('transactions-subtitle').filter({ hasText: 'PMS' }).waitFor();
    await page.getByRole('button', { name: 'Générer un rapport' }).click();
    await page.getByTestId('report-sheet').waitFor();
    await settle(page);
    await screenshot(page, 'home-report-sheet');

    await page.getByRole('button', { name: 'GÉNÉRER LE RAPPORT' }).click();
    await page.getByText('Veuillez remplir tous les champs').waitFor();
    await screenshot(page, 'home-report-incomplete');

    // The picker opens on today: take the first selectable day of this month, then today.
    await page.getByTestId('report-start').click();
    await page.locator('[data-testid^="day-"]:not([aria-disabled="true"])').first().click();
    await page.getByTestId('picker-ok').click();
    await page.getByTestId('report-end').click();
    await page.getByTestId('picker-ok').click();
    await page.getByPlaceholder(fr.report.emailHint).fill('client@example.cd');

    const sent = page.waitForResponse((res) => res.url().endsWith('/api/Mobileapi/generatereport'));
    await page.getByRole('button', { name: 'GÉNÉRER LE RAPPORT' }).click();
    const response = await sent;
    const form = new URLSearchParams(response.request().postData() ?? '');
    expect(form.get('type')).toBe('2');
    expect(form.get('user_id')).toBe(userId);
    expect(form.get('email')).toBe('client@example.cd');
    expect(form.get('start_date')).toMatch(/^\d{4}-\d\d-01$/);
    expect(form.get('end_date')).toMatch(/^\d{4}-\d\d-\d\d$/);
    await page.getByTestId('report-sheet').waitFor({ state: 'detached' });

    const db = new Database(env.stack.dbPath, { readonly: true });
    const rows = db.prepare('SELECT email, type FROM report_requests').all() as {
      email: string;
      type: string;
    }[];
    db.close();
    expect(rows).toContainEqual({ email: 'client@example.cd', type: '2' });
    await context.close();
  });
});
