/**
 * The service client against a real HTTP server on 127.0.0.1, with Node's own
 * fetch: what goes over the wire, and what each kind of answer becomes.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { setServiceBaseUrl } from '@/config';
import { ApiError, ApiService, PetrolStation, RechargeResult } from '@/core/api';
import { jsonText, type JsonObject } from '@/core/json';
import { requestActivity } from '@/core/networkActivity';
import { fr } from '@/strings/fr';

/**
 * One request as the server received it. `url` is the raw request target, still percent-encoded,
 * so the tests compare exact bytes rather than decoded text. `body` is "" for a GET.
 */
type Seen = { method: string; url: string; headers: http.IncomingHttpHeaders; body: string };
/**
 * What the server does with a request. In the object form a missing `contentType` means
 * `application/json`, while `null` sends no Content-Type header; the character set tests rely on
 * that difference.
 */
type Reply =
  | { status?: number; contentType?: string | null; body: string | Buffer; location?: string }
  | 'drop' // the connection is cut before any answer
  | 'cut-body'; // headers and half a body, then the connection is cut

/**
 * Shared by the tests below and filled in by the hooks: the server lives for the whole run, while
 * `seen`, `reply` and `queued` start fresh before each test.
 */
let server: http.Server;
let base: string;
let seen: Seen[] = [];
let reply: Reply = { body: '{}' };
/** Answers for the next requests, before `reply` takes over. */
let queued: Reply[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The request is recorded and answered once its body has arrived whole. So even a request
    // whose connection is then dropped shows up in `seen`.
    req.on('end', () => {
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      // A queued answer is used once; when the queue is empty, `reply` serves however many
      // requests follow. That lets one test give a redirect first and a success second.
      const r = queued.shift() ?? reply;
      if (r === 'drop') {
        req.socket.destroy();
        return;
      }
      if (r === 'cut-body') {
        // The header promises 100 bytes and 10 are written, so the client cannot take the body for
        // complete when the connection closes.
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
        res.write('{"status":');
        // The pause lets the headers and the first bytes leave before the cut. Destroying the
        // socket at once could look to the client like `drop`, where no answer begins.
        setTimeout(() => req.socket.destroy(), 20);
        return;
      }
      const headers: Record<string, string> = {};
      // `??` would not do here: it would turn an explicit `null` into the default type as well.
      const type = r.contentType === undefined ? 'application/json' : r.contentType;
      if (type !== null) headers['Content-Type'] = type;
      if (r.location !== undefined) headers.Location = r.location;
      res.writeHead(r.status ?? 200, headers);
      res.end(r.body);
    });
  });
  // Port 0 lets the system pick a free port, so `base` can be built only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  setServiceBaseUrl(null);
  // `close` calls back once the open connections have ended. Fetch may keep idle ones alive for
  // reuse, so they are cut first to keep the hook from waiting on them.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// Runs before the hooks of nested blocks. Setting the base URL again matters because several tests
// point the client somewhere else.
beforeEach(() => {
  setServiceBaseUrl(base);
  seen = [];
  reply = { body: '{}' };
  queued = [];
});

// Puts the real `fetch` back after a test that spied on it or replaced it, even when that test
// failed halfway.
afterEach(() => jest.restoreAllMocks());

/**
 * Sets the standing answer: it stays in force for later requests of the same test until replaced.
 * Passing `null` as the type really omits the header, since a default parameter replaces
 * `undefined` alone.
 */
function answer(
  body: string | Buffer,
  status = 200,
  contentType: string | null = 'application/json',
): void {
  reply = { body, status, contentType };
}

/**
 * A unique symbol, so a rejection cannot be confused with the values operations resolve to on
 * failure, such as `null`, `[]`, `false` or 'pending'.
 */
const FAILS = Symbol('fails');
/** The result of a call, or FAILS when it rejected with an ApiError. */
async function outcome<T>(call: Promise<T>): Promise<T | typeof FAILS> {
  try {
    // The `await` is needed: returning the bare promise would let its rejection slip past this
    // `catch`.
    return await call;
  } catch (e) {
    // An error of another class fails the test here instead of passing as an expected failure.
    expect(e).toBeInstanceOf(ApiError);
    return FAILS;
  }
}

/** Every operation with harmless arguments, and what it gives when the service cannot be read. */
const everyOperation: [string, () => Promise<unknown>, unknown][] = [
  ['login', () => ApiService.login('0812345678', '1234'), FAILS],
  ['register', () => ApiService.register('A B', '0812345678', '1234'), FAILS],
  ['getDashboard', () => ApiService.getDashboard('42'), FAILS],
  [
    'getTransactions',
    () => ApiService.getTransactions(42, '1', '2024-01-01 00:00:00.000', '2024-02-01 00:00:00.000'),
    FAILS,
  ],
  [
    'generateReport',
    () => ApiService.generateReport('a@b.cd', '2024-01-01', '2024-02-01', '1', '42'),
    FAILS,
  ],
  ['getNearbyStations', () => ApiService.getNearbyStations(-4.3, 15.3), []],
  ['checkRechargeStatus', () => ApiService.checkRechargeStatus('REF1'), 'pending'],
  ['initiateRecharge', () => ApiService.initiateRecharge('10', 'USD', '0812345678', '42'), null],
  ['changePin', () => ApiService.changePin('5678', '1234', '42'), 'ERREUR DE CONNEXION'],
];

describe('requests on the wire', () => {
  // The columns are name, call, method, request target and body. The two encodings differ: in a
  // form body a space becomes "+" and a "+" becomes %2B, while in a path segment a space becomes
  // %20 and "+" and ":" stay as they are. A "/" inside a reference becomes %2F, so it cannot open
  // a new segment. Coordinates keep a decimal point when whole: -4 is sent as "-4.0".
  it.each<[string, () => Promise<unknown>, string, string, string]>([
    [
      'login',
      () => ApiService.login('+243 81 234', 'a&b=c é'),
      'POST',
      '/api/Mobileapi/loginuser',
      'phone=%2B243+81+234&password=a%26b%3Dc+%C3%A9',
    ],
    [
      'register',
      () => ApiService.register('Jean Kabila', '0812345678', '0000'),
      'POST',
      '/api/Mobileapi/add_userx',
      'creating=1&fullname=Jean+Kabila&mobile_no=0812345678&loginpin=0000&status=1&is_admin=0&added_by=0',
    ],
    [
      'generateReport',
      () => ApiService.generateReport('x+y@mail.cd', '2024-03-01', '2024-03-05', '3', '42'),
      'POST',
      '/api/Mobileapi/generatereport',
      'user_id=42&start_date=2024-03-01&end_date=2024-03-05&email=x%2By%40mail.cd&type=3',
    ],
    [
      'initiateRecharge',
      () => ApiService.initiateRecharge('5000', 'CDF', '0812345678', '42'),
      'POST',
      '/api/Mobileapi/initiate_recharge',
      'user_id=42&amount=5000&number=0812345678&currency=CDF',
    ],
    [
      'changePin',
      () => ApiService.changePin('5678', '1234', '42'),
      'POST',
      '/api/Mobileapi/change_pin',
      'user_id=42&old_pin=1234&new_pin=5678',
    ],
    [
      'getDashboard',
      () => ApiService.getDashboard('42'),
      'GET',
      '/api/Mobileapi/getdashboard/42',
      '',
    ],
    [
      'getTransactions',
      () =>
        ApiService.getTransactions(-7, '2', '2000-01-01 00:00:00.000', '2024-03-05 23:59:59.999'),
      'GET',
      '/api/Mobileapi/gettransactions/-7/2/2000-01-01%2000:00:00.000/2024-03-05%2023:59:59.999',
      '',
    ],
    [
      'getNearbyStations whole',
      () => ApiService.getNearbyStations(-4, 15),
      'GET',
      '/api/Mobileapi/getnearbystation/-4.0/15.0',
      '',
    ],
    [
      'getNearbyStations tiny and huge',
      () => ApiService.getNearbyStations(1.5e-7, 1e21),
      'GET',
      '/api/Mobileapi/getnearbystation/1.5e-7/1e+21',
      '',
    ],
    [
      'getNearbyStations shortest',
      () => ApiService.getNearbyStations(-4.325, 0.000001),
      'GET',
      '/api/Mobileapi/getnearbystation/-4.325/0.000001',
      '',
    ],
    [
      'checkRechargeStatus',
      () => ApiService.checkRechargeStatus('a/b?c#d%e\\f g+h:i-j.k é'),
      'GET',
      '/api/Mobileapi/check_recharge_status/a%2Fb%3Fc%23d%25e%5Cf%20g+h:i-j.k%20%C3%A9',
      '',
    ],
    [
      'already encoded stays literal',
      () => ApiService.getDashboard('%2E%2E'),
      'GET',
      '/api/Mobileapi/getdashboard/%252E%252E',
      '',
    ],
  ])('%s', async (_name, call, method, url, body) => {
    // `{}` is not an acceptable answer to some of these operations. `outcome` absorbs that,
    // because this test looks at what was sent and not at the result.
    answer('{}');
    await outcome(call());
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method, url, body });
    // Form bodies declare their charset; for a GET the content type is not checked here.
    if (method === 'POST')
      expect(seen[0].headers['content-type']).toBe(
        'application/x-www-form-urlencoded; charset=utf-8',
      );
  });

  it('adds no headers of its own', async () => {
    // What Node's fetch sends by itself is the baseline.
    await fetch(`${base}/plain`);
    // The same body text as the `changePin` call below produces, so that headers depending on the
    // body, such as Content-Length, come out equal.
    await fetch(`${base}/plain`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: 'user_id=42&old_pin=1234&new_pin=5678',
    });
    // Called without `outcome`, so this test also needs `{}` to be accepted as a dashboard.
    await ApiService.getDashboard('42');
    await ApiService.changePin('5678', '1234', '42');
    // The calls were awaited one after the other, so the order in `seen` is the order of the
    // calls: two baselines, then the two requests of the client.
    const [plainGet, plainPost, get, post] = seen;
    expect(get.headers).toEqual(plainGet.headers);
    expect(post.headers).toEqual(plainPost.headers);
    expect(Object.keys(get.headers)).not.toContain('cookie');
    expect(Object.keys(get.headers)).not.toContain('authorization');
  });

  // Values that cannot stand as a path segment. URL parsers resolve "." and ".." away, and treat
  // "%2e%2e" the same, so escaping would not help: "getdashboard/.." would ask for
  // "/api/Mobileapi/". An empty value would leave the segment out. Such calls must stop before
  // sending.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['empty user id', () => ApiService.getDashboard(''), FAILS],
    ['"." as user id', () => ApiService.getDashboard('.'), FAILS],
    ['".." as a date', () => ApiService.getTransactions(42, '1', '..', '2024-01-01'), FAILS],
    [
      'empty type code',
      () => ApiService.getTransactions(42, '', '2024-01-01', '2024-01-02'),
      FAILS,
    ],
    [
      'a user id that is not whole',
      () => ApiService.getTransactions(4.5, '1', '2024-01-01', '2024-01-02'),
      FAILS,
    ],
    ['".." as reference', () => ApiService.checkRechargeStatus('..'), 'pending'],
    ['empty reference', () => ApiService.checkRechargeStatus(''), 'pending'],
  ])('sends nothing for %s', async (_name, call, expected) => {
    // A success body on purpose: if the status check did go out, it would return 'success' instead
    // of the expected 'pending'.
    answer('{"status":"success"}');
    expect(await outcome(call())).toEqual(expected);
    expect(seen).toHaveLength(0);
  });

  it('hands the client the base URL as parsed, so that no client reads another host into it', async () => {
    const spy = jest.spyOn(globalThis, 'fetch');
    setServiceBaseUrl(`${base}\\@evil.example`);
    answer('{"status":"success"}');
    expect(await ApiService.checkRechargeStatus('R')).toBe('success');
    // Looks at the string given to `fetch`, not just at the request that arrived: Node's own
    // parser would have repaired an unparsed address and hidden the difference.
    expect(spy.mock.calls.map(([url]) => String(url))).toEqual([
      `${base}/@evil.example/api/Mobileapi/check_recharge_status/R`,
    ]);
    expect(seen.map((r) => r.url)).toEqual([
      '/@evil.example/api/Mobileapi/check_recharge_status/R',
    ]);
  });

  it.each(everyOperation)(
    '%s refuses a plain-http base URL off this machine before sending',
    async (_name, call, expected) => {
      // The spy still calls through. It is needed because a failed connection would give the same
      // result as a refusal; that `fetch` was not called is what tells them apart.
      const spy = jest.spyOn(globalThis, 'fetch');
      setServiceBaseUrl('http://203.0.113.5:8080');
      expect(await outcome(call())).toEqual(expected);
      expect(spy).not.toHaveBeenCalled();
    },
  );
});

describe('unreadable answers', () => {
  // One recorded request shows both that the operation did reach the server and that it was not
  // sent again after the drop. For a recharge or a PIN change, a silent second attempt would
  // repeat the action.
  it.each(everyOperation)('%s when the connection drops', async (_name, call, expected) => {
    reply = 'drop';
    expect(await outcome(call())).toEqual(expected);
    expect(seen).toHaveLength(1);
  });

  // An answer that begins well is still a failure if it does not arrive whole; the expected
  // results are the same as for a dropped connection.
  it.each(everyOperation)('%s when the body is cut short', async (_name, call, expected) => {
    reply = 'cut-body';
    expect(await outcome(call())).toEqual(expected);
  });

  // A valid answer for every operation, spoiled by one byte that is not UTF-8.
  const bad = Buffer.concat([
    Buffer.from('{"status":"success","x":"'),
    Buffer.from([0xff]),
    Buffer.from('"}'),
  ]);
  // The byte 0xFF cannot occur in UTF-8. Decoding has to be strict: with a replacement character
  // instead, the text would still hold "success", and `register`, `generateReport` and the
  // recharge status would report a success.
  it.each(everyOperation)(
    '%s when the bytes are not valid UTF-8',
    async (_name, call, expected) => {
      answer(bad, 200, 'application/json; charset=utf-8');
      expect(await outcome(call())).toEqual(expected);
    },
  );

  // `register` and `generateReport` are left out because they search the text and do not parse it.
  // For this body they would resolve to `false` rather than reject.
  it.each(everyOperation.filter(([name]) => !['register', 'generateReport'].includes(name)))(
    '%s when the body is not JSON',
    async (_name, call, expected) => {
      answer('<html>Erreur interne</html>', 500, 'text/html');
      expect(await outcome(call())).toEqual(expected);
    },
  );

  it('the service being down rejects with an ApiError', async () => {
    // Port 1 is on the list of ports the Fetch standard blocks, so the call fails whatever may be
    // listening on the machine.
    setServiceBaseUrl('http://127.0.0.1:1');
    await expect(ApiService.getDashboard('42')).rejects.toBeInstanceOf(ApiError);
    expect(await ApiService.checkRechargeStatus('R')).toBe('pending');
  });
});

// `kind` sorts failures by how far the call got. 'network' means no whole answer came from the
// address asked, redirects included; 'unreadable' means an answer came whole but its bytes, JSON
// or shape do not fit; 'refused' means the client stopped before sending.
describe('what went wrong, for the screen to word', () => {
  const dashboard = () => ApiService.getDashboard('42');
  // The third column is run first to set up the server or the base URL. It does nothing where the
  // argument of the call is itself the cause.
  it.each<[string, ApiError['kind'], () => void, () => Promise<unknown>]>([
    ['the service down', 'network', () => setServiceBaseUrl('http://127.0.0.1:1'), dashboard],
    ['the connection cut before any answer', 'network', () => (reply = 'drop'), dashboard],
    ['the connection cut inside the answer', 'network', () => (reply = 'cut-body'), dashboard],
    [
      'an answer from another address',
      'network',
      () => (reply = { status: 302, body: '', location: 'http://127.0.0.1:1/x' }),
      dashboard,
    ],
    ['a body that is not JSON', 'unreadable', () => answer('<html>Erreur</html>', 500), dashboard],
    ['bytes outside UTF-8', 'unreadable', () => answer(Buffer.from([0x7b, 0xff, 0x7d])), dashboard],
    ['JSON of another shape', 'unreadable', () => answer('[]'), dashboard],
    [
      'a sign-in answer of another shape',
      'unreadable',
      () => answer('{"response":"success"}'),
      () => ApiService.login('0812345678', '1234'),
    ],
    [
      'a plain-http service address off this machine',
      'refused',
      () => setServiceBaseUrl('http://203.0.113.5:8080'),
      dashboard,
    ],
    [
      'a user id that cannot be a path segment',
      'refused',
      () => {},
      () => ApiService.getDashboard('..'),
    ],
    [
      'a user id that is not a whole number',
      'refused',
      () => {},
      () => ApiService.getTransactions(4.5, '1', 'a', 'b'),
    ],
  ])('%s: %s', async (_case, kind, arrange, call) => {
    arrange();
    // `outcome` would discard the error, and its `kind` is the point here. A call that wrongly
    // succeeds gives `null`, which the next check rejects.
    const failure = await call().then(
      () => null,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).kind).toBe(kind);
  });
});

describe('character sets', () => {
  // The same text in two encodings: "é" is the single byte E9 in Latin-1 and the pair C3 A9 in
  // UTF-8.
  const latin1 = Buffer.from('{"name":"Client D\u00e9mo"}', 'latin1');
  const utf8 = Buffer.from('{"name":"Client D\u00e9mo"}', 'utf8');
  // A known charset in the header decides. Without one, JSON is read as UTF-8 and other types as
  // Latin-1, which is also the fallback for an unknown name. Reading the pair C3 A9 as Latin-1
  // gives "Ã©", hence "DÃ©mo". A lone E9 before "m" is invalid UTF-8, and it lies above the ASCII
  // range, so both of those rows fail.
  it.each<[string, string | null, Buffer, string | typeof FAILS]>([
    ['JSON without charset is UTF-8', 'application/json', utf8, 'Client Démo'],
    ['JSON without charset, Latin-1 bytes', 'application/json', latin1, FAILS],
    ['charset=utf-8', 'text/plain; charset=utf-8', utf8, 'Client Démo'],
    ['quoted upper-case charset', 'application/json; charset="UTF-8"', utf8, 'Client Démo'],
    ['charset=ISO-8859-1', 'application/json; charset=ISO-8859-1', latin1, 'Client Démo'],
    ['text/html without charset is Latin-1', 'text/html', latin1, 'Client Démo'],
    ['no content type is Latin-1', null, latin1, 'Client Démo'],
    ['UTF-8 bytes read as Latin-1', 'text/plain', utf8, 'Client DÃ©mo'],
    ['unknown charset is Latin-1', 'text/plain; charset=x-unknown', latin1, 'Client Démo'],
    ['us-ascii refuses high bytes', 'text/plain; charset=us-ascii', latin1, FAILS],
  ])('%s', async (_name, type, bytes, expected) => {
    answer(bytes, 200, type);
    const result = await outcome(ApiService.getDashboard('42'));
    expect(result === FAILS ? FAILS : (result as JsonObject).name).toBe(expected);
  });

  // In Latin-1 the body is 50 011 bytes: one per "é" and 11 for the JSON around them. Comparing
  // the full string shows that no piece is lost or reordered when a long body is decoded.
  it('reads a large Latin-1 body whole', async () => {
    const name = '\u00e9'.repeat(50_000);
    answer(Buffer.from(`{"name":"${name}"}`, 'latin1'), 200, 'text/plain');
    expect((await ApiService.getDashboard('42')).name).toBe(name);
  });
});

describe('HTTP status is never looked at', () => {
  // The body alone decides the result. These bodies cover accepted answers as well as a failed
  // recharge and a refused PIN change, which must keep their meaning under a 500.
  it.each<[string, () => Promise<unknown>, string]>([
    ['login', () => ApiService.login('1', '2'), '[{"response":"success","user":{"user_id":"42"}}]'],
    ['register', () => ApiService.register('a', 'b', 'c'), 'success'],
    ['getDashboard', () => ApiService.getDashboard('42'), '{"profile":{}}'],
    ['checkRechargeStatus', () => ApiService.checkRechargeStatus('R'), '{"status":"failed"}'],
    [
      'changePin',
      () => ApiService.changePin('1', '2', '3'),
      '{"status":false,"message":"Ancien code PIN incorrect"}',
    ],
  ])('%s: 500 with a valid body is read like 200', async (_name, call, body) => {
    answer(body, 200);
    const ok = await outcome(call());
    answer(body, 500);
    expect(await outcome(call())).toEqual(ok);
    // Without this check, two rejections would count as equal and the test would pass without
    // having read an answer.
    expect(ok).not.toBe(FAILS);
  });
});

describe('login', () => {
  // `null` means the service answered and did not sign the user in; FAILS means the answer has the
  // wrong shape. The first element of the array is what counts, so the trailing `{"other":1}` and
  // `3` do no harm. "success" must match exactly, and `user` is checked only after it: "x" as user
  // gives `null` beside "error" but FAILS beside "success".
  it.each<[string, JsonObject | null | typeof FAILS]>([
    [
      '[{"response":"success","user":{"user_id":"42","name":"Démo"}},{"other":1},3]',
      { user_id: '42', name: 'Démo' },
    ],
    ['[{"response":"Success","user":{"user_id":"42"}}]', null],
    ['[{"response":"error","user":{"user_id":"42"}}]', null],
    ['[{"response":true,"user":{"user_id":"42"}}]', null],
    ['[{"response":"success"}]', null],
    ['[{"response":"success","user":null}]', null],
    ['[{"response":"error","user":"x"}]', null],
    ['[{"response":"success","user":"x"}]', FAILS],
    ['{"response":"success","user":{"user_id":"42"}}', FAILS],
    ['[]', FAILS],
    ['["success"]', FAILS],
    ['[{"response":"success",', FAILS],
  ])('%s', async (body, expected) => {
    answer(body);
    expect(await outcome(ApiService.login('0812345678', '1234'))).toEqual(expected);
  });

  // `JSON.parse` would turn 2500.0 into 2500. The record keeps the text of the number, so a screen
  // can show it as the service wrote it.
  it('keeps the written form of numbers in the record', async () => {
    answer('[{"response":"success","user":{"user_id":42,"balance":2500.0}}]');
    const user = (await ApiService.login('1', '2'))!;
    expect(jsonText(user.user_id)).toBe('42');
    expect(jsonText(user.balance)).toBe('2500.0');
  });
});

describe('register and generateReport read "success" in the text', () => {
  // The word must be in lower case and must not follow a letter, while what comes after it is
  // free. "successfully" counts; "unsuccessful" does not, because of the "n" before it. A plain
  // `\b` in a regular expression would get two rows wrong: it would reject "1success" and accept
  // "ésuccess", as it does not treat "é" as a word character. The meaning of the sentence plays no
  // part.
  it.each<[string, boolean]>([
    ['success', true],
    ['Registration successfully done', true],
    ['{"status":"success"}', true],
    ['error: success not confirmed', true],
    ['1success', true],
    ['Success', false],
    ['SUCCESS', false],
    ['unsuccessful', false],
    ['Unsuccessful registration', false],
    ['\u00e9success', false],
    ['', false],
    ['{"status":"error"}', false],
  ])('%j → %s', async (body, expected) => {
    // The charset is required for the "é" row. Under plain text/html the two UTF-8 bytes would be
    // read as "Ã©", and the character before the word would be "©", which is not a letter.
    answer(body, 200, 'text/html; charset=utf-8');
    expect(await ApiService.register('A', 'B', 'C')).toBe(expected);
    expect(await ApiService.generateReport('a@b.cd', '2024-01-01', '2024-01-02', '1', '42')).toBe(
      expected,
    );
  });

  // Markup right before the word is no obstacle: ">" is not a letter. The 500 status changes
  // nothing either.
  it('reads a body that is not JSON at all', async () => {
    answer('<b>success</b>', 500, 'text/html');
    expect(await ApiService.register('A', 'B', 'C')).toBe(true);
  });
});

describe('getDashboard and getTransactions', () => {
  // The dashboard must be a JSON object at the top level; its fields are passed on as they came.
  // An array around it, a string or `null` is a failure, not an empty dashboard.
  it.each<[string, unknown]>([
    ['{"profile":{"user_id":"7"},"stats":{}}', { profile: { user_id: '7' }, stats: {} }],
    ['[{"profile":{}}]', FAILS],
    ['"text"', FAILS],
    ['null', FAILS],
  ])('dashboard %s', async (body, expected) => {
    answer(body);
    expect(await outcome(ApiService.getDashboard('7'))).toEqual(expected);
  });

  // `recent_transactions` must be an array, but its elements are not checked: `7` and `null` come
  // through, so whoever reads the list must cope with them. A missing or `null` list is a failure
  // and is kept apart from an empty one.
  it.each<[string, unknown]>([
    ['{"recent_transactions":[{"service_id":1},7,null]}', [{ service_id: 1 }, 7, null]],
    ['{"recent_transactions":[]}', []],
    ['{"recent_transactions":null}', FAILS],
    ['{}', FAILS],
    ['{"recent_transactions":{"0":{}}}', FAILS],
    ['[{"recent_transactions":[]}]', FAILS],
  ])('transactions %s', async (body, expected) => {
    answer(body);
    expect(await outcome(ApiService.getTransactions(7, '1', 'a', 'b'))).toEqual(expected);
  });

  // The invoice number is larger than 2^53, so as a JavaScript number it would lose its last
  // digits. `jsonText` returns it digit for digit.
  it('hands transactions on with their written numbers', async () => {
    answer(
      '{"recent_transactions":[{"price":2500.0,"quantity":12.5,"invoice_no":12345678901234567890}]}',
    );
    const [t] = (await ApiService.getTransactions(7, '1', 'a', 'b')) as JsonObject[];
    expect([jsonText(t.price), jsonText(t.quantity), jsonText(t.invoice_no)]).toEqual([
      '2500.0',
      '12.5',
      '12345678901234567890',
    ]);
  });
});

describe('getNearbyStations', () => {
  // A valid station as raw JSON. The rows below spoil or renumber one field with a text
  // replacement and leave the others intact.
  const good =
    '{"id":1,"name":"Kin Centre","phone":"0990","address":"Bd du 30 Juin","latitude":-4.3,"longitude":15.3,"city":"Kinshasa","brand":"Total","distance_km":0.25}';
  // The last column is the number of stations returned. `status` must be the boolean `true`;
  // "true" and 1 do not count. One bad element empties the whole list, even after a good one, so
  // the caller gets either the complete answer or nothing.
  it.each<[string, string, number]>([
    ['one good station', `{"status":true,"stations":[${good}]}`, 1],
    [
      'two, in order',
      `{"status":true,"stations":[${good},${good.replace('"id":1', '"id":2')}]}`,
      2,
    ],
    ['empty list', '{"status":true,"stations":[]}', 0],
    ['status as text', `{"status":"true","stations":[${good}]}`, 0],
    ['status as number', `{"status":1,"stations":[${good}]}`, 0],
    ['no status', `{"stations":[${good}]}`, 0],
    ['stations not an array', `{"status":true,"stations":{"0":${good}}}`, 0],
    ['no stations', '{"status":true}', 0],
    ['a bad element after a good one', `{"status":true,"stations":[${good},3]}`, 0],
    [
      'a phone given as a number',
      `{"status":true,"stations":[${good},${good.replace('"0990"', '990')}]}`,
      0,
    ],
    ['answer is an array', `[{"status":true,"stations":[${good}]}]`, 0],
  ])('%s', async (_name, body, count) => {
    answer(body);
    const list = await ApiService.getNearbyStations(-4.3, 15.3);
    expect(list).toHaveLength(count);
    // Expects the ids 1, 2 and so on in the order sent. An element that is not a `PetrolStation`
    // yields `false` and breaks the comparison.
    expect(list.map((s) => s instanceof PetrolStation && s.id)).toEqual(list.map((_, i) => i + 1));
  });

  it('builds the records field by field', async () => {
    answer(`{"status":true,"stations":[${good}]}`);
    const [s] = await ApiService.getNearbyStations(-4.3, 15.3);
    // Spreading copies the object's own fields into a plain object, so names and values can be
    // compared together. `distance_km` arrives as `distanceKm`.
    expect({ ...s }).toEqual({
      id: 1,
      name: 'Kin Centre',
      phone: '0990',
      address: 'Bd du 30 Juin',
      latitude: -4.3,
      longitude: 15.3,
      city: 'Kinshasa',
      brand: 'Total',
      distanceKm: 0.25,
    });
    // The label is derived from `distanceKm` and is not among the fields compared above: 0.25 km
    // is shown in metres.
    expect(s.distanceLabel).toBe('250 m');
  });
});

describe('checkRechargeStatus', () => {
  // A status given as text is returned untouched, down to the trailing space in "Processing ".
  // Whatever cannot be read as such a text becomes 'pending', so an unclear answer is not reported
  // as a success or a failure.
  it.each<[string, string]>([
    ['{"status":"success"}', 'success'],
    ['{"status":"failed"}', 'failed'],
    ['{"status":"Processing "}', 'Processing '],
    ['{"status":null}', 'pending'],
    ['{}', 'pending'],
    ['{"status":3}', 'pending'],
    ['{"status":true}', 'pending'],
    ['["success"]', 'pending'],
    ['success', 'pending'],
  ])('%s → %s', async (body, expected) => {
    answer(body);
    // Called without `outcome`: a rejection would fail the test, so the unreadable rows must
    // resolve too.
    expect(await ApiService.checkRechargeStatus('REF-1')).toBe(expected);
  });
});

describe('initiateRecharge', () => {
  // An answer that is accepted as it stands. Each row changes it through `body`, so a different
  // result comes from that change.
  const full = {
    status: 'pending',
    reference: 'MP-1',
    network: 'Vodacom M-Pesa',
    amount_cdf: 22000,
    amount_input: 10,
    currency: 'USD',
  };
  // `undefined` removes a field from the answer, while `null` stays in it as a JSON null; the rows
  // use both to test an absent and an empty value.
  const body = (changes: Record<string, unknown>) => {
    const o: Record<string, unknown> = { ...full, ...changes };
    for (const k of Object.keys(o)) if (o[k] === undefined) delete o[k];
    return JSON.stringify(o);
  };
  // Absent optional fields get a stand-by value: "" for the network, 0 for the amounts, the
  // currency of the request for the currency. A field of the wrong type is not repaired but makes
  // the result `null`, and so does a missing reference or a status other than exactly "pending".
  it.each<[string, string, RechargeResult | null]>([
    ['a full answer', body({}), new RechargeResult('MP-1', 'Vodacom M-Pesa', 22000, 10, 'USD')],
    ['no network', body({ network: undefined }), new RechargeResult('MP-1', '', 22000, 10, 'USD')],
    [
      'null amounts',
      body({ amount_cdf: null, amount_input: undefined }),
      new RechargeResult('MP-1', 'Vodacom M-Pesa', 0, 0, 'USD'),
    ],
    [
      'no currency: the one sent',
      body({ currency: undefined }),
      new RechargeResult('MP-1', 'Vodacom M-Pesa', 22000, 10, 'CDF'),
    ],
    [
      'decimal amounts',
      body({ amount_input: 10.5, amount_cdf: 23100 }),
      new RechargeResult('MP-1', 'Vodacom M-Pesa', 23100, 10.5, 'USD'),
    ],
    ['no reference', body({ reference: undefined }), null],
    ['reference as number', body({ reference: 7 }), null],
    ['amount as text', body({ amount_cdf: '5000' }), null],
    ['network as number', body({ network: 1 }), null],
    ['currency as boolean', body({ currency: false }), null],
    ['status "success"', body({ status: 'success' }), null],
    ['status "Pending"', body({ status: 'Pending' }), null],
    ['answer is an array', `[${body({})}]`, null],
  ])('%s', async (_name, text, expected) => {
    answer(text);
    // The request says CDF while `full` says USD, so the result shows whether the currency came
    // from the answer or from the request.
    expect(await ApiService.initiateRecharge('10', 'CDF', '0812345678', '42')).toEqual(expected);
  });

  // Amounts become ordinary numbers here, unlike the records of `login` and `getTransactions`:
  // 22000.0 gives 22000 and 1e1 gives 10. The entered amount is shown in its own currency, the
  // converted one in francs.
  it('takes a whole amount written with a fraction as its value', async () => {
    answer(
      '{"status":"pending","reference":"R","amount_cdf":22000.0,"amount_input":1e1,"currency":"USD"}',
    );
    const r = (await ApiService.initiateRecharge('10', 'USD', '0812345678', '42'))!;
    expect([r.cdfAmount, r.enteredAmount]).toEqual([22000, 10]);
    expect([r.displayAmount, r.cdfLabel]).toEqual(['$10.00', '22 000 CDF']);
  });
});

// `initiateRecharge` gives `null` in both cases. `requestRecharge` resolves to `null` when the
// service answered without accepting, and rejects when no readable answer came. The difference
// matters because after silence the request may still have reached the service, as it does in the
// 'drop' row.
describe('requestRecharge tells a refusal from silence', () => {
  const call = () => ApiService.requestRecharge('10', 'CDF', '0812345678', '42');
  it.each<[string, () => void, 'refused' | 'no answer']>([
    ['a refusal', () => answer('{"status":"failed","message":"Numéro invalide"}'), 'refused'],
    ['an answer that is not an acceptance', () => answer('[]'), 'refused'],
    ['the connection dropped', () => (reply = 'drop'), 'no answer'],
    ['the body cut short', () => (reply = 'cut-body'), 'no answer'],
    ['a body that is not JSON', () => answer('<html>502</html>', 502, 'text/html'), 'no answer'],
  ])('%s', async (_name, arrange, expected) => {
    arrange();
    const result = await outcome(call());
    // 'accepted' is not an expected value in the table, so a recharge wrongly taken as accepted
    // fails its row.
    expect(result === FAILS ? 'no answer' : result === null ? 'refused' : 'accepted').toBe(
      expected,
    );
  });
});

describe('changePin', () => {
  // `null` means the PIN was changed; a string is the message to show. Without a boolean `true`,
  // the service's own message is used if it has visible text, and a missing, null or blank one is
  // replaced by the standard refusal. A message that is not text, or an answer that is not an
  // object, counts as a connection error.
  it.each<[string, string | null]>([
    ['{"status":true}', null],
    ['{"status":true,"message":"ok"}', null],
    ['{"status":false,"message":"Ancien code PIN incorrect"}', 'Ancien code PIN incorrect'],
    ['{"status":"true","message":"Refusé"}', 'Refusé'],
    ['{"status":false}', fr.service.pinChangeRefused],
    ['{"status":false,"message":null}', fr.service.pinChangeRefused],
    ['{"status":false,"message":"  "}', fr.service.pinChangeRefused],
    ['{"status":false,"message":12}', 'ERREUR DE CONNEXION'],
    ['[{"status":true}]', 'ERREUR DE CONNEXION'],
    ['true', 'ERREUR DE CONNEXION'],
  ])('%s', async (body, expected) => {
    answer(body);
    expect(await ApiService.changePin('5678', '1234', '42')).toBe(expected);
  });
});

describe('redirects', () => {
  // A second server that would answer every operation with a success.
  let elsewhere: http.Server;
  let elsewhereBase: string;
  let elsewhereSeen: Seen[] = [];
  let elsewhereBody = '{}';
  // Taken while the tests are being declared, before a spy is in place. `followAnyway` needs the
  // real function, or its replacement would call itself.
  const realFetch = globalThis.fetch;

  beforeAll(async () => {
    elsewhere = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        elsewhereSeen.push({
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        });
        // Answers 200 with a body the operation would accept, so a followed redirect would show up
        // as a success and not as just another failure.
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(elsewhereBody);
      });
    });
    await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
    elsewhereBase = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    elsewhere.closeAllConnections();
    await new Promise((resolve) => elsewhere.close(resolve));
  });

  // `elsewhereBody` is not reset here; the tests that send an operation to this server set it
  // themselves.
  beforeEach(() => {
    elsewhereSeen = [];
  });

  /** Every operation, the body that makes it succeed, and its failure result. */
  const succeeding: [string, () => Promise<unknown>, string, unknown][] = everyOperation.map(
    ([name, call, failed]) => [
      name,
      call,
      {
        login: '[{"response":"success","user":{"user_id":"42"}}]',
        register: 'success',
        getDashboard: '{"profile":{}}',
        getTransactions: '{"recent_transactions":[]}',
        generateReport: 'success',
        getNearbyStations: '{"status":true,"stations":[{"id":1,"name":"S"}]}',
        checkRechargeStatus: '{"status":"success"}',
        initiateRecharge: '{"status":"pending","reference":"R1"}',
        changePin: '{"status":true}',
      }[name]!,
      failed,
    ],
  );

  /** Stands in for a platform client that follows redirects anyway and reports only the final address. */
  function followAnyway(): void {
    // The client's own `redirect` option is overridden with 'follow'. The answer is then rebuilt
    // from its bytes, which drops the `redirected` flag and leaves the final address as the sole
    // trace of the redirect.
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const followed = await realFetch(input, { ...init, redirect: 'follow' });
      const plain = new Response(await followed.arrayBuffer(), {
        status: followed.status,
        headers: followed.headers,
      });
      // `url` is a read-only getter on `Response`, so plain assignment would not work; an own
      // property hides it.
      Object.defineProperty(plain, 'url', { value: followed.url });
      return plain;
    });
  }

  // Guards the tests below: if one of these bodies were not accepted, its redirect tests would
  // pass for the wrong reason.
  it('the success bodies do make each operation succeed', async () => {
    for (const [, call, body, failed] of succeeding) {
      answer(body);
      expect(await outcome(call())).not.toEqual(failed);
    }
  });

  it.each(succeeding)(
    '%s: a redirect elsewhere is a failure, and nothing is re-sent',
    async (_name, call, body, failed) => {
      elsewhereBody = body;
      // Followed by the Fetch rules, 301 and 302 would turn a POST into a GET, whereas 307 and 308
      // would send the form again, PIN included, to the other server.
      for (const status of [301, 302, 307, 308]) {
        // Cleared in each round so that the count below is that of a single status.
        seen = [];
        reply = { status, body: '', location: `${elsewhereBase}/api/Mobileapi/x` };
        expect(await outcome(call())).toEqual(failed);
        expect(seen).toHaveLength(1);
      }
      // Checked after the loop, so it covers the four statuses together.
      expect(elsewhereSeen).toHaveLength(0);
    },
  );

  // The target is the address just asked, and `reply` stays the same, so a client that follows
  // would go round until its own limit.
  it('a redirect loop makes one request', async () => {
    reply = { status: 302, body: '', location: '/api/Mobileapi/loginuser' };
    expect(await outcome(ApiService.login('0812345678', '1234'))).toBe(FAILS);
    expect(seen).toHaveLength(1);
  });

  it.each(succeeding)(
    '%s: an answer from another address than the one asked is refused',
    async (_name, call, body, failed) => {
      followAnyway();
      elsewhereBody = body;
      // 307 keeps the method and the body, so the other server receives the operation as it was
      // sent.
      reply = { status: 307, body: '', location: `${elsewhereBase}/api/Mobileapi/x` };
      expect(await outcome(call())).toEqual(failed);
      // The platform did follow it: that much is out of the app's hands.
      expect(elsewhereSeen).toHaveLength(1);
    },
  );

  it('a redirect to another path of the same server is refused too', async () => {
    followAnyway();
    // The first request takes the redirect from the queue and the second gets the standing
    // success. If that were accepted, `changePin` would return `null`.
    queued = [{ status: 308, body: '', location: '/api/Mobileapi/other' }];
    answer('{"status":true}');
    expect(await ApiService.changePin('5678', '1234', '42')).toBe('ERREUR DE CONNEXION');
    expect(seen.map((r) => r.url)).toEqual(['/api/Mobileapi/change_pin', '/api/Mobileapi/other']);
  });

  // The answer reports its address in normalised form: lower-case scheme, no doubled slash, "é" as
  // %C3%A9. The comparison with the address asked must allow for this, or ordinary answers would
  // be refused as redirects.
  it.each<[string, string]>([
    ['upper-case scheme and host', 'HTTP://127.0.0.1:PORT'],
    ['default-looking trailing slash', 'http://127.0.0.1:PORT/'],
    ['a base path the parser encodes', 'http://127.0.0.1:PORT/é'],
  ])(
    'the address asked, written differently (%s), is not taken for a redirect',
    async (_name, pattern) => {
      followAnyway();
      setServiceBaseUrl(pattern.replace('PORT', base.split(':').pop()!));
      answer('{"status":"success"}');
      expect(await ApiService.checkRechargeStatus('a b:c@d')).toBe('success');
      expect(seen).toHaveLength(1);
    },
  );
});

describe('network activity', () => {
  // Covers a normal end and two failures, since a count that missed one of them would leave the
  // app looking busy.
  it.each([
    ['an answer', { body: '{"status":"success"}' } as Reply],
    ['a body cut off halfway', 'cut-body' as Reply],
    ['a dropped connection', 'drop' as Reply],
  ])('counts a request as under way until it ends with %s', async (_case, r) => {
    reply = r;
    // Not awaited yet: the count is read right after the call, so the request must be registered
    // before control first returns to the caller.
    const call = outcome(ApiService.getDashboard('1001'));
    expect(requestActivity().inFlight).toBe(1);
    await call;
    // `outcome` absorbs the rejection in the two failing cases, so this line is reached in each of
    // the three.
    expect(requestActivity().inFlight).toBe(0);
  });
});
