import { keyedText } from '../services/readerText';
import { openDatabase, type DataLayer } from '../db/database';
import type { UserRow } from '../db/schema';
import { normalizeEmail } from '../domain/contacts';
import type { MessageKey } from '../texts/lookup';
import { createNotification } from '../services/notifications';
import { findTenantByKey, parseJson, type TenantRow } from '../services/tenants';


/**
 * Operator actions on a tenant, as plain functions over a data layer or a database file.
 * Each change is one short write transaction, so they work while the server runs on the same
 * file; the server checks its kept tenant rows against the file and sees the change at its
 * next request.
 */

export type DbTarget = DataLayer | string;

export async function withDb<T>(target: DbTarget, work: (data: DataLayer) => Promise<T>): Promise<T> {
  if (typeof target !== 'string') return work(target);
  const data = await openDatabase(target, { mustExist: true, migrate: false });
  try {
    return await work(data);
  } finally {
    await data.close();
  }
}

export class AdminError extends Error {}

export async function tenantOf(data: DataLayer, tenantKey: string): Promise<TenantRow> {
  const tenant = await findTenantByKey(data, tenantKey);
  if (!tenant) throw new AdminError(`no tenant has the key ${tenantKey}`);
  return tenant;
}

export type JsonColumn = 'features' | 'surfaces' | 'settings';

export function updateJson(
  target: DbTarget,
  tenantKey: string,
  column: JsonColumn,
  change: (value: Record<string, unknown>) => void,
): Promise<void> {
  return withDb(target, (data) =>
    data.transaction(async (trx) => {
      const tenant = await tenantOf(trx, tenantKey);
      const value = parseJson<Record<string, unknown>>(tenant[column], {});
      change(value);
      await trx.tenants.update(tenant.id, { [column]: JSON.stringify(value) });
    }),
  );
}

/** A review decision on a provider's submission: approve it or decline it, with a note for her. */
export interface ReviewDecision {
  approve: boolean;
  note?: string;
}

export interface ReviewedSubmission {
  id: string;
  status: 'VERIFIED' | 'REJECTED';
}

/** The provider's submission under review, found through her e-mail within the tenant. */
export async function pendingOf<R extends { id: string; status: string }>(
  data: DataLayer,
  tenantKey: string,
  email: string,
  list: (userId: string) => Promise<R[]>,
  what: string,
): Promise<{ pending: R; user: UserRow; tenantId: string }> {
  const tenant = await tenantOf(data, tenantKey);
  const user = await data.users.findByEmail(tenant.id, normalizeEmail(email));
  if (!user) throw new AdminError(`no account has the e-mail ${email}`);
  const pending = (await list(user.id)).find((row) => row.status === 'PENDING_REVIEW');
  if (!pending) throw new AdminError(`${email} has no ${what} under review`);
  return { pending, user, tenantId: tenant.id };
}

/** Tells the provider of the decision, in her language (an announcement: it cannot be switched off). */
export async function tellDecision(data: DataLayer, tenantId: string, user: UserRow, title: MessageKey, body: MessageKey, params: Record<string, string>) {
  await createNotification(data, { tenantId, userId: user.id, title: keyedText(title), body: keyedText(body, params), category: 'ANNOUNCEMENTS' });
}

export function reviewNote(decision: ReviewDecision): string | null {
  const note = decision.note?.trim() ?? '';
  if (note.length > 500) throw new AdminError('a note of at most 500 characters is needed');
  if (!decision.approve && !note) throw new AdminError('declining needs a note for the provider');
  return note || null;
}
