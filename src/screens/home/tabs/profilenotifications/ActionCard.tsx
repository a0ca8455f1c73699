import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, withOpacity } from '@/theme/colors';
import { font, textStyles, useCrampedText } from '@/theme/typography';
import { Icon, type IconName } from '@/ui/icons/Icon';

type Props = {
  icon: IconName;
  title: string;
  lead: string;
  onPress: () => void;
  testID: string;
  /** A way to something that cannot be undone: the title in red. */
  danger?: boolean;
};

/**
 * One of the profile's actions (the PIN change, the account's deletion): a tile, a title over one
 * line of explanation and a chevron, the whole card one button named by its texts. With large text
 * the tile goes above the words, which then have the card's whole width.
 */
export function ActionCard({ icon, title, lead, onPress, testID, danger = false }: Props) {
  const cramped = useCrampedText();
  return (
    <View style={styles.frame}>
      <Pressable
        onPress={onPress}
        android_ripple={{ color: withOpacity(colors.accentRed, 0.08) }}
        // Named by its two lines of text, as shown.
        accessibilityRole="button"
        testID={testID}
        style={[styles.card, cramped && styles.cardStacked]}>
        <View style={styles.tile}>
          <Icon name={icon} size={22} color={colors.accentRed} />
        </View>
        <View style={[styles.texts, cramped && styles.textsStacked]}>
          <Text style={[styles.title, danger && styles.titleDanger]}>{title}</Text>
          <Text style={styles.lead}>{lead}</Text>
        </View>
        {cramped ? null : <Icon name="arrow_forward_ios" size={16} color={colors.labelGrey} />}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.profileCardBorder,
    backgroundColor: colors.white,
    overflow: 'hidden',
    boxShadow: `0px 4px 12px 0px ${withOpacity(colors.black, 0.04)}`,
  },
  card: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  cardStacked: { flexDirection: 'column', alignItems: 'flex-start', gap: 12 },
  tile: {
    width: 42,
    height: 42,
    borderRadius: 12,
    backgroundColor: colors.dangerTint,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  texts: { flex: 1, minWidth: 0 },
  // Stacked in a column of no set height: sized by its lines, not by what is left.
  textsStacked: { flex: 0, alignSelf: 'stretch' },
  title: { ...font(700), fontSize: 15, color: colors.ink },
  titleDanger: { color: colors.accentRed },
  lead: { ...textStyles.caption, marginTop: 2 },
});
