import { StyleSheet, View } from 'react-native';

import { Icon, type IconName } from '@/ui/icons/Icon';

/** The large pale disc with an icon that opens the result and timeout views. */
export function StatusDisc({
  icon,
  color,
  background,
}: {
  icon: IconName;
  color: string;
  background: string;
}) {
  return (
    <View style={[styles.disc, { backgroundColor: background }]}>
      <Icon name={icon} size={48} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  disc: {
    width: 96,
    height: 96,
    borderRadius: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
});
