import type { Kysely, Selectable } from 'kysely';
import { withFlags } from './flags';
import type { AddressesTable, Schema } from './schema';
import { inTransaction } from './transactions';

/**
 * Saved addresses, one book per user. Every read and write names the tenant and the owner, so an
 * address of anyone else is simply not there. The default flag is kept consistent here, each
 * change in one transaction: a user with any address has exactly one default (the first address
 * becomes it, a new default clears the others, losing the default hands it to the newest other
 * address). A partial unique index backs this up.
 */

const FLAGS = ['is_default', 'is_public'] as const;

export type AddressRow = Omit<Selectable<AddressesTable>, (typeof FLAGS)[number]> & { is_default: boolean; is_public: boolean };

/** What a user writes about one address; texts already checked and trimmed. */
export interface AddressFields {
  label: string;
  recipientName: string | null;
  phone: string | null;
  city: string;
  addressLine: string;
  notes: string | null;
  lat: number | null;
  lng: number | null;
  isDefault: boolean;
  isPublic: boolean;
}

export interface Owner {
  tenantId: string;
  userId: string;
}

export type AddOutcome = { ok: true; id: string } | { ok: false; reason: 'full' };

const asRow = (row: Selectable<AddressesTable>) => withFlags<Selectable<AddressesTable>, AddressRow>(row, FLAGS)!;

function stored(fields: AddressFields) {
  return {
    label: fields.label,
    recipient_name: fields.recipientName,
    phone: fields.phone,
    city: fields.city,
    address_line: fields.addressLine,
    notes: fields.notes,
    lat: fields.lat,
    lng: fields.lng,
    is_public: fields.isPublic ? 1 : 0,
  };
}

export function addressData(db: Kysely<Schema>) {
  const own = (trx: Kysely<Schema>, owner: Owner) =>
    trx.selectFrom('addresses').where('tenant_id', '=', owner.tenantId).where('user_id', '=', owner.userId);

  /** The default first, then newest first. */
  const listOf = async (trx: Kysely<Schema>, owner: Owner, onlyPublic = false): Promise<AddressRow[]> => {
    let query = own(trx, owner).selectAll();
    if (onlyPublic) query = query.where('is_public', '=', 1);
    const rows = await query.orderBy('is_default', 'desc').orderBy('position', 'desc').execute();
    return rows.map(asRow);
  };

  const clearDefault = (trx: Kysely<Schema>, owner: Owner) =>
    trx
      .updateTable('addresses')
      .set({ is_default: 0 })
      .where('tenant_id', '=', owner.tenantId)
      .where('user_id', '=', owner.userId)
      .where('is_default', '=', 1)
      .execute();

  const markDefault = (trx: Kysely<Schema>, owner: Owner, id: string) =>
    trx.updateTable('addresses').set({ is_default: 1 }).where('id', '=', id).where('tenant_id', '=', owner.tenantId).where('user_id', '=', owner.userId).execute();

  /** Hands the default to the newest address when none holds it (and there is one). */
  const ensureDefault = async (trx: Kysely<Schema>, owner: Owner, except?: string) => {
    const holder = await own(trx, owner).select('id').where('is_default', '=', 1).executeTakeFirst();
    if (holder) return;
    let next = own(trx, owner).select('id').orderBy('position', 'desc');
    if (except) next = next.where('id', '<>', except);
    const row = await next.executeTakeFirst();
    if (row) await markDefault(trx, owner, row.id);
  };

  const exists = async (trx: Kysely<Schema>, owner: Owner, id: string) =>
    (await own(trx, owner).select('id').where('id', '=', id).executeTakeFirst()) !== undefined;

  return {
    list: (owner: Owner): Promise<AddressRow[]> => listOf(db, owner),

    find: async (owner: Owner, id: string): Promise<AddressRow | undefined> => {
      const row = await own(db, owner).selectAll().where('id', '=', id).executeTakeFirst();
      return row && asRow(row);
    },

    /** The addresses the owner shows to everybody (a provider's store locations), in list order. */
    publicOf: (owner: Owner): Promise<AddressRow[]> => listOf(db, owner, true),

    /** Adds an address unless the book already holds `cap` of them. */
    add: (owner: Owner, id: string, fields: AddressFields, at: string, cap: number): Promise<AddOutcome> =>
      inTransaction(db, async (trx) => {
        const { n, top } = await own(trx, owner)
          .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.max('position').as('top')])
          .executeTakeFirstOrThrow();
        if (Number(n) >= cap) return { ok: false, reason: 'full' };
        if (fields.isDefault) await clearDefault(trx, owner);
        await trx
          .insertInto('addresses')
          .values({
            id,
            tenant_id: owner.tenantId,
            user_id: owner.userId,
            ...stored(fields),
            is_default: fields.isDefault ? 1 : 0,
            position: (top === null ? 0 : Number(top)) + 1,
            created_at: at,
            updated_at: at,
          })
          .execute();
        await ensureDefault(trx, owner);
        return { ok: true, id };
      }),

    /**
     * Replaces the fields of one of the owner's addresses; false when there is no such address.
     * Turning the default off hands it to the newest other address; a sole address stays default.
     */
    update: (owner: Owner, id: string, fields: AddressFields, at: string): Promise<boolean> =>
      inTransaction(db, async (trx) => {
        const current = await own(trx, owner).select('is_default').where('id', '=', id).executeTakeFirst();
        if (!current) return false;
        if (fields.isDefault && current.is_default !== 1) await clearDefault(trx, owner);
        const keepsDefault = fields.isDefault || current.is_default !== 1;
        await trx
          .updateTable('addresses')
          .set({ ...stored(fields), is_default: fields.isDefault ? 1 : 0, updated_at: at })
          .where('id', '=', id)
          .where('tenant_id', '=', owner.tenantId)
          .where('user_id', '=', owner.userId)
          .execute();
        await ensureDefault(trx, owner, keepsDefault ? undefined : id);
        // the only address cannot give the default away
        await ensureDefault(trx, owner);
        return true;
      }),

    /** Makes one of the owner's addresses the default; false when there is no such address. */
    setDefault: (owner: Owner, id: string, at: string): Promise<boolean> =>
      inTransaction(db, async (trx) => {
        if (!(await exists(trx, owner, id))) return false;
        await clearDefault(trx, owner);
        await trx
          .updateTable('addresses')
          .set({ is_default: 1, updated_at: at })
          .where('id', '=', id)
          .where('tenant_id', '=', owner.tenantId)
          .where('user_id', '=', owner.userId)
          .execute();
        return true;
      }),

    /** Removes one of the owner's addresses; false when there is no such address. */
    remove: (owner: Owner, id: string): Promise<boolean> =>
      inTransaction(db, async (trx) => {
        const result = await trx
          .deleteFrom('addresses')
          .where('id', '=', id)
          .where('tenant_id', '=', owner.tenantId)
          .where('user_id', '=', owner.userId)
          .executeTakeFirst();
        if (Number(result.numDeletedRows) === 0) return false;
        await ensureDefault(trx, owner);
        return true;
      }),
  };
}
