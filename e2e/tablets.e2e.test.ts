/**
 * Tablets and unfolded phones, landscape and portrait: the sign-in pages, the
 * sheets and the home tabs are one centred column at most 600 wide; the map
 * alone fills the screen.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { demoUserRecord, openPhone, stackForFile } from './harness';

const env = stackForFile();
const COLUMN = 600;

/** A page of the given size, on the welcome screen or signed in; no location granted. */
async function open(
  browser: Browser,
  size: { width: number; height: number },
  signedIn = false,
): Promise<Page> {
  const storage = signedIn ? { logged_user: await demoUserRecord(env.stack.url) } : undefined;
  const { page } = await openPhone(browser, env.stack.url, {
    viewport: size,
    deviceScaleFactor: 1,
    geolocation: null,
    storage,
  });
  return page;
}

/** Waits until the element is at most the column's width and centred in the window. */
async function inCentredColumn(page: Page, target: Locator) {
  await target.waitFor();
  const handle = await target.elementHandle();
  await page.waitForFunction(
    (arg) => {
      const r = arg.el!.getBoundingClientRect();
      return (
        r.width > 0 &&
        r.width <= arg.column + 0.5 &&
        Math.abs(r.left + r.width / 2 - innerWidth / 2) <= 1
      );
    },
    { el: handle, column: COLUMN },
  );
}

describe.each([
  ['landscape', { width: 1280, height: 800 }],
  ['portrait', { width: 800, height: 1280 }],
])('on a tablet in %s', (_name, size) => {
  it('the welcome and sign-in pages keep a centred column', async () => {
    const page = await open(env.browser, size);
    await inCentredColumn(page, page.getByRole('button', { name: 'Créer un compte', exact: true }));
    await page.getByRole('button', { name: 'Se connecter', exact: true }).first().click();
    // The main buttons are as wide as their form.
    await inCentredColumn(page, page.getByRole('button', { name: 'SE CONNECTER', exact: true }));
    await page.getByRole('button', { name: 'Pas encore de compte ? Créer un compte' }).click();
    await inCentredColumn(page, page.getByRole('button', { name: 'CRÉER LE COMPTE' }));
    await page.context().close();
  });

  it('the home tabs and the sheets keep a centred column; the map fills the screen', async () => {
    const page = await open(env.browser, size, true);
    await inCentredColumn(page, page.getByTestId('dashboard'));
    await inCentredColumn(page, page.getByRole('tablist').first());
    // The totals keep their two columns, sized for the column rather than the window.
    const pms = page.getByText('Litres PMS', { exact: true });
    const ago = page.getByText('Litres AGO', { exact: true });
    await ago.waitFor();
    const [a, b] = [(await pms.boundingBox())!, (await ago.boundingBox())!];
    expect(Math.abs(a.y - b.y)).toBeLessThanOrEqual(1);
    expect(b.x).toBeGreaterThan(a.x);
    await page.getByTestId('recharge').click();
    await inCentredColumn(page, page.getByTestId('bottom-sheet'));
    await inCentredColumn(page, page.getByTestId('recharge-submit'));
    await page.keyboard.press('Escape');
    await page.getByTestId('bottom-sheet').waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: 'Transactions', exact: true }).click();
    await inCentredColumn(page, page.getByTestId('transactions'));
    await page.getByRole('tab', { name: 'Profil', exact: true }).click();
    await inCentredColumn(page, page.getByTestId('profile-change-pin'));

    await page.getByRole('tab', { name: 'Stations', exact: true }).click();
    const map = page.getByTestId('stations-tab');
    await map.waitFor();
    const box = await map.boundingBox();
    expect(box).toMatchObject({ x: 0, width: size.width });
    await page.context().close();
  });
});
