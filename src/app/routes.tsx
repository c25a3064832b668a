import { lazy, type ComponentType } from 'react';

/**
 * The route table of the signed-in area. Every path matches exactly. `gate` is the feature key
 * that must be on; a gated route redirects to /app (and from there by mode) when it is off.
 */
export interface AppRoute {
  path: string;
  gate?: string;
  /** The screen, loaded lazily so that start-up carries only the shell. */
  Screen: ComponentType;
}

// the contact form at /app/contact, and at /app/chat while chat is off
export const ContactScreen = lazy(() => import('../messaging/help/ContactScreen'));

export const APP_ROUTES: readonly AppRoute[] = [
  { path: '/app/home', Screen: lazy(() => import('../discovery/HomeScreen')) },
  { path: '/app/explore', Screen: lazy(() => import('../discovery/ExploreScreen')) },
  { path: '/app/offers', gate: 'features.promotions', Screen: lazy(() => import('../discovery/OffersScreen')) },
  { path: '/app/favorites', gate: 'features.favorites', Screen: lazy(() => import('../discovery/FavoritesScreen')) },
  { path: '/app/storefront/:providerId', Screen: lazy(() => import('../discovery/StorefrontScreen')) },
  { path: '/app/checkout/:providerId', gate: 'features.bookings', Screen: lazy(() => import('../booking/checkout/CheckoutScreen')) },
  { path: '/app/bookings', gate: 'features.bookings', Screen: lazy(() => import('../booking/bookings/BookingsScreen')) },
  { path: '/app/invoices', gate: 'features.invoices', Screen: lazy(() => import('../money/invoices/InvoicesScreen')) },
  { path: '/app/addresses', gate: 'features.addresses', Screen: lazy(() => import('../booking/addresses/AddressesScreen')) },
  { path: '/app/support', gate: 'features.support', Screen: lazy(() => import('../messaging/help/SupportScreen')) },
  { path: '/app/faq', gate: 'features.faq', Screen: lazy(() => import('../messaging/help/FaqScreen')) },
  { path: '/app/terms', gate: 'features.terms', Screen: lazy(() => import('../messaging/help/TermsScreen')) },
  { path: '/app/info/:kind', Screen: lazy(() => import('../messaging/help/InfoScreen')) },
  { path: '/app/payout-accounts', gate: 'features.payouts', Screen: lazy(() => import('../money/payoutAccounts/PayoutAccountsScreen')) },
  { path: '/app/tax', gate: 'features.tax', Screen: lazy(() => import('../money/tax/TaxScreen')) },
  { path: '/app/tracking/:orderId', gate: 'features.tracking', Screen: lazy(() => import('../booking/tracking/TrackingScreen')) },
  { path: '/app/notifications', Screen: lazy(() => import('../notifications/NotificationsScreen')) },
  { path: '/app/notification-settings', Screen: lazy(() => import('../notifications/NotificationSettingsScreen')) },
  { path: '/app/wallet', gate: 'features.wallets', Screen: lazy(() => import('../money/wallet/WalletScreen')) },
  { path: '/app/wallet/refund', gate: 'features.wallets', Screen: lazy(() => import('../money/wallet/RefundRequestScreen')) },
  { path: '/app/contact', gate: 'features.support', Screen: ContactScreen },
  { path: '/app/profile', Screen: lazy(() => import('./profile/ProfileScreen')) },
  { path: '/app/change-password', Screen: lazy(() => import('../auth/ChangePasswordScreen')) },
  { path: '/app/desk', Screen: lazy(() => import('../provider/desk/OrderDeskScreen')) },
  { path: '/app/store/console', Screen: lazy(() => import('../provider/console/StoreConsoleScreen')) },
  { path: '/app/services', gate: 'features.catalog', Screen: lazy(() => import('../provider/services/ServicesScreen')) },
  { path: '/app/availability', gate: 'features.availability', Screen: lazy(() => import('../provider/availability/AvailabilityScreen')) },
  { path: '/app/store', Screen: lazy(() => import('../provider/store/StoreScreen')) },
  { path: '/app/store/reviews', gate: 'features.reviews', Screen: lazy(() => import('../provider/reviews/StoreReviewsScreen')) },
  { path: '/app/store/promotions', gate: 'features.promotions', Screen: lazy(() => import('../provider/promotions/PromotionsScreen')) },
  { path: '/app/portfolio', gate: 'features.portfolio', Screen: lazy(() => import('../provider/portfolio/PortfolioScreen')) },
  { path: '/app/onboarding', Screen: lazy(() => import('../provider/onboarding/OnboardingScreen')) },
];

// Shown at /app/chat and /app/chat/:conversationId while chat is on; with chat off the
// list becomes the contact screen and a conversation redirects to /app/contact.
export const ChatListScreen = lazy(() => import('../messaging/ChatListScreen'));
export const ConversationScreen = lazy(() => import('../messaging/ConversationScreen'));
