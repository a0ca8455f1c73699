/**
 * Reading the service's JSON so that a value can be shown exactly as it was written: 2500 stays
 * 2500, 2500.0 stays 2500.0.
 *
 * `JSON.parse` loses two things: that a whole value was written as a decimal (2500.0, 1e2) and
 * the digits of integers beyond 2^53. Every other number stays a plain JS number, whose text form
 * is already exact.
 *
 * Why it is built this way (FIGURES)
 *
 * The passes:
 *
 *   text ──┬─ includes("\u0000")? ───────────────── yes ─> exact parser (scanning.ts)
 *          │ no
 *          ├─ wholeDecimals: indexOf(".0") ─┐                         (literals.ts)
 *          ├─ rareLiterals: /e[-+0-9]/g,    ├─> kept literals, text order
 *          │   indexOf("E"), indexOf(".9") ─┘
 *          ├─ marked: each kept literal ──> "\u0000=2500.0" / "\u0000?1e2"  (placeholders.ts)
 *          │   (pieces, one join)
 *          ├─ JSON.parse(marked text) ── throws ─> scanning reader      (scanning.ts)
 *          │   (a placeholder inside a string breaks it: a success proves them all values)
 *          ├─ restored: one walk; a string starting with NUL ──> JsonNumber
 *          │   values from 10^15 up noted, with the last placeholder before each
 *          └─ restoreRounded: digits of those from the text ── mismatch ─> scanning reader
 *              between their two placeholders                          (rounded.ts)
 */
import { lossyNumber, rounded } from './number';
import { finish, Marking, rareLiterals, wholeDecimals } from './literals';
import { restored } from './placeholders';
import { restoreRounded } from './rounded';
import { parseWithLosslessJson, scanningParse } from './scanning';
import type { JsonValue } from './types';

export { doubleText, JsonNumber } from './number';
export { isJsonNumber, isJsonObject, jsonNumberValue, jsonText, stringifyJson } from './textForm';
export type { JsonObject, JsonValue } from './types';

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
  if (result.rounded.length > 0 && !restoreRounded(text, rewritten?.spans ?? [], result.rounded)) return scanningParse(text);
  return result.tree;
}
