import { requestActivity, trackRequest } from '@/core/networkActivity';
import { deferred } from '@/test/deferred';
import { waitForQuiet, type NetworkProbe } from '@/ui/networkIdle';

/** A network whose downloads the test starts and ends, on the fake clock. */
function fakeNetwork() {
  let inFlight = 0;
  let lastChange = Date.now();
  const probe: NetworkProbe = {
    inFlight: () => inFlight,
    lastChange: () => lastChange,
    now: () => Date.now(),
  };
  const move = (delta: number) => {
    inFlight += delta;
    lastChange = Date.now();
  };
  return { probe, start: () => move(1), end: () => move(-1) };
}

function watch(promise: Promise<void>) {
  const seen = { idle: false };
  void promise.then(() => (seen.idle = true));
  return seen;
}

async function advance(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('waiting for a quiet network', () => {
  it('waits for every download to end and then for the quiet time', async () => {
    const net = fakeNetwork();
    net.start();
    net.start();
    const seen = watch(waitForQuiet(net.probe, 500));
    await advance(2000);
    expect(seen.idle).toBe(false);
    net.end();
    await advance(1000);
    expect(seen.idle).toBe(false); // one still under way
    net.end();
    await advance(499);
    expect(seen.idle).toBe(false);
    await advance(1);
    expect(seen.idle).toBe(true);
  });

  it('starts the quiet time again whenever something moves', async () => {
    const net = fakeNetwork();
    const seen = watch(waitForQuiet(net.probe, 500));
    await advance(400);
    net.start();
    net.end();
    await advance(400);
    expect(seen.idle).toBe(false);
    await advance(100);
    expect(seen.idle).toBe(true);
  });

  it('answers after the quiet time when nothing has moved for longer', async () => {
    const net = fakeNetwork();
    await advance(5000);
    const seen = watch(waitForQuiet(net.probe, 500));
    await advance(0);
    expect(seen.idle).toBe(true);
  });
});

describe('the service requests counted as network activity', () => {
  it.each([
    ['answered', () => Promise.resolve('ok')],
    ['failed', () => Promise.reject(new Error('hors ligne'))],
  ])('count until %s', async (_case, make) => {
    const before = requestActivity().inFlight;
    const gate = deferred<void>();
    const work = trackRequest(gate.promise.then(make));
    expect(requestActivity().inFlight).toBe(before + 1);
    gate.resolve();
    await work.catch(() => undefined);
    expect(requestActivity().inFlight).toBe(before);
  });
});
