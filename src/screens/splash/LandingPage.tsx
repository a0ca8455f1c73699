import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/navigation/routes';
import { colors } from '@/theme/colors';
import { font } from '@/theme/typography';

// Placeholder until the animated welcome screen lands.
export default function LandingPage({ navigation }: ScreenProps<'Landing'>) {
  return (
    <View style={styles.page} testID="landing-page">
      <Text style={styles.title}>Carbelo</Text>
      <Pressable accessibilityRole="button" onPress={() => navigation.push('Login')}>
        <Text style={styles.link}>Se connecter</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => navigation.push('Register')}>
        <Text style={styles.link}>Créer un compte</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, backgroundColor: colors.authBackground },
  title: { ...font(900), color: colors.white, fontSize: 38 },
  link: { ...font(700), color: colors.white, fontSize: 16 },
});
