/**
 * The storefront's rules without React: the basket (amounts in whole halalas, so that sums are
 * exact), the cheapest service, price hints, paging of portfolio and reviews, labels, the favourite
 * record built from a storefront, and the hand-off to checkout.
 */
import { DEFAULT_VAT_RATE, toHalalas, toRiyals, vatRatePercent } from '../../contract/pricing';
import type { FavoriteProviderRecord } from './favoritesList';
import type {
  Category,
  MoneyValue,
  PagedList,
  PortfolioItem,
  PortfolioPage,
  ProviderReview,
  ProviderReviewsPage,
  StorefrontRecord,
  StorefrontService,
} from '../../contract/catalogue';

export const MAX_PER_SERVICE = 10;
export const PORTFOLIO_PAGE_SIZE = 12;
export const REVIEWS_PAGE_SIZE = 5;
export { DEFAULT_VAT_RATE };

/** Service id → quantity; a service is in the basket only with a quantity of 1 or more. */
export type Basket = Readonly<Record<string, number>>;

/** Adds n (+1 or −1) to a service: 0 or less removes it, otherwise the quantity is capped at 10. */
export function addToBasket(basket: Basket, serviceId: string, n: number): Basket {
  const next = (basket[serviceId] ?? 0) + n;
  const { [serviceId]: _dropped, ...rest } = basket;
  if (next <= 0) return rest;
  return { ...rest, [serviceId]: Math.min(next, MAX_PER_SERVICE) };
}

export function basketCount(basket: Basket): number {
  return Object.values(basket).reduce((sum, quantity) => sum + quantity, 0);
}

/** An amount in whole halalas; NaN when it is not an amount. */
export function halalas(value: MoneyValue | null | undefined): number {
  return toHalalas(value);
}

/**
 * The basket total in whole halalas: price × quantity over the basket's services (the
 * at-provider price). Ids the provider does not list are left out; so is a service without a
 * readable price.
 */
export function basketTotalHalalas(basket: Basket, services: readonly StorefrontService[]): number {
  let total = 0;
  for (const service of services) {
    const quantity = basket[service.id];
    if (!quantity) continue;
    const unit = halalas(service.price);
    if (Number.isFinite(unit)) total += unit * quantity;
  }
  return total;
}

/** Halalas back to riyals, for MoneyText. */
export const riyals = toRiyals;

/** The service with the lowest price; the earliest of equal prices. */
export function cheapestService(services: readonly StorefrontService[]): StorefrontService | undefined {
  let best: StorefrontService | undefined;
  let bestPrice = Number.POSITIVE_INFINITY;
  for (const service of services) {
    const price = halalas(service.price);
    if (Number.isFinite(price) && price < bestPrice) {
      best = service;
      bestPrice = price;
    }
  }
  return best;
}

/** The line under a service's price: all-in when the at-client price equals the price. */
export type PriceHint = { kind: 'allIn' } | { kind: 'atClient'; price: MoneyValue };

export function priceHint(service: Pick<StorefrontService, 'price' | 'priceAtClient'>): PriceHint {
  const atClient = service.priceAtClient ?? service.price;
  return halalas(atClient) === halalas(service.price) ? { kind: 'allIn' } : { kind: 'atClient', price: atClient };
}

/** The VAT rate as a whole percent (0.15 when absent). */
export function vatPercent(pricing: StorefrontRecord['pricing']): number {
  return vatRatePercent(pricing?.vatRate);
}

/** Whether the store says its prices carry no VAT. */
export function noVat(pricing: StorefrontRecord['pricing']): boolean {
  return Boolean(pricing) && pricing?.includesVat === false;
}

/** The portfolio as the storefront keeps it. */
export interface PortfolioState {
  items: PortfolioItem[];
  /** Pages fetched by "load more"; 0 while only the record's own items are shown. */
  pages: number;
  total: number;
}

export function portfolioFromRecord(record: StorefrontRecord): PortfolioState {
  const items = record.portfolio ?? [];
  return { items, pages: 0, total: record.portfolioTotal ?? items.length };
}

/** The next page to ask for. */
export function nextPortfolioPage(state: PortfolioState): number {
  return state.pages + 1;
}

/** A fetched page: switched off empties the portfolio; otherwise new items are appended. */
export function mergePortfolio(state: PortfolioState, page: number, answer: PortfolioPage): PortfolioState {
  if (answer.enabled === false) return { items: [], pages: page, total: 0 };
  const seen = new Set(state.items.map((item) => item.id));
  const fresh = (answer.items ?? []).filter((item) => !seen.has(item.id));
  return { items: [...state.items, ...fresh], pages: page, total: answer.meta?.total ?? state.total };
}

/** A fetched page of work with the number it was asked under. */
export type PortfolioAnswer = PortfolioPage & { page: number };

/**
 * A page of work as the shared loader pages lists: one entry per page, the answer itself, so that
 * the pages can be laid over the record's own items in order. A portfolio switched off, or one
 * whose pages reach its total, has no page after this one.
 */
export function portfolioAsPages(answer: PortfolioPage, page: number): PagedList<PortfolioAnswer> {
  const total = answer.meta?.total ?? 0;
  const more = answer.enabled !== false && page * PORTFOLIO_PAGE_SIZE < total;
  return { items: [{ ...answer, page }], meta: { page, total, totalPages: more ? page + 1 : page } };
}

/** The work shown: the record's own items, then each fetched page merged in turn. */
export function portfolioShown(record: StorefrontRecord, answers: readonly PortfolioAnswer[]): PortfolioState {
  return answers.reduce((state, answer) => mergePortfolio(state, answer.page, answer), portfolioFromRecord(record));
}

export function portfolioRemaining(state: PortfolioState): number {
  return Math.max(0, state.total - state.items.length);
}

export interface ReviewsState {
  items: ProviderReview[];
  page: number;
  total: number;
  hasNext: boolean;
}

/**
 * A page of reviews as the shared loader pages lists: the server tells whether a next page
 * follows rather than how many there are, so the count of pages reaches one past this one while
 * one follows.
 */
export function reviewsAsPages(answer: ProviderReviewsPage): PagedList<ProviderReview> {
  const page = answer.meta.page;
  return { items: [...answer.items], meta: { page, total: answer.meta.total, totalPages: answer.meta.hasNext ? page + 1 : page } };
}

export function reviewsRemaining(state: ReviewsState): number {
  return Math.max(0, state.total - state.items.length);
}

const KIND_KEYS: Record<string, string> = {
  LOOK: 'portfolio.look',
  BEFORE: 'portfolio.before',
  AFTER: 'portfolio.after',
  DETAIL: 'portfolio.detail',
  WORK: 'portfolio.work',
};

/** The catalog key of a photo's kind, or none for an unknown kind. */
export function portfolioKindKey(kind: string | null | undefined): string | undefined {
  return kind ? KIND_KEYS[kind] : undefined;
}

export function linkProviderKey(linkProvider: string | null | undefined): string {
  if (linkProvider === 'INSTAGRAM') return 'portfolio.instagram';
  if (linkProvider === 'TIKTOK') return 'portfolio.tiktok';
  return 'portfolio.otherLink';
}

export function isLink(item: Pick<PortfolioItem, 'mediaType'>): boolean {
  return item.mediaType === 'LINK';
}

export function credentialKey(type: string): string {
  if (type === 'NATIONAL_ID') return 'onboarding.docNationalId';
  if (type === 'FREELANCE_CERT') return 'onboarding.docFreelance';
  if (type === 'COMMERCIAL_REG') return 'onboarding.docCommercialReg';
  return 'onboarding.docOther';
}

/** An outside map address: at the coordinates when both exist, else a search for the address. */
export function mapUrl(location: { lat?: number | null; lng?: number | null; addressLine?: string | null; city?: string | null }): string {
  const { lat, lng } = location;
  if (typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng)) {
    return `https://www.google.com/maps/search/?api=1&query=${lat},${lng}`;
  }
  const text = [location.addressLine, location.city].filter((part) => part && part.trim()).join(' ');
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(text)}`;
}

/**
 * The provider record the favourite heart keeps for a storefront. It carries no cover fields, so a
 * favourite saved here is remembered without its cover.
 */
export function favoriteRecordOf(record: StorefrontRecord): FavoriteProviderRecord {
  const categories: { category: Category }[] = [];
  const seen = new Set<string>();
  for (const service of record.services) {
    const category = service.category;
    if (category && !seen.has(category.id)) {
      seen.add(category.id);
      categories.push({ category: { id: category.id, slug: category.slug, nameAr: category.nameAr, nameEn: category.nameEn } });
    }
  }
  return {
    id: record.id,
    businessName: record.businessName,
    bio: record.bio,
    logoUrl: record.logoUrl,
    city: record.city,
    address: record.address,
    ratingAvg: record.ratingAvg,
    ratingCount: record.ratingCount,
    completedJobs: record.completedJobs,
    status: 'VERIFIED',
    user: record.user,
    categories,
    _count: { services: record.services.length, documents: record.credentials.length },
  };
}

/** What the storefront hands to checkout in the route state. */
export interface CheckoutHandOff {
  selected: Record<string, number>;
  provider: StorefrontRecord;
  mode: 'AT_PROVIDER';
}

export function checkoutPath(providerId: string): string {
  return `/app/checkout/${encodeURIComponent(providerId)}`;
}

export function checkoutHandOff(provider: StorefrontRecord, basket: Basket): CheckoutHandOff {
  return { selected: { ...basket }, provider, mode: 'AT_PROVIDER' };
}

/** The service a `service` query key names, when the provider lists it. */
export function preselectedService(query: string, services: readonly StorefrontService[]): StorefrontService | undefined {
  const id = new URLSearchParams(query).get('service');
  return id ? services.find((service) => service.id === id) : undefined;
}
