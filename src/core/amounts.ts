/**
 * Amounts as the recharge screens write them: whole francs with a space
 * between groups of three digits (2 200), dollars with two decimals.
 * Plain module: no React Native here, so it runs in Node too.
 */

/** Nearest whole number, halves away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAway(value: number): number {
  const r = value < 0 ? -Math.round(-value) : Math.round(value);
  return r === 0 ? 0 : r; // no "-0"
}

/** Inserts a space after every digit followed by whole groups of three digits: "1234567" → "1 234 567". */
export function groupThousands(digits: string): string {
  return digits.replace(/(\d)(?=(\d{3})+(?!\d))/g, '$1 ');
}

/**
 * An amount rounded to a whole number (halves away from zero) and grouped by
 * thousands: 2200 → "2 200", 9999.5 → "10 000", 0 → "0".
 */
export function fmt(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const whole = roundHalfAway(value);
  // BigInt keeps fixed notation where String() would switch to an exponent (1e21 and up).
  return groupThousands(Math.abs(whole) >= 1e21 ? BigInt(whole).toString() : String(whole));
}

/** Like `fmt`, but an amount not greater than zero gives "" (nothing to preview). */
export function formatCdf(value: number): string {
  if (!(value > 0)) return '';
  return fmt(value);
}

/** A dollar amount: "$" and exactly two decimals, no grouping (7.5 → "$7.50"). */
export function formatUsd(value: number): string {
  return `$${value.toFixed(2)}`;
}
