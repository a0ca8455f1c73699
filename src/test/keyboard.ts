import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

type Screen = { width: number; height: number; insets: { top: number; bottom: number } };

/**
 * The keyboard events React Native sends on Android, edge to edge, with the
 * payloads its root view builds (`checkForKeyboardEvents`): the height is the
 * IME's inset less the navigation bar's, and the show event comes again each
 * time that height changes while the keyboard stays open.
 */
export function androidKeyboard({ width, height, insets }: Screen) {
  const emit = (name: string, screenY: number, keyboardHeight: number) =>
    act(async () => {
      DeviceEventEmitter.emit(name, {
        endCoordinates: { screenY, screenX: 0, width, height: keyboardHeight },
        easing: 'keyboard',
        duration: 0,
      });
    });
  return {
    /** Opens the keyboard, or changes its height while it is open (another field kind, a suggestion strip). */
    show: (keyboardHeight: number) =>
      emit('keyboardDidShow', height - insets.bottom - keyboardHeight, keyboardHeight),
    /** React Native 0.85: screenY is the visible frame's height without the system bars. */
    hideAsOld: () => emit('keyboardDidHide', height - insets.top - insets.bottom, 0),
    /** React Native 0.86: screenY is the visible frame's bottom plus the navigation bar. */
    hide: () => emit('keyboardDidHide', height, 0),
  };
}
