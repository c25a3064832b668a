/**
 * Rows kept in memory between requests, handed out only while the database's change stamp
 * stays the same: the stamp moves on whenever another connection committed or this process
 * wrote, and then every kept row is dropped. A kept row object is never changed in place.
 */
export class KeptRows<Row> {
  private seen = Number.NaN;
  private readonly rows = new Map<string, Row>();

  constructor(
    private readonly stamp: () => number,
    /** beyond this many rows, all are dropped (the next requests read them again) */
    private readonly limit = 10_000,
  ) {}

  /** The stamp now; drops the rows when it moved. */
  check(): number {
    const now = this.stamp();
    if (now !== this.seen) {
      this.rows.clear();
      this.seen = now;
    }
    return now;
  }

  get(key: string): Row | undefined {
    return this.rows.get(key);
  }

  /** Keeps a row read at the given stamp, unless something changed while it was read. */
  keep(key: string, row: Row, readAt: number): void {
    if (this.check() !== readAt) return;
    if (this.rows.size >= this.limit) this.rows.clear();
    // shared by every request that reads it: nobody may change it
    this.rows.set(key, Object.freeze(row));
  }
}

/** Reads through the kept rows: the kept one when the database did not change, else a fresh one. */
export async function readKept<Row>(
  kept: KeptRows<Row>,
  key: string,
  inTransaction: boolean,
  read: () => Promise<Row | undefined>,
): Promise<Row | undefined> {
  const readAt = kept.check();
  const found = kept.get(key);
  if (found !== undefined) return found;
  const row = await read();
  // inside a transaction the row may still change before commit: nothing is kept
  if (row !== undefined && !inTransaction) kept.keep(key, row, readAt);
  return row;
}
