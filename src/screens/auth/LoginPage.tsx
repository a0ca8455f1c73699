import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/colors';

// Placeholder until the sign-in page lands.
export default function LoginPage() {
  return (
    <View style={styles.page} testID="login-page">
      <Text style={{ color: colors.white }}>Connexion</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.authBackground } });
