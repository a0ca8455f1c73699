/**
 * Reading the service's JSON so that a value can be shown exactly as it was written: 2500 stays
 * 2500, 2500.0 stays 2500.0.
 *
 * `JSON.parse` loses two things: that a whole value was written as a decimal (2500.0, 1e2) and
 * the digits of integers beyond 2^53. Every other number stays a plain JS number, whose text form
 * is already exact.
 *
 * Why it is built this way. On the phone's engine (Hermes V1, no JIT), JavaScript that reads
 * every character costs several times `JSON.parse`, and so does a regular expression, while the
 * engine's `indexOf` jumps. So the text is never read token by token: the engine's own searches
 * find the candidates, a few characters around each decide them, and the native parse reads the
 * rest and proves the guesses. The scanning reader, which steps through the text string by
 * string, takes about ten times the parse. The figures behind each choice are in bench/README.md
 * (json-decode, "What shaped the reader").
 *
 * The passes:
 *
 *   text ─┬─ holds "\u0000"? ──────────── yes ──> exact parser ................ scanning.ts
 *         │ no
 *         ├─ rareLiterals: /e[-+0-9]/g, indexOf("E"), indexOf(".9")
 *         │    exponents and long decimals to keep, as [from, to] ............ literals.ts
 *         ├─ wholeDecimals: indexOf(".0"), merged with those in text order,
 *         │    each kept literal written as a placeholder string:
 *         │    2500.0 ──> "\u00002500.0"   1e2 ──> "\u00001e2"
 *         │    (pieces joined once on Hermes, appended elsewhere) ........... literals.ts
 *         ├─ JSON.parse(marked text) ── throws ──> scanning reader .......... scanning.ts
 *         │    a placeholder inside a string breaks it, so a success proves
 *         │    every placeholder a value
 *         ├─ restored: one walk over the tree; a string starting with NUL
 *         │    becomes its JsonNumber, one frozen instance per distinct
 *         │    placeholder (a Map); values from 10^15 up are noted with
 *         │    the last placeholder before each ........................... placeholders.ts
 *         └─ restoreRounded: their digits, found by /\d{16,}/ in the text
 *              between two placeholders ── mismatch ──> scanning reader ..... rounded.ts
 *
 * Where the time goes, pass by pass, on the phone's engine: bench/README.md (json-decode).
 *
 * On Hermes every call counts: hermesc inlines a module's own small functions, never an
 * imported one, so the tests of the hot loops stay in their module, and the public functions
 * are defined here rather than re-exported (a re-export is a getter, called at every use).
 */
import { finish, Marking, rareLiterals, wholeDecimals } from './literals';
import {
  doubleText as doubleTextOf,
  JsonNumber as NumberClass,
  lossyNumber,
  rounded,
} from './number';
import { restored } from './placeholders';
import { restoreRounded } from './rounded';
import { parseWithLosslessJson, scanningParse } from './scanning';
import type { JsonObject, JsonValue } from './types';

export type { JsonObject, JsonValue } from './types';

// Re-exported as values, not with `export … from`: that compiles to a getter, one more call at
// every use of the name (jsonText is called for every shown field).
/** A number whose written form a JS number would not keep (see number.ts). */
export const JsonNumber = NumberClass;
// The class's type under the same name, as a class declaration gives both.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type JsonNumber = NumberClass;
export const doubleText = doubleTextOf;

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

  const marking = new Marking(text, rareLiterals(text));
  wholeDecimals(text, marking);
  const rewritten = finish(marking);
  let tree: JsonValue;
  if (rewritten === null) {
    tree = JSON.parse(text) as JsonValue;
  } else {
    try {
      tree = JSON.parse(rewritten.text) as JsonValue;
    } catch {
      // A literal in a string looked like a value, or the text is invalid: read it string by string.
      return scanningParse(text);
    }
  }
  if (typeof tree === 'number') {
    // A lone number: decided from its literal, which is all the text.
    return rounded(tree) ? (lossyNumber(text.trim()) ?? tree) : tree;
  }
  const result = restored(tree);
  if (result.rounded.length > 0 && !restoreRounded(text, rewritten?.spans ?? [], result.rounded))
    return scanningParse(text);
  return result.tree;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof NumberClass)
  );
}

export function isJsonNumber(value: unknown): value is number | JsonNumber {
  return typeof value === 'number' || value instanceof NumberClass;
}

/** The numeric value of a JSON number (a plain number or a `JsonNumber`). */
export function jsonNumberValue(value: number | JsonNumber): number {
  return typeof value === 'number' ? value : value.value;
}

/** The text form of a service value, as shown on screen: "null" for a missing value or a null. */
export function jsonText(value: JsonValue | undefined): string {
  // Most shown values are strings and plain numbers: those tests come first.
  if (typeof value === 'string') return value;
  // Plain numbers are those whose shortest form is already their text form: integers within 2^53
  // and fractions. A plain -0 can only come from the literal "-0", a whole number, and String gives "0".
  if (typeof value === 'number') return String(value);
  if (value instanceof NumberClass) return value.text;
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return stringifyJson(value);
}

/** Writes a value back as JSON text; `JsonNumber`s keep the literal they were read from. */
export function stringifyJson(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return JSON.stringify(value);
  // A plain -0 was read from the literal -0, which String would write as 0.
  if (typeof value === 'number')
    return Number.isFinite(value) ? (Object.is(value, -0) ? '-0' : String(value)) : 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value instanceof NumberClass) return value.raw;
  if (Array.isArray(value)) return `[${value.map(stringifyJson).join(',')}]`;
  const parts: string[] = [];
  for (const key of Object.keys(value)) {
    const v = value[key];
    if (v !== undefined) parts.push(`${JSON.stringify(key)}:${stringifyJson(v)}`);
  }
  return `{${parts.join(',')}}`;
}
