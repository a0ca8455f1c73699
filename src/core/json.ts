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

const NUMBER_GRAMMAR = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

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

function isNumberChar(c: number): boolean {
  return (c >= 48 && c <= 57) || c === 45 || c === 43 || c === 46 || c === 101 || c === 69;
}

function followedByColon(text: string, from: number): boolean {
  let k = from;
  let c = text.charCodeAt(k);
  while (c === 32 || c === 9 || c === 10 || c === 13) c = text.charCodeAt(++k);
  return c === 58; /* : */
}

function restore(value: JsonValue, marks: JsonNumber[]): JsonValue {
  if (typeof value === 'string') {
    return value.charCodeAt(0) === 0 ? marks[Number(value.slice(1))] : value;
  }
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const v = value[i];
      if (typeof v === 'object' || typeof v === 'string') value[i] = restore(v, marks);
    }
    return value;
  }
  const obj = value as JsonObject;
  for (const key in obj) {
    const v = obj[key];
    if (typeof v === 'object' || typeof v === 'string') obj[key] = restore(v, marks);
  }
  return obj;
}

function parseWithLosslessJson(text: string): JsonValue {
  return losslessParse(text, null, (raw: string) => lossyNumber(raw) ?? Number(raw)) as JsonValue;
}

/** Parses JSON text; throws `SyntaxError` on invalid JSON, like `JSON.parse`. */
export function parseJson(text: string): JsonValue {
  // A placeholder could be confused with a string holding an escaped NUL: leave that rare case to the exact parser.
  if (text.includes('\\u0000')) return parseWithLosslessJson(text);

  const marks: JsonNumber[] = [];
  let pieces: string[] | null = null;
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
      let j = i + 1;
      while (j < n && isNumberChar(text.charCodeAt(j))) j++;
      // Only literals that JSON.parse would lose need work; short plain integers never do.
      if (j - i >= 3 || text.charCodeAt(j - 1) === 46) {
        const raw = text.slice(i, j);
        if (NUMBER_GRAMMAR.test(raw)) {
          const mark = lossyNumber(raw);
          // A number used as a key is invalid JSON; as a string it would pass, so leave it for JSON.parse to reject.
          if (mark !== null && !followedByColon(text, j)) {
            pieces ??= [];
            pieces.push(text.slice(copied, i), `"\\u0000${marks.length}"`);
            marks.push(mark);
            copied = j;
          }
        }
      }
      i = j;
    } else {
      i++;
    }
  }
  if (pieces === null) return JSON.parse(text) as JsonValue;
  pieces.push(text.slice(copied));
  return restore(JSON.parse(pieces.join('')) as JsonValue, marks);
}

/** The text form of a service value, as shown on screen: "null" for a missing value or a null. */
export function jsonText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  // A plain -0 can only come from the literal "-0", a whole number: "0" (-0.0 is a JsonNumber).
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : doubleText(value);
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
