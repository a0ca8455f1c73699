/**
 * Distances between the phone and the stations. The distance shown to the
 * customer is always the one the service sent (`distanceLabel`); the one
 * computed here only decides which station is the nearest.
 */
import type { PetrolStation } from '@/core/api';

export type LatLng = { latitude: number; longitude: number };

const PI = 3.141592653589793;
const toRadians = (deg: number) => (deg * PI) / 180;

/** Great-circle distance in kilometres on a sphere of radius 6371 km. */
export function haversine(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const phi1 = toRadians(lat1);
  const phi2 = toRadians(lat2);
  const dPhi = toRadians(lat2 - lat1);
  const dLambda = toRadians(lng2 - lng1);
  const sinPhi = Math.sin(dPhi / 2);
  const sinLambda = Math.sin(dLambda / 2);
  const h = sinPhi * sinPhi + Math.cos(phi1) * Math.cos(phi2) * sinLambda * sinLambda;
  return 12742 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/**
 * The station nearest to `position`. Ties go to the one first in the list; a
 * distance that is not a number is never chosen. An empty list keeps
 * `previous` (a reload that found nothing leaves the card as it was).
 */
export function updateNearest(
  stations: readonly PetrolStation[],
  position: LatLng,
  previous: PetrolStation | null,
): PetrolStation | null {
  if (stations.length === 0) return previous;
  let candidate: PetrolStation | null = null;
  let best = Number.POSITIVE_INFINITY;
  for (const station of stations) {
    const d = haversine(position.latitude, position.longitude, station.latitude, station.longitude);
    if (d < best) {
      candidate = station;
      best = d;
    }
  }
  return candidate;
}
