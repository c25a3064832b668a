/*
 * Pins down the banner rules as plain functions from input to result, mostly in tables: decoding
 * stored ids and server answers, choosing what to show, and deriving the action, style, code and
 * text direction. Many rows feed malformed or empty input, which must give an empty list, null or
 * the plain style and not an exception.
 */
import { bannerAction, bannerCode, bannerStyle, bannersOfAnswer, chooseBanners, isWebAddress, parseIdList, textDirection } from './bannerRules';
import type { Banner } from '../../contract';

/**
 * The extra fields are spread last, so a test can override any default.
 */
const banner = (id: string, showOnce = false, extra: Partial<Banner> = {}): Banner => ({ id, kind: 'coupon', title: `Banner ${id}`, showOnce, ...extra });

describe('parseIdList', () => {
  // '"b1"' is valid JSON but no list, so it gives nothing. In the last row the number, the null
  // and the object are dropped one by one while b1 and b3 stay.
  it.each([
    [null, []],
    ['', []],
    ['not json', []],
    ['{"a":1}', []],
    ['"b1"', []],
    ['["b1","b2"]', ['b1', 'b2']],
    ['["b1",2,null,{"id":"x"},"b3"]', ['b1', 'b3']],
  ])('%j gives %j', (stored, expected) => {
    expect(parseIdList(stored)).toEqual(expected);
  });
});

describe('bannersOfAnswer', () => {
  it('reads an items envelope or a bare list and drops entries without a text id and title', () => {
    const good = banner('b1');
    // Of four entries one survives: the others have a numeric id, are null or lack a title.
    expect(bannersOfAnswer({ items: [good, { id: 7, title: 'x' }, null, { id: 'b2' }] })).toEqual([good]);
    expect(bannersOfAnswer([good])).toEqual([good]);
    expect(bannersOfAnswer(undefined)).toEqual([]);
    expect(bannersOfAnswer({ items: 'nope' })).toEqual([]);
  });
});

describe('chooseBanners', () => {
  const once1 = banner('once1', true);
  const once2 = banner('once2', true);
  const always = banner('always');

  // An id becomes newly seen only when its banner is show-once and is really shown. In the fourth
  // case always and once2 are dismissed, so once1 alone is shown and alone is marked.
  it.each([
    {
      name: 'two fresh show-once banners: both shown in order, both become seen',
      list: [once1, once2],
      seen: [],
      dismissed: [],
      shown: ['once1', 'once2'],
      newlySeen: ['once1', 'once2'],
    },
    {
      name: 'the next visit shows neither',
      list: [once1, once2],
      seen: ['once1', 'once2'],
      dismissed: [],
      shown: [],
      newlySeen: [],
    },
    {
      name: 'a seen id does not hide a banner that is not show-once',
      list: [always, once1],
      seen: ['always', 'once1'],
      dismissed: [],
      shown: ['always'],
      newlySeen: [],
    },
    {
      name: 'a dismissed banner goes, whatever else it is',
      list: [always, once1, once2],
      seen: [],
      dismissed: ['always', 'once2'],
      shown: ['once1'],
      newlySeen: ['once1'],
    },
    {
      name: 'a dismissed show-once banner is not marked seen',
      list: [once1],
      seen: [],
      dismissed: ['once1'],
      shown: [],
      newlySeen: [],
    },
  ])('$name', ({ list, seen, dismissed, shown, newlySeen }) => {
    const choice = chooseBanners(list, new Set(seen), new Set(dismissed));
    expect(choice.shown.map((entry) => entry.id)).toEqual(shown);
    expect(choice.newlySeen).toEqual(newlySeen);
  });
});

describe('call to action', () => {
  // An action needs both an address and a label that are non-empty after trimming: ' Read '
  // becomes 'Read', while a label of two spaces gives null. The scheme is recognised in any letter
  // case, but the address keeps its own.
  it.each([
    [{ ctaHref: '/app/offers', ctaLabel: 'See offers' }, { kind: 'route', href: '/app/offers', label: 'See offers' }],
    [{ ctaHref: ' https://example.com/x ', ctaLabel: ' Read ' }, { kind: 'web', href: 'https://example.com/x', label: 'Read' }],
    [{ ctaHref: 'HTTP://EXAMPLE.COM', ctaLabel: 'Go' }, { kind: 'web', href: 'HTTP://EXAMPLE.COM', label: 'Go' }],
    [{ ctaHref: '', ctaLabel: 'See offers' }, null],
    [{ ctaHref: '   ', ctaLabel: 'See offers' }, null],
    [{ ctaHref: '/app/offers', ctaLabel: '  ' }, null],
    [{ ctaHref: null, ctaLabel: null }, null],
    [{}, null],
  ])('%j gives %j', (fields, expected) => {
    expect(bannerAction(fields)).toEqual(expected);
  });

  // The scheme needs its separator, so 'httpsfoo' is refused although it begins with https; app
  // paths and other schemes are no web addresses either.
  it.each([
    ['https://a.example', true],
    ['HtTpS://a.example', true],
    ['http://a.example', true],
    ['javascript:alert(1)', false],
    ['mailto:a@b.example', false],
    ['/app/home', false],
    ['httpsfoo', false],
  ])('isWebAddress(%j) is %s', (href, expected) => {
    expect(isWebAddress(href)).toBe(expected);
  });
});

describe('bannerStyle and bannerCode', () => {
  // 'constructor' is a name that ordinary objects inherit, so a bare property lookup would find a
  // function there; it has to fall back to plain like any unknown kind. ' Promotion ' shows that
  // spaces and case are ignored.
  it.each([
    ['coupon', 'coupon'],
    ['COUPON', 'coupon'],
    [' Promotion ', 'promo'],
    ['info', 'info'],
    ['alert', 'warning'],
    ['constructor', 'plain'],
    ['something-new', 'plain'],
    ['', 'plain'],
    [null, 'plain'],
  ])('kind %j has the %s style', (kind, style) => {
    expect(bannerStyle(kind)).toBe(style);
  });

  // An empty code, a null promotion and a missing one all give null, so callers have one case to
  // test for.
  it('gives the trimmed promotion code, or none for an empty one', () => {
    expect(bannerCode({ promotion: { code: ' GLOW20 ' } })).toBe('GLOW20');
    expect(bannerCode({ promotion: { code: '' } })).toBeNull();
    expect(bannerCode({ promotion: null })).toBeNull();
    expect(bannerCode({})).toBeNull();
  });
});

describe('textDirection', () => {
  // The first letter decides, as digits, spaces and signs carry no direction here. In '١٥٪
  // WELCOME15 خصم' that letter is W, so the text reads ltr despite the Arabic word after it; '2026
  // — !' has no letter and gives null.
  it.each([
    ['خصم ١٥٪ على أول حجز', 'rtl'],
    ['15% off your first booking', 'ltr'],
    ['١٥٪ WELCOME15 خصم', 'ltr'],
    ['٢٠٪ خصم', 'rtl'],
    ['2026 — !', null],
    ['', null],
    [null, null],
  ])('%j reads %s', (text, dir) => {
    expect(textDirection(text)).toBe(dir);
  });
});
