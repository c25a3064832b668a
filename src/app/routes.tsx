import { matchPath } from 'react-router-dom';
import { lazyScreen, type LazyScreenComponent } from './lazyScreen';
import type { AheadLoad } from '../core/loader';
import type { Mode } from '../auth/ModeProvider';
import type { ChosenPlace } from '../discovery/exploreQuery';
import { exploreAhead } from '../discovery/exploreLoads';
import { storefrontAhead } from '../discovery/storefrontLoads';
import { checkoutAhead } from '../booking/checkout/checkoutLoads';
import { bookingsLoad } from '../booking/bookings/bookingsLoads';
import { walletLoad } from '../money/wallet/walletLoads';
import { contentLoad, contentLocaleOf } from '../messaging/help/contentLoads';

/** What a route's first requests may depend on: the route itself and the signed-in area's state. */
export interface RouteAsk {
  params: Readonly<Record<string, string | undefined>>;
  /** The route's query, without its "?". */
  search: string;
  /** The navigation state the screen opens with. */
  state: unknown;
  mode: Mode;
  place: ChosenPlace;
  /** Whether the chosen place is known yet. */
  placeReady: boolean;
  locale: string;
  hasFeature(key: string): boolean;
}

/**
 * The route table of the signed-in area. Every path matches exactly. `gate` is the feature key
 * that must be on; a gated route redirects to /app (and from there by mode) when it is off.
 */
export interface AppRoute {
  path: string;
  gate?: string;
  /** The screen, loaded lazily so that start-up carries only the shell. */
  Screen: LazyScreenComponent;
  /**
   * The screen's first requests, asked for as soon as the route is chosen (a tap on what opens
   * it, then the route's loading step) so that the screen finds them in flight: the very
   * definitions the screen itself reads.
   */
  ahead?: (ask: RouteAsk) => readonly AheadLoad[];
}

// the contact form at /app/contact, and at /app/chat while chat is off
export const ContactScreen = lazyScreen(() => import('../messaging/help/ContactScreen'));

export const APP_ROUTES: readonly AppRoute[] = [
  { path: '/app/home', Screen: lazyScreen(() => import('../discovery/HomeScreen')) },
  { path: '/app/explore', ahead: (ask) => exploreAhead(ask.search, ask.place, ask.placeReady), Screen: lazyScreen(() => import('../discovery/ExploreScreen')) },
  { path: '/app/offers', gate: 'features.promotions', Screen: lazyScreen(() => import('../discovery/OffersScreen')) },
  { path: '/app/favorites', gate: 'features.favorites', Screen: lazyScreen(() => import('../discovery/FavoritesScreen')) },
  { path: '/app/storefront/:providerId', ahead: (ask) => storefrontAhead(ask.params.providerId), Screen: lazyScreen(() => import('../discovery/StorefrontScreen')) },
  {
    path: '/app/checkout/:providerId',
    gate: 'features.bookings',
    ahead: (ask) => checkoutAhead(ask.params.providerId ?? '', ask.state, ask.hasFeature('features.wallets')),
    Screen: lazyScreen(() => import('../booking/checkout/CheckoutScreen')),
  },
  { path: '/app/bookings', gate: 'features.bookings', ahead: (ask) => [bookingsLoad(ask.mode) as AheadLoad], Screen: lazyScreen(() => import('../booking/bookings/BookingsScreen')) },
  { path: '/app/invoices', gate: 'features.invoices', Screen: lazyScreen(() => import('../money/invoices/InvoicesScreen')) },
  { path: '/app/addresses', gate: 'features.addresses', Screen: lazyScreen(() => import('../booking/addresses/AddressesScreen')) },
  { path: '/app/support', gate: 'features.support', Screen: lazyScreen(() => import('../messaging/help/SupportScreen')) },
  { path: '/app/faq', gate: 'features.faq', Screen: lazyScreen(() => import('../messaging/help/FaqScreen')) },
  { path: '/app/terms', gate: 'features.terms', Screen: lazyScreen(() => import('../messaging/help/TermsScreen')) },
  { path: '/app/info/:kind', Screen: lazyScreen(() => import('../messaging/help/InfoScreen')) },
  { path: '/app/payout-accounts', gate: 'features.payouts', Screen: lazyScreen(() => import('../money/payoutAccounts/PayoutAccountsScreen')) },
  { path: '/app/tax', gate: 'features.tax', Screen: lazyScreen(() => import('../money/tax/TaxScreen')) },
  { path: '/app/tracking/:orderId', gate: 'features.tracking', Screen: lazyScreen(() => import('../booking/tracking/TrackingScreen')) },
  { path: '/app/notifications', Screen: lazyScreen(() => import('../notifications/NotificationsScreen')) },
  { path: '/app/notification-settings', Screen: lazyScreen(() => import('../notifications/NotificationSettingsScreen')) },
  { path: '/app/wallet', gate: 'features.wallets', ahead: (ask) => [walletLoad(ask.mode) as AheadLoad], Screen: lazyScreen(() => import('../money/wallet/WalletScreen')) },
  { path: '/app/wallet/refund', gate: 'features.wallets', Screen: lazyScreen(() => import('../money/wallet/RefundRequestScreen')) },
  { path: '/app/contact', gate: 'features.support', Screen: ContactScreen },
  { path: '/app/profile', ahead: (ask) => [contentLoad(contentLocaleOf(ask.locale)) as AheadLoad], Screen: lazyScreen(() => import('./profile/ProfileScreen')) },
  { path: '/app/change-password', Screen: lazyScreen(() => import('../auth/ChangePasswordScreen')) },
  { path: '/app/desk', Screen: lazyScreen(() => import('../provider/desk/OrderDeskScreen')) },
  { path: '/app/store/console', Screen: lazyScreen(() => import('../provider/console/StoreConsoleScreen')) },
  { path: '/app/services', gate: 'features.catalog', Screen: lazyScreen(() => import('../provider/services/ServicesScreen')) },
  { path: '/app/availability', gate: 'features.availability', Screen: lazyScreen(() => import('../provider/availability/AvailabilityScreen')) },
  { path: '/app/store', Screen: lazyScreen(() => import('../provider/store/StoreScreen')) },
  { path: '/app/store/reviews', gate: 'features.reviews', Screen: lazyScreen(() => import('../provider/reviews/StoreReviewsScreen')) },
  { path: '/app/store/promotions', gate: 'features.promotions', Screen: lazyScreen(() => import('../provider/promotions/PromotionsScreen')) },
  { path: '/app/portfolio', gate: 'features.portfolio', Screen: lazyScreen(() => import('../provider/portfolio/PortfolioScreen')) },
  { path: '/app/onboarding', Screen: lazyScreen(() => import('../provider/onboarding/OnboardingScreen')) },
];

// Shown at /app/chat and /app/chat/:conversationId while chat is on; with chat off the
// list becomes the contact screen and a conversation redirects to /app/contact.
export const ChatListScreen = lazyScreen(() => import('../messaging/ChatListScreen'));
export const ConversationScreen = lazyScreen(() => import('../messaging/ConversationScreen'));

/**
 * Fetches ahead the code of the screen at `pathname` (a start on one of the area's screens), so
 * that it is there by the time the session is restored and the route is drawn.
 */
export function preloadScreenAt(pathname: string): void {
  const route = APP_ROUTES.find((one) => matchPath({ path: one.path, end: true }, pathname));
  void route?.Screen.preload();
}

/** Every screen of the signed-in area, for fetching their code ahead after start-up. */
export function signedInScreens(): LazyScreenComponent[] {
  return [...new Set([...APP_ROUTES.map((route) => route.Screen), ContactScreen, ChatListScreen, ConversationScreen])];
}
