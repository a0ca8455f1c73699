/**
 * A stand-in for a 3G link that goes silent: a server that accepts the
 * connection, reads the request and never answers. A page sends chosen
 * requests to it with `silence`; the rest still reach the development service.
 */
import net from 'node:net';
import type { AddressInfo } from 'node:net';

import type { Locator, Page } from 'playwright-core';

export type SilentServer = {
  url: string;
  /** Resolves with the Date.now() time at which a request whose path contains `part` was read. */
  arrival: (part: string) => Promise<number>;
  /** How many requests whose path contains `part` have come in. */
  count: (part: string) => number;
  close: () => Promise<void>;
};

export async function startSilentServer(): Promise<SilentServer> {
  const seen: { path: string; at: number }[] = [];
  const waiting: { part: string; resolve: (at: number) => void }[] = [];
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => undefined);
    let head = '';
    socket.on('data', (chunk: Buffer) => {
      if (head.includes('\r\n\r\n')) return;
      head += chunk.toString('latin1');
      if (!head.includes('\r\n\r\n')) return;
      const path = head.split(' ')[1] ?? '';
      const at = Date.now();
      seen.push({ path, at });
      for (const w of waiting.filter((x) => path.includes(x.part))) {
        waiting.splice(waiting.indexOf(w), 1);
        w.resolve(at);
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    arrival: (part) => {
      const found = seen.find((s) => s.path.includes(part));
      if (found) return Promise.resolve(found.at);
      return new Promise((resolve) => waiting.push({ part, resolve }));
    },
    count: (part) => seen.filter((s) => s.path.includes(part)).length,
    close: async () => {
      sockets.forEach((s) => s.destroy());
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** One silent server for the whole test file, closed after its last test. */
export function silentServerForFile(): { readonly server: SilentServer } {
  const env = {} as { server: SilentServer };
  beforeAll(async () => {
    env.server = await startSilentServer();
  });
  afterAll(() => env.server?.close());
  return env;
}

/** Sends the page's requests to `/api/Mobileapi/<operation>` to the silent server instead. */
export async function silence(page: Page, server: SilentServer, operation: string): Promise<void> {
  await page.route(`**/api/Mobileapi/${operation}**`, (route) =>
    route.continue({ url: server.url + new URL(route.request().url()).pathname }),
  );
}

/**
 * Waits for `shown` from the moment the silent server read the request: it must come within the
 * limit and 2 s, and not long before the limit (it is the time limit that ended the wait); by then
 * the server has had `requests` of them, none sent twice.
 */
export async function endsWithin(
  server: SilentServer,
  operation: string,
  limitMs: number,
  shown: Locator,
  requests = 1,
): Promise<void> {
  const at = await server.arrival(`/${operation}`);
  await shown.waitFor({ timeout: Math.max(0, at + limitMs + 2000 - Date.now()) });
  const elapsed = Date.now() - at;
  expect(elapsed).toBeGreaterThan(limitMs - 5000);
  expect(elapsed).toBeLessThanOrEqual(limitMs + 2000);
  expect(server.count(`/${operation}`)).toBe(requests);
}
