/*
 * Checks how promotions are filtered, titled and valued. The cases read one shared list by index,
 * so reordering it changes what they test.
 */
import { describe, expect, it } from 'vitest';
import { filterOffers, minSpendOf, promotionTitle, promotionValue } from './offers';

/**
 * An empty code counts as no code, which keeps d out of the coupons. Only b has an English title,
 * so a falls back to its Arabic one even in English.
 */
const promotions = [
  { id: 'a', kind: 'PERCENT', value: 15, title: 'خصم', code: 'GLOW15' },
  { id: 'b', kind: 'FIXED', value: 50, title: 'هدية', titleEn: 'Gift' },
  { id: 'c', kind: 'FIXED', value: 20, title: 'ج', code: 'SAVE20' },
  { id: 'd', kind: 'PERCENT', value: 10, title: 'د', code: '' },
];

describe('offers', () => {
  it('shows the coupons first and every promotion in the order received under "all"', () => {
    expect(filterOffers(promotions, 'COUPONS').map((p) => p.id)).toEqual(['a', 'c']);
    expect(filterOffers(promotions, 'ALL').map((p) => p.id)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('reads a percentage as its fraction and any other kind as an amount', () => {
    expect(promotionValue(promotions[0])).toEqual({ percent: 0.15 });
    expect(promotionValue(promotions[1])).toEqual({ amount: 50 });
  });

  it.each([
    [promotions[1], 'en', 'Gift'],
    [promotions[1], 'ar', 'هدية'],
    [promotions[0], 'en', 'خصم'],
  ])('titles %j in %s as %s', (promotion, locale, title) => {
    expect(promotionTitle(promotion, locale)).toBe(title);
  });

  // A zero minimum, as a number or as text, gives no note, and numeric text comes back as a
  // number.
  it.each([
    [undefined, undefined],
    [0, undefined],
    ['0.00', undefined],
    ['150.00', 150],
    [99.5, 99.5],
  ])('a minimum spend of %j gives %j', (minSpend, note) => {
    expect(minSpendOf({ minSpend })).toBe(note);
  });
});
