/**
 * The development service in a child process, on a free port of 127.0.0.1 with a new database,
 * for tests that run the app against the real thing over HTTP.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export type DevService = { url: string; stop: () => Promise<void> };

const root = resolve(__dirname, '../..');

export async function startDevService({ momoDelaySeconds = 1 } = {}): Promise<DevService> {
  const dir = mkdtempSync(join(tmpdir(), 'carbelo-journey-'));
  const child = spawn(
    join(root, 'node_modules/.bin/tsx'),
    [
      join(root, 'service/src/main.ts'),
      '--port',
      '0',
      '--db',
      join(dir, 'service.sqlite'),
      '--momo-delay',
      String(momoDelaySeconds),
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  const url = await new Promise<string>((done, fail) => {
    const timer = setTimeout(
      () => fail(new Error(`the development service did not start:\n${output}`)),
      30000,
    );
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const listening = /listening on (http:\/\/\S+)/.exec(output);
      if (listening) {
        clearTimeout(timer);
        done(listening[1]);
      }
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`the development service exited with ${code}:\n${output}`));
    });
  });
  return {
    url,
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
