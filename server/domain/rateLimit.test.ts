/*
 * Runs the window counters against a real database, on PostgreSQL when a test URL is set and on
 * SQLite otherwise. Each test gets a fresh database through `layers`, which records what it opened
 * so that the hook after each test can release it. Time comes from a `now` function handed to each
 * counter, so windows end when a test moves the number, without waiting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type DataLayer } from '../db/database';
import { freshTestDatabase, testPostgresUrl, type TestDatabase } from '../db/testDatabases';
import { networkDelay } from '../testkit/testing';
import { WindowCounter, takePlaces } from './rateLimit';

const dialect = testPostgresUrl() ? 'PostgreSQL' : 'SQLite';
const opened: DataLayer[] = [];
const databases: TestDatabase[] = [];

afterEach(async () => {
  // Connections close before their databases are dropped, and `splice(0)` empties each list so the
  // next test starts with nothing to release.
  for (const data of opened.splice(0)) await data.close();
  for (const database of databases.splice(0)) await database.drop();
});

/** Layers over one fresh database (a file of its own on SQLite, so that they share it). */
async function layers(count = 1): Promise<DataLayer[]> {
  const database = await freshTestDatabase({ shared: true });
  databases.push(database);
  const made: DataLayer[] = [];
  for (let index = 0; index < count; index += 1) made.push(await openDatabase(database.target, { plugins: [networkDelay] }));
  opened.push(...made);
  return made;
}

describe(`rate windows on ${dialect}`, () => {
  it('a window opens with its first attempt, refuses past the limit until it ends, then opens anew', async () => {
    const [data] = await layers();
    let now = 10_000;
    // The clock is a closure over `now`, so assigning the variable moves time for the counter
    // already built.
    const counter = new WindowCounter('k-window', 3, 1000, () => data.counters, () => now);
    const steps: [at: number, key: string, answer: unknown][] = [
      [10_000, 'k', { startedAt: 10_000 }],
      [10_100, 'k', { startedAt: 10_000 }],
      [10_200, 'k', { startedAt: 10_000 }],
      [10_300, 'k', { waitMs: 700 }],
      [10_300, 'other', { startedAt: 10_300 }],
      [10_999, 'k', { waitMs: 1 }],
      // the window ended: the attempt opens the next one
      [11_000, 'k', { startedAt: 11_000 }],
      [11_500, 'k', { startedAt: 11_000 }],
    ];
    for (const [at, key, answer] of steps) {
      now = at;
      const taking = await counter.take(key);
      // The ticket also holds its counter, so only the start is compared. At 10,300 the wait is
      // 10,000 + 1,000 − 10,300 = 700.
      expect(taking.ticket ? { startedAt: taking.ticket.startedAt } : { waitMs: taking.waitMs }, `${key} at ${at}`).toEqual(answer);
    }
  });

  it('a place given back frees one in its own window only; clearing forgets the window', async () => {
    const [data] = await layers();
    let now = 0;
    const counter = new WindowCounter('given-back', 2, 1000, () => data.counters, () => now);
    const first = (await counter.take('k')).ticket!;
    await counter.take('k');
    // The clock still stands at 0, so the refusal reports the whole window length.
    expect((await counter.take('k')).waitMs).toBe(1000);
    await counter.giveBack(first);
    expect((await counter.take('k')).ticket).toBeDefined();
    // Exactly one place came back: the take before this one used it, and the window is full again.
    expect((await counter.take('k')).ticket).toBeUndefined();

    // a place of the ended window given back leaves the new window's count alone
    now = 1000;
    // At 1000 the window begun at 0 has ended, so these two takes open and fill a new one, while
    // `first` still carries the start 0.
    await counter.take('k');
    await counter.take('k');
    await counter.giveBack(first);
    // Had the stale ticket lowered the new window's count, this attempt would find a place.
    expect((await counter.take('k')).ticket).toBeUndefined();

    await counter.clear('k');
    expect((await counter.take('k')).ticket).toBeDefined();
  });

  it('places taken at once never pass the limit, through one connection or several', async () => {
    const [first, second] = await layers(2);
    // A fixed clock keeps the burst inside one window, however long the database takes.
    const now = () => 50_000;
    const viaFirst = new WindowCounter('burst', 5, 60_000, () => first.counters, now);
    const viaSecond = new WindowCounter('burst', 5, 60_000, () => second.counters, now);
    // All 30 attempts start before any is awaited, 15 through each connection.
    const takings = await Promise.all(Array.from({ length: 30 }, (_, index) => (index % 2 ? viaFirst : viaSecond).take('k')));
    expect(takings.filter((taking) => taking.ticket)).toHaveLength(5);
    // one name counts together on every connection; another name apart
    expect((await viaFirst.take('k')).ticket).toBeUndefined();
    expect((await new WindowCounter('sends', 5, 60_000, () => second.counters, now).take('k')).ticket).toBeDefined();
  });

  it('taking in several windows gives back what it took when a later one is full', async () => {
    const [data] = await layers();
    const now = () => 0;
    // The order matters: `wide` is taken first, so it already holds a place when `narrow` refuses.
    const wide = new WindowCounter('wide', 10, 1000, () => data.counters, now);
    const narrow = new WindowCounter('narrow', 1, 1000, () => data.counters, now);
    expect((await takePlaces([[wide, 'a'], [narrow, 'n']])).waitMs).toBe(0);
    const refused = await takePlaces([[wide, 'a'], [narrow, 'n']]);
    expect(refused).toEqual({ tickets: [], waitMs: 1000 });
    // The stored count is read directly, because with a limit of 10 a place not given back would
    // not show as a refusal.
    const row = await data.kysely.selectFrom('rate_events').select('hits').where('window_name', '=', 'wide').executeTakeFirstOrThrow();
    // The first round leaves 1, and the refused round goes to 2 and back to 1. `Number` keeps the
    // check independent of the type the driver returns for the count.
    expect(Number(row.hits)).toBe(1);
  });

  it('prunes only the windows that have ended', async () => {
    const [data] = await layers();
    let now = 0;
    const pruned = new WindowCounter('pruned', 2, 1000, () => data.counters, () => now);
    const untouched = new WindowCounter('untouched', 2, 1000, () => data.counters, () => now);
    await pruned.take('old');
    await untouched.take('old');
    now = 600;
    await pruned.take('new');
    now = 1300;
    // The cut-off is 1300 − 1000 = 300: the window begun at 0 goes, and the one begun at 600
    // stays.
    await pruned.prune();
    // The `untouched` window has ended too, but its row remains because pruning is confined to the
    // counter's own name.
    const rows = await data.kysely.selectFrom('rate_events').select(['window_name', 'subject']).orderBy('window_name').orderBy('subject').execute();
    expect(rows).toEqual([
      { window_name: 'pruned', subject: 'new' },
      { window_name: 'untouched', subject: 'old' },
    ]);
  });
});
