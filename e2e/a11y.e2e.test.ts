/**
 * axe-core on every screen a customer reaches, in the web build. A critical or
 * serious finding fails the test; the low contrasts of the app's own palette
 * (colour-contrast) are left out on purpose.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { demoUserRecord, openPhone, stackForFile } from './harness';

/**
 * Brings the app to one named state per entry of a table, then inspects the page reached. Each
 * opener starts from a new phone, either on the welcome screen or with a stored record, and
 * resolves only when something particular to its target is on the page. Two table-driven tests
 * consume the openers: one runs axe over every entry, the other walks a chosen few with the Tab
 * key. Both wait for movement to end, collect plain data, close the context and only then assert,
 * so a failed expectation leaves no context open.
 */
const env = stackForFile();

/** Slide-ups and fades: axe reads colours and visibility, so let them end first. */
const SETTLE_MS = 600;

/**
 * Seeds the stored record instead of going through the login form, so the app starts on the home
 * page. The page is handed over only after both the dashboard and its fuel text have appeared.
 */
async function signedIn(): Promise<Page> {
  const record = await demoUserRecord(env.stack.url);
  const { page } = await openPhone(env.browser, env.stack.url, {
    storage: { logged_user: record },
  });
  await page.getByTestId('dashboard').waitFor();
  await page.getByText('Votre espace carburant').waitFor();
  return page;
}

async function welcome(): Promise<Page> {
  const { page } = await openPhone(env.browser, env.stack.url);
  await page.getByRole('button', { name: 'Créer un compte' }).waitFor();
  return page;
}

/**
 * Does not wait for the tab's content, so callers must wait for something on it themselves.
 * Without exact, Playwright would also accept names that merely contain the word.
 */
async function tab(page: Page, name: string) {
  await page.getByRole('tab', { name, exact: true }).click();
}

type Screen = [name: string, open: () => Promise<Page>];

const screens: Screen[] = [
  ['welcome', welcome],
  [
    'login',
    async () => {
      const page = await welcome();
      // More than one button may match this name, and a click on several matches throws in
      // Playwright, hence first().
      await page.getByRole('button', { name: 'Se connecter', exact: true }).first().click();
      await page.getByTestId('login-page').waitFor();
      return page;
    },
  ],
  [
    'register',
    async () => {
      const page = await welcome();
      await page.getByRole('button', { name: 'Créer un compte' }).click();
      await page.getByTestId('register-page').waitFor();
      return page;
    },
  ],
  ['dashboard', signedIn],
  [
    'recharge sheet',
    async () => {
      const page = await signedIn();
      await page.getByTestId('recharge').click();
      await page.getByTestId('recharge-sheet').waitFor();
      return page;
    },
  ],
  [
    'transactions',
    async () => {
      const page = await signedIn();
      await tab(page, 'Transactions');
      // Waits for a purchase row rather than the empty list, so axe sees the rows too.
      await page.getByTestId('list-0').getByText('ACHAT AGO (DIESEL)').first().waitFor();
      return page;
    },
  ],
  [
    'report sheet',
    async () => {
      const page = await signedIn();
      await tab(page, 'Transactions');
      await page.getByRole('button', { name: 'Générer un rapport' }).click();
      await page.getByTestId('report-sheet').waitFor();
      return page;
    },
  ],
  [
    'date picker',
    async () => {
      const page = await signedIn();
      await tab(page, 'Transactions');
      await page.getByTestId('period-end').click();
      await page.getByTestId('date-picker').waitFor();
      return page;
    },
  ],
  [
    'stations with a panel',
    async () => {
      const page = await signedIn();
      await tab(page, 'Stations');
      const card = page.getByTestId('stations-tab').getByText('LA PLUS PROCHE');
      await card.waitFor();
      await card.click();
      await page
        .getByTestId('stations-panel')
        .getByRole('button', { name: 'VOIR SUR LA CARTE' })
        .waitFor();
      return page;
    },
  ],
  [
    'profile',
    async () => {
      const page = await signedIn();
      await tab(page, 'Profil');
      await page.getByText('Identifiant utilisateur').waitFor();
      return page;
    },
  ],
  [
    'notifications',
    async () => {
      const page = await signedIn();
      await tab(page, 'Profil');
      await page.getByRole('tab', { name: 'NOTIFICATIONS', exact: true }).click();
      await page.getByText('Aucune notification').waitFor();
      return page;
    },
  ],
  [
    'PIN sheet',
    async () => {
      const page = await signedIn();
      await tab(page, 'Profil');
      await page.getByRole('button', { name: 'Modifier le code PIN' }).click();
      await page.getByTestId('change-pin-sheet').waitFor();
      return page;
    },
  ],
  [
    'account deletion',
    async () => {
      const page = await signedIn();
      await tab(page, 'Profil');
      // Matched by its beginning only, since the button's accessible name may go on after these
      // words.
      await page.getByRole('button', { name: /^Supprimer mon compte/ }).click();
      await page.getByTestId('account-deletion-sheet').waitFor();
      return page;
    },
  ],
];

/**
 * Plain data, so that a failed comparison with the empty list prints the rule and the selectors at
 * fault.
 */
type Finding = { id: string; impact: string; nodes: string[] };

async function seriousFindings(page: Page): Promise<Finding[]> {
  // Rules are disabled by id; all the others in axe's default set still run.
  const results = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  // Minor, moderate and null impacts are dropped here, so the empty-string fallback below only
  // satisfies the type.
  return results.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({
      id: v.id,
      impact: v.impact ?? '',
      nodes: v.nodes.map((n) => n.target.join(' ')),
    }));
}

/** Presses Tab through the page as a keyboard user does and lists the stops that have no name. */
async function tabStops(page: Page): Promise<{ count: number; unnamed: string[] }> {
  const unnamed: string[] = [];
  const seen = new Set<string>();
  // Starts from the top of the page, as after a tap on its corner.
  await page.mouse.click(2, 2);
  // The cap ends the walk on a page with very many stops. With three stops, presses one to three
  // are recorded and the fourth meets the body or a known id, giving a count of 3.
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return null;
      // An element cannot be compared across evaluate calls, so it carries a random id in its
      // dataset; coming back to it yields the same id.
      if (!el.dataset.tabProbe) el.dataset.tabProbe = String(Math.random());
      const label = el.getAttribute('aria-label') ?? '';
      const labelledBy = el.getAttribute('aria-labelledby');
      const text = (el.innerText ?? '').trim();
      // Any one source is enough: a non-blank aria-label, the presence of aria-labelledby, or
      // visible text.
      const named = label.trim() !== '' || labelledBy !== null || text !== '';
      return {
        id: el.dataset.tabProbe,
        named,
        what: `${el.tagName.toLowerCase()} ${el.className}`.slice(0, 80),
      };
    });
    if (stop === null || seen.has(stop.id)) break;
    seen.add(stop.id);
    if (!stop.named) unnamed.push(stop.what);
  }
  return { count: seen.size, unnamed };
}

describe('accessibility checks', () => {
  it.each(screens)('%s has no critical or serious finding', async (_name, open) => {
    const page = await open();
    await page.waitForTimeout(SETTLE_MS);
    const findings = await seriousFindings(page);
    await page.context().close();
    expect(findings).toEqual([]);
  });

  // Picked by the names in the table: renaming a screen there without changing this list silently
  // drops it from the test.
  it.each(
    screens.filter(([name]) =>
      ['welcome', 'login', 'dashboard', 'transactions', 'profile'].includes(name),
    ),
  )('%s has no unnamed Tab stop', async (_name, open) => {
    const page = await open();
    await page.waitForTimeout(SETTLE_MS);
    const { count, unnamed } = await tabStops(page);
    await page.context().close();
    // Every screen here has buttons to reach.
    expect(count).toBeGreaterThanOrEqual(2);
    expect(unnamed).toEqual([]);
  });
});
