import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, Text, type GestureResponderEvent } from 'react-native';

import { brightRedGradient, colors, withOpacity } from '@/theme/colors';
import { baked, easeOut, linear } from '@/theme/curves';
import { font } from '@/theme/typography';
import { Icon, type IconName } from '@/ui/icons/Icon';
import { nativeDriver } from '@/ui/motion/nativeDriver';

const PRESS_MS = 120;
const PRESSED_SCALE = 0.97;

type Props = { label: string; icon: IconName; onTap: (press: GestureResponderEvent) => void };

/**
 * The shrink-under-the-finger behaviour of both welcome buttons: down shrinks
 * to 97 %, lifting or cancelling grows back, and only a completed tap acts.
 */
function PressableShrink({
  label,
  onTap,
  style,
  children,
}: {
  label: string;
  onTap: (press: GestureResponderEvent) => void;
  style: object;
  children: ReactNode;
}) {
  const [ctrl] = useState(() => new Animated.Value(0));
  useEffect(() => () => ctrl.stopAnimation(), [ctrl]);

  // Turns around from wherever the driver is, taking the remaining share of the time.
  const run = (to: 0 | 1) => {
    ctrl.stopAnimation((from) => {
      Animated.timing(ctrl, {
        toValue: to,
        duration: PRESS_MS * Math.abs(to - from),
        // Linear driver on the UI thread: the scale bakes the ease-out into its ranges.
        easing: linear,
        useNativeDriver: nativeDriver,
      }).start();
    });
  };
  const [scale] = useState(() => ctrl.interpolate(baked(easeOut, 1, PRESSED_SCALE)));

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPressIn={() => run(1)}
      onPressOut={() => run(0)}
      onPress={onTap}>
      <Animated.View style={[styles.button, style, { transform: [{ scale }] }]}>
        {children}
      </Animated.View>
    </Pressable>
  );
}

export function PrimaryLandingButton({ label, icon, onTap }: Props) {
  return (
    <PressableShrink label={label} onTap={onTap} style={styles.primary}>
      <LinearGradient
        colors={brightRedGradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[StyleSheet.absoluteFill, styles.rounded]}
      />
      <Icon name={icon} size={20} color={colors.white} />
      <Text style={styles.primaryLabel}>{label}</Text>
    </PressableShrink>
  );
}

export function SecondaryLandingButton({ label, icon, onTap }: Props) {
  return (
    <PressableShrink label={label} onTap={onTap} style={styles.secondary}>
      <Icon name={icon} size={20} color={withOpacity(colors.white, 0.85)} />
      <Text style={styles.secondaryLabel}>{label}</Text>
    </PressableShrink>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 58,
    borderRadius: 18,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  rounded: { borderRadius: 18 },
  primary: {
    boxShadow: `0px 10px 24px 0px ${withOpacity(colors.accentRed, 0.5)}, 0px 0px 40px 4px ${withOpacity(colors.accentRed, 0.2)}`,
  },
  secondary: {
    backgroundColor: withOpacity(colors.white, 0.07),
    borderWidth: 1.5,
    borderColor: withOpacity(colors.white, 0.22),
  },
  primaryLabel: { ...font(800), color: colors.white, fontSize: 16, letterSpacing: 0.4 },
  secondaryLabel: {
    ...font(700),
    color: withOpacity(colors.white, 0.85),
    fontSize: 16,
    letterSpacing: 0.4,
  },
});
