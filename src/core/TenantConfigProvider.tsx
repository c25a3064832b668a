import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { api } from './ApiClient';
import { LocaleStore } from './LocaleStore';
import { takeEarlyTenantConfig } from './earlyTenantConfig';
import { storage } from '../platform/storage';
import {
  TENANT_CACHE_KEY,
  TENANT_CONFIG_PATH,
  TENANT_REFETCH_MS,
  THEME_STYLE_ID,
  bindingErrorOf,
  brandNameOf,
  brandTaglineOf,
  hasFeature,
  hasSurface,
  isTenantConfig,
  parseTenantConfig,
  providerNounOf,
  resolveFavicon,
  resolveLogo,
  resolveMark,
  themeStyleText,
} from './tenantConfig';
import type { TenantConfig } from '../../contract';
import type { BindingError } from './tenantTypes';

export interface TenantConfigValue {
  config: TenantConfig | null;
  /**
   * Turns true when a fetch attempt has ended, with or without a usable record, so config can
   * still be null while this is true.
   */
  ready: boolean;
  brandName: string;
  brandTagline: string;
  logoUrl: string | undefined;
  markUrl: string | undefined;
  providerNoun: string;
  bindingError: BindingError | null;
  hasFeature(key: string): boolean;
  hasSurface(name: string): boolean;
  reload(): Promise<void>;
}

/**
 * What useTenantConfig returns outside a provider, in place of throwing: features and surfaces all
 * count as present, and reload resolves without doing anything.
 */
export const defaultTenantConfigValue: TenantConfigValue = {
  config: null,
  ready: false,
  brandName: '',
  brandTagline: '',
  logoUrl: undefined,
  markUrl: undefined,
  providerNoun: '',
  bindingError: null,
  hasFeature: () => true,
  hasSurface: () => true,
  reload: async () => {},
};

export const TenantConfigContext = createContext<TenantConfigValue>(defaultTenantConfigValue);

export function useTenantConfig(): TenantConfigValue {
  return useContext(TenantConfigContext);
}

/**
 * Looks the element up by id, so later records reuse it. The whole text is replaced, so a token
 * missing from the new record does not linger.
 */
function writeThemeTokens(config: TenantConfig): void {
  let element = document.getElementById(THEME_STYLE_ID);
  if (!element) {
    element = document.createElement('style');
    element.id = THEME_STYLE_ID;
    document.head.appendChild(element);
  }
  element.textContent = themeStyleText(config.theme);
}

function setPageIcon(config: TenantConfig): void {
  // `~=` matches icon as one word of the rel list, so rel="shortcut icon" is found too. Without a
  // link or an address the page keeps the icon it has.
  const icon = document.querySelector<HTMLLinkElement>('link[rel~="icon"]');
  const href = resolveFavicon(config);
  if (icon && href) icon.setAttribute('href', href);
}

/** Fetches and decodes the logo in the background so that the splash can draw it at once. */
function preloadLogo(config: TenantConfig): void {
  const url = resolveLogo(config);
  if (!url || typeof Image === 'undefined') return;
  const image = new Image();
  image.src = url;
  // decode rejects when the image cannot be loaded; the empty handler keeps that from surfacing as
  // an unhandled rejection.
  if (typeof image.decode === 'function') image.decode().catch(() => {});
}

/**
 * Defined outside the component so that its identity is stable; useSyncExternalStore subscribes
 * again whenever it is given a different function.
 */
const subscribeLocale = (listener: () => void) => LocaleStore.subscribe(listener);
const readLocale = () => LocaleStore.get();

/**
 * Holds the tenant's configuration: the cached copy at once, a fresh copy from the server at
 * start and every minute after. Each record put in use is laid onto the page (colour tokens,
 * icon, title, logo preload) and cached only once that has worked.
 */
export function TenantConfigProvider({ children }: { children: ReactNode }) {
  const [config, setConfig] = useState<TenantConfig | null>(null);
  const [ready, setReady] = useState(false);
  const locale = useSyncExternalStore(subscribeLocale, readLocale, readLocale);
  const active = useRef(false);
  const fetched = useRef(false);

  const apply = useCallback((record: TenantConfig) => {
    setConfig(record);
    writeThemeTokens(record);
    setPageIcon(record);
    document.title = brandNameOf(record);
    preloadLogo(record);
  }, []);

  const fetchConfig = useCallback(async () => {
    try {
      // the first request may have been sent by the page before the app's code was read
      const record = (await takeEarlyTenantConfig(LocaleStore.get())) ?? (await api.get<unknown>(TENANT_CONFIG_PATH));
      if (!active.current) return;
      if (!isTenantConfig(record)) return;
      apply(record);
      fetched.current = true;
      await storage.set(TENANT_CACHE_KEY, JSON.stringify(record));
    } catch {
      // the record in use stays; the next minute tries again
    } finally {
      if (active.current) setReady(true);
    }
  }, [apply]);

  useEffect(() => {
    let alive = true;
    active.current = true;
    (async () => {
      try {
        const cached = parseTenantConfig(await storage.get(TENANT_CACHE_KEY));
        if (cached && alive && !fetched.current) apply(cached);
      } catch {
        // an unreadable cache is no worse than none
      }
      if (alive) await fetchConfig();
    })();
    const timer = setInterval(() => void fetchConfig(), TENANT_REFETCH_MS);
    return () => {
      alive = false;
      active.current = false;
      clearInterval(timer);
    };
  }, [apply, fetchConfig]);

  const value = useMemo<TenantConfigValue>(
    () => ({
      config,
      ready,
      brandName: brandNameOf(config),
      brandTagline: brandTaglineOf(config),
      logoUrl: resolveLogo(config),
      markUrl: resolveMark(config),
      providerNoun: providerNounOf(config, locale),
      bindingError: bindingErrorOf(config),
      hasFeature: (key: string) => hasFeature(config, key),
      hasSurface: (name: string) => hasSurface(config, name),
      reload: fetchConfig,
    }),
    [config, ready, locale, fetchConfig],
  );

  return <TenantConfigContext.Provider value={value}>{children}</TenantConfigContext.Provider>;
}
