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

const EASTERN_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;

/**
 * A coupon code in the one form it is requested, approved, kept and looked up in: compatibility
 * forms folded (full-width letters), Arabic-Indic digits as 0–9, in upper case, and only A–Z,
 * digits, `_` and `-` (spaces and any other character are dropped). "spring 10" is SPRING10.
 */
export function normalizeCouponCode(input: string): string {
  return input
    .normalize('NFKC')
    .replace(EASTERN_DIGITS, (digit) => String((digit.charCodeAt(0) - 0x0660) % (0x06f0 - 0x0660)))
    .toUpperCase()
    .replace(/[^A-Z0-9_-]/g, '');
}

/** The code of a coupon request as it is sent and kept: the one coupon code form. */
export const normalizeRequestedCouponCode = normalizeCouponCode;

/** The stores' zone (Asia/Riyadh) keeps UTC+3 all year. */
const STORE_UTC_OFFSET_MS = 3 * 3_600_000;
const DAY_MS = 86_400_000;
const CALENDAR_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * A coupon's last day as a person means it: the last millisecond of that day (YYYY-MM-DD) in the
 * stores' zone, as an ISO text (so that it still reads as that day there). Null for a text that
 * is not a real day.
 */
export function couponEndOfDay(day: string): string | null {
  const match = CALENDAR_DAY.exec(day.trim());
  if (!match) return null;
  const midnightUtc = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  if (new Date(midnightUtc).toISOString().slice(0, 10) !== day.trim()) return null;
  return new Date(midnightUtc + DAY_MS - STORE_UTC_OFFSET_MS - 1).toISOString();
}

/**
 * The moment a kept coupon end stops the coupon (it has ended once the clock reaches it). An end at 00:00 UTC is a day chosen without its time (as apps once sent it): that whole
 * day counts, to its last moment in the stores' zone.
 */
export function couponEndMs(endsAt: string | null | undefined): number | null {
  if (endsAt === null || endsAt === undefined) return null;
  const ms = Date.parse(endsAt);
  if (!Number.isFinite(ms)) return null;
  return ms % DAY_MS === 0 ? ms + DAY_MS - STORE_UTC_OFFSET_MS - 1 : ms;
}

/** Whether a coupon with this kept end has ended at the moment. */
export function couponEnded(endsAt: string | null | undefined, nowMs: number): boolean {
  const end = couponEndMs(endsAt);
  return end !== null && end <= nowMs;
}
