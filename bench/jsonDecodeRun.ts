/**
 * The json-decode measurement itself, the same code on V8 and on Hermes: only
 * the clock comes from outside. Plain code, no Node API.
 */
import { listAnswer, transactionsAnswer } from './fixtures';
import { jsonText, parseJson, type JsonObject } from '../src/core/json/index';

/** The fields a transaction row shows. */
const SHOWN = ['service_id', 'invoice_no', 'price', 'quantity', 'created_date'];

export type Options = { mb: number; runs: number; warmup: number };

export type Row = {
  fixture: string;
  /** Milliseconds, per side: medians and minimums of the timed runs. */
  bareMedian: number;
  nativeMedian: number;
  oursMedian: number;
  /** The least work of an exact reader built on JSON.parse (see `least`). */
  leastMedian: number;
  nativeMin: number;
  leastMin: number;
  oursMin: number;
  /** A digest of every shown text, taken once outside the timing: the engines must agree on it. */
  digest: string;
};

let sink = 0; // keeps the work from being optimised away

function ours(text: string): void {
  const answer = parseJson(text) as JsonObject;
  const list = answer.recent_transactions as JsonObject[];
  for (let i = 0; i < list.length; i++) {
    const t = list[i];
    for (let k = 0; k < SHOWN.length; k++) sink += jsonText(t[SHOWN[k]]).length;
  }
}

/** What a reader that keeps no written form does: JSON.parse, then String of every shown field. */
function native(text: string): void {
  const list = (JSON.parse(text) as { recent_transactions: Record<string, unknown>[] })
    .recent_transactions;
  for (let i = 0; i < list.length; i++) {
    const t = list[i];
    for (let k = 0; k < SHOWN.length; k++) sink += String(t[SHOWN[k]]).length;
  }
}

/**
 * Visits every value of a parsed tree once, as a walk that puts numbers back must: one test of
 * each value, a call only for a nested container (the elements of an array are walked inline).
 */
function visit(v: unknown): number {
  if (typeof v !== 'object' || v === null) return 1;
  let n = 1;
  if (!Array.isArray(v)) {
    const o = v as Record<string, unknown>;
    for (const key in o) {
      const w = o[key];
      n += typeof w === 'object' && w !== null ? visit(w) : 1;
    }
    return n;
  }
  for (let i = 0; i < v.length; i++) {
    const e = v[i] as unknown;
    if (typeof e !== 'object' || e === null) {
      n++;
    } else if (Array.isArray(e)) {
      n += visit(e);
    } else {
      const o = e as Record<string, unknown>;
      n++;
      for (const key in o) {
        const w = o[key];
        n += typeof w === 'object' && w !== null ? visit(w) : 1;
      }
    }
  }
  return n;
}

/**
 * The part of an exact reader built on JSON.parse that does not depend on how it keeps the
 * numbers: the parse, the search for the exponents (the cheapest search the engines offer for a
 * digit's e, which only the text holds), the search for ".0", one visit of every value, and the
 * text forms as the native side takes them. Finding which hits are kept literals, marking them
 * and making their JsonNumbers come on top of this.
 */
function least(text: string): void {
  const tree = JSON.parse(text) as { recent_transactions: Record<string, unknown>[] };
  const exponent = /e[-+0-9]/g;
  while (exponent.test(text)) sink++;
  for (let i = text.indexOf('.0'); i !== -1; i = text.indexOf('.0', i + 2)) sink++;
  sink += visit(tree);
  const list = tree.recent_transactions;
  for (let i = 0; i < list.length; i++) {
    const t = list[i];
    for (let k = 0; k < SHOWN.length; k++) sink += String(t[SHOWN[k]]).length;
  }
}

/** The bare parse, printed beside the rest so that the cost of the text forms stays visible. */
function bare(text: string): void {
  const answer = JSON.parse(text) as { recent_transactions: unknown[] };
  sink += answer.recent_transactions.length;
}

/** FNV-1a over every shown text, each followed by a separator. */
function digestOf(text: string): string {
  const list = (parseJson(text) as JsonObject).recent_transactions as JsonObject[];
  let h = 0x811c9dc5;
  for (const t of list) {
    for (const key of SHOWN) {
      const s = `${jsonText(t[key])}\u0001`;
      for (let k = 0; k < s.length; k++) h = Math.imul(h ^ s.charCodeAt(k), 16777619);
    }
  }
  return `${list.length}:${(h >>> 0).toString(16)}`;
}

function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

function measure(name: string, text: string, now: () => number, options: Options): Row {
  const time = (fn: (text: string) => void): number => {
    const start = now();
    fn(text);
    return now() - start;
  };
  for (let w = 0; w < options.warmup; w++) {
    time(ours);
    time(native);
    time(bare);
    time(least);
  }
  const oursMs: number[] = [];
  const nativeMs: number[] = [];
  const bareMs: number[] = [];
  const leastMs: number[] = [];
  for (let r = 0; r < options.runs; r++) {
    // Alternate so that drift in the machine hits every side alike.
    nativeMs.push(time(native));
    oursMs.push(time(ours));
    bareMs.push(time(bare));
    leastMs.push(time(least));
  }
  return {
    fixture: name,
    bareMedian: median(bareMs),
    nativeMedian: median(nativeMs),
    oursMedian: median(oursMs),
    leastMedian: median(leastMs),
    nativeMin: Math.min(...nativeMs),
    leastMin: Math.min(...leastMs),
    oursMin: Math.min(...oursMs),
    digest: digestOf(text),
  };
}

const mbText = (text: string) => `${(text.length / 1024 / 1024).toFixed(2)} MB`;

/** Both fixtures: the full answer of about `mb` MB, and a list of 10,000 transactions. */
export function runAll(now: () => number, options: Options): Row[] {
  const full = transactionsAnswer(options.mb * 1024 * 1024);
  const list = listAnswer(10000, 'BENCH-');
  const rows = [
    measure(`${mbText(full.text)}, ${full.count} records`, full.text, now, options),
    measure(`${mbText(list)}, 10000 records`, list, now, options),
  ];
  if (sink === -1) rows.push(rows[0]);
  return rows;
}
