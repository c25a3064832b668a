/*
 * Checks the favourites screen through the real FavoritesProvider, with the storage module mocked.
 * Each test hands its saved list to renderScreen, which serves it as JSON text from the mocked
 * read; changes are then observed in the rendered rows, the mocked write, the toast and the
 * current path. Since the stored list arrives asynchronously, a test first awaits a find query
 * before it looks at rows.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { storage } from '../platform/storage';
import { renderKit } from '../ui/testing/renderKit';
import { FavoritesProvider } from './FavoritesProvider';
import FavoritesScreen from './FavoritesScreen';
import { FAVORITES_STORAGE_KEY, type FavoriteSnapshot } from './favoritesList';

// Vitest hoists this call above the imports, so the provider receives the mocked storage although
// its import stands higher up.
vi.mock('../platform/storage', () => ({ storage: { get: vi.fn(), set: vi.fn(), remove: vi.fn() } }));
const store = vi.mocked(storage);

/**
 * Extra fields are spread last and therefore override the defaults.
 */
function snapshot(id: string, businessName: string, extra: Partial<FavoriteSnapshot> = {}): FavoriteSnapshot {
  return {
    id,
    businessName,
    bio: null,
    logoUrl: null,
    coverUrl: null,
    coverStyle: null,
    city: 'Riyadh',
    ratingAvg: 4.5,
    ratingCount: 12,
    completedJobs: 30,
    serviceCount: 5,
    categories: [],
    savedAt: '2026-12-01T10:00:00.000Z',
    ...extra,
  };
}

function renderScreen(list: FavoriteSnapshot[]) {
  // The answer depends on the key, so a read of anything but the favourites list finds nothing
  // stored.
  store.get.mockImplementation(async (key) => (key === FAVORITES_STORAGE_KEY ? JSON.stringify(list) : null));
  store.set.mockResolvedValue();
  return renderKit(
    <FavoritesProvider>
      <FavoritesScreen />
    </FavoritesProvider>,
    { path: '/app/favorites' },
  );
}

// Drops recorded calls and mock answers alike; otherwise a write from one test could satisfy the
// next one's check.
afterEach(() => vi.resetAllMocks());

/**
 * Gives undefined while no toast element exists, which lets waitFor retry.
 */
const toastMessage = () => document.querySelector('ion-toast')?.message;

describe('FavoritesScreen', () => {
  it('lists the saved providers in their order with the count, each opening its storefront', async () => {
    // Neither ids nor names are in ascending order here, so a screen that sorted by either would
    // fail.
    renderScreen([
      snapshot('p2', 'Rose Salon', { coverStyle: 'Not A Slug', city: 'Jeddah' }),
      snapshot('p1', 'Glow Studio', { coverStyle: 'rose-mist' }),
    ]);
    const rows = await screen.findAllByRole('listitem');
    expect(rows.map((row) => within(row).getAllByRole('button')[0].textContent)).toEqual(['Rose Salon', 'Glow Studio']);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('2 saved');
    // an invalid cover style without a logo falls to the initials on the gradient
    expect(rows[0].querySelector('[data-cover]')).toHaveAttribute('data-cover', 'initials');
    // The match is case-sensitive, so the name "Rose Salon" alone would not satisfy it.
    expect(rows[0]).toHaveTextContent('RO');
    expect(rows[1].querySelector('[data-cover]')).toHaveAttribute('data-cover', 'art');
    expect(rows[0]).toHaveTextContent('Jeddah');
    expect(rows[0]).toHaveTextContent('5 services');

    await userEvent.click(screen.getByRole('button', { name: 'Glow Studio' }));
    expect(screen.getByTestId('path')).toHaveTextContent('/app/storefront/p1');
  });

  it('removes a favourite without opening it, stores the list and says so', async () => {
    renderScreen([snapshot('p2', 'Rose Salon'), snapshot('p1', 'Glow Studio')]);
    // Both rows have a Remove button, so the search is narrowed to the row that holds this name.
    const row = (await screen.findByRole('button', { name: 'Rose Salon' })).closest('li')!;
    await userEvent.click(within(row).getByRole('button', { name: 'Remove' }));

    expect(screen.queryByRole('button', { name: 'Rose Salon' })).not.toBeInTheDocument();
    expect(screen.getByTestId('path')).toHaveTextContent('/app/favorites');
    // The row disappears at once, but the provider writes in a later promise callback, so the
    // write has to be awaited.
    await waitFor(() => expect(store.set).toHaveBeenCalled());
    const written = JSON.parse(store.set.mock.calls.at(-1)![1]) as FavoriteSnapshot[];
    expect(written.map((entry) => entry.id)).toEqual(['p1']);
    await waitFor(() => expect(toastMessage()).toBe('Removed from favourites'));
  });

  it('invites to explore when nothing is saved', async () => {
    renderScreen([]);
    expect(await screen.findByText('No favourites yet')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).not.toHaveTextContent('saved');
    await userEvent.click(screen.getByRole('button', { name: 'Start exploring' }));
    expect(screen.getByTestId('path')).toHaveTextContent('/app/explore');
  });
});
