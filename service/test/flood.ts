/**
 * A flood of sign-ins from eight other loopback addresses, each sending 40 at once with numbers of
 * nobody, wave after wave, from another process, as an attacker's would come: for the load test
 * and the flood benchmark.
 */
import { spawn } from 'node:child_process';

/**
 * The flood, run by a plain Node process: argv api, addresses, requests per wave. Prints one line
 * per wave ("sent busy") and stops when its standard input closes.
 */
const FLOOD_CLIENT = `
const http = require('node:http');
const [api, addresses, perWave] = process.argv.slice(1);
let stop = false;
process.stdin.on('end', () => (stop = true)).resume();
let n = 0;
const send = (localAddress) =>
  new Promise((done) => {
    const body = 'phone=0998' + String(++n).padStart(6, '0') + '&password=0000';
    const url = new URL(api + '/loginuser');
    const req = http.request(
      { host: url.hostname, port: url.port, path: url.pathname, method: 'POST', localAddress, agent: false,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': body.length } },
      (res) => { res.resume(); res.on('end', () => done(res.statusCode)); },
    );
    req.on('error', () => done(0));
    req.end(body);
  });
const floodFrom = async (address) => {
  while (!stop) {
    const codes = await Promise.all(Array.from({ length: Number(perWave) }, () => send(address)));
    process.stdout.write(codes.length + ' ' + codes.filter((c) => c === 503).length + '\\n');
  }
};
Promise.all(Array.from({ length: Number(addresses) }, (_, i) => floodFrom('127.0.0.' + (10 + i)))).then(() => process.exit(0));
`;

/**
 * Runs `measure` while the flood is on, once the service has started answering "busy" (its cores
 * taken and its line full). `onWave` is called after each wave (the test moves its clock on).
 */
export async function underFlood<T>(
  api: string,
  onWave: () => void,
  measure: () => Promise<T>,
): Promise<{ result: T; sent: number; busy: number }> {
  const flooder = spawn(process.execPath, ['-e', FLOOD_CLIENT, api, '8', '40'], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  let sent = 0;
  let busy = 0;
  let output = '';
  flooder.stdout.setEncoding('utf8');
  const firstBusy = new Promise<void>((resolve) => {
    flooder.stdout.on('data', (chunk: string) => {
      output += chunk;
      const lines = output.split('\n');
      output = lines.pop() ?? '';
      for (const line of lines) {
        const [waveSent, waveBusy] = line.split(' ').map(Number);
        sent += waveSent;
        busy += waveBusy;
        onWave();
        if (busy > 0) resolve();
      }
    });
  });
  const ended = new Promise((resolve) => flooder.once('exit', resolve));
  try {
    await firstBusy;
    const result = await measure();
    return { result, sent, busy };
  } finally {
    flooder.stdin.end();
    await ended;
  }
}
