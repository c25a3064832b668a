import { useEffect, type ReactElement } from 'react';
import { lazyScreen } from './lazyScreen';
import { IonRouterOutlet, useIonRouter } from '@ionic/react';
import { Navigate, Route, useLocation } from 'react-router-dom';
import { useAuth } from '../auth/AuthProvider';
import { FullScreenSpinner, LazyScreen } from './FullScreenSpinner';
import { NAVIGATE_EVENT, navigationTarget, rememberAfterSignIn, routeOfLink } from '../core/navigation';
import { onAppLinkOpened } from '../platform/lifecycle';
import { loadAllCatalogs } from '../i18n/catalogs';

/**
 * A part loaded with every text of the app: the first screens (welcome, sign-in) draw with the
 * texts that come with the start, everything else with the rest of the catalogs.
 */
function withAllTexts<T>(load: () => Promise<T>): () => Promise<T> {
  return () => Promise.all([load(), loadAllCatalogs()]).then(([module]) => module);
}

const WelcomeScreen = lazyScreen(() => import('./WelcomeScreen'));
const SignInScreen = lazyScreen(() => import('../auth/SignInScreen'));
const RegisterScreen = lazyScreen(withAllTexts(() => import('./RegisterRoute')));
// Everything below /app (the tab bar, the signed-in services and the screens' route table). A
// start on one of its screens asks for it at once, while the session is still being restored.
const loadSignedInArea = withAllTexts(() => import('./SignedInArea'));
const startsSignedIn = typeof location !== 'undefined' && /^\/app(\/|$)/.test(location.pathname);
const signedInAreaOnStart = startsSignedIn ? loadSignedInArea() : null;
// offline before it came: the first render asks again
signedInAreaOnStart?.catch(() => undefined);
const SignedInArea = lazyScreen(() => signedInAreaOnStart?.catch(loadSignedInArea) ?? loadSignedInArea());
const WidgetGallery = import.meta.env.MODE === 'production' ? null : lazyScreen(withAllTexts(() => import('../ui/gallery/WidgetGallery')));

function RootRedirect() {
  const { seenWelcome } = useAuth();
  // Replaces the history entry, otherwise going back would land on `/` and redirect forward again.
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
    // a link the phone opened the installed app with goes where the same link goes in a browser
    const stopLinks = onAppLinkOpened((url) => {
      const route = routeOfLink(url);
      if (route) router.push(route, 'forward', 'push');
    });
    return () => {
      window.removeEventListener(NAVIGATE_EVENT, onRequest);
      stopLinks();
    };
  }, [router]);
  return null;
}

/** A shared link (`/s/…`, `/t/…`, `/c/…`) opened in a browser: the screen it names, through the same guards as a tap. */
function LinkRedirect() {
  const { pathname } = useLocation();
  const { user } = useAuth();
  const route = routeOfLink(pathname);
  // the page stays in the outlet once the link has been followed: it then leads nowhere
  if (!route) return null;
  // signed out, the link's screen opens once she has signed in
  if (!user) rememberAfterSignIn(route);
  return <Navigate to={route} replace />;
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
    <Route key="app" path="/app/*" element={<LazyScreen><SignedInArea /></LazyScreen>} />,
    <Route key="link-store" path="/s/:id" element={<LinkRedirect />} />,
    <Route key="link-order" path="/t/:id" element={<LinkRedirect />} />,
    <Route key="link-conversation" path="/c/:id" element={<LinkRedirect />} />,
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
