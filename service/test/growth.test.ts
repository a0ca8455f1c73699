/**
 * Writes are bounded: report requests per customer and day, pending top-ups per customer, accounts
 * per address and hour, and what has served its use is deleted. The service's clock is the test's.
 */
import { statSync } from 'node:fs';

import Database from 'better-sqlite3';

import {
  DEMO,
  get,
  post,
  postFrom,
  registration,
  startTestService,
  type TestService,
} from './helpers';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

let service: TestService;
let clock = Date.UTC(2026, 4, 4, 9);
beforeAll(async () => {
  service = await startTestService({ now: () => new Date(clock), limits: {}, momoDelaySeconds: 8 });
});
afterAll(() => service.close());
beforeEach(() => {
  clock += 2 * DAY;
});

function query<T>(sql: string, ...params: unknown[]): T[] {
  const db = new Database(service.dbPath, { readonly: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}

let nextPhone = 0;
async function newCustomer(from = '127.0.0.1'): Promise<string> {
  const made = await postFrom(
    from,
    `${service.api}/add_userx`,
    registration(`0996${String(++nextPhone).padStart(6, '0')}`),
  );
  expect(made.json.status).toBe('success');
  return made.json.user_id;
}

const report = (userId: string, email = 'client@example.cd') =>
  post(`${service.api}/generatereport`, {
    user_id: userId,
    start_date: '2026-01-01',
    end_date: '2026-01-31',
    email,
    type: '1',
  });
const topUp = (userId: string, number = '0812 345 679') =>
  post(`${service.api}/initiate_recharge`, {
    user_id: userId,
    amount: '5000',
    number,
    currency: 'CDF',
  });
const status = async (reference: string) =>
  (await get(`${service.api}/check_recharge_status/${reference}`)).json;
const wallet = async (userId: string) =>
  (await get(`${service.api}/getdashboard/${userId}`)).json.profile.wallet_balance;

describe('report requests', () => {
  it('ten a day per customer; older ones are deleted', async () => {
    const id = await newCustomer();
    for (let i = 0; i < 10; i++) expect((await report(id)).json.status).toBe('success');
    expect((await report(id)).json).toEqual({
      status: 'error',
      message: 'Trop de demandes de rapport aujourd’hui. Réessayez demain.',
    });
    expect((await report(DEMO.userId)).json.status).toBe('success');
    clock += DAY;
    expect((await report(id)).json.status).toBe('success');
    expect(query('SELECT id FROM report_requests WHERE customer_id = ?', Number(id))).toHaveLength(
      1,
    );
  });
});

describe('top-ups', () => {
  it('three pending at once per customer; one settled or half an hour old makes room', async () => {
    const id = await newCustomer();
    const refs: string[] = [];
    for (let i = 0; i < 3; i++) refs.push((await topUp(id)).json.reference);
    expect((await topUp(id)).json).toEqual({
      status: 'error',
      message: 'Trop de recharges en attente. Réessayez dans 30\u00a0minutes.',
    });
    clock += 8000;
    expect(await status(refs[0])).toEqual({ status: 'success' });
    expect((await topUp(id)).json.status).toBe('pending');
    expect((await topUp(id)).json.status).toBe('error');
    clock += 30 * MINUTE;
    expect((await topUp(id)).json.status).toBe('pending');
  });

  it('a day after its request a top-up is deleted; its poll still tells success from failure, and one left pending is settled first', async () => {
    const id = await newCustomer();
    const paid = (await topUp(id)).json.reference;
    const declined = (await topUp(id, '0899 000 000')).json.reference;
    const forgotten = (await topUp(id)).json.reference;
    clock += 8000;
    expect(await status(paid)).toEqual({ status: 'success' });
    expect((await status(declined)).status).toBe('failed');
    expect(await wallet(id)).toBe(5000);
    clock += DAY;
    await topUp(DEMO.userId);
    expect(query('SELECT reference FROM recharges WHERE customer_id = ?', Number(id))).toEqual([]);
    expect(await status(paid)).toEqual({ status: 'success' });
    expect((await status(declined)).status).toBe('failed');
    // Nobody asked after it, yet the operator had taken the payment: the wallet has it.
    expect(await status(forgotten)).toEqual({ status: 'success' });
    expect(await wallet(id)).toBe(10000);
  });
});

describe('growth under a flood of writes', () => {
  /** The file's size with its write-ahead log folded in. */
  function databaseBytes(): number {
    const db = new Database(service.dbPath);
    try {
      db.pragma('wal_checkpoint(TRUNCATE)');
    } finally {
      db.close();
    }
    return statSync(service.dbPath).size;
  }

  it('3,000 report requests and 1,000 registrations from two addresses grow the database by at most 256 KB', async () => {
    const before = databaseBytes();
    const addresses = ['127.0.0.5', '127.0.0.6'];
    let accounts = 0;
    for (let batch = 0; batch < 20; batch++) {
      const answers = await Promise.all(
        Array.from({ length: 50 }, (_, i) =>
          postFrom(
            addresses[i % 2],
            `${service.api}/add_userx`,
            registration(`0995${String(batch * 50 + i).padStart(6, '0')}`, '1234', 'N'.repeat(100)),
          ),
        ),
      );
      accounts += answers.filter((a) => a.json?.status === 'success').length;
    }
    const ids = query<{ id: number }>('SELECT id FROM customers').map((c) => String(c.id));
    const longEmail = `${'a'.repeat(64)}@${'b'.repeat(180)}.cd`;
    let reports = 0;
    for (let batch = 0; batch < 60; batch++) {
      const answers = await Promise.all(
        Array.from({ length: 50 }, (_, i) =>
          postFrom(addresses[i % 2], `${service.api}/generatereport`, {
            user_id: ids[(batch * 50 + i) % ids.length],
            start_date: '2026-01-01',
            end_date: '2026-01-31',
            email: longEmail,
            type: '1',
          }),
        ),
      );
      reports += answers.filter((a) => a.json?.status === 'success').length;
    }
    const grown = databaseBytes() - before;
    console.log(
      `3000 report requests and 1000 registrations from 2 addresses: ${accounts} accounts and ${reports} report requests recorded, the database grew by ${(grown / 1024).toFixed(1)} KB`,
    );
    expect(accounts).toBe(20);
    expect(grown).toBeLessThanOrEqual(256 * 1024);
  }, 120_000);
});
