import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { fr } from '@/strings/fr';
import { colors, redGradient, withOpacity } from '@/theme/colors';
import { baked, easeInOut, linear } from '@/theme/curves';
import { font, textStyles } from '@/theme/typography';
import { Icon } from '@/ui/icons/Icon';
import { nativeDriver } from '@/ui/motion/nativeDriver';
import { slopFor, TouchSlop } from '@/ui/touch/TouchSlop';
import { SheetHandle } from '@/widgets/SheetHandle';

import { ProgressDots } from './ProgressDots';
import type { FlowEvent, FlowState } from './rechargeFlow';
import { waitingTexts } from './rechargeModel';

/** One way of the waiting pulse; it then runs back, without end. */
const PULSE_MS = 900;

/**
 * The waiting view's pulse, 0 → 1 → 0 every 1.8 s, linear (the disc and the
 * dots shape it), on the UI thread, and only while this view is shown.
 */
function useWaitingPulse(): Animated.Value {
  const [pulse] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const way = (toValue: number) =>
      Animated.timing(pulse, {
        toValue,
        duration: PULSE_MS,
        easing: linear,
        useNativeDriver: nativeDriver,
      });
    const loop = Animated.loop(Animated.sequence([way(1), way(0)]));
    loop.start();
    return () => loop.stop();
  }, [pulse]);
  return pulse;
}

type Props = { state: FlowState; dispatch: (event: FlowEvent) => void };

/** While the request is sent and the customer confirms on the phone. */
export function RechargeWaiting({ state, dispatch }: Props) {
  const { operator, amount, cdfLine } = waitingTexts(
    state.result,
    state.networkName,
    state.currency,
  );
  const pulse = useWaitingPulse();
  // Baked: the native driver drops an interpolation's easing.
  const [scale] = useState(() => pulse.interpolate(baked(easeInOut, 0.85, 1)));

  return (
    <View style={styles.column}>
      <SheetHandle />
      <Animated.View style={[styles.discGlow, { transform: [{ scale }] }]}>
        <LinearGradient
          colors={redGradient}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.disc}>
          <Icon name="phone_android_rounded" size={44} color={colors.white} />
        </LinearGradient>
      </Animated.View>
      <Text style={styles.title}>{fr.recharge.waitingTitle}</Text>
      {operator !== '' ? (
        <Text style={styles.operator}>{fr.recharge.confirmOn(operator)}</Text>
      ) : null}
      {amount !== '' ? (
        <View style={styles.amountBox} testID="recharge-amount-box">
          <Text style={styles.amount}>{amount}</Text>
          {cdfLine !== '' ? <Text style={styles.cdfLine}>{cdfLine}</Text> : null}
        </View>
      ) : null}
      <ProgressDots pulse={pulse} />
      {state.result ? (
        <View style={styles.refBox} testID="recharge-reference">
          <Icon name="receipt_long_outlined" size={14} color={colors.labelGrey} />
          <Text style={styles.refText}>{fr.recharge.reference(state.result.paymentRef)}</Text>
        </View>
      ) : null}
      <Pressable
        onPress={() => dispatch({ type: 'closePressed' })}
        accessibilityRole="button"
        style={styles.closeButton}
        hitSlop={CLOSE_SLOP}>
        <TouchSlop slop={CLOSE_SLOP} />
        <Text style={styles.closeText}>{fr.recharge.closeWhileChecking}</Text>
      </Pressable>
    </View>
  );
}

const DISC = 100;
/** The text button is 38 high (10 above and below a line of 12-unit text). */
const CLOSE_SLOP = slopFor(200, 38);

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  discGlow: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    marginTop: 8,
    boxShadow: `0px 8px 28px 4px ${withOpacity(colors.accentRed, 0.35)}`,
  },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...font(700), fontSize: 20, color: colors.ink, marginTop: 28, textAlign: 'center' },
  operator: {
    ...font(400),
    fontSize: 13,
    color: colors.labelGrey,
    marginTop: 6,
    textAlign: 'center',
  },
  amountBox: {
    alignItems: 'center',
    marginTop: 20,
    paddingHorizontal: 28,
    paddingVertical: 14,
    borderRadius: 16,
    backgroundColor: colors.paleRed,
    borderWidth: 1,
    borderColor: withOpacity(colors.accentRed, 0.15),
  },
  amount: { ...font(800), fontSize: 28, color: colors.accentRed, textAlign: 'center' },
  cdfLine: { ...textStyles.subtitle, marginTop: 2 },
  refBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 20,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 10,
    backgroundColor: colors.greyFill,
  },
  refText: { ...font(400), fontSize: 11, color: colors.labelGrey, textAlign: 'center' },
  closeButton: { marginTop: 16, paddingHorizontal: 12, paddingVertical: 10 },
  closeText: { ...font(400), fontSize: 12, color: colors.mutedGrey, textAlign: 'center' },
});
