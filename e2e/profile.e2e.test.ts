/**
 * The profile tab against the development service: the customer's record,
 * the notifications sub-tab, and a PIN change that the next sign-in uses.
 */
import type { Page } from 'playwright-core';

import { fr } from '@/strings/fr';

import { DEMO, demoUserRecord, openPhone, screenshot, signIn, stackForFile } from './harness';
import { watchFor } from './waits';

/**
 * Both tests start from one seeded record: openSignedIn writes it to the browser's storage, so the
 * app opens signed in without its login form. The first test only reads the page and moves between
 * its two sub-tabs. The second sends three PIN changes, of which the last succeeds, and leaves
 * 4321 in the service without putting the old PIN back, so a test added after it cannot count on
 * DEMO.pin.
 */
const env = stackForFile();

/**
 * Returns once the user id label is on screen, so callers can make one-shot reads such as count().
 * Each caller closes the page's context itself.
 */
async function openSignedIn(): Promise<Page> {
  const record = await demoUserRecord(env.stack.url);
  const { page } = await openPhone(env.browser, env.stack.url, {
    storage: { logged_user: record },
  });
  await page.getByRole('tab', { name: 'Profil', exact: true }).click();
  await page.getByText('Identifiant utilisateur').waitFor();
  return page;
}

/**
 * The exact match also makes the name case-sensitive. Without it "PROFIL" would match the app's
 * own "Profil" tab too, and the locator would be ambiguous.
 */
function subTab(page: Page, label: 'PROFIL' | 'NOTIFICATIONS') {
  return page.getByRole('tab', { name: label, exact: true });
}

/**
 * Both conditions must hold on the same element. As a locator it can be waited on, while
 * getAttribute reads the attribute just once.
 */
function selected(page: Page, label: 'PROFIL' | 'NOTIFICATIONS') {
  return subTab(page, label).and(page.locator('[aria-selected="true"]'));
}

/**
 * Opens the sheet, fills it in and submits, leaving the outcome to the caller. An earlier sheet
 * must be gone first. The confirmation repeats the new PIN unless a fourth argument makes them
 * differ, as 4321 against 4322 does below.
 */
async function changePin(page: Page, oldPin: string, newPin: string, confirmPin = newPin) {
  await page.getByRole('button', { name: 'Modifier le code PIN' }).click();
  await page.getByLabel('Ancien code PIN').fill(oldPin);
  await page.getByLabel('Nouveau code PIN').fill(newPin);
  await page.getByLabel('Confirmer le nouveau PIN').fill(confirmPin);
  await page.getByRole('button', { name: 'VALIDER LA MODIFICATION' }).click();
}

/**
 * Waits for the sheet to leave the DOM, so the next changePin finds a single set of PIN fields.
 */
async function expectSheetClosed(page: Page) {
  await page.getByTestId('change-pin-sheet').waitFor({ state: 'detached' });
}

describe('profile tab', () => {
  it('shows the stored record and the notifications sub-tab, by touch and by swipe', async () => {
    const page = await openSignedIn();
    const record = JSON.parse(await demoUserRecord(env.stack.url)) as { user_id: string };
    await page.getByText(`#${record.user_id}`, { exact: true }).waitFor();
    // count() does not retry, so it relies on the wait for the user id just above.
    await expect(page.getByText(DEMO.name, { exact: true }).count()).resolves.toBe(3);
    await expect(page.getByTestId('profile-avatar-letter').textContent()).resolves.toBe('C');
    await expect(subTab(page, 'PROFIL').getAttribute('aria-selected')).resolves.toBe('true');
    await screenshot(page, 'profile');

    // The spinner shows for half a second: watch for it rather than hope to catch it.
    let sawSpinner = await watchFor(page, 'notifications-loading');
    // The watcher has to be in place before this click, which is what brings the spinner up.
    await subTab(page, 'NOTIFICATIONS').click();
    await page.getByText('Aucune notification').waitFor();
    expect(await sawSpinner()).toBe(true);
    await page.getByText('Vous êtes à jour !').waitFor();
    await expect(page.getByTestId('notifications-loading').count()).resolves.toBe(0);
    await expect(subTab(page, 'NOTIFICATIONS').getAttribute('aria-selected')).resolves.toBe('true');
    await screenshot(page, 'profile-notifications-empty');

    // A sideways swipe back to the profile, then forward again: the spinner comes back.
    const pager = page.getByTestId('profile-pager');
    // The width of the pager is the distance of one swipe: a pager 390 px wide is wheeled by -390
    // to go back and by 390 to go forward.
    const box = (await pager.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it must rest on the pager first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(-box.width, 0);
    await selected(page, 'PROFIL').waitFor();
    await page.getByText('SÉCURITÉ', { exact: true }).waitFor();
    // The empty list has left the DOM rather than just scrolled out of view, so finding it again
    // below means it was rendered anew.
    await expect(page.getByText('Aucune notification').count()).resolves.toBe(0);
    // A fresh watcher, because the first one has already seen the spinner and would prove nothing
    // about this second visit.
    sawSpinner = await watchFor(page, 'notifications-loading');
    await page.mouse.wheel(box.width, 0);
    await selected(page, 'NOTIFICATIONS').waitFor();
    await page.getByText('Aucune notification').waitFor();
    expect(await sawSpinner()).toBe(true);
    await page.context().close();
  });

  it('changes the PIN, and the next sign-in takes the new one', async () => {
    const page = await openSignedIn();

    await page.getByRole('button', { name: 'Modifier le code PIN' }).click();
    await page.getByTestId('change-pin-sheet').waitFor();
    await page.waitForTimeout(400); // the sheet's rise
    await screenshot(page, 'change-pin-sheet');
    // Touching the dimmed page above the sheet dismisses it.
    await page.getByTestId('sheet-barrier').click({ position: { x: 195, y: 120 } });
    await expectSheetClosed(page);

    // A refused change also closes the sheet. The PIN stays as it was, which the successful change
    // further down depends on.
    await changePin(page, '9999', '4321');
    await page.getByText('Ancien code PIN incorrect', { exact: true }).waitFor();
    await expectSheetClosed(page);

    await changePin(page, '1234', '4321', '4322');
    await page.getByText('Les codes PIN ne correspondent pas', { exact: true }).waitFor();
    await expectSheetClosed(page);

    await changePin(page, DEMO.pin, '4321');
    await page.getByText('Code PIN modifié avec succès !', { exact: true }).waitFor();
    await expectSheetClosed(page);
    await screenshot(page, 'change-pin-success');

    // Still signed in; sign out from the dashboard and come back with the new PIN.
    await page.getByRole('tab', { name: 'Accueil', exact: true }).click();
    await page.getByRole('button', { name: fr.dashboard.signOut }).click();
    // Signing out ends the seeded session, so getting back in through the form shows that the
    // service itself holds the new PIN.
    await signIn(page, DEMO.phone, '4321');
    await page.getByRole('tab', { name: 'Profil', exact: true }).click();
    await page.getByText('Identifiant utilisateur').waitFor();
    await expect(page.getByText(DEMO.name, { exact: true }).count()).resolves.toBe(3);
    await page.context().close();
  });
});
