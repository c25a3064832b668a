import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError, api } from '../core/ApiClient';
import { LoaderProvider } from '../core/LoaderProvider';
import { memoryStore } from '../core/memoryStore.fixture';
import { copyText } from '../platform/clipboard';
import { renderKit } from '../ui/testing/renderKit';
import OffersScreen from './OffersScreen';
import type { LivePromotion } from '../../contract/promotions';

vi.mock('../platform/clipboard', () => ({ copyText: vi.fn() }));
vi.mock('../core/ApiClient', async (original) => {
  const actual = await original<typeof import('../core/ApiClient')>();
  return { ...actual, api: { get: vi.fn() } };
});

const get = vi.mocked(api.get);

const live: LivePromotion[] = [
  { id: 'a', kind: 'PERCENT', value: 15, title: 'خصم الأسبوع', titleEn: 'Glow week', code: 'GLOW15', providerId: 'p1', providerName: 'Glow Studio', minSpend: '100.00' },
  { id: 'b', kind: 'FIXED', value: 40, title: 'هدية', titleEn: 'Welcome gift', minSpend: 0 },
  { id: 'c', kind: 'FIXED', value: 25, title: 'توفير', titleEn: 'Save more', code: 'SAVE25', endsAt: '2027-01-31T21:00:00.000Z' },
  { id: 'd', kind: 'PERCENT', value: 10, title: 'عشرة', titleEn: 'Ten off' },
];

function renderOffers() {
  return renderKit(
    <LoaderProvider scope="test" storage={memoryStore().store} saveDelayMs={0}>
      <OffersScreen />
    </LoaderProvider>,
    { path: '/app/offers' },
  );
}

afterEach(() => vi.resetAllMocks());

const card = (title: string) => screen.getByText(title).closest('li')!;

describe('OffersScreen', () => {
  it('opens on the coupons with both counts, and shows every offer on "all offers"', async () => {
    get.mockResolvedValue({ items: live });
    renderOffers();
    expect(await screen.findByText('Glow week')).toBeInTheDocument();
    expect(get).toHaveBeenCalledWith('/api/promotions/live');
    const coupons = screen.getByRole('button', { name: /^Coupons/ });
    const all = screen.getByRole('button', { name: /^All offers/ });
    expect(coupons).toHaveAttribute('aria-pressed', 'true');
    expect(coupons).toHaveTextContent('2');
    expect(all).toHaveTextContent('4');
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
    expect(screen.queryByText('Welcome gift')).not.toBeInTheDocument();

    await userEvent.click(all);
    expect(screen.getAllByRole('listitem')).toHaveLength(4);
    expect(within(card('Welcome gift')).getByText('Applied automatically')).toBeInTheDocument();
  });

  it('shows the notes and buttons an offer calls for', async () => {
    get.mockResolvedValue({ items: live });
    renderOffers();
    await screen.findByText('Glow week');
    await userEvent.click(screen.getByRole('button', { name: /^All offers/ }));

    const glow = within(card('Glow week'));
    expect(glow.getByText('15%')).toBeInTheDocument();
    expect(glow.getByText('From \u2068Glow Studio\u2069')).toBeInTheDocument();
    expect(glow.getByText(/^Minimum/)).toHaveTextContent('100.00');
    await userEvent.click(glow.getByRole('button', { name: 'Store page' }));
    expect(screen.getByTestId('path')).toHaveTextContent('/app/storefront/p1');

    // a zero minimum shows no note; no provider, no store button
    const gift = within(card('Welcome gift'));
    expect(gift.queryByText(/^Minimum/)).not.toBeInTheDocument();
    expect(gift.queryByRole('button', { name: 'Store page' })).not.toBeInTheDocument();
    expect(within(card('Save more')).getByText(/^Until /)).toBeInTheDocument();
  });

  it('copies a code and says so; a refused copy says nothing', async () => {
    get.mockResolvedValue({ items: live });
    vi.mocked(copyText).mockResolvedValueOnce().mockRejectedValueOnce(new Error('denied'));
    renderOffers();
    await screen.findByText('Glow week');
    await userEvent.click(within(card('Glow week')).getByRole('button', { name: 'Copy code' }));
    expect(copyText).toHaveBeenCalledWith('GLOW15');
    await waitFor(() => expect(document.querySelector('ion-toast')?.message).toBe('Code GLOW15 copied'));

    document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
    await userEvent.click(within(card('Save more')).getByRole('button', { name: 'Copy code SAVE25' }));
    expect(copyText).toHaveBeenLastCalledWith('SAVE25');
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(document.querySelector('ion-toast')?.message).not.toBe('Code SAVE25 copied');
  });

  it("shows the server's message when the list fails, and the empty state", async () => {
    get.mockRejectedValue(new ApiError('Promotions are resting', 503, {}));
    renderOffers();
    expect(await screen.findByRole('alert')).toHaveTextContent('Promotions are resting');
    expect(screen.getByText('No live coupons right now')).toBeInTheDocument();
  });
});
