/** Mobile Money operator from a number's prefix, the same reading the app makes. */

const PREFIXES: readonly [readonly string[], string][] = [
  [['76', '77', '78', '39'], 'MTN Mobile Money'],
  [['70', '75', '74'], 'Airtel Money (UGA)'],
  [['96', '97', '98', '99'], 'Airtel Money'],
  [['81', '82', '83'], 'Vodacom M-Pesa'],
  [['80', '84', '85', '89', '90', '91', '92', '93'], 'Orange Money'],
];

export function digitsOf(number: string): string {
  return number.replace(/\D/g, '');
}

/** The operator's name, or "" when the prefix is unknown. */
export function networkOf(number: string): string {
  let digits = digitsOf(number.trim());
  if (digits.length < 3) return '';
  if (digits.startsWith('243') && digits.length >= 12) digits = digits.slice(3);
  if (digits.startsWith('256') && digits.length >= 12) digits = digits.slice(3);
  if (digits.startsWith('0')) digits = digits.slice(1);
  const prefix = digits.length >= 2 ? digits.slice(0, 2) : '';
  return PREFIXES.find(([list]) => list.includes(prefix))?.[1] ?? '';
}
