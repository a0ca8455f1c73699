/** The service's SQLite store: schema, seeding of a new file, and the queries the routes need. */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';

import { canonicalPhone } from './phone';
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

/**
 * Each step takes a file from the version before to its own. A new file is made at version 1 and
 * goes through every step, so that old files and new ones end up alike.
 *
 * 2: customers are found by `phone_key`, their number in its one canonical form (phone.ts), unique,
 * while `phone` keeps the number as the customer wrote it. Numbers of old files that come out
 * alike are left to the oldest customer (see `phoneCollisions`). Report requests get the time
 * they were made in milliseconds, for the daily cap; registrations and deletion requests get
 * tables of their own.
 */
const MIGRATIONS: ((db: Db) => void)[] = [
  (db) => {
    db.exec(`
      ALTER TABLE customers ADD COLUMN phone_key TEXT;
      ALTER TABLE report_requests ADD COLUMN requested_ms INTEGER NOT NULL DEFAULT 0;
      CREATE INDEX report_requests_by_customer ON report_requests (customer_id, requested_ms);
      CREATE INDEX report_requests_by_time ON report_requests (requested_ms);
      CREATE INDEX recharges_by_customer ON recharges (customer_id, status, requested_ms);
      CREATE INDEX recharges_by_time ON recharges (requested_ms);
      CREATE INDEX transactions_by_invoice ON transactions (invoice_no);
      CREATE TABLE registrations (
        id INTEGER PRIMARY KEY,
        address TEXT NOT NULL,
        at_ms INTEGER NOT NULL
      );
      CREATE INDEX registrations_by_address ON registrations (address, at_ms);
      CREATE INDEX registrations_by_time ON registrations (at_ms);
      -- One request per customer, kept until the operator has deleted the account.
      CREATE TABLE deletion_requests (
        customer_id INTEGER PRIMARY KEY REFERENCES customers(id),
        phone TEXT NOT NULL,
        wallet_balance REAL NOT NULL,
        requested_at TEXT NOT NULL
      );
    `);
    const setKey = db.prepare<[string, number]>('UPDATE customers SET phone_key = ? WHERE id = ?');
    const taken = new Set<string>();
    const rows = db
      .prepare<
        [],
        { id: number; phone: string }
      >('SELECT id, phone FROM customers ORDER BY created_at, id')
      .all();
    for (const { id, phone } of rows) {
      const key = canonicalPhone(phone) ?? phone;
      if (taken.has(key)) continue;
      taken.add(key);
      setKey.run(key, id);
    }
    db.exec('CREATE UNIQUE INDEX customers_by_phone_key ON customers (phone_key)');
  },
];
const SCHEMA_VERSION = 1 + MIGRATIONS.length;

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
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
/** Accounts one address may open within an hour. */
const REGISTRATIONS_PER_HOUR = 10;
/** Report requests one customer may make within a day; older ones have been mailed and are deleted. */
const REPORTS_PER_DAY = 10;
/** Top-ups of one customer awaiting the operator at once; one older than PENDING_WINDOW_MS no longer counts. */
const PENDING_TOPUPS = 3;
const PENDING_WINDOW_MS = 30 * MINUTE_MS;
/** A top-up is kept this long after its request, then settled if it is still pending, and deleted. */
const TOPUP_KEPT_MS = DAY_MS;

/** The limits a deployment may change (the tests open more accounts from one address). */
export interface StoreLimits {
  registrationsPerHour?: number;
}

/** Whether something counted per window may happen now, or how long until it may. */
export type Allowance = { allowed: true; id: number } | { allowed: false; retryMs: number };

/** The wait before the next check of a subject with this many failures (0: none). */
export function delayAfter(failures: number): number {
  if (failures < FREE_FAILURES) return 0;
  return Math.min(MAX_DELAY_MS, FIRST_DELAY_MS * 2 ** Math.min(failures - FREE_FAILURES, 10));
}

/** Whether a PIN may be checked now: yes, or no with how long to wait, or no until the operator unlocks. */
export type PinGate =
  | { allowed: true; failureId: number }
  | { allowed: false; held: false; retryMs: number }
  | { allowed: false; held: true };

export const customerSubject = (id: number) => `customer:${id}`;
export const phoneSubject = (phone: string) => `phone:${phone}`;
/** A user id that matches no customer (null: not a user id at all). */
export const nobodySubject = (id: number | null) => `nobody:${id ?? '-'}`;

/**
 * Customers whose number, in its canonical form, is another's: left by a file made before numbers
 * had one form. The oldest customer keeps the number; these cannot sign in with it any more.
 */
function phoneCollisions(db: Db): string[] {
  return db
    .prepare<[], { id: number; phone: string }>(
      'SELECT id, phone FROM customers WHERE phone_key IS NULL ORDER BY id',
    )
    .all()
    .map(({ id, phone }) => {
      const key = canonicalPhone(phone) ?? phone;
      const keeper = db
        .prepare<[string], { id: number }>('SELECT id FROM customers WHERE phone_key = ?')
        .get(key);
      return (
        `phone number ${key}: customer ${id} (written ${phone}) shares it with customer ` +
        `${keeper?.id ?? '?'}, the oldest, who keeps it; customer ${id} cannot sign in with it`
      );
    });
}

/**
 * Opens (creating the folder and the file when needed) and seeds a database that has no schema
 * yet, bringing an older one up to date. `log` gets the customers whose numbers collide.
 */
export async function openDatabase(
  path: string,
  demo: DemoAccount,
  log: (line: string) => void = console.warn,
): Promise<Db> {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  try {
    db.pragma('journal_mode = WAL');
    // In WAL mode this still never corrupts the file; it only spares each write its own disk sync,
    // which would otherwise hold up every other request while a flood of them is counted.
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    let version = db.pragma('user_version', { simple: true }) as number;
    if (version === 0) {
      await seedDatabase(db, SCHEMA, demo);
      db.pragma('user_version = 1');
      version = 1;
    }
    if (version > SCHEMA_VERSION || version < 1)
      throw new Error(`database ${path} has schema version ${version}, expected ${SCHEMA_VERSION}`);
    for (; version < SCHEMA_VERSION; version++) {
      db.transaction(() => {
        MIGRATIONS[version - 1](db);
        db.pragma(`user_version = ${version + 1}`);
      })();
    }
    db.exec(ATTEMPTS_SCHEMA);
    phoneCollisions(db).forEach((line) => log(line));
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
  private readonly registrationsPerHour: number;

  constructor(
    readonly db: Db,
    limits: StoreLimits = {},
  ) {
    this.registrationsPerHour = limits.registrationsPerHour ?? REGISTRATIONS_PER_HOUR;
    this.q = {
      customerById: db.prepare<[number], CustomerRow>('SELECT * FROM customers WHERE id = ?'),
      customerByPhone: db.prepare<[string], CustomerRow>(
        'SELECT * FROM customers WHERE phone_key = ?',
      ),
      insertCustomer: db.prepare<[string, string, string, string, string]>(
        'INSERT INTO customers (name, phone, phone_key, pin_hash, created_at) VALUES (?, ?, ?, ?, ?)',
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
      insertReport: db.prepare<[number, string, string, string, string, string, number]>(
        `INSERT INTO report_requests (customer_id, email, type, start_date, end_date, requested_at, requested_ms)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      reportsSince: db.prepare<[number, number], { n: number; oldest: number | null }>(
        'SELECT count(*) AS n, min(requested_ms) AS oldest FROM report_requests WHERE customer_id = ? AND requested_ms > ?',
      ),
      pruneReports: db.prepare<[number]>('DELETE FROM report_requests WHERE requested_ms <= ?'),
      insertRecharge: db.prepare<[string, number, number, string, number, string, string, number]>(
        `INSERT INTO recharges (reference, customer_id, amount_input, currency, amount_cdf, number, network, status, requested_ms)
         VALUES (?, ?, ?, ?, ?, ?, ?, 'pending', ?)`,
      ),
      pendingSince: db.prepare<[number, number], { n: number; oldest: number | null }>(
        `SELECT count(*) AS n, min(requested_ms) AS oldest FROM recharges
         WHERE customer_id = ? AND status = 'pending' AND requested_ms > ?`,
      ),
      staleRecharges: db.prepare<[number], RechargeRow>(
        `SELECT reference, customer_id, amount_cdf, number, status, requested_ms FROM recharges
         WHERE requested_ms <= ? AND status = 'pending'`,
      ),
      pruneRecharges: db.prepare<[number]>('DELETE FROM recharges WHERE requested_ms <= ?'),
      recharge: db.prepare<[string], RechargeRow>(
        'SELECT reference, customer_id, amount_cdf, number, status, requested_ms FROM recharges WHERE reference = ?',
      ),
      credited: db.prepare<[string], { id: number }>(
        'SELECT id FROM transactions WHERE invoice_no = ? AND service_id = 0 LIMIT 1',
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
      deleteFailure: db.prepare<[number]>('DELETE FROM pin_failures WHERE id = ?'),
      clearFailures: db.prepare<[string]>('DELETE FROM pin_failures WHERE subject = ?'),
      pruneFailures: db.prepare<[number]>('DELETE FROM pin_failures WHERE at_ms <= ?'),
      registrationsSince: db.prepare<[string, number], { n: number; oldest: number | null }>(
        'SELECT count(*) AS n, min(at_ms) AS oldest FROM registrations WHERE address = ? AND at_ms > ?',
      ),
      insertRegistration: db.prepare<[string, number]>(
        'INSERT INTO registrations (address, at_ms) VALUES (?, ?)',
      ),
      deleteRegistration: db.prepare<[number]>('DELETE FROM registrations WHERE id = ?'),
      pruneRegistrations: db.prepare<[number]>('DELETE FROM registrations WHERE at_ms <= ?'),
      insertDeletion: db.prepare<[number, string, number, string]>(
        `INSERT OR IGNORE INTO deletion_requests (customer_id, phone, wallet_balance, requested_at)
         VALUES (?, ?, ?, ?)`,
      ),
      deletion: db.prepare<[number], { requested_at: string }>(
        'SELECT requested_at FROM deletion_requests WHERE customer_id = ?',
      ),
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
        const failureId = Number(this.q.insertFailure.run(subject, address, nowMs).lastInsertRowid);
        return { allowed: true, failureId };
      })
      .immediate();
  }

  /** The check could not run after all (no core free, the client left): it counts for nothing. */
  cancelPinCheck(failureId: number): void {
    this.q.deleteFailure.run(failureId);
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

  /**
   * Starts a registration from `address`, counted at once (parallel ones cannot outrun the cap)
   * unless the address has opened its accounts of the hour.
   */
  beginRegistration(address: string, nowMs: number): Allowance {
    return this.db
      .transaction((): Allowance => {
        this.q.pruneRegistrations.run(nowMs - HOUR_MS);
        const { n, oldest } = this.q.registrationsSince.get(address, nowMs - HOUR_MS) ?? {
          n: 0,
          oldest: null,
        };
        if (n >= this.registrationsPerHour)
          return { allowed: false, retryMs: Math.max(1, (oldest ?? nowMs) + HOUR_MS - nowMs) };
        return {
          allowed: true,
          id: Number(this.q.insertRegistration.run(address, nowMs).lastInsertRowid),
        };
      })
      .immediate();
  }

  /** The registration could not be carried out (no core free, the client left): it counts for nothing. */
  cancelRegistration(id: number): void {
    this.q.deleteRegistration.run(id);
  }

  /** Writes the new PIN hash only if the stored one is still `expected`: of racing changes, one wins. */
  replacePinHash(id: number, expected: string, pinHash: string): boolean {
    return this.q.replacePin.run(pinHash, id, expected).changes === 1;
  }

  customerById(id: number): CustomerRow | undefined {
    return this.q.customerById.get(id);
  }

  /** The customer whose number is `phoneKey` (canonical, see phone.ts). */
  customerByPhone(phoneKey: string): CustomerRow | undefined {
    return this.q.customerByPhone.get(phoneKey);
  }

  /** The new customer's id, or null when the number is already taken. */
  addCustomer(
    name: string,
    phone: string,
    phoneKey: string,
    pinHash: string,
    createdAt: string,
  ): number | null {
    try {
      return Number(
        this.q.insertCustomer.run(name, phone, phoneKey, pinHash, createdAt).lastInsertRowid,
      );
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

  /**
   * Records a report request, unless the customer has made its requests of the day; requests
   * older than a day have been mailed and are deleted.
   */
  addReportRequest(
    r: { customerId: number; email: string; type: string; start: string; end: string },
    at: string,
    nowMs: number,
  ): Allowance {
    return this.db
      .transaction((): Allowance => {
        this.q.pruneReports.run(nowMs - DAY_MS);
        const { n, oldest } = this.q.reportsSince.get(r.customerId, nowMs - DAY_MS) ?? {
          n: 0,
          oldest: null,
        };
        if (n >= REPORTS_PER_DAY)
          return { allowed: false, retryMs: Math.max(1, (oldest ?? nowMs) + DAY_MS - nowMs) };
        const id = this.q.insertReport.run(
          r.customerId,
          r.email,
          r.type,
          r.start,
          r.end,
          at,
          nowMs,
        ).lastInsertRowid;
        return { allowed: true, id: Number(id) };
      })
      .immediate();
  }

  /**
   * Records a pending top-up, unless the customer already has as many awaiting the operator.
   * Top-ups older than a day are settled if they are still pending (see `settleRecharge`) and
   * deleted: the wallet's transaction of a success stays, and answers for it (`rechargeStatus`).
   */
  addRecharge(
    r: {
      reference: string;
      customerId: number;
      amountInput: number;
      currency: string;
      amountCdf: number;
      number: string;
      network: string;
      requestedMs: number;
    },
    settle: (row: RechargeRow) => void,
  ): Allowance {
    return this.db
      .transaction((): Allowance => {
        const nowMs = r.requestedMs;
        this.q.staleRecharges.all(nowMs - TOPUP_KEPT_MS).forEach(settle);
        this.q.pruneRecharges.run(nowMs - TOPUP_KEPT_MS);
        const { n, oldest } = this.q.pendingSince.get(r.customerId, nowMs - PENDING_WINDOW_MS) ?? {
          n: 0,
          oldest: null,
        };
        if (n >= PENDING_TOPUPS)
          return {
            allowed: false,
            retryMs: Math.max(1, (oldest ?? nowMs) + PENDING_WINDOW_MS - nowMs),
          };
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
        return { allowed: true, id: 0 };
      })
      .immediate();
  }

  recharge(reference: string): RechargeRow | undefined {
    return this.q.recharge.get(reference);
  }

  /** Whether the wallet holds the credit of this top-up (its row may have been deleted since). */
  credited(reference: string): boolean {
    return this.q.credited.get(reference) !== undefined;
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

  /**
   * Records the customer's request to have the account deleted, once: a second request keeps the
   * first one's time, which is given back.
   */
  addDeletionRequest(customer: CustomerRow, at: string): { requestedAt: string; isNew: boolean } {
    return this.db
      .transaction(() => {
        const isNew =
          this.q.insertDeletion.run(customer.id, customer.phone, customer.wallet_balance, at)
            .changes === 1;
        return { requestedAt: this.q.deletion.get(customer.id)?.requested_at ?? at, isNew };
      })
      .immediate();
  }
}
