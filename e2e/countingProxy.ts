/**
 * A proxy in front of the development service that counts what a visit costs
 * on the wire, and a wait for a page to stop downloading; for the browser
 * tests and the slow-phone bench.
 */
import net from 'node:net';
import type { AddressInfo } from 'node:net';

import type { Page } from 'playwright-core';

/** Longest wait for a page to fall quiet. */
const QUIET_WITHIN_MS = 120000;

export type Counted = {
  url: string;
  bytes: () => { api: number; other: number };
  reset: () => void;
};

/**
 * A proxy in front of the service that counts the bytes it sends back, by whether the request was
 * for the service's answers (/api/…) or anything else. Chromium sends one request at a time on a
 * connection, so each answer's bytes belong to the last request line seen on it.
 */
export async function countingProxy(
  target: string,
): Promise<Counted & { close: () => Promise<void> }> {
  const { hostname, port, host } = new URL(target);
  let api = 0;
  let other = 0;
  let ownHost = '';
  let ownOrigin = '';
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    const upstream = net.connect(Number(port), hostname);
    sockets.add(client).add(upstream);
    let forApi = false;
    client.on('data', (chunk: Buffer) => {
      const head = chunk.toString('latin1');
      const line = /^[A-Z]+ (\S+) HTTP\/1\.1\r\n/.exec(head);
      if (!line) {
        upstream.write(chunk);
        return;
      }
      forApi = line[1].startsWith('/api/');
      // The service answers its own host and origin only: the request goes on as if sent to it.
      upstream.write(
        Buffer.from(head.split(ownOrigin).join(target).split(ownHost).join(host), 'latin1'),
      );
    });
    upstream.on('data', (chunk: Buffer) => {
      if (forApi) api += chunk.length;
      else other += chunk.length;
      client.write(chunk);
    });
    const end = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('close', end).on('error', end);
    upstream.on('close', end).on('error', end);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  ownHost = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  ownOrigin = `http://${ownHost}`;
  return {
    url: ownOrigin,
    bytes: () => ({ api, other }),
    reset: () => {
      api = 0;
      other = 0;
    },
    close: async () => {
      sockets.forEach((s) => s.destroy());
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/**
 * Until the page has fetched nothing for 3 s (the map's painted pins and whatever they load come
 * last): a visit left earlier would leave its downloads for the next one to pay.
 */
export async function quiet(page: Page): Promise<void> {
  const count = () => page.evaluate(() => performance.getEntriesByType('resource').length);
  let last = await count();
  let stillSince = Date.now();
  const end = Date.now() + QUIET_WITHIN_MS;
  while (Date.now() - stillSince < 3000) {
    if (Date.now() > end) throw new Error('the page never stopped downloading');
    await page.waitForTimeout(250);
    const now = await count();
    if (now !== last) stillSince = Date.now();
    last = now;
  }
}
