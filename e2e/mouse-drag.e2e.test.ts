/**
 * With a mouse, dragging a pager sideways moves to the next page as a swipe
 * does, and selects no text on the way.
 */
import type { Locator, Page } from 'playwright-core';

import { demoUserRecord, openPhone, stackForFile } from './harness';

const env = stackForFile();

/**
 * Passes the demo record to openPhone as `logged_user`, so a test starts on the dashboard without
 * filling in the sign-in form. The caller closes the page's context when done.
 */
async function openSignedIn(): Promise<Page> {
  const { page } = await openPhone(env.browser, env.stack.url, {
    storage: { logged_user: await demoUserRecord(env.stack.url) },
  });
  await page.getByTestId('dashboard').waitFor();
  return page;
}

/** Presses in the middle of `area`, moves `dx` in small steps, and lets go. */
async function drag(page: Page, area: Locator, dx: number): Promise<void> {
  const box = (await area.boundingBox())!;
  const x = box.x + box.width / 2;
  // The press lands at most 160 pixels below the pager's top: a pager 600 high gives 160, one 200
  // high gives 100.
  const y = box.y + Math.min(box.height / 2, 160);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve moves, each also one pixel lower: with dx = -180 the pointer goes 15 left and 1 down
  // per step, so the drag stays mainly sideways.
  for (let i = 1; i <= 12; i++) await page.mouse.move(x + (dx * i) / 12, y + i);
  await page.mouse.up();
}

/**
 * No selection object and an empty selection both read as ''.
 */
const selection = (page: Page) => page.evaluate(() => window.getSelection()?.toString() ?? '');

describe('mouse drags on pagers', () => {
  it('moves the transactions between lists, both ways, without selecting text', async () => {
    const page = await openSignedIn();
    await page.getByRole('tab', { name: 'Transactions', exact: true }).click();
    const subtitle = page.getByTestId('transactions-subtitle');
    await page.getByTestId('list-0').getByText('ACHAT AGO (DIESEL)').first().waitFor();
    const pager = page.getByTestId('transactions-pager');
    const width = (await pager.boundingBox())!.width;

    // A negative dx pulls the content left, which brings in the following list.
    await drag(page, pager, -width * 0.5);
    await subtitle.filter({ hasText: 'PMS' }).waitFor();
    await page.getByTestId('list-1').getByText('ACHAT PMS (ESSENCE)').first().waitFor();
    await expect(selection(page)).resolves.toBe('');

    // A short drag is not enough to turn the page.
    await drag(page, pager, -width * 0.1);
    // The subtitle already says PMS, so the check below would pass at once; the pause gives an
    // unwanted page turn time to show.
    await page.waitForTimeout(800);
    await subtitle.filter({ hasText: 'PMS' }).waitFor();

    await drag(page, pager, width * 0.5);
    await subtitle.filter({ hasText: 'AGO' }).waitFor();
    await expect(selection(page)).resolves.toBe('');
    await page.context().close();
  });

  it('moves the profile to its notifications', async () => {
    const page = await openSignedIn();
    await page.getByRole('tab', { name: 'Profil', exact: true }).click();
    const pager = page.getByTestId('profile-pager');
    await page.getByText('SÉCURITÉ', { exact: true }).waitFor();
    await drag(page, pager, -(await pager.boundingBox())!.width * 0.5);
    await page.getByText('Aucune notification').waitFor();
    await expect(selection(page)).resolves.toBe('');
    await page.context().close();
  });
});
