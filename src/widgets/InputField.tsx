import { useEffect, useState } from 'react';
import { Animated, StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { colors, textSelection, withOpacity } from '@/theme/colors';
import { easeOut } from '@/theme/curves';
import { font } from '@/theme/typography';
import { emailKeyboard } from '@/ui/emailKeyboard';
import { noFocusRing } from '@/ui/focusRing';
import { Icon, type IconName } from '@/ui/Icon';

type Props = {
  hint: string;
  /** What a screen reader calls the field: the caption shown above it, else the hint. */
  label?: string;
  value: string;
  onChangeText: (text: string) => void;
  obscure?: boolean;
  keyboardType?: 'text' | 'phone' | 'number' | 'email';
  icon: IconName;
  iconColor?: string;
  iconSize?: number;
  testID?: string;
  onSubmitEditing?: () => void;
};

const keyboards: Record<NonNullable<Props['keyboardType']>, KeyboardTypeOptions> = {
  text: 'default',
  phone: 'phone-pad',
  number: 'number-pad',
  email: emailKeyboard.keyboardType,
};

const GLOW_MS = 250;

/**
 * One-line input of every form: grey at rest, red while focused with a red
 * shadow that fades in. The screen owns the text.
 */
export function InputField({
  hint,
  label,
  value,
  onChangeText,
  obscure = false,
  keyboardType = 'text',
  icon,
  iconColor = colors.mutedGrey,
  iconSize = 20,
  testID,
  onSubmitEditing,
}: Props) {
  const [focused, setFocused] = useState(false);
  const [glow] = useState(() => new Animated.Value(0));

  useEffect(() => () => glow.stopAnimation(), [glow]);

  const runGlow = (toValue: number) => {
    Animated.timing(glow, {
      toValue,
      duration: GLOW_MS,
      easing: easeOut,
      useNativeDriver: false,
    }).start();
  };

  return (
    <View>
      {focused ? (
        // Border and fill switch at once; only the red shadow grows with the glow.
        <Animated.View pointerEvents="none" style={[styles.glow, { opacity: glow }]} />
      ) : null}
      <View style={[styles.frame, focused ? styles.frameFocused : styles.frameIdle]}>
        <View style={styles.icon}>
          <Icon name={icon} size={iconSize} color={iconColor} />
        </View>
        <TextInput
          style={[styles.input, noFocusRing, value === '' ? styles.hintText : styles.typedText]}
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={colors.hintGrey}
          cursorColor={textSelection.cursor}
          selectionColor={textSelection.highlight}
          selectionHandleColor={textSelection.handle}
          accessibilityLabel={label ?? hint}
          ref={keyboardType === 'email' ? emailKeyboard.attach : undefined}
          secureTextEntry={obscure}
          keyboardType={keyboards[keyboardType]}
          autoCapitalize="none"
          autoCorrect={!obscure}
          onFocus={() => {
            setFocused(true);
            runGlow(1);
          }}
          onBlur={() => {
            setFocused(false);
            runGlow(0);
          }}
          onSubmitEditing={onSubmitEditing}
          testID={testID}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  glow: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderRadius: 16,
    boxShadow: `0px 4px 16px 0px ${withOpacity(colors.accentRed, 0.18)}`,
  },
  frame: { flexDirection: 'row', alignItems: 'center', borderRadius: 16 },
  frameFocused: {
    backgroundColor: withOpacity(colors.accentRed, 0.04),
    borderColor: colors.accentRed,
    borderWidth: 1.8,
  },
  frameIdle: {
    backgroundColor: colors.fieldFill,
    borderColor: colors.fieldBorder,
    borderWidth: 1.2,
    boxShadow: `0px 2px 8px 0px ${withOpacity(colors.black, 0.04)}`,
  },
  icon: { marginLeft: 14, marginRight: 8 },
  // Hint and typed text share one line height, so the field keeps its height at the first character.
  input: {
    flex: 1,
    minWidth: 0,
    paddingHorizontal: 8,
    paddingVertical: 18,
    borderWidth: 0,
    lineHeight: 22,
  },
  typedText: { ...font(600), color: colors.ink, fontSize: 15, letterSpacing: 0.3 },
  // RN styles the placeholder only by colour: the empty input takes the hint's size and spacing.
  hintText: { ...font(400), color: colors.ink, fontSize: 14, letterSpacing: 0.5 },
});
