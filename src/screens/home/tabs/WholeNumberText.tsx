import { useState } from 'react';
import {
  StyleSheet,
  Text,
  useWindowDimensions,
  type StyleProp,
  type TextStyle,
} from 'react-native';

/**
 * Advance widths of Poppins Black (weight 900) in em, from its metrics table:
 * the figures of the dashboard are digits, a point, a sign and a unit.
 */
const BLACK_ADVANCES: Record<string, number> = {
  '0': 0.662,
  '1': 0.399,
  '2': 0.566,
  '3': 0.615,
  '4': 0.704,
  '5': 0.66,
  '6': 0.633,
  '7': 0.512,
  '8': 0.657,
  '9': 0.597,
  '.': 0.319,
  ',': 0.342,
  '-': 0.576,
  '+': 0.551,
  ' ': 0.17,
  C: 0.753,
  D: 0.743,
  F: 0.575,
  e: 0.616,
  E: 0.556,
  '—': 0.936,
};
/** Any other character is counted as wide as the widest capitals, so the estimate errs on the small side. */
const OTHER_ADVANCE = 0.85;
/** Room for rounding and hinting. */
const SAFETY = 1.04;

/** The width of `text` in Poppins Black at `fontSize`, with `letterSpacing` after every character. */
export function blackTextWidth(text: string, fontSize: number, letterSpacing = 0): number {
  let em = 0;
  for (const ch of text) em += BLACK_ADVANCES[ch] ?? OTHER_ADVANCE;
  return (em * fontSize + letterSpacing * [...text].length) * SAFETY;
}

/**
 * The largest size from `maxSize` down to `minSize` at which `text` fits
 * `width` on one line; `maxSize` while the width is unknown. Below
 * `minSize` the text wraps instead.
 */
export function fittedFontSize(
  text: string,
  width: number,
  maxSize: number,
  minSize: number,
  letterSpacing = 0,
): number {
  if (width <= 0) return maxSize;
  const natural = blackTextWidth(text, maxSize, letterSpacing);
  if (natural <= width) return maxSize;
  // Letter spacing does not shrink with the type: take it off before scaling.
  const spacing = letterSpacing * [...text].length * SAFETY;
  const size = (maxSize * (width - spacing)) / (natural - spacing);
  return Math.max(minSize, Math.floor(size * 2) / 2);
}

type Props = {
  children: string;
  style: StyleProp<TextStyle>;
  minFontSize: number;
  testID?: string;
};

/**
 * A figure in Poppins Black that is never cut: it takes a smaller size when
 * it does not fit its line, and a second line below `minFontSize`.
 */
export function WholeNumberText({ children, style, minFontSize, testID }: Props) {
  const [width, setWidth] = useState(0);
  // Android scales every text by the phone's font size, spacing included.
  const { fontScale } = useWindowDimensions();
  const scale = fontScale > 0 ? fontScale : 1;
  const flat = StyleSheet.flatten(style);
  const maxSize = flat.fontSize ?? 14;
  const size = fittedFontSize(
    children,
    width / scale,
    maxSize,
    Math.min(minFontSize, maxSize),
    flat.letterSpacing ?? 0,
  );
  const fitted: TextStyle = { fontSize: size };
  if (flat.lineHeight !== undefined) fitted.lineHeight = (flat.lineHeight * size) / maxSize;
  return (
    <Text
      style={[style, fitted]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      testID={testID}>
      {children}
    </Text>
  );
}
