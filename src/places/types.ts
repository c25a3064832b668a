/** A region (province) of the kingdom. */
export interface Region {
  /** Lower-case identifier. */
  key: string;
  ar: string;
  en: string;
}

export type { City, LatLng } from '../../contract/places';
