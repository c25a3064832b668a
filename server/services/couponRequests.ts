import { randomUUID } from 'node:crypto';
import { toHalalas } from '../../contract/pricing';
import {
  COUPON_CODE_MAX_LENGTH,
  COUPON_CODE_MIN_LENGTH,
  COUPON_PERCENT_MAX,
  COUPON_TITLE_MIN_LENGTH,
  couponEndMs,
  couponEndOfDay,
  normalizeRequestedCouponCode,
  type CouponRequestBody,
  type StoreCoupon,
} from '../../contract/promotions';
import type { DataLayer } from '../db/layer';
import type { CouponRow } from '../db/promotions';
import { riyals } from '../domain/catalogue';
import { effectiveCouponStatus } from '../domain/couponStatus';
import { HttpError } from '../core/errors';
import type { Lang } from '../texts/lookup';
import { personText } from './textFields';

// The coupons a store asks the platform for: the checks of a request, and the coupon as her list shows it.

/** the largest amount in riyals a request may name (a discount, a minimum spend, a ceiling) */
const MAX_AMOUNT = 1_000_000;
const MAX_LIMIT = 1_000_000;
/** requests of one store waiting for the platform at once: a code is taken from the moment it is asked for */
export const MAX_WAITING_REQUESTS = 10;

const CODE_CHARACTERS = /^[A-Za-z0-9_\u0660-\u0669\u06F0-\u06F9-]*$/;

const ISO_TIME = /^(\d{4})-(\d{2})-(\d{2})T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?(?:Z|[+-]\d{2}:\d{2})$/;

/** A timestamp as written in ISO 8601 with its offset, naming a day that exists; null otherwise. */
function isoTimestamp(text: string): number | null {
  const match = ISO_TIME.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const calendar = new Date(Date.UTC(year, month - 1, day));
  if (calendar.getUTCFullYear() !== year || calendar.getUTCMonth() !== month - 1 || calendar.getUTCDate() !== day) return null;
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? ms : null;
}

/** Riyals as halalas, refusing negative amounts, more than two decimals and absurd sizes. */
function halalasOf(field: string, value: number): number {
  const minor = toHalalas(value);
  if (!Number.isSafeInteger(minor) || minor < 0 || value > MAX_AMOUNT || minor / 100 !== value) throw HttpError.field(field, 'couponAmountInvalid');
  return minor;
}

function limitOf(field: string, value: number | undefined): number | null {
  if (value === undefined) return null;
  if (!Number.isInteger(value) || value < 1 || value > MAX_LIMIT) throw HttpError.field(field, 'couponLimitInvalid');
  return value;
}

/** A store's coupon as her list shows it: amounts in riyals, the state it is in now, its English title to an English reader. */
export function storeCoupon(row: CouponRow, nowMs: number, lang: Lang = 'ar'): StoreCoupon {
  return {
    id: row.id,
    title: (lang === 'en' && row.title_en) || row.title,
    code: row.code,
    kind: row.kind,
    value: row.kind === 'PERCENT' ? row.value : riyals(row.value),
    minSpend: row.min_spend_minor === null ? null : riyals(row.min_spend_minor),
    endsAt: row.ends_at,
    status: row.status,
    effectiveStatus: effectiveCouponStatus(row, nowMs),
    rejectionNote: row.rejection_note,
  };
}

/**
 * A coupon of the store, sent to the platform for review: it waits as `PENDING_APPROVAL` and
 * applies at checkout only once approved. Its code is the tenant's only one of that spelling,
 * whatever the letter case.
 */
export async function requestStoreCoupon(
  data: DataLayer,
  at: { tenantId: string; storeId: string; nowMs: number },
  body: CouponRequestBody,
): Promise<StoreCoupon> {
  const { nowMs } = at;
  const code = normalizeRequestedCouponCode(body.code);
  // spaces and compatibility forms are folded away; a letter outside A–Z is refused, not dropped
  if (!CODE_CHARACTERS.test(body.code.normalize('NFKC').replace(/\s+/g, ''))) throw HttpError.field('code', 'couponCodeChars');
  if (code.length < COUPON_CODE_MIN_LENGTH || code.length > COUPON_CODE_MAX_LENGTH) {
    throw HttpError.field('code', 'couponCodeLength', { min: COUPON_CODE_MIN_LENGTH, max: COUPON_CODE_MAX_LENGTH });
  }
  const title = personText('title', body.title.trim());
  if (title.length < COUPON_TITLE_MIN_LENGTH) throw HttpError.field('title', 'couponTitleShort', { min: COUPON_TITLE_MIN_LENGTH });

  let value: number;
  if (body.kind === 'PERCENT') {
    // the percent is kept as a whole number, as checkout computes it
    if (!Number.isInteger(body.value) || body.value < 1 || body.value > COUPON_PERCENT_MAX) {
      throw HttpError.field('value', 'couponPercentInvalid', { max: COUPON_PERCENT_MAX });
    }
    value = body.value;
  } else {
    value = halalasOf('value', body.value);
    if (value <= 0) throw HttpError.field('value', 'couponValueInvalid');
  }
  const minSpend = body.minSpend === undefined ? null : halalasOf('minSpend', body.minSpend);
  const maxDiscount = body.maxDiscount === undefined ? null : halalasOf('maxDiscount', body.maxDiscount);
  const usageLimit = limitOf('usageLimit', body.usageLimit);
  const perUserLimit = limitOf('perUserLimit', body.perUserLimit) ?? 1;

  let endsAt: string | null = null;
  if (body.endsAt !== undefined) {
    // a day alone (or a day at 00:00 UTC, as it was once sent) is that whole day in the stores' zone
    const text = body.endsAt.trim();
    const dayEnd = couponEndOfDay(text);
    const given = dayEnd === null ? isoTimestamp(text) : Date.parse(dayEnd);
    const endMs = given === null ? null : couponEndMs(new Date(given).toISOString());
    if (endMs === null) throw HttpError.field('endsAt', 'couponEndInvalid');
    // today's day is still accepted: it ends tonight
    if (endMs < nowMs) throw HttpError.field('endsAt', 'couponEndPast');
    endsAt = new Date(endMs).toISOString();
  }

  if ((await data.promotions.waitingOfStore(at.storeId)) >= MAX_WAITING_REQUESTS) {
    throw new HttpError(409, 'couponRequestsWaiting', { code: 'COUPON_REQUESTS_WAITING', params: { limit: MAX_WAITING_REQUESTS } });
  }
  const taken = () => new HttpError(409, 'couponCodeTaken', { code: 'COUPON_CODE_TAKEN', params: { code } });
  if (await data.promotions.codeTaken(at.tenantId, code)) throw taken();
  const row: CouponRow = {
    id: randomUUID(),
    tenant_id: at.tenantId,
    store_id: at.storeId,
    kind: body.kind,
    value,
    title,
    title_en: null,
    description: null,
    code,
    min_spend_minor: minSpend,
    featured: 0,
    starts_at: null,
    ends_at: endsAt,
    created_at: new Date(nowMs).toISOString(),
    status: 'PENDING_APPROVAL',
    usage_limit: usageLimit,
    per_user_limit: perUserLimit,
    max_discount_minor: maxDiscount,
    service_id: null,
    category_id: null,
    rejection_note: null,
    reviewed_at: null,
  };
  // the unique index settles a request that raced this one for the code
  if (!(await data.promotions.request(row))) throw taken();
  return storeCoupon(row, nowMs);
}
