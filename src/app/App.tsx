import type { ReactNode } from 'react';
import { IonApp } from '@ionic/react';
import { ErrorBoundary } from './ErrorBoundary';
import { TenantConfigProvider } from '../core/TenantConfigProvider';
import { ThemeProvider } from '../core/ThemeProvider';
import { I18nProvider, useI18n } from '../i18n/I18nProvider';
import { AuthProvider, useAuth } from '../auth/AuthProvider';
import { LoaderProvider } from '../core/LoaderProvider';
import { AppShell } from './AppShell';

/** Whose answers the screens load: the signed-in user (or a guest) in the current locale. */
export function loaderScope(userId: string | null | undefined, locale: string): string {
  return `${userId || 'guest'}:${locale}`;
}

/** The loader of every screen's requests, scoped so that one user never sees another's saved lists. */
function ScopedLoader({ children }: { children: ReactNode }) {
  const { user } = useAuth();
  const { locale } = useI18n();
  return <LoaderProvider scope={loaderScope(user?.id, locale)}>{children}</LoaderProvider>;
}

/** The service stack, from the outside in. */
export function App() {
  return (
    <ErrorBoundary>
      <TenantConfigProvider>
        <ThemeProvider>
          <I18nProvider>
            <IonApp>
              <AuthProvider>
                <ScopedLoader>
                  <AppShell />
                </ScopedLoader>
              </AuthProvider>
            </IonApp>
          </I18nProvider>
        </ThemeProvider>
      </TenantConfigProvider>
    </ErrorBoundary>
  );
}
