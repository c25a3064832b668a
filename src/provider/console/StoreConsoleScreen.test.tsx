/*
 * Renders the store console against a fake API and checks what a provider sees: when the rows
 * appear, which failures are shown and how the accepting switch behaves. Each test builds a table
 * of answers, hands it to a fake server that takes the place of api.get and api.patch, then
 * renders the screen and finds rows by their data-row key. An answer may be a value, an error or a
 * function; the function form lets a test hold a request open and finish it at a chosen moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { api, ApiError } from '../../core/ApiClient';
import type { StoreRecord } from '../../../contract';
import { renderProviderScreen } from '../testing/renderProviderScreen';
import StoreConsoleScreen from './StoreConsoleScreen';

// Puts the real api methods back, so that one test's table and call counts do not reach the next.
afterEach(() => vi.restoreAllMocks());

/**
 * There is no logo by default, which is why the identity row reads "Logo or city missing" although
 * a city is set.
 */
const store = (fields: Partial<StoreRecord> = {}) =>
  ({ businessName: 'Lulu Studio', logoUrl: null, city: 'الرياض', status: 'VERIFIED', isAcceptingOrders: true, ...fields }) as StoreRecord;

/**
 * For the compiler `unknown` absorbs the other two members; fakeServer tells the three apart at
 * run time.
 */
type Answer = unknown | Error | (() => unknown);

const answers = (fields: Record<string, Answer> = {}): Record<string, Answer> => ({
  'GET /api/providers/me': store(),
  'GET /api/orders/provider/dashboard': { activeOrders: 2 },
  'GET /api/services/me': { items: [{ isActive: true }] },
  'GET /api/providers/me/portfolio': { portfolioEnabled: true, total: 3, items: [], services: [] },
  'GET /api/availability/me/schedule': { weekly: [], blocks: [] },
  'GET /api/wallet/me': { currency: 'SAR', available: 80, pending: 0, balance: 80 },
  'GET /api/payout-accounts/mine': { items: [], verified: null, statement: { verified: false, pending: true } },
  // the store's reviews and coupons are not served: their rows show no state
  ...fields,
});

/**
 * Keys are the method, a space and the exact path, query string included.
 */
function fakeServer(table: Record<string, Answer>) {
  const answer = async (key: string) => {
    // A path without an entry fails as a 404, which is how the reviews and coupons requests fail
    // in these tests.
    if (!Object.hasOwn(table, key)) throw new ApiError('Not Found', 404, undefined);
    const entry = table[key];
    // A function runs again for each request, and a promise it returns keeps that request open
    // until the test settles it.
    const value = typeof entry === 'function' ? await (entry as () => unknown)() : entry;
    // Covers an error stored in the table as well as one a function hands back; a rejected promise
    // has already thrown at the await.
    if (value instanceof Error) throw value;
    return value;
  };
  const get = vi.spyOn(api, 'get').mockImplementation((path: string) => answer(`GET ${path}`) as Promise<never>);
  const patch = vi.spyOn(api, 'patch').mockImplementation((path: string) => answer(`PATCH ${path}`) as Promise<never>);
  // The match is exact, so a read of /api/providers/me/portfolio does not count as a read of
  // /api/providers/me.
  return { get, patch, reads: (path: string) => get.mock.calls.filter(([asked]) => asked === path).length };
}

/**
 * The cast hides a null: for a row that is not on screen stateOf throws, while null from stateOf
 * means the row is there without a state.
 */
const rowOf = (key: string) => document.querySelector(`[data-row="${key}"]`) as HTMLElement;
const stateOf = (key: string) => rowOf(key).querySelector('.zv-console__state');

describe('StoreConsoleScreen', () => {
  it('shows every area with its state once all sources have settled, each on its own', async () => {
    // Replaced by the promise's own resolver when the wallet request is made; until then calling
    // it does nothing.
    let release: (value: unknown) => void = () => {};
    fakeServer(answers({ 'GET /api/wallet/me': () => new Promise((settle) => (release = settle)) }));
    await renderProviderScreen(<StoreConsoleScreen />, { path: '/app/store/console' });

    // one source still on its way holds the whole screen
    expect(screen.queryByText('Lulu Studio')).toBeNull();
    await act(async () => release({ currency: 'SAR', available: 80 }));

    expect(await screen.findByRole('heading', { name: 'Lulu Studio' })).toBeTruthy();
    expect(stateOf('bookings')?.textContent).toBe('2 live bookings');
    expect(stateOf('availability')?.textContent).toBe('No hours yet');
    expect(stateOf('availability')?.className).toContain('zv-console__state--warn');
    expect(stateOf('payout')?.textContent).toBe('Under review');
    // The amount sits between a left-to-right isolate and its closing mark, with a no-break space
    // before the currency; 80 gains two decimals.
    expect(stateOf('wallet')?.textContent).toBe('\u206680.00\u00A0SAR\u2069 available');
    expect(stateOf('identity')?.textContent).toBe('Logo or city missing');
    // the failed reviews and coupons leave their rows bare, and show no message
    expect(stateOf('reviews')).toBeNull();
    expect(stateOf('coupons')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the message of a failed store record alone, with the title in place of the name', async () => {
    fakeServer(answers({ 'GET /api/providers/me': new ApiError('Store unavailable', 503, undefined), 'GET /api/services/me': new ApiError('Services down', 500, undefined) }));
    await renderProviderScreen(<StoreConsoleScreen />, { path: '/app/store/console' });

    expect(await screen.findByText('Store unavailable')).toBeTruthy();
    expect(screen.queryByText('Services down')).toBeNull();
    // Without a store record there is no business name, so the heading falls back to the console
    // title.
    expect(document.querySelector('.zv-console__name')?.textContent).toBe('My store console');
    expect(stateOf('services')?.textContent).toBe('0 services');
    expect(screen.getByRole('switch', { name: 'Taking bookings' }).hasAttribute('disabled')).toBe(true);
  });

  it('names each row by what it shows, and leaves the accepting row without a target', async () => {
    fakeServer(answers());
    await renderProviderScreen(<StoreConsoleScreen />, { path: '/app/store/console' });

    expect((await screen.findByRole('button', { name: /^Bookings/ })).hasAttribute('disabled')).toBe(false);
    // The switch has the same label but another role, so this query finds the row's button alone.
    expect(screen.getByRole('button', { name: /^Taking bookings/ }).hasAttribute('disabled')).toBe(true);
  });

  it('turns the switch at once, and puts it back with the message when the change is refused, without reloading', async () => {
    // Each PATCH puts a new pair here, so settle and refuse act on the latest click only.
    let answer: { settle: () => void; refuse: (error: Error) => void } = { settle: () => {}, refuse: () => {} };
    const server = fakeServer(
      answers({
        'PATCH /api/providers/me/accepting-orders': () => new Promise((settle, refuse) => (answer = { settle: () => settle(null), refuse })),
      }),
    );
    await renderProviderScreen(<StoreConsoleScreen />, { path: '/app/store/console' });
    const toggle = await screen.findByRole('switch', { name: 'Taking bookings' });

    await userEvent.click(toggle);
    // shown before the server answers, and not to be pressed again meanwhile
    await waitFor(() => expect(toggle.getAttribute('aria-checked')).toBe('false'));
    expect(stateOf('accepting')?.textContent).toBe('Closed');
    expect(toggle.hasAttribute('disabled')).toBe(true);
    expect(server.patch).toHaveBeenLastCalledWith('/api/providers/me/accepting-orders', { isAcceptingOrders: false });
    await act(async () => answer.settle());
    await waitFor(() => expect(toggle.hasAttribute('disabled')).toBe(false));

    await userEvent.click(toggle);
    await waitFor(() => expect(toggle.getAttribute('aria-checked')).toBe('true'));
    await act(async () => answer.refuse(new ApiError('Store is suspended', 409, undefined)));
    await screen.findByText('Store is suspended');
    await waitFor(() => expect(toggle.getAttribute('aria-checked')).toBe('false'));
    expect(stateOf('accepting')?.textContent).toBe('Closed');
    // One read is the first load; neither the accepted nor the refused change asked for the store
    // again.
    expect(server.reads('/api/providers/me')).toBe(1);
  });
});
