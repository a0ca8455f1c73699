/** Character tests and moves over JSON text shared by the passes. */

export function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

export function isSpace(c: number): boolean {
  return c === 32 || c === 10 || c === 13 || c === 9;
}

/** Whether a value may start at `from`: after "[", "," or ":" or at the start, white space aside. */
export function opensValue(text: string, from: number): boolean {
  let b = from - 1;
  while (b >= 0 && isSpace(text.charCodeAt(b))) b--;
  if (b < 0) return true;
  const c = text.charCodeAt(b);
  return c === 58 /* : */ || c === 44 /* , */ || c === 91 /* [ */;
}

/** Whether a value may end at `to`: before ",", "]" or "}" or at the end, white space aside. */
export function closesValue(text: string, to: number): boolean {
  let a = to;
  while (a < text.length && isSpace(text.charCodeAt(a))) a++;
  if (a === text.length) return true;
  const c = text.charCodeAt(a);
  return c === 44 || c === 93 /* ] */ || c === 125 /* } */;
}

/** Whether text[from, to) sits where a value of an array or object stands, white space aside. */
export function standsAsValue(text: string, from: number, to: number): boolean {
  return opensValue(text, from) && closesValue(text, to);
}

/** Whether the quote at `quote` is escaped: an odd number of backslashes stands before it. */
function escaped(text: string, quote: number): boolean {
  let b = quote - 1;
  while (text.charCodeAt(b) === 92 /* \ */) b--;
  return (quote - 1 - b) % 2 === 1;
}

/** Skips the string that starts at `quote`; the index after its closing quote, or -1 when it does not end. */
export function skipString(text: string, quote: number): number {
  let j = text.indexOf('"', quote + 1);
  while (j !== -1 && escaped(text, j)) j = text.indexOf('"', j + 1);
  return j === -1 ? -1 : j + 1;
}

/** The opening quote of the string whose closing quote is at `quote`, read backwards. */
export function stringStart(text: string, quote: number): number {
  let q = text.lastIndexOf('"', quote - 1);
  while (escaped(text, q)) q = text.lastIndexOf('"', q - 1);
  return q;
}
