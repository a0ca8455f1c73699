import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, Pressable, Text } from 'react-native';

import { closeAllSheetsForTests, openBottomSheet, SheetHost } from '@/ui/BottomSheet';

function Content({ onClose }: { onClose: (result?: string) => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={() => onClose('fait')}>
      <Text>Valider</Text>
    </Pressable>
  );
}

afterEach(async () => {
  await act(() => closeAllSheetsForTests());
});

describe('openBottomSheet', () => {
  it('resolves with what the sheet hands back, once', async () => {
    await render(<SheetHost />);
    let result: Promise<string | undefined> | undefined;
    let handed: ((result?: string) => void) | undefined;
    await act(() => {
      result = openBottomSheet<string>((close) => {
        handed = close;
        return <Content onClose={close} />;
      });
    });
    await fireEvent.press(screen.getByText('Valider'));
    // A second close (a double tap, a late answer) while the sheet slides away changes nothing.
    await act(() => handed?.('autre'));
    await expect(result).resolves.toBe('fait');
    await waitFor(() => expect(screen.queryByText('Valider')).toBeNull());
  });

  it('resolves undefined when the user touches outside', async () => {
    await render(<SheetHost />);
    let result: Promise<string | undefined> | undefined;
    await act(() => {
      result = openBottomSheet<string>((close) => <Content onClose={close} />);
    });
    await fireEvent.press(screen.getByTestId('sheet-barrier', { includeHiddenElements: true }));
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText('Valider')).toBeNull());
  });

  it('closes the top sheet on the back key and swallows the key', async () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    await render(<SheetHost />);
    let result: Promise<string | undefined> | undefined;
    await act(() => {
      result = openBottomSheet<string>((close) => <Content onClose={close} />);
    });
    expect(handlers).toHaveLength(1);
    let handled: boolean | null | undefined;
    await act(() => {
      handled = handlers[0]();
    });
    expect(handled).toBe(true);
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(handlers).toHaveLength(0));
    spy.mockRestore();
  });
});
