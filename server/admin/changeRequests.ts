import { changePayloadOf } from '../services/storeProfile';
import { AdminError, reviewNote, tellDecision, tenantOf, withDb, type DbTarget, type ReviewDecision } from './shared';

/** What a provider may no longer change herself: her change requests and their decisions. */

// ---- change requests: what a provider may no longer change herself ----

export interface ChangeRequestLine {
  id: string;
  kind: string;
  email: string;
  store: string;
  /** the requested values, as the provider sent them */
  payload: Record<string, string>;
  reason: string | null;
  requestedAt: string;
}

/** The providers' change requests waiting for a decision, the oldest first. */
export function listChangeRequests(target: DbTarget, tenantKey: string): Promise<ChangeRequestLine[]> {
  return withDb(target, async (data) => {
    const tenant = await tenantOf(data, tenantKey);
    return (await data.ownStore.pendingChangeRequests(tenant.id)).map((row) => ({
      id: row.id,
      kind: row.kind,
      email: row.owner_email,
      store: row.store_name,
      payload: changePayloadOf(row.payload),
      reason: row.reason,
      requestedAt: row.created_at,
    }));
  });
}

/**
 * Decides a provider's change request. Approving applies it in the same transaction: the store's
 * name, her account's name, her phone (which she then confirms again, as any new number); a
 * number another account holds by now is refused and the request stays pending. Declining needs
 * a note. She is told either way.
 */
export async function decideChangeRequest(
  target: DbTarget,
  tenantKey: string,
  id: string,
  decision: ReviewDecision,
  now = Date.now(),
): Promise<{ id: string; status: 'APPROVED' | 'REJECTED'; applied: string[] }> {
  const note = reviewNote(decision);
  return withDb(target, (data) =>
    data.transaction(async (trx) => {
      const tenant = await tenantOf(trx, tenantKey);
      const row = await trx.ownStore.changeRequestOfTenant(tenant.id, id.trim());
      if (!row) throw new AdminError(`no change request has the id ${id}`);
      const at = new Date(now).toISOString();
      const status = decision.approve ? 'APPROVED' : 'REJECTED';
      if (!(await trx.ownStore.decideChangeRequest(row.id, status, note, at))) throw new AdminError(`the request ${row.id} is ${row.status}, not pending`);
      const owner = await trx.users.findById(tenant.id, row.owner_id);
      if (!owner) throw new AdminError(`the request ${row.id} has no provider any more`);
      const applied: string[] = [];
      if (decision.approve) {
        const payload = changePayloadOf(row.payload);
        if (payload.businessName) {
          await trx.ownStore.updateProfile(row.store_id, { name: payload.businessName }, at);
          applied.push('businessName');
        }
        const changes: { full_name?: string; phone?: string; phone_verified_at?: null } = {};
        if (payload.fullName) changes.full_name = payload.fullName;
        if (payload.phone && payload.phone !== owner.phone) {
          const holder = await trx.users.findByPhone(tenant.id, payload.phone);
          if (holder && holder.id !== owner.id) throw new AdminError(`another account holds ${payload.phone} now: the request stays pending`);
          Object.assign(changes, { phone: payload.phone, phone_verified_at: null });
        }
        if (Object.keys(changes).length > 0) {
          await trx.users.update(owner.id, { ...changes, updated_at: at });
          applied.push(...Object.keys(changes).filter((key) => key !== 'phone_verified_at'));
        }
        await tellDecision(trx, tenant.id, owner, 'changeApprovedTitle', 'changeApprovedBody', {});
      } else {
        await tellDecision(trx, tenant.id, owner, 'changeRejectedTitle', 'payoutRejectedBody', { note: note ?? '' });
      }
      return { id: row.id, status, applied };
    }),
  );
}
