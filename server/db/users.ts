/*
 * Reads and writes user accounts, the stores they own and the demo accounts of a tenant. Lookups
 * by id go through `kept` and a prepared query, while those by email or phone query the database
 * each time. User rows from these lookups pass through `asRow`, which converts the flag column.
 * Writes go to the database directly and do not touch `kept` here.
 */
import type { Insertable, Kysely, Selectable } from 'kysely';
import { storedFlags, withFlags } from './flags';
import { readKept, type KeptRows } from './kept';
import { prepare } from './prepared';
import type { Channel, NewUserRow, Schema, StoreRow, StoresTable, UserChanges, UserRow, UsersTable } from './schema';

const FLAGS = ['is_demo'] as const;
const asRow = (row: Selectable<UsersTable> | undefined) => withFlags<Selectable<UsersTable>, UserRow>(row, FLAGS);
import { inTransaction } from './transactions';

/** Users and the stores providers run. */

export interface DemoAccountRow {
  email: string;
  full_name: string;
  city: string | null;
  roles: string;
  /**
   * This and `store_city` are null for an account without a store, as the query uses a left join.
   */
  store_name: string | null;
  store_city: string | null;
}

export function userData(db: Kysely<Schema>, root: Kysely<Schema>, kept: KeptRows<UserRow>) {
  // The tenant is part of the condition, so an id belonging to another tenant finds nothing.
  // `findById` puts both values in its kept key for the same reason: an answer for one tenant is
  // not handed to another.
  const byId = prepare(root, (q, v: { id: string; tenantId: string }) =>
    q.selectFrom('users').selectAll().where('id', '=', v.id).where('tenant_id', '=', v.tenantId),
  );
  const storeByOwner = prepare(root, (q, v: { ownerId: string }) =>
    q.selectFrom('stores').selectAll().where('owner_id', '=', v.ownerId),
  );

  return {
    /** Read on every signed-in request: kept while the database does not change. */
    findById: (tenantId: string, id: string): Promise<UserRow | undefined> =>
      readKept(kept, `${tenantId}:${id}`, db.isTransaction, async () => asRow(await byId.first(db, { id, tenantId }))),

    findByEmail: async (tenantId: string, email: string): Promise<UserRow | undefined> =>
      asRow(await db.selectFrom('users').selectAll().where('tenant_id', '=', tenantId).where('email', '=', email).executeTakeFirst()),

    findByPhone: async (tenantId: string, phone: string): Promise<UserRow | undefined> =>
      asRow(await db.selectFrom('users').selectAll().where('tenant_id', '=', tenantId).where('phone', '=', phone).executeTakeFirst()),

    // Uses a prepared query but not `kept`, so each call reads the database.
    findStoreByOwner: (ownerId: string): Promise<StoreRow | undefined> => storeByOwner.first(db, { ownerId }),

    /** The user and, when given, the store it runs: both or neither. */
    async insert(user: NewUserRow, store?: Insertable<StoresTable>): Promise<void> {
      // Joins the caller's transaction when one is open. A new one may be run again from the
      // start, so the callback should do nothing but database work.
      await inTransaction(db, async (trx) => {
        await trx.insertInto('users').values(storedFlags<NewUserRow, Insertable<UsersTable>>(user, FLAGS)).execute();
        if (store) await trx.insertInto('stores').values(store).execute();
      });
    },

    // Writes just the columns in `changes`: `updated_at` moves only if the caller includes it. An
    // unknown id changes nothing and raises no error.
    async update(id: string, changes: UserChanges): Promise<void> {
      await db.updateTable('users').set(changes).where('id', '=', id).execute();
    },

    /** The first verification time of the contact is kept. */
    async markContactVerified(id: string, channel: Channel, at: string): Promise<void> {
      // Any channel other than SMS counts as email. The coalesce below fills the column only while
      // it is null: verified at T1 and again at T2, the contact keeps T1, while `updated_at`
      // becomes T2.
      const column = channel === 'SMS' ? 'phone_verified_at' : 'email_verified_at';
      await db
        .updateTable('users')
        .set((eb) => ({ [column]: eb.fn.coalesce(column, eb.val(at)), updated_at: at }))
        .where('id', '=', id)
        .execute();
    },

    /** The demo accounts of a tenant with their stores, in no particular order. */
    demoAccounts: (tenantId: string): Promise<DemoAccountRow[]> =>
      db
        .selectFrom('users as u')
        .leftJoin('stores as s', 's.owner_id', 'u.id')
        .select(['u.email', 'u.full_name', 'u.city', 'u.roles', 's.name as store_name', 's.city as store_city'])
        .where('u.tenant_id', '=', tenantId)
        .where('u.is_demo', '=', 1)
        .execute(),

    /** Moves the demo accounts that still have the previous shared hash to the next one. */
    async replaceDemoPasswordHash(tenantId: string, previous: string | null, next: string): Promise<void> {
      // In SQL nothing equals null, so without a previous hash no account could match and the
      // query is spared. Otherwise an account whose hash has since become different is left alone,
      // and so are users who are not demo accounts.
      if (previous === null) return;
      await db
        .updateTable('users')
        .set({ password_hash: next })
        .where('tenant_id', '=', tenantId)
        .where('is_demo', '=', 1)
        .where('password_hash', '=', previous)
        .execute();
    },
  };
}

export type UserData = ReturnType<typeof userData>;
