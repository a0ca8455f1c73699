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

  /** The number behind a placeholder (the prefix and the index in decimal). */
  take(placeholder: string): JsonNumber {
    let k = 0;
    for (let p = this.prefix.length; p < placeholder.length; p++) k = k * 10 + placeholder.charCodeAt(p) - 48;
    const built = this.built[k];
    if (built !== null) return built;
    const from = this.spans[2 * k];
    const raw = this.text.slice(from, this.spans[2 * k + 1]);
    // A short whole decimal such as 2500.0 or -0.00: its integer part, then ".0".
    return new JsonNumber(`${this.text.slice(from, this.text.indexOf('.', from))}.0`, raw, Number(raw));
  }
}

/** Puts the kept numbers back in place of their placeholders, in place. */
function restore(value: JsonValue, kept: Kept): JsonValue {
  if (typeof value === 'string') return kept.isPlaceholder(value) ? kept.take(value) : value;
  if (typeof value === 'object' && value !== null) restoreIn(value as JsonObject | JsonValue[], kept);
  return value;
}

function restoreIn(container: JsonObject | JsonValue[], kept: Kept): void {
  if (Array.isArray(container)) {
    for (let i = 0; i < container.length; i++) {
      const v = container[i];
      if (typeof v === 'string') {
        if (kept.isPlaceholder(v)) container[i] = kept.take(v);
      } else if (typeof v === 'object' && v !== null) {
        restoreIn(v as JsonObject | JsonValue[], kept);
      }
    }
    return;
  }
  for (const key in container) {
    const v = container[key];
    if (typeof v === 'string') {
      if (kept.isPlaceholder(v)) container[key] = kept.take(v);
    } else if (typeof v === 'object' && v !== null) {
      restoreIn(v as JsonObject | JsonValue[], kept);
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

/** Parses JSON text; throws `SyntaxError` on invalid JSON, like `JSON.parse`. */
export function parseJson(text: string): JsonValue {
  // A placeholder could be confused with a string holding an escaped NUL: leave that rare case to the exact parser.
  if (text.includes('\\u0000')) return parseWithLosslessJson(text);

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
  return restore(JSON.parse(pieces.join('')) as JsonValue, kept);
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
