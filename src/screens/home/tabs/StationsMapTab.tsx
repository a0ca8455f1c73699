import { StyleSheet, Text, View } from 'react-native';

// Placeholder until the stations map lands.
export default function StationsMapTab() {
  return (
    <View style={styles.page}>
      <Text>Stations</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
