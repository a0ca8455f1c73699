/**
 * The whole app on the Android platform: the root rendered under the Android preset, talking over
 * HTTP to the real development service (started here on a free port), the customer's journeys from
 * the welcome screen to the sign-out, and the hardware back key pressed on each page and sheet.
 * The build has a Maps key, so the stations tab draws the Google map (the library's stand-in of
 * the test setup); one journey hands its animations to the UI thread, as the phone does.
 */
import {
  act,
  cleanup,
  fireEvent,
  render,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';
import { Children, type ReactElement, type ReactNode } from 'react';
import { BackHandler, DeviceEventEmitter, Dimensions } from 'react-native';
import * as maps from 'react-native-maps';

import { setServiceBaseUrl } from '@/config';
import MyApp from '@/main';
import { fr } from '@/strings/fr';
import { startDevService, type DevService } from '@/test/devService';
import { nodeFetch } from '@/test/nodeFetch';

// A build made with a Maps key: app.config.ts says so in `extra`, and the app then creates the map.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const constants = actual.default;
  return {
    ...actual,
    __esModule: true,
    default: Object.create(constants, {
      expoConfig: {
        get: () => ({
          ...constants.expoConfig,
          extra: { ...constants.expoConfig?.extra, hasGoogleMapsKey: true },
        }),
      },
    }),
  };
});

// The JS driver of the other tests, or the phone's path: animations handed to the UI thread (the
// native module's stand-in ends each one at once). Read when an animation starts.
let mockNativeDriver = false;
let mockNativeStarts = 0;
jest.mock('@/ui/motion/nativeDriver', () => ({
  get nativeDriver() {
    if (mockNativeDriver) mockNativeStarts++;
    return mockNativeDriver;
  },
}));

// A 360 × 640 phone with three-button navigation, whose insets are known from the first frame.
jest.mock('react-native-safe-area-context', () => {
  const actual = jest.requireActual('react-native-safe-area-context');
  const { createElement } = jest.requireActual('react');
  const phone = {
    frame: { x: 0, y: 0, width: 360, height: 640 },
    insets: { top: 24, left: 0, right: 0, bottom: 48 },
  };
  return {
    ...actual,
    initialWindowMetrics: phone,
    SafeAreaProvider: (props: Record<string, unknown>) =>
      createElement(actual.SafeAreaProvider, { initialMetrics: phone, ...props }),
  };
});

// The phone's location service: on, granted, in Kinshasa.
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  hasServicesEnabledAsync: jest.fn(async () => true),
  getForegroundPermissionsAsync: jest.fn(async () => ({
    granted: true,
    canAskAgain: true,
    status: 'granted',
  })),
  requestForegroundPermissionsAsync: jest.fn(async () => ({
    granted: true,
    canAskAgain: true,
    status: 'granted',
  })),
  getCurrentPositionAsync: jest.fn(async () => ({
    coords: { latitude: -4.3217, longitude: 15.3126 },
  })),
  watchPositionAsync: jest.fn(async () => ({ remove: () => undefined })),
}));

// Skia's native module is not here: the marker images are painted with a real CanvasKit instead.
let mockCanvasKit: unknown = null;
jest.mock('@/ui/map/skia', () => ({
  loadSkia: async () => {
    const { JsiSkApi } = jest.requireActual('@shopify/react-native-skia/lib/module/skia/web');
    return JsiSkApi(mockCanvasKit);
  },
}));

const DEMO = { phone: '0812345678', pin: '1234', name: 'Client Démo' };

type ShownMarker = {
  identifier: string;
  title?: string;
  zIndex: number;
  coordinate: { latitude: number; longitude: number };
  onPress: (e: unknown) => void;
};
/** The Google map the stations tab drew, as the setup's stand-in records it. */
const googleMap = maps.default as unknown as {
  animateCamera: jest.Mock;
  shown: {
    onMapReady: () => void;
    onPress: (e: unknown) => void;
    children?: ReactNode;
  } | null;
};
/** The markers the map was last drawn with. */
const shownMarkers = (): ShownMarker[] =>
  Children.toArray(googleMap.shown?.children).map((m) => (m as ReactElement<ShownMarker>).props);
/** Network round trips, the 5 s poll of a top-up and its 4 s closing: generous waits. */
const LONG = { timeout: 20000 };

let service: DevService;
const presetFrame = global.requestAnimationFrame;

beforeAll(async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const canvasKitInit = require('canvaskit-wasm/bin/full/canvaskit') as (
    o: object,
  ) => Promise<unknown>;
  // CanvasKit makes its text decoders as it starts, one of them UTF-16: Node's, not the app's (UTF-8 only).
  const appDecoder = globalThis.TextDecoder;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const nodeUtil = require('node:util') as { TextDecoder: typeof TextDecoder };
  globalThis.TextDecoder = nodeUtil.TextDecoder;
  try {
    mockCanvasKit = await canvasKitInit({});
  } finally {
    globalThis.TextDecoder = appDecoder;
  }
  service = await startDevService({ momoDelaySeconds: 1 });
  setServiceBaseUrl(service.url);
}, 60000);
afterAll(async () => {
  setServiceBaseUrl(null);
  await service?.stop();
});
beforeEach(() => {
  jest.spyOn(globalThis, 'fetch').mockImplementation(nodeFetch);
  // The preset runs frames as 0 ms timers; a 60 Hz screen keeps the welcome screen's endless
  // animations from starving the network callbacks.
  global.requestAnimationFrame = (cb) => setTimeout(() => cb(Date.now()), 16) as unknown as number;
});
afterEach(() => {
  mockNativeDriver = false;
  global.requestAnimationFrame = presetFrame;
  jest.restoreAllMocks();
});

/** The hardware back key, as Android sends it; true when the app let it through (it would close). */
async function pressBack(): Promise<boolean> {
  const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress', { timeStamp: Date.now() });
  });
  const left = exit.mock.calls.length > 0;
  exit.mockRestore();
  return left;
}

/**
 * Each tap at a place of its own, as a finger moves from one control to the next: two taps at one
 * place close together are a double tap, whose second tap moves no page.
 */
let taps = 0;
const pressAt = () => ({
  nativeEvent: { timestamp: Date.now(), pageX: 0, pageY: 200 * (taps++ % 2) },
});
const tap = (name: string | RegExp) =>
  fireEvent.press(screen.getByRole('button', { name }), pressAt());
const tab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }), pressAt());
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
type Window = { width: number; height: number; scale: number; fontScale: number };
/** The phone's display figures at the start of the test. */
const startWindow = Dimensions.get('window') as Window;
/** A settings change that the running activity takes, as Android then reports it to the app. */
async function changeWindow(window: Window) {
  await act(async () => {
    DeviceEventEmitter.emit('didUpdateDimensions', { window, screen: window });
  });
}
/** Waits until the sheet with this test id has left the screen. */
const sheetGone = (testID: string) =>
  waitFor(() => expect(screen.queryByTestId(testID)).toBeNull(), LONG);

async function launch() {
  await render(<MyApp />);
  await waitFor(
    () =>
      expect(
        screen.queryByTestId('landing-page') ?? screen.queryByTestId('dashboard'),
      ).toBeTruthy(),
    LONG,
  );
}

async function signIn(pin = DEMO.pin) {
  await tap('Se connecter');
  await screen.findByText('Connexion', {}, LONG);
  await type('Numéro de téléphone', DEMO.phone);
  await type('Code PIN', pin);
  await tap('SE CONNECTER');
  await screen.findByText(`Bonjour, ${DEMO.name} 👋`, {}, LONG);
}

describe('the app on Android against the development service', () => {
  it('welcome → sign-in pages and back → dashboard; the back key on the home page returns to the welcome screen, and a restart opens the home page', async () => {
    await launch();
    expect(screen.getByTestId('landing-page')).toBeTruthy();
    // Nothing under the welcome screen: the key leaves the app.
    expect(await pressBack()).toBe(true);

    await tap('Créer un compte');
    await screen.findByText('Inscription', {}, LONG);
    expect(await pressBack()).toBe(false);
    await waitFor(() => expect(screen.queryByText('Inscription')).toBeNull(), LONG);

    await tap('Se connecter');
    await screen.findByText('Connexion', {}, LONG);
    expect(await pressBack()).toBe(false);
    await waitFor(() => expect(screen.queryByText('Connexion')).toBeNull(), LONG);

    await signIn();
    expect(screen.getByTestId('balance')).toBeTruthy();
    // The login page was replaced: the welcome screen is right under the home page.
    expect(await pressBack()).toBe(false);
    await waitFor(() => expect(screen.queryByTestId('dashboard')).toBeNull(), LONG);
    expect(screen.getByTestId('landing-page')).toBeTruthy();

    // The record stays stored: the next start goes straight to the home page, with nothing under it.
    await cleanup();
    await launch();
    await screen.findByText(`Bonjour, ${DEMO.name} 👋`, {}, LONG);
    expect(screen.queryByTestId('landing-page')).toBeNull();
    expect(await pressBack()).toBe(true);
  }, 120000);

  it('each tab, a station on the map, a top-up to success, a PIN change across a font size change, and the sign-out, closing each sheet with the back key first, with the animations on the UI thread', async () => {
    mockNativeDriver = true;
    mockNativeStarts = 0;
    await launch();
    if (screen.queryByTestId('landing-page')) await signIn();
    await screen.findByTestId('dashboard', {}, LONG);

    // Transactions: the three lists from the service, and the report sheet.
    await tab('Transactions');
    await waitFor(
      () => expect(screen.getAllByText('ACHAT AGO (DIESEL)').length).toBeGreaterThan(0),
      LONG,
    );
    await fireEvent.press(screen.getByTestId('open-report'));
    await screen.findByTestId('report-sheet', {}, LONG);
    expect(await pressBack()).toBe(false);
    await sheetGone('report-sheet');

    // Stations: the position, then the stations near it, counted in the top bar.
    await tab('Stations');
    await screen.findByText(/^[1-9]\d* stations trouvées$/, {}, LONG);

    // The map itself, not "Carte indisponible": once it is ready, a marker tap opens the station's
    // panel and aims the camera at it. Android reports the tap to the map as well, which must not
    // close the panel again.
    expect(screen.queryByText('Carte indisponible')).toBeNull();
    await act(async () => googleMap.shown!.onMapReady());
    await waitFor(() => expect(shownMarkers().length).toBeGreaterThan(0), LONG);
    const [station] = shownMarkers();
    const name = station.title!;
    await act(async () => {
      station.onPress({ nativeEvent: { coordinate: station.coordinate } });
      googleMap.shown!.onPress({
        nativeEvent: { action: 'marker-press', coordinate: station.coordinate },
      });
    });
    // Selected: no marker shows an info window any more, the tapped one is drawn on top.
    const selected = shownMarkers();
    expect(selected.map((m) => m.title)).toEqual(selected.map(() => undefined));
    expect(selected.find((m) => m.identifier === station.identifier)).toMatchObject({ zIndex: 2 });
    const panel = await screen.findByTestId('stations-panel', {}, LONG);
    expect(within(panel).getByText(name)).toBeTruthy();
    expect(googleMap.animateCamera).toHaveBeenCalledWith(
      { center: station.coordinate, zoom: 16, pitch: 0, heading: 0 },
      { duration: 500 },
    );
    // Its close button slides it away and brings the nearest station's card back.
    await fireEvent.press(within(panel).getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(screen.queryByTestId('stations-panel')).toBeNull(), LONG);
    await screen.findByTestId('stations-nearest', {}, LONG);
    expect(shownMarkers().every((m) => m.title !== undefined)).toBe(true);

    // Profile: the stored record's data.
    await tab('Profil');
    await screen.findByText('Identifiant utilisateur', {}, LONG);

    // A top-up: the back key closes the sheet; opened again, it goes to success and closes itself.
    await tab('Accueil');
    await fireEvent.press(screen.getByTestId('recharge'));
    await screen.findByTestId('recharge-sheet', {}, LONG);
    expect(await pressBack()).toBe(false);
    await sheetGone('recharge-sheet');
    await fireEvent.press(screen.getByTestId('recharge'));
    await screen.findByTestId('recharge-sheet', {}, LONG);
    await tap('10 000 CDF');
    await fireEvent.changeText(screen.getByPlaceholderText('Ex: 0899 000 000'), '0812 345 678');
    await screen.findByText('Vodacom M-Pesa');
    await tap('ENVOYER LA DEMANDE');
    await screen.findByText(/^Réf: MM-/, {}, LONG);
    await screen.findByText('Recharge réussie !', {}, LONG);
    await sheetGone('recharge-sheet');

    // The PIN change: the back key closes the sheet; then the new PIN is taken by the service.
    await tab('Profil');
    await tap(/^Modifier le code PIN/);
    await screen.findByTestId('change-pin-sheet', {}, LONG);
    expect(await pressBack()).toBe(false);
    await sheetGone('change-pin-sheet');
    await tap(/^Modifier le code PIN/);
    await screen.findByTestId('change-pin-sheet', {}, LONG);
    await type('Ancien code PIN', DEMO.pin);
    // The customer turns the font size up meanwhile: the app keeps running (its activity takes the
    // change), so the sheet and what was typed stay, and the pages behind follow the new size.
    const brand = () => screen.getByText('MARVANE STATIONS', { includeHiddenElements: true });
    expect(brand().props.numberOfLines).toBe(1);
    await changeWindow({ width: 360, height: 640, scale: 2.625, fontScale: 1.6 });
    expect(screen.getByLabelText('Ancien code PIN').props.value).toBe(DEMO.pin);
    expect(brand().props.numberOfLines).toBeUndefined();
    await changeWindow(startWindow);
    expect(brand().props.numberOfLines).toBe(1);
    await type('Nouveau code PIN', '5678');
    await type('Confirmer le nouveau PIN', '5678');
    await tap('VALIDER LA MODIFICATION');
    await screen.findByText('Code PIN modifié avec succès !', {}, LONG);
    await sheetGone('change-pin-sheet');

    // The sign-out: every route is replaced by the welcome screen, which the key then leaves.
    await tab('Accueil');
    await tap(fr.dashboard.signOut);
    await screen.findByTestId('landing-page', {}, LONG);
    expect(screen.queryByTestId('dashboard')).toBeNull();
    expect(await pressBack()).toBe(true);

    // The service now takes the new PIN.
    await signIn('5678');
    // The app's own animations (sheets, tabs, the station panel) were started on the UI thread's path.
    expect(mockNativeStarts).toBeGreaterThan(0);
  }, 180000);
});
