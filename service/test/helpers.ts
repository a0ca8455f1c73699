/** A real service on a free port, with its own database and web folder, for each test file. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer, type RunningServer } from '../src/server';

export interface TestService {
  url: string;
  api: string;
  dir: string;
  dbPath: string;
  close(): Promise<void>;
}

export async function startTestService(
  options: { momoDelaySeconds?: number; staticDir?: string; now?: () => Date } = {},
): Promise<TestService> {
  const dir = mkdtempSync(join(tmpdir(), 'carbelo-service-'));
  const dbPath = join(dir, 'db', 'test.sqlite');
  const server: RunningServer = await startServer({
    port: 0,
    dbPath,
    staticDir: options.staticDir ?? join(dir, 'no-web-build'),
    momoDelaySeconds: options.momoDelaySeconds ?? 0.3,
    now: options.now,
  });
  return {
    url: server.url,
    api: `${server.url}/api/Mobileapi`,
    dir,
    dbPath,
    async close() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Reply {
  status: number;
  type: string | null;
  text: string;
  json: any;
}

async function reply(res: Response): Promise<Reply> {
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, type: res.headers.get('content-type'), text, json };
}

/** A form POST as the app sends it. */
export async function post(url: string, fields: Record<string, string>): Promise<Reply> {
  return reply(
    await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: new URLSearchParams(fields).toString(),
    }),
  );
}

export async function get(url: string, init?: RequestInit): Promise<Reply> {
  return reply(await fetch(url, init));
}

export const DEMO = { phone: '0812345678', pin: '1234', userId: '1001' };

export const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));
