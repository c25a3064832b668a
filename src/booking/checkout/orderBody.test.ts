/*
 * Builds order bodies from one complete base input and changes a few fields per test to see which
 * body fields appear, change or stay out. Lines come from `basketLines` and places are plain
 * objects, so the body is computed without any request. Absence matters as much as value here:
 * optional fields are left out rather than sent empty, so many checks look for missing keys.
 */
import { describe, expect, it } from 'vitest';
import { cityByKey, gpsRecord, manualRecord } from '../../places';
import { basketLines } from './handOff';
import { buildOrderBody, type OrderBodyInput } from './orderBody';
import { EMPTY_PLACE } from './servicePlace';
import { handOff } from './testing/fixtures';

/**
 * The `!` only satisfies the type checker. The city tests below read `region` from this value, so
 * the key has to be one that `cityByKey` knows.
 */
const riyadh = cityByKey('riyadh')!;
/**
 * A fixed instant makes the `clientGeoAt` value predictable, since the body takes its time from
 * the input and not from the clock.
 */
const now = new Date('2026-12-24T06:00:00.000Z');

/**
 * `extra` is spread last, so it replaces base fields. The merge is shallow: a test that changes
 * one card field has to pass the whole card, as the card holder cases do.
 */
function input(extra: Partial<OrderBodyInput> = {}): OrderBodyInput {
  return {
    providerId: 'p1',
    lines: basketLines(handOff({ s2: 1, s1: 2 })),
    mode: 'AT_PROVIDER',
    slot: '2026-12-25T10:00:00.000Z',
    place: EMPTY_PLACE,
    placeholder: 'Address will be confirmed',
    chosenCity: undefined,
    chosenLocation: undefined,
    fix: null,
    now,
    placeConfirmed: false,
    mismatchAcknowledged: false,
    notes: '',
    appliedCode: '',
    method: 'MADA',
    card: { number: ' 4111 1111\t1111 1111 ', expMonth: '12', expYear: '2030', cvc: '123', holderName: '' },
    userFullName: 'Noura',
    ...extra,
  };
}

/**
 * The text is padded to show trimming, and the latitude has seven decimals so that rounding to
 * millionths is visible.
 */
const placed = { text: '  Villa 9  ', addressId: 'a1', coords: { lat: 21.5433219, lng: 39.1728 }, city: 'جدة', source: 'ADDRESS' as const, pickedCity: '' };

describe('order body', () => {
  it('always carries provider, items in basket order, mode, time, address and method', () => {
    const body = buildOrderBody(input());
    // Compares the whole body, so an unexpected extra field with a value fails too. The spaces and
    // the tab are gone from the card number, month and year have become numbers, and the empty
    // holder name has become the user's name.
    expect(body).toEqual({
      providerId: 'p1',
      items: [
        { serviceId: 's1', quantity: 2 },
        { serviceId: 's2', quantity: 1 },
      ],
      serviceMode: 'AT_PROVIDER',
      scheduledAt: '2026-12-25T10:00:00.000Z',
      clientAddress: 'Address will be confirmed',
      paymentMethod: 'MADA',
      card: { number: '4111111111111111', expMonth: 12, expYear: 2030, cvc: '123', holderName: 'Noura' },
    });
  });

  it.each([
    ['typed name', 'N. Q.', 'Noura', 'N. Q.'],
    ['the user’s name for an empty field', '', 'Noura', 'Noura'],
    ['the fixed holder without either', '', '', 'Card Holder'],
  ])('card holder: %s', (_name, holderName, userFullName, expected) => {
    const body = buildOrderBody(input({ card: { ...input().card, holderName }, userFullName }));
    expect(body.card?.holderName).toBe(expected);
  });

  it.each([
    ['MADA', true],
    ['CREDIT_CARD', true],
    ['WALLET', false],
    ['APPLE_PAY', false],
  ] as const)('method %s sends a card: %s', (method, hasCard) => {
    // Looks for the key itself, because a wallet or Apple Pay body must have no `card` entry at
    // all.
    expect('card' in buildOrderBody(input({ method }))).toBe(hasCard);
  });

  it('sends the place text and its point in millionths, also at the provider', () => {
    const body = buildOrderBody(input({ place: placed }));
    // 21.5433219 degrees is 21543321.9 millionths, which rounds to 21543322. The mode is still
    // AT_PROVIDER, so the client point is sent while the service fields are not.
    expect(body).toMatchObject({ clientAddress: 'Villa 9', clientLat: 21543322, clientLng: 39172800 });
    expect(body).not.toHaveProperty('servicePlaceLabel');
  });

  it('adds the chosen city, its region and the location source when chosen', () => {
    expect(buildOrderBody(input({ chosenCity: riyadh, chosenLocation: manualRecord(riyadh) }))).toMatchObject({
      clientCity: 'الرياض',
      clientRegion: riyadh.region,
      clientLocationSource: 'MANUAL',
    });
    const gps = gpsRecord({ lat: 24.7, lng: 46.7 }, riyadh);
    // No city is passed here, which shows that the location source depends on the chosen location
    // alone.
    expect(buildOrderBody(input({ chosenLocation: gps })).clientLocationSource).toBe('GPS');
  });

  it.each([
    ['with accuracy', { lat: 24.71, lng: 46.68, accuracy: 12 }, { clientGeoLat: 24.71, clientGeoLng: 46.68, clientGeoAccuracy: 12, clientGeoAt: now.toISOString() }],
    ['without accuracy', { lat: 24.71, lng: 46.68 }, { clientGeoLat: 24.71, clientGeoLng: 46.68, clientGeoAt: now.toISOString() }],
  ])('device position %s', (_name, fix, expected) => {
    const body = buildOrderBody(input({ fix }));
    // Picking the fields by prefix lets the comparison cover the whole group, so an accuracy value
    // sent without a reading would fail the second case.
    const geo = Object.fromEntries(Object.entries(body).filter(([key]) => key.startsWith('clientGeo')));
    expect(geo).toEqual(expected);
  });

  it.each([
    ['AT_CLIENT confirmed', 'AT_CLIENT', true, true],
    ['AT_CLIENT not confirmed', 'AT_CLIENT', false, false],
    ['AT_PROVIDER confirmed', 'AT_PROVIDER', true, false],
  ] as const)('service fields for %s', (_name, mode, placeConfirmed, present) => {
    // `placed` has a text, a city and coordinates in each case, so only the mode or the missing
    // confirmation can keep the service fields out.
    const body = buildOrderBody(input({ mode, placeConfirmed, place: placed }));
    if (present) {
      expect(body).toMatchObject({
        servicePlaceLabel: 'Villa 9',
        serviceCity: 'جدة',
        serviceLocationSource: 'ADDRESS',
        serviceConfirmed: true,
        serviceLat: 21.5433219,
        serviceLng: 39.1728,
      });
    } else {
      for (const key of ['servicePlaceLabel', 'serviceCity', 'serviceLocationSource', 'serviceConfirmed', 'serviceLat']) {
        expect(body).not.toHaveProperty(key);
      }
    }
  });

  it('a city picked for a place that names none is the service city; the place text stays the label', () => {
    // The place's own `city` holds a district here, and the picked city wins over it. The label
    // still comes from the trimmed place text.
    const body = buildOrderBody(input({ mode: 'AT_CLIENT', placeConfirmed: true, place: { ...placed, city: 'حي الشاطئ', pickedCity: 'الدمام' } }));
    expect(body).toMatchObject({ servicePlaceLabel: 'Villa 9', serviceCity: 'الدمام' });
  });

  it('a confirmed empty typed place sends the placeholder and leaves out city and point', () => {
    const body = buildOrderBody(input({ mode: 'AT_CLIENT', placeConfirmed: true }));
    // The same placeholder that fills `clientAddress` becomes the label, because both use one
    // computed text. City and point have nothing to fall back on, so their keys stay out.
    expect(body).toMatchObject({ servicePlaceLabel: 'Address will be confirmed', serviceLocationSource: 'MANUAL', serviceConfirmed: true });
    expect(body).not.toHaveProperty('serviceCity');
    expect(body).not.toHaveProperty('serviceLat');
  });

  it.each([
    ['acknowledged mismatch', { mismatchAcknowledged: true }, { cityMismatchAcknowledged: true }],
    ['notes as typed', { notes: ' gate 2 ' }, { notes: ' gate 2 ' }],
    ['an applied code', { appliedCode: 'WELCOME15' }, { promotionCode: 'WELCOME15' }],
  ])('adds %s', (_name, extra, expected) => {
    expect(buildOrderBody(input(extra))).toMatchObject(expected);
  });

  it('leaves out empty notes, no code and no acknowledgement', () => {
    const body = buildOrderBody(input());
    expect(body).not.toHaveProperty('notes');
    expect(body).not.toHaveProperty('promotionCode');
    expect(body).not.toHaveProperty('cityMismatchAcknowledged');
  });
});
