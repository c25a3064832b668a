/*
 * Mounts the real checkout screen inside the router and context providers it runs under, with
 * session, tenant and location values made up from the options. Navigation happens in a memory
 * router, and a hidden element mirrors the current path so that a test can read where the screen
 * went. The render helper is async and must be awaited, because it lets the first effects settle
 * before handing back the result.
 */
import type { ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { Route, Routes, useLocation } from 'react-router-dom';
import { vi } from 'vitest';
import { I18nContext, buildI18nValue } from '../../../i18n/I18nProvider';
import { selectVocabulary } from '../../../i18n/vocabulary';
import { TenantConfigContext, defaultTenantConfigValue } from '../../../core/TenantConfigProvider';
import { LoaderProvider } from '../../../core/LoaderProvider';
import { memoryStore } from '../../../core/memoryStore.fixture';
import { PageHeaderSessionContext } from '../../../ui/PageHeader';
import { AuthContext, type AuthValue } from '../../../auth/AuthProvider';
import { MyLocationContext, type MyLocationValue } from '../../../places/MyLocationProvider';
import { manualRecord } from '../../../places/locationRecord';
import type { City } from '../../../places/types';
import type { Locale } from '../../../core/LocaleStore';
import type { TenantConfig } from '../../../../contract';
import CheckoutScreen from '../CheckoutScreen';

// Runs once on import, ahead of any render, so that Ionic components use the same styling mode
// whatever the test environment looks like.
setupIonicReact({ mode: 'md' });

export interface CheckoutOptions {
  state?: unknown;
  /**
   * Falls back to 'en' when left out.
   */
  locale?: Locale;
  /**
   * Feature keys that hasFeature answers false for; keys not listed here count as on.
   */
  featuresOff?: string[];
  city?: City;
  isProvider?: boolean;
  config?: Partial<TenantConfig>;
}

/**
 * Rendered beside the routes rather than inside one, so it survives when the screen navigates away
 * and the catch-all route renders nothing.
 */
function CurrentLocation() {
  const { pathname } = useLocation();
  return (
    <output data-testid="location" hidden>
      {pathname}
    </output>
  );
}

/**
 * Gives an empty string when nothing is mounted.
 */
export function currentPath(): string {
  return document.querySelector('[data-testid="location"]')?.textContent ?? '';
}

/**
 * The location is fixed for the whole render: chooseCity, detect and clear are spies that record
 * calls without changing the city. Without a city, both the location and the city are undefined,
 * as for a client who has not chosen one.
 */
function fakeLocation(city: City | undefined): MyLocationValue {
  return {
    location: city ? manualRecord(city) : undefined,
    ready: true,
    city,
    detecting: false,
    failure: undefined,
    failureNow: () => undefined,
    chooseCity: vi.fn(),
    detect: vi.fn().mockResolvedValue(undefined),
    clear: vi.fn(),
  };
}

/** The checkout on its route, with the real catalogs and a signed-in client named Noura. */
export async function renderCheckout(options: CheckoutOptions = {}) {
  const { state, locale = 'en', featuresOff = [], city, isProvider = false, config } = options;
  // The locale setter does nothing, so a test picks its language through the options.
  const i18n = buildI18nValue(locale, selectVocabulary(locale), () => {});
  const tenant = {
    ...defaultTenantConfigValue,
    config: (config ?? null) as TenantConfig | null,
    hasFeature: (key: string) => !featuresOff.includes(key),
  };
  // The cast lets a partial session stand for the full type. The isProvider flag is independent of
  // the roles, which stay CLIENT.
  const auth = { user: { id: 'u1', fullName: 'Noura', roles: ['CLIENT'] }, isProvider, ready: true } as unknown as AuthValue;
  // The hand-off travels as router state on the first history entry, the way a navigation would
  // deliver it; leaving state out opens the checkout without one.
  const wrap = (children: ReactNode) => (
    <IonReactMemoryRouter
      initialEntries={[{ pathname: '/app/checkout/p1', state }]}
      future={{ v7_startTransition: true, v7_relativeSplatPath: true }}
    >
      <I18nContext.Provider value={i18n}>
        <TenantConfigContext.Provider value={tenant}>
          <AuthContext.Provider value={auth}>
            <PageHeaderSessionContext.Provider value={{ requestsCount: 0, signOut: async () => {} }}>
              <MyLocationContext.Provider value={fakeLocation(city)}>
                <LoaderProvider scope="t" storage={memoryStore().store} saveDelayMs={0}>
                  <div dir={i18n.dir} lang={locale}>
                    <Routes>
                      <Route path="/app/checkout/:providerId" element={children} />
                      <Route path="*" element={null} />
                    </Routes>
                    <CurrentLocation />
                  </div>
                </LoaderProvider>
              </MyLocationContext.Provider>
            </PageHeaderSessionContext.Provider>
          </AuthContext.Provider>
        </TenantConfigContext.Provider>
      </I18nContext.Provider>
    </IonReactMemoryRouter>
  );
  const result = render(wrap(<CheckoutScreen />));
  // An empty async act flushes promises that are already resolved and the state updates they
  // cause, so assertions see the settled screen.
  await act(async () => {});
  return result;
}
