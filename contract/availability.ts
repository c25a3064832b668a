/** GET /api/availability/providers/:id/week: free slots per day. */
export interface AvailabilityWeek {
  days: { date: string; dayOfWeek: number; available: number }[];
}

/** GET /api/availability/providers/:id?date=…: the day's bookable starts with their display text. */
export interface DaySlots {
  slots: { startsAt: string; label: string }[];
}

/** A weekly working window of a store: `start` and `end` are 24-hour clock texts (HH:MM). */
export interface ScheduleWindow {
  id: string;
  /** 0 Sunday … 6 Saturday */
  dayOfWeek: number;
  start: string;
  end: string;
}

/** A day off of a store, or hours off when both `start` and `end` are given. */
export interface ScheduleClosure {
  id: string;
  /** YYYY-MM-DD, the store's local day */
  date: string;
  start?: string | null;
  end?: string | null;
  note?: string | null;
  kind: string;
}

/** GET /api/availability/me/schedule, also the answer of the weekly PUT. */
export interface ProviderSchedule {
  weekly: ScheduleWindow[];
  /** the closures from today on */
  blocks: ScheduleClosure[];
  offersAtProvider: boolean;
  offersAtClient: boolean;
  chatEnabled: boolean;
}

/** PUT /api/availability/me/schedule/weekly: the complete week, which replaces the stored one. */
export interface WeeklyScheduleBody {
  windows: { dayOfWeek: number; start: string; end: string }[];
}

/** POST /api/availability/me/schedule/blocks */
export interface ClosureBody {
  kind?: 'TIME_OFF';
  date: string;
  start?: string;
  end?: string;
  note?: string;
}

/** `AVAILABLE`, `BOOKED`, `BREAK` (between two windows); `CLOSED` and `PAST` are not bookable either. */
export type CalendarSlotStatus = 'AVAILABLE' | 'BOOKED' | 'BREAK' | 'CLOSED' | 'PAST';

export interface CalendarSlot {
  startsAt: string;
  label: string;
  status: CalendarSlotStatus | string;
  clientName?: string;
}

/** One day of GET /api/availability/me/calendar. */
export interface CalendarDay {
  date: string;
  dayOfWeek: number;
  isClosed: boolean;
  note?: string;
  slots: CalendarSlot[];
}

export interface ProviderCalendar {
  days: CalendarDay[];
}
