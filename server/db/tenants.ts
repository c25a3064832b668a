import type { Insertable, Kysely, Updateable } from 'kysely';
import { prepare } from './prepared';
import type { Schema, TenantRow, TenantsTable } from './schema';

/**
 * Tenant rows. They are read on nearly every request, so the rows found are kept and handed
 * out again until the database says something changed: its change stamp moves on whenever
 * another connection (the admin tool, another server) commits, and this process's own writes
 * move it too. A kept row is never changed in place: a change makes a new row object.
 */

export interface TenantCache {
  /** reads the database's current change stamp (cheap: no table is read) */
  stamp: () => number;
  /** this process's own writes to tenants */
  localWrites: number;
  seen: number;
  byKey: Map<string, TenantRow>;
  byId: Map<string, TenantRow>;
}

export function newTenantCache(stamp: () => number): TenantCache {
  return { stamp, localWrites: 0, seen: Number.NaN, byKey: new Map(), byId: new Map() };
}

export function tenantData(db: Kysely<Schema>, cache: TenantCache, root: Kysely<Schema>) {
  const byKey = prepare(root, (q, v: { key: string }) => q.selectFrom('tenants').selectAll().where('key', '=', v.key));
  const byId = prepare(root, (q, v: { id: string }) => q.selectFrom('tenants').selectAll().where('id', '=', v.id));

  /** Drops every kept row when the database changed since they were read; gives the stamp. */
  function fresh(): number {
    const now = cache.stamp() + cache.localWrites * 2 ** 32;
    if (now !== cache.seen) {
      cache.byKey.clear();
      cache.byId.clear();
      cache.seen = now;
    }
    return now;
  }

  /** Keeps a row read under the given stamp, unless something changed while it was read. */
  function keep(row: TenantRow | undefined, readAt: number): TenantRow | undefined {
    // inside a transaction the row may still change before commit: nothing is kept
    if (row && !db.isTransaction && fresh() === readAt) {
      cache.byKey.set(row.key, row);
      cache.byId.set(row.id, row);
    }
    return row;
  }

  function wrote(): void {
    cache.localWrites += 1;
  }

  return {
    async findByKey(key: string): Promise<TenantRow | undefined> {
      const readAt = fresh();
      return cache.byKey.get(key) ?? keep(await byKey.first(db, { key }), readAt);
    },

    async findById(id: string): Promise<TenantRow | undefined> {
      const readAt = fresh();
      return cache.byId.get(id) ?? keep(await byId.first(db, { id }), readAt);
    },

    async insert(row: Insertable<TenantsTable>): Promise<TenantRow> {
      await db.insertInto('tenants').values(row).execute();
      wrote();
      return (await byId.first(db, { id: row.id }))!;
    },

    async update(id: string, changes: Updateable<TenantsTable>): Promise<void> {
      await db.updateTable('tenants').set(changes).where('id', '=', id).execute();
      wrote();
    },

    /** Marks the kept rows stale (after a transaction that wrote tenants ended). */
    forget: wrote,
  };
}

export type TenantData = ReturnType<typeof tenantData>;
