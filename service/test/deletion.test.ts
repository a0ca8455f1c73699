/** The account deletion page: a French form, checked as the sign-in is, that records one request per customer. */
import Database from 'better-sqlite3';

import { DEMO, post, registration, startTestService, type TestService } from './helpers';
import { pagePolicy } from '../src/server';

const PATH = '/compte/suppression';
const RECORDED = 'Votre demande de suppression a été enregistrée le ';
const WHAT_HAPPENS =
  'L’opérateur supprime votre compte et ses données, et vous règle le solde éventuel de votre portefeuille.';

let service: TestService;
let clock = Date.UTC(2026, 6, 6, 9);
const logged: string[] = [];
beforeAll(async () => {
  service = await startTestService({ now: () => new Date(clock), log: (l) => logged.push(l) });
});
afterAll(() => service.close());
beforeEach(() => {
  clock += 60 * 60_000;
});

/** The form posted as a browser posts it from the page itself. */
const ask = async (fields: Record<string, string>) => {
  const res = await fetch(`${service.url}${PATH}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      Origin: service.url,
      'Sec-Fetch-Site': 'same-origin',
    },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: res.status, html: await res.text() };
};
const alertOf = (html: string) => /<p class="error" role="alert">([^<]*)<\/p>/.exec(html)?.[1];
const requests = () => {
  const db = new Database(service.dbPath, { readonly: true });
  try {
    return db.prepare('SELECT customer_id, phone, wallet_balance FROM deletion_requests').all();
  } finally {
    db.close();
  }
};

describe('the page', () => {
  it('is a French form with labelled fields, nothing from elsewhere, under the page policy', async () => {
    const res = await fetch(`${service.url}${PATH}`);
    const html = await res.text();
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(res.headers.get('content-security-policy')).toBe(pagePolicy(''));
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    // Its form posts with its own origin (under no-referrer the browser would say "null").
    expect(res.headers.get('referrer-policy')).toBe('same-origin');
    expect(html).toContain('<html lang="fr">');
    expect(html).toContain(WHAT_HAPPENS);
    expect(html).toMatch(/<form [^>]*method="post" action="\/compte\/suppression">/);
    for (const [id, label] of [
      ['phone', 'Numéro de téléphone'],
      ['pin', 'Code PIN'],
    ]) {
      expect(html).toContain(`<label for="${id}">${label}</label>`);
      expect(html).toMatch(new RegExp(`<input id="${id}" name="${id}"`));
    }
    expect(html).toContain('<button type="submit">Demander la suppression</button>');
    expect(html).not.toMatch(/<script|<link|<img|\ssrc=|\shref=|url\(|@import|\sstyle=/i);
  });

  it.each(['PUT', 'DELETE'])('answers %s with 405', async (method) => {
    const res = await fetch(`${service.url}${PATH}`, { method });
    expect([res.status, res.headers.get('allow')]).toEqual([405, 'GET, HEAD, POST']);
  });
});

describe('a request', () => {
  it('with the right number and PIN is recorded once, with the balance left; any form of the number serves', async () => {
    const first = await ask({ phone: DEMO.phone, pin: DEMO.pin });
    expect(first.status).toBe(200);
    expect(first.html).toContain('Demande enregistrée');
    expect(first.html).toContain(WHAT_HAPPENS);
    const date = new RegExp(`${RECORDED}(\\d{2}/\\d{2}/\\d{4} à \\d{2}h\\d{2})\\.`).exec(
      first.html,
    )?.[1];
    expect(date).toBeDefined();
    clock += 24 * 60 * 60_000;
    const again = await ask({ phone: '+243 81 234 56 78', pin: DEMO.pin });
    expect(again.html).toContain(`${RECORDED}${date}.`);
    expect(requests()).toEqual([
      { customer_id: Number(DEMO.userId), phone: DEMO.phone, wallet_balance: 150000 },
    ]);
    // The operator reads it in the service's output, once.
    expect(logged).toEqual([`account deletion requested: customer ${DEMO.userId}`]);
    // The account stays open until the operator deletes it.
    const login = await post(`${service.api}/loginuser`, { phone: DEMO.phone, password: DEMO.pin });
    expect(login.json[0].response).toBe('success');
  });

  it.each([
    ['no PIN', { phone: DEMO.phone, pin: '' }, 400, 'Veuillez remplir tous les champs'],
    ['no number', { phone: ' ', pin: DEMO.pin }, 400, 'Veuillez remplir tous les champs'],
    ['a wrong PIN', { phone: DEMO.phone, pin: '9999' }, 403, 'Numéro ou PIN incorrect'],
    ['a number of nobody', { phone: '0990000999', pin: DEMO.pin }, 403, 'Numéro ou PIN incorrect'],
    ['a text that is no number', { phone: 'abc', pin: DEMO.pin }, 403, 'Numéro ou PIN incorrect'],
  ])(
    'with %s is refused in French, the number kept in the form',
    async (_name, fields, status, message) => {
      const before = requests().length;
      const res = await ask(fields);
      expect([res.status, alertOf(res.html)]).toEqual([status, message]);
      expect(res.html).toContain(`value="${fields.phone}"`);
      expect(requests()).toHaveLength(before);
    },
  );

  it('shows what was typed as text, never as markup', async () => {
    const res = await ask({ phone: '"><script>alert(1)</script>', pin: '1' });
    expect(res.html).not.toContain('<script>');
    expect(res.html).toContain('value="&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;"');
  });

  it('shares its count of wrong PINs with the sign-in and the PIN change', async () => {
    const made = await post(`${service.api}/add_userx`, registration('0994000001', '1111'));
    for (let i = 0; i < 3; i++) await ask({ phone: '0994000001', pin: '0000' });
    await post(`${service.api}/loginuser`, { phone: '0994000001', password: '0000' });
    await post(`${service.api}/change_pin`, {
      user_id: made.json.user_id,
      old_pin: '0000',
      new_pin: '2222',
    });
    const refused = await ask({ phone: '0994000001', pin: '1111' });
    expect([refused.status, alertOf(refused.html)]).toEqual([
      429,
      'Trop de tentatives. Réessayez dans 1\u00a0minute.',
    ]);
    const login = await post(`${service.api}/loginuser`, { phone: '0994000001', password: '1111' });
    expect(login.json[0].message).toBe('Trop de tentatives. Réessayez dans 1\u00a0minute.');
    clock += 60_000;
    expect((await ask({ phone: '0994000001', pin: '1111' })).status).toBe(200);
  });

  it('from a page of another origin is refused and not carried out', async () => {
    const before = requests().length;
    const res = await fetch(`${service.url}${PATH}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        Origin: 'https://attacker.example',
      },
      body: new URLSearchParams({ phone: DEMO.phone, pin: DEMO.pin }).toString(),
    });
    expect(res.status).toBe(403);
    expect(requests()).toHaveLength(before);
  });
});
