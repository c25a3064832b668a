import { COUPON_DECISIONS, type CouponDecision } from '../db/promotions';
import { effectiveCouponStatus } from '../domain/couponStatus';
import { normalizeCouponCode, toRiyals } from '../../contract/pricing';
import type { MessageKey } from '../texts/lookup';
import { AdminError, tellDecision, tenantOf, withDb, type DbTarget } from './shared';

/** The platform's review of the stores' coupon requests. */

// ── store coupons: the platform's review of coupon requests ──

export interface CouponRequestLine {
  code: string | null;
  title: string;
  store: string | null;
  email: string | null;
  /** percent for PERCENT, riyals for FIXED */
  value: number;
  kind: 'PERCENT' | 'FIXED';
  endsAt: string | null;
  requestedAt: string;
}

/** The stores' coupon requests waiting for a decision, the oldest first. */
export function listCouponRequests(target: DbTarget, tenantKey: string): Promise<CouponRequestLine[]> {
  return withDb(target, async (data) => {
    const tenant = await tenantOf(data, tenantKey);
    return (await data.promotions.pendingRequests(tenant.id)).map((row) => ({
      code: row.code,
      title: row.title,
      store: row.store_name,
      email: row.owner_email,
      value: row.kind === 'PERCENT' ? row.value : toRiyals(row.value),
      kind: row.kind,
      endsAt: row.ends_at,
      requestedAt: row.created_at,
    }));
  });
}

export interface DecidedCoupon {
  code: string;
  from: string;
  /** the state it is shown in now: an approved coupon may be scheduled or already over */
  to: string;
}

const COUPON_NOTICES: Record<CouponDecision, [MessageKey, MessageKey]> = {
  approve: ['couponApprovedTitle', 'couponApprovedBody'],
  reject: ['couponRejectedTitle', 'couponRejectedBody'],
  pause: ['couponPausedTitle', 'couponPausedBody'],
  resume: ['couponResumedTitle', 'couponResumedBody'],
};

/**
 * The platform's decision on a coupon, found by its code: approve or decline (with a note for the
 * provider) a request, pause or resume an approved coupon. The store's owner is told.
 */
export async function decideCoupon(
  target: DbTarget,
  tenantKey: string,
  code: string,
  decision: CouponDecision,
  note?: string,
  now = Date.now(),
): Promise<DecidedCoupon> {
  const text = note?.trim() ?? '';
  if (decision === 'reject' && !text) throw new AdminError('declining needs --note for the provider');
  if (text.length > 500) throw new AdminError('a note of at most 500 characters is needed');
  return withDb(target, (data) =>
    data.transaction(async (trx) => {
      const tenant = await tenantOf(trx, tenantKey);
      const row = await trx.promotions.forReview(tenant.id, normalizeCouponCode(code));
      if (!row?.code) throw new AdminError(`no promotion has the code ${code}`);
      const at = new Date(now).toISOString();
      if (!(await trx.promotions.decide(row.id, decision, text || null, at))) {
        throw new AdminError(`${row.code} is ${row.status}: it cannot be moved on by ${decision}`);
      }
      const to = COUPON_DECISIONS[decision].to;
      if (row.owner_id) {
        const owner = await trx.users.findById(tenant.id, row.owner_id);
        const [title, body] = COUPON_NOTICES[decision];
        if (owner) await tellDecision(trx, tenant.id, owner, title, body, { code: row.code, note: text });
      }
      return { code: row.code, from: row.status, to: effectiveCouponStatus({ ...row, status: to }, now) };
    }),
  );
}
