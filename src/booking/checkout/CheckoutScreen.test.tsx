import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { api, ApiError } from '../../core/ApiClient';
import { cityByKey } from '../../places';
import { storage } from '../../platform/storage';
import { getDeviceFix } from '../../platform/geolocation';
import { currentPath, renderCheckout } from './testing/renderCheckout';
import { address, handOff } from './testing/fixtures';

vi.mock('../../platform/storage', () => ({ storage: { get: vi.fn(), set: vi.fn(), remove: vi.fn() } }));
vi.mock('../../platform/haptics', () => ({ hapticImpact: vi.fn().mockResolvedValue(undefined) }));
vi.mock('../../platform/geolocation', async (original) => ({
  ...(await original<typeof import('../../platform/geolocation')>()),
  getDeviceFix: vi.fn(),
}));

const riyadh = cityByKey('riyadh')!;

interface Server {
  modes: unknown;
  days: { date: string; dayOfWeek: number; available: number }[];
  slots: Record<string, { startsAt: string; label: string }[]>;
  addresses: unknown[];
  evaluate: (body: Record<string, unknown>) => unknown;
  quote: (body: Record<string, unknown>) => unknown;
  preview: () => unknown;
  order: (body: Record<string, unknown>) => unknown;
}

let server: Server;
let posts: { path: string; body: Record<string, unknown> }[];

function bodiesOf(path: string) {
  return posts.filter((post) => post.path === path).map((post) => post.body);
}

beforeEach(() => {
  vi.mocked(storage.get).mockResolvedValue(null);
  vi.mocked(storage.set).mockResolvedValue();
  vi.mocked(getDeviceFix).mockResolvedValue({ ok: true, fix: { lat: 24.7, lng: 46.7, accuracy: 20 } });
  posts = [];
  server = {
    modes: ['AT_PROVIDER', 'AT_CLIENT'],
    days: [
      { date: '2030-01-06', dayOfWeek: 0, available: 0 },
      { date: '2030-01-07', dayOfWeek: 1, available: 2 },
    ],
    slots: {
      '2030-01-07': [
        { startsAt: '2030-01-07T07:00:00.000Z', label: '10:00' },
        { startsAt: '2030-01-07T08:00:00.000Z', label: '11:00' },
      ],
    },
    addresses: [],
    evaluate: () => ({ applies: false, discount: 0 }),
    quote: () => ({ subtotal: '610.20', discount: 0, total: '610.20', currency: 'SAR', vat: { applies: true, rate: 0.15, total: '79.59' } }),
    preview: () => ({ applies: false, chargedTo: 'CLIENT', amount: 0, rate: 0, refundAmount: 0 }),
    order: () => ({ order: { id: 'o1', code: 'RQ-100' }, payment: { status: 'PAID' } }),
  };
  vi.spyOn(api, 'get').mockImplementation(async (path: string) => {
    const url = new URL(path, 'http://x');
    if (url.pathname === '/api/availability/providers/p1/modes') return { modes: server.modes };
    if (url.pathname === '/api/availability/providers/p1/week') return { days: server.days };
    if (url.pathname === '/api/availability/providers/p1') return { slots: server.slots[url.searchParams.get('date') ?? ''] ?? [] };
    if (url.pathname === '/api/addresses/mine') return { items: server.addresses };
    if (url.pathname === '/api/wallet/me') return { available: '20.00', currency: 'SAR' };
    if (url.pathname === '/api/banners') return { items: [] };
    throw new Error(`unexpected GET ${path}`);
  });
  vi.spyOn(api, 'post').mockImplementation(async (path: string, body?: unknown) => {
    const sent = (body ?? {}) as Record<string, unknown>;
    posts.push({ path, body: sent });
    if (path === '/api/promotions/evaluate') return server.evaluate(sent);
    if (path === '/api/orders/quote') return server.quote(sent);
    if (path === '/api/orders/cancellation-preview') return server.preview();
    if (path === '/api/orders') return server.order(sent);
    throw new Error(`unexpected POST ${path}`);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

const payButton = () => screen.getByRole('button', { name: /^Pay/ });

async function chooseFirstTime() {
  fireEvent.click(await screen.findByRole('button', { name: '10:00' }));
}

describe('checkout without a basket', () => {
  it.each([
    ['no hand-off (after a restart)', undefined],
    ['a basket whose ids the provider no longer lists', handOff({ gone: 1 })],
  ])('%s shows the empty checkout, whose button replaces the route with home', async (_name, state) => {
    await renderCheckout({ state });
    expect(screen.getByText('Your basket is empty.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Back to discovery' }));
    await waitFor(() => expect(currentPath()).toBe('/app/home'));
  });
});

describe('checkout main path', () => {
  it('prices locally, then shows the quote, picks the first open day and pays into tracking', async () => {
    await renderCheckout({ state: handOff({ s1: 2, s2: 1 }), city: riyadh });
    // 2 × 80.10 + 450 = 610.20 before any answer
    expect(screen.getAllByText('610.20').length).toBeGreaterThan(0);
    await screen.findByText('includes 15% VAT');
    expect(screen.getByRole('button', { name: /Mon/ })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: /Sun/ })).toBeDisabled();
    expect(payButton()).toBeDisabled();

    await chooseFirstTime();
    expect(screen.getByText(/210-minute service/)).toBeInTheDocument();
    fireEvent.click(payButton());

    await waitFor(() => expect(document.querySelector('ion-toast')).toHaveProperty('message', 'Payment Paid · order \u2068RQ-100\u2069'));
    await waitFor(() => expect(currentPath()).toBe('/app/tracking/o1'), { timeout: 3000 });
    const [order] = bodiesOf('/api/orders');
    expect(order).toMatchObject({
      providerId: 'p1',
      items: [
        { serviceId: 's1', quantity: 2 },
        { serviceId: 's2', quantity: 1 },
      ],
      serviceMode: 'AT_PROVIDER',
      scheduledAt: '2030-01-07T07:00:00.000Z',
      clientAddress: 'Address will be confirmed',
      clientCity: 'الرياض',
      clientGeoLat: 24.7,
      paymentMethod: 'MADA',
      card: { number: '4111111111111111', holderName: 'Noura' },
    });
    expect(bodiesOf('/api/orders/cancellation-preview')).toEqual([{ total: 610.2, scheduledAt: '2030-01-07T07:00:00.000Z', role: 'CLIENT' }]);
  });

  it('two quick taps on Pay place one order', async () => {
    await renderCheckout({ state: handOff({ s1: 1 }) });
    await chooseFirstTime();
    await waitFor(() => expect(payButton()).toBeEnabled());
    const pay = payButton();
    fireEvent.click(pay);
    fireEvent.click(pay);
    await waitFor(() => expect(currentPath()).toBe('/app/tracking/o1'), { timeout: 3000 });
    expect(bodiesOf('/api/orders')).toHaveLength(1);
  });

  it('debounces the evaluation and quote into one request each, without a code', async () => {
    await renderCheckout({ state: handOff({ s1: 1 }) });
    await waitFor(() => expect(bodiesOf('/api/orders/quote')).toHaveLength(1));
    expect(bodiesOf('/api/promotions/evaluate')).toEqual([{ serviceId: 's1', subtotal: 80.1 }]);
    expect(bodiesOf('/api/orders/quote')).toEqual([{ providerId: 'p1', serviceMode: 'AT_PROVIDER', items: [{ serviceId: 's1', quantity: 1 }] }]);
  });

  it('switching to the client’s place re-prices the lines at once, then by the new quote', async () => {
    server.quote = (body) =>
      body.serviceMode === 'AT_CLIENT'
        ? { subtotal: '101.00', discount: 0, total: '101.00', lines: [{ serviceId: 's1', unitPrice: '101.00' }] }
        : { subtotal: '80.10', discount: 0, total: '80.10', lines: [{ serviceId: 's1', unitPrice: '80.10' }] };
    await renderCheckout({ state: handOff({ s1: 1 }) });
    await waitFor(() => expect(bodiesOf('/api/orders/quote')).toHaveLength(1));
    fireEvent.click(await screen.findByRole('button', { name: /At my place/ }));
    // the local price at the client's place, before any new answer
    expect(payButton()).toHaveTextContent('100.00');
    await waitFor(() => expect(screen.getAllByText('101.00').length).toBeGreaterThan(0));
    expect(bodiesOf('/api/orders/quote').at(-1)).toMatchObject({ serviceMode: 'AT_CLIENT' });
  });

  it('a late quote for the place left behind never replaces the quote of the place chosen', async () => {
    let release: () => void = () => undefined;
    const atProvider = { subtotal: '80.10', discount: 0, total: '80.10', lines: [{ serviceId: 's1', unitPrice: '80.10' }] };
    server.quote = (body) =>
      body.serviceMode === 'AT_CLIENT'
        ? { subtotal: '101.00', discount: 0, total: '101.00', lines: [{ serviceId: 's1', unitPrice: '101.00' }] }
        : new Promise((resolve) => (release = () => resolve(atProvider)));
    await renderCheckout({ state: handOff({ s1: 1 }) });
    await waitFor(() => expect(bodiesOf('/api/orders/quote')).toHaveLength(1));
    fireEvent.click(await screen.findByRole('button', { name: /At my place/ }));
    await waitFor(() => expect(screen.getAllByText('101.00').length).toBeGreaterThan(0));
    expect(screen.queryAllByText('80.10')).toHaveLength(0);
    release();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getAllByText('101.00').length).toBeGreaterThan(0);
    expect(screen.queryAllByText('80.10')).toHaveLength(0);
  });

  it('keeps every choice after a refused payment and pays on the second try', async () => {
    server.order = (body) => {
      if ((body.card as { number: string }).number === '4000000000000002') {
        throw new ApiError('The card was declined', 402, { code: 'PAYMENT_DECLINED', message: 'The card was declined' });
      }
      return { order: { id: 'o2', code: 'RQ-2' }, payment: { status: 'PAID' } };
    };
    await renderCheckout({ state: handOff({ s1: 1 }) });
    await chooseFirstTime();
    fireEvent.click(screen.getByRole('button', { name: '4000 0000 0000 0002' }));
    fireEvent.click(payButton());
    expect(await screen.findByText('The card was declined')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.getByRole('button', { name: '10:00' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: '4111 1111 1111 1111' }));
    await waitFor(() => expect(payButton()).toBeEnabled());
    fireEvent.click(payButton());
    await waitFor(() => expect(currentPath()).toBe('/app/tracking/o2'), { timeout: 3000 });
  });
});

describe('coupon', () => {
  it('applies a code trimmed and upper-cased; a refusal disables Pay until the code is removed', async () => {
    server.evaluate = (body) => (body.code ? { applies: false, discount: 0, reason: 'MIN_SPEND' } : { applies: false, discount: 0 });
    await renderCheckout({ state: handOff({ s1: 1 }) });
    await chooseFirstTime();
    const input = screen.getByLabelText('Have a coupon?');
    fireEvent.change(input, { target: { value: ' welcome15 ' } });
    fireEvent.click(await screen.findByRole('button', { name: 'Apply' }));
    expect(input).toHaveValue('WELCOME15');
    expect(await screen.findByText('The booking is below this code’s minimum spend.')).toBeInTheDocument();
    expect(payButton()).toBeDisabled();
    expect(bodiesOf('/api/promotions/evaluate').at(-1)).toEqual({ serviceId: 's1', subtotal: 80.1, code: 'WELCOME15' });

    fireEvent.click(screen.getByRole('button', { name: 'Remove code' }));
    await waitFor(() => expect(payButton()).toBeEnabled());
    await waitFor(() => expect(bodiesOf('/api/promotions/evaluate').at(-1)).toEqual({ serviceId: 's1', subtotal: 80.1 }));
  });

  it('an automatic campaign shows its discount and lowers what Pay names', async () => {
    server.evaluate = () => ({ applies: true, discount: '10.10', title: 'Winter' });
    server.quote = () => {
      throw new Error('offline');
    };
    await renderCheckout({ state: handOff({ s1: 1 }) });
    expect(await screen.findByText('Automatic discount: Winter')).toBeInTheDocument();
    expect(payButton()).toHaveTextContent('70.00');
    expect(screen.getByText('Discount')).toBeInTheDocument();
  });
});

describe('service place and objections', () => {
  it('an at-provider-only service at the client opens its dialog; switching lets Pay proceed', async () => {
    server.modes = ['AT_CLIENT'];
    await renderCheckout({ state: handOff({ s1: 1, s3: 1 }) });
    await waitFor(() => expect(screen.getByRole('button', { name: /At my place/ })).toHaveAttribute('aria-pressed', 'true'));
    server.modes = ['AT_CLIENT', 'AT_PROVIDER'];
    await chooseFirstTime();
    fireEvent.change(screen.getByLabelText('Service address'), { target: { value: 'Villa 9' } });
    fireEvent.click(payButton());
    expect(await screen.findByText(/offered only at the provider’s place: Henna/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Book at the provider' }));
    await waitFor(() => expect(screen.getByRole('button', { name: /At the artist/ })).toHaveAttribute('aria-pressed', 'true'));
    expect(bodiesOf('/api/orders')).toHaveLength(0);
  });

  it('preselects the first saved address, confirms the place, then asks consent for another city', async () => {
    server.addresses = [address('a1'), address('a2', { city: 'مكة' })];
    let refusals = 0;
    server.order = (body) => {
      if (!body.cityMismatchAcknowledged) {
        refusals += 1;
        throw new ApiError('other city', 409, { code: 'PROVIDER_OTHER_CITY', providerCity: 'الرياض', clientCity: 'جدة', distanceKm: 846.3 });
      }
      return { order: { id: 'o3', code: 'RQ-3' }, payment: { status: 'PAID' } };
    };
    await renderCheckout({ state: { ...handOff({ s1: 1 }), mode: 'AT_CLIENT' }, city: riyadh });
    expect(await screen.findByRole('button', { name: /Home a1/ })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('City: جدة')).toBeInTheDocument();
    expect(screen.getByText('Saved address')).toBeInTheDocument();
    await chooseFirstTime();
    fireEvent.click(payButton());

    fireEvent.click(await screen.findByRole('button', { name: '✓ Confirm' }));
    const sheet = await screen.findByRole('alertdialog');
    expect(await within(sheet).findByText('You are roughly 846.3 km apart.')).toBeInTheDocument();
    expect(within(sheet).getByText('The store is in الرياض and you are in جدة.')).toBeInTheDocument();
    expect(refusals).toBe(1);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Yes, book it' }));

    await waitFor(() => expect(currentPath()).toBe('/app/tracking/o3'), { timeout: 3000 });
    expect(bodiesOf('/api/orders').at(-1)).toMatchObject({
      serviceMode: 'AT_CLIENT',
      clientAddress: 'Street a1',
      servicePlaceLabel: 'Street a1',
      serviceCity: 'جدة',
      serviceLocationSource: 'ADDRESS',
      serviceConfirmed: true,
      cityMismatchAcknowledged: true,
    });
  });

  it('a time inside the paid window warns first; after Continue the same time is not previewed again', async () => {
    server.preview = () => ({ applies: true, chargedTo: 'CLIENT', amount: '20.03', rate: 0.25, refundAmount: '60.07' });
    server.order = () => {
      throw new ApiError('Gateway busy', 503, { message: 'Gateway busy' });
    };
    await renderCheckout({ state: handOff({ s1: 1 }) });
    await chooseFirstTime();
    fireEvent.click(payButton());
    expect(await screen.findByText('Notice: cancellation fee')).toBeInTheDocument();
    expect(screen.getByText(/would deduct 25% of the booking value/)).toBeInTheDocument();
    expect(bodiesOf('/api/orders')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Continue booking' }));
    expect(await screen.findByText('Gateway busy')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(payButton()).toBeEnabled());
    fireEvent.click(payButton());
    await waitFor(() => expect(bodiesOf('/api/orders')).toHaveLength(2));
    expect(bodiesOf('/api/orders/cancellation-preview')).toHaveLength(1);
  });

  it('a store account sees the warning and cannot pay', async () => {
    await renderCheckout({ state: handOff({ s1: 1 }), isProvider: true });
    await chooseFirstTime();
    expect(screen.getByText('A store account cannot book as a client')).toBeInTheDocument();
    expect(payButton()).toBeDisabled();
  });
});
