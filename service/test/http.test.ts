/** The HTTP edges: web build at the same origin, CORS, body limits, malformed requests, the command line. */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { networkInterfaces, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import {
  brotliCompressSync,
  brotliDecompressSync,
  constants as zlibConstants,
  gunzipSync,
} from 'node:zlib';

import { get, post, startTestService, type TestService } from './helpers';
import { pickEncoding, startServer } from '../src/server';

let service: TestService;
let web: string;

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'carbelo-web-'));
  web = join(dir, 'dist');
  mkdirSync(join(web, 'assets'), { recursive: true });
  writeFileSync(join(web, 'index.html'), '<!doctype html><title>Carbelo</title>');
  writeFileSync(join(web, 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(join(web, 'canvaskit.wasm'), Buffer.from([0, 97, 115, 109]));
  writeFileSync(join(dir, 'secret.txt'), 'do not serve');
  symlinkSync(join(dir, 'secret.txt'), join(web, 'leak.txt'));
  service = await startTestService({ staticDir: web });
});
afterAll(async () => {
  await service.close();
  rmSync(resolve(web, '..'), { recursive: true, force: true });
});

/** A request with the path sent byte for byte (fetch would tidy "%2e%2e" away). */
function raw(
  path: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
) {
  const { port } = new URL(service.url);
  return new Promise<{ status: number; type: string | undefined; text: string }>((done, fail) => {
    const req = request(
      { host: '127.0.0.1', port, path, method: init.method ?? 'GET', headers: init.headers },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () =>
          done({ status: res.statusCode ?? 0, type: res.headers['content-type'], text }),
        );
      },
    );
    req.on('error', fail);
    req.end(init.body);
  });
}

describe('web build', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', '<title>Carbelo</title>'],
    ['/assets/app.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/canvaskit.wasm', 'application/wasm', '\0asm'],
    ['/home/profil?onglet=2', 'text/html; charset=utf-8', '<title>Carbelo</title>'],
    ['/assets/missing.js', 'text/html; charset=utf-8', '<title>Carbelo</title>'],
  ])('GET %s', async (path, type, body) => {
    const res = await raw(path);
    expect(res).toEqual({ status: 200, type, text: expect.stringContaining(body) });
  });

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/leak.txt',
    '/%00index.html',
  ])('never serves what lies outside the build: %s', async (path) => {
    const res = await raw(path);
    expect(res.text).not.toContain('do not serve');
  });

  it('says how to build the web app when there is none', async () => {
    const bare = await startTestService();
    try {
      const res = await get(`${bare.url}/`);
      expect(res.type).toBe('text/plain; charset=utf-8');
      expect(res.text).toMatch(/build/);
    } finally {
      await bare.close();
    }
  });
});

describe('compressed, cached web build', () => {
  // Text that compresses well, large enough to be worth it.
  const script = Buffer.from(
    'export const stations = [' + '"Station Gombe",'.repeat(4000) + '];\n',
  );
  const wasm = Buffer.concat([Buffer.from([0, 97, 115, 109, 1, 0, 0, 0]), Buffer.alloc(50000, 7)]);
  const files: Record<string, Buffer> = {
    '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js': script,
    'canvaskit-0123456789abcdef.wasm': wasm,
    'plain.js': script,
  };

  beforeAll(() => {
    mkdirSync(join(web, '_expo/static/js/web'), { recursive: true });
    for (const [name, data] of Object.entries(files)) writeFileSync(join(web, name), data);
  });

  function fetchRaw(path: string, acceptEncoding?: string) {
    const { port } = new URL(service.url);
    return new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>(
      (done, fail) => {
        const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
        const req = request({ host: '127.0.0.1', port, path, headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => done({ headers: res.headers, body: Buffer.concat(chunks) }));
        });
        req.on('error', fail);
        req.end();
      },
    );
  }

  const decode = (encoding: string | undefined, body: Buffer) =>
    encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

  it.each<[string, string | undefined, string | undefined]>([
    ['gzip, deflate, br', 'br', 'brotli when offered'],
    ['gzip, br;q=0', 'gzip', 'gzip when brotli is refused'],
    ['gzip', 'gzip', 'gzip alone'],
    ['identity', undefined, 'nothing it cannot read'],
    [undefined as unknown as string, undefined, 'nothing without the header'],
  ])('Accept-Encoding %s gives %s (%s), the same bytes once decoded', async (accept, encoding) => {
    for (const name of Object.keys(files)) {
      const res = await fetchRaw(`/${name}`, accept);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers.vary).toBe('Accept-Encoding');
      expect(Number(res.headers['content-length'])).toBe(res.body.length);
      if (encoding) expect(res.body.length).toBeLessThan(files[name].length / 4);
      expect(decode(encoding, res.body).equals(files[name])).toBe(true);
    }
  });

  it.each([
    [
      '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
      'public, max-age=31536000, immutable',
    ],
    ['/canvaskit-0123456789abcdef.wasm', 'public, max-age=31536000, immutable'],
    ['/plain.js', 'public, max-age=300'],
    ['/', 'no-cache'],
    ['/home', 'no-cache'],
  ])('%s is cached as %s', async (path, cache) => {
    const res = await fetchRaw(path, 'gzip');
    expect(res.headers['cache-control']).toBe(cache);
  });

  it("answers brotli with the build's own copy of a hashed file, and compresses the others itself", async () => {
    const hashed = '_expo/static/js/web/HomePage-0123456789abcdef0123456789abcdef.js';
    const best = brotliCompressSync(script, {
      params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 },
    });
    writeFileSync(join(web, hashed), script);
    writeFileSync(join(web, `${hashed}.br`), best);
    writeFileSync(join(web, 'plain.js.br'), best);
    const res = await fetchRaw(`/${hashed}`, 'br');
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.body.equals(best)).toBe(true);
    const gz = await fetchRaw(`/${hashed}`, 'gzip');
    expect(gunzipSync(gz.body).equals(script)).toBe(true);
    // A name without its content hash could be newer than its copy: compressed here.
    const plain = await fetchRaw('/plain.js', 'br');
    expect(brotliDecompressSync(plain.body).equals(script)).toBe(true);
    expect(plain.body.equals(best)).toBe(false);
  });

  it('keeps the wasm type when compressed, so the browser can compile it as it streams', async () => {
    const res = await fetchRaw('/canvaskit-0123456789abcdef.wasm', 'br');
    expect(res.headers['content-type']).toBe('application/wasm');
  });

  it.each<[string | undefined, string | null]>([
    ['br;q=0.5, gzip;q=1', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['BR', 'br'],
    ['deflate', null],
    ['gzip;q=0, br;q=0', null],
    ['', null],
    [undefined, null],
  ])('pickEncoding(%p) = %p', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });
});

describe('CORS', () => {
  const preflight = (origin: string) =>
    fetch(`${service.api}/loginuser`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });

  it.each([
    'http://localhost:8081',
    'http://127.0.0.1:19006',
    'http://[::1]:8081',
    'http://localhost',
  ])('answers the loopback origin %s', async (origin) => {
    const res = await preflight(origin);
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
    const answer = await fetch(`${service.api}/getnearbystation/-4.3/15.3`, {
      headers: { Origin: origin },
    });
    expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
  });

  it.each([
    'https://localhost:8081',
    'http://localhost.example.com',
    'http://192.168.1.20:8081',
    'http://127.0.0.1.nip.io',
    'null',
  ])('does not answer the origin %s', async (origin) => {
    const res = await preflight(origin);
    expect(res.status).not.toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    const answer = await fetch(`${service.api}/getnearbystation/-4.3/15.3`, {
      headers: { Origin: origin },
    });
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('request bodies', () => {
  const prefix = 'phone=0812345678&password=0000&pad=';
  const filler = (bytes: number) => `${prefix}${'a'.repeat(bytes - prefix.length)}`;

  it('reads a body of exactly 64 KiB', async () => {
    const res = await raw('/api/Mobileapi/loginuser', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: filler(64 * 1024),
    });
    expect(res.status).toBe(200);
    expect(JSON.parse(res.text)).toEqual([
      { response: 'error', message: 'Numéro ou PIN incorrect' },
    ]);
  });

  it.each([
    ['with its length declared', false],
    ['sent in chunks', true],
  ])('refuses a larger body %s with 413', async (_, chunked) => {
    const body = filler(64 * 1024 + 1);
    const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' };
    if (chunked) headers['Transfer-Encoding'] = 'chunked';
    const res = await raw('/api/Mobileapi/add_userx', { method: 'POST', headers, body });
    expect(res.status).toBe(413);
    expect(res.type).toBe('application/json; charset=utf-8');
    expect(JSON.parse(res.text).status).toBe('error');
  });
});

describe('malformed requests', () => {
  const form = { 'Content-Type': 'application/x-www-form-urlencoded' };
  it.each([
    ['an unknown route', 'GET', '/api/Mobileapi/drop_tables', undefined, undefined],
    ['a path outside the service', 'GET', '/api/other', undefined, undefined],
    ['a GET of a form route', 'GET', '/api/Mobileapi/loginuser', undefined, undefined],
    ['a POST of a read route', 'POST', '/api/Mobileapi/getdashboard/1001', form, 'a=1'],
    [
      'a missing path segment',
      'GET',
      '/api/Mobileapi/gettransactions/1001/1/2000-01-01',
      undefined,
      undefined,
    ],
    ['an empty path segment', 'GET', '/api/Mobileapi/getdashboard/', undefined, undefined],
    [
      'a broken escape in the path',
      'GET',
      '/api/Mobileapi/getdashboard/%E0%A4%A',
      undefined,
      undefined,
    ],
    [
      'a broken escape in the form',
      'POST',
      '/api/Mobileapi/loginuser',
      form,
      'phone=%E0%A4%A&password=1',
    ],
    [
      'bytes that are not UTF-8',
      'POST',
      '/api/Mobileapi/loginuser',
      form,
      'phone=%FF%FE&password=1',
    ],
    [
      'bad JSON',
      'POST',
      '/api/Mobileapi/change_pin',
      { 'Content-Type': 'application/json' },
      '{"user_id":',
    ],
    [
      'a JSON array',
      'POST',
      '/api/Mobileapi/change_pin',
      { 'Content-Type': 'application/json' },
      '[1]',
    ],
    [
      'an unknown body type',
      'POST',
      '/api/Mobileapi/change_pin',
      { 'Content-Type': 'text/xml' },
      '<pin/>',
    ],
    [
      'a user id that is not a number',
      'GET',
      '/api/Mobileapi/getdashboard/1%20OR%201=1',
      undefined,
      undefined,
    ],
  ])('%s gets a JSON error', async (_, method, path, headers, body) => {
    const res = await raw(path, { method, headers, body });
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    expect(res.type).toBe('application/json; charset=utf-8');
    expect(res.text).not.toMatch(/\bat \S+:\d+|Error:/);
    expect(JSON.parse(res.text)).toBeTruthy();
  });

  it('keeps the answer shape the app reads for a refusal', async () => {
    const bad = {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'x=%zz',
    };
    expect(JSON.parse((await raw('/api/Mobileapi/loginuser', bad)).text)[0].response).toBe('error');
    expect(JSON.parse((await raw('/api/Mobileapi/change_pin', bad)).text).status).toBe(false);
  });

  it('accepts JSON fields as well as form fields', async () => {
    const res = await raw('/api/Mobileapi/loginuser', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"phone":"0812345678","password":"1234"}',
    });
    expect(JSON.parse(res.text)[0].response).toBe('success');
    expect(
      (await post(`${service.api}/loginuser`, { phone: '0812345678', password: '1234' })).status,
    ).toBe(200);
  });
});

describe('only its own names and pages', () => {
  const port = () => new URL(service.url).port;
  const form = { 'Content-Type': 'application/x-www-form-urlencoded' };

  it.each([
    ['127.0.0.1:PORT', true],
    ['localhost:PORT', true],
    ['LocalHost:PORT', true],
    ['[::1]:PORT', true],
    ['10.0.2.2:PORT', true],
    ['attacker.example', false],
    ['attacker.example:PORT', false],
    ['127.0.0.1.nip.io:PORT', false],
    ['localhost', false],
    ['127.0.0.1:1', false],
    ['192.168.1.20:PORT', false],
  ])('Host %s answered: %s', async (host, answered) => {
    const headers = { Host: host.replace('PORT', port()) };
    for (const path of ['/', '/api/Mobileapi/getdashboard/1001']) {
      const res = await raw(path, { headers });
      if (answered) expect(res.status).toBe(200);
      else
        expect([res.status, JSON.parse(res.text)]).toEqual([
          403,
          { status: 'error', message: 'Hôte non autorisé' },
        ]);
    }
  });

  it.each<[string, Record<string, string>, boolean]>([
    ['a foreign origin', { Origin: 'https://attacker.example' }, false],
    [
      'a foreign origin on the same machine name',
      { Origin: 'http://127.0.0.1.nip.io:8787' },
      false,
    ],
    ['the "null" origin', { Origin: 'null' }, false],
    ['a cross-site request without an origin', { 'Sec-Fetch-Site': 'cross-site' }, false],
    ['its own page', { Origin: 'http://127.0.0.1:PORT', 'Sec-Fetch-Site': 'same-origin' }, true],
    [
      'a loopback development page',
      { Origin: 'http://localhost:8081', 'Sec-Fetch-Site': 'cross-site' },
      true,
    ],
    ['a same-site request without an origin', { 'Sec-Fetch-Site': 'same-site' }, true],
    ['the app (no browser headers)', {}, true],
  ])('a POST from %s (%j) is carried out: %s', async (_name, extra, carried) => {
    const phone = `08${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
    const headers = {
      ...form,
      ...Object.fromEntries(Object.entries(extra).map(([k, v]) => [k, v.replace('PORT', port())])),
    };
    const body = `creating=1&fullname=Test&mobile_no=${phone}&loginpin=4321&status=1&is_admin=0&added_by=0`;
    const res = await raw('/api/Mobileapi/add_userx', { method: 'POST', headers, body });
    const login = await post(`${service.api}/loginuser`, { phone, password: '4321' });
    expect(login.json[0].response).toBe(carried ? 'success' : 'error');
    if (!carried)
      expect([res.status, JSON.parse(res.text)]).toEqual([
        403,
        { status: 'error', message: 'Origine non autorisée' },
      ]);
  });

  it('a GET from a foreign origin is answered without a CORS grant', async () => {
    const res = await fetch(`${service.api}/getnearbystation/-4.3/15.3`, {
      headers: { Origin: 'https://attacker.example' },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('listening on every interface', () => {
  it("answers the machine's own addresses and the emulator's name, and nothing else", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'carbelo-any-'));
    const server = await startServer({
      port: 0,
      host: '0.0.0.0',
      dbPath: join(dir, 'any.sqlite'),
      staticDir: join(dir, 'none'),
    });
    try {
      const own = Object.values(networkInterfaces())
        .flat()
        .map((entry) => entry?.address)
        .filter(
          (address): address is string => typeof address === 'string' && !address.includes(':'),
        );
      const ask = (host: string) =>
        new Promise<number>((done, fail) => {
          const req = request(
            {
              host: '127.0.0.1',
              port: server.port,
              path: '/',
              headers: { Host: `${host}:${server.port}` },
            },
            (res) => {
              res.resume();
              done(res.statusCode ?? 0);
            },
          );
          req.on('error', fail);
          req.end();
        });
      for (const host of [...own, '10.0.2.2', 'localhost'])
        expect([host, await ask(host)]).toEqual([host, 200]);
      expect(await ask('attacker.example')).toBe(403);
    } finally {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('command line', () => {
  it('prints the address first, then the demo sign-in, and stops on SIGTERM', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'carbelo-cli-'));
    const child = spawn(
      join(process.cwd(), 'node_modules/.bin/tsx'),
      [
        'service/src/main.ts',
        '--port',
        '0',
        '--db',
        join(dir, 'cli.sqlite'),
        '--static',
        join(dir, 'none'),
        '--momo-delay',
        '0',
      ],
      { env: { ...process.env, DEMO_PHONE: '0990000001', DEMO_PIN: '7777' } },
    );
    try {
      let out = '';
      child.stdout.setEncoding('utf8');
      await new Promise<void>((done, fail) => {
        child.stdout.on('data', (chunk: string) => {
          out += chunk;
          if (out.split('\n').length > 2) done();
        });
        child.once('exit', (code) => fail(new Error(`exited with ${code}: ${out}`)));
      });
      const [first, second] = out.split('\n');
      expect(first).toMatch(/^listening on http:\/\/127\.0\.0\.1:\d+$/);
      expect(second).toContain('0990000001');
      expect(second).toContain('7777');
      const login = await post(`${first.slice('listening on '.length)}/api/Mobileapi/loginuser`, {
        phone: '0990000001',
        password: '7777',
      });
      expect(login.json[0].response).toBe('success');

      const exit = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
      child.kill('SIGTERM');
      expect(await exit).toBe(0);
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    }
  }, 30000);
});

describe('what a returning customer pays for', () => {
  beforeAll(() => {
    mkdirSync(join(web, 'icons'), { recursive: true });
    writeFileSync(join(web, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    writeFileSync(join(web, 'manifest.webmanifest'), '{"name":"Carbelo"}');
    writeFileSync(join(web, 'favicon.ico'), Buffer.from([0, 0, 1, 0, 1, 0]));
    writeFileSync(join(web, 'icons', 'icon-192.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  });

  function fetchRaw(path: string, headers: Record<string, string> = {}) {
    const { port } = new URL(service.url);
    return new Promise<{
      status: number;
      headers: Record<string, string | string[] | undefined>;
      body: Buffer;
    }>((done, fail) => {
      const req = request({ host: '127.0.0.1', port, path, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      });
      req.on('error', fail);
      req.end();
    });
  }

  it.each([
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'public, max-age=86400'],
    ['/favicon.ico', 'image/x-icon', 'public, max-age=86400'],
    ['/icons/icon-192.png', 'image/png', 'public, max-age=86400'],
  ])('%s is served as %s, cached as %s', async (path, type, cache) => {
    const res = await fetchRaw(path);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['cache-control']).toBe(cache);
    expect(res.body.subarray(0, 4).toString('latin1')).not.toMatch(/^<!/);
  });

  it.each(['/', '/sw.js', '/favicon.ico'])(
    '%s carries a validator: the same file again is a 304 without a body',
    async (path) => {
      const first = await fetchRaw(path, { 'Accept-Encoding': 'gzip' });
      const tag = first.headers.etag as string;
      expect(tag).toMatch(/^"[\w-]+"$/);
      const again = await fetchRaw(path, { 'Accept-Encoding': 'gzip', 'If-None-Match': tag });
      expect(again.status).toBe(304);
      expect(again.body).toHaveLength(0);
      expect(again.headers.etag).toBe(tag);
      expect(again.headers['cache-control']).toBe(first.headers['cache-control']);
      const other = await fetchRaw(path, { 'If-None-Match': '"another"' });
      expect(other.status).toBe(200);
    },
  );

  it('a new build of the page, or a new policy for it, changes the validator', async () => {
    const before = (await fetchRaw('/')).headers.etag;
    writeFileSync(
      join(web, 'web-settings.json'),
      JSON.stringify({ mapStyleUrl: 'https://t.example.cd/s.json' }),
    );
    const newPolicy = (await fetchRaw('/')).headers.etag;
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>Carbelo</title><!-- 2 -->');
    const newPage = (await fetchRaw('/')).headers.etag;
    expect(new Set([before, newPolicy, newPage]).size).toBe(3);
    expect((await fetchRaw('/', { 'If-None-Match': before as string })).status).toBe(200);
  });

  it('gzips JSON answers over 1 KB, literals unchanged; small ones and clients without gzip get plain JSON', async () => {
    const login = await post(`${service.api}/loginuser`, { phone: '0812345678', password: '1234' });
    const userId = login.json[0].user.user_id as string;
    const list = `/api/Mobileapi/gettransactions/${userId}/1/2000-01-01%2000:00:00.000/2100-12-31%2023:59:59.999`;
    const plain = await fetchRaw(list);
    expect(plain.body.length).toBeGreaterThan(1024);
    expect(plain.headers['content-encoding']).toBeUndefined();

    const zipped = await fetchRaw(list, { 'Accept-Encoding': 'gzip, deflate, br' });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.headers.vary).toMatch(/Accept-Encoding/);
    expect(Number(zipped.headers['content-length'])).toBe(zipped.body.length);
    expect(zipped.body.length).toBeLessThan(plain.body.length / 2);
    expect(gunzipSync(zipped.body).equals(plain.body)).toBe(true);

    const small = await fetchRaw(`/api/Mobileapi/check_recharge_status/NONE`, {
      'Accept-Encoding': 'gzip',
    });
    expect(small.body.length).toBeLessThanOrEqual(1024);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.body.toString('utf8'))).toHaveProperty('status');

    const brOnly = await fetchRaw(list, { 'Accept-Encoding': 'br' });
    expect(brOnly.headers['content-encoding']).toBeUndefined();
  });
});
