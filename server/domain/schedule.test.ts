/*
 * Pins down two parts of the schedule: the check of a store's weekly hours, and the slots of one
 * calendar day. The first turns clock texts into minutes of the day or names the first problem for
 * the form to point at. The second lays closures, bookings and the current time over such windows.
 * The day tests start from one shared input and change only the part under test, so a change to
 * that base shifts many expected lists.
 */
import { describe, expect, it } from 'vitest';
import { calendarDay, checkWeek, type CalendarInput } from './schedule';
import { parseDay } from './slots';

const w = (dayOfWeek: number, start: string, end: string) => ({ dayOfWeek, start, end });

describe('checkWeek', () => {
  // The index is the window's place in the list as given, and for an overlap, other is the place
  // of the window it collides with. In the overlap case the window at index 1 covers the same
  // hours on another day and must not be reported.
  it.each([
    { case: 'a single-digit hour', week: [w(0, '9:00', '18:00')], problem: { index: 0, field: 'start', key: 'badClock' } },
    { case: 'an hour past 23', week: [w(0, '09:00', '25:00')], problem: { index: 0, field: 'end', key: 'badClock' } },
    { case: 'a start of 24:00', week: [w(0, '24:00', '24:00')], problem: { index: 0, field: 'start', key: 'badClock' } },
    { case: 'minutes past 59', week: [w(0, '09:60', '18:00')], problem: { index: 0, field: 'start', key: 'badClock' } },
    { case: 'a weekday of 7', week: [w(7, '09:00', '18:00')], problem: { index: 0, field: 'dayOfWeek', key: 'badWeekday' } },
    { case: 'an end before the start', week: [w(1, '18:00', '09:00')], problem: { index: 0, field: 'end', key: 'windowOrder' } },
    { case: 'an empty window', week: [w(1, '09:00', '09:00')], problem: { index: 0, field: 'end', key: 'windowOrder' } },
    {
      case: 'two windows of one day that overlap',
      week: [w(2, '09:00', '13:00'), w(3, '12:00', '14:00'), w(2, '12:30', '15:00')],
      problem: { index: 2, field: 'start', key: 'windowOverlap', other: 0 },
    },
    { case: 'a window inside another', week: [w(2, '09:00', '18:00'), w(2, '10:00', '11:00')], problem: { index: 1, field: 'start', key: 'windowOverlap', other: 0 } },
  ])('refuses $case', ({ week, problem }) => {
    // The whole result is the problem: a refused week gives back no windows, not even the valid
    // ones.
    expect(checkWeek(week)).toEqual({ problem });
  });

  it('takes windows that touch, the same hours on other days, an end at midnight and an empty week', () => {
    // Times become minutes since midnight, so 13:00 is 780 and 24:00 is 1440. An end equal to the
    // next start is no overlap, and 24:00 is accepted as an end although it is refused as a start.
    expect(checkWeek([w(0, '09:00', '13:00'), w(0, '13:00', '24:00'), w(1, '09:00', '13:00')])).toEqual({
      windows: [
        { dayOfWeek: 0, startMinute: 540, endMinute: 780 },
        { dayOfWeek: 0, startMinute: 780, endMinute: 1440 },
        { dayOfWeek: 1, startMinute: 540, endMinute: 780 },
      ],
    });
    expect(checkWeek([])).toEqual({ windows: [] });
  });
});

describe('calendarDay', () => {
  // Sunday 3 March 2030; the kingdom is three hours ahead of UTC
  const sunday = parseDay('2030-03-03')!;
  // The offset is written into the text, so the moments do not depend on the time zone of the
  // machine that runs the tests.
  const at = (clock: string) => Date.parse(`2030-03-03T${clock}:00+03:00`);
  // The gap from 11:00 to 12:00 is what the cases expect as BREAK. The clock at 09:30 makes the
  // slot starting at that very minute PAST too.
  const base: CalendarInput = {
    windows: [
      { dayOfWeek: 0, startMinute: 9 * 60, endMinute: 11 * 60 },
      { dayOfWeek: 0, startMinute: 12 * 60, endMinute: 13 * 60 },
    ],
    closures: [],
    bookings: [],
    nowMs: at('09:30'),
    lang: 'en',
    includeUnavailable: true,
  };
  // Flattens each slot to its label, status and client name, so a failed case shows a readable
  // list.
  const statuses = (input: Partial<CalendarInput>) =>
    calendarDay(sunday, { ...base, ...input }).slots.map((slot) => `${slot.label} ${slot.status}${slot.clientName ? ` ${slot.clientName}` : ''}`);

  // Ends are exclusive: a booking from 10:00 to 11:00 takes the 10:00 and 10:30 slots, and hours
  // off from minute 750 to 780 take only the one at 12:30. With includeUnavailable off, the past,
  // break and booked slots are dropped and three remain.
  it.each([
    {
      case: 'past, free and break slots between two windows',
      input: {},
      slots: ['9:00 AM PAST', '9:30 AM PAST', '10:00 AM AVAILABLE', '10:30 AM AVAILABLE', '11:00 AM BREAK', '11:30 AM BREAK', '12:00 PM AVAILABLE', '12:30 PM AVAILABLE'],
    },
    {
      case: 'a booking that covers two slots, with the client',
      input: { bookings: [{ startMs: at('10:00'), endMs: at('11:00'), clientName: 'نورة' }] },
      slots: ['9:00 AM PAST', '9:30 AM PAST', '10:00 AM BOOKED نورة', '10:30 AM BOOKED نورة', '11:00 AM BREAK', '11:30 AM BREAK', '12:00 PM AVAILABLE', '12:30 PM AVAILABLE'],
    },
    {
      case: 'hours off',
      input: { closures: [{ date: '2030-03-03', startMinute: 12 * 60 + 30, endMinute: 13 * 60, note: null }] },
      slots: ['9:00 AM PAST', '9:30 AM PAST', '10:00 AM AVAILABLE', '10:30 AM AVAILABLE', '11:00 AM BREAK', '11:30 AM BREAK', '12:00 PM AVAILABLE', '12:30 PM CLOSED'],
    },
    {
      case: 'only the free slots',
      input: { includeUnavailable: false, bookings: [{ startMs: at('12:00'), endMs: at('12:30'), clientName: 'نورة' }] },
      slots: ['10:00 AM AVAILABLE', '10:30 AM AVAILABLE', '12:30 PM AVAILABLE'],
    },
    { case: 'a closure of another day', input: { closures: [{ date: '2030-03-04', startMinute: null, endMinute: null, note: 'x' }], nowMs: 0 }, slots: statusesAll('AVAILABLE') },
  ])('marks $case', ({ input, slots }) => {
    expect(statuses(input)).toEqual(slots);
  });

  it('keeps the slots of a day closed as a whole, marked closed, with its notes', () => {
    // Time 0 lies long before the day, so no slot is PAST and the statuses show the closure alone.
    const day = calendarDay(sunday, {
      ...base,
      nowMs: 0,
      closures: [
        { date: '2030-03-03', startMinute: null, endMinute: null, note: 'إجازة' },
        { date: '2030-03-03', startMinute: 600, endMinute: 660, note: ' موعد خاص ' },
      ],
    });
    // The notes of the whole-day and the partial closure are both kept, trimmed and joined in the
    // order given.
    expect(day).toMatchObject({ date: '2030-03-03', dayOfWeek: 0, isClosed: true, note: 'إجازة · موعد خاص' });
    // The gap between windows stays BREAK on a closed day; only slots inside working hours turn
    // CLOSED.
    expect(new Set(day.slots.map((slot) => slot.status))).toEqual(new Set(['CLOSED', 'BREAK']));
  });

  it('closes a day without windows and gives each slot its moment', () => {
    // 4 March is a Monday and the base has Sunday windows only, so the day is closed without any
    // closure entry.
    expect(calendarDay(parseDay('2030-03-04')!, base)).toEqual({ date: '2030-03-04', dayOfWeek: 1, isClosed: true, slots: [] });
    // 9:00 at three hours ahead of UTC is 06:00 UTC.
    expect(calendarDay(sunday, base).slots[0].startsAt).toBe('2030-03-03T06:00:00.000Z');
  });
});

/**
 * A function declaration is hoisted, which lets the case table above call it before this line.
 */
function statusesAll(status: string): string[] {
  // The labels starting with 11 are the two slots in the gap, so they stay BREAK whatever status
  // is asked for.
  return ['9:00 AM', '9:30 AM', '10:00 AM', '10:30 AM', '11:00 AM', '11:30 AM', '12:00 PM', '12:30 PM'].map((label) =>
    `${label} ${label.startsWith('11') ? 'BREAK' : status}`,
  );
}
