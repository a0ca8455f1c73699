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

/** Text form of a double: the shortest round-trip form, a whole value keeping ".0". */
export function doubleText(x: number): string {
  if (Object.is(x, -0)) return '-0.0';
  const s = String(x);
  if (Number.isInteger(x) && !s.includes('e')) return `${s}.0`;
  return s;
}

/** Decides whether a number literal must be kept as a `JsonNumber`; null when a JS number keeps it exactly. */
export function lossyNumber(raw: string): JsonNumber | null {
  let decimal = false;
  for (let k = 0; k < raw.length && !decimal; k++) {
    const c = raw.charCodeAt(k);
    decimal = c === 46 /* . */ || c === 101 /* e */ || c === 69 /* E */;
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

/**
 * Whether a value read by JSON.parse may have lost digits: an integer beyond 2^53, or a value from
 * 10^15 up, where a double's step reaches 1/4 and a decimal such as 2251799813685248.2 reads as a
 * whole number.
 */
export function rounded(v: number): boolean {
  return v >= 1e15 || v <= -1e15;
}
