import type { SupportHoursRecord } from '../../contract/chat';

/**
 * The support team's working window from the tenant's `support.hours` setting: a daily window
 * in the tenant's local time (`opensAt`, `closesAt` as HH:MM, a window that closes before it
 * opens runs past midnight), on the given week days (0 = Sunday; all when absent), at a fixed
 * offset from UTC (Saudi Arabia keeps +03:00 all year).
 */
export interface SupportHoursSetting {
  enabled?: boolean;
  opensAt?: string;
  closesAt?: string;
  days?: number[];
  utcOffsetMinutes?: number;
}

const MINUTE = 60_000;
const DAY_MINUTES = 24 * 60;

function minutesOf(text: string | undefined): number | null {
  const match = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(text ?? '');
  return match ? Number(match[1]) * 60 + Number(match[2]) : null;
}

/** Reads the stored setting; anything unreadable gives no schedule (support answers at any time). */
export function readHoursSetting(value: unknown): SupportHoursSetting {
  if (!value || typeof value !== 'object') return { enabled: false };
  return value as SupportHoursSetting;
}

export function supportHours(setting: SupportHoursSetting, nowMs: number): SupportHoursRecord {
  const opens = minutesOf(setting.opensAt);
  const closes = minutesOf(setting.closesAt);
  if (!setting.enabled || opens === null || closes === null || opens === closes) {
    return { enabled: false, open: true, windowLabel: '', nextOpeningAt: null };
  }
  const offset = Number.isInteger(setting.utcOffsetMinutes) ? setting.utcOffsetMinutes! : 180;
  const days = Array.isArray(setting.days) && setting.days.length ? new Set(setting.days) : null;
  const windowLabel = `${setting.opensAt}–${setting.closesAt}`;

  // local minutes since the local epoch; a window belongs to the day it opens on
  const localNow = Math.floor(nowMs / MINUTE) + offset;
  const today = Math.floor(localNow / DAY_MINUTES);
  const length = (closes - opens + DAY_MINUTES) % DAY_MINUTES;
  const worksOn = (day: number) => !days || days.has((((day + 4) % 7) + 7) % 7); // 1970-01-01 was a Thursday

  let open = false;
  for (const day of [today - 1, today]) {
    const start = day * DAY_MINUTES + opens;
    if (worksOn(day) && localNow >= start && localNow < start + length) open = true;
  }
  let nextOpeningAt: string | null = null;
  for (let day = today; day <= today + 7; day += 1) {
    const start = day * DAY_MINUTES + opens;
    if (worksOn(day) && start > localNow) {
      nextOpeningAt = new Date((start - offset) * MINUTE).toISOString();
      break;
    }
  }
  return { enabled: true, open, windowLabel, nextOpeningAt };
}
