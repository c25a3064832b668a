/*
 * Checks the slot arithmetic on one fixed Sunday, with a default set of rules that the cases
 * alter. Windows are local minutes while expected times are UTC, so a window opening at 10:00
 * gives 07:00. Closures reach daySlots as booked spans made by closureSpans. The clock is part of
 * the rules, so results don't depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { claimCells, closureSpans, daySlots, isBookable, localDay, parseDay, slotLabel, type SlotRules } from './slots';

// 2030-03-03 is a Sunday; the kingdom is three hours ahead of UTC
const sunday = parseDay('2030-03-03')!;
/**
 * Changes replace a whole field: a case that passes windows loses the default ones unless it
 * spreads them back in.
 */
const rules = (changes: Partial<SlotRules> = {}): SlotRules => ({
  windows: [
    { dayOfWeek: 0, startMinute: 10 * 60, endMinute: 12 * 60 },
    { dayOfWeek: 0, startMinute: 16 * 60, endMinute: 17 * 60 },
    { dayOfWeek: 1, startMinute: 9 * 60, endMinute: 18 * 60 },
  ],
  durationMin: 60,
  nowMs: Date.parse('2030-03-01T00:00:00Z'),
  ...changes,
});
const starts = (r: SlotRules, day = sunday) => daySlots(day, r).map((slot) => slot.startsAt.slice(11, 16));

describe('daySlots', () => {
  // A start equal to now is already gone, so 07:30 drops out with the clock at 07:30. The booking
  // from 07:45 to 08:15 overlaps all three one-hour morning slots, even the one from 08:00.
  // Monday's nine hours don't help the 180-minute service, since only windows of the day's own
  // weekday count.
  it.each([
    { case: 'every half hour that fits the window, in UTC', r: rules(), want: ['07:00', '07:30', '08:00', '13:00'] },
    { case: 'a longer service fits fewer starts', r: rules({ durationMin: 90 }), want: ['07:00', '07:30'] },
    { case: 'a service longer than any window has none', r: rules({ durationMin: 180 }), want: [] },
    { case: 'a wider step', r: rules({ stepMin: 60 }), want: ['07:00', '08:00', '13:00'] },
    { case: 'starts already past are gone', r: rules({ nowMs: Date.parse('2030-03-03T07:30:00Z') }), want: ['08:00', '13:00'] },
    {
      case: 'a booked time takes every slot it overlaps',
      r: rules({ booked: [{ startMs: Date.parse('2030-03-03T07:45:00Z'), endMs: Date.parse('2030-03-03T08:15:00Z') }] }),
      want: ['13:00'],
    },
    { case: 'a day without windows has none', r: rules({ windows: [{ dayOfWeek: 2, startMinute: 600, endMinute: 900 }] }), want: [] },
  ])('$case', ({ r, want }) => {
    expect(starts(r)).toEqual(want);
  });

  it('keeps overlapping windows from giving one start twice', () => {
    // The added window comes last in the list and shares the 11:00 local start (08:00 UTC) with
    // the morning one. The set in daySlots merges the two, and its sort puts 08:30 and 09:00 ahead
    // of 13:00.
    const doubled = rules({ windows: [...rules().windows, { dayOfWeek: 0, startMinute: 11 * 60, endMinute: 13 * 60 }] });
    expect(starts(doubled)).toEqual(['07:00', '07:30', '08:00', '08:30', '09:00', '13:00']);
  });
});

describe('days and labels', () => {
  // The first two fit the pattern but roll over in Date.UTC (30 February becomes 2 March), so
  // parseDay refuses them when the parts read back differ.
  it.each(['2030-02-30', '2030-13-01', '30-03-03', '2030-3-3', 'tomorrow', ''])('refuses %s as a day', (text) => {
    expect(parseDay(text)).toBeNull();
  });

  it('takes the local day of a moment, which starts three hours before UTC midnight', () => {
    expect(new Date(localDay(Date.parse('2030-03-02T21:30:00Z'))).toISOString().slice(0, 10)).toBe('2030-03-03');
    expect(new Date(localDay(Date.parse('2030-03-02T20:30:00Z'))).toISOString().slice(0, 10)).toBe('2030-03-02');
  });

  it.each([
    [0, 'ar', '12:00 ص'],
    [9 * 60 + 5, 'en', '9:05 AM'],
    [12 * 60, 'en', '12:00 PM'],
    [16 * 60 + 30, 'ar', '4:30 م'],
  ] as const)('labels minute %i in %s as %s', (minute, lang, label) => {
    expect(slotLabel(minute, lang)).toBe(label);
  });
});

describe('closures, bookable starts and claimed cells', () => {
  // The morning closure covers 07:00 to 08:00 UTC: the 07:30 slot still runs into it, while the
  // 08:00 slot starts as it ends and stays.
  it.each([
    { case: 'a whole day closed', closure: { date: '2030-03-03', startMinute: null, endMinute: null }, want: [] },
    { case: 'the morning closed', closure: { date: '2030-03-03', startMinute: 10 * 60, endMinute: 11 * 60 }, want: ['08:00', '13:00'] },
    { case: 'another day closed', closure: { date: '2030-03-04', startMinute: null, endMinute: null }, want: ['07:00', '07:30', '08:00', '13:00'] },
    { case: 'a closure that ends before it starts is none', closure: { date: '2030-03-03', startMinute: 600, endMinute: 540 }, want: ['07:00', '07:30', '08:00', '13:00'] },
  ])('$case', ({ closure, want }) => {
    expect(starts(rules({ booked: closureSpans([closure]) }))).toEqual(want);
  });

  it('a start is bookable only on the grid of its day', () => {
    expect(isBookable(Date.parse('2030-03-03T07:30:00Z'), rules())).toBe(true);
    expect(isBookable(Date.parse('2030-03-03T07:40:00Z'), rules())).toBe(false);
    expect(isBookable(Date.parse('2030-03-03T09:30:00Z'), rules())).toBe(false);
    // NaN has to be turned away before toISOString, which throws a RangeError on an invalid date.
    expect(isBookable(Number.NaN, rules())).toBe(false);
  });

  it('two spans that overlap touch a common cell; spans that only meet do not', () => {
    const at = (time: string) => Date.parse(`2030-03-03T${time}:00Z`);
    const shared = (a: number[], b: number[]) => a.some((cell) => b.includes(cell));
    const first = claimCells(at('07:00'), at('07:50'));
    // Fifty minutes fill ten five-minute cells, the last starting at 07:45. The end is exclusive,
    // so the 07:50 cell is left to the next span.
    expect(first).toHaveLength(10);
    expect(shared(first, claimCells(at('07:45'), at('08:30')))).toBe(true);
    expect(shared(first, claimCells(at('07:00'), at('07:05')))).toBe(true);
    expect(shared(first, claimCells(at('07:50'), at('08:30')))).toBe(false);
  });
});
