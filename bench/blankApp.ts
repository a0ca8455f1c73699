/**
 * A blank Expo app (the SDK's blank template: one View, one Text, a status
 * bar), built for the web from this project's own node_modules, so that a
 * benchmark can set the app's figures beside what the SDK itself costs.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');

/** The text the blank app shows, for a benchmark that waits for it. */
export const BLANK_TEXT = 'Open up App.js to start working on your app!';

/** The blank app's build given with `--blank <dir>` (made by an earlier run), else a new one under `work`. */
export function blankAppBuild(work: string): string {
  const i = process.argv.indexOf('--blank');
  if (i === -1) return buildBlankApp(work);
  const given = resolve(process.argv[i + 1]);
  if (!existsSync(join(given, 'index.html'))) throw new Error(`no blank app build in ${given}`);
  return given;
}

/** Writes the blank app under `work` and exports it for the web; returns the build folder. */
export function buildBlankApp(work: string): string {
  const app = join(work, 'blank');
  mkdirSync(app, { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(app, 'node_modules'), 'dir');
  writeFileSync(
    join(app, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.js', private: true }),
  );
  writeFileSync(
    join(app, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'blank',
        slug: 'blank',
        platforms: ['web'],
        web: { bundler: 'metro', output: 'single' },
      },
    }),
  );
  writeFileSync(
    join(app, 'index.js'),
    "import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n",
  );
  writeFileSync(
    join(app, 'App.js'),
    [
      "import { StatusBar } from 'expo-status-bar';",
      "import { StyleSheet, Text, View } from 'react-native';",
      'export default function App() {',
      `  return (<View style={styles.container}><Text>${BLANK_TEXT}</Text><StatusBar style="auto" /></View>);`,
      '}',
      "const styles = StyleSheet.create({ container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' } });",
      '',
    ].join('\n'),
  );
  const out = join(work, 'blank-dist');
  execFileSync(
    join(root, 'node_modules/.bin/expo'),
    ['export', '--platform', 'web', '--output-dir', out],
    {
      cwd: app,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: 'ignore',
    },
  );
  return out;
}
