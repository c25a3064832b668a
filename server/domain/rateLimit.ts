/**
 * Counts failures per key inside a sliding window. A key with `limit` failures in the window
 * is blocked until the oldest of them leaves the window.
 */
export class FailureWindow {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  private recent(key: string): number[] {
    const from = this.now() - this.windowMs;
    const kept = (this.failures.get(key) ?? []).filter((at) => at > from);
    if (kept.length) this.failures.set(key, kept);
    else this.failures.delete(key);
    return kept;
  }

  /** Milliseconds until the key may try again; 0 when it is not blocked. */
  blockedFor(key: string): number {
    const recent = this.recent(key);
    if (recent.length < this.limit) return 0;
    return recent[recent.length - this.limit] + this.windowMs - this.now();
  }

  fail(key: string): void {
    const recent = this.recent(key);
    recent.push(this.now());
    this.failures.set(key, recent);
  }

  clear(key: string): void {
    this.failures.delete(key);
  }

  /** Drops keys whose failures have all left the window. */
  prune(): void {
    for (const key of [...this.failures.keys()]) this.recent(key);
  }
}
