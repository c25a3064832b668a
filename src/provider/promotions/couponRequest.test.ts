/*
 * Checks the pure rules behind the coupon screen with plain values, without rendering or mocks:
 * how a code is cleaned, when a form may be sent, what body it becomes and how a coupon is
 * described. Most cases are table rows, so a new edge case is usually one more row. The form cases
 * start from one sendable form and change the fields they are about.
 */
import { canSendCoupon, couponLineParts, couponRequestBody, couponStatusKey, couponStatusTone, newCouponForm, normalizeCouponCode, storeDay, type CouponForm } from './couponRequest';

/**
 * Code, title and value are filled in because `newCouponForm` leaves them empty and such a form
 * cannot be sent. Everything else keeps its starting value.
 */
const form = (changes: Partial<CouponForm> = {}): CouponForm => ({ ...newCouponForm(), code: 'SUMMER20', title: 'Summer offer', value: '20', ...changes });

// Arabic-Indic digits become 0–9, while letters outside A–Z are dropped and not transliterated: of
// ÉTÉ only T remains. A space inside the code is removed too, so "summer 20!" closes up to
// SUMMER20.
describe('normalizeCouponCode', () => {
  it.each([
    ['ab .', 'AB'],
    [' sum1 ', 'SUM1'],
    ['summer 20!', 'SUMMER20'],
    ['spring ١٠', 'SPRING10'],
    ['eid_al-fitr', 'EID_AL-FITR'],
    ['خصم10', '10'],
    ['ÉTÉ', 'T'],
  ])('%j is sent as %j', (typed, sent) => {
    expect(normalizeCouponCode(typed)).toBe(sent);
  });
});

// A day in Riyadh begins at 21:00 UTC of the day before. The first two rows lie one millisecond
// apart on either side of that border: 20:59:59.999 plus three hours is still 1 March, 21:00 is 2
// March.
describe('storeDay', () => {
  it.each([
    ['2030-03-01T20:59:59.999Z', '2030-03-01'],
    ['2030-03-01T21:00:00.000Z', '2030-03-02'],
    ['2030-03-01T00:00:00.000Z', '2030-03-01'],
  ])('%s is %s in Riyadh', (moment, day) => {
    expect(storeDay(Date.parse(moment))).toBe(day);
  });
});

// Lengths are measured on what would be sent: "ab ." shrinks to AB and is too short, "sum1"
// becomes SUM1 and passes. The limit of 100 is inclusive and applies to percents only, which is
// why a fixed 250 is accepted.
describe('canSendCoupon', () => {
  it.each([
    { case: 'a complete percent request', changes: {}, sending: false, want: true },
    { case: 'while a send runs', changes: {}, sending: true, want: false },
    { case: 'two letters, a space and a dot', changes: { code: 'ab .' }, sending: false, want: false },
    { case: 'three letters and a digit in lower case', changes: { code: 'sum1' }, sending: false, want: true },
    { case: 'a title of two letters and blanks', changes: { title: '  ab  ' }, sending: false, want: false },
    { case: 'a percent of 100', changes: { value: '100' }, sending: false, want: true },
    { case: 'a percent of 100.5', changes: { value: '100.5' }, sending: false, want: false },
    { case: 'a fixed amount of 250', changes: { kind: 'FIXED' as const, value: '250' }, sending: false, want: true },
    { case: 'a value of 0', changes: { value: '0' }, sending: false, want: false },
    { case: 'no value', changes: { value: '' }, sending: false, want: false },
    { case: 'a value that is no number', changes: { value: '1o' }, sending: false, want: false },
    { case: 'a value in Arabic-Indic digits', changes: { value: '١٥' }, sending: false, want: true },
    { case: 'optional fields that are no numbers', changes: { minSpend: 'abc', usageLimit: '-3' }, sending: false, want: true },
  ])('$case: $want', ({ changes, sending, want }) => {
    expect(canSendCoupon(form(changes), sending)).toBe(want);
  });
});

describe('couponRequestBody', () => {
  it('sends the normalised code, the trimmed title and the per-client limit of 1 it starts with', () => {
    // `perUserLimit` is not set by this case; it comes from the "1" a new form starts with.
    expect(couponRequestBody(form({ code: ' sum1 ', title: '  Summer offer ' }))).toEqual({ code: 'SUM1', title: 'Summer offer', kind: 'PERCENT', value: 20, perUserLimit: 1 });
  });

  it('leaves out the per-client limit once emptied, and sends every other filled field as a number', () => {
    // The end is the last millisecond of 15 April in Riyadh, 23:59:59.999, which is 20:59:59.999
    // in UTC.
    const body = couponRequestBody(form({ kind: 'FIXED', value: '250', minSpend: '400.50', maxDiscount: ' 60 ', usageLimit: '30', perUserLimit: '', endsAt: '2030-04-15' }));
    expect(body).toEqual({ code: 'SUMMER20', title: 'Summer offer', kind: 'FIXED', value: 250, minSpend: 400.5, maxDiscount: 60, usageLimit: 30, endsAt: '2030-04-15T20:59:59.999Z' });
  });

  it('sends no end date when none is chosen', () => {
    // `toEqual` would accept an `endsAt` that is present but undefined; this demands that the key
    // is absent.
    expect(couponRequestBody(form({ endsAt: '' }))).not.toHaveProperty('endsAt');
  });
});

// ARCHIVED stands for a state the app does not know: it takes the brand colour and the waiting
// text. PAUSED has the same colour but keeps its own text.
describe('how a coupon is shown', () => {
  it.each([
    ['ACTIVE', 'success', 'storeCoupons.status.ACTIVE'],
    ['EXPIRED', 'muted', 'storeCoupons.status.EXPIRED'],
    ['REJECTED', 'muted', 'storeCoupons.status.REJECTED'],
    ['PENDING_APPROVAL', 'brand', 'storeCoupons.status.PENDING_APPROVAL'],
    ['SCHEDULED', 'brand', 'storeCoupons.status.SCHEDULED'],
    ['PAUSED', 'brand', 'storeCoupons.status.PAUSED'],
    ['ARCHIVED', 'brand', 'storeCoupons.status.PENDING_APPROVAL'],
  ])('%s is shown %s as %s', (status, tone, key) => {
    expect(couponStatusTone(status)).toBe(tone);
    expect(couponStatusKey(status)).toBe(key);
  });

  // A percent stays a text to be put into a sentence, while money becomes a number even when it
  // arrives as "200.00". The end date is passed on untouched, since formatting is left to the
  // screen.
  it.each([
    { case: 'a percent alone', coupon: { kind: 'PERCENT' as const, value: 15, minSpend: null, endsAt: null }, want: [{ key: 'storeCoupons.percentLine', value: '15' }] },
    {
      case: 'a fixed amount from a minimum spend, until a day',
      coupon: { kind: 'FIXED' as const, value: 50, minSpend: '200.00', endsAt: '2030-04-15T00:00:00.000Z' },
      want: [
        { key: 'storeCoupons.fixedLine', money: 50 },
        { key: 'storeCoupons.minSpendLine', money: 200 },
        { key: 'storeCoupons.until', date: '2030-04-15T00:00:00.000Z' },
      ],
    },
    { case: 'a minimum spend of 0 is not mentioned', coupon: { kind: 'PERCENT' as const, value: 10, minSpend: 0, endsAt: null }, want: [{ key: 'storeCoupons.percentLine', value: '10' }] },
  ])('the line of $case', ({ coupon, want }) => {
    expect(couponLineParts(coupon)).toEqual(want);
  });
});
