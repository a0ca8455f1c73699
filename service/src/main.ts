/**
 * The development service, from the command line:
 *   npx tsx service/src/main.ts [--port <n>] [--host <h>] [--db <file>] [--static <dir>] [--momo-delay <seconds>]
 *   npx tsx service/src/main.ts [--db <file>] --unlock <phone>
 */
import { openDatabase, Store } from './db';
import { canonicalPhone } from './phone';
import { DEFAULT_DEMO, startServer } from './server';

const USAGE =
  'usage: main.ts [--port <n>] [--host <h>] [--db <file>] [--static <dir>] [--momo-delay <seconds>]\n' +
  '       main.ts [--db <file>] --unlock <phone>';

interface Cli {
  port: number;
  host: string;
  dbPath: string;
  staticDir: string;
  momoDelaySeconds: number;
  /** The phone of a customer to let in again, instead of starting the service. */
  unlock: string | null;
}

/**
 * Exits with code 2, which sets a bad command line apart from the code 1 of a failed start. The
 * `never` return type lets callers use a checked value afterwards without a cast.
 */
function fail(message: string): never {
  console.error(`${message}\n${USAGE}`);
  process.exit(2);
}

/**
 * Takes digits only, so "-1", "1.5" and an empty text are refused; `max` itself is still accepted.
 */
function wholeNumber(text: string | undefined, what: string, max: number): number {
  if (text === undefined || !/^\d+$/.test(text) || Number(text) > max)
    fail(`invalid ${what}: ${text ?? '(missing)'}`);
  return Number(text);
}

/**
 * The defaults are filled in first and the flags then overwrite them, so `--port` beats PORT and a
 * repeated flag keeps its last value. A malformed PORT still ends the run, even when `--port` is
 * given.
 */
function parseArgs(argv: string[], env: NodeJS.ProcessEnv): Cli {
  const cli: Cli = {
    port: env.PORT ? wholeNumber(env.PORT, 'PORT', 65535) : 8787,
    host: '127.0.0.1',
    dbPath: '.data/dev.sqlite',
    staticDir: 'dist',
    momoDelaySeconds: 8,
    unlock: null,
  };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    const value = argv[i + 1];
    // Called only by flags that take a value, because it also moves `i` past that value: for
    // `--port 9000 --host x` it returns "9000" with `i` at 1, and the loop goes on at 2.
    const text = () => {
      if (value === undefined || value.startsWith('--')) fail(`missing value for ${flag}`);
      i++;
      return value;
    };
    switch (flag) {
      case '--port':
        cli.port = wholeNumber(text(), 'port', 65535);
        break;
      case '--host':
        cli.host = text();
        break;
      case '--db':
        cli.dbPath = text();
        break;
      case '--static':
        cli.staticDir = text();
        break;
      case '--momo-delay': {
        const seconds = text();
        if (!/^\d+(\.\d+)?$/.test(seconds)) fail(`invalid momo delay: ${seconds}`);
        cli.momoDelaySeconds = Number(seconds);
        break;
      }
      case '--unlock':
        cli.unlock = text();
        break;
      case '--help':
        console.log(USAGE);
        process.exit(0);
        break;
      default:
        fail(`unknown option: ${flag}`);
    }
  }
  return cli;
}

/** The operator's unlock of a customer held after too many wrong PINs; the service may be running meanwhile. */
async function unlock(dbPath: string, phoneText: string, demo: typeof DEFAULT_DEMO): Promise<void> {
  // The number in the form sign-in counts it by, however the operator writes it.
  const phone = canonicalPhone(phoneText);
  if (phone === null) fail(`invalid phone: ${phoneText}`);
  const db = await openDatabase(dbPath, demo);
  try {
    const { subject, wasHeld } = new Store(db).unlockPhone(phone);
    console.log(`${wasHeld ? 'unlocked' : 'not held, failures cleared'}: ${subject}`);
  } finally {
    db.close();
  }
}

async function main(): Promise<void> {
  const cli = parseArgs(process.argv.slice(2), process.env);
  // `||` rather than `??`, so that a variable set to an empty text also falls back to its default.
  const demo = {
    phone: process.env.DEMO_PHONE || '0812345678',
    pin: process.env.DEMO_PIN || '1234',
    name: 'Client Démo',
  };
  if (cli.unlock !== null) {
    await unlock(cli.dbPath, cli.unlock, demo);
    return;
  }
  const server = await startServer({ ...cli, demo });
  console.log(`listening on ${server.url}`);
  console.log(`demo sign-in: phone ${demo.phone}, PIN ${demo.pin}`);
  // Makes a second signal harmless while the first close is still under way.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((err: unknown) => {
  console.error(`cannot start the service: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
