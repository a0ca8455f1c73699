import { useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { linear } from '@/theme/curves';

const SWITCH_MS = 300;
/** The incoming view starts this share of its height below its place. */
const SLIDE = 0.06;

type Keys<K extends string> = {
  current: K;
  outgoing: K | null;
  outgoingHeight: number;
  progress: Animated.Value;
};
type Props<K extends string> = { viewKey: K; renderView: (key: K) => ReactNode };

/**
 * Shows the view of `viewKey`; when the key changes the old view fades out
 * while the new one fades in and slides up. Same key, no animation.
 */
export function ViewSwitcher<K extends string>({ viewKey, renderView }: Props<K>) {
  const [keys, setKeys] = useState<Keys<K>>(() => ({
    current: viewKey,
    outgoing: null,
    outgoingHeight: 0,
    progress: new Animated.Value(1),
  }));
  // The height of the view on show, measured at its last layout.
  const [incomingHeight, setIncomingHeight] = useState(0);

  if (keys.current !== viewKey) {
    // Adjusted during render so the first frame of the new key already fades; a fresh
    // driver per change, so a change during a fade starts from the beginning.
    setKeys({
      current: viewKey,
      outgoing: keys.current,
      outgoingHeight: incomingHeight,
      progress: new Animated.Value(0),
    });
    setIncomingHeight(0);
  }

  const { outgoing, outgoingHeight, progress } = keys;

  useEffect(() => {
    if (keys.outgoing === null) return undefined;
    const anim = Animated.timing(keys.progress, {
      toValue: 1,
      duration: SWITCH_MS,
      easing: linear,
      useNativeDriver: false,
    });
    anim.start(({ finished }) => {
      if (finished) setKeys((k) => (k.current === keys.current ? { ...k, outgoing: null } : k));
    });
    return () => anim.stop();
  }, [keys]);

  const onLayout = (e: LayoutChangeEvent) => setIncomingHeight(e.nativeEvent.layout.height);

  return (
    // A polite live region: the view that comes in (waiting, result, timeout) is read out
    // once the reader is idle. A view that changes as the customer types turns its own off.
    <View
      style={[styles.stack, outgoing !== null ? { minHeight: outgoingHeight } : null]}
      aria-live="polite">
      {outgoing !== null ? (
        <Animated.View
          key={`out-${outgoing}`}
          pointerEvents="none"
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          style={[
            styles.outgoing,
            { opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) },
          ]}>
          {renderView(outgoing)}
        </Animated.View>
      ) : null}
      <Animated.View
        key={`in-${keys.current}`}
        onLayout={onLayout}
        style={{
          opacity: progress,
          transform: [
            {
              translateY: progress.interpolate({
                inputRange: [0, 1],
                outputRange: [incomingHeight * SLIDE, 0],
              }),
            },
          ],
        }}>
        {renderView(keys.current)}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { justifyContent: 'center' },
  outgoing: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    justifyContent: 'center',
  },
});
