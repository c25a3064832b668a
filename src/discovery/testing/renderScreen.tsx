/*
 * Mounts one screen inside the router and the contexts it reads, so that a test can act on it as
 * part of the app. The address, locale, switched-off features and city come from the options; the
 * translations are real, while the place service is a stub. A hidden element next to the routes
 * mirrors the router's location as JSON, and currentLocation reads it back after a tap.
 */
import type { ReactElement, ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { Route, Routes, useLocation } from 'react-router-dom';
import { vi } from 'vitest';
import { I18nContext, buildI18nValue } from '../../i18n/I18nProvider';
import { selectVocabulary } from '../../i18n/vocabulary';
import { TenantConfigContext, defaultTenantConfigValue } from '../../core/TenantConfigProvider';
import { PageHeaderSessionContext } from '../../ui/PageHeader';
import { MyLocationContext, type MyLocationValue } from '../../places/MyLocationProvider';
import { manualRecord } from '../../places/locationRecord';
import type { City } from '../../places/types';
import type { Locale } from '../../core/LocaleStore';
import { FavoritesProvider } from '../FavoritesProvider';
import { LoaderTestProvider } from './loaderTestProvider';

// Runs when the module loads, before any screen renders, and fixes the mode so that it doesn't
// depend on the detected platform.
setupIonicReact({ mode: 'md' });

export interface ScreenOptions {
  /** The route pattern the screen is mounted on, and the address opened. */
  route: string;
  /**
   * Must match the route pattern, otherwise the catch-all route renders nothing in place of the
   * screen.
   */
  path: string;
  locale?: Locale;
  /**
   * Keys for which hasFeature answers false; every other key counts as on.
   */
  featuresOff?: string[];
  /** A city chosen by hand, or none. */
  city?: City;
}

/** Shows where the router is and the state it carries, so tests can read where a tap led. */
function CurrentLocation() {
  // Uses the router's hook, so it must stay inside the router. It sits outside the routes and
  // therefore keeps reporting after a tap leaves the screen. A missing state is written as null,
  // because JSON.stringify would drop an undefined key.
  const { pathname, search, state } = useLocation();
  return (
    <output data-testid="location" hidden>
      {JSON.stringify({ path: pathname + search, state: state ?? null })}
    </output>
  );
}

export function currentLocation(): { path: string; state: unknown } {
  const node = document.querySelector('[data-testid="location"]');
  return JSON.parse(node?.textContent ?? '{}');
}

function fakeLocation(city: City | undefined): MyLocationValue {
  // The place is fixed for the whole render: the stubs record their calls, but choosing or
  // clearing a city changes nothing here.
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

/**
 * Renders a discovery screen on its route with the real catalogs, the loader, favourites (the
 * tests mock the platform store) and a chosen place, once the first answers have settled.
 */
export async function renderScreen(screen: ReactElement, options: ScreenOptions) {
  const { locale = 'en', featuresOff = [], city, route, path } = options;
  const i18n = buildI18nValue(locale, selectVocabulary(locale), () => {});
  const tenant = { ...defaultTenantConfigValue, hasFeature: (key: string) => !featuresOff.includes(key) };
  const wrap = (children: ReactNode) => (
    <IonReactMemoryRouter initialEntries={[path]} future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
      <I18nContext.Provider value={i18n}>
        <TenantConfigContext.Provider value={tenant}>
          <PageHeaderSessionContext.Provider value={{ requestsCount: 0, signOut: async () => {} }}>
            <MyLocationContext.Provider value={fakeLocation(city)}>
              <LoaderTestProvider>
                <FavoritesProvider>
                  <div dir={i18n.dir} lang={locale}>
                    <Routes>
                      <Route path={route} element={children} />
                      <Route path="*" element={null} />
                    </Routes>
                    <CurrentLocation />
                  </div>
                </FavoritesProvider>
              </LoaderTestProvider>
            </MyLocationContext.Provider>
          </PageHeaderSessionContext.Provider>
        </TenantConfigContext.Provider>
      </I18nContext.Provider>
    </IonReactMemoryRouter>
  );
  const result = render(wrap(screen));
  // The empty async act lets promises that are already resolved deliver their state updates, so
  // queries made after this helper see the loaded screen.
  await act(async () => {});
  return result;
}
