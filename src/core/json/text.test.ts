import { skipString, stringStart } from './text';

describe('moving over strings', () => {
  it.each<[string, number]>([
    ['"abc",1', 5],
    ['"a\\"b",1', 6],
    ['"a\\\\",1', 5],
    ['"a\\\\\\"b",1', 8],
    ['"",1', 2],
    ['"abc', -1],
    ['"a\\"', -1],
  ])('skipString(%j) ends at %d', (text, end) => {
    expect(skipString(text, 0)).toBe(end);
  });

  it.each(['{"k":1}', '{"k\\"ey":1}', '{"k\\\\":1}', '{"\\\\\\"":1}', '{"":1}'])(
    'stringStart finds the key of %s from its closing quote',
    (text) => {
      const close = text.lastIndexOf('":');
      const open = stringStart(text, close);
      expect(open).toBe(1);
      expect(skipString(text, open)).toBe(close + 1);
    },
  );
});
