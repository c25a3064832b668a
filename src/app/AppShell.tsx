import { useLayoutEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { IonReactRouter } from '@ionic/react-router';
import { useTenantConfig } from '../core/TenantConfigProvider';
import { AppRouter } from './AppRouter';
import { SplashOverlay } from './SplashOverlay';
import { BindingErrorScreen, MaintenanceScreen } from './StatusScreens';
import { releasePageSplash } from './pageSplash';

/**
 * The splash, wanted from start until it reports that it is done, once per run. Its own state, so
 * that taking it away does not draw the router again.
 */
function StartSplash({ ready }: { ready: boolean }) {
  const [wanted, setWanted] = useState(true);
  // Taken away in the same task as the fade's end, so the screen under it is usable at once.
  return wanted ? <SplashOverlay ready={ready} onDone={() => flushSync(() => setWanted(false))} /> : null;
}

/** Chooses what fills the screen: the binding error, maintenance, or the router with the splash over it. */
export function AppShell() {
  const { bindingError, config, ready } = useTenantConfig();
  const statusScreen = Boolean(bindingError) || Boolean(config?.maintenance?.enabled);

  // The binding and maintenance screens stand alone: the page's splash plate goes at once.
  useLayoutEffect(() => {
    if (statusScreen) releasePageSplash();
  }, [statusScreen]);

  if (bindingError) return <BindingErrorScreen />;
  if (config?.maintenance?.enabled) return <MaintenanceScreen />;

  return (
    <>
      <IonReactRouter>
        <AppRouter />
      </IonReactRouter>
      <StartSplash ready={ready || Boolean(config)} />
    </>
  );
}
