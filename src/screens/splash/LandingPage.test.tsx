import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithHosts } from '@/test/render';
import { familiesOf, WELCOME_WEIGHTS } from '@/theme/fontWeights';

import LandingPage, { titleSize } from './LandingPage';
import { landingFrame } from './landingTimeline';

type Listener = () => void;

/** The bits of the navigation the welcome screen uses, with its focus events in the test's hands. */
function fakeNavigation() {
  const listeners: Record<string, Listener[]> = {};
  let covered = false;
  return {
    // A page pushed over the welcome screen takes the focus from it.
    push: jest.fn(() => {
      covered = true;
    }),
    isFocused: () => !covered,
    addListener: jest.fn((name: string, listener: Listener) => {
      (listeners[name] ??= []).push(listener);
      return () => {
        listeners[name] = listeners[name].filter((l) => l !== listener);
      };
    }),
    emit: (name: string) => (listeners[name] ?? []).forEach((l) => l()),
  };
}

async function openWelcome() {
  const navigation = fakeNavigation();
  await renderWithHosts(
    <LandingPage
      navigation={navigation as any}
      route={{ key: 'Landing', name: 'Landing' } as any}
    />,
  );
  return navigation;
}

/** The style that the UI thread last gave a view. */
const animated = (view: { props: any }) => ({ ...view.props.jestAnimatedStyle?.value });

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

// Reanimated readies its frame-callback registry on the first turn of the real event loop after it loads.
beforeAll(() => new Promise((ready) => setTimeout(ready, 1)));
beforeEach(() => jest.useFakeTimers());
// Reanimated's frame loop lives across tests: once the testing library has ended the page, let the loop
// see that on the fake clock, or it would stay stopped in a timer that the real clock never fires.
afterEach(async () => {
  await advance(50);
  jest.useRealTimers();
});

describe('welcome screen', () => {
  it('plays the entrance from the timeline: nothing at first, the title by 1000 ms, everything by 2000 ms', async () => {
    await openWelcome();
    const section = (name: string) => screen.getByTestId(`landing-${name}`);
    // Slides are shares of each section's own height.
    await fireEvent(section('buttons'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 334, height: 170 } },
    });
    await advance(16);
    for (const name of ['title', 'subtitle', 'features', 'buttons'])
      expect(section(name)).toHaveAnimatedStyle({ opacity: 0 });
    expect(animated(section('buttons')).transform).toEqual([
      { translateY: expect.closeTo(0.4 * 170, 6) },
    ]);

    await advance(1000);
    expect(section('title')).toHaveAnimatedStyle({ opacity: 1 });
    expect(section('buttons')).toHaveAnimatedStyle({ opacity: 0 });

    await advance(1100);
    for (const name of ['title', 'subtitle', 'features', 'buttons'])
      expect(section(name)).toHaveAnimatedStyle({ opacity: 1 });
    expect(section('buttons')).toHaveAnimatedStyle({ transform: [{ translateY: 0 }] });
  });

  it('stops moving once covered by another page, and goes on with the same clock when shown again', async () => {
    const navigation = await openWelcome();
    const logo = screen.getByTestId('landing-logo');
    const float = () => animated(logo).transform?.[0]?.translateY as number;

    await advance(2400);
    await act(async () => navigation.emit('blur'));
    await advance(600);
    const covered = float();
    await advance(1000);
    expect(float()).toBe(covered);

    await act(async () => navigation.emit('focus'));
    await advance(500);
    expect(float()).not.toBe(covered);
    // The clock counted the covered time too: the float is where the timeline has it 4.5 s in.
    expect(float()).toBeCloseTo(landingFrame(4500).float * 0.5, 0);
  });

  it.each([
    ['Créer un compte', 'Register'],
    ['Se connecter', 'Login'],
  ])('"%s" opens one %s page, even while the buttons are still fading in', async (label, route) => {
    const navigation = await openWelcome();
    // Still transparent at 0 ms, which the testing library counts as hidden.
    const button = screen.getByRole('button', { name: label, includeHiddenElements: true });
    await fireEvent.press(button);
    // A double tap opens one page.
    await fireEvent.press(button);
    expect(navigation.push).toHaveBeenCalledTimes(1);
    expect(navigation.push).toHaveBeenCalledWith(route);
  });

  it('shows only the font weights the first screen waits for', async () => {
    await openWelcome();
    const shown = new Set(
      screen
        .queryAllByText(/./, { includeHiddenElements: true })
        .map((t) => StyleSheet.flatten(t.props.style)?.fontFamily as string | undefined),
    );
    expect(shown.size).toBeGreaterThan(1);
    // A weight missing here would draw in the system font, then jump, on a slow first open.
    expect([...shown].filter((f) => !familiesOf(WELCOME_WEIGHTS).includes(f as never))).toEqual([]);
  });
});

describe('title size', () => {
  // "Marvane", the title's widest word, measured in Poppins Black: 4.76 times the font size.
  const widestWord = (size: number, fontScale: number) => 4.76 * size * fontScale;

  it.each([
    [390, 1, 'a 390-wide phone'],
    [360, 1, 'a 360-wide phone'],
    [360, 1.3, 'a 360-wide phone with large text'],
    [320, 1.3, 'a 320-wide phone with large text'],
    [240, 1, 'a narrow window'],
  ])('keeps the designed 42 at %i wide and font scale %d (%s)', (width, fontScale) => {
    expect(titleSize(width, fontScale)).toBe(42);
  });

  it.each([
    [195, 1],
    [280, 1.3],
    [360, 2],
    [412, 2],
  ])(
    'shrinks only as far as needed for each word to fit %i wide at font scale %d',
    (width, fontScale) => {
      const size = titleSize(width, fontScale);
      expect(size).toBeLessThan(42);
      expect(widestWord(size, fontScale)).toBeLessThanOrEqual(width - 32);
      // Not needlessly small: a size a tenth larger would no longer fit.
      expect(widestWord(size * 1.1, fontScale)).toBeGreaterThan(width - 32);
    },
  );
});
