/*
 * Runs the explore screen against a stubbed api and checks two results: the route it moves to and
 * the exact request paths it sends. Each test opens the screen at an address, because the filters
 * live in the route query, then acts on the page and waits for the new route or request. The api
 * answers by path prefix from small fixtures, and single tests replace that answer for empty or
 * paged lists. The virtual list is swapped for a plain one that drives the paging by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { api } from '../core/ApiClient';
import { storage } from '../platform/storage';
import { cityByKey } from '../places/cities';
import ExploreScreen from './ExploreScreen';
import { currentLocation, renderScreen } from './testing/renderScreen';
import type { Category, PagedList, ProviderSummary, ServiceSummary } from '../../contract/catalogue';

vi.mock('../platform/storage', () => ({ storage: { get: vi.fn(), set: vi.fn(), remove: vi.fn() } }));
// jsdom lays nothing out, so the windowing list is replaced by one that shows every row and
// reports its end as on screen whenever it may.
vi.mock('../ui/VirtualList', async () => {
  // vi.mock is hoisted above the imports of the file, so the factory loads React itself instead of
  // using a binding from the top.
  const { Fragment, useEffect } = await import('react');
  return {
    VirtualList: function AllRows<T>(props: {
      items: readonly T[];
      renderItem: (item: T, index: number) => React.ReactNode;
      getKey: (item: T, index: number) => string | number;
      onEndReached?: () => unknown;
      endReachedDisabled?: boolean;
    }) {
      const { items, renderItem, getKey, onEndReached, endReachedDisabled } = props;
      useEffect(() => {
        // The row check keeps an empty list from asking for a page. As the length is a dependency,
        // each page that adds rows runs the effect again, and so the list walks through the pages
        // without a scroll until endReachedDisabled stops it.
        if (!endReachedDisabled && items.length > 0) void onEndReached?.();
      }, [items.length, endReachedDisabled, onEndReached]);
      return (
        <div role="list">
          {items.map((item, index) => (
            <Fragment key={getKey(item, index)}>{renderItem(item, index)}</Fragment>
          ))}
        </div>
      );
    },
  };
});

/**
 * The slugs are what the routes and requests carry; the English names are what the tests look for
 * on chips and tiles.
 */
const hair: Category = { id: 'c1', slug: 'hair', nameAr: 'شعر', nameEn: 'Hair', providersCount: 4 };
const nails: Category = { id: 'c2', slug: 'nails', nameAr: 'أظافر', nameEn: 'Nails', providersCount: 2 };

function provider(id: string): ProviderSummary {
  return { id, businessName: `Studio ${id}`, city: 'الرياض', ratingAvg: 4.5, ratingCount: 3, _count: { services: 2 } };
}

/**
 * The provider id is built from the service id, so service('s1') belongs to 'p-s1' and a route
 * shows which of the two ids landed where.
 */
function service(id: string): ServiceSummary {
  return { id, name: `Cut ${id}`, durationMin: 45, price: 120, provider: { id: `p-${id}`, businessName: 'Lulu' } };
}

/**
 * Defaults describe a single full page: page 1 of 1, with the total equal to the number of items.
 * Paging tests pass all four values.
 */
function paged<T>(items: T[], page = 1, totalPages = 1, total = items.length): PagedList<T> {
  return { items, meta: { page, totalPages, total } };
}

/**
 * Kept outside the hook so that a test can replace the answers with get.mockImplementation before
 * it opens the screen.
 */
let get: MockInstance<(path: string) => Promise<unknown>>;
/**
 * A function and not a list, because waitFor must read the recorded calls afresh on each attempt.
 */
const requested = () => get.mock.calls.map(([path]) => String(path));

beforeEach(() => {
  vi.mocked(storage.get).mockResolvedValue(null);
  vi.mocked(storage.set).mockResolvedValue();
  get = vi.spyOn(api, 'get').mockImplementation(async (path: string) => {
    if (path.startsWith('/api/categories')) return [hair, nails];
    if (path.startsWith('/api/providers')) return paged([provider('a'), provider('b')], 1, 1, 2);
    if (path.startsWith('/api/services')) return paged([service('s1')], 1, 1, 1);
    // An unplanned path rejects, so a misspelt request shows up as a failed load and not as an
    // empty answer.
    throw new Error(`unexpected ${path}`);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

const open = (path: string, extra: { city?: ReturnType<typeof cityByKey> } = {}) =>
  renderScreen(<ExploreScreen />, { route: '/app/explore', path, ...extra });

describe('explore filters in the route query', () => {
  it('an unknown tab and sort show the providers sorted by rating, with no place sent', async () => {
    await open('/app/explore?tab=bogus&sort=cheap');
    expect(await screen.findByRole('button', { name: 'Studio a' })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Providers' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tab', { name: 'Top rated' })).toHaveAttribute('aria-selected', 'true');
    // The unknown sort 'cheap' has been replaced by 'rating' in the request. The full string is
    // compared, so an added latitude, longitude or city would fail here.
    expect(requested()).toContain('/api/providers?page=1&limit=10&sort=rating');
    expect(requested()).toContain('/api/categories');
    expect(screen.getByText('2 of 2 shown')).toBeInTheDocument();
  });

  it('a chosen city goes with the providers and the categories', async () => {
    const riyadh = cityByKey('riyadh');
    expect(riyadh).toBeDefined();
    await open('/app/explore', { city: riyadh });
    await screen.findByRole('button', { name: 'Studio a' });
    // The Arabic name is sent percent-encoded and the coordinates follow it; the order matters
    // because whole paths are compared.
    const place = `city=${encodeURIComponent(riyadh!.ar)}&latitude=${riyadh!.lat}&longitude=${riyadh!.lng}`;
    expect(requested()).toContain(`/api/providers?page=1&limit=10&sort=rating&${place}`);
    expect(requested()).toContain(`/api/categories?${place}`);
  });

  it('switching to services keeps the sort and clears category and search', async () => {
    await open('/app/explore?sort=jobs&category=hair&search=cut');
    await screen.findByRole('button', { name: 'Studio a' });
    fireEvent.click(screen.getByRole('tab', { name: 'Services' }));
    // Starting from sort, category and search, only the sort survives, and the new tab key is
    // appended behind it.
    await waitFor(() => expect(currentLocation().path).toBe('/app/explore?sort=jobs&tab=services'));
    expect(await screen.findByRole('button', { name: 'Cut s1' })).toBeInTheDocument();
    // The sort stays in the route but is not part of the services request, which asks for 12 rows
    // a page where providers ask for 10.
    expect(requested()).toContain('/api/services?page=1&limit=12');
  });

  it('the current category chip clears the category; All also clears the search and the sort', async () => {
    await open('/app/explore?category=hair&search=cut&sort=newest');
    const chips = within(await screen.findByRole('group', { name: 'Categories' }));
    const hairChip = await chips.findByRole('button', { name: /Hair/ });
    expect(hairChip).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(hairChip);
    // Pressing the active chip takes away the category alone; search and sort stay as they were.
    await waitFor(() => expect(currentLocation().path).toBe('/app/explore?search=cut&sort=newest'));
    // All runs the full reset, which leads to the bare route without a query.
    fireEvent.click(chips.getByRole('button', { name: /All/ }));
    await waitFor(() => expect(currentLocation().path).toBe('/app/explore'));
  });

  it('typing only edits the field; Enter submits the trimmed text', async () => {
    await open('/app/explore');
    await screen.findByRole('button', { name: 'Studio a' });
    const field = screen.getByRole('searchbox');
    // The spaces on both sides are typed on purpose: the route and the request below must hold the
    // two letters only.
    await userEvent.type(field, '  قص  ');
    // The field keeps its text locally, so no route change may have happened before Enter.
    expect(currentLocation().path).toBe('/app/explore');
    await userEvent.type(field, '{Enter}');
    await waitFor(() => expect(currentLocation().path).toBe(`/app/explore?search=${encodeURIComponent('قص')}`));
    await waitFor(() => expect(requested()).toContain(`/api/providers?page=1&limit=10&sort=rating&search=${encodeURIComponent('قص')}`));
  });
});

describe('explore lists', () => {
  it('an empty provider list offers to reset the filters', async () => {
    // Categories come back empty as well, and the provider page reports 0 pages and a total of 0,
    // the form of a search without hits.
    get.mockImplementation(async (path: string) => (path.startsWith('/api/categories') ? [] : paged([], 1, 0, 0)));
    await open('/app/explore?category=hair');
    expect(await screen.findByText('No providers found')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Reset filters' }));
    await waitFor(() => expect(currentLocation().path).toBe('/app/explore'));
  });

  it('a service card and its book button open the storefront with the service', async () => {
    await open('/app/explore?tab=services');
    fireEvent.click(await screen.findByRole('button', { name: 'Continue to booking' }));
    // The route needs both ids: the provider 'p-s1' in the path and the service 's1' in the query.
    await waitFor(() => expect(currentLocation().path).toBe('/app/storefront/p-s1?service=s1'));
  });

  it('the end of the list asks for the next page until the last one', async () => {
    get.mockImplementation(async (path: string) => {
      if (path.startsWith('/api/categories')) return [];
      // Reads the page out of the request, so one stub serves both pages: page 1 holds x1 and page
      // 2 holds x2, each reported as part of 2 pages and 2 rows.
      const page = Number(new URLSearchParams(path.split('?')[1]).get('page'));
      return paged([service(`x${page}`)], page, 2, 2);
    });
    await open('/app/explore?tab=services');
    expect(await screen.findByRole('button', { name: 'Cut x2' })).toBeInTheDocument();
    expect(screen.getByText('2 of 2 shown')).toBeInTheDocument();
    // Comparing the complete list of service requests proves that no page was asked for twice and
    // that page 3 was never requested.
    expect(requested().filter((path) => path.startsWith('/api/services'))).toEqual([
      '/api/services?page=1&limit=12',
      '/api/services?page=2&limit=12',
    ]);
  });

  // Twelve is exactly the page size, so a full page alone must not count as a sign of more; page 1
  // of 1 decides.
  it('twelve services on the only page turn the scroll paging off', async () => {
    get.mockImplementation(async (path: string) =>
      path.startsWith('/api/categories') ? [] : paged(Array.from({ length: 12 }, (_, n) => service(`s${n}`)), 1, 1, 12),
    );
    await open('/app/explore?tab=services');
    expect(await screen.findByText('12 of 12 shown')).toBeInTheDocument();
    expect(requested().filter((path) => path.startsWith('/api/services'))).toEqual(['/api/services?page=1&limit=12']);
  });

  it('a category tile opens the providers tab filtered by it', async () => {
    await open('/app/explore?tab=categories&sort=jobs');
    fireEvent.click(await screen.findByRole('button', { name: /Nails/ }));
    // The tab changes in place, the sort is kept, and the category is added at the end.
    await waitFor(() => expect(currentLocation().path).toBe('/app/explore?tab=stores&sort=jobs&category=nails'));
  });
});
