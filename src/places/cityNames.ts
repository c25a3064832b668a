import { cityAliases, cityTable } from './cityTable';
import type { City } from './types';

const DIACRITICS_AND_TATWEEL = /[\u064B-\u0652\u0640]/g;
const HAMZA_ALEFS = /[\u0622\u0623\u0625]/g;
const TEH_MARBUTA = /\u0629/g;
const ALEF_MAKSURA = /\u0649/g;
const LEADING_ARTICLE = /^\u0627\u0644/;
const WHITE_SPACE_RUN = /\s+/g;

/**
 * Folds a place name into the form every comparison uses: trimmed, lower-case, without Arabic
 * diacritics or tatweel, with the alef forms, teh marbuta and alef maksura folded, without one
 * leading Arabic article, and with single spaces.
 */
export function normalizeArabicName(text: string | null | undefined): string {
  return String(text ?? '')
    .trim()
    .toLowerCase()
    .replace(DIACRITICS_AND_TATWEEL, '')
    .replace(HAMZA_ALEFS, '\u0627')
    .replace(TEH_MARBUTA, '\u0647')
    .replace(ALEF_MAKSURA, '\u064A')
    .replace(LEADING_ARTICLE, '')
    .replace(WHITE_SPACE_RUN, ' ');
}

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

/** The key of the first table city that the name denotes, or undefined. */
export function findCityKey(name: string | null | undefined): string | undefined {
  const normalized = normalizeArabicName(name);
  if (normalized === '') return undefined;
  return cityTable.find((city) => matchesNormalized(city, normalized))?.key;
}

/** True only when both names resolve to one and the same table city. */
export function sameCity(nameA: string | null | undefined, nameB: string | null | undefined): boolean {
  const a = findCityKey(nameA);
  return a !== undefined && a === findCityKey(nameB);
}
