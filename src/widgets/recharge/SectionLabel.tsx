import { StyleSheet, Text } from 'react-native';

import { font } from '@/theme/typography';

/** A form caption: small grey bold capitals, widely spaced. */
export function SectionLabel({ text }: { text: string }) {
  return <Text style={styles.label}>{text}</Text>;
}

const styles = StyleSheet.create({
  label: { ...font(700), fontSize: 11, letterSpacing: 1.5, color: '#9E9E9E', marginBottom: 10 },
});
