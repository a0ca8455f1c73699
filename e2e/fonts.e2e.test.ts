/**
 * The app's fonts in the browser: each weight is a file of the characters of French text, which
 * the screens wait for, and a file of the rest, which only a page that shows one of them asks
 * for. And fonts that cannot come never keep the customer on the waiting screen.
 */
import type { Page } from 'playwright-core';

import { openPhone, stackForFile } from './harness';
import { eventually } from './waits';

const env = stackForFile();

const fontsAsked = (page: Page) => {
  const asked: string[] = [];
  page.on('request', (req) => {
    if (req.url().endsWith('.woff2')) asked.push(new URL(req.url()).pathname.split('/').pop()!);
  });
  return asked;
};

/** Family, file (the one with ASCII is the first) and status of each face the page has asked for. */
const facesInUse = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.fonts as unknown as Iterable<FontFace>)
      .filter((f) => f.status !== 'unloaded')
      .map(
        (f) =>
          `${f.family.replace(/"/g, '')} ${/U\+0*20-0*7E\b/i.test(f.unicodeRange) ? 'core' : 'extra'} ${f.status}`,
      ),
  );

describe('fonts', () => {
  it('draws French in the first files and fetches the rest of a font only for a name that needs it', async () => {
    const { context, page } = await openPhone(env.browser, 'about:blank');
    const asked = fontsAsked(page);
    await page.goto(env.stack.url);
    await page.getByRole('button', { name: 'Créer un compte', exact: true }).click();
    await page.getByTestId('register-page').waitFor();
    const name = page.getByLabel('Nom complet');
    await name.fill('Mbuyi Kalala');
    // Every weight the app uses comes in, from its first file alone.
    await eventually(() => asked.length, 6);
    expect(asked.filter((f) => f.includes('_extra'))).toEqual([]);
    expect(await facesInUse(page)).not.toContainEqual(expect.stringContaining('extra'));

    // A name written with a letter beyond French: the field's weight takes its second file, and the
    // letter is drawn in the app's font rather than the system's.
    await name.fill('Dvořák');
    const family = await name.evaluate((el) => getComputedStyle(el).fontFamily.replace(/"/g, ''));
    await eventually(
      () => asked.filter((f) => f.includes('_extra')).map((f) => f.split('.')[0]),
      [`${family}_extra`],
    );
    await expect(
      page.evaluate((f) => document.fonts.check(`16px "${f}"`, 'ř'), family),
    ).resolves.toBe(true);
    await eventually(async () => (await facesInUse(page)).includes(`${family} extra loaded`), true);
    await context.close();
  });

  it.each([
    ['refused', 'abort'],
    ['silent', 'hold'],
  ] as const)(
    'shows the welcome screen in the system font when the fonts are %s',
    async (_, how) => {
      const { context, page } = await openPhone(env.browser, 'about:blank');
      await page.route('**/*.woff2', (route) => (how === 'abort' ? route.abort() : undefined));
      if (how === 'hold') await page.clock.install();
      await page.goto(env.stack.url, { waitUntil: 'commit' });
      await page.getByRole('progressbar').waitFor();
      if (how === 'hold') {
        // The fonts never answer: the stored record has been read, the wait says what it is, and
        // the screens stop waiting for the fonts after a while.
        await page.waitForFunction(() => document.fonts.status === 'loading');
        await page.getByTestId('app-entry').waitFor({ state: 'detached' });
        await page.getByRole('progressbar', { name: 'Chargement' }).waitFor();
        await page.clock.fastForward(13000);
        await page.clock.resume();
      }
      await page.getByRole('button', { name: 'Créer un compte', exact: true }).waitFor();
      await context.close();
    },
  );
});
