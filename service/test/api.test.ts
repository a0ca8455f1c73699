/** The protocol the app reads, against a running service with a fresh seeded database. */
import Database from 'better-sqlite3';

import { DEMO, get, post, sleep, startTestService, type TestService } from './helpers';

/**
 * Both are filled once in beforeAll and shared by the whole suite. The tests run against one
 * service and one database, so rows written by an earlier test are still there for a later one.
 */
let service: TestService;
let userId: string;

beforeAll(async () => {
  // A top-up stays pending for 300 ms. The top-up tests rely on this figure: they sleep 350 ms
  // before expecting an outcome, so raising the delay here means raising those sleeps too.
  service = await startTestService({ momoDelaySeconds: 0.3 });
  const login = await post(`${service.api}/loginuser`, { phone: DEMO.phone, password: DEMO.pin });
  // The login reply is an array holding one object, hence json[0]. The id is a text of digits and
  // goes back to the service as a path segment or form field.
  userId = login.json[0].user.user_id;
});
afterAll(() => service.close());

/**
 * Encodes each segment separately, so a slash inside a value cannot split the path. A date such as
 * "2000-01-01 00:00:00.000" goes out as "2000-01-01%2000%3A00%3A00.000".
 */
const path = (...segments: string[]) =>
  `${service.api}/${segments.map(encodeURIComponent).join('/')}`;
/**
 * Asks for the demo user's list. The default bounds span a century, so a test that gives only a
 * type gets its full history, and one that gives a start keeps a valid end.
 */
const transactions = async (
  type: string,
  start = '2000-01-01 00:00:00.000',
  end = '2100-01-01 00:00:00.000',
) => get(path('gettransactions', userId, type, start, end));

describe('login', () => {
  // Both spellings must reach the same account, and the reply carries DEMO.phone whichever one was
  // typed.
  it.each([
    ['the demo phone', DEMO.phone],
    ['spaces inside and around', ` 081 234 56 78 `],
  ])('accepts %s', async (_, phone) => {
    const res = await post(`${service.api}/loginuser`, { phone, password: DEMO.pin });
    expect(res.type).toBe('application/json; charset=utf-8');
    expect(res.json).toEqual([
      {
        response: 'success',
        user: { user_id: expect.stringMatching(/^\d+$/), name: 'Client Démo', phone: DEMO.phone },
      },
    ]);
    // Searches the raw body rather than the parsed object, so a key is caught as well as a value,
    // in upper or lower case.
    expect(res.text).not.toMatch(/scrypt|pin/i);
  });

  // A wrong PIN and an unknown phone must get the identical message, so the reply does not reveal
  // which numbers have an account. The last row shows that spaces are tolerated in the phone but
  // count as part of the PIN.
  it.each([
    ['a wrong PIN', DEMO.phone, '4321'],
    ['an unknown phone', '0899999999', DEMO.pin],
    ['empty fields', '', ''],
    ['the PIN with a trailing space', DEMO.phone, `${DEMO.pin} `],
  ])('refuses %s', async (_, phone, password) => {
    const res = await post(`${service.api}/loginuser`, { phone, password });
    expect(res.json).toEqual([{ response: 'error', message: 'Numéro ou PIN incorrect' }]);
  });
});

describe('registration', () => {
  const form = (fullname: string, mobile_no: string, loginpin: string) => ({
    creating: '1',
    fullname,
    mobile_no,
    loginpin,
    status: '1',
    is_admin: '0',
    added_by: '0',
  });

  it('creates a customer who can then sign in, and refuses the same phone again', async () => {
    const created = await post(
      `${service.api}/add_userx`,
      form('Awa Mbuyi', '0970 111 222', '2468'),
    );
    expect(created.text).toContain('success');

    const login = await post(`${service.api}/loginuser`, { phone: '0970111222', password: '2468' });
    expect(login.json[0]).toMatchObject({
      response: 'success',
      user: { name: 'Awa Mbuyi', phone: '0970111222' },
    });
    // A new account must already have a dashboard, with a zero balance and an empty list rather
    // than missing fields.
    const board = (await get(path('getdashboard', login.json[0].user.user_id))).json;
    expect(board).toMatchObject({ profile: { wallet_balance: 0 }, recent_transactions: [] });

    // The first registration used "0970 111 222" and this one has no spaces, so uniqueness has to
    // hold on the digits and not on the text as typed.
    const again = await post(`${service.api}/add_userx`, form('Autre', '0970111222', '1111'));
    // The word must be absent from the entire body, so even an error message that mentioned it
    // would fail here.
    expect(again.text).not.toContain('success');
    expect(again.json).toEqual({ status: 'error', message: 'Ce numéro est déjà utilisé' });
  });

  // A name made of two spaces counts as no name. These rows are built while the tests are being
  // collected, before beforeAll runs, so form must not depend on service or userId.
  it.each([
    ['no name', form('  ', '0970222333', '1234')],
    ['no phone', form('Jean', '', '1234')],
    ['no PIN', form('Jean', '0970222333', '')],
    ['a phone that is not a number', form('Jean', 'abc', '1234')],
  ])('refuses %s', async (_, fields) => {
    const res = await post(`${service.api}/add_userx`, fields);
    expect(res.json.status).toBe('error');
    expect(res.text).not.toContain('success');
  });
});

describe('dashboard', () => {
  it('gives the profile, the totals as stored and the ten latest transactions', async () => {
    const res = await get(path('getdashboard', userId));
    expect(res.json.profile).toEqual({
      user_id: userId,
      name: 'Client Démo',
      phone: DEMO.phone,
      wallet_balance: expect.any(Number),
    });
    // Whole values stored with a fraction keep it on the wire; the balance is a plain integer.
    expect(res.text).not.toMatch(/scrypt|pin/i);
    // The number format can be checked only on the raw text, since JSON parsing turns 12.0 into
    // 12. This pattern needs a comma or brace right after the digits, so a balance sent as 22000.0
    // would not match.
    expect(res.text).toMatch(/"wallet_balance":\d+[,}]/);
    expect(res.text).toMatch(/"total_bonus":\d+\.0[,}]/);
    expect(res.text).toMatch(/"total_pms_liters":\d+\.\d+[,}]/);
    const recent = res.json.recent_transactions;
    expect(recent).toHaveLength(10);
    const dates = recent.map((t: { created_date: string }) => t.created_date);
    // Zero-padded dates of fixed width sort as text in time order. The copy matters: sort and
    // reverse work in place, so without it the list would be compared with itself and pass in any
    // order.
    expect(dates).toEqual([...dates].sort().reverse());
    // objectContaining lets a row carry further fields, such as the id that the period test uses.
    for (const t of recent) {
      expect(t).toEqual(
        expect.objectContaining({
          service_id: expect.any(Number),
          invoice_no: expect.any(String),
          price: expect.any(Number),
          quantity: expect.any(Number),
          created_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
        }),
      );
    }
  });

  it('answers an error for an unknown user', async () => {
    const res = await get(path('getdashboard', '999999'));
    expect(res.json).toEqual({ status: 'error', message: expect.any(String) });
  });
});

describe('transactions', () => {
  // Each type covers two kinds, its own number and that number plus three: type 2 lists kinds 2
  // and 5.
  it.each([
    ['1', [1, 4]],
    ['2', [2, 5]],
    ['3', [3, 6]],
  ])('type %s lists only its kinds, newest first', async (type, kinds) => {
    const list = (await transactions(type)).json.recent_transactions;
    // Needed because every() is true for an empty list, which would let the kind check below pass
    // with nothing to check.
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((t: { service_id: number }) => kinds.includes(t.service_id))).toBe(true);
    const dates = list.map((t: { created_date: string }) => t.created_date);
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it('seeds two years of history across every kind, withdrawals included', async () => {
    const db = new Database(service.dbPath, { readonly: true });
    const rows = db
      .prepare(
        'SELECT service_id, min(created_date) AS first, count(*) AS n FROM transactions GROUP BY service_id',
      )
      .all() as { service_id: number; first: string; n: number }[];
    db.close();
    // GROUP BY yields no row for a kind without transactions, so a kind left out of the seed
    // shortens this list and fails the comparison.
    expect(rows.map((r) => r.service_id).sort((a, b) => a - b)).toEqual([
      -1, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9,
    ]);
    expect(rows.reduce((sum, r) => sum + r.n, 0)).toBeGreaterThanOrEqual(40);
    // The smallest of the per-kind minimums is the oldest date overall. Replacing the space with T
    // below gives the ISO form, which without a zone mark is read as local time.
    const oldest = rows.map((r) => r.first).sort()[0];
    expect(Date.now() - new Date(oldest.replace(' ', 'T')).getTime()).toBeGreaterThan(
      365 * 86400_000,
    );
  });

  it('keeps to the period, to the microsecond', async () => {
    const all = (await transactions('2')).json.recent_transactions;
    // The list is newest first, so the records before this one are the later ones. With nine
    // records at distinct times the middle is index 4: four belong to "after" and five to "until".
    const middle = all[Math.floor(all.length / 2)];
    const at = middle.created_date;
    // A start a fraction of a second after a record leaves it out; an end exactly on it keeps it.
    const after = (await transactions('2', `${at}.123456`)).json.recent_transactions;
    // Stored dates stop at the second, so a record at 10:22:33 lies before a start of
    // 10:22:33.123456 and must be left out, while one at 10:22:34 stays.
    expect(after.map((t: { id: number }) => t.id)).toEqual(
      all
        .filter((t: { created_date: string }) => t.created_date > at)
        .map((t: { id: number }) => t.id),
    );
    const until = (await transactions('2', '2000-01-01 00:00:00.000', `${at}.000`)).json
      .recent_transactions;
    expect(until[0].id).toBe(middle.id);
    // The two periods together must account for the full list, so no record is lost or counted
    // twice at the boundary.
    expect(until).toHaveLength(all.length - after.length);
  });

  it('writes the period as the app does: a space as %20, colons and points as they are', async () => {
    // Written out by hand because path() would turn the colons into %3A and this form would go
    // untested.
    const url = `${service.api}/gettransactions/${userId}/1/2000-01-01%2000:00:00.000/2100-12-31%2023:59:59.999999`;
    const res = await get(url);
    expect(res.status).toBe(200);
    expect(res.json.recent_transactions.length).toBeGreaterThan(0);
  });

  // The 30th of February has the right shape and a day below 31, so only the length of the month
  // can refuse it. boundKey finds that with day 0 of the following month: Date.UTC(2024, 2, 0) is
  // 29 February, and 30 > 29 gives null.
  it.each([
    ['a type outside 1 to 3', '4', '2000-01-01 00:00:00.000'],
    ['a month 13', '1', '2024-13-01 00:00:00.000'],
    ['the 30th of February', '1', '2024-02-30 00:00:00.000'],
    ['a word for a date', '1', 'hier'],
  ])('refuses %s', async (_, type, start) => {
    const res = await transactions(type, start);
    expect(res.json).toEqual({ status: 'error', message: expect.any(String) });
  });
});

describe('report requests', () => {
  // Returns the rows themselves in id order, so a caller can take the length beforehand and slice
  // from it to see just what was added. It opens a new read-only connection on each call and
  // closes it again.
  const count = () => {
    const db = new Database(service.dbPath, { readonly: true });
    const rows = db
      .prepare('SELECT email, type, start_date, end_date FROM report_requests ORDER BY id')
      .all();
    db.close();
    return rows;
  };
  // The spread comes last, so a given field replaces its default and the remaining ones stay
  // valid.
  const report = (fields: Partial<Record<string, string>>) =>
    post(`${service.api}/generatereport`, {
      user_id: userId,
      start_date: '2024-01-01',
      end_date: '2024-03-05',
      email: 'client@example.cd',
      type: '2',
      ...fields,
    } as Record<string, string>);

  it('records a valid request', async () => {
    const before = count().length;
    const res = await report({});
    expect(res.json).toEqual({ status: 'success', message: 'Rapport envoyé' });
    expect(count().slice(before)).toEqual([
      { email: 'client@example.cd', type: '2', start_date: '2024-01-01', end_date: '2024-03-05' },
    ]);
  });

  // Each row spoils a single field. The start of 2024-04-01 is a real date and is wrong only
  // against the default end of 2024-03-05.
  it.each([
    ['an e-mail without @', { email: 'client.example.cd' }],
    ['an unknown user', { user_id: '999999' }],
    ['a start after the end', { start_date: '2024-04-01' }],
    ['a type outside 1 to 3', { type: '9' }],
  ])('refuses %s and records nothing', async (_, fields) => {
    const before = count().length;
    const res = await report(fields);
    expect(res.text).not.toContain('success');
    expect(count()).toHaveLength(before);
  });
});

describe('nearby stations', () => {
  // Great-circle distance by the haversine formula, for [latitude, longitude] pairs in degrees.
  // 12742 is twice the mean Earth radius of 6371 km. One degree of latitude gives asin(sin 0.5°) =
  // 0.008727 rad, times 12742, or about 111.2 km.
  const km = (a: [number, number], b: [number, number]) => {
    const r = Math.PI / 180;
    const h =
      Math.sin(((b[0] - a[0]) * r) / 2) ** 2 +
      Math.cos(a[0] * r) * Math.cos(b[0] * r) * Math.sin(((b[1] - a[1]) * r) / 2) ** 2;
    return 12742 * Math.asin(Math.sqrt(h));
  };

  it('lists the stations within 100 km, nearest first, with their distance', async () => {
    const res = await get(`${service.api}/getnearbystation/-4.3217/15.3125`);
    expect(res.json.status).toBe(true);
    const stations = res.json.stations;
    expect(stations.length).toBeGreaterThanOrEqual(12);
    const distances = stations.map((s: { distance_km: number }) => s.distance_km);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    for (const s of stations) {
      expect(s).toEqual({
        id: expect.any(Number),
        name: expect.any(String),
        phone: expect.any(String),
        address: expect.any(String),
        latitude: expect.any(Number),
        longitude: expect.any(Number),
        city: expect.any(String),
        brand: expect.any(String),
        distance_km: expect.any(Number),
      });
      expect(s.distance_km).toBeLessThanOrEqual(100);
      // Two digits allow a difference below 0.005 km, or 5 metres. The service must therefore use
      // practically the same Earth radius: 6378 instead of 6371 would shift a 100 km distance by
      // about 110 metres.
      expect(s.distance_km).toBeCloseTo(km([-4.3217, 15.3125], [s.latitude, s.longitude]), 2);
    }
    // A station without a phone or address must send an empty text. Null would already fail the
    // expect.any(String) checks above, and these two lines make sure such stations are among the
    // results.
    expect(stations.some((s: { phone: string }) => s.phone === '')).toBe(true);
    expect(stations.some((s: { address: string }) => s.address === '')).toBe(true);
    expect(stations.some((s: { city: string }) => s.city === 'Matadi')).toBe(false);
  });

  // 0.0/0.0 is a valid position, so the status stays true with an empty list. A refused position
  // also gives an empty list, and the status alone tells the two apart.
  it('finds nothing far from every station', async () => {
    expect((await get(`${service.api}/getnearbystation/0.0/0.0`)).json).toEqual({
      status: true,
      stations: [],
    });
  });

  // Latitude ends at 90 and longitude at 180. As numbers, 1e400 overflows to Infinity and "abc"
  // becomes NaN, for which every range comparison is false, so a test like lat > 90 would not stop
  // it.
  it.each([
    ['abc', '15.3'],
    ['91.0', '15.3'],
    ['-4.3', '180.5'],
    ['NaN', '15.3'],
    ['1e400', '15.3'],
    ['-4.3', 'Infinity'],
  ])('refuses the position %s, %s', async (lat, lng) => {
    expect((await get(`${service.api}/getnearbystation/${lat}/${lng}`)).json).toEqual({
      status: false,
      stations: [],
    });
  });
});

describe('Mobile Money top-up', () => {
  // Each test tops up a customer of its own, so that the pending top-ups of one cannot reach the cap of another.
  let topUpUser: string;
  // Lives outside beforeEach so that it keeps counting: the first customer gets 0823000001, the
  // next 0823000002, and no registration is refused as a duplicate.
  let nextPhone = 0;
  beforeEach(async () => {
    const phone = `0823${String(++nextPhone).padStart(6, '0')}`;
    await post(`${service.api}/add_userx`, {
      creating: '1',
      fullname: 'Recharge',
      mobile_no: phone,
      loginpin: '1234',
      status: '1',
      is_admin: '0',
      added_by: '0',
    });
    topUpUser = (await post(`${service.api}/loginuser`, { phone, password: '1234' })).json[0].user
      .user_id;
  });
  const dashboard = async () => (await get(path('getdashboard', topUpUser))).json;
  // The defaults describe a top-up that succeeds. The number ends in 79, since one ending in 00 is
  // made to fail.
  const initiate = (fields: Partial<Record<string, string>>) =>
    post(`${service.api}/initiate_recharge`, {
      user_id: topUpUser,
      amount: '10',
      number: '0812 345 679',
      currency: 'USD',
      ...fields,
    } as Record<string, string>);
  const status = async (reference: string) =>
    (await get(path('check_recharge_status', reference))).json;

  it('answers pending, then success once the delay has passed, crediting the wallet exactly once', async () => {
    const before = (await dashboard()).profile.wallet_balance;
    const res = await initiate({});
    // 10 USD become 22000 CDF, a rate of 2200. The reply keeps the typed amount and currency
    // beside the converted one.
    expect(res.json).toEqual({
      status: 'pending',
      reference: expect.stringMatching(/^MM-[0-9A-F]+$/),
      network: 'Vodacom M-Pesa',
      amount_cdf: 22000,
      amount_input: 10,
      currency: 'USD',
    });
    const { reference } = res.json;
    // Has to reach the service within 300 ms of the request, while the top-up is still pending.
    // The wallet must not move during that time.
    expect(await status(reference)).toEqual({ status: 'pending' });
    expect((await dashboard()).profile.wallet_balance).toBe(before);

    await sleep(350);
    // Four polls at once compete to settle the same top-up. Each must see success, yet the balance
    // may grow by 22000 and not by 88000, so settling and crediting have to happen as one step.
    const polls = await Promise.all([1, 2, 3, 4].map(() => status(reference)));
    expect(polls).toEqual(Array(4).fill({ status: 'success' }));
    expect(await status(reference)).toEqual({ status: 'success' });

    const board = await dashboard();
    expect(board.profile.wallet_balance).toBe(before + 22000);
    const credits = board.recent_transactions.filter(
      (t: { invoice_no: string }) => t.invoice_no === reference,
    );
    // The credit is found by its reference, which is stored as the invoice number. The array has
    // one element, so a second credit row would fail even if the balance were right.
    expect(credits).toEqual([
      expect.objectContaining({ service_id: 0, price: 22000, quantity: 1 }),
    ]);
  });

  it('gives a fresh reference for every request and counts CDF as typed', async () => {
    // Two identical requests sent together must still get different references, so a reference
    // cannot depend on the user, amount and number alone. CDF skips the rate: 5000 stays 5000.
    const [a, b] = await Promise.all([
      initiate({ currency: 'CDF', amount: '5000' }),
      initiate({ currency: 'CDF', amount: '5000' }),
    ]);
    expect(a.json).toMatchObject({
      status: 'pending',
      amount_cdf: 5000,
      amount_input: 5000,
      currency: 'CDF',
    });
    expect(a.json.reference).not.toBe(b.json.reference);
  });

  // Spaces and the +243 prefix are accepted. The Orange number ends in 00, yet the request is
  // still answered with its network, because the failure shows only when the status is checked
  // later.
  it.each([
    ['0899 000 000', 'Orange Money'],
    ['+243 970 000 001', 'Airtel Money'],
  ])('names the operator of %s', async (number, network) => {
    expect((await initiate({ number })).json.network).toBe(network);
  });

  it('ends failed for a number ending in 00, without credit', async () => {
    const before = (await dashboard()).profile.wallet_balance;
    const { reference } = (await initiate({ number: '0899 000 000' })).json;
    await sleep(350);
    expect(await status(reference)).toMatchObject({ status: 'failed' });
    // Asked a second time to show that failed is final and a later poll does not turn it into a
    // success.
    expect(await status(reference)).toMatchObject({ status: 'failed' });
    expect((await dashboard()).profile.wallet_balance).toBe(before);
  });

  it.each([
    ['a zero amount', { amount: '0' }],
    ['a negative amount', { amount: '-5' }],
    ['an amount that is not a number', { amount: 'abc' }],
    ['another currency', { currency: 'EUR' }],
    ['an unrecognised number', { number: '0861234567' }],
    ['an unknown user', { user_id: '999999' }],
  ])('refuses %s', async (_, fields) => {
    expect((await initiate(fields)).json).toEqual({ status: 'error', message: expect.any(String) });
  });

  // An unknown reference must not answer pending, or an app polling until the outcome is known
  // would never stop.
  it('answers failed for an unknown reference', async () => {
    expect(await status('MM-0000')).toEqual({ status: 'failed', message: expect.any(String) });
  });
});

describe('PIN change', () => {
  // Uses a customer of its own, so DEMO.pin stays valid for the other tests.
  it('checks the old PIN, then the new one replaces it', async () => {
    const register = await post(`${service.api}/add_userx`, {
      creating: '1',
      fullname: 'Pierre',
      mobile_no: '0821234000',
      loginpin: '1111',
      status: '1',
      is_admin: '0',
      added_by: '0',
    });
    expect(register.text).toContain('success');
    const login = (pin: string) =>
      post(`${service.api}/loginuser`, { phone: '0821234000', password: pin });
    const id = (await login('1111')).json[0].user.user_id;

    const wrong = await post(`${service.api}/change_pin`, {
      user_id: id,
      old_pin: '9999',
      new_pin: '2222',
    });
    expect(wrong.json).toEqual({ status: false, message: 'Ancien code PIN incorrect' });
    // A refused change must leave nothing behind: the proposed PIN does not open the account.
    expect((await login('2222')).json[0].response).toBe('error');

    const changed = await post(`${service.api}/change_pin`, {
      user_id: id,
      old_pin: '1111',
      new_pin: '2222',
    });
    expect(changed.json).toEqual({ status: true });
    expect((await login('2222')).json[0].response).toBe('success');
    // The old PIN must stop working, otherwise both would open the account.
    expect((await login('1111')).json[0].response).toBe('error');
  });

  // DEMO.userId is used because the userId variable is still undefined when this table is built.
  // The old PIN is the right one in the first row, so the refusal there comes from the empty new
  // PIN.
  it.each([
    ['an empty new PIN', { user_id: DEMO.userId, old_pin: DEMO.pin, new_pin: '' }],
    ['an unknown user', { user_id: '999999', old_pin: DEMO.pin, new_pin: '5555' }],
  ])('refuses %s', async (_, fields) => {
    const res = await post(`${service.api}/change_pin`, fields);
    expect(res.json).toEqual({ status: false, message: expect.any(String) });
  });
});
