/**
 * Every request ends: with a service that takes the request and then goes
 * silent (before the answer, or halfway through its body), each operation
 * gives up at its own limit, on the fake clock, with what it gives for a
 * network failure, and never sends its request a second time.
 */
import { setServiceBaseUrl } from '@/config';
import { ApiService, ApiTimeoutError } from '@/core/api';
import { requestActivity } from '@/core/networkActivity';
import { TIME_LIMITS_MS } from '@/core/timeLimits';

/**
 * `silent`: nothing comes back, until the abort. `stalled`: the headers come, then a body that
 * never ends, whatever the abort says (a client that would not stop reading).
 */
type Silence = 'silent' | 'stalled';

let silence: Silence = 'silent';
let sent: { url: string; signal: AbortSignal }[] = [];

function silentFetch(input: string | URL | Request, init: RequestInit = {}): Promise<Response> {
  const signal = init.signal as AbortSignal;
  sent.push({ url: String(input), signal });
  if (silence === 'stalled') {
    const response = {
      redirected: false,
      url: '',
      headers: new Headers({ 'Content-Type': 'application/json' }),
      arrayBuffer: () => new Promise<ArrayBuffer>(() => undefined),
    };
    return Promise.resolve(response as unknown as Response);
  }
  return new Promise((_, reject) =>
    signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
  );
}

beforeEach(() => {
  setServiceBaseUrl('https://api.example.cd');
  sent = [];
  jest.useFakeTimers();
  jest.spyOn(globalThis, 'fetch').mockImplementation(silentFetch);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  setServiceBaseUrl(null);
});

const failed = (e: unknown) => ({ rejected: e });

type Case = [
  name: string,
  call: () => Promise<unknown>,
  limitMs: number,
  outcome: (settled: unknown) => void,
];

const rejectsWithTimeout = (settled: unknown) =>
  expect(settled).toEqual({
    rejected: expect.objectContaining({ kind: 'timeLimit', constructor: ApiTimeoutError }),
  });

const CASES: Case[] = [
  ['login', () => ApiService.login('0812345678', '1234'), TIME_LIMITS_MS.read, rejectsWithTimeout],
  [
    'register',
    () => ApiService.register('Awa', '0812345678', '1234'),
    TIME_LIMITS_MS.read,
    rejectsWithTimeout,
  ],
  ['getDashboard', () => ApiService.getDashboard('7'), TIME_LIMITS_MS.read, rejectsWithTimeout],
  [
    'getTransactions',
    () => ApiService.getTransactions(7, '1', '2024-01-01 00:00:00.000', '2024-02-01 00:00:00.000'),
    TIME_LIMITS_MS.read,
    rejectsWithTimeout,
  ],
  [
    'generateReport',
    () => ApiService.generateReport('a@b.cd', '2024-01-01', '2024-02-01', '1', '7'),
    TIME_LIMITS_MS.slowWrite,
    rejectsWithTimeout,
  ],
  [
    'getNearbyStations',
    () => ApiService.getNearbyStations(-4.3, 15.3),
    TIME_LIMITS_MS.read,
    (settled) => expect(settled).toEqual([]),
  ],
  [
    'checkRechargeStatus',
    () => ApiService.checkRechargeStatus('REF1'),
    TIME_LIMITS_MS.poll,
    (settled) => expect(settled).toBe('pending'),
  ],
  [
    'initiateRecharge',
    () => ApiService.initiateRecharge('5000', 'CDF', '0812345678', '7'),
    TIME_LIMITS_MS.slowWrite,
    (settled) => expect(settled).toBeNull(),
  ],
  [
    // What the top-up flow reads as a cut-off request: the service may hold it.
    'requestRecharge',
    () => ApiService.requestRecharge('5000', 'CDF', '0812345678', '7'),
    TIME_LIMITS_MS.slowWrite,
    rejectsWithTimeout,
  ],
  [
    'changePin',
    () => ApiService.changePin('5678', '1234', '7'),
    TIME_LIMITS_MS.read,
    (settled) => expect(settled).toBe('ERREUR DE CONNEXION'),
  ],
];

const SILENCES: Silence[] = ['silent', 'stalled'];

describe.each(SILENCES)('a service that goes %s', (kind) => {
  beforeEach(() => {
    silence = kind;
  });

  it.each(CASES)('%s gives up at its limit, once', async (_name, call, limitMs, outcome) => {
    let settled: unknown = 'not yet';
    const done = call().then(
      (v) => (settled = v),
      (e: unknown) => (settled = failed(e)),
    );
    await jest.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(limitMs - 1);
    expect(settled).toBe('not yet');
    expect(requestActivity().inFlight).toBe(1);

    await jest.advanceTimersByTimeAsync(1);
    await done;
    outcome(settled);
    // The connection is let go of, and nothing was sent again.
    expect(sent[0].signal.aborted).toBe(true);
    expect(sent).toHaveLength(1);
    expect(requestActivity().inFlight).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});

it('an answer in time leaves no timer behind', async () => {
  jest
    .mocked(fetch)
    .mockResolvedValueOnce(
      new Response('{"status":"success"}', { headers: { 'Content-Type': 'application/json' } }),
    );
  await expect(ApiService.checkRechargeStatus('REF1')).resolves.toBe('success');
  expect(jest.getTimerCount()).toBe(0);
});
