/**
 * What a browser downloads before the first screen can show: the page and
 * the scripts and style sheets it names (later chunks, such as the home page
 * and the map engine, are fetched on demand and left out). Builds the app
 * with scripts/build-web.sh and, in the same run, a blank Expo app from the
 * same node_modules, then prints each file's size, raw and gzipped, and the
 * ratio of the two gzipped totals. Goal: a ratio of at most 3.
 *
 *   npx tsx bench/first-load.ts [--app <an existing build>] [--blank <a blank app build>]
 *
 * One pass already: a quick run (bench/quick.ts) hands it the builds it has.
 *
 * The app's fonts and images are listed too: they are fetched by the font
 * loader and the first screens, not named by the page, and the blank app has none.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { blankAppBuild } from './blankApp';

const root = resolve(__dirname, '..');
const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

function arg(name: string): string | null {
  const i = process.argv.indexOf(`--${name}`);
  return i === -1 ? null : process.argv[i + 1];
}

type Row = { file: string; raw: number; gzip: number };

function measure(path: string, shownAs: string): Row {
  const bytes = readFileSync(path);
  return { file: shownAs, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

/** The page and what it names with <script src> and <link rel="stylesheet">. */
function firstLoad(dist: string): Row[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const named = [
    ...[...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]),
    ...[...html.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g)].map((m) => m[1]),
  ];
  return [
    measure(join(dist, 'index.html'), 'index.html'),
    ...named.map((src) => measure(join(dist, src.replace(/^\//, '')), src)),
  ];
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

function table(title: string, rows: Row[]): number {
  console.log(`\n${title}`);
  for (const r of rows)
    console.log(`  ${String(r.raw).padStart(10)} B  ${String(r.gzip).padStart(9)} B gz  ${r.file}`);
  const gz = rows.reduce((s, r) => s + r.gzip, 0);
  const raw = rows.reduce((s, r) => s + r.raw, 0);
  console.log(`  ${String(raw).padStart(10)} B  ${String(gz).padStart(9)} B gz  total`);
  return gz;
}

function main(): void {
  const work = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'first-load-'));
  try {
    let appDist = arg('app');
    if (!appDist) {
      appDist = join(work, 'app-dist');
      execFileSync('bash', [join(root, 'scripts/build-web.sh'), appDist], {
        cwd: root,
        env,
        stdio: 'ignore',
      });
    }
    if (!existsSync(join(appDist, 'index.html'))) throw new Error(`no web build in ${appDist}`);
    const blankDist = blankAppBuild(work);

    const blank = table('blank Expo app, first load', firstLoad(blankDist));
    const app = table('Carbelo, first load (before the welcome screen)', firstLoad(appDist));

    const named = new Set(firstLoad(appDist).map((r) => r.file.replace(/^\//, '')));
    const later = walk(appDist)
      .map((p) => relative(appDist!, p))
      .filter(
        (p) =>
          !named.has(p) && /\.(js|wasm|ttf|png|jpg)$/.test(p) && !p.includes('@react-navigation'),
      )
      .map((p) => measure(join(appDist!, p), p));
    table('Carbelo, fetched later or by the first screens (chunks, wasm, fonts, images)', later);

    console.log(
      `\nratio first load / blank app (gzipped): ${(app / blank).toFixed(2)}  (goal: at most 3)`,
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main();
