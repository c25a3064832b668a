/*
 * Renders the storefront screen at a real route and drives it by clicks, checking the basket, the
 * work viewer, the feature switches and the paging. Requests go to a spy on the API client that
 * answers from two shared variables, the storefront record and the review list. Both are reset
 * before each test and read when a request arrives, so a test that needs other data must assign it
 * before opening the screen. Checkout is checked through the route and the navigation state the
 * screen leaves behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { api, ApiError } from '../core/ApiClient';
import { storage } from '../platform/storage';
import StorefrontScreen from './StorefrontScreen';
import { currentLocation, renderScreen } from './testing/renderScreen';
import type { PortfolioItem, ProviderReview, StorefrontRecord } from '../../contract/catalogue';

// Vitest hoists this call above the imports, so the screen gets the fake storage as well. The
// fakes have no answers of their own until the setup below gives them some.
vi.mock('../platform/storage', () => ({ storage: { get: vi.fn(), set: vi.fn(), remove: vi.fn() } }));

function photo(id: string): PortfolioItem {
  return { id, mediaType: 'PHOTO', url: `/media/${id}.jpg`, kind: 'LOOK' };
}

function review(id: string): ProviderReview {
  return { id, author: { fullName: `Client ${id}` }, rating: 5, createdAt: '2026-12-01T10:00:00Z' };
}

/**
 * A provider with everything switched on and two services; a test overrides only the fields it is
 * about. The spread comes last, so those overrides win.
 */
function record(extra: Partial<StorefrontRecord> = {}): StorefrontRecord {
  return {
    id: 'p1',
    businessName: 'Lulu Studio',
    city: 'الرياض',
    ratingAvg: 4.8,
    ratingCount: 20,
    completedJobs: 51,
    isVerified: true,
    chatEnabled: true,
    isAcceptingOrders: true,
    offersAtProvider: true,
    offersAtClient: true,
    user: { id: 'u9' },
    services: [
      { id: 's1', name: 'Blow dry', durationMin: 45, price: '80.10', serviceMode: 'BOTH' },
      { id: 's2', name: 'Bridal look', durationMin: 120, price: 450, priceAtClient: 520, serviceMode: 'BOTH' },
    ],
    credentials: [{ type: 'FREELANCE_CERT' }],
    portfolio: [],
    ...extra,
  };
}

let get: MockInstance<(path: string) => Promise<unknown>>;
let store: StorefrontRecord;
let reviewItems: ProviderReview[];

beforeEach(() => {
  vi.mocked(storage.get).mockResolvedValue(null);
  vi.mocked(storage.set).mockResolvedValue();
  store = record();
  reviewItems = [];
  // Answers by path, and the closure reads the variables on each call, not once at setup.
  get = vi.spyOn(api, 'get').mockImplementation(async (path: string) => {
    if (path === '/api/providers/p1/storefront') return store;
    if (path.startsWith('/api/reviews/provider/p1')) {
      // Mimics a first page of five while the total counts them all: 12 reviews give 5 items,
      // total 12 and hasNext true.
      return { items: reviewItems.slice(0, 5), meta: { page: 1, total: reviewItems.length, hasNext: reviewItems.length > 5 } };
    }
    if (path.startsWith('/api/providers/p1/portfolio')) {
      // Returns w1 to w12 whatever page is asked for, out of a stated total of 20.
      return { enabled: true, items: Array.from({ length: 12 }, (_, n) => photo(`w${n + 1}`)), meta: { total: 20 } };
    }
    // An unplanned request fails with its path in the message, so it does not pass as an empty
    // answer.
    throw new Error(`unexpected ${path}`);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

const open = (path = '/app/storefront/p1', featuresOff: string[] = []) =>
  renderScreen(<StorefrontScreen />, { route: '/app/storefront/:providerId', path, featuresOff });

/**
 * Looked up anew on each call, because the bar may be absent or replaced between two checks.
 */
const bookBar = () => document.querySelector('.zv-bookbar') as HTMLElement | null;

describe('storefront basket', () => {
  it('adds, steps between 1 and 10, and hands the basket to checkout', async () => {
    await open();
    fireEvent.click(await screen.findByRole('button', { name: 'Add Blow dry' }));
    // Adding gives 1, and twelve more taps would make 13; the quantity has to stop at 10.
    for (let n = 0; n < 12; n += 1) fireEvent.click(screen.getByRole('button', { name: 'One more Blow dry' }));
    expect(screen.getByLabelText('Quantity: 10')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Add Bridal look' }));
    // 10 × 80.10 + 450 = 1251.00, summed in halalas
    expect(bookBar()).toHaveTextContent('1,251.00');
    expect(screen.getByLabelText('In the basket: 11')).toBeInTheDocument();

    // From 1 down to 0 takes the service out of the basket, which brings its add button back.
    fireEvent.click(screen.getByRole('button', { name: 'One less Bridal look' }));
    expect(screen.getByRole('button', { name: 'Add Bridal look' })).toBeInTheDocument();
    // From 10 to 9, the quantity checkout is expected to receive.
    fireEvent.click(screen.getByRole('button', { name: 'One less Blow dry' }));

    fireEvent.click(screen.getByRole('button', { name: 'Continue to booking' }));
    await waitFor(() => expect(currentLocation().path).toBe('/app/checkout/p1'));
    // The removed service must leave no entry: a leftover s2 with 0 would fail this comparison.
    expect(currentLocation().state).toEqual({ selected: { s1: 9 }, provider: store, mode: 'AT_PROVIDER' });
  });

  it('the service query key starts that service in the basket', async () => {
    await open('/app/storefront/p1?service=s2');
    // Only one quantity label may match, as the query throws on several, so the other service has
    // not been started too.
    expect(await screen.findByLabelText('Quantity: 1')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Add Blow dry' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Continue to booking' })).toBeEnabled();
  });

  it('a provider not accepting orders keeps the basket but not the book button', async () => {
    store = record({ isAcceptingOrders: false });
    await open();
    // Adding still works while the provider is paused; only the last step is blocked.
    fireEvent.click(await screen.findByRole('button', { name: 'Add Blow dry' }));
    expect(screen.getByRole('button', { name: 'Not accepting orders' })).toBeDisabled();
    expect(screen.getByText('This provider has paused new bookings.')).toBeInTheDocument();
  });

  it('shows the from price of the earliest cheapest service and the price hints', async () => {
    await open();
    await screen.findByRole('button', { name: 'Add Blow dry' });
    // With nothing in the basket the bar shows a starting price: 80.10, the lower of 80.10 and
    // 450.
    expect(bookBar()).toHaveTextContent('From');
    expect(bookBar()).toHaveTextContent('80.10');
    expect(screen.getByText('commission & VAT included')).toBeInTheDocument();
    // 520 is the at-client price of the second service, the only one in the record that sets it.
    expect(screen.getByText(/At your place/)).toHaveTextContent('520.00');
    expect(screen.getByText('Freelance certificate')).toBeInTheDocument();
  });
});

describe('storefront work viewer', () => {
  it('books the service a photo shows, one of it, whatever the basket holds', async () => {
    store = record({ portfolio: [{ ...photo('w1'), caption: 'Soft glam', serviceId: 's2' }] });
    await open();
    // Puts a different service in the basket first, to show that booking from a photo neither adds
    // to it nor carries it along.
    fireEvent.click(await screen.findByRole('button', { name: 'Add Blow dry' }));
    fireEvent.click(screen.getByRole('button', { name: 'Soft glam' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Book “Bridal look”' }));
    await waitFor(() => expect(currentLocation().path).toBe('/app/checkout/p1'));
    // Only s2 with quantity 1 is handed over; the s1 added above is not.
    expect(currentLocation().state).toEqual({ selected: { s2: 1 }, provider: store, mode: 'AT_PROVIDER' });
  });

  it('offers no booking with bookings off', async () => {
    store = record({ portfolio: [{ ...photo('w1'), caption: 'Soft glam', serviceId: 's2' }] });
    await open('/app/storefront/p1', ['features.bookings']);
    fireEvent.click(await screen.findByRole('button', { name: 'Soft glam' }));
    // Waits for the viewer to be open first, since the missing book button would prove nothing
    // before that.
    expect(await screen.findByRole('button', { name: 'Close' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Book “Bridal look”' })).toBeNull();
  });
});

describe('storefront switches', () => {
  // Each row names a switch and two checks for parts that must be absent with it off.
  it.each([
    ['features.chat', () => expect(screen.queryByText('Start a chat')).toBeNull(), () => expect(screen.queryByText('Chat available')).toBeNull()],
    ['features.bookings', () => expect(screen.queryByRole('button', { name: 'Add Blow dry' })).toBeNull(), () => expect(bookBar()).toBeNull()],
  ])('with %s off its parts are gone', async (feature, first, second) => {
    await open('/app/storefront/p1', [feature]);
    // The heading shows that the record has loaded; before that the absence checks would pass on a
    // blank screen.
    await screen.findByRole('heading', { name: 'Services (2)' });
    first();
    second();
  });

  it('a provider without chat shows the dimmed block and no chat button', async () => {
    store = record({ chatEnabled: false });
    await open();
    expect(await screen.findByText('This provider is not taking messages right now. You can contact support instead.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Chat' })).toBeNull();
  });
});

describe('storefront paging', () => {
  it('offers the rest of the portfolio and asks for page 1 of 12, adding only new items', async () => {
    // Six photos come with the record out of 20, so the button offers 20 − 6 = 14.
    store = record({ portfolio: [1, 2, 3, 4, 5, 6].map((n) => photo(`w${n}`)), portfolioTotal: 20 });
    await open();
    fireEvent.click(await screen.findByRole('button', { name: 'Load 14 more photos' }));
    // The page repeats w1 to w6 and brings w7 to w12 as new. That makes 12 shown and 20 − 12 = 8
    // left; counting the repeats would give 18 and 2.
    expect(await screen.findByRole('button', { name: 'Load 8 more photos' })).toBeInTheDocument();
    expect(get.mock.calls.map(([path]) => path)).toContain('/api/providers/p1/portfolio?page=1&limit=12');
    expect(document.querySelectorAll('.zv-work')).toHaveLength(12);
  });

  it('shows five reviews of twelve and offers the other seven', async () => {
    reviewItems = Array.from({ length: 12 }, (_, n) => review(`r${n}`));
    await open();
    // 12 in total less the 5 shown leaves 7.
    expect(await screen.findByRole('button', { name: 'Load 7 more reviews' })).toBeInTheDocument();
    expect(screen.getAllByText(/^Client r/)).toHaveLength(5);
  });

  it('a failed storefront shows the error state with the server message', async () => {
    // Replaces the default answers before opening: reviews still succeed with an empty page, so
    // the error on screen comes from the failed storefront request.
    get.mockImplementation(async (path: string) => {
      if (path.startsWith('/api/reviews')) return { items: [], meta: { page: 1, total: 0, hasNext: false } };
      throw new ApiError('Provider not found', 404, { message: 'Provider not found' });
    });
    await open();
    expect(await screen.findByText('Provider not found')).toBeInTheDocument();
    expect(screen.getByText('Discover')).toBeInTheDocument();
  });
});
