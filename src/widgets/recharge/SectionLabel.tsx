import { StyleSheet, Text } from 'react-native';

import { textStyles } from '@/theme/typography';

/** A form caption: small grey bold capitals, widely spaced. */
export function SectionLabel({ text }: { text: string }) {
  return <Text style={styles.label}>{text}</Text>;
}

const styles = StyleSheet.create({
  label: { ...textStyles.sectionLabel, fontSize: 11, marginBottom: 10 },
});
