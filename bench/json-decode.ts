/**
 * How much dearer our exact JSON reading is than the bare JSON.parse, on V8
 * (this Node) and on Hermes (the Android app's engine, from hermes-engine-cli),
 * each on two transaction answers: the full answer of about 5 MB and a list
 * of 10,000 transactions (about 1.1 MB). Both sides do the same job: read the
 * answer and take the text form of every field a transaction row shows. Ours
 * is parseJson plus jsonText; the native side is JSON.parse plus String, what
 * a reader that keeps no written form would show. The bare JSON.parse is
 * printed too. The same module runs on both
 * engines, compiled for Hermes as the app's build compiles it (bench/hermes.ts).
 *
 *   npm run bench [-- --mb 5 --runs 21 --warmup 5]
 *
 * Goal: a ratio of medians of at most 2 on both engines and both answers.
 */
import os from 'node:os';
import path from 'node:path';

import { runOnHermes } from './hermes';
import { runAll, type Options, type Row } from './jsonDecodeRun';

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  return i === -1 ? fallback : Number(process.argv[i + 1]);
}

const GOAL = 2;
const options: Options = { mb: arg('mb', 5), runs: arg('runs', 21), warmup: arg('warmup', 5) };

function print(engine: string, rows: Row[]): void {
  for (const r of rows) {
    const ratio = r.oursMedian / r.nativeMedian;
    console.log(
      `${engine.padEnd(8)}${r.fixture.padEnd(28)}${r.bareMedian.toFixed(1).padStart(10)}${r.nativeMedian.toFixed(1).padStart(12)}${r.oursMedian.toFixed(1).padStart(10)}` +
        `${ratio.toFixed(2).padStart(8)}  ${(ratio <= GOAL ? 'ok' : 'ABOVE GOAL').padEnd(10)}` +
        `  ours/JSON.parse ${(r.oursMedian / r.bareMedian).toFixed(2)}  least ${r.leastMedian.toFixed(1)} = ${(r.leastMedian / r.nativeMedian).toFixed(2)} × native` +
        `  (min ${r.nativeMin.toFixed(1)} / ${r.oursMin.toFixed(1)})`,
    );
  }
}

const load = () => os.loadavg().map((x) => x.toFixed(1)).join(' ');

console.log(`medians of ${options.runs} runs after ${options.warmup} warm-up, ms; native = JSON.parse + String of the shown fields,`);
console.log('ours = parseJson + jsonText of the same fields; ratio = ours / native; JSON.parse = the bare parse, for reference;');
console.log('least = the work of any exact reader on JSON.parse that does not depend on how it keeps the numbers (bench/README.md)');
console.log(`load average before: ${load()} (${os.cpus().length} cores)`);
console.log(`${'engine'.padEnd(8)}${'answer'.padEnd(28)}${'JSON.parse'.padStart(10)}${'native'.padStart(12)}${'ours'.padStart(10)}${'ratio'.padStart(8)}`);

const v8 = runAll(() => performance.now(), options);
print('V8', v8);

const work = path.join(process.env.TMPDIR ?? os.tmpdir(), 'carbelo-bench');
const printed = runOnHermes(path.join(__dirname, 'jsonDecodeHermes.ts'), `var benchOptions = ${JSON.stringify(options)};`, work);
const hermes = JSON.parse(printed.trim().split('\n').pop() ?? '[]') as Row[];
print('Hermes', hermes);

// The same texts must read the same on both engines.
hermes.forEach((r, i) => {
  if (r.digest !== v8[i].digest) {
    console.log(`MISMATCH on ${r.fixture}: V8 ${v8[i].digest}, Hermes ${r.digest}`);
    process.exitCode = 1;
  }
});
console.log(`Hermes clock: Date.now(), whole milliseconds. load average after: ${load()}`);
