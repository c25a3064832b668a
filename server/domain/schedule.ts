import type { CalendarDay, CalendarSlot } from '../../contract/availability';
import type { BusyTime, WeeklyWindow } from './slots';
import { dayOfWeek, dayText, slotLabel } from './slots';

/**
 * A provider's own view of her week: the weekly windows as she types them (checked here), and
 * the calendar of her days with every slot marked free, booked, between two windows, closed or
 * gone.
 */

const CLOCK = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** Minutes after midnight of a HH:MM text; an end may be `24:00` (midnight after the day). */
export function clockMinute(text: string, asEnd = false): number | null {
  if (asEnd && text === '24:00') return 24 * 60;
  const match = CLOCK.exec(text);
  return match ? Number(match[1]) * 60 + Number(match[2]) : null;
}

export function clockText(minute: number): string {
  return `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;
}

export type WeekProblem =
  | { index: number; field: 'dayOfWeek' | 'start' | 'end'; key: 'badWeekday' | 'badClock' }
  | { index: number; field: 'end'; key: 'windowOrder' }
  | { index: number; field: 'start'; key: 'windowOverlap'; other: number };

/**
 * The week as stored (minutes), or the first problem: a weekday outside 0–6, a time that is not
 * HH:MM, a window that does not end after it starts, or two windows of one day that overlap
 * (one may end where the next starts).
 */
export function checkWeek(windows: readonly { dayOfWeek: number; start: string; end: string }[]): { windows: WeeklyWindow[] } | { problem: WeekProblem } {
  const out: WeeklyWindow[] = [];
  for (const [index, window] of windows.entries()) {
    if (!Number.isInteger(window.dayOfWeek) || window.dayOfWeek < 0 || window.dayOfWeek > 6) {
      return { problem: { index, field: 'dayOfWeek', key: 'badWeekday' } };
    }
    const startMinute = clockMinute(window.start);
    if (startMinute === null) return { problem: { index, field: 'start', key: 'badClock' } };
    const endMinute = clockMinute(window.end, true);
    if (endMinute === null) return { problem: { index, field: 'end', key: 'badClock' } };
    if (endMinute <= startMinute) return { problem: { index, field: 'end', key: 'windowOrder' } };
    const other = out.findIndex((kept) => kept.dayOfWeek === window.dayOfWeek && kept.startMinute < endMinute && startMinute < kept.endMinute);
    if (other >= 0) return { problem: { index, field: 'start', key: 'windowOverlap', other } };
    out.push({ dayOfWeek: window.dayOfWeek, startMinute, endMinute });
  }
  return { windows: out };
}

export interface CalendarBooking extends BusyTime {
  clientName: string;
}

export interface CalendarInput {
  windows: readonly WeeklyWindow[];
  /** closures of the day: null minutes mean the whole day */
  closures: readonly { date: string; startMinute: number | null; endMinute: number | null; note: string | null }[];
  bookings: readonly CalendarBooking[];
  nowMs: number;
  lang: 'ar' | 'en';
  /** false: only the free slots */
  includeUnavailable: boolean;
  /** slot length and step in minutes (30) */
  stepMin?: number;
  /** local time minus UTC in minutes (180) */
  utcOffsetMin?: number;
}

/**
 * One day of the provider's calendar (its UTC midnight as parseDay gives it). Slots run every
 * step from the day's first window to its last; the gaps between windows are breaks. A day
 * without windows or closed as a whole is closed, and a whole-day closure still lists the slots
 * it took away, marked closed.
 */
export function calendarDay(dayMs: number, input: CalendarInput): CalendarDay {
  const step = input.stepMin ?? 30;
  const offset = input.utcOffsetMin ?? 180;
  const weekday = dayOfWeek(dayMs);
  const date = dayText(dayMs);
  const windows = input.windows.filter((window) => window.dayOfWeek === weekday);
  const closures = input.closures.filter((closure) => closure.date === date);
  const wholeDay = closures.some((closure) => closure.startMinute === null || closure.endMinute === null);
  const notes = closures.map((closure) => closure.note?.trim()).filter((note): note is string => Boolean(note));
  const slots: CalendarSlot[] = [];
  if (windows.length) {
    const first = Math.min(...windows.map((window) => window.startMinute));
    const last = Math.max(...windows.map((window) => window.endMinute));
    for (let minute = first; minute + step <= last; minute += step) {
      const end = minute + step;
      const startMs = dayMs + (minute - offset) * 60_000;
      const endMs = startMs + step * 60_000;
      const inWindow = windows.some((window) => window.startMinute <= minute && end <= window.endMinute);
      const booking = input.bookings.find((busy) => busy.startMs < endMs && startMs < busy.endMs);
      const closed = wholeDay || closures.some((closure) => closure.startMinute! < end && minute < closure.endMinute!);
      let slot: CalendarSlot;
      if (booking) slot = { startsAt: '', label: '', status: 'BOOKED', clientName: booking.clientName };
      else if (!inWindow) slot = { startsAt: '', label: '', status: 'BREAK' };
      else if (closed) slot = { startsAt: '', label: '', status: 'CLOSED' };
      else if (startMs <= input.nowMs) slot = { startsAt: '', label: '', status: 'PAST' };
      else slot = { startsAt: '', label: '', status: 'AVAILABLE' };
      if (!input.includeUnavailable && slot.status !== 'AVAILABLE') continue;
      slots.push({ ...slot, startsAt: new Date(startMs).toISOString(), label: slotLabel(minute, input.lang) });
    }
  }
  const day: CalendarDay = { date, dayOfWeek: weekday, isClosed: wholeDay || windows.length === 0, slots };
  if (notes.length) day.note = notes.join(' · ');
  return day;
}
