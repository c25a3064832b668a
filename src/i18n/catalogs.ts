import { startGroups } from './catalog/start';
import type { CatalogGroup } from './catalogTypes';

export type Catalog = Record<string, string>;

function addGroups(target: Record<'ar' | 'en', Catalog>, groups: Record<string, CatalogGroup>): void {
  for (const group of Object.values(groups)) {
    for (const [key, texts] of Object.entries(group)) {
      for (const language of ['ar', 'en'] as const) {
        const text = texts[language];
        if (typeof text === 'string' && text !== '') target[language][key] = text;
      }
    }
  }
}

/**
 * The two flat catalogs. At start they hold the groups of the first screens; `loadAllCatalogs`
 * adds the others, in place, so that every lookup made afterwards sees them.
 */
export const catalogs: Record<'ar' | 'en', Catalog> = { ar: {}, en: {} };
addGroups(catalogs, startGroups);

let complete = false;
let loading: Promise<void> | null = null;
const listeners = new Set<() => void>();

/** Whether every group is in the catalogs. */
export function catalogsComplete(): boolean {
  return complete;
}

/** Calls `listener` once the remaining groups have arrived; gives the function that stops it. */
export function onCatalogsComplete(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Loads every group into the catalogs (once; later calls share the first one's answer). */
export function loadAllCatalogs(): Promise<void> {
  if (complete) return Promise.resolve();
  loading ??= import('./catalog').then(
    ({ catalogGroups }) => {
      addGroups(catalogs, catalogGroups);
      complete = true;
      for (const listener of [...listeners]) listener();
    },
    (failure: unknown) => {
      // offline before the chunk came: the next screen asks again
      loading = null;
      throw failure;
    },
  );
  return loading;
}
