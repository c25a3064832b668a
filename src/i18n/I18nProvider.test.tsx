/*
 * Mounts the provider over the real locale, vocabulary and token stores and checks what it gives
 * out: the context value, the attributes on the page and the drawn text. A test first seeds
 * storage or a store, then waits for the mount to finish, then acts through the value a small
 * probe component captured. The stores outlive a single test, so the starting locale and
 * vocabulary are set again before each one.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../core/ApiClient';
import { TokenStore } from '../core/TokenStore';
import { LocaleStore } from '../core/LocaleStore';
import { TenantConfigContext, defaultTenantConfigValue } from '../core/TenantConfigProvider';
import type { TenantConfig } from '../../contract';
import { I18nProvider, useI18n, type I18nValue } from './I18nProvider';
import { VocabularyStore, feminineArabic } from './vocabulary';

/**
 * Overwritten on each render of Probe, so after `act` it holds the newest value, not the one from
 * the first render.
 */
let latest: I18nValue;

function Probe() {
  latest = useI18n();
  return <p data-testid="text">{latest.t('lang.choose')}</p>;
}

/**
 * The cast is enough because the provider reads nothing but `audience.target` from the config.
 */
function withAudience(target: string | null) {
  const config = { tenant: { name: 'Demo' }, theme: {}, audience: { target } } as TenantConfig;
  return ({ children }: { children: ReactNode }) => (
    <TenantConfigContext.Provider value={{ ...defaultTenantConfigValue, config }}>{children}</TenantConfigContext.Provider>
  );
}

/** Renders the provider and waits until it has read the stored locale. */
async function renderProvider(wrapper?: (props: { children: ReactNode }) => ReactNode) {
  render(
    <I18nProvider>
      <Probe />
    </I18nProvider>,
    { wrapper },
  );
  // `ready` turns true once the storage read settles, even if it fails; asserting sooner could see
  // the locale from before the restore.
  await waitFor(() => expect(latest.ready).toBe(true));
}

function page() {
  const root = document.documentElement;
  return {
    dir: root.getAttribute('dir'),
    lang: root.getAttribute('lang'),
    rtl: root.classList.contains('rtl'),
    bodyLocale: document.body.getAttribute('data-locale'),
  };
}

beforeEach(() => {
  localStorage.clear();
  LocaleStore.set('ar');
  VocabularyStore.select(feminineArabic);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('I18nProvider', () => {
  it('restores the stored locale and mirrors it onto the page', async () => {
    // Must come before the mount, since the provider reads storage once, in its mount effect.
    localStorage.setItem('makeup.locale', 'en');
    await renderProvider();
    expect(latest.locale).toBe('en');
    expect(page()).toEqual({ dir: 'ltr', lang: 'en', rtl: false, bodyLocale: 'en' });
    expect(screen.getByTestId('text')).toHaveTextContent('Choose your language');
  });

  it('ignores a stored value that is not a locale', async () => {
    // `fr` fails `isLocale`, so the `ar` set in `beforeEach` stays.
    localStorage.setItem('makeup.locale', 'fr');
    await renderProvider();
    expect(latest.locale).toBe('ar');
    expect(page()).toEqual({ dir: 'rtl', lang: 'ar', rtl: true, bodyLocale: 'ar' });
  });

  it('switches at once, keeps the choice and survives a failing server save', async () => {
    const patch = vi.spyOn(api, 'patch').mockRejectedValue(new Error('offline'));
    // Without an access token `saveLocale` returns before the PATCH, and the failing save would go
    // untested.
    await TokenStore.set({ accessToken: 'access', refreshToken: 'refresh' });
    await renderProvider();

    act(() => latest.setLocale('en'));
    expect(LocaleStore.get()).toBe('en');
    expect(page()).toEqual({ dir: 'ltr', lang: 'en', rtl: false, bodyLocale: 'en' });
    // The PATCH goes out only after the device write has been awaited, so the storage check that
    // follows needs no wait of its own.
    await waitFor(() => expect(patch).toHaveBeenCalledWith('/api/auth/me', { locale: 'en' }));
    expect(localStorage.getItem('makeup.locale')).toBe('en');

    act(() => latest.setLocale('ar'));
    expect(page()).toEqual({ dir: 'rtl', lang: 'ar', rtl: true, bodyLocale: 'ar' });
    await waitFor(() => expect(patch).toHaveBeenCalledTimes(2));
    // `beforeEach` does not touch the session, so it is dropped here.
    await TokenStore.set(null);
  });

  it('keeps the choice on the device only while nobody is signed in', async () => {
    const patch = vi.spyOn(api, 'patch').mockResolvedValue({});
    await TokenStore.set(null);
    await renderProvider();
    act(() => latest.setLocale('en'));
    await waitFor(() => expect(localStorage.getItem('makeup.locale')).toBe('en'));
    expect(patch).not.toHaveBeenCalled();
  });

  // Only WOMEN and a missing target give the feminine verb; BOTH and MEN share the other form.
  it.each<[string | null, string, string]>([
    ['BOTH', 'اختر لغتك', 'Choose your language'],
    ['MEN', 'اختر لغتك', 'Choose your language'],
    ['WOMEN', 'اختاري لغتك', 'Choose your language'],
    [null, 'اختاري لغتك', 'Choose your language'],
  ])('fills Arabic for audience %s and English whatever the audience', async (target, arabic, english) => {
    vi.spyOn(api, 'patch').mockResolvedValue({});
    await renderProvider(withAudience(target));
    expect(screen.getByTestId('text')).toHaveTextContent(arabic);
    act(() => latest.setLocale('en'));
    expect(screen.getByTestId('text')).toHaveTextContent(english);
  });

  it('redraws texts when the vocabulary is replaced from outside', async () => {
    await renderProvider();
    expect(screen.getByTestId('text')).toHaveTextContent('اختاري لغتك');
    // The replacement lasts because the provider selects a vocabulary again only when the locale
    // or audience changes.
    act(() => VocabularyStore.select({ ...feminineArabic, verb_choose: 'حدّدي' }));
    expect(screen.getByTestId('text')).toHaveTextContent('حدّدي لغتك');
  });

  it('gives rich pieces in place, keyed for rendering', async () => {
    // Records calls without silencing them; React reports missing list keys through
    // `console.error`.
    vi.spyOn(console, 'error');
    await renderProvider();
    const parts = latest.tNode('lang.choose', { verb_choose: <b>حدّدي</b> });
    render(<p data-testid="rich">{parts}</p>);
    expect(screen.getByTestId('rich').innerHTML).toBe('<b>حدّدي</b> لغتك');
    expect(console.error).not.toHaveBeenCalled();
  });

  it('refuses use outside the provider', () => {
    // Mutes the error React prints when a render throws.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useI18n())).toThrow('useI18n must be used inside <I18nProvider>');
  });
});
