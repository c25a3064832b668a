/*
 * Checks how the tenant record is read: switches, theme text, binding errors, nouns, brand
 * pictures and the cached copy. Most cases start from a minimal valid record and override only the
 * part under test. The shared theme is that missing or null parts lead to a defined fallback
 * rather than an exception. Picture cases also pass through `resolveUrl`, so their expected values
 * use the same `API_BASE` as the app code.
 */
import { describe, expect, it } from 'vitest';
import { API_BASE } from './env';
import {
  bindingErrorOf,
  hasFeature,
  hasSurface,
  parseTenantConfig,
  providerNounOf,
  resolveFavicon,
  resolveLogo,
  resolveMark,
  themeStyleText,
} from './tenantConfig';
import type { TenantConfig } from '../../contract';

/**
 * `extra` is spread last and shallowly, so a `tenant` inside it would replace the whole default
 * one; the second parameter merges single tenant fields instead.
 */
const record = (extra: Partial<TenantConfig> = {}, tenant: Partial<TenantConfig['tenant']> = {}): TenantConfig => ({
  tenant: { name: 'Glow', ...tenant },
  theme: {},
  audience: {},
  ...extra,
});

describe('hasFeature and hasSurface', () => {
  // Only the boolean false switches a feature off. Null and the text 'false' both count as on, and
  // the cast lets such values past the type check.
  const features = { 'features.chat': false, 'features.tax': null, 'features.wallets': true, 'features.faq': 'false', '': false };

  it.each([
    ['features.chat', false],
    ['features.tax', true],
    ['features.wallets', true],
    ['features.faq', true],
    ['features.tracking', true],
    ['', true],
  ])('hasFeature(%j) is %s', (key, on) => {
    // `features.tracking` is not in the map, so its lookup gives undefined, which is not false,
    // and the feature stays on.
    expect(hasFeature(record({ features } as unknown as Partial<TenantConfig>), key)).toBe(on);
  });

  it.each([
    ['no record', null],
    ['no features map', record()],
    ['a null features map', record({ features: null })],
  ])('every feature is on with %s', (_, config) => {
    // The key asked for is one that the map above turns off, so the true result here comes from
    // the absent map or record alone.
    expect(hasFeature(config, 'features.chat')).toBe(true);
  });

  it.each([
    [{ PROVIDER_APP: false }, false],
    [{ PROVIDER_APP: true }, true],
    [{ PROVIDER_APP: null }, true],
    [{}, true],
  ])('hasSurface with %j is %s', (surfaces, on) => {
    expect(hasSurface(record({ surfaces }), 'PROVIDER_APP')).toBe(on);
  });
});

describe('themeStyleText', () => {
  it('writes the light tokens on the root and the dark ones under the dark class', () => {
    const text = themeStyleText({
      light: { '--zv-primary': '#7e5191', '--zv-radius': '14px' },
      dark: { '--zv-primary': '#c9a3da' },
    });
    // The exact text matters: tokens appear in insertion order, and the dark block follows the
    // light one after a blank line.
    expect(text).toBe(':root {\n  --zv-primary: #7e5191;\n  --zv-radius: 14px;\n}\n\n:root.zv-dark {\n  --zv-primary: #c9a3da;\n}');
  });

  it('writes a missing map as an empty block', () => {
    expect(themeStyleText({ light: { '--a': '1' } })).toBe(':root {\n  --a: 1;\n}\n\n:root.zv-dark {\n}');
    expect(themeStyleText(undefined)).toBe(':root {\n}\n\n:root.zv-dark {\n}');
  });
});

describe('record readers', () => {
  it.each([
    [{ ok: false, code: 'TENANT_SUSPENDED', message: 'Suspended' }, { code: 'TENANT_SUSPENDED', message: 'Suspended' }],
    [{ ok: false, code: 'KEY_UNKNOWN' }, { code: 'KEY_UNKNOWN', message: null }],
    [{ ok: true, code: 'OK' }, null],
    [{ code: 'X' }, null],
    [null, null],
  ])('bindingErrorOf(%j) is %j', (binding, expected) => {
    // An error needs `ok` to be exactly false. A binding with a code but no `ok` gives null, and a
    // missing message is turned into null.
    expect(bindingErrorOf(record({ binding }))).toEqual(expected);
  });

  it.each([
    ['ar', 'خبيرة'],
    ['en', 'artist'],
  ] as const)('providerNounOf in %s is %s', (locale, noun) => {
    expect(providerNounOf(record({ audience: { target: 'WOMEN', singular: { ar: 'خبيرة', en: 'artist' } } }), locale)).toBe(noun);
    expect(providerNounOf(null, locale)).toBe('');
  });

  // Expected addresses show that `/api/` paths gain the API base, while `/brand/` paths and full
  // addresses stay as they are. Logo and mark stand in for each other, but the favicon falls back
  // to the mark only, so the third case has a logo and still no favicon.
  it.each([
    { tenant: { logoUrl: '/api/media/logo.png', markUrl: '/brand/mark.svg', faviconUrl: 'https://cdn.example.sa/fav.ico' }, logo: `${API_BASE}/api/media/logo.png`, mark: '/brand/mark.svg', favicon: 'https://cdn.example.sa/fav.ico' },
    { tenant: { markUrl: '/api/media/mark.png' }, logo: `${API_BASE}/api/media/mark.png`, mark: `${API_BASE}/api/media/mark.png`, favicon: `${API_BASE}/api/media/mark.png` },
    { tenant: { logoUrl: '/brand/dev-logo.svg', markUrl: '' }, logo: '/brand/dev-logo.svg', mark: '/brand/dev-logo.svg', favicon: undefined },
    { tenant: {}, logo: undefined, mark: undefined, favicon: undefined },
  ])('brand pictures of $tenant fall back and resolve', ({ tenant, logo, mark, favicon }) => {
    const config = record({}, tenant);
    expect([resolveLogo(config), resolveMark(config), resolveFavicon(config)]).toEqual([logo, mark, favicon]);
  });

  it.each([
    [null, null],
    ['{broken', null],
    ['"text"', null],
    ['null', null],
    ['{"theme":{}}', null],
    ['{"tenant":{"name":"Glow"},"theme":{},"audience":{}}', { tenant: { name: 'Glow' }, theme: {}, audience: {} }],
  ])('parseTenantConfig(%j) gives %j', (text, expected) => {
    // Valid JSON is not enough: `{"theme":{}}` parses but has no `tenant` object, so it is refused
    // just like broken text.
    expect(parseTenantConfig(text)).toEqual(expected);
  });
});
