/**
 * The sheets as a customer meets them in a browser: modal for the keyboard and
 * screen readers, dismissed by Escape and by a mouse drag on their handle,
 * gone with the page that opened them, reachable on short and zoomed
 * screens, and their messages clear of the fields and buttons they are about.
 */
import type { Locator, Page } from 'playwright-core';

import { fr } from '@/strings/fr';
import { deferred } from '@/test/deferred';

import {
  DEMO,
  demoUserRecord,
  PHONE_VIEWPORT,
  signIn,
  stackForFile,
  WITHOUT_WORKER,
} from './harness';
import { eventually, settledBox } from './waits';

/**
 * Most tests open a fresh signed-in page, bring up a sheet through its test id and then check
 * focus, history or geometry. Since sheets slide and focus moves a little later, positions are
 * measured once settled and changing states are polled, whereas plain reads come after a wait that
 * makes them sound. The stack is shared, so no test here may change the demo PIN: one change is
 * sent with empty fields and refused, the other is aborted in the browser.
 */
const env = stackForFile({ momoDelaySeconds: 30 });

type Size = { width: number; height: number };

/**
 * Builds its own context so that each test can choose a window size, down to the 180 × 320 used
 * for zoom. Callers close the context through the page.
 */
async function openSignedIn(viewport: Size = { width: 390, height: 844 }): Promise<Page> {
  const record = await demoUserRecord(env.stack.url);
  const context = await env.browser.newContext({
    ...WITHOUT_WORKER,
    viewport,
    deviceScaleFactor: 1,
    locale: 'fr-FR',
  });
  // An init script runs again on every load. The sessionStorage flag makes it seed once per tab,
  // so a later load does not overwrite what the app has since stored. JSON.stringify turns the
  // record, itself JSON text, into a quoted string literal for the script.
  await context.addInitScript({
    content: `(() => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      localStorage.setItem('logged_user', ${JSON.stringify(record)});
    })();`,
  });
  const page = await context.newPage();
  await page.goto(env.stack.url);
  await page.getByTestId('recharge').waitFor();
  return page;
}

/**
 * Sheets can be stacked, as the date picker is over the report. The last one in document order is
 * taken to be on top.
 */
const dialog = (page: Page) => page.locator('[role="dialog"][aria-modal="true"]').last();

/** Whether the keyboard focus is inside the sheet on top. */
const focusInDialog = (page: Page) =>
  page.evaluate(() => {
    const open = document.querySelectorAll('[role="dialog"][aria-modal="true"]');
    const top = open[open.length - 1];
    // With no dialog open this is false, so a sheet that has vanished cannot pass for one that
    // holds the focus.
    return !!top && top.contains(document.activeElement);
  });

/**
 * Null when the focused element carries no test id.
 */
const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

/**
 * Throws when the element has no box, so a missing bar or button cannot be mistaken for one that
 * overlaps nothing.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not on screen');
  return b;
}

/**
 * Compares vertical extents only, so two boxes side by side at the same height count as
 * overlapping. Edges that merely touch do not: a bar from 500 to 548 and a button from 548 to 596
 * give false.
 */
const overlaps = (a: { y: number; height: number }, b: { y: number; height: number }) =>
  a.y < b.y + b.height && b.y < a.y + a.height;

/** Wheel over `over` until `target` lies fully inside the window, as a person scrolls to a control. */
async function wheelUntilVisible(page: Page, over: Locator, target: Locator) {
  // Once the sheet has slid up, so the pointer rests on it and not below the window.
  const area = await settledBox(over);
  const { height } = page.viewportSize() ?? { height: 0 };
  // A sheet taller than the window can begin above it. Only its visible part can take the pointer.
  const top = Math.max(area.y, 0);
  // The pointer goes to the middle of the visible part, but at most 120 px below its top. For a
  // sheet at y 40 and 600 high in a window of 400, the visible part is 360, half of it is 180, the
  // cap makes it 120, and the pointer rests at y 160.
  await page.mouse.move(
    area.x + area.width / 2,
    top + Math.min((Math.min(area.y + area.height, height) - top) / 2, 120),
  );
  // At most 40 turns of 80 px, 3200 px in all. The check comes before the wheel, so a control
  // already in view is not scrolled. The pause gives the scroll time to take effect before the
  // next measurement.
  for (let i = 0; i < 40; i++) {
    const b = await target.boundingBox();
    if (b && b.y >= 0 && b.y + b.height <= height) return;
    await page.mouse.wheel(0, 80);
    await page.waitForTimeout(50);
  }
  throw new Error('the control never came into view');
}

/**
 * opener, tab and sheet are test ids, and title is the dialog's accessible name. A row without a
 * tab has its opener on the page shown first.
 */
const sheets: { name: string; opener: string; tab?: string; sheet: string; title: string }[] = [
  {
    name: 'recharge',
    opener: 'recharge',
    sheet: 'recharge-sheet',
    title: 'Recharger le portefeuille',
  },
  {
    name: 'report',
    opener: 'open-report',
    tab: 'nav-Transactions',
    sheet: 'report-sheet',
    title: 'Générer un rapport',
  },
  {
    name: 'PIN change',
    opener: 'profile-change-pin',
    tab: 'nav-Profil',
    sheet: 'change-pin-sheet',
    title: 'Modifier le code PIN',
  },
];

/**
 * Goes to the right tab but does not press the opener, so a test can choose between keyboard and
 * mouse.
 */
async function opener(page: Page, s: (typeof sheets)[number]): Promise<Locator> {
  if (s.tab) await page.getByTestId(s.tab).click();
  return page.getByTestId(s.opener);
}

describe('sheets are modal', () => {
  it.each(sheets)(
    'the $name sheet takes the focus, keeps Tab inside, closes on Escape and hands the focus back',
    async (s) => {
      const page = await openSignedIn();
      const button = await opener(page, s);
      // Opening from the keyboard leaves the focus on the button beforehand, which gives the sheet
      // a definite place to hand it back to.
      await button.focus();
      await page.keyboard.press('Enter');
      await page.getByTestId(s.sheet).waitFor();

      await expect(dialog(page).getAttribute('aria-label')).resolves.toBe(s.title);
      // Polled, as the focus may move in only after the sheet is in the DOM. From then on each Tab
      // is checked at once.
      await eventually(() => focusInDialog(page), true);
      // The check follows every single Tab, so focus that slips out for one step and returns is
      // still caught.
      for (let i = 0; i < 14; i++) {
        await page.keyboard.press('Tab');
        await expect(focusInDialog(page)).resolves.toBe(true);
      }
      // The backward direction has its own way out at the first control, hence a separate check.
      await page.keyboard.press('Shift+Tab');
      await expect(focusInDialog(page)).resolves.toBe(true);
      // The page behind is out of reach while the sheet is open.
      await expect(
        page.getByTestId('home-page').evaluate((el) => !!el.closest('[inert]')),
      ).resolves.toBe(true);

      await page.keyboard.press('Escape');
      await page.getByTestId(s.sheet).waitFor({ state: 'detached' });
      await expect(
        page.getByTestId('home-page').evaluate((el) => !!el.closest('[inert]')),
      ).resolves.toBe(false);
      // Polled too, because the focus may come back a moment after the sheet has been removed.
      await eventually(() => button.evaluate((el) => el === document.activeElement), true);
      await page.context().close();
    },
  );

  it('the date picker over the report sheet: focus, English texts, full day names, Escape closes the picker alone', async () => {
    const page = await openSignedIn();
    await page.getByTestId('nav-Transactions').click();
    await page.getByTestId('open-report').click();
    await page.getByTestId('report-sheet').waitFor();
    await page.getByTestId('report-start').click();
    await page.getByTestId('date-picker').waitFor();

    // The report sheet is still open underneath, so this also confirms that dialog() picks the
    // upper one.
    await expect(dialog(page).getAttribute('aria-label')).resolves.toBe('SELECT DATE');
    await eventually(() => focusInDialog(page), true);
    // closest finds the nearest language mark on the text or above it. The page is otherwise in
    // French, and a screen reader needs the mark to pronounce these words as English.
    for (const text of ['SELECT DATE', 'CANCEL', 'OK']) {
      await expect(
        page
          .getByText(text, { exact: true })
          .evaluate((el) => el.closest('[lang]')?.getAttribute('lang')),
      ).resolves.toBe('en');
    }
    // Months count from 0 in JavaScript. A day in March therefore has 03 in its test id, from
    // getMonth() + 1, but takes its name from months[2].
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    const todayCell = page.getByTestId(
      `day-${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`,
    );
    await expect(todayCell.getAttribute('aria-label')).resolves.toContain(
      `${now.getDate()} ${fr.dates.months[now.getMonth()]} ${now.getFullYear()}`,
    );
    // The report sheet under the picker is out of reach too.
    await expect(
      page.getByTestId('report-sheet').evaluate((el) => !!el.closest('[inert]')),
    ).resolves.toBe(true);

    await page.keyboard.press('Escape');
    await page.getByTestId('date-picker').waitFor({ state: 'detached' });
    await page.getByTestId('report-sheet').waitFor();
    // The focus returns to the field that opened the picker, not to the button that opened the
    // report sheet.
    await eventually(() => focusedTestId(page), 'report-start');
    await page.context().close();
  });
});

describe('a sheet goes with its page', () => {
  it.each(sheets)(
    'browser back with the $name sheet open closes only the sheet; forward never reopens it',
    async (s) => {
      const page = await openSignedIn(PHONE_VIEWPORT);
      await (await opener(page, s)).click();
      await page.getByTestId(s.sheet).waitFor();
      // A half-typed PIN makes this row cover a form that is already in use when the customer goes
      // back.
      if (s.name === 'PIN change') await page.getByLabel('Ancien code PIN').fill('12');

      await page.goBack();
      await page.getByTestId(s.sheet).waitFor({ state: 'detached' });
      // The path is unchanged because the step back used up the sheet's own history entry and not
      // the page's.
      expect(new URL(page.url()).pathname).toBe('/accueil');
      await page.getByTestId('home-page').waitFor();
      // The opener still being there shows that the tab the customer was on is kept as well.
      await page.getByTestId(s.opener).waitFor();

      await page.goForward();
      // The app steps back over the closed sheet's entry by itself.
      await page.waitForFunction(() => !(history.state as { sheet?: number } | null)?.sheet);
      // Checked after the history state has settled, so a sheet reopened by the step forward would
      // show up here.
      await eventually(() => page.locator('[role="dialog"]').count(), 0);
      expect(new URL(page.url()).pathname).toBe('/accueil');
      await page.context().close();
    },
  );

  // Each row pairs the wording for the test's name with the gesture that closes the sheet.
  it.each<[string, (page: Page) => Promise<void>]>([
    ['Escape', (page) => page.keyboard.press('Escape')],
    [
      'a tap outside',
      (page) => page.getByTestId('sheet-barrier').click({ position: { x: 20, y: 20 } }),
    ],
  ])(
    'a sheet closed by %s takes its entry off: one back then leaves the page',
    async (_how, closeIt) => {
      // No record is seeded here. Signing in through the form puts the landing page into the
      // history, and the single step back at the end needs it there.
      const context = await env.browser.newContext({
        ...WITHOUT_WORKER,
        viewport: PHONE_VIEWPORT,
        locale: 'fr-FR',
      });
      const page = await context.newPage();
      await page.goto(env.stack.url);
      await signIn(page, DEMO.phone, DEMO.pin);
      await page.getByTestId('nav-Profil').click();
      await page.getByTestId('profile-change-pin').click();
      await page.getByTestId('change-pin-sheet').waitFor();
      // The sheet's entry must be seen before closing. Otherwise the later wait for its absence
      // would pass even if no entry had been made.
      await page.waitForFunction(() => (history.state as { sheet?: number } | null)?.sheet === 1);
      await closeIt(page);
      await page.getByTestId('change-pin-sheet').waitFor({ state: 'detached' });
      await page.waitForFunction(() => !(history.state as { sheet?: number } | null)?.sheet);

      // If the closed sheet had left its entry behind, this one step would only remove that entry
      // and the landing page would not appear.
      await page.goBack();
      await page.getByTestId('landing-page').waitFor();
      await eventually(() => new URL(page.url()).pathname, '/bienvenue');
      await eventually(() => page.locator('[role="dialog"]').count(), 0);
      await context.close();
    },
  );

  it('a PIN answer that lands while the dismissed sheet slides away is still told', async () => {
    const page = await openSignedIn();
    // The route handler waits on this promise, so the test decides when the service gets the
    // request and can answer.
    const held = deferred<void>();
    await page.route('**/api/Mobileapi/change_pin', async (route) => {
      await held.promise;
      await route.continue();
    });
    await page.getByTestId('nav-Profil').click();
    await page.getByTestId('profile-change-pin').click();
    await page.getByTestId('change-pin-sheet').waitFor();
    // Waiting starts before the click, since a request sent in between would be missed.
    const sent = page.waitForRequest('**/api/Mobileapi/change_pin');
    await page.getByTestId('change-pin-submit').click();
    // The request must be on its way before Escape, or the sheet would be dismissed with nothing
    // outstanding.
    await sent;

    // Set up before the request is released, for the same reason as the wait for the request
    // itself.
    const answered = page.waitForResponse('**/api/Mobileapi/change_pin');
    await page.keyboard.press('Escape');
    // The answer arrives at the start of the slide-out.
    held.resolve();
    await answered;
    await page.getByTestId('change-pin-sheet').waitFor({ state: 'detached' });
    // The customer must know which PIN now holds: an empty current PIN is refused, and the bar says so.
    await page.getByTestId('message-bar').getByText('Ancien code PIN incorrect').waitFor();
    await page.context().close();
  });
});

describe('a mouse drags a sheet down by its handle', () => {
  it('a drag past a third of the sheet dismisses it, a short one lets it settle back', async () => {
    const page = await openSignedIn();
    await page.getByTestId('recharge').click();
    const sheet = page.getByTestId('recharge-sheet');
    await sheet.waitFor();
    // Taken once the sheet has stopped sliding. Coordinates read during the slide would miss the
    // handle.
    const handle = await settledBox(page.getByTestId('sheet-handle-zone'));
    const x = handle.x + handle.width / 2;
    const y = handle.y + handle.height / 2;

    // A slow drag, slow on the page's own clock: two frames between steps of 5 px. A busy machine
    // could otherwise deliver the steps all at once, which the sheet rightly takes for a flick.
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Eight steps of 5 px, 40 px in all, which is short of the distance that dismisses the sheet.
    for (let dy = 5; dy <= 40; dy += 5) {
      await page.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
      );
      await page.mouse.move(x, y + dy);
    }
    await page.mouse.up();
    // Polled while the sheet moves back. Rounding keeps a fraction of a pixel from failing the
    // comparison.
    await eventually(
      async () => Math.round((await box(page.getByTestId('sheet-handle-zone'))).y),
      Math.round(handle.y),
    );
    await sheet.waitFor();
    // A drag with the mouse would normally select text on its way. None may be selected here.
    await expect(page.evaluate(() => window.getSelection()?.toString() ?? '')).resolves.toBe('');

    // The same coordinates serve again because the handle has just been shown to be back in its
    // place.
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Twenty steps of 25 px carry the sheet 500 px down, well past the third at which it is let
    // go.
    await page.mouse.move(x, y + 500, { steps: 20 });
    await page.mouse.up();
    await sheet.waitFor({ state: 'detached' });
    await page.context().close();
  });
});

describe('short and zoomed screens', () => {
  it.each([
    ['360 × 400, as above a keyboard', { width: 360, height: 400 }],
    ['200 % zoom of 360 × 640', { width: 180, height: 320 }],
  ])(
    'at %s the recharge form scrolls to its number field and its button, and the button sends',
    async (_name, viewport) => {
      const page = await openSignedIn(viewport);
      await page.getByTestId('recharge').click();
      const sheet = page.getByTestId('recharge-sheet');
      await sheet.waitFor();

      const phone = page.getByTestId('recharge-phone');
      const submit = page.getByRole('button', { name: 'ENVOYER LA DEMANDE' });
      await wheelUntilVisible(page, sheet, phone);
      // The click puts the focus in the field. The typing that follows goes to whatever has the
      // focus, so a covered field would not receive it.
      await phone.click();
      await page.keyboard.type('0812345678');
      await wheelUntilVisible(page, sheet, submit);
      // Scrolled away from the top, the band over the drag bar leaves what lies under it to the content.
      const band = await box(page.getByTestId('sheet-handle-zone'));
      // elementFromPoint names the topmost element that takes the pointer at the middle of the
      // band. After scrolling this must be something other than the band itself.
      await expect(
        // No destructuring in the page function: Jest's transform would call helpers the page lacks.
        page.evaluate(
          (p) => document.elementFromPoint(p.x, p.y)?.getAttribute('data-testid') ?? null,
          {
            x: band.x + band.width / 2,
            y: band.y + band.height / 2,
          },
        ),
      ).resolves.not.toBe('sheet-handle-zone');
      await submit.click();
      // No amount yet: the form says so, and the message leaves the button uncovered.
      const bar = page.getByTestId('message-bar');
      await bar.waitFor();
      await expect(bar.textContent()).resolves.toContain('Veuillez remplir tous les champs');
      // The form did not move to make room afterwards, so both boxes are measured while the
      // message is showing.
      expect(overlaps(await box(bar), await box(submit))).toBe(false);
      await page.context().close();
    },
  );
});

describe('at 200 % zoom of 360 × 640', () => {
  it.each([
    {
      name: 'report',
      tab: 'nav-Transactions',
      opener: 'open-report',
      sheet: 'report-sheet',
      button: 'GÉNÉRER LE RAPPORT',
      message: 'Veuillez remplir tous les champs',
    },
    {
      name: 'PIN change',
      tab: 'nav-Profil',
      opener: 'profile-change-pin',
      sheet: 'change-pin-sheet',
      button: 'VALIDER LA MODIFICATION',
      message: 'ERREUR DE CONNEXION',
    },
  ])('the $name sheet scrolls to its button, which answers', async (s) => {
    // Zooming to 200 % halves the window as the page measures it, so 360 × 640 becomes 180 × 320.
    const page = await openSignedIn({ width: 180, height: 320 });
    // The PIN change never reaches the service: the demo PIN stays as it is.
    if (s.name === 'PIN change')
      await page.route('**/api/Mobileapi/change_pin', (route) => route.abort());
    await page.getByTestId(s.tab).click();
    await page.getByTestId(s.opener).click();
    const sheet = page.getByTestId(s.sheet);
    await sheet.waitFor();
    const button = page.getByRole('button', { name: s.button });
    await wheelUntilVisible(page, sheet, button);
    await button.click();
    // The message proves that the click reached the button. For the report it comes from the empty
    // fields, for the PIN from the aborted request.
    await page.getByText(s.message).waitFor();
    await page.context().close();
  });
});

describe('messages leave the fields and buttons uncovered', () => {
  it.each([
    { width: 412, height: 915 },
    { width: 360, height: 640 },
  ])('recharge and report sheets at $width × $height', async (viewport) => {
    const page = await openSignedIn(viewport);
    await page.getByTestId('recharge').click();
    await page.getByTestId('recharge-sheet').waitFor();
    const submit = page.getByRole('button', { name: 'ENVOYER LA DEMANDE' });
    // Submitting the empty form is the quickest way to a message while the sheet is open.
    await submit.click();
    const bar = page.getByTestId('message-bar');
    await bar.waitFor();
    // The bar can appear while the sheet is still moving, and the boxes compared below have to be
    // the final ones.
    await settledBox(page.getByTestId('bottom-sheet'));
    for (const target of [
      page.getByTestId('recharge-phone'),
      page.getByTestId('recharge-amount'),
      submit,
    ]) {
      expect(overlaps(await box(bar), await box(target))).toBe(false);
    }
    // The recharge sheet has to be gone before the tabs can be used, since the page behind an open
    // sheet is inert.
    await page.keyboard.press('Escape');
    await page.getByTestId('recharge-sheet').waitFor({ state: 'detached' });

    await page.getByTestId('nav-Transactions').click();
    await page.getByTestId('open-report').click();
    await page.getByTestId('report-sheet').waitFor();
    const generate = page.getByRole('button', { name: 'GÉNÉRER LE RAPPORT' });
    await generate.click();
    await bar.waitFor();
    await settledBox(page.getByTestId('bottom-sheet'));
    for (const target of [page.getByTestId('report-email'), generate]) {
      expect(overlaps(await box(bar), await box(target))).toBe(false);
    }
    await page.context().close();
  });

  it('a two-line message on the sign-in page leaves its button uncovered at 360 × 640', async () => {
    const context = await env.browser.newContext({
      ...WITHOUT_WORKER,
      viewport: { width: 360, height: 640 },
      locale: 'fr-FR',
    });
    const page = await context.newPage();
    // Set before the page loads so that the sign-in attempt fails in the browser and brings up the
    // message.
    await page.route('**/api/Mobileapi/loginuser', (route) => route.abort());
    await page.goto(env.stack.url);
    await signIn(page, DEMO.phone, DEMO.pin);
    const bar = page.getByTestId('message-bar');
    await bar.waitFor();
    const button = page.getByRole('button', { name: 'SE CONNECTER' });
    // Polled rather than read once, because the bar or the page may still be moving when the bar
    // first shows.
    await eventually(async () => overlaps(await box(bar), await box(button)), false);
    await context.close();
  });
});
