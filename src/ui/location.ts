/**
 * The phone's position, through expo-location on every platform. The map tab
 * talks only to this module, so its location flow can be tested with a fake.
 */
import * as ExpoLocation from 'expo-location';

import type { LatLng } from '@/ui/MapView.types';

export type LocationPermission =
  | 'denied'
  | 'deniedForever'
  | 'whileInUse'
  | 'always'
  | 'undetermined';

export type PositionSubscription = { remove: () => void };

type PermissionAnswer = { granted: boolean; canAskAgain: boolean; status: string };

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
 * The answer of a check: not granted is always "denied", to be asked. On
 * Android the check's `canAskAgain` is what the last request left behind
 * (a dismissed dialog, a one-time grant that lapsed): false although asking
 * again shows the dialog. Only the request can tell that it is blocked.
 */
function checkedPermission(answer: PermissionAnswer): LocationPermission {
  return answer.granted ? 'whileInUse' : 'denied';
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

const hub: {
  listeners: Set<(p: LatLng) => void>;
  watch: Promise<ExpoLocation.LocationSubscription> | null;
  last: LatLng | null;
} = { listeners: new Set(), watch: null, last: null };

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
   */
  async watchPosition(
    distanceFilterMetres: number,
    onPosition: (position: LatLng) => void,
  ): Promise<PositionSubscription> {
    const listener = distanceFilter(distanceFilterMetres, onPosition);
    hub.listeners.add(listener);
    if (hub.last) listener(hub.last);
    hub.watch ??= ExpoLocation.watchPositionAsync(
      { accuracy: ExpoLocation.Accuracy.High, distanceInterval: distanceFilterMetres },
      (l) => {
        const p = toLatLng(l);
        hub.last = p;
        for (const f of [...hub.listeners]) f(p);
      },
      // Errors of the updates change nothing: the last position stays.
      () => undefined,
    );
    try {
      await hub.watch;
    } catch (e) {
      hub.listeners.delete(listener);
      if (hub.listeners.size === 0) hub.watch = null;
      throw e;
    }
    return {
      remove: () => {
        if (!hub.listeners.delete(listener) || hub.listeners.size > 0) return;
        const watch = hub.watch;
        hub.watch = null;
        hub.last = null;
        watch?.then((w) => w.remove()).catch(() => undefined);
      },
    };
  },
};
