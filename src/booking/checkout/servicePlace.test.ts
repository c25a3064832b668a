/*
 * Checks the pure rules of the service place: how a saved address, typing or a device position
 * builds it, when its city must be picked, and which distance and city are derived from it. The
 * cases share one Riyadh city, one place from a saved address in Jeddah and one device place in
 * Riyadh. The rules return new objects instead of changing their input, so these shared places can
 * serve many cases in any order.
 */
import { describe, expect, it } from 'vitest';
import { cityByKey, manualRecord } from '../../places';
import {
  EMPTY_PLACE,
  clientCityFor,
  mismatchDistance,
  otherCityDetails,
  placeDistanceText,
  placeFromAddress,
  placeFromFix,
  placeNeedsCity,
  placeTyped,
  servicePlaceCity,
  storeInOtherCity,
  type ServicePlace,
} from './servicePlace';
import { address } from './testing/fixtures';

const riyadh = cityByKey('riyadh')!;
const fromAddress = placeFromAddress(address('a1'));
const fromDevice: ServicePlace = { ...EMPTY_PLACE, text: 'near the mall', coords: { lat: 24.7, lng: 46.7 }, city: 'الرياض', source: 'GPS' };

describe('the place’s city', () => {
  // The rows follow the order of checks in placeNeedsCity: a picked city or an empty city text
  // settles it at once, and only then are the city text and the line searched for a table city.
  // The third row passes on the line alone, since its city text is just a district.
  it.each([
    { case: 'a city with its district', city: 'الدمام، حي الشاطئ', text: 'فيلا 4', picked: '', needs: false },
    { case: 'a district alone', city: 'حي الشاطئ', text: 'فيلا 4', picked: '', needs: true },
    { case: 'a district whose line names the city', city: 'حي الشاطئ', text: 'الدمام، شارع الخليج', picked: '', needs: false },
    { case: 'a village outside the table', city: 'قرية الورد', text: 'بيت 2', picked: '', needs: true },
    { case: 'a district with a picked city', city: 'حي الشاطئ', text: 'فيلا 4', picked: 'الدمام', needs: false },
    { case: 'no city text: the chosen city stands in', city: '', text: 'فيلا 4', picked: '', needs: false },
  ])('$case: asked for = $needs', ({ city, text, picked, needs }) => {
    const place = { ...EMPTY_PLACE, city, text, pickedCity: picked };
    expect(placeNeedsCity(place)).toBe(needs);
    // This holds even where a pick is still needed: a lone district is returned as it stands, so a
    // non-empty result does not prove that the city is known.
    expect(servicePlaceCity(place)).toBe(picked || city);
  });
});

describe('service place sources', () => {
  it('takes line, point, city and source from a saved address', () => {
    expect(fromAddress).toEqual({ text: 'Street a1', addressId: 'a1', coords: { lat: 21.5433, lng: 39.1728 }, city: 'جدة', source: 'ADDRESS', pickedCity: '' });
  });

  // Typing replaces the text, the selected address and the source only, so each row expects the
  // point and city of its input place. GPS is the one source that survives typing.
  it.each([
    ['a saved address becomes typed, keeping its point and city', fromAddress, 'MANUAL', { lat: 21.5433, lng: 39.1728 }, 'جدة'],
    ['a device place stays a device place', fromDevice, 'GPS', { lat: 24.7, lng: 46.7 }, 'الرياض'],
    ['an empty place becomes typed', EMPTY_PLACE, 'MANUAL', null, ''],
  ])('typing: %s', (_name, place, source, coords, city) => {
    const typed = placeTyped(place, 'Tower 3');
    expect(typed).toEqual({ text: 'Tower 3', addressId: null, coords, city, source, pickedCity: '' });
  });

  it.each([
    ['keeps typed text', '  Villa 9 ', 'Villa 9'],
    ['uses the city name for empty text', '   ', 'الرياض'],
  ])('device position %s', (_name, text, expected) => {
    // The starting place is the Jeddah address, so the point, city and source must all be
    // replaced, while addressId stays 'a1': unlike typing, a device position does not clear the
    // selected address.
    const place = placeFromFix({ ...fromAddress, text }, { lat: 24.71, lng: 46.67 }, 'الرياض');
    expect(place).toMatchObject({ text: expected, coords: { lat: 24.71, lng: 46.67 }, city: 'الرياض', source: 'GPS', addressId: 'a1' });
  });
});

describe('derived places', () => {
  const store = { lat: 24.7136, lng: 46.6753 };

  it('measures from the place first, then from the chosen location, else nothing', () => {
    // The chosen location is in Riyadh, beside the store, so a result above 800 km can only come
    // from the place's own point in Jeddah.
    expect(mismatchDistance(fromAddress, manualRecord(riyadh), store)).toBeGreaterThan(800);
    // EMPTY_PLACE has no coordinates, so the first measurement is null and the chosen location is
    // used instead.
    expect(mismatchDistance(EMPTY_PLACE, manualRecord(riyadh), store)).toBeLessThan(5);
    expect(mismatchDistance(EMPTY_PLACE, undefined, store)).toBeNull();
    expect(mismatchDistance(fromAddress, manualRecord(riyadh), null)).toBeNull();
  });

  // The same Jeddah place gives a different answer per mode: at the provider it is ignored and the
  // chosen city counts. At the client, an empty place falls back to that chosen city.
  it.each([
    ['AT_CLIENT', fromAddress, riyadh, 'جدة'],
    ['AT_CLIENT', EMPTY_PLACE, riyadh, 'الرياض'],
    ['AT_PROVIDER', fromAddress, riyadh, 'الرياض'],
    ['AT_PROVIDER', fromAddress, undefined, ''],
  ] as const)('client city in mode %s', (mode, place, city, expected) => {
    expect(clientCityFor(mode, place, city)).toBe(expected);
  });

  // The Latin spelling must match the Arabic name, and an unknown store city counts as no
  // mismatch.
  it.each([
    ['جدة', true],
    ['الرياض', false],
    ['Riyadh', false],
    ['', false],
  ])('store city %s against a client in Riyadh: other city = %s', (providerCity, expected) => {
    expect(storeInOtherCity(riyadh, providerCity)).toBe(expected);
  });

  it('writes the place distance in whole kilometres', () => {
    expect(placeDistanceText(12.6)).toBe('13 كم');
  });
});

describe('otherCityDetails', () => {
  const local = { providerCity: 'الرياض', clientCity: 'جدة', distanceKm: 850.2 };

  // The first row leaves clientCity empty and the distance null although `local` has both, which
  // shows that local details are used only once the client has acknowledged the mismatch.
  it.each([
    ['a first refusal shows the answer alone', { providerCity: 'الرياض' }, false, { providerCity: 'الرياض', clientCity: '', distanceKm: null }],
    ['a repeat refusal lays the answer over the local details', { clientCity: 'مكة', distanceKm: 70 }, true, { providerCity: 'الرياض', clientCity: 'مكة', distanceKm: 70 }],
    ['a repeat refusal without fields keeps the local details', undefined, true, local],
  ])('%s', (_name, body, acknowledged, expected) => {
    expect(otherCityDetails(body, acknowledged, local)).toEqual(expected);
  });
});
