/*
 * Pins down the storefront's helpers as plain input and output: basket arithmetic, price and VAT
 * hints, portfolio and review paging, label keys, map addresses, and the records given to
 * favourites and checkout. Three small builders supply complete services, photos and store
 * records, so a case spells out just the fields it depends on. The portfolio cases follow one path
 * from two sides: a store record gives the first state and fetched pages are laid over it, either
 * merged one at a time or collected through the loader's page shape. No mocks or setup hooks are
 * involved.
 */
import { describe, expect, it } from 'vitest';
import {
  halalas,
  addToBasket,
  basketCount,
  basketTotalHalalas,
  cheapestService,
  checkoutHandOff,
  credentialKey,
  favoriteRecordOf,
  linkProviderKey,
  mapUrl,
  mergePortfolio,
  reviewsAsPages,
  nextPortfolioPage,
  noVat,
  portfolioAsPages,
  portfolioFromRecord,
  portfolioShown,
  portfolioKindKey,
  portfolioRemaining,
  preselectedService,
  priceHint,
  reviewsRemaining,
  vatPercent,
  type Basket,
} from './storefront';
import type { PortfolioItem, PortfolioPage, StorefrontRecord, StorefrontService } from '../../contract/catalogue';

/**
 * The id doubles as the name, and `extra` is spread last so it can override a default or add
 * optional fields such as `priceAtClient` and `category`, which are absent otherwise.
 */
function service(id: string, price: StorefrontService['price'], extra: Partial<StorefrontService> = {}): StorefrontService {
  return { id, name: id, durationMin: 30, price, serviceMode: 'BOTH', ...extra };
}

/**
 * The address is derived from the id, so two photos built with the same id are equal by value and
 * also count as repeats when pages are merged.
 */
function photo(id: string): PortfolioItem {
  return { id, mediaType: 'PHOTO', url: `/p/${id}.jpg`, kind: 'LOOK' };
}

/**
 * `extra` replaces whole top-level fields and is not merged deeply. `portfolioTotal` has no
 * default, which lets a case exercise the fallback for a record that carries no total.
 */
function record(extra: Partial<StorefrontRecord> = {}): StorefrontRecord {
  return {
    id: 'p1',
    businessName: 'Lulu',
    city: 'الرياض',
    ratingAvg: 4.5,
    ratingCount: 12,
    completedJobs: 40,
    isVerified: true,
    chatEnabled: true,
    isAcceptingOrders: true,
    offersAtProvider: true,
    offersAtClient: false,
    user: { id: 'u1' },
    services: [],
    credentials: [],
    portfolio: [],
    ...extra,
  };
}

describe('basket', () => {
  // Quantities stay between 1 and 10: a step past 10 is held there, and a step down from 1 removes
  // the key instead of leaving a zero.
  it.each<[string, Basket, string, number, Basket]>([
    ['add to an empty basket', {}, 'a', 1, { a: 1 }],
    ['add again', { a: 1 }, 'a', 1, { a: 2 }],
    ['plus at 10 stays 10', { a: 10 }, 'a', 1, { a: 10 }],
    ['minus at 1 removes the service', { a: 1, b: 2 }, 'a', -1, { b: 2 }],
    ['minus on a missing service changes nothing', { b: 2 }, 'a', -1, { b: 2 }],
  ])('%s', (_name, basket, id, n, expected) => {
    // `toEqual` ignores keys whose value is undefined, so the removal row would also accept `a:
    // undefined`.
    expect(addToBasket(basket, id, n)).toEqual(expected);
  });

  it('counts quantities and sums exact halalas, numeric texts included', () => {
    const services = [service('a', '0.10'), service('b', 0.2), service('c', '149.99')];
    // `gone` matches no service: its 4 still count towards the 10 items, but it adds nothing to
    // the total of 30 + 20 + 29998 = 30048 halalas.
    const basket = { a: 3, b: 1, c: 2, gone: 4 };
    expect(basketCount(basket)).toBe(10);
    // 3 × 0.10 + 0.20 + 2 × 149.99 = 300.48, which floating sums get wrong
    expect(basketTotalHalalas(basket, services)).toBe(30048);
  });
});

describe('prices', () => {
  it('the cheapest service is the earliest of the lowest prices', () => {
    // `b` and `c` tie at 80 although one is text, so the earlier `b` must win, and the unreadable
    // price of `d` must not be chosen.
    const services = [service('a', 120), service('b', '80.00'), service('c', 80), service('d', 'n/a')];
    expect(cheapestService(services)?.id).toBe('b');
    expect(cheapestService([])).toBeUndefined();
  });

  // Prices are compared by value, so 100 and "100.00" count as one price, while a differing
  // at-client price is returned as it arrived, here still the text "130".
  it.each([
    ['no at-client price', service('a', 100), { kind: 'allIn' }],
    ['an equal numeric text', service('a', 100, { priceAtClient: '100.00' }), { kind: 'allIn' }],
    ['a higher at-client price', service('a', 100, { priceAtClient: '130' }), { kind: 'atClient', price: '130' }],
  ])('price hint with %s', (_name, entry, expected) => {
    expect(priceHint(entry)).toEqual(expected);
  });

  // The rate is a fraction, so 0.05 reads as 5, and 15 applies when no rate is given. The last row
  // keeps 15 even though `noVat` is true, so callers have to check both.
  it.each([
    [undefined, 15, false],
    [{ vatRate: 0.05, includesVat: true }, 5, false],
    [{ includesVat: false }, 15, true],
  ])('pricing %j gives %i%% (no VAT: %s)', (pricing, percent, none) => {
    expect(vatPercent(pricing)).toBe(percent);
    expect(noVat(pricing)).toBe(none);
  });
});

describe('portfolio paging', () => {
  it('offers the rest of the total and drops repeated items of the first page', () => {
    // Six of 20 photos are present, leaving 14. They do not count as a fetched page, so the next
    // request is page 1, which repeats x1 to x6. After dropping those repeats 12 distinct photos
    // remain and 20 - 12 = 8 are left.
    const first = portfolioFromRecord(record({ portfolio: [1, 2, 3, 4, 5, 6].map((n) => photo(`x${n}`)), portfolioTotal: 20 }));
    expect(portfolioRemaining(first)).toBe(14);
    expect(nextPortfolioPage(first)).toBe(1);
    const page = Array.from({ length: 12 }, (_, n) => photo(`x${n + 1}`));
    const after = mergePortfolio(first, 1, { enabled: true, items: page, meta: { total: 20 } });
    expect(after.items.map((item) => item.id)).toEqual(page.map((item) => item.id));
    expect(after.pages).toBe(1);
    expect(portfolioRemaining(after)).toBe(8);
  });

  it('a switched-off portfolio empties the section', () => {
    const first = portfolioFromRecord(record({ portfolio: [photo('a')] }));
    expect(first.total).toBe(1);
    // Switching off discards the photo already shown as well as the incoming one and sets the
    // total to 0, yet the page still counts as fetched.
    expect(mergePortfolio(first, 1, { enabled: false, items: [photo('b')], meta: { total: 9 } })).toEqual({ items: [], pages: 1, total: 0 });
  });
});

describe('portfolio pages through the shared loader', () => {
  const items = (from: number, count: number) => Array.from({ length: count }, (_, n) => photo(`x${from + n}`));

  // `totalPages` says whether one more page follows, not how many exist: with 12 photos a page, 30
  // photos fill three pages, but page 1 reports 2. Page 3 starts at photo 25 and ends at 30, so it
  // reports itself as last.
  it.each<[string, PortfolioPage, number, number]>([
    ['more pages follow while the total runs past this one', { enabled: true, items: items(1, 12), meta: { total: 30 } }, 1, 2],
    ['the page that reaches the total is the last', { enabled: true, items: items(25, 6), meta: { total: 30 } }, 3, 3],
    ['a switched-off portfolio has no page after this one', { enabled: false, items: [], meta: { total: 30 } }, 1, 1],
  ])('%s', (_name, answer, page, totalPages) => {
    const paged = portfolioAsPages(answer, page);
    expect(paged.meta).toEqual({ page, total: answer.meta.total, totalPages });
    // The loader's list holds whole answers, one per page, not single photos. That keeps `enabled`
    // and the total available when the pages are laid over the record later.
    expect(paged.items).toEqual([{ ...answer, page }]);
  });

  it('lays the fetched pages over the record in order, as each merge would', () => {
    const store = record({ portfolio: items(1, 6), portfolioTotal: 20 });
    // Page 1 overlaps the record's six photos and page 2 brings x13 to x20, so the result must be
    // x1 to x20 once each, in order.
    const answers = [
      { ...portfolioAsPages({ enabled: true, items: items(1, 12), meta: { total: 20 } }, 1).items[0]! },
      { ...portfolioAsPages({ enabled: true, items: items(13, 8), meta: { total: 20 } }, 2).items[0]! },
    ];
    const shown = portfolioShown(store, answers);
    expect(shown.items.map((item) => item.id)).toEqual(items(1, 20).map((item) => item.id));
    expect(shown).toMatchObject({ pages: 2, total: 20 });
    expect(portfolioShown(store, [])).toEqual(portfolioFromRecord(store));
  });
});

describe('reviews paging', () => {
  const review = (id: string) => ({ id, author: { fullName: id }, rating: 5, createdAt: '2026-01-01T00:00:00Z' });

  // The answer carries `hasNext` instead of a page count, so the count is derived: page 2 with
  // more to follow gives 3, and page 3 without gives 3 as well.
  it.each([
    ['a page with more to follow counts one page beyond itself', 2, true, 3],
    ['the last page ends the list', 3, false, 3],
  ])('%s', (_name, page, hasNext, totalPages) => {
    const answer = { items: ['a', 'b'].map(review), meta: { page, total: 12, hasNext } };
    expect(reviewsAsPages(answer)).toEqual({ items: answer.items, meta: { page, total: 12, totalPages } });
  });

  it('counts the reviews not shown yet', () => {
    expect(reviewsRemaining({ items: ['a', 'b', 'c', 'd', 'e'].map(review), page: 1, total: 12, hasNext: true })).toBe(7);
  });
});

describe('labels and addresses', () => {
  // An unknown kind has no label at all, unlike link providers and credentials, which fall back to
  // a general one.
  it.each([
    ['LOOK', 'portfolio.look'],
    ['WORK', 'portfolio.work'],
    ['SELFIE', undefined],
    [null, undefined],
  ])('kind %s', (kind, key) => {
    expect(portfolioKindKey(kind)).toBe(key);
  });

  it.each([
    ['INSTAGRAM', 'portfolio.instagram'],
    ['TIKTOK', 'portfolio.tiktok'],
    ['SNAP', 'portfolio.otherLink'],
    [null, 'portfolio.otherLink'],
  ])('link provider %s', (value, key) => {
    expect(linkProviderKey(value)).toBe(key);
  });

  it.each([
    ['NATIONAL_ID', 'onboarding.docNationalId'],
    ['FREELANCE_CERT', 'onboarding.docFreelance'],
    ['COMMERCIAL_REG', 'onboarding.docCommercialReg'],
    ['TAX_CARD', 'onboarding.docOther'],
  ])('credential %s', (type, key) => {
    expect(credentialKey(type)).toBe(key);
  });

  it('a map opens at the coordinates, else searches the address and city', () => {
    expect(mapUrl({ lat: 24.7, lng: 46.6, addressLine: 'x', city: 'y' })).toContain('query=24.7,46.6');
    // One coordinate is not enough: with `lng` null the search uses address and city joined by a
    // space, percent-encoded.
    expect(mapUrl({ lat: 24.7, lng: null, addressLine: 'حي النرجس', city: 'الرياض' })).toContain(`query=${encodeURIComponent('حي النرجس الرياض')}`);
  });
});

describe('favourite record and hand-off', () => {
  const hair = { id: 'c1', slug: 'hair', nameAr: 'شعر', nameEn: 'Hair' };
  const nails = { id: 'c2', slug: 'nails', nameAr: 'أظافر', nameEn: 'Nails' };
  // The cover fields are set here on purpose, since their absence from the favourite record would
  // prove nothing if the store had none.
  const store = record({
    coverUrl: '/cover.jpg',
    coverStyle: 'rose-mist',
    services: [service('a', 10, { category: hair }), service('b', 20, { category: nails }), service('c', 30, { category: hair })],
    credentials: [{ type: 'NATIONAL_ID' }],
  });

  it('keeps distinct categories in first-seen order and no cover fields', () => {
    // The counts come from list lengths, three services and one credential. Without cover fields,
    // `favoriteSnapshot` stores null for both.
    const saved = favoriteRecordOf(store);
    expect(saved.categories?.map((entry) => entry.category.slug)).toEqual(['hair', 'nails']);
    expect(saved._count).toEqual({ services: 3, documents: 1 });
    expect(saved.status).toBe('VERIFIED');
    expect(saved).not.toHaveProperty('coverUrl');
    expect(saved).not.toHaveProperty('coverStyle');
  });

  it('hands checkout a copy of the basket, the whole record and the provider place', () => {
    const basket = { a: 2 };
    const handOff = checkoutHandOff(store, basket);
    expect(handOff).toEqual({ selected: { a: 2 }, provider: store, mode: 'AT_PROVIDER' });
    // Equality alone would accept the same object; this identity check ensures that later basket
    // changes cannot reach the handed-off selection.
    expect(handOff.selected).not.toBe(basket);
  });

  it('the service query key names one of the provider services', () => {
    expect(preselectedService('service=b', store.services)?.id).toBe('b');
    expect(preselectedService('service=zzz', store.services)).toBeUndefined();
    expect(preselectedService('', store.services)).toBeUndefined();
  });
});

describe('storefront amounts', () => {
  it('reads prices by their digits, so a half halala does not fall the wrong way', () => {
    // In floating point 1.005 * 100 is slightly below 100.5 and would round to 100, whereas
    // working from the digits gives 101. `toEqual` treats NaN as equal to itself, so the
    // unreadable text can sit in the same list.
    expect([halalas(1.005), halalas('12.345'), halalas(' 10 '), halalas('abc')]).toEqual([101, 1235, 1000, Number.NaN]);
  });
});
