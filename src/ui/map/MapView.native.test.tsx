/*
 * Renders the phone's MapView on a mocked react-native-maps and checks what reaches the Google
 * map: camera calls, map props and marker props. The mock exposes the props last drawn and a
 * record of marker creations, and the tests fire map events by calling the handlers found there. A
 * controller exists only after onMapReady has run, so camera tests render, call ready() and then
 * take the controller from the first onMapCreated call. The mocks are shared by the whole file and
 * cleared before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as maps from 'react-native-maps';

import { KIN, ORDINARY, testMarker, withSelection } from '@/test/mapMarkers';

import { MapView } from './MapView.native';
import type { MapController, MapViewProps } from './MapView.types';

// What app.config.ts hands over in `extra`; a test may take the key away.
const mockExtra: { hasGoogleMapsKey?: boolean } = {};
// Jest lifts this call above the imports, and its factory may use outer variables only if their
// names begin with "mock". Renaming mockExtra without that prefix would break the file.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // Read when asked: the module is loaded before this file's constants are set.
    get expoConfig() {
      return { extra: mockExtra };
    },
  },
}));

type Shown = Record<string, unknown> & { onMapReady: () => void; onPress: (e: unknown) => void };
/**
 * The casts reach members the library's own types do not have, here the recorded props and the
 * animateCamera mock.
 */
const googleMap = maps.default as unknown as { animateCamera: jest.Mock; shown: Shown | null };
const { markerCreated, markersShown } = maps as unknown as {
  markerCreated: jest.Mock;
  markersShown: Map<string, Record<string, unknown> & { onPress: () => void }>;
};
/**
 * Read the props afresh through this function after each render, since a stored result would still
 * hold the old handlers and padding. With no map drawn it throws a clear error.
 */
const shownMap = (): Shown => {
  if (!googleMap.shown) throw new Error('no Google map drawn');
  return googleMap.shown;
};

/**
 * Each call makes new callback mocks. A test that checks callbacks keeps one result and passes it
 * again on a rerender; the overrides come last, so they win over the defaults.
 */
function props(over: Partial<MapViewProps> = {}): MapViewProps {
  return {
    initialCamera: { target: KIN, zoom: 14, tilt: 0, bearing: 0 },
    markers: [],
    myLocationEnabled: true,
    myLocationButtonEnabled: false,
    compassEnabled: true,
    mapToolbarEnabled: false,
    zoomControlsEnabled: false,
    scrollGesturesEnabled: true,
    zoomGesturesEnabled: true,
    rotateGesturesEnabled: true,
    tiltGesturesEnabled: true,
    buildingsEnabled: true,
    trafficEnabled: false,
    indoorViewEnabled: false,
    onMapCreated: jest.fn(),
    onTap: jest.fn(),
    testID: 'map',
    ...over,
  };
}

/**
 * The async act lets the state updates and effects that follow readiness finish before the test
 * reads onMapCreated.
 */
const ready = () => act(async () => shownMap().onMapReady());

beforeEach(() => {
  // This clears recorded calls but keeps mock implementations. The key is set again as well,
  // because one test turns it off and the object outlives that test.
  jest.clearAllMocks();
  mockExtra.hasGoogleMapsKey = true;
});

describe('ready and camera commands', () => {
  it('hands over its controller only once the map is ready, so no command can be lost before', async () => {
    const p = props();
    await render(<MapView {...p} />);
    expect(p.onMapCreated).not.toHaveBeenCalled();
    await ready();
    expect(p.onMapCreated).toHaveBeenCalledTimes(1);
  });

  it('animates the camera in Google terms, and to a bare target keeping zoom, tilt and bearing', async () => {
    const p = props();
    await render(<MapView {...p} />);
    await ready();
    const controller = jest.mocked(p.onMapCreated).mock.calls[0][0];
    controller.animateCamera({ target: KIN, zoom: 17, tilt: 45, bearing: 10 });
    controller.animateToTarget({ latitude: 1, longitude: 2 });
    // Target, tilt and bearing become center, pitch and heading. The second call carries a center
    // alone: any zoom, pitch or heading with a value would fail the comparison.
    expect(googleMap.animateCamera.mock.calls).toEqual([
      [{ center: KIN, zoom: 17, pitch: 45, heading: 10 }, { duration: 500 }],
      [{ center: { latitude: 1, longitude: 2 } }, { duration: 500 }],
    ]);
  });

  // Both endings leave the test holding a controller whose map is finished, as a late callback in
  // a screen might. Its commands must then do nothing rather than reach the map or throw.
  it.each<[string, (c: MapController, unmount: () => Promise<void>) => Promise<void> | void]>([
    ['released', (c) => c.dispose()],
    ['gone', (_c, unmount) => unmount()],
  ])('does nothing once %s', async (_name, end) => {
    const p = props();
    await render(<MapView {...p} />);
    await ready();
    const controller = jest.mocked(p.onMapCreated).mock.calls[0][0];
    await end(controller, () => screen.unmount());
    controller.animateCamera({ target: KIN, zoom: 17, tilt: 45, bearing: 0 });
    controller.animateToTarget(KIN);
    expect(googleMap.animateCamera).not.toHaveBeenCalled();
  });

  it('applies a style handed over as JSON text', async () => {
    const p = props();
    await render(<MapView {...p} />);
    await ready();
    const style = [
      { featureType: 'water', elementType: 'geometry.fill', stylers: [{ color: '#a6cbe3' }] },
    ];
    // The style arrives as a prop of the map, so act is needed to have the new render done before
    // customMapStyle is read.
    await act(async () =>
      jest.mocked(p.onMapCreated).mock.calls[0][0].setMapStyle(JSON.stringify(style)),
    );
    expect(shownMap().customMapStyle).toEqual(style);
  });
});

describe('taps', () => {
  it('reports a tap on the map itself with its position, and ignores the echo of a marker tap', async () => {
    const a = testMarker('a');
    const p = props({ markers: [a] });
    await render(<MapView {...p} />);
    // Both presses reach the map's own handler with a coordinate, so only the action
    // "marker-press" tells the echo apart. Passing it on would make a tap on a marker count as a
    // tap on the map too.
    await act(async () =>
      shownMap().onPress({ nativeEvent: { action: 'marker-press', coordinate: KIN } }),
    );
    expect(p.onTap).not.toHaveBeenCalled();
    await act(async () =>
      shownMap().onPress({ nativeEvent: { coordinate: { latitude: 1, longitude: 2 } } }),
    );
    expect(p.onTap).toHaveBeenCalledWith({ latitude: 1, longitude: 2 });
    expect(a.onTap).not.toHaveBeenCalled();
  });

  it("runs only the tapped marker's action, and never the map's", async () => {
    const a = testMarker('a');
    const b = testMarker('b');
    const p = props({ markers: [a, b] });
    await render(<MapView {...p} />);
    await act(async () => markersShown.get('b')!.onPress());
    expect(b.onTap).toHaveBeenCalledTimes(1);
    expect(a.onTap).not.toHaveBeenCalled();
    expect(p.onTap).not.toHaveBeenCalled();
  });
});

describe('markers', () => {
  const plain = ['a', 'b', 'c'].map((id) => testMarker(id));
  const bSelected = withSelection(['a', 'b', 'c'], 'b');

  it('creates again only the markers whose look changed, so the others do not flash', async () => {
    await render(<MapView {...props({ markers: plain })} />);
    expect(markerCreated.mock.calls.map((c) => c[0]).sort()).toEqual(['a', 'b', 'c']);
    // Clearing between the steps makes each later expectation cover one rerender only, so a
    // needless new a or c would show up.
    markerCreated.mockClear();
    await screen.rerender(<MapView {...props({ markers: bSelected })} />);
    expect(markerCreated.mock.calls).toEqual([['b']]);
    markerCreated.mockClear();
    await screen.rerender(<MapView {...props({ markers: plain })} />);
    // Going back also creates b alone: its look returns to the unselected one, while a and c kept
    // theirs throughout.
    expect(markerCreated.mock.calls).toEqual([['b']]);
  });

  it('hands each marker its image, anchor, order and info window; a marker without image is the red pin', async () => {
    await render(
      <MapView
        {...props({ markers: [testMarker('a'), testMarker('b', { image: null, zIndex: 2 })] })}
      />,
    );
    expect(markersShown.get('a')).toMatchObject({
      image: { uri: ORDINARY.uri },
      anchor: { x: 0.5, y: 1 },
      calloutAnchor: { x: 0.5, y: 0 },
      title: 'Station a',
      description: '457 m',
      zIndex: 0,
      tracksViewChanges: false,
    });
    // b gets its own z-index of 2, not the dense level 1 it has in this list; dense levels serve
    // only to compare looks.
    expect(markersShown.get('b')).toMatchObject({ image: undefined, pinColor: 'red', zIndex: 2 });
  });

  it('leaves hidden markers out', async () => {
    await render(<MapView {...props({ markers: [testMarker('a', { visible: false })] })} />);
    expect(markersShown.has('a')).toBe(false);
  });
});

describe('a build without the Maps key', () => {
  it('never creates the Google map', async () => {
    mockExtra.hasGoogleMapsKey = false;
    const p = props({ markers: [testMarker('a')] });
    await render(<MapView {...p} />);
    expect(googleMap.shown).toBeNull();
    // A view with the same testID is still drawn in place of the map. As onMapCreated never runs
    // in such a build, a caller must not wait for a controller.
    expect(screen.getByTestId('map')).toBeTruthy();
    expect(markerCreated).not.toHaveBeenCalled();
    expect(p.onMapCreated).not.toHaveBeenCalled();
  });
});

describe('padding', () => {
  it('keeps the compass and controls clear of what covers the top of the map', async () => {
    await render(<MapView {...props({ padding: { top: 111, right: 0, bottom: 0, left: 0 } })} />);
    expect(shownMap().mapPadding).toEqual({ top: 111, right: 0, bottom: 0, left: 0 });
  });

  it('aims a camera move still under way again at the centre of the new padding, and leaves an older one alone', async () => {
    // The fake clock starts at 10000 and the test does not move it before the first rerender, so
    // the padding changes while the 500 ms move is still under way.
    jest.useFakeTimers({ now: 10000 });
    try {
      const p = props({ padding: { top: 87, right: 0, bottom: 0, left: 0 } });
      await render(<MapView {...p} />);
      await ready();
      const controller = jest.mocked(p.onMapCreated).mock.calls[0][0];
      controller.animateCamera({ target: KIN, zoom: 16, tilt: 0, bearing: 0 });
      // The station panel has been measured: the map's centre moves up, and the move aims there again.
      await screen.rerender(
        <MapView {...p} padding={{ top: 87, right: 0, bottom: 370, left: 0 }} />,
      );
      expect(shownMap().mapPadding).toEqual({ top: 87, right: 0, bottom: 370, left: 0 });
      // The second call repeats the first exactly: the target stays KIN, and only the padding
      // changes where on the screen that centre lies.
      expect(googleMap.animateCamera.mock.calls).toEqual([
        [{ center: KIN, zoom: 16, pitch: 0, heading: 0 }, { duration: 500 }],
        [{ center: KIN, zoom: 16, pitch: 0, heading: 0 }, { duration: 500 }],
      ]);
      // Long after the move, the panel closing moves nothing by itself.
      jest.setSystemTime(20000);
      // Rendering p again takes the bottom padding from 370 back to 0, which is a real padding
      // change. The count staying at 2 therefore shows that the command from 10000 has expired,
      // not that nothing changed.
      await screen.rerender(<MapView {...p} />);
      expect(googleMap.animateCamera).toHaveBeenCalledTimes(2);
    } finally {
      // Restored in finally, so a failed expectation cannot leave the fake clock running for later
      // tests.
      jest.useRealTimers();
    }
  });
});
