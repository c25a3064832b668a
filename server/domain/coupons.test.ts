/*
 * Checks how a promotion is judged against a basket, how large its discount is and which automatic
 * campaign wins. The cases start from one running rule, one basket and an unused count, and change
 * just the fields they are about, so a refusal can be traced to that change. Amounts are halalas,
 * and the time travels inside the basket instead of being read from a clock.
 */
import { describe, expect, it } from 'vitest';
import { bestCampaign, discountOf, evaluatePromotion, type Basket, type PromotionRule } from './coupons';

const NOW = Date.parse('2030-03-01T09:00:00Z');
/**
 * Builds a 10 percent rule that is active and has no store, service, category, date or usage
 * limits. The changes are spread last so that they override these defaults.
 */
const rule = (changes: Partial<PromotionRule> = {}): PromotionRule => ({
  id: 'p1',
  store_id: null,
  kind: 'PERCENT',
  value: 10,
  title: 'خصم',
  title_en: null,
  code: 'CODE',
  min_spend_minor: null,
  starts_at: null,
  ends_at: null,
  status: 'ACTIVE',
  usage_limit: null,
  per_user_limit: null,
  max_discount_minor: null,
  service_id: null,
  category_id: null,
  ...changes,
});
/**
 * 20_000 is the base of the expected numbers below: the default 10 percent gives 2_000.
 */
const basket: Basket = { storeId: 's1', serviceId: 'v1', categoryId: 'c1', subtotalMinor: 20_000, nowMs: NOW };
const fresh = { total: 0, byUser: 0 };

describe('evaluatePromotion', () => {
  // An end equal to the basket's time already counts as over, while a spend equal to the minimum
  // is enough. The review state wins over the dates: a declined rule whose end has passed reports
  // REJECTED, not EXPIRED. The total limit and the limit per user are separate, so four uses by
  // others leave a code with limits of 5 and 1 open to her. One percent of 40 is 0.4, which rounds
  // to 0 and is refused instead of applied as an empty discount.
  it.each([
    { case: 'no such code', rule: undefined, want: { applies: false, reason: 'NOT_FOUND' } },
    { case: 'a running code', rule: rule(), want: { applies: true, discountMinor: 2_000 } },
    { case: 'ended', rule: rule({ ends_at: '2030-03-01T09:00:00Z' }), want: { applies: false, reason: 'EXPIRED' } },
    { case: 'not started', rule: rule({ starts_at: '2030-03-02T00:00:00Z' }), want: { applies: false, reason: 'SCHEDULED' } },
    { case: 'paused', rule: rule({ status: 'PAUSED' }), want: { applies: false, reason: 'PAUSED' } },
    { case: 'waiting for approval', rule: rule({ status: 'PENDING_APPROVAL' }), want: { applies: false, reason: 'PENDING_APPROVAL' } },
    { case: 'a draft counts as waiting', rule: rule({ status: 'DRAFT' }), want: { applies: false, reason: 'PENDING_APPROVAL' } },
    { case: 'declined, even once over', rule: rule({ status: 'REJECTED', ends_at: '2030-01-01T00:00:00Z' }), want: { applies: false, reason: 'REJECTED' } },
    { case: 'another store’s', rule: rule({ store_id: 's2' }), want: { applies: false, reason: 'SCOPE' } },
    { case: 'another service', rule: rule({ service_id: 'v2' }), want: { applies: false, reason: 'SCOPE' } },
    { case: 'another category', rule: rule({ category_id: 'c2' }), want: { applies: false, reason: 'SCOPE' } },
    { case: 'below the minimum spend', rule: rule({ min_spend_minor: 20_001 }), want: { applies: false, reason: 'MIN_SPEND' } },
    { case: 'exactly the minimum spend', rule: rule({ min_spend_minor: 20_000 }), want: { applies: true } },
    { case: 'used up', rule: rule({ usage_limit: 3 }), usage: { total: 3, byUser: 0 }, want: { applies: false, reason: 'USAGE_LIMIT' } },
    { case: 'used by her before', rule: rule({ per_user_limit: 1 }), usage: { total: 1, byUser: 1 }, want: { applies: false, reason: 'ALREADY_USED' } },
    { case: 'used by others only', rule: rule({ per_user_limit: 1, usage_limit: 5 }), usage: { total: 4, byUser: 0 }, want: { applies: true } },
    { case: 'an empty basket', rule: rule(), subtotal: 0, want: { applies: false, reason: 'NOTHING_TO_DISCOUNT' } },
    { case: 'a percent that rounds to nothing', rule: rule({ value: 1 }), subtotal: 40, want: { applies: false, reason: 'NOTHING_TO_DISCOUNT' } },
  ])('$case', ({ rule: given, usage = fresh, subtotal = basket.subtotalMinor, want }) => {
    // Cases without their own usage or subtotal fall back to no earlier use and the full basket.
    // Only the fields named in `want` are compared, so a case may leave the discount unchecked.
    expect(evaluatePromotion(given, { ...basket, subtotalMinor: subtotal }, usage)).toMatchObject(want);
  });
});

describe('discountOf', () => {
  // 15 percent of 3_333 is 499.95 and rounds to 500. Half of 10_000 would be 5_000, but the
  // ceiling cuts it to 1_000. A fixed amount stops at the basket, so the price cannot fall below
  // zero.
  it.each([
    { case: 'a percent rounded half up', rule: { kind: 'PERCENT' as const, value: 15, max_discount_minor: null }, amount: 3_333, want: 500 },
    { case: 'a percent with a ceiling', rule: { kind: 'PERCENT' as const, value: 50, max_discount_minor: 1_000 }, amount: 10_000, want: 1_000 },
    { case: 'a fixed amount', rule: { kind: 'FIXED' as const, value: 5_000, max_discount_minor: null }, amount: 10_000, want: 5_000 },
    { case: 'a fixed amount above the basket', rule: { kind: 'FIXED' as const, value: 5_000, max_discount_minor: null }, amount: 3_000, want: 3_000 },
  ])('$case', ({ rule: given, amount, want }) => {
    expect(discountOf(given, amount)).toBe(want);
  });
});

describe('bestCampaign', () => {
  it('takes the largest discount among the campaigns that apply, codes aside', () => {
    // On 20_000 the candidates are worth 1_000 (small), 10_000 (coded), 3_000 (large), 8_000
    // (elsewhere) and 6_000 (spent). The three largest must drop out, for having a code, belonging
    // to another store and being used up, which leaves the fixed 3_000 as the winner.
    const rules = [
      rule({ id: 'small', code: null, value: 5 }),
      rule({ id: 'coded', code: 'X', value: 50 }),
      rule({ id: 'large', code: null, kind: 'FIXED', value: 3_000 }),
      rule({ id: 'elsewhere', code: null, store_id: 's2', value: 40 }),
      rule({ id: 'spent', code: null, value: 30, usage_limit: 1 }),
    ];
    // Usage is looked up per rule through the callback; here just the rule `spent` has reached its
    // limit of one.
    const best = bestCampaign(rules, basket, (r) => (r.id === 'spent' ? { total: 1, byUser: 0 } : fresh));
    expect(best).toMatchObject({ rule: { id: 'large' }, discountMinor: 3_000 });
    // When no campaign applies the answer is null, not a result with a discount of zero; here the
    // minimum spend of 99_999 is above the basket.
    expect(bestCampaign([rule({ code: null, min_spend_minor: 99_999 })], basket, () => fresh)).toBeNull();
  });
});
