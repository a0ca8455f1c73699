/**
 * JSON writing with numbers kept as they are stored.
 *
 * Amounts and litres are stored as the literal text of a JSON number ("2500.5",
 * "1250.0", "40") so that an answer carries exactly what was recorded: the app
 * tells 1250 from 1250.0, which JSON.stringify cannot produce.
 */

const JSON_NUMBER = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?$/;

/** A number written into the answer exactly as its literal text. */
class RawNumber {
  readonly text: string;
  constructor(text: string) {
    if (!JSON_NUMBER.test(text)) throw new Error(`not a JSON number: ${text}`);
    this.text = text;
  }
}

export type Json = null | boolean | number | string | RawNumber | Json[] | { [key: string]: Json };

function isJsonNumberText(text: string): boolean {
  return JSON_NUMBER.test(text);
}

/** The stored literal as a raw number; anything unreadable goes out as a text rather than breaking the answer. */
export function storedNumber(text: string): Json {
  return isJsonNumberText(text) ? new RawNumber(text) : text;
}

/** Literal text of a computed number, for storage. */
export function numberLiteral(value: number): string {
  if (!Number.isFinite(value)) throw new Error('not a finite number');
  return JSON.stringify(value);
}

export function writeJson(value: Json): string {
  if (value === null) return 'null';
  if (value instanceof RawNumber) return value.text;
  if (Array.isArray(value)) return `[${value.map(writeJson).join(',')}]`;
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      return Number.isFinite(value) ? JSON.stringify(value) : 'null';
    case 'string':
      return JSON.stringify(value);
    default:
      return `{${Object.entries(value)
        .map(([k, v]) => `${JSON.stringify(k)}:${writeJson(v)}`)
        .join(',')}}`;
  }
}
