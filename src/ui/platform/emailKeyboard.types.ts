import type { KeyboardTypeOptions } from 'react-native';

/** What a text input needs for an e-mail address: its keyboard, and on the web a hook on the element. */
export type EmailKeyboard = { keyboardType: KeyboardTypeOptions; attach?: (node: unknown) => void };
