/*
 * Renders the phone and PIN fields alone and reads the props that reach the text input, so the
 * defaults of both wrappers and the settings of the shared input beneath them are checked
 * together. A table covers what each field shows and how it behaves at rest; a separate test
 * follows typed text and the return key back to the callbacks.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { textSelection } from '@/theme/colors';

import { PhoneField, PinField } from './CredentialFields';

describe('credential fields', () => {
  it.each([
    [
      'the phone number',
      <PhoneField key="phone" value="" onChangeText={() => {}} />,
      'Numéro de téléphone',
      'phone-pad',
      false,
    ],
    [
      'the PIN',
      <PinField key="pin" value="" onChangeText={() => {}} />,
      'Code PIN',
      'number-pad',
      true,
    ],
    [
      'a named PIN',
      <PinField key="old" hint="Ancien code PIN" value="" onChangeText={() => {}} />,
      'Ancien code PIN',
      'number-pad',
      true,
    ],
  ])(
    '%s: its caption, keyboard, hiding, red cursor',
    async (_what, field, label, keyboard, hidden) => {
      await render(field);
      // Found by accessible name, which falls back to the hint: the third row thus also proves
      // that a passed hint replaces the default "Code PIN".
      const input = screen.getByLabelText(label);
      expect(input.props.keyboardType).toBe(keyboard);
      expect(Boolean(input.props.secureTextEntry)).toBe(hidden);
      // Nothing typed into a PIN is offered back as a correction.
      expect(input.props.autoCorrect).toBe(!hidden);
      // The app's red, not the system theme's, for the cursor, the selection and its handles.
      expect(input.props).toMatchObject({
        cursorColor: textSelection.cursor,
        selectionColor: textSelection.highlight,
        selectionHandleColor: textSelection.handle,
      });
    },
  );

  it('hands what is typed and the return key to the form', async () => {
    const onChangeText = jest.fn();
    const onSubmitEditing = jest.fn();
    await render(
      <PinField
        value=""
        onChangeText={onChangeText}
        onSubmitEditing={onSubmitEditing}
        testID="pin"
      />,
    );
    // The mock never feeds the text back, so `value` stays empty: what counts is the call, not
    // what the field displays.
    await fireEvent.changeText(screen.getByTestId('pin'), '1234');
    await fireEvent(screen.getByTestId('pin'), 'submitEditing');
    expect(onChangeText).toHaveBeenCalledWith('1234');
    expect(onSubmitEditing).toHaveBeenCalledTimes(1);
  });
});
