/** The HTTP side: routing, body limits, CORS for local origins, and the web build at the same origin. */
import { createHash } from 'node:crypto';
import { createReadStream, promises as fs } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { basename, extname, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip, gzipSync } from 'node:zlib';

import { ROUTES, type Answer, type Route } from './api';
import { openDatabase, Store, type StoreLimits } from './db';
import {
  deletionForm,
  DELETION_PATH,
  requestDeletion,
  unreadableDeletion,
  type HtmlPage,
} from './deletion';
import { clientAddress, hostNames, LOOPBACK_ORIGIN, refuseStranger } from './guard';
import { HashQueue } from './hashQueue';
import { writeJson, type Json } from './json';
import { limitedLog, type Log } from './log';
import type { DemoAccount } from './seed';

export interface ServerOptions {
  port?: number;
  host?: string;
  dbPath: string;
  staticDir?: string;
  momoDelaySeconds?: number;
  demo?: DemoAccount;
  /** The service's clock (tests move it on); the real time by default. */
  now?: () => Date;
  /** Where the service's own lines go (stderr by default). */
  log?: Log;
  limits?: StoreLimits;
  /** A connection that has not sent a request's headers within this time is closed (10 s). */
  headersTimeoutMs?: number;
  /** An idle kept-alive connection is closed after this time (5 s). */
  keepAliveTimeoutMs?: number;
  /** Connections open at once; one more is closed at once (1000). */
  maxConnections?: number;
  /** PIN hashes run at once (one per core, as many as the thread pool holds). */
  hashSlots?: number;
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

const API_PREFIX = '/api/Mobileapi';
const MAX_BODY_BYTES = 64 * 1024;
/** Beyond this an oversized body is cut off rather than drained. */
const DRAIN_LIMIT_BYTES = 1024 * 1024;
const HEADERS_TIMEOUT_MS = 10_000;
const KEEP_ALIVE_TIMEOUT_MS = 5_000;
const MAX_CONNECTIONS = 1000;

/** The client went away before its request was read or answered: nothing is left to answer. */
class ClientLeft extends Error {
  constructor() {
    super('client left');
  }
}

export const DEFAULT_DEMO: DemoAccount = { phone: '0812345678', pin: '1234', name: 'Client Démo' };

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
};

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** An answer worth compressing: below this, gzip's header and the time spent outweigh the bytes saved. */
const COMPRESS_JSON_FROM_BYTES = 1024;

/**
 * A JSON answer, its literals as written (json.ts); gzipped when the client takes it and the answer
 * is over a kilobyte: a month of transactions shrinks to a fraction on a paid 3G link.
 */
function sendJson(
  res: ServerResponse,
  status: number,
  body: Json,
  acceptEncoding?: string | string[],
): void {
  const text = Buffer.from(writeJson(body), 'utf8');
  const headers: Record<string, string | number> = {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    Vary: 'Origin, Accept-Encoding',
  };
  const gzipped = text.length > COMPRESS_JSON_FROM_BYTES && takesGzip(acceptEncoding);
  const out = gzipped ? gzipSync(text, { level: 6 }) : text;
  if (gzipped) headers['Content-Encoding'] = 'gzip';
  res.writeHead(status, { ...headers, 'Content-Length': out.length });
  res.end(out);
}

function sendText(res: ServerResponse, status: number, text: string, head: boolean): void {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(head ? undefined : text);
}

/** Answers CORS for loopback pages only (the Expo dev server); true when the request was a preflight and is done. */
function applyCors(req: IncomingMessage, res: ServerResponse): boolean {
  const origin = req.headers.origin;
  const allowed = typeof origin === 'string' && LOOPBACK_ORIGIN.test(origin);
  res.setHeader('Vary', 'Origin');
  if (allowed) {
    res.setHeader('Access-Control-Allow-Origin', origin);
  }
  if (req.method !== 'OPTIONS') return false;
  if (!allowed) {
    sendJson(res, 403, { status: 'error', message: 'Origine non autorisée' });
    return true;
  }
  res.writeHead(204, {
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': 'Content-Type',
    'Access-Control-Max-Age': '600',
    'Content-Length': '0',
  });
  res.end();
  return true;
}

/** The body, at most MAX_BODY_BYTES; a larger one is drained (up to a point) so the client can read the refusal. */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolvePromise, reject) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > DRAIN_LIMIT_BYTES) {
      reject(new HttpError(413, 'Requête trop volumineuse'));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
      else if (size > DRAIN_LIMIT_BYTES) {
        req.destroy();
        reject(new HttpError(413, 'Requête trop volumineuse'));
      }
    });
    req.on('end', () =>
      size > MAX_BODY_BYTES
        ? reject(new HttpError(413, 'Requête trop volumineuse'))
        : resolvePromise(Buffer.concat(chunks)),
    );
    // A body cut off by the client: nobody is left to answer (settled already if it had ended).
    req.on('error', () => reject(new ClientLeft()));
    req.on('close', () => reject(new ClientLeft()));
  });
}

function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new HttpError(400, 'Requête mal formée');
  }
}

/** Form fields (first occurrence wins), or a JSON object of texts and numbers. */
function parseFields(req: IncomingMessage, body: Buffer): Map<string, string> {
  const fields = new Map<string, string>();
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (body.length === 0) return fields;
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(body);
  } catch {
    throw new HttpError(400, 'Requête mal formée');
  }
  if (type === 'application/json') {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new HttpError(400, 'JSON invalide');
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value))
      throw new HttpError(400, 'JSON invalide');
    for (const [k, v] of Object.entries(value)) {
      if (typeof v === 'string') fields.set(k, v);
      else if (typeof v === 'number' && Number.isFinite(v)) fields.set(k, String(v));
      else throw new HttpError(400, 'JSON invalide');
    }
    return fields;
  }
  if (type !== 'application/x-www-form-urlencoded' && type !== '')
    throw new HttpError(415, 'Format de requête non pris en charge');
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decodeComponent((eq < 0 ? pair : pair.slice(0, eq)).replace(/\+/g, ' '));
    const value = eq < 0 ? '' : decodeComponent(pair.slice(eq + 1).replace(/\+/g, ' '));
    if (!fields.has(name)) fields.set(name, value);
  }
  return fields;
}

async function handleApi(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  ctx: { store: Store; momoDelayMs: number; now: () => Date; hashes: HashQueue },
): Promise<void> {
  const segments = pathname.slice(API_PREFIX.length + 1).split('/');
  const name = segments[0];
  const route: Route | undefined = Object.hasOwn(ROUTES, name) ? ROUTES[name] : undefined;
  if (!route) {
    req.resume();
    sendJson(res, 404, { status: 'error', message: 'Service inconnu' });
    return;
  }
  let answer: Answer;
  try {
    if (req.method !== route.method) {
      req.resume();
      res.setHeader('Allow', route.method);
      throw new HttpError(405, 'Méthode non autorisée');
    }
    const params = segments.slice(1).map(decodeComponent);
    if (params.length !== route.params || params.some((p) => p === ''))
      throw new HttpError(400, 'Adresse mal formée');
    const fields =
      route.method === 'POST' ? parseFields(req, await readBody(req)) : new Map<string, string>();
    if (route.method === 'GET') req.resume();
    answer = await route.handle({
      params,
      field: (key) => fields.get(key) ?? '',
      store: ctx.store,
      hashes: ctx.hashes,
      address: clientAddress(req.socket.remoteAddress),
      clientGone: () => req.socket.destroyed,
      momoDelayMs: ctx.momoDelayMs,
      now: ctx.now,
    });
  } catch (err) {
    if (!(err instanceof HttpError)) throw err;
    if (err.status === 413) res.setHeader('Connection', 'close');
    answer = { status: err.status, body: route.refuse(err.message) };
  }
  sendJson(res, answer.status, answer.body, req.headers['accept-encoding']);
}

/** Types worth compressing; images and woff2 are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.wasm',
  '.ttf',
  '.otf',
  '.ico',
  '.webmanifest',
]);
/** A name that carries its content's hash (the bundler's chunks and assets, the hashed CanvasKit wasm). */
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;
const LONG_LIVED = 'public, max-age=31536000, immutable';
/** Compressed answers kept in memory, at most this many bytes in all. */
const COMPRESSED_CACHE_BYTES = 64 * 1024 * 1024;

type Encoding = 'br' | 'gzip';

/** The encoding to answer with, by the client's Accept-Encoding (brotli first, then gzip; q=0 refuses). */
export function pickEncoding(header: string | string[] | undefined): Encoding | null {
  const weight = encodingWeights(header);
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

/** The weight Accept-Encoding gives each encoding (0: refused or not named). */
function encodingWeights(header: string | string[] | undefined): (name: Encoding) => number {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const accepted = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    accepted.set(name, q ? Number(q[1]) : 1);
  }
  return (name) => accepted.get(name) ?? accepted.get('*') ?? 0;
}

/** Whether the client takes gzip: the JSON answers are made per request, and gzip is the cheap one to make. */
function takesGzip(header: string | string[] | undefined): boolean {
  return encodingWeights(header)('gzip') > 0;
}

const compressors: Record<Encoding, (data: Buffer) => Promise<Buffer>> = {
  // A middle quality: an 8 MB wasm compresses in well under a second, once.
  br: (data) =>
    promisify(brotliCompress)(data, {
      params: {
        [zlibConstants.BROTLI_PARAM_QUALITY]: 6,
        [zlibConstants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gzip: (data) => promisify(gzip)(data, { level: 6 }),
};

const compressed = new Map<string, Promise<Buffer>>();
let compressedBytes = 0;

/**
 * The build's own brotli copy of a file whose name carries its content hash (scripts/build-web.sh
 * writes `name.br` at the highest quality, which is too slow to do here per request), or null.
 */
async function precompressed(file: string, encoding: Encoding): Promise<Buffer | null> {
  if (encoding !== 'br' || !HASHED_NAME.test(basename(file))) return null;
  return fs.readFile(`${file}.br`).catch(() => null);
}

/** The file compressed, made once per file version (path, size, time) and encoding. */
function compressedFile(
  file: string,
  size: number,
  mtimeMs: number,
  encoding: Encoding,
): Promise<Buffer> {
  const key = `${encoding}|${size}|${mtimeMs}|${file}`;
  let entry = compressed.get(key);
  if (!entry) {
    entry = precompressed(file, encoding).then(
      (ready) => ready ?? fs.readFile(file).then((data) => compressors[encoding](data)),
    );
    compressed.set(key, entry);
    entry.then(
      (buf) => {
        compressedBytes += buf.length;
        // Oldest first out, once the cache has grown too big.
        for (const [k, v] of compressed) {
          if (compressedBytes <= COMPRESSED_CACHE_BYTES || k === key) break;
          compressed.delete(k);
          void v.then((b) => (compressedBytes -= b.length)).catch(() => undefined);
        }
      },
      () => compressed.delete(key),
    );
  }
  return entry;
}

/** Written by scripts/build-web.sh beside index.html: the settings the build was made with. */
export const WEB_SETTINGS_FILE = 'web-settings.json';

/** The origin of an http(s) address, or null. */
function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * The policy of the app's pages: everything from the page's own origin, and from the map style's
 * origin (its style, tiles, sprites and glyphs). No script is compiled from anything but the page's
 * own files (no wasm either); the map engine runs its workers from blob: addresses, the painted markers and the map's own
 * images are data: and blob: images, and react-native-web writes style elements and attributes.
 * A build made for a service elsewhere (`apiBaseUrl`) may also ask that service.
 */
export function pagePolicy(mapStyleUrl: string, apiBaseUrl = ''): string {
  const map = originOf(mapStyleUrl);
  const api = originOf(apiBaseUrl);
  const list = (...origins: (string | null)[]) =>
    [...new Set(origins.filter((o): o is string => o !== null))].map((o) => ` ${o}`).join('');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${list(map)}`,
    `connect-src 'self'${list(map, api)}`,
    // The offline copy of the app (its worker and manifest, same origin).
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The page policy for the build in `root`, read each time so that a new build needs no restart. */
async function policyOf(root: string): Promise<string> {
  let settings: { mapStyleUrl?: unknown; apiBaseUrl?: unknown } = {};
  try {
    settings = JSON.parse(
      await fs.readFile(resolve(root, WEB_SETTINGS_FILE), 'utf8'),
    ) as typeof settings;
  } catch {
    // A build without the file (made before it existed) gets the policy of the embedded style.
  }
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return pagePolicy(text(settings?.mapStyleUrl), text(settings?.apiBaseUrl));
}

/** Headers every answer of the web build carries; the page itself also carries its policy. */
const PAGE_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
} as const;

/** The service worker: checked at every visit, so that a new build takes over at the next reload. */
const WORKER_FILE = 'sw.js';
/** Files of the installed app whose names stay the same from build to build. */
const APP_IDENTITY = new Set(['manifest.webmanifest', 'favicon.ico']);

function cacheControl(file: string, isIndex: boolean): string {
  const name = basename(file);
  if (isIndex || name === WORKER_FILE) return 'no-cache';
  if (HASHED_NAME.test(name)) return LONG_LIVED;
  // Revalidated with their ETag once a day: a 304 costs a few hundred bytes.
  if (APP_IDENTITY.has(name) || file.includes(`${sep}icons${sep}`)) return 'public, max-age=86400';
  return 'public, max-age=300';
}

const tags = new Map<string, Promise<string>>();

/**
 * A validator of what the file serves (its bytes, and for the page its policy too), so that a
 * return visit revalidates the page and the worker with a 304 instead of downloading them again.
 */
function entityTag(file: string, size: number, mtimeMs: number, extra: string): Promise<string> {
  const key = `${size}|${mtimeMs}|${file}|${extra}`;
  let tag = tags.get(key);
  if (!tag) {
    tag = fs
      .readFile(file)
      .then(
        (data) =>
          `"${createHash('sha256').update(data).update(extra).digest('base64url').slice(0, 27)}"`,
      );
    tags.set(key, tag);
    tag.catch(() => tags.delete(key));
    // Old versions go once the map has grown: one entry per file version, a few dozen files.
    if (tags.size > 1000) tags.delete(tags.keys().next().value as string);
  }
  return tag;
}

/** Whether If-None-Match names `tag` (weak comparison, as for a GET). */
function stillFresh(header: string | string[] | undefined, tag: string): boolean {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  if (text.trim() === '*') return true;
  return text.split(',').some((t) => t.trim().replace(/^W\//, '') === tag);
}

async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  root: string | null,
): Promise<void> {
  const head = req.method === 'HEAD';
  req.resume();
  if (req.method !== 'GET' && !head) {
    sendJson(res, 405, { status: 'error', message: 'Méthode non autorisée' });
    return;
  }
  const decoded = decodeComponent(pathname);
  const file = root ? await staticFile(decoded, root) : null;
  if (!file || !root) {
    Object.entries(PAGE_HEADERS).forEach(([name, value]) => res.setHeader(name, value));
    sendText(
      res,
      200,
      'The web app is not built yet: run `npm run build:web` (or `npm start`), then reload this page.\n',
      head,
    );
    return;
  }
  const isIndex = file.endsWith(`${sep}index.html`);
  const stat = await fs.stat(file);
  const type = extname(file).toLowerCase();
  const headers: Record<string, string | number> = {
    'Content-Type': CONTENT_TYPES[type] ?? 'application/octet-stream',
    'Cache-Control': cacheControl(file, isIndex),
    ...PAGE_HEADERS,
  };
  if (type === '.html') headers['Content-Security-Policy'] = await policyOf(root);
  const compressible = COMPRESSIBLE.has(type) && stat.size > 1024;
  if (compressible) headers.Vary = 'Accept-Encoding';
  const tag = await entityTag(
    file,
    stat.size,
    stat.mtimeMs,
    String(headers['Content-Security-Policy'] ?? ''),
  );
  headers.ETag = tag;
  if (stillFresh(req.headers['if-none-match'], tag)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  const encoding = compressible ? pickEncoding(req.headers['accept-encoding']) : null;
  await sendFile(res, file, stat, headers, encoding, head);
}

/** The file a decoded address names inside the build folder, else the app's page, else null. */
async function staticFile(decoded: string, root: string): Promise<string | null> {
  const target = resolve(root, `.${decoded}`);
  // Nothing outside the build folder is ever served, whatever the address spells.
  if (decoded.includes('\0') || (target !== root && !target.startsWith(root + sep)))
    throw new HttpError(400, 'Adresse mal formée');
  // Any other address starts the app, which routes itself.
  return (await realFile(target, root)) ?? (await realFile(resolve(root, 'index.html'), root));
}

/** A 200 with the file, compressed with `encoding` when one was picked; no body for a HEAD. */
async function sendFile(
  res: ServerResponse,
  file: string,
  stat: { size: number; mtimeMs: number },
  headers: Record<string, string | number>,
  encoding: Encoding | null,
  head: boolean,
): Promise<void> {
  if (encoding) {
    const body = await compressedFile(file, stat.size, stat.mtimeMs, encoding);
    res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
    res.end(head ? undefined : body);
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': stat.size });
  if (head || stat.size === 0) {
    res.end();
    return;
  }
  await new Promise<void>((done, fail) => {
    // No more than the length announced, even if a new build is being written over the file.
    const stream = createReadStream(file, { start: 0, end: stat.size - 1 });
    stream.on('error', fail);
    res.on('close', done);
    stream.pipe(res);
  });
}

/**
 * Connections that hold the service's sockets without using them are closed: one that has not
 * sent a request's headers within `headersTimeoutMs` (Node's own headers timeout only starts
 * with the request's first byte, so a connection that sends nothing gets a timer of its own), a
 * kept-alive one idle for `keepAliveTimeoutMs`; beyond `maxConnections` a new one is closed at once.
 */
function closeIdleConnections(
  server: ReturnType<typeof createServer>,
  limits: {
    headersTimeoutMs: number;
    keepAliveTimeoutMs: number;
    maxConnections: number;
    onDrop(): void;
  },
): void {
  server.headersTimeout = limits.headersTimeoutMs;
  server.requestTimeout = Math.max(server.requestTimeout, limits.headersTimeoutMs);
  server.keepAliveTimeout = limits.keepAliveTimeoutMs;
  server.maxConnections = limits.maxConnections;
  server.on('drop', limits.onDrop);
  const silent = new WeakMap<Socket, NodeJS.Timeout>();
  server.on('connection', (socket: Socket) => {
    const timer = setTimeout(() => socket.destroy(), limits.headersTimeoutMs);
    timer.unref();
    silent.set(socket, timer);
    socket.once('close', () => clearTimeout(timer));
  });
  server.on('request', (req: IncomingMessage) => {
    clearTimeout(silent.get(req.socket));
    silent.delete(req.socket);
  });
}

/** The real path of a regular file inside root (links followed), or null. */
async function realFile(path: string, root: string): Promise<string | null> {
  try {
    const real = await fs.realpath(path);
    if (real !== root && !real.startsWith(root + sep)) return null;
    return (await fs.stat(real)).isFile() ? real : null;
  } catch {
    return null;
  }
}

/** The account deletion page (deletion.ts): the form, and what became of a request sent with it. */
async function handleDeletionPage(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: { store: Store; now: () => Date; hashes: HashQueue; log: Log },
): Promise<void> {
  const head = req.method === 'HEAD';
  let answer: HtmlPage;
  if (req.method === 'POST') {
    let fields: Map<string, string> | null = null;
    try {
      fields = parseFields(req, await readBody(req));
    } catch (err) {
      if (!(err instanceof HttpError)) throw err;
      if (err.status === 413) res.setHeader('Connection', 'close');
      answer = unreadableDeletion(err.status);
    }
    answer ??= await requestDeletion((key) => fields?.get(key) ?? '', {
      store: ctx.store,
      hashes: ctx.hashes,
      address: clientAddress(req.socket.remoteAddress),
      clientGone: () => req.socket.destroyed,
      now: ctx.now,
      log: ctx.log,
    });
  } else {
    req.resume();
    if (req.method !== 'GET' && !head) {
      res.setHeader('Allow', 'GET, HEAD, POST');
      answer = deletionForm(405);
    } else answer = deletionForm();
  }
  res.writeHead(answer.status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(answer.html),
    'Cache-Control': 'no-store',
    'Content-Security-Policy': pagePolicy(''),
    ...PAGE_HEADERS,
    // Under no-referrer the browser posts the form with the origin "null", which guard.ts refuses;
    // the page links nowhere else, so its own origin is all this lets out.
    'Referrer-Policy': 'same-origin',
  });
  res.end(head ? undefined : answer.html);
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? ((line: string) => console.error(line));
  const store = new Store(
    await openDatabase(options.dbPath, options.demo ?? DEFAULT_DEMO, log),
    options.limits,
  );
  const momoDelayMs = Math.max(0, (options.momoDelaySeconds ?? 8) * 1000);
  const now = options.now ?? (() => new Date());
  const hashes = new HashQueue(options.hashSlots);
  const noisy = limitedLog(log, () => now().getTime());
  let root: string | null = null;
  if (options.staticDir !== undefined) {
    try {
      root = await fs.realpath(resolve(options.staticDir));
    } catch {
      root = null;
    }
  }

  // Known once listening (port 0 picks one); every request comes after that.
  let listeningPort = 0;
  const fixedNames = /^(0\.0\.0\.0|::|\[::\])$/.test(host) ? null : hostNames(host);
  const ownNames = () => fixedNames ?? hostNames(host);

  // Connections are looked at every second, so that the headers timeout holds to about a second.
  const server = createServer({ connectionsCheckingInterval: 1000 }, (req, res) => {
    const work = async () => {
      if (refuseStranger(req, res, ownNames, listeningPort)) return;
      if (applyCors(req, res)) return;
      const pathname = (req.url ?? '/').split('?')[0];
      if (pathname === API_PREFIX || pathname.startsWith(`${API_PREFIX}/`))
        await handleApi(req, res, pathname, { store, momoDelayMs, now, hashes });
      else if (pathname === DELETION_PATH)
        await handleDeletionPage(req, res, { store, now, hashes, log });
      else if (pathname.startsWith('/api/')) {
        req.resume();
        sendJson(res, 404, { status: 'error', message: 'Service inconnu' });
      } else await serveStatic(req, res, pathname, root);
    };
    work().catch((err: unknown) => {
      // A client that left is owed nothing: no answer on its closed connection, a line at most.
      if (err instanceof ClientLeft || req.socket.destroyed) {
        const address = (req.url ?? '').slice(0, 200).replace(/[^\x20-\x7e]/g, '?');
        noisy('aborted', `request cut off by the client: ${req.method} ${address}`);
        res.destroy();
        return;
      }
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (err instanceof HttpError) {
        sendJson(res, err.status, { status: 'error', message: err.message });
        return;
      }
      noisy('failed', `request failed: ${err instanceof Error ? err.message : String(err)}`);
      sendJson(res, 500, { status: 'error', message: 'Erreur interne du service' });
    });
  });
  closeIdleConnections(server, {
    headersTimeoutMs: options.headersTimeoutMs ?? HEADERS_TIMEOUT_MS,
    keepAliveTimeoutMs: options.keepAliveTimeoutMs ?? KEEP_ALIVE_TIMEOUT_MS,
    maxConnections: options.maxConnections ?? MAX_CONNECTIONS,
    onDrop: () => noisy('dropped', 'connection refused: too many open connections'),
  });
  server.on('clientError', (_err, socket) => {
    const body = writeJson({ status: 'error', message: 'Requête mal formée' });
    if (socket.writable) {
      socket.end(
        'HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Type: application/json; charset=utf-8\r\n' +
          `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
      );
    } else socket.destroy();
  });

  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 8787, host, () => {
      server.off('error', fail);
      done();
    });
  });
  const { port } = server.address() as AddressInfo;
  listeningPort = port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  let closing: Promise<void> | undefined;
  return {
    url: `http://${shownHost}:${port}`,
    port,
    close() {
      closing ??= new Promise<void>((done) => {
        server.close(() => {
          store.db.close();
          done();
        });
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
