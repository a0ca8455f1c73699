import * as ExpoLocation from 'expo-location';
import { AppState, type AppStateStatus } from 'react-native';

import { distanceFilter, Location, metresBetween, toPermission } from './location';

jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  watchPositionAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
}));

describe('toPermission', () => {
  it.each([
    [{ granted: true, canAskAgain: true, status: 'granted' }, 'whileInUse'],
    [{ granted: false, canAskAgain: true, status: 'denied' }, 'denied'],
    [{ granted: false, canAskAgain: true, status: 'undetermined' }, 'denied'],
    [{ granted: false, canAskAgain: false, status: 'denied' }, 'deniedForever'],
  ])('%j → %p', (answer, expected) => {
    expect(toPermission(answer)).toBe(expected);
  });

  // A one-time grant that lapsed, or a dialog dismissed, leaves the check at canAskAgain false
  // although the dialog still shows: only the request's answer says the permission is blocked.
  it.each([
    [{ granted: false, canAskAgain: false, status: 'denied' }, 'denied'],
    [{ granted: false, canAskAgain: true, status: 'undetermined' }, 'denied'],
    [{ granted: true, canAskAgain: true, status: 'granted' }, 'whileInUse'],
  ])('the check answered %j is %p', async (answer, expected) => {
    jest.mocked(ExpoLocation.getForegroundPermissionsAsync).mockResolvedValue(answer as never);
    await expect(Location.checkPermission()).resolves.toBe(expected);
  });

  it('a request answered at once with canAskAgain false is blocked for good', async () => {
    jest.mocked(ExpoLocation.requestForegroundPermissionsAsync).mockResolvedValue({
      granted: false,
      canAskAgain: false,
      status: 'denied',
    } as never);
    await expect(Location.requestPermission()).resolves.toBe('deniedForever');
  });
});

describe('distanceFilter', () => {
  const start = { latitude: -4.3217, longitude: 15.3126 };
  // 0.0001° of latitude is about 11.1 m.
  const north = (metres: number) => ({
    latitude: start.latitude + (metres / 11.119) * 0.0001,
    longitude: start.longitude,
  });

  it('passes the first position, then only moves of 30 m or more from the last one passed', () => {
    const seen: number[] = [];
    const filter = distanceFilter(30, (p) => seen.push(Math.round(metresBetween(start, p))));
    filter(start);
    filter(north(20));
    filter(north(29));
    filter(north(31));
    filter(north(50)); // 19 m from the last one passed
    filter(north(62));
    expect(seen).toEqual([0, 31, 62]);
  });

  it('measures metres on the sphere', () => {
    expect(metresBetween({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 })).toBeCloseTo(
      111194.93,
      1,
    );
  });

  it('filters the updates of the platform, which may ignore the distance asked', async () => {
    let emit: (l: { coords: { latitude: number; longitude: number } }) => void = () => undefined;
    jest.mocked(ExpoLocation.watchPositionAsync).mockImplementation(async (options, cb) => {
      expect(options).toMatchObject({ accuracy: 4, distanceInterval: 30 });
      emit = cb as typeof emit;
      return { remove: jest.fn() };
    });
    const got: { latitude: number }[] = [];
    const sub = await Location.watchPosition(30, (p) => got.push(p));
    emit({ coords: start });
    emit({ coords: north(10) });
    emit({ coords: north(40) });
    expect(got).toEqual([start, north(40)]);
    sub.remove();
  });
});

describe('the shared platform watch', () => {
  type Fix = { coords: { latitude: number; longitude: number } };
  const here = { latitude: -4.3217, longitude: 15.3126 };
  const north = (metres: number) => ({
    latitude: here.latitude + (metres / 11.119) * 0.0001,
    longitude: here.longitude,
  });
  /** Every platform watch started, in order: its distance, its callback and whether it was removed. */
  let watches: { metres: number; emit: (l: Fix) => void; removed: jest.Mock }[];
  let appStateListeners: ((s: AppStateStatus) => void)[];
  let appStateRemove: jest.Mock;
  const running = () => watches.filter((w) => w.removed.mock.calls.length === 0);
  const settle = () => new Promise((r) => setImmediate(r));
  // The test preset's AppState has no real state of its own.
  const setCurrentState = (s: AppStateStatus) =>
    Object.defineProperty(AppState, 'currentState', { value: s, configurable: true });
  const setAppState = (s: AppStateStatus) => {
    for (const l of appStateListeners) l(s);
  };

  beforeEach(() => {
    watches = [];
    appStateListeners = [];
    appStateRemove = jest.fn();
    jest.mocked(ExpoLocation.watchPositionAsync).mockReset();
    jest.mocked(ExpoLocation.watchPositionAsync).mockImplementation(async (options, cb) => {
      const removed = jest.fn();
      watches.push({ metres: options.distanceInterval ?? 0, emit: cb as never, removed });
      return { remove: removed };
    });
    setCurrentState('active');
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      appStateListeners.push(listener as never);
      return { remove: appStateRemove };
    });
  });

  afterEach(() => jest.restoreAllMocks());

  it('asks the platform for the finest distance wanted, each subscriber keeping its own filter', async () => {
    const coarse: unknown[] = [];
    const fine: unknown[] = [];
    const subCoarse = await Location.watchPosition(30, (p) => coarse.push(p));
    expect(running().map((w) => w.metres)).toEqual([30]);
    running()[0].emit({ coords: here });

    // A finer subscriber replaces the watch; the late one starts from the last fix.
    const subFine = await Location.watchPosition(1, (p) => fine.push(p));
    await settle();
    expect(running().map((w) => w.metres)).toEqual([1]);
    running()[0].emit({ coords: north(10) });
    running()[0].emit({ coords: north(40) });
    expect(fine).toEqual([here, north(10), north(40)]);
    expect(coarse).toEqual([here, north(40)]);

    // The fine one gone, the platform is asked for 30 m again; the coarser one needs no new watch.
    subFine.remove();
    await settle();
    expect(running().map((w) => w.metres)).toEqual([30]);
    const subCoarser = await Location.watchPosition(50, () => undefined);
    expect(watches).toHaveLength(3);
    subCoarser.remove();
    subCoarse.remove();
    subCoarse.remove();
    await settle();
    expect(running()).toEqual([]);
    expect(appStateRemove).toHaveBeenCalledTimes(1);
  });

  it('stops in the background and starts again on return, where updates go on', async () => {
    const seen: unknown[] = [];
    const sub = await Location.watchPosition(30, (p) => seen.push(p));
    const first = running()[0];
    first.emit({ coords: here });

    setAppState('background');
    await settle();
    expect(running()).toEqual([]);
    // A late report of the stopped watch is dropped.
    first.emit({ coords: north(100) });
    expect(seen).toEqual([here]);

    setAppState('active');
    await settle();
    expect(running().map((w) => w.metres)).toEqual([30]);
    running()[0].emit({ coords: north(40) });
    expect(seen).toEqual([here, north(40)]);
    sub.remove();
  });

  it('starts nothing for a subscriber that comes while the app is in the background', async () => {
    setCurrentState('background');
    const seen: unknown[] = [];
    const sub = await Location.watchPosition(30, (p) => seen.push(p));
    expect(watches).toEqual([]);
    setAppState('active');
    await settle();
    running()[0].emit({ coords: here });
    expect(seen).toEqual([here]);
    sub.remove();
  });

  it('rejects when the platform refuses, and tries again for the next subscriber', async () => {
    jest.mocked(ExpoLocation.watchPositionAsync).mockRejectedValueOnce(new Error('refused'));
    await expect(Location.watchPosition(30, () => undefined)).rejects.toThrow('refused');
    const sub = await Location.watchPosition(30, () => undefined);
    expect(running().map((w) => w.metres)).toEqual([30]);
    sub.remove();
  });
});
