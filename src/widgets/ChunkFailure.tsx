import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { fr } from '@/strings/fr';
import { colors } from '@/theme/colors';

type Props = { onRetry: () => void; style?: StyleProp<ViewStyle> };

/** What shows in place of a part of the app whose code could not be fetched: the reason and a way to try again. */
export function ChunkFailure({ onRetry, style }: Props) {
  return (
    <View style={[styles.failure, style]}>
      <Text style={styles.failureText}>{fr.app.homeUnavailable}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.failureButton}>
        <Text style={styles.failureButtonText}>{fr.common.retry}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  failure: { alignItems: 'center', justifyContent: 'center', padding: 32, gap: 20 },
  failureText: { fontSize: 15, color: colors.ink, textAlign: 'center' },
  failureButton: {
    backgroundColor: colors.accentRed,
    borderRadius: 12,
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  failureButtonText: { color: colors.white, fontSize: 14, fontWeight: '700' },
});
