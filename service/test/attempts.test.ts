/**
 * Guessing PINs: one count of failures per customer across sign-in and PIN change, growing delays,
 * a hold after 100 failures that only the operator lifts, a limit per client address, and no tell
 * of who is a customer. The service's clock is the test's, moved on by hand.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import Database from 'better-sqlite3';

import { DEMO, post, startTestService, type TestService } from './helpers';
import { delayAfter } from '../src/db';
import { clientAddress } from '../src/guard';
import { startServer } from '../src/server';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const WRONG = [{ response: 'error', message: 'Numéro ou PIN incorrect' }];
const WRONG_OLD = { status: false, message: 'Ancien code PIN incorrect' };
const HELD = 'Trop de tentatives\u00a0: connexion bloquée. Contactez le service client.';
const wait = (minutes: number) =>
  `Trop de tentatives. Réessayez dans ${minutes}\u00a0${minutes === 1 ? 'minute' : 'minutes'}.`;

let service: TestService;
let clock = Date.UTC(2026, 0, 5, 9);

beforeAll(async () => {
  service = await startTestService({ now: () => new Date(clock) });
});
afterAll(() => service.close());

// Each test starts where the address limit of the one before cannot reach it.
beforeEach(() => {
  clock += 20 * MINUTE;
});

let nextPhone = 0;
/** A new customer with PIN 1111, so that no test counts another's failures. */
async function newCustomer(): Promise<{ phone: string; id: string }> {
  const phone = `0822${String(++nextPhone).padStart(6, '0')}`;
  const made = await post(`${service.api}/add_userx`, {
    creating: '1',
    fullname: 'Essai',
    mobile_no: phone,
    loginpin: '1111',
    status: '1',
    is_admin: '0',
    added_by: '0',
  });
  return { phone, id: made.json.user_id };
}

const login = async (phone: string, pin: string, api = service.api) =>
  (await post(`${api}/loginuser`, { phone, password: pin })).json;
const changePin = async (id: string, oldPin: string, newPin: string) =>
  (await post(`${service.api}/change_pin`, { user_id: id, old_pin: oldPin, new_pin: newPin })).json;

const signedIn = (answer: unknown) => (answer as { response: string }[])[0].response === 'success';
const loginMessage = (answer: unknown) => (answer as { message?: string }[])[0].message;

/** A sign-in sent from another loopback address than 127.0.0.1 (Linux answers all of 127/8). */
function loginFrom(localAddress: string, phone: string, pin: string): Promise<unknown> {
  const body = new URLSearchParams({ phone, password: pin }).toString();
  const url = new URL(`${service.api}/loginuser`);
  return new Promise((done, fail) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        localAddress,
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          'Content-Length': Buffer.byteLength(body),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => done(JSON.parse(text)));
      },
    );
    req.on('error', fail);
    req.end(body);
  });
}

function failureRows(): { subject: string; address: string; at_ms: number }[] {
  const db = new Database(service.dbPath, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare<
        [],
        { subject: string; address: string; at_ms: number }
      >('SELECT subject, address, at_ms FROM pin_failures')
      .all();
  } finally {
    db.close();
  }
}

describe('one count per customer', () => {
  it('wrong PINs through sign-in and PIN change add up, and the delay closes both routes, the right PIN included', async () => {
    const { phone, id } = await newCustomer();
    for (let i = 0; i < 3; i++) expect(await login(phone, `900${i}`)).toEqual(WRONG);
    for (let i = 0; i < 2; i++) expect(await changePin(id, `800${i}`, '2222')).toEqual(WRONG_OLD);
    expect(await login(phone, '1111')).toEqual([{ response: 'error', message: wait(1) }]);
    expect(await changePin(id, '1111', '2222')).toEqual({ status: false, message: wait(1) });
    clock += MINUTE;
    expect(await changePin(id, '1111', '2222')).toEqual({ status: true });
    expect(signedIn(await login(phone, '2222'))).toBe(true);
  });

  it.each<[string, (c: { phone: string; id: string }) => Promise<boolean>]>([
    ['a sign-in', async ({ phone }) => signedIn(await login(phone, '1111'))],
    ['a PIN change', async ({ id }) => (await changePin(id, '1111', '1111')).status === true],
  ])('a right PIN through %s starts the count over for both routes', async (_name, succeed) => {
    const customer = await newCustomer();
    for (let i = 0; i < 2; i++) await login(customer.phone, '0000');
    for (let i = 0; i < 2; i++) await changePin(customer.id, '0000', '2222');
    expect(await succeed(customer)).toBe(true);
    for (let i = 0; i < 4; i++) await changePin(customer.id, '0000', '2222');
    expect(signedIn(await login(customer.phone, '1111'))).toBe(true);
  });

  it('a phone of nobody is counted by itself, and alike', async () => {
    const { phone } = await newCustomer();
    const nobody = '0899990001';
    for (let i = 0; i < 5; i++) expect(await login(nobody, '0000')).toEqual(WRONG);
    expect(loginMessage(await login(nobody, '0000'))).toBe(wait(1));
    expect(signedIn(await login(phone, '1111'))).toBe(true);
  });

  it('guesses at an id not given out yet leave its future customer free', async () => {
    const before = await newCustomer();
    const next = String(Number(before.id) + 1);
    for (let i = 0; i < 5; i++) expect(await changePin(next, '0000', '2222')).toEqual(WRONG_OLD);
    expect(await changePin(next, '0000', '2222')).toEqual({ status: false, message: wait(1) });
    const after = await newCustomer();
    expect(after.id).toBe(next);
    expect(await changePin(after.id, '1111', '2222')).toEqual({ status: true });
  });

  it('guesses sent all at once get no more than 5 checks between both routes', async () => {
    const { phone, id } = await newCustomer();
    const guesses = Array.from({ length: 40 }, (_, i) => String(5000 + i));
    const answers = await Promise.all(
      guesses.map((pin, i) =>
        i % 2 === 0 ? login(phone, pin) : changePin(id, pin, '2222').then((a) => [a]),
      ),
    );
    const checked = answers.filter((a) =>
      [WRONG[0].message, WRONG_OLD.message].includes(loginMessage(a) ?? ''),
    );
    expect(checked.length).toBeLessThanOrEqual(5);
    expect(loginMessage(await login(phone, '1111'))).toBe(wait(1));
  });
});

describe('growing delays', () => {
  it.each([
    [4, 0],
    [5, 1],
    [6, 2],
    [7, 4],
    [8, 8],
    [9, 15],
    [50, 15],
  ])('after %i failures the next check waits %i minutes', (failures, minutes) => {
    expect(delayAfter(failures)).toBe(minutes * MINUTE);
  });

  it('each failure past the fifth doubles the wait, up to 15 minutes, and the right PIN waits too', async () => {
    const { phone } = await newCustomer();
    for (let i = 0; i < 5; i++) expect(await login(phone, '0000')).toEqual(WRONG);
    for (const minutes of [1, 2, 4, 8, 15, 15]) {
      clock += minutes * MINUTE - 1000;
      expect(loginMessage(await login(phone, '1111'))).toBe(wait(1));
      clock += 1000;
      expect(await login(phone, '0000')).toEqual(WRONG);
    }
    expect(loginMessage(await login(phone, '1111'))).toBe(wait(15));
    clock += 15 * MINUTE;
    expect(signedIn(await login(phone, '1111'))).toBe(true);
  });

  it('checks refused during a delay do not renew it', async () => {
    const { phone } = await newCustomer();
    for (let i = 0; i < 5; i++) await login(phone, '0000');
    for (let i = 0; i < 20; i++) {
      clock += 2000;
      expect(loginMessage(await login(phone, '0000'))).toBe(wait(1));
    }
    clock += MINUTE - 40_000;
    expect(signedIn(await login(phone, '1111'))).toBe(true);
  });

  it('a restart keeps the count', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'carbelo-restart-'));
    const start = () =>
      startServer({
        port: 0,
        dbPath: join(dir, 'restart.sqlite'),
        staticDir: join(dir, 'none'),
        now: () => new Date(clock),
      });
    let server = await start();
    try {
      const api = `${server.url}/api/Mobileapi`;
      for (let i = 0; i < 6; i++) await login(DEMO.phone, '0000', api);
      await server.close();
      server = await start();
      const again = `${server.url}/api/Mobileapi`;
      expect(loginMessage(await login(DEMO.phone, DEMO.pin, again))).toBe(wait(1));
      clock += MINUTE;
      expect(signedIn(await login(DEMO.phone, DEMO.pin, again))).toBe(true);
    } finally {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the hold after 100 failures', () => {
  /** Fails `count` checks of this customer's PIN, each as soon as its delay allows. */
  async function failMany(phone: string, count: number): Promise<void> {
    for (let i = 0; i < count; i++) {
      clock += 15 * MINUTE;
      expect(await login(phone, '0000')).toEqual(WRONG);
    }
  }

  it('holds both routes until the operator unlocks the customer from the command line', async () => {
    const { phone, id } = await newCustomer();
    await failMany(phone, 100);
    for (const later of [15 * MINUTE, DAY, 31 * DAY]) {
      clock += later;
      expect(loginMessage(await login(phone, '1111'))).toBe(HELD);
      expect(await changePin(id, '1111', '2222')).toEqual({ status: false, message: HELD });
    }
    const cli = spawnSync(
      resolve(__dirname, '../../node_modules/.bin/tsx'),
      [
        resolve(__dirname, '../src/main.ts'),
        '--db',
        service.dbPath,
        '--unlock',
        phone.replace(/(\d{4})/, '$1 '),
      ],
      { encoding: 'utf8', timeout: 30_000 },
    );
    expect(cli.status).toBe(0);
    expect(cli.stdout).toBe(`unlocked: customer:${id}\n`);
    expect(signedIn(await login(phone, '1111'))).toBe(true);
  }, 60_000);

  it('a stranger who knows only a user id, following the answers, holds the customer in about 23 hours', async () => {
    const { id } = await newCustomer();
    const started = clock;
    let requests = 0;
    for (;;) {
      requests++;
      const { message } = await changePin(id, '0000', '2222');
      if (message === HELD) break;
      const wait = /Réessayez dans (\d+)/.exec(message);
      if (wait) clock += Number(wait[1]) * MINUTE;
      else expect(message).toBe(WRONG_OLD.message);
    }
    const hours = (clock - started) / (60 * MINUTE);
    console.log(
      `the 100-failure hold set off in ${hours.toFixed(1)} hours with ${requests} requests`,
    );
    expect(requests).toBe(196);
    expect(hours).toBeCloseTo(23, 0);
  }, 60_000);

  it('failures spread over more than 30 days do not hold', async () => {
    const { phone } = await newCustomer();
    await failMany(phone, 60);
    clock += 31 * DAY;
    await failMany(phone, 60);
    clock += 15 * MINUTE;
    expect(signedIn(await login(phone, '1111'))).toBe(true);
  }, 60_000);
});

describe('failures per address', () => {
  it('one address gets 30 failures a minute across any phones, another address is not held by them', async () => {
    const phones = Array.from({ length: 31 }, (_, i) => `0897${String(i).padStart(6, '0')}`);
    for (const phone of phones.slice(0, 30)) expect(await login(phone, '0000')).toEqual(WRONG);
    expect(loginMessage(await login(phones[30], '0000'))).toBe(wait(1));
    expect(loginMessage(await login(DEMO.phone, DEMO.pin))).toBe(wait(1));
    expect(signedIn(await loginFrom('127.0.0.2', DEMO.phone, DEMO.pin))).toBe(true);
    clock += MINUTE;
    expect(await login(phones[30], '0000')).toEqual(WRONG);
  });

  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:10.1.2.3', '10.1.2.3'],
    ['2001:db8:aa:bb:1:2:3:4', '2001:db8:aa:bb::/64'],
    ['2001:db8:aa:bb::9', '2001:db8:aa:bb::/64'],
    ['2001:0db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('counts %s as %s', (remote, counted) => {
    expect(clientAddress(remote)).toBe(counted);
  });
});

describe('no tell of who is a customer', () => {
  /** Median answer times of two kinds of call, sent alternately so that both see the same load. */
  async function medians(
    a: (i: number) => Promise<unknown>,
    b: (i: number) => Promise<unknown>,
    rounds = 15,
  ): Promise<[number, number]> {
    const times: [number[], number[]] = [[], []];
    for (let i = 0; i < rounds; i++) {
      for (const [k, call] of [a, b].entries()) {
        clock += 20 * MINUTE;
        const started = performance.now();
        await call(i);
        times[k].push(performance.now() - started);
      }
    }
    const median = (list: number[]) => [...list].sort((x, y) => x - y)[Math.floor(list.length / 2)];
    return [median(times[0]), median(times[1])];
  }

  /** Both halves do one PIN hash (tens of milliseconds); a skipped hash is 20 times faster. */
  function expectAlike([a, b]: [number, number]): void {
    expect(Math.min(a, b) / Math.max(a, b)).toBeGreaterThan(0.5);
  }

  const register = (phone: string) =>
    post(`${service.api}/add_userx`, {
      creating: '1',
      fullname: 'Essai',
      mobile_no: phone,
      loginpin: '1234',
      status: '1',
      is_admin: '0',
      added_by: '0',
    });

  it('registering a taken number takes as long as a new one', async () => {
    await register('0833000000');
    const [taken, fresh] = await medians(
      async () =>
        expect((await register('0833000000')).json).toEqual({
          status: 'error',
          message: 'Ce numéro est déjà utilisé',
        }),
      async (i) =>
        expect((await register(`08331000${String(i).padStart(2, '0')}`)).json.status).toBe(
          'success',
        ),
    );
    expectAlike([taken, fresh]);
  });

  it('a PIN change for an id of nobody answers as a wrong PIN, in the same time', async () => {
    const customers = await Promise.all(Array.from({ length: 15 }, () => newCustomer()));
    const times = await medians(
      async (i) => expect(await changePin(String(900000 + i), '1111', '2222')).toEqual(WRONG_OLD),
      async (i) => expect(await changePin(customers[i].id, '0000', '2222')).toEqual(WRONG_OLD),
    );
    expectAlike(times);
    expect(await changePin('not-an-id', '1111', '2222')).toEqual(WRONG_OLD);
  });

  it('a sign-in with a phone of nobody takes as long as a wrong PIN', async () => {
    const { phone } = await newCustomer();
    const times = await medians(
      async (i) =>
        expect(await login(`08980000${String(i).padStart(2, '0')}`, '1111')).toEqual(WRONG),
      async () => expect(await login(phone, '0000')).toEqual(WRONG),
    );
    expectAlike(times);
  });
});

describe('junk cannot grow the database', () => {
  it('a sign-in with a number that is not one stores nothing', async () => {
    const before = failureRows().length;
    for (const phone of [
      '0'.repeat(60_000),
      '08123456789012345678901',
      '0812/345/678',
      '0812_345_678',
      '0812345678\t',
      '++0812345678',
      'abc',
    ]) {
      expect(await login(phone, '0000')).toEqual(WRONG);
    }
    expect(failureRows()).toHaveLength(before);
  });

  it.each([
    ['the phone with spaces and a +, 20 characters', '+243 81 234 56 78 90', '1234', 'success'],
    ['a phone of 21 characters', '+243 812 345 678 9012', '1234', 'error'],
    ['a phone with dashes and dots', '0812-000.001', '1234', 'success'],
    ['a phone with a slash', '0812/000/008', '1234', 'error'],
    ['a PIN of 4 digits', '0812000002', '0000', 'success'],
    ['a PIN of 6 digits', '0812000003', '123456', 'success'],
    ['a PIN of 3 digits', '0812000004', '123', 'error'],
    ['a PIN of 7 digits', '0812000005', '1234567', 'error'],
    ['a PIN with a letter', '0812000006', '12a4', 'error'],
    ['a PIN with a space', '0812000007', '1234 ', 'error'],
  ])('registration with %s: %s', async (_name, phone, pin, outcome) => {
    const res = await post(`${service.api}/add_userx`, {
      creating: '1',
      fullname: 'Essai',
      mobile_no: phone,
      loginpin: pin,
      status: '1',
      is_admin: '0',
      added_by: '0',
    });
    expect(res.json.status).toBe(outcome);
    if (outcome === 'success') expect(signedIn(await login(phone, pin))).toBe(true);
  });

  it.each([
    ['3 digits', '123'],
    ['7 digits', '1234567'],
    ['a letter', '12a4'],
  ])('a new PIN of %s is refused and the old one stays', async (_name, newPin) => {
    const { phone, id } = await newCustomer();
    expect(await changePin(id, '1111', newPin)).toEqual({
      status: false,
      message: 'Le nouveau code PIN est invalide',
    });
    expect(signedIn(await login(phone, '1111'))).toBe(true);
  });

  it('failures older than 30 days are deleted', async () => {
    await login('0896000001', '0000');
    const stamped = clock;
    expect(
      failureRows().some((r) => r.subject === 'phone:+243896000001' && r.at_ms === stamped),
    ).toBe(true);
    clock += 30 * DAY;
    await login('0896000002', '0000');
    expect(failureRows().every((r) => r.at_ms > stamped)).toBe(true);
  });
});
