import type { IconName } from '../../ui';
import { phoneForSending } from '../../../contract/phone';

export type ProfileMode = 'client' | 'provider';

/** One menu row: its glyph, its text key and where it leads (or the action it runs). */
export interface MenuRow {
  id: string;
  icon: IconName;
  labelKey: string;
  to?: string;
  action?: 'replayTour';
}

export type HasFeature = (key: string) => boolean;

interface RowRule extends MenuRow {
  /** Feature key that must be on; none means always shown. */
  feature?: string;
  providerOnly?: boolean;
}

function pick(rules: readonly RowRule[], mode: ProfileMode, hasFeature: HasFeature): MenuRow[] {
  return rules
    .filter((rule) => (!rule.providerOnly || mode === 'provider') && (!rule.feature || hasFeature(rule.feature)))
    .map(({ id, icon, labelKey, to, action }) => (action ? { id, icon, labelKey, action } : { id, icon, labelKey, to }));
}

const APPOINTMENTS: readonly RowRule[] = [
  { id: 'store', icon: 'bag', labelKey: 'store.title', to: '/app/store' },
  { id: 'availability', icon: 'calendar', labelKey: 'availability.title', to: '/app/availability', feature: 'features.availability' },
  { id: 'portfolio', icon: 'image', labelKey: 'portfolio.title', to: '/app/portfolio', feature: 'features.portfolio' },
  { id: 'services', icon: 'sparkle', labelKey: 'nav.services', to: '/app/services', feature: 'features.catalog' },
  { id: 'wallet', icon: 'wallet', labelKey: 'nav.wallet', to: '/app/wallet', feature: 'features.wallets' },
];

/** The store menu of a provider's appointments card; a client has none. */
export function appointmentRows(mode: ProfileMode, hasFeature: HasFeature): MenuRow[] {
  return mode === 'provider' ? pick(APPOINTMENTS, mode, hasFeature) : [];
}

/** Extra store tools a provider reaches from the business card besides onboarding. */
const STORE_TOOLS: readonly RowRule[] = [
  { id: 'desk', icon: 'calendar', labelKey: 'nav.orderDesk', to: '/app/desk' },
  { id: 'console', icon: 'sparkle', labelKey: 'profile.storeConsole', to: '/app/store/console' },
  { id: 'reviews', icon: 'star', labelKey: 'profile.storeReviews', to: '/app/store/reviews', feature: 'features.reviews' },
  { id: 'promotions', icon: 'sparkle', labelKey: 'profile.storePromotions', to: '/app/store/promotions', feature: 'features.promotions' },
  { id: 'chat', icon: 'chat', labelKey: 'profile.chats', to: '/app/chat' },
];

export function storeToolRows(mode: ProfileMode, hasFeature: HasFeature): MenuRow[] {
  return mode === 'provider' ? pick(STORE_TOOLS, mode, hasFeature) : [];
}

const ACTIVITY: readonly RowRule[] = [
  { id: 'notifications', icon: 'bell', labelKey: 'notifications.title', to: '/app/notifications' },
  { id: 'bookings', icon: 'calendar', labelKey: 'profile.myBookings', to: '/app/bookings', feature: 'features.bookings' },
  { id: 'invoices', icon: 'receipt', labelKey: 'profile.invoices', to: '/app/invoices', feature: 'features.invoices' },
  { id: 'favorites', icon: 'heart', labelKey: 'profile.favoritesHint', to: '/app/favorites', feature: 'features.favorites' },
];

export function activityRows(mode: ProfileMode, hasFeature: HasFeature): MenuRow[] {
  return pick(ACTIVITY, mode, hasFeature);
}

/** The support card in its fixed order; the terms row falls back to the info page when the terms screen is off. */
export function supportRows(mode: ProfileMode, hasFeature: HasFeature): MenuRow[] {
  const rules: RowRule[] = [
    { id: 'addresses', icon: 'location', labelKey: 'profile.addresses', to: '/app/addresses', feature: 'features.addresses' },
    { id: 'payouts', icon: 'wallet', labelKey: 'profile.payoutAccounts', to: '/app/payout-accounts', feature: 'features.payouts', providerOnly: true },
    { id: 'tax', icon: 'receipt', labelKey: 'profile.tax', to: '/app/tax', feature: 'features.tax', providerOnly: true },
    { id: 'support', icon: 'chat', labelKey: 'profile.help', to: '/app/support', feature: 'features.support' },
    { id: 'wallet', icon: 'wallet', labelKey: 'profile.walletLink', to: '/app/wallet' },
    { id: 'notifySettings', icon: 'bell', labelKey: 'profile.notifySettings', to: '/app/notification-settings' },
    { id: 'tour', icon: 'info', labelKey: 'profile.replayTour', action: 'replayTour' },
    { id: 'faq', icon: 'help', labelKey: 'profile.faq', to: '/app/faq', feature: 'features.faq' },
    { id: 'terms', icon: 'lock', labelKey: 'profile.terms', to: hasFeature('features.terms') ? '/app/terms' : '/app/info/terms' },
    { id: 'privacy', icon: 'shieldCheck', labelKey: 'profile.privacy', to: '/app/info/privacy' },
  ];
  return pick(rules, mode, hasFeature);
}

/** Where the tour replay leads: the desk for a provider, home for a client. */
export function tourStartRoute(mode: ProfileMode): string {
  return mode === 'provider' ? '/app/desk' : '/app/home';
}

/** The role pills of the hero: known roles by their catalog key, any other as its own text. */
export function rolePills(roles: readonly string[] | null | undefined): { key?: string; text?: string }[] {
  return (roles ?? []).map((role) =>
    role === 'PROVIDER' ? { key: 'tracking.provider' } : role === 'CLIENT' ? { key: 'tracking.client' } : { text: role },
  );
}

// ---- delivery switches ----

export interface DeliverySettings {
  offersAtProvider: boolean;
  offersAtClient: boolean;
  chatEnabled: boolean;
}

export type DeliveryField = keyof DeliverySettings;

export function deliveryOf(answer: unknown): DeliverySettings | null {
  const value = answer as Partial<Record<DeliveryField, unknown>> | null | undefined;
  if (!value || typeof value.offersAtProvider !== 'boolean' || typeof value.offersAtClient !== 'boolean') return null;
  return { offersAtProvider: value.offersAtProvider, offersAtClient: value.offersAtClient, chatEnabled: value.chatEnabled === true };
}

/** A place switch that is the only way of serving still on cannot be turned off. */
export function deliveryLocked(settings: DeliverySettings, field: DeliveryField): boolean {
  if (field === 'offersAtProvider') return settings.offersAtProvider && !settings.offersAtClient;
  if (field === 'offersAtClient') return settings.offersAtClient && !settings.offersAtProvider;
  return false;
}

/** The settings after one switch, or null when the change would leave no place to serve. */
export function applyDelivery(settings: DeliverySettings, field: DeliveryField, next: boolean): DeliverySettings | null {
  const changed = { ...settings, [field]: next };
  if (!changed.offersAtProvider && !changed.offersAtClient) return null;
  return changed;
}

// ---- account details ----

export interface DetailsRecord {
  fullName?: string | null;
  phone?: string | null;
}

/**
 * The fields a save sends: each one that differs from the record (absent counts as empty).
 * A client's emptied phone is left out; null means nothing changed.
 */
export function detailChanges(record: DetailsRecord, name: string, phone: string, mode: ProfileMode): { fullName?: string; phone?: string } | null {
  const nameChanged = name !== (record.fullName ?? '');
  const typed = phone.trim() === '' ? '' : phoneForSending(phone);
  const phoneChanged = typed !== (record.phone ?? '');
  if (!nameChanged && !phoneChanged) return null;
  const changes: { fullName?: string; phone?: string } = {};
  if (nameChanged) changes.fullName = name;
  if (phoneChanged && (mode === 'provider' || typed !== '')) changes.phone = typed;
  return changes;
}

// ---- change requests ----

export interface AccountChangeRequest {
  id: string;
  status: string;
  payload: Record<string, unknown>;
  reviewNote: string | null;
}

/** The latest change request: the first of the list, or none. */
export function latestRequestOf(answer: unknown): AccountChangeRequest | null {
  const first = (answer as { items?: unknown[] } | null | undefined)?.items?.[0] as Partial<AccountChangeRequest> | undefined;
  if (!first || typeof first.id !== 'string') return null;
  return {
    id: first.id,
    status: String(first.status ?? ''),
    payload: first.payload && typeof first.payload === 'object' ? first.payload : {},
    reviewNote: typeof first.reviewNote === 'string' && first.reviewNote !== '' ? first.reviewNote : null,
  };
}

/** The requested values of a pending request as text keys with their values, phone by its own key. */
export function requestedValues(request: AccountChangeRequest): { key: string; value: string }[] {
  return Object.entries(request.payload)
    .filter(([, value]) => value !== null && value !== undefined && value !== '')
    .map(([field, value]) => ({ key: field === 'phone' ? 'profile.changeFieldPhone' : 'profile.changeFieldName', value: String(value) }));
}

/** Two decimals for the rating, as the business card shows it. */
export function ratingText(value: unknown): string {
  const number = typeof value === 'number' ? value : Number(value);
  return (Number.isFinite(number) ? number : 0).toFixed(2);
}
