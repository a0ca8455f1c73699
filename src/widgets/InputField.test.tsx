/*
 * Checks when a field shows its hint as the input's placeholder and when it draws the hint as a
 * text of its own. The test renderer measures nothing, so each test renders the field first and
 * then sends a layout event with a chosen height, which is what sets the field's wrapping state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { InputField } from './InputField';

const HINT = 'Confirmer le nouveau PIN';

/** The hint's own text, hidden from screen readers, laid out at the given height. */
async function layOutHint(height: number) {
  // The field derives this id from its own `testID`, so every field here is rendered with "pin".
  // The hint is aria-hidden, and the query would not find it without the option.
  const hint = screen.getByTestId('pin-hint', { includeHiddenElements: true });
  await fireEvent(hint, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 120, height } } });
  return hint;
}

/** Whether the hint's own text is drawn (it is kept, transparent, for its height). */
const drawn = (hint: ReturnType<typeof screen.getByTestId>) =>
  StyleSheet.flatten(hint.props.style).opacity !== 0;

describe('the hint of a field', () => {
  // The limit is 22 × 1.5 = 33 and the comparison is strict: 33 still counts as one line, 44 does
  // not. In each row exactly one of the two, placeholder or drawn hint, shows.
  it.each([
    // One line of 22 units and the field's padding around it are not part of the hint's height.
    ['fits on one line', 22, HINT, false],
    ['just fits', 33, HINT, false],
    ['wraps onto a second line', 44, undefined, true],
    ['takes three lines at 200 %', 66, undefined, true],
  ])(
    'when it %s (%i high): placeholder %s, hint drawn %s',
    async (_case, height, placeholder, shown) => {
      await render(
        <InputField
          hint={HINT}
          value=""
          onChangeText={() => {}}
          icon="lock_outline"
          testID="pin"
        />,
      );
      const hint = await layOutHint(height);
      const input = screen.getByLabelText(HINT);
      expect(input.props.placeholder).toBe(placeholder);
      expect(drawn(hint)).toBe(shown);
    },
  );

  it('stays the accessible name, also under a caption of its own', async () => {
    await render(
      <InputField
        hint="Ex: 10 000"
        label="Montant (CDF)"
        value=""
        onChangeText={() => {}}
        icon="payments_outlined"
        testID="pin"
      />,
    );
    // At 66 the placeholder is gone, so the name can only come from the accessibility label.
    await layOutHint(66);
    expect(screen.getByLabelText('Montant (CDF)')).toBeTruthy();
    await render(
      <InputField hint={HINT} value="" onChangeText={() => {}} icon="lock_outline" testID="pin" />,
    );
    await layOutHint(66);
    expect(screen.getByLabelText(HINT)).toBeTruthy();
  });

  it('gives way to what is typed, and comes back when the field is emptied', async () => {
    const field = (value: string) => (
      <InputField
        hint={HINT}
        value={value}
        onChangeText={() => {}}
        icon="lock_outline"
        testID="pin"
      />
    );
    await render(field('12'));
    const hint = await layOutHint(44);
    expect(drawn(hint)).toBe(false);
    // A rerender keeps the field's state: the hint returns without a second layout event because
    // the field still remembers that it wraps.
    await screen.rerender(field(''));
    expect(drawn(screen.getByTestId('pin-hint', { includeHiddenElements: true }))).toBe(true);
  });
});
