import type { FontSource } from 'expo-font';

import { type FontFamily, type FontWeight, poppinsFamilies } from '@/theme/fontWeights';

/*
 * The app's own copies of the Poppins weights it uses, without the Devanagari
 * glyphs it never shows (scripts/subset-fonts.sh): a sixth of the size, in the
 * Android package and on the web's first load alike.
 */
const files: Record<FontFamily, FontSource> = {
  Poppins_400Regular: require('../../assets/fonts/Poppins_400Regular.ttf'),
  Poppins_500Medium: require('../../assets/fonts/Poppins_500Medium.ttf'),
  Poppins_600SemiBold: require('../../assets/fonts/Poppins_600SemiBold.ttf'),
  Poppins_700Bold: require('../../assets/fonts/Poppins_700Bold.ttf'),
  Poppins_800ExtraBold: require('../../assets/fonts/Poppins_800ExtraBold.ttf'),
  Poppins_900Black: require('../../assets/fonts/Poppins_900Black.ttf'),
};

/** The font map expo-font takes for `weights`: family name → file. */
export function fontFilesOf(weights: readonly FontWeight[]): Record<string, FontSource> {
  return Object.fromEntries(weights.map((w) => [poppinsFamilies[w], files[poppinsFamilies[w]]]));
}
