/**
 * How much dearer our exact JSON reading is than the bare JSON.parse, on a
 * transactions answer of about 5 MB: parseJson plus the text form of every
 * field a transaction row shows, against JSON.parse of the same text.
 *
 *   npx tsx bench/json-decode.ts [--mb 5] [--runs 21]
 *
 * Goal: a ratio of medians of at most 3.
 */
import { jsonText, parseJson, type JsonObject } from '../src/core/json';


function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  return i === -1 ? fallback : Number(process.argv[i + 1]);
}

const targetBytes = arg('mb', 5) * 1024 * 1024;
const runs = arg('runs', 21);
const SHOWN = ['service_id', 'invoice_no', 'price', 'quantity', 'created_date'] as const;

/** A seeded generator, so every run measures the same text. */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

function transactionsAnswer(bytes: number): { text: string; count: number } {
  const next = rng(42);
  const prices = ['2500', '2500.0', '1234.56', '2850.0', '2790', '3100.5'];
  const quantities = ['12.5', '20', '40.0', '7.25', '1e1', '15'];
  const stations = ['Kin Centre', 'Gombe Boulevard', 'Limete 7e Rue', 'Ngaliema Route de Matadi', 'Lemba Terminus'];
  const parts: string[] = [];
  let size = 30;
  let i = 0;
  while (size < bytes) {
    const serviceId = [1, 2, 3, 0, -1][Math.floor(next() * 5)];
    const price = prices[Math.floor(next() * prices.length)];
    const quantity = quantities[Math.floor(next() * quantities.length)];
    const date = `2024-${pad(1 + Math.floor(next() * 12))}-${pad(1 + Math.floor(next() * 28))} ${pad(Math.floor(next() * 24))}:${pad(Math.floor(next() * 60))}:${pad(Math.floor(next() * 60))}`;
    // Now and then an invoice number beyond 2^53 that must keep its digits.
    const invoice = i % 97 === 0 ? `${9007199254740993n + BigInt(i)}` : `"FAC-${pad(i, 7)}"`;
    const record =
      `{"id":${100000 + i},"user_id":"42","service_id":${serviceId},"invoice_no":${invoice},` +
      `"price":${price},"quantity":${quantity},"amount":${(Number(price) * Number(quantity)).toFixed(2)},` +
      `"station":"${stations[i % stations.length]}","note":"Plein \\"PMS\\" 2500.0 FC","created_date":"${date}"}`;
    parts.push(record);
    size += record.length + 1;
    i++;
  }
  return { text: `{"recent_transactions":[${parts.join(',')}]}`, count: i };
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

let sink = 0; // keeps the work from being optimised away

function ours(text: string): void {
  const answer = parseJson(text) as JsonObject;
  for (const t of answer.recent_transactions as JsonObject[]) {
    for (const key of SHOWN) sink += jsonText(t[key]).length;
  }
}

function native(text: string): void {
  const answer = JSON.parse(text) as { recent_transactions: unknown[] };
  sink += answer.recent_transactions.length;
}

function time(fn: (text: string) => void, text: string): number {
  const start = process.hrtime.bigint();
  fn(text);
  return Number(process.hrtime.bigint() - start) / 1e6;
}

const { text, count } = transactionsAnswer(targetBytes);
console.log(`answer: ${(text.length / 1024 / 1024).toFixed(2)} MB, ${count} transactions`);

for (let w = 0; w < 5; w++) {
  time(ours, text);
  time(native, text);
}

const oursMs: number[] = [];
const nativeMs: number[] = [];
for (let r = 0; r < runs; r++) {
  // Alternate so that drift in the machine hits both alike.
  nativeMs.push(time(native, text));
  oursMs.push(time(ours, text));
}

const ratio = median(oursMs) / median(nativeMs);
console.log(`JSON.parse          median ${median(nativeMs).toFixed(1)} ms (min ${Math.min(...nativeMs).toFixed(1)})`);
console.log(`parseJson+jsonText  median ${median(oursMs).toFixed(1)} ms (min ${Math.min(...oursMs).toFixed(1)})`);
console.log(`ratio ${ratio.toFixed(2)} (goal: at most 3) ${ratio <= 3 ? 'ok' : 'ABOVE GOAL'}`);
if (sink === -1) console.log(sink);
