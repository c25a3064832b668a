/*
 * Runs supportHours at fixed UTC moments against a daily, an overnight and a Sunday-to-Thursday
 * schedule. No setting gives an offset, so the default of 180 minutes applies and 09:00 local is
 * expected as 06:00 UTC.
 */
import { describe, expect, it } from 'vitest';
import { supportHours, type SupportHoursSetting } from './supportHours';

const daily: SupportHoursSetting = { enabled: true, opensAt: '09:00', closesAt: '22:00' };
/**
 * Closing before opening wraps past midnight: (120 − 1200 + 1440) % 1440 gives a window of 360
 * minutes.
 */
const overnight: SupportHoursSetting = { enabled: true, opensAt: '20:00', closesAt: '02:00' };
// Sunday to Thursday; 2030-03-01 is a Friday
const weekdays: SupportHoursSetting = { ...daily, days: [0, 1, 2, 3, 4] };

describe('support hours (Riyadh time, UTC+3)', () => {
  // At 22:30 UTC it is 01:30 on Saturday, inside the window that opened on Friday, so the day
  // before must be looked at too. While open, nextOpeningAt still names the following opening.
  it.each([
    ['no schedule', { enabled: false }, '2030-03-01T12:00:00Z', { enabled: false, open: true, nextOpeningAt: null }],
    ['a broken time', { enabled: true, opensAt: '9am', closesAt: '22:00' }, '2030-03-01T12:00:00Z', { enabled: false, open: true }],
    ['inside the day window', daily, '2030-03-01T12:00:00Z', { enabled: true, open: true, windowLabel: '09:00–22:00', nextOpeningAt: '2030-03-02T06:00:00.000Z' }],
    ['before it opens', daily, '2030-03-01T05:59:00Z', { open: false, nextOpeningAt: '2030-03-01T06:00:00.000Z' }],
    ['at the closing minute', daily, '2030-03-01T19:00:00Z', { open: false, nextOpeningAt: '2030-03-02T06:00:00.000Z' }],
    ['overnight, after midnight', overnight, '2030-03-01T22:30:00Z', { open: true }],
    ['overnight, after it closed', overnight, '2030-03-01T23:30:00Z', { open: false, nextOpeningAt: '2030-03-02T17:00:00.000Z' }],
    ['a Friday off', weekdays, '2030-03-01T12:00:00Z', { open: false, nextOpeningAt: '2030-03-03T06:00:00.000Z' }],
  ])('%s', (_name, setting, now, expected) => {
    expect(supportHours(setting as SupportHoursSetting, Date.parse(now))).toMatchObject(expected);
  });
});
