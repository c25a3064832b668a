import { findCityInText, findCityKey } from '../../contract/places';
import { normalizeArabicName } from '../../contract/textFolding';
import { cityAliases, cityTable } from './cityTable';
import type { City } from './types';

/** Place names fold and resolve by the contract's rules, the same on the server. */
export { findCityInText, findCityKey, normalizeArabicName };


const aliasTargets = new Map(
  Object.entries(cityAliases).map(([alias, key]) => [normalizeArabicName(alias), key] as const),
);

const ownNames = new Map(
  cityTable.map((city) => [
    city.key,
    new Set([normalizeArabicName(city.key), normalizeArabicName(city.ar), normalizeArabicName(city.en)]),
  ]),
);

function matchesNormalized(city: City, normalized: string): boolean {
  const aliasTarget = aliasTargets.get(normalized);
  if (aliasTarget !== undefined) return aliasTarget === city.key;
  return ownNames.get(city.key)?.has(normalized) ?? false;
}

/** Whether a free-text name (Arabic or English, as people type it) denotes this city. */
export function cityNameMatches(city: City, name: string | null | undefined): boolean {
  return matchesNormalized(city, normalizeArabicName(name));
}


/** True only when both names resolve to one and the same table city. */
export function sameCity(nameA: string | null | undefined, nameB: string | null | undefined): boolean {
  const a = findCityKey(nameA);
  return a !== undefined && a === findCityKey(nameB);
}
