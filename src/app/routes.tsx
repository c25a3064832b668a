import { lazyScreen, type LazyScreenComponent } from './lazyScreen';

/**
 * The route table of the signed-in area. Every path matches exactly. `gate` is the feature key
 * that must be on; a gated route redirects to /app (and from there by mode) when it is off.
 */
export interface AppRoute {
  path: string;
  gate?: string;
  /** The screen, loaded lazily so that start-up carries only the shell. */
  Screen: LazyScreenComponent;
}

// the contact form at /app/contact, and at /app/chat while chat is off
export const ContactScreen = lazyScreen(() => import('../messaging/help/ContactScreen'));

export const APP_ROUTES: readonly AppRoute[] = [
  { path: '/app/home', Screen: lazyScreen(() => import('../discovery/HomeScreen')) },
  { path: '/app/explore', Screen: lazyScreen(() => import('../discovery/ExploreScreen')) },
  { path: '/app/offers', gate: 'features.promotions', Screen: lazyScreen(() => import('../discovery/OffersScreen')) },
  { path: '/app/favorites', gate: 'features.favorites', Screen: lazyScreen(() => import('../discovery/FavoritesScreen')) },
  { path: '/app/storefront/:providerId', Screen: lazyScreen(() => import('../discovery/StorefrontScreen')) },
  { path: '/app/checkout/:providerId', gate: 'features.bookings', Screen: lazyScreen(() => import('../booking/checkout/CheckoutScreen')) },
  { path: '/app/bookings', gate: 'features.bookings', Screen: lazyScreen(() => import('../booking/bookings/BookingsScreen')) },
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
  { path: '/app/wallet', gate: 'features.wallets', Screen: lazyScreen(() => import('../money/wallet/WalletScreen')) },
  { path: '/app/wallet/refund', gate: 'features.wallets', Screen: lazyScreen(() => import('../money/wallet/RefundRequestScreen')) },
  { path: '/app/contact', gate: 'features.support', Screen: ContactScreen },
  { path: '/app/profile', Screen: lazyScreen(() => import('./profile/ProfileScreen')) },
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

/** Every screen of the signed-in area, for fetching their code ahead after start-up. */
export function signedInScreens(): LazyScreenComponent[] {
  return [...new Set([...APP_ROUTES.map((route) => route.Screen), ContactScreen, ChatListScreen, ConversationScreen])];
}
