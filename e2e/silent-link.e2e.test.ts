/**
 * A 3G link that goes silent: each screen's request is taken by a server that
 * never answers, and each screen still ends its wait in its own message, with
 * its way to try again, within the request's time limit and 2 s more. Nothing
 * is sent twice.
 */
import type { Browser, Page } from 'playwright-core';

import { TIME_LIMITS_MS } from '@/core/timeLimits';
import { fr } from '@/strings/fr';

import { DEMO, demoUserRecord, openPhone, stackForFile } from './harness';
import { endsWithin, silence, silentServerForFile } from './silentServer';

const env = stackForFile();
/**
 * Shared by all the tests of the file, with counts that add up from one test to the next. The
 * counts below hold because each of the five operations is silenced in a single test.
 */
const silent = silentServerForFile();

const CONNECTION_FAILED = fr.forms.connectionFailed;

/**
 * Waits for no particular view after the load: with `getdashboard` silenced the dashboard ends in
 * its failure view, so each test waits for what it expects.
 */
async function signedInPage(browser: Browser, operation: string): Promise<Page> {
  const record = await demoUserRecord(env.stack.url);
  const { page } = await openPhone(browser, 'about:blank', { storage: { logged_user: record } });
  // Set while the page is still blank, so that a request sent as the app loads is caught too.
  await silence(page, silent.server, operation);
  await page.goto(env.stack.url);
  return page;
}

describe('every wait ends on a silent link', () => {
  it('sign-in and registration: "Connexion impossible…", the form kept to try again', async () => {
    // Two phones side by side let both waits overlap, so the test lasts about one `read` limit
    // instead of two.
    const pages = await Promise.all(
      ['loginuser', 'add_userx'].map(async (operation) => {
        const { page } = await openPhone(env.browser, 'about:blank');
        await silence(page, silent.server, operation);
        await page.goto(env.stack.url);
        return page;
      }),
    );
    // `Promise.all` keeps the order of the operations, so the first page is the one whose
    // `loginuser` is silenced and the second the one for `add_userx`.
    const [login, register] = pages;
    // `exact` also makes the match case-sensitive, which keeps this apart from the form's own "SE
    // CONNECTER" button. `first()` is needed because a click on a locator that matches several
    // elements throws.
    await login.getByRole('button', { name: 'Se connecter', exact: true }).first().click();
    await login.getByLabel('Numéro de téléphone').fill(DEMO.phone);
    await login.getByLabel('Code PIN', { exact: true }).fill(DEMO.pin);
    await login.getByRole('button', { name: 'SE CONNECTER' }).click();
    await register.getByRole('button', { name: 'Créer un compte', exact: true }).first().click();
    await register.getByLabel('Nom complet').fill('Awa Mbala');
    await register.getByLabel('Numéro de téléphone').fill('0897654321');
    await register.getByLabel('Code PIN', { exact: true }).fill('4321');
    await register.getByRole('button', { name: 'CRÉER LE COMPTE', exact: true }).click();

    // The sign-in request left before the registration form was filled; its arrival time was
    // recorded by the server, so its limit is still measured from the right moment. Waiting for
    // both together reads each elapsed time as its own message appears.
    await Promise.all([
      endsWithin(
        silent.server,
        'loginuser',
        TIME_LIMITS_MS.read,
        login.getByText(CONNECTION_FAILED),
      ),
      endsWithin(
        silent.server,
        'add_userx',
        TIME_LIMITS_MS.read,
        register.getByText(CONNECTION_FAILED),
      ),
    ]);
    // The buttons are back: the customer can try again.
    await login.getByRole('button', { name: 'SE CONNECTER' }).waitFor();
    await register.getByRole('button', { name: 'CRÉER LE COMPTE', exact: true }).waitFor();
    await Promise.all(pages.map((p) => p.context().close()));
  });

  it('dashboard: its failure view with "Réessayer"', async () => {
    const page = await signedInPage(env.browser, 'getdashboard');
    const failure = page.getByTestId('dashboard-error');
    // A failure view that comes too early fails as well: `endsWithin` wants more than the limit
    // less 5 s, so an error with another cause does not pass for a timeout.
    await endsWithin(silent.server, 'getdashboard', TIME_LIMITS_MS.read, failure);
    await failure.getByRole('button', { name: 'Réessayer' }).waitFor();
    // Checked once, without waiting: the loading view must be gone by the time the failure view
    // shows.
    await expect(page.getByTestId('dashboard-loading').count()).resolves.toBe(0);
    await page.context().close();
  });

  it('transaction lists: each list says so, with "Réessayer"', async () => {
    const page = await signedInPage(env.browser, 'gettransactions');
    await page.getByRole('tab', { name: 'Transactions', exact: true }).click();
    // The time is taken on this one list's failure view, while the count covers the requests of
    // all three lists.
    const failure = page.getByTestId('list-error-0');
    // One request per list (AGO, PMS, savings), each sent once.
    await endsWithin(silent.server, 'gettransactions', TIME_LIMITS_MS.read, failure, 3);
    await failure.getByRole('button', { name: 'Réessayer' }).waitFor();
    await page.context().close();
  });

  it('stations: the loading ends in an empty list that can be loaded again', async () => {
    const page = await signedInPage(env.browser, 'getnearbystation');
    await page.getByRole('tab', { name: 'Stations', exact: true }).click();
    // Seeing the spinner first proves that a loading was under way, so the refresh button awaited
    // next marks its end.
    await page.getByTestId('stations-top-spinner').waitFor();
    await endsWithin(
      silent.server,
      'getnearbystation',
      TIME_LIMITS_MS.read,
      page.getByTestId('stations-top-refresh'),
    );
    await expect(page.getByTestId('stations-subtitle').innerText()).resolves.toBe(
      '0 stations trouvées',
    );
    await page.context().close();
  });
});
