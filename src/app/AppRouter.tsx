import { useEffect, type ReactElement } from 'react';
import { lazyScreen } from './lazyScreen';
import { IonRouterOutlet, useIonRouter } from '@ionic/react';
import { Navigate, Route } from 'react-router-dom';
import { useAuth } from '../auth/AuthProvider';
import { ModeProvider } from '../auth/ModeProvider';
import { VerificationGate } from '../auth/VerificationGate';
import { OrdersSummaryProvider } from '../auth/OrdersSummaryProvider';
import { MyLocationProvider } from '../places';
import { FavoritesProvider } from '../discovery/FavoritesProvider';
import { AuthGuard } from './AuthGuard';
import { FullScreenSpinner, LazyScreen } from './FullScreenSpinner';
import { PageHeaderSessionProvider } from './PageHeaderSession';
import { TabbedApp } from './TabbedApp';
import { NAVIGATE_EVENT, navigationTarget } from '../core/navigation';

const WelcomeScreen = lazyScreen(() => import('./WelcomeScreen'));
const SignInScreen = lazyScreen(() => import('../auth/SignInScreen'));
const RegisterScreen = lazyScreen(() => import('../auth/RegisterScreen'));
const WidgetGallery = import.meta.env.MODE === 'production' ? null : lazyScreen(() => import('../ui/gallery/WidgetGallery'));

/** Everything below /app: only for a signed-in user, with the services of the signed-in area. */
function SignedInArea() {
  return (
    <AuthGuard>
      <VerificationGate>
        <MyLocationProvider>
          <ModeProvider>
            <OrdersSummaryProvider>
              <FavoritesProvider>
                <PageHeaderSessionProvider>
                  <TabbedApp />
                </PageHeaderSessionProvider>
              </FavoritesProvider>
            </OrdersSummaryProvider>
          </ModeProvider>
        </MyLocationProvider>
      </VerificationGate>
    </AuthGuard>
  );
}

function RootRedirect() {
  const { seenWelcome } = useAuth();
  return <Navigate to={seenWelcome ? '/app' : '/welcome'} replace />;
}

function NavigationRequests() {
  const router = useIonRouter();
  useEffect(() => {
    const onRequest = (event: Event) => {
      const target = navigationTarget((event as CustomEvent).detail);
      if (target) router.push(target, 'forward', 'replace');
    };
    window.addEventListener(NAVIGATE_EVENT, onRequest);
    return () => window.removeEventListener(NAVIGATE_EVENT, onRequest);
  }, [router]);
  return null;
}

/**
 * The outlet reads `.type` of every child, so the list never holds a `null`: routes that a build
 * leaves out are filtered away before they reach it.
 */
export function topLevelRoutes(): ReactElement[] {
  const routes: (ReactElement | null)[] = [
    <Route key="welcome" path="/welcome" element={<LazyScreen><WelcomeScreen /></LazyScreen>} />,
    <Route key="login" path="/login" element={<LazyScreen><SignInScreen /></LazyScreen>} />,
    <Route key="register" path="/register" element={<LazyScreen><RegisterScreen /></LazyScreen>} />,
    <Route key="app" path="/app/*" element={<SignedInArea />} />,
    WidgetGallery ? <Route key="gallery" path="/gallery" element={<LazyScreen><WidgetGallery /></LazyScreen>} /> : null,
    <Route key="root" path="/" element={<RootRedirect />} />,
  ];
  return routes.filter((route): route is ReactElement => route !== null);
}

export function AppRouter() {
  const { ready } = useAuth();
  if (!ready) return <FullScreenSpinner />;
  return (
    <>
      <NavigationRequests />
      <IonRouterOutlet>{topLevelRoutes()}</IonRouterOutlet>
    </>
  );
}
