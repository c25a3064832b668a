import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { storage, type KeyValueStore } from '../platform/storage';
import { useShown } from './screenView';
import { api } from './ApiClient';
import { bannersOfAnswer, chooseBanners, parseIdList } from './bannerRules';
import type { Banner, BannerPlacement } from '../../contract';
import { PROMOTION_PATHS } from '../../contract/paths';

export const BANNERS_SEEN_KEY = 'makeup.banners.seen';
export const BANNERS_DISMISSED_KEY = 'makeup.banners.dismissed';
export const BANNERS_PATH = PROMOTION_PATHS.banners;

/**
 * The device's memory of banners: the ids of show-once banners already shown and of banners the
 * user dismissed. Both lists are read from the store once per run, by one read that every caller
 * shares, and then live in memory; each change writes the whole set back. A store that fails to
 * read gives empty sets, one that fails to write leaves the sets in memory in force for the run.
 */
export class BannerMemory {
  private readonly seen = new Set<string>();
  private readonly dismissed = new Set<string>();
  private reading: Promise<void> | null = null;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(private readonly store: KeyValueStore) {}

  /** Resolves once both stored lists have been read (the first call reads, every later one shares it). */
  ready(): Promise<void> {
    if (!this.reading) {
      this.reading = Promise.all([this.readList(BANNERS_SEEN_KEY), this.readList(BANNERS_DISMISSED_KEY)]).then(([seen, dismissed]) => {
        // ids added before the read finished stay: the stored ones join them
        seen.forEach((id) => this.seen.add(id));
        dismissed.forEach((id) => this.dismissed.add(id));
        if (dismissed.length > 0) this.changed();
      });
    }
    return this.reading;
  }

  hasSeen(id: string): boolean {
    return this.seen.has(id);
  }

  isDismissed(id: string): boolean {
    return this.dismissed.has(id);
  }

  /** Both sets as they stand (call after `ready`). */
  sets(): { seen: ReadonlySet<string>; dismissed: ReadonlySet<string> } {
    return { seen: this.seen, dismissed: this.dismissed };
  }

  async markSeen(ids: readonly string[]): Promise<void> {
    const fresh = ids.filter((id) => !this.seen.has(id));
    if (fresh.length === 0) return;
    fresh.forEach((id) => this.seen.add(id));
    await this.write(BANNERS_SEEN_KEY, this.seen);
  }

  async dismiss(id: string): Promise<void> {
    if (this.dismissed.has(id)) return;
    this.dismissed.add(id);
    this.changed();
    await this.write(BANNERS_DISMISSED_KEY, this.dismissed);
  }

  /** Tells the listener of every dismissal; gives back its remover. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** A number that changes with every dismissal (for `useSyncExternalStore`). */
  snapshot(): number {
    return this.version;
  }

  private changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  private async readList(key: string): Promise<string[]> {
    try {
      return parseIdList(await this.store.get(key));
    } catch {
      return [];
    }
  }

  private async write(key: string, set: ReadonlySet<string>): Promise<void> {
    try {
      // a write must not replace stored ids that this run has not read yet
      await this.ready();
      await this.store.set(key, JSON.stringify([...set]));
    } catch {
      // the set in memory stays in force for this run
    }
  }
}

/** The run's one banner memory, on the device's store. */
export const bannerMemory = new BannerMemory(storage);

export interface BannerSources {
  get(path: string, options?: { signal?: AbortSignal }): Promise<unknown>;
  memory: BannerMemory;
}

const defaultSources: BannerSources = { get: (path, options) => api.get(path, options), memory: bannerMemory };

/**
 * The banners a placement shows now, in the server's order: the placement's answer and the
 * device's memory are fetched together, dismissed banners and show-once banners already seen are
 * dropped, and every show-once banner left counts as seen from now on. A failure gives no banners.
 * When `signal` is aborted before the answer is in, nothing is marked seen and nothing is given.
 */
export async function bannersFor(placement: BannerPlacement, signal?: AbortSignal, sources: BannerSources = defaultSources): Promise<Banner[]> {
  const { get, memory } = sources;
  let answer: unknown;
  try {
    [answer] = await Promise.all([get(`${BANNERS_PATH}?placement=${encodeURIComponent(placement)}`, { signal }), memory.ready()]);
  } catch {
    return [];
  }
  if (signal?.aborted) return [];
  const { seen, dismissed } = memory.sets();
  const { shown, newlySeen } = chooseBanners(bannersOfAnswer(answer), seen, dismissed);
  void memory.markSeen(newlySeen);
  return shown;
}

/** Dismisses a banner on this device for good, whatever its placement. */
export function dismissBanner(id: string, memory: BannerMemory = bannerMemory): Promise<void> {
  return memory.dismiss(id);
}

export interface PlacementBanners {
  /** the banners left to show, in the server's order */
  banners: Banner[];
  /** the one a screen shows: the first, or null */
  banner: Banner | null;
  dismiss(id: string): void;
}

/**
 * The banners of a placement for a screen: loaded each time the screen comes into view, an
 * answer that arrives after the screen has gone is dropped, and a dismissal anywhere takes the
 * banner out at once.
 */
export function useBanners(placement: BannerPlacement, sources: BannerSources = defaultSources): PlacementBanners {
  const shown = useShown();
  const [loaded, setLoaded] = useState<Banner[]>([]);
  const { memory } = sources;
  useSyncExternalStore(
    (listener) => memory.subscribe(listener),
    () => memory.snapshot(),
    () => memory.snapshot(),
  );

  useEffect(() => {
    if (!shown) {
      // a show-once banner has had its showing; it does not come back on the next visit
      setLoaded((list) => list.filter((banner) => banner.showOnce !== true));
      return;
    }
    const controller = new AbortController();
    void bannersFor(placement, controller.signal, sources).then((list) => {
      if (!controller.signal.aborted) setLoaded(list);
    });
    return () => controller.abort();
    // the sources are fixed for a screen's life; a new object each render must not reload
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown, placement]);

  const dismiss = useCallback((id: string) => void memory.dismiss(id), [memory]);
  const banners = loaded.filter((banner) => !memory.isDismissed(banner.id));
  return { banners, banner: banners[0] ?? null, dismiss };
}
