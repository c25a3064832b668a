import type { Mode } from '../auth/ModeProvider';

export type TabBadge = 'bookings' | 'favorites';

export interface TabSpec {
  tab: string;
  route: string;
  icon: 'home' | 'compass' | 'calendar' | 'heartFilled' | 'user' | 'bag' | 'sparkle' | 'wallet';
  labelKey: string;
  badge?: TabBadge;
  /** Feature key that must be on for the tab to show; none means always shown. */
  feature?: string;
}

export const CLIENT_TABS: readonly TabSpec[] = [
  { tab: 'home', route: '/app/home', icon: 'home', labelKey: 'nav.home' },
  { tab: 'explore', route: '/app/explore', icon: 'compass', labelKey: 'nav.explore' },
  { tab: 'bookings', route: '/app/bookings', icon: 'calendar', labelKey: 'nav.bookings', badge: 'bookings', feature: 'features.bookings' },
  { tab: 'favorites', route: '/app/favorites', icon: 'heartFilled', labelKey: 'nav.favorites', badge: 'favorites', feature: 'features.favorites' },
  { tab: 'profile', route: '/app/profile', icon: 'user', labelKey: 'nav.profile' },
];

// The provider set keeps its bookings tab whatever features.bookings says; the route itself
// sends the provider back to the desk when bookings are off.
export const PROVIDER_TABS: readonly TabSpec[] = [
  { tab: 'desk', route: '/app/desk', icon: 'bag', labelKey: 'nav.orderDesk' },
  { tab: 'bookings', route: '/app/bookings', icon: 'calendar', labelKey: 'nav.bookings', badge: 'bookings' },
  { tab: 'services', route: '/app/services', icon: 'sparkle', labelKey: 'nav.services', feature: 'features.catalog' },
  { tab: 'wallet', route: '/app/wallet', icon: 'wallet', labelKey: 'nav.wallet', feature: 'features.wallets' },
  { tab: 'profile', route: '/app/profile', icon: 'user', labelKey: 'nav.profile' },
];

/** The tab set in force: the provider set only in provider mode with the provider surface on. */
export function tabsFor(
  mode: Mode,
  hasFeature: (key: string) => boolean,
  hasSurface: (name: string) => boolean,
): TabSpec[] {
  const set = mode === 'provider' && hasSurface('PROVIDER_APP') ? PROVIDER_TABS : CLIENT_TABS;
  return set.filter((tab) => !tab.feature || hasFeature(tab.feature));
}

export function isTabSelected(pathname: string, route: string): boolean {
  return pathname === route || pathname.startsWith(route + '/');
}

/** The bookings badge: open orders for a client, orders waiting for the provider in provider mode. */
export function bookingsCount(mode: Mode, summary: { active?: number; awaitingProvider?: number } | null | undefined): number {
  if (!summary) return 0;
  return (mode === 'provider' ? summary.awaitingProvider : summary.active) ?? 0;
}

export function homeRouteFor(mode: Mode): string {
  return mode === 'provider' ? '/app/desk' : '/app/home';
}
