/**
 * Finding the literals whose written form must be kept, without reading the text token by token,
 * and writing their placeholders as they are found: the engine's own searches find the candidates
 * (".0", ".9", an exponent letter), and each is kept only when it is a valid literal standing
 * where a value stands. A candidate inside a string may still pass; the placeholder written for it
 * then breaks that string and the parse fails, which sends the text to the scanning reader.
 */
import { lossyNumber } from './number';
import { WRITTEN as WRITTEN_SHARED } from './placeholders';
import { closesValue, isDigit, opensValue, standsAsValue } from './text';

// Read once: an imported name is a property lookup at every use, and this one is used per literal.
const WRITTEN = WRITTEN_SHARED;

/** The kept literals' [from, to] in `text`, in text order, and the text JSON.parse reads instead. */
export type Marked = { spans: number[]; text: string };

/**
 * How the pieces of the marked text become one string. Hermes copies a string that is appended
 * to, and appending can turn quadratic there: seconds where one join takes milliseconds. V8 links
 * appended strings and copies them once, in the parse, where a join of the same pieces costs it
 * more.
 */
const JOINED = (globalThis as { HermesInternal?: unknown }).HermesInternal !== undefined;

/**
 * The text being marked, written as the literals to keep are found: on Hermes the pieces between
 * them and the placeholders, made one string at the end (see JOINED); elsewhere only their spans,
 * and `finish` appends. `others` are kept literals found before, as [from, to] pairs in text
 * order; each goes in when the pass reaches it.
 */
export class Marking {
  readonly pieces: string[] = [];
  readonly spans: number[] = [];
  copied = 0;
  /** The next of `others` to write. */
  next = 0;

  constructor(
    readonly text: string,
    readonly others: number[],
  ) {}
}

/** Writes the text up to `from`, then the placeholder of text[from, to). */
function write(m: Marking, from: number, to: number): void {
  if (JOINED) m.pieces.push(m.text.slice(m.copied, from), WRITTEN, m.text.slice(from, to), '"');
  m.spans.push(from, to);
  m.copied = to;
}

/** Writes the placeholders of the `others` before `before`. */
function writeOthers(m: Marking, before: number): void {
  const others = m.others;
  let o = m.next;
  for (; o < others.length && others[o] < before; o += 2) write(m, others[o], others[o + 1]);
  m.next = o;
}

/** The marked text, or null when nothing is kept. */
export function finish(m: Marking): Marked | null {
  writeOthers(m, Infinity);
  const { pieces, spans, text } = m;
  if (spans.length === 0) return null;
  if (JOINED) {
    pieces.push(text.slice(m.copied));
    return { spans, text: pieces.join('') };
  }
  let out = '';
  let copied = 0;
  for (let k = 0; k < spans.length; k += 2) {
    out += text.slice(copied, spans[k]) + WRITTEN;
    out += `${text.slice(spans[k], spans[k + 1])}"`;
    copied = spans[k + 1];
  }
  return { spans, text: out + text.slice(copied) };
}

/**
 * The whole decimals, every one holding ".0", each written as a placeholder in text order, with
 * the `others` that stand before it. Many hits are ".0" inside strings or fractions such as
 * 1234.05, and each test reads as few characters as it can: the character after the zeros rules
 * out most at once. Characters are read as one-character strings: on the phone's engine an index
 * costs half a charCodeAt call. The writing is inline, with the marking's state in locals, which
 * takes a fifth off the pass there.
 */
export function wholeDecimals(text: string, marking: Marking): void {
  const { pieces, spans, others } = marking;
  const joined = JOINED;
  let copied = 0;
  let next = 0;
  let other = others.length > 0 ? others[0] : Infinity;
  for (let i = text.indexOf('.0'); i !== -1; i = text.indexOf('.0', i + 2)) {
    let to = i + 2;
    let d = text[to];
    while (d === '0') d = text[++to];
    if (d >= '1' && d <= '9') {
      // A fraction such as 1234.05 stays a fraction unless it has 16 digits or more in all, which
      // needs 8 before the point or 9 after it: 1.00000000000000000001 reads as 1.
      if (!digitAt(text, i - 8) && !digitAt(text, i + 9)) continue;
      to = longDecimalAt(text, i);
      if (to === -1) continue;
    } else if (d !== ',' && d !== '}' && d !== ']' && d !== undefined) {
      // Else only white space and then one of those, or the end, will do.
      if (!closesAfterSpace(text, to)) continue;
    }
    const from = wholeStart(text, i);
    if (from === -1) continue;
    // The kept literals found before that stand before this one go in first.
    while (other < from) {
      const end = others[next + 1];
      if (joined) pieces.push(text.slice(copied, other), WRITTEN, text.slice(other, end), '"');
      spans.push(other, end);
      copied = end;
      next += 2;
      other = next < others.length ? others[next] : Infinity;
    }
    if (joined) pieces.push(text.slice(copied, from), WRITTEN, text.slice(from, to), '"');
    spans.push(from, to);
    copied = to;
  }
  marking.copied = copied;
  marking.next = next;
}

/** Whether white space stands at `to` and then ",", "}", "]" or the end: a hit inside a string mostly fails at once. */
function closesAfterSpace(text: string, to: number): boolean {
  let e = text[to];
  if (e !== ' ' && e !== '\n' && e !== '\r' && e !== '\t') return false;
  let a = to;
  while (e === ' ' || e === '\n' || e === '\r' || e === '\t') e = text[++a];
  return e === ',' || e === '}' || e === ']' || a >= text.length;
}

/**
 * Back from the point at `dot` to the start of the literal: digits, no leading zero (00.0 and
 * -01.0 are for JSON.parse to refuse), perhaps a minus, after "[", "," or ":" (white space aside)
 * or at the start. -1 when the hit does not stand so.
 */
function wholeStart(text: string, dot: number): number {
  let from = dot - 1;
  let c = text[from];
  if (!(c >= '0' && c <= '9')) return -1;
  let lead = c;
  do {
    lead = c;
    c = text[--from];
  } while (c >= '0' && c <= '9');
  if (lead === '0' && from + 2 !== dot) return -1;
  if (c === '-') c = text[--from];
  if (c !== ':' && c !== ',' && c !== '[' && from >= 0 && !opensValue(text, from + 1)) return -1;
  return from + 1;
}

/**
 * The literals to keep that hold no ".0" before their end, as [from, to] pairs in text order:
 * exponents whose value is whole (or -0, or beyond the doubles), and long fractions starting with
 * 9 that round up to a whole value (0.99999999999999999999 reads as 1). Below 10^15 a double's
 * step is at most 1/8, so any other fraction stays a fraction; larger values are caught after the
 * parse, with the rounded integers.
 */
export function rareLiterals(text: string): number[] {
  const nines: number[] = [];
  for (let i = text.indexOf('.9'); i !== -1; i = text.indexOf('.9', i + 2)) {
    // Fewer than 8 digits on each side make fewer than 16 in all: the usual 1234.95 stops here.
    if (!digitAt(text, i - 8) && !digitAt(text, i + 9)) continue;
    const end = longDecimalAt(text, i);
    if (end !== -1) nines.push(literalStart(text, i), end);
  }
  const exponents = exponentLiterals(text);
  return exponents.length === 0 ? nines : mergeSpans(nines, exponents);
}

/**
 * The exponent literals to keep. On an engine without a JIT a regular expression costs at every
 * character, while the engine's own search for one character jumps: the expression looks for the
 * common small e, and the capital, rare in most texts (and often only in words), is found by that
 * search.
 */
function exponentLiterals(text: string): number[] {
  const lower: number[] = [];
  const exponent = /e[-+0-9]/g;
  // test, not exec: no match to allocate, and the e stands two before lastIndex.
  while (exponent.test(text)) {
    const end = keepExponent(text, exponent.lastIndex - 2, lower);
    if (end !== -1) exponent.lastIndex = end;
  }
  const upper: number[] = [];
  for (let i = text.indexOf('E'); i !== -1; i = text.indexOf('E', i + 1)) {
    const d = text[i + 1];
    if (d === '+' || d === '-' || (d >= '0' && d <= '9')) keepExponent(text, i, upper);
  }
  return upper.length === 0 ? lower : mergeSpans(lower, upper);
}

/**
 * Whether a digit stands at `k`. Local, like the other tests of the hot loops: hermesc inlines a
 * module's own small functions, never an imported one.
 */
function digitAt(text: string, k: number): boolean {
  const c = text[k];
  return c >= '0' && c <= '9';
}

/** Where the literal whose point is at `dot` starts: its first digit, or the minus before it. */
function literalStart(text: string, dot: number): number {
  let from = dot - 1;
  while (isDigit(text.charCodeAt(from))) from--;
  return text.charCodeAt(from) === 45 ? from : from + 1;
}

/**
 * The point at `dot` followed by a digit: when it belongs to a decimal of 16 digits or more,
 * without exponent, valid, standing as a value and reading as a whole number (so that its written
 * form must be kept), the literal's end; else -1.
 */
function longDecimalAt(text: string, dot: number): number {
  let from = dot - 1;
  let c = text.charCodeAt(from);
  if (!isDigit(c)) return -1;
  let lead = c;
  do {
    lead = c;
    c = text.charCodeAt(--from);
  } while (isDigit(c));
  const digitsFrom = from + 1;
  if (lead === 48 && from + 2 !== dot) return -1;
  if (c === 45) from--;
  return longDecimalEnd(text, from + 1, digitsFrom, dot);
}

/**
 * A decimal of 16 digits or more, without exponent, whose fraction is not all zeros: its end when
 * it stands as a value and reads as a whole number (so its written form must be kept), else -1.
 * `from` is where the literal starts, `digitsFrom` its first digit, `dot` its point.
 */
function longDecimalEnd(text: string, from: number, digitsFrom: number, dot: number): number {
  let to = dot + 1;
  while (isDigit(text.charCodeAt(to))) to++;
  if (to === dot + 1 || dot - digitsFrom + (to - dot - 1) < 16) return -1;
  const d = text.charCodeAt(to);
  if (d === 101 || d === 69 || !standsAsValue(text, from, to)) return -1;
  return lossyNumber(text.slice(from, to)) === null ? -1 : to;
}

/**
 * The exponent letter at `i` followed by a sign or a digit: when it belongs to a valid literal
 * standing as a value whose written form must be kept, its [from, to] goes into `into`. Its end,
 * or -1 when not kept.
 */
function keepExponent(text: string, i: number, into: number[]): number {
  const from = exponentStart(text, i);
  if (from === -1) return -1;
  // Then the exponent's sign and digits, and what follows the literal.
  let to = i + 1;
  let c = text[to];
  if (c === '+' || c === '-') c = text[++to];
  if (!(c >= '0' && c <= '9')) return -1;
  do c = text[++to];
  while (c >= '0' && c <= '9');
  if (c !== ',' && c !== '}' && c !== ']' && to < text.length && !closesValue(text, to)) return -1;
  // Kept when whole, -0 or beyond the doubles (x % 1 is NaN for the infinities, and x - x too).
  const value = +text.slice(from, to);
  if (value % 1 !== 0 && value - value === 0) return -1;
  into.push(from, to);
  return to;
}

/** Back from the exponent letter at `i` over the digits, and a fraction's, to the literal's start; -1 when none. */
function exponentStart(text: string, i: number): number {
  let from = i - 1;
  let c = text[from];
  if (!(c >= '0' && c <= '9')) return -1;
  do c = text[--from];
  while (c >= '0' && c <= '9');
  let point = i;
  if (c === '.') {
    point = from;
    c = text[--from];
    if (!(c >= '0' && c <= '9')) return -1;
    do c = text[--from];
    while (c >= '0' && c <= '9');
  }
  // No leading zero: 01e2 is for JSON.parse to refuse.
  if (text[from + 1] === '0' && point - from > 2) return -1;
  if (c === '-') c = text[--from];
  if (c !== ':' && c !== ',' && c !== '[' && from >= 0 && !opensValue(text, from + 1)) return -1;
  return from + 1;
}

/** Two lists of [from, to] pairs, each in text order and sharing no literal, as one in text order. */
function mergeSpans(a: number[], b: number[]): number[] {
  if (a.length === 0) return b;
  const merged: number[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length || j < b.length) {
    if (j >= b.length || (i < a.length && a[i] < b[j])) {
      merged.push(a[i], a[i + 1]);
      i += 2;
    } else {
      merged.push(b[j], b[j + 1]);
      j += 2;
    }
  }
  return merged;
}
