/**
 * Rounded integers: integer literals beyond 2^53 (and decimals from 10^15 up that lost their
 * fraction) are not searched for before the parse. They show up in the tree as values from 10^15
 * up, and get their digits back from the text around them.
 */
import { JsonNumber, rounded } from './number';
import type { Rounded } from './placeholders';
import { isSpace, standsAsValue, stringStart } from './text';
import type { JsonValue } from './types';

/**
 * The integer literals from 10^15 up in text[from, to), which starts outside any string, as
 * [from, to] pairs: the runs of 16 digits or more that stand as values, written plainly. A regular
 * expression finds the runs, about twice as fast on the phone's engine as reading the stretches
 * character by character. A run inside a string that stands so is taken too; the count
 * then differs from the tree's and the careful reader takes over.
 */
function roundedLiterals(text: string, from: number, to: number): number[] {
  const spans: number[] = [];
  // Searched in a copy of the stretch: in the text, the search for the last run would go on
  // into the next stretches.
  const stretch = text.slice(from, to);
  const run = /\d{16,}/g;
  for (let m = run.exec(stretch); m !== null; m = run.exec(stretch)) {
    const start = from + (stretch.charCodeAt(m.index - 1) === 45 ? m.index - 1 : m.index);
    const end = from + run.lastIndex;
    const after = text.charCodeAt(end);
    // A fraction or an exponent: not an integer literal, and not among those restored here.
    if (after === 46 || after === 101 || after === 69) continue;
    if (standsAsValue(text, start, end) && rounded(Number(text.slice(start, end))))
      spans.push(start, end);
  }
  return spans;
}

/** The key of the object member whose value starts at `at`, or null for an array element. */
function memberKey(text: string, at: number): string | null {
  let b = at - 1;
  while (isSpace(text.charCodeAt(b))) b--;
  if (text.charCodeAt(b) !== 58) return null;
  b--;
  while (isSpace(text.charCodeAt(b))) b--;
  // b is the key's closing quote.
  return JSON.parse(text.slice(stringStart(text, b), b + 1)) as string;
}

/**
 * Gives the rounded integers their digits back. Each lies between two kept literals (`spans`, in
 * text order) or the ends of the text, which the successful parse proved to stand outside strings:
 * only that stretch is read string by string. The stretch must hold exactly those integers, in
 * order, under the same keys and with the same values, or the careful reader takes over (false).
 */
export function restoreRounded(text: string, spans: number[], found: Rounded[]): boolean {
  let k = 0;
  while (k < found.length) {
    const after = found[k].after;
    let end = k;
    while (end < found.length && found[end].after === after) end++;
    const from = after === -1 ? 0 : spans[2 * after + 1];
    const to = 2 * (after + 1) < spans.length ? spans[2 * (after + 1)] : text.length;
    if (!restoreStretch(text, roundedLiterals(text, from, to), found.slice(k, end))) return false;
    k = end;
  }
  return true;
}

/** The rounded integers `found` of one stretch and the literals `spans` found there: checked, then restored. */
function restoreStretch(text: string, spans: number[], found: Rounded[]): boolean {
  if (spans.length !== 2 * found.length) return false;
  for (let n = 0; n < found.length; n++) {
    const r = found[n];
    const raw = text.slice(spans[2 * n], spans[2 * n + 1]);
    const key = memberKey(text, spans[2 * n]);
    if (Number(raw) !== r.value || (typeof r.key === 'string' ? key !== r.key : key !== null))
      return false;
  }
  for (let n = 0; n < found.length; n++) {
    const r = found[n];
    // A safe integer written plainly is exact as it is.
    if (Number.isSafeInteger(r.value)) continue;
    const raw = text.slice(spans[2 * n], spans[2 * n + 1]);
    (r.container as Record<string | number, JsonValue>)[r.key] = new JsonNumber(raw, raw, r.value);
  }
  return true;
}
