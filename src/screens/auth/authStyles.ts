import { StyleSheet } from 'react-native';

import { colors, withOpacity } from '@/theme/colors';
import { font } from '@/theme/typography';

/** Text and spacing shared by the login and register pages. */
export const authStyles = StyleSheet.create({
  title: {
    ...font(900),
    marginTop: 32,
    color: colors.white,
    fontSize: 38,
    letterSpacing: -0.5,
    lineHeight: 38 * 1.1,
  },
  titleShort: { marginTop: 16 },
  // Large text on a narrow phone: the one-word title still fits the width whole.
  titleCramped: { fontSize: 24, lineHeight: 24 * 1.1 },
  lead: {
    ...font(400),
    marginTop: 10,
    color: withOpacity(colors.white, 0.65),
    fontSize: 14,
    lineHeight: 14 * 1.6,
  },
  panelTitle: { ...font(800), color: colors.ink, fontSize: 22 },
  panelLead: { ...font(400), marginTop: 6, color: colors.labelGrey, fontSize: 13 },
  firstField: { marginTop: 28 },
  nextField: { marginTop: 14 },
  button: { marginTop: 28 },
  // No side padding: at 360 wide the line only just fits, and a browser whose fonts measure a
  // pixel wider would put "Se connecter" on a second line, below the bottom of the screen.
  link: { marginTop: 16, alignSelf: 'center', paddingVertical: 10 },
  linkText: { ...font(400), color: colors.labelGrey, fontSize: 14, textAlign: 'center' },
  linkAccent: { ...font(700), color: colors.accentRed },
});
