import { distanceKm } from '../../contract/places';
import { cityTable } from './cityTable';
import type { City, LatLng } from './types';

export { distanceKm };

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
