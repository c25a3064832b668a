/*
 * Checks that requests started ahead of a screen are the ones the screen then uses, and that the
 * route table yields the right loads for a path. The first suite renders real screens over a
 * mocked API and counts GETs per path before and after the screen is drawn. The later suites call
 * `aheadFor` directly and compare load keys, covering query strings, encoded params, feature
 * gates, handed-over state and mode.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../core/ApiClient';
import { useLoadAhead } from '../core/loader';
import { storage } from '../platform/storage';
import { renderScreen } from '../discovery/testing/renderScreen';
import StorefrontScreen from '../discovery/StorefrontScreen';
import ExploreScreen from '../discovery/ExploreScreen';
import { APP_ROUTES } from './routes';
import { aheadFor } from './routeAhead';

// Vitest hoists this above the imports, so the screens get the mocked storage from the start.
vi.mock('../platform/storage', () => ({ storage: { get: vi.fn(), set: vi.fn(), remove: vi.fn() } }));

const store = {
  id: 'p1',
  businessName: 'Lulu Studio',
  city: 'الرياض',
  ratingAvg: 4.8,
  ratingCount: 2,
  completedJobs: 5,
  isVerified: true,
  chatEnabled: false,
  isAcceptingOrders: true,
  offersAtProvider: true,
  offersAtClient: false,
  user: { id: 'u9' },
  services: [{ id: 's1', name: 'Blow dry', durationMin: 45, price: '80.00', serviceMode: 'BOTH' }],
  credentials: [],
  portfolio: [],
};

const provider = { id: 'p2', businessName: 'Noor Salon', city: 'الرياض', ratingAvg: 4.5, ratingCount: 3, _count: { services: 2 } };

function answerOf(path: string): unknown {
  // The host only lets a relative path parse. Matching on the pathname ignores the query, so a
  // screen may vary its parameters; a path not listed rejects the GET.
  const url = new URL(path, 'http://x');
  if (url.pathname === '/api/providers/p1/storefront') return store;
  if (url.pathname === '/api/reviews/provider/p1') return { items: [], meta: { page: 1, total: 0, hasNext: false } };
  if (url.pathname === '/api/providers') return { items: [provider], meta: { page: 1, total: 1, totalPages: 1 } };
  if (url.pathname === '/api/categories') return [];
  if (url.pathname === '/api/banners') return { items: [] };
  throw new Error(`unexpected GET ${path}`);
}

let gets: string[];
beforeEach(() => {
  vi.mocked(storage.get).mockResolvedValue(null);
  vi.mocked(storage.set).mockResolvedValue();
  gets = [];
  vi.spyOn(api, 'get').mockImplementation(async (path: string) => {
    // Recorded before the answer is worked out, so a request that fails is counted too.
    gets.push(path);
    return answerOf(path);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

const context = { mode: 'client' as const, locale: 'en', place: {}, placeReady: true, hasFeature: () => true };

/**
 * Set by the effect in `TapThenOpen`, which lets a test open the screen at a moment of its
 * choosing.
 */
let showScreen = () => {};

/** Asks ahead for `to` as a tap would, and draws the screen only when told. */
function TapThenOpen({ to, children }: { to: string; children: ReactNode }) {
  const loadAhead = useLoadAhead();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    loadAhead(aheadFor(APP_ROUTES, to, undefined, context));
    showScreen = () => setShown(true);
  }, [loadAhead, to]);
  return shown ? children : null;
}

function countOf(path: string): number {
  return gets.filter((asked) => new URL(asked, 'http://x').pathname === path).length;
}

describe('a screen opened after its route was asked for ahead', () => {
  it.each([
    {
      name: 'storefront: the store record and the first reviews',
      route: '/app/storefront/:providerId',
      path: '/app/storefront/p1',
      screen: <StorefrontScreen />,
      asked: ['/api/providers/p1/storefront', '/api/reviews/provider/p1'],
      shows: 'Lulu Studio',
    },
    {
      name: 'explore: the categories and the providers list',
      route: '/app/explore',
      path: '/app/explore',
      screen: <ExploreScreen />,
      asked: ['/api/categories', '/api/providers'],
      shows: '1 of 1 shown',
    },
  ])('$name: asked once, whether the screen opens while they run or after they came', async ({ route, path, screen: view, asked, shows }) => {
    // The early pass opens the screen without the added wait; the other lets the answers arrive
    // first. The list is emptied each time because `beforeEach` runs once for both passes, and
    // each pass has to ask afresh.
    for (const early of [true, false]) {
      gets = [];
      const { unmount } = await renderScreen(<TapThenOpen to={path}>{view}</TapThenOpen>, { route, path });
      // The screen isn't drawn yet, so these requests can only come from asking ahead.
      for (const one of asked) expect(countOf(one)).toBe(1);
      if (!early) await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
      await act(async () => showScreen());
      expect((await screen.findAllByText(shows)).length).toBeGreaterThan(0);
      // Gives a late duplicate time to go out before the second count; without the wait a repeated
      // request could be missed.
      await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
      for (const one of asked) expect(countOf(one)).toBe(1);
      unmount();
    }
  });
});

describe('route table ahead', () => {
  // The keys show how the path is read: the query is split off before matching, so `tab=services`
  // changes the explore key, and `p%201` reaches the storefront key decoded as `p 1`.
  it.each([
    ['/app/explore?tab=services', ['explore', 'services', '', '']],
    ['/app/explore', ['explore', 'categories', '', '', '']],
    ['/app/storefront/p%201', ['storefront', 'p 1']],
    ['/app/bookings', ['orders', '/api/orders/mine?limit=100']],
    ['/app/wallet', ['wallet', 'client']],
    ['/app/profile', ['content', 'en']],
  ])('%s asks for %j', (to, key) => {
    const keys = aheadFor(APP_ROUTES, to, undefined, context).map((load) => load.key);
    // Looks for one key among those returned, so a route may ask for more than the row names.
    expect(keys).toContainEqual(key);
  });

  // Three different ways to an empty list: the route matches but has nothing to ask, no route
  // matches, or the gate turns the matched route away before its loads are built.
  it('asks nothing for a route without first requests, an unknown path or a route whose feature is off', () => {
    expect(aheadFor(APP_ROUTES, '/app/faq', undefined, context)).toEqual([]);
    expect(aheadFor(APP_ROUTES, '/app/nowhere', undefined, context)).toEqual([]);
    expect(aheadFor(APP_ROUTES, '/app/wallet', undefined, { ...context, hasFeature: () => false })).toEqual([]);
  });

  it('checkout asks for what it loads first only with a basket handed over', () => {
    const state = { provider: { id: 'p1', services: [{ id: 's1', durationMin: 45, price: 80, serviceMode: 'BOTH' }] }, selected: { s1: 2 }, mode: 'AT_PROVIDER' };
    // Keeps the first two parts of each key, leaving the rest unpinned, while the comparison still
    // fixes the number and order of the loads.
    const keys = aheadFor(APP_ROUTES, '/app/checkout/p1', state, context).map((load) => load.key.slice(0, 2).join(' '));
    expect(keys).toEqual(['checkout modes', 'checkout week', 'checkout day', 'checkout wallet', 'checkout addresses']);
    expect(aheadFor(APP_ROUTES, '/app/checkout/p1', undefined, context)).toEqual([]);
  });
});

describe('provider mode', () => {
  // The same paths as in client mode give other keys, since the mode comes from the context and
  // not from the route. Here the whole list is compared, so one load per tab is expected.
  it('the bookings and wallet tabs ask for the provider lists', () => {
    const provider = { ...context, mode: 'provider' as const };
    expect(aheadFor(APP_ROUTES, '/app/bookings', undefined, provider).map((load) => load.key)).toEqual([['orders', '/api/orders/provider/mine?limit=100']]);
    expect(aheadFor(APP_ROUTES, '/app/wallet', undefined, provider).map((load) => load.key)).toEqual([['wallet', 'provider']]);
  });
});
