import { useEffect, useState } from 'react';
import {
  Animated,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type LayoutChangeEvent,
} from 'react-native';

import { colors, textSelection, withOpacity } from '@/theme/colors';
import { easeOut } from '@/theme/curves';
import { font } from '@/theme/typography';
import { Icon, type IconName } from '@/ui/icons/Icon';
import { emailKeyboard } from '@/ui/platform/emailKeyboard';
import { noFocusRing } from '@/ui/platform/focusRing';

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
/** The one line height of hint and typed text. */
const LINE_HEIGHT = 22;

/** True when the hint, laid out at the field's width, took more than one line. */
function hintWraps(hintHeight: number): boolean {
  return hintHeight > LINE_HEIGHT * 1.5;
}

/**
 * One-line input of every form: grey at rest, red while focused with a red
 * shadow that fades in. The screen owns the text.
 *
 * The hint is laid out as a text of its own under the input, which gives the
 * field its height. While it fits on one line it stays invisible and the input
 * shows it as its placeholder (what autofill and the browser tests read); once
 * large text makes it wrap, a one-line placeholder would be cut, so the
 * wrapped hint shows instead and the field grows with it. Either way the hint
 * stays the field's accessible name.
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
  const [wraps, setWraps] = useState(false);
  const [glow] = useState(() => new Animated.Value(0));
  const onHintLayout = (e: LayoutChangeEvent) => setWraps(hintWraps(e.nativeEvent.layout.height));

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
        <View style={styles.inputArea}>
          <View style={styles.hintBox} pointerEvents="none">
            <Text
              style={[styles.hintLines, !wraps || value !== '' ? styles.unseen : null]}
              onLayout={onHintLayout}
              aria-hidden
              testID={testID ? `${testID}-hint` : undefined}>
              {hint}
            </Text>
          </View>
          <TextInput
            style={[styles.input, noFocusRing, value === '' ? styles.hintText : styles.typedText]}
            value={value}
            onChangeText={onChangeText}
            placeholder={wraps ? undefined : hint}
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
  inputArea: { flex: 1, minWidth: 0 },
  // The hint's own lines set the field's height; the input lies over them. Hint and typed text
  // share one line height, so the field keeps its height at the first character.
  hintBox: { paddingHorizontal: 8, paddingVertical: 18 },
  hintLines: {
    ...font(400),
    fontSize: 14,
    letterSpacing: 0.5,
    lineHeight: LINE_HEIGHT,
    color: colors.hintGrey,
  },
  unseen: { opacity: 0 },
  input: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    paddingHorizontal: 8,
    paddingVertical: 0,
    borderWidth: 0,
    lineHeight: LINE_HEIGHT,
  },
  typedText: { ...font(600), color: colors.ink, fontSize: 15, letterSpacing: 0.3 },
  // RN styles the placeholder only by colour: the empty input takes the hint's size and spacing.
  hintText: { ...font(400), color: colors.ink, fontSize: 14, letterSpacing: 0.5 },
});
