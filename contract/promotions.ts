import type { MoneyValue } from './catalogue';

/**
 * A promotion (featured on home, listed live on the offers screen). `kind` `PERCENT` has `value`
 * in percent; any other kind is a fixed amount. Without a `code` it applies by itself.
 */
export interface Promotion {
  id: string;
  kind: 'PERCENT' | 'FIXED' | (string & {});
  value: number;
  /** Arabic title. */
  title: string;
  titleEn?: string | null;
  code?: string | null;
  endsAt?: string | null;
}

/** A live promotion, as GET /api/promotions/live lists it. */
export interface LivePromotion extends Promotion {
  description?: string | null;
  providerId?: string | null;
  providerName?: string | null;
  minSpend?: MoneyValue | null;
}

/** The envelope of GET /api/promotions/featured and /live: an absent list counts as none. */
export interface PromotionList<T extends Promotion = Promotion> {
  items?: T[];
}

/**
 * Why a typed code does not apply (`reason` of POST /api/promotions/evaluate). The app shows
 * `coupon.reason.<CODE>` for these and `coupon.reason.unknown` for any other or missing reason.
 */
export const COUPON_REFUSAL_REASONS = [
  'NOT_FOUND',
  'EXPIRED',
  'SCHEDULED',
  'PAUSED',
  'PENDING_APPROVAL',
  'REJECTED',
  'SCOPE',
  'MIN_SPEND',
  'USAGE_LIMIT',
  'ALREADY_USED',
  'NOTHING_TO_DISCOUNT',
] as const;

export type CouponRefusalReason = (typeof COUPON_REFUSAL_REASONS)[number];

/**
 * The answer of POST /api/promotions/evaluate. A refusal is a success answer with `applies` false
 * and a `reason`; without a code the answer reports an automatic campaign, if one applies.
 */
export interface PromotionEvaluation {
  applies: boolean;
  discount: MoneyValue;
  title?: string | null;
  reason?: CouponRefusalReason | (string & {}) | null;
}

/** The states a store's coupon is shown in: the stored review state, with dates making it scheduled or expired. */
export const COUPON_EFFECTIVE_STATUSES = ['DRAFT', 'PENDING_APPROVAL', 'SCHEDULED', 'ACTIVE', 'PAUSED', 'EXPIRED', 'REJECTED'] as const;
export type CouponEffectiveStatus = (typeof COUPON_EFFECTIVE_STATUSES)[number];

export type CouponKind = 'PERCENT' | 'FIXED';

/** One of the store's own coupons (GET /api/promotions/mine, `items`). */
export interface StoreCoupon {
  id: string;
  title: string;
  code: string | null;
  kind: CouponKind;
  /** percent for PERCENT, riyals for FIXED */
  value: number;
  minSpend: MoneyValue | null;
  endsAt: string | null;
  /** the stored state; the console counts `ACTIVE` ones */
  status: string;
  effectiveStatus: CouponEffectiveStatus | (string & {});
  rejectionNote: string | null;
}

export interface StoreCouponList {
  items: StoreCoupon[];
}

/** The body of POST /api/promotions/requests: a coupon the platform reviews before it goes live. */
export interface CouponRequestBody {
  /** normalised: upper case, only A–Z, 0–9, `_` and `-`, at least 3 characters */
  code: string;
  title: string;
  kind: CouponKind;
  value: number;
  minSpend?: number;
  maxDiscount?: number;
  usageLimit?: number;
  perUserLimit?: number;
  /** the chosen day at 00:00 UTC */
  endsAt?: string;
}

/** The shortest code and title a coupon request may have (after normalising and trimming). */
export const COUPON_CODE_MIN_LENGTH = 3;
export const COUPON_CODE_MAX_LENGTH = 30;
export const COUPON_TITLE_MIN_LENGTH = 3;
export const COUPON_TITLE_MAX_LENGTH = 80;
export const COUPON_PERCENT_MAX = 100;

/**
 * The code of a coupon request as it is sent and kept: trimmed, in upper case, and only A–Z,
 * digits, `_` and `-` (any other character is dropped). Checkout's lookup (`normalizeCouponCode`
 * of pricing) trims and upper-cases, so a kept code is found as typed.
 */
export function normalizeRequestedCouponCode(input: string): string {
  return input.trim().toUpperCase().replace(/[^A-Z0-9_-]/g, '');
}
