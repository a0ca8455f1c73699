/** The data a new database starts with: the demo customer, their history, and the stations. */
import type Database from 'better-sqlite3';

import { hashPin } from './pin';
import { localDateTime } from './time';

export interface DemoAccount {
  /**
   * Inserted exactly as given: seedDatabase neither strips spaces nor changes the format.
   */
  phone: string;
  /**
   * Plain text here; seedDatabase passes it to hashPin and writes only the resulting string to the
   * customer row.
   */
  pin: string;
  name: string;
}

/**
 * Links the seeded rows: the customer insert and every transaction insert must use the same id.
 */
const DEMO_CUSTOMER_ID = 1001;
/**
 * Set independently of the history: no seeded transaction is summed into it, unlike the totals
 * from demoTotals.
 */
const DEMO_WALLET_BALANCE = 150000;

/** [name, phone, address, latitude, longitude, city, brand]; the last one lies beyond the nearby radius of Kinshasa. */
const STATIONS: readonly [string, string, string, number, number, string, string][] = [
  [
    'Marvane Gombe',
    '+243 81 555 0101',
    'Boulevard du 30 Juin 112, Gombe',
    -4.3105,
    15.3136,
    'Kinshasa',
    'Marvane',
  ],
  [
    'Marvane Limete Poids Lourds',
    '+243 82 555 0102',
    'Boulevard Lumumba 7e rue, Limete',
    -4.3583,
    15.3442,
    'Kinshasa',
    'Marvane',
  ],
  [
    'Marvane Ngaliema',
    '+243 89 555 0103',
    'Avenue des Cliniques 45, Ngaliema',
    -4.3392,
    15.2597,
    'Kinshasa',
    'Marvane',
  ],
  [
    'Marvane Kintambo Magasin',
    '',
    'Avenue Kasa-Vubu, Kintambo',
    -4.3277,
    15.2743,
    'Kinshasa',
    'Marvane',
  ],
  [
    'Marvane Bandal',
    '+243 97 555 0105',
    'Avenue Kimwenza 18, Bandalungwa',
    -4.3421,
    15.2911,
    'Kinshasa',
    'Marvane Express',
  ],
  [
    'Marvane Kalamu Victoire',
    '+243 81 555 0106',
    '',
    -4.3356,
    15.3123,
    'Kinshasa',
    'Marvane Express',
  ],
  [
    'Marvane Lemba Terminus',
    '+243 84 555 0107',
    'Route By-Pass, Lemba',
    -4.3969,
    15.3151,
    'Kinshasa',
    'Marvane',
  ],
  ['Marvane Matete', '', '', -4.3802, 15.3405, 'Kinshasa', 'Marvane'],
  [
    'Marvane Masina Sans Fil',
    '+243 99 555 0109',
    'Boulevard Lumumba, Masina',
    -4.3848,
    15.3921,
    'Kinshasa',
    'Marvane',
  ],
  [
    'Marvane Aéroport Ndjili',
    '+243 82 555 0110',
    'Route de l’Aéroport, Ndjili',
    -4.3901,
    15.4432,
    'Kinshasa',
    'Marvane',
  ],
  [
    'Relais Barumbu',
    '+243 90 555 0111',
    'Avenue Kabinda 3, Barumbu',
    -4.3189,
    15.3268,
    'Kinshasa',
    'Partenaire',
  ],
  [
    'Relais Mont-Ngafula',
    '+243 85 555 0112',
    'Route de Matadi, Mont-Ngafula',
    -4.4493,
    15.2621,
    'Kinshasa',
    '',
  ],
  ['Marvane Kasangulu', '', 'Route Nationale 1', -4.5917, 15.1706, 'Kasangulu', 'Marvane'],
  [
    'Marvane Brazzaville Centre',
    '+242 06 555 0114',
    'Avenue Amilcar Cabral',
    -4.2694,
    15.2847,
    '',
    'Marvane',
  ],
  [
    'Marvane Matadi Port',
    '+243 81 555 0115',
    'Avenue du Port, Matadi',
    -5.8162,
    13.4505,
    'Matadi',
    'Marvane',
  ],
];

/** Price and quantity literals per kind; several are written with ".0" on purpose. */
const KINDS: Record<number, { count: number; prices: string[]; quantities: string[] }> = {
  2: {
    count: 17,
    prices: ['2950', '3050.5', '2980', '3000.0'],
    quantities: ['20', '25.5', '30', '15.75', '40.0', '12'],
  },
  1: {
    count: 13,
    prices: ['3100', '3150.25', '2500.5', '3200'],
    quantities: ['50', '60.5', '45', '80.0', '35.25'],
  },
  3: { count: 9, prices: ['150', '125.5', '200', '100.0'], quantities: ['1'] },
  0: { count: 7, prices: ['50000', '22000', '110000', '25000.0'], quantities: ['1'] },
  [-1]: { count: 3, prices: ['20000', '15000.0'], quantities: ['1'] },
  4: { count: 2, prices: ['3120'], quantities: ['100', '75.5'] },
  5: { count: 2, prices: ['2990.5'], quantities: ['18', '22.0'] },
  6: { count: 2, prices: ['300', '250'], quantities: ['1'] },
  7: { count: 1, prices: ['175'], quantities: ['1'] },
  8: { count: 2, prices: ['320.5', '410'], quantities: ['1'] },
  9: { count: 2, prices: ['512', '640.0'], quantities: ['1'] },
};

/** Small seeded generator so that every new database gets the same history. */
function mulberry32(seed: number): () => number {
  // The state is an unsigned 32-bit integer held in the closure, so each generator advances on its
  // own and the same seed repeats the same sequence.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; an ordinary multiplication could pass 2^53,
    // lose those bits and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bitwise result is signed, so it is made unsigned before the division by 2^32. The value
    // is at least 0 and below 1, which keeps the index in `pick` inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Literal in hundredths → JSON number text with at least one decimal ("1250.0", "837.75"). */
function totalLiteral(hundredths: number): string {
  const whole = Math.trunc(hundredths / 100);
  const cents = Math.abs(hundredths % 100);
  if (cents === 0) return `${whole}.0`;
  // Padding comes first so that 5 hundredths reads "05", then one trailing zero is dropped: 83705
  // gives "837.05" and 83750 gives "837.5".
  return `${whole}.${String(cents).padStart(2, '0').replace(/0$/, '')}`;
}

/**
 * Rounding removes the binary residue of the multiplication, so sums run over whole numbers:
 * "15.75" becomes 1575.
 */
const toHundredths = (literal: string) => Math.round(Number(literal) * 100);

/**
 * Price and quantity stay text so that a literal such as "3000.0" reaches the insert with its
 * decimal; a number would drop it.
 */
interface SeedTransaction {
  serviceId: number;
  invoiceNo: string;
  price: string;
  quantity: string;
  createdDate: string;
}

/** About two years of history ending a couple of hours before `now`, newest first. */
function demoTransactions(now: Date): SeedTransaction[] {
  // All draws share this one sequence, so adding, removing or reordering a random() or pick() call
  // changes every value drawn after it. Kinds, prices and quantities do not depend on `now`.
  const random = mulberry32(20240305);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  // Expands the counts into 60 ids. Object.entries yields keys 0 to 9 in ascending order and then
  // "-1", whatever order KINDS is written in.
  const kinds = Object.entries(KINDS).flatMap(([id, k]) => Array<number>(k.count).fill(Number(id)));
  // A Fisher-Yates shuffle: swapping mixes the order but keeps the exact count of each kind.
  for (let i = kinds.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [kinds[i], kinds[j]] = [kinds[j], kinds[i]];
  }
  return kinds.map((serviceId, i) => {
    let when: Date;
    if (i === 0) {
      when = new Date(now.getTime() - 2 * 3600_000);
    } else {
      // Entry i lies i * 12 days back, less 0 to 4 days: 8 to 12 for i = 1, 704 to 708 for i = 59.
      // Neighbours are at least 8 days apart, which keeps the list newest first. Date carries a
      // zero or negative day into earlier months.
      when = new Date(
        now.getFullYear(),
        now.getMonth(),
        now.getDate() - (i * 12 - Math.floor(random() * 5)),
      );
      when.setHours(
        7 + Math.floor(random() * 13),
        Math.floor(random() * 60),
        Math.floor(random() * 60),
      );
    }
    const kind = KINDS[serviceId];
    const hex = Math.floor(random() * 0xffffffff)
      .toString(16)
      .toUpperCase()
      .padStart(8, '0');
    // Invoice numbers fall as i grows: of 60 entries, the first would get 004060 and the last
    // 004001, so a newer invoice has the higher number.
    return {
      serviceId,
      invoiceNo:
        serviceId === 0
          ? `MM-${hex}`
          : `FAC-${when.getFullYear()}-${String(4000 + kinds.length - i).padStart(6, '0')}`,
      price: pick(kind.prices),
      quantity: pick(kind.quantities),
      createdDate: localDateTime(when),
    };
  });
}

/** Totals shown on the dashboard, derived from the seeded history. */
function demoTotals(history: readonly SeedTransaction[]) {
  const sum = (ids: number[], field: 'price' | 'quantity') =>
    history
      .filter((t) => ids.includes(t.serviceId))
      .reduce((acc, t) => acc + toHundredths(t[field]), 0);
  // Kinds 3 and 6 have only "1" as quantity, so the bonus needs prices alone. It stays positive:
  // nine prices of at least 100 outweigh two of at most 300.
  return {
    pms: totalLiteral(sum([2, 5], 'quantity')),
    ago: totalLiteral(sum([1, 4], 'quantity')),
    bonus: totalLiteral(sum([3], 'price') - sum([6], 'price')),
  };
}

export async function seedDatabase(
  db: Database.Database,
  schema: string,
  demo: DemoAccount,
  now = new Date(),
): Promise<void> {
  // Hashing is asynchronous, while better-sqlite3 runs a transaction function synchronously, so
  // the hash must be ready before the transaction starts.
  const pinHash = await hashPin(demo.pin);
  const history = demoTransactions(now);
  const totals = demoTotals(history);
  // Schema and rows are committed together; an exception in any statement rolls everything back
  // instead of leaving a half-filled database.
  db.transaction(() => {
    db.exec(schema);
    db.prepare(
      `INSERT INTO customers (id, name, phone, pin_hash, wallet_balance, total_pms_liters, total_ago_liters, total_bonus, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      DEMO_CUSTOMER_ID,
      demo.name,
      demo.phone,
      pinHash,
      DEMO_WALLET_BALANCE,
      totals.pms,
      totals.ago,
      totals.bonus,
      localDateTime(now),
    );
    const addTransaction = db.prepare(
      `INSERT INTO transactions (customer_id, service_id, invoice_no, price, quantity, created_date) VALUES (?, ?, ?, ?, ?, ?)`,
    );
    for (const t of history)
      addTransaction.run(
        DEMO_CUSTOMER_ID,
        t.serviceId,
        t.invoiceNo,
        t.price,
        t.quantity,
        t.createdDate,
      );
    const addStation = db.prepare(
      'INSERT INTO stations (id, name, phone, address, latitude, longitude, city, brand) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    // Ids start at 1 in list order. The spread relies on each tuple having the order of the
    // columns after `id`, so a change to one must be made in the other.
    STATIONS.forEach((s, i) => addStation.run(i + 1, ...s));
  })();
}
