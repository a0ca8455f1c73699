/*
 * Draws a small pill with an operator's emoji, its name and a check mark, in colours chosen for
 * that operator.
 */
import { StyleSheet, Text, View } from 'react-native';

import { withOpacity } from '@/theme/colors';
import { font } from '@/theme/typography';
import { Icon } from '@/ui/icons/Icon';

import { networkBadgeColors } from './rechargeModel';

/** The recognised operator under the number field. */
export function NetworkBadge({ name, emoji }: { name: string; emoji: string }) {
  // The colours are looked up by the emoji, not the name, so the caller must pass a pair that
  // belongs together.
  const c = networkBadgeColors(emoji);
  // An empty name would still draw a pill; the form avoids that by mounting the badge only when a
  // name is set.
  return (
    <View
      style={[
        styles.badge,
        { backgroundColor: c.background, borderColor: withOpacity(c.border, 0.4) },
      ]}
      testID="recharge-network-badge">
      <Text style={styles.emoji}>{emoji}</Text>
      <Text style={[styles.name, { color: c.text }]}>{name}</Text>
      <Icon name="check_circle" size={14} color={c.text} />
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    marginTop: 10,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 20,
    borderWidth: 1,
  },
  emoji: { fontSize: 13 },
  name: { ...font(700), fontSize: 12 },
});
