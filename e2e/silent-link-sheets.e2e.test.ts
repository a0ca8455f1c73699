/**
 * A 3G link that goes silent while a sheet's request is under way: the report
 * and the PIN change end in their message, and a top-up send that gets no
 * answer is a cut-off request (its notice, its record kept), each within the
 * request's time limit and 2 s more. Nothing is sent twice.
 */
import type { Page } from 'playwright-core';

import { TIME_LIMITS_MS } from '@/core/timeLimits';
import { fr } from '@/strings/fr';

import { demoUserRecord, openPhone, reportWithDates, screenshot, stackForFile } from './harness';
import { endsWithin, silence, silentServerForFile } from './silentServer';

const env = stackForFile();
/**
 * `server` is filled in by a `beforeAll`, so read `silent.server` inside a test, not while the
 * file loads. The server keeps its list of requests for the whole file, and `endsWithin` looks up
 * both the arrival time and the count in it. Each operation is therefore silenced in one test
 * here; a second test on the same one would match the first test's request.
 */
const silent = silentServerForFile();

const CONNECTION_FAILED = fr.forms.connectionFailed;
const NO_ANSWER = fr.recharge.noAnswerNotice;

/**
 * Opens the phone on a blank page with the user record stored as `logged_user`, so that the app's
 * first load already finds a signed-in user and the sign-in form is not needed.
 */
async function signedInPage(operation: string): Promise<Page> {
  const record = await demoUserRecord(env.stack.url);
  const { page } = await openPhone(env.browser, 'about:blank', {
    storage: { logged_user: record },
  });
  // The route must be set before `goto`, or a request sent during the load could still reach the
  // development service.
  await silence(page, silent.server, operation);
  await page.goto(env.stack.url);
  await page.getByText('Votre espace carburant').waitFor();
  return page;
}

describe('sheets on a silent link', () => {
  it('report: "Connexion impossible…" once the sheet has closed', async () => {
    const page = await signedInPage('generatereport');
    await reportWithDates(page);
    await page.getByLabel(fr.report.emailLabel, { exact: true }).fill('client@example.cd');
    await page.getByRole('button', { name: 'GÉNÉRER LE RAPPORT' }).click();
    // The time runs from the moment the server read the request, not from the click, so slow
    // typing or a slow sheet does not use up the limit.
    await endsWithin(
      silent.server,
      'generatereport',
      TIME_LIMITS_MS.slowWrite,
      page.getByText(CONNECTION_FAILED),
    );
    await page.context().close();
  });

  it('PIN change: "ERREUR DE CONNEXION", the sheet closed', async () => {
    const page = await signedInPage('change_pin');
    await page.getByRole('tab', { name: 'Profil', exact: true }).click();
    await page.getByRole('button', { name: 'Modifier le code PIN' }).click();
    await page.getByLabel('Ancien code PIN').fill('1234');
    await page.getByLabel('Nouveau code PIN').fill('5678');
    await page.getByLabel('Confirmer le nouveau PIN').fill('5678');
    await page.getByRole('button', { name: 'VALIDER LA MODIFICATION' }).click();
    // The PIN change is held to the `read` limit, unlike the report and the top-up, which get
    // `slowWrite`.
    await endsWithin(
      silent.server,
      'change_pin',
      TIME_LIMITS_MS.read,
      page.getByText('ERREUR DE CONNEXION', { exact: true }),
    );
    await page.getByRole('button', { name: 'Modifier le code PIN' }).waitFor();
    await page.context().close();
  });

  it('top-up: a send without an answer is a cut-off request, its record kept, the form back', async () => {
    const page = await signedInPage('initiate_recharge');
    await page.getByTestId('recharge').click();
    await page.getByTestId('recharge-sheet').waitFor();
    await page.getByLabel('Montant (CDF)', { exact: true }).fill('10 000');
    await page.getByLabel(fr.recharge.numberLabel, { exact: true }).fill('0812 345 678');
    await page.getByRole('button', { name: 'ENVOYER LA DEMANDE' }).click();
    await page.getByText('En attente de confirmation').waitFor();
    const notice = page.getByTestId('recharge-sending-notice');
    await endsWithin(silent.server, 'initiate_recharge', TIME_LIMITS_MS.slowWrite, notice);
    await expect(notice.innerText()).resolves.toContain(NO_ANSWER);
    // `count()` does not wait, so this says something because the notice is already on screen.
    await expect(page.getByText('Échec de la demande. Réessayez.').count()).resolves.toBe(0);
    const kept = await page.evaluate(() => localStorage.getItem('recharge_sending'));
    // The amount typed as "10 000" is stored without its space, while the number keeps its spaces.
    // A missing record parses to null and fails the match.
    expect(JSON.parse(kept ?? 'null')).toMatchObject({ amount: '10000', number: '0812 345 678' });
    await page.getByRole('button', { name: 'ENVOYER LA DEMANDE' }).waitFor();
    await page.getByText('En attente de confirmation').waitFor({ state: 'detached' });
    await screenshot(page, 'recharge-silent-link-360x640');
    await page.context().close();
  });
});
