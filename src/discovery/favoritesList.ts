import type { ProviderSummary } from '../../contract/catalogue';

/** Where the device keeps the favourites list (JSON array of snapshots, newest first). */
export const FAVORITES_STORAGE_KEY = 'zavra.favorites';

/**
 * A provider record that can be saved: a provider summary, or the record the storefront builds
 * from its own data (which adds a few fields and carries no cover fields).
 */
export interface FavoriteProviderRecord extends ProviderSummary {
  address?: string | null;
  status?: string;
  user?: unknown;
}

/** What is remembered of a saved provider; it is not refreshed later. */
export interface FavoriteSnapshot {
  id: string;
  businessName: string;
  bio: string | null | undefined;
  logoUrl: string | null | undefined;
  coverUrl: string | null;
  coverStyle: string | null;
  city: string | null | undefined;
  ratingAvg: number | string | null | undefined;
  ratingCount: number | null | undefined;
  completedJobs: number | null | undefined;
  serviceCount: number;
  /** Arabic names of the provider's categories, in order. */
  categories: string[];
  /** When it was saved, ISO 8601 in UTC. */
  savedAt: string;
}

export function favoriteSnapshot(provider: FavoriteProviderRecord, now: Date = new Date()): FavoriteSnapshot {
  return {
    id: String(provider.id),
    businessName: provider.businessName,
    bio: provider.bio,
    logoUrl: provider.logoUrl,
    coverUrl: provider.coverUrl ?? null,
    coverStyle: provider.coverStyle ?? null,
    city: provider.city,
    ratingAvg: provider.ratingAvg,
    ratingCount: provider.ratingCount,
    completedJobs: provider.completedJobs,
    serviceCount: provider._count?.services ?? 0,
    categories: (provider.categories ?? []).map((entry) => entry.category.nameAr),
    savedAt: now.toISOString(),
  };
}

/**
 * The persisted list as the app can use it: a text that is not a JSON array gives an empty list;
 * of an array, only the objects with a text `id` are kept (the first of each id).
 */
export function parseFavorites(text: string | null | undefined): FavoriteSnapshot[] {
  if (!text) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const kept: FavoriteSnapshot[] = [];
  for (const entry of value) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
    const id = (entry as { id?: unknown }).id;
    if (typeof id !== 'string' || seen.has(id)) continue;
    seen.add(id);
    kept.push(entry as FavoriteSnapshot);
  }
  return kept;
}

export function hasFavorite(list: readonly FavoriteSnapshot[], id: string): boolean {
  return list.some((entry) => entry.id === id);
}

export function withoutFavorite(list: readonly FavoriteSnapshot[], id: string): FavoriteSnapshot[] {
  return list.filter((entry) => entry.id !== id);
}

/**
 * Toggles a provider: a saved one leaves the list (`saved` false); any other goes to the front as
 * a fresh snapshot (`saved` true).
 */
export function toggleFavorite(
  list: readonly FavoriteSnapshot[],
  provider: FavoriteProviderRecord,
  now: Date = new Date(),
): { list: FavoriteSnapshot[]; saved: boolean } {
  const id = String(provider.id);
  if (hasFavorite(list, id)) return { list: withoutFavorite(list, id), saved: false };
  return { list: [favoriteSnapshot(provider, now), ...list], saved: true };
}
