import type { EmailKeyboard } from './emailKeyboard.types';

/** The phone's e-mail keyboard; the input keeps every character typed. */
export const emailKeyboard: EmailKeyboard = { keyboardType: 'email-address' };
