/**
 * Limits on attempts per key inside a window (sign-in failures, codes sent, registrations). An
 * attempt takes its place before the work it guards: counting it and learning whether it is
 * within the limit are one atomic step of the store, so that attempts arriving together cannot
 * all see a count below the limit. The window opens with its first attempt and lasts `windowMs`;
 * once `limit` places are taken every further attempt is refused until it ends.
 *
 * The windows are kept in a store that every server process over the same database shares, so
 * that a limit reached through one process holds on all of them.
 */

/** What the store answers to an attempt. */
export interface TakenPlace {
  /** whether the attempt found a place (false: the window was full) */
  taken: boolean;
  /** when the window the attempt counted in began, milliseconds since the epoch */
  startedAt: number;
}

/** Where the windows are kept (the data layer's `counters`). */
export interface WindowStore {
  /**
   * Counts an attempt of the key in one atomic step: a window ended at or before `now` (or none
   * yet) makes way for a new one beginning at `now`; a place is taken while fewer than `limit`
   * are.
   */
  take(windowName: string, key: string, now: number, windowMs: number, limit: number): Promise<TakenPlace>;
  /** Gives back a place of the window that began at `startedAt`; nothing once another began. */
  giveBack(windowName: string, key: string, startedAt: number): Promise<void>;
  /** Forgets the key's window and the places taken in it. */
  clear(windowName: string, key: string): Promise<void>;
  /** Forgets the windows that began at or before `before` (they have ended). */
  prune(windowName: string, before: number): Promise<void>;
}

/** Milliseconds until a window that began at `startedAt` ends; 0 once it has. */
export function waitFor(startedAt: number, windowMs: number, now: number): number {
  return Math.max(0, startedAt + windowMs - now);
}

/** A place held in a window, for giving it back. */
export interface Ticket {
  counter: WindowCounter;
  key: string;
  startedAt: number;
}

/** A place taken, or the milliseconds until the full window ends. */
export type Taking = { ticket: Ticket; waitMs?: undefined } | { ticket?: undefined; waitMs: number };

export class WindowCounter {
  /**
   * @param name the window's name in the store: windows of one name count the same attempts
   * @param store the store of the running server
   */
  constructor(
    readonly name: string,
    readonly limit: number,
    readonly windowMs: number,
    private readonly store: () => WindowStore,
    private readonly now: () => number,
  ) {}

  /** Takes a place for the key, or says how long its full window still runs. */
  async take(key: string): Promise<Taking> {
    const now = this.now();
    const place = await this.store().take(this.name, key, now, this.windowMs, this.limit);
    if (place.taken) return { ticket: { counter: this, key, startedAt: place.startedAt } };
    // a refused attempt always met a window still open: at least a millisecond to wait
    return { waitMs: Math.max(1, waitFor(place.startedAt, this.windowMs, now)) };
  }

  /** Returns a place that turned out not to count (the attempt succeeded, or was not made). */
  giveBack(ticket: Ticket): Promise<void> {
    return this.store().giveBack(this.name, ticket.key, ticket.startedAt);
  }

  clear(key: string): Promise<void> {
    return this.store().clear(this.name, key);
  }

  /** Forgets windows that have ended. */
  prune(): Promise<void> {
    return this.store().prune(this.name, this.now() - this.windowMs);
  }
}

/**
 * Takes a place in each of the counters, in the order given: when one is full, the places taken
 * already are given back and the answer is how long that full window still runs.
 */
export async function takePlaces(wanted: readonly (readonly [WindowCounter, string])[]): Promise<{ tickets: Ticket[]; waitMs: number }> {
  const tickets: Ticket[] = [];
  for (const [counter, key] of wanted) {
    const taking = await counter.take(key);
    if (taking.ticket) {
      tickets.push(taking.ticket);
      continue;
    }
    await giveBackAll(tickets);
    return { tickets: [], waitMs: taking.waitMs };
  }
  return { tickets, waitMs: 0 };
}

export async function giveBackAll(tickets: readonly Ticket[]): Promise<void> {
  for (const ticket of tickets) await ticket.counter.giveBack(ticket);
}
