/**
 * The Poppins weights the app's styles use, and which of them the welcome
 * screen shows. Plain data, so the web build script can read it too.
 */

/** Poppins ships one family per weight; RN cannot synthesise weights of a custom font. */
export const poppinsFamilies = {
  400: 'Poppins_400Regular',
  500: 'Poppins_500Medium',
  600: 'Poppins_600SemiBold',
  700: 'Poppins_700Bold',
  800: 'Poppins_800ExtraBold',
  900: 'Poppins_900Black',
} as const;

export type FontWeight = keyof typeof poppinsFamilies;
export type FontFamily = (typeof poppinsFamilies)[FontWeight];

/** The weights of the welcome screen: the first screen waits for these alone, the others load after it. */
export const WELCOME_WEIGHTS: readonly FontWeight[] = [400, 600, 700, 800, 900];

export const ALL_WEIGHTS = Object.keys(poppinsFamilies).map(Number) as FontWeight[];

/** The families of `weights`, in that order. */
export function familiesOf(weights: readonly FontWeight[]): FontFamily[] {
  return weights.map((w) => poppinsFamilies[w]);
}
