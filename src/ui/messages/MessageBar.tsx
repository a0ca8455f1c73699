import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Store, useStore } from '@/core/store';
import { colors, withOpacity } from '@/theme/colors';
import { easeOut } from '@/theme/curves';
import { font } from '@/theme/typography';
import { Icon, type IconName } from '@/ui/icons/Icon';
import { useLiveScope, type LiveScope } from '@/ui/liveScope';
import { measureControls } from '@/ui/messages/screenControls';
import { useKeyboardHeight } from '@/ui/platform/keyboard';
import { useRootHeight } from '@/ui/platform/rootHeight';
import { useTopSheetEdge } from '@/ui/sheets/BottomSheet';
import { messageBarTop, type Span } from '@/ui/sheets/sheetLayout';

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

// On the phone, the views a message must not cover (fields, main buttons, the way back); the
// browser finds every control on screen by itself (`measureControls`).
const keepClear = new Store<readonly View[]>([]);

/**
 * Wraps a control that messages must never cover, such as a page's main
 * button: a message that would sit over it moves clear of it (on the phone;
 * in the browser every control counts, wrapped or not).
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

const NOTHING_TO_AVOID: Span[] = [];

/** How often the controls are measured again while a message is up. */
const REMEASURE_MS = 300;

const sameSpans = (a: readonly Span[], b: readonly Span[]) =>
  a.length === b.length &&
  a.every(
    (s, i) =>
      Math.round(s.top) === Math.round(b[i].top) &&
      Math.round(s.bottom) === Math.round(b[i].bottom),
  );

/** Height of a one-line bar, used until the bar on show has been measured. */
const ONE_LINE_BAR = 48;

// Stops the current message's page from taking it away once another has replaced it.
let unbindPage: () => void = () => {};

/**
 * Shows a message at the bottom of the screen, replacing the one on show. Callable from anywhere.
 * With `page`, the message is about that page: it goes as soon as the page starts to leave (a
 * refused PIN never shows over the home page that a second try opened), and a page already
 * leaving shows nothing. Without, it stays its time over whatever comes next (a registration's
 * success over the sign-in page).
 */
export function showMessage(message: Message, page: LiveScope | null = null): void {
  if (page && !page.alive) return;
  unbindPage();
  const id = nextId++;
  shownMessage.set({ ...message, id });
  unbindPage = page
    ? page.onEnd(() => {
        if (shownMessage.get()?.id === id) shownMessage.set(null);
      })
    : () => {};
}

/** `showMessage` for the page the calling component is on (a sheet's messages belong to the page under it). */
export function usePageMessage(): (message: Message) => void {
  const scope = useLiveScope();
  return useCallback((message: Message) => showMessage(message, scope?.root ?? null), [scope]);
}

/**
 * Draws the current message over everything else. Mounted once, last in the
 * root, so a message outlives the page or sheet that showed it. It floats
 * above the keyboard, the open sheet and the home page's bottom bar, and goes
 * to the top of the screen where it would cover a sheet's content or a
 * button kept clear (see `messageBarTop`). Where no free place takes it whole
 * (large text on a small screen), it tightens its margins and lines.
 */
export function MessageBarHost() {
  const shown = useStore(shownMessage);
  const lift = useStore(clearance);
  const insets = useSafeAreaInsets();
  const rootHeight = useRootHeight();
  const keyboardHeight = useKeyboardHeight();
  const sheetTop = useTopSheetEdge();
  // The height measured of the bar on show, in its current look; a new message starts from one line.
  const [measured, setMeasured] = useState<Measured | null>(null);
  // The controls on screen, as last measured while the message with this id was up.
  const [controls, setControls] = useState<Controls>({ id: 0, spans: NOTHING_TO_AVOID });
  // The message that could only be kept clear of the controls in the tighter look, and that
  // message's height in its usual look (to go back to it once the controls leave room for it).
  const [compactFor, setCompactFor] = useState({ id: 0, usualHeight: 0 });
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

  // The controls on screen, where they are now: the keyboard, a page sliding in or out and a
  // sheet opening all move them while the message is up, so they are measured again and again.
  useEffect(() => {
    if (!shown) return undefined;
    let current = true;
    const measure = () =>
      void measureControls(keepClear.get()).then((spans) => {
        if (!current) return;
        setControls((before) =>
          before.id === shown.id && sameSpans(before.spans, spans)
            ? before
            : { id: shown.id, spans },
        );
      });
    measure();
    const again = setInterval(measure, REMEASURE_MS);
    return () => {
      current = false;
      clearInterval(again);
    };
  }, [shown, keyboardHeight, keptClear]);

  const id = shown?.id ?? 0;
  const compact = compactFor.id !== 0 && compactFor.id === id;
  const barHeight = measured?.id === id ? measured.height : ONE_LINE_BAR;
  const avoid = controls.id === id ? controls.spans : NOTHING_TO_AVOID;
  const place = (height: number) =>
    messageBarTop({
      rootHeight,
      insets,
      keyboardHeight,
      clearance: lift,
      sheetTop,
      barHeight: height,
      avoid,
    });
  const covers = (top: number, height: number) =>
    avoid.some((a) => a.top < top + height && top < a.bottom);
  const top = place(barHeight);
  // Large text on a small screen: when no free place takes the bar whole, it tightens its own
  // margins and lines rather than cover something the customer may be about to tap; once the
  // controls leave room for its usual look again (a sheet gone), it takes that back. Decided
  // only with its height and the controls known for this message.
  const known = shown !== null && measured?.id === id && controls.id === id;
  const tighten = known && !compact && measured.compact === false && covers(top, barHeight);
  const usualFits =
    known && compact && !covers(place(compactFor.usualHeight), compactFor.usualHeight);
  // Set while drawing, as React allows for a component's own state: the next draw has it, and
  // neither condition holds once it is set.
  if (tighten) setCompactFor({ id, usualHeight: barHeight });
  else if (usualFits) setCompactFor({ id: 0, usualHeight: 0 });

  const onHeight = useCallback(
    (height: number) => setMeasured({ id, compact, height }),
    [id, compact],
  );

  if (!shown) return null;
  return (
    // The bar has nothing to tap: where no free place is left and it must lie over a control,
    // a finger there still reaches that control.
    <View
      pointerEvents="none"
      testID="message-bar-layer"
      style={[styles.layer, compact ? styles.layerCompact : null, { top }]}>
      <Bar key={shown.id} message={shown} compact={compact} onHeight={onHeight} />
    </View>
  );
}

type Measured = { id: number; compact: boolean; height: number };
type Controls = { id: number; spans: readonly Span[] };

function Bar({
  message,
  compact,
  onHeight,
}: {
  message: Message;
  compact: boolean;
  onHeight: (height: number) => void;
}) {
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
      style={[
        styles.bar,
        compact ? styles.barCompact : null,
        { backgroundColor: background, opacity },
      ]}>
      {message.icon ? <Icon name={message.icon} size={18} color={colors.white} /> : null}
      <Text style={[styles.text, compact ? styles.textCompact : null]}>{message.text}</Text>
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
    boxShadow: `0px 3px 6px 0px ${withOpacity(colors.black, 0.25)}`,
  },
  text: { ...font(400), flex: 1, color: colors.white, fontSize: 14, lineHeight: 20 },
  // The tighter look: the same text, whole and as large, in less room.
  layerCompact: { left: 8, right: 8 },
  barCompact: { gap: 6, paddingHorizontal: 10, paddingVertical: 4 },
  textCompact: { lineHeight: 18 },
});
