import { act, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { renderWithHosts } from '@/test/render';
import { showMessage, useMessageBarClearance } from '@/ui/MessageBar';

function PageWithBottomBar() {
  useMessageBarClearance(66);
  return <View />;
}

/** Distance between the bar and the bottom of the screen. */
function barBottom(): number {
  return StyleSheet.flatten(screen.getByTestId('message-bar-layer').props.style).paddingBottom as number;
}

describe('message bar', () => {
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
