/**
 * The Mobile Money top-up against the development service: success and the
 * sheet closing itself, a declined payment and starting over, and a pending
 * top-up that survives closing the sheet and reloading the app.
 */
import type { Page } from 'playwright-core';

import { demoUserRecord, openPhone, screenshot, stackForFile, startStack } from './harness';
import { until } from './waits';

/**
 * A pending top-up lives in two localStorage entries, its reference and the id of the user who
 * started it, and the tests follow them through stored(). They are there once the reference is
 * shown, outlast closing the sheet and reloading, and are gone when the payment has succeeded or
 * failed. The timeout view is not a final status, so there they stay. The first three tests use
 * the shared stack and its quick operator, the last one starts a slow stack of its own.
 */
const WAITING = 'En attente de confirmation';
/** Slide-up of the sheet, cross-fade of its views: let them settle before a picture. */
const SETTLE_MS = 450;

const env = stackForFile({ momoDelaySeconds: 3 });

/**
 * The url parameter lets the timeout test open a second stack with the shared browser. The record
 * is fetched from that same stack, so the user belongs to the service the page talks to.
 */
async function openSignedIn(url = env.stack.url, clock = false): Promise<Page> {
  const record = await demoUserRecord(url);
  const { page } = await openPhone(env.browser, url, { storage: { logged_user: record } });
  if (clock) {
    // Time runs as usual until the test jumps it ahead.
    await page.clock.install();
    // The app starts again with the installed clock in place, so its timers are ones the test can
    // advance.
    await page.reload();
  }
  await page.getByTestId('recharge').waitFor();
  return page;
}

/**
 * Includes the settling time, so a screenshot can follow directly.
 */
async function openSheet(page: Page) {
  await page.getByTestId('recharge').click();
  await page.getByTestId('recharge-sheet').waitFor();
  await page.waitForTimeout(SETTLE_MS);
}

const sheet = (page: Page) => page.getByTestId('recharge-sheet');
/**
 * Gives the pair in a fixed order, reference then user id, with null for each entry that is
 * absent.
 */
const stored = (page: Page) =>
  page.evaluate(() => [
    localStorage.getItem('recharge_reference'),
    localStorage.getItem('recharge_user_id'),
  ]);

/**
 * The amount's placeholder changes with the currency, so a USD form needs "Ex: 10". The match is
 * exact because that text is also the beginning of "Ex: 10 000".
 */
async function fillForm(page: Page, amount: string, phone: string, amountHint = 'Ex: 10 000') {
  await page.getByPlaceholder(amountHint, { exact: true }).fill(amount);
  await page.getByPlaceholder('Ex: 0899 000 000', { exact: true }).fill(phone);
}

describe('wallet top-up', () => {
  it('a CDF top-up reaches "Recharge réussie !" and the sheet closes itself', async () => {
    const page = await openSignedIn();
    await openSheet(page);
    await screenshot(page, 'recharge-form-empty');

    // The shortcut puts bare digits in the field, 10000, although its own label is written with a
    // space.
    await page.getByRole('button', { name: '10 000 CDF' }).click();
    await expect(page.getByPlaceholder('Ex: 10 000', { exact: true }).inputValue()).resolves.toBe(
      '10000',
    );
    await page.getByPlaceholder('Ex: 0899 000 000', { exact: true }).fill('0812 345 678');
    // The operator's name follows from the number typed: 0812 gives Vodacom M-Pesa here, and 0899
    // gives Orange Money in the next test.
    await page.getByText('Vodacom M-Pesa', { exact: true }).waitFor();
    await screenshot(page, 'recharge-form-cdf');

    await page.getByRole('button', { name: 'ENVOYER LA DEMANDE' }).click();
    await page.getByText(/^Réf: MM-/).waitFor();
    await expect(page.getByTestId('recharge-amount-box').innerText()).resolves.toBe('10 000 CDF');
    await page.getByText('Confirmez la demande sur Vodacom M-Pesa').waitFor();
    // Read only after the reference is on screen, since stored() does not wait for the entries to
    // appear.
    const [reference, userId] = await stored(page);
    expect(reference).toMatch(/^MM-/);
    expect(userId).toBe(JSON.parse(await demoUserRecord(env.stack.url)).user_id);
    await page.waitForTimeout(SETTLE_MS);
    await screenshot(page, 'recharge-waiting');

    await page.getByText('Recharge réussie !').waitFor({ timeout: 15000 });
    // The entries are already gone when the success view shows, so reopening the sheet would not
    // resume a finished top-up.
    await expect(stored(page)).resolves.toEqual([null, null]);
    await page.waitForTimeout(SETTLE_MS);
    await screenshot(page, 'recharge-success');
    // Nothing is clicked between the success view and this wait, so the sheet has to close by
    // itself.
    await sheet(page).waitFor({ state: 'detached', timeout: 6000 });
    await page.context().close();
  });

  it('a number ending in 00 reaches "Paiement échoué"; "RÉESSAYER" gives an empty form in USD', async () => {
    const page = await openSignedIn();
    await openSheet(page);
    await page.getByTestId('recharge-currency-USD').click();
    await page.getByText('MONTANT (USD)').waitFor();
    await fillForm(page, '10', '0899 000 000', 'Ex: 10');
    // The estimate is the amount times the rate shown: 10 × 2 200 = 22 000 CDF.
    await page.getByText('≈ 22 000 CDF  (1 USD = 2 200 CDF)').waitFor();
    await page.getByText('Orange Money', { exact: true }).waitFor();
    await screenshot(page, 'recharge-form-usd');

    await page.getByRole('button', { name: 'ENVOYER LA DEMANDE' }).click();
    await page.getByText('$10.00').waitFor();
    // innerText puts the two amounts on separate lines, hence the line break in the expected text.
    await expect(page.getByTestId('recharge-amount-box').innerText()).resolves.toBe(
      '$10.00\n≈ 22 000 CDF',
    );
    await page.waitForTimeout(SETTLE_MS);
    await screenshot(page, 'recharge-waiting-usd');

    await page.getByText('Paiement échoué').waitFor({ timeout: 15000 });
    // A declined payment is final too and clears the pair just as success does.
    await expect(stored(page)).resolves.toEqual([null, null]);
    await page.waitForTimeout(SETTLE_MS);
    await screenshot(page, 'recharge-failed');

    await page.getByRole('button', { name: 'RÉESSAYER' }).click();
    // Starting over keeps the currency chosen before. Only the amount and the number are emptied.
    await page.getByText('MONTANT (USD)').waitFor();
    await expect(page.getByPlaceholder('Ex: 10', { exact: true }).inputValue()).resolves.toBe('');
    await expect(
      page.getByPlaceholder('Ex: 0899 000 000', { exact: true }).inputValue(),
    ).resolves.toBe('');
    await page.context().close();
  });

  it('closed while pending, then reloaded: the next opening goes back to waiting and on to success', async () => {
    const page = await openSignedIn();
    await openSheet(page);
    await fillForm(page, '5000', '0971234567');
    await page.getByRole('button', { name: 'ENVOYER LA DEMANDE' }).click();
    await page.getByText(/^Réf: MM-/).waitFor();
    await page.getByRole('button', { name: 'Fermer — vérification automatique en cours' }).click();
    await sheet(page).waitFor({ state: 'detached' });
    // Closing the sheet must leave the reference behind. It is kept here to be compared after the
    // reload.
    const [reference] = await stored(page);
    expect(reference).toMatch(/^MM-/);

    // Reopened at once: waiting, without the amount or reference of the first sheet.
    await openSheet(page);
    await page.getByText(WAITING).waitFor();
    // The waiting text is awaited first, because a count taken before the view is rendered would
    // be 0 in any case.
    await expect(page.getByText(/^Réf:/).count()).resolves.toBe(0);
    await screenshot(page, 'recharge-waiting-resumed');
    await page.getByRole('button', { name: 'Fermer — vérification automatique en cours' }).click();
    await sheet(page).waitFor({ state: 'detached' });

    await page.reload();
    await page.getByTestId('recharge').waitFor();
    // The same reference after the reload shows that the pending top-up is resumed and not
    // replaced by a new one.
    await expect(stored(page)).resolves.toEqual([reference, expect.any(String)]);
    await openSheet(page);
    await page.getByText(WAITING).waitFor();
    await page.getByText('Recharge réussie !').waitFor({ timeout: 15000 });
    // The resumed sheet no longer knows the amount, so it shows none. The search is limited to the
    // sheet because the page behind may show amounts in CDF.
    await expect(sheet(page).getByText(/CDF/).count()).resolves.toBe(0);
    await sheet(page).waitFor({ state: 'detached', timeout: 6000 });
    await expect(stored(page)).resolves.toEqual([null, null]);
    await page.context().close();
  });

  it('still pending after 24 polls: the timeout view, and "FERMER" keeps the top-up for later', async () => {
    // A service whose operator never answers within the test.
    const slow = await startStack({ momoDelaySeconds: 3600 });
    // This stack is started by the test itself, so it has to be stopped here even when a check
    // fails.
    try {
      const page = await openSignedIn(slow.url, true);
      await openSheet(page);
      await fillForm(page, '5000', '0812345678');
      await page.getByRole('button', { name: 'ENVOYER LA DEMANDE' }).click();
      await page.getByText(/^Réf: MM-/).waitFor();
      // Answers are counted rather than requests, so that a poll counts only once the service has
      // replied.
      let answers = 0;
      page.on('response', (r) => {
        if (r.url().includes('/check_recharge_status/')) answers++;
      });
      // Each jump of 5 s brings one poll, 24 × 5 s = 120 s of page time in all. The jumps cannot
      // be merged into one, because fastForward fires a due timer at most once. Waiting for the
      // answer keeps the next jump from overtaking a poll still under way.
      for (let tick = 1; tick <= 24; tick++) {
        await page.clock.fastForward(5000);
        await until(() => answers >= tick);
      }
      await page.getByText('Toujours en attente').waitFor();
      await page.waitForTimeout(SETTLE_MS);
      await screenshot(page, 'recharge-timeout');
      // Exact, because a loose match ignores case and would also accept the "Fermer — vérification
      // automatique en cours" button of the waiting view.
      await page.getByRole('button', { name: 'FERMER', exact: true }).click();
      await sheet(page).waitFor({ state: 'detached' });
      await expect(stored(page)).resolves.toEqual([
        expect.stringMatching(/^MM-/),
        expect.any(String),
      ]);
      await page.context().close();
    } finally {
      await slow.stop();
    }
  });
});
