/** The service's SQLite store: schema, seeding of a new file, and the queries the routes need. */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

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
 * PIN attempts, per phone (sign-in) or per customer (PIN change). Added to files of any age with
 * IF NOT EXISTS, so an existing development database keeps its data. An attempt counts as a
 * failure from the moment it starts until its PIN proves right.
 */
const ATTEMPTS_SCHEMA = `
CREATE TABLE IF NOT EXISTS pin_attempts (
  id INTEGER PRIMARY KEY,
  scope TEXT NOT NULL,
  subject TEXT NOT NULL,
  at_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS pin_attempts_by_subject ON pin_attempts (scope, subject, at_ms);
CREATE TABLE IF NOT EXISTS pin_lockouts (
  scope TEXT NOT NULL,
  subject TEXT NOT NULL,
  until_ms INTEGER NOT NULL,
  PRIMARY KEY (scope, subject)
);
`;

/** Failures allowed within the window; the next attempt is refused for LOCK_MS. */
export const PIN_ATTEMPT_LIMIT = 5;
export const PIN_WINDOW_MS = 15 * 60 * 1000;
export const PIN_LOCK_MS = 15 * 60 * 1000;

export type PinScope = 'login' | 'change_pin';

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
      replacePin: db.prepare<[string, number, string]>('UPDATE customers SET pin_hash = ? WHERE id = ? AND pin_hash = ?'),
      lockedUntil: db.prepare<[string, string], { until_ms: number }>(
        'SELECT until_ms FROM pin_lockouts WHERE scope = ? AND subject = ?',
      ),
      countAttempts: db.prepare<[string, string, number], { n: number }>(
        'SELECT count(*) AS n FROM pin_attempts WHERE scope = ? AND subject = ? AND at_ms > ?',
      ),
      insertAttempt: db.prepare<[string, string, number]>('INSERT INTO pin_attempts (scope, subject, at_ms) VALUES (?, ?, ?)'),
      clearAttempts: db.prepare<[string, string]>('DELETE FROM pin_attempts WHERE scope = ? AND subject = ?'),
      lock: db.prepare<[string, string, number]>(
        `INSERT INTO pin_lockouts (scope, subject, until_ms) VALUES (?, ?, ?)
         ON CONFLICT (scope, subject) DO UPDATE SET until_ms = excluded.until_ms`,
      ),
      unlock: db.prepare<[string, string]>('DELETE FROM pin_lockouts WHERE scope = ? AND subject = ?'),
    };
  }

  /**
   * Starts a PIN check: its row id, or null when the subject is locked out or already has the limit
   * of failures (unfinished checks included, so parallel guesses cannot outrun the count).
   */
  beginPinAttempt(scope: PinScope, subject: string, nowMs: number): number | null {
    return this.db.transaction(() => {
      const lock = this.q.lockedUntil.get(scope, subject);
      if (lock && lock.until_ms > nowMs) return null;
      const { n } = this.q.countAttempts.get(scope, subject, nowMs - PIN_WINDOW_MS) ?? { n: 0 };
      if (n >= PIN_ATTEMPT_LIMIT) return null;
      return Number(this.q.insertAttempt.run(scope, subject, nowMs).lastInsertRowid);
    }).immediate();
  }

  /** The PIN was wrong: the attempt stays counted; at the limit the subject is locked out and its count starts over. */
  failPinAttempt(scope: PinScope, subject: string, nowMs: number): void {
    this.db.transaction(() => {
      const { n } = this.q.countAttempts.get(scope, subject, nowMs - PIN_WINDOW_MS) ?? { n: 0 };
      if (n < PIN_ATTEMPT_LIMIT) return;
      this.q.lock.run(scope, subject, nowMs + PIN_LOCK_MS);
      this.q.clearAttempts.run(scope, subject);
    }).immediate();
  }

  /** The PIN was right: the failures of this subject are forgotten. */
  passPinAttempt(scope: PinScope, subject: string): void {
    this.db.transaction(() => {
      this.q.clearAttempts.run(scope, subject);
      this.q.unlock.run(scope, subject);
    }).immediate();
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
  transactionsBetween(customerId: number, serviceIds: readonly number[], startKey: string, endKey: string): TransactionRow[] {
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

  addReportRequest(customerId: number, email: string, type: string, start: string, end: string, at: string): void {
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
    this.q.insertRecharge.run(r.reference, r.customerId, r.amountInput, r.currency, r.amountCdf, r.number, r.network, r.requestedMs);
  }

  recharge(reference: string): RechargeRow | undefined {
    return this.q.recharge.get(reference);
  }

  /**
   * Settles a pending top-up once: the status change, the credit and the wallet
   * transaction happen together or not at all, and a second call changes nothing.
   */
  settleRecharge(reference: string, outcome: 'success' | 'failed', at: string, priceLiteral: string): void {
    this.db.transaction(() => {
      const row = this.q.recharge.get(reference);
      if (!row || this.q.settleRecharge.run(outcome, at, reference).changes !== 1) return;
      if (outcome !== 'success') return;
      this.q.credit.run(row.amount_cdf, row.customer_id);
      this.q.insertTransaction.run(row.customer_id, 0, reference, priceLiteral, '1', at);
    })();
  }
}
