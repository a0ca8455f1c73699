import { act, screen } from '@testing-library/react-native';

import { renderWithHosts } from '@/test/render';
import { MESSAGE_DURATION_MS, showMessage } from '@/ui/MessageBar';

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
