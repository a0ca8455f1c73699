import { useMemo } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { colors } from '@/theme/colors';

import { dotOpacity } from './rechargeModel';

// The opacity rule has a jump where a dot restarts; enough samples keep it sharp.
const SAMPLES = 180;
const inputRange = Array.from({ length: SAMPLES + 1 }, (_, k) => k / SAMPLES);

/** Three red dots that chase each other with the pulse. */
export function ProgressDots({ pulse }: { pulse: Animated.Value }) {
  const opacities = useMemo(
    () =>
      [0, 1, 2].map((i) =>
        pulse.interpolate({ inputRange, outputRange: inputRange.map((t) => dotOpacity(t, i)) }),
      ),
    [pulse],
  );
  return (
    <View style={styles.row} accessible={false}>
      {opacities.map((opacity, i) => (
        <Animated.View key={i} style={[styles.dot, { opacity }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 8, marginTop: 24 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.accentRed },
});
