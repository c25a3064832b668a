/*
 * Exercises `openMediaStore` on the real file system, passing only `databasePath`, so that string
 * alone decides where the folder goes and whether `close` deletes it.
 */
import { existsSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openMediaStore } from './media';

describe('the media folder', () => {
  it.each([
    { case: 'a database in memory', databasePath: ':memory:' },
    { case: 'a database on a server', databasePath: 'postgres://app@127.0.0.1:5432/market' },
  ])('is a temporary folder, removed on close, for $case', ({ databasePath }) => {
    // No database is contacted: the store only inspects the text, matching `:memory:` whole and
    // the other address by its `://`.
    const store = openMediaStore({ databasePath });
    expect(store.dir.startsWith(tmpdir())).toBe(true);
    expect(existsSync(store.dir)).toBe(true);
    store.close();
    expect(existsSync(store.dir)).toBe(false);
  });

  it('sits beside a database file, and stays on close', () => {
    const dir = join(tmpdir(), `media-beside-${process.pid}-${Date.now()}`);
    // Neither `dir` nor `media` exists yet, so this also relies on the store creating missing
    // parents.
    const store = openMediaStore({ databasePath: join(dir, 'app.db') });
    expect(store.dir).toBe(join(dir, 'media'));
    store.close();
    expect(existsSync(store.dir)).toBe(true);
    // `close` deletes only temporary folders, so the test removes the parent, and `media` with it.
    rmSync(dir, { recursive: true, force: true });
  });
});
