import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fr } from '@/strings/fr';
import { colors, withOpacity } from '@/theme/colors';
import { font } from '@/theme/typography';
import { Icon } from '@/ui/icons/Icon';

type Props = {
  label: string;
  /** A year-month-day text; empty when no date is chosen yet. */
  value: string;
  onTap: () => void;
  testID?: string;
  /** Caption and date on one line: for large text, where two buttons no longer fit side by side. */
  inline?: boolean;
};

/** One bound of a period: caption, then the date or "Sélectionner". */
export function DateButton({ label, value, onTap, testID, inline = false }: Props) {
  const filled = value !== '';
  const accent = filled ? colors.accentRed : colors.mutedGrey;
  const shown = filled ? value : fr.dateButton.empty;
  return (
    <Pressable
      onPress={onTap}
      // Named by what it shows, caption then date ("DU 2000-01-01").
      role="button"
      android_ripple={{ color: withOpacity(colors.accentRed, 0.12), foreground: true }}
      style={[styles.box, inline ? styles.inlineBox : null, filled ? styles.filled : styles.empty]}
      testID={testID}>
      <View style={styles.captionRow}>
        <Icon name="calendar_today_outlined" size={12} color={accent} />
        <Text style={[styles.caption, { color: accent }]} numberOfLines={inline ? undefined : 1}>
          {label}
        </Text>
      </View>
      <Text
        style={[
          styles.value,
          inline ? styles.inlineValue : null,
          { color: filled ? colors.ink : colors.mutedGrey },
        ]}
        numberOfLines={inline ? undefined : 1}>
        {shown}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 14,
    overflow: 'hidden',
  },
  filled: {
    backgroundColor: colors.paleRed,
    borderColor: withOpacity(colors.accentRed, 0.4),
    borderWidth: 1.5,
  },
  empty: { backgroundColor: colors.fieldFill, borderColor: colors.fieldBorder, borderWidth: 1.2 },
  inlineBox: {
    flexGrow: 0,
    flexShrink: 0,
    flexBasis: 'auto',
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 10,
    paddingVertical: 10,
  },
  inlineValue: { marginTop: 0 },
  captionRow: { flexDirection: 'row', alignItems: 'center' },
  caption: { ...font(700), fontSize: 10, letterSpacing: 0.8, marginLeft: 5 },
  value: { ...font(700), fontSize: 13, marginTop: 6 },
});
