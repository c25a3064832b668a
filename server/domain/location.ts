import type { LocationCheck, OrderServiceMode } from '../../contract/orders';
import { cityTable, distanceKm, findCityInText, type LatLng } from '../../contract/places';

/**
 * The city check of a booking. The client's side is the confirmed service place's city for a
 * service at her place, else the city she chose in the app. A city is read from the whole text
 * of a place (a table city named anywhere in it, "الدمام، حي الشاطئ"), and the two sides are
 * compared by table key. A chosen city or a store town that names no table city is never a
 * mismatch; a service place whose text names no city is not known (`serviceCityUnknown`): the
 * client picks its city before booking at her place. Distances run from the service place (at
 * the client's) or the device position to the store.
 */

export interface LocationInput {
  mode: OrderServiceMode;
  /** the store's typed city */
  providerCity: string | null;
  /** the table city the store chose, when it did: it decides over the typed text */
  providerCityKey?: string | null;
  providerPoint: LatLng | null;
  /** the chosen city's Arabic name */
  clientCity?: string;
  /** the service place, only when the client confirmed it */
  serviceCity?: string;
  serviceLabel?: string;
  servicePoint: LatLng | null;
  /** the device position read while paying */
  devicePoint: LatLng | null;
}

export interface LocationOutcome {
  check: LocationCheck;
  /** at her place: the service place's text names no table city */
  serviceCityUnknown: boolean;
  /** what a refusal names: the cities in Arabic and the distance, when known */
  refusal: { providerCity: string | null; clientCity: string | null; distanceKm: number | null };
}

const arabicName = (key: string | undefined, typed: string | null | undefined) =>
  (key && cityTable.find((city) => city.key === key)?.ar) || typed?.trim() || null;

const distanceBetween = (a: LatLng | null, b: LatLng | null) => (a && b ? distanceKm(a, b) : null);

export function checkLocation(input: LocationInput): LocationOutcome {
  const atClient = input.mode === 'AT_CLIENT';
  const serviceText = atClient ? input.serviceCity?.trim() || '' : '';
  const serviceKey = atClient ? (findCityInText(serviceText) ?? findCityInText(input.serviceLabel)) : undefined;
  const serviceCityUnknown = serviceText !== '' && serviceKey === undefined;
  const clientSide = serviceText !== '' ? serviceText : input.clientCity;
  const chosenKey = input.providerCityKey && cityTable.some((city) => city.key === input.providerCityKey) ? input.providerCityKey : undefined;
  const providerKey = chosenKey ?? findCityInText(input.providerCity);
  const clientKey = serviceText !== '' ? serviceKey : (serviceKey ?? findCityInText(input.clientCity));
  const mismatch = Boolean(providerKey && clientKey && providerKey !== clientKey);
  const serviceDistanceKm = atClient ? distanceBetween(input.servicePoint, input.providerPoint) : null;
  const deviceDistanceKm = distanceBetween(input.devicePoint, input.providerPoint);
  const check: LocationCheck = {
    mismatch,
    clientCity: input.clientCity?.trim() || null,
    providerCity: input.providerCity,
    serviceCity: atClient ? serviceText || null : null,
    serviceLabel: atClient ? input.serviceLabel?.trim() || null : null,
    clientLat: input.devicePoint?.lat ?? null,
    clientLng: input.devicePoint?.lng ?? null,
    distanceKm: deviceDistanceKm,
    serviceDistanceKm,
  };
  return {
    check,
    serviceCityUnknown,
    refusal: {
      providerCity: arabicName(providerKey, input.providerCity),
      clientCity: arabicName(clientKey, clientSide),
      // at her place the provider travels to the service place: the phone's distance says nothing
      distanceKm: atClient ? serviceDistanceKm : deviceDistanceKm,
    },
  };
}
