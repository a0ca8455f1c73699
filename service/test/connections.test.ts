/**
 * Connections that hold a socket without using it are closed, the number open at once is capped,
 * and a body cut off by its client ends quietly. Short time limits here; the service's own are
 * 10 s for the headers and 5 s for an idle kept-alive connection.
 */
import { ServerResponse } from 'node:http';
import { connect, type Socket } from 'node:net';

import { DEMO, startTestService, type TestService } from './helpers';

/**
 * The tests accept a close up to 50 ms early, to allow for timer and clock differences between the
 * two ends.
 */
const HEADERS_MS = 400;
const KEEP_ALIVE_MS = 300;
const MAX_CONNECTIONS = 300;

let service: TestService;
const lines: string[] = [];
let clock = Date.UTC(2026, 5, 1, 9);
beforeAll(async () => {
  service = await startTestService({
    now: () => new Date(clock),
    headersTimeoutMs: HEADERS_MS,
    keepAliveTimeoutMs: KEEP_ALIVE_MS,
    maxConnections: MAX_CONNECTIONS,
    log: (line) => lines.push(line),
  });
});
afterAll(() => service.close());
afterEach(() => jest.restoreAllMocks());

/**
 * Read at each call, because the service has no address until `beforeAll` has run.
 */
const port = () => Number(new URL(service.url).port);

/** A connection, and when (ms after it opened) the service closed it, with everything it said. */
function open(): Promise<{ socket: Socket; closed: Promise<{ afterMs: number; said: string }> }> {
  return new Promise((ready, fail) => {
    const socket = connect(port(), '127.0.0.1');
    const started = performance.now();
    let said = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (said += chunk));
    // The promise is handed over inside an object; resolving with it directly would make `await
    // open()` wait for the close. It is set up before the connection is made, so even an immediate
    // close is caught.
    const closed = new Promise<{ afterMs: number; said: string }>((done) =>
      socket.once('close', () => done({ afterMs: performance.now() - started, said })),
    );
    socket.once('connect', () => ready({ socket, closed }));
    socket.once('error', fail);
  });
}

describe('idle connections', () => {
  it('one that sends nothing is closed once the headers time is over', async () => {
    const { closed } = await open();
    const { afterMs, said } = await closed;
    expect(said).toBe('');
    expect(afterMs).toBeGreaterThanOrEqual(HEADERS_MS - 50);
  });

  it('one that stops in the middle of its headers is closed too', async () => {
    const { socket, closed } = await open();
    // The blank line that ends the headers is missing, so the service is still waiting for the
    // rest.
    socket.write(
      `GET /api/Mobileapi/getdashboard/${DEMO.userId} HTTP/1.1\r\nHost: 127.0.0.1:${port()}\r\n`,
    );
    expect((await closed).afterMs).toBeGreaterThanOrEqual(HEADERS_MS - 50);
  });

  it('a kept-alive one is closed once idle, after answering what it asked', async () => {
    const { socket, closed } = await open();
    socket.write(
      `GET /api/Mobileapi/getdashboard/${DEMO.userId} HTTP/1.1\r\nHost: 127.0.0.1:${port()}\r\n\r\n`,
    );
    const { said, afterMs } = await closed;
    expect(said).toMatch(/^HTTP\/1\.1 200 OK\r\n[\s\S]*Keep-Alive: timeout=\d+[\s\S]*"profile"/);
    expect(afterMs).toBeGreaterThanOrEqual(KEEP_ALIVE_MS - 50);
  });

  it('a request answered in time is not cut by the headers timer of its connection', async () => {
    const { socket, closed } = await open();
    // Half of the headers time passes before the request is sent. `Connection: close` then ends
    // the connection after the answer, so `closed` resolves with the whole of it.
    await new Promise((resolve) => setTimeout(resolve, HEADERS_MS / 2));
    socket.write(
      `POST /api/Mobileapi/loginuser HTTP/1.1\r\nHost: 127.0.0.1:${port()}\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 30\r\nConnection: close\r\n\r\nphone=0812345678&password=1234`,
    );
    expect((await closed).said).toContain('"response":"success"');
  });

  it('hundreds of silent connections are all closed, and beyond the cap a new one is closed at once', async () => {
    // These fill the cap exactly, and the extra connection has to open before the headers timer
    // closes them. Earlier tests wait for their connections to close, so none of those takes up a
    // place.
    const silent = await Promise.all(Array.from({ length: MAX_CONNECTIONS }, open));
    const extra = await open();
    const refused = await extra.closed;
    const closes = await Promise.all(silent.map((c) => c.closed));
    const latest = Math.max(...closes.map((c) => c.afterMs));
    console.log(
      `${MAX_CONNECTIONS} silent connections open: one more closed after ${refused.afterMs.toFixed(0)} ms, ` +
        `the silent ones all closed within ${latest.toFixed(0)} ms (headers time ${HEADERS_MS} ms)`,
    );
    expect(refused.said).toBe('');
    // Closing well before the headers time shows that the cap ended this connection and not the
    // timer.
    expect(refused.afterMs).toBeLessThan(HEADERS_MS - 50);
    expect(closes.every((c) => c.said === '' && c.afterMs >= HEADERS_MS - 50)).toBe(true);
    expect(lines.filter((l) => l.startsWith('connection refused')).length).toBeGreaterThan(0);
    // Room again once they are gone.
    const after = await open();
    after.socket.write(
      `GET /api/Mobileapi/getdashboard/${DEMO.userId} HTTP/1.1\r\nHost: 127.0.0.1:${port()}\r\nConnection: close\r\n\r\n`,
    );
    expect((await after.closed).said).toMatch(/^HTTP\/1\.1 200 OK/);
  }, 30_000);
});

describe('a body cut off by its client', () => {
  it('ends quietly: nothing written to the closed connection, and a few log lines for many', async () => {
    // The spy still calls the real method; it only records whether the service tried to answer.
    const writeHead = jest.spyOn(ServerResponse.prototype, 'writeHead');
    // The array is emptied in place because the service's log callback pushes to this same one.
    // The hour added next keeps log lines from earlier tests out of the minute being counted.
    lines.length = 0;
    clock += 60 * 60_000;
    const cutOff = async () => {
      const { socket, closed } = await open();
      // The headers promise 500 bytes and 20 are sent, so the service is left waiting for the body
      // when the socket goes.
      socket.write(
        `POST /api/Mobileapi/add_userx HTTP/1.1\r\nHost: 127.0.0.1:${port()}\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 500\r\n\r\ncreating=1&fullname=`,
      );
      // Let the service start on the body before the client goes.
      await new Promise((resolve) => setTimeout(resolve, 5));
      socket.destroy();
      await closed;
    };
    for (let i = 0; i < 40; i++) await cutOff();
    // A minute on, the next cut's line says how many were left out: the service has seen all 40.
    clock += 60_000;
    await cutOff();
    // `closed` reports the client's side only, and the service may notice the cut later, so the
    // test polls for its log line.
    while (!lines.some((l) => l.includes('more like it left out')))
      await new Promise((resolve) => setTimeout(resolve, 20));
    const cut = lines.filter((l) => l.startsWith('request cut off'));
    console.log(`41 bodies cut off over two minutes: ${cut.length} log lines`);
    // Ten of the first 40 cuts are logged and 30 are left out. The cut a minute later adds the
    // eleventh line, which carries that number.
    expect(cut).toHaveLength(11);
    expect(cut[10]).toMatch(/\(30 more like it left out\)$/);
    expect(writeHead).not.toHaveBeenCalled();
    expect(lines.some((l) => l.startsWith('request failed'))).toBe(false);
  });
});
