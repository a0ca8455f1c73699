/** One phone number, one account: every usual way of writing a Congolese number is the same number. */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import Database from 'better-sqlite3';

import { DEMO, post, registration, startTestService, type TestService } from './helpers';
import { canonicalPhone } from '../src/phone';
import { hashPin } from '../src/pin';
import { startServer } from '../src/server';

/**
 * The two answers differ in shape: sign-in wraps its object in an array, registration sends it
 * bare. `toEqual` would fail if one were used for the other.
 */
const WRONG = [{ response: 'error', message: 'Numéro ou PIN incorrect' }];
const TAKEN = { status: 'error', message: 'Ce numéro est déjà utilisé' };
/** The demo customer's number (0812345678), written as customers write it. */
const DEMO_FORMS = [
  '+243812345678',
  '243812345678',
  '00243812345678',
  '812345678',
  '0812 345 678',
  '+243 81 234 56 78',
  '081.234.56.78',
  '0812-345-678',
];

describe('canonicalPhone', () => {
  // What makes a Congolese number is its length as much as its prefix: 0812345678 has nine digits
  // after the 0 and becomes +243812345678, while 08123456789 has ten and stays as typed. Spaces,
  // dots and dashes are dropped; a slash, a tab or a second plus makes the whole text null.
  it.each([
    ['0812345678', '+243812345678'],
    ['+243812345678', '+243812345678'],
    ['243812345678', '+243812345678'],
    ['00243812345678', '+243812345678'],
    ['812345678', '+243812345678'],
    [' 0812 345 678 ', '+243812345678'],
    ['+243.81.234-56-78', '+243812345678'],
    ['0970111222', '+243970111222'],
    // Other numbers stay as typed, without their separators.
    ['+33 6 12 34 56 78', '+33612345678'],
    ['+256 772 123 456', '+256772123456'],
    ['08123456789', '08123456789'],
    ['12345678', '12345678'],
    ['+2430812345678', '+2430812345678'],
    // Not phone numbers at all.
    ['', null],
    ['abc', null],
    ['0812/345/678', null],
    ['++243812345678', null],
    ['0812345678\t', null],
    ['+243 812 345 678 9012', null],
  ])('%j is %j', (text, canonical) => {
    // The titles use `%j`, which prints the values as JSON, so the tab and the outer spaces of
    // some rows stay visible in the report.
    expect(canonicalPhone(text)).toBe(canonical);
  });
});

describe('against the service', () => {
  let service: TestService;
  // 2 March 2026 at 9:00 UTC, as months count from 0. The service asks for this value at each call
  // of `now`.
  let clock = Date.UTC(2026, 2, 2, 9);
  beforeAll(async () => {
    service = await startTestService({ now: () => new Date(clock) });
  });
  afterAll(() => service.close());
  // Runs before every test, each row of `it.each` included, so time moves on by 20 minutes between
  // tests that share one service.
  beforeEach(() => {
    clock += 20 * 60_000;
  });

  const login = async (phone: string, password: string) =>
    (await post(`${service.api}/loginuser`, { phone, password })).json;
  // Counts the rows in the file itself, through a second, read-only connection, so the result does
  // not rest on what the service says. The `finally` closes it even if the query throws.
  const customerCount = () => {
    const db = new Database(service.dbPath, { readonly: true });
    try {
      return (db.prepare('SELECT count(*) AS n FROM customers').get() as { n: number }).n;
    } finally {
      db.close();
    }
  };

  it.each(DEMO_FORMS)('%s opens the demo account and cannot open another', async (phone) => {
    // Taken before the registration: an unchanged count afterwards shows that the refusal wrote no
    // row, which the message alone would not prove.
    const before = customerCount();
    expect((await post(`${service.api}/add_userx`, registration(phone))).json).toEqual(TAKEN);
    expect(customerCount()).toBe(before);
    // The number comes back as `DEMO.phone` whatever form was typed, so the answer shows the
    // stored number and not the one in the request.
    expect(await login(phone, DEMO.pin)).toEqual([
      {
        response: 'success',
        user: { user_id: DEMO.userId, name: 'Client Démo', phone: DEMO.phone },
      },
    ]);
  });

  it('a number registered in one form is found in every other, and shown back as it was written', async () => {
    // Two things are kept apart here: the spaces go, but the form stays. `+243 99 700 0001` is
    // shown as `+243997000001` and not turned into 0997000001.
    const made = await post(`${service.api}/add_userx`, registration('+243 99 700 0001', '2468'));
    expect(made.json.status).toBe('success');
    for (const phone of ['0997000001', '997000001', '00243997000001']) {
      expect((await login(phone, '2468'))[0]).toMatchObject({
        response: 'success',
        user: { user_id: made.json.user_id, phone: '+243997000001' },
      });
    }
    // The same number again, in national form with dashes; it must meet the account made with the
    // country code.
    expect((await post(`${service.api}/add_userx`, registration('0997-000-001'))).json).toEqual(
      TAKEN,
    );
  });

  it('wrong PINs under different forms of one number add up to one count', async () => {
    const made = await post(`${service.api}/add_userx`, registration('0997000002', '1111'));
    expect(made.json.status).toBe('success');
    const forms = ['0997000002', '+243997000002', '997000002', '00243 997 000 002', '0997.000.002'];
    // Five wrong PINs, each under another form. Counted by typed text, each form would stand at
    // one failure; counted by number, they make five.
    for (const phone of forms) expect(await login(phone, '0000')).toEqual(WRONG);
    // The PIN is the right one and the form a sixth, not used above. It is still refused, which
    // can come only from the failures gathered under the other forms.
    expect((await login('243997000002', '1111'))[0].message).toMatch(/^Trop de tentatives/);
  });

  it('a number of nobody is counted once, whatever its form', async () => {
    // Without an account the answers must be the same as with one: five times the wrong-PIN
    // message, then the hold. Otherwise the difference would tell which numbers are registered.
    for (const phone of [
      '0997000900',
      '+243997000900',
      '997000900',
      '00243997000900',
      '243997000900',
    ])
      expect(await login(phone, '0000')).toEqual(WRONG);
    expect((await login('0997 000 900', '0000'))[0].message).toMatch(/^Trop de tentatives/);
  });

  it('the operator unlocks a customer under any form of the number', async () => {
    const made = await post(`${service.api}/add_userx`, registration('0997000003', '1111'));
    // One more than the five failures that bring the hold, so the customer is held for certain
    // before the command runs.
    for (let i = 0; i < 6; i++) await login('0997000003', '0000');
    // The command runs as a process of its own and shares only the database file with the service,
    // which stays open meanwhile. `spawnSync` blocks until it ends, or for 30 seconds at most.
    const cli = spawnSync(
      resolve(__dirname, '../../node_modules/.bin/tsx'),
      [
        resolve(__dirname, '../src/main.ts'),
        '--db',
        service.dbPath,
        '--unlock',
        '+243 997 000 003',
      ],
      { encoding: 'utf8', timeout: 30_000 },
    );
    // The number was given with spaces and country code; the output names the customer by id,
    // which shows that it was matched to the account.
    expect(cli.stdout).toBe(`not held, failures cleared: customer:${made.json.user_id}\n`);
    // The clock has not moved since the failures, so only the unlocking can explain this success.
    // The service sees it without a restart.
    expect((await login('0997000003', '1111'))[0].response).toBe('success');
  }, 60_000);
});

describe('a database made before numbers had one form', () => {
  // A folder apart from the service above, since this file is altered by hand and opened by
  // servers started here.
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'carbelo-legacy-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  /** The file as the version before left it: numbers kept as typed, one number under several forms. */
  async function legacyFile(): Promise<string> {
    const dbPath = join(dir, 'legacy.sqlite');
    // Starting and closing a server once creates the tables and the demo customer, 1001. The file
    // is then taken back by hand, which is simpler to keep right than a full copy of the old
    // tables.
    await (await startServer({ port: 0, dbPath, log: () => undefined })).close();
    const db = new Database(dbPath);
    // The index on `phone_key` goes before the column, because SQLite refuses to drop a column
    // that an index uses. Setting `user_version` to 1 is what makes the file count as an old one
    // at the next start.
    db.exec(`
      DROP INDEX customers_by_phone_key;
      ALTER TABLE customers DROP COLUMN phone_key;
      DROP INDEX report_requests_by_customer;
      DROP INDEX report_requests_by_time;
      ALTER TABLE report_requests DROP COLUMN requested_ms;
      DROP INDEX recharges_by_customer;
      DROP INDEX recharges_by_time;
      DROP INDEX transactions_by_invoice;
      DROP TABLE registrations;
      DROP TABLE deletion_requests;
      PRAGMA user_version = 1;
    `);
    const add = db.prepare(
      'INSERT INTO customers (id, name, phone, pin_hash, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    // Two doubles of the demo number under other forms. Their dates lie in 2099, so the demo
    // customer, created when the test runs, is the older on any day.
    add.run(1002, 'Doublon', '+243812345678', await hashPin('2222'), '2099-01-01 10:00:00');
    add.run(1003, 'Doublon bis', '812345678', await hashPin('3333'), '2099-01-02 10:00:00');
    // A pair without the demo customer: 1004 from 2020 must win over 1005 from 2024, although 1005
    // has the usual national form.
    add.run(1004, 'Ancien', '00243970111222', await hashPin('4444'), '2020-05-01 08:00:00');
    add.run(1005, 'Nouveau', '0970111222', await hashPin('5555'), '2024-05-01 08:00:00');
    // A foreign number that nobody else has, to show that a customer without a double keeps it and
    // causes no message.
    add.run(1006, 'Seul', '+33612345678', await hashPin('6666'), '2024-06-01 08:00:00');
    db.close();
    return dbPath;
  }

  it('says at start which customers lose their number; the oldest of each keeps it and signs in with any form', async () => {
    const dbPath = await legacyFile();
    const lines: string[] = [];
    const server = await startServer({ port: 0, dbPath, log: (line) => lines.push(line) });
    try {
      const api = `${server.url}/api/Mobileapi`;
      const signIn = async (phone: string, password: string) =>
        (await post(`${api}/loginuser`, { phone, password })).json[0];
      // The array must match in full: one line for each customer who loses the number, in this
      // order, and none for 1006 or for those who keep theirs.
      expect(lines).toEqual([
        expect.stringMatching(
          /^phone number \+243812345678: customer 1002 .*customer 1001, the oldest/,
        ),
        expect.stringMatching(
          /^phone number \+243812345678: customer 1003 .*customer 1001, the oldest/,
        ),
        expect.stringMatching(
          /^phone number \+243970111222: customer 1005 .*customer 1004, the oldest/,
        ),
      ]);
      // Customer 1002 is stored with exactly this text, yet it must open 1001: the oldest owner
      // counts, not the closest spelling.
      expect((await signIn('+243812345678', DEMO.pin)).user.user_id).toBe('1001');
      // The PIN of 1002 under that customer's own number: the account still exists but can no
      // longer be reached by it.
      expect(await signIn('+243812345678', '2222')).toMatchObject({ response: 'error' });
      expect((await signIn('0970111222', '4444')).user).toEqual({
        user_id: '1004',
        name: 'Ancien',
        phone: '00243970111222',
      });
      expect((await signIn('+33 6 12 34 56 78', '6666')).user.user_id).toBe('1006');
    } finally {
      // Closed even when a check fails, so that the file is free before it is opened again below.
      await server.close();
    }
    // Said again at every start, until the operator has sorted them out.
    const again: string[] = [];
    // By now the file has been brought up to date, so a warning given only during that step would
    // be missing here. Three lines again mean that the doubles are looked for at each start.
    await (await startServer({ port: 0, dbPath, log: (line) => again.push(line) })).close();
    expect(again).toHaveLength(3);
  });
});
