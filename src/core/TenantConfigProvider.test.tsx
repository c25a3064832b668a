/*
 * Runs the provider against a spied api.get and the test environment's localStorage, and reads the
 * results from the page and from the context value. A probe component copies the context value
 * into a module variable on every render, so the tests wait on that variable or on the document
 * title. The provider writes to the document head, the title and localStorage, which are therefore
 * emptied before each test. The locale store is process-wide and is set back after each one.
 */
import { act, render, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from './ApiClient';
import { API_BASE } from './env';
import { LocaleStore } from './LocaleStore';
import { TenantConfigProvider, useTenantConfig, type TenantConfigValue } from './TenantConfigProvider';
import type { TenantConfig } from '../../contract';

/**
 * Differs from freshRecord in name, colours and audience, so an assertion can tell which of the
 * two is in use. It has a mark but no logo, which the preload test relies on.
 */
const cachedRecord: TenantConfig = {
  tenant: { name: 'Cached Glow', tagline: 'من الذاكرة', markUrl: '/api/media/cached-mark.png' },
  theme: { light: { '--zv-primary': '#111111' }, dark: { '--zv-primary': '#222222' } },
  audience: { target: 'WOMEN', singular: { ar: 'خبيرة', en: 'artist' } },
};

/**
 * Has no tagline, no dark colours and no mark, so the first test also sees an empty tagline, an
 * empty dark block and the logo standing in for the mark.
 */
const freshRecord: TenantConfig = {
  tenant: { name: 'Fresh Glow', logoUrl: '/api/media/logo.png', faviconUrl: '/api/media/fav.png' },
  theme: { light: { '--zv-primary': '#7e5191' } },
  features: { 'features.chat': false },
  audience: { target: 'MEN', singular: { ar: 'حلاق', en: 'barber' } },
  binding: { ok: false, code: 'TENANT_SUSPENDED', message: 'Suspended' },
};

/**
 * Keeps its value from one test to the next. The render call runs the probe before it returns, so
 * a wait that follows it sees the new provider's value and not the previous test's.
 */
let latest: TenantConfigValue;
function Probe() {
  latest = useTenantConfig();
  return null;
}

const renderProvider = () =>
  render(
    <TenantConfigProvider>
      <Probe />
    </TenantConfigProvider>,
  );

const styleElements = () => document.querySelectorAll('style#zv-theme-tokens');
const cache = () => localStorage.getItem('makeup.tenant');

/**
 * A promise that the test settles by hand, to look at the state while a request is still open. The
 * executor runs synchronously, so both functions are assigned before the return, which is what the
 * `!` marks rely on.
 */
function pending<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  localStorage.clear();
  document.title = '';
  // Removes the style element and icon link of the previous test; the provider reuses a style
  // element it finds by id, so a leftover would blur the count of elements.
  document.head.innerHTML = '';
});

afterEach(() => {
  vi.restoreAllMocks();
  // Stubbed globals and fake timers are undone by their own calls; restoring the mocks does not
  // cover them.
  vi.unstubAllGlobals();
  vi.useRealTimers();
  LocaleStore.set('ar');
});

describe('TenantConfigProvider', () => {
  it('applies the cached record at once, then the fetched one, and caches the fetched one', async () => {
    localStorage.setItem('makeup.tenant', JSON.stringify(cachedRecord));
    const answer = pending<TenantConfig>();
    const get = vi.spyOn(api, 'get').mockReturnValue(answer.promise);
    renderProvider();

    // The request is still unanswered here, so this title can only come from the cached copy, and
    // ready must still be false.
    await waitFor(() => expect(document.title).toBe('Cached Glow'));
    expect(latest).toMatchObject({ ready: false, brandName: 'Cached Glow', brandTagline: 'من الذاكرة', providerNoun: 'خبيرة' });
    expect(styleElements()[0].textContent).toBe(':root {\n  --zv-primary: #111111;\n}\n\n:root.zv-dark {\n  --zv-primary: #222222;\n}');
    expect(get).toHaveBeenCalledWith('/api/tenant/config');

    // Settling inside act lets the provider's continuation and its state updates run before the
    // assertions go on.
    await act(async () => answer.resolve(freshRecord));
    await waitFor(() => expect(latest.ready).toBe(true));
    expect(document.title).toBe('Fresh Glow');
    expect(latest).toMatchObject({
      config: freshRecord,
      brandName: 'Fresh Glow',
      brandTagline: '',
      logoUrl: `${API_BASE}/api/media/logo.png`,
      markUrl: `${API_BASE}/api/media/logo.png`,
      providerNoun: 'حلاق',
      bindingError: { code: 'TENANT_SUSPENDED', message: 'Suspended' },
    });
    expect(latest.hasFeature('features.chat')).toBe(false);
    // The record does not mention features.bookings, and an absent key counts as on; features.chat
    // is off because it is explicitly false.
    expect(latest.hasFeature('features.bookings')).toBe(true);
    // Two records have been applied by now, yet there is one style element: the second record
    // replaced the text of the first.
    expect(styleElements()).toHaveLength(1);
    expect(styleElements()[0].parentElement).toBe(document.head);
    expect(styleElements()[0].textContent).toBe(':root {\n  --zv-primary: #7e5191;\n}\n\n:root.zv-dark {\n}');
    expect(JSON.parse(cache() ?? '')).toEqual(freshRecord);
  });

  // Four endings of the first request, each of which must make ready true. In the third the
  // promise resolves, but with a page's text instead of a record, so only the shape check keeps it
  // out of the state and the cache.
  it.each([
    { name: 'a failed fetch keeps the cached record', cached: cachedRecord, answer: () => Promise.reject(new Error('offline')), brand: 'Cached Glow', stored: cachedRecord },
    { name: 'a failed fetch without a cache leaves no record', cached: null, answer: () => Promise.reject(new Error('offline')), brand: '', stored: null },
    { name: 'an answer that is no record is neither used nor stored', cached: null, answer: () => Promise.resolve('<html>portal</html>'), brand: '', stored: null },
    { name: 'a good answer is used and stored', cached: null, answer: () => Promise.resolve(freshRecord), brand: 'Fresh Glow', stored: freshRecord },
  ])('$name, and ready follows the attempt', async ({ cached, answer, brand, stored }) => {
    if (cached) localStorage.setItem('makeup.tenant', JSON.stringify(cached));
    // Passing the factory creates the rejected promise when the provider asks for it, so a handler
    // is attached at once; one built in the table would be an unhandled rejection.
    vi.spyOn(api, 'get').mockImplementation(answer);
    renderProvider();
    // On success ready is set after the store write has finished, so the cache can be read without
    // a further wait.
    await waitFor(() => expect(latest.ready).toBe(true));
    expect(latest.brandName).toBe(brand);
    expect(document.title).toBe(brand);
    expect(cache() === null ? null : JSON.parse(cache()!)).toEqual(stored);
  });

  // The text fails to decode, which must end the cached step alone and leave the fetch after it
  // running.
  it('ignores an undecodable cache and still fetches', async () => {
    localStorage.setItem('makeup.tenant', '{broken');
    vi.spyOn(api, 'get').mockResolvedValue(freshRecord);
    renderProvider();
    await waitFor(() => expect(latest.brandName).toBe('Fresh Glow'));
  });

  // The old address shows whether the link was touched: a record with only a logo leaves /old.svg
  // in place. Addresses under /api/ get the API base in front, while those under /brand/ are used
  // as they stand.
  it.each([
    { name: 'the page icon', tenant: { name: 'A', faviconUrl: '/api/media/fav.png', markUrl: '/brand/m.svg' }, hasLink: true, href: `${API_BASE}/api/media/fav.png` },
    { name: 'the mark when there is no page icon', tenant: { name: 'A', markUrl: '/brand/m.svg' }, hasLink: true, href: '/brand/m.svg' },
    { name: 'nothing without an address', tenant: { name: 'A', logoUrl: '/brand/l.svg' }, hasLink: true, href: '/old.svg' },
    { name: 'nothing without an icon element', tenant: { name: 'A', faviconUrl: '/f.svg' }, hasLink: false, href: undefined },
  ])('the page icon takes $name', async ({ tenant, hasLink, href }) => {
    if (hasLink) document.head.innerHTML = '<link rel="icon" href="/old.svg">';
    vi.spyOn(api, 'get').mockResolvedValue({ tenant, theme: {}, audience: {} });
    renderProvider();
    await waitFor(() => expect(document.title).toBe('A'));
    // Without a link element the optional chain gives undefined, which also proves that the
    // provider does not create one.
    expect(document.querySelector('link[rel="icon"]')?.getAttribute('href')).toBe(href);
  });

  it('preloads and decodes the logo, falling back to the mark', async () => {
    const images: { src: string; decoded: boolean }[] = [];
    vi.stubGlobal(
      'Image',
      class {
        /**
         * Field initialisers run before the constructor body, so the entry exists when it is
         * pushed. The list holds the same object, so a later src or decode call shows up in it.
         */
        entry = { src: '', decoded: false };
        constructor() {
          images.push(this.entry);
        }
        set src(value: string) {
          this.entry.src = value;
        }
        decode() {
          this.entry.decoded = true;
          return Promise.resolve();
        }
      },
    );
    vi.spyOn(api, 'get').mockResolvedValue(cachedRecord);
    renderProvider();
    await waitFor(() => expect(latest.ready).toBe(true));
    // One image is expected because storage is empty and only the fetched record is applied; its
    // address is the mark's, as that record has no logo.
    expect(images).toEqual([{ src: `${API_BASE}/api/media/cached-mark.png`, decoded: true }]);
  });

  it('fetches again every minute', async () => {
    // Must come before the render, so that the provider's interval is created on the fake clock.
    vi.useFakeTimers();
    const get = vi.spyOn(api, 'get').mockResolvedValue(freshRecord);
    renderProvider();
    // Advancing by zero lets the pending promises run: the cache read, then the first request.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(get).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('reload fetches again and puts the new record in use', async () => {
    const get = vi.spyOn(api, 'get').mockResolvedValueOnce(cachedRecord).mockResolvedValueOnce(freshRecord);
    renderProvider();
    await waitFor(() => expect(latest.brandName).toBe('Cached Glow'));
    // act awaits the promise of reload, so the second record is already in use when the assertions
    // run.
    await act(() => latest.reload());
    expect(get).toHaveBeenCalledTimes(2);
    expect(latest.brandName).toBe('Fresh Glow');
  });

  it('providerNoun follows the locale store', async () => {
    vi.spyOn(api, 'get').mockResolvedValue(cachedRecord);
    renderProvider();
    await waitFor(() => expect(latest.ready).toBe(true));
    expect(latest.providerNoun).toBe('خبيرة');
    // No new request is involved: the noun is derived again from the same record, going from the
    // Arabic singular to 'artist' and back.
    act(() => LocaleStore.set('en'));
    expect(latest.providerNoun).toBe('artist');
    act(() => LocaleStore.set('ar'));
    expect(latest.providerNoun).toBe('خبيرة');
  });

  // Every feature and surface counts as present here, so a component rendered without the provider
  // hides nothing.
  it('outside a provider answers with the defaults', () => {
    const { result } = renderHook(() => useTenantConfig());
    expect(result.current).toMatchObject({ config: null, ready: false, brandName: '', logoUrl: undefined, providerNoun: '', bindingError: null });
    expect([result.current.hasFeature('features.chat'), result.current.hasSurface('PROVIDER_APP')]).toEqual([true, true]);
  });
});
