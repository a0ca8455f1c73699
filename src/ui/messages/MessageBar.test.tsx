/*
 * Checks how long a message stays, what takes it away and where its bar floats. Each test mounts
 * the hosts, sends text through `showMessage` and then moves fake time, page scopes, the keyboard
 * or sheets. No real layout runs here, so the position tests feed in heights by hand before
 * comparing the bar's top edge with a sum of insets, obstacles and a 16 unit gap. The message and
 * the bottom bar's height live in module-level stores shared by the tests; unmounting the last
 * host drops the message, and unmounting the page resets the height.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard, StyleSheet, View } from 'react-native';

import { androidKeyboard } from '@/test/keyboard';
import { renderWithHosts } from '@/test/render';
import { closeAllSheets } from '@/test/sheets';
import { LiveScope } from '@/ui/liveScope';
import { MESSAGE_DURATION_MS, showMessage, useMessageBarClearance } from '@/ui/messages/MessageBar';
import { measureControls } from '@/ui/messages/screenControls';
import { openBottomSheet } from '@/ui/sheets/BottomSheet';

// The controls on screen, as each test lays them out: none unless told.
jest.mock('@/ui/messages/screenControls', () => ({
  measureControls: jest.fn(() => Promise.resolve([])),
}));
/**
 * The import above is already the mock, because Jest hoists `jest.mock` over the imports; this
 * only gives it the mock's type so that tests can change its answer.
 */
const controlsOnScreen = jest.mocked(measureControls);

describe('message bar', () => {
  // Installed before anything renders, so the message's timeout and the repeated measuring of
  // controls both run on the fake clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a message, replaces it with the next one and removes it after the default time', async () => {
    await renderWithHosts(<></>);
    await act(async () => showMessage({ text: 'Premier', tone: 'error', icon: 'error_outline' }));
    expect(screen.getByText('Premier')).toBeTruthy();

    // Stops at 3000 of the 4000 ms, so the first message's timer is still pending when the second
    // arrives.
    await act(async () => jest.advanceTimersByTime(MESSAGE_DURATION_MS - 1000));
    await act(async () => showMessage({ text: 'Second', tone: 'success' }));
    expect(screen.queryByText('Premier')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();

    // The replacement gets its own full time.
    await act(async () => jest.advanceTimersByTime(MESSAGE_DURATION_MS - 100));
    expect(screen.getByText('Second')).toBeTruthy();
    // 3900 + 200 = 4100 ms since the second message, just past its 4000.
    await act(async () => jest.advanceTimersByTime(200));
    expect(screen.queryByText('Second')).toBeNull();
  });

  // Only the `success` tone selects teal; the bar paints any other tone, or none, in the red
  // expected for `error`.
  it.each([
    ['error', '#D32F2F'],
    ['success', '#00897B'],
  ] as const)('paints a %s message in %s', async (tone, colour) => {
    await renderWithHosts(<></>);
    await act(async () => showMessage({ text: 'Bonjour', tone }));
    expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: colour });
  });
});

describe('a message about a page', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('goes as soon as its page starts to leave, from a sheet of that page too', async () => {
    await renderWithHosts(<></>);
    const page = new LiveScope();
    // Two levels below the page, so `root` has to climb the whole chain of parents to reach it.
    const sheet = new LiveScope(new LiveScope(page));
    await act(async () => showMessage({ text: 'Numéro ou PIN incorrect' }, sheet.root));
    // The message was bound to the root scope and not to the sheet's own, so ending the sheet
    // leaves it up.
    await act(async () => sheet.end());
    expect(screen.getByText('Numéro ou PIN incorrect')).toBeTruthy();
    await act(async () => page.end());
    expect(screen.queryByText('Numéro ou PIN incorrect')).toBeNull();
  });

  // `showMessage` returns before touching the store when the scope is no longer alive.
  it('is not shown for a page already leaving', async () => {
    await renderWithHosts(<></>);
    const page = new LiveScope();
    page.end();
    await act(async () => showMessage({ text: 'Trop tard' }, page));
    expect(screen.queryByText('Trop tard')).toBeNull();
  });

  // Each new message first unbinds the previous one's page, and the end callback also compares
  // ids, so the first page's end finds nothing of its own to remove.
  it.each([
    ['a message of no page', null],
    ['a message of the next page', new LiveScope()],
  ])('the page that left takes nothing else with it: %s stays', async (_what, next) => {
    await renderWithHosts(<></>);
    const page = new LiveScope();
    await act(async () => showMessage({ text: 'Premier' }, page));
    await act(async () => showMessage({ text: 'Compte créé avec succès !' }, next));
    await act(async () => page.end());
    expect(screen.getByText('Compte créé avec succès !')).toBeTruthy();
  });
});

function PageWithBottomBar() {
  useMessageBarClearance(66);
  return <View />;
}

const ROOT = 844; // the test render's root height
const SAFE_TOP = 47;
const SAFE_BOTTOM = 34;

/** Gives the bar on show a measured height, as a layout pass would. */
async function barMeasures(height: number) {
  // The bar reads only the height; the width is the 390 unit screen less 16 on either side. Until
  // this event arrives the host assumes a one-line bar of 48.
  await fireEvent(screen.getByTestId('message-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 358, height } },
  });
}

/**
 * A layout pass of the open sheet. Called directly: the testing library holds
 * back every event of a view whose drag handlers decline a touch start.
 */
async function sheetLaidOut(y: number, height: number) {
  await act(async () =>
    screen
      .getByTestId('bottom-sheet')
      .props.onLayout({ nativeEvent: { layout: { x: 0, y, width: 390, height } } }),
  );
}

/** Distance from the top of the screen to the bar's top edge. */
function barTop(): number {
  // Reads the `top` the host computed, out of the layer's list of styles, since no layout engine
  // places the view in a test.
  return StyleSheet.flatten(screen.getByTestId('message-bar-layer').props.style).top as number;
}

describe('where the bar floats', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    // Sheets are closed while the fake clock is still installed, and inside `act` because the
    // mounted hosts redraw.
    await act(async () => closeAllSheets());
    jest.useRealTimers();
  });

  it('floats above the bottom bar of the page on show, and drops back once that page is gone', async () => {
    const view = await renderWithHosts(<PageWithBottomBar />);
    await act(async () => showMessage({ text: 'Code PIN modifié avec succès !', tone: 'success' }));
    await barMeasures(56);
    // 844 - 34 - 66 - 16 - 56 = 672.
    expect(barTop()).toBe(ROOT - SAFE_BOTTOM - 66 - 16 - 56);

    // Unmounting the page runs the cleanup of `useMessageBarClearance`, which sets the lift back
    // to 0: the top moves down by 66, to 738.
    await view.rerender(<View />);
    expect(screen.getByText('Code PIN modifié avec succès !')).toBeTruthy();
    expect(barTop()).toBe(ROOT - SAFE_BOTTOM - 16 - 56);
  });

  it('sits above an open sheet, without the bottom bar lift, and comes back down when it closes', async () => {
    await renderWithHosts(<PageWithBottomBar />);
    let close: (() => void) | undefined;
    await act(async () => {
      void openBottomSheet((c) => {
        close = c;
        return <View />;
      });
    });
    const sheetTop = 420;
    await sheetLaidOut(sheetTop, 424);
    await act(async () => showMessage({ text: 'Veuillez remplir tous les champs', tone: 'error' }));
    await barMeasures(68);
    // 420 - 16 - 68 = 336: the sheet's top edge replaces both the bottom inset and the 66 of the
    // bottom bar.
    expect(barTop()).toBe(sheetTop - 16 - 68);

    await act(async () => close?.());
    // Well short of the message's 4000 ms, so the bar is still up to be measured afterwards.
    await act(async () => jest.advanceTimersByTime(300));
    expect(barTop()).toBe(ROOT - SAFE_BOTTOM - 66 - 16 - 68);
  });

  it('rises above the open keyboard, which covers the bottom bar, and comes back down when it closes', async () => {
    const handlers: Record<string, (e: { endCoordinates: { height: number } }) => void> = {};
    // Replaced before the render, so that listeners added while mounting land in `handlers` and
    // the test can call them by event name.
    const spy = jest.spyOn(Keyboard, 'addListener').mockImplementation((name, handler) => {
      handlers[name] = handler as (typeof handlers)[string];
      return { remove: () => {} } as ReturnType<typeof Keyboard.addListener>;
    });
    await renderWithHosts(<PageWithBottomBar />);
    await act(async () => showMessage({ text: 'Numéro ou PIN incorrect', tone: 'error' }));
    await barMeasures(48);
    await act(async () => handlers.keyboardDidShow({ endCoordinates: { height: 300 } }));
    // The reported 300 leaves out the bottom inset, so the keyboard's top is 334 above the
    // screen's bottom and the bar's top is 844 - 334 - 16 - 48 = 446. The 66 of the bottom bar
    // does not count.
    expect(barTop()).toBe(ROOT - (300 + SAFE_BOTTOM) - 16 - 48);
    await act(async () => handlers.keyboardDidHide({ endCoordinates: { height: 0 } }));
    expect(barTop()).toBe(ROOT - SAFE_BOTTOM - 66 - 16 - 48);
    spy.mockRestore();
  });

  it('follows a keyboard that changes height while open', async () => {
    const keyboard = androidKeyboard({
      width: 390,
      height: ROOT,
      insets: { top: SAFE_TOP, bottom: SAFE_BOTTOM },
    });
    await renderWithHosts(<PageWithBottomBar />);
    await act(async () => showMessage({ text: 'Numéro ou PIN incorrect', tone: 'error' }));
    await barMeasures(48);
    await keyboard.show(300);
    expect(barTop()).toBe(ROOT - (300 + SAFE_BOTTOM) - 16 - 48);
    // A suggestion strip over the same keyboard, then a number pad.
    await keyboard.show(344);
    // 44 more units of keyboard lift the bar by as much, from 446 to 402; the 260 unit pad then
    // lets it down to 486.
    expect(barTop()).toBe(ROOT - (344 + SAFE_BOTTOM) - 16 - 48);
    await keyboard.show(260);
    expect(barTop()).toBe(ROOT - (260 + SAFE_BOTTOM) - 16 - 48);
    await keyboard.hideAsOld();
    expect(barTop()).toBe(ROOT - SAFE_BOTTOM - 66 - 16 - 48);
  });

  it('goes below the status bar when a sheet leaves no room above it', async () => {
    await renderWithHosts(<View />);
    await act(async () => {
      void openBottomSheet(() => <View />);
    });
    // The sheet's top is at 87, so a 48 unit bar above it would start at 87 - 16 - 48 = 23, inside
    // the 47 units of the status bar.
    await sheetLaidOut(SAFE_TOP + 40, 700);
    await act(async () => showMessage({ text: 'ERREUR DE CONNEXION', tone: 'error' }));
    await barMeasures(48);
    expect(barTop()).toBe(SAFE_TOP + 16);
  });

  describe('with controls from the top of the screen to the bottom but one gap', () => {
    // Fields and buttons fill the screen below 150 (large text on a small phone): the bar's one
    // free place is the 103 units between the status bar and them.
    beforeEach(() => controlsOnScreen.mockResolvedValue([{ top: 150, bottom: ROOT }]));
    // `mockResolvedValue` lasts until it is replaced, so the empty answer is put back for the
    // tests that follow.
    afterEach(() => controlsOnScreen.mockResolvedValue([]));

    // Its height in its first look, then once laid out again (the tighter look is 22 units shorter).
    it.each([
      ['keeps its look where the gap takes it whole', 68, 68, 14],
      ['tightens its margins and lines rather than cover a field', 108, 86, 4],
    ])('%s', async (_name, firstHeight, finalHeight, padding) => {
      await renderWithHosts(<View />);
      await act(async () => showMessage({ text: 'Les codes PIN ne correspondent pas' }));
      // At 108 the bar would need its top at 42 or higher to clear the controls at 150, which is
      // under the status bar, so the host turns compact. At 68 it ends at 63 + 68 = 131 and keeps
      // its look.
      await barMeasures(firstHeight);
      // Stands for the layout pass after that decision: 63 + 86 = 149 just clears 150.
      await barMeasures(finalHeight);
      expect(screen.getByRole('alert')).toHaveStyle({ paddingVertical: padding });
      expect(barTop()).toBe(SAFE_TOP + 16);
      expect(barTop() + finalHeight).toBeLessThanOrEqual(150);
    });

    it('takes its usual look back once the controls leave room for it', async () => {
      await renderWithHosts(<View />);
      await act(async () => showMessage({ text: 'Les codes PIN ne correspondent pas' }));
      await barMeasures(108);
      await barMeasures(86);
      expect(screen.getByRole('alert')).toHaveStyle({ paddingVertical: 4 });
      // The sheet whose fields filled the screen has gone: measured again, nothing is in the way.
      controlsOnScreen.mockResolvedValue([]);
      // One remeasuring interval. The host tries the usual height it remembered, 108, against the
      // new empty list and drops the compact look without waiting for another layout.
      await act(async () => jest.advanceTimersByTime(300));
      expect(screen.getByRole('alert')).toHaveStyle({ paddingVertical: 14 });
    });
  });
});
