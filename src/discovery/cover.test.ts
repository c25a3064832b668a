/*
 * Checks how a provider's cover picture is picked and how its price lines and service count are
 * read. The picture cases walk one chain, from own cover through style art and logo to initials on
 * a gradient, where a missing, invalid or failed step hands over to the next. The price cases look
 * at the first service alone and expect amounts back in the form they arrived, number or text.
 * Most cases are table rows run through a single assertion, so a new edge case usually needs just
 * a new row.
 */
import { describe, expect, it } from 'vitest';
import { coverGradient } from '../ui/coverGradient';
import { atClientPriceHint, coverInitials, coverPicture, firstServicePrice, providerServiceCount } from './cover';
import type { ProviderServiceEntry } from '../../contract/catalogue';

describe('coverInitials', () => {
  it.each([
    ['glow studio', 'GL'],
    ['  nour  beauty ', 'NO'],
    ['A', 'A'],
    ['صالون نور', 'صا'],
    ['\u{1D4D0}\u{1D4D1}c', '\u{1D4D0}\u{1D4D1}'],
    ['', ''],
    [null, ''],
  ])('%j gives %j', (name, expected) => {
    expect(coverInitials(name)).toBe(expected);
  });
});

describe('coverPicture', () => {
  // Stands in for the request layer: an empty or null address gives undefined, which drops that
  // candidate. The added host also shows which pictures pass through the resolver, since the art
  // path is expected without it.
  const resolve = (value: string | null | undefined) => (value ? `https://cdn.test${value}` : undefined);
  const base = { id: 'p1', businessName: 'glow studio' };
  // The background comes from the same gradient function and id, so these cases don't depend on
  // the actual colours.
  const initials = { kind: 'initials', initials: 'GL', background: coverGradient('p1') };

  it.each([
    ['its own cover first', { coverUrl: '/c.jpg', coverStyle: 'rose-mist', logoUrl: '/l.png' }, { kind: 'cover', src: 'https://cdn.test/c.jpg' }],
    ['the cover art without a cover', { coverStyle: 'rose-mist', logoUrl: '/l.png' }, { kind: 'art', src: '/covers/rose-mist.svg' }],
    ['the logo for an invalid style', { coverStyle: 'Rose_Mist', logoUrl: '/l.png' }, { kind: 'logo', src: 'https://cdn.test/l.png' }],
    ['the logo for a style too long', { coverStyle: 'a'.repeat(41), logoUrl: '/l.png' }, { kind: 'logo', src: 'https://cdn.test/l.png' }],
    ['initials with nothing', { coverUrl: null, coverStyle: null, logoUrl: null }, initials],
    ['initials for an empty cover address', { coverUrl: '', logoUrl: '' }, initials],
  ])('takes %s', (_case, fields, expected) => {
    expect(coverPicture({ ...base, ...fields }, resolve)).toEqual(expected);
  });

  // The failed list holds addresses as they were returned, after resolving. Listing the raw
  // '/c.jpg' would match nothing, and the broken cover would be chosen again.
  it('passes over pictures that failed to load, down to the initials', () => {
    const source = { ...base, coverUrl: '/c.jpg', coverStyle: 'rose-mist', logoUrl: '/l.png' };
    expect(coverPicture(source, resolve, ['https://cdn.test/c.jpg'])).toEqual({ kind: 'art', src: '/covers/rose-mist.svg' });
    expect(coverPicture(source, resolve, ['https://cdn.test/c.jpg', '/covers/rose-mist.svg'])).toEqual({
      kind: 'logo',
      src: 'https://cdn.test/l.png',
    });
    expect(coverPicture(source, resolve, ['https://cdn.test/c.jpg', '/covers/rose-mist.svg', 'https://cdn.test/l.png'])).toEqual(
      initials,
    );
  });
});

describe('price lines', () => {
  // With an entry, a second service priced 1 follows it, so code that read past the first service
  // would give a wrong amount. Without one, the list is empty.
  const withFirst = (entry?: ProviderServiceEntry) => ({ services: entry ? [entry, { price: 1 }] : [] });

  it.each([
    ['no services', { services: undefined }, undefined],
    ['an empty list', withFirst(), undefined],
    ['a number', withFirst({ price: 120 }), 120],
    ['a numeric text, as it arrived', withFirst({ price: '99.50' }), '99.50'],
  ])('firstServicePrice of %s', (_case, provider, expected) => {
    expect(firstServicePrice(provider)).toBe(expected);
  });

  // A missing or null at-client price falls back to the service price and so counts as equal,
  // giving no hint. The blank text needs its own guard because Number('  ') is 0, which would pass
  // as a free price, while a real 0 must be returned.
  it.each([
    ['no services', { services: null }, undefined],
    ['no first entry', withFirst(), undefined],
    ['no at-client price', withFirst({ price: 100 }), undefined],
    ['a null at-client price', withFirst({ price: 100, priceAtClient: null }), undefined],
    ['an equal at-client price', withFirst({ price: 100, priceAtClient: 100 }), undefined],
    ['a numeric text equal in value', withFirst({ price: 100, priceAtClient: '100.00' }), undefined],
    ['both texts equal in value', withFirst({ price: '100', priceAtClient: '100.0' }), undefined],
    ['a non-numeric at-client text', withFirst({ price: 100, priceAtClient: 'n/a' }), undefined],
    ['a blank at-client text', withFirst({ price: 100, priceAtClient: '  ' }), undefined],
    ['an infinite at-client price', withFirst({ price: 100, priceAtClient: Infinity }), undefined],
    ['a higher at-client price', withFirst({ price: 100, priceAtClient: 150 }), 150],
    ['a higher at-client text, as it arrived', withFirst({ price: '100', priceAtClient: '150.00' }), '150.00'],
    ['a lower at-client price', withFirst({ price: 100, priceAtClient: 80 }), 80],
    ['a free at-client price', withFirst({ price: 100, priceAtClient: 0 }), 0],
  ])('atClientPriceHint of %s', (_case, provider, expected) => {
    // toBe compares type as well as value, so the text '150.00' must not come back as the number
    // 150.
    expect(atClientPriceHint(provider)).toBe(expected);
  });

  // The second service alone would give a hint of 90. The first has no at-client price, so 50 is
  // compared with 50 and nothing is returned.
  it('reads only the first entry', () => {
    expect(atClientPriceHint({ services: [{ price: 50 }, { price: 50, priceAtClient: 90 }] })).toBeUndefined();
  });

  it.each([
    [{}, 0],
    [{ _count: null }, 0],
    [{ _count: { services: 7 } }, 7],
  ])('providerServiceCount of %j is %i', (provider, expected) => {
    expect(providerServiceCount(provider)).toBe(expected);
  });
});
