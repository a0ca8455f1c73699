/**
 * The start of the app in the browser: the waiting screen, then the welcome
 * screen or, with a stored record, the home page without any sign-in request.
 */
import { demoUserRecord, openPhone, stackForFile } from './harness';

const env = stackForFile();

describe('start', () => {
  it('shows the waiting screen first, then the welcome screen', async () => {
    const { context, page } = await openPhone(env.browser, 'about:blank');
    await page.goto(env.stack.url, { waitUntil: 'commit' });
    await page.getByTestId('app-entry').waitFor({ state: 'attached' });
    await page.getByTestId('landing-page').waitFor();
    expect(new URL(page.url()).pathname).toBe('/bienvenue');
    await page.getByTestId('app-entry').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Créer un compte', exact: true }).waitFor();
    await context.close();
  });

  it('starts on the waiting screen whatever the address', async () => {
    const { context, page } = await openPhone(env.browser, env.stack.url);
    await page.getByTestId('landing-page').waitFor();
    // A waiting screen that is reached from a bookmarked deep address still decides from the stored record.
    await page.goto(`${env.stack.url}/connexion`, { waitUntil: 'commit' });
    await page.getByTestId('app-entry').waitFor({ state: 'attached' });
    await page.getByTestId('landing-page').waitFor();
    expect(new URL(page.url()).pathname).toBe('/bienvenue');
    await expect(page.getByTestId('login-page').count()).resolves.toBe(0);
    await context.close();
  });

  it('goes straight to the home page with a stored record, without signing in again', async () => {
    const record = await demoUserRecord(env.stack.url);
    const { context, page } = await openPhone(env.browser, 'about:blank', {
      storage: { logged_user: record },
    });
    const logins: string[] = [];
    page.on('request', (req) => {
      if (req.url().includes('/loginuser')) logins.push(req.url());
    });
    await page.goto(env.stack.url);
    await page.getByTestId('home-page').waitFor();
    expect(new URL(page.url()).pathname).toBe('/accueil');
    await expect(page.getByTestId('landing-page').count()).resolves.toBe(0);
    expect(logins).toEqual([]);
    await context.close();
  });
});
