import { toRiyals } from '../../contract/pricing';
import { findCityKey } from '../../contract/places';
import { foldForSearch, normalizeArabicName } from '../../contract/textFolding';

/** Plain rules of the public catalogue: how cities compare, what a store is found by, amounts. */

/**
 * The value stores are filtered by city on: the key of the table city the typed name denotes
 * (as the app matches names), else the folded name itself behind a `~`, so that two spellings of
 * a town outside the table still meet when they fold alike.
 */
export function cityKeyOf(name: string | null | undefined): string | null {
  const key = findCityKey(name);
  if (key) return key;
  const folded = normalizeArabicName(name);
  return folded ? `~${folded}` : null;
}

/** The folded text a store is searched by: its name, bio, its services' and categories' names. */
export function storeSearchText(store: {
  name: string;
  bio?: string | null;
  serviceNames?: readonly string[];
  categoryNames?: readonly string[];
}): string {
  return foldForSearch(store.name, store.bio, ...(store.serviceNames ?? []), ...(store.categoryNames ?? []));
}

/** The folded text a service is searched by: its name, description, category and store names. */
export function serviceSearchText(service: {
  name: string;
  description?: string | null;
  categoryNames?: readonly string[];
  storeName?: string | null;
}): string {
  return foldForSearch(service.name, service.description, ...(service.categoryNames ?? []), service.storeName);
}

/** Halalas as the riyal amount answers carry (a number with at most two decimals). */
export const riyals = toRiyals;

/** A rating average as answers carry it: one decimal. */
export function ratingOf(average: number | null | undefined): number {
  return Math.round((average ?? 0) * 10) / 10;
}
