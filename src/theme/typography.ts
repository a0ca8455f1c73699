import { useWindowDimensions, type TextStyle } from 'react-native';

import { colors } from '@/theme/colors';
import { poppinsFamilies, type FontWeight } from '@/theme/fontWeights';

/** The text style of a Poppins weight: font(700) → { fontFamily: 'Poppins_700Bold' }. */
export function font(weight: FontWeight = 400): TextStyle {
  return { fontFamily: poppinsFamilies[weight] };
}

/** The text styles that recur across pages and sheets; each use adds only its margins. */
export const textStyles = {
  /** The grey line under a page's, a sheet's or a view's title. */
  subtitle: { ...font(400), fontSize: 13, color: colors.labelGrey },
  /** The smaller grey line under a card's title. */
  caption: { ...font(400), fontSize: 12, color: colors.labelGrey },
  /** The spaced grey capitals above a group of cards or fields. */
  sectionLabel: { ...font(700), fontSize: 12, letterSpacing: 1.5, color: colors.labelGrey },
} as const satisfies Record<string, TextStyle>;

/*
 * Text sizes stay plain numbers. On the phone every size follows the system
 * font scale. In a browser React Native for Web writes them in px: they follow
 * the page zoom, which is what a reader with a large-text need uses there, but
 * not a text-size-only setting. Following that would take rem sizes for every
 * text and, with them, every line height and fixed box around a text, which
 * React Native styles cannot express; the layouts below are instead made to
 * hold at 200 % zoom.
 */

/**
 * Below this width, counted in units of the reader's text size, a row of texts
 * no longer fits side by side: rows stack their parts and texts wrap at word
 * boundaries instead of being cut. A 360-wide phone at the normal size stays
 * above it; the same phone at font scale 1.3, or a browser at 200 % zoom, is
 * below it.
 */
const ROOMY_TEXT_WIDTH = 300;

/** True when a window of `width` units at `fontScale` leaves too little room for texts side by side. */
export function isCrampedForText(width: number, fontScale: number): boolean {
  return width / (fontScale > 0 ? fontScale : 1) < ROOMY_TEXT_WIDTH;
}

/** `isCrampedForText` for the current window, following rotation and the phone's font scale. */
export function useCrampedText(): boolean {
  const { width, fontScale } = useWindowDimensions();
  return isCrampedForText(width, fontScale);
}
