import { PetrolStation } from '@/core/api';

import { haversine, updateNearest } from './stationDistances';

function station(id: number, latitude: number, longitude: number, distanceKm = 0): PetrolStation {
  return new PetrolStation(id, `Station ${id}`, '', '', latitude, longitude, '', '', distanceKm);
}

describe('distanceLabel', () => {
  it.each([
    [0.4567, '457 m'],
    [0, '0 m'],
    [0.0005, '1 m'],
    [0.9996, '1000 m'],
    [1, '1.0 km'],
    [3.46, '3.5 km'],
    [12, '12.0 km'],
    [Number.NaN, 'NaN km'],
  ])('%p km reads %p', (km, text) => {
    expect(station(1, 0, 0, km).distanceLabel).toBe(text);
  });

  it('shows the distance the service sent, whatever the coordinates', () => {
    const s = PetrolStation.fromJson({ id: 3, latitude: 10, longitude: 10, distance_km: '0.25' });
    expect(s.distanceLabel).toBe('250 m');
    expect(PetrolStation.fromJson({ id: 4 }).distanceLabel).toBe('0 m');
  });
});

describe('haversine', () => {
  it.each([
    [0, 0, 0, 1, 111.19492664455873],
    [0, 0, 1, 0, 111.19492664455873],
    [-4.3217, 15.3126, -4.3217, 15.3126, 0],
    [0, 0, 0, 180, 20015.086796020572],
    [90, 0, -90, 0, 20015.086796020572],
  ])('(%p, %p) → (%p, %p) = %p km', (lat1, lng1, lat2, lng2, km) => {
    expect(haversine(lat1, lng1, lat2, lng2)).toBeCloseTo(km, 9);
  });

  it('is symmetric and about 50 m for 0.00045° of latitude at Kinshasa', () => {
    const a = haversine(-4.3217, 15.3126, -4.32215, 15.3126);
    expect(a).toBeCloseTo(haversine(-4.32215, 15.3126, -4.3217, 15.3126), 12);
    expect(a * 1000).toBeCloseTo(50.04, 1);
  });
});

describe('updateNearest', () => {
  const here = { latitude: -4.32, longitude: 15.31 };

  it('picks the station closest by computed distance, not by the distance the service sent', () => {
    const far = station(1, -4.4, 15.31, 0.1);
    const near = station(2, -4.321, 15.31, 9);
    expect(updateNearest([far, near], here, null)).toBe(near);
  });

  it('gives a tie to the station first in the list', () => {
    const origin = { latitude: 0, longitude: 0 };
    const east = station(1, 0, 1);
    const west = station(2, 0, -1);
    expect(updateNearest([east, west], origin, null)).toBe(east);
    expect(updateNearest([west, east], origin, null)).toBe(west);
    const twin = station(3, -4.33, 15.31);
    const twin2 = station(4, -4.33, 15.31);
    expect(updateNearest([twin, twin2], here, null)).toBe(twin);
  });

  it('keeps the previous nearest when the new list is empty', () => {
    const previous = station(9, 0, 0);
    expect(updateNearest([], here, previous)).toBe(previous);
    expect(updateNearest([], here, null)).toBeNull();
  });

  it('replaces the previous nearest on a non-empty list and never picks a distance that is not a number', () => {
    const previous = station(9, -4.32, 15.31);
    const broken = station(1, Number.NaN, 15.31);
    const atOrigin = station(2, 0, 0);
    expect(updateNearest([broken, atOrigin], here, previous)).toBe(atOrigin);
    expect(updateNearest([broken], here, previous)).toBeNull();
  });
});
