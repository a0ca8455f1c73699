/**
 * The phone's position, through expo-location on every platform. The map tab
 * talks only to this module, so its location flow can be tested with a fake.
 */
import * as ExpoLocation from 'expo-location';
import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import { refusedForGoodAtCheck } from '@/ui/location/LocationSettings';
import type { PermissionAnswer } from '@/ui/location/LocationSettings.types';
import type { LatLng } from '@/ui/map/MapView.types';

export type LocationPermission =
  | 'denied'
  | 'deniedForever'
  | 'whileInUse'
  | 'always'
  | 'undetermined';

export type PositionSubscription = { remove: () => void };

/**
 * The answer of a request: not granted is "denied" while it can still be asked,
 * and "deniedForever" once the platform says it cannot be asked again. A
 * truly blocked permission answers the request at once, without a dialog.
 */
export function toPermission(answer: PermissionAnswer): LocationPermission {
  if (answer.granted) return 'whileInUse';
  if (!answer.canAskAgain) return 'deniedForever';
  return 'denied';
}

/**
 * The answer of a check: not granted is "denied", to be asked, unless the
 * platform's check can tell for sure that asking shows nothing (a browser
 * that blocks the site). On Android the check's `canAskAgain` is what the
 * last request left behind (a dismissed dialog, a one-time grant that
 * lapsed): false although asking again shows the dialog. Only the request
 * can tell that it is blocked.
 */
function checkedPermission(answer: PermissionAnswer): LocationPermission {
  if (answer.granted) return 'whileInUse';
  return refusedForGoodAtCheck(answer) ? 'deniedForever' : 'denied';
}

const EARTH_DIAMETER_M = 12742000;

/** Great-circle distance in metres. */
export function metresBetween(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const sinLat = Math.sin(((b.latitude - a.latitude) * rad) / 2);
  const sinLng = Math.sin(((b.longitude - a.longitude) * rad) / 2);
  const h =
    sinLat * sinLat + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * sinLng * sinLng;
  return EARTH_DIAMETER_M * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/**
 * Passes on the first position and then only those at least `minMetres` from
 * the last one passed on. The browser ignores the distance asked of it.
 */
export function distanceFilter(
  minMetres: number,
  onPosition: (p: LatLng) => void,
): (p: LatLng) => void {
  let last: LatLng | null = null;
  return (p) => {
    if (last !== null && !(metresBetween(last, p) >= minMetres)) return;
    last = p;
    onPosition(p);
  };
}

const toLatLng = (l: ExpoLocation.LocationObject): LatLng => ({
  latitude: l.coords.latitude,
  longitude: l.coords.longitude,
});

type Subscriber = { readonly minMetres: number; readonly onPosition: (p: LatLng) => void };

type PlatformWatch = {
  readonly metres: number;
  readonly started: Promise<ExpoLocation.LocationSubscription>;
};

/**
 * One platform watch for every subscriber, asked for the finest distance any
 * of them wants (each still filters to its own), and only while the app is in
 * the foreground: a watch left running in the background costs the battery
 * and reports a position nobody sees. AppState is the page's visibility in
 * the browser.
 */
const hub: {
  subscribers: Set<Subscriber>;
  watch: PlatformWatch | null;
  last: LatLng | null;
  foreground: boolean;
  appState: NativeEventSubscription | null;
} = { subscribers: new Set(), watch: null, last: null, foreground: true, appState: null };

const inForeground = (state: AppStateStatus | null | undefined): boolean => state !== 'background';

function deliver(watch: PlatformWatch, l: ExpoLocation.LocationObject): void {
  // A watch replaced or stopped may still report once: its position is not the current one's.
  if (hub.watch !== watch) return;
  const p = toLatLng(l);
  hub.last = p;
  for (const s of [...hub.subscribers]) s.onPosition(p);
}

function stopWatch(): void {
  const watch = hub.watch;
  hub.watch = null;
  watch?.started.then((w) => w.remove()).catch(() => undefined);
}

/** The distance the platform should be asked for now, or null when no watch should run. */
function wantedMetres(): number | null {
  if (!hub.foreground || hub.subscribers.size === 0) return null;
  return Math.min(...[...hub.subscribers].map((s) => s.minMetres));
}

/** Starts, replaces or stops the platform watch to match the subscribers and the app's state. */
function syncWatch(): PlatformWatch | null {
  const metres = wantedMetres();
  if (hub.watch?.metres === metres) return hub.watch;
  stopWatch();
  if (metres === null) return null;
  let watch: PlatformWatch | null = null;
  const started = ExpoLocation.watchPositionAsync(
    { accuracy: ExpoLocation.Accuracy.High, distanceInterval: metres },
    (l) => {
      if (watch) deliver(watch, l);
    },
    // Errors of the updates change nothing: the last position stays.
    () => undefined,
  );
  const current: PlatformWatch = { metres, started };
  watch = current;
  hub.watch = current;
  // A watch the platform refuses is tried again at the next change, not kept as if running.
  started.catch(() => {
    if (hub.watch === current) hub.watch = null;
  });
  return current;
}

function onAppState(state: AppStateStatus): void {
  const foreground = inForeground(state);
  if (foreground === hub.foreground) return;
  hub.foreground = foreground;
  // Back in the foreground, a watch that cannot start again leaves the last position in place.
  syncWatch();
}

function listenToAppState(): void {
  if (hub.appState) return;
  hub.foreground = inForeground(AppState.currentState);
  hub.appState = AppState.addEventListener('change', onAppState) ?? null;
}

function stopListening(): void {
  hub.appState?.remove();
  hub.appState = null;
}

export const Location = {
  isServiceEnabled(): Promise<boolean> {
    return ExpoLocation.hasServicesEnabledAsync();
  },

  async checkPermission(): Promise<LocationPermission> {
    return checkedPermission(await ExpoLocation.getForegroundPermissionsAsync());
  },

  async requestPermission(): Promise<LocationPermission> {
    return toPermission(await ExpoLocation.requestForegroundPermissionsAsync());
  },

  async getCurrentPosition(): Promise<LatLng> {
    return toLatLng(
      await ExpoLocation.getCurrentPositionAsync({ accuracy: ExpoLocation.Accuracy.High }),
    );
  },

  /**
   * Updates with high accuracy, at least `distanceFilterMetres` apart. All
   * subscribers share one platform watch (a browser serves a second watch
   * only once the position changes); a late one starts from the last fix.
   * Rejects when the platform refuses the watch it asked for.
   */
  async watchPosition(
    distanceFilterMetres: number,
    onPosition: (position: LatLng) => void,
  ): Promise<PositionSubscription> {
    const subscriber: Subscriber = {
      minMetres: distanceFilterMetres,
      onPosition: distanceFilter(distanceFilterMetres, onPosition),
    };
    listenToAppState();
    hub.subscribers.add(subscriber);
    if (hub.last) subscriber.onPosition(hub.last);
    const watch = syncWatch();
    const remove = () => {
      if (!hub.subscribers.delete(subscriber)) return;
      if (hub.subscribers.size === 0) {
        hub.last = null;
        stopListening();
      }
      syncWatch();
    };
    try {
      await watch?.started;
    } catch (e) {
      remove();
      throw e;
    }
    return { remove };
  },
};
