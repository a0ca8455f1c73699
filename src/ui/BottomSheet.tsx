import { useContext, useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import {
  Animated,
  BackHandler,
  Keyboard,
  PanResponder,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { easeOutCubic, linear } from '@/theme/curves';

/**
 * Modal bottom sheets, opened imperatively like a modal route:
 *
 *   const result = await openBottomSheet<boolean>((close) => <MySheet onClose={close} />);
 *
 * The promise resolves with what the sheet hands to `close`, or undefined when
 * the user dismisses it (touch outside, drag down, Android back key). The
 * sheets are drawn by `<SheetHost />`, mounted once near the root, under the
 * message bar so that messages stay visible over a sheet.
 */

/** `bottom`: a sheet rising from the bottom edge; `center`: a dialog in the middle of the screen. */
export type SheetPlacement = 'bottom' | 'center';

type SheetEntry = {
  id: number;
  placement: SheetPlacement;
  render: (close: (result?: unknown) => void) => ReactElement;
  resolve: (result: unknown) => void;
};

let entries: SheetEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit() {
  for (const l of listeners) l();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function snapshot() {
  return entries;
}

function remove(id: number, result: unknown) {
  const entry = entries.find((e) => e.id === id);
  if (!entry) return;
  entries = entries.filter((e) => e.id !== id);
  emit();
  entry.resolve(result);
}

export function openBottomSheet<T>(
  render: (close: (result?: T) => void) => ReactElement,
  options: { placement?: SheetPlacement } = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    entries = [
      ...entries,
      {
        id: nextId++,
        placement: options.placement ?? 'bottom',
        render: render as (close: (result?: unknown) => void) => ReactElement,
        resolve: resolve as (result: unknown) => void,
      },
    ];
    emit();
  });
}

/** Drops every open sheet without an answer; for tests that start from a clean screen. */
export function closeAllSheetsForTests() {
  const open = entries;
  entries = [];
  emit();
  for (const e of open) e.resolve(undefined);
}

const ENTER_MS = 250;
const EXIT_MS = 200;
/** A drag past this share of the sheet's height, or a quick flick down, dismisses it. */
const DISMISS_FRACTION = 0.35;
const DISMISS_VELOCITY = 0.7;
const BARRIER = 'rgba(0, 0, 0, 0.54)';

/** Draws the open sheets, the latest on top. Mount once, after the navigator and before the message bar. */
export function SheetHost() {
  const open = useSyncExternalStore(subscribe, snapshot, snapshot);
  return (
    <>
      {open.map((entry) => (
        <Sheet key={entry.id} entry={entry} />
      ))}
    </>
  );
}

/** The animation drivers and gesture of one open sheet; lives as long as the sheet. */
class SheetMotion {
  readonly offset: Animated.Value;
  readonly barrier = new Animated.Value(0);
  private sheetHeight: number;
  private closing = false;
  private running: Animated.CompositeAnimation | null = null;
  readonly panHandlers: ReturnType<typeof PanResponder.create>['panHandlers'];

  constructor(
    private readonly id: number,
    windowHeight: number,
    private readonly slides: boolean,
  ) {
    // A sheet starts below the screen and slides up once mounted; a dialog only fades in.
    this.offset = new Animated.Value(slides ? windowHeight : 0);
    this.sheetHeight = windowHeight;
    this.panHandlers = PanResponder.create({
      // Only a drag that is mostly downwards takes the gesture from the content.
      onMoveShouldSetPanResponder: (_e, g) => !this.closing && g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx) * 1.5,
      onPanResponderGrant: () => this.running?.stop(),
      onPanResponderMove: (_e, g) => {
        if (!this.closing) this.offset.setValue(Math.max(0, g.dy));
      },
      onPanResponderRelease: (_e, g) => {
        if (this.closing) return;
        if (g.dy > this.sheetHeight * DISMISS_FRACTION || g.vy > DISMISS_VELOCITY) this.close(undefined);
        else this.settle();
      },
      onPanResponderTerminate: () => {
        if (!this.closing) this.settle();
      },
    }).panHandlers;
  }

  measured(height: number) {
    this.sheetHeight = height;
  }

  enter() {
    this.run(
      Animated.parallel([
        Animated.timing(this.offset, { toValue: 0, duration: ENTER_MS, easing: easeOutCubic, useNativeDriver: false }),
        Animated.timing(this.barrier, { toValue: 1, duration: ENTER_MS, easing: linear, useNativeDriver: false }),
      ]),
    );
  }

  private settle() {
    this.run(Animated.timing(this.offset, { toValue: 0, duration: EXIT_MS, easing: easeOutCubic, useNativeDriver: false }));
  }

  /** Slides the sheet away, then hands `result` to the opener. Later calls are ignored. */
  close(result: unknown) {
    if (this.closing) return;
    this.closing = true;
    Keyboard.dismiss();
    this.running?.stop();
    Animated.parallel([
      Animated.timing(this.offset, {
        toValue: this.slides ? this.sheetHeight : 0,
        duration: EXIT_MS,
        easing: linear,
        useNativeDriver: false,
      }),
      Animated.timing(this.barrier, { toValue: 0, duration: EXIT_MS, easing: linear, useNativeDriver: false }),
    ]).start(() => remove(this.id, result));
  }

  private run(animation: Animated.CompositeAnimation) {
    this.running?.stop();
    this.running = animation;
    animation.start();
  }

  dispose() {
    this.running?.stop();
    this.offset.stopAnimation();
    this.barrier.stopAnimation();
  }
}

function Sheet({ entry }: { entry: SheetEntry }) {
  const { height: windowHeight } = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext);
  const topInset = insets?.top ?? 0;
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  const centered = entry.placement === 'center';
  const [motion] = useState(() => new SheetMotion(entry.id, windowHeight, !centered));
  // Built once: the content keeps its own state from here on.
  const [content] = useState(() => entry.render((result) => motion.close(result)));

  useEffect(() => {
    motion.enter();
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      motion.close(undefined);
      return true;
    });
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setKeyboardHeight(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardHeight(0));
    return () => {
      motion.dispose();
      back.remove();
      shown.remove();
      hidden.remove();
    };
  }, [motion]);

  const onLayout = (e: LayoutChangeEvent) => motion.measured(e.nativeEvent.layout.height);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: BARRIER, opacity: motion.barrier }]}>
        <Pressable
          style={styles.fill}
          onPress={() => motion.close(undefined)}
          accessibilityRole="button"
          accessibilityLabel="Fermer"
          testID="sheet-barrier"
        />
      </Animated.View>
      {centered ? (
        <View style={styles.centre} pointerEvents="box-none">
          <Animated.View accessibilityViewIsModal style={{ opacity: motion.barrier }} testID="dialog">
            {content}
          </Animated.View>
        </View>
      ) : (
        <Animated.View
          {...motion.panHandlers}
          onLayout={onLayout}
          accessibilityViewIsModal
          style={[
            styles.sheet,
            {
              maxHeight: windowHeight - topInset - keyboardHeight,
              bottom: keyboardHeight,
              transform: [{ translateY: motion.offset }],
            },
          ]}
          testID="bottom-sheet"
        >
          {content}
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: 'transparent' },
});
