/*
 * Pins the rules that turn an order, the viewing side and the feature switches into what the
 * tracking screen shows, along with the cleaning of typed input, the building of request bodies
 * and the reading of answers. Most tests are tables in which a row holds the inputs and the
 * expected result, so a new case is usually a new row. The order and quote builders supply a
 * complete record that a row then overrides, and each call returns a fresh object, so rows share
 * no mutable state. The panel and position box tables compare only the keys a row names, while the
 * smaller results are compared whole.
 */
import { ApiError } from '../../core/ApiClient';
import type { CancellationQuote, OrderRecord, OrderViewer } from '../../../contract';
import {
  cancelRequestInfo,
  codeFailureOf,
  codeInput,
  feeBoxOf,
  freeHours,
  orderOf,
  panelsOf,
  positionBoxOf,
  quoteNoteOf,
  reportBody,
  reportReady,
  reviewBody,
  showAttemptsLeft,
  sideOf,
  stepsOf,
  type TrackingFeatures,
  type TrackingPanels,
} from './trackingRules';

/**
 * Baseline for the panel tests: with every switch on, a hidden panel is down to the status, side
 * or order fields. The switch tests spread this object and turn one flag off.
 */
const ALL_ON: TrackingFeatures = { disputes: true, chat: true, reviews: true };

/**
 * Builds a paid order in the given status. The fields are spread last and shallowly, so they win
 * over the defaults and replace nested values whole: passing payment: null removes the payment
 * rather than merging into it. The default amounts agree with each other, 23.00 + 207.00 = 230.00.
 */
function order(status: string, fields: Partial<OrderRecord> = {}): OrderRecord {
  return {
    id: 'o1',
    code: 'BK-1',
    status,
    createdAt: '2026-12-20T10:00:00.000Z',
    scheduledAt: '2026-12-28T10:00:00.000Z',
    currency: 'SAR',
    total: '230.00',
    platformFee: '23.00',
    providerNet: '207.00',
    items: [],
    client: { fullName: 'Noura' },
    provider: { businessName: 'Haifa' },
    serviceMode: 'AT_PROVIDER',
    clientAddress: '',
    payment: { status: 'PAID' },
    ...fields,
  };
}

describe('sideOf and stepsOf', () => {
  // A missing viewer must fall back to the client view. The const assertion keeps the strings as
  // literals, so they fit the viewer type.
  it.each([
    ['PROVIDER', 'PROVIDER'],
    ['CLIENT', 'CLIENT'],
    [undefined, 'CLIENT'],
  ] as const)('viewer %s is the %s view', (viewer, side) => {
    expect(sideOf({ viewer })).toBe(side);
  });

  it.each([
    ['PENDING', 'current todo todo todo'],
    ['ACCEPTED', 'done current todo todo'],
    ['IN_PROGRESS', 'done done current todo'],
    ['COMPLETED', 'done done done done'],
    ['DISPUTED', 'todo todo todo todo'],
  ])('%s draws the steps as %s', (status, states) => {
    expect(stepsOf(status).map((step) => step.state).join(' ')).toBe(states);
  });
});

describe('panelsOf: what each status and side allows', () => {
  type Case = [string, OrderViewer, Partial<OrderRecord>, Partial<TrackingPanels>];
  // Each row is status, side, order overrides and the panels that matter for that case.
  // Neighbouring rows often differ in one input to show what decides a panel: the same
  // completionCode gives codeCard true to the client and false to the provider, and a stored
  // review turns the review panel off. A missed appointment yields a key while the order is
  // PENDING or ACCEPTED, but null once it is CANCELLED.
  const cases: Case[] = [
    ['PENDING', 'PROVIDER', {}, { providerAction: 'accept', providerReject: true, clientCancel: false, pendingBanner: true, paidStamp: true }],
    ['PENDING', 'PROVIDER', { appointment: { durationMin: 60, endAt: 'x', canAccept: false, missed: 'UNACCEPTED' } }, { providerAction: 'acceptBlocked', providerReject: true, missedKey: 'missed.providerUnaccepted' }],
    ['ACCEPTED', 'PROVIDER', {}, { providerAction: 'start', providerReject: false, providerReport: 'button' }],
    ['IN_PROGRESS', 'PROVIDER', { completionCode: '123456' }, { providerAction: 'code', codeCard: false }],
    ['PENDING', 'CLIENT', {}, { clientCancel: true, clientReportAccepted: false, paidBanner: true, providerAction: null }],
    ['ACCEPTED', 'CLIENT', {}, { clientCancel: true, clientReportAccepted: true, selfConfirm: false }],
    ['ACCEPTED', 'CLIENT', { appointment: { durationMin: 60, endAt: 'x', missed: 'UNSTARTED' } }, { missedKey: 'missed.clientUnstarted' }],
    ['IN_PROGRESS', 'CLIENT', { completionCode: '123456' }, { codeCard: true, selfConfirm: true, cancelRequest: true, clientReportStarted: true, clientCancel: false }],
    ['IN_PROGRESS', 'CLIENT', {}, { codeCard: false, selfConfirm: true }],
    ['DISPUTED', 'CLIENT', {}, { disputeCard: true, clientCancel: false, selfConfirm: false }],
    ['DISPUTED', 'PROVIDER', {}, { disputeCard: true, providerAction: null, providerReport: 'button' }],
    ['COMPLETED', 'CLIENT', {}, { review: true }],
    ['COMPLETED', 'CLIENT', { review: { rating: 5 } }, { review: false }],
    ['COMPLETED', 'PROVIDER', {}, { review: false, providerReport: null, providerDues: true }],
    ['REJECTED', 'PROVIDER', {}, { providerAction: null, providerReject: false, providerDues: false, noDues: true }],
    ['CANCELLED', 'PROVIDER', { cancellationFee: { direction: 'CREDITED', amount: '23', rate: 0.1 } }, { noDues: false, feeBox: true }],
    ['CANCELLED', 'CLIENT', { appointment: { durationMin: 60, endAt: 'x', missed: 'UNACCEPTED' } }, { missedKey: null, clientCancel: false }],
    ['ACCEPTED', 'PROVIDER', { providerDisputedAt: '2026-12-20T10:00:00.000Z' }, { providerReport: 'onRecord' }],
    ['PENDING', 'CLIENT', { payment: null }, { paidBanner: false }],
  ];

  it.each(cases)('%s in %s view %o', (status, side, fields, expected) => {
    // Only the named keys are compared, so a panel that a row leaves out may change without
    // failing it. A key expected as null must really be null, not absent.
    expect(panelsOf(order(status, fields), side, ALL_ON)).toMatchObject(expected);
  });

  // Switching disputes off removes the report panels but must leave cancelRequest on for an
  // IN_PROGRESS client, since that request does not depend on the switch.
  it.each([
    ['disputes', { disputes: false }, 'ACCEPTED', 'CLIENT', { clientReportAccepted: false }],
    ['disputes', { disputes: false }, 'IN_PROGRESS', 'CLIENT', { clientReportStarted: false, cancelRequest: true }],
    ['disputes', { disputes: false }, 'ACCEPTED', 'PROVIDER', { providerReport: null }],
    ['reviews', { reviews: false }, 'COMPLETED', 'CLIENT', { review: false }],
    ['chat', { chat: false }, 'ACCEPTED', 'PROVIDER', { chatLink: false }],
  ] as const)('with %s off: %s %s', (_name, off, status, side, expected) => {
    expect(panelsOf(order(status), side, { ...ALL_ON, ...off })).toMatchObject(expected);
  });

  it('a report sent in this visit is on record even before the order says so', () => {
    // The fourth argument carries the local knowledge that a report was sent. The order here has
    // no providerDisputedAt, yet the result equals that of the table row which has one.
    expect(panelsOf(order('ACCEPTED'), 'PROVIDER', ALL_ON, true).providerReport).toBe('onRecord');
  });

  // The question moves from null to ask to answered. The last row still carries completionAskedAt,
  // so an answer has to take precedence over the asked time.
  it.each([
    [{}, null],
    [{ completionAskedAt: '2026-12-20T10:00:00.000Z' }, 'ask'],
    [{ completionAskedAt: '2026-12-20T10:00:00.000Z', completionAnswer: 'NO' }, 'answered'],
  ] as const)('the completion question of %o is %s', (fields, expected) => {
    expect(panelsOf(order('DISPUTED', fields), 'CLIENT', ALL_ON).completionQuestion).toBe(expected);
  });

  // Uses the same fields that give the client ask, so the side alone makes the result null.
  it('the completion question is never put to the provider', () => {
    expect(panelsOf(order('DISPUTED', { completionAskedAt: '2026-12-20T10:00:00.000Z' }), 'PROVIDER', ALL_ON).completionQuestion).toBeNull();
  });
});

describe('feeBoxOf', () => {
  // The rate is a fraction shown as a percentage, so 0.25 becomes 25, and a zero rate gives null
  // instead of 0 percent. The amount may arrive as a string, and '23.00' must come out as the
  // number 23. The direction picks both the title and the line.
  it.each([
    [{ direction: 'CREDITED', amount: '23.00', rate: 0.1 }, { titleKey: 'fee.compensationTitle', percent: 10, amount: 23, lineKey: 'fee.creditedYou' }],
    [{ direction: 'CHARGED', amount: 57.5, rate: 0.25 }, { titleKey: 'fee.title', percent: 25, amount: 57.5, lineKey: 'fee.chargedYou' }],
    [{ direction: 'CHARGED', amount: 10, rate: 0 }, { titleKey: 'fee.title', percent: null, amount: 10, lineKey: 'fee.chargedYou' }],
  ])('%o', (fee, expected) => {
    expect(feeBoxOf(fee)).toEqual(expected);
  });
});

describe('the completion code', () => {
  // Non-digits are dropped before the cut to six, otherwise '12 3a4-56' would lose its last
  // digits. Only ASCII digits count, so Arabic-Indic ones leave an empty string.
  it.each([
    ['12 3a4-56', '123456'],
    ['1234567', '123456'],
    ['abc', ''],
    ['٠١٢', ''],
  ])('typing %j keeps %j', (typed, kept) => {
    expect(codeInput(typed)).toBe(kept);
  });

  // The count stays hidden at 5 and when unknown, and an error text also suppresses it. Zero must
  // still show, so the check cannot rely on truthiness.
  it.each([
    [5, null, false],
    [4, null, true],
    [4, 'Incorrect code', false],
    [0, null, true],
    [null, null, false],
  ])('%s attempts left with error %s: count shown %s', (attempts, error, shown) => {
    expect(showAttemptsLeft(attempts, error)).toBe(shown);
  });

  // With a response body, the result carries an errorKey, and the locked flag selects which one.
  // Without a body, as with a failed fetch or the bare 502, the error's own message is passed on
  // instead.
  it.each([
    ['a wrong code', new ApiError('Wrong code', 400, { message: 'Wrong code', attemptsRemaining: 4 }), { attemptsRemaining: 4, locked: false, errorKey: 'proof.incorrect' }],
    ['the lock', new ApiError('Locked', 423, { attemptsRemaining: 0, locked: true }), { attemptsRemaining: 0, locked: true, errorKey: 'proof.locked' }],
    ['a body without a count', new ApiError('Wrong code', 400, { message: 'Wrong code' }), { locked: false, errorKey: 'proof.incorrect' }],
    ['no answer from the server', new TypeError('Failed to fetch'), { locked: false, message: 'Failed to fetch' }],
    ['an answer without a body', new ApiError('Bad Gateway', 502, undefined), { locked: false, message: 'Bad Gateway' }],
  ])('%s', (_name, error, expected) => {
    expect(codeFailureOf(error)).toEqual(expected);
  });
});

describe('the cancellation quote', () => {
  // Starts from a quote without a fee, with 1440 free minutes, which is 24 hours. Overrides
  // recompute nothing, so a row that sets applies and rate keeps amount 0; the expected notes
  // contain no amounts.
  const quote = (fields: Partial<CancellationQuote>): CancellationQuote => ({
    applies: false,
    chargedTo: 'CLIENT',
    beneficiary: 'PLATFORM',
    rate: 0,
    amount: 0,
    total: 230,
    refundAmount: 230,
    freeMinutes: 1440,
    ...fields,
  });

  // When applies is true, chargedTo is decisive: a fee borne by the provider gives the no-fee note
  // without a percentage. Otherwise the beneficiary picks the wording key. When applies is false,
  // the free period is given in hours.
  it.each([
    [{ applies: true, rate: 0.25 }, { key: 'fee.deductedNote', percent: 25, beneficiaryKey: 'fee.toPlatform' }],
    [{ applies: true, rate: 0.5, beneficiary: 'PROVIDER' }, { key: 'fee.deductedNote', percent: 50, beneficiaryKey: 'fee.toProvider' }],
    [{ applies: true, rate: 0.1, beneficiary: 'CLIENT' }, { key: 'fee.deductedNote', percent: 10, beneficiaryKey: 'fee.toClient' }],
    [{ applies: true, chargedTo: 'PROVIDER' }, { key: 'fee.noClientFeeNote' }],
    [{ applies: false, freeMinutes: 90 }, { key: 'fee.freeNote', hours: 1.5 }],
    [{ applies: false, freeMinutes: 1440 }, { key: 'fee.freeNote', hours: 24 }],
  ])('%o gives the note %o', (fields, note) => {
    expect(quoteNoteOf(quote(fields))).toEqual(note);
  });

  // Minutes are divided by 60 and rounded to one decimal: 100 / 60 = 1.67 gives 1.7, and the
  // string '45' gives 0.75, then 0.8. A missing value counts as 0.
  it.each([
    [90, 1.5],
    [100, 1.7],
    [120, 2],
    ['45', 0.8],
    [undefined, 0],
  ])('%s free minutes are %s hours', (minutes, hours) => {
    expect(freeHours(minutes)).toBe(hours);
  });
});

describe('reports', () => {
  // The literal type on ok lets this object serve as the successful branch of the position result.
  // The coordinates have seven decimals so that the position box test can show rounding.
  const fix = { ok: true as const, fix: { lat: 24.7136123, lng: 46.6752789, accuracy: 18 } };
  const timedOut = { ok: false as const, reason: 'timeout' as const };
  const idle = { busy: false, locating: false };

  // The minimum of ten characters applies after trimming: ' 123456789 ' is eleven characters long
  // but counts as nine. The position must also be a successful read, and neither busy nor locating
  // may be set.
  it.each([
    ['ten characters and a position', '  1234567890  ', { ...idle, position: fix }, true],
    ['nine characters after trimming', ' 123456789 ', { ...idle, position: fix }, false],
    ['no position yet', '1234567890', { ...idle, position: null }, false],
    ['a read that timed out', '1234567890', { ...idle, position: timedOut }, false],
    ['while locating', '1234567890', { busy: false, locating: true, position: fix }, false],
    ['while busy', '1234567890', { busy: true, locating: false, position: fix }, false],
  ])('%s: may send %s', (_name, text, state, ready) => {
    expect(reportReady(text, state)).toBe(ready);
  });

  // Coordinates are rounded to five decimals, not cut, so 46.6752789 becomes 46.67528. The
  // required hint appears after a failed read but not before the first attempt, and a timeout
  // keeps capture available for another try.
  it.each([
    [null, false, { titleKey: 'geo.captureHint', coordinates: null, requiredHint: false, capture: true, denied: false }],
    [null, true, { titleKey: 'geo.locating', capture: true }],
    [fix, false, { titleKey: 'geo.captured', coordinates: '24.71361, 46.67528', accuracy: 18, requiredHint: false, capture: false }],
    [timedOut, false, { titleKey: 'geo.timeout', requiredHint: true, capture: true, denied: false }],
    [{ ok: false as const, reason: 'denied' as const }, false, { titleKey: 'geo.denied', requiredHint: true, denied: true }],
  ])('the position box of %o (locating %s)', (position, locating, expected) => {
    expect(positionBoxOf(position, locating)).toMatchObject(expected);
  });

  // The same text travels as reason for the client and as notes for the provider. A position
  // without accuracy adds no accuracy value to the body.
  it.each([
    ['CLIENT', { lat: 24.7, lng: 46.6, accuracy: 12 }, { reason: 'Provider never came', lat: 24.7, lng: 46.6, accuracy: 12 }],
    ['PROVIDER', { lat: 24.7, lng: 46.6 }, { notes: 'Provider never came', lat: 24.7, lng: 46.6 }],
  ] as const)('the %s body carries the trimmed text and the position', (side, position, body) => {
    expect(reportBody(side, '  Provider never came ', position)).toEqual(body);
  });

  // A message in the answer wins over the cancelled flag. Without one, only cancelled: true
  // reports done; false and a null answer both report escalation.
  it.each([
    [{ message: 'Support will call you', cancelled: false }, { message: 'Support will call you' }],
    [{ cancelled: true }, { key: 'cancelReq.done' }],
    [{ cancelled: false }, { key: 'cancelReq.escalated' }],
    [null, { key: 'cancelReq.escalated' }],
  ])('a cancel request answered %o tells %o', (answer, info) => {
    expect(cancelRequestInfo(answer)).toEqual(info);
  });
});

describe('answers', () => {
  // The order may come wrapped under an order key or as the answer itself. An object that is
  // neither, such as { ok: true }, must not be taken for an order.
  it.each([
    [{ order: { id: 'o1', status: 'COMPLETED' } }, 'COMPLETED'],
    [{ id: 'o1', status: 'ACCEPTED' }, 'ACCEPTED'],
    [{ ok: true }, null],
    [null, null],
  ])('orderOf(%o)', (answer, status) => {
    expect(orderOf(answer)?.status ?? null).toBe(status);
  });

  // The comment is trimmed, and a blank one is left out of the body instead of being sent as an
  // empty string.
  it.each([
    [4, '  ', { rating: 4 }],
    [5, ' Lovely work ', { rating: 5, comment: 'Lovely work' }],
  ])('a review of %s with %j', (rating, comment, body) => {
    expect(reviewBody(rating, comment)).toEqual(body);
  });
});
