import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import {
  BackHandler,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  type HardwareBackPressEvent,
} from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { androidKeyboard } from '@/test/keyboard';
import { closeAllSheets, touchOutsideSheet } from '@/test/sheets';
import { LiveScope, useAlive, useLiveScope } from '@/ui/liveScope';
import {
  openBottomSheet,
  PageBehindSheets,
  SheetHost,
  SheetScrollView,
  useSheetOwner,
} from '@/ui/sheets/BottomSheet';

function Content({ onClose }: { onClose: (result?: string) => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={() => onClose('fait')}>
      <Text>Valider</Text>
    </Pressable>
  );
}

afterEach(async () => {
  await act(() => closeAllSheets());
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
    await touchOutsideSheet();
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText('Valider')).toBeNull());
  });

  it('stays open when the second tap of a double tap on its button lands outside it', async () => {
    await render(<SheetHost />);
    await act(() => {
      void openBottomSheet<string>((close) => <Content onClose={close} />);
    });
    await fireEvent.press(screen.getByTestId('sheet-barrier', { includeHiddenElements: true }));
    expect(screen.getByText('Valider')).toBeOnTheScreen();
    // A touch outside once the sheet is up still dismisses it.
    await touchOutsideSheet();
    await waitFor(() => expect(screen.queryByText('Valider')).toBeNull());
  });

  it('closes the top sheet on the back key and swallows the key', async () => {
    const handlers: ((event: HardwareBackPressEvent) => boolean | null | undefined)[] = [];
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
      handled = handlers[0]({ type: 'hardwareBackPress', timeStamp: 0 });
    });
    expect(handled).toBe(true);
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(handlers).toHaveLength(0));
    spy.mockRestore();
  });
});

function AliveProbe({
  onClose,
  seen,
}: {
  onClose: (result?: string) => void;
  seen: (alive: () => boolean) => void;
}) {
  seen(useAlive());
  return <Content onClose={onClose} />;
}

describe('a sheet and its scope', () => {
  it('drops late answers from the moment it starts to close, before it slides away', async () => {
    await render(<SheetHost />);
    let alive: () => boolean = () => false;
    await act(() => {
      void openBottomSheet<string>((close) => (
        <AliveProbe onClose={close} seen={(a) => (alive = a)} />
      ));
    });
    expect(alive()).toBe(true);
    await touchOutsideSheet();
    // Still on screen, sliding away, and already closed for late answers.
    expect(screen.getByText('Valider')).toBeOnTheScreen();
    expect(alive()).toBe(false);
  });

  it('is dismissed at once when the page that opened it ends, and a late close changes nothing', async () => {
    await render(<SheetHost />);
    const page = new LiveScope();
    let handed: ((result?: string) => void) | undefined;
    let result: Promise<string | undefined> | undefined;
    await act(() => {
      result = openBottomSheet<string>(
        (close) => {
          handed = close;
          return <Content onClose={close} />;
        },
        { owner: page },
      );
    });
    await act(() => page.end());
    expect(screen.queryByText('Valider')).toBeNull();
    await act(() => handed?.('trop tard'));
    await expect(result).resolves.toBeUndefined();
  });

  it('opens nothing for a page already on its way out', async () => {
    await render(<SheetHost />);
    const page = new LiveScope();
    page.end();
    let result: Promise<string | undefined> | undefined;
    await act(() => {
      result = openBottomSheet<string>((close) => <Content onClose={close} />, { owner: page });
    });
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText('Valider')).toBeNull();
  });

  it('closes a picker opened from a sheet together with that sheet, and ends with the unmounted opener', async () => {
    function Opener() {
      const owner = useSheetOwner();
      return (
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            void openBottomSheet<string>(
              () => {
                function Outer() {
                  const scope = useLiveScope();
                  return (
                    <Pressable
                      accessibilityRole="button"
                      onPress={() =>
                        void openBottomSheet(() => <Text>Calendrier</Text>, {
                          owner: scope,
                          placement: 'center',
                        })
                      }>
                      <Text>Choisir</Text>
                    </Pressable>
                  );
                }
                return <Outer />;
              },
              { owner: owner() },
            );
          }}>
          <Text>Ouvrir</Text>
        </Pressable>
      );
    }
    const view = await render(
      <>
        <Opener />
        <SheetHost />
      </>,
    );
    await fireEvent.press(screen.getByText('Ouvrir'));
    await fireEvent.press(screen.getByText('Choisir'));
    expect(screen.getByText('Calendrier')).toBeOnTheScreen();
    // The page goes (a reset of the routes): the sheet and the picker over it go with it.
    await view.rerender(<SheetHost />);
    expect(screen.queryByText('Calendrier')).toBeNull();
    expect(screen.queryByText('Choisir')).toBeNull();
  });

  it('hides the page and the lower sheets from screen readers while a sheet is open', async () => {
    await render(
      <>
        <PageBehindSheets>
          <Text>Page</Text>
        </PageBehindSheets>
        <SheetHost />
      </>,
    );
    expect(screen.getByText('Page')).toBeOnTheScreen();
    await act(() => {
      void openBottomSheet(() => <Text>Rapport</Text>);
    });
    expect(screen.queryByText('Page')).toBeNull();
    await act(() => {
      void openBottomSheet(() => <Text>Calendrier</Text>, { placement: 'center' });
    });
    expect(screen.queryByText('Rapport')).toBeNull();
    expect(screen.getByText('Calendrier')).toBeOnTheScreen();
    await act(() => closeAllSheets());
    expect(screen.getByText('Page')).toBeOnTheScreen();
  });
});

describe('a sheet and the keyboard', () => {
  const insets = { top: 24, left: 0, right: 0, bottom: 48 };
  const metrics = { frame: { x: 0, y: 0, width: 360, height: 640 }, insets };

  it('rests on the keyboard without the navigation bar strip, and pads above the bar once it closes', async () => {
    const handlers: Record<string, (e: { endCoordinates: { height: number } }) => void> = {};
    const spy = jest.spyOn(Keyboard, 'addListener').mockImplementation((name, handler) => {
      handlers[name] = handler as (typeof handlers)[string];
      return { remove: () => {} } as ReturnType<typeof Keyboard.addListener>;
    });
    await render(
      <SafeAreaProvider initialMetrics={metrics}>
        <SheetHost />
      </SafeAreaProvider>,
    );
    await act(() => {
      void openBottomSheet(() => <Text>Contenu</Text>);
    });
    const room = () => StyleSheet.flatten(screen.getByTestId('bottom-sheet').parent?.props.style);
    const strip = () => screen.queryByTestId('sheet-inset');

    expect(room()).toMatchObject({ paddingTop: 24, paddingBottom: 0 });
    expect(StyleSheet.flatten(strip()?.props.style)).toMatchObject({ height: 48 });

    await act(() => handlers.keyboardDidShow({ endCoordinates: { height: 280 } }));
    expect(room()).toMatchObject({ paddingTop: 24, paddingBottom: 280 + 48 });
    expect(strip()).toBeNull();

    await act(() => handlers.keyboardDidHide({ endCoordinates: { height: 0 } }));
    expect(room()).toMatchObject({ paddingBottom: 0 });
    expect(StyleSheet.flatten(strip()?.props.style)).toMatchObject({ height: 48 });
    spy.mockRestore();
  });
});

describe('a sheet and a keyboard that changes height', () => {
  it('stays on the keyboard as it grows and shrinks while open, and comes back down once it closes', async () => {
    const keyboard = androidKeyboard({ width: 360, height: 640, insets: { top: 24, bottom: 48 } });
    await render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 360, height: 640 },
          insets: { top: 24, left: 0, right: 0, bottom: 48 },
        }}>
        <SheetHost />
      </SafeAreaProvider>,
    );
    await act(() => {
      void openBottomSheet(() => <Text>Contenu</Text>);
    });
    const room = () => StyleSheet.flatten(screen.getByTestId('bottom-sheet').parent?.props.style);
    await keyboard.show(280);
    expect(room()).toMatchObject({ paddingBottom: 280 + 48 });
    await keyboard.show(330);
    expect(room()).toMatchObject({ paddingBottom: 330 + 48 });
    await keyboard.show(250);
    expect(room()).toMatchObject({ paddingBottom: 250 + 48 });
    await keyboard.hideAsOld();
    expect(room()).toMatchObject({ paddingBottom: 0 });
  });
});

describe('the scrolling body of a sheet', () => {
  it.each([
    // viewport left above the keyboard, field top, field height, offset scrolled to (undefined: no scroll)
    [200, 500, 56, 500 + 56 + 16 - 200],
    [400, 100, 56, undefined],
  ])(
    'with %d units of room, a field at %d (%d tall) is brought into view as the keyboard opens',
    async (room, top, height, expected) => {
      const handlers: Record<string, (e: { endCoordinates: { height: number } }) => void> = {};
      const listen = jest.spyOn(Keyboard, 'addListener').mockImplementation((name, handler) => {
        handlers[name] = handler as (typeof handlers)[string];
        return { remove: () => {} } as ReturnType<typeof Keyboard.addListener>;
      });
      const focused = jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue({
        measureLayout: (_to: unknown, done: (x: number, y: number, w: number, h: number) => void) =>
          done(0, top, 300, height),
      } as unknown as ReturnType<typeof TextInput.State.currentlyFocusedInput>);
      const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
      scrollTo.mockClear();

      await render(
        <SheetScrollView testID="body">
          <Text>Champs</Text>
        </SheetScrollView>,
      );
      await fireEvent(screen.getByTestId('body'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 360, height: room } },
      });
      await act(async () => handlers.keyboardDidShow({ endCoordinates: { height: 280 } }));
      // The next frame, once the sheet has its new size.
      await act(async () => new Promise((r) => requestAnimationFrame(() => r(undefined))));
      if (expected === undefined) expect(scrollTo).not.toHaveBeenCalled();
      else expect(scrollTo).toHaveBeenLastCalledWith({ y: expected, animated: true });
      listen.mockRestore();
      focused.mockRestore();
    },
  );
});
