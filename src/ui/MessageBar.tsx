import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Store, useStore } from '@/core/store';
import { colors } from '@/theme/colors';
import { easeOut } from '@/theme/curves';
import { font } from '@/theme/typography';
import { useTopSheetEdge } from '@/ui/BottomSheet';
import { Icon, type IconName } from '@/ui/Icon';
import { useKeyboardHeight } from '@/ui/keyboard';
import { useRootHeight } from '@/ui/rootHeight';
import { messageBarTop, type Span } from '@/ui/sheetLayout';

export type Message = { text: string; tone?: 'error' | 'success'; icon?: IconName };

type Shown = Message & { id: number };

/** How long a message stays, like the platform's own transient bar. */
export const MESSAGE_DURATION_MS = 4000;
const FADE_MS = 250;

// One message at a time for the whole app; hosts draw whatever is current.
const shownMessage = new Store<Shown | null>(null);
let nextId = 1;
// The message belongs to the hosts drawing it: once the last one is gone, it is dropped.
let hosts = 0;

// Height of a bar pinned at the bottom of the page on show (the home page's
// navigation), which messages float above rather than cover.
const clearance = new Store(0);

/** Keeps messages above a bottom bar of the given height while the calling page is mounted. */
export function useMessageBarClearance(height: number): void {
  useEffect(() => {
    clearance.set(height);
    return () => clearance.set(0);
  }, [height]);
}

// Views a message must not cover (a page's main button), measured each time a message shows
// and again whenever one comes or goes (a page that opens or leaves under the message).
const keepClear = new Store<readonly View[]>([]);

/**
 * Wraps a control that messages must never cover, such as a page's main
 * button: a message that would sit over it goes to the top of the screen.
 */
export function KeepClearOfMessages({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const view = ref.current;
    if (!view) return undefined;
    keepClear.update((views) => [...views, view]);
    return () => keepClear.update((views) => views.filter((v) => v !== view));
  }, []);
  return (
    <View ref={ref} style={style} collapsable={false}>
      {children}
    </View>
  );
}

function measureKeepClear(): Promise<Span[]> {
  return Promise.all(
    keepClear.get().map(
      (view) =>
        new Promise<Span | null>((resolve) => {
          try {
            // Hidden pages measure as nothing and do not count.
            view.measureInWindow((_x, y, _w, h) =>
              resolve(h > 0 ? { top: y, bottom: y + h } : null),
            );
          } catch {
            resolve(null);
          }
        }),
    ),
  ).then((spans) => spans.filter((s): s is Span => s !== null));
}

const NOTHING_TO_AVOID: Span[] = [];

/** How often the kept-clear views are measured again while a message shows. */
const REMEASURE_MS = 250;

const sameSpans = (a: readonly Span[], b: readonly Span[]) =>
  a.length === b.length && a.every((s, i) => s.top === b[i].top && s.bottom === b[i].bottom);

/** Height of a one-line bar, used until the bar on show has been measured. */
const ONE_LINE_BAR = 48;

/** Shows a message at the bottom of the screen, replacing the one on show. Callable from anywhere. */
export function showMessage(message: Message): void {
  shownMessage.set({ ...message, id: nextId++ });
}

/**
 * Draws the current message over everything else. Mounted once, last in the
 * root, so a message outlives the page or sheet that showed it. It floats
 * above the keyboard, the open sheet and the home page's bottom bar, and goes
 * to the top of the screen where it would cover a sheet's content or a
 * button kept clear (see `messageBarTop`).
 */
export function MessageBarHost() {
  const shown = useStore(shownMessage);
  const lift = useStore(clearance);
  const insets = useSafeAreaInsets();
  const rootHeight = useRootHeight();
  const keyboardHeight = useKeyboardHeight();
  const sheetTop = useTopSheetEdge();
  const [barHeight, setBarHeight] = useState(ONE_LINE_BAR);
  const [avoid, setAvoid] = useState<Span[]>(NOTHING_TO_AVOID);
  const keptClear = useStore(keepClear);

  useEffect(() => {
    hosts++;
    return () => {
      hosts--;
      if (hosts === 0) shownMessage.set(null);
    };
  }, []);

  useEffect(() => {
    if (!shown) return undefined;
    const timer = setTimeout(() => {
      if (shownMessage.get()?.id === shown.id) shownMessage.set(null);
    }, MESSAGE_DURATION_MS);
    return () => clearTimeout(timer);
  }, [shown]);

  // The buttons to keep clear, where they are now. The keyboard moves them, and so does a page
  // that slides in under the message: on a slow phone the page may still be on its way (or not yet
  // shown) at the first measurement, so they are measured again while the message shows.
  useEffect(() => {
    if (!shown) return undefined;
    if (keptClear.length === 0) return undefined;
    let current = true;
    const measure = () =>
      void measureKeepClear().then((spans) => {
        if (current) setAvoid((was) => (sameSpans(was, spans) ? was : spans));
      });
    measure();
    const again = setInterval(measure, REMEASURE_MS);
    return () => {
      current = false;
      clearInterval(again);
    };
  }, [shown, keyboardHeight, keptClear]);

  if (!shown) return null;
  const top = messageBarTop({
    rootHeight,
    insets,
    keyboardHeight,
    clearance: lift,
    sheetTop,
    barHeight,
    // Spans measured for a page that has gone since count for nothing.
    avoid: keptClear.length === 0 ? NOTHING_TO_AVOID : avoid,
  });
  return (
    <View pointerEvents="box-none" testID="message-bar-layer" style={[styles.layer, { top }]}>
      <Bar key={shown.id} message={shown} onHeight={setBarHeight} />
    </View>
  );
}

function Bar({ message, onHeight }: { message: Message; onHeight: (height: number) => void }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_MS,
      easing: easeOut,
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
  }, [opacity]);

  const background = message.tone === 'success' ? colors.successTeal : colors.accentRed;
  return (
    <Animated.View
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="message-bar"
      onLayout={(e) => onHeight(e.nativeEvent.layout.height)}
      style={[styles.bar, { backgroundColor: background, opacity }]}>
      {message.icon ? <Icon name={message.icon} size={18} color={colors.white} /> : null}
      <Text style={styles.text}>{message.text}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 16, right: 16 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    boxShadow: '0px 3px 6px 0px rgba(0, 0, 0, 0.25)',
  },
  text: { ...font(400), flex: 1, color: colors.white, fontSize: 14, lineHeight: 20 },
});
