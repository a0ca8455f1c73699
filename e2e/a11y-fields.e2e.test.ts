/**
 * What a screen reader and the keyboard meet in the forms: fields named by
 * their caption, selected states, the top-up views read out, the welcome
 * page's glyphs, and a report address sent exactly as typed.
 */
import type { Page } from 'playwright-core';

import { fr } from '@/strings/fr';

import { demoUserRecord, openPhone, reportWithDates, stackForFile } from './harness';
import { eventually } from './waits';

/**
 * Shared by the tests below. The first one reads the waiting view before the final one, so the
 * payment must not be confirmed at once.
 */
const env = stackForFile({ momoDelaySeconds: 2 });

/**
 * Starts from a stored record, which spares each test the sign-in form. It returns once the home
 * text is up, and the caller closes the page's context.
 */
async function signedIn(): Promise<Page> {
  const record = await demoUserRecord(env.stack.url);
  const { page } = await openPhone(env.browser, env.stack.url, {
    storage: { logged_user: record },
  });
  await page.getByText('Votre espace carburant').waitFor();
  return page;
}

describe('forms for assistive technology', () => {
  it('names the top-up fields by their captions and keeps the examples as hints', async () => {
    const page = await signedIn();
    await page.getByTestId('recharge').click();
    await page.getByTestId('recharge-sheet').waitFor();

    await expect(
      page.getByLabel('Montant (CDF)', { exact: true }).getAttribute('placeholder'),
    ).resolves.toBe('Ex: 10 000');
    await expect(
      page.getByLabel(fr.recharge.numberLabel, { exact: true }).getAttribute('placeholder'),
    ).resolves.toBe('Ex: 0899 000 000');

    // The currency tiles are a choice of one; the caption follows the choice.
    const cdf = page.getByRole('radio', { name: 'CDF Franc congolais' });
    const usd = page.getByRole('radio', { name: 'USD Dollar américain' });
    await expect(cdf.getAttribute('aria-checked')).resolves.toBe('true');
    await expect(usd.getAttribute('aria-checked')).resolves.toBe('false');
    await usd.click();
    // Retried because the state changes after the click. The other tile is then read just once,
    // which relies on both changing in the same render.
    await eventually(() => usd.getAttribute('aria-checked'), 'true');
    await expect(cdf.getAttribute('aria-checked')).resolves.toBe('false');
    // The wait is the assertion: it fails unless a field now carries the dollar caption as its
    // name.
    await page.getByLabel('Montant (USD)', { exact: true }).waitFor();

    // A preset shows whether it is the amount typed.
    const ten = page.getByRole('button', { name: '10 USD', exact: true });
    await expect(ten.getAttribute('aria-pressed')).resolves.toBe('false');
    await ten.click();
    await eventually(() => ten.getAttribute('aria-pressed'), 'true');

    // The waiting and final views come in inside a polite live region; the form is not one.
    await expect(
      page
        .getByLabel(fr.recharge.numberLabel)
        .evaluate((el) => el.closest('[aria-live]')?.getAttribute('aria-live')),
    ).resolves.toBe('off');
    await page.getByLabel(fr.recharge.numberLabel, { exact: true }).fill('0812 345 678');
    await page.getByRole('button', { name: 'ENVOYER LA DEMANDE' }).click();
    // Climbs from the text to the nearest element with aria-live, starting at the text itself.
    // 'none' means no such element, which differs from the 'off' expected around the form.
    const liveOf = (text: string) =>
      page
        .getByText(text, { exact: true })
        .evaluate((el) => el.closest('[aria-live]')?.getAttribute('aria-live') ?? 'none');
    await page.getByText('En attente de confirmation', { exact: true }).waitFor();
    await expect(liveOf('En attente de confirmation')).resolves.toBe('polite');
    // The longer timeout leaves room for the payment delay set for this file.
    await page.getByText('Recharge réussie !', { exact: true }).waitFor({ timeout: 20000 });
    await expect(liveOf('Recharge réussie !')).resolves.toBe('polite');
    await page.context().close();
  });

  it('marks the tab on show as selected, in the bottom bar and among the lists', async () => {
    const page = await signedIn();
    // `:visible` drops tabs of screens that are mounted but not shown. Labels come in document
    // order, so the list's tab precedes the bottom bar's: ['AGO', 'Transactions'] once that page
    // is open.
    const selectedTabs = () =>
      page
        .locator('[role="tab"][aria-selected="true"]:visible')
        .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    await expect(selectedTabs()).resolves.toEqual(['Accueil']);
    await page.getByRole('tab', { name: 'Transactions', exact: true }).click();
    await eventually(selectedTabs, ['AGO', 'Transactions']);
    await page.getByRole('tab', { name: 'PMS', exact: true }).click();
    await eventually(selectedTabs, ['PMS', 'Transactions']);
    // Each page has one main region and one top heading.
    await expect(page.getByRole('main').count()).resolves.toBe(1);
    await page.getByRole('heading', { name: 'Transactions', exact: true }).waitFor();
    await page.context().close();
  });

  it('hides the glyphs of the welcome page from screen readers and paints them above the gradient', async () => {
    const { page } = await openPhone(env.browser, env.stack.url);
    const create = page.getByRole('button', { name: 'Créer un compte' });
    // Needed before the count, which does not wait: on a page not yet drawn it would be 0 and pass
    // without checking anything.
    await create.waitFor();
    // Counts glyphs with no hidden ancestor. The attribute on the svg itself is not enough for
    // this selector; it has to be on an element around it.
    await expect(page.locator('svg:not([aria-hidden="true"] svg)').count()).resolves.toBe(0);

    // The glyph is the element drawn at its own centre, and the label is centred once more.
    const glyph = create.locator('svg');
    const glyphOnTop = async () => {
      const box = await glyph.boundingBox();
      // No box means the glyph is not drawn yet; false makes `eventually` try again.
      if (!box) return false;
      // Hit testing follows the painting order once the glyph takes touches for a moment.
      return glyph.evaluate(
        (svg, { x, y }) => {
          const shown = svg as SVGElement;
          const before = shown.style.pointerEvents;
          shown.style.pointerEvents = 'auto';
          // The hit may be a shape inside the glyph, so it is traced up to its svg. Style change,
          // test and restore happen in one synchronous call, so no user event falls between them.
          const hit = document.elementFromPoint(x, y)?.closest('svg') === shown;
          shown.style.pointerEvents = before;
          return hit;
        },
        { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      );
    };
    await eventually(glyphOnTop, true);
    const button = await create.boundingBox();
    const row = await create.evaluate((el) => {
      const svg = el.querySelector('svg')!.getBoundingClientRect();
      // Wrappers around the label have the same textContent, so only a div without child elements
      // is taken. A wrapper's box could be wider than the text and shift the result.
      const label = Array.from(el.querySelectorAll('div')).find(
        (d) => d.textContent === 'Créer un compte' && d.children.length === 0,
      )!;
      const text = label.getBoundingClientRect();
      return { left: svg.left, right: text.right };
    });
    // Compares the middle of glyph and label together with the middle of the button. A glyph
    // starting at 100 and a label ending at 260 give 180; a button at 20, 320 wide, also gives
    // 180, so the offset is 0.
    const offCentre = (row.left + row.right) / 2 - (button!.x + button!.width / 2);
    expect(Math.abs(offCentre)).toBeLessThan(2);
    await page.context().close();
  });

  // The single space checks that the form counts it as filled in: trimming before the empty check
  // would block the request.
  it.each([
    ['an address with spaces around it', ' a@b.c '],
    ['a single space', ' '],
  ])('sends %s exactly as typed', async (_case, typed) => {
    const page = await signedIn();
    const bodies: string[] = [];
    // Listening starts before the form is opened, so the request cannot be missed. A request
    // without a body is recorded as an empty string and still counts.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/Mobileapi/generatereport')) bodies.push(r.postData() ?? '');
    });
    await reportWithDates(page);
    const field = page.getByLabel(fr.report.emailLabel, { exact: true });
    await expect(field.getAttribute('placeholder')).resolves.toBe(fr.report.emailHint);
    // inputmode only chooses the on-screen keyboard. An input of type email would strip the
    // surrounding spaces from its value, and the first case would fail.
    await expect(field.getAttribute('inputmode')).resolves.toBe('email');
    await field.fill(typed);
    await page.getByRole('button', { name: 'GÉNÉRER LE RAPPORT' }).click();
    await page.getByTestId('report-sheet').waitFor({ state: 'detached' });
    // Polled because the sheet may close before the request event reaches the test.
    await eventually(() => bodies.length, 1);
    expect(new URLSearchParams(bodies[0]).get('email')).toBe(typed);
    await expect(page.getByText('Veuillez remplir tous les champs').count()).resolves.toBe(0);
    await page.context().close();
  });
});
