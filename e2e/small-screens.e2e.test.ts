/**
 * What a finger reaches on a small phone and at 200 % zoom (195 × 422 CSS
 * pixels): the date picker of the transactions tab and of the report sheet,
 * the stations tab's cards, and the touch area of every small control.
 */
import type { Locator, Page } from 'playwright-core';

import { fr } from '@/strings/fr';

import { demoUserRecord, openPhone, screenshot, stackForFile } from './harness';

const env = stackForFile({ momoDelaySeconds: 600 });

/**
 * Zoom is imitated by the size of the viewport: at 200 % a CSS pixel covers twice the width and
 * height, so a 390 × 844 screen has 195 × 422 left.
 */
const ZOOMED = { width: 195, height: 422 };
const SMALL = { width: 360, height: 640 };

async function openSignedIn(viewport: { width: number; height: number }): Promise<Page> {
  const record = await demoUserRecord(env.stack.url);
  const { page } = await openPhone(env.browser, env.stack.url, {
    storage: { logged_user: record },
  });
  // The app is loaded first and resized afterwards, so the wait below is for the button in the
  // resized page.
  await page.setViewportSize(viewport);
  await page.getByTestId('recharge').waitFor();
  return page;
}

type Rect = { left: number; top: number; right: number; bottom: number };

/** Where a tap lands on the control: its own box joined with those of everything inside it. */
async function touchArea(control: Locator): Promise<Rect> {
  return control.evaluate((el) => {
    // A `display: none` element reports a 0 × 0 box at (0, 0), which would pull the left and top
    // edges to 0, so empty boxes are dropped. If no box is left, `Math.min()` gives Infinity and
    // `Math.max()` -Infinity, and the size check in `expectTouchable` fails.
    const all = [el, ...Array.from(el.querySelectorAll('*'))]
      .map((e) => e.getBoundingClientRect())
      .filter((r) => r.width > 0 && r.height > 0);
    return {
      left: Math.min(...all.map((r) => r.left)),
      top: Math.min(...all.map((r) => r.top)),
      right: Math.max(...all.map((r) => r.right)),
      bottom: Math.max(...all.map((r) => r.bottom)),
    };
  });
}

/** The touch area is 44 × 44 at least, and a tap just inside each of its edges reaches the control, not a neighbour. */
async function expectTouchable(page: Page, control: Locator, name: string): Promise<void> {
  // Must come before the measuring: boxes are relative to the viewport, a scroll would make them
  // stale, and `elementFromPoint` finds nothing outside the viewport.
  await control.scrollIntoViewIfNeeded();
  const r = await touchArea(control);
  // The name is part of the compared object so that a failure says which control it was. Sizes are
  // rounded first: 43.5 passes as 44, 43.4 does not.
  expect({
    name,
    width: Math.round(r.right - r.left) >= 44,
    height: Math.round(r.bottom - r.top) >= 44,
  }).toEqual({ name, width: true, height: true });
  const midX = (r.left + r.right) / 2;
  const midY = (r.top + r.bottom) / 2;
  // One pixel inside the middle of each edge. A control from 100 to 144 across and 200 to 244 down
  // is probed at (101, 222), (143, 222), (122, 201) and (122, 243). The size alone would not do,
  // since the joined box can span places that a neighbour covers.
  const points = [
    [r.left + 1, midY],
    [r.right - 1, midY],
    [midX, r.top + 1],
    [midX, r.bottom - 1],
  ];
  for (const [x, y] of points) {
    const reached = await control.evaluate(
      (el, at) => {
        // `contains` is true for the control itself and for anything inside it; a neighbour or a
        // sheet lying on top gives false.
        const hit = document.elementFromPoint(at[0], at[1]);
        return hit !== null && el.contains(hit);
      },
      [x, y],
    );
    expect({ name, at: [Math.round(x), Math.round(y)], reached }).toEqual({
      name,
      at: [Math.round(x), Math.round(y)],
      reached: true,
    });
  }
}

/** Picks the enabled day furthest right in the grid (scrolled to if need be), then OK; hands back the day's date. */
async function pickRightmostDay(page: Page): Promise<string> {
  const picker = page.getByTestId('date-picker');
  await picker.waitFor();
  // The bounds below are those of `ZOOMED`, so this helper suits pages opened at that size.
  const box = (await picker.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(ZOOMED.width);
  expect(box.y + box.height).toBeLessThanOrEqual(ZOOMED.height);
  // The month and its arrows stay inside the dialog.
  for (const control of ['picker-year-toggle', 'picker-previous', 'picker-next']) {
    const b = (await picker.getByTestId(control).boundingBox())!;
    // Half a pixel of slack absorbs fractional layout positions.
    expect({
      control,
      inside: b.x >= box.x - 0.5 && b.x + b.width <= box.x + box.width + 0.5,
    }).toEqual({ control, inside: true });
    // Above the day grid, not over it.
    const grid = (await picker.getByTestId('date-picker-grid').boundingBox())!;
    expect({ control, above: b.y + b.height <= grid.y + 0.5 }).toEqual({ control, above: true });
  }
  const days = picker.locator('[data-testid^="day-"]:not([aria-disabled="true"])');
  // Monday to Saturday, the latest week first: a day in the column furthest right.
  let chosen: Locator | null = null;
  // The comparison below is strict, so among days in the same column the first in document order
  // is kept.
  let best = -Infinity;
  for (const d of await days.all()) {
    // The offset is taken inside the grid's content, so it does not change when the grid scrolls.
    // With the grid at 10, a cell at 130 and a scroll of 40, it is 130 - 10 + 40 = 160; scrolled
    // back to 0 the cell sits at 170, which gives 160 again.
    const b = await d.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const grid = el.closest('[data-testid="date-picker-grid"]')!.getBoundingClientRect();
      return (
        r.left -
        grid.left +
        (el.closest('[data-testid="date-picker-grid"]') as HTMLElement).scrollLeft
      );
    });
    if (b > best) {
      best = b;
      chosen = d;
    }
  }
  // With no enabled day `chosen` is still null and the test stops here. The click that follows
  // scrolls the day into view by itself, which is how a grid wider than the dialog gets exercised.
  const id = (await chosen!.getAttribute('data-testid'))!;
  await chosen!.click();
  // The dialog's header shows the day picked.
  const [y, m, d] = id.slice('day-'.length).split('-').map(Number);
  // Months count from 0 in `Date`, hence `m - 1`. Built from its parts the date is in local time,
  // whereas parsing the ISO text would mean midnight UTC and could fall on the day before. For
  // 2024-03-05 the header is "Tue, Mar 5".
  const day = new Date(y, m - 1, d);
  const header = `${['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][day.getDay()]}, ${day.toLocaleString('en', { month: 'short' })} ${d}`;
  await picker.getByText(header, { exact: true }).waitFor();
  await screenshot(page, `picker-zoomed-${id}`);
  await page.getByTestId('picker-ok').click();
  await picker.waitFor({ state: 'detached' });
  // Cut from the test id rather than formatted again, so callers look for the date exactly as the
  // app spells it.
  return id.slice('day-'.length);
}

describe('at 200 % zoom (195 × 422)', () => {
  it('the date picker of the transactions tab fits, its grid scrolls, and its day and OK can be pressed', async () => {
    const page = await openSignedIn(ZOOMED);
    await page.getByTestId('nav-Transactions').click();
    await page.getByTestId('period-end').first().click();
    const picked = await pickRightmostDay(page);
    // The date on the period's button proves that OK handed the day back to the tab, not just that
    // the dialog closed.
    await page
      .getByRole('button', { name: `AU ${picked}` })
      .first()
      .waitFor();
    await page.context().close();
  });

  it('the date picker of the report sheet too', async () => {
    const page = await openSignedIn(ZOOMED);
    await page.getByTestId('nav-Transactions').click();
    await page.getByTestId('open-report').click();
    await page.getByTestId('report-sheet').waitFor();
    await page.getByTestId('report-start').click();
    const picked = await pickRightmostDay(page);
    // The filter is evaluated again until the field shows the date, so a late update after OK is
    // allowed for.
    await page.getByTestId('report-start').filter({ hasText: picked }).waitFor();
    await page.context().close();
  });

  it('the stations tab: top card, round buttons and nearest card apart, their texts whole', async () => {
    const page = await openSignedIn(ZOOMED);
    await page.getByRole('tab', { name: 'Stations', exact: true }).click();
    const tab = page.getByTestId('stations-tab');
    await tab.getByTestId('stations-nearest').waitFor();
    // The round buttons take the count badge's place under the top card, whose subtitle says the count.
    await tab
      .getByTestId('stations-subtitle')
      .getByText(/^\d+ stations trouvées$/)
      .waitFor();
    await expect(tab.getByTestId('stations-count-badge').count()).resolves.toBe(0);
    // `boundingBox` reads a position once and does not wait for movement to end, so the cards get
    // a moment to settle first.
    await page.waitForTimeout(600);
    await screenshot(page, 'map-zoomed-195x422');
    const names = ['stations-top-card', 'stations-fab-column', 'stations-nearest'];
    const boxes = await Promise.all(
      names.map(async (n) => (await tab.getByTestId(n).boundingBox())!),
    );
    for (let i = 0; i < boxes.length; i++) {
      expect(boxes[i].x).toBeGreaterThanOrEqual(0);
      expect(boxes[i].x + boxes[i].width).toBeLessThanOrEqual(ZOOMED.width + 0.5);
      // Starting at `i + 1` compares each pair once: 0-1, 0-2 and 1-2.
      for (let j = i + 1; j < boxes.length; j++) {
        const [a, b] = [boxes[i], boxes[j]];
        // Two boxes are apart as soon as one ends where the other begins, or before, on either
        // axis. Touching is allowed: a card from 10 to 100 and one starting at 100 pass.
        const apart =
          a.x + a.width <= b.x ||
          b.x + b.width <= a.x ||
          a.y + a.height <= b.y ||
          b.y + b.height <= a.y;
        expect({ pair: [names[i], names[j]], apart }).toEqual({
          pair: [names[i], names[j]],
          apart: true,
        });
      }
    }
    // Every text inside them shows whole: not clipped by its box or by its card.
    for (const n of names) {
      // Hands back the clipped texts themselves, so a failure shows which words were cut. Texts
      // are found as `div[dir="auto"]`; one rendered in another element would not be checked.
      const cut = await tab.getByTestId(n).evaluate((card) => {
        const c = card.getBoundingClientRect();
        return Array.from(card.querySelectorAll('div[dir="auto"]'))
          .filter((t) => t.textContent)
          .filter((t) => {
            const r = t.getBoundingClientRect();
            const outside =
              r.left < c.left - 0.5 ||
              r.right > c.right + 0.5 ||
              r.top < c.top - 0.5 ||
              r.bottom > c.bottom + 0.5;
            // A text larger than its own box has a scroll size above its client size. Both are
            // whole numbers, so one pixel of difference may be mere rounding.
            return (
              outside || t.scrollWidth > t.clientWidth + 1 || t.scrollHeight > t.clientHeight + 1
            );
          })
          .map((t) => t.textContent);
      });
      expect({ card: n, cut }).toEqual({ card: n, cut: [] });
    }
    await page.context().close();
  });
});

describe(`touch areas at ${SMALL.width} × ${SMALL.height}`, () => {
  it('every small control takes taps over 44 × 44 at least', async () => {
    const page = await openSignedIn(SMALL);
    // These two are checked before any sheet opens, since a sheet lying over them would take the
    // taps.
    await expectTouchable(page, page.getByTestId('sign-out'), 'sign-out');
    await expectTouchable(page, page.getByTestId('recharge'), 'Recharger');

    await page.getByTestId('recharge').click();
    await page.getByTestId('recharge-sheet').waitFor();
    const presets = page.getByTestId('recharge-sheet').locator('[aria-pressed]');
    // `all()` lists what is there at that moment without waiting, which is why the sheet is
    // awaited first.
    for (const p of await presets.all())
      await expectTouchable(page, p, `preset ${await p.textContent()}`);
    await page.getByLabel('Montant (CDF)', { exact: true }).fill('10 000');
    await page.getByLabel(fr.recharge.numberLabel, { exact: true }).fill('0812 345 678');
    await page.getByRole('button', { name: 'ENVOYER LA DEMANDE' }).click();
    const close = page.getByRole('button', { name: 'Fermer — vérification automatique en cours' });
    await close.waitFor();
    await expectTouchable(page, close, 'Fermer — vérification');
    await close.click();
    // The sheet must be gone before the next controls are probed, or it could be what the points
    // hit.
    await page.getByTestId('recharge-sheet').waitFor({ state: 'detached' });

    await page.getByTestId('nav-Transactions').click();
    await expectTouchable(page, page.getByTestId('open-report'), 'report');
    for (const t of await page.getByRole('tab', { name: /^(AGO|PMS|Épargnes)$/ }).all())
      await expectTouchable(page, t, `tab ${await t.textContent()}`);
    await page.getByTestId('period-end').first().click();
    // One enabled day stands for the grid; disabled days are left out by the selector.
    const day = page
      .getByTestId('date-picker')
      .locator('[data-testid^="day-"]:not([aria-disabled="true"])')
      .first();
    await expectTouchable(page, day, 'calendar day');
    await page.getByTestId('picker-cancel').click();

    await page.getByRole('tab', { name: 'Stations', exact: true }).click();
    const tab = page.getByTestId('stations-tab');
    await tab.getByTestId('stations-nearest').waitFor();
    await expectTouchable(page, tab.getByTestId('stations-top-refresh'), 'top refresh');
    await tab.getByTestId('stations-nearest').click();
    // The panel has just been opened and `expectTouchable` measures once, so a panel still moving
    // would be probed at stale points.
    await page.waitForTimeout(600);
    await expectTouchable(page, tab.getByTestId('stations-panel-close'), 'panel close');
    await page.context().close();
  });

  it('the register back button too', async () => {
    // Opened without a stored user record, unlike `openSignedIn`, because the way to registration
    // starts from the signed-out page.
    const { page } = await openPhone(env.browser, env.stack.url);
    await page.setViewportSize(SMALL);
    await page.getByRole('button', { name: 'Créer un compte', exact: true }).first().click();
    const back = page.getByRole('button', { name: fr.register.back, exact: true });
    await back.waitFor();
    await page.waitForTimeout(600);
    await expectTouchable(page, back, 'register back');
    await page.context().close();
  });
});
