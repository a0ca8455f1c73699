/**
 * Camera rules shared by the two map views. Callers speak the phone map's
 * zoom levels (256-unit tiles: 14 shows a district, 17 a street corner); the
 * browser's engine counts zoom on 512-pixel tiles, so the same ground is one
 * level lower there.
 */
import type { CameraPosition, LatLng } from './MapView.types';

/** The browser engine's zoom for a phone-map zoom. */
export const engineZoom = (zoom: number): number => zoom - 1;

/** The phone-map zoom for the browser engine's zoom (what the camera reads back). */
export const phoneZoom = (engine: number): number => engine + 1;

/** A camera command: a full position, or a new target keeping zoom, tilt and bearing. */
export type CameraCommand =
  | { kind: 'camera'; camera: CameraPosition }
  | { kind: 'target'; target: LatLng };

/**
 * Remembers the last camera command while it runs. A change of the map's
 * padding (the station panel sliding in) moves the centre the command aims
 * at, so a command still under way is aimed again with the new padding;
 * an older one is left alone (the customer may have moved the map since).
 */
export class CameraAim {
  private last: { command: CameraCommand; endsAt: number } | null = null;

  constructor(private readonly durationMs: number) {}

  issued(command: CameraCommand, now: number): void {
    this.last = { command, endsAt: now + this.durationMs };
  }

  /** The customer took the map in hand: nothing to aim again. */
  dropped(): void {
    this.last = null;
  }

  /**
   * The last command, unless the customer has moved the map since: what a
   * map that changes size (a hidden tab shown, a turned phone) aims at again.
   */
  current(): CameraCommand | null {
    return this.last?.command ?? null;
  }

  /** The command to run again after a padding change at `now`, if one is still under way. */
  afterPaddingChange(now: number): CameraCommand | null {
    if (!this.last || now >= this.last.endsAt) return null;
    return this.last.command;
  }
}

/** Like the phone's map, the compass shows only once the map is turned or tilted (half a degree or more). */
export function compassShown(bearing: number, pitch: number): boolean {
  const turned = ((bearing % 360) + 360) % 360;
  return Math.min(turned, 360 - turned) >= 0.5 || pitch >= 0.5;
}
