/** The body of POST /api/orders, field by field, each with the rule that puts it in. */
import type { City, DeviceFix, LocationRecord } from '../../places';
import type { OrderCard, OrderCreateBody, PaymentMethod } from '../../../contract/orders';
import type { CheckoutServiceMode } from '../../../contract/pricing';
import type { CheckoutLine } from './handOff';
import { servicePlaceCity, type ServicePlace } from './servicePlace';

export const DEFAULT_HOLDER_NAME = 'Card Holder';

/**
 * Month and year are kept as text, like the other fields, and become numbers only when `orderCard`
 * builds the card to send.
 */
export interface CardFields {
  number: string;
  expMonth: string;
  expYear: string;
  cvc: string;
  holderName: string;
}

export interface OrderBodyInput {
  providerId: string;
  lines: readonly CheckoutLine[];
  mode: CheckoutServiceMode;
  slot: string;
  place: ServicePlace;
  /** `checkout.addressPlaceholder` in the current language. */
  placeholder: string;
  chosenCity: City | undefined;
  chosenLocation: LocationRecord | undefined;
  /** The device position read during this payment, when the read succeeded. */
  fix: DeviceFix | null;
  now: Date;
  placeConfirmed: boolean;
  mismatchAcknowledged: boolean;
  notes: string;
  appliedCode: string;
  method: PaymentMethod;
  card: CardFields;
  userFullName: string | null | undefined;
}

/** The card as sent: white space taken out of the number, the holder's name falling back to the user's. */
export function orderCard(card: CardFields, userFullName: string | null | undefined): OrderCard {
  return {
    number: card.number.replace(/\s+/g, ''),
    expMonth: Number(card.expMonth),
    expYear: Number(card.expYear),
    cvc: card.cvc,
    holderName: card.holderName || userFullName || DEFAULT_HOLDER_NAME,
  };
}

/** Degrees as the place's scaled integers (millionths of a degree). */
function micro(degrees: number): number {
  // Rounding is needed for a whole number: 21.5433219 gives 21543321.9 before it and 21543322
  // after it.
  return Math.round(degrees * 1_000_000);
}

export function buildOrderBody(input: OrderBodyInput): OrderCreateBody {
  const { place, chosenCity, chosenLocation, fix } = input;
  // A text of white space only counts as empty and gives the placeholder. The result serves as
  // both the client address and the service place label.
  const placeText = place.text.trim() || input.placeholder;
  const body: OrderCreateBody = {
    providerId: input.providerId,
    items: input.lines.map((line) => ({ serviceId: line.service.id, quantity: line.quantity })),
    serviceMode: input.mode,
    scheduledAt: input.slot,
    clientAddress: placeText,
    paymentMethod: input.method,
  };
  // Not tied to the mode: a place with coordinates sends its point for a booking at the provider
  // too.
  if (place.coords) {
    body.clientLat = micro(place.coords.lat);
    body.clientLng = micro(place.coords.lng);
  }
  if (chosenCity) {
    body.clientCity = chosenCity.ar;
    body.clientRegion = chosenCity.region;
  }
  // Tested apart from `chosenCity`, so a location without a city still reports its source.
  if (chosenLocation) body.clientLocationSource = chosenLocation.source;
  if (fix) {
    body.clientGeoLat = fix.lat;
    body.clientGeoLng = fix.lng;
    // The type check keeps an accuracy of 0, which a plain truth test would drop, and adds no key
    // when the device gave none.
    if (typeof fix.accuracy === 'number') body.clientGeoAccuracy = fix.accuracy;
    body.clientGeoAt = input.now.toISOString();
  }
  // Both conditions are needed: a confirmed flag left set in AT_PROVIDER mode adds no service
  // fields. The coordinates here stay in plain degrees, unlike the scaled `clientLat` and
  // `clientLng`.
  if (input.mode === 'AT_CLIENT' && input.placeConfirmed) {
    body.servicePlaceLabel = placeText;
    if (servicePlaceCity(place) !== '') body.serviceCity = servicePlaceCity(place);
    body.serviceLocationSource = place.source;
    body.serviceConfirmed = true;
    if (place.coords) {
      body.serviceLat = place.coords.lat;
      body.serviceLng = place.coords.lng;
    }
  }
  if (input.mismatchAcknowledged) body.cityMismatchAcknowledged = true;
  // Notes are compared and sent untrimmed, so ' gate 2 ' keeps its spaces.
  if (input.notes !== '') body.notes = input.notes;
  if (input.appliedCode !== '') body.promotionCode = input.appliedCode;
  // Card data leaves the form only for the two card methods; for any other method the typed fields
  // are ignored.
  if (input.method === 'MADA' || input.method === 'CREDIT_CARD') body.card = orderCard(input.card, input.userFullName);
  return body;
}
