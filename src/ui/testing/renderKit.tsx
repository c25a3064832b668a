import type { ReactElement, ReactNode } from 'react';
import { render } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { useLocation } from 'react-router-dom';
import { I18nContext, buildI18nValue } from '../../i18n/I18nProvider';
import { selectVocabulary } from '../../i18n/vocabulary';
import { TenantConfigContext, defaultTenantConfigValue } from '../../core/TenantConfigProvider';
import { PageHeaderSessionContext, type PageHeaderSession } from '../PageHeader';
import type { Locale } from '../../core/LocaleStore';
import { LoaderProvider } from '../../core/LoaderProvider';
import { memoryStore } from '../../core/memoryStore.fixture';

setupIonicReact({ mode: 'md' });

export interface KitOptions {
  locale?: Locale;
  /** Feature switches that are off; every other feature is on. */
  featuresOff?: string[];
  /** The count on the page header's requests button. */
  requestsCount?: number;
  /** The count of unread notifications on the page header's more button. */
  notificationsUnread?: number;
  logout?: () => Promise<void>;
  path?: string;
}

/** Shows the router's current path, so tests can read where a tap led. */
function CurrentPath() {
  return (
    <span data-testid="path" hidden>
      {useLocation().pathname}
    </span>
  );
}

/** Renders kit widgets inside the services they read, with the real catalogs and formatters. */
export function renderKit(ui: ReactElement, options: KitOptions = {}) {
  const { locale = 'en', featuresOff = [], requestsCount = 0, notificationsUnread = 0, logout = async () => {}, path = '/app/home' } = options;
  const i18n = buildI18nValue(locale, selectVocabulary(locale), () => {});
  const tenant = { ...defaultTenantConfigValue, hasFeature: (key: string) => !featuresOff.includes(key) };
  const session: PageHeaderSession = { requestsCount, notificationsUnread, signOut: logout };
  // one loader per render, so that answers never leak from one test into the next
  const store = memoryStore().store;
  const connection = { onStatus: () => () => {} };
  const wrap = (children: ReactNode) => (
    <LoaderProvider scope="kit" storage={store} saveDelayMs={0} connection={connection}>
      <IonReactMemoryRouter initialEntries={[path]} future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
        <I18nContext.Provider value={i18n}>
          <TenantConfigContext.Provider value={tenant}>
            <PageHeaderSessionContext.Provider value={session}>
              {children}
              <CurrentPath />
            </PageHeaderSessionContext.Provider>
          </TenantConfigContext.Provider>
        </I18nContext.Provider>
      </IonReactMemoryRouter>
    </LoaderProvider>
  );
  const result = render(wrap(ui));
  return { ...result, i18n, rerender: (next: ReactElement) => result.rerender(wrap(next)) };
}
