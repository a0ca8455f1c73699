import { StyleSheet, Text, View } from 'react-native';

export type WalletRechargeSheetProps = {
  /** The profile's user id from the dashboard answer. */
  sessionUserId: string;
  /** Closes the sheet; `true` when it closes itself after a successful top-up. */
  onClose: (result?: boolean) => void;
};

// Placeholder until the recharge sheet lands.
export default function WalletRechargeSheet({ sessionUserId }: WalletRechargeSheetProps) {
  return (
    <View style={styles.panel}>
      <Text>Recharge {sessionUserId}</Text>
    </View>
  );
}

const styles = StyleSheet.create({ panel: { backgroundColor: '#fff', padding: 24, borderTopLeftRadius: 28, borderTopRightRadius: 28 } });
