/**
 * The careful readers, for the texts the fast path leaves: the scanning reader reads the text
 * string by string and so never takes a literal inside a string for a value; the exact parser
 * (lossless-json) serves the rare texts holding an escaped NUL, which a placeholder could be
 * confused with.
 */
import { parse as losslessParse } from 'lossless-json';

import { lossyNumber } from './number';
import { restored, writtenPlaceholder } from './placeholders';
import { isDigit, skipString } from './text';
import type { JsonValue } from './types';

export function parseWithLosslessJson(text: string): JsonValue {
  return losslessParse(text, null, (raw: string) => lossyNumber(raw) ?? Number(raw)) as JsonValue;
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

function followedByColon(text: string, from: number): boolean {
  let k = from;
  let c = text.charCodeAt(k);
  while (c === 32 || c === 9 || c === 10 || c === 13) c = text.charCodeAt(++k);
  return c === 58; /* : */
}

/** Where the number literal starting at `i` ends, and its shape, read on the way. */
type Shape = { end: number; dot: boolean; exponent: boolean; nonZeroFraction: boolean };

function shapeOf(text: string, i: number): Shape {
  const shape = { end: i + 1, dot: false, exponent: false, nonZeroFraction: false };
  const n = text.length;
  let j = i + 1;
  for (; j < n; j++) {
    const d = text.charCodeAt(j);
    if (d >= 48 && d <= 57) {
      if (shape.dot && d !== 48) shape.nonZeroFraction = true;
    } else if (d === 46) {
      shape.dot = true;
    } else if (d === 101 || d === 69 || d === 43 || d === 45) {
      shape.exponent = true;
    } else {
      break;
    }
  }
  shape.end = j;
  return shape;
}

/**
 * Whether the literal text[i, end) must be kept. Up to 15 characters, an integer is safe and a
 * fraction with a non-zero digit cannot round to a whole value: JSON.parse keeps those. Invalid
 * literals are left for JSON.parse to reject, and so is a number used as a key (as a string it
 * would pass).
 */
function keeps(text: string, i: number, shape: Shape): boolean {
  const { end, dot, exponent, nonZeroFraction } = shape;
  if (!(exponent || end - i > 15 || (dot && !nonZeroFraction)) || !isNumberLiteral(text, i, end))
    return false;
  // Exponents and long literals are decided now; a short whole decimal is always kept.
  const slow = exponent || end - i > 15;
  return (!slow || lossyNumber(text.slice(i, end)) !== null) && !followedByColon(text, end);
}

/** Reads the text string by string, swapping the numbers to keep for placeholders, then parses it. */
export function scanningParse(text: string): JsonValue {
  const pieces: string[] = [];
  let copied = 0;
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 34 /* " */) {
      i = skipString(text, i);
      if (i === -1) break; // unterminated: JSON.parse reports it
    } else if ((c >= 48 && c <= 57) || c === 45) {
      const shape = shapeOf(text, i);
      if (keeps(text, i, shape)) {
        pieces.push(text.slice(copied, i), writtenPlaceholder(text.slice(i, shape.end)));
        copied = shape.end;
      }
      i = shape.end;
    } else {
      i++;
    }
  }
  if (pieces.length === 0) return JSON.parse(text) as JsonValue;
  pieces.push(text.slice(copied));
  return restored(JSON.parse(pieces.join('')) as JsonValue).tree;
}
