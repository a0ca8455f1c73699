/**
 * The fast path of parseJson against the readers it stands for, on generated documents: the
 * exact parser (lossless-json), the scanning reader, and JSON.parse wherever a double is exact.
 * fast-check prints the seed and the smallest document of a failure, to replay it.
 */
import * as fc from 'fast-check';

import { JsonNumber, jsonNumberValue, jsonText, parseJson, stringifyJson } from '@/core/json';

import { parseWithLosslessJson, scanningParse } from './scanning';
import type { JsonValue } from './types';

/** A document as generated: every number keeps the literal it is written with. */
type Doc =
  | { kind: 'number'; literal: string }
  | { kind: 'string'; value: string }
  | { kind: 'atom'; value: boolean | null }
  | { kind: 'array'; items: Doc[] }
  | { kind: 'object'; members: [string, Doc][] };

const digits = (min: number, max: number) =>
  fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: min, maxLength: max });
// No leading zero: JSON writes none.
const integerPart = fc.oneof(
  fc.constant('0'),
  fc.tuple(fc.constantFrom(...'123456789'), digits(0, 24)).map(([a, b]) => a + b),
);
// The service's prices and quantities (2500, 2500.0, 1234.56, 40.0), the long invoice numbers,
// and the literals where a double stops being exact: whole values written long, 2^53 and 10^15.
const awkward = fc.constantFrom(
  '2500.0',
  '2500.00',
  '1234.56',
  '40.0',
  '1e1',
  '-0',
  '-0.0',
  '0.99999999999999999',
  '9007199254740993',
  '2251799813685248.2',
  '999999999999999.9',
  '1000000000000000',
  '123456789012345678901234.0',
  '1.7976931348623157e308',
  '5e-324',
  '1e400',
);
const numberLiteral = fc.oneof(
  fc.tuple(fc.constantFrom('', '-'), integerPart).map(([s, i]) => s + i),
  fc
    .tuple(fc.constantFrom('', '-'), integerPart, digits(1, 20))
    .map(([s, i, f]) => `${s}${i}.${f}`),
  fc
    .tuple(
      fc.constantFrom('', '-'),
      integerPart,
      fc.option(digits(1, 6), { nil: undefined }),
      fc.constantFrom('e', 'E'),
      fc.constantFrom('', '+', '-'),
      digits(1, 3),
    )
    .map(([s, i, f, e, sign, x]) => `${s}${i}${f === undefined ? '' : `.${f}`}${e}${sign}${x}`),
  awkward,
);
// Strings that look like numbers or JSON, hold quotes, backslashes or a NUL, or anything at all.
const stringValue = fc.oneof(
  fc.string(),
  numberLiteral,
  fc.constantFrom('"', '\\', '\\"', '",2500.0,"', ':1.0}', '\u0000', '1e2\\', 'é 🟠', '\n'),
  fc
    .array(fc.oneof(numberLiteral, fc.constantFrom('"', '\\', ',', ':', ' ', '[', '{')), {
      maxLength: 6,
    })
    .map((parts) => parts.join('')),
);
// JSON.parse and lossless-json do not agree on what a "__proto__" key does; the service sends none.
const key = stringValue.filter((k) => k !== '__proto__');

const { doc } = fc.letrec<{ doc: Doc }>((tie) => ({
  doc: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    numberLiteral.map((literal): Doc => ({ kind: 'number', literal })),
    stringValue.map((value): Doc => ({ kind: 'string', value })),
    fc.constantFrom(true, false, null).map((value): Doc => ({ kind: 'atom', value })),
    fc.array(tie('doc'), { maxLength: 6 }).map((items): Doc => ({ kind: 'array', items })),
    fc
      .uniqueArray(fc.tuple(key, tie('doc')), { maxLength: 6, selector: ([k]) => k })
      .map((members): Doc => ({ kind: 'object', members })),
  ),
}));

const space = fc.constantFrom('', ' ', '\n  ', '\t');

/** The document as text, with the spaces `gap` hands out between tokens. */
function write(d: Doc, gap: () => string): string {
  switch (d.kind) {
    case 'number':
      return d.literal;
    case 'string':
      return JSON.stringify(d.value);
    case 'atom':
      return JSON.stringify(d.value);
    case 'array':
      return `[${gap()}${d.items.map((i) => write(i, gap)).join(`${gap()},${gap()}`)}${gap()}]`;
    case 'object':
      return `{${gap()}${d.members
        .map(([k, v]) => `${JSON.stringify(k)}${gap()}:${gap()}${write(v, gap)}`)
        .join(`,${gap()}`)}${gap()}}`;
  }
}

const written = fc
  .tuple(doc, fc.array(space, { minLength: 1, maxLength: 8 }))
  .map(([d, spaces]) => {
    let k = 0;
    return { doc: d, text: write(d, () => spaces[k++ % spaces.length]) };
  });

/** The text form of a literal, worked out from the literal alone. */
function expectedText(literal: string): string {
  const value = Number(literal);
  if (!/[.eE]/.test(literal)) return Number.isSafeInteger(value) ? String(value) : literal;
  if (Object.is(value, -0)) return '-0.0';
  const s = String(value);
  return Number.isInteger(value) && !s.includes('e') ? `${s}.0` : s;
}

/** Everything a caller can observe of a tree: each number's kind, text, literal and value. */
function observed(v: JsonValue): unknown {
  if (v instanceof JsonNumber) return { kept: v.text, raw: v.raw, value: v.value };
  if (typeof v === 'number') return { plain: v };
  if (Array.isArray(v)) return v.map(observed);
  if (v !== null && typeof v === 'object')
    return Object.entries(v).map(([k, w]) => [k, observed(w)]);
  return v;
}

/** The tree with every number as its double: what JSON.parse gives for the same text. */
function asDoubles(v: JsonValue): unknown {
  if (v instanceof JsonNumber || typeof v === 'number') return jsonNumberValue(v);
  if (Array.isArray(v)) return v.map(asDoubles);
  if (v !== null && typeof v === 'object')
    return Object.fromEntries(Object.entries(v).map(([k, w]) => [k, asDoubles(w)]));
  return v;
}

/** Each number of the document beside what the reader made of it, in document order. */
function numbersOf(d: Doc, v: JsonValue, into: [string, JsonValue][] = []): [string, JsonValue][] {
  if (d.kind === 'number') into.push([d.literal, v]);
  else if (d.kind === 'array')
    d.items.forEach((item, i) => numbersOf(item, (v as JsonValue[])[i], into));
  else if (d.kind === 'object')
    for (const [k, m] of d.members) numbersOf(m, (v as Record<string, JsonValue>)[k], into);
  return into;
}

// Enough documents to meet the rare shapes (a literal in a string right before a kept one, a
// rounded integer beside a placeholder) on every run, few enough for a second of the suite.
const RUNS = 3000;

describe('the fast path against the readers it stands for', () => {
  it('gives every number the text form of its literal and JSON.parse value', () => {
    fc.assert(
      fc.property(written, ({ doc: d, text }) => {
        const tree = parseJson(text);
        for (const [literal, v] of numbersOf(d, tree)) {
          expect([literal, jsonText(v)]).toEqual([literal, expectedText(literal)]);
          expect(Object.is(jsonNumberValue(v as number), Number(literal))).toBe(true);
        }
        expect(asDoubles(tree)).toEqual(JSON.parse(text));
      }),
      { numRuns: RUNS },
    );
  });

  it('builds the same tree as the exact parser and the scanning reader', () => {
    fc.assert(
      fc.property(written, ({ text }) => {
        const ours = observed(parseJson(text));
        expect(ours).toEqual(observed(parseWithLosslessJson(text)));
        // A string holding an escaped NUL looks like a placeholder to the scanning reader:
        // parseJson never hands it one.
        if (!text.includes('\\u0000')) expect(ours).toEqual(observed(scanningParse(text)));
      }),
      { numRuns: RUNS },
    );
  });

  it('reads back what it writes, every literal unchanged', () => {
    fc.assert(
      fc.property(written, ({ text }) => {
        const tree = parseJson(text);
        expect(observed(parseJson(stringifyJson(tree)))).toEqual(observed(tree));
      }),
      { numRuns: RUNS },
    );
  });

  it('refuses exactly the broken texts JSON.parse refuses', () => {
    // One character dropped, doubled or replaced somewhere in a good document.
    const broken = fc
      .tuple(written, fc.nat(), fc.constantFrom('drop', 'double', 'quote', 'comma', 'dot'))
      .map(([{ text }, at, how]) => {
        const i = at % Math.max(1, text.length);
        const put = { drop: '', double: text[i] + text[i], quote: '"', comma: ',', dot: '.' }[how];
        return text.slice(0, i) + (put ?? '') + text.slice(i + 1);
      });
    fc.assert(
      fc.property(broken, (text) => {
        let reference: unknown;
        try {
          reference = JSON.parse(text);
        } catch {
          expect(() => parseJson(text)).toThrow(SyntaxError);
          return;
        }
        let ours: JsonValue;
        try {
          ours = parseJson(text);
        } catch (e) {
          // The one known difference: the exact parser, which reads the texts holding an
          // escaped NUL, refuses a key written twice where JSON.parse keeps the last.
          expect([text.includes('\\u0000'), String(e)]).toEqual([
            true,
            expect.stringContaining('Duplicate key'),
          ]);
          return;
        }
        expect(asDoubles(ours)).toEqual(reference);
      }),
      { numRuns: RUNS },
    );
  });
});
