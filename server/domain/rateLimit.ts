/**
 * Counts events per key inside a sliding window (failed sign-ins, codes sent). A key with
 * `limit` events in the window is blocked until the oldest of them leaves the window.
 */
export class WindowCounter {
  private readonly events = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  private recent(key: string): number[] {
    const from = this.now() - this.windowMs;
    const kept = (this.events.get(key) ?? []).filter((at) => at > from);
    if (kept.length) this.events.set(key, kept);
    else this.events.delete(key);
    return kept;
  }

  /** Milliseconds until the key may go on; 0 when it is not blocked. */
  blockedFor(key: string): number {
    const recent = this.recent(key);
    if (recent.length < this.limit) return 0;
    return recent[recent.length - this.limit] + this.windowMs - this.now();
  }

  record(key: string): void {
    const recent = this.recent(key);
    recent.push(this.now());
    this.events.set(key, recent);
  }

  clear(key: string): void {
    this.events.delete(key);
  }

  /** Forgets keys whose events have all left the window. */
  prune(): void {
    for (const key of [...this.events.keys()]) this.recent(key);
  }
}
