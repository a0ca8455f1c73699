/*
 * Checks the font-size estimate first as pure arithmetic, then through the rendered component. The
 * table cases give exact sizes where the text should stay at its maximum, and bounds where it
 * should shrink. The last test feeds a layout event by hand, since the component learns its width
 * only from `onLayout`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  blackTextWidth,
  fittedFontSize,
  WholeNumberText,
} from '@/screens/home/tabs/WholeNumberText';

describe('fittedFontSize', () => {
  // The balance line of a 360-wide phone: 360 less the page and card margins.
  const BALANCE_WIDTH = 360 - 2 * 20 - 2 * 24;
  // A stat card of a 360-wide phone: half the grid less the card's padding.
  const CARD_WIDTH = (360 - 40 - 14) / 2 - 2 * 13 - 2;

  // An `undefined` expectation means the text must shrink. At CARD_WIDTH, which is 125,
  // '123456789.75' measures about 142 at size 20, so it scales to about 17.59 and is floored to
  // 17.5.
  it.each([
    ['a usual balance keeps its size', '150000 CDF', BALANCE_WIDTH, 32, 18, -0.5, 32],
    [
      'a 14-digit balance gets smaller',
      '12345678901234 CDF',
      BALANCE_WIDTH,
      32,
      18,
      -0.5,
      undefined,
    ],
    ['a 9-digit litre total gets smaller', '123456789.75', CARD_WIDTH, 20, 12, 0, undefined],
    ['a short total keeps its size', '532.75', CARD_WIDTH, 20, 12, 0, 20],
    ['an unknown width keeps the size', '12345678901234 CDF', 0, 32, 18, -0.5, 32],
  ])('%s', (_case, text, width, max, min, spacing, expected) => {
    const size = fittedFontSize(text, width, max, min, spacing);
    if (expected !== undefined) expect(size).toBe(expected);
    else {
      expect(size).toBeLessThan(max);
      expect(size).toBeGreaterThanOrEqual(min);
      // Measured with the same estimate, safety margin included, so this proves consistency with
      // the width table rather than real glyph widths.
      expect(blackTextWidth(text, size, spacing)).toBeLessThanOrEqual(width);
    }
  });

  it('stops at the smallest size and leaves the rest to a second line', () => {
    expect(fittedFontSize('9'.repeat(60), 120, 20, 12)).toBe(12);
  });
});

it('draws the figure whole at the size that fits the width it is given', async () => {
  await render(
    <WholeNumberText style={{ fontSize: 20, lineHeight: 28 }} minFontSize={12} testID="figure">
      123456789.75
    </WholeNumberText>,
  );
  const figure = screen.getByTestId('figure');
  expect(figure).toHaveTextContent('123456789.75');
  expect(figure.props.numberOfLines).toBeUndefined();
  await fireEvent(figure, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 125, height: 28 } },
  });
  // Queried again after the layout event to read the re-rendered style; flattening lets the fitted
  // size override the one passed in.
  const style = StyleSheet.flatten(screen.getByTestId('figure').props.style);
  expect(style.fontSize).toBeLessThan(20);
  expect(style.lineHeight).toBeCloseTo((28 * style.fontSize) / 20);
});
