/*
 * Pins the plain functions that turn an order record into amounts, status flags, notes and place
 * texts, without rendering anything. Records come from two builders that start from an ordinary
 * pending order and override only the fields a case is about. Functions that return text receive a
 * real English or Arabic translator, so the expected strings depend on the actual vocabularies.
 * Many tables also feed in blank, unreadable or unknown values, because the fallback is part of
 * what callers rely on.
 */
import { buildI18nValue } from '../../i18n/I18nProvider';
import { selectVocabulary } from '../../i18n/vocabulary';
import { ORDER_STATUSES, type LocationCheck, type OrderRecord } from '../../../contract';
import {
  amountOf,
  cancellationNote,
  cardAmount,
  cityDisplayName,
  clientMayCancel,
  compensationOf,
  counterpartOf,
  deviceCityName,
  distanceLabel,
  durationLine,
  isActiveStatus,
  isClosedWithoutService,
  isFarOrder,
  isFinalStatus,
  isTrackingStep,
  lineAmount,
  needsReview,
  orderSubtotal,
  orderTotal,
  serviceModeLine,
  servicePlaceLabel,
  servicePlaceNote,
  statusNotes,
} from './orderModel';
import { orderStatusTone } from './orderStatusTone';
import { statusTone } from '../statusTone';

/**
 * Built directly rather than through a provider component, since the functions under test take t
 * and fmt as arguments. The callback does nothing because no test here switches the language.
 */
const en = buildI18nValue('en', selectVocabulary('en'), () => {});
const ar = buildI18nValue('ar', selectVocabulary('ar'), () => {});
/**
 * The placeholder is compared as text with the order's address, so the cases below must use the
 * very same string that they pass to the function.
 */
const PLACEHOLDER = en.t('checkout.addressPlaceholder');

/**
 * A pending order at the provider's place, with no cancellation, appointment, review or location
 * check. The amounts agree with each other: 23.00 fee plus 207.00 net makes the 230.00 total. The
 * overrides are spread last and shallowly, so a nested object replaces the default one whole, and
 * a field passed as undefined really removes its default.
 */
function order(fields: Partial<OrderRecord> = {}): OrderRecord {
  return {
    id: 'o1',
    code: 'RQ-1001',
    status: 'PENDING',
    createdAt: '2026-12-20T10:00:00.000Z',
    scheduledAt: '2026-12-28T14:00:00.000Z',
    currency: 'SAR',
    total: '230.00',
    platformFee: '23.00',
    providerNet: '207.00',
    items: [],
    client: { fullName: 'Noura' },
    provider: { businessName: 'Haifa Studio' },
    serviceMode: 'AT_PROVIDER',
    clientAddress: '',
    ...fields,
  };
}

/**
 * An order at the client's place with a single location check, which counts as the same city
 * unless the case sets mismatch. Values in check go into that location check, values in fields
 * onto the order itself.
 */
const withCheck = (check: Partial<LocationCheck>, fields: Partial<OrderRecord> = {}) =>
  order({ serviceMode: 'AT_CLIENT', locationChecks: [{ mismatch: false, ...check }], ...fields });

describe('amounts', () => {
  // Unreadable input gives null rather than 0, so a caller can tell a missing amount from a free
  // one. The 1.005 case guards the rounding: in binary floating point 1.005 * 100 is slightly
  // below 100.5, so simply multiplying and rounding would give 1 instead of 1.01.
  it.each([
    ['230.00', 230],
    [230, 230],
    [' 99.5 ', 99.5],
    ['1.005', 1.01],
    ['', null],
    ['abc', null],
    [null, null],
    [undefined, null],
  ])('amountOf(%j) is %j', (value, expected) => {
    expect(amountOf(value)).toBe(expected);
  });

  // Working in whole halalas keeps the result exact: 0.10 is 10, times 3 is 30, which is 0.3,
  // whereas 0.1 * 3 in floating point is 0.30000000000000004 and would fail toBe. A price that
  // cannot be read counts as 0 here, unlike the null of amountOf.
  it.each([
    [{ priceSnapshot: '0.10', quantity: 3 }, 0.3],
    [{ priceSnapshot: 120.5, quantity: 2 }, 241],
    [{ priceSnapshot: '45', quantity: 0 }, 0],
    [{ priceSnapshot: 'n/a', quantity: 2 }, 0],
  ])('a line of %j amounts to %j, multiplied in halalas', (item, expected) => {
    expect(lineAmount(item)).toBe(expected);
  });

  it('the subtotal falls back to the total; an unreadable total is 0', () => {
    expect(orderSubtotal(order({ subtotal: '200.00' }))).toBe(200);
    // A null subtotal takes the order's total of 230.00 from the builder.
    expect(orderSubtotal(order({ subtotal: null }))).toBe(230);
    // The total is a plain number even when unreadable, where amountOf alone would answer null.
    expect(orderTotal(order({ total: 'x' }))).toBe(0);
  });
});

// The sets overlap on purpose. COMPLETED is final yet not closed without service, DISPUTED is
// active yet no tracking step, and a status the code does not know belongs to none of them.
describe('status sets', () => {
  // [status, active, final, closed without service, tracking step, client may cancel]
  const table: [string, boolean, boolean, boolean, boolean, boolean][] = [
    ['PENDING', true, false, false, true, true],
    ['ACCEPTED', true, false, false, true, true],
    ['IN_PROGRESS', true, false, false, true, false],
    ['COMPLETED', false, true, false, true, false],
    ['REJECTED', false, true, true, false, false],
    ['CANCELLED', false, true, true, false, false],
    ['DISPUTED', true, false, false, false, false],
    ['SOMETHING_NEW', false, false, false, false, false],
  ];
  // Makes a new contract status fail here until it gets a row. The slice takes as many rows as the
  // contract has statuses, so real statuses must stay ahead of the invented SOMETHING_NEW. Both
  // sides are sorted because only membership matters, and the contract's list is copied first
  // since sort works in place.
  it('covers every status of the contract', () => {
    expect(table.map(([status]) => status).slice(0, ORDER_STATUSES.length).sort()).toEqual([...ORDER_STATUSES].sort());
  });
  it.each(table)('%s: active %s, final %s, closed %s, step %s, cancellable %s', (status, active, final, closed, step, cancellable) => {
    // The calls must stay in the same order as the table's columns, as the comparison goes by
    // position.
    expect([isActiveStatus(status), isFinalStatus(status), isClosedWithoutService(status), isTrackingStep(status), clientMayCancel({ status })]).toEqual([
      active,
      final,
      closed,
      step,
      cancellable,
    ]);
  });

  // The two chips use separate tone tables, and this list holds them side by side. They differ in
  // three rows: DISPUTED, AWAITING_CLIENT_CONFIRMATION and PAID are all medium on the order chip
  // but coloured on the other. A null status is medium on both.
  it.each([
    ['PENDING', 'warning', 'warning'],
    ['ACCEPTED', 'primary', 'primary'],
    ['IN_PROGRESS', 'tertiary', 'tertiary'],
    ['COMPLETED', 'success', 'success'],
    ['REJECTED', 'danger', 'danger'],
    ['CANCELLED', 'medium', 'medium'],
    ['DISPUTED', 'danger', 'medium'],
    ['APPROVED', 'success', 'success'],
    ['PENDING_VERIFICATION', 'warning', 'warning'],
    ['SUSPENDED', 'danger', 'danger'],
    ['AWAITING_CLIENT_CONFIRMATION', 'warning', 'medium'],
    ['PAID', 'success', 'medium'],
    [null, 'medium', 'medium'],
  ])('%s is %s on StatusChip and %s on OrderStatusChip', (status, chip, orderChip) => {
    expect(statusTone(status)).toBe(chip);
    expect(orderStatusTone(status)).toBe(orderChip);
  });
});

describe('what an order means to each side', () => {
  // The same fee in its two directions, so that only the direction can explain a different result.
  // The amount matches the rate: 0.15 of the 230.00 total is 34.50.
  const credited = { direction: 'CREDITED', amount: '34.50', rate: 0.15 };
  const charged = { direction: 'CHARGED', amount: '34.50', rate: 0.15 };
  // The client's card keeps the total whatever happened to the order. The provider's card shows
  // the net of 207 while the order goes on, but once it is rejected or cancelled only a credited
  // fee counts. Null then means no dues, and must not turn into the 207 still present in the
  // record.
  it.each([
    ['client sees the total', order(), 'CLIENT', 230],
    ['client of a cancelled order still sees the total', order({ status: 'CANCELLED', cancellationFee: credited }), 'CLIENT', 230],
    ['provider sees her net', order({ status: 'ACCEPTED' }), 'PROVIDER', 207],
    ['provider of a cancelled order with a credited fee sees the compensation', order({ status: 'CANCELLED', cancellationFee: credited }), 'PROVIDER', 34.5],
    ['provider of a rejected order with a credited fee sees the compensation', order({ status: 'REJECTED', cancellationFee: credited }), 'PROVIDER', 34.5],
    ['provider of a cancelled order with a charged fee has no dues', order({ status: 'CANCELLED', cancellationFee: charged }), 'PROVIDER', null],
    ['provider of a cancelled order without a fee has no dues', order({ status: 'CANCELLED' }), 'PROVIDER', null],
  ] as const)('%s', (_case, record, side, expected) => {
    expect(cardAmount(record, side)).toBe(expected);
  });

  // Compensation needs both a credited fee and an order closed without service; here the fee is
  // present but the order was completed.
  it('a credited fee of an order that went on is no compensation', () => {
    expect(compensationOf(order({ status: 'COMPLETED', cancellationFee: credited }))).toBeNull();
  });

  // Both sides come back in one shape, although a client has fullName and avatarUrl and a provider
  // businessName and logoUrl. A null logo stays null.
  it('the counterpart is the client for the provider and the provider for the client', () => {
    const record = order({ client: { fullName: 'Noura', avatarUrl: '/a.png' }, provider: { businessName: 'Haifa Studio', logoUrl: null } });
    expect(counterpartOf(record, 'PROVIDER')).toEqual({ name: 'Noura', image: '/a.png' });
    expect(counterpartOf(record, 'CLIENT')).toEqual({ name: 'Haifa Studio', image: null });
  });

  // Two conditions must hold together: the order is completed and carries no review yet.
  it.each([
    ['COMPLETED', undefined, true],
    ['COMPLETED', { rating: 5 }, false],
    ['IN_PROGRESS', undefined, false],
  ] as const)('%s with review %j needs a review: %s', (status, review, expected) => {
    expect(needsReview(order({ status, review }))).toBe(expected);
  });

  // Reduces the notes to their keys, so wording can change freely while a missing, extra or
  // reordered note still fails.
  const keys = (record: OrderRecord, side: 'CLIENT' | 'PROVIDER') => statusNotes(record, side).map((note) => note.key);
  // A missed appointment replaces the usual note instead of joining it: the accepted order drops
  // requests.acceptedNotStarted and keeps the warning alone. For the provider the missed note also
  // appears on an order already cancelled. For a disputed order, disputeKind chooses between the
  // cancellation text and the complaint text.
  it.each([
    ['PENDING for the client: the escrow', order(), 'CLIENT', ['requests.escrowNote']],
    ['PENDING for the provider: nothing', order(), 'PROVIDER', []],
    ['ACCEPTED for the client: not started yet', order({ status: 'ACCEPTED' }), 'CLIENT', ['requests.acceptedNotStarted']],
    [
      'ACCEPTED and missed for the client: the missed warning only',
      order({ status: 'ACCEPTED', appointment: { durationMin: 60, endAt: '', missed: 'NOT_STARTED' } }),
      'CLIENT',
      ['requests.missedClient'],
    ],
    [
      'missed for the provider',
      order({ status: 'CANCELLED', appointment: { durationMin: 60, endAt: '', missed: 'UNACCEPTED' } }),
      'PROVIDER',
      ['missed.providerCard'],
    ],
    ['a cancellation request waiting for support', order({ status: 'DISPUTED', disputeKind: 'CANCELLATION_REQUEST' }), 'PROVIDER', ['requests.cancelPendingSupport']],
    ['a complaint waiting for support', order({ status: 'DISPUTED', disputeKind: 'QUALITY' }), 'CLIENT', ['requests.disputePendingSupport']],
    ['COMPLETED: nothing on either side', order({ status: 'COMPLETED' }), 'CLIENT', []],
  ] as const)('%s', (_case, record, side, expected) => {
    expect(keys(record, side)).toEqual(expected);
  });
});

describe('places and distances', () => {
  // Distances are rounded to whole kilometres, so 0.4 reads as 0 km and still counts as known. A
  // missing or non-finite number reads as another city, which keeps NaN and Infinity out of the
  // texts.
  it.each([
    [0.4, '0 km'],
    [12.6, '13 km'],
    [null, 'another city'],
    [undefined, 'another city'],
    [Number.NaN, 'another city'],
    [Number.POSITIVE_INFINITY, 'another city'],
  ])('distanceLabel(%s) is %j', (km, expected) => {
    expect(distanceLabel(km, en.t)).toBe(expected);
  });

  // The stored value may be a lower-case key, an English name or an Arabic name, and each is
  // turned into the reader's language. A city that is not recognised passes through unchanged,
  // while null becomes an empty string.
  it.each([
    ['riyadh', 'en', 'Riyadh'],
    ['riyadh', 'ar', 'الرياض'],
    ['الرياض', 'en', 'Riyadh'],
    ['Jeddah', 'ar', 'جدة'],
    ['Atlantis', 'en', 'Atlantis'],
    ['', 'en', ''],
    [null, 'ar', ''],
  ])('cityDisplayName(%j, %s) is %j', (value, locale, expected) => {
    expect(cityDisplayName(value, locale)).toBe(expected);
  });

  // If either coordinate is missing or not a number the answer is null, not a guess from the other
  // one.
  it.each([
    [24.72, 46.68, 'en', 'Riyadh'],
    [21.5, 39.2, 'ar', 'جدة'],
    [null, 46.68, 'en', null],
    [24.72, Number.NaN, 'en', null],
  ])('deviceCityName(%s, %s, %s) is %j', (lat, lng, locale, expected) => {
    expect(deviceCityName(lat, lng, locale)).toBe(expected);
  });

  // The rows walk down the order of preference, each removing the source that won before it.
  // Values are trimmed first, so a label of one space counts as absent and the service city takes
  // over. The placeholder yields to a chosen city but is still returned when nothing else exists,
  // and an empty address is kept apart from an undefined one.
  it.each([
    ['the confirmed label first', withCheck({ serviceLabel: '  Al Olaya, Tower 3 ', serviceCity: 'Riyadh' }, { clientAddress: 'Home' }), 'Al Olaya, Tower 3'],
    ['then the service city', withCheck({ serviceLabel: ' ', serviceCity: ' Riyadh ' }, { clientAddress: 'Home' }), 'Riyadh'],
    ['then the typed address', withCheck({ clientCity: 'الرياض' }, { clientAddress: ' Home, Al Malqa ' }), 'Home, Al Malqa'],
    ['the placeholder is not an address: the chosen city', withCheck({ clientCity: 'الرياض' }, { clientAddress: PLACEHOLDER }), 'الرياض'],
    ['no city either: the address even when it is the placeholder', withCheck({}, { clientAddress: ` ${PLACEHOLDER} ` }), PLACEHOLDER],
    ['an empty address without a city stays empty', withCheck({}, { clientAddress: '' }), ''],
    ['no address at all: the placeholder', order({ clientAddress: undefined as unknown as string }), PLACEHOLDER],
  ])('servicePlaceLabel: %s', (_case, record, expected) => {
    expect(servicePlaceLabel(record, PLACEHOLDER)).toBe(expected);
  });

  // A mismatch matters only when the provider has to travel, so the third row expects false
  // although its check says true.
  it.each([
    ['at the client in another city', withCheck({ mismatch: true }), true],
    ['at the client in the same city', withCheck({ mismatch: false }), false],
    ['at the provider, even with a mismatch', order({ serviceMode: 'AT_PROVIDER', locationChecks: [{ mismatch: true }] }), false],
    ['at the client without a check', order({ serviceMode: 'AT_CLIENT' }), false],
  ])('isFarOrder: %s', (_case, record, expected) => {
    expect(isFarOrder(record)).toBe(expected);
  });
});

describe('CancellationNote texts', () => {
  const at = '2026-12-21T09:30:00.000Z';
  // Formatted with the same formatter the function receives, so the expected lines do not depend
  // on the date format or time zone.
  const when = en.fmt.dateTime(at);
  // Compact mode drops only the closing hint; the time and the reason stay, as the row with the
  // note Sick shows. A support name made of blanks is replaced by the words Support desk. A real
  // name is wrapped in U+2068 and U+2069, the Unicode isolate marks, so that its direction cannot
  // reorder the text around it.
  it.each([
    [{ kind: 'SUPPORT', name: 'Reem', at }, 'CLIENT', false, 'brand', 'Cancelled by the support desk — \u2068Reem\u2069', [`Cancelled at: ${when}`, en.t('cancellation.hintClient')]],
    [{ kind: 'SUPPORT', name: ' ', at, note: 'Duplicate booking' }, 'PROVIDER', false, 'brand', 'Cancelled by the support desk — Support desk', [`Cancelled at: ${when}`, 'Reason: Duplicate booking', en.t('cancellation.hintProvider')]],
    [{ kind: 'CLIENT', at }, 'PROVIDER', true, 'info', 'Cancelled by the client', [`Cancelled at: ${when}`]],
    [{ kind: 'PROVIDER', at, note: 'Sick' }, 'CLIENT', true, 'info', 'Cancelled by the provider', [`Cancelled at: ${when}`, 'Reason: Sick']],
    [{ kind: 'TIMEOUT', at }, 'CLIENT', false, 'info', 'Cancelled automatically by the system', [`Cancelled at: ${when}`, en.t('cancellation.hintClient')]],
  ] as const)('%j for %s (compact %s)', (cancellation, viewer, compact, tone, title, lines) => {
    const note = cancellationNote(order({ cancellation }), viewer, compact, en.t, en.fmt);
    // The icon goes with the tone: brand, used for support, takes the shield and the rest take
    // info.
    expect(note).toEqual({ tone, icon: tone === 'brand' ? 'shieldCheck' : 'info', title, lines });
  });

  it('says nothing for an order that was not cancelled', () => {
    expect(cancellationNote(order(), 'CLIENT', false, en.t, en.fmt)).toBeNull();
  });

  it('fills the audience word in Arabic', () => {
    const title = cancellationNote(order({ cancellation: { kind: 'CLIENT', at } }), 'PROVIDER', true, ar.t, ar.fmt)?.title;
    // The first check ties the title to the vocabulary's own verb and noun, the second fixes the
    // finished phrase, so a changed vocabulary entry shows up as well.
    expect(title).toBe(`${selectVocabulary('ar').verb_cancelled} ${selectVocabulary('ar').noun_client}`);
    expect(title).toBe('ألغته العميلة');
  });
});

describe('ServicePlaceNote texts', () => {
  const note = (record: OrderRecord) => servicePlaceNote(record, en.t, 'en', PLACEHOLDER);

  it('nothing unless the service is at the client', () => {
    expect(note(order({ serviceMode: 'AT_PROVIDER' }))).toBeNull();
  });

  it('a far order: danger, the service distance in the title and its own line, both cities, the trip hint', () => {
    // Two distances are set to show that they stay apart. The service distance of 948.6 rounds to
    // 949 and fills the title and the second line, while 12.2 becomes the 12 km beside the
    // device's place. That place comes from the coordinates, 21.5 and 39.2 giving Jeddah. The
    // Arabic provider city is shown in English as Riyadh.
    const record = withCheck({
      mismatch: true,
      serviceLabel: 'Al Hamra, Jeddah',
      serviceDistanceKm: 948.6,
      distanceKm: 12.2,
      clientLat: 21.5,
      clientLng: 39.2,
      clientCity: 'jeddah',
      providerCity: 'الرياض',
    });
    expect(note(record)).toEqual({
      tone: 'danger',
      title: 'Service at the client’s place — 949 km away',
      lines: [
        'Requested service location: Al Hamra, Jeddah',
        '949 km away',
        `${en.t('serviceplace.pvDeviceLine', { place: 'Jeddah' })} · 12 km`,
        'Location chosen in the app: Jeddah',
        '\u2068Jeddah\u2069 · you are in \u2068Riyadh\u2069',
      ],
      hint: en.t('far.hint'),
    });
  });

  it('a near order with a service distance: that distance away from you', () => {
    // The phone's distance of 400 is far from 6.4 on purpose: were it used anywhere, a line would
    // read 400 km.
    const record = withCheck({ serviceCity: 'riyadh', serviceDistanceKm: 6.4, distanceKm: 400 });
    expect(note(record)?.lines).toEqual(['Requested service location: Riyadh', '6 km away', '6 km away from you']);
  });

  it('without a service distance the phone’s distance is not told as the service’s: the distance is unknown', () => {
    // With only distanceKm set, 6.4 must appear nowhere, because it measures to the client's phone
    // and not to the service place.
    const record = withCheck({ serviceCity: 'riyadh', distanceKm: 6.4 });
    expect(note(record)).toEqual({
      tone: 'info',
      title: 'Service at the client’s place',
      lines: ['Requested service location: Riyadh', 'Distance unknown — no detailed location was recorded'],
      hint: en.t('serviceplace.providerHint'),
    });
    expect(note(withCheck({ mismatch: true, distanceKm: 6.4 }, { clientAddress: 'x' }))?.title).toBe('Service at the client’s place — another city away');
  });

  it('a near order without any location: the address, and the distance is unknown', () => {
    // No location check exists at all here, so the function has to cope with the list itself being
    // absent.
    const record = order({ serviceMode: 'AT_CLIENT', clientAddress: 'Al Malqa, villa 12' });
    expect(note(record)?.lines).toEqual(['Requested service location: Al Malqa, villa 12', 'Distance unknown — no detailed location was recorded']);
  });

  it('a far order without distances says another city', () => {
    expect(note(withCheck({ mismatch: true }, { clientAddress: 'x' }))?.title).toBe('Service at the client’s place — another city away');
  });
});

describe('DurationLine and ServiceModeLine texts', () => {
  // Takes an unknown duration so that text and other unexpected values can be tried; the cast only
  // quiets the type checker.
  const appointment = (durationMin: unknown, endAt = '2026-12-28T15:30:00.000Z') => order({ appointment: { durationMin: durationMin as number, endAt } });
  // Numeric text is accepted, so "90" reads as 90 minutes. Zero, negative and unreadable durations
  // give null for the whole line, even when an end time is set and asked for. An empty end time
  // only leaves end null and keeps the duration.
  it.each([
    ['"90"', appointment('90'), false, { duration: 'Service duration: 90 min', end: null }],
    // the end in the store's clock: 15:30 UTC is 18:30 in Riyadh, whatever the device's zone
    ['90 with the end', appointment(90), true, { duration: 'Service duration: 90 min', end: 'Ends 18:30' }],
    ['90 with the end asked but none set', appointment(90, ''), true, { duration: 'Service duration: 90 min', end: null }],
    ['0', appointment(0), true, null],
    ['-5', appointment(-5), false, null],
    ['"abc"', appointment('abc'), false, null],
    ['no appointment', order(), false, null],
  ])('duration %s', (_case, record, withEnd, expected) => {
    expect(durationLine(record, withEnd, en.t, en.fmt)).toEqual(expected);
  });

  // BOTH names no single place for this order, so it gets no line rather than a default one.
  it.each([
    ['AT_CLIENT', { icon: 'location', text: 'Service at the client' }],
    ['AT_PROVIDER', { icon: 'home', text: 'Service at the provider' }],
    ['BOTH', null],
  ])('service mode %s', (serviceMode, expected) => {
    expect(serviceModeLine(order({ serviceMode: serviceMode as OrderRecord['serviceMode'] }), en.t)).toEqual(expected);
  });
});
