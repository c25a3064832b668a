import { couponEnded, type CouponEffectiveStatus } from '../../contract/promotions';

/**
 * The state a store's coupon is shown in. The review comes first, as at checkout: a coupon not yet
 * approved (or declined) stays so whatever its dates. An approved or paused one is over once its
 * end has passed; an approved one whose start lies ahead is scheduled.
 */
export function effectiveCouponStatus(
  coupon: { status: string; starts_at: string | null; ends_at: string | null },
  nowMs: number,
): CouponEffectiveStatus {
  switch (coupon.status) {
    case 'REJECTED':
    case 'PENDING_APPROVAL':
    case 'DRAFT':
      return coupon.status;
    case 'ACTIVE':
    case 'PAUSED':
      if (couponEnded(coupon.ends_at, nowMs)) return 'EXPIRED';
      if (coupon.status === 'PAUSED') return 'PAUSED';
      if (coupon.starts_at !== null && Date.parse(coupon.starts_at) > nowMs) return 'SCHEDULED';
      return 'ACTIVE';
    default:
      // a state this server does not know is not live: checkout refuses it too
      return 'DRAFT';
  }
}
