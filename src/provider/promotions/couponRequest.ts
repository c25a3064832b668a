import {
  COUPON_CODE_MIN_LENGTH,
  COUPON_PERCENT_MAX,
  COUPON_TITLE_MIN_LENGTH,
  couponEndOfDay,
  normalizeRequestedCouponCode,
  type CouponEffectiveStatus,
  type CouponKind,
  type CouponRequestBody,
  type StoreCoupon,
} from '../../../contract/promotions';
import type { BadgeTone } from '../../ui/Badge';
import { amountOf } from '../../ui/orders/orderModel';
import { readNumber } from '../services/serviceForm';
import { PROMOTION_PATHS } from '../../../contract/paths';

/**
 * A store's coupon request as the provider fills it in, the rule that lets it be sent, its body,
 * and how a coupon of her list is shown. Numbers are held as the texts typed.
 */

export const MY_COUPONS_PATH = PROMOTION_PATHS.mine;
export const COUPON_REQUESTS_PATH = PROMOTION_PATHS.requests;

export interface CouponForm {
  code: string;
  title: string;
  kind: CouponKind;
  value: string;
  minSpend: string;
  maxDiscount: string;
  usageLimit: string;
  perUserLimit: string;
  /** a calendar day (YYYY-MM-DD), or empty */
  endsAt: string;
}

export function newCouponForm(): CouponForm {
  return { code: '', title: '', kind: 'PERCENT', value: '', minSpend: '', maxDiscount: '', usageLimit: '', perUserLimit: '1', endsAt: '' };
}

/** The code as it is sent: trimmed, upper case, only A–Z, digits, `_` and `-`. The field keeps what was typed. */
export const normalizeCouponCode = normalizeRequestedCouponCode;

/** Sendable when nothing is sending, the code and the title are long enough and the value is a sane discount. */
export function canSendCoupon(form: CouponForm, sending: boolean): boolean {
  if (sending) return false;
  if (normalizeCouponCode(form.code).length < COUPON_CODE_MIN_LENGTH) return false;
  if (form.title.trim().length < COUPON_TITLE_MIN_LENGTH) return false;
  const value = readNumber(form.value);
  if (!Number.isFinite(value) || value <= 0) return false;
  return form.kind !== 'PERCENT' || value <= COUPON_PERCENT_MAX;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The calendar day (YYYY-MM-DD) a moment falls on in the stores' zone (Asia/Riyadh, UTC+3 all year). */
export function storeDay(nowMs: number): string {
  return new Date(nowMs + 3 * 3_600_000).toISOString().slice(0, 10);
}

/** The request: optional numbers only when their field holds something, the end as the last moment of its day in Riyadh. */
export function couponRequestBody(form: CouponForm): CouponRequestBody {
  const body: CouponRequestBody = {
    code: normalizeCouponCode(form.code),
    title: form.title.trim(),
    kind: form.kind,
    value: readNumber(form.value),
  };
  const optional = { minSpend: form.minSpend, maxDiscount: form.maxDiscount, usageLimit: form.usageLimit, perUserLimit: form.perUserLimit } as const;
  for (const [field, text] of Object.entries(optional) as [keyof typeof optional, string][]) {
    if (text.trim() !== '') body[field] = readNumber(text);
  }
  const end = DAY.test(form.endsAt) ? couponEndOfDay(form.endsAt) : null;
  if (end) body.endsAt = end;
  return body;
}

/** The colour of each shown state; one the app does not know is shown in the brand colour. */
const STATUS_TONES: Record<CouponEffectiveStatus, BadgeTone> = {
  DRAFT: 'brand',
  PENDING_APPROVAL: 'brand',
  SCHEDULED: 'brand',
  ACTIVE: 'success',
  PAUSED: 'brand',
  EXPIRED: 'muted',
  REJECTED: 'muted',
};

export function couponStatusTone(status: string): BadgeTone {
  return STATUS_TONES[status as CouponEffectiveStatus] ?? 'brand';
}

/** The catalog key of a shown state; an unknown one reads as waiting for the platform. */
export function couponStatusKey(status: string): string {
  return status in STATUS_TONES ? `storeCoupons.status.${status}` : 'storeCoupons.status.PENDING_APPROVAL';
}

/** What the line under a coupon's title is made of, in order; the screen writes each part. */
export type CouponLinePart =
  | { key: 'storeCoupons.percentLine'; value: string }
  | { key: 'storeCoupons.fixedLine'; money: number }
  | { key: 'storeCoupons.minSpendLine'; money: number }
  | { key: 'storeCoupons.until'; date: string };

export function couponLineParts(coupon: Pick<StoreCoupon, 'kind' | 'value' | 'minSpend' | 'endsAt'>): CouponLinePart[] {
  const value = amountOf(coupon.value) ?? 0;
  const parts: CouponLinePart[] = [coupon.kind === 'PERCENT' ? { key: 'storeCoupons.percentLine', value: String(value) } : { key: 'storeCoupons.fixedLine', money: value }];
  const minSpend = amountOf(coupon.minSpend);
  if (minSpend !== null && minSpend > 0) parts.push({ key: 'storeCoupons.minSpendLine', money: minSpend });
  if (coupon.endsAt) parts.push({ key: 'storeCoupons.until', date: coupon.endsAt });
  return parts;
}
