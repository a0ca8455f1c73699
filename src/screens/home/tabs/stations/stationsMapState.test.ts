import { Animated, AppState } from 'react-native';

import { PetrolStation } from '@/core/api';
import { Store } from '@/core/store';
import { deferred, type Deferred } from '@/test/deferred';
import type { LocationPermission, PositionSubscription } from '@/ui/location/location';
import type { CameraPosition, LatLng, MapController } from '@/ui/map/MapView.types';

import type { ViewArea } from './firstView';
import { mapStyle } from './mapStyle';
import type { MarkerIcons } from './markerPainting';
import {
  INITIAL_MAP_SNAPSHOT,
  LOCATION_ERRORS,
  StationsMapState,
  type LocationModule,
  type MapSnapshot,
  type StationsService,
} from './stationsMapState';

const HERE = { latitude: -4.3217, longitude: 15.3126 };
const ICONS: MarkerIcons = {
  stationIcon: { uri: 'data:image/png;base64,AAA', width: 96, height: 96 },
  selectedIcon: { uri: 'data:image/png;base64,BBB', width: 116, height: 116 },
};

const station = (id: number, latitude: number, longitude: number) =>
  new PetrolStation(id, `Station ${id}`, '', '', latitude, longitude, '', '', 1);
const gombe = station(1, -4.3, 15.31);
const lingwala = station(2, -4.33, 15.3);
// The nearest to HERE by computed distance.
const kintambo = station(4, -4.3219, 15.3128);

/** A location module whose answers the test sets, and whose watch the test moves by hand. */
function fakeLocation() {
  const answers = {
    enabled: true as boolean | Error | Deferred<boolean>,
    check: 'whileInUse' as LocationPermission,
    request: 'whileInUse' as LocationPermission,
    position: HERE as LatLng | Error | Deferred<LatLng>,
    watch: null as Error | Deferred<PositionSubscription> | null,
  };
  const watchers: { metres: number; onPosition: (p: LatLng) => void; removed: boolean }[] = [];
  const settle = <T>(a: T | Error | Deferred<T>): Promise<T> =>
    a instanceof Error
      ? Promise.reject(a)
      : a && typeof a === 'object' && 'promise' in a
        ? a.promise
        : Promise.resolve(a);
  const location: jest.Mocked<LocationModule> = {
    isServiceEnabled: jest.fn(() => settle(answers.enabled)),
    checkPermission: jest.fn(async () => answers.check),
    requestPermission: jest.fn(async () => answers.request),
    getCurrentPosition: jest.fn(() => settle(answers.position)),
    watchPosition: jest.fn(async (metres: number, onPosition: (p: LatLng) => void) => {
      const w = { metres, onPosition, removed: false };
      watchers.push(w);
      const sub = { remove: () => void (w.removed = true) };
      return answers.watch ? settle(answers.watch) : sub;
    }),
  };
  const move = (p: LatLng) => watchers.filter((w) => !w.removed).forEach((w) => w.onPosition(p));
  return { location, answers, watchers, move };
}

/** A stations request answered by hand, each call on its own. */
function fakeService() {
  const calls: { at: [number, number]; answer: Deferred<PetrolStation[]> }[] = [];
  const service: StationsService = {
    getNearbyStations: (latitude, longitude) => {
      const answer = deferred<PetrolStation[]>();
      calls.push({ at: [latitude, longitude], answer });
      return answer.promise;
    },
  };
  return { service, calls };
}

function fakeController(): jest.Mocked<MapController> {
  return {
    animateCamera: jest.fn(),
    animateToTarget: jest.fn(),
    setMapStyle: jest.fn(),
    dispose: jest.fn(),
  };
}

const flush = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

function makeMap(paintMarkers: () => Promise<MarkerIcons> = async () => ICONS) {
  const loc = fakeLocation();
  const api = fakeService();
  const shown = new Store<MapSnapshot>(INITIAL_MAP_SNAPSHOT);
  const map = new StationsMapState({
    panelAnim: new Animated.Value(0),
    shown,
    service: api.service,
    location: loc.location,
    paintMarkers,
  });
  return { map, loc, api, shown, view: () => shown.get() };
}

/** A map whose position is in and whose first load answered `stations`, with its map view ready. */
async function openMap(stations: PetrolStation[] = [gombe, lingwala, kintambo]) {
  const m = makeMap();
  void m.map.start();
  await flush();
  const controller = fakeController();
  m.map.onMapCreated(controller);
  m.api.calls[0].answer.resolve(stations);
  await flush();
  return { ...m, controller };
}

const camera = (target: LatLng, zoom: number, tilt = 0): CameraPosition => ({
  target,
  zoom,
  tilt,
  bearing: 0,
});

const at = ({ latitude, longitude }: LatLng): LatLng => ({ latitude, longitude });

let maps: StationsMapState[] = [];
const track = <T extends { map: StationsMapState }>(m: T): T => {
  maps.push(m.map);
  return m;
};

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  maps.forEach((m) => m.dispose());
  maps = [];
  jest.useRealTimers();
});

describe('the location flow', () => {
  it('stays loading until the position is in, then loads the stations around it and follows the phone', async () => {
    const m = track(makeMap());
    const position = deferred<LatLng>();
    m.loc.answers.position = position;
    void m.map.start();
    await flush();
    expect(m.view()).toMatchObject({ loading: true, error: null, position: null });
    expect(m.api.calls).toHaveLength(0);

    position.resolve(HERE);
    await flush();
    expect(m.view()).toMatchObject({ loading: false, position: HERE, loadingStations: true });
    expect(m.api.calls.map((c) => c.at)).toEqual([[HERE.latitude, HERE.longitude]]);
    expect(m.loc.watchers.map((w) => w.metres)).toEqual([30]);

    m.api.calls[0].answer.resolve([gombe, kintambo]);
    await flush();
    expect(m.view()).toMatchObject({ loadingStations: false, stations: [gombe, kintambo] });
    expect(m.view().nearest).toBe(kintambo);
    expect(m.view().markers.map((mk) => [mk.id, mk.image, mk.zIndex])).toEqual([
      ['station_1', ICONS.stationIcon, 0],
      ['station_4', ICONS.stationIcon, 0],
    ]);
  });

  it.each<[string, (a: ReturnType<typeof fakeLocation>['answers']) => void, string, number]>([
    ['location turned off', (a) => (a.enabled = false), LOCATION_ERRORS.serviceOff, 0],
    [
      'the switch cannot be read',
      (a) => (a.enabled = new Error('no service')),
      LOCATION_ERRORS.noPosition,
      0,
    ],
    ['refused once, at the request', (a) => (a.request = 'denied'), LOCATION_ERRORS.denied, 1],
    [
      'refused for good at the check: not asked again',
      (a) => (a.check = 'deniedForever'),
      LOCATION_ERRORS.deniedForever,
      0,
    ],
    [
      'refused for good at the request',
      (a) => (a.request = 'deniedForever'),
      LOCATION_ERRORS.deniedForever,
      1,
    ],
    ['no position', (a) => (a.position = new Error('timeout')), LOCATION_ERRORS.noPosition, 1],
  ])('%s: the error view, no request, no watch', async (_name, arrange, error, requests) => {
    const m = track(makeMap());
    m.loc.answers.check = 'denied';
    arrange(m.loc.answers);
    await m.map.start();
    expect(m.view()).toMatchObject({ loading: false, error, position: null });
    expect(m.loc.location.requestPermission).toHaveBeenCalledTimes(requests);
    expect(m.api.calls).toHaveLength(0);
    expect(m.loc.location.watchPosition).not.toHaveBeenCalled();
  });

  it.each<LocationPermission>(['whileInUse', 'always', 'undetermined'])(
    'goes on without asking when the check answers %p',
    async (check) => {
      const m = track(makeMap());
      m.loc.answers.check = check;
      await m.map.start();
      expect(m.loc.location.requestPermission).not.toHaveBeenCalled();
      expect(m.view()).toMatchObject({ loading: false, error: null, position: HERE });
    },
  );

  it('"Réessayer" goes back to loading at once, then to the map once location is on', async () => {
    const m = track(makeMap());
    m.loc.answers.enabled = false;
    await m.map.start();
    expect(m.view().error).toBe(LOCATION_ERRORS.serviceOff);

    const enabled = deferred<boolean>();
    m.loc.answers.enabled = enabled;
    m.map.retry();
    expect(m.view()).toMatchObject({ loading: true, error: null });
    enabled.resolve(true);
    await flush();
    expect(m.view()).toMatchObject({ loading: false, error: null, position: HERE });
    expect(m.api.calls).toHaveLength(1);
  });

  it.each<[string, (a: ReturnType<typeof fakeLocation>['answers']) => void, boolean]>([
    ['refused for good', (a) => (a.check = 'deniedForever'), true],
    ['location turned off', (a) => (a.enabled = false), true],
    // Asking again on every return would put the dialog up each time the customer comes back.
    ['refused once', (a) => (a.request = 'denied'), false],
  ])('back in the foreground after "%s", runs again by itself: %p', async (_n, arrange, again) => {
    const listeners: ((s: string) => void)[] = [];
    const remove = jest.fn();
    const listen = jest.spyOn(AppState, 'addEventListener').mockImplementation((_t, l) => {
      listeners.push(l as never);
      return { remove };
    });
    try {
      const m = makeMap();
      m.loc.answers.check = 'denied';
      arrange(m.loc.answers);
      await m.map.start();
      // Allowed in the settings meanwhile.
      Object.assign(m.loc.answers, { enabled: true, check: 'whileInUse', request: 'whileInUse' });
      listeners.forEach((l) => l('background'));
      listeners.forEach((l) => l('active'));
      await flush();
      expect(m.view().position !== null).toBe(again);
      m.map.dispose();
      expect(remove).toHaveBeenCalledTimes(1);
    } finally {
      listen.mockRestore();
    }
  });

  it('a watch the platform refuses leaves the map on the first position', async () => {
    const m = track(makeMap());
    m.loc.answers.watch = new Error('refused');
    await m.map.start();
    expect(m.view()).toMatchObject({ loading: false, error: null, position: HERE });
  });
});

describe('the stations', () => {
  it('a failed load (an empty list) keeps the nearest station and clears the markers', async () => {
    const m = track(await openMap([gombe]));
    void m.map.loadStations();
    expect(m.view().loadingStations).toBe(true);
    m.api.calls[1].answer.resolve([]);
    await flush();
    expect(m.view()).toMatchObject({ loadingStations: false, stations: [], markers: [] });
    expect(m.view().nearest).toBe(gombe);
  });

  it('overlapping loads each apply their list when it arrives', async () => {
    const m = track(await openMap([gombe]));
    void m.map.loadStations();
    void m.map.loadStations();
    m.api.calls[2].answer.resolve([lingwala]);
    await flush();
    expect(m.view().stations).toEqual([lingwala]);
    m.api.calls[1].answer.resolve([gombe, kintambo]);
    await flush();
    expect(m.view().stations).toEqual([gombe, kintambo]);
  });

  it('takes the painted images when they come after the stations, also around a selection', async () => {
    const painting = deferred<MarkerIcons>();
    const m = track(makeMap(() => painting.promise));
    void m.map.start();
    await flush();
    m.api.calls[0].answer.resolve([gombe, lingwala]);
    await flush();
    expect(m.view().markers.map((mk) => mk.image)).toEqual([null, null]);
    m.map.selectStation(lingwala);
    painting.resolve(ICONS);
    await flush();
    expect(m.view().markers.map((mk) => [mk.image, mk.zIndex])).toEqual([
      [ICONS.stationIcon, 1],
      [ICONS.selectedIcon, 2],
    ]);
    expect(m.loc.location.getCurrentPosition).toHaveBeenCalledTimes(1);
  });
});

describe('the watch', () => {
  it('follows the phone and recomputes the nearest station, with no new request', async () => {
    const m = track(await openMap([gombe, lingwala]));
    expect(m.view().nearest).toBe(lingwala);
    const moved = { latitude: -4.3001, longitude: 15.3101 };
    m.loc.move(moved);
    expect(m.view()).toMatchObject({ position: moved, nearest: gombe });
    expect(m.controller.animateToTarget).toHaveBeenLastCalledWith(moved);
    expect(m.api.calls).toHaveLength(1);
  });

  it('a retry replaces the watch instead of adding one', async () => {
    const m = track(await openMap([gombe]));
    await m.map.initLocation();
    expect(m.loc.watchers.map((w) => w.removed)).toEqual([true, false]);
  });
});

describe('a selection', () => {
  it('moves the camera to the station at 16, draws it chosen on top, and the panel button goes to 17 tilted', async () => {
    const m = track(await openMap());
    m.map.selectStation(gombe);
    expect(m.view().selected).toBe(gombe);
    expect(m.controller.animateCamera).toHaveBeenLastCalledWith(camera(at(gombe), 16));
    expect(m.view().markers.map((mk) => [mk.id, mk.zIndex, mk.infoWindow.title])).toEqual([
      ['station_1', 2, undefined],
      ['station_2', 1, undefined],
      ['station_4', 1, undefined],
    ]);
    m.map.showOnMap();
    expect(m.controller.animateCamera).toHaveBeenLastCalledWith(camera(at(gombe), 17, 45));
    m.map.selectNearest();
    expect(m.view().selected).toBe(kintambo);
  });

  it('the close button clears it once the panel is down, not before', async () => {
    const m = track(await openMap());
    m.map.selectStation(gombe);
    await flush(400);
    m.map.closePanel();
    await flush(100);
    expect(m.view().selected).toBe(gombe);
    expect(m.view().markers[0].zIndex).toBe(2);
    await flush(300);
    expect(m.view().selected).toBeNull();
    expect(m.view().markers[0]).toMatchObject({ zIndex: 0, infoWindow: { title: 'Station 1' } });
  });

  it('a map tap brings the ordinary markers back at once and the selection goes with the panel', async () => {
    const m = track(await openMap());
    const before = m.view();
    m.map.onMapTap();
    expect(m.view()).toBe(before);
    m.map.selectStation(gombe);
    await flush(400);
    m.map.onMapTap();
    expect(m.view().markers.every((mk) => mk.zIndex === 0)).toBe(true);
    expect(m.view().selected).toBe(gombe);
    await flush(400);
    expect(m.view().selected).toBeNull();
  });

  it('another selection while the panel slides down keeps it open on the new station', async () => {
    const m = track(await openMap());
    m.map.selectStation(gombe);
    await flush(400);
    m.map.closePanel();
    await flush(100);
    m.map.selectStation(lingwala);
    await flush(1000);
    expect(m.view().selected).toBe(lingwala);
  });

  it('a reload while chosen keeps the station but draws ordinary markers, the phone at 14', async () => {
    const m = track(await openMap());
    m.map.selectStation(gombe);
    void m.map.loadStations();
    m.api.calls[1].answer.resolve([gombe, lingwala]);
    await flush();
    expect(m.view().selected).toBe(gombe);
    expect(m.view().markers.map((mk) => mk.zIndex)).toEqual([0, 0]);
    expect(m.controller.animateCamera).toHaveBeenLastCalledWith(camera(HERE, 14));
  });
});

describe('disposal', () => {
  it('stops the watch, releases the map and drops a late load, position and images', async () => {
    const painting = deferred<MarkerIcons>();
    const m = makeMap(() => painting.promise);
    void m.map.start();
    await flush();
    const controller = fakeController();
    m.map.onMapCreated(controller);
    void m.map.loadStations();
    const before = m.view();
    m.map.dispose();
    expect(m.loc.watchers.map((w) => w.removed)).toEqual([true]);
    expect(controller.dispose).toHaveBeenCalledTimes(1);
    m.api.calls.forEach((c) => c.answer.resolve([gombe]));
    painting.resolve(ICONS);
    m.loc.watchers[0].onPosition({ latitude: 0, longitude: 0 });
    await flush();
    expect(m.view()).toBe(before);
    expect(controller.animateCamera).toHaveBeenCalledTimes(1);
  });

  it('removes a watch and releases a map view that come after it', async () => {
    const m = makeMap();
    const sub = deferred<PositionSubscription>();
    m.loc.answers.watch = sub;
    void m.map.start();
    await flush();
    m.map.dispose();
    const late = { remove: jest.fn() };
    sub.resolve(late);
    await flush();
    expect(late.remove).toHaveBeenCalledTimes(1);
    const controller = fakeController();
    m.map.onMapCreated(controller);
    expect(controller.dispose).toHaveBeenCalledTimes(1);
    expect(controller.setMapStyle).not.toHaveBeenCalled();
  });

  it('a position that comes after it changes nothing and starts no load', async () => {
    const m = makeMap();
    const position = deferred<LatLng>();
    m.loc.answers.position = position;
    void m.map.start();
    await flush();
    m.map.dispose();
    position.resolve(HERE);
    await flush();
    expect(m.view()).toBe(INITIAL_MAP_SNAPSHOT);
    expect(m.api.calls).toHaveLength(0);
    expect(m.loc.location.watchPosition).not.toHaveBeenCalled();
  });
});

describe('the first view', () => {
  // About 2 km south of the phone: at zoom 14 in the middle of a 360 × 574 map, under its card.
  const south = station(5, HERE.latitude - 0.018, HERE.longitude);
  const area = (padTop: number): ViewArea => ({
    width: 360,
    padTop,
    padBottom: 574,
    clear: [{ left: 0, top: padTop, right: 360, bottom: 574 - 24 - 84 }],
    marker: { width: 48, height: 48 },
  });

  it('styles the map once it is ready and shows the phone at 14 until the layers are measured', async () => {
    const m = track(makeMap());
    const controller = fakeController();
    m.map.onMapCreated(controller);
    expect(controller.setMapStyle).toHaveBeenCalledWith(mapStyle);
    // No position yet: nothing to aim at.
    expect(controller.animateCamera).not.toHaveBeenCalled();
    void m.map.start();
    await flush();
    m.api.calls[0].answer.resolve([south]);
    await flush();
    expect(controller.animateCamera.mock.calls).toEqual([[camera(HERE, 14)]]);
  });

  it('keeps the nearest station clear of its card, aims again when the layers move, and stops at "Ma position"', async () => {
    const m = track(await openMap([south]));
    m.map.setViewArea(area(134));
    const framed = m.controller.animateCamera.mock.calls.at(-1)![0];
    expect(framed.zoom).toBe(14);
    // The camera looks south of the phone, the phone drawn higher up.
    expect(framed.target.latitude).toBeLessThan(HERE.latitude);
    expect(framed.target.longitude).toBeCloseTo(HERE.longitude, 9);

    // The same area measured again moves nothing; a taller top card aims again.
    const calls = m.controller.animateCamera.mock.calls.length;
    m.map.setViewArea(area(134));
    expect(m.controller.animateCamera).toHaveBeenCalledTimes(calls);
    m.map.setViewArea(area(180));
    expect(m.controller.animateCamera).toHaveBeenCalledTimes(calls + 1);

    // Following the phone keeps the framing: the camera still looks south of it.
    const moved = { latitude: HERE.latitude + 0.001, longitude: HERE.longitude };
    m.loc.move(moved);
    const followed = m.controller.animateToTarget.mock.calls.at(-1)![0];
    expect(followed.latitude).toBeLessThan(moved.latitude - 0.001);
    expect(followed.longitude).toBeCloseTo(HERE.longitude, 9);

    m.map.recenter();
    expect(m.controller.animateCamera).toHaveBeenLastCalledWith(camera(moved, 14));
    m.loc.move(HERE);
    expect(m.controller.animateToTarget).toHaveBeenLastCalledWith(HERE);
    const after = m.controller.animateCamera.mock.calls.length;
    m.map.setViewArea(area(200));
    expect(m.controller.animateCamera).toHaveBeenCalledTimes(after);
  });

  it('a map view that comes after the stations starts on the first view', async () => {
    const m = track(makeMap());
    void m.map.start();
    await flush();
    m.api.calls[0].answer.resolve([south]);
    await flush();
    m.map.setViewArea(area(134));
    const controller = fakeController();
    m.map.onMapCreated(controller);
    const first = controller.animateCamera.mock.calls[0][0];
    expect(first.target.latitude).toBeLessThan(HERE.latitude);
  });
});
