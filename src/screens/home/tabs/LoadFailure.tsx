/*
 * Draws the failed state of a screen as a centred column: an icon, a message and a red gradient
 * button. It keeps no state and loads nothing; a press only calls onRetry, so the caller decides
 * what loading again means and when this view goes away.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fr } from '@/strings/fr';
import { colors, redGradient, withOpacity } from '@/theme/colors';
import { font } from '@/theme/typography';
import { Icon, type IconName } from '@/ui/icons/Icon';

type Props = { icon: IconName; message: string; onRetry: () => void; testID?: string };

/** What a tab or list shows, centred, when its data could not be loaded: the reason and a way to ask again. */
export function LoadFailure({ icon, message, onRetry, testID }: Props) {
  return (
    <View style={styles.box} testID={testID}>
      <Icon name={icon} size={56} color={colors.lightGrey} />
      <Text style={styles.message}>{message}</Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel={fr.common.retry}
        style={styles.button}>
        <LinearGradient
          colors={redGradient}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[StyleSheet.absoluteFill, styles.rounded]}
        />
        {/* In a view of its own so the glyph draws above the gradient. */}
        <View style={styles.buttonRow}>
          <Icon name="refresh" size={18} color={colors.white} />
          <Text style={styles.buttonLabel}>{fr.common.retry}</Text>
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The button sets no overflow, so its background has to round its own corners: the radius of 12 in
 * rounded must stay equal to the one in button. A minimum height of 44 keeps a comfortable touch
 * target while still letting the button grow, and flexShrink lets a long label wrap inside the row
 * instead of running past the edge.
 */
const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  message: {
    ...font(600),
    fontSize: 15,
    color: colors.labelGrey,
    textAlign: 'center',
    marginTop: 12,
  },
  button: {
    justifyContent: 'center',
    marginTop: 20,
    paddingHorizontal: 22,
    paddingVertical: 8,
    minHeight: 44,
    borderRadius: 12,
    boxShadow: `0px 6px 14px ${withOpacity(colors.accentRed, 0.3)}`,
  },
  rounded: { borderRadius: 12 },
  buttonRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  buttonLabel: {
    ...font(700),
    flexShrink: 1,
    fontSize: 14,
    color: colors.white,
    letterSpacing: 0.3,
  },
});
