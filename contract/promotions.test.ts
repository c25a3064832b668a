/*
 * Checks how typed coupon codes are brought to one form and when a coupon's end takes effect. Days
 * are turned into stored ends, and stored ends are compared with a clock passed in as a value, so
 * results don't depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { couponEndMs, couponEndOfDay, couponEnded, normalizeCouponCode } from './promotions';

describe('normalizeCouponCode', () => {
  // Both Eastern digit ranges must fold alike: U+0661 is 1 past 0x0660, and U+06F1 is 145 past it,
  // which modulo 144 is also 1.
  it.each([
    ['spring 10', 'SPRING10'],
    ['  SPRING10 ', 'SPRING10'],
    ['Spring-10', 'SPRING-10'],
    ['eid_al-fitr', 'EID_AL-FITR'],
    ['ＳＰＲＩＮＧ１０', 'SPRING10'],
    ['spring١٠', 'SPRING10'],
    ['spring۱۰', 'SPRING10'],
    ['summer 20!', 'SUMMER20'],
    ['عيد', ''],
  ])('%j is %j', (typed, code) => {
    expect(normalizeCouponCode(typed)).toBe(code);
  });
});

describe('a coupon’s end around midnight in Riyadh', () => {
  it('a chosen day ends at its last moment in Riyadh (20:59:59.999 UTC)', () => {
    expect(couponEndOfDay('2030-03-01')).toBe('2030-03-01T20:59:59.999Z');
    // `Date.UTC` rolls 30 February over to 2 March, so the day no longer reads back as typed and
    // is refused.
    expect(couponEndOfDay('2030-02-30')).toBeNull();
    expect(couponEndOfDay('tomorrow')).toBeNull();
  });

  // An end at exactly 00:00 UTC is moved on by 21 hours less 1 ms; 09:00 leaves a remainder within
  // the day and stays put.
  it.each([
    // a day chosen as 1 March, kept as its last moment in Riyadh
    { end: '2030-03-01T20:59:59.999Z', now: '2030-03-01T00:00:00.000Z', ended: false, at: '03:00 Riyadh that day' },
    { end: '2030-03-01T20:59:59.999Z', now: '2030-03-01T20:59:00.000Z', ended: false, at: '23:59 Riyadh that day' },
    { end: '2030-03-01T20:59:59.999Z', now: '2030-03-01T21:00:00.000Z', ended: true, at: '00:00 Riyadh the next day' },
    // the same day as apps once sent it, at 00:00 UTC: still that whole day in Riyadh
    { end: '2030-03-01T00:00:00.000Z', now: '2030-03-01T00:00:00.000Z', ended: false, at: '03:00 Riyadh that day' },
    { end: '2030-03-01T00:00:00.000Z', now: '2030-03-01T20:59:00.000Z', ended: false, at: '23:59 Riyadh that day' },
    { end: '2030-03-01T00:00:00.000Z', now: '2030-03-01T21:00:00.000Z', ended: true, at: '00:00 Riyadh the next day' },
    // an end with its own time stops at that time
    { end: '2030-03-01T09:00:00.000Z', now: '2030-03-01T08:59:59.000Z', ended: false, at: 'a second before its time' },
    { end: '2030-03-01T09:00:00.000Z', now: '2030-03-01T09:00:00.000Z', ended: true, at: 'its time' },
    { end: null, now: '2099-01-01T00:00:00.000Z', ended: false, at: 'any time, without an end' },
  ])('ending $end has ended at $at: $ended', ({ end, now, ended }) => {
    expect(couponEnded(end, Date.parse(now))).toBe(ended);
  });

  it('reads an unreadable end as none', () => {
    // With null here, `couponEnded` answers false, so such a coupon never expires by date.
    expect(couponEndMs('someday')).toBeNull();
  });
});
