/**
 * Runs a benchmark module on Hermes, the engine of the Android app, through
 * the `hermes` command line of `hermes-engine-cli`.
 *
 * That Hermes (0.12) predates classes and block scoping, so each module is
 * compiled as the app's own build compiles it: Babel with babel-preset-expo,
 * for Android and the Hermes engine, in the profile for the older Hermes
 * (`hermes-v0`: classes, block scoping, destructuring and the like turned
 * into plain functions). Packages resolve as Node resolves them and go
 * through the same preset, as the app's bundler does with node_modules. The
 * modules are then wrapped into one CommonJS script.
 */
import { transformFileSync } from '@babel/core';
import { spawnSync } from 'node:child_process';
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

export const hermesBinary = path.join(root, 'node_modules/hermes-engine-cli/linux64-bin/hermes');

const caller = {
  name: 'metro',
  bundler: 'metro',
  platform: 'android',
  engine: 'hermes',
  isDev: false,
  supportsStaticESM: false,
};

function compile(file: string): string {
  const out = transformFileSync(file, {
    babelrc: false,
    configFile: false,
    cwd: root,
    filename: file,
    presets: [[require.resolve('babel-preset-expo'), { unstable_transformProfile: 'hermes-v0' }]],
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
export function bundle(entry: string, prelude = ''): string {
  const ids = new Map<string, number>();
  const bodies: string[] = [];
  const visit = (file: string): number => {
    const known = ids.get(file);
    if (known !== undefined) return known;
    const id = ids.size;
    ids.set(file, id);
    bodies.push('');
    const code = compile(file).replace(/\brequire\((["'])([^"']+)\1\)/g, (_m, _q, request: string) => `require(${visit(resolve(request, file))})`);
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

/** Compiles `entry` for Hermes, runs it with `-O` and returns what it printed. */
export function runOnHermes(entry: string, prelude: string, workDir: string): string {
  mkdirSync(workDir, { recursive: true });
  const script = path.join(workDir, `${path.basename(entry, path.extname(entry))}.hermes.js`);
  writeFileSync(script, bundle(entry, prelude));
  const run = spawnSync(hermesBinary, ['-O', script], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (run.error) throw run.error;
  if (run.status !== 0) throw new Error(`hermes exited with ${run.status}: ${run.stderr || run.stdout}`);
  return run.stdout;
}
