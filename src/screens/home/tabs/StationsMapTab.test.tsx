/*
 * Drives the stations tab through its rendered screen while location, station loading, marker
 * painting and the map are mocks. A test first sets the answers with grantEverything or openMap,
 * renders, and flushes until the promises have settled. The fake map then keeps its latest props
 * in mockMap, draws markers as buttons and records camera calls, so a test can press, push a
 * position through onPosition, and read back markers, padding and text. Timers are fake
 * throughout, so a test moves the panel's slide on with advance. The shared mocks and variables
 * make the order matter: general answers first, then the one answer a test changes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, Linking, PixelRatio, StyleSheet } from 'react-native';

import { ApiService, PetrolStation } from '@/core/api';
import { mapStyle } from '@/screens/home/tabs/stations/mapStyle';
import { buildCustomMarker } from '@/screens/home/tabs/stations/markerPainting';
import { fr } from '@/strings/fr';
import { deferred, type Deferred } from '@/test/deferred';
import { renderWithHosts } from '@/test/render';
import { Location, type LocationPermission } from '@/ui/location/location';
import type { MapController, MapMarker, MapViewProps } from '@/ui/map/MapView.types';

import StationsMapTab from './StationsMapTab';

// Only ApiService is replaced. The rest of the module stays real because the stations below are
// built with its PetrolStation class.
jest.mock('@/core/api', () => {
  const actual = jest.requireActual('@/core/api');
  return { ...actual, ApiService: { getNearbyStations: jest.fn() } };
});
// Bare functions that answer undefined until grantEverything gives them results, so a test has to
// call it before rendering the tab.
jest.mock('@/ui/location/location', () => ({
  Location: {
    isServiceEnabled: jest.fn(),
    checkPermission: jest.fn(),
    requestPermission: jest.fn(),
    getCurrentPosition: jest.fn(),
    watchPosition: jest.fn(),
  },
}));
// An empty object is enough here: nothing is really painted, as the images come from the
// buildCustomMarker mock.
jest.mock('@/ui/map/skia', () => ({ loadSkia: jest.fn(async () => ({})) }));
jest.mock('@/screens/home/tabs/stations/markerPainting', () => ({ buildCustomMarker: jest.fn() }));

// A stand-in for the map: shows the markers as buttons and hands over a recording controller.
const mockMap: {
  /**
   * Replaced on each render of the fake map and kept after unmount, which lets a test compare the
   * markers from before and after the tab is gone.
   */
  props: MapViewProps | null;
  /**
   * Read whenever mapAvailable is called, so a test sets it before rendering.
   */
  available: boolean;
  controller: jest.Mocked<MapController>;
} = {
  props: null,
  available: true,
  controller: {
    animateCamera: jest.fn(),
    animateToTarget: jest.fn(),
    setMapStyle: jest.fn(),
    dispose: jest.fn(),
  },
};
// Jest lifts this call above the imports. Its factory may therefore use outside variables only if
// their names start with "mock", and it fetches React and React Native itself through
// requireActual.
jest.mock('@/ui/map/MapView', () => {
  const { useEffect } = jest.requireActual('react');
  const { Pressable, Text, View } = jest.requireActual('react-native');
  return {
    mapAvailable: () => mockMap.available,
    MapView: (props: MapViewProps) => {
      mockMap.props = props;
      // The empty dependency list hands the controller over once per mount. Without it each new
      // render would announce the map again, and the tests that count camera calls would fail.
      useEffect(() => props.onMapCreated(mockMap.controller), []); // eslint-disable-line react-hooks/exhaustive-deps
      return (
        <View testID="fake-map">
          <Pressable
            testID="map-surface"
            onPress={() => props.onTap({ latitude: 0, longitude: 0 })}
          />
          {props.markers.map((m) => (
            <Pressable key={m.id} testID={`marker-${m.id}`} onPress={m.onTap}>
              <Text>{m.infoWindow.title ?? ''}</Text>
            </Pressable>
          ))}
        </View>
      );
    },
  };
});

/**
 * jest.mocked changes the type only: these are the same functions the tab calls, now with
 * mockResolvedValue and the like visible to TypeScript.
 */
const loc = jest.mocked(Location);
const api = jest.mocked(ApiService);
const paint = jest.mocked(buildCustomMarker);

/** The status bar of the render helper's phone. */
const TOP_INSET = 47;
/**
 * The phone's position unless a test moves it. The expected cameras and the nearest station are
 * worked out from here.
 */
const HERE = { latitude: -4.3217, longitude: 15.3126 };
/**
 * The two images differ in uri and size so that an equality check can tell which one a marker
 * received. The 116 of the selected image also enters the padding test.
 */
const STATION_ICON = { uri: 'data:image/png;base64,AAA', width: 96, height: 96 };
const SELECTED_ICON = { uri: 'data:image/png;base64,BBB', width: 116, height: 116 };

/**
 * The one station with every field filled in. Its distance is in kilometres: 0.4567 is shown as
 * "457 m", and the brand "marvane" appears in capitals in the panel.
 */
const gombe = new PetrolStation(
  1,
  'Station Gombe',
  '+243 81 000',
  'Bd du 30 Juin',
  -4.3,
  15.31,
  'Kinshasa',
  'marvane',
  0.4567,
);
/**
 * Empty phone, address and brand, to check that the panel leaves out what a station lacks. The
 * stored distance of 2.04 is larger than Gombe's although this station lies closer to HERE, which
 * the test about following the phone relies on.
 */
const lingwala = new PetrolStation(
  2,
  'Station Lingwala',
  '',
  '',
  -4.33,
  15.3,
  'Lingwala',
  '',
  2.04,
);
const limete = new PetrolStation(3, 'Station Limete', '', '', -4.36, 15.34, '', '', 5);
// The nearest to HERE by computed distance.
const kintambo = new PetrolStation(
  4,
  'Station Kintambo',
  '',
  'Av. Kasa-Vubu',
  -4.3219,
  15.3128,
  'Kinshasa',
  '',
  0.03,
);

/**
 * The callback of the latest watchPosition call. It is set only once the location flow has reached
 * the watch, so a test opens the map before calling it to move the phone.
 */
let onPosition: (p: { latitude: number; longitude: number }) => void;
/**
 * What the watch resolves with; its remove function shows whether the tab ended the updates.
 */
let positionSub: { remove: jest.Mock };

/**
 * Makes each step of the location flow succeed. Only the answer of the permission check varies:
 * with "denied" the tab goes on to the request, which then grants. Call it before overriding a
 * single answer, because it sets all of them again.
 */
function grantEverything(check: LocationPermission = 'whileInUse') {
  loc.isServiceEnabled.mockResolvedValue(true);
  loc.checkPermission.mockResolvedValue(check);
  loc.requestPermission.mockResolvedValue('whileInUse');
  loc.getCurrentPosition.mockResolvedValue(HERE);
  loc.watchPosition.mockImplementation(async (_m, cb) => {
    onPosition = cb;
    return positionSub;
  });
}

/**
 * Lets waiting promise callbacks and the state updates they cause run inside act, without moving
 * the fake clock. A longer chain of awaits can need it more than once.
 */
const flush = () => act(async () => undefined);
/**
 * Moves the fake clock on and, because act is asynchronous, also settles the promises and renders
 * that the timers set off.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

/**
 * The usual start for tests that need a working map. The two flushes carry the tab through the
 * location steps and then the station load. The stations are answered in id order, not by
 * distance.
 */
async function openMap(stations: PetrolStation[] = [gombe, lingwala, limete, kintambo]) {
  grantEverything();
  api.getNearbyStations.mockResolvedValue(stations);
  await renderWithHosts(<StationsMapTab />);
  await flush();
  await flush();
}

/**
 * Gives an empty list while no map has been rendered, so a test can call it at any time.
 */
const markers = (): readonly MapMarker[] => mockMap.props?.markers ?? [];
/**
 * The style may be an array of several parts, so it is flattened to get the value that wins.
 */
const fabBottom = () =>
  StyleSheet.flatten(screen.getByTestId('stations-fab-column').props.style).bottom;
/**
 * Builds the full camera object because the checks compare every field. Tilt is 0 unless given,
 * and bearing is 0 throughout.
 */
const camera = (latitude: number, longitude: number, zoom: number, tilt = 0) => ({
  target: { latitude, longitude },
  zoom,
  tilt,
  bearing: 0,
});

// Clearing the mocks forgets their calls but keeps their implementations, so answers from an
// earlier test would live on; each test sets its own again. The mockMap fields are plain values
// that clearing does not touch, hence the reset by hand.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockMap.props = null;
  mockMap.available = true;
  positionSub = { remove: jest.fn() };
  // Painting succeeds by default. Tests about slow or failed painting override this before they
  // render.
  paint.mockResolvedValue({ stationIcon: STATION_ICON, selectedIcon: SELECTED_ICON });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('location flow', () => {
  // Each row names the case, changes one answer and gives the message expected for it.
  it.each<[string, () => void, string]>([
    [
      'location turned off',
      () => loc.isServiceEnabled.mockResolvedValue(false),
      'Service de localisation désactivé',
    ],
    [
      'refused at the request',
      () => loc.requestPermission.mockResolvedValue('denied'),
      'Permission de localisation refusée',
    ],
    [
      'refused for good at the check',
      () => loc.checkPermission.mockResolvedValue('deniedForever'),
      'Activez la localisation dans les paramètres',
    ],
    [
      'refused for good at the request',
      () => loc.requestPermission.mockResolvedValue('deniedForever'),
      'Activez la localisation dans les paramètres',
    ],
    [
      'no position',
      () => loc.getCurrentPosition.mockRejectedValue(new Error('timeout')),
      "Impossible d'obtenir la position",
    ],
  ])('%s: the error view says so', async (_name, arrange, message) => {
    // Starts from "denied" because any milder answer skips the request, and the two rows about the
    // request would then never see the answer they set. The row's own change comes after, or it
    // would be overwritten.
    grantEverything('denied');
    arrange();
    await renderWithHosts(<StationsMapTab />);
    await flush();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeTruthy();
    // Only a permission refused for good needs the phone's settings.
    expect(screen.queryByRole('button', { name: fr.locationSettings.open }) !== null).toBe(
      message === 'Activez la localisation dans les paramètres',
    );
    expect(screen.queryByTestId('fake-map')).toBeNull();
    // Stations are looked up around a position, so a flow that stops earlier must not send a
    // request.
    expect(api.getNearbyStations).not.toHaveBeenCalled();
  });

  // The second row makes openSettings reject. The message must remain on screen in both cases,
  // since opening the settings page does not itself grant anything.
  it.each([
    ['opens', () => Promise.resolve()],
    ['cannot open', () => Promise.reject(new Error('no settings page'))],
  ])(
    "a permission refused for good: the button opens the app's settings (when the phone %s them, the view stays)",
    async (_name, answer) => {
      const openSettings = jest.spyOn(Linking, 'openSettings').mockImplementation(answer);
      grantEverything('deniedForever');
      await renderWithHosts(<StationsMapTab />);
      await flush();
      await fireEvent.press(screen.getByRole('button', { name: fr.locationSettings.open }));
      await flush();
      expect(openSettings).toHaveBeenCalledTimes(1);
      expect(screen.getByText('Activez la localisation dans les paramètres')).toBeTruthy();
      // Puts the real function back on the shared Linking object; clearing the mocks before the
      // next test would not do that.
      openSettings.mockRestore();
    },
  );

  // The boolean says whether a return to the app should restart the flow by itself. It does for
  // the two causes the customer mends in the phone's settings, and does not after a single
  // refusal.
  it.each<[string, boolean, () => void]>([
    ['refused for good', true, () => loc.checkPermission.mockResolvedValue('deniedForever')],
    ['location turned off', true, () => loc.isServiceEnabled.mockResolvedValue(false)],
    // Asking again on every return would put the dialog up each time the customer comes back.
    ['refused once', false, () => loc.requestPermission.mockResolvedValue('denied')],
  ])(
    'back in the foreground after "%s", the flow runs again by itself: %p',
    async (_name, again, arrange) => {
      // Collects the registered listeners, since the mock never sends an event itself. The test
      // can then play a trip to the background and back.
      const listeners: ((s: string) => void)[] = [];
      const remove = jest.fn();
      const listen = jest.spyOn(AppState, 'addEventListener').mockImplementation((_t, l) => {
        listeners.push(l as never);
        return { remove };
      });
      grantEverything('denied');
      arrange();
      api.getNearbyStations.mockResolvedValue([gombe]);
      await renderWithHosts(<StationsMapTab />);
      await flush();
      expect(screen.getByTestId('stations-error')).toBeTruthy();
      // Allowed in the settings meanwhile.
      grantEverything();
      // Background comes before active, the order of a real return. As everything is granted by
      // now, a flow that runs again ends at the map; for "refused once" the missing map therefore
      // shows that it did not run.
      await act(async () => listeners.forEach((l) => l('background')));
      await act(async () => listeners.forEach((l) => l('active')));
      await flush();
      expect(screen.queryByTestId('fake-map') !== null).toBe(again);
      // Unmounts before the spy is restored, so the check on remove covers the listener registered
      // through it.
      await screen.unmount();
      expect(remove).toHaveBeenCalled();
      listen.mockRestore();
    },
  );

  it('shows the loading view until the position arrives', async () => {
    grantEverything();
    // Holds the position back, which keeps the loading view on screen long enough to be checked.
    const position = deferred<{ latitude: number; longitude: number }>();
    loc.getCurrentPosition.mockReturnValue(position.promise);
    api.getNearbyStations.mockResolvedValue([gombe]);
    await renderWithHosts(<StationsMapTab />);
    await flush();
    expect(screen.getByText('Localisation en cours…')).toBeTruthy();
    expect(screen.queryByTestId('fake-map')).toBeNull();
    // With no nearest card to make room for, the buttons sit at 80 rather than 140.
    expect(fabBottom()).toBe(80);
    await act(async () => position.resolve(HERE));
    expect(screen.queryByText('Localisation en cours…')).toBeNull();
    expect(screen.getByTestId('fake-map')).toBeTruthy();
  });

  // Two renders share one call counter. The first must leave it at zero and the second bring it to
  // one, so the total of 1 belongs to the "denied" answer alone.
  it('asks for a permission only when the check says it may be asked', async () => {
    grantEverything('deniedForever');
    await renderWithHosts(<StationsMapTab />);
    await flush();
    expect(loc.requestPermission).not.toHaveBeenCalled();

    grantEverything('denied');
    await renderWithHosts(<StationsMapTab />);
    await flush();
    expect(loc.requestPermission).toHaveBeenCalledTimes(1);
  });

  // "undetermined" is in the list because it too goes on without a request; of the answers tried
  // here, only "denied" leads to one.
  it.each<LocationPermission>(['whileInUse', 'always', 'undetermined'])(
    'goes on with a check answered %p and loads the stations around the position',
    async (answer) => {
      grantEverything(answer);
      api.getNearbyStations.mockResolvedValue([gombe]);
      await renderWithHosts(<StationsMapTab />);
      await flush();
      await flush();
      expect(loc.requestPermission).not.toHaveBeenCalled();
      expect(screen.getByTestId('fake-map')).toBeTruthy();
      expect(api.getNearbyStations).toHaveBeenCalledWith(HERE.latitude, HERE.longitude);
      expect(loc.watchPosition).toHaveBeenCalledWith(30, expect.any(Function));
    },
  );

  it('"Réessayer" brings the loading view back at once, then the map', async () => {
    grantEverything();
    loc.isServiceEnabled.mockResolvedValue(false);
    api.getNearbyStations.mockResolvedValue([gombe]);
    await renderWithHosts(<StationsMapTab />);
    await flush();
    expect(screen.getByText('Service de localisation désactivé')).toBeTruthy();

    // Keeps the second attempt waiting at its first step. The loading view seen meanwhile proves
    // that the old error is dropped on the press, not when the new answer arrives.
    const enabled = deferred<boolean>();
    loc.isServiceEnabled.mockReturnValue(enabled.promise);
    await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(screen.getByText('Localisation en cours…')).toBeTruthy();
    expect(screen.queryByText('Service de localisation désactivé')).toBeNull();
    await act(async () => enabled.resolve(true));
    await flush();
    expect(screen.getByTestId('fake-map')).toBeTruthy();
    expect(screen.getByText('1 stations trouvées')).toBeTruthy();
  });

  // A null image stands for the map's own default marker. Selection still works without pictures:
  // the chosen marker rises to 2 and the other to 1, even though both look the same.
  it('starts anyway with the red default markers when the images cannot be painted', async () => {
    paint.mockRejectedValue(new Error('no canvas'));
    await openMap([gombe, lingwala]);
    expect(markers().map((m) => m.image)).toEqual([null, null]);
    await fireEvent.press(screen.getByTestId('marker-station_1'));
    expect(markers().map((m) => [m.image, m.zIndex])).toEqual([
      [null, 2],
      [null, 1],
    ]);
  });
});

describe('marker images that take long to paint', () => {
  // Opens the tab while the painting is still pending. It returns the deferred object and not its
  // promise, so awaiting this helper does not wait for the images; the test decides when they
  // arrive.
  async function openWithPaint(): Promise<
    Deferred<{ stationIcon: typeof STATION_ICON; selectedIcon: typeof SELECTED_ICON }>
  > {
    const painting = deferred<{
      stationIcon: typeof STATION_ICON;
      selectedIcon: typeof SELECTED_ICON;
    }>();
    paint.mockReturnValue(painting.promise);
    grantEverything();
    api.getNearbyStations.mockResolvedValue([gombe, lingwala]);
    await renderWithHosts(<StationsMapTab />);
    await flush();
    return painting;
  }

  // The count and the nearest card must appear while the painting is unresolved, otherwise a slow
  // painter would hold up the whole tab.
  it('does not wait for them: the stations come at once with default markers', async () => {
    await openWithPaint();
    await flush();
    expect(loc.getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(screen.getByText('2 stations trouvées')).toBeTruthy();
    expect(screen.getByTestId('stations-nearest')).toBeTruthy();
    expect(markers().map((m) => m.image)).toEqual([null, null]);
  });

  it.each<[string, boolean]>([
    ['the unselected map', false],
    ['the map with a station selected', true],
  ])('swaps the painted images in when they arrive late, on %s', async (_name, select) => {
    const painting = await openWithPaint();
    await flush();
    // Selecting before the images arrive checks that late images follow the current selection.
    // Station 2 is the second marker, so the selected image is expected in second place, with the
    // list order unchanged.
    if (select) await fireEvent.press(screen.getByTestId('marker-station_2'));
    await act(async () =>
      painting.resolve({ stationIcon: STATION_ICON, selectedIcon: SELECTED_ICON }),
    );
    await flush();
    expect(markers().map((m) => [m.image, m.zIndex])).toEqual(
      select
        ? [
            [STATION_ICON, 1],
            [SELECTED_ICON, 2],
          ]
        : [
            [STATION_ICON, 0],
            [STATION_ICON, 0],
          ],
    );
    // The location flow ran once, not again when the images came.
    expect(loc.getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  it('images that arrive after the tab is gone change nothing', async () => {
    const painting = await openWithPaint();
    await flush();
    const before = markers();
    await screen.unmount();
    await act(async () =>
      painting.resolve({ stationIcon: STATION_ICON, selectedIcon: SELECTED_ICON }),
    );
    await flush();
    // toBe compares identity: a further render of the map would have stored a new props object,
    // and a rebuilt list would fail here even with equal contents.
    expect(markers()).toBe(before);
  });
});

describe('the button column while the panel is open', () => {
  it('puts the buttons in a row under the top card on a phone too small for the column, and back after', async () => {
    await openMap();
    // 360 × 640 under a 47-unit status bar.
    await fireEvent(screen.getByTestId('stations-tab'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 621 } },
    });
    // The panel exists only after this press, so its size events have to follow it.
    await fireEvent.press(screen.getByTestId('stations-nearest'));
    // A 370-unit panel: its 20-unit top margin, the 32-unit handle row and what scrolls.
    await fireEvent(screen.getByTestId('stations-panel-scroll'), 'contentSizeChange', 360, 318);
    await fireEvent(screen.getByTestId('stations-panel'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 370 } },
    });
    // A function, because the style has to be read again after the panel closes. The row starts at
    // 47 + 80 = 127 and the panel's upper edge is at 621 - 370 = 251, which leaves 124 units
    // between them.
    const column = () => StyleSheet.flatten(screen.getByTestId('stations-fab-column').props.style);
    expect(column()).toMatchObject({ top: TOP_INSET + 80, flexDirection: 'row' });
    expect(screen.getByRole('button', { name: 'Ma position' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    // Long enough for the slide to end; the column returns to its usual place only after that.
    await advance(400);
    expect(column().top).toBeUndefined();
    expect(fabBottom()).toBe(140);
  });
});

describe('the free map area', () => {
  // Read from the latest props on each call, since the padding changes as the panel opens, is
  // measured and closes.
  const padding = () => mockMap.props?.padding;

  it('centres the map below the top card, and the chosen marker as a whole above the panel while it is open', async () => {
    await openMap();
    // 47 + 87 = 134 units are covered at the top. With a station chosen at two pixels to the unit,
    // the expected value becomes 134 + 58 = 192.
    const top = TOP_INSET + 87;
    expect(padding()).toEqual({ top, right: 0, bottom: 0, left: 0 });
    await fireEvent.press(screen.getByTestId('marker-station_1'));
    await fireEvent(screen.getByTestId('stations-panel'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 370 } },
    });
    // The chosen image, 116 pixels at two to the unit, rises 58 above the point the camera centres.
    expect(padding()).toEqual({
      top: top + 116 / PixelRatio.get(),
      right: 0,
      bottom: 370,
      left: 0,
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    await advance(400);
    expect(padding()).toEqual({ top, right: 0, bottom: 0, left: 0 });
    // Chosen again, the panel's height is known at once.
    await fireEvent.press(screen.getByTestId('marker-station_2'));
    // No layout event is sent for this second opening: the 370 measured before must be reused, so
    // that the first camera move already allows for the panel.
    expect(padding()?.bottom).toBe(370);
  });
});

describe('the first view', () => {
  // The test renderer measures nothing, so sizes reach the tab only through events sent by hand.
  const layout = (testID: string, width: number, height: number) =>
    fireEvent(screen.getByTestId(testID), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height } },
    });
  // Gives undefined while the camera has not moved yet.
  const lastCamera = () => mockMap.controller.animateCamera.mock.calls.at(-1)?.[0];

  it('keeps a nearest station south of the phone clear of its card, following the phone so framed, until "Ma position"', async () => {
    // About 2 km south: at zoom 14 in the middle of a 360 × 621 screen's map, under its card.
    const south = new PetrolStation(
      5,
      'Station Sud',
      '',
      'Av. du Sud',
      HERE.latitude - 0.018,
      HERE.longitude,
      'Kinshasa',
      '',
      2,
    );
    await openMap([south]);
    // Nothing has been measured so far, so the camera is simply centred on the phone.
    expect(lastCamera()).toEqual(camera(HERE.latitude, HERE.longitude, 14));

    // The height of the tab and the height of the card together decide how much map is left clear.
    // The camera is therefore read only after both have been sent.
    await layout('stations-tab', 360, 574);
    await layout('stations-nearest', 328, 84);
    const framed = lastCamera()!;
    expect(framed.zoom).toBe(14);
    // The camera looks south of the phone, the phone drawn higher up.
    expect(framed.target.latitude).toBeLessThan(HERE.latitude);
    expect(framed.target.longitude).toBeCloseTo(HERE.longitude, 9);
    // Negative, because the camera looks south of the phone. It is kept to work out the target
    // expected after the move.
    const offset = framed.target.latitude - HERE.latitude;

    // 110 m north, the station farther away: the marker stays on the clear area's lower edge,
    // so the camera's target stays put while the phone is drawn higher up.
    const moved = { latitude: HERE.latitude + 0.001, longitude: HERE.longitude };
    await act(async () => onPosition(moved));
    expect(mockMap.controller.animateToTarget).toHaveBeenLastCalledWith({
      latitude: expect.closeTo(HERE.latitude + offset, 6),
      longitude: expect.closeTo(HERE.longitude, 9),
    });

    // The button ends the special framing: the camera centres on the phone itself, and the next
    // position is followed exactly, without the offset.
    await fireEvent.press(screen.getByRole('button', { name: 'Ma position' }));
    expect(lastCamera()).toEqual(camera(moved.latitude, moved.longitude, 14));
    await act(async () => onPosition(HERE));
    expect(mockMap.controller.animateToTarget).toHaveBeenLastCalledWith(HERE);
    // A new measurement of the layers no longer moves a camera the customer has taken over.
    const calls = mockMap.controller.animateCamera.mock.calls.length;
    // The tab shrinks from 574 to 560 here. While the first framing was in force a measurement
    // could move the camera; now the number of calls must stay the same.
    await layout('stations-tab', 360, 560);
    expect(mockMap.controller.animateCamera).toHaveBeenCalledTimes(calls);
  });
});

describe('a build without a map', () => {
  it('shows "Carte indisponible" in place of the map; the nearest card and the panel still work', async () => {
    // Set before rendering. No controller is handed over in this case, so loading, the nearest
    // card and the selection must not wait for one.
    mockMap.available = false;
    await openMap();
    expect(screen.getByText('Carte indisponible')).toBeTruthy();
    expect(screen.queryByTestId('fake-map')).toBeNull();
    // A missing map is not a failed load, so there is nothing to try again.
    expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();
    expect(screen.getByText('4 stations trouvées')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('stations-nearest'));
    expect(screen.getByTestId('stations-panel')).toHaveTextContent(/Station Kintambo/);
  });
});

describe('stations on the map', () => {
  it('shows the count, the badge, the nearest card and the ordinary markers', async () => {
    await openMap();
    expect(screen.getByText('4 stations trouvées')).toBeTruthy();
    expect(screen.getByText('4 stations')).toBeTruthy();
    expect(screen.getByText('LA PLUS PROCHE')).toBeTruthy();
    const card = screen.getByTestId('stations-nearest');
    expect(card).toHaveTextContent(/Station Kintambo/);
    expect(card).toHaveTextContent(/Av\. Kasa-Vubu/);
    // The text uses the station's own distance, 0.03 km or 30 m, although the coordinates lie
    // about 31 m from HERE.
    expect(card).toHaveTextContent(/30 m/);
    expect(fabBottom()).toBe(140);

    // The markers keep the order of the answer: station 4 is the nearest and still comes last.
    expect(markers().map((m) => m.id)).toEqual([
      'station_1',
      'station_2',
      'station_3',
      'station_4',
    ]);
    // An anchor of 0.5 and 1 puts the middle of the image's lower edge on the position, while the
    // info window hangs from the middle of the upper edge. With nothing selected the zIndex is 0.
    expect(markers()[0]).toMatchObject({
      position: { latitude: -4.3, longitude: 15.31 },
      image: STATION_ICON,
      infoWindow: { title: 'Station Gombe', snippet: '457 m', anchor: { x: 0.5, y: 0 } },
      anchor: { x: 0.5, y: 1 },
      zIndex: 0,
      opacity: 1,
      draggable: false,
      flat: false,
      visible: true,
      consumeTapEvents: false,
      rotation: 0,
    });
  });

  it('styles the map when it is ready and centres it on the phone at zoom 14', async () => {
    grantEverything();
    // Held back so that the map is ready before the stations are in, which separates the two
    // camera moves checked below.
    const load = deferred<PetrolStation[]>();
    api.getNearbyStations.mockReturnValue(load.promise);
    await renderWithHosts(<StationsMapTab />);
    await flush();
    expect(mockMap.controller.setMapStyle).toHaveBeenCalledWith(mapStyle);
    await act(async () => load.resolve([gombe]));
    expect(mockMap.props?.initialCamera).toEqual(camera(HERE.latitude, HERE.longitude, 14));
    // Once when the map is ready, once when the stations are in.
    expect(mockMap.controller.animateCamera.mock.calls).toEqual([
      [camera(HERE.latitude, HERE.longitude, 14)],
      [camera(HERE.latitude, HERE.longitude, 14)],
    ]);
  });

  it('says "Chargement…" with a spinner during a load, while the column\'s refresh stays active', async () => {
    await openMap([gombe]);
    const load = deferred<PetrolStation[]>();
    api.getNearbyStations.mockReturnValue(load.promise);
    await fireEvent.press(screen.getByRole('button', { name: 'Actualiser' }));
    expect(screen.getByText('Chargement…')).toBeTruthy();
    expect(screen.getByTestId('stations-top-spinner')).toBeTruthy();
    // The top card's button gives way to the spinner. The one in the column does not carry this
    // name, so the next step finds it by its testID.
    expect(screen.queryByRole('button', { name: 'Actualiser' })).toBeNull();
    await fireEvent.press(screen.getByTestId('stations-fab-refresh'));
    // One load from opening the map, one from the top card and one from the column, which stays
    // usable during a load. The last two wait on the same promise, so a single resolve answers
    // both.
    expect(api.getNearbyStations).toHaveBeenCalledTimes(3);
    await act(async () => load.resolve([gombe, lingwala]));
    expect(screen.getByText('2 stations trouvées')).toBeTruthy();
  });

  // An empty answer clears the markers and the count but not the last known nearest station,
  // unlike a first load that finds nothing, where no card appears.
  it('keeps the nearest card after a reload that finds nothing, and hides the badge', async () => {
    await openMap([gombe]);
    api.getNearbyStations.mockResolvedValue([]);
    await fireEvent.press(screen.getByRole('button', { name: 'Actualiser' }));
    await flush();
    expect(screen.getByText('0 stations trouvées')).toBeTruthy();
    expect(screen.queryByTestId('stations-count-badge')).toBeNull();
    expect(screen.getByTestId('stations-nearest')).toHaveTextContent(/Station Gombe/);
    expect(markers()).toEqual([]);
  });

  it('sits the button column at 80 while there is no nearest station', async () => {
    await openMap([]);
    expect(screen.getByText('0 stations trouvées')).toBeTruthy();
    expect(fabBottom()).toBe(80);
  });

  it('follows the phone without reloading and may change the nearest card', async () => {
    await openMap([gombe, lingwala]);
    // Lingwala is about 1.7 km from HERE and Gombe about 2.4 km, although their stored distances
    // say 2.04 and 0.4567. The choice is thus made from coordinates, which lets it change as the
    // phone moves.
    expect(screen.getByTestId('stations-nearest')).toHaveTextContent(/Station Lingwala/);
    // About 16 m from Gombe, which must now take over the card without a new load.
    const moved = { latitude: -4.3001, longitude: 15.3101 };
    await act(async () => onPosition(moved));
    expect(mockMap.controller.animateToTarget).toHaveBeenCalledWith(moved);
    expect(screen.getByTestId('stations-nearest')).toHaveTextContent(/Station Gombe/);
    expect(api.getNearbyStations).toHaveBeenCalledTimes(1);
  });

  it('moves the camera back to the phone with "Ma position"', async () => {
    await openMap([gombe]);
    // Opening the map has already sent this very camera. Without forgetting those calls the check
    // would pass even if the button did nothing.
    mockMap.controller.animateCamera.mockClear();
    await fireEvent.press(screen.getByRole('button', { name: 'Ma position' }));
    expect(mockMap.controller.animateCamera).toHaveBeenCalledWith(
      camera(HERE.latitude, HERE.longitude, 14),
    );
  });
});

describe('selected station', () => {
  it('opens the panel from a marker tap: camera at zoom 16, selected image on top, no info windows', async () => {
    await openMap();
    mockMap.controller.animateCamera.mockClear();
    await fireEvent.press(screen.getByTestId('marker-station_1'));
    expect(mockMap.controller.animateCamera).toHaveBeenCalledWith(camera(-4.3, 15.31, 16));
    // While a station is selected each marker loses its info window title, and the unselected ones
    // sit at 1, one step below the chosen marker and one above their ordinary 0.
    expect(markers().map((m) => [m.id, m.image, m.zIndex, m.infoWindow.title])).toEqual([
      ['station_1', SELECTED_ICON, 2, undefined],
      ['station_2', STATION_ICON, 1, undefined],
      ['station_3', STATION_ICON, 1, undefined],
      ['station_4', STATION_ICON, 1, undefined],
    ]);
    const panel = screen.getByTestId('stations-panel');
    expect(panel).toHaveTextContent(/Station Gombe/);
    expect(panel).toHaveTextContent(/MARVANE/);
    expect(panel).toHaveTextContent(/Bd du 30 Juin/);
    expect(panel).toHaveTextContent(/Kinshasa/);
    expect(panel).toHaveTextContent(/\+243 81 000/);
    expect(panel).toHaveTextContent(/457 m/);
    // The panel takes the place of the nearest card, yet the buttons stay at 140.
    expect(screen.queryByTestId('stations-nearest')).toBeNull();
    expect(fabBottom()).toBe(140);
  });

  it('shows only the rows and badge a station has', async () => {
    await openMap();
    await fireEvent.press(screen.getByTestId('marker-station_2'));
    const panel = screen.getByTestId('stations-panel');
    expect(panel).toHaveTextContent(/Lingwala/);
    expect(panel).not.toHaveTextContent(/MARVANE/);
    // A plain string has to match the whole text, so the name "Station Lingwala" does not count.
    // The looser pattern above would have matched the name alone.
    expect(screen.getAllByText('Lingwala')).toHaveLength(1); // the city row only
  });

  it('opens from the nearest card and goes to zoom 17 tilted 45° with "VOIR SUR LA CARTE"', async () => {
    await openMap();
    await fireEvent.press(screen.getByTestId('stations-nearest'));
    expect(screen.getByTestId('stations-panel')).toHaveTextContent(/Station Kintambo/);
    await fireEvent.press(screen.getByRole('button', { name: 'VOIR SUR LA CARTE' }));
    // Choosing the station has already moved the camera once, so only the last call is of interest
    // here.
    expect(mockMap.controller.animateCamera).toHaveBeenLastCalledWith(
      camera(-4.3219, 15.3128, 17, 45),
    );
    expect(screen.getByTestId('stations-panel')).toBeTruthy();
  });

  it('changes the panel content when another marker is tapped', async () => {
    await openMap();
    await fireEvent.press(screen.getByTestId('marker-station_1'));
    // Lets the first opening finish, so that the second tap meets a panel at rest.
    await advance(400);
    await fireEvent.press(screen.getByTestId('marker-station_3'));
    expect(screen.getByTestId('stations-panel')).toHaveTextContent(/Station Limete/);
    expect(markers().find((m) => m.zIndex === 2)?.id).toBe('station_3');
  });

  it('the close button slides the panel down, then brings back the ordinary markers and the card', async () => {
    await openMap();
    await fireEvent.press(screen.getByTestId('marker-station_1'));
    await advance(400);
    await fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    // A quarter of the way through the 400 ms the test allows. The station stays selected until
    // the panel is down, so it does not lose its contents while still visible.
    await advance(100);
    // Still going down: nothing changed yet.
    expect(screen.getByTestId('stations-panel')).toBeTruthy();
    expect(markers()[0].zIndex).toBe(2);
    await advance(300);
    expect(screen.queryByTestId('stations-panel')).toBeNull();
    expect(markers().map((m) => [m.zIndex, m.infoWindow.title])[0]).toEqual([0, 'Station Gombe']);
    expect(screen.getByTestId('stations-nearest')).toBeTruthy();
  });

  it('a map tap restores the ordinary markers at once and drops the selection once the panel is down', async () => {
    await openMap();
    await fireEvent.press(screen.getByTestId('map-surface'));
    expect(markers()[0].zIndex).toBe(0); // nothing selected: nothing happens
    await fireEvent.press(screen.getByTestId('marker-station_1'));
    await advance(400);
    await fireEvent.press(screen.getByTestId('map-surface'));
    // Unlike the close button, a tap on the map resets the markers before the slide ends. The
    // title in the condition also shows that the info windows are back.
    expect(markers().every((m) => m.zIndex === 0 && m.infoWindow.title)).toBe(true);
    expect(screen.getByTestId('stations-panel')).toBeTruthy();
    await advance(400);
    expect(screen.queryByTestId('stations-panel')).toBeNull();
  });

  it('a selection during the slide down keeps the panel open on the new station', async () => {
    await openMap();
    await fireEvent.press(screen.getByTestId('marker-station_1'));
    await advance(400);
    await fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    // The new choice must fall inside the slide, while the end of the closing is still to come.
    await advance(100);
    await fireEvent.press(screen.getByTestId('marker-station_2'));
    // Well past the end of the first slide. If its completion still ran for the old closing, it
    // would drop the new selection and the panel would be gone here.
    await advance(1000);
    expect(screen.getByTestId('stations-panel')).toHaveTextContent(/Station Lingwala/);
  });

  it('a reload while selected keeps the panel on that station but draws ordinary markers', async () => {
    await openMap();
    await fireEvent.press(screen.getByTestId('marker-station_1'));
    await advance(400);
    // Gombe is missing from this answer, so the panel can only keep showing it from the station
    // already selected, not by looking it up in the new list.
    api.getNearbyStations.mockResolvedValue([lingwala, limete]);
    await fireEvent.press(screen.getByTestId('stations-fab-refresh'));
    await flush();
    expect(screen.getByTestId('stations-panel')).toHaveTextContent(/Station Gombe/);
    // The others drop to 0 rather than 1: the reload draws the markers as if nothing were
    // selected, though the panel remains open.
    expect(markers().map((m) => [m.id, m.image, m.zIndex])).toEqual([
      ['station_2', STATION_ICON, 0],
      ['station_3', STATION_ICON, 0],
    ]);
  });

  it('follows the phone while a station is selected', async () => {
    await openMap();
    await fireEvent.press(screen.getByTestId('marker-station_1'));
    // Following the phone moves the camera's target away from the chosen station but must not
    // close its panel.
    await act(async () => onPosition({ latitude: -4.2, longitude: 15.2 }));
    expect(mockMap.controller.animateToTarget).toHaveBeenCalledWith({
      latitude: -4.2,
      longitude: 15.2,
    });
    expect(screen.getByTestId('stations-panel')).toBeTruthy();
  });
});

describe('release', () => {
  it('cancels the position updates and releases the map on unmount, and drops a late load', async () => {
    await openMap([gombe]);
    // Leaves a load under way at the moment of unmounting.
    const late = deferred<PetrolStation[]>();
    api.getNearbyStations.mockReturnValue(late.promise);
    await fireEvent.press(screen.getByRole('button', { name: 'Actualiser' }));
    // Forgets the opening moves, so that any call counted afterwards comes from the unmount or the
    // late answer.
    mockMap.controller.animateCamera.mockClear();
    await screen.unmount();
    expect(positionSub.remove).toHaveBeenCalledTimes(1);
    expect(mockMap.controller.dispose).toHaveBeenCalledTimes(1);
    // The answer arrives after the map was released, and must not reach its controller.
    await act(async () => late.resolve([gombe, lingwala]));
    expect(mockMap.controller.animateCamera).not.toHaveBeenCalled();
  });

  it('drops the position subscription that arrives after unmount', async () => {
    grantEverything();
    // The watch is still being set up at unmount, so the tab has no subscription to remove at that
    // point. It has to remove it on arrival, or the position updates would go on with no screen to
    // use them.
    const sub = deferred<{ remove: jest.Mock }>();
    loc.watchPosition.mockReturnValue(sub.promise);
    api.getNearbyStations.mockResolvedValue([]);
    await renderWithHosts(<StationsMapTab />);
    await flush();
    await screen.unmount();
    const lateSub = { remove: jest.fn() };
    await act(async () => sub.resolve(lateSub));
    expect(lateSub.remove).toHaveBeenCalledTimes(1);
  });
});
