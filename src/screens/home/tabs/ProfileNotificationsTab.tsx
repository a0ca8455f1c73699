import { StyleSheet, Text, View } from 'react-native';

import { jsonText, type JsonObject } from '@/core/json';

// Placeholder until the profile tab lands.
export default function ProfileNotificationsTab({ user }: { user: JsonObject }) {
  return (
    <View style={styles.page}>
      <Text>{jsonText(user.name)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
