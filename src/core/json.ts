import { parse as losslessParse } from 'lossless-json';

/**
 * Reading the service's JSON so that a value can be shown exactly as it was
 * written: 2500 stays 2500, 2500.0 stays 2500.0.
 *
 * `JSON.parse` loses two things: that a whole value was written as a decimal
 * (2500.0, 1e2) and the digits of integers beyond 2^53. The native parser
 * does all the reading; the engine's own searches find the decimals and
 * exponents to keep without a pass over the text in JavaScript, which on the
 * phone's engine (no JIT) would cost several times the parse. They are
 * swapped for placeholders and come back as `JsonNumber`s; integers beyond
 * 2^53 (and decimals from 10^15 up that lost their fraction) are recognised
 * after the parse by their rounded value. Every other number stays a plain JS
 * number, whose text form is already exact.
 */

/** A number whose written form a JS number would not keep. */
export class JsonNumber {
  /** `text`: the text form shown to the user; `raw`: the literal as written; `value`: the nearest double. */
  constructor(
    readonly text: string,
    readonly raw: string,
    value?: number,
  ) {
    if (value !== undefined) Object.defineProperty(this, 'value', { value });
  }

  /**
   * The nearest double, read from `raw` when first asked: on the phone's engine reading a
   * double from text costs more than the rest of keeping a number, and most kept numbers are
   * only ever shown. Then held on the instance, where it hides this getter.
   */
  get value(): number {
    const value = Number(this.raw);
    Object.defineProperty(this, 'value', { value });
    return value;
  }

  toString(): string {
    return this.text;
  }
}

export type JsonValue = null | boolean | number | string | JsonNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonNumber);
}

export function isJsonNumber(value: unknown): value is number | JsonNumber {
  return typeof value === 'number' || value instanceof JsonNumber;
}

/** The numeric value of a JSON number (a plain number or a `JsonNumber`). */
export function jsonNumberValue(value: number | JsonNumber): number {
  return typeof value === 'number' ? value : value.value;
}

/** Text form of a double: the shortest round-trip form, a whole value keeping ".0". */
export function doubleText(x: number): string {
  if (Object.is(x, -0)) return '-0.0';
  const s = String(x);
  if (Number.isInteger(x) && !s.includes('e')) return `${s}.0`;
  return s;
}

/** Decides whether a number literal must be kept as a `JsonNumber`; null when a JS number keeps it exactly. */
function lossyNumber(raw: string): JsonNumber | null {
  let decimal = false;
  for (let k = 0; k < raw.length; k++) {
    const c = raw.charCodeAt(k);
    if (c === 46 /* . */ || c === 101 /* e */ || c === 69 /* E */) {
      decimal = true;
      break;
    }
  }
  const value = Number(raw);
  if (decimal) {
    if (Number.isInteger(value) || Object.is(value, -0) || !Number.isFinite(value)) {
      return new JsonNumber(doubleText(value), raw);
    }
    return null;
  }
  if (Number.isSafeInteger(value) || raw === '-0') return null;
  // An integer beyond 2^53: keep its digits.
  return new JsonNumber(raw, raw);
}

/** Whether text[from, to) is one JSON number literal: -?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)? */
function isNumberLiteral(text: string, from: number, to: number): boolean {
  let k = from;
  if (text.charCodeAt(k) === 45) k++;
  const first = text.charCodeAt(k);
  if (first === 48) {
    k++;
  } else if (first >= 49 && first <= 57) {
    k++;
    while (k < to && isDigit(text.charCodeAt(k))) k++;
  } else {
    return false;
  }
  if (k < to && text.charCodeAt(k) === 46) {
    k++;
    const start = k;
    while (k < to && isDigit(text.charCodeAt(k))) k++;
    if (k === start) return false;
  }
  if (k < to && (text.charCodeAt(k) | 32) === 101) {
    k++;
    const sign = text.charCodeAt(k);
    if (sign === 43 || sign === 45) k++;
    const start = k;
    while (k < to && isDigit(text.charCodeAt(k))) k++;
    if (k === start) return false;
  }
  return k === to;
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

function followedByColon(text: string, from: number): boolean {
  let k = from;
  let c = text.charCodeAt(k);
  while (c === 32 || c === 9 || c === 10 || c === 13) c = text.charCodeAt(++k);
  return c === 58; /* : */
}

/**
 * How the numbers a parse keeps are written into the text it parses: each becomes a placeholder
 * string, the prefix, a mark of its kind and then the literal as written, so putting it back
 * needs nothing but the placeholder itself. `spans` keeps where the literals stood, in text order.
 */
class Kept {
  spans: number[] = [];

  /** Placeholders of literals that are their own text form (2500.0) start with this. */
  readonly same: string;
  /** The other placeholders start with this (the text form is worked out from the literal). */
  readonly other: string;
  /**
   * The first string after every placeholder. A string is a placeholder exactly when it lies
   * between `same` and this, and of the first kind when also below `other`: comparisons, which
   * on the phone's engine cost a fraction of a call.
   */
  readonly end: string;

  constructor(
    /** What every placeholder string starts with. */
    readonly prefix: string,
    /** How the prefix is written inside the rewritten JSON text. */
    readonly written: string,
  ) {
    this.same = `${prefix}=`;
    this.other = `${prefix}?`;
    this.end = `${prefix}@`;
  }
}

const numberPrototype = JsonNumber.prototype;

/**
 * A kept number, made without the constructor's call: the restoring walk makes one for every
 * kept literal, and on the phone's engine the constructor call costs as much as the rest.
 */
function keptNumber(text: string, raw: string): JsonNumber {
  const n = Object.create(numberPrototype) as { text: string; raw: string };
  n.text = text;
  n.raw = raw;
  return n as JsonNumber;
}

/** The number behind a placeholder of either kind. */
function take(placeholder: string, r: Restoring): JsonNumber {
  const raw = placeholder.slice(r.cut);
  // Marked as its own text form when written: the usual 2500.0.
  if (placeholder < r.other) return keptNumber(raw, raw);
  const n = raw.length;
  // The usual case first, 2500.0: its text form is the literal itself.
  if (n <= 15 && raw.charCodeAt(n - 1) === 48 && raw.charCodeAt(n - 2) === 46) return keptNumber(raw, raw);
  if (n <= 15) {
    // A short whole decimal such as 2500.00 or -0.00 reads as its integer part, then ".0".
    const dot = raw.indexOf('.');
    let k = dot + 1;
    if (dot !== -1) while (k < n && raw.charCodeAt(k) === 48) k++;
    if (dot !== -1 && k === n) return keptNumber(raw.slice(0, dot + 2), raw);
  }
  return lossyNumber(raw) as JsonNumber;
}

/** A number the native parser may have rounded (see `rounded`), where it stands in the tree. */
type Rounded = { container: JsonObject | JsonValue[]; key: string | number; value: number; after: number };

/**
 * Whether a value read by JSON.parse may have lost digits: an integer beyond 2^53, or a value from
 * 10^15 up, where a double's step reaches 1/4 and a decimal such as 2251799813685248.2 reads as a
 * whole number.
 */
function rounded(v: number): boolean {
  return v >= 1e15 || v <= -1e15;
}

/**
 * The state of the restoring walk, which puts the kept numbers back in place of their
 * placeholders, in place, and notes the numbers the native parser may have rounded, with the
 * index of the last placeholder seen before each. The walk visits every value of the answer, and
 * on an engine without a JIT every call and property lookup in it counts: the tests are inlined,
 * cheapest first (typeof, then comparisons), the kind of a placeholder is told by one more,
 * the elements of an array are walked without a call each, and the state lives in one record.
 */
type Restoring = { same: string; other: string; end: string; cut: number; rounded: Rounded[]; last: number };

function newRestoring(kept: Kept | null): Restoring {
  // With nothing kept no string may match: none is at once at least "\uffff" and below "".
  if (kept === null) return { same: '\uffff', other: '', end: '', cut: 0, rounded: [], last: -1 };
  return { same: kept.same, other: kept.other, end: kept.end, cut: kept.same.length, rounded: [], last: -1 };
}

function restoreValue(r: Restoring, v: JsonValue): JsonValue {
  if (typeof v === 'string') {
    if (v >= r.same && v < r.end) {
      r.last++;
      return take(v, r);
    }
    return v;
  }
  if (typeof v === 'object' && v !== null) {
    if (Array.isArray(v)) restoreArray(r, v);
    else restoreObject(r, v as JsonObject);
  }
  return v;
}

function restoreArray(r: Restoring, list: JsonValue[]): void {
  const same = r.same;
  const end = r.end;
  for (let i = 0; i < list.length; i++) {
    const v = list[i];
    if (typeof v === 'string') {
      if (v >= same && v < end) {
        r.last++;
        list[i] = take(v, r);
      }
    } else if (typeof v === 'number') {
      if (v >= 1e15 || v <= -1e15) r.rounded.push({ container: list, key: i, value: v, after: r.last });
    } else if (typeof v === 'object' && v !== null) {
      if (Array.isArray(v)) {
        restoreArray(r, v);
        continue;
      }
      // An object element, usually a record of a list: walked here, as restoreObject does.
      const o = v as JsonObject;
      for (const key in o) {
        const w = o[key];
        if (typeof w === 'string') {
          if (w >= same && w < end) {
            r.last++;
            o[key] = take(w, r);
          }
        } else if (typeof w === 'number') {
          if (w >= 1e15 || w <= -1e15) r.rounded.push({ container: o, key, value: w, after: r.last });
        } else if (typeof w === 'object' && w !== null) {
          if (Array.isArray(w)) restoreArray(r, w);
          else restoreObject(r, w as JsonObject);
        }
      }
    }
  }
}

function restoreObject(r: Restoring, o: JsonObject): void {
  const same = r.same;
  const end = r.end;
  for (const key in o) {
    const w = o[key];
    if (typeof w === 'string') {
      if (w >= same && w < end) {
        r.last++;
        o[key] = take(w, r);
      }
    } else if (typeof w === 'number') {
      if (w >= 1e15 || w <= -1e15) r.rounded.push({ container: o, key, value: w, after: r.last });
    } else if (typeof w === 'object' && w !== null) {
      if (Array.isArray(w)) restoreArray(r, w);
      else restoreObject(r, w as JsonObject);
    }
  }
}

/**
 * Placeholders must be strings no value of the answer can be: they start with a NUL, which a
 * string of valid JSON holds only when written \u0000, a text the caller leaves to the exact
 * parser.
 */
function newKept(): Kept {
  return new Kept('\u0000', '\\u0000');
}

function parseWithLosslessJson(text: string): JsonValue {
  return losslessParse(text, null, (raw: string) => lossyNumber(raw) ?? Number(raw)) as JsonValue;
}

function isSpace(c: number): boolean {
  return c === 32 || c === 10 || c === 13 || c === 9;
}

/**
 * Whether text[from, to) sits where a value of an array or object stands: after "[", "," or ":"
 * (or at the start) and before ",", "]" or "}" (or at the end), white space aside.
 */
function standsAsValue(text: string, from: number, to: number): boolean {
  return opensValue(text, from) && closesValue(text, to);
}

/** Whether a value may start at `from`: after "[", "," or ":" or at the start, white space aside. */
function opensValue(text: string, from: number): boolean {
  let b = from - 1;
  while (b >= 0 && isSpace(text.charCodeAt(b))) b--;
  if (b < 0) return true;
  const c = text.charCodeAt(b);
  return c === 58 /* : */ || c === 44 /* , */ || c === 91 /* [ */;
}

/** Whether a value may end at `to`: before ",", "]" or "}" or at the end, white space aside. */
function closesValue(text: string, to: number): boolean {
  let a = to;
  while (a < text.length && isSpace(text.charCodeAt(a))) a++;
  if (a === text.length) return true;
  const c = text.charCodeAt(a);
  return c === 44 || c === 93 /* ] */ || c === 125 /* } */;
}

/**
 * The text JSON.parse reads instead of `text`: every literal whose written form must be kept is
 * swapped for its placeholder string, and its [from, to] goes into `kept.spans`. Null when there
 * is nothing to keep. The text is not tokenised: native searches find the candidates, which must
 * be valid literals standing where a value stands.
 */
function rewritten(text: string, kept: Kept): string | null {
  // The rare kinds first, each in text order: exponents, and long fractions that read as whole.
  const others = rareCandidates(text);
  const spans = kept.spans;
  const same = `"${kept.written}=`;
  const other = `"${kept.written}?`;
  let out = '';
  let copied = 0;
  let o = 0;

  // Whole decimals: every one holds ".0". Many hits are ".0" inside strings or fractions such as
  // 1234.05, and each test reads as few characters as it can: the character after the zeros rules
  // out most at once. Characters are read as one-character strings: on the phone's engine an index
  // costs half a charCodeAt call.
  for (let i = text.indexOf('.0'); i !== -1; i = text.indexOf('.0', i + 2)) {
    let to = i + 2;
    let d = text[to];
    while (d === '0') d = text[++to];
    // 2500.0 is its own text form; 2500.00 and the long ones have theirs worked out.
    let own = to === i + 2;
    if (d >= '1' && d <= '9') {
      // A fraction such as 1234.05 stays a fraction unless it has 16 digits or more in all, which
      // needs 8 before the point or 9 after it: 1.00000000000000000001 reads as 1.
      if (!isDigit(text.charCodeAt(i - 8)) && !isDigit(text.charCodeAt(i + 9))) continue;
      const end = longDecimalAt(text, i);
      if (end === -1) continue;
      to = end;
      own = false;
    } else if (d !== ',' && d !== '}' && d !== ']') {
      // Else only white space and then one of those, or the end, will do.
      if (d === ' ' || d === '\n' || d === '\r' || d === '\t') {
        let a = to + 1;
        let e = text[a];
        while (e === ' ' || e === '\n' || e === '\r' || e === '\t') e = text[++a];
        if (e !== ',' && e !== '}' && e !== ']' && a < text.length) continue;
      } else if (to < text.length) {
        continue;
      }
    }
    // Back to the start of the literal: digits, no leading zero (00.0 and -01.0 are for JSON.parse
    // to refuse), perhaps a minus, after "[", "," or ":" (white space aside) or at the start.
    let from = i - 1;
    let c = text[from];
    if (!(c >= '0' && c <= '9')) continue;
    let lead = c;
    do {
      lead = c;
      c = text[--from];
    } while (c >= '0' && c <= '9');
    if (lead === '0' && from + 2 !== i) continue;
    if (c === '-') c = text[--from];
    if (c !== ':' && c !== ',' && c !== '[' && from >= 0) {
      if (c !== ' ' && c !== '\n' && c !== '\r' && c !== '\t') continue;
      let b = from - 1;
      let e = text[b];
      while (e === ' ' || e === '\n' || e === '\r' || e === '\t') e = text[--b];
      if (e !== ':' && e !== ',' && e !== '[' && b >= 0) continue;
    }
    from++;
    // The rarer kinds found before this one go first.
    while (o < others.length && others[o] < from) {
      out += text.slice(copied, others[o]) + other;
      out += `${text.slice(others[o], others[o + 1])}"`;
      spans.push(others[o], others[o + 1]);
      copied = others[o + 1];
      o += 2;
    }
    // A literal of 16 characters or more may have a text form of its own (see take).
    out += text.slice(copied, from) + (own && to - from <= 15 ? same : other);
    out += `${text.slice(from, to)}"`;
    spans.push(from, to);
    copied = to;
  }
  for (; o < others.length; o += 2) {
    out += text.slice(copied, others[o]) + other;
    out += `${text.slice(others[o], others[o + 1])}"`;
    spans.push(others[o], others[o + 1]);
    copied = others[o + 1];
  }
  return spans.length === 0 ? null : out + text.slice(copied);
}

/**
 * The literals to keep that hold no ".0" before their end, as [from, to] pairs in text order:
 * exponents whose value is whole (or -0, or beyond the doubles), and long fractions starting with
 * 9 that round up to a whole value (0.99999999999999999999 reads as 1). Below 10^15 a double's
 * step is at most 1/8, so any other fraction stays a fraction; larger values are caught after the
 * parse, with the rounded integers.
 */
function rareCandidates(text: string): number[] {
  let nines: number[] = [];
  for (let i = text.indexOf('.9'); i !== -1; i = text.indexOf('.9', i + 2)) {
    // Fewer than 8 digits on each side make fewer than 16 in all: the usual 1234.95 stops here.
    if (!isDigit(text.charCodeAt(i - 8)) && !isDigit(text.charCodeAt(i + 9))) continue;
    const end = longDecimalAt(text, i);
    if (end !== -1) nines.push(literalStart(text, i), end);
  }

  // On an engine without a JIT a regular expression costs at every character, while the engine's
  // own search for one character jumps: the expression looks for the common small e, and the
  // capital, rare in most texts (and often only in words), is found by that search.
  const lower: number[] = [];
  const exponent = /e[-+0-9]/g;
  // test, not exec: no match to allocate, and the e stands two before lastIndex.
  while (exponent.test(text)) {
    const end = keepExponent(text, exponent.lastIndex - 2, lower);
    if (end !== -1) exponent.lastIndex = end;
  }
  const upper: number[] = [];
  for (let i = text.indexOf('E'); i !== -1; i = text.indexOf('E', i + 1)) {
    const d = text.charCodeAt(i + 1);
    if (d === 43 || d === 45 || isDigit(d)) keepExponent(text, i, upper);
  }
  const exponents = upper.length === 0 ? lower : mergeSpans(lower, upper);
  if (exponents.length > 0) nines = mergeSpans(nines, exponents);
  return nines;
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
 * The exponent letter at `i` followed by a sign or a digit: when it belongs to a valid literal
 * standing as a value whose written form must be kept, its [from, to] goes into `into`. Its end,
 * or -1 when not kept.
 */
function keepExponent(text: string, i: number, into: number[]): number {
  // Back over the digits, and a fraction's, to the literal's start; characters as in rewritten.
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
  from++;
  // Then the exponent's sign and digits, and what follows the literal.
  let to = i + 1;
  c = text[to];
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

/** Skips the string that starts at `quote`; the index after its closing quote, or -1 when it does not end. */
function skipString(text: string, quote: number): number {
  let j = text.indexOf('"', quote + 1);
  while (j !== -1) {
    let b = j - 1;
    while (text.charCodeAt(b) === 92 /* \ */) b--;
    if ((j - 1 - b) % 2 === 0) return j + 1;
    j = text.indexOf('"', j + 1);
  }
  return -1;
}

/** The integer literals from 10^15 up in text[from, to), which starts outside any string, as [from, to] pairs. */
function roundedLiterals(text: string, from: number, to: number): number[] {
  const spans: number[] = [];
  let i = from;
  while (i < to) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      i = skipString(text, i);
      if (i === -1) break;
    } else if (isDigit(c) || c === 45) {
      let j = i + 1;
      let plain = true;
      for (; j < text.length; j++) {
        const d = text.charCodeAt(j);
        if (d === 46 || d === 101 || d === 69 || d === 43 || d === 45) plain = false;
        else if (!isDigit(d)) break;
      }
      if (plain && j - i > 15 && rounded(Number(text.slice(i, j)))) spans.push(i, j);
      i = j;
    } else {
      i++;
    }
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
  // b is the key's closing quote; its opening quote is the first one before it that no backslash escapes.
  let q = text.lastIndexOf('"', b - 1);
  for (;;) {
    let k = q - 1;
    while (text.charCodeAt(k) === 92) k--;
    if ((q - 1 - k) % 2 === 0) break;
    q = text.lastIndexOf('"', q - 1);
  }
  return JSON.parse(text.slice(q, b + 1)) as string;
}

/**
 * Gives the rounded integers their digits back. Each lies between two placeholders (or the ends of
 * the text), which the successful parse proved to stand outside strings: only that stretch is
 * read string by string. The stretch must hold exactly those integers, in order, under the same
 * keys and with the same values, or the careful reader takes over (false).
 */
function restoreRounded(text: string, kept: Kept | null, found: Rounded[]): boolean {
  let k = 0;
  while (k < found.length) {
    const after = found[k].after;
    let end = k;
    while (end < found.length && found[end].after === after) end++;
    const from = after === -1 ? 0 : kept!.spans[2 * after + 1];
    const to = kept !== null && 2 * (after + 1) < kept.spans.length ? kept.spans[2 * (after + 1)] : text.length;
    const spans = roundedLiterals(text, from, to);
    if (spans.length !== 2 * (end - k)) return false;
    for (let n = 0; n < end - k; n++) {
      const r = found[k + n];
      const raw = text.slice(spans[2 * n], spans[2 * n + 1]);
      const key = memberKey(text, spans[2 * n]);
      if (Number(raw) !== r.value || (typeof r.key === 'string' ? key !== r.key : key !== null)) return false;
    }
    for (let n = 0; n < end - k; n++) {
      const r = found[k + n];
      // A safe integer written plainly is exact as it is.
      if (Number.isSafeInteger(r.value)) continue;
      const raw = text.slice(spans[2 * n], spans[2 * n + 1]);
      (r.container as Record<string | number, JsonValue>)[r.key] = new JsonNumber(raw, raw, r.value);
    }
    k = end;
  }
  return true;
}

/**
 * Parses JSON text; throws `SyntaxError` on invalid JSON, like `JSON.parse`.
 *
 * The numbers to keep are found without reading the text token by token: native searches give
 * the literals with ".0" or an exponent that stand where a value stands, and those are swapped
 * for placeholder strings. One of them inside a string would break that string (its quote
 * closes it, and a placeholder cannot follow a string), so a successful parse proves them all
 * numbers. Integers beyond 2^53 show up after the parse as rounded values and get their digits
 * from the text around them.
 */
export function parseJson(text: string): JsonValue {
  // A placeholder could be confused with a string holding an escaped NUL: leave that rare case to the exact parser.
  if (text.includes('\\u0000')) return parseWithLosslessJson(text);

  const kept = newKept();
  const marked = rewritten(text, kept);
  let tree: JsonValue;
  if (marked === null) {
    tree = JSON.parse(text) as JsonValue;
  } else {
    try {
      tree = JSON.parse(marked) as JsonValue;
    } catch {
      // A literal in a string looked like a value, or the text is invalid: read it string by string.
      return scanningParse(text);
    }
  }
  if (typeof tree === 'number') {
    // A lone number: decided from its literal, which is all the text.
    return rounded(tree) ? (lossyNumber(text.trim()) ?? tree) : tree;
  }
  const restoring = newRestoring(marked === null ? null : kept);
  tree = restoreValue(restoring, tree);
  if (restoring.rounded.length > 0 && !restoreRounded(text, marked === null ? null : kept, restoring.rounded)) return scanningParse(text);
  return tree;
}

/** Reads the text string by string, swapping the numbers to keep for placeholders, then parses it. */
function scanningParse(text: string): JsonValue {
  let kept: Kept | null = null;
  const pieces: string[] = [];
  let copied = 0;
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 34 /* " */) {
      // Skip the string: find the closing quote that no backslash escapes.
      let j = text.indexOf('"', i + 1);
      while (j !== -1) {
        let b = j - 1;
        while (text.charCodeAt(b) === 92 /* \ */) b--;
        if ((j - 1 - b) % 2 === 0) break;
        j = text.indexOf('"', j + 1);
      }
      if (j === -1) break; // unterminated: JSON.parse reports it
      i = j + 1;
    } else if ((c >= 48 && c <= 57) || c === 45) {
      // Read the literal's shape on the way; most numbers are decided without slicing them out.
      let j = i + 1;
      let dot = false;
      let exponent = false;
      let nonZeroFraction = false;
      for (; j < n; j++) {
        const d = text.charCodeAt(j);
        if (d >= 48 && d <= 57) {
          if (dot && d !== 48) nonZeroFraction = true;
        } else if (d === 46) {
          dot = true;
        } else if (d === 101 || d === 69 || d === 43 || d === 45) {
          exponent = true;
        } else {
          break;
        }
      }
      // Up to 15 characters, an integer is safe and a fraction with a non-zero digit cannot round
      // to a whole value: JSON.parse keeps those. Invalid literals are left for JSON.parse to reject.
      if ((exponent || j - i > 15 || (dot && !nonZeroFraction)) && isNumberLiteral(text, i, j)) {
        // Exponents and long literals are decided now; a short whole decimal is always kept.
        const slow = exponent || j - i > 15;
        const mark = slow ? lossyNumber(text.slice(i, j)) : null;
        // A number used as a key is invalid JSON; as a string it would pass, so leave it for JSON.parse to reject.
        if ((!slow || mark !== null) && !followedByColon(text, j)) {
          kept ??= newKept();
          kept.spans.push(i, j);
          pieces.push(text.slice(copied, i), `"${kept.written}?`, text.slice(i, j), '"');
          copied = j;
        }
      }
      i = j;
    } else {
      i++;
    }
  }
  if (kept === null) return JSON.parse(text) as JsonValue;
  pieces.push(text.slice(copied));
  return restoreValue(newRestoring(kept), JSON.parse(pieces.join('')) as JsonValue);
}
/** The text form of a service value, as shown on screen: "null" for a missing value or a null. */
export function jsonText(value: JsonValue | undefined): string {
  // Most shown values are strings and plain numbers: those tests come first.
  if (typeof value === 'string') return value;
  // Plain numbers are those whose shortest form is already their text form: integers within 2^53
  // and fractions. A plain -0 can only come from the literal "-0", a whole number, and String gives "0".
  if (typeof value === 'number') return String(value);
  if (value instanceof JsonNumber) return value.text;
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return stringifyJson(value);
}

/** Writes a value back as JSON text; `JsonNumber`s keep the literal they were read from. */
export function stringifyJson(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value instanceof JsonNumber) return value.raw;
  if (Array.isArray(value)) return `[${value.map(stringifyJson).join(',')}]`;
  const parts: string[] = [];
  for (const key of Object.keys(value)) {
    const v = value[key];
    if (v !== undefined) parts.push(`${JSON.stringify(key)}:${stringifyJson(v)}`);
  }
  return `{${parts.join(',')}}`;
}
