/**
 * The account deletion page the profile opens, in the browser: under the service's page policy, a
 * form a screen reader can fill, refusals and the recorded request in French, at phone sizes and
 * at 200 % zoom.
 */
import type { Page } from 'playwright-core';

import { fr } from '@/strings/fr';

import { DEMO, openPhone, screenshot, stackForFile } from './harness';

const env = stackForFile();

/** Every word of the browser about the page's policy. */
function watchPolicy(page: Page): string[] {
  const refusals: string[] = [];
  page.on('console', (message) => {
    if (/content security policy|refused to/i.test(message.text())) refusals.push(message.text());
  });
  return refusals;
}

/** True when nothing sticks out sideways, so the page never needs a sideways scroll. */
const fitsWidth = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);

describe('the account deletion page', () => {
  it.each([
    ['360 × 640', { width: 360, height: 640 }],
    ['412 × 915', { width: 412, height: 915 }],
    // 200 % zoom of a 390-wide phone.
    ['200 % zoom', { width: 195, height: 422 }],
  ])(
    'at %s: a wrong PIN is refused, the right one records the request, nothing refused by the policy',
    async (name, viewport) => {
      const { page, context } = await openPhone(env.browser, 'about:blank', { viewport });
      const refusals = watchPolicy(page);
      await page.goto(`${env.stack.url}/compte/suppression`);
      await page.getByRole('heading', { name: fr.accountDeletion.title }).waitFor();
      expect(await fitsWidth(page)).toBe(true);
      const tag = name.replace(/\W+/g, '-');
      await screenshot(page, `account-deletion-form-${tag}`);

      await page.getByLabel('Numéro de téléphone').fill('+243 81 234 56 78');
      await page.getByLabel('Code PIN').fill('9999');
      await page.getByRole('button', { name: 'Demander la suppression' }).click();
      await expect_(page.getByRole('alert'), 'Numéro ou PIN incorrect');
      expect(await page.getByLabel('Numéro de téléphone').inputValue()).toBe('+243 81 234 56 78');
      expect(await fitsWidth(page)).toBe(true);
      await screenshot(page, `account-deletion-refused-${tag}`);

      await page.getByLabel('Code PIN').fill(DEMO.pin);
      await page.getByRole('button', { name: 'Demander la suppression' }).click();
      await page.getByRole('heading', { name: 'Demande enregistrée' }).waitFor();
      await page
        .getByRole('status')
        .getByText(
          /^Votre demande de suppression a été enregistrée le \d{2}\/\d{2}\/\d{4} à \d{2}h\d{2}\.$/,
        )
        .waitFor();
      await page
        .getByText(
          'L’opérateur supprime votre compte et ses données, et vous règle le solde éventuel de votre portefeuille.',
        )
        .waitFor();
      expect(await fitsWidth(page)).toBe(true);
      await screenshot(page, `account-deletion-recorded-${tag}`);
      expect(refusals).toEqual([]);
      await context.close();
    },
  );
});

/** Waits until the locator shows exactly this text. */
async function expect_(locator: ReturnType<Page['getByRole']>, text: string): Promise<void> {
  await locator.filter({ hasText: text }).waitFor();
  expect((await locator.textContent())?.trim()).toBe(text);
}
