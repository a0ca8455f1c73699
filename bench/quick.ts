/**
 * Every benchmark once, in its quick mode: one small run over its whole path, so that none of
 * them rots between the runs that measure. `npm test` runs it after the web build. The figures
 * it prints come from a few repetitions on whatever the machine is doing: they are no
 * measurement, and no goal is judged on them.
 *
 *   npx tsx bench/quick.ts [--app <web build>]     # default .build/web
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { buildBlankApp } from './blankApp';

const root = resolve(__dirname, '..');
const at = process.argv.indexOf('--app');
const app = resolve(at === -1 ? join(root, '.build/web') : process.argv[at + 1]);

/** Each benchmark with what its quick run is handed: the builds made once for all of them. */
function benchmarks(blank: string): [string, string[]][] {
  return [
    ['json-decode', []],
    ['markers', []],
    ['service-flood', []],
    ['welcome-frames', []],
    ['transactions-list', ['--dist', app]],
    ['first-load', ['--app', app, '--blank', blank]],
    ['slow-phone', ['--app', app, '--blank', blank]],
    // Builds the app once more, with source maps: the one build nothing else has.
    ['bundle-parts', []],
  ];
}

function main(): void {
  if (!existsSync(join(app, 'index.html'))) throw new Error(`no web build in ${app}`);
  const work = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'bench-quick-'));
  const failed: string[] = [];
  const times: string[] = [];
  try {
    let started = Date.now();
    const blank = buildBlankApp(work);
    times.push(`blank app build ${((Date.now() - started) / 1000).toFixed(1)} s`);
    for (const [name, args] of benchmarks(blank)) {
      console.log(`\n--- ${name} (quick)`);
      started = Date.now();
      const done = spawnSync(
        join(root, 'node_modules/.bin/tsx'),
        [join(__dirname, `${name}.ts`), '--quick', ...args],
        { cwd: root, stdio: 'inherit', env: { ...process.env, E2E_DIST: app } },
      );
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      times.push(`${name} ${seconds} s`);
      if (done.status !== 0) failed.push(`${name} (exit ${done.status ?? done.signal})`);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  console.log(`\nquick runs: ${times.join(', ')}`);
  if (failed.length > 0) {
    console.error(`benchmarks that failed: ${failed.join(', ')}`);
    process.exitCode = 1;
  }
}

main();
