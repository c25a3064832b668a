import { useEffect, useRef } from 'react';
import { IonBadge, IonLabel, IonRouterOutlet, IonTabBar, IonTabButton, IonTabs } from '@ionic/react';
import { Navigate, Route, useLocation, useParams } from 'react-router-dom';
import { Icon, countPillText } from '../ui';
import { useI18n } from '../i18n/I18nProvider';
import { useTenantConfig } from '../core/TenantConfigProvider';
import { useOrdersSummary } from '../auth/OrdersSummaryProvider';
import { useMode } from '../auth/ModeProvider';
import { useFavorites } from '../discovery/FavoritesProvider';
import { FeatureGate } from './FeatureGate';
import { LazyScreen } from './FullScreenSpinner';
import { APP_ROUTES, ChatListScreen, ContactScreen, ConversationScreen, signedInScreens } from './routes';
import { preloadWhenIdle } from './lazyScreen';
import { AheadOnRoute, RouteAheadArea } from './routeAhead';
import { useRouteAhead } from '../core/routeAhead';
import { bookingsCount, homeRouteFor, isTabSelected, tabsFor, type TabSpec } from './tabs';
import { defineTabElements } from '../ui/elements/tabs';

defineTabElements();

/**
 * The landing point for refused features, so the mode's home route must itself be open; a gate
 * refusing it would send the user back here.
 */
function ModeHome() {
  const { mode } = useMode();
  return <Navigate to={homeRouteFor(mode)} replace />;
}

/**
 * With chat off, the same path shows the contact screen in place of the list, without a redirect.
 */
function ChatRoute() {
  const { hasFeature } = useTenantConfig();
  return hasFeature('features.chat') ? <ChatListScreen /> : <ContactScreen />;
}

/**
 * A single conversation has nothing to show without chat, so its address is replaced by
 * /app/contact and going back does not meet the redirect again.
 */
function ConversationRoute() {
  const { hasFeature } = useTenantConfig();
  useParams();
  return hasFeature('features.chat') ? <ConversationScreen /> : <Navigate to="/app/contact" replace />;
}

function TabBadgePill({ count }: { count: number }) {
  const { fmt } = useI18n();
  // A count of zero draws no badge at all.
  if (!count) return null;
  return <IonBadge className="zv-tab__badge">{countPillText(count, (n) => fmt.number(n))}</IonBadge>;
}

/**
 * The keys are the names a tab's badge field refers to; a name that is not here counts as 0 and
 * shows no pill.
 */
function useTabCounts(): Record<string, number> {
  const { mode } = useMode();
  const { summary } = useOrdersSummary();
  const { count } = useFavorites();
  return { bookings: bookingsCount(mode, summary), favorites: count };
}

/**
 * A press on a tab other than the one shown asks ahead for what its screen loads first, as the
 * finger lands (and on the click, for a key press). Listened to on the document: handlers given to
 * the tab buttons would reach the page as inline attributes, which the page's policy refuses.
 */
function useTabsAhead(tabs: readonly TabSpec[], pathname: string): void {
  const ahead = useRouteAhead();
  const current = useRef({ tabs, pathname });
  current.current = { tabs, pathname };
  useEffect(() => {
    const onPress = (event: Event) => {
      const target = event.target instanceof Element ? event.target : null;
      const name = target?.closest('.zv-tabbar ion-tab-button')?.getAttribute('tab');
      const tab = name ? current.current.tabs.find((one) => one.tab === name) : undefined;
      if (tab && !isTabSelected(current.current.pathname, tab.route)) ahead(tab.route);
    };
    document.addEventListener('pointerdown', onPress, true);
    document.addEventListener('click', onPress, true);
    return () => {
      document.removeEventListener('pointerdown', onPress, true);
      document.removeEventListener('click', onPress, true);
    };
  }, [ahead]);
}

/**
 * The signed-in area: the route table in one outlet with the bottom tab bar of the mode. A tap on
 * a tab, a card or a row asks ahead for what the screen it opens loads first.
 */
export function TabbedApp() {
  return (
    <RouteAheadArea>
      <Tabs />
    </RouteAheadArea>
  );
}

function Tabs() {
  const { t } = useI18n();
  const { mode } = useMode();
  const { hasFeature, hasSurface } = useTenantConfig();
  const { pathname } = useLocation();
  const counts = useTabCounts();
  const tabs: TabSpec[] = tabsFor(mode, hasFeature, hasSurface);
  // the other screens' code arrives while the first one is read, so that they open offline too
  useEffect(() => preloadWhenIdle(signedInScreens()), []);
  useTabsAhead(tabs, pathname);

  return (
    <IonTabs>
      <IonRouterOutlet>
        {APP_ROUTES.map(({ path, gate, Screen }) => (
          <Route
            key={path}
            path={path}
            element={
              <FeatureGate feature={gate}>
                <AheadOnRoute path={path}>
                  <LazyScreen>
                    <Screen />
                  </LazyScreen>
                </AheadOnRoute>
              </FeatureGate>
            }
          />
        ))}
        <Route path="/app/chat" element={<LazyScreen><ChatRoute /></LazyScreen>} />
        <Route path="/app/chat/:conversationId" element={<LazyScreen><ConversationRoute /></LazyScreen>} />
        <Route path="/app/discovery" element={<Navigate to="/app/home" replace />} />
        <Route path="/app" element={<ModeHome />} />
      </IonRouterOutlet>
      <IonTabBar slot="bottom" className="zv-tabbar" data-tour="tabs">
        {tabs.map((tab) => {
          const selected = isTabSelected(pathname, tab.route);
          return (
            <IonTabButton
              key={tab.tab}
              tab={tab.tab}
              href={tab.route}
              selected={selected}
              className="zv-tab"
              data-tour={tab.tab === 'bookings' ? 'orders-tab' : undefined}
            >
              <Icon name={tab.icon} size={23} strokeWidth={selected ? 2 : 1.7} />
              <IonLabel>{t(tab.labelKey)}</IonLabel>
              {tab.badge ? <TabBadgePill count={counts[tab.badge] ?? 0} /> : null}
            </IonTabButton>
          );
        })}
      </IonTabBar>
    </IonTabs>
  );
}
