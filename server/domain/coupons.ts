import { couponEnded, type CouponRefusalReason } from '../../contract/promotions';
import { fractionOf } from './quote';

/**
 * Whether a coupon or an automatic campaign applies to a booking, and by how much. The review
 * state comes first (a declined, waiting or paused offer says so even when its dates are over),
 * then its dates, what it covers, its limits and the basket.
 */

export interface PromotionRule {
  id: string;
  store_id: string | null;
  kind: 'PERCENT' | 'FIXED';
  /** percent for PERCENT, halalas for FIXED */
  value: number;
  title: string;
  title_en: string | null;
  code: string | null;
  min_spend_minor: number | null;
  starts_at: string | null;
  ends_at: string | null;
  status: string;
  usage_limit: number | null;
  per_user_limit: number | null;
  max_discount_minor: number | null;
  service_id: string | null;
  category_id: string | null;
}

export interface Basket {
  storeId: string;
  serviceId: string;
  categoryId: string | null;
  subtotalMinor: number;
  nowMs: number;
}

export interface Usage {
  total: number;
  byUser: number;
}

export type Evaluation = { applies: true; discountMinor: number } | { applies: false; reason: CouponRefusalReason };

/** The discount of a promotion on an amount: a percent rounded half up, capped; never more than the amount. */
export function discountOf(rule: Pick<PromotionRule, 'kind' | 'value' | 'max_discount_minor'>, amountMinor: number): number {
  if (amountMinor <= 0) return 0;
  let discount = rule.kind === 'PERCENT' ? fractionOf(amountMinor, rule.value / 100) : Math.max(0, rule.value);
  if (rule.max_discount_minor !== null && rule.max_discount_minor >= 0) discount = Math.min(discount, rule.max_discount_minor);
  return Math.min(discount, amountMinor);
}

const REVIEW_REFUSALS: Record<string, CouponRefusalReason> = {
  REJECTED: 'REJECTED',
  PENDING_APPROVAL: 'PENDING_APPROVAL',
  DRAFT: 'PENDING_APPROVAL',
  PAUSED: 'PAUSED',
};

export function evaluatePromotion(rule: PromotionRule | undefined, basket: Basket, usage: Usage): Evaluation {
  if (!rule) return { applies: false, reason: 'NOT_FOUND' };
  const review = REVIEW_REFUSALS[rule.status];
  if (review) return { applies: false, reason: review };
  if (rule.status !== 'ACTIVE') return { applies: false, reason: 'NOT_FOUND' };
  if (couponEnded(rule.ends_at, basket.nowMs)) return { applies: false, reason: 'EXPIRED' };
  if (rule.starts_at && Date.parse(rule.starts_at) > basket.nowMs) return { applies: false, reason: 'SCHEDULED' };
  const outOfScope =
    (rule.store_id !== null && rule.store_id !== basket.storeId) ||
    (rule.service_id !== null && rule.service_id !== basket.serviceId) ||
    (rule.category_id !== null && rule.category_id !== basket.categoryId);
  if (outOfScope) return { applies: false, reason: 'SCOPE' };
  if (rule.usage_limit !== null && usage.total >= rule.usage_limit) return { applies: false, reason: 'USAGE_LIMIT' };
  if (rule.per_user_limit !== null && usage.byUser >= rule.per_user_limit) return { applies: false, reason: 'ALREADY_USED' };
  if (basket.subtotalMinor <= 0) return { applies: false, reason: 'NOTHING_TO_DISCOUNT' };
  if (rule.min_spend_minor !== null && basket.subtotalMinor < rule.min_spend_minor) return { applies: false, reason: 'MIN_SPEND' };
  const discountMinor = discountOf(rule, basket.subtotalMinor);
  if (discountMinor <= 0) return { applies: false, reason: 'NOTHING_TO_DISCOUNT' };
  return { applies: true, discountMinor };
}

/** The automatic campaign (no code) that gives the largest discount; ties go to the first listed. */
export function bestCampaign(
  rules: readonly PromotionRule[],
  basket: Basket,
  usageOf: (rule: PromotionRule) => Usage,
): { rule: PromotionRule; discountMinor: number } | null {
  let best: { rule: PromotionRule; discountMinor: number } | null = null;
  for (const rule of rules) {
    if (rule.code !== null) continue;
    const result = evaluatePromotion(rule, basket, usageOf(rule));
    if (result.applies && (!best || result.discountMinor > best.discountMinor)) best = { rule, discountMinor: result.discountMinor };
  }
  return best;
}
