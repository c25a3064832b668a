/*
 * Merges the catalog groups into one key-to-text map per language, once at module load.
 */
import { catalogGroups } from './catalog';

export type Catalog = Record<string, string>;

function flatten(language: 'ar' | 'en'): Catalog {
  const out: Catalog = {};
  for (const group of Object.values(catalogGroups)) {
    for (const [key, texts] of Object.entries(group)) {
      const text = texts[language];
      // An empty text is skipped; a key repeated in a later group overwrites the earlier text.
      if (typeof text === 'string' && text !== '') out[key] = text;
    }
  }
  return out;
}

/** The two flat catalogs, assembled from the group modules. */
export const catalogs: Record<'ar' | 'en', Catalog> = { ar: flatten('ar'), en: flatten('en') };
