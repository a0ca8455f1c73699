import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/colors';

// Placeholder until the registration page lands.
export default function RegisterPage() {
  return (
    <View style={styles.page} testID="register-page">
      <Text style={{ color: colors.white }}>Inscription</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.authBackground } });
