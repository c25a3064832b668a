/*
 * Checks the distances between table cities and loose points, and the choice of the nearest city.
 * The figures are exact to one decimal, so moving a city's coordinates in the table can fail them.
 */
import { describe, expect, it } from 'vitest';
import { cityByKey } from './cities';
import { distanceKm, nearestCity } from './distance';
import type { City } from './types';

const at = (key: string) => cityByKey(key)!;

describe('distanceKm', () => {
  it.each([
    // Published great-circle figures: Riyadh–Jeddah about 845 km, Riyadh–Dammam about 390 km.
    ['riyadh', 'jeddah', 845.1],
    ['riyadh', 'dammam', 391.5],
    ['jeddah', 'makkah', 69.7],
    ['dammam', 'khobar', 19.7],
    ['taif', 'taif', 0],
  ])('%s to %s is %d km', (a, b, km) => {
    expect(distanceKm(at(a), at(b))).toBe(km);
    // Swapping the ends must give the same rounded figure.
    expect(distanceKm(at(b), at(a))).toBe(km);
  });

  it('gives one decimal', () => {
    const km = distanceKm({ lat: 24.7, lng: 46.7 }, { lat: 24.71, lng: 46.71 });
    expect(Math.round(km * 10) / 10).toBe(km);
    expect(km).toBeCloseTo(1.5, 1);
  });

  it('handles antipodes', () => {
    // Half a great circle: π × 6371 km is about 20015.1.
    expect(distanceKm({ lat: 0, lng: 0 }, { lat: 0, lng: 180 })).toBe(20015.1);
  });
});

describe('nearestCity', () => {
  const west: City = { key: 'west', region: 'r', ar: 'غرب', en: 'West', lat: 0, lng: -1 };
  const east: City = { key: 'east', region: 'r', ar: 'شرق', en: 'East', lat: 0, lng: 1 };

  // Each city lies one degree of longitude from the point, about 111.2 km. A later city replaces
  // the best only when strictly nearer, so list order decides.
  it.each([
    [[west, east], 'west'],
    [[east, west], 'east'],
  ])('keeps the earlier of two equally distant cities (%#)', (cities, key) => {
    const nearest = nearestCity({ lat: 0, lng: 0 }, cities);
    expect(nearest.city.key).toBe(key);
    expect(nearest.km).toBe(111.2);
  });

  it.each([
    [{ lat: 25.3812, lng: 49.58745 }, 'ahsa', 0.2],
    [{ lat: 25.3833, lng: 49.5872 }, 'hofuf', 0],
    [{ lat: 21.5, lng: 39.2 }, 'jeddah', 1.8],
    [{ lat: 24.7136, lng: 46.6753 }, 'riyadh', 0],
  ])('of %o is %s at %d km', (point, key, km) => {
    expect(nearestCity(point)).toMatchObject({ city: { key }, km });
  });
});
