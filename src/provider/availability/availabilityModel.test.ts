/*
 * Checks the plain functions of the availability model, and the request body that weekBody makes
 * from their result, without rendering anything. The cases follow the data's path: orders filed
 * into groups, a week edited and turned into a body, closures and slots put into words, and
 * finally sequences of actions run through the reducer. Dates are fixed and built in local time,
 * so the results depend neither on the day of the run nor on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarSlot, OrderRecord, ProviderSchedule, ScheduleWindow } from '../../../contract';
import { weekBody } from './AvailabilityApi';
import {
  availabilityReducer,
  closureText,
  groupAppointments,
  initialAvailabilityState,
  localDateKey,
  slotWord,
  withWindow,
  withoutWindow,
  type AvailabilityAction,
} from './availabilityModel';

/**
 * A date and time without an offset is read as local time, then written as a UTC instant. Reading
 * it back with localDateKey gives the same local date, so 23:30 on 5 March still counts as that
 * day wherever the test runs.
 */
const at = (date: string, clock = '10:00') => new Date(`${date}T${clock}:00`).toISOString();
/**
 * Holds the fields that groupAppointments and this test read; the cast stands in for the rest of
 * the record.
 */
const order = (id: string, status: string, scheduledAt: string | null) => ({ id, status, scheduledAt }) as OrderRecord;

describe('groupAppointments', () => {
  // Today is passed in as a plain key, so no clock has to be faked.
  const today = '2030-03-05';
  it.each([
    { case: 'an order of today', orders: [order('a', 'ACCEPTED', at(today))], groups: { today: ['a'], upcoming: [], past: [], cancelled: [] } },
    { case: 'a cancelled order of today', orders: [order('a', 'CANCELLED', at(today, '23:30'))], groups: { today: ['a'], upcoming: [], past: [], cancelled: ['a'] } },
    { case: 'a rejected order of last week', orders: [order('a', 'REJECTED', at('2030-02-26'))], groups: { today: [], upcoming: [], past: [], cancelled: ['a'] } },
    {
      case: 'later and earlier orders, in the server order',
      orders: [order('b', 'PENDING', at('2030-03-09')), order('a', 'COMPLETED', at('2030-03-01')), order('c', 'ACCEPTED', at('2030-03-06', '00:30'))],
      groups: { today: [], upcoming: ['b', 'c'], past: ['a'], cancelled: [] },
    },
    { case: 'an order without a time', orders: [order('a', 'PENDING', null)], groups: { today: [], upcoming: [], past: [], cancelled: [] } },
  ])('files $case', ({ orders, groups }) => {
    // Reduces each group to its ids, which keeps the expected tables short while still checking
    // the order within a group.
    const filed = groupAppointments(orders, today);
    expect(Object.fromEntries(Object.entries(filed).map(([key, list]) => [key, list.map((item: OrderRecord) => item.id)]))).toEqual(groups);
  });

  it('reads dates on the local calendar', () => {
    // One minute before midnight, in January: a key taken from the UTC date would say 10 January
    // in zones west of Greenwich, and an unshifted month would give 00.
    expect(localDateKey(new Date(2030, 0, 9, 23, 59))).toBe('2030-01-09');
    expect(localDateKey('not a date')).toBe('');
  });
});

describe('the weekly save', () => {
  // The ids combine the day with the start in minutes: 15:00 is 15 × 60 = 900, hence 1-900. Monday
  // has two windows, so the cases can show that both survive an edit.
  const week: ScheduleWindow[] = [
    { id: '0-540', dayOfWeek: 0, start: '09:00', end: '13:00' },
    { id: '1-540', dayOfWeek: 1, start: '09:00', end: '13:00' },
    { id: '1-900', dayOfWeek: 1, start: '15:00', end: '20:00' },
  ];

  it('sends the complete week without ids', () => {
    expect(weekBody(withWindow(week, 4, '10:00', '12:00'))).toEqual({
      windows: [
        { dayOfWeek: 0, start: '09:00', end: '13:00' },
        { dayOfWeek: 1, start: '09:00', end: '13:00' },
        { dayOfWeek: 1, start: '15:00', end: '20:00' },
        { dayOfWeek: 4, start: '10:00', end: '12:00' },
      ],
    });
  });

  it("removing a day's only window sends the other days unchanged", () => {
    // Passes the very element of week, because withoutWindow compares by identity; an equal copy
    // would leave all three windows in the body.
    expect(weekBody(withoutWindow(week, week[0]))).toEqual({
      windows: [
        { dayOfWeek: 1, start: '09:00', end: '13:00' },
        { dayOfWeek: 1, start: '15:00', end: '20:00' },
      ],
    });
  });
});

describe('closures and slots as shown', () => {
  // The marks show that the date went through the given formatter, and the cut to ten characters
  // drops the time that closureText appends.
  const short = (value: string) => `«${value.slice(0, 10)}»`;
  // The last case has a start but a null end, and one time alone must not be printed as a range.
  it.each([
    { closure: { id: '1', date: '2030-03-05', kind: 'TIME_OFF' }, text: '«2030-03-05»' },
    { closure: { id: '1', date: '2030-03-05', start: '10:00', end: '12:00', kind: 'TIME_OFF' }, text: '«2030-03-05» · 10:00–12:00' },
    { closure: { id: '1', date: '2030-03-05', start: '10:00', end: null, kind: 'TIME_OFF' }, text: '«2030-03-05»' },
  ])('writes $text', ({ closure, text }) => {
    expect(closureText(closure, short)).toBe(text);
  });

  it.each([
    { slot: { status: 'BOOKED', clientName: 'نورة' }, word: 'نورة' },
    { slot: { status: 'BOOKED' }, word: 'availability.booked' },
    { slot: { status: 'AVAILABLE' }, word: 'availability.available' },
    { slot: { status: 'BREAK' }, word: 'availability.break' },
    { slot: { status: 'PAST' }, word: 'availability.closed' },
  ])('names a $slot.status slot', ({ slot, word }) => {
    // The translator returns the key itself, so the expected words are keys except where a
    // client's name is shown. PAST has no branch of its own and reaches the final fallback.
    expect(slotWord({ startsAt: '', label: '', ...slot } as CalendarSlot, (key) => key)).toBe(word);
  });
});

describe('availabilityReducer', () => {
  // Gives one window a day, counting from day 0, so schedule(0) is the week without hours that
  // makes the first load switch tabs.
  const schedule = (windows: number): ProviderSchedule => ({
    weekly: Array.from({ length: windows }, (_, index) => ({ id: String(index), dayOfWeek: index, start: '09:00', end: '18:00' })),
    blocks: [],
    offersAtProvider: true,
    offersAtClient: false,
    chatEnabled: true,
  });
  // Replays the actions from a fresh state, as the screen's dispatches would. Month 2 is March, so
  // the clock stands on the 31st and tomorrow has to cross into the next month.
  const run = (actions: AvailabilityAction[]) => actions.reduce(availabilityReducer, initialAvailabilityState(new Date(2030, 2, 31, 10)));
  const loaded = (windows: number): AvailabilityAction => ({ type: 'loaded', schedule: schedule(windows), days: [], orders: [] });

  // The tab may move on a load just while none was chosen by hand; the last two cases make the
  // choice before and after a first load.
  it.each([
    { case: 'a week without hours moves to the hours tab', actions: [loaded(0)], tab: 'hours' },
    { case: 'a week with hours stays on the appointments', actions: [loaded(2)], tab: 'appointments' },
    { case: 'a tab chosen before the load is kept', actions: [{ type: 'chooseTab', tab: 'calendar' } as const, loaded(0)], tab: 'calendar' },
    { case: 'a later load without hours no longer moves', actions: [loaded(2), { type: 'chooseTab', tab: 'appointments' } as const, loaded(0)], tab: 'appointments' },
  ])('$case', ({ actions, tab }) => {
    expect(run(actions).tab).toBe(tab);
  });

  it('starts the day-off date tomorrow, keeps typed times, and clears the note once a day is closed', () => {
    const start = run([]);
    expect({ date: start.dayOffDate, start: start.start, end: start.end }).toEqual({ date: '2030-04-01', start: '09:00', end: '18:00' });
    // The times action gives a start alone, so the end has to keep its 18:00. The date outlives
    // blockAdded while the note does not.
    const after = run([
      { type: 'times', start: '10:00' },
      { type: 'openEditor', dayOfWeek: 2 },
      { type: 'closeEditor' },
      { type: 'openDayOff' },
      { type: 'dayOff', date: '2030-04-03', note: 'سفر' },
      { type: 'saving' },
      { type: 'blockAdded' },
    ]);
    expect(after).toMatchObject({ start: '10:00', end: '18:00', editorDay: null, dayOffOpen: false, dayOffDate: '2030-04-03', note: '', saving: false });
  });

  it('keeps what it showed when a load fails', () => {
    // The failure comes after a good load, so both the two windows and the message must be in the
    // state.
    const state = run([loaded(2), { type: 'failed', message: 'down' }]);
    expect(state.schedule?.weekly).toHaveLength(2);
    expect(state.error).toBe('down');
  });
});
