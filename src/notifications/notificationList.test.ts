/*
 * Pins the pure functions that turn raw answers into list state, derive the next state from it,
 * and read routes and preference texts. Malformed input is part of the cases, because the
 * functions take unknown values. Where a change must do nothing, toBe demands the same state
 * object back, so an equal copy would fail.
 */
import { loadedList, orderRouteOf, preferencesOf, preferenceTexts, withPushed, withRead } from './notificationList';
import type { NotificationPreference, NotificationRecord } from '../../contract';

/**
 * The title repeats the id and the date is fixed, so two calls with the same arguments are equal
 * under toEqual.
 */
const note = (id: string, isRead = false): NotificationRecord => ({ id, title: id, body: '', isRead, createdAt: '2026-12-24T04:00:00Z' });

describe('the notification list', () => {
  it('reads the answers defensively', () => {
    // Entries without a string id are dropped, and the text '3' is converted to the number 3.
    expect(loadedList({ items: [note('a'), null, { title: 'no id' }] }, { unread: '3' })).toEqual({ items: [note('a')], unread: 3 });
    expect(loadedList(undefined, { unread: -2 })).toEqual({ items: [], unread: 0 });
  });

  it('never lets the count fall below zero, and a read mark of a read or unknown item changes nothing', () => {
    const state = { items: [note('a'), note('b', true)], unread: 0 };
    // The count is already 0 while 'a' is unread, so 0 - 1 is clamped back to 0.
    expect(withRead(state, 'a')).toEqual({ items: [{ ...note('a'), isRead: true }, note('b', true)], unread: 0 });
    expect(withRead(state, 'b')).toBe(state);
    expect(withRead(state, 'zz')).toBe(state);
  });

  it('puts a push on top, counts it only when unread, and ignores one it holds or one that is no record', () => {
    const state = { items: [note('a')], unread: 1 };
    expect(withPushed(state, note('b'))).toEqual({ items: [note('b'), note('a')], unread: 2 });
    expect(withPushed(state, note('c', true)).unread).toBe(1);
    expect(withPushed(state, note('a'))).toBe(state);
    expect(withPushed(state, { title: 'no id' })).toBe(state);
  });

  it.each([
    [{ orderId: 'o-1' }, '/app/tracking/o-1'],
    [{ orderId: 'a/b' }, '/app/tracking/a%2Fb'],
    [{ orderId: 42 }, '/app/tracking/42'],
    [{ orderId: '  ' }, null],
    [{ other: 'x' }, null],
    [null, null],
    [undefined, null],
  ])('data %j opens %j', (data, route) => {
    // The slash in 'a/b' is encoded to stay inside one path segment; a blank id trims to nothing
    // and gives null.
    expect(orderRouteOf({ data: data as NotificationRecord['data'] })).toBe(route);
  });
});

describe('preferences', () => {
  const pref: NotificationPreference = { key: 'ORDERS', labelAr: 'الطلبات', labelEn: '', hintAr: 'تلميح', hintEn: 'Hint', enabled: true, locked: false };

  it('reads a bare list or an items envelope', () => {
    expect(preferencesOf([pref, { label: 'no key' }])).toEqual([pref]);
    expect(preferencesOf({ items: [pref] })).toEqual([pref]);
    expect(preferencesOf('nope')).toEqual([]);
  });

  it('takes the texts of the locale, the key standing in for an empty label', () => {
    expect(preferenceTexts(pref, 'ar')).toEqual({ label: 'الطلبات', hint: 'تلميح' });
    expect(preferenceTexts(pref, 'en')).toEqual({ label: 'ORDERS', hint: 'Hint' });
  });
});
