/**
 * Counts events per key inside a sliding window (failed sign-ins, codes sent). A key with
 * `limit` events in the window is blocked until the oldest of them leaves the window.
 *
 * The events are kept in a store that every server process over the same database shares, so
 * that a limit reached through one process holds on all of them.
 */

/** Where a window's events are kept (the data layer's `counters`). */
export interface WindowStore {
  /** the newest `limit` event times of the key after `from`, newest first */
  recent(windowName: string, key: string, from: number, limit: number): Promise<number[]>;
  add(windowName: string, key: string, at: number): Promise<void>;
  clear(windowName: string, key: string): Promise<void>;
  /** forgets the events at or before `before` */
  prune(windowName: string, before: number): Promise<void>;
}

/**
 * Milliseconds until a key with these events (newest first, all inside the window) may go on;
 * 0 when it is not blocked.
 */
export function waitFor(newestFirst: readonly number[], limit: number, windowMs: number, now: number): number {
  if (newestFirst.length < limit) return 0;
  return newestFirst[limit - 1] + windowMs - now;
}

export class WindowCounter {
  /**
   * @param name the window's name in the store: windows of one name count the same events
   * @param store the store of the running server; a call may name another (a transaction's)
   */
  constructor(
    readonly name: string,
    readonly limit: number,
    readonly windowMs: number,
    private readonly store: () => WindowStore,
    private readonly now: () => number,
  ) {}

  /** Milliseconds until the key may go on; 0 when it is not blocked. */
  async blockedFor(key: string, store: WindowStore = this.store()): Promise<number> {
    const now = this.now();
    return waitFor(await store.recent(this.name, key, now - this.windowMs, this.limit), this.limit, this.windowMs, now);
  }

  record(key: string, store: WindowStore = this.store()): Promise<void> {
    return store.add(this.name, key, this.now());
  }

  clear(key: string, store: WindowStore = this.store()): Promise<void> {
    return store.clear(this.name, key);
  }

  /** Forgets events that have left the window. */
  prune(store: WindowStore = this.store()): Promise<void> {
    return store.prune(this.name, this.now() - this.windowMs);
  }
}
