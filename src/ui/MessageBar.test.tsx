import { act, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { renderWithHosts } from '@/test/render';
import { MESSAGE_DURATION_MS, showMessage, useMessageBarClearance } from '@/ui/MessageBar';

describe('message bar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a message, replaces it with the next one and removes it after the default time', async () => {
    await renderWithHosts(<></>);
    await act(async () => showMessage({ text: 'Premier', tone: 'error', icon: 'error_outline' }));
    expect(screen.getByText('Premier')).toBeTruthy();

    await act(async () => jest.advanceTimersByTime(MESSAGE_DURATION_MS - 1000));
    await act(async () => showMessage({ text: 'Second', tone: 'success' }));
    expect(screen.queryByText('Premier')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();

    // The replacement gets its own full time.
    await act(async () => jest.advanceTimersByTime(MESSAGE_DURATION_MS - 100));
    expect(screen.getByText('Second')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(200));
    expect(screen.queryByText('Second')).toBeNull();
  });

  it.each([
    ['error', '#D32F2F'],
    ['success', '#00897B'],
  ] as const)('paints a %s message in %s', async (tone, colour) => {
    await renderWithHosts(<></>);
    await act(async () => showMessage({ text: 'Bonjour', tone }));
    expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: colour });
  });
});

function PageWithBottomBar() {
  useMessageBarClearance(66);
  return <View />;
}

/** Distance between the bar and the bottom of the screen. */
function barBottom(): number {
  return StyleSheet.flatten(screen.getByTestId('message-bar-layer').props.style).paddingBottom as number;
}

describe('message bar above a bottom bar', () => {
  const safeBottom = 34; // the test render's bottom inset

  it('floats above the bottom bar of the page on show, and drops back once that page is gone', async () => {
    const view = await renderWithHosts(<PageWithBottomBar />);
    await act(async () => showMessage({ text: 'Code PIN modifié avec succès !', tone: 'success' }));
    expect(barBottom()).toBe(16 + safeBottom + 66);

    await view.rerender(<View />);
    expect(screen.getByText('Code PIN modifié avec succès !')).toBeTruthy();
    expect(barBottom()).toBe(16 + safeBottom);
  });
});
