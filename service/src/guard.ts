/**
 * Who may talk to the service at all, checked before anything else is read.
 *
 * - The Host header must name the service as it listens: a page on another name (DNS
 *   rebinding) gets nothing, not even the web build.
 * - A POST from a page of another origin is refused even though CORS would hide the answer:
 *   a plain form post is carried out before the browser looks at any CORS header.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { hostname, networkInterfaces } from 'node:os';

import { writeJson } from './json';

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];
/** The Android emulator's name for the computer it runs on. */
const EMULATOR_HOST = '10.0.2.2';
const WILDCARDS = new Set(['0.0.0.0', '::', '[::]', '']);

/** Pages on these origins are the developer's own (the Expo dev server): CORS answers them as well. */
export const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

const bracketed = (address: string) =>
  address.includes(':') && !address.startsWith('[') ? `[${address}]` : address;

/** The host names (lower case, IPv6 in brackets) the service answers as, for the address it listens on. */
export function hostNames(listenHost: string): Set<string> {
  const names = new Set([...LOOPBACK_NAMES, EMULATOR_HOST]);
  const host = listenHost.trim().toLowerCase();
  if (WILDCARDS.has(host)) {
    for (const list of Object.values(networkInterfaces())) {
      for (const entry of list ?? [])
        names.add(bracketed(entry.address.toLowerCase().split('%')[0]));
    }
    names.add(hostname().toLowerCase());
  } else {
    names.add(bracketed(host));
  }
  return names;
}

/** Whether a Host header names this service: one of the names, with the port it listens on (or none for port 80). */
function isOwnHost(header: string | undefined, names: ReadonlySet<string>, port: number): boolean {
  if (typeof header !== 'string') return false;
  const m = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::(\d{1,5}))?$/i.exec(header.trim());
  if (!m) return false;
  const name = m[1].toLowerCase().replace(/\.$/, '');
  const hostPort = m[2] === undefined ? 80 : Number(m[2]);
  return hostPort === port && names.has(name);
}

/**
 * The client's address as the attempt limits count it, read from the connection (a header could
 * name anyone): IPv4 as is, also when mapped into IPv6, and IPv6 by its /64 network, which one
 * subscriber is handed whole.
 */
export function clientAddress(remote: string | undefined): string {
  const address = (remote ?? '').toLowerCase().split('%')[0];
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/.exec(address);
  if (mapped) return mapped[1];
  if (!address.includes(':')) return address;
  const [head, tail = ''] = address.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === '' ? [] : tail.split(':');
  const groups = address.includes('::')
    ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/** Whether a POST comes from a page that is neither the service's own nor the developer's loopback one. */
function isForeignPost(req: IncomingMessage): boolean {
  if (req.method !== 'POST') return false;
  const origin = req.headers.origin;
  if (typeof origin === 'string') {
    if (LOOPBACK_ORIGIN.test(origin)) return false;
    // The service's own pages post with their own origin; "null" (sandboxed frames, files) is foreign.
    return origin.toLowerCase() !== `http://${(req.headers.host ?? '').toLowerCase()}`;
  }
  // Without an Origin, the browser's own word on where the request comes from.
  return req.headers['sec-fetch-site'] === 'cross-site';
}

function refuse(res: ServerResponse, message: string): void {
  const text = writeJson({ status: 'error', message });
  res.writeHead(403, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    Connection: 'close',
  });
  res.end(text);
}

/**
 * Answers 403 and returns true when the request must go no further. `names` is asked each time,
 * so that the addresses of a machine listening on every interface may change while it runs.
 */
export function refuseStranger(
  req: IncomingMessage,
  res: ServerResponse,
  names: () => ReadonlySet<string>,
  port: number,
): boolean {
  if (!isOwnHost(req.headers.host, names(), port)) {
    req.resume();
    refuse(res, 'Hôte non autorisé');
    return true;
  }
  if (isForeignPost(req)) {
    req.resume();
    refuse(res, 'Origine non autorisée');
    return true;
  }
  return false;
}
