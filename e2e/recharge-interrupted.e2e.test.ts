/**
 * A top-up request cut off before its answer (the page reloaded while it was
 * under way): the next opening of the sheet says it may still await a
 * confirmation, with its amount and number, until a new request is answered.
 */
import type { Page, Route } from 'playwright-core';

import { fr } from '@/strings/fr';

import { demoUserRecord, openPhone, screenshot, stackForFile } from './harness';
import { until } from './waits';

/**
 * Two texts tell the same cut-off request apart by time: NO_ANSWER belongs to the opening in which
 * it was cut off, LINE to a later one. The tests stop the request in the browser, by holding or
 * aborting it, and then reload. What carries over is the recharge_sending entry in localStorage,
 * which brings up the notice and makes the next send ask first. Once a new request is answered the
 * entry goes, and sending is direct again.
 */
const LINE = fr.recharge.sendingNotice;
const NO_ANSWER = fr.recharge.noAnswerNotice;
/**
 * The leading ** matches any host, so the pattern does not depend on the stack's address. unroute
 * needs the same pattern to lift the route.
 */
const INITIATE = '**/api/Mobileapi/initiate_recharge';
const CONFIRM_TITLE = fr.recharge.confirmTitle;

/**
 * The short delay lets a top-up reach its final status within the waits of the first test.
 */
const env = stackForFile({ momoDelaySeconds: 3 });

async function openSignedIn(): Promise<Page> {
  const record = await demoUserRecord(env.stack.url);
  const { page } = await openPhone(env.browser, env.stack.url, {
    storage: { logged_user: record },
  });
  await page.getByTestId('recharge').waitFor();
  return page;
}

async function openSheet(page: Page) {
  await page.getByTestId('recharge').click();
  await page.getByTestId('recharge-sheet').waitFor();
}

/**
 * Stops at the click, because what follows differs from call to call: a request, a question or a
 * notice.
 */
async function send(page: Page, amount: string, phone: string) {
  await page.getByLabel('Montant (CDF)', { exact: true }).fill(amount);
  await page.getByLabel(fr.recharge.numberLabel, { exact: true }).fill(phone);
  await page.getByRole('button', { name: 'ENVOYER LA DEMANDE' }).click();
}

/**
 * Gives the raw JSON text, or null when no unanswered request is remembered.
 */
const remembered = (page: Page) => page.evaluate(() => localStorage.getItem('recharge_sending'));

describe('a top-up cut off while it is being sent', () => {
  it('after a reload the form says the earlier request may await a confirmation, until a new one is answered', async () => {
    const page = await openSignedIn();
    // A route that is neither continued nor aborted leaves its request pending, so the app gets no
    // answer until the test decides.
    const held: Route[] = [];
    await page.route(INITIATE, (route) => {
      held.push(route);
    });
    await openSheet(page);
    await send(page, '10 000', '0812 345 678');
    // Once the handler has the request, the storage read below shows what is remembered while the
    // answer is still outstanding.
    await until(() => held.length === 1);
    // A missing entry parses to null and fails the match. The amount is stored as bare digits, "10
    // 000" becoming "10000", while the number keeps its spaces as typed.
    expect(JSON.parse((await remembered(page)) ?? 'null')).toMatchObject({
      amount: '10000',
      number: '0812 345 678',
    });

    // Reloading with the request still held is the interruption under test. Aborting first would
    // give the old page a failure to react to.
    await page.reload();
    // The reload may already have ended these requests, in which case abort rejects. That is
    // expected here and ignored.
    await Promise.all(held.map((r) => r.abort().catch(() => undefined)));
    // Without this the next request would be held as well and no reference would appear.
    await page.unroute(INITIATE);
    await page.getByTestId('recharge').waitFor();
    await openSheet(page);

    const notice = page.getByTestId('recharge-sending-notice');
    await notice.waitFor();
    await expect(notice.innerText()).resolves.toContain(LINE);
    await expect(notice.innerText()).resolves.toContain('10 000 CDF · 0812 345 678');
    // Just above the send button.
    const button = page.getByRole('button', { name: 'ENVOYER LA DEMANDE' });
    // Polled because the sheet may still be moving. Both boxes are read together so that they
    // belong to nearly the same moment. A notice at y 500 that is 80 high ends at 580 and passes
    // with the button at 592.
    await until(async () => {
      const [n, b] = await Promise.all([notice.boundingBox(), button.boundingBox()]);
      return n !== null && b !== null && n.y + n.height <= b.y;
    });
    await screenshot(page, 'recharge-interrupted');

    // A new request is asked about first, naming the earlier one; only the confirmation sends it.
    const requests: string[] = [];
    // Registered after the reload, so the interrupted request is not counted.
    page.on('request', (r) => {
      if (r.url().includes('/initiate_recharge')) requests.push(r.url());
    });
    await send(page, '5 000', '0812 345 678');
    const question = page.getByTestId('recharge-confirm');
    await question.getByText(CONFIRM_TITLE).waitFor();
    // The pattern has no-break spaces inside the amount and the number, so a sentence with
    // ordinary spaces there would not match. Only the shape of the time is checked.
    await expect(question.innerText()).resolves.toMatch(
      /Votre demande de 10\u00A0000\u00A0CDF au 0812\u00A0345\u00A0678, envoyée à \d\d:\d\d, n'a pas reçu de réponse\. Vérifiez sur votre téléphone si une demande de paiement est arrivée/,
    );
    expect(requests).toHaveLength(0);
    await question.getByRole('button', { name: fr.recharge.sendAnyway }).click();
    // A new request that the service answers replaces it; once settled, the form says nothing more.
    await page.getByText(/^Réf: MM-/).waitFor({ timeout: 15000 });
    expect(requests).toHaveLength(1);
    // Polled, since the reference on screen and the removal of the entry need not come at the same
    // instant.
    await until(async () => (await remembered(page)) === null);
    await page.getByText('Recharge réussie !').waitFor({ timeout: 30000 });
    await page.getByTestId('recharge-sheet').waitFor({ state: 'detached', timeout: 10000 });
    // The reload drops whatever the page held in memory, so the absence of the notice below rests
    // on what was stored.
    await page.reload();
    await page.getByTestId('recharge').waitFor();
    await openSheet(page);
    // Shows that the form is rendered. The count after it does not wait and would be 0 on a sheet
    // still loading.
    await page.getByRole('button', { name: 'ENVOYER LA DEMANDE' }).waitFor();
    await expect(page.getByText(LINE).count()).resolves.toBe(0);
    // After the final status the form sends at once.
    await send(page, '5 000', '0812 345 678');
    await page.getByText(/^Réf: MM-/).waitFor({ timeout: 15000 });
    // Read after the reference has appeared, when a question would already have had to be
    // answered.
    await expect(page.getByTestId('recharge-confirm').count()).resolves.toBe(0);
    await page.context().close();
  });

  it('a request cut off now says so in one message, and only a later opening calls it the earlier one', async () => {
    const page = await openSignedIn();
    await page.setViewportSize({ width: 360, height: 640 });
    // Unlike the held request above, this one fails at once while the page lives on, so the same
    // opening of the sheet has to report it.
    await page.route(INITIATE, (route) => route.abort('connectionreset'));
    await openSheet(page);
    await send(page, '10 000', '0812 345 678');
    const notice = page.getByTestId('recharge-sending-notice');
    await notice.waitFor();
    await expect(notice.innerText()).resolves.toContain(NO_ANSWER);
    await expect(notice.innerText()).resolves.toContain('10 000 CDF · 0812 345 678');
    await expect(page.getByText(LINE).count()).resolves.toBe(0);
    // The ordinary failure text invites another try, which would contradict a notice that the
    // outcome is unknown.
    await expect(page.getByText('Échec de la demande. Réessayez.').count()).resolves.toBe(0);
    await page.waitForTimeout(600); // the form has faded in
    await screenshot(page, 'recharge-no-answer-360x640');

    await page.unroute(INITIATE);
    await page.reload();
    await page.getByTestId('recharge').waitFor();
    await openSheet(page);
    // The same stored request is now described as an earlier one, and the wording of the first
    // opening is gone.
    await expect(page.getByTestId('recharge-sending-notice').innerText()).resolves.toContain(LINE);
    await expect(page.getByText(NO_ANSWER).count()).resolves.toBe(0);

    // Sending again asks first; "Annuler" keeps the form as typed and sends nothing.
    const requests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/initiate_recharge')) requests.push(r.url());
    });
    await send(page, '5 000', '0812 345 678');
    await page.getByTestId('recharge-confirm').getByText(CONFIRM_TITLE).waitFor();
    await page.getByRole('button', { name: fr.common.cancel }).click();
    await page.getByTestId('recharge-confirm').waitFor({ state: 'detached' });
    // The value is compared with its space, so a form that was reset or reformatted on cancelling
    // would fail.
    await expect(page.getByLabel('Montant (CDF)', { exact: true }).inputValue()).resolves.toBe(
      '5 000',
    );
    expect(requests).toHaveLength(0);
    await page.context().close();
  });
});
