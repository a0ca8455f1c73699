/**
 * An honest sign-in to the development service, alone and under a flood of sign-ins from eight
 * other addresses (service/test/flood.ts), against the goal: under the flood, at most 3 times its
 * time alone, or 150 ms more.
 *
 *   npx tsx bench/service-flood.ts [--runs 21]
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEFAULT_DEMO, startServer } from '../service/src/server';
import { underFlood } from '../service/test/flood';

const runsArg = process.argv.indexOf('--runs');
/**
 * An explicit --runs wins over --quick. Index 0 of argv is the node executable, so a real option
 * is always found above 0.
 */
const RUNS =
  runsArg > 0 ? Number(process.argv[runsArg + 1]) : process.argv.includes('--quick') ? 3 : 21;

/** One sign-in of the demo customer on a connection of its own; its time in milliseconds. */
function signIn(api: string): Promise<number> {
  // Content-Length below counts characters, which equals bytes only while the phone and PIN are
  // plain ASCII.
  const body = `phone=${DEFAULT_DEMO.phone}&password=${DEFAULT_DEMO.pin}`;
  const url = new URL(`${api}/loginuser`);
  // The clock starts before the request is made, so the time includes opening the connection.
  const started = performance.now();
  return new Promise((done, fail) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        agent: false,
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          'Content-Length': body.length,
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        // The body decides, not the status: a refused sign-in rejects and ends the benchmark, so a
        // quick refusal never counts as a fast time.
        res.on('end', () =>
          text.includes('"success"')
            ? done(performance.now() - started)
            : fail(new Error(`sign-in refused: ${res.statusCode} ${text}`)),
        );
      },
    );
    req.on('error', fail);
    req.end(body);
  });
}

/**
 * One sign-in at a time, sorted ascending because `at` reads quantiles by position.
 */
async function series(api: string): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) times.push(await signIn(api));
  return times.sort((a, b) => a - b);
}

/**
 * With 21 times, q 0.5 reads index 10 and q 0.9 index 18; with 3, q 0.9 reads index 2, the
 * slowest. The min keeps q = 1 in range.
 */
const at = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'carbelo-bench-'));
  // The server reads this variable as its time, so it stands still except when the callback given
  // to underFlood adds 61 seconds.
  let clock = Date.now();
  const server = await startServer({
    port: 0,
    dbPath: join(dir, 'bench.sqlite'),
    now: () => new Date(clock),
    log: () => undefined,
  });
  const api = `${server.url}/api/Mobileapi`;
  try {
    // Warm-up, its time thrown away.
    await signIn(api);
    const alone = await series(api);
    const {
      result: loaded,
      sent,
      busy,
    } = await underFlood(
      api,
      () => (clock += 61_000),
      () => series(api),
    );
    // The looser limit applies: 20 ms alone allows 170 ms, 100 ms alone allows 300 ms; they meet
    // at 75 ms.
    const goal = Math.max(3 * at(alone, 0.5), at(alone, 0.5) + 150);
    console.log(`runs: ${RUNS} sign-ins each`);
    console.log(
      `alone:       median ${at(alone, 0.5).toFixed(1)} ms, p90 ${at(alone, 0.9).toFixed(1)} ms`,
    );
    console.log(
      `under flood: median ${at(loaded, 0.5).toFixed(1)} ms, p90 ${at(loaded, 0.9).toFixed(1)} ms ` +
        `(${sent} flood sign-ins, ${busy} answered "busy" at once)`,
    );
    // A missed goal is only printed; the exit code stays 0.
    console.log(
      `goal: median under flood at most ${goal.toFixed(1)} ms: ${at(loaded, 0.5) <= goal ? 'met' : 'NOT met'}`,
    );
  } finally {
    // Closed first, since its database file lies in the directory removed next.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
