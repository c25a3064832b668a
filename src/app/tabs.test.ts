/*
 * Covers which tabs each mode gets, when a tab counts as selected, the bookings badge and first
 * route, and which navigation request details are accepted as a route. Expected tab lists are
 * compared in order, so moving a tab fails a row just as dropping one does.
 */
import { describe, expect, it } from 'vitest';
import { bookingsCount, homeRouteFor, isTabSelected, tabsFor } from './tabs';
import { navigationTarget } from '../core/navigation';

const on = () => true;
/**
 * Builds a lookup that refuses just the listed keys; it serves for features and for surfaces
 * alike, as in `off('PROVIDER_APP')`.
 */
const off = (...keys: string[]) => (key: string) => !keys.includes(key);
const names = (tabs: { tab: string }[]) => tabs.map((t) => t.tab);

describe('tab sets', () => {
  it.each([
    ['client, everything on', 'client', on, on, ['home', 'explore', 'bookings', 'favorites', 'profile']],
    ['provider, everything on', 'provider', on, on, ['desk', 'bookings', 'services', 'wallet', 'profile']],
    ['provider without the provider surface', 'provider', on, off('PROVIDER_APP'), ['home', 'explore', 'bookings', 'favorites', 'profile']],
    ['client without bookings', 'client', off('features.bookings'), on, ['home', 'explore', 'favorites', 'profile']],
    ['provider without bookings keeps the tab', 'provider', off('features.bookings'), on, ['desk', 'bookings', 'services', 'wallet', 'profile']],
    ['provider without catalogue and wallets', 'provider', off('features.catalog', 'features.wallets'), on, ['desk', 'bookings', 'profile']],
  ] as const)('%s', (_label, mode, hasFeature, hasSurface, expected) => {
    expect(names(tabsFor(mode, hasFeature, hasSurface))).toEqual(expected);
  });

  it('selects a tab on its route and below it only', () => {
    expect(isTabSelected('/app/bookings', '/app/bookings')).toBe(true);
    expect(isTabSelected('/app/bookings/x', '/app/bookings')).toBe(true);
    // A bare prefix is not enough: the route must be followed by a slash, so `/app/bookingsx` does
    // not select the tab.
    expect(isTabSelected('/app/bookingsx', '/app/bookings')).toBe(false);
  });

  it('counts bookings by mode and lands each mode on its first screen', () => {
    const summary = { active: 4, awaitingProvider: 2 };
    expect(bookingsCount('client', summary)).toBe(4);
    expect(bookingsCount('provider', summary)).toBe(2);
    // A null summary counts as 0 instead of throwing.
    expect(bookingsCount('client', null)).toBe(0);
    expect(homeRouteFor('provider')).toBe('/app/desk');
    expect(homeRouteFor('client')).toBe('/app/home');
  });
});

describe('navigation request', () => {
  it.each([
    ['/app/bookings', '/app/bookings'],
    ['app/bookings', null],
    [42, null],
    [null, null],
  ])('detail %j opens %j', (detail, expected) => {
    // The string with a leading slash comes back unchanged, while the relative path, the number
    // and null give null.
    expect(navigationTarget(detail)).toBe(expected);
  });
});
