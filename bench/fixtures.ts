/**
 * Transaction answers for the benchmarks, the same text on every engine and
 * every run (seeded, no clock). Plain code: it also runs on Hermes.
 */

/** A seeded generator, so every run measures the same text. */
export function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/**
 * A full transactions answer of about `bytes` characters: every key the
 * service sends, prices written 2500, 2500.0 and 1234.56, some invoice
 * numbers beyond 2^53, and strings holding numbers and escaped quotes.
 */
export function transactionsAnswer(bytes: number): { text: string; count: number } {
  const next = rng(42);
  const prices = ['2500', '2500.0', '1234.56', '2850.0', '2790', '3100.5'];
  const quantities = ['12.5', '20', '40.0', '7.25', '1e1', '15'];
  const stations = [
    'Kin Centre',
    'Gombe Boulevard',
    'Limete 7e Rue',
    'Ngaliema Route de Matadi',
    'Lemba Terminus',
  ];
  const parts: string[] = [];
  let size = 30;
  let i = 0;
  while (size < bytes) {
    const serviceId = [1, 2, 3, 0, -1][Math.floor(next() * 5)];
    const price = prices[Math.floor(next() * prices.length)];
    const quantity = quantities[Math.floor(next() * quantities.length)];
    const date = `2024-${pad(1 + Math.floor(next() * 12))}-${pad(1 + Math.floor(next() * 28))} ${pad(Math.floor(next() * 24))}:${pad(Math.floor(next() * 60))}:${pad(Math.floor(next() * 60))}`;
    // Now and then an invoice number beyond 2^53 that must keep its digits.
    const invoice =
      i % 97 === 0 ? `${BigInt('9007199254740993') + BigInt(i)}` : `"FAC-${pad(i, 7)}"`;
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

// Prices written 2500, 2500.0 and 1234.56, as the service does.
const PRICES = ['2500', '2500.0', '1234.56'];

/** The first record's invoice number, unique to `tag`. */
export const firstInvoice = (tag: string) => `${tag}000000`;

/**
 * `n` records of a transactions list as the list shows them. Invoice numbers
 * start with `tag`, so each repetition's rows are its own; one record in 97
 * after the first has an invoice number beyond 2^53, written as a number.
 */
export function listRecords(n: number, tag: string): string[] {
  const out: string[] = [];
  for (let i = 0; i < n; i++) {
    const day = new Date(Date.UTC(2024, 0, 1) - i * 3600000)
      .toISOString()
      .slice(0, 19)
      .replace('T', ' ');
    const invoice =
      i % 97 === 96
        ? `${BigInt('9007199254740993') + BigInt(i)}`
        : `"${tag}${String(i).padStart(6, '0')}"`;
    out.push(
      `{"service_id":${i % 2 === 0 ? 1 : 4},"invoice_no":${invoice},"price":${PRICES[i % 3]},"quantity":${(i % 40) + 0.5},"created_date":"${day}"}`,
    );
  }
  return out;
}

/** The answer of a transactions list of `n` records. */
export const listAnswer = (n: number, tag: string) =>
  `{"recent_transactions":[${listRecords(n, tag).join(',')}]}`;
