/** A real service on a free port, with its own database and web folder, for each test file. */
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer, type RunningServer, type ServerOptions } from '../src/server';

export interface TestService {
  url: string;
  api: string;
  dir: string;
  dbPath: string;
  close(): Promise<void>;
}

/**
 * Tests open many accounts from this one address: the cap on registrations is raised unless a
 * test gives its own limits.
 */
export async function startTestService(
  options: Partial<Omit<ServerOptions, 'port' | 'dbPath'>> = {},
): Promise<TestService> {
  const dir = mkdtempSync(join(tmpdir(), 'carbelo-service-'));
  const dbPath = join(dir, 'db', 'test.sqlite');
  const server: RunningServer = await startServer({
    limits: { registrationsPerHour: 1000 },
    ...options,
    port: 0,
    dbPath,
    staticDir: options.staticDir ?? join(dir, 'no-web-build'),
    momoDelaySeconds: options.momoDelaySeconds ?? 0.3,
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

/** A form POST sent from another loopback address than 127.0.0.1 (Linux answers all of 127/8). */
export function postFrom(
  localAddress: string,
  url: string,
  fields: Record<string, string>,
): Promise<Reply> {
  const body = new URLSearchParams(fields).toString();
  const target = new URL(url);
  return new Promise((done, fail) => {
    const req = request(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname,
        method: 'POST',
        localAddress,
        agent: false,
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          'Content-Length': Buffer.byteLength(body),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => {
          let json: unknown;
          try {
            json = JSON.parse(text);
          } catch {
            json = undefined;
          }
          done({
            status: res.statusCode ?? 0,
            type: res.headers['content-type'] ?? null,
            text,
            json,
          });
        });
      },
    );
    req.on('error', fail);
    req.end(body);
  });
}

/** The registration form as the app sends it. */
export const registration = (mobile_no: string, loginpin = '1234', fullname = 'Essai') => ({
  creating: '1',
  fullname,
  mobile_no,
  loginpin,
  status: '1',
  is_admin: '0',
  added_by: '0',
});
