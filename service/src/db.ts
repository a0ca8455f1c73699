/** The service's SQLite store: schema, seeding of a new file, and the queries the routes need. */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';

import { seedDatabase, type DemoAccount } from './seed';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE customers (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  phone TEXT NOT NULL UNIQUE,
  pin_hash TEXT NOT NULL,
  wallet_balance REAL NOT NULL DEFAULT 0,
  -- totals kept as JSON number literals, written out unchanged
  total_pms_liters TEXT NOT NULL DEFAULT '0',
  total_ago_liters TEXT NOT NULL DEFAULT '0',
  total_bonus TEXT NOT NULL DEFAULT '0',
  created_at TEXT NOT NULL
);
CREATE TABLE transactions (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  service_id INTEGER NOT NULL,
  invoice_no TEXT NOT NULL,
  price TEXT NOT NULL,
  quantity TEXT NOT NULL,
  created_date TEXT NOT NULL
);
CREATE INDEX transactions_by_customer ON transactions (customer_id, created_date);
CREATE TABLE stations (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  city TEXT NOT NULL DEFAULT '',
  brand TEXT NOT NULL DEFAULT ''
);
CREATE TABLE report_requests (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  email TEXT NOT NULL,
  type TEXT NOT NULL,
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  requested_at TEXT NOT NULL
);
CREATE TABLE recharges (
  reference TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  amount_input REAL NOT NULL,
  currency TEXT NOT NULL,
  amount_cdf REAL NOT NULL,
  number TEXT NOT NULL,
  network TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'success', 'failed')),
  requested_ms INTEGER NOT NULL,
  settled_at TEXT
);
`;

const SCHEMA_VERSION = 1;

/**
 * Wrong PINs, one row per check, kept apart from the data so that files of any age take them with
 * IF NOT EXISTS. `subject` is whose PIN was tried ("customer:<id>", or "phone:<number>" and
 * "nobody:<id>" for a number or an id that matches no customer), `address` where the check came
 * from. A check counts as a failure from the moment it starts until its PIN proves right. The
 * tables of the fixed 15-minute lock that came before are dropped: their counts mean nothing now.
 */
const ATTEMPTS_SCHEMA = `
DROP TABLE IF EXISTS pin_attempts;
DROP TABLE IF EXISTS pin_lockouts;
CREATE TABLE IF NOT EXISTS pin_failures (
  id INTEGER PRIMARY KEY,
  subject TEXT NOT NULL,
  address TEXT NOT NULL,
  at_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS pin_failures_by_subject ON pin_failures (subject, at_ms);
CREATE INDEX IF NOT EXISTS pin_failures_by_address ON pin_failures (address, at_ms);
CREATE INDEX IF NOT EXISTS pin_failures_by_time ON pin_failures (at_ms);
-- A customer held after too many failures, until the operator unlocks it (main.ts --unlock).
CREATE TABLE IF NOT EXISTS pin_holds (
  subject TEXT PRIMARY KEY,
  since_ms INTEGER NOT NULL
);
`;

const MINUTE_MS = 60 * 1000;
/** Failures checked freely; each one beyond waits FIRST_DELAY_MS, doubling, at most MAX_DELAY_MS. */
const FREE_FAILURES = 5;
const FIRST_DELAY_MS = MINUTE_MS;
const MAX_DELAY_MS = 15 * MINUTE_MS;
/** This many failures within HOLD_WINDOW_MS hold the subject until the operator unlocks it. */
const HOLD_FAILURES = 100;
const HOLD_WINDOW_MS = 30 * 24 * 60 * MINUTE_MS;
/** Failures one address may make within ADDRESS_WINDOW_MS, whatever the subjects. */
const ADDRESS_FAILURES = 30;
const ADDRESS_WINDOW_MS = MINUTE_MS;

/** The wait before the next check of a subject with this many failures (0: none). */
export function delayAfter(failures: number): number {
  if (failures < FREE_FAILURES) return 0;
  return Math.min(MAX_DELAY_MS, FIRST_DELAY_MS * 2 ** Math.min(failures - FREE_FAILURES, 10));
}

/** Whether a PIN may be checked now: yes, or no with how long to wait, or no until the operator unlocks. */
export type PinGate =
  | { allowed: true }
  | { allowed: false; held: false; retryMs: number }
  | { allowed: false; held: true };

export const customerSubject = (id: number) => `customer:${id}`;
export const phoneSubject = (phone: string) => `phone:${phone}`;
/** A user id that matches no customer (null: not a user id at all). */
export const nobodySubject = (id: number | null) => `nobody:${id ?? '-'}`;

/** Opens (creating the folder and the file when needed) and seeds a database that has no schema yet. */
export async function openDatabase(path: string, demo: DemoAccount): Promise<Db> {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version === 0) {
      await seedDatabase(db, SCHEMA, demo);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    } else if (version !== SCHEMA_VERSION) {
      throw new Error(`database ${path} has schema version ${version}, expected ${SCHEMA_VERSION}`);
    }
    db.exec(ATTEMPTS_SCHEMA);
    return db;
  } catch (err) {
    db.close();
    throw err;
  }
}

export interface CustomerRow {
  id: number;
  name: string;
  phone: string;
  pin_hash: string;
  wallet_balance: number;
  total_pms_liters: string;
  total_ago_liters: string;
  total_bonus: string;
}

export interface TransactionRow {
  id: number;
  service_id: number;
  invoice_no: string;
  price: string;
  quantity: string;
  created_date: string;
}

export interface StationRow {
  id: number;
  name: string;
  phone: string;
  address: string;
  latitude: number;
  longitude: number;
  city: string;
  brand: string;
}

export interface RechargeRow {
  reference: string;
  customer_id: number;
  amount_cdf: number;
  number: string;
  status: 'pending' | 'success' | 'failed';
  requested_ms: number;
}

/** Every query the routes run, prepared once and always parameterised. */
export class Store {
  private readonly q;

  constructor(readonly db: Db) {
    this.q = {
      customerById: db.prepare<[number], CustomerRow>('SELECT * FROM customers WHERE id = ?'),
      customerByPhone: db.prepare<[string], CustomerRow>('SELECT * FROM customers WHERE phone = ?'),
      insertCustomer: db.prepare<[string, string, string, string]>(
        'INSERT INTO customers (name, phone, pin_hash, created_at) VALUES (?, ?, ?, ?)',
      ),
      credit: db.prepare<[number, number]>(
        'UPDATE customers SET wallet_balance = round(wallet_balance + ?, 2) WHERE id = ?',
      ),
      recent: db.prepare<[number, number], TransactionRow>(
        `SELECT id, service_id, invoice_no, price, quantity, created_date FROM transactions
         WHERE customer_id = ? ORDER BY created_date DESC, id DESC LIMIT ?`,
      ),
      insertTransaction: db.prepare<[number, number, string, string, string, string]>(
        `INSERT INTO transactions (customer_id, service_id, invoice_no, price, quantity, created_date)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ),
      stations: db.prepare<[], StationRow>('SELECT * FROM stations ORDER BY id'),
      insertReport: db.prepare<[number, string, string, string, string, string]>(
        `INSERT INTO report_requests (customer_id, email, type, start_date, end_date, requested_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ),
      insertRecharge: db.prepare<[string, number, number, string, number, string, string, number]>(
        `INSERT INTO recharges (reference, customer_id, amount_input, currency, amount_cdf, number, network, status, requested_ms)
         VALUES (?, ?, ?, ?, ?, ?, ?, 'pending', ?)`,
      ),
      recharge: db.prepare<[string], RechargeRow>(
        'SELECT reference, customer_id, amount_cdf, number, status, requested_ms FROM recharges WHERE reference = ?',
      ),
      settleRecharge: db.prepare<[string, string, string]>(
        "UPDATE recharges SET status = ?, settled_at = ? WHERE reference = ? AND status = 'pending'",
      ),
      replacePin: db.prepare<[string, number, string]>(
        'UPDATE customers SET pin_hash = ? WHERE id = ? AND pin_hash = ?',
      ),
      held: db.prepare<[string], { since_ms: number }>(
        'SELECT since_ms FROM pin_holds WHERE subject = ?',
      ),
      hold: db.prepare<[string, number]>(
        'INSERT OR IGNORE INTO pin_holds (subject, since_ms) VALUES (?, ?)',
      ),
      release: db.prepare<[string]>('DELETE FROM pin_holds WHERE subject = ?'),
      subjectFailures: db.prepare<[string, number], { n: number; latest: number | null }>(
        'SELECT count(*) AS n, max(at_ms) AS latest FROM pin_failures WHERE subject = ? AND at_ms > ?',
      ),
      addressFailures: db.prepare<[string, number], { n: number; oldest: number | null }>(
        'SELECT count(*) AS n, min(at_ms) AS oldest FROM pin_failures WHERE address = ? AND at_ms > ?',
      ),
      insertFailure: db.prepare<[string, string, number]>(
        'INSERT INTO pin_failures (subject, address, at_ms) VALUES (?, ?, ?)',
      ),
      clearFailures: db.prepare<[string]>('DELETE FROM pin_failures WHERE subject = ?'),
      pruneFailures: db.prepare<[number]>('DELETE FROM pin_failures WHERE at_ms <= ?'),
    };
  }

  /**
   * Starts a PIN check of `subject` from `address`: counted as a failure at once (so that parallel
   * guesses cannot outrun the count) unless the address has spent its failures of the minute, the
   * subject is held, or its growing delay has not run out. Refused checks count for nothing.
   */
  beginPinCheck(subject: string, address: string, nowMs: number): PinGate {
    return this.db
      .transaction((): PinGate => {
        // Rows past the longest window say nothing any more.
        this.q.pruneFailures.run(nowMs - HOLD_WINDOW_MS);
        const byAddress = this.q.addressFailures.get(address, nowMs - ADDRESS_WINDOW_MS);
        if (byAddress && byAddress.n >= ADDRESS_FAILURES) {
          return {
            allowed: false,
            held: false,
            retryMs: Math.max(1, (byAddress.oldest ?? nowMs) + ADDRESS_WINDOW_MS - nowMs),
          };
        }
        if (this.q.held.get(subject)) return { allowed: false, held: true };
        const { n, latest } = this.q.subjectFailures.get(subject, nowMs - HOLD_WINDOW_MS) ?? {
          n: 0,
          latest: null,
        };
        if (n >= HOLD_FAILURES) {
          this.q.hold.run(subject, nowMs);
          return { allowed: false, held: true };
        }
        const readyAt = (latest ?? nowMs) + delayAfter(n);
        if (readyAt > nowMs) return { allowed: false, held: false, retryMs: readyAt - nowMs };
        this.q.insertFailure.run(subject, address, nowMs);
        return { allowed: true };
      })
      .immediate();
  }

  /** The PIN was wrong: the failure stays counted, and the subject is held once it has too many. */
  failPinCheck(subject: string, nowMs: number): void {
    this.db
      .transaction(() => {
        const { n } = this.q.subjectFailures.get(subject, nowMs - HOLD_WINDOW_MS) ?? { n: 0 };
        if (n >= HOLD_FAILURES) this.q.hold.run(subject, nowMs);
      })
      .immediate();
  }

  /** The PIN was right: the failures of this subject are forgotten (their rows leave the address count too). */
  passPinCheck(subject: string): void {
    this.q.clearFailures.run(subject);
  }

  /** The operator's unlock: the hold and the failures of the customer with this phone, or of the phone itself. */
  unlockPhone(phone: string): { subject: string; wasHeld: boolean } {
    return this.db
      .transaction(() => {
        const customer = this.q.customerByPhone.get(phone);
        const subject = customer ? customerSubject(customer.id) : phoneSubject(phone);
        const wasHeld = this.q.release.run(subject).changes > 0;
        this.q.clearFailures.run(subject);
        return { subject, wasHeld };
      })
      .immediate();
  }

  /** Writes the new PIN hash only if the stored one is still `expected`: of racing changes, one wins. */
  replacePinHash(id: number, expected: string, pinHash: string): boolean {
    return this.q.replacePin.run(pinHash, id, expected).changes === 1;
  }

  customerById(id: number): CustomerRow | undefined {
    return this.q.customerById.get(id);
  }

  customerByPhone(phone: string): CustomerRow | undefined {
    return this.q.customerByPhone.get(phone);
  }

  /** The new customer's id, or null when the phone is already taken. */
  addCustomer(name: string, phone: string, pinHash: string, createdAt: string): number | null {
    try {
      return Number(this.q.insertCustomer.run(name, phone, pinHash, createdAt).lastInsertRowid);
    } catch (err) {
      if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return null;
      throw err;
    }
  }

  recentTransactions(customerId: number, limit: number): TransactionRow[] {
    return this.q.recent.all(customerId, limit);
  }

  /** Transactions of the given kinds between two bound keys (see time.ts), newest first. */
  transactionsBetween(
    customerId: number,
    serviceIds: readonly number[],
    startKey: string,
    endKey: string,
  ): TransactionRow[] {
    const marks = serviceIds.map(() => '?').join(', ');
    return this.db
      .prepare<unknown[], TransactionRow>(
        `SELECT id, service_id, invoice_no, price, quantity, created_date FROM transactions
         WHERE customer_id = ? AND service_id IN (${marks})
           AND created_date || '.000000000' >= ? AND created_date || '.000000000' <= ?
         ORDER BY created_date DESC, id DESC`,
      )
      .all(customerId, ...serviceIds, startKey, endKey);
  }

  stations(): StationRow[] {
    return this.q.stations.all();
  }

  addReportRequest(
    customerId: number,
    email: string,
    type: string,
    start: string,
    end: string,
    at: string,
  ): void {
    this.q.insertReport.run(customerId, email, type, start, end, at);
  }

  addRecharge(r: {
    reference: string;
    customerId: number;
    amountInput: number;
    currency: string;
    amountCdf: number;
    number: string;
    network: string;
    requestedMs: number;
  }): void {
    this.q.insertRecharge.run(
      r.reference,
      r.customerId,
      r.amountInput,
      r.currency,
      r.amountCdf,
      r.number,
      r.network,
      r.requestedMs,
    );
  }

  recharge(reference: string): RechargeRow | undefined {
    return this.q.recharge.get(reference);
  }

  /**
   * Settles a pending top-up once: the status change, the credit and the wallet
   * transaction happen together or not at all, and a second call changes nothing.
   */
  settleRecharge(
    reference: string,
    outcome: 'success' | 'failed',
    at: string,
    priceLiteral: string,
  ): void {
    this.db.transaction(() => {
      const row = this.q.recharge.get(reference);
      if (!row || this.q.settleRecharge.run(outcome, at, reference).changes !== 1) return;
      if (outcome !== 'success') return;
      this.q.credit.run(row.amount_cdf, row.customer_id);
      this.q.insertTransaction.run(row.customer_id, 0, reference, priceLiteral, '1', at);
    })();
  }
}
