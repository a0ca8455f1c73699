/**
 * Placeholders: how the literals to keep are written into the text JSON.parse reads (the writing
 * itself goes with the finding, in literals.ts), and how they are put back into the tree it gives.
 * Each kept literal becomes a string: an escaped NUL and the literal as written, so putting it back
 * needs nothing but the placeholder itself. A string of valid JSON
 * holds a NUL only when written \u0000, a text the caller leaves to the exact parser: so a string
 * of the tree is a placeholder exactly when its first character is a NUL.
 */
import { JsonNumber, lossyNumber } from './number';
import type { JsonObject, JsonValue } from './types';

const NUL = '\u0000';
/** How a placeholder starts in the JSON text, with its quote. */
export const WRITTEN = '"\\u0000';

/** The placeholder of the literal `raw`, as the scanning reader writes it. */
export function writtenPlaceholder(raw: string): string {
  return `${WRITTEN}${raw}"`;
}

/**
 * The number behind a placeholder. It runs once per distinct literal of an answer (see `learn`), so
 * the literal's kind is worked out here rather than marked when it is written.
 */
function take(placeholder: string): JsonNumber {
  const raw = placeholder.slice(1);
  const n = raw.length;
  if (n <= 15 && raw.charCodeAt(n - 1) === 48 && raw.charCodeAt(n - 2) === 46)
    return new JsonNumber(raw, raw);
  if (n <= 15) {
    // A short whole decimal such as 2500.00 or -0.00 reads as its integer part, then ".0".
    const dot = raw.indexOf('.');
    let k = dot + 1;
    if (dot !== -1) while (k < n && raw.charCodeAt(k) === 48) k++;
    if (dot !== -1 && k === n) return new JsonNumber(raw.slice(0, dot + 2), raw);
  }
  return lossyNumber(raw) as JsonNumber;
}

/** A number the native parser may have rounded (see `rounded`), where it stands in the tree. */
export type Rounded = {
  container: JsonObject | JsonValue[];
  key: string | number;
  value: number;
  after: number;
};

/**
 * The state of the restoring walk, which puts the kept numbers back in place of their
 * placeholders, in place, and notes the numbers the native parser may have rounded, with the
 * index of the last placeholder seen before each (-1 for none). `known` holds the number made for
 * each placeholder met so far: prices and quantities repeat, and one JsonNumber serves every
 * equal literal of the answer (see `learn`).
 */
type Restoring = { rounded: Rounded[]; last: number; known: Map<string, JsonNumber> };

/**
 * The number of a placeholder met for the first time, kept for the equal ones to come. It is
 * shared, so it is frozen, its value read first: once per distinct literal instead of when first
 * asked, since a frozen instance cannot keep it then. On the phone's engine this halves the walk
 * over the 5 MB answer: a lookup costs less than the slice and the object it saves, and the
 * collector has less to do.
 */
function learn(r: Restoring, placeholder: string): JsonNumber {
  const n = take(placeholder);
  Object.defineProperty(n, 'value', { value: Number(n.raw) });
  Object.freeze(n);
  r.known.set(placeholder, n);
  return n;
}

/** The number of a placeholder: the one already made for an equal literal, else a new one. */
function numberOf(r: Restoring, placeholder: string): JsonNumber {
  return r.known.get(placeholder) ?? learn(r, placeholder);
}

/**
 * Puts the kept numbers back into `tree` and returns it with the numbers it may have rounded.
 * The walk visits every value of the answer, and on an engine without a JIT every call and
 * property lookup in it counts: the tests are inlined, cheapest first (typeof, then one character
 * or a comparison), the elements of an array are walked without a call each, and the state lives
 * in one record. `numberOf` is small and local, so hermesc inlines it.
 */
export function restored(tree: JsonValue): { tree: JsonValue; rounded: Rounded[] } {
  const r: Restoring = { rounded: [], last: -1, known: new Map() };
  if (typeof tree === 'string') {
    if (tree[0] === NUL) return { tree: take(tree), rounded: [] };
  } else if (Array.isArray(tree)) {
    restoreArray(r, tree);
  } else if (typeof tree === 'object' && tree !== null) {
    restoreMembers(r, tree as JsonObject);
  }
  return { tree, rounded: r.rounded };
}

function restoreArray(r: Restoring, list: JsonValue[]): void {
  for (let i = 0; i < list.length; i++) {
    const v = list[i];
    if (typeof v === 'string') {
      if (v[0] === NUL) {
        r.last++;
        list[i] = numberOf(r, v);
      }
    } else if (typeof v === 'number') {
      if (v >= 1e15 || v <= -1e15)
        r.rounded.push({ container: list, key: i, value: v, after: r.last });
    } else if (typeof v === 'object' && v !== null) {
      if (Array.isArray(v)) {
        restoreArray(r, v);
        continue;
      }
      // An object element, usually a record of a list: walked here as restoreMembers walks one,
      // so that a list of records pays no call per record.
      const o = v as JsonObject;
      for (const key in o) {
        const w = o[key];
        if (typeof w === 'string') {
          if (w[0] === NUL) {
            r.last++;
            o[key] = numberOf(r, w);
          }
        } else if (typeof w === 'number') {
          if (w >= 1e15 || w <= -1e15)
            r.rounded.push({ container: o, key, value: w, after: r.last });
        } else if (typeof w === 'object' && w !== null) {
          if (Array.isArray(w)) restoreArray(r, w);
          else restoreMembers(r, w as JsonObject);
        }
      }
    }
  }
}

/** The members of one object. */
function restoreMembers(r: Restoring, o: JsonObject): void {
  for (const key in o) {
    const w = o[key];
    if (typeof w === 'string') {
      if (w[0] === NUL) {
        r.last++;
        o[key] = numberOf(r, w);
      }
    } else if (typeof w === 'number') {
      if (w >= 1e15 || w <= -1e15) r.rounded.push({ container: o, key, value: w, after: r.last });
    } else if (typeof w === 'object' && w !== null) {
      if (Array.isArray(w)) restoreArray(r, w);
      else restoreMembers(r, w as JsonObject);
    }
  }
}
