import type { LocationCheck, OrderServiceMode } from '../../contract/orders';
import { cityTable, distanceKm, findCityKey, type LatLng } from '../../contract/places';

/**
 * The city check of a booking. The client's side is the confirmed service place's city for a
 * service at her place, else the city she chose in the app. It is compared with the store's
 * city by table key; a name that denotes no table city (a village, a typo) is never a mismatch.
 * Distances run from the service place (at the client's) or the device position to the store.
 */

export interface LocationInput {
  mode: OrderServiceMode;
  /** the store's typed city */
  providerCity: string | null;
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
  /** what a refusal names: the cities in Arabic and the distance, when known */
  refusal: { providerCity: string | null; clientCity: string | null; distanceKm: number | null };
}

const arabicName = (key: string | undefined, typed: string | null | undefined) =>
  (key && cityTable.find((city) => city.key === key)?.ar) || typed?.trim() || null;

const distanceBetween = (a: LatLng | null, b: LatLng | null) => (a && b ? distanceKm(a, b) : null);

export function checkLocation(input: LocationInput): LocationOutcome {
  const atClient = input.mode === 'AT_CLIENT';
  const clientSide = atClient && input.serviceCity?.trim() ? input.serviceCity : input.clientCity;
  const providerKey = findCityKey(input.providerCity);
  const clientKey = findCityKey(clientSide);
  const mismatch = Boolean(providerKey && clientKey && providerKey !== clientKey);
  const serviceDistanceKm = atClient ? distanceBetween(input.servicePoint, input.providerPoint) : null;
  const deviceDistanceKm = distanceBetween(input.devicePoint, input.providerPoint);
  const check: LocationCheck = {
    mismatch,
    clientCity: input.clientCity?.trim() || null,
    providerCity: input.providerCity,
    serviceCity: atClient ? input.serviceCity?.trim() || null : null,
    serviceLabel: atClient ? input.serviceLabel?.trim() || null : null,
    clientLat: input.devicePoint?.lat ?? null,
    clientLng: input.devicePoint?.lng ?? null,
    distanceKm: deviceDistanceKm,
    serviceDistanceKm,
  };
  return {
    check,
    refusal: {
      providerCity: arabicName(providerKey, input.providerCity),
      clientCity: arabicName(clientKey, clientSide),
      distanceKm: serviceDistanceKm ?? deviceDistanceKm,
    },
  };
}
