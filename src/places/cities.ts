import { cityTable } from './cityTable';
import type { City } from './types';

const byKey = new Map(cityTable.map((city) => [city.key, city]));

/** The table city with this key, or undefined for an empty or unknown key. */
export function cityByKey(key: string | null | undefined): City | undefined {
  if (!key) return undefined;
  return byKey.get(key);
}

/** The cities of one region, in table order. */
export function citiesOfRegion(regionKey: string): City[] {
  return cityTable.filter((city) => city.region === regionKey);
}

/** The city's name for the locale: English for `en`, Arabic for anything else; empty without a city. */
export function cityName(city: City | null | undefined, locale: string): string {
  if (!city) return '';
  return locale === 'en' ? city.en : city.ar;
}
