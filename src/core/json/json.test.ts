/*
 * Pins down what parseJson, stringifyJson and the text functions give, mostly by going from a text
 * to its tree and back to a string. Fixed tables fix the expected strings, the invalid texts must
 * throw, and the round trips must return the very text they started from. For wider cover, a
 * seeded generator writes documents that are read twice, by parseJson and by lossless-json, and
 * the two trees are walked side by side; hand-picked texts go through the same walk. The last
 * block loads a second copy of the module with the Hermes global set and compares its output with
 * the normal copy's.
 */
import { isLosslessNumber, parse as losslessParse } from 'lossless-json';

import {
  doubleText,
  isJsonNumber,
  isJsonObject,
  JsonNumber,
  jsonNumberValue,
  jsonText,
  parseJson,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from '@/core/json';

/**
 * The literal is wrapped in an object so that it is read as a member of a tree: a lone number
 * takes a different branch of parseJson.
 */
const textOf = (literal: string) => jsonText((parseJson(`{"v":${literal}}`) as JsonObject).v);

describe('text form of numbers', () => {
  // The text comes from the double, not from the digits, once a literal has a dot or an exponent:
  // 2500.00 gives 2500.0, and 9007199254740993.0 gives 9007199254740992.0. A whole literal past
  // 2^53 keeps its digits instead, so 9007199254740993 stays as written. No ".0" is added where
  // String already writes an exponent, as in 1e+21.
  it.each<[string, string]>([
    ['2500', '2500'],
    ['2500.0', '2500.0'],
    ['2500.00', '2500.0'],
    ['1234.56', '1234.56'],
    ['1e2', '100.0'],
    ['1E2', '100.0'],
    ['1e+2', '100.0'],
    ['12.5e1', '125.0'],
    ['1e21', '1e+21'],
    ['1.0e21', '1e+21'],
    ['123456789012345678901234.0', '1.2345678901234569e+23'],
    ['1.5e-7', '1.5e-7'],
    ['0.000001', '0.000001'],
    ['1e-6', '0.000001'],
    ['1e-7', '1e-7'],
    ['0.1', '0.1'],
    ['0.10', '0.1'],
    ['-0.0', '-0.0'],
    ['-0', '0'],
    ['0', '0'],
    ['-4', '-4'],
    ['-4.0', '-4.0'],
    ['1e400', 'Infinity'],
    ['9007199254740993.0', '9007199254740992.0'],
    ['9007199254740991', '9007199254740991'],
    ['9007199254740993', '9007199254740993'],
    ['-12345678901234567890', '-12345678901234567890'],
    ['123456789012345678901234567890', '123456789012345678901234567890'],
  ])('%s → %s', (literal, expected) => {
    expect(textOf(literal)).toBe(expected);
  });

  it('keeps the value of a kept number', () => {
    // Both items come back as kept numbers, for different reasons: the first is written as a
    // decimal, the second is beyond 2^53. The big literal in the expectation is rounded by
    // JavaScript too, so doubles are compared with doubles.
    const v = (parseJson('[2500.0, 12345678901234567890]') as JsonValue[]).map((x) =>
      jsonNumberValue(x as JsonNumber),
    );
    expect(v).toEqual([2500, 12345678901234567890]);
  });

  // The 2.0 in the array row is a JavaScript literal, thus the plain number 2, and prints without
  // a decimal. The kept form exists only for values that were read from JSON text.
  it.each<[JsonValue | undefined, string]>([
    [undefined, 'null'],
    [null, 'null'],
    [true, 'true'],
    [false, 'false'],
    ['texte 2500.0', 'texte 2500.0'],
    ['', ''],
    [[1, 2.0], '[1,2]'],
  ])('text form of %j is %s', (value, expected) => {
    expect(jsonText(value)).toBe(expected);
  });

  // doubleText sees a double and no literal, and writes whole values as decimals: -4 gives -4.0,
  // where jsonText(-4) gives -4. Likewise -0 gives -0.0 here and 0 there.
  it.each<[number, string]>([
    [-4, '-4.0'],
    [15.3, '15.3'],
    [-0, '-0.0'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [0.000001, '0.000001'],
    [123456789, '123456789.0'],
  ])('doubleText(%d) → %s', (x, expected) => {
    expect(doubleText(x)).toBe(expected);
  });
});

describe('strings', () => {
  it('leaves numbers inside strings alone, also next to escaped quotes and backslashes', () => {
    // String.raw passes the backslashes through, so they are JSON escapes. The literals in "a",
    // "b" and "d" and the key "2.0" are text and must stay so, while those of "c" and "f" are
    // values.
    const text = String.raw`{"a":"2500.0","b":"x\" 1.0 \\","c":2.0,"d":"\\\"3.0\\","e":"\\","f":1e2,"2.0":"k"}`;
    const v = parseJson(text) as JsonObject;
    expect(v.a).toBe('2500.0');
    expect(v.b).toBe('x" 1.0 \\');
    expect(v.d).toBe('\\"3.0\\');
    expect(v.e).toBe('\\');
    expect(v['2.0']).toBe('k');
    expect([jsonText(v.c), jsonText(v.f)]).toEqual(['2.0', '100.0']);
  });

  it('keeps an escaped NUL in a string and still keeps number forms', () => {
    // The doubled backslash puts the six characters of the escape in the text, which sends the
    // whole document to the exact parser. Its numbers must come out as they do on the fast path.
    const v = parseJson(
      '{"a":"\\u00000","b":"\\u0000","c":2500.0,"d":12345678901234567890}',
    ) as JsonObject;
    expect(v.a).toBe('\u00000');
    expect(v.b).toBe('\u0000');
    expect([jsonText(v.c), jsonText(v.d)]).toEqual(['2500.0', '12345678901234567890']);
  });

  it.each([
    [
      'written plainly',
      String.raw`{"a":"~n~0","b":"~n~~1","c":2500.0,"d":["~n~~~2",1e2]}`,
      ['~n~0', '~n~~1', '~n~~~2'],
    ],
    [
      'spelled with escapes',
      String.raw`{"a":"\u007en~0","b":"~\u006e~1","c":2500.0,"d":["~n\u007e2",1e2]}`,
      ['~n~0', '~n~1', '~n~2'],
    ],
  ])(
    'never takes a string for a kept number, even one that looks like a placeholder (%s)',
    (_how, text, strings) => {
      const v = parseJson(text) as JsonObject;
      const d = v.d as JsonValue[];
      expect([v.a, v.b, d[0]]).toEqual(strings);
      expect([jsonText(v.c), jsonText(d[1])]).toEqual(['2500.0', '100.0']);
    },
  );

  it('refuses a NUL written raw in a string, also one shaped like a placeholder', () => {
    // Here the text holds a real NUL character, not its escape, so the check for the escape does
    // not divert it to the exact parser. JSON allows no raw control character in a string, hence
    // the SyntaxError.
    expect(() => parseJson('["\u0000=2500.0", 1.0]')).toThrow(SyntaxError);
    expect(() => parseJson('{"a":"\u0000?1e2"}')).toThrow(SyntaxError);
  });

  it('reads unicode escapes and non-ASCII text', () => {
    expect(parseJson('["\\u00e9t\\u00e9", "Démo 🟠"]')).toEqual(['été', 'Démo 🟠']);
  });
});

describe('invalid JSON', () => {
  // The rows with a number as key matter because a kept number is swapped for a string before the
  // parse, and a string is a legal key: swapping the 2500.0 of {2500.0 :1} would make bad JSON
  // parse. The last row holds an escaped NUL, so it checks that the exact parser's route throws a
  // SyntaxError as well.
  it.each([
    '',
    ' ',
    '{',
    '[1.0,]',
    '{"a":1.0,}',
    '{1.0:1}',
    '{2500.0 :1}',
    '{12345678901234567890:1}',
    '{"a":01}',
    '[1.]',
    '[1.e1]',
    '[.5]',
    '[-]',
    '[1e]',
    '[+1.0]',
    '[2500.0 1]',
    '[1.0]x',
    '"abc',
    '"a\\"',
    'NaN',
    '[Infinity]',
    "['a']",
    '[1.0]]',
    '{"a" 1.0}',
    '["\\u0000", 1.0,]',
  ])('%j throws', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });
});

describe('structure', () => {
  // stringifyJson writes no white space, so these texts have none between tokens; otherwise they
  // could not come back identical.
  it.each([
    '{"a":[2500.0,1e2,-0.0,12345678901234567890,"x\\"y\\\\"],"b":{"c":null,"d":true,"e":false},"f":[]}',
    '[[[1.5,[2.0]]],{"":{"x":{"y":3.0}}}]',
    '{"recent_transactions":[{"service_id":1,"price":2500.0,"quantity":12.5,"created_date":"2024-03-05 10:22:33"}]}',
    '2500.0',
    '"2500.0"',
    'null',
    '[-0,0,-0.0]',
  ])('round-trips %s', (text) => {
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  it('reads what JSON.parse reads when no number needs keeping', () => {
    const text = '{"a":[1,2,3,{"b":"c"}],"d":null,"__proto__":{"x":1}, "e" : -12.5 }';
    expect(parseJson(text)).toEqual(JSON.parse(text));
  });

  it('keeps a key named __proto__ as data', () => {
    // JSON.parse makes "__proto__" an own property. The 2.0 inside must still be turned into a
    // kept number without the object's real prototype being replaced, which the next two checks
    // tell apart.
    const v = parseJson('{"__proto__":{"x":2.0}}') as JsonObject;
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(Object.keys(v)).toEqual(['__proto__']);
    expect(jsonText((v.__proto__ as JsonObject).x)).toBe('2.0');
  });

  it('types its values', () => {
    const v = parseJson('{"o":{},"a":[],"n":1,"k":1.0}') as JsonObject;
    // A kept number is an object at run time, so isJsonObject has to exclude it explicitly: v.k is
    // the case that shows it.
    expect([isJsonObject(v.o), isJsonObject(v.a), isJsonObject(v.k), isJsonObject(null)]).toEqual([
      true,
      false,
      false,
      false,
    ]);
    expect([isJsonNumber(v.n), isJsonNumber(v.k), isJsonNumber('1')]).toEqual([true, true, false]);
  });
});

/** A small seeded generator, so a failure can be replayed. */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The state stays below 2^32, so the product stays under 2^53 and is exact in a double; a
    // larger multiplier could lose low bits. The shift brings the result back to 32 unsigned bits,
    // and the division gives a value from 0 up to but not including 1.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const LITERALS = [
  '0',
  '-0',
  '7',
  '-12',
  '2500',
  '2500.0',
  '1234.56',
  '1e2',
  '-1.5E-7',
  '1e21',
  '0.1',
  '-0.0',
  '9007199254740993',
  '123.0e-1',
  '5e-324',
  '1.7976931348623157e308',
];
/**
 * These are string bodies as JSON source, already escaped, because generate puts them between
 * quotes unchanged. An entry with a bare quote or a lone trailing backslash would break the
 * document.
 */
const STRINGS = [
  '',
  'a',
  '2500.0',
  'x\\"1.0',
  '\\\\',
  '\\\\\\"',
  'é 🟠',
  '\\u00e9',
  '\\n\\t',
  '1e2\\\\',
  ':,[]{}',
];

function generate(next: () => number, depth: number): string {
  const pick = <T>(xs: T[]) => xs[Math.floor(next() * xs.length)];
  const r = next();
  // One draw picks the shape: 35% literals, 15% strings, 5% atoms, 20% arrays and 25% objects. At
  // depth 0 a literal is forced, which ends the recursion.
  if (depth <= 0 || r < 0.35) return pick(LITERALS);
  if (r < 0.5) return `"${pick(STRINGS)}"`;
  if (r < 0.55) return pick(['true', 'false', 'null']);
  const n = Math.floor(next() * 5);
  const ws = () => pick(['', ' ', '\n  ']);
  if (r < 0.75)
    return `[${ws()}${Array.from({ length: n }, () => generate(next, depth - 1)).join(`,${ws()}`)}]`;
  // The index at the end of each key keeps the keys of one object distinct even when the same
  // string is picked twice. lossless-json refuses a key repeated with another value, so duplicates
  // have their own test below.
  return `{${Array.from({ length: n }, (_, i) => `"${pick(STRINGS)}${i}"${ws()}:${ws()}${generate(next, depth - 1)}`).join(',')}}`;
}

/** The text form computed straight from a literal, independently of the fast path. */
function expectedText(raw: string): string {
  const value = Number(raw);
  // Without a dot or an exponent the literal is a whole number: -0 gives 0 through String, and
  // anything past the safe range is returned digit for digit.
  if (!/[.eE]/.test(raw)) return Number.isSafeInteger(value) ? String(value) : raw;
  if (Object.is(value, -0)) return '-0.0';
  const s = String(value);
  // Infinity is not an integer for Number.isInteger, so 1e400 gets no ".0"; 123.0e-1 gives 12.3.
  return Number.isInteger(value) && !s.includes('e') ? `${s}.0` : s;
}

/**
 * Walks both trees along the reference, in which lossless-json wraps each number with its literal.
 * The path sits in the compared pair only so that a failure names the place.
 */
function compare(ours: JsonValue, reference: unknown, path: string): void {
  if (isLosslessNumber(reference)) {
    expect([path, jsonText(ours)]).toEqual([path, expectedText(reference.value)]);
  } else if (Array.isArray(reference)) {
    expect(Array.isArray(ours)).toBe(true);
    const list = ours as JsonValue[];
    expect(list).toHaveLength(reference.length);
    reference.forEach((r, i) => compare(list[i], r, `${path}[${i}]`));
  } else if (typeof reference === 'object' && reference !== null) {
    expect(isJsonObject(ours)).toBe(true);
    const obj = ours as JsonObject;
    // Key order is compared too, since toEqual on objects would ignore it.
    expect(Object.keys(obj)).toEqual(Object.keys(reference));
    for (const [k, r] of Object.entries(reference)) compare(obj[k], r, `${path}.${k}`);
  } else {
    expect(ours).toEqual(reference);
  }
}

it('agrees with an exact parser on generated documents', () => {
  // The seed is fixed, so each run reads the same 400 documents.
  const next = rng(20240305);
  for (let n = 0; n < 400; n++) {
    let text = generate(next, 4);
    if (n % 50 === 0) text = `[${text}, "\\u0000"]`; // the exact-parser path
    compare(parseJson(text), losslessParse(text), `#${n}`);
  }
});

describe('numbers found without reading the text token by token', () => {
  // Several rows put a literal inside a string exactly where a value could stand, such as between
  // two commas, so its surroundings alone cannot settle what it is. The row with reordered keys
  // has "1" after "b" in the text but first in the tree, because integer-like keys are listed
  // first: digits handed out in tree order would land on the wrong members.
  it.each([
    [
      'a literal after an escaped quote and a comma inside a string',
      String.raw`{"a":"x\",2500.0,\"","b":2500.0}`,
    ],
    ['a literal after escaped backslashes', String.raw`{"a":"\\\\",   "b":2500.0,"c":"\\\",1e2]"}`],
    [
      'a value-looking literal at the start of a string',
      String.raw`["2500.0, 1", 2500.0, "1e2]", 1e2]`,
    ],
    [
      'a big integer in a string and beside it',
      '["9007199254740993", 9007199254740993, ":9007199254740995,"]',
    ],
    [
      'a big integer in a string, standing there as a value would, before another',
      '{"a":"x, 12345678901234567890, y","b":2500.0,"c":"[-9007199254740993]","d":12345678901234567891}',
    ],
    [
      'big integers inside arrays',
      '[[12345678901234567890, 1, [-9007199254740993]], 2500.0, 9007199254740995]',
    ],
    [
      'big integers between kept numbers',
      '{"x":[1.0,9007199254740993,2.0,9007199254740995,9007199254740997],"y":3.0}',
    ],
    [
      'big integers under keys the parser reorders',
      '{"b":9007199254740993,"1":9007199254740995,"a":2500.0}',
    ],
    [
      'a big integer under a key with escapes',
      String.raw`{"k\"ey\\":12345678901234567890,"n":"\""}`,
    ],
    ['exponents in an array', '[1e2,1.5e1,1E0,2.5e-1,-1e0,1e400,5e-324,1.0e+2]'],
    ['minus zero in every form', '[-0,-0.0,-0e0,-0.0e5,0e0]'],
    ['numbers at the end of the text', '[1,2500.0]'],
    ['a pretty-printed answer', '{\n  "a": 2500.0 ,\n  "b": [ 1e2 ,\t9007199254740993 ]\n}'],
    [
      'white space of every kind around kept literals',
      '{"a":\t2500.00\r\n,"b":[\n-0.0\t],"c" :  1E+2\r}',
    ],
    [
      'kept literals beside integers from 10^21 up',
      '[2500.0, 123456789012345678901234567890, -4.0, {"a": -1234567890123456789012}, 1e21, 7.0]',
    ],
    [
      'kept literals inside strings that look like values',
      '["a, 2500.0, b", 1.0, "[-4.0]", 1234567890123.0]',
    ],
    ['literals followed by words inside strings', '["Plein 2500.0 FC", "x: 1.0 y", "[1e2 ]", 3.0]'],
  ])('reads %s like an exact parser', (_what, text) => {
    compare(parseJson(text), losslessParse(text), text);
  });

  // The text is the whole literal here, apart from the white space around it, which must not end
  // up in the kept digits.
  it.each<[string, string]>([
    ['2500.0', '2500.0'],
    [' 1e2 ', '100.0'],
    ['12345678901234567890', '12345678901234567890'],
    ['\n-9007199254740993\n', '-9007199254740993'],
    ['-0', '0'],
    ['-0e0', '-0.0'],
    ['1.5', '1.5'],
  ])('reads the lone number %j as %s', (text, expected) => {
    expect(jsonText(parseJson(text))).toBe(expected);
  });

  it('lets the last of two equal keys win, as JSON.parse does', () => {
    // The text holds three big integers but the tree only two, as the first "a" is overwritten,
    // and the first "b" takes its kept 1.0 with it. The digits must go to the surviving values.
    const v = parseJson(
      '{"a":9007199254740993,"a":9007199254740995,"b":1.0,"b":12345678901234567891}',
    ) as JsonObject;
    expect([jsonText(v.a), jsonText(v.b)]).toEqual(['9007199254740995', '12345678901234567891']);
  });

  // Swapping a literal for a string must not repair a broken text: 01e2 is no JSON number, yet a
  // quoted string holding it would parse.
  it.each([
    '[2500.0,]',
    '{"a":2500.0 "b":1}',
    '[1 2500.0]',
    '{"a":1,2500.0}',
    '["x" 9007199254740993]',
    '[9007199254740993,]',
    '[01e2]',
    '[-01.5e3]',
    '[1.e5]',
    '[1e]',
    '[1e+]',
    '{"a":1e5 "b":1}',
    '[00.0]',
  ])('%j still throws', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });
});

describe('equal literals of one answer', () => {
  // Each call parses afresh, so a test can also see whether one answer affects a later one.
  const read = () =>
    parseJson(
      '{"a":[2500.0,40.0,2500.0],"b":{"p":2500.0,"q":2500.00,"r":1e1},"c":[{"p":2500.00,"r":1e1}]}',
    ) as JsonObject;

  it('share one frozen number, which keeps its text, literal and value', () => {
    const v = read();
    const a = v.a as JsonNumber[];
    const b = v.b as Record<string, JsonNumber>;
    const c = (v.c as JsonObject[])[0] as Record<string, JsonNumber>;
    expect(a[0]).toBe(a[2]);
    expect(a[0]).toBe(b.p);
    expect(b.q).toBe(c.p);
    expect(b.r).toBe(c.r);
    // 2500.0 and 2500.00 have the same text and value but different literals. Sharing one instance
    // between them would make stringifyJson write one of them wrongly.
    expect(a[0]).not.toBe(b.q);
    expect([a[0], a[1], b.q, b.r].map((n) => [n.text, n.raw, n.value])).toEqual([
      ['2500.0', '2500.0', 2500],
      ['40.0', '40.0', 40],
      ['2500.0', '2500.00', 2500],
      ['10.0', '1e1', 10],
    ]);
    expect([a[0], a[1], b.q, b.r].every((n) => n instanceof JsonNumber && Object.isFrozen(n))).toBe(
      true,
    );
  });

  it('cannot be changed through one of the places that hold it', () => {
    const v = read();
    const a = v.a as JsonNumber[];
    // Refused whether or not the caller's code is strict.
    expect([
      Reflect.set(a[0], 'text', '9'),
      Reflect.set(a[0], 'raw', '9'),
      Reflect.set(a[0], 'value', 9),
    ]).toEqual([false, false, false]);
    // Unlike Reflect.set, which returns false, defineProperty throws on a frozen object. The
    // places read next hold the same instance as a[0], so they would show any change.
    expect(() => Object.defineProperty(a[0], 'text', { value: '9' })).toThrow(TypeError);
    expect([jsonText(a[2]), jsonText((v.b as JsonObject).p), jsonNumberValue(a[2])]).toEqual([
      '2500.0',
      '2500.0',
      2500,
    ]);
    // Nor through an answer read later.
    expect(stringifyJson(read())).toBe(
      '{"a":[2500.0,40.0,2500.0],"b":{"p":2500.0,"q":2500.00,"r":1e1},"c":[{"p":2500.00,"r":1e1}]}',
    );
  });
});

describe('decimals longer than a double keeps', () => {
  // Each literal is rounded to the nearest double, and the ".0" must survive when that is a whole
  // number. Between 2^51 and 2^52 doubles are 0.5 apart, so 2251799813685248.2 becomes
  // 2251799813685248.0; from 2^52 they are 1 apart, and the tie at 4503599627370497.5 goes to the
  // even 4503599627370498.
  it.each<[string, string]>([
    ['0.99999999999999999999', '1.0'],
    ['-0.99999999999999999999', '-1.0'],
    ['1.00000000000000000001', '1.0'],
    ['12345.99999999999999999', '12346.0'],
    ['123456789012345.996', '123456789012346.0'],
    ['2251799813685248.2', '2251799813685248.0'],
    ['-4503599627370497.5', '-4503599627370498.0'],
    ['0.30000000000000000000001', '0.3'],
    ['1234.95', '1234.95'],
  ])('%s → %s, in an object, an array and alone', (literal, expected) => {
    expect(textOf(literal)).toBe(expected);
    expect(jsonText((parseJson(`[1,${literal}]`) as JsonValue[])[1])).toBe(expected);
    expect(jsonText(parseJson(literal))).toBe(expected);
  });

  it.each([
    '[0.99999999999999999999,]',
    '[01.99999999999999999999]',
    '{"a":1.00000000000000000001 "b":1}',
    '[-.99999999999999999999]',
    '[2251799813685248.2 1]',
  ])('%j still throws', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it('leaves them alone inside strings and keeps plain integers from 10^15 plain numbers', () => {
    // Both integers are large enough to be examined after the parse, yet still within the safe
    // range, so they must remain plain numbers.
    const v = parseJson(
      '["0.99999999999999999999",1000000000000000,-9007199254740991,"x 1.00000000000000000001"]',
    ) as JsonValue[];
    expect(v).toEqual([
      '0.99999999999999999999',
      1000000000000000,
      -9007199254740991,
      'x 1.00000000000000000001',
    ]);
  });
});

describe('on Hermes, where the marked text is joined', () => {
  it('reads every text as the appended build reads it', () => {
    const texts = [
      '{"a":[2500.0,1e2,-0.0,12345678901234567890,"x\\"y"],"b":{"c":2500.00,"d":0.99999999999999999999}}',
      '[1.0, "a, 2.0, b", 3.0]',
      '{"x":[1.0,9007199254740993,2.0,9007199254740995],"y":3.0,"z":1E2}',
    ];
    const global = globalThis as { HermesInternal?: unknown };
    let hermes: typeof import('@/core/json') | undefined;
    // The global has to be set before the module is loaded, and isolateModules forces a separate
    // load instead of returning the copy imported above.
    global.HermesInternal = {};
    try {
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        hermes = require('@/core/json') as typeof import('@/core/json');
      });
    } finally {
      // Removed even when the load throws, so that no later test runs with the global set.
      delete global.HermesInternal;
    }
    // The module read again has its own JsonNumber: its values are read with its own functions.
    const { parseJson: parseOnHermes, stringifyJson: stringifyOnHermes } = hermes!;
    // The spy still calls the real join. An empty separator shows that the joined build ran, since
    // stringifyJson joins with commas.
    const join = jest.spyOn(Array.prototype, 'join');
    const read = texts.map((text) => stringifyOnHermes(parseOnHermes(text)));
    expect(join).toHaveBeenCalledWith('');
    join.mockRestore();
    expect(read).toEqual(texts.map((text) => stringifyJson(parseJson(text))));
    expect(stringifyOnHermes(parseOnHermes(texts[0]))).toBe(texts[0]);
  });
});
