import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  Animated,
  BackHandler,
  Keyboard,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaFrameContext, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Store, useStore } from '@/core/store';
import { fr } from '@/strings/fr';
import { colors, withOpacity } from '@/theme/colors';
import { easeOutCubic, linear } from '@/theme/curves';
import { readableColumn } from '@/theme/layout';
import { sheetPanel } from '@/theme/sheets';
import { LiveScope, LiveScopeProvider, useLiveScope } from '@/ui/liveScope';
import { nativeDriver } from '@/ui/motion/nativeDriver';
import { useKeyboardHeight } from '@/ui/platform/keyboard';
import { RenderBoundary } from '@/ui/RenderBoundary';
import { coveredProps, takeFocus, trapKeys } from '@/ui/sheets/modalFocus';
import { bindSheetsToHistory } from '@/ui/sheets/sheetHistory';
import { keptInView, sheetFrame } from '@/ui/sheets/sheetLayout';

/**
 * Modal bottom sheets, opened imperatively like a modal route:
 *
 *   const owner = useSheetOwner();
 *   const result = await openBottomSheet<boolean>((close) => <MySheet onClose={close} />, { owner: owner() });
 *
 * The promise resolves with what the sheet hands to `close`, or undefined when
 * the user dismisses it (touch outside, drag down, the back key, Escape) or
 * when the page that opened it goes away. Each sheet has its own live scope,
 * a child of its opener's, which ends as soon as the sheet starts to close:
 * `useAlive()` in the sheet's content is the one check for late answers.
 * The sheets are drawn by `<SheetHost />`, mounted once near the root, under
 * the message bar so that messages stay visible over a sheet.
 */

/** `bottom`: a sheet rising from the bottom edge; `center`: a dialog in the middle of the screen. */
type SheetPlacement = 'bottom' | 'center';

export type SheetOptions = {
  placement?: SheetPlacement;
  /** The live scope of the page (or sheet) that opens this one: when it ends, the sheet is dismissed. */
  owner?: LiveScope | null;
  /** What a screen reader calls the sheet: its title. */
  label?: string;
};

type SheetEntry = {
  id: number;
  placement: SheetPlacement;
  label: string | undefined;
  scope: LiveScope;
  render: (close: (result?: unknown) => void) => ReactElement;
  resolve: (result: unknown) => void;
};

/** The open sheets, the latest last, for the whole app; `SheetHost` draws them. */
export const sheetStack = new Store<readonly SheetEntry[]>([]);
let nextId = 1;

/** How many open sheets are not closing yet: what the browser's history follows. */
const liveSheets = new Store(0);
const countLive = () => liveSheets.set(sheetStack.get().filter((e) => e.scope.alive).length);
sheetStack.subscribe(countLive);

/** What closes each drawn sheet as the back key does, by id. */
const dismissers = new Map<number, () => void>();

bindSheetsToHistory({
  openCount: () => liveSheets.get(),
  subscribe: (listener) => liveSheets.subscribe(listener),
  dismissTop: () => {
    const top = [...sheetStack.get()].reverse().find((e) => e.scope.alive);
    if (!top) return;
    const dismiss = dismissers.get(top.id);
    if (dismiss) dismiss();
    else remove(top.id, undefined);
  },
});

function remove(id: number, result: unknown) {
  const entry = sheetStack.get().find((e) => e.id === id);
  if (!entry) return;
  sheetTops.delete(id);
  // Out of the stack before its scope ends, so that sheets ending with it find the stack as it now is.
  sheetStack.set(sheetStack.get().filter((e) => e.id !== id));
  entry.scope.end();
  entry.resolve(result);
}

const isTop = (id: number) => {
  const entries = sheetStack.get();
  return entries.length > 0 && entries[entries.length - 1].id === id;
};

export function openBottomSheet<T>(
  render: (close: (result?: T) => void) => ReactElement,
  options: SheetOptions = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const owner = options.owner ?? null;
    // A page already on its way out opens nothing.
    if (owner && !owner.alive) {
      resolve(undefined);
      return;
    }
    const scope = new LiveScope(owner);
    // Closing starts when the scope ends: the history drops the sheet's entry then, not after the slide.
    scope.onEnd(countLive);
    sheetStack.update((entries) => [
      ...entries,
      {
        id: nextId++,
        placement: options.placement ?? 'bottom',
        label: options.label,
        scope,
        render: render as (close: (result?: unknown) => void) => ReactElement,
        resolve: resolve as (result: unknown) => void,
      },
    ]);
  });
}

/**
 * The scope a component hands to the sheets it opens: a child of its page's
 * scope that also ends when the component unmounts, so a sheet never outlives
 * the page under it. Read it in the handler that opens the sheet.
 */
export function useSheetOwner(): () => LiveScope | null {
  const parent = useLiveScope();
  const scope = useRef<LiveScope | null>(null);
  useEffect(() => {
    const own = new LiveScope(parent);
    scope.current = own;
    return () => own.end();
  }, [parent]);
  return useCallback(() => scope.current, []);
}

// Top edges of the open sheets at rest, in root coordinates, for the message bar.
const sheetTops = new Map<number, number>();
const topEdge = new Store<number | null>(null);

function publishTops() {
  const entries = sheetStack.get();
  const top = entries.length > 0 ? (sheetTops.get(entries[entries.length - 1].id) ?? null) : null;
  const open = entries.length > 0;
  topEdge.set(open ? (top ?? 0) : null);
}

// Opening or closing a sheet changes which one is on top.
sheetStack.subscribe(publishTops);

/**
 * The top edge of the sheet on top, in root coordinates, or null when no sheet
 * is open. A sheet not yet measured counts as reaching the top of the screen.
 */
export function useTopSheetEdge(): number | null {
  return useStore(topEdge);
}

/** True while any sheet or picker is open. */
function useSheetOpen(): boolean {
  return useStore(sheetStack).length > 0;
}

/** Wraps the pages: while a sheet is open they are out of reach of touches' focus, Tab and screen readers. */
export function PageBehindSheets({ children }: { children: ReactNode }) {
  const covered = useSheetOpen();
  return (
    <View style={styles.fill} {...coveredProps(covered)}>
      {children}
    </View>
  );
}

const ENTER_MS = 250;
/** Taps closer together than this make one double tap. */
const DOUBLE_TAP_MS = 400;
const EXIT_MS = 200;
/** A drag past this share of the sheet's height, or a quick flick down, dismisses it. */
const DISMISS_FRACTION = 0.35;
const DISMISS_VELOCITY = 0.7;
const BARRIER = withOpacity(colors.black, 0.54);
/** The top band of a sheet that a mouse can drag it by: the drag bar and the room around it. */
const HANDLE_ZONE_HEIGHT = 40;

/** Draws the open sheets, the latest on top. Mount once, after the navigator and before the message bar. */
export function SheetHost() {
  const open = useStore(sheetStack);
  return (
    <>
      {open.map((entry, index) => (
        <Sheet key={entry.id} entry={entry} covered={index < open.length - 1} />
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
  /** Claims a press at once: for the handle band, where a mouse drag must not select text. */
  readonly handleHandlers: ReturnType<typeof PanResponder.create>['panHandlers'];

  constructor(
    private readonly entry: SheetEntry,
    startOffset: number,
    private readonly slides: boolean,
  ) {
    // A sheet starts below the screen and slides up once mounted; a dialog only fades in.
    this.offset = new Animated.Value(slides ? startOffset : 0);
    this.sheetHeight = startOffset;
    const drag = {
      onPanResponderGrant: () => this.running?.stop(),
      onPanResponderMove: (_e: unknown, g: { dy: number }) => {
        if (!this.closing) this.offset.setValue(Math.max(0, g.dy));
      },
      onPanResponderRelease: (_e: unknown, g: { dy: number; vy: number }) => {
        if (this.closing) return;
        if (g.dy > this.sheetHeight * DISMISS_FRACTION || g.vy > DISMISS_VELOCITY)
          this.close(undefined);
        else this.settle();
      },
      onPanResponderTerminate: () => {
        if (!this.closing) this.settle();
      },
    };
    this.panHandlers = PanResponder.create({
      // Only a drag that is mostly downwards takes the gesture from the content.
      onMoveShouldSetPanResponder: (_e, g) =>
        !this.closing && g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx) * 1.5,
      ...drag,
    }).panHandlers;
    this.handleHandlers = PanResponder.create({
      onStartShouldSetPanResponder: () => !this.closing,
      onMoveShouldSetPanResponder: () => !this.closing,
      ...drag,
    }).panHandlers;
  }

  measured(height: number) {
    this.sheetHeight = height;
  }

  enter() {
    this.run(
      Animated.parallel([
        Animated.timing(this.offset, {
          toValue: 0,
          duration: ENTER_MS,
          easing: easeOutCubic,
          useNativeDriver: nativeDriver,
        }),
        Animated.timing(this.barrier, {
          toValue: 1,
          duration: ENTER_MS,
          easing: linear,
          useNativeDriver: nativeDriver,
        }),
      ]),
    );
  }

  private settle() {
    this.run(
      Animated.timing(this.offset, {
        toValue: 0,
        duration: EXIT_MS,
        easing: easeOutCubic,
        useNativeDriver: nativeDriver,
      }),
    );
  }

  /**
   * Slides the sheet away, then hands `result` to the opener. The sheet's
   * scope ends now, before the slide, so late answers are dropped from here
   * on. Later calls are ignored.
   */
  close(result: unknown) {
    if (this.closing) return;
    this.closing = true;
    this.entry.scope.end();
    Keyboard.dismiss();
    this.running?.stop();
    Animated.parallel([
      Animated.timing(this.offset, {
        toValue: this.slides ? this.sheetHeight : 0,
        duration: EXIT_MS,
        easing: linear,
        useNativeDriver: nativeDriver,
      }),
      Animated.timing(this.barrier, {
        toValue: 0,
        duration: EXIT_MS,
        easing: linear,
        useNativeDriver: nativeDriver,
      }),
    ]).start(() => remove(this.entry.id, result));
  }

  /** The page under the sheet went away: the sheet goes with it at once, as dismissed. */
  ownerEnded() {
    if (this.closing) return;
    this.closing = true;
    Keyboard.dismiss();
    this.running?.stop();
    remove(this.entry.id, undefined);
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

function Sheet({ entry, covered }: { entry: SheetEntry; covered: boolean }) {
  // Only where the sheet starts its slide; its size comes from the room it is laid out in.
  const startOffset = useContext(SafeAreaFrameContext)?.height ?? 1000;
  const insets = useContext(SafeAreaInsetsContext);
  const keyboardHeight = useKeyboardHeight();
  const frame = sheetFrame({ top: insets?.top ?? 0, bottom: insets?.bottom ?? 0 }, keyboardHeight);
  const centered = entry.placement === 'center';
  const [motion] = useState(() => new SheetMotion(entry, startOffset, !centered));
  const node = useRef<View>(null);
  const [scrolled, setScrolled] = useState(false);
  // Built once: the content keeps its own state from here on.
  const [content] = useState(() => entry.render((result) => motion.close(result)));
  // The second tap of a double tap on the button that opened the sheet lands outside it: not a dismissal.
  const [barrierLive, setBarrierLive] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setBarrierLive(true), DOUBLE_TAP_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    motion.enter();
    // Ends at once when the closing starts (the sheet's own close does nothing more)
    // or when the opener's page ends (the sheet leaves with it).
    const unlisten = entry.scope.onEnd(() => motion.ownerEnded());
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      // Android asks the newest listener first: the top sheet closes first.
      motion.close(undefined);
      return true;
    });
    // The browser's back button, through its history.
    dismissers.set(entry.id, () => motion.close(undefined));
    const giveBack = takeFocus(node.current);
    const untrap = trapKeys(
      node.current,
      () => isTop(entry.id),
      () => motion.close(undefined),
    );
    return () => {
      unlisten();
      motion.dispose();
      back.remove();
      dismissers.delete(entry.id);
      untrap();
      giveBack();
    };
  }, [motion, entry]);

  const onLayout = (e: LayoutChangeEvent) => {
    const { y, height } = e.nativeEvent.layout;
    motion.measured(height);
    // Both containers fill the root, so the offset in them is the offset on screen.
    sheetTops.set(entry.id, y);
    publishTops();
  };

  const dialogProps = {
    ref: node,
    role: 'dialog' as const,
    'aria-modal': true,
    'aria-label': entry.label,
    tabIndex: -1 as const,
    onLayout,
  };

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" {...coveredProps(covered)}>
      <Animated.View
        style={[StyleSheet.absoluteFill, { backgroundColor: BARRIER, opacity: motion.barrier }]}>
        <Pressable
          style={styles.fill}
          onPress={() => motion.close(undefined)}
          disabled={!barrierLive}
          accessibilityRole="button"
          accessibilityLabel={fr.common.close}
          focusable={false}
          tabIndex={-1}
          testID="sheet-barrier"
        />
      </Animated.View>
      {centered ? (
        <View
          style={[styles.centre, { paddingTop: frame.top, paddingBottom: frame.bottom }]}
          pointerEvents="box-none">
          <Animated.View
            {...dialogProps}
            style={[styles.dialog, { opacity: motion.barrier }]}
            testID="dialog">
            <LiveScopeProvider scope={entry.scope}>
              <RenderBoundary style={styles.failedContent}>{content}</RenderBoundary>
            </LiveScopeProvider>
          </Animated.View>
        </View>
      ) : (
        // The room between the status bar and the keyboard, not the window's metrics: the sheet shrinks to it and scrolls.
        <View
          style={[styles.room, { paddingTop: frame.top, paddingBottom: frame.bottom }]}
          pointerEvents="box-none">
          <Animated.View
            {...dialogProps}
            {...motion.panHandlers}
            style={[styles.sheet, { transform: [{ translateY: motion.offset }] }]}
            testID="bottom-sheet">
            <SheetScrolledContext.Provider value={setScrolled}>
              <LiveScopeProvider scope={entry.scope}>
                <RenderBoundary style={styles.failedContent}>{content}</RenderBoundary>
              </LiveScopeProvider>
            </SheetScrolledContext.Provider>
            {frame.innerBottom > 0 ? (
              <View style={[styles.inset, { height: frame.innerBottom }]} testID="sheet-inset" />
            ) : null}
            <View
              {...motion.handleHandlers}
              pointerEvents={scrolled ? 'none' : 'auto'}
              style={styles.handleZone}
              aria-hidden
              importantForAccessibility="no-hide-descendants"
              testID="sheet-handle-zone"
            />
          </Animated.View>
        </View>
      )}
    </View>
  );
}

/**
 * Tells the sheet whether its body is scrolled away from the top: the band
 * over the drag bar then lets the content take the touches it covers.
 */
const SheetScrolledContext = createContext<(scrolled: boolean) => void>(() => {});

type SheetScrollViewProps = Omit<ScrollViewProps, 'style'> & { style?: StyleProp<ViewStyle> };

/**
 * The scrolling body of a sheet: it shrinks with the sheet to the room above
 * the keyboard, and when the keyboard opens it brings the focused field back
 * into view.
 */
export function SheetScrollView({
  children,
  style,
  onLayout,
  onScroll,
  ...rest
}: SheetScrollViewProps) {
  const scroller = useRef<ScrollView>(null);
  const body = useRef<View>(null);
  const viewport = useRef(0);
  const offset = useRef(0);
  const keyboardHeight = useKeyboardHeight();
  const keyboardOpen = useRef(false);
  const setScrolled = useContext(SheetScrolledContext);

  // Scrolls just enough to show the focused field with the room the sheet has now.
  const revealFocused = useCallback(() => {
    const focused = TextInput.State.currentlyFocusedInput?.();
    if (!focused || !body.current) return;
    focused.measureLayout(
      body.current,
      (_x, y, _w, h) => {
        const target = keptInView(offset.current, viewport.current, y, h);
        if (target !== offset.current) scroller.current?.scrollTo({ y: target, animated: true });
      },
      () => {},
    );
  }, []);

  useEffect(() => {
    keyboardOpen.current = keyboardHeight > 0;
    if (keyboardHeight <= 0) return undefined;
    // The sheet shrinks above the keyboard; its new size also arrives through onLayout below.
    const frame = requestAnimationFrame(revealFocused);
    return () => cancelAnimationFrame(frame);
  }, [keyboardHeight, revealFocused]);

  return (
    <ScrollView
      ref={scroller}
      style={[styles.scroller, style]}
      keyboardShouldPersistTaps="handled"
      bounces={false}
      scrollEventThrottle={32}
      onLayout={(e) => {
        viewport.current = e.nativeEvent.layout.height;
        if (keyboardOpen.current) revealFocused();
        onLayout?.(e);
      }}
      onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
        offset.current = e.nativeEvent.contentOffset.y;
        setScrolled(offset.current > 0);
        onScroll?.(e);
      }}
      {...rest}>
      <View ref={body} collapsable={false}>
        {children}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // A sheet whose content failed still shows a white panel of its own.
  failedContent: { ...sheetPanel, flex: 0, paddingVertical: 48 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  // The sheet takes the focus when it opens; the browser's ring around the whole panel says nothing.
  dialog: { maxHeight: '100%', outlineStyle: 'none' } as unknown as ViewStyle,
  room: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  // On a tablet the sheet is a centred column, not a band across the screen.
  sheet: {
    ...readableColumn,
    flexShrink: 1,
    minHeight: 0,
    backgroundColor: 'transparent',
    outlineStyle: 'none',
  } as unknown as ViewStyle,
  inset: { backgroundColor: colors.white },
  handleZone: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: HANDLE_ZONE_HEIGHT,
    cursor: 'grab',
    userSelect: 'none',
  } as unknown as ViewStyle,
  scroller: { flexGrow: 0, flexShrink: 1 },
});
