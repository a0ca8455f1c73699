import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/theme/colors';
import { easeOut } from '@/theme/curves';
import { font } from '@/theme/typography';
import { Icon, type IconName } from '@/ui/Icon';

export type Message = { text: string; tone?: 'error' | 'success'; icon?: IconName };

type Shown = Message & { id: number };

/** How long a message stays, like the platform's own transient bar. */
export const MESSAGE_DURATION_MS = 4000;
const FADE_MS = 250;

// One message at a time for the whole app; hosts draw whatever is current.
let current: Shown | null = null;
let nextId = 1;
const listeners = new Set<(m: Shown | null) => void>();

function publish(m: Shown | null) {
  current = m;
  listeners.forEach((l) => l(m));
}

// Height of a bar pinned at the bottom of the page on show (the home page's
// navigation), which messages float above rather than cover.
let clearance = 0;
const clearanceListeners = new Set<() => void>();

function subscribeClearance(listener: () => void): () => void {
  clearanceListeners.add(listener);
  return () => {
    clearanceListeners.delete(listener);
  };
}

function publishClearance(h: number) {
  clearance = h;
  clearanceListeners.forEach((l) => l());
}

/** Keeps messages above a bottom bar of the given height while the calling page is mounted. */
export function useMessageBarClearance(height: number): void {
  useEffect(() => {
    publishClearance(height);
    return () => publishClearance(0);
  }, [height]);
}

/** Shows a message at the bottom of the screen, replacing the one on show. Callable from anywhere. */
export function showMessage(message: Message): void {
  publish({ ...message, id: nextId++ });
}

/**
 * Draws the current message over everything else. Mounted once, last in the
 * root, so a message outlives the page or sheet that showed it.
 */
export function MessageBarHost() {
  const [shown, setShown] = useState<Shown | null>(current);
  const lift = useSyncExternalStore(subscribeClearance, () => clearance);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    listeners.add(setShown);
    return () => {
      listeners.delete(setShown);
      if (listeners.size === 0) current = null;
    };
  }, []);

  useEffect(() => {
    if (!shown) return undefined;
    const timer = setTimeout(() => {
      if (current?.id === shown.id) publish(null);
    }, MESSAGE_DURATION_MS);
    return () => clearTimeout(timer);
  }, [shown]);

  if (!shown) return null;
  return (
    <View pointerEvents="box-none" testID="message-bar-layer" style={[styles.layer, { paddingBottom: 16 + insets.bottom + lift }]}>
      <Bar key={shown.id} message={shown} />
    </View>
  );
}

function Bar({ message }: { message: Message }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = Animated.timing(opacity, { toValue: 1, duration: FADE_MS, easing: easeOut, useNativeDriver: false });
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
      style={[styles.bar, { backgroundColor: background, opacity }]}
    >
      {message.icon ? <Icon name={message.icon} size={18} color={colors.white} /> : null}
      <Text style={styles.text}>{message.text}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 16, right: 16, bottom: 0 },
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
