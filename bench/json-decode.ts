/**
 * How much dearer our exact JSON reading is than the bare JSON.parse, on V8
 * (this Node) and on Hermes: first the V1 engine the Android app ships, then
 * for comparison the older V1 engine and Hermes 0.12 (bench/hermes.ts says
 * which is which), each on two transaction answers: the full answer of about 5 MB and a list
 * of 10,000 transactions (about 1.1 MB). Both sides do the same job: read the
 * answer and take the text form of every field a transaction row shows. Ours
 * is parseJson plus jsonText; the native side is JSON.parse plus String, what
 * a reader that keeps no written form would show. The bare JSON.parse is
 * printed too. The same module runs on both
 * engines, compiled for Hermes as the app's build compiles it (bench/hermes.ts).
 *
 *   npm run bench [-- --mb 5 --runs 21 --warmup 5]
 *   npm run bench -- --quick     # 0.2 MB, 3 runs after 1, the shipped engine only: the whole path, fast
 *
 * Goals: on V8 ours / native at most 2; on the shipped Hermes ours at most
 * 1.3 × least, on both answers.
 */
import os from 'node:os';
import path from 'node:path';

import { hermesEngines, legacyHermes, runOnHermes, type HermesEngine } from './hermes';
import { runAll, type Options, type Row } from './jsonDecodeRun';

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  return i === -1 ? fallback : Number(process.argv[i + 1]);
}

/** ours / native on V8; ours / least on the shipped Hermes. */
const GOAL = 2;
const LEAST_GOAL = 1.3;
const quick = process.argv.includes('--quick');
const options: Options = quick
  ? { mb: arg('mb', 0.2), runs: arg('runs', 3), warmup: arg('warmup', 1) }
  : { mb: arg('mb', 5), runs: arg('runs', 21), warmup: arg('warmup', 5) };

/**
 * Every engine; in a quick run only the shipped one, or, on a machine without the V1 engines,
 * the packaged 0.12, so that the Hermes path still runs.
 */
function enginesToRun(): HermesEngine[] {
  if (!quick) return hermesEngines();
  try {
    return hermesEngines().slice(0, 1);
  } catch (e) {
    console.log(`${(e as Error).message}: this quick run times Hermes 0.12 only`);
    return [legacyHermes()];
  }
}

/** `goal` says which ratio is held to a goal on this engine: ours / native, ours / least, or none. */
function print(engine: string, rows: Row[], goal: 'native' | 'least' | null): void {
  for (const r of rows) {
    const ratio = r.oursMedian / r.nativeMedian;
    const overLeast = r.oursMedian / r.leastMedian;
    const met =
      goal === 'native' ? ratio <= GOAL : goal === 'least' ? overLeast <= LEAST_GOAL : null;
    console.log(
      `${engine.padEnd(16)}${r.fixture.padEnd(28)}${r.bareMedian.toFixed(1).padStart(10)}${r.nativeMedian.toFixed(1).padStart(12)}${r.oursMedian.toFixed(1).padStart(10)}` +
        `${ratio.toFixed(2).padStart(8)}${r.leastMedian.toFixed(1).padStart(10)}${(r.leastMedian / r.nativeMedian).toFixed(2).padStart(8)}${overLeast.toFixed(2).padStart(11)}` +
        `  ${(met === null ? '' : met ? 'ok' : 'ABOVE GOAL').padEnd(10)}` +
        `  ours/JSON.parse ${(r.oursMedian / r.bareMedian).toFixed(2)}  (min native ${r.nativeMin.toFixed(1)} / least ${r.leastMin.toFixed(1)} / ours ${r.oursMin.toFixed(1)})`,
    );
  }
}

const load = () =>
  os
    .loadavg()
    .map((x) => x.toFixed(1))
    .join(' ');

console.log(
  `medians of ${options.runs} runs after ${options.warmup} warm-up, ms; native = JSON.parse + String of the shown fields,`,
);
console.log(
  'ours = parseJson + jsonText of the same fields; ratio = ours / native; JSON.parse = the bare parse, for reference;',
);
console.log(
  'least = the work of any exact reader on JSON.parse that does not depend on how it keeps the numbers (bench/README.md)',
);
console.log(`load average before: ${load()} (${os.cpus().length} cores)`);
const engines = enginesToRun();
for (const e of engines)
  console.log(
    `Hermes ${e.name}: ${e.binary}, Babel profile ${e.profile}, ${e.hermesc === null ? 'run from source with -O' : `bytecode from ${e.hermesc} -O`}`,
  );
console.log(
  `${'engine'.padEnd(16)}${'answer'.padEnd(28)}${'JSON.parse'.padStart(10)}${'native'.padStart(12)}${'ours'.padStart(10)}${'ratio'.padStart(8)}` +
    `${'least'.padStart(10)}${'l/nat'.padStart(8)}${'ours/least'.padStart(11)}`,
);

const v8 = runAll(() => performance.now(), options);
// A quick run's few repetitions judge no goal.
print('V8', v8, quick ? null : 'native');

const work = path.join(process.env.TMPDIR ?? os.tmpdir(), 'carbelo-bench');
engines.forEach((engine, n) => {
  const printed = runOnHermes(
    engine,
    path.join(__dirname, 'jsonDecodeHermes.ts'),
    `var benchOptions = ${JSON.stringify(options)};`,
    work,
  );
  const hermes = JSON.parse(printed.trim().split('\n').pop() ?? '[]') as Row[];
  // The first engine is the one the app ships: the goal is set on it.
  print(`Hermes ${engine.name}`, hermes, n === 0 && !quick ? 'least' : null);
  // The same texts must read the same on every engine.
  hermes.forEach((r, i) => {
    if (r.digest !== v8[i].digest) {
      console.log(
        `MISMATCH on ${r.fixture}: V8 ${v8[i].digest}, Hermes ${engine.name} ${r.digest}`,
      );
      process.exitCode = 1;
    }
  });
});
console.log(`Hermes clock: Date.now(), whole milliseconds. load average after: ${load()}`);
