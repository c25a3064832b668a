import { cityTable } from './cityTable';
import type { City, LatLng } from './types';

const EARTH_RADIUS_KM = 6371;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance between two points (haversine on a sphere), in kilometres to one decimal. */
export function distanceKm(a: LatLng, b: LatLng): number {
  const dLat = radians(b.lat - a.lat);
  const dLng = radians(b.lng - a.lng);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.lat)) * Math.cos(radians(b.lat)) * Math.sin(dLng / 2) ** 2;
  const d = 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
  return Math.round(d * 10) / 10;
}

export interface NearestCity {
  city: City;
  km: number;
}

/**
 * The city nearest to the point, with its distance. Distances are compared as distanceKm gives
 * them (one decimal); on equal distances the city listed first wins.
 */
export function nearestCity(point: LatLng, cities: readonly City[] = cityTable): NearestCity {
  let best: NearestCity = { city: cities[0], km: distanceKm(point, cities[0]) };
  for (const city of cities) {
    const km = distanceKm(point, city);
    if (km < best.km) best = { city, km };
  }
  return best;
}
