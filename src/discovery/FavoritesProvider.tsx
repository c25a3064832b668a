import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { storage } from '../platform/storage';
import {
  FAVORITES_STORAGE_KEY,
  parseFavorites,
  hasFavorite,
  toggleFavorite,
  withoutFavorite,
  type FavoriteProviderRecord,
  type FavoriteSnapshot,
} from './favoritesList';

export interface FavoritesValue {
  /** False until the persisted list has been read (or failed to be read). */
  ready: boolean;
  /** The saved providers, newest first. */
  items: FavoriteSnapshot[];
  count: number;
  isFavorite(id: string): boolean;
  /** Saves or forgets a provider; gives true when it is now a favourite. */
  toggle(provider: FavoriteProviderRecord): boolean;
  remove(id: string): void;
  clear(): void;
}

export const FavoritesContext = createContext<FavoritesValue | null>(null);

export function useFavorites(): FavoritesValue {
  const value = useContext(FavoritesContext);
  if (!value) throw new Error('useFavorites must be used inside <FavoritesProvider>');
  return value;
}

type Change = (list: FavoriteSnapshot[]) => FavoriteSnapshot[];

function persist(list: FavoriteSnapshot[]): void {
  // Written without waiting and never retried: the list in memory holds for this run either way.
  const text = JSON.stringify(list);
  Promise.resolve()
    .then(() => storage.set(FAVORITES_STORAGE_KEY, text))
    .catch(() => {});
}

/**
 * The providers the user keeps, on this device only. The list is read once at start; every change
 * replaces it in memory at once and writes it whole. Changes made before the stored list has been
 * read are applied on top of it when it arrives, so an early tap neither loses the stored list nor
 * is lost itself.
 */
export function FavoritesProvider({ children }: { children: ReactNode }) {
  const [items, setItems] = useState<FavoriteSnapshot[]>([]);
  const [ready, setReady] = useState(false);
  const listRef = useRef<FavoriteSnapshot[]>([]);
  const readyRef = useRef(false);
  const early = useRef<Change[]>([]);

  const commit = useCallback((next: FavoriteSnapshot[]) => {
    listRef.current = next;
    setItems(next);
    if (readyRef.current) persist(next);
  }, []);

  const change = useCallback(
    (apply: Change) => {
      if (!readyRef.current) early.current.push(apply);
      commit(apply(listRef.current));
    },
    [commit],
  );

  useEffect(() => {
    let live = true;
    Promise.resolve()
      .then(() => storage.get(FAVORITES_STORAGE_KEY))
      .then(parseFavorites, () => [])
      .then((restored) => {
        if (!live) return;
        const pending = early.current;
        early.current = [];
        readyRef.current = true;
        const list = pending.reduce((current, apply) => apply(current), restored);
        listRef.current = list;
        setItems(list);
        if (pending.length > 0) persist(list);
        setReady(true);
      });
    return () => {
      live = false;
    };
  }, []);

  const toggle = useCallback(
    (provider: FavoriteProviderRecord) => {
      const { saved, list } = toggleFavorite(listRef.current, provider);
      const id = String(provider.id);
      // The change is kept as what the tap meant (save this snapshot, or forget this id), so that
      // replayed on the stored list it has the same outcome the user saw.
      const snapshot = saved ? list[0] : undefined;
      change((current) => (snapshot ? [snapshot, ...withoutFavorite(current, id)] : withoutFavorite(current, id)));
      return saved;
    },
    [change],
  );

  const remove = useCallback((id: string) => change((current) => withoutFavorite(current, id)), [change]);
  const clear = useCallback(() => change(() => []), [change]);
  const isFavorite = useCallback((id: string) => hasFavorite(items, id), [items]);

  const value = useMemo<FavoritesValue>(
    () => ({ ready, items, count: items.length, isFavorite, toggle, remove, clear }),
    [ready, items, isFavorite, toggle, remove, clear],
  );
  return <FavoritesContext.Provider value={value}>{children}</FavoritesContext.Provider>;
}
