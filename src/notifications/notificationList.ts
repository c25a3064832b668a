import type { NotificationPreference, NotificationRecord } from '../../contract';

/**
 * The notification list as the screen holds it, and the changes it goes through: a load, a
 * pushed notification, one read mark. The list stays in the server's order.
 */
export interface NotificationListState {
  items: NotificationRecord[];
  unread: number;
}

export const EMPTY_LIST: NotificationListState = { items: [], unread: 0 };

function wholeCount(value: unknown): number {
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) && number > 0 ? Math.floor(number) : 0;
}

function isRecord(entry: unknown): entry is NotificationRecord {
  return typeof entry === 'object' && entry !== null && typeof (entry as NotificationRecord).id === 'string';
}

/** The list from the answers of the list and the unread count. */
export function loadedList(listAnswer: unknown, countAnswer: unknown): NotificationListState {
  const items = (listAnswer as { items?: unknown } | null | undefined)?.items;
  return {
    items: Array.isArray(items) ? items.filter(isRecord) : [],
    unread: wholeCount((countAnswer as { unread?: unknown } | null | undefined)?.unread),
  };
}

/**
 * A pushed notification goes to the top and raises the count. One the list already holds (the
 * push raced a load that brought it) changes nothing.
 */
export function withPushed(state: NotificationListState, record: unknown): NotificationListState {
  if (!isRecord(record) || state.items.some((item) => item.id === record.id)) return state;
  return { items: [record, ...state.items], unread: state.unread + (record.isRead ? 0 : 1) };
}

/** Marks one notification read on screen; the count drops by one, never below zero. A read one changes nothing. */
export function withRead(state: NotificationListState, id: string): NotificationListState {
  const target = state.items.find((item) => item.id === id);
  if (!target || target.isRead) return state;
  return {
    items: state.items.map((item) => (item.id === id ? { ...item, isRead: true } : item)),
    unread: Math.max(0, state.unread - 1),
  };
}

/** The tracking route of the order a notification is about, or none. */
export function orderRouteOf(record: Pick<NotificationRecord, 'data'>): string | null {
  const orderId = record.data?.orderId;
  if (typeof orderId !== 'string' && typeof orderId !== 'number') return null;
  const id = String(orderId).trim();
  return id ? `/app/tracking/${encodeURIComponent(id)}` : null;
}

/** The preferences of an answer: a bare list or an `{ items }` envelope. */
export function preferencesOf(answer: unknown): NotificationPreference[] {
  const list = Array.isArray(answer) ? answer : (answer as { items?: unknown } | null | undefined)?.items;
  if (!Array.isArray(list)) return [];
  return list.filter((entry): entry is NotificationPreference => typeof entry === 'object' && entry !== null && typeof entry.key === 'string');
}

/** A preference's label and hint in the locale, before the vocabulary fills them: the label falls back to the key. */
export function preferenceTexts(preference: NotificationPreference, locale: 'ar' | 'en'): { label: string; hint: string } {
  const label = (locale === 'en' ? preference.labelEn : preference.labelAr) || '';
  const hint = (locale === 'en' ? preference.hintEn : preference.hintAr) || '';
  return { label: label.trim() ? label : preference.key, hint };
}
