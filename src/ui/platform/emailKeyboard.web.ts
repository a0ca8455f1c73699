import type { EmailKeyboard } from './emailKeyboard.types';

/**
 * A browser strips the spaces around the value of an `<input type="email">`,
 * and the address must go out exactly as typed. So the input stays a text
 * input and only asks for the e-mail keyboard through its `inputmode`
 * (React Native for Web turns an "email" input mode back into type="email").
 */
export const emailKeyboard: EmailKeyboard = {
  keyboardType: 'default',
  attach: (node) => {
    if (node instanceof HTMLElement) node.setAttribute('inputmode', 'email');
  },
};
