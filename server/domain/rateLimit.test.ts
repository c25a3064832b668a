/*
 * Exercises the sliding-window counter against a real data layer instead of a fake store, so the
 * store's queries are tested with it. Time is a number each test sets or fixes, which makes the
 * expected waits exact. Every database opened through the helper is registered and closed after
 * its test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type DataLayer } from '../db/database';
import { WindowCounter } from './rateLimit';

const opened: DataLayer[] = [];
const folders: string[] = [];

afterEach(async () => {
  // splice(0) empties the list while handing over its items, so the next test starts with none.
  // Databases close before their folders are deleted, since some systems refuse to remove an open
  // file.
  for (const data of opened.splice(0)) await data.close();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

async function layer(path = ':memory:'): Promise<DataLayer> {
  const data = await openDatabase(path);
  opened.push(data);
  return data;
}

describe('WindowCounter', () => {
  it('blocks at the limit until the oldest event leaves the window', async () => {
    const data = await layer();
    let now = 0;
    // The clock is a closure over now, so assigning now later moves the counter's time as well.
    const counter = new WindowCounter('k-window', 3, 1000, () => data.counters, () => now);
    for (const at of [0, 100, 200]) {
      now = at;
      expect(await counter.blockedFor('k')).toBe(0);
      await counter.record('k');
    }
    // The third newest event is at 0, so the wait is 0 + 1,000 − 200 = 800.
    expect(await counter.blockedFor('k')).toBe(800);
    expect(await counter.blockedFor('other')).toBe(0);
    // At 1,001 the window starts after 1 and the event at 0 is out, which leaves two events, under
    // the limit of three.
    now = 1001;
    expect(await counter.blockedFor('k')).toBe(0);
    await counter.record('k');
    // The events are now 1,001, 200 and 100; the one at 100 leaves the window in 100 + 1,000 −
    // 1,001 = 99 ms.
    expect(await counter.blockedFor('k')).toBe(99);
    await counter.clear('k');
    expect(await counter.blockedFor('k')).toBe(0);
  });

  it('counts events of the same instant each', async () => {
    const data = await layer();
    const counter = new WindowCounter('burst', 2, 1000, () => data.counters, () => 5000);
    // Both events carry the time 5,000. A store that merged equal times would hold one event and
    // the key would not be blocked.
    await Promise.all([counter.record('k'), counter.record('k')]);
    expect(await counter.blockedFor('k')).toBe(1000);
  });

  it('keeps windows of different names apart, and those of one name together across connections to one file', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'rate-window-'));
    folders.push(folder);
    const path = join(folder, 'app.db');
    // Two connections need a real file to meet in, as separate in-memory SQLite databases share
    // nothing.
    const [first, second] = [await layer(path), await layer(path)];
    const now = () => 10_000;
    const viaFirst = new WindowCounter('failures', 2, 60_000, () => first.counters, now);
    const viaSecond = new WindowCounter('failures', 2, 60_000, () => second.counters, now);
    const otherName = new WindowCounter('sends', 2, 60_000, () => second.counters, now);
    await viaFirst.record('acct');
    await viaSecond.record('acct');
    // Each connection recorded one event, so the limit of two is reached only if both are seen.
    expect(await viaFirst.blockedFor('acct')).toBe(60_000);
    expect(await viaSecond.blockedFor('acct')).toBe(60_000);
    expect(await otherName.blockedFor('acct')).toBe(0);
    // Clearing through one connection must free the key on the other, so neither may keep its own
    // copy of the count.
    await viaSecond.clear('acct');
    expect(await viaFirst.blockedFor('acct')).toBe(0);
  });

  it('prunes only the events that left the window', async () => {
    const data = await layer();
    let now = 0;
    const counter = new WindowCounter('pruned', 2, 1000, () => data.counters, () => now);
    const kept = new WindowCounter('untouched', 2, 1000, () => data.counters, () => now);
    for (const at of [0, 600]) {
      now = at;
      await counter.record('k');
      await kept.record('k');
    }
    // The cutoff is 1,300 − 1,000 = 300: the event at 0 goes and the one at 600 stays.
    now = 1300;
    await counter.prune();
    // Reads the table directly, because blockedFor ignores events outside the window and could not
    // show whether they were deleted. The second counter proves that pruning stays within one
    // window name.
    const rows = await data.kysely.selectFrom('rate_events').select(['window_name', 'at_ms']).orderBy('window_name').orderBy('at_ms').execute();
    expect(rows.map((row) => [row.window_name, Number(row.at_ms)])).toEqual([
      ['pruned', 600],
      ['untouched', 0],
      ['untouched', 600],
    ]);
    // one event left inside the window: under the limit of two
    expect(await counter.blockedFor('k')).toBe(0);
  });
});
