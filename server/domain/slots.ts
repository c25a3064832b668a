/**
 * Bookable times built from a store's weekly working windows: slots start every step inside a
 * window, last the service's duration, end inside the window, lie in the future and do not
 * overlap a booked time. Days are calendar days of the store's time zone (the kingdom keeps
 * UTC+3 all year).
 */

export interface WeeklyWindow {
  /** 0 Sunday … 6 Saturday */
  dayOfWeek: number;
  /** minutes after midnight */
  startMinute: number;
  endMinute: number;
}

export interface BusyTime {
  startMs: number;
  endMs: number;
}

export interface SlotRules {
  windows: readonly WeeklyWindow[];
  /** whole minutes the booked service lasts */
  durationMin: number;
  /** minutes between slot starts (30) */
  stepMin?: number;
  /** local time minus UTC, in minutes (180) */
  utcOffsetMin?: number;
  /** milliseconds since the epoch: slots that start earlier are gone */
  nowMs: number;
  booked?: readonly BusyTime[];
}

export interface Slot {
  startsAt: string;
  /** minutes after local midnight */
  minute: number;
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The calendar day's UTC midnight in milliseconds, or null for a text that is not a real day. */
export function parseDay(text: string): number | null {
  const match = DATE.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const ms = Date.UTC(year, month - 1, day);
  const back = new Date(ms);
  return back.getUTCFullYear() === year && back.getUTCMonth() === month - 1 && back.getUTCDate() === day ? ms : null;
}

export function dayText(dayMs: number): string {
  return new Date(dayMs).toISOString().slice(0, 10);
}

export function dayOfWeek(dayMs: number): number {
  return new Date(dayMs).getUTCDay();
}

/** The slots of one calendar day (its UTC midnight as given by parseDay), in order. */
export function daySlots(dayMs: number, rules: SlotRules): Slot[] {
  const step = rules.stepMin ?? 30;
  const offset = rules.utcOffsetMin ?? 180;
  const weekday = dayOfWeek(dayMs);
  const duration = Math.max(1, rules.durationMin);
  const starts = new Set<number>();
  for (const window of rules.windows) {
    if (window.dayOfWeek !== weekday) continue;
    for (let minute = window.startMinute; minute + duration <= window.endMinute; minute += step) starts.add(minute);
  }
  const slots: Slot[] = [];
  for (const minute of [...starts].sort((a, b) => a - b)) {
    const startMs = dayMs + (minute - offset) * 60_000;
    const endMs = startMs + duration * 60_000;
    if (startMs <= rules.nowMs) continue;
    if (rules.booked?.some((busy) => busy.startMs < endMs && startMs < busy.endMs)) continue;
    slots.push({ startsAt: new Date(startMs).toISOString(), minute });
  }
  return slots;
}

/** The local calendar day (UTC midnight of it) that the moment falls on. */
export function localDay(ms: number, utcOffsetMin = 180): number {
  const local = ms + utcOffsetMin * 60_000;
  return local - (((local % 86_400_000) + 86_400_000) % 86_400_000);
}

/** A slot's time of day as people read it: `4:30 م` in Arabic, `4:30 PM` in English. */
export function slotLabel(minute: number, lang: 'ar' | 'en'): string {
  const hours = Math.floor(minute / 60) % 24;
  const minutes = String(minute % 60).padStart(2, '0');
  const twelve = hours % 12 === 0 ? 12 : hours % 12;
  const morning = hours < 12;
  return lang === 'ar' ? `${twelve}:${minutes} ${morning ? 'ص' : 'م'}` : `${twelve}:${minutes} ${morning ? 'AM' : 'PM'}`;
}

/** A day off or hours off of a store: without start and end minutes the whole day. */
export interface Closure {
  /** YYYY-MM-DD, the store's local day */
  date: string;
  startMinute: number | null;
  endMinute: number | null;
}

/** The closures as busy times (a whole day runs from local midnight to the next). */
export function closureSpans(closures: readonly Closure[], utcOffsetMin = 180): BusyTime[] {
  const spans: BusyTime[] = [];
  for (const closure of closures) {
    const day = parseDay(closure.date);
    if (day === null) continue;
    const whole = closure.startMinute === null || closure.endMinute === null;
    const start = whole ? 0 : closure.startMinute!;
    const end = whole ? 24 * 60 : closure.endMinute!;
    if (end <= start) continue;
    spans.push({ startMs: day + (start - utcOffsetMin) * 60_000, endMs: day + (end - utcOffsetMin) * 60_000 });
  }
  return spans;
}

/** Whether the moment is the start of one of its day's slots under the rules. */
export function isBookable(startMs: number, rules: SlotRules): boolean {
  if (!Number.isFinite(startMs)) return false;
  const iso = new Date(startMs).toISOString();
  return daySlots(localDay(startMs, rules.utcOffsetMin), rules).some((slot) => slot.startsAt === iso);
}

/** Length of the time cells an order claims at its store (slot starts fall on whole cells). */
export const CLAIM_CELL_MS = 5 * 60_000;

/**
 * The cells a time span touches (cells start at whole multiples of the cell length): two spans
 * that overlap always touch a common cell, so a unique key on (store, cell) admits only one.
 */
export function claimCells(startMs: number, endMs: number, cellMs = CLAIM_CELL_MS): number[] {
  const cells: number[] = [];
  for (let cell = Math.floor(startMs / cellMs) * cellMs; cell < endMs; cell += cellMs) cells.push(cell);
  return cells;
}

/** The span of the whole cells a time span claims: from the start of its first cell to the end of its last. */
export function claimSpan(startMs: number, endMs: number, cellMs = CLAIM_CELL_MS): BusyTime {
  return { startMs: Math.floor(startMs / cellMs) * cellMs, endMs: Math.ceil(endMs / cellMs) * cellMs };
}
