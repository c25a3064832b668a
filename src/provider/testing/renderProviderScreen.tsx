/*
 * Mounts one screen inside the router and the context providers around it, so that a test can
 * query it alone. The caller's path is both the starting history entry and the only route, so the
 * screen matches at once. Fixed values fill the tenant, header and location contexts, while the
 * loader runs over a memory store that belongs to that one render.
 */
import { useState, type ReactElement, type ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { Route, Routes } from 'react-router-dom';
import { vi } from 'vitest';
import { LoaderProvider } from '../../core/LoaderProvider';
import { memoryStore } from '../../core/memoryStore.fixture';
import { TenantConfigContext, defaultTenantConfigValue } from '../../core/TenantConfigProvider';
import type { Locale } from '../../core/LocaleStore';
import { I18nContext, buildI18nValue } from '../../i18n/I18nProvider';
import { selectVocabulary } from '../../i18n/vocabulary';
import { MyLocationContext, type MyLocationValue } from '../../places/MyLocationProvider';
import { PageHeaderSessionContext } from '../../ui/PageHeader';

// Runs when the module loads, before any render, and pins the Material look so that markup does
// not depend on platform detection.
setupIonicReact({ mode: 'md' });

/** A device position that the screen may ask for: none until a test gives one. */
export function fakeMyLocation(values: Partial<MyLocationValue> = {}): MyLocationValue {
  // The caller's values are spread last and win over these defaults. The mocks are made anew on
  // each call, so call counts do not carry over between tests.
  return {
    location: undefined,
    ready: true,
    city: undefined,
    detecting: false,
    failure: undefined,
    failureNow: () => undefined,
    chooseCity: vi.fn(),
    detect: vi.fn().mockResolvedValue(undefined),
    clear: vi.fn(),
    ...values,
  };
}

function TestLoader({ children }: { children: ReactNode }) {
  // The lazy initialiser builds the store once per mount; building it in the body would give the
  // loader a new store on every re-render.
  const [storage] = useState(() => memoryStore().store);
  return (
    <LoaderProvider scope="test" storage={storage} saveDelayMs={0}>
      {children}
    </LoaderProvider>
  );
}

/** Renders a provider console screen on its route with the real catalogs and loader, once the first answers have settled. */
export async function renderProviderScreen(screen: ReactElement, options: { path: string; locale?: Locale; location?: MyLocationValue }) {
  // The path is used as it stands for both address and pattern, so with '/x/:id' the screen would
  // read the id as the literal text ':id'.
  const { path, locale = 'en', location = fakeMyLocation() } = options;
  const i18n = buildI18nValue(locale, selectVocabulary(locale), () => {});
  const result = render(
    <IonReactMemoryRouter initialEntries={[path]} future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
      <I18nContext.Provider value={i18n}>
        <TenantConfigContext.Provider value={defaultTenantConfigValue}>
          <PageHeaderSessionContext.Provider value={{ requestsCount: 0, signOut: async () => {} }}>
            <MyLocationContext.Provider value={location}>
              <TestLoader>
                <div dir={i18n.dir} lang={locale}>
                  <Routes>
                    <Route path={path} element={screen} />
                  </Routes>
                </div>
              </TestLoader>
            </MyLocationContext.Provider>
          </PageHeaderSessionContext.Provider>
        </TenantConfigContext.Provider>
      </I18nContext.Provider>
    </IonReactMemoryRouter>,
  );
  // An empty async act lets promises that are already resolved run and applies their state
  // updates; work behind a longer timer still needs a wait in the test.
  await act(async () => {});
  return result;
}
