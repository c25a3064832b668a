/*
 * Builds the paths and bodies of the availability requests and sends them through the shared `api`
 * client. The query strings come from `query`, which drops undefined and empty values but keeps
 * false and 0, and encodes values but not keys. Nothing is caught here, so a rejected request
 * reaches the caller.
 */
import { api } from '../../core/ApiClient';
import type {
  AvailabilityWeek,
  CalendarDay,
  ClosureBody,
  DaySlots,
  ProviderCalendar,
  ProviderSchedule,
  ScheduleWindow,
  ServiceModesAnswer,
} from '../../../contract';
import { AVAILABILITY_PATHS } from '../../../contract/paths';

/** The availability requests: a provider's service places and free slots, and a provider's own week. */

const query = (values: Record<string, string | number | boolean | undefined>) =>
  Object.entries(values)
    .filter(([, value]) => value !== undefined && value !== '')
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
    .join('&');

export const SCHEDULE_PATH = AVAILABILITY_PATHS.schedule;
export const WEEKLY_PATH = AVAILABILITY_PATHS.weekly;
export const BLOCKS_PATH = AVAILABILITY_PATHS.blocks;
export const CALENDAR_PATH = AVAILABILITY_PATHS.calendar;

/** The body of the weekly save: the complete week, each window without its id. */
export function weekBody(windows: readonly Pick<ScheduleWindow, 'dayOfWeek' | 'start' | 'end'>[]) {
  // The parameter type also admits whole ScheduleWindow objects, so the three fields are copied by
  // name; passing the windows on as they are would send their other fields too.
  return { windows: windows.map(({ dayOfWeek, start, end }) => ({ dayOfWeek, start, end })) };
}

export function calendarPath(from: string, days = 7, includeUnavailable = true): string {
  // `calendarPath(from, 14, false)` ends in `days=14&includeUnavailable=false`: the false is sent,
  // not dropped.
  return `${CALENDAR_PATH}?${query({ from, days, includeUnavailable })}`;
}

export const AvailabilityApi = {
  modes: (providerId: string) => api.get<ServiceModesAnswer>(AVAILABILITY_PATHS.modes(providerId)),
  // Without a `serviceId` the query holds the date alone.
  day: (providerId: string, date: string, serviceId?: string) =>
    api.get<DaySlots>(`${AVAILABILITY_PATHS.day(providerId)}?${query({ date, serviceId })}`),
  week: (providerId: string, from: string, days = 14, serviceId?: string) =>
    api.get<AvailabilityWeek>(`${AVAILABILITY_PATHS.week(providerId)}?${query({ from, days, serviceId })}`),
  mine: (signal?: AbortSignal) => api.get<ProviderSchedule>(SCHEDULE_PATH, { signal }),
  // An empty list is still sent, as `windows: []`.
  setWeekly: (windows: readonly Pick<ScheduleWindow, 'dayOfWeek' | 'start' | 'end'>[]) => api.put<ProviderSchedule>(WEEKLY_PATH, weekBody(windows)),
  addBlock: (closure: ClosureBody) => api.post<{ id: string }>(BLOCKS_PATH, closure),
  removeBlock: (id: string) => api.del<void>(AVAILABILITY_PATHS.block(id)),
  calendar: async (from: string, days = 7, includeUnavailable = true, signal?: AbortSignal): Promise<CalendarDay[]> => {
    const answer = await api.get<ProviderCalendar>(calendarPath(from, days, includeUnavailable), { signal });
    // An answer without a `days` array becomes an empty list, so callers can iterate without a
    // check.
    return Array.isArray(answer?.days) ? answer.days : [];
  },
};
