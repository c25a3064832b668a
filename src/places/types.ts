/** A region (province) of the kingdom. */
export interface Region {
  /** Lower-case identifier. */
  key: string;
  ar: string;
  en: string;
}

/** A city of the table, with its centre in decimal degrees. */
export interface City {
  /** Unique lower-case identifier (Latin letters, digits, underscore). */
  key: string;
  /** The key of the city's region. */
  region: string;
  /** Arabic name: the value the server filters on and compares with a provider's city text. */
  ar: string;
  en: string;
  lat: number;
  lng: number;
}

/** A point on the map: latitude north and longitude east, in degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}
