import { TENANT_PATHS } from '../../contract/tenantPaths';
import { API_BASE, TENANT_KEY } from './env';

/*
 * The tenant configuration's first request, sent by the page's entry before the app's code has
 * been read, so that its answer is on the way while start-up runs. The configuration service
 * takes it once, for the language it was asked in; in any other case it asks the usual way.
 */

interface Early {
  locale: string;
  answer: Promise<unknown>;
}

let early: Early | null = null;

/** Sends the request (once). An answer that fails, is refused or is no JSON comes as null. */
export function fetchTenantConfigEarly(locale: string, fetcher: typeof fetch = globalThis.fetch): void {
  if (early || typeof fetcher !== 'function') return;
  const answer = fetcher(API_BASE + TENANT_PATHS.config, { headers: { 'Accept-Language': locale, 'X-Tenant-Key': TENANT_KEY } })
    .then((response) => (response.ok ? (response.json() as Promise<unknown>) : null))
    .catch(() => null);
  early = { locale, answer };
}

/** The early answer, taken once; null when none was sent or it was asked in another language. */
export function takeEarlyTenantConfig(locale: string): Promise<unknown> | null {
  const taken = early;
  early = null;
  return taken && taken.locale === locale ? taken.answer : null;
}
