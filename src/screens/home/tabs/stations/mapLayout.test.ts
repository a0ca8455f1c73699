/*
 * Checks the stations map's layout arithmetic with plain numbers, without rendering anything.
 * `phone` supplies a complete input for an ordinary tab and `zoomed` narrows it, so a case states
 * only what it changes. The expected figures are written out by hand, so changing a spacing
 * constant in the layout code means working them out again here.
 */
import { fabFitsAbovePanel, mapLayout, type MapLayoutInput } from './mapLayout';

// Tab heights of 360 × 640, 360 × 740 and 412 × 915 phones under a 66-unit bottom bar, and of
// 195 × 422 (a 390-wide phone at 200 %); a 370-unit panel.
const phone = (over: Partial<MapLayoutInput>): MapLayoutInput => ({
  tabWidth: 360,
  tabHeight: 574,
  top: 0,
  hasCard: true,
  cardHeight: 84,
  hasBadge: true,
  badgeWidth: 104,
  panelHeight: null,
  ...over,
});
/**
 * `over` is spread last here and again in `phone`, so a case can still replace the narrow sizes.
 * The card is taller than in `phone`, which is enough to push the buttons into a row.
 */
const zoomed = (over: Partial<MapLayoutInput> = {}) =>
  phone({ tabWidth: 195, tabHeight: 356, side: 8, cardHeight: 130, ...over });

describe('the button column above the panel', () => {
  // The column fits when tab - panel - 16 - 102 is at least top + 75 + 5 + 40. The last two rows
  // pin the limit: 608 - 370 - 118 = 120 just meets 120, while 607 leaves 119.
  it.each<[number, number, number, boolean]>([
    [574, 370, 0, false],
    [674, 370, 0, true],
    [849, 370, 24, true],
    [674, 370, 80, false],
    [608, 370, 0, true],
    [607, 370, 0, false],
  ])(
    'a %d-unit tab with a %d-unit panel and a %d-unit status bar: fits %p',
    (tab, panel, top, fits) => {
      expect(fabFitsAbovePanel(tab, panel, top)).toBe(fits);
    },
  );
});

describe('where the round buttons go', () => {
  // The column's bottom is the larger of 140 and 24 + card height + 16: a card of 84 gives 124, so
  // 140 stands, and one of 140 gives 180. In a 380-unit tab that leaves 380 - 180 - 102 = 98,
  // under the 120 needed, hence the row. An unmeasured tab or panel keeps the column, as there is
  // nothing to test the fit against yet.
  it.each<[string, Partial<MapLayoutInput>, ReturnType<typeof mapLayout>['fab']]>([
    ['no station chosen, no card', { hasCard: false }, { kind: 'column', bottom: 80 }],
    ['no station chosen, the card', {}, { kind: 'column', bottom: 140 }],
    [
      'the tab not measured yet',
      { tabHeight: 0, panelHeight: 370 },
      { kind: 'column', bottom: 140 },
    ],
    ['the panel not measured yet', { panelHeight: 0 }, { kind: 'column', bottom: 140 }],
    [
      '360 × 740: the column fits above the panel',
      { tabHeight: 674, panelHeight: 370 },
      { kind: 'column', bottom: 140 },
    ],
    ['360 × 640: a row under the top card', { panelHeight: 370 }, { kind: 'row', top: 80 }],
    ['a status bar moves the row down', { top: 24, panelHeight: 370 }, { kind: 'row', top: 104 }],
    [
      'a top bar grown by its texts moves the row down',
      { band: 101, panelHeight: 370 },
      { kind: 'row', top: 106 },
    ],
    [
      'a card grown by its texts lifts the column',
      { tabHeight: 674, cardHeight: 140 },
      { kind: 'column', bottom: 180 },
    ],
    [
      'no room for the lifted column: a row',
      { tabHeight: 380, cardHeight: 140 },
      { kind: 'row', top: 80 },
    ],
    [
      'no room for the column even without a card',
      { tabHeight: 290, hasCard: false },
      { kind: 'row', top: 80 },
    ],
  ])('%s', (_name, over, fab) => {
    expect(mapLayout(phone(over)).fab).toEqual(fab);
  });

  // With no card the column would fit (356 - 80 - 102 = 174), so the last case shows that
  // `narrowPlaceholder` forces the row before any fit is tested.
  it.each<[string, Partial<MapLayoutInput>, ReturnType<typeof mapLayout>['fab']]>([
    ['with the nearest card: the row', {}, { kind: 'row', top: 80 }],
    ['with the panel open: the row', { panelHeight: 400 }, { kind: 'row', top: 80 }],
    ['with no card: the column, low', { hasCard: false }, { kind: 'column', bottom: 80 }],
    [
      'over the loading or error view: the row, clear of its texts',
      { hasCard: false, hasBadge: false, narrowPlaceholder: true },
      { kind: 'row', top: 80 },
    ],
  ])('at 200 %% they always have a place %s', (_name, over, fab) => {
    expect(mapLayout(zoomed(over)).fab).toEqual(fab);
  });
});

describe('the count badge', () => {
  // Beside the row the badge needs 16 + 104 + 8 + 102 + 16 = 246 across, which 360 has; with side
  // margins of 8 it needs 230, more than 195.
  it.each<[string, MapLayoutInput, ReturnType<typeof mapLayout>['badge']]>([
    ['under the top card at the right, beside the column', phone({}), { top: 80, right: 16 }],
    ['beside the row where there is room', phone({ panelHeight: 370 }), { top: 88, right: 126 }],
    ['hidden where the row leaves no room: the top card says the count', zoomed(), null],
    ['hidden with no station', phone({ hasBadge: false }), null],
  ])('%s', (_name, input, badge) => {
    expect(mapLayout(input).badge).toEqual(badge);
  });

  // The guess of 110 needs 252 across, over 230; counting the unmeasured width as 0 would need
  // only 142 and show the badge. The open panel matters too: it forces the row, and only there is
  // the width tested.
  it('is guessed wide enough before it has been measured', () => {
    expect(mapLayout(phone({ tabWidth: 230, badgeWidth: 0, panelHeight: 370 })).badge).toBeNull();
  });
});

describe('the panel and the card keep clear of what stands under the top card', () => {
  it('the panel is never taller than the room under the badge or the row, and keeps room for the chosen marker under the row', () => {
    // Column: under the badge (80 + 30) and 8 of air.
    expect(mapLayout(phone({ tabHeight: 674, panelHeight: 370 })).panelMaxHeight).toBe(674 - 118);
    // Row at 200 %: 356 - (80 + 46) - 8 = 222, less 96 for the chosen station's marker.
    expect(mapLayout(zoomed({ panelHeight: 400 })).panelMaxHeight).toBe(126);
    // A short tab keeps at least the close button and a few lines.
    expect(mapLayout(zoomed({ tabHeight: 300, panelHeight: 400 })).panelMaxHeight).toBe(120);
    expect(mapLayout(phone({ tabHeight: 0, panelHeight: 370 })).panelMaxHeight).toBeNull();
  });

  // What is left under the row is 356 - 126 - 8 - card height, held between 8 and 24: 92 becomes
  // 24, 6 becomes 8, and 12 stays.
  it.each<[string, Partial<MapLayoutInput>, number]>([
    ['room enough: 24 above the bottom', {}, 24],
    ['a tall card comes down, no lower than 8', { cardHeight: 216 }, 8],
    ['part way', { cardHeight: 210 }, 12],
  ])('the nearest card under the row: %s', (_name, over, bottom) => {
    expect(mapLayout(zoomed(over)).cardBottom).toBe(bottom);
  });

  it('leaves the markers the map between the layers: under the badge, or under and beside the row', () => {
    expect(mapLayout(phone({})).markerArea).toEqual([
      { left: 0, right: 360, top: 114, bottom: 574 - 24 - 84 - 8 },
    ]);
    expect(mapLayout(zoomed()).markerArea).toEqual([
      { left: 0, right: 195, top: 130, bottom: 356 - 24 - 130 - 8 },
      { left: 0, right: 195 - 8 - 102 - 4, top: 79, bottom: 356 - 24 - 130 - 8 },
    ]);
    // `phone` still passes a card height of 84 here; `hasCard` being false makes the layout ignore
    // it.
    expect(mapLayout(phone({ hasCard: false })).markerArea[0].bottom).toBe(574);
  });

  it('centres the map under the top card, or under the row', () => {
    expect(mapLayout(phone({ top: 47 })).freeTop).toBe(47 + 87);
    expect(mapLayout(zoomed()).freeTop).toBe(80 + 46 + 12);
  });
});
