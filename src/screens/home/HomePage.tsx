import { StyleSheet, Text, View } from 'react-native';

import { jsonText } from '@/core/json';
import type { ScreenProps } from '@/navigation/routes';
import { colors } from '@/theme/colors';
import { font } from '@/theme/typography';

// Placeholder until the four-tab home shell lands.
export default function HomePage({ route }: ScreenProps<'Home'>) {
  const { user } = route.params;
  return (
    <View style={styles.page} testID="home-page">
      <Text style={styles.text}>Accueil — {jsonText(user.name)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.pageBackground },
  text: { ...font(600), color: colors.ink },
});
