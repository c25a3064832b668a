/**
 * Typing signals per sender and conversation: a "started" goes out at most once per interval,
 * and a "stopped" only after a "started" went out, so that a client sending thousands of
 * signals reaches the other party with at most two per interval.
 */
export class TypingThrottle {
  private readonly state = new Map<string, { startedAt: number; typing: boolean }>();

  constructor(
    readonly intervalMs: number,
    private readonly now: () => number,
  ) {}

  /** Whether this signal is relayed; a dropped one changes nothing. */
  allow(key: string, typing: boolean): boolean {
    const now = this.now();
    const last = this.state.get(key);
    if (typing) {
      if (last && now - last.startedAt < this.intervalMs) return false;
      this.state.set(key, { startedAt: now, typing: true });
      return true;
    }
    if (!last?.typing) return false;
    last.typing = false;
    return true;
  }

  /** Forgets senders that stopped and whose last start is out of the interval. */
  prune(): void {
    const now = this.now();
    for (const [key, last] of this.state) {
      if (now - last.startedAt >= this.intervalMs && !last.typing) this.state.delete(key);
      // a sender that never said it stopped is forgotten after a while too
      else if (now - last.startedAt >= 100 * this.intervalMs) this.state.delete(key);
    }
  }

  get size(): number {
    return this.state.size;
  }
}
