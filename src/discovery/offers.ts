import type { LivePromotion, Promotion } from '../../contract/promotions';
import { moneyNumber } from './cover';

export type OffersFilter = 'COUPONS' | 'ALL';

/** The promotions that carry a code. */
export function couponsOf<T extends Promotion>(promotions: readonly T[]): T[] {
  return promotions.filter((promotion) => Boolean(promotion.code));
}

export function filterOffers<T extends Promotion>(promotions: readonly T[], filter: OffersFilter): T[] {
  return filter === 'COUPONS' ? couponsOf(promotions) : [...promotions];
}

/** The title in the locale: the English one in English when there is one, else the Arabic. */
export function promotionTitle(promotion: Pick<Promotion, 'title' | 'titleEn'>, locale: string): string {
  return locale === 'en' && promotion.titleEn ? promotion.titleEn : promotion.title;
}

/**
 * What the value reads as: a percentage (the number of percent as a fraction, for the percent
 * formatter) or an amount.
 */
export function promotionValue(promotion: Pick<Promotion, 'kind' | 'value'>): { percent: number } | { amount: number } {
  const value = moneyNumber(promotion.value);
  return promotion.kind === 'PERCENT' ? { percent: value / 100 } : { amount: value };
}

/** The minimum spend worth a note: above 0 as a number, else none. */
export function minSpendOf(promotion: Pick<LivePromotion, 'minSpend'>): number | undefined {
  const value = moneyNumber(promotion.minSpend);
  return Number.isFinite(value) && value > 0 ? value : undefined;
}
