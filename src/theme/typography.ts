import type { TextStyle } from 'react-native';

/** Poppins ships one family per weight; RN cannot synthesise weights of a custom font. */
export const poppinsFamilies = {
  100: 'Poppins_100Thin',
  200: 'Poppins_200ExtraLight',
  300: 'Poppins_300Light',
  400: 'Poppins_400Regular',
  500: 'Poppins_500Medium',
  600: 'Poppins_600SemiBold',
  700: 'Poppins_700Bold',
  800: 'Poppins_800ExtraBold',
  900: 'Poppins_900Black',
} as const;

export type FontWeight = keyof typeof poppinsFamilies;

/** The text style of a Poppins weight: font(700) → { fontFamily: 'Poppins_700Bold' }. */
export function font(weight: FontWeight = 400): TextStyle {
  return { fontFamily: poppinsFamilies[weight] };
}
