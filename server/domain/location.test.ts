/*
 * Runs `checkLocation` over typed city texts, table keys and points, and asserts on the outcome it
 * returns. The `input` helper supplies a Riyadh store visited at the provider, and each case
 * overrides only the fields it is about. The first table covers when two sides count as different
 * cities, the second when a service place names no city, and the remaining tests cover what a
 * refusal names and which distance it carries.
 */
import { describe, expect, it } from 'vitest';
import { checkLocation, type LocationInput } from './location';

/**
 * Riyadh and Jeddah lie roughly 850 km apart in a straight line, which is why the distance
 * assertions use 800 as their floor.
 */
const RIYADH = { lat: 24.7136, lng: 46.6753 };
const JEDDAH = { lat: 21.4858, lng: 39.1925 };
/**
 * The spread comes last so a case's own fields win. The client city, service city and label are
 * absent unless given, and both client-side points start as null, so distances stay null until a
 * test sets a point.
 */
const input = (changes: Partial<LocationInput>): LocationInput => ({
  mode: 'AT_PROVIDER',
  providerCity: 'الرياض',
  providerPoint: RIYADH,
  servicePoint: null,
  devicePoint: null,
  ...changes,
});

describe('checkLocation', () => {
  // A mismatch needs a table key on both sides and two different keys. A false row can therefore
  // mean equal cities or a side that resolved to none: 'قرية الورد' gives no key, so nothing is
  // compared.
  it.each([
    { case: 'the same city written another way', given: input({ clientCity: 'رياض' }), mismatch: false },
    { case: 'the same city in English', given: input({ providerCity: 'Riyadh', clientCity: 'الرياض' }), mismatch: false },
    { case: 'another city', given: input({ clientCity: 'جدة' }), mismatch: true },
    { case: 'a client city that names no table city', given: input({ clientCity: 'قرية الورد' }), mismatch: false },
    { case: 'a store town outside the table', given: input({ providerCity: 'هجرة بعيدة', clientCity: 'جدة' }), mismatch: false },
    { case: 'no city chosen', given: input({}), mismatch: false },
    {
      case: 'at her place the confirmed service city counts, not the chosen one',
      given: input({ mode: 'AT_CLIENT', clientCity: 'جدة', serviceCity: 'الرياض' }),
      mismatch: false,
    },
    { case: 'at her place without a service city the chosen one counts', given: input({ mode: 'AT_CLIENT', clientCity: 'جدة' }), mismatch: true },
    { case: 'at the provider a service city is left aside', given: input({ clientCity: 'الرياض', serviceCity: 'جدة' }), mismatch: false },
    {
      case: 'at her place a service city written with its district',
      given: input({ mode: 'AT_CLIENT', clientCity: 'الرياض', serviceCity: 'الدمام، حي الشاطئ' }),
      mismatch: true,
    },
    {
      case: 'at her place the district first and the city after it',
      given: input({ mode: 'AT_CLIENT', clientCity: 'جدة', serviceCity: 'حي الملقا - الرياض' }),
      mismatch: false,
    },
    {
      case: 'at her place a typed place without a service city names its city',
      given: input({ mode: 'AT_CLIENT', clientCity: 'الرياض', serviceLabel: 'جده، حي الروضة' }),
      mismatch: true,
    },
    { case: 'a store city written with its district', given: input({ providerCity: 'الرياض - العليا', clientCity: 'جدة' }), mismatch: true },
    { case: 'the store’s chosen table city decides over its typed text', given: input({ providerCity: 'حي العليا', providerCityKey: 'jeddah', clientCity: 'جدة' }), mismatch: false },
    { case: 'a chosen key outside the table leaves the typed text', given: input({ providerCity: 'الرياض', providerCityKey: 'atlantis', clientCity: 'جدة' }), mismatch: true },
  ])('$case', ({ given, mismatch }) => {
    expect(checkLocation(given).check.mismatch).toBe(mismatch);
  });

  // Unknown takes a non-empty service city with no table city in it or in the label. The undefined
  // row leaves the service text empty, so the flag stays false.
  it.each([
    { case: 'a district alone', serviceCity: 'حي الشاطئ', unknown: true },
    { case: 'a village outside the table', serviceCity: 'قرية الورد', unknown: true },
    { case: 'a district whose label names the city', serviceCity: 'حي الشاطئ', serviceLabel: 'الدمام، شارع الخليج', unknown: false },
    { case: 'a city with its district', serviceCity: 'الدمام، حي الشاطئ', unknown: false },
    { case: 'no service city: the chosen city stands', serviceCity: undefined, unknown: false },
  ])('at her place, a service city that names no city is not known: $case', ({ serviceCity, serviceLabel, unknown }) => {
    const outcome = checkLocation(input({ mode: 'AT_CLIENT', clientCity: 'الرياض', serviceCity, serviceLabel }));
    expect(outcome.serviceCityUnknown).toBe(unknown);
    // Guarded because the known Dammam rows do mismatch the Riyadh store.
    if (unknown) expect(outcome.check.mismatch).toBe(false);
  });

  it('at her place a refusal names the service place’s distance only, never the phone’s', () => {
    // The phone sits exactly at the store, so a device distance slipping into the refusal would
    // show as 0 instead of null.
    const atClient = input({ mode: 'AT_CLIENT', serviceCity: 'جدة', devicePoint: RIYADH });
    expect(checkLocation(atClient).refusal).toEqual({ providerCity: 'الرياض', clientCity: 'جدة', distanceKm: null });
    expect(checkLocation({ ...atClient, servicePoint: JEDDAH }).refusal.distanceKm).toBeGreaterThan(800);
  });

  it('names both cities in Arabic and the distance in a refusal', () => {
    const outcome = checkLocation(input({ providerCity: 'Jeddah', providerPoint: JEDDAH, clientCity: 'رياض', devicePoint: RIYADH }));
    expect(outcome.refusal).toEqual({ providerCity: 'جدة', clientCity: 'الرياض', distanceKm: outcome.check.distanceKm });
    // Without this floor the equality above would also hold if both distances were null.
    expect(outcome.check.distanceKm).toBeGreaterThan(800);
    expect(outcome.check).toMatchObject({ clientLat: RIYADH.lat, clientLng: RIYADH.lng, serviceDistanceKm: null });
  });

  it('measures the service place at her place and keeps what she confirmed', () => {
    const outcome = checkLocation(input({ mode: 'AT_CLIENT', serviceCity: 'الرياض', serviceLabel: ' حي الملقا ', servicePoint: { lat: 24.8, lng: 46.6 } }));
    // `distanceKm` is the device's distance, null here because no device point is given.
    expect(outcome.check).toMatchObject({ serviceLabel: 'حي الملقا', serviceCity: 'الرياض', distanceKm: null });
    expect(outcome.check.serviceDistanceKm).toBeGreaterThan(5);
    expect(outcome.refusal.distanceKm).toBe(outcome.check.serviceDistanceKm);
  });
});
