/**
 * Phone numbers as accounts know them. A customer writes the same Congolese number many ways
 * (0812 345 678, +243 81 234 56 78, 00243812345678, 812345678): all of them are one number, so
 * they must open one account and share one count of wrong PINs.
 */

/** The longest phone text taken as it is sent, separators included; anything longer is not a number. */
const MAX_PHONE_TEXT = 20;

/** Spaces, dots and dashes that people put between groups of digits. */
const SEPARATORS = /[ .-]/g;

/** A DR Congo number in any of its usual forms: 0 and 9 digits, 243…, +243…, 00243…, or the 9 digits alone. */
const CONGO = /^(?:0|\+243|00243|243)?(\d{9})$/;

/**
 * The number as it is stored, looked up and counted: a DR Congo number as +243 and its 9 digits,
 * any other as typed without its separators. Null for a text that is not a phone number (digits,
 * separators and one leading +, at most 20 characters), which is refused before anything is stored.
 */
export function canonicalPhone(text: string): string | null {
  if (text.length > MAX_PHONE_TEXT) return null;
  const compact = compactPhone(text);
  if (!/^\+?\d+$/.test(compact)) return null;
  const congo = CONGO.exec(compact);
  return congo ? `+243${congo[1]}` : compact;
}

/** The number without its separators, as it was typed otherwise: what the customer sees back. */
export function compactPhone(text: string): string {
  return text.replace(SEPARATORS, '');
}
