/**
 * The account deletion request from the profile: the confirmation says what happens, can be left,
 * and leads to the operator's request page, here the development service's own.
 */
import { fr } from '@/strings/fr';

import { demoUserRecord, openPhone, PHONE_VIEWPORT, stackForFile } from './harness';

const env = stackForFile();

describe('account deletion', () => {
  it.each([
    ['on a 360 × 640 phone', PHONE_VIEWPORT],
    ['at 200 % zoom', { width: 195, height: 422 }],
  ])(
    'on %s: the confirmation explains, can be left, and opens the request page',
    async (_what, viewport) => {
      const record = await demoUserRecord(env.stack.url);
      const { context, page } = await openPhone(env.browser, env.stack.url, {
        storage: { logged_user: record },
        viewport,
      });
      await page.getByRole('tab', { name: 'Profil', exact: true }).click();
      const entry = page.getByRole('button', { name: /^Supprimer mon compte/ });
      const dialog = page.getByRole('dialog', { name: fr.accountDeletion.title });

      await entry.click();
      await dialog.getByText(/supprimés par l'opérateur/).waitFor();
      await dialog.getByText(/l'opérateur le règle avec vous/).waitFor();
      const address = `${env.stack.url}/compte/suppression`;
      await dialog.getByText(address, { exact: true }).waitFor();
      await dialog.getByRole('button', { name: fr.common.cancel }).click();
      await dialog.waitFor({ state: 'detached' });

      await entry.click();
      const opened = context.waitForEvent('page');
      await dialog.getByRole('button', { name: fr.accountDeletion.request }).click();
      const request = await opened;
      await request.waitForURL(address);
      expect(request.url()).toBe(address);
      // The development service's request page, ready to be filled in.
      await request.getByLabel('Numéro de téléphone').waitFor();
      // The app stays where it was, behind the page it opened.
      await dialog.waitFor({ state: 'detached' });
      await page.getByRole('tab', { name: 'Profil', exact: true }).waitFor();
      await context.close();
    },
  );
});
