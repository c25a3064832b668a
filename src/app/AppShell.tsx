import { useState } from 'react';
import { IonReactRouter } from '@ionic/react-router';
import { useTenantConfig } from '../core/TenantConfigProvider';
import { AppRouter } from './AppRouter';
import { SplashOverlay } from './SplashOverlay';
import { BindingErrorScreen, MaintenanceScreen } from './StatusScreens';

/** Chooses what fills the screen: the binding error, maintenance, or the router with the splash over it. */
export function AppShell() {
  const { bindingError, config, ready } = useTenantConfig();
  // The splash is wanted from start until it reports that it is done, once per run.
  const [splashWanted, setSplashWanted] = useState(true);

  if (bindingError) return <BindingErrorScreen />;
  if (config?.maintenance?.enabled) return <MaintenanceScreen />;

  return (
    <>
      <IonReactRouter>
        <AppRouter />
      </IonReactRouter>
      {splashWanted ? <SplashOverlay ready={ready || Boolean(config)} onDone={() => setSplashWanted(false)} /> : null}
    </>
  );
}
