/**
 * Where the service happens when the provider comes to the client: the place the client describes
 * (a saved address, typed text or the device position), what is derived from it, and the details
 * shown when the store is in another city.
 */
import { distanceKm, findCityInText, sameCity, type City, type LatLng, type LocationRecord } from '../../places';
import type { AddressRecord } from '../../../contract/addresses';
import type { OtherCityRefusal } from '../../../contract/orders';
import type { CheckoutServiceMode } from '../../../contract/pricing';
import type { CheckoutProvider } from './handOff';

export type PlaceSource = 'ADDRESS' | 'GPS' | 'MANUAL';

export interface ServicePlace {
  text: string;
  /** The saved address shown as selected. */
  addressId: string | null;
  coords: LatLng | null;
  /** A saved address's city text, or the Arabic name of the table city nearest a device position. */
  city: string;
  source: PlaceSource;
  /** The Arabic name of the table city the client picked for a place whose text names none; empty until then. */
  pickedCity: string;
}

export const EMPTY_PLACE: ServicePlace = Object.freeze({ text: '', addressId: null, coords: null, city: '', source: 'MANUAL', pickedCity: '' });

function pointOf(lat: unknown, lng: unknown): LatLng | null {
  return typeof lat === 'number' && Number.isFinite(lat) && typeof lng === 'number' && Number.isFinite(lng) ? { lat, lng } : null;
}

/** A saved address tapped (or preselected): its line, coordinates and city become the place. */
export function placeFromAddress(address: AddressRecord): ServicePlace {
  return {
    text: address.addressLine,
    addressId: address.id,
    coords: pointOf(address.lat, address.lng),
    city: address.city ?? '',
    source: 'ADDRESS',
    pickedCity: '',
  };
}

/** Typing clears the selected address and makes the place typed, except that a device place stays one. */
export function placeTyped(place: ServicePlace, text: string): ServicePlace {
  return { ...place, text, addressId: null, source: place.source === 'GPS' ? 'GPS' : 'MANUAL' };
}

/** A device position read for the place: its point and nearest city; empty text becomes the city's name. */
export function placeFromFix(place: ServicePlace, point: LatLng, cityAr: string): ServicePlace {
  const typed = place.text.trim();
  return { ...place, coords: { lat: point.lat, lng: point.lng }, city: cityAr, source: 'GPS', text: typed === '' ? cityAr : typed, pickedCity: '' };
}

/**
 * Whether the place's city must be picked before booking: it has a city text in which no table
 * city can be found (a district alone, a village), nor in its line, and none was picked. The
 * server reads the city from the same texts the same way and refuses such a place.
 */
export function placeNeedsCity(place: ServicePlace): boolean {
  if (place.pickedCity !== '' || place.city.trim() === '') return false;
  return findCityInText(place.city) === undefined && findCityInText(place.text) === undefined;
}

/** The service place's city as the order sends it: the picked one, else the place's own city text. */
export function servicePlaceCity(place: ServicePlace): string {
  return place.pickedCity || place.city;
}

export function providerPoint(provider: Pick<CheckoutProvider, 'latitude' | 'longitude'>): LatLng | null {
  return pointOf(provider.latitude, provider.longitude);
}

/** Kilometres (one decimal) between two points when both exist. */
export function distanceBetween(a: LatLng | null | undefined, b: LatLng | null | undefined): number | null {
  return a && b ? distanceKm(a, b) : null;
}

/** The distance for the other-city details: from the place, else from the chosen location. */
export function mismatchDistance(place: ServicePlace, location: LocationRecord | undefined, store: LatLng | null): number | null {
  return distanceBetween(place.coords, store) ?? distanceBetween(location ? { lat: location.lat, lng: location.lng } : null, store);
}

/** The client's city for the other-city details. */
export function clientCityFor(mode: CheckoutServiceMode, place: ServicePlace, chosenCity: City | undefined): string {
  if (mode === 'AT_CLIENT' && servicePlaceCity(place) !== '') return servicePlaceCity(place);
  return chosenCity?.ar ?? '';
}

/** A distance as the place box writes it: whole kilometres and the unit word, in both languages. */
export function placeDistanceText(km: number): string {
  return `${Math.round(km)} كم`;
}

export function sourceKey(source: PlaceSource): string {
  return source === 'GPS' ? 'serviceplace.sourceGps' : source === 'ADDRESS' ? 'serviceplace.sourceAddress' : 'serviceplace.sourceManual';
}

/** What the at-provider note names: the provider's address, else its city, else nothing (the hint stands in). */
export function providerPlaceText(provider: Pick<CheckoutProvider, 'address' | 'city'>): string | null {
  return provider.address?.trim() || provider.city?.trim() || null;
}

/** Whether the at-provider note adds the red line: the chosen city and the store's city are known and differ. */
export function storeInOtherCity(chosenCity: City | undefined, providerCity: string): boolean {
  if (!chosenCity || providerCity.trim() === '') return false;
  return !sameCity(chosenCity.ar, providerCity);
}

export interface OtherCityDetails {
  providerCity: string;
  clientCity: string;
  distanceKm: number | null;
}

export const NO_OTHER_CITY: OtherCityDetails = Object.freeze({ providerCity: '', clientCity: '', distanceKm: null });

function readRefusal(body: unknown): OtherCityRefusal {
  return typeof body === 'object' && body !== null ? (body as OtherCityRefusal) : {};
}

/**
 * What CityMismatchSheet shows after a `PROVIDER_OTHER_CITY` refusal. A first refusal shows what
 * the server said; a refusal after the client already agreed starts from the local details and
 * lays every field the answer carries over them.
 */
export function otherCityDetails(body: unknown, acknowledged: boolean, local: OtherCityDetails): OtherCityDetails {
  const answer = readRefusal(body);
  const distance = typeof answer.distanceKm === 'number' && Number.isFinite(answer.distanceKm) ? answer.distanceKm : null;
  if (!acknowledged) {
    return {
      providerCity: typeof answer.providerCity === 'string' ? answer.providerCity : '',
      clientCity: typeof answer.clientCity === 'string' ? answer.clientCity : '',
      distanceKm: distance,
    };
  }
  return {
    providerCity: typeof answer.providerCity === 'string' ? answer.providerCity : local.providerCity,
    clientCity: typeof answer.clientCity === 'string' ? answer.clientCity : local.clientCity,
    distanceKm: distance ?? local.distanceKm,
  };
}
