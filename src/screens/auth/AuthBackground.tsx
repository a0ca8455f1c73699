import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet, View } from 'react-native';

import { authVeil, colors } from '@/theme/colors';
import { RadialGlow } from '@/widgets/RadialGlow';

const GLOW = 260;
const glowStops = [
  { offset: 0, color: colors.accentRed, opacity: 0.35 },
  { offset: 1, color: colors.accentRed, opacity: 0 },
] as const;

/** The photograph, its dark veil and a red glow in a top corner, behind the login and register pages. */
export function AuthBackground({ glowSide }: { glowSide: 'left' | 'right' }) {
  return (
    // The glow reaches past the page's edge: clipped here, so that the page itself has no room to
    // be scrolled sideways (a browser scrolls a clipped box to bring a focused control into view).
    <View pointerEvents="none" style={styles.frame}>
      <Image
        source={require('../../../assets/images/bg.jpg')}
        resizeMode="cover"
        style={styles.fill}
      />
      <LinearGradient colors={authVeil} locations={[0, 0.5, 1]} style={StyleSheet.absoluteFill} />
      <View style={[styles.glow, glowSide === 'right' ? styles.glowRight : styles.glowLeft]}>
        <RadialGlow size={GLOW} stops={glowStops} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  glow: { position: 'absolute', top: -80, width: GLOW, height: GLOW },
  glowRight: { right: -60 },
  glowLeft: { left: -60 },
});
