/*
 * Draws one selectable currency tile whose colours and border width blend between an idle and a
 * selected look. The tile keeps no selection of its own: a press is only reported, and the look
 * changes once the parent passes a new value for selected. That value drives a single animated
 * number, from which the blended styles are read. The check mark is not blended; it comes and goes
 * at once.
 */
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, withOpacity } from '@/theme/colors';
import { durations, linear } from '@/theme/curves';
import { font } from '@/theme/typography';
import { Icon } from '@/ui/icons/Icon';

import type { Currency } from './rechargeModel';

/**
 * The look at animated value 1, with IDLE the look at 0. Both need the same keys, since each pair
 * forms the two ends of one blend.
 */
const SELECTED = {
  background: colors.paleRed,
  border: withOpacity(colors.accentRed, 0.5),
  code: colors.accentRed,
};
const IDLE = { background: colors.greyFill, border: colors.lightGrey, code: colors.ink };

/** One of the two currency tiles; its look follows the selection over 200 ms. */
export function CurrencyChip({
  currency,
  selected,
  onPress,
}: {
  currency: Currency;
  selected: boolean;
  onPress: () => void;
}) {
  // Created once and kept across renders. It starts at the end that matches the first selection,
  // so a tile mounted as selected is red at once instead of fading in.
  const [look] = useState(() => new Animated.Value(selected ? 1 : 0));

  useEffect(() => {
    // Runs without the native driver, which cannot animate a layout property such as the border
    // width.
    const anim = Animated.timing(look, {
      toValue: selected ? 1 : 0,
      duration: durations.animatedContainer,
      easing: linear,
      useNativeDriver: false,
    });
    anim.start();
    // Stops a blend still running when the selection flips or the tile unmounts. The next one
    // starts from the value reached, so a quick change of mind causes no jump.
    return () => anim.stop();
  }, [look, selected]);

  // Gives a colour that follows the shared value: at 0.5 it is halfway between the two, while the
  // border is 1.25 wide.
  const mix = (from: string, to: string) =>
    look.interpolate({ inputRange: [0, 1], outputRange: [from, to] });

  // Read out as one radio button, code and name together, so it belongs inside a parent with the
  // radiogroup role.
  return (
    <Pressable
      onPress={onPress}
      role="radio"
      aria-label={`${currency.code} ${currency.name}`}
      aria-checked={selected}
      testID={`recharge-currency-${currency.code}`}
      style={styles.pressable}>
      <Animated.View
        style={[
          styles.tile,
          {
            backgroundColor: mix(IDLE.background, SELECTED.background),
            borderColor: mix(IDLE.border, SELECTED.border),
            borderWidth: look.interpolate({ inputRange: [0, 1], outputRange: [1, 1.5] }),
          },
        ]}>
        {/* The flag repeats the code: decoration. */}
        <Text
          style={styles.flag}
          aria-hidden
          importantForAccessibility="no"
          accessibilityElementsHidden>
          {currency.flag}
        </Text>
        <View style={styles.texts}>
          <Animated.Text style={[styles.code, { color: mix(IDLE.code, SELECTED.code) }]}>
            {currency.code}
          </Animated.Text>
          {/* Whole, on two lines where the tile is narrow. */}
          <Text style={styles.name}>{currency.name}</Text>
        </View>
        {selected ? (
          <View style={styles.check}>
            <Icon name="check_rounded" size={12} color={colors.white} />
          </View>
        ) : null}
      </Animated.View>
    </Pressable>
  );
}

/**
 * The tile has a least height, not a fixed one, so it can grow when the name wraps.
 */
const styles = StyleSheet.create({
  pressable: { flex: 1 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 12,
    minHeight: 64,
  },
  flag: { fontSize: 20, marginRight: 8 },
  texts: { flex: 1, minWidth: 0 },
  code: { ...font(700), fontSize: 15 },
  name: { ...font(400), fontSize: 10.5, color: colors.labelGrey },
  check: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: colors.accentRed,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 4,
  },
});
