import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, redGradient, withOpacity } from '@/theme/colors';
import { font } from '@/theme/typography';
import { Icon, type IconName } from '@/ui/icons/Icon';

type Props = {
  label: string;
  onPressed: () => void;
  loading?: boolean;
  icon?: IconName;
  /** Takes no tap for now (drawn as usual): a question that has just come up. */
  disabled?: boolean;
  testID?: string;
};

/** The full-width main button of a form; a spinner that ignores taps while the form is busy. */
export function PrimaryButton({
  label,
  onPressed,
  loading = false,
  icon,
  disabled = false,
  testID,
}: Props) {
  return (
    <Pressable
      onPress={loading || disabled ? undefined : onPressed}
      disabled={loading || disabled}
      role="button"
      aria-label={label}
      aria-busy={loading}
      aria-disabled={loading || disabled}
      testID={testID}
      style={[styles.button, loading ? styles.busy : styles.idle]}>
      {loading ? (
        <ActivityIndicator size={22} color={colors.white} />
      ) : (
        <>
          <LinearGradient
            colors={redGradient}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={[StyleSheet.absoluteFill, styles.rounded]}
          />
          <View style={styles.row}>
            {icon ? <Icon name={icon} size={20} color={colors.white} /> : null}
            <Text style={styles.label}>{label}</Text>
          </View>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // At least 56 high; taller when a large text wraps the label onto two lines.
  button: {
    alignSelf: 'stretch',
    minHeight: 56,
    paddingVertical: 8,
    paddingHorizontal: 16,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  idle: { boxShadow: `0px 8px 20px 0px ${withOpacity(colors.accentRed, 0.4)}` },
  busy: { backgroundColor: withOpacity(colors.accentRed, 0.6) },
  rounded: { borderRadius: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, maxWidth: '100%' },
  label: {
    ...font(700),
    flexShrink: 1,
    textAlign: 'center',
    color: colors.white,
    fontSize: 15,
    letterSpacing: 1.2,
  },
});
