/** Reading values of the tree: their kinds and their text forms. */
import { JsonNumber } from './number';
import type { JsonObject, JsonValue } from './types';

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
