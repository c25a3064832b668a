import type { CalendarDay, CalendarSlot, OrderRecord, ProviderSchedule, ScheduleClosure, ScheduleWindow } from '../../../contract';

/** The weekly-hours screen's state and the figures it shows: plain functions, no React. */

export type AvailabilityTab = 'appointments' | 'calendar' | 'hours';
/**
 * The screen builds its tab control from this list, so the order here is the order of the tabs.
 */
export const AVAILABILITY_TABS: readonly { value: AvailabilityTab; labelKey: string }[] = [
  { value: 'appointments', labelKey: 'availability.appointments' },
  { value: 'calendar', labelKey: 'availability.calendar' },
  { value: 'hours', labelKey: 'availability.workingHours' },
];

/** Weekday name keys, Sunday first. */
export const WEEKDAY_KEYS = [
  'availability.sun',
  'availability.mon',
  'availability.tue',
  'availability.wed',
  'availability.thu',
  'availability.fri',
  'availability.sat',
] as const;

/**
 * A number outside 0 to 6 falls back to the Sunday key, so the caller gets a key in every case.
 */
export const weekdayKey = (dayOfWeek: number): string => WEEKDAY_KEYS[dayOfWeek] ?? WEEKDAY_KEYS[0];

/** The device's local calendar date of a moment, YYYY-MM-DD. */
export function localDateKey(value: Date | string | number): string {
  const date = value instanceof Date ? value : new Date(value);
  // An unreadable date gives an empty string, which groupAppointments treats as no date; otherwise
  // the key would read NaN-NaN-NaN.
  if (Number.isNaN(date.getTime())) return '';
  const pad = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the + 1. The padding is what makes text comparison work:
  // 2030-03-09 sorts before 2030-03-10, whereas 2030-3-9 would sort after 2030-3-10.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local date a day after the moment's. */
export function tomorrowKey(now: Date): string {
  // The Date constructor carries an overflowing day into the next month: 31 March asks for day 32
  // and gets 1 April. Counting in calendar days also holds when a clock change makes a day longer
  // or shorter than 24 hours.
  return localDateKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1));
}

const isCancelled = (order: Pick<OrderRecord, 'status'>) => order.status === 'CANCELLED' || order.status === 'REJECTED';

/**
 * The lists are not exclusive: today and cancelled may share an order. One that has no date and
 * still stands is in none of them.
 */
export interface AppointmentGroups {
  today: OrderRecord[];
  upcoming: OrderRecord[];
  past: OrderRecord[];
  cancelled: OrderRecord[];
}

/**
 * Today's orders of every status, the later and earlier ones that still stand, and the cancelled
 * ones of any date (a cancelled order of today is in both today and cancelled); server order kept.
 */
export function groupAppointments(orders: readonly OrderRecord[], today: string): AppointmentGroups {
  const groups: AppointmentGroups = { today: [], upcoming: [], past: [], cancelled: [] };
  for (const order of orders) {
    const date = order.scheduledAt ? localDateKey(order.scheduledAt) : '';
    const cancelled = isCancelled(order);
    // An empty date equals no day and sorts before every key, so it fails the first two tests; the
    // past branch asks for a date explicitly to keep it out there too.
    if (date === today) groups.today.push(order);
    else if (date > today && !cancelled) groups.upcoming.push(order);
    else if (date && date < today && !cancelled) groups.past.push(order);
    // Stands apart from the chain above so that a cancelled order of today is added a second time.
    if (cancelled) groups.cancelled.push(order);
  }
  return groups;
}

/**
 * Returns the original objects, not copies, so that one of them can be handed to withoutWindow.
 */
export const windowsOfDay = (windows: readonly ScheduleWindow[], dayOfWeek: number) => windows.filter((window) => window.dayOfWeek === dayOfWeek);

/**
 * A window that was just added has no id yet, so an edited week is typed by its day and times
 * alone.
 */
type WindowTimes = Pick<ScheduleWindow, 'dayOfWeek' | 'start' | 'end'>;

/** The week with one more window at its end. */
export function withWindow(windows: readonly ScheduleWindow[], dayOfWeek: number, start: string, end: string): WindowTimes[] {
  return [...windows, { dayOfWeek, start, end }];
}

/** The week without the given window (the others unchanged). */
export function withoutWindow(windows: readonly ScheduleWindow[], removed: ScheduleWindow): WindowTimes[] {
  // Compares by identity, so two windows with equal times remain distinct and just the given one
  // goes.
  return windows.filter((window) => window !== removed);
}

/** A closure's date and, for hours off, its times: `date · 10:00–12:00`. */
export function closureText(closure: ScheduleClosure, shortDate: (value: string) => string): string {
  // A bare date such as 2030-03-05 is read by Date as midnight UTC, which is still 4 March in
  // zones west of Greenwich. With a time and no offset it is read as local, and noon stays well
  // inside the day.
  const date = shortDate(`${closure.date}T12:00:00`);
  return closure.start && closure.end ? `${date} · ${closure.start}–${closure.end}` : date;
}

/** The word under a calendar slot. */
export function slotWord(slot: CalendarSlot, t: (key: string) => string): string {
  // An empty name falls back to the general word too, since || also skips the empty string.
  if (slot.status === 'BOOKED') return slot.clientName || t('availability.booked');
  if (slot.status === 'AVAILABLE') return t('availability.available');
  if (slot.status === 'BREAK') return t('availability.break');
  return t('availability.closed');
}

export const freeCount = (day: CalendarDay) => day.slots.filter((slot) => slot.status === 'AVAILABLE').length;

export interface AvailabilityState {
  tab: AvailabilityTab;
  /** a tab was chosen by hand: the load no longer switches tabs */
  tabChosen: boolean;
  loaded: boolean;
  schedule: ProviderSchedule | null;
  days: CalendarDay[];
  orders: OrderRecord[];
  error: string | null;
  /** a refusal of the open sheet's form, shown in it beside its button */
  formError: string | null;
  saving: boolean;
  /** the day whose window editor is open */
  editorDay: number | null;
  /**
   * The editor's typed times, kept when it closes and shared by all days.
   */
  start: string;
  end: string;
  dayOffOpen: boolean;
  dayOffDate: string;
  note: string;
}

export function initialAvailabilityState(now: Date): AvailabilityState {
  return {
    tab: 'appointments',
    tabChosen: false,
    loaded: false,
    schedule: null,
    days: [],
    orders: [],
    error: null,
    formError: null,
    saving: false,
    editorDay: null,
    start: '09:00',
    end: '18:00',
    dayOffOpen: false,
    dayOffDate: tomorrowKey(now),
    note: '',
  };
}

export type AvailabilityAction =
  | { type: 'chooseTab'; tab: AvailabilityTab }
  | { type: 'loaded'; schedule: ProviderSchedule; days: CalendarDay[]; orders: OrderRecord[] }
  | { type: 'failed'; message: string }
  | { type: 'formFailed'; message: string }
  | { type: 'openEditor'; dayOfWeek: number }
  | { type: 'closeEditor' }
  | { type: 'times'; start?: string; end?: string }
  | { type: 'openDayOff' }
  | { type: 'closeDayOff' }
  | { type: 'dayOff'; date?: string; note?: string }
  | { type: 'saving' }
  | { type: 'saved' }
  | { type: 'blockAdded' };

export function availabilityReducer(state: AvailabilityState, action: AvailabilityAction): AvailabilityState {
  switch (action.type) {
    case 'chooseTab':
      return { ...state, tab: action.tab, tabChosen: true };
    case 'loaded': {
      const empty = !(action.schedule.weekly?.length > 0);
      return {
        ...state,
        loaded: true,
        error: null,
        schedule: action.schedule,
        days: action.days,
        orders: action.orders,
        tab: !state.tabChosen && empty ? 'hours' : state.tab,
      };
    }
    case 'failed':
      return { ...state, loaded: true, error: action.message };
    case 'formFailed':
      return { ...state, saving: false, formError: action.message };
    case 'openEditor':
      return { ...state, editorDay: action.dayOfWeek, formError: null };
    case 'closeEditor':
      return { ...state, editorDay: null, formError: null };
    case 'times':
      return { ...state, start: action.start ?? state.start, end: action.end ?? state.end };
    case 'openDayOff':
      return { ...state, dayOffOpen: true, formError: null };
    case 'closeDayOff':
      return { ...state, dayOffOpen: false, formError: null };
    case 'dayOff':
      return { ...state, dayOffDate: action.date ?? state.dayOffDate, note: action.note ?? state.note };
    case 'saving':
      return { ...state, saving: true, formError: null };
    case 'saved':
      return { ...state, saving: false };
    case 'blockAdded':
      return { ...state, saving: false, dayOffOpen: false, note: '', formError: null };
  }
}
