import { IonApp } from '@ionic/react';
import { ErrorBoundary } from './ErrorBoundary';
import { TenantConfigProvider } from '../core/TenantConfigProvider';
import { ThemeProvider } from '../core/ThemeProvider';
import { I18nProvider } from '../i18n/I18nProvider';
import { AuthProvider } from '../auth/AuthProvider';
import { AppShell } from './AppShell';

/** The service stack, from the outside in. */
export function App() {
  return (
    <ErrorBoundary>
      <TenantConfigProvider>
        <ThemeProvider>
          <I18nProvider>
            <IonApp>
              <AuthProvider>
                <AppShell />
              </AuthProvider>
            </IonApp>
          </I18nProvider>
        </ThemeProvider>
      </TenantConfigProvider>
    </ErrorBoundary>
  );
}
