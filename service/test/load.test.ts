/**
 * Hashes behind the limits: what a request shows to be wrong costs no hash, hashes run one per core
 * with a short fair line, and a flood of sign-ins from other addresses leaves an honest customer's
 * sign-in about as fast as without it.
 */
import crypto from 'node:crypto';

import { underFlood } from './flood';
import { DEMO, post, postFrom, registration, startTestService, type TestService } from './helpers';
import { ClientGone, HashesBusy, HashQueue } from '../src/hashQueue';

/** A hash that ends when the test says so. */
function heldWork() {
  // The promise executor runs synchronously, so `finish` is already assigned when `heldWork`
  // returns; the `!` tells the compiler so.
  let finish!: () => void;
  const done = new Promise<void>((resolve) => (finish = resolve));
  // An object and not a bare boolean: the caller keeps the same reference and sees the flag change
  // later, where a returned boolean would be a copy frozen at false.
  const started = { value: false };
  return { started, finish, work: () => ((started.value = true), done) };
}

/**
 * Turns a rejection into a word, so results can be compared with `toEqual`. It also attaches a
 * handler at once: a run refused before the test awaits it does not surface as an unhandled
 * rejection. An unexpected error shows its own text in the failed comparison.
 */
const outcome = (p: Promise<unknown>) =>
  p.then(
    () => 'done',
    (err: unknown) =>
      err instanceof HashesBusy ? 'busy' : err instanceof ClientGone ? 'gone' : String(err),
  );

/** Lets the queue's promise callbacks run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the hash queue', () => {
  it('runs one hash per slot, keeps a short line, and refuses beyond it at once', async () => {
    // Two slots and a line of two: of five runs, 0 and 1 start, 2 and 3 wait, and 4 finds no
    // place.
    const queue = new HashQueue(2, 2);
    const works = Array.from({ length: 5 }, heldWork);
    const results = works.map((w) => outcome(queue.run('10.0.0.1', w.work)));
    // Read with no `await` since the calls, so a run that finds a free slot must call its work
    // before `run` gives control back.
    expect(works.map((w) => w.started.value)).toEqual([true, true, false, false, false]);
    expect(await results[4]).toBe('busy');
    works[0].finish();
    await settle();
    expect(works[2].started.value).toBe(true);
    // Work 3 may not have started yet when it is finished here. Its promise is then already
    // resolved, so it ends as soon as it gets a slot and the line empties by itself.
    works.slice(1, 4).forEach((w) => w.finish());
    expect(await Promise.all(results.slice(0, 4))).toEqual(['done', 'done', 'done', 'done']);
  });

  it('gives the next free slot to the address with the fewest hashes running', async () => {
    // The line of four has room for all, so nobody is refused here and only the order of starting
    // is tested.
    const queue = new HashQueue(1, 4);
    const flood = Array.from({ length: 3 }, heldWork);
    flood.forEach((w) => void outcome(queue.run('10.0.0.1', w.work)));
    const honest = heldWork();
    const answer = outcome(queue.run('10.0.0.2', honest.work));
    flood[0].finish();
    await settle();
    expect([honest.started.value, flood[1].started.value]).toEqual([true, false]);
    honest.finish();
    expect(await answer).toBe('done');
    flood.slice(1).forEach((w) => w.finish());
  });

  it('a newcomer from a quiet address takes the place of the latest waiter of the busiest one', async () => {
    // One slot and a line of two, so the three flood hashes fill everything: 0 runs, 1 and 2 wait.
    // The newcomer can only get in if somebody leaves the line.
    const queue = new HashQueue(1, 2);
    const flood = Array.from({ length: 3 }, heldWork);
    const floodResults = flood.map((w) => outcome(queue.run('10.0.0.1', w.work)));
    const honest = heldWork();
    const answer = outcome(queue.run('10.0.0.2', honest.work));
    // No hash has finished yet, so only losing its place can settle this promise; if the queue
    // kept it waiting, the test would hang here.
    expect(await floodResults[2]).toBe('busy');
    flood[0].finish();
    await settle();
    expect(honest.started.value).toBe(true);
    honest.finish();
    flood[1].finish();
    expect(await answer).toBe('done');
    // Between two addresses alike, the newcomer waits its turn or is refused: nobody else is dropped for it.
    const even = new HashQueue(1, 1);
    // Here one hash of the first address runs, one of the second waits, and the third address
    // finds the line of one full. None has more than another, so the newcomer gets "busy".
    const a = heldWork();
    void outcome(even.run('10.0.0.1', a.work));
    const waiting = outcome(even.run('10.0.0.2', heldWork().work));
    expect(await outcome(even.run('10.0.0.3', heldWork().work))).toBe('busy');
    // Frees the slot for the second address. The work given there has no `finish` kept, so
    // `waiting` stays pending for good and must not be awaited.
    a.finish();
    await settle();
    void waiting;
  });

  it('does not run the hash of a client that left while it waited', async () => {
    const queue = new HashQueue(1, 2);
    const first = heldWork();
    void queue.run('10.0.0.1', first.work);
    const second = heldWork();
    // The queue gets a function and not the value, because the answer changes while the hash
    // waits: false on entering the line, true once the slot is free.
    let gone = false;
    const answer = outcome(queue.run('10.0.0.1', second.work, () => gone));
    // Must come before `first.finish()`: the client has to be gone by the time the queue turns to
    // the second hash.
    gone = true;
    first.finish();
    expect(await answer).toBe('gone');
    expect(second.started.value).toBe(false);
  });
});

describe('against the service', () => {
  let service: TestService;
  // Milliseconds, starting on 6 April 2026 at 9:00 UTC (months count from 0). The service reads
  // this variable through `now`, so adding to it moves the service's time without waiting.
  let clock = Date.UTC(2026, 3, 6, 9);
  beforeAll(async () => {
    // The service's own limits, as deployed.
    service = await startTestService({ now: () => new Date(clock), limits: {} });
  });
  afterAll(() => service.close());
  // All tests share one service and its counts. Two hours is more than the hour over which
  // registrations are counted, so what one test used up does not hold the next.
  beforeEach(() => {
    clock += 2 * 60 * 60_000;
  });
  // Puts the real `scrypt` back, so that each spy counts only the calls of its own test.
  afterEach(() => jest.restoreAllMocks());

  it('junk sign-ins and registrations are refused before any hash', async () => {
    const scrypt = jest.spyOn(crypto, 'scrypt');
    // One sample for each reason to refuse early: no number, no PIN, a PIN of 65 characters, text
    // that is no number, and a number of 60,000 characters.
    const junk: Record<string, string>[] = [
      { phone: '', password: '1234' },
      { phone: DEMO.phone, password: '' },
      { phone: DEMO.phone, password: '9'.repeat(65) },
      { phone: 'not a phone', password: '1234' },
      { phone: '0'.repeat(60_000), password: '1234' },
    ];
    // A hundred requests at once, each sample sent 20 times through `i % 5`.
    const answers = await Promise.all(
      Array.from({ length: 100 }, (_, i) => post(`${service.api}/loginuser`, junk[i % 5])),
    );
    // The set folds equal texts into one. A single entry means that all hundred answers are
    // identical to the byte, so the reply does not tell which field was wrong.
    expect(new Set(answers.map((a) => a.text))).toEqual(
      new Set([JSON.stringify([{ response: 'error', message: 'Numéro ou PIN incorrect' }])]),
    );
    const badForms = [
      registration('0997100001', '12'),
      registration('abc', '1234'),
      registration('0997100001', '1234', ''),
      registration('0997100001', '1234', 'x'.repeat(101)),
    ];
    for (const form of badForms)
      expect((await post(`${service.api}/add_userx`, form)).json.status).toBe('error');
    // Checked after the last answer, so it covers the sign-ins and the registrations together. The
    // spy still calls the real function; it only records.
    expect(scrypt).not.toHaveBeenCalled();
  });

  it('one address opens at most 10 accounts an hour; refusals cost no hash and another address is not held by them', async () => {
    // Numbers 0997200000 to 0997200009, all different, so that a refusal later can come only from
    // the count for the address and not from a number in use.
    for (let i = 0; i < 10; i++) {
      const made = await postFrom(
        '127.0.0.3',
        `${service.api}/add_userx`,
        registration(`09972000${String(i).padStart(2, '0')}`),
      );
      expect(made.json.status).toBe('success');
    }
    // Set up only now, since the ten accounts above did need hashes.
    const scrypt = jest.spyOn(crypto, 'scrypt');
    const refused = await postFrom(
      '127.0.0.3',
      `${service.api}/add_userx`,
      registration('0997200010'),
    );
    // The clock has not moved since the first account, so the whole hour remains and the message
    // says 60. The space before "minutes" is a no-break one, and the comparison is exact.
    expect(refused.json).toEqual({
      status: 'error',
      message: 'Trop d’inscriptions depuis cette connexion. Réessayez dans 60\u00a0minutes.',
    });
    expect(scrypt).not.toHaveBeenCalled();
    // Comes after the check on `scrypt`, because this registration succeeds and so does hash a
    // PIN.
    expect(
      (await postFrom('127.0.0.4', `${service.api}/add_userx`, registration('0997200011'))).json
        .status,
    ).toBe('success');
    // Exactly one hour, not a millisecond more: the limit must already be lifted at the boundary.
    clock += 60 * 60_000;
    // The very number refused above. Its success also shows that the refusal left no account
    // behind, or the number would be in use.
    expect(
      (await postFrom('127.0.0.3', `${service.api}/add_userx`, registration('0997200010'))).json
        .status,
    ).toBe('success');
  });

  it('an honest sign-in under a flood of sign-ins from other addresses is answered, and soon', async () => {
    // Times one sign-in in real milliseconds; the test's `clock` has no part in it. An answer
    // other than success throws, so a quick "busy" cannot pass for a fast sign-in.
    const honest = async () => {
      const started = performance.now();
      const answer = await postFrom('127.0.0.1', `${service.api}/loginuser`, {
        phone: DEMO.phone,
        password: DEMO.pin,
      });
      expect(answer.json[0].response).toBe('success');
      return performance.now() - started;
    };
    // Sorts a copy, as `sort` works in place, and with a numeric comparison, as the default one
    // compares text. Of seven times it takes index 3, so one slow outlier does not decide the
    // result.
    const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
    // A first sign-in whose time is thrown away, so that start-up costs do not weigh on the
    // baseline.
    await honest();
    const alone: number[] = [];
    for (let i = 0; i < 7; i++) alone.push(await honest());

    // The clock moves a minute each wave, so that every address gets its 30 checks again.
    const {
      result: loaded,
      sent,
      busy,
    } = await underFlood(
      service.api,
      () => (clock += 61_000),
      async () => {
        // Runs while the flood goes on, one sign-in after another as in the baseline, so the two
        // medians compare like with like.
        const times: number[] = [];
        for (let i = 0; i < 7; i++) times.push(await honest());
        return times;
      },
    );

    const [a, b] = [median(alone), median(loaded)];
    console.log(
      `honest sign-in: ${a.toFixed(0)} ms alone, ${b.toFixed(0)} ms under a flood of ${sent} sign-ins from 8 addresses (${busy} answered "busy" at once)`,
    );
    // The goal (3 times, or 150 ms more) is timed by bench/service-flood.ts; here only a fault
    // breaks the bound: hashes taken without limit would keep it waiting for seconds.
    expect(b).toBeLessThan(a + 1000);
  }, 120_000);
});
