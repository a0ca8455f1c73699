/*
 * Checks the browser map at two levels: the projection arithmetic on plain values, then a rendered
 * `MapView` driven by layout, press and timer events. The builders supply complete markers and
 * props, and each test overrides just what it needs. `show` renders and then lays out the view, so
 * it comes before any query or gesture. Expected positions follow from one fixed camera and size,
 * which put the camera's target at (200, 300).
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PixelRatio, StyleSheet } from 'react-native';

import type { MapController, MapMarker, MapViewProps } from './MapView.types';
import { MapView, project, toScreen, unproject } from './MapView.web';

// The watch resolves to a removable subscription but never calls back, so no position reaches the
// map during these tests.
jest.mock('@/ui/location', () => ({ Location: { watchPosition: jest.fn(async () => ({ remove: jest.fn() })) } }));

const KIN = { latitude: -4.322, longitude: 15.322 };
const SIZE = { width: 400, height: 600 };
const camera = { target: KIN, zoom: 14, tilt: 0, bearing: 0 };

/**
 * `over` is spread last and shallowly: passing `infoWindow` replaces the whole object, so a title
 * or snippet left out is gone rather than defaulted.
 */
function marker(id: string, over: Partial<MapMarker> = {}): MapMarker {
  return {
    id,
    position: KIN,
    image: { uri: 'data:image/png;base64,AAAA', width: 96, height: 96 },
    infoWindow: { title: `Titre ${id}`, snippet: '457 m', anchor: { x: 0.5, y: 0 } },
    anchor: { x: 0.5, y: 1 },
    zIndex: 0,
    opacity: 1,
    draggable: false,
    flat: false,
    visible: true,
    consumeTapEvents: false,
    rotation: 0,
    onTap: jest.fn(),
    ...over,
  };
}

function props(over: Partial<MapViewProps> = {}): MapViewProps {
  return {
    initialCamera: camera,
    markers: [],
    myLocationEnabled: false,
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
 * The test renderer computes no layout, so the size is handed over by hand, and only after
 * rendering, when the view can be found by its default `testID`.
 */
async function show(p: MapViewProps) {
  await render(<MapView {...p} />);
  await fireEvent(screen.getByTestId('map'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...SIZE } } });
}

const box = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('projection', () => {
  // x is (longitude + 180) / 360 × 256, so 180 gives 256 and -180 gives 0: the two edges stay
  // distinct instead of wrapping. The equator sits halfway down, at 128.
  it.each([
    [{ latitude: 0, longitude: 0 }, { x: 128, y: 128 }],
    [{ latitude: 0, longitude: 180 }, { x: 256, y: 128 }],
    [{ latitude: 0, longitude: -180 }, { x: 0, y: 128 }],
  ])('%j lands on %j of the 256-pixel world', (p, expected) => {
    const pt = project(p);
    expect(pt.x).toBeCloseTo(expected.x, 9);
    expect(pt.y).toBeCloseTo(expected.y, 9);
  });

  it('goes back and forth, north up, and doubles offsets with each zoom level', () => {
    const back = unproject(project(KIN));
    expect(back.latitude).toBeCloseTo(KIN.latitude, 10);
    expect(back.longitude).toBeCloseTo(KIN.longitude, 10);
    expect(toScreen(KIN, camera, SIZE)).toEqual({ x: 200, y: 300 });
    // At zoom 14 the world is 256 × 2^14 pixels wide, so 0.001° north is about 11.7 pixels above
    // the centre, and about 23.4 at zoom 15.
    const north = { latitude: KIN.latitude + 0.001, longitude: KIN.longitude };
    const a = toScreen(north, camera, SIZE);
    const b = toScreen(north, { ...camera, zoom: 15 }, SIZE);
    expect(a.y).toBeLessThan(300);
    expect(300 - b.y).toBeCloseTo(2 * (300 - a.y), 6);
  });
});

describe('web map view', () => {
  // Fake timers are in place before each render, so camera animations advance only when a test
  // moves the clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is ready once laid out, and stands each image on its position by the bottom centre at its own pixel size', async () => {
    const p = props({ markers: [marker('station_1')] });
    await show(p);
    expect(p.onMapCreated).toHaveBeenCalledTimes(1);
    // Image pixels are divided by the device's ratio: at a ratio of 2 the side is 48, giving left
    // 176 and top 252.
    const side = 96 / PixelRatio.get();
    expect(box('marker-station_1')).toMatchObject({ left: 200 - side / 2, top: 300 - side, width: side, height: side });
  });

  it('draws a higher z-index over a lower one, whatever the list order', async () => {
    // The higher z-index comes first in the list, so stacking by list order alone would fail here.
    await show(props({ markers: [marker('station_1', { zIndex: 2 }), marker('station_2', { zIndex: 1 })] }));
    expect(box('marker-station_1').zIndex).toBeGreaterThan(box('marker-station_2').zIndex);
  });

  it('opens the info window on a marker tap and reports the tap to the marker only', async () => {
    const m = marker('station_1');
    const p = props({ markers: [m, marker('station_2', { infoWindow: { anchor: { x: 0.5, y: 0 } } })] });
    await show(p);
    await fireEvent.press(screen.getByTestId('marker-station_1'));
    expect(m.onTap).toHaveBeenCalledTimes(1);
    expect(p.onTap).not.toHaveBeenCalled();
    expect(screen.getByText('Titre station_1')).toBeTruthy();
    expect(screen.getByText('457 m')).toBeTruthy();
    // A marker without title or snippet has no window.
    await fireEvent.press(screen.getByTestId('marker-station_2'));
    expect(screen.queryByTestId('info-station_1')).toBeNull();
    expect(screen.queryByTestId('info-station_2')).toBeNull();
  });

  it('reports a map tap with the position under the finger and closes the info window', async () => {
    const p = props({ markers: [marker('station_1')] });
    await show(p);
    await fireEvent.press(screen.getByTestId('marker-station_1'));
    const surface = screen.getByTestId('map-surface');
    // Grant and release share one point, so the gesture has no travel. It lies 100 pixels right of
    // the centre on the same row, hence an equal latitude and a greater longitude.
    const at = { pageX: 300, pageY: 300, locationX: 300, locationY: 300 };
    await fireEvent(surface, 'responderGrant', { nativeEvent: at });
    await fireEvent(surface, 'responderRelease', { nativeEvent: at });
    expect(p.onTap).toHaveBeenCalledTimes(1);
    const tapped = jest.mocked(p.onTap).mock.calls[0][0];
    expect(tapped.latitude).toBeCloseTo(KIN.latitude, 9);
    expect(tapped.longitude).toBeGreaterThan(KIN.longitude);
    expect(screen.queryByTestId('info-station_1')).toBeNull();
  });

  it('animates the camera, keeps the zoom when only the target moves, and does nothing once released', async () => {
    let controller!: MapController;
    // About 11.7 pixels right of the centre at zoom 14, so the marker slides left as the camera
    // approaches it.
    const east = { latitude: KIN.latitude, longitude: KIN.longitude + 0.001 };
    await show(props({ markers: [marker('station_1', { position: east })], onMapCreated: (c) => (controller = c) }));
    const startLeft = box('marker-station_1').left as number;
    await act(async () => controller.animateToTarget(east));
    // 100 ms falls inside the 500 ms camera move; the further 600 ms takes the clock past its end.
    await act(async () => jest.advanceTimersByTime(100));
    const midLeft = box('marker-station_1').left as number;
    expect(midLeft).toBeLessThan(startLeft);
    await act(async () => jest.advanceTimersByTime(600));
    const side = 96 / PixelRatio.get();
    expect(box('marker-station_1').left).toBeCloseTo(200 - side / 2, 6);

    await act(async () => controller.animateCamera({ target: east, zoom: 16, tilt: 0, bearing: 0 }));
    await act(async () => jest.advanceTimersByTime(700));
    await act(async () => controller.dispose());
    // Obeying this command would leave the marker about 0.7 pixels off centre at zoom 10, which
    // the six-digit comparison below would catch.
    await act(async () => controller.animateCamera({ target: KIN, zoom: 10, tilt: 0, bearing: 0 }));
    await act(async () => jest.advanceTimersByTime(700));
    expect(box('marker-station_1').left).toBeCloseTo(200 - side / 2, 6);
  });
});
