/** Guessing PINs: failures counted per phone (sign-in) and per customer (PIN change), kept in the database. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer } from '../src/server';
import { DEMO, post, startTestService, type TestService } from './helpers';

const MINUTE = 60_000;
const TOO_MANY = 'Trop de tentatives. Réessayez dans 15 minutes.';

let service: TestService;
let clock = Date.UTC(2026, 0, 5, 9);

beforeAll(async () => {
  service = await startTestService({ now: () => new Date(clock) });
});
afterAll(() => service.close());

let nextPhone = 0;
/** A new customer with PIN 1111, so that no test counts another's failures. */
async function newCustomer(): Promise<{ phone: string; id: string }> {
  const phone = `0822${String(++nextPhone).padStart(6, '0')}`;
  await post(`${service.api}/add_userx`, {
    creating: '1', fullname: 'Essai', mobile_no: phone, loginpin: '1111', status: '1', is_admin: '0', added_by: '0',
  });
  const login = await post(`${service.api}/loginuser`, { phone, password: '1111' });
  return { phone, id: login.json[0].user.user_id };
}

const login = async (phone: string, pin: string, api = service.api) =>
  (await post(`${api}/loginuser`, { phone, password: pin })).json;
const changePin = async (id: string, oldPin: string, newPin: string) =>
  (await post(`${service.api}/change_pin`, { user_id: id, old_pin: oldPin, new_pin: newPin })).json;

const signedIn = (answer: unknown) => (answer as { response: string }[])[0].response === 'success';

describe('sign-in', () => {
  it('after 5 failures even the right PIN is refused for 15 minutes, in the usual refusal shape', async () => {
    const { phone } = await newCustomer();
    const other = await newCustomer();
    for (let i = 0; i < 5; i++) expect(await login(phone, `900${i}`)).toEqual([{ response: 'error', message: 'Numéro ou PIN incorrect' }]);
    expect(await login(phone, '1111')).toEqual([{ response: 'error', message: TOO_MANY }]);
    expect(signedIn(await login(other.phone, '1111'))).toBe(true);
    clock += 15 * MINUTE - 1000;
    expect(signedIn(await login(phone, '1111'))).toBe(false);
    clock += 1000;
    expect(signedIn(await login(phone, '1111'))).toBe(true);
  });

  it.each<[string, 'success' | 'wait']>([
    ['a success in between starts the count over', 'success'],
    ['failures older than 15 minutes no longer count', 'wait'],
  ])('%s', async (_name, between) => {
    const { phone } = await newCustomer();
    for (let i = 0; i < 4; i++) await login(phone, '0000');
    if (between === 'success') expect(signedIn(await login(phone, '1111'))).toBe(true);
    else clock += 15 * MINUTE;
    for (let i = 0; i < 4; i++) await login(phone, '0000');
    expect(signedIn(await login(phone, '1111'))).toBe(true);
  });

  it('counts an unknown phone the same way', async () => {
    const phone = '0899990001';
    for (let i = 0; i < 5; i++) await login(phone, '0000');
    expect(await login(phone, '0000')).toEqual([{ response: 'error', message: TOO_MANY }]);
  });

  it('guesses sent all at once get no more than 5 checks', async () => {
    const { phone } = await newCustomer();
    const guesses = Array.from({ length: 40 }, (_, i) => (i === 39 ? '1111' : String(5000 + i)));
    const answers = await Promise.all(guesses.map((pin) => login(phone, pin)));
    expect(answers.filter(signedIn)).toHaveLength(0);
    const checked = answers.filter((a) => (a as { message: string }[])[0].message !== TOO_MANY);
    expect(checked.length).toBeLessThanOrEqual(5);
    expect(await login(phone, '1111')).toEqual([{ response: 'error', message: TOO_MANY }]);
  });

  it('a restart keeps the count', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'carbelo-restart-'));
    const start = () => startServer({ port: 0, dbPath: join(dir, 'restart.sqlite'), staticDir: join(dir, 'none'), now: () => new Date(clock) });
    let server = await start();
    try {
      const api = `${server.url}/api/Mobileapi`;
      for (let i = 0; i < 5; i++) await login(DEMO.phone, '0000', api);
      await server.close();
      server = await start();
      const again = `${server.url}/api/Mobileapi`;
      expect(await login(DEMO.phone, DEMO.pin, again)).toEqual([{ response: 'error', message: TOO_MANY }]);
      clock += 15 * MINUTE;
      expect(signedIn(await login(DEMO.phone, DEMO.pin, again))).toBe(true);
    } finally {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('PIN change', () => {
  it('after 5 wrong old PINs even the right one is refused for 15 minutes, and the PIN stays', async () => {
    const { phone, id } = await newCustomer();
    for (let i = 0; i < 5; i++) expect(await changePin(id, `900${i}`, '2222')).toEqual({ status: false, message: 'Ancien code PIN incorrect' });
    expect(await changePin(id, '1111', '2222')).toEqual({ status: false, message: TOO_MANY });
    expect(signedIn(await login(phone, '1111'))).toBe(true);
    clock += 15 * MINUTE;
    expect(await changePin(id, '1111', '2222')).toEqual({ status: true });
    expect(signedIn(await login(phone, '2222'))).toBe(true);
  });

  it('a right old PIN starts the count over', async () => {
    const { id } = await newCustomer();
    for (let i = 0; i < 4; i++) await changePin(id, '0000', '2222');
    expect(await changePin(id, '1111', '')).toEqual({ status: false, message: 'Le nouveau code PIN est invalide' });
    for (let i = 0; i < 4; i++) await changePin(id, '0000', '2222');
    expect(await changePin(id, '1111', '3333')).toEqual({ status: true });
  });

  it('of 20 changes at once with the right old PIN exactly one wins, and only its PIN works', async () => {
    const { phone, id } = await newCustomer();
    const pins = Array.from({ length: 20 }, (_, i) => String(3000 + i));
    const answers = await Promise.all(pins.map((pin) => changePin(id, '1111', pin)));
    const winners = pins.filter((_, i) => (answers[i] as { status: boolean }).status === true);
    expect(winners).toHaveLength(1);
    expect(answers.filter((a) => (a as { status: boolean }).status !== true)).toEqual(
      Array(19).fill({ status: false, message: expect.any(String) }),
    );
    clock += 15 * MINUTE; // sign-in has its own count, but let the parallel refusals age out of any doubt
    const works = [];
    for (const pin of [winners[0], '1111', ...pins.filter((p) => p !== winners[0]).slice(0, 3)]) {
      if (signedIn(await login(phone, pin))) works.push(pin);
    }
    expect(works).toEqual(winners);
  });
});
