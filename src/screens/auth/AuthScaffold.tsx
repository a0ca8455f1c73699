import { useEffect, useState, type ReactNode } from 'react';
import { Animated, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/theme/colors';
import { baked, easeOut, easeOutCubic, linear } from '@/theme/curves';
import { readableColumn } from '@/theme/layout';
import { useCrampedText } from '@/theme/typography';
import { nativeDriver } from '@/ui/motion/nativeDriver';
import { useKeyboardHeight } from '@/ui/platform/keyboard';
import { useRootHeight } from '@/ui/platform/rootHeight';
import { authPanelBottomPadding, keyboardRoom } from '@/ui/sheets/sheetLayout';

import { AuthBackground } from './AuthBackground';

export const ENTRY_MS = 800;
/** Below this window height the page's design no longer fits whole. */
const COMPACT_HEIGHT = 700;
/** The panel starts this fraction of its own height below its place. */
const PANEL_START_OFFSET = 0.3;

type Props = {
  glowSide: 'left' | 'right';
  headerTop: number;
  header: ReactNode;
  children: ReactNode;
  testID?: string;
};

/**
 * A short window (360 × 640 and below): the gaps above the form tighten, the
 * header's included, so the link under the button is still on screen without scrolling.
 */
export function useShortAuthPage(): boolean {
  return useRootHeight() < COMPACT_HEIGHT;
}

/**
 * The frame shared by the login and register pages: background, a header that
 * fades in, and a white form panel that rises from the bottom. With the
 * keyboard open the free space between them shrinks first; once it is gone
 * (large text, a short window) the page scrolls, so every control stays in reach.
 */
export function AuthScaffold({ glowSide, headerTop, header, children, testID }: Props) {
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();
  const rootHeight = useRootHeight();
  const cramped = useCrampedText();
  const compact = useShortAuthPage();
  const [progress] = useState(() => new Animated.Value(0));
  const [panelHeight] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // The driver runs linearly on the UI thread: the fade and the slide bake their own curves into their ranges.
    const entry = Animated.timing(progress, {
      toValue: 1,
      duration: ENTRY_MS,
      easing: linear,
      useNativeDriver: nativeDriver,
    });
    entry.start();
    return () => entry.stop();
  }, [progress]);

  const [{ fade, slide }] = useState(() => ({
    fade: progress.interpolate(baked(easeOut, 0, 1)),
    slide: Animated.multiply(
      progress.interpolate(baked(easeOutCubic, PANEL_START_OFFSET, 0)),
      panelHeight,
    ),
  }));

  return (
    // Never taller than the root: in a browser the route's card may otherwise grow with its content.
    <View style={[styles.page, { maxHeight: rootHeight }]} testID={testID}>
      <AuthBackground glowSide={glowSide} />
      {/* Room for the keyboard from the app's own keyboard height, not KeyboardAvoidingView: on Android its
          hide event's screenY left the panel lifted by the system bars once the keyboard had closed. */}
      <View
        style={[
          styles.column,
          { paddingTop: insets.top, paddingBottom: keyboardRoom(insets, keyboardHeight) },
        ]}>
        <ScrollView
          style={styles.column}
          contentContainerStyle={styles.scrolled}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
          role="main">
          <Animated.View
            style={[
              styles.header,
              cramped ? styles.headerCramped : null,
              { paddingTop: compact ? Math.min(headerTop, 16) : headerTop, opacity: fade },
            ]}>
            {header}
          </Animated.View>
          <View style={styles.free} />
          <Animated.View
            onLayout={(e) => panelHeight.setValue(e.nativeEvent.layout.height)}
            style={[
              styles.panel,
              compact ? styles.panelCompact : null,
              {
                paddingBottom: authPanelBottomPadding(insets, keyboardHeight),
                opacity: fade,
                transform: [{ translateY: slide }],
              },
            ]}>
            <View style={[styles.dragBar, compact ? styles.dragBarCompact : null]} />
            {children}
          </Animated.View>
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.nightRed, overflow: 'hidden' },
  column: { flex: 1 },
  // Fills the window while the content fits, so the panel still sits at the bottom.
  scrolled: { flexGrow: 1 },
  header: { ...readableColumn, paddingHorizontal: 28, flexShrink: 0 },
  headerCramped: { paddingHorizontal: 20 },
  free: { flex: 1, minHeight: 0 },
  panel: {
    ...readableColumn,
    backgroundColor: colors.white,
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
    paddingHorizontal: 24,
    paddingTop: 32,
  },
  panelCompact: { paddingTop: 16 },
  dragBarCompact: { marginBottom: 12 },
  dragBar: {
    alignSelf: 'center',
    width: 44,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.lightGrey,
    marginBottom: 24,
  },
});
