import { parse as losslessParse } from 'lossless-json';

/**
 * Reading the service's JSON so that a value can be shown exactly as it was
 * written: 2500 stays 2500, 2500.0 stays 2500.0.
 *
 * `JSON.parse` loses two things: that a whole value was written as a decimal
 * (2500.0, 1e2) and the digits of integers beyond 2^53. One scan finds just
 * those numbers; they are swapped for placeholders, the native parser does
 * the rest, and the placeholders come back as `JsonNumber`s. Every other
 * number stays a plain JS number, whose text form is already exact.
 */

/** A number whose written form a JS number would not keep. */
export class JsonNumber {
  /** `text`: the text form shown to the user; `raw`: the literal as written; `value`: the nearest double. */
  constructor(
    readonly text: string,
    readonly raw: string,
    readonly value: number,
  ) {}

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
      return new JsonNumber(doubleText(value), raw, value);
    }
    return null;
  }
  if (Number.isSafeInteger(value) || raw === '-0') return null;
  // An integer beyond 2^53: keep its digits.
  return new JsonNumber(raw, raw, value);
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
 * The numbers a parse keeps. Short whole decimals (the common 2500.0) are only located during the
 * scan and built when they are put back, so the scan allocates next to nothing.
 */
class Kept {
  readonly spans: number[] = [];
  readonly built: (JsonNumber | null)[] = [];

  /** First character code of the placeholders, to test strings cheaply before `startsWith`. */
  readonly first: number;

  constructor(
    readonly text: string,
    /** What every placeholder string starts with, before the index in decimal. */
    readonly prefix: string,
    /** How the prefix is written inside the rewritten JSON text. */
    readonly written: string,
  ) {
    this.first = prefix.charCodeAt(0);
  }

  isPlaceholder(value: string): boolean {
    return value.charCodeAt(0) === this.first && (this.prefix.length === 1 || value.startsWith(this.prefix));
  }

  add(from: number, to: number, built: JsonNumber | null): number {
    this.spans.push(from, to);
    return this.built.push(built) - 1;
  }

  /** The index a placeholder carries after the prefix, in decimal. */
  index(placeholder: string): number {
    let k = 0;
    for (let p = this.prefix.length; p < placeholder.length; p++) k = k * 10 + placeholder.charCodeAt(p) - 48;
    return k;
  }

  /** The number behind the placeholder of index `k`. */
  take(k: number): JsonNumber {
    const built = this.built[k];
    if (built !== null) return built;
    const from = this.spans[2 * k];
    const raw = this.text.slice(from, this.spans[2 * k + 1]);
    // A short whole decimal such as 2500.0 or -0.00: its integer part, then ".0".
    return new JsonNumber(`${this.text.slice(from, this.text.indexOf('.', from))}.0`, raw, Number(raw));
  }
}

/** A number the native parser rounded: an integer beyond 2^53 written without point or exponent. */
type Rounded = { container: JsonObject | JsonValue[]; key: string | number; value: number; after: number };

/** Whether a value read by JSON.parse may be an integer that lost digits. */
function rounded(v: number): boolean {
  return v >= 9007199254740992 || v <= -9007199254740992;
}

/**
 * Puts the kept numbers back in place of their placeholders, in place, and notes the numbers the
 * native parser may have rounded, with the last placeholder seen before each (document order).
 */
class Restorer {
  readonly rounded: Rounded[] = [];
  /** Index of the last placeholder put back, -1 before the first. */
  last = -1;

  constructor(readonly kept: Kept | null) {}

  value(v: JsonValue): JsonValue {
    if (typeof v === 'string') {
      if (this.kept !== null && this.kept.isPlaceholder(v)) return this.take(v);
    } else if (typeof v === 'object' && v !== null) {
      this.container(v as JsonObject | JsonValue[]);
    }
    return v;
  }

  take(placeholder: string): JsonNumber {
    const kept = this.kept as Kept;
    const index = kept.index(placeholder);
    this.last = index;
    return kept.take(index);
  }

  container(container: JsonObject | JsonValue[]): void {
    // The placeholder test is spelled out here: this loop visits every value of the answer.
    const kept = this.kept;
    const first = kept === null ? -1 : kept.first;
    const long = kept !== null && kept.prefix.length > 1;
    if (Array.isArray(container)) {
      for (let i = 0; i < container.length; i++) {
        const v = container[i];
        if (typeof v === 'string') {
          if (v.charCodeAt(0) === first && (!long || v.startsWith((kept as Kept).prefix))) container[i] = this.take(v);
        } else if (typeof v === 'object') {
          if (v !== null) this.container(v as JsonObject | JsonValue[]);
        } else if (typeof v === 'number' && rounded(v)) {
          this.rounded.push({ container, key: i, value: v, after: this.last });
        }
      }
      return;
    }
    for (const key in container) {
      const v = container[key];
      if (typeof v === 'string') {
        if (v.charCodeAt(0) === first && (!long || v.startsWith((kept as Kept).prefix))) container[key] = this.take(v);
      } else if (typeof v === 'object') {
        if (v !== null) this.container(v as JsonObject | JsonValue[]);
      } else if (typeof v === 'number' && rounded(v)) {
        this.rounded.push({ container, key, value: v, after: this.last });
      }
    }
  }
}

/**
 * Placeholders must be strings no value of the answer can be. A plain ASCII
 * prefix that the text does not hold keeps JSON.parse on its fast path; but
 * once the text has \u escapes a decoded string could spell any prefix, so
 * then an escaped NUL is used, which such a text cannot hold (checked first).
 */
function newKept(text: string): Kept {
  if (!text.includes('\\u')) {
    for (let k = 1; k <= 4; k++) {
      const prefix = `~n${'~'.repeat(k)}`;
      if (!text.includes(prefix)) return new Kept(text, prefix, prefix);
    }
  }
  return new Kept(text, '\u0000', '\\u0000');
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
  let b = from - 1;
  while (b >= 0 && isSpace(text.charCodeAt(b))) b--;
  if (b >= 0) {
    const c = text.charCodeAt(b);
    if (c !== 58 /* : */ && c !== 44 /* , */ && c !== 91 /* [ */) return false;
  }
  let a = to;
  while (a < text.length && isSpace(text.charCodeAt(a))) a++;
  if (a === text.length) return true;
  const c = text.charCodeAt(a);
  return c === 44 || c === 93 /* ] */ || c === 125 /* } */;
}

/** The literals whose written form must be kept, as [from, to, kept] triples in text order; the text is not tokenised. */
function candidates(text: string): (number | JsonNumber | null)[] {
  const found: (number | JsonNumber | null)[] = [];
  const exponents: (number | JsonNumber | null)[] = [];

  // Whole decimals: every one holds ".0". A short one is built only when it is put back.
  for (let i = text.indexOf('.0'); i !== -1; i = text.indexOf('.0', i + 2)) {
    let from = i - 1;
    let c = text.charCodeAt(from);
    if (!isDigit(c)) continue;
    while (isDigit(c)) c = text.charCodeAt(--from);
    if (c !== 45 /* - */) from++;
    let to = i + 2;
    c = text.charCodeAt(to);
    while (c === 48) c = text.charCodeAt(++to);
    // A non-zero fraction digit or an exponent: not a whole decimal, or the exponent search's.
    if (isDigit(c) || (c | 32) === 101) continue;
    if (!isNumberLiteral(text, from, to) || !standsAsValue(text, from, to)) continue;
    found.push(from, to, to - from > 15 ? lossyNumber(text.slice(from, to)) : null);
  }

  // Exponents: those whose value is whole (or -0, or beyond the doubles) lose their written form.
  const exponent = /[eE][-+0-9]/g;
  for (let m = exponent.exec(text); m !== null; m = exponent.exec(text)) {
    const i = m.index;
    let from = i - 1;
    let c = text.charCodeAt(from);
    if (!isDigit(c)) continue;
    while (isDigit(c) || c === 46) c = text.charCodeAt(--from);
    if (c !== 45) from++;
    let to = i + 2;
    while (isDigit(text.charCodeAt(to))) to++;
    if (!isNumberLiteral(text, from, to) || !standsAsValue(text, from, to)) continue;
    const mark = lossyNumber(text.slice(from, to));
    if (mark !== null) exponents.push(from, to, mark);
    exponent.lastIndex = to;
  }
  if (exponents.length === 0) return found;
  if (found.length === 0) return exponents;

  // Both lists are in text order and never share a literal: merge them.
  const merged: (number | JsonNumber | null)[] = [];
  let a = 0;
  let b = 0;
  while (a < found.length || b < exponents.length) {
    const fromFound = b >= exponents.length || (a < found.length && (found[a] as number) < (exponents[b] as number));
    const list = fromFound ? found : exponents;
    const k = fromFound ? a : b;
    merged.push(list[k], list[k + 1], list[k + 2]);
    if (fromFound) a += 3;
    else b += 3;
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

/** The integer literals beyond 2^53 in text[from, to), which starts outside any string, as [from, to] pairs. */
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
    const to = kept !== null && after + 1 < kept.built.length ? kept.spans[2 * (after + 1)] : text.length;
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

  const found = candidates(text);
  let kept: Kept | null = null;
  let tree: JsonValue;
  if (found.length === 0) {
    tree = JSON.parse(text) as JsonValue;
  } else {
    kept = newKept(text);
    const pieces: string[] = [];
    let copied = 0;
    for (let k = 0; k < found.length; k += 3) {
      const from = found[k] as number;
      pieces.push(text.slice(copied, from), `"${kept.written}${kept.add(from, found[k + 1] as number, found[k + 2] as JsonNumber | null)}"`);
      copied = found[k + 1] as number;
    }
    pieces.push(text.slice(copied));
    try {
      tree = JSON.parse(pieces.join('')) as JsonValue;
    } catch {
      // A literal in a string looked like a value, or the text is invalid: read it string by string.
      return scanningParse(text);
    }
  }
  if (typeof tree === 'number') {
    // A lone number: anything but a plain integer would have been a placeholder.
    if (!rounded(tree)) return tree;
    const raw = text.trim();
    return new JsonNumber(raw, raw, tree);
  }
  const restorer = new Restorer(kept);
  tree = restorer.value(tree);
  if (restorer.rounded.length > 0 && !restoreRounded(text, kept, restorer.rounded)) return scanningParse(text);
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
          kept ??= newKept(text);
          pieces.push(text.slice(copied, i), `"${kept.written}${kept.add(i, j, mark)}"`);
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
  return new Restorer(kept).value(JSON.parse(pieces.join('')) as JsonValue);
}
/** The text form of a service value, as shown on screen: "null" for a missing value or a null. */
export function jsonText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  // Plain numbers are those whose shortest form is already their text form: integers within 2^53
  // and fractions. A plain -0 can only come from the literal "-0", a whole number, and String gives "0".
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value instanceof JsonNumber) return value.text;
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
