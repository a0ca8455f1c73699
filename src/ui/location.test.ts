import * as ExpoLocation from 'expo-location';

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

  it('shares one platform watch; a late subscriber starts from the last fix; the last removal ends it', async () => {
    let emit: (l: { coords: { latitude: number; longitude: number } }) => void = () => undefined;
    const platformRemove = jest.fn();
    jest.mocked(ExpoLocation.watchPositionAsync).mockReset();
    jest.mocked(ExpoLocation.watchPositionAsync).mockImplementation(async (_o, cb) => {
      emit = cb as typeof emit;
      return { remove: platformRemove };
    });
    const a: unknown[] = [];
    const b: unknown[] = [];
    const subA = await Location.watchPosition(30, (p) => a.push(p));
    emit({ coords: start });
    const subB = await Location.watchPosition(1, (p) => b.push(p));
    emit({ coords: north(10) });
    expect(ExpoLocation.watchPositionAsync).toHaveBeenCalledTimes(1);
    expect(a).toEqual([start]);
    expect(b).toEqual([start, north(10)]);
    subA.remove();
    await Promise.resolve();
    expect(platformRemove).not.toHaveBeenCalled();
    subB.remove();
    subB.remove();
    await new Promise((r) => setImmediate(r));
    expect(platformRemove).toHaveBeenCalledTimes(1);
  });
});
