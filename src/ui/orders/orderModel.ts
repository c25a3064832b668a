/**
 * The order as every screen reads it: its amounts (numbers or numeric texts, read exactly to the
 * halala), what its status means to the client and to the provider, and the texts of the shared
 * order notes (cancellation, service place, duration, service mode). Plain functions: the screens
 * and the widgets hand in the translate function and the formatters of the current locale.
 */
import {
  CLIENT_CANCELLABLE,
  CLOSED_WITHOUT_SERVICE,
  FINAL_STATUSES,
  OPEN_STATUSES,
  TRACKING_STEPS,
  cityTable,
  distanceKm,
  findCityKey,
  toHalalas,
  toRiyals,
  type City,
  type LocationCheck,
  type OrderItem,
  type OrderRecord,
  type OrderViewer,
} from '../../../contract';
import type { Formatters } from '../../i18n/format';
import type { IconName } from '../icons';
import { isolate } from '../../i18n/format';

export type Translate = (key: string, params?: Record<string, unknown>) => string;
/** What the notes read of the formatters. */
export type OrderFormatters = Pick<Formatters, 'number' | 'dateTime' | 'time' | 'appointment'>;

// ---------------------------------------------------------------------------------------------
// Amounts

/** An amount in riyals, exact to the halala; null when it is absent or not an amount. */
export function amountOf(value: unknown): number | null {
  const halalas = toHalalas(value);
  return Number.isFinite(halalas) ? toRiyals(halalas) : null;
}

/** What the client pays; 0 when the record carries no readable total. */
export function orderTotal(order: Pick<OrderRecord, 'total'>): number {
  return amountOf(order.total) ?? 0;
}

/** The services before VAT, falling back to the total. */
export function orderSubtotal(order: Pick<OrderRecord, 'total' | 'subtotal'>): number {
  return amountOf(order.subtotal) ?? orderTotal(order);
}

/** What the provider earns. */
export function providerNet(order: Pick<OrderRecord, 'providerNet'>): number {
  return amountOf(order.providerNet) ?? 0;
}

/** The platform's commission. */
export function platformFee(order: Pick<OrderRecord, 'platformFee'>): number {
  return amountOf(order.platformFee) ?? 0;
}

/** A whole quantity; anything unreadable or below zero counts as none. */
function quantityOf(item: Pick<OrderItem, 'quantity'>): number {
  const quantity = Number(item.quantity);
  return Number.isFinite(quantity) && quantity > 0 ? Math.floor(quantity) : 0;
}

/** A line's amount: its unit price when ordered × its quantity, multiplied in halalas. */
export function lineAmount(item: Pick<OrderItem, 'priceSnapshot' | 'quantity'>): number {
  const unit = toHalalas(item.priceSnapshot);
  return Number.isFinite(unit) ? toRiyals(unit * quantityOf(item)) : 0;
}

// ---------------------------------------------------------------------------------------------
// Status and side

const has = (set: readonly string[], status: unknown): boolean => typeof status === 'string' && set.includes(status);

/** Open: counted as active and listed under "All requests". */
export const isActiveStatus = (status: unknown): boolean => has(OPEN_STATUSES, status);
/** Reached its end: no progress steps and no actions. */
export const isFinalStatus = (status: unknown): boolean => has(FINAL_STATUSES, status);
/** Ended without the service: dues shown as compensation or none. */
export const isClosedWithoutService = (status: unknown): boolean => has(CLOSED_WITHOUT_SERVICE, status);
/** One of the four steps of the tracking progress bar. */
export const isTrackingStep = (status: unknown): boolean => has(TRACKING_STEPS, status);

/** The side the signed-in user is on in a mode. */
export function sideOfMode(mode: 'client' | 'provider'): OrderViewer {
  return mode === 'provider' ? 'PROVIDER' : 'CLIENT';
}

/** Placed and waiting for the provider to accept. */
export const isAwaitingProvider = (order: Pick<OrderRecord, 'status'>): boolean => order.status === 'PENDING';

/** Done and not reviewed yet: the client is asked for a review. */
export const needsReview = (order: Pick<OrderRecord, 'status' | 'review'>): boolean => order.status === 'COMPLETED' && !order.review;

/** The client may still cancel it herself (before the service starts). */
export const clientMayCancel = (order: Pick<OrderRecord, 'status'>): boolean => has(CLIENT_CANCELLABLE, order.status);

/** The fee credited to the viewer of a closed order, or none. */
export function compensationOf(order: Pick<OrderRecord, 'status' | 'cancellationFee'>): number | null {
  if (!isClosedWithoutService(order.status) || order.cancellationFee?.direction !== 'CREDITED') return null;
  return amountOf(order.cancellationFee.amount);
}

/**
 * The amount an order card shows: the client's total; the provider's net, or for an order closed
 * without the service the compensation she receives (none when there is none).
 */
export function cardAmount(order: OrderRecord, side: OrderViewer): number | null {
  if (side === 'CLIENT') return orderTotal(order);
  if (isClosedWithoutService(order.status)) return compensationOf(order);
  return providerNet(order);
}

/** The other party of the order: the client for the provider, the provider for the client. */
export function counterpartOf(order: Pick<OrderRecord, 'client' | 'provider'>, side: OrderViewer): { name: string; image: string | null } {
  return side === 'PROVIDER'
    ? { name: order.client?.fullName ?? '', image: order.client?.avatarUrl ?? null }
    : { name: order.provider?.businessName ?? '', image: order.provider?.logoUrl ?? null };
}

export type OrderNoteTone = 'info' | 'warning';

export interface OrderStatusNote {
  key: string;
  tone: OrderNoteTone;
}

/**
 * What the order's state means to this side, as the notes under an order card: the escrow while
 * waiting, an accepted order not started yet, a missed appointment, a dispute waiting for support.
 */
export function statusNotes(order: OrderRecord, side: OrderViewer): OrderStatusNote[] {
  const notes: OrderStatusNote[] = [];
  const missed = Boolean(order.appointment?.missed);
  if (side === 'CLIENT' && isAwaitingProvider(order)) notes.push({ key: 'requests.escrowNote', tone: 'info' });
  if (side === 'CLIENT' && order.status === 'ACCEPTED' && !missed) notes.push({ key: 'requests.acceptedNotStarted', tone: 'info' });
  if (missed) notes.push({ key: side === 'CLIENT' ? 'requests.missedClient' : 'missed.providerCard', tone: 'warning' });
  if (order.status === 'DISPUTED') {
    notes.push({
      key: order.disputeKind === 'CANCELLATION_REQUEST' ? 'requests.cancelPendingSupport' : 'requests.disputePendingSupport',
      tone: 'info',
    });
  }
  return notes;
}

// ---------------------------------------------------------------------------------------------
// Places and distances

/** The first location check, the only one read. */
export function locationCheckOf(order: Pick<OrderRecord, 'locationChecks'>): LocationCheck | undefined {
  return Array.isArray(order.locationChecks) ? order.locationChecks[0] : undefined;
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** Kilometres rounded to a whole number with the unit; "another city" without a distance. */
export function distanceLabel(km: number | null | undefined, t: Translate): string {
  if (!finite(km)) return t('desk.farDistanceUnknown');
  return `${Math.round(km)} ${t('desk.kmUnit')}`;
}

function cityByKey(key: string | undefined): City | undefined {
  return key ? cityTable.find((city) => city.key === key) : undefined;
}

const localName = (city: City, locale: string): string => (locale === 'en' ? city.en : city.ar);

/** A city key or name in the locale's words; a value naming no known city comes back unchanged. */
export function cityDisplayName(value: string | null | undefined, locale: string): string {
  if (!value) return '';
  const city = cityByKey(findCityKey(value));
  return city ? localName(city, locale) : value;
}

/** The name of the city nearest to a point, in the locale; none without a finite point. */
export function deviceCityName(lat: unknown, lng: unknown, locale: string): string | null {
  if (!finite(lat) || !finite(lng)) return null;
  // the first of equally near cities wins, as the table's order decides
  let best = cityTable[0];
  let bestKm = distanceKm({ lat, lng }, best);
  for (const city of cityTable) {
    const km = distanceKm({ lat, lng }, city);
    if (km < bestKm) {
      best = city;
      bestKm = km;
    }
  }
  return localName(best, locale);
}

const trimmed = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** The best description of where the service happens; `placeholder` is checkout's address placeholder text. */
export function servicePlaceLabel(order: Pick<OrderRecord, 'locationChecks' | 'clientAddress'>, placeholder: string): string {
  const check = locationCheckOf(order);
  const label = trimmed(check?.serviceLabel) || trimmed(check?.serviceCity);
  if (label) return label;
  const address = trimmed(order.clientAddress);
  if (address && address !== placeholder) return address;
  if (check?.clientCity) return check.clientCity;
  if (typeof order.clientAddress === 'string') return address;
  return placeholder;
}

/** A service at the client's place in another city than the provider's. */
export function isFarOrder(order: Pick<OrderRecord, 'serviceMode' | 'locationChecks'>): boolean {
  return order.serviceMode === 'AT_CLIENT' && locationCheckOf(order)?.mismatch === true;
}

// ---------------------------------------------------------------------------------------------
// The four notes

export interface CancellationNoteModel {
  tone: 'brand' | 'info';
  icon: IconName;
  title: string;
  /** the small lines under the title, in order */
  lines: string[];
}

/** Who cancelled, when, why, and what it means to the viewer; none for an order not cancelled. */
export function cancellationNote(
  order: Pick<OrderRecord, 'cancellation'>,
  viewer: OrderViewer,
  compact: boolean,
  t: Translate,
  fmt: OrderFormatters,
): CancellationNoteModel | null {
  const cancellation = order.cancellation;
  if (!cancellation) return null;
  const bySupport = cancellation.kind === 'SUPPORT';
  const title = bySupport
    ? t('cancellation.bySupport', { name: trimmed(cancellation.name) ? isolate(trimmed(cancellation.name)) : t('cancellation.supportDesk') })
    : t(cancellation.kind === 'CLIENT' ? 'cancellation.byClient' : cancellation.kind === 'PROVIDER' ? 'cancellation.byProvider' : 'cancellation.bySystem');
  const lines = [t('cancellation.at', { when: fmt.dateTime(cancellation.at) })];
  if (cancellation.note) lines.push(t('cancellation.reason', { note: cancellation.note }));
  if (!compact) lines.push(t(viewer === 'CLIENT' ? 'cancellation.hintClient' : 'cancellation.hintProvider'));
  return { tone: bySupport ? 'brand' : 'info', icon: bySupport ? 'shieldCheck' : 'info', title, lines };
}

export interface ServicePlaceNoteModel {
  tone: 'danger' | 'info';
  title: string;
  /** semi-bold small lines */
  lines: string[];
  /** the closing hint, small and plain */
  hint: string;
}

/** The provider's view of a service at the client's place; none for any other service mode. */
export function servicePlaceNote(
  order: Pick<OrderRecord, 'serviceMode' | 'locationChecks' | 'clientAddress'>,
  t: Translate,
  locale: string,
  placeholder: string,
): ServicePlaceNoteModel | null {
  if (order.serviceMode !== 'AT_CLIENT') return null;
  const check = locationCheckOf(order);
  const far = check?.mismatch === true;
  // only the distance to the service place says how far she travels: the phone may be elsewhere
  const serviceKm = finite(check?.serviceDistanceKm) ? check.serviceDistanceKm : null;
  const shownKm = serviceKm;

  const title = far ? t('service.atClientFarTitle', { distance: distanceLabel(shownKm, t) }) : t('service.atClientTitle');
  const place = trimmed(check?.serviceLabel) || cityDisplayName(check?.serviceCity, locale) || servicePlaceLabel(order, placeholder);
  const lines = [t('serviceplace.pvServiceLine', { place })];
  if (serviceKm !== null) lines.push(t('serviceplace.pvDistance', { distance: distanceLabel(serviceKm, t) }));
  const deviceCity = deviceCityName(check?.clientLat, check?.clientLng, locale);
  if (deviceCity) lines.push(`${t('serviceplace.pvDeviceLine', { place: deviceCity })} · ${distanceLabel(check?.distanceKm, t)}`);
  const clientCity = cityDisplayName(check?.clientCity, locale);
  if (clientCity) lines.push(t('serviceplace.pvChosenLine', { place: clientCity }));
  if (!far) {
    lines.push(shownKm !== null ? t('service.atClientDistance', { distance: distanceLabel(shownKm, t) }) : t('service.atClientUnknownDistance'));
  }
  const providerCity = cityDisplayName(check?.providerCity, locale);
  if (clientCity && providerCity) lines.push(t('far.cities', { client: isolate(clientCity), provider: isolate(providerCity) }));
  return { tone: far ? 'danger' : 'info', title, lines, hint: t(far ? 'far.hint' : 'serviceplace.providerHint') };
}

/** The appointment's length in minutes; 0 when it has none that can be read. */
export function durationMinutes(order: Pick<OrderRecord, 'appointment'>): number {
  const minutes = Number(order.appointment?.durationMin ?? 0);
  return Number.isFinite(minutes) && minutes > 0 ? minutes : 0;
}

/** "Service duration: 90 min", and with `withEnd` the end time; none without a duration. */
export function durationLine(order: Pick<OrderRecord, 'appointment'>, withEnd: boolean, t: Translate, fmt: OrderFormatters): { duration: string; end: string | null } | null {
  const minutes = durationMinutes(order);
  if (minutes === 0) return null;
  const endAt = order.appointment?.endAt;
  return {
    duration: t('service.durationLine', { minutes: fmt.number(minutes) }),
    end: withEnd && endAt ? t('service.endsAt', { time: fmt.appointment(endAt, 'time', { note: false }) }) : null,
  };
}

/** Where the service happens, with its glyph; none for a mode the app does not know. */
export function serviceModeLine(order: Pick<OrderRecord, 'serviceMode'>, t: Translate): { icon: IconName; text: string } | null {
  if (order.serviceMode === 'AT_CLIENT') return { icon: 'location', text: t('service.modeAtClient') };
  if (order.serviceMode === 'AT_PROVIDER') return { icon: 'home', text: t('service.modeAtProvider') };
  return null;
}
