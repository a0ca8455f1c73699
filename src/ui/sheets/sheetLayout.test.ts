/*
 * Checks the layout rules with plain numbers, without rendering anything. Tables of inputs and
 * expected results cover the sheet's frame, the sign-in panel's padding, the message bar's top
 * edge and the scroll offset of a focused field. Expected values are mostly left as sums, so each
 * term shows which inset, margin or height it comes from. A last message bar test checks general
 * rules over several layouts instead of exact positions.
 */
import {
  authPanelBottomPadding,
  keptInView,
  messageBarTop,
  sheetFrame,
  type MessageLayoutInput,
} from '@/ui/sheets/sheetLayout';

// A 3-button navigation bar (48) under a 24 status bar, and a gesture bar (16).
const threeButton = { top: 24, bottom: 48 };
const gesture = { top: 24, bottom: 16 };

describe('sheet frame', () => {
  // The reported keyboard height leaves out the navigation bar, so the frame adds it back: 280
  // over a 48 bar puts the panel's end at 328, and the inner padding drops to 0.
  it.each([
    // insets, keyboard height as reported (without the navigation bar), expected frame
    [threeButton, 0, { top: 24, bottom: 0, innerBottom: 48 }],
    [threeButton, 280, { top: 24, bottom: 328, innerBottom: 0 }],
    [gesture, 0, { top: 24, bottom: 0, innerBottom: 16 }],
    [gesture, 300, { top: 24, bottom: 316, innerBottom: 0 }],
    [{ top: 0, bottom: 0 }, 250, { top: 0, bottom: 250, innerBottom: 0 }],
  ])('insets %o, keyboard %d', (insets, keyboard, frame) => {
    expect(sheetFrame(insets, keyboard)).toEqual(frame);
  });

  it('counts the navigation bar once whether the keyboard is open or not', () => {
    for (const insets of [threeButton, gesture]) {
      // With the 48 bar, closed gives 0 + 48 and open gives 328 + 0. Adding the bar to both fields
      // while the keyboard is open would make 376 and fail here.
      const closed = sheetFrame(insets, 0);
      const open = sheetFrame(insets, 280);
      // What lies under the sheet's content: the bar alone, or the keyboard on top of it.
      expect(closed.bottom + closed.innerBottom).toBe(insets.bottom);
      expect(open.bottom + open.innerBottom).toBe(280 + insets.bottom);
    }
  });
});

describe('sign-in panel bottom padding', () => {
  // The panel's own 24 stays in every row; the bar's height joins it only at keyboard 0, so 72
  // becomes 24 once the keyboard opens.
  it.each([
    [threeButton, 0, 8 + 16 + 48],
    [threeButton, 280, 8 + 16],
    [gesture, 0, 8 + 16 + 16],
    [gesture, 300, 8 + 16],
  ])('insets %o, keyboard %d: %d', (insets, keyboard, padding) => {
    expect(authPanelBottomPadding(insets, keyboard)).toBe(padding);
  });
});

describe('message bar position', () => {
  // With no change the bar's lower limit is 800 - 48 - 16 = 736, so a bar 48 high has its top at
  // 688. Rows that leave these fields alone start from that place.
  const base: MessageLayoutInput = {
    rootHeight: 800,
    insets: threeButton,
    keyboardHeight: 0,
    clearance: 0,
    sheetTop: null,
    barHeight: 48,
    avoid: [],
  };
  // The merge is shallow: a row that gives `avoid` replaces the whole list.
  const at = (change: Partial<MessageLayoutInput>) => messageBarTop({ ...base, ...change });

  // The rows follow the order in which places are tried: the bottom, the top at 40, 8 away from a
  // control, touching one, then the least covered. In the last row the place at 40 covers 20 and
  // the one at 68 covers 18. Both 60 and 50 cover 10, and 60 wins because it is tried first and
  // only a smaller cover replaces it. Reordering the candidates in `messageBarTop` can therefore
  // change this result.
  it.each<[string, Partial<MessageLayoutInput>, number]>([
    ['16 above the navigation bar', {}, 800 - 48 - 16 - 48],
    ['above the home page bottom bar', { clearance: 66 }, 800 - 48 - 66 - 16 - 48],
    [
      'above the keyboard, which covers the bottom bar',
      { keyboardHeight: 280, clearance: 66 },
      800 - 328 - 16 - 48,
    ],
    [
      'above an open sheet, without the bottom bar lift',
      { sheetTop: 400, clearance: 66 },
      400 - 16 - 48,
    ],
    ['above a low sheet, not merely above the navigation bar', { sheetTop: 700 }, 700 - 16 - 48],
    [
      'above a sheet resting on the keyboard',
      { sheetTop: 250, keyboardHeight: 280 },
      250 - 16 - 48,
    ],
    ['a two-line bar above a sheet', { sheetTop: 400, barHeight: 68 }, 400 - 16 - 68],
    ['at the top when a sheet leaves no room', { sheetTop: 24 + 16 + 47 }, 24 + 16],
    [
      'at the top when it would cover a kept-clear button',
      { barHeight: 68, avoid: [{ top: 640, bottom: 690 }] },
      24 + 16,
    ],
    [
      'at the bottom when it clears the button',
      { avoid: [{ top: 600, bottom: 672 }] },
      800 - 48 - 16 - 48,
    ],
    [
      'at the top when the keyboard leaves no room',
      { rootHeight: 400, keyboardHeight: 300 },
      24 + 16,
    ],
    // A back button at the top and the main button at the bottom: between them, as high as it can.
    [
      'just below the back button when the main button takes the bottom',
      {
        avoid: [
          { top: 48, bottom: 88 },
          { top: 640, bottom: 696 },
        ],
      },
      88 + 8,
    ],
    [
      'between two fields when the back button has a field right under it',
      {
        avoid: [
          { top: 30, bottom: 90 },
          { top: 100, bottom: 160 },
          { top: 300, bottom: 360 },
          { top: 640, bottom: 720 },
        ],
      },
      160 + 8,
    ],
    [
      'over a sheet that fills the screen, in the gap between its controls',
      {
        sheetTop: 30,
        barHeight: 44,
        avoid: [
          { top: 40, bottom: 100 },
          { top: 160, bottom: 300 },
          { top: 320, bottom: 700 },
        ],
      },
      100 + 8,
    ],
    [
      'at the top anyway when no place is free',
      { rootHeight: 200, avoid: [{ top: 0, bottom: 200 }] },
      24 + 16,
    ],
    [
      'touching a control when there is no room for the gap',
      {
        avoid: [
          { top: 0, bottom: 90 },
          { top: 140, bottom: 800 },
        ],
      },
      90,
    ],
    [
      'closer to the status bar when that keeps it off the field under it',
      { barHeight: 67, avoid: [{ top: 95, bottom: 800 }] },
      24 + 4,
    ],
    [
      'where it covers the least of the controls when every place covers some',
      {
        barHeight: 60,
        avoid: [
          { top: 40, bottom: 60 },
          { top: 110, bottom: 800 },
        ],
      },
      // Under the small control, over 10 of the large one: less than the 20 of the top place.
      60,
    ],
  ])('%s', (_name, change, top) => {
    expect(at(change)).toBe(top);
  });

  it('never overlaps a kept-clear control, nor, below the top, the sheet or the keyboard', () => {
    // The first three layouts keep the bar at its lowest place, for example 300 - 16 - 90 = 194
    // under the sheet rule. The last two push it up between controls, to 90 + 8 = 98 and 80 + 8 =
    // 88.
    const cases: Partial<MessageLayoutInput>[] = [
      { sheetTop: 300, barHeight: 90 },
      { keyboardHeight: 250, avoid: [{ top: 380, bottom: 430 }] },
      { keyboardHeight: 250, avoid: [{ top: 300, bottom: 350 }] },
      {
        avoid: [
          { top: 30, bottom: 90 },
          { top: 400, bottom: 460 },
          { top: 640, bottom: 720 },
        ],
      },
      {
        barHeight: 68,
        avoid: [
          { top: 40, bottom: 80 },
          { top: 200, bottom: 700 },
        ],
      },
    ];
    for (const change of cases) {
      const input = { ...base, ...change };
      const top = messageBarTop(input);
      const bottom = top + input.barHeight;
      // Sharing an edge counts as clear, as a bar may touch a control when the 8 gap does not fit.
      // This stands before the `continue` so that it holds for the top place too.
      for (const a of input.avoid) expect(bottom <= a.top || top >= a.bottom).toBe(true);
      // The place 16 below the status bar is a fallback taken without comparing it with the sheet
      // or keyboard, so the limits below do not apply to it.
      if (top === input.insets.top + 16) continue;
      // Without a keyboard this sum is just the navigation bar. `clearance` can be left out
      // because it is 0 in all these layouts.
      expect(bottom).toBeLessThanOrEqual(
        input.rootHeight - (input.keyboardHeight + input.insets.bottom) - 16,
      );
      if (input.sheetTop !== null) expect(bottom).toBeLessThanOrEqual(input.sheetTop - 16);
      for (const a of input.avoid) expect(bottom <= a.top || top >= a.bottom).toBe(true);
    }
  });
});

describe('focused field kept in view', () => {
  // The second row scrolls to 280 + 50 + 16 - 300 = 46, which leaves 16 under the field. In the
  // fourth, 10 - 16 is -6 and is held at 0.
  it.each([
    // offset, viewport, field top, field height, new offset
    [0, 300, 100, 50, 0], // already in view
    [0, 300, 280, 50, 280 + 50 + 16 - 300], // below: scrolled just enough
    [200, 300, 150, 50, 150 - 16], // above: scrolled back
    [200, 300, 10, 50, 0], // never above the top
    [0, 0, 500, 50, 0], // not laid out yet: stays
  ])('offset %d, viewport %d, field at %d+%d -> %d', (offset, viewport, top, height, expected) => {
    expect(keptInView(offset, viewport, top, height)).toBe(expected);
  });
});
