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
