/**
 * Runs a benchmark module on Hermes, the engine of the Android app, from its
 * command line, in one of two ways:
 *
 * - Hermes V1, the engine the app ships: the module is compiled as the app's
 *   Android build compiles it. Babel with babel-preset-expo for Android and
 *   the Hermes engine, in the profile the preset picks for it (`hermes-stable`,
 *   which keeps classes), then the project's own `hermesc`
 *   (node_modules/hermes-compiler) to bytecode with `-O`, as the release
 *   build does; the engine runs the bytecode.
 * - Hermes 0.12 from `hermes-engine-cli`, a 2022 engine kept for comparison:
 *   it predates classes and block scoping, so the module is compiled in the
 *   older profile (`hermes-v0`) and run from source with `-O`.
 *
 * Packages resolve as Node resolves them and go through the same preset, as
 * the app's bundler does with node_modules. The modules are then wrapped into
 * one CommonJS script.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { transformFileSync } from '@babel/core';

const root = path.resolve(__dirname, '..');

export type TransformProfile = 'hermes-stable' | 'hermes-v0';

/** One engine to run on: its command, how modules are compiled for it, and its name in the printed rows. */
export type HermesEngine = {
  name: string;
  binary: string;
  profile: TransformProfile;
  /** The hermesc that turns the script into bytecode first, as the app's build does; null to run the source. */
  hermesc: string | null;
};

const legacyBinary = path.join(root, 'node_modules/hermes-engine-cli/linux64-bin/hermes');

/** The project's own compiler, the one the Android build runs, or the one given in HERMESC. */
export function projectHermesc(): { path: string; version: string } {
  const given = process.env.HERMESC;
  const dir = path.join(root, 'node_modules/hermes-compiler');
  const version = (
    JSON.parse(
      readFileSync(
        path.join(given ? path.resolve(given, '../../..') : dir, 'package.json'),
        'utf8',
      ),
    ) as { version: string }
  ).version;
  return { path: given ?? path.join(dir, 'hermesc/linux64-bin/hermesc'), version };
}

/**
 * Where the engines built from the engine's public source are kept: `shared/tools/hermes-v1` beside
 * the project, or beside a folder above it (a work tree of the project), or HERMES_V1_DIR.
 */
function sharedEngines(): string | null {
  if (process.env.HERMES_V1_DIR) return process.env.HERMES_V1_DIR;
  for (let dir = path.dirname(root); ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'shared/tools/hermes-v1');
    if (existsSync(candidate)) return candidate;
    if (path.dirname(dir) === dir) return null;
  }
}

/** The V1 engine of a version: `hermes-<version>`, or the plain `hermes`, which is 250829098.0.10. */
function engineOf(dir: string, version: string): string | null {
  const named = path.join(dir, `hermes-${version}`);
  if (existsSync(named)) return named;
  const plain = path.join(dir, 'hermes');
  return version === '250829098.0.10' && existsSync(plain) ? plain : null;
}

/**
 * The engines to run on, the shipped one first: the V1 engine of the project's hermes-compiler
 * version (or HERMES_ENGINE), then the older V1 engine and 0.12 for comparison.
 */
export function hermesEngines(): HermesEngine[] {
  const hermesc = projectHermesc();
  const dir = sharedEngines();
  const shipped =
    process.env.HERMES_ENGINE ?? (dir === null ? null : engineOf(dir, hermesc.version));
  if (shipped === null) {
    throw new Error(
      `no Hermes V1 engine ${hermesc.version} found (shared/tools/hermes-v1 beside the project, or HERMES_ENGINE)`,
    );
  }
  const engines: HermesEngine[] = [
    {
      name: `V1 ${shortVersion(hermesc.version)}`,
      binary: shipped,
      profile: 'hermes-stable',
      hermesc: hermesc.path,
    },
  ];
  const older = dir === null ? null : engineOf(dir, '250829098.0.10');
  if (older !== null && older !== shipped) {
    engines.push({
      name: 'V1 0.10',
      binary: older,
      profile: 'hermes-stable',
      hermesc: hermesc.path,
    });
  }
  engines.push(legacyHermes());
  return engines;
}

/** Hermes 0.12 from npm: always there, an engine the app never shipped. */
export function legacyHermes(): HermesEngine {
  return { name: '0.12', binary: legacyBinary, profile: 'hermes-v0', hermesc: null };
}

/** 250829098.0.17 → 0.17 */
const shortVersion = (version: string) => version.replace(/^\d+\./, '');

const caller = {
  name: 'metro',
  bundler: 'metro',
  platform: 'android',
  engine: 'hermes',
  isDev: false,
  supportsStaticESM: false,
};

function compile(file: string, profile: TransformProfile): string {
  const out = transformFileSync(file, {
    babelrc: false,
    configFile: false,
    cwd: root,
    filename: file,
    presets: [[require.resolve('babel-preset-expo'), { unstable_transformProfile: profile }]],
    caller,
    sourceType: 'unambiguous',
  });
  if (!out?.code) throw new Error(`Babel gave nothing for ${file}`);
  return out.code;
}

const EXTENSIONS = ['', '.ts', '.tsx', '.js', '/index.ts', '/index.js'];

function resolve(request: string, from: string): string {
  const local = request.startsWith('@/')
    ? path.join(root, 'src', request.slice(2))
    : request.startsWith('.') || path.isAbsolute(request)
      ? path.resolve(path.dirname(from), request)
      : null;
  if (local === null) {
    try {
      return createRequire(from).resolve(request);
    } catch {
      return createRequire(path.join(root, 'package.json')).resolve(request);
    }
  }
  for (const ext of EXTENSIONS) {
    if (statSync(local + ext, { throwIfNoEntry: false })?.isFile()) return local + ext;
  }
  throw new Error(`cannot resolve ${request} from ${from}`);
}

/** One script holding `entry` and everything it requires, in the app's compiled form. */
export function bundle(entry: string, profile: TransformProfile, prelude = ''): string {
  const ids = new Map<string, number>();
  const bodies: string[] = [];
  const visit = (file: string): number => {
    const known = ids.get(file);
    if (known !== undefined) return known;
    const id = ids.size;
    ids.set(file, id);
    bodies.push('');
    const code = compile(file, profile).replace(
      /\brequire\((["'])([^"']+)\1\)/g,
      (_m, _q, request: string) => `require(${visit(resolve(request, file))})`,
    );
    bodies[id] = `function (require, module, exports) {\n${code}\n}`;
    return id;
  };
  visit(path.resolve(entry));
  return `${prelude}
(function () {
  var factories = [${bodies.join(',\n')}];
  var cache = [];
  function require(id) {
    if (cache[id]) return cache[id].exports;
    var module = (cache[id] = { exports: {} });
    factories[id](require, module, module.exports);
    return module.exports;
  }
  require(0);
})();
`;
}

function run(command: string, args: string[]): string {
  const done = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (done.error) throw done.error;
  if (done.status !== 0)
    throw new Error(
      `${path.basename(command)} exited with ${done.status}: ${done.stderr || done.stdout}`,
    );
  return done.stdout;
}

/** Compiles `entry` for `engine`, runs it and returns what it printed. */
export function runOnHermes(
  engine: HermesEngine,
  entry: string,
  prelude: string,
  workDir: string,
): string {
  mkdirSync(workDir, { recursive: true });
  const base = path.join(workDir, `${path.basename(entry, path.extname(entry))}.${engine.profile}`);
  writeFileSync(`${base}.js`, bundle(entry, engine.profile, prelude));
  if (engine.hermesc === null) return run(engine.binary, ['-O', `${base}.js`]);
  // The release build's command: hermesc -w -emit-binary -out … bundle -O
  run(engine.hermesc, ['-w', '-emit-binary', '-out', `${base}.hbc`, `${base}.js`, '-O']);
  return run(engine.binary, [`${base}.hbc`]);
}
