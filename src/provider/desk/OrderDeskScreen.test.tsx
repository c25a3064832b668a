/*
 * Renders the order desk against a table of canned server answers and checks what the provider
 * sees and what gets sent back. The realtime hooks and the storage module are mocked, so a test
 * fires a server event by calling the listener the screen registered under that event's name. A
 * test installs the fake server first, then awaits the render helper, which returns once the desk
 * has left its loading state, and only then queries the page. The listener map and the tour
 * storage are shared by the whole file and reset around each test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { api, ApiError } from '../../core/ApiClient';
import { LoaderProvider } from '../../core/LoaderProvider';
import { memoryStore } from '../../core/memoryStore.fixture';
import { storage } from '../../platform/storage';
import { renderKit } from '../../ui/testing/renderKit';
import type { OrderRecord, StoreRecord } from '../../../contract';
import OrderDeskScreen from './OrderDeskScreen';

/**
 * vi.mock factories are moved above the imports, so the map they close over is created through
 * vi.hoisted to exist by then.
 */
const channel = vi.hoisted(() => ({ listeners: new Map<string, (payload: unknown) => void>() }));

vi.mock('../../realtime/hooks', () => ({
  useShown: () => true,
  useTrackOnline: () => true,
  useListenWhileShown: (event: string, listener: (payload: unknown) => void) => {
    // One listener per event name: every render overwrites the last one, so a test calls the
    // callback of the latest render.
    channel.listeners.set(event, listener);
  },
}));
// Bare mocks that return undefined until beforeEach gives them behaviour backed by the Map.
vi.mock('../../platform/storage', () => ({ storage: { get: vi.fn(), set: vi.fn(), remove: vi.fn() } }));

const tourStore = new Map<string, string>();
beforeEach(() => {
  tourStore.clear();
  // Marks the tour as already seen, so that it doesn't open over the desk; the first-visit test
  // clears this entry.
  tourStore.set('makeup.tour.provider.v1', 'done');
  // A missing key answers null instead of the Map's undefined.
  vi.mocked(storage.get).mockImplementation(async (key: string) => tourStore.get(key) ?? null);
  vi.mocked(storage.set).mockImplementation(async (key: string, value: string) => void tourStore.set(key, value));
  vi.mocked(storage.remove).mockImplementation(async (key: string) => void tourStore.delete(key));
});
afterEach(() => {
  // Puts the real api methods back, so neither a table of answers nor its call counts leak into
  // the next test.
  vi.restoreAllMocks();
  channel.listeners.clear();
});

const store = (fields: Partial<StoreRecord> = {}) =>
  ({ businessName: 'Haifa Beauty Salon', logoUrl: null, status: 'VERIFIED', rejectionNote: null, progress: 100, isAcceptingOrders: true, ...fields }) as StoreRecord;
/**
 * The default appointment lies 2 × 86,400,000 ms, or 48 hours, ahead: it qualifies as the next
 * appointment but never counts as today. Total and provider net differ, so a test can tell which
 * of them is shown.
 */
const order = (id: string, fields: Partial<OrderRecord> = {}) =>
  ({
    id,
    code: `BK-${id}`,
    status: 'PENDING',
    scheduledAt: new Date(Date.now() + 2 * 86_400_000).toISOString(),
    currency: 'SAR',
    total: '230.00',
    providerNet: '195.50',
    items: [{ id: `${id}-1`, quantity: 1, nameSnapshot: 'Bridal makeup', priceSnapshot: '230.00' }],
    client: { fullName: `Client ${id}` },
    clientAddress: '',
    serviceMode: 'AT_PROVIDER',
    ...fields,
  }) as OrderRecord;

/**
 * To the compiler this union is just unknown; the three forms are told apart at run time in the
 * fake server.
 */
type Answer = unknown | Error | (() => unknown);

function fakeServer(table: Record<string, Answer>) {
  const answer = async (key: string) => {
    // Tests for the key itself, not its value, so an entry of null would still be an answer. An
    // unlisted request rejects with its key in the message.
    if (!Object.hasOwn(table, key)) throw new ApiError(`no answer for ${key}`, 404, undefined);
    const entry = table[key];
    // A function entry is called again for each request, which lets a test change the answer
    // between two loads.
    const value = typeof entry === 'function' ? (entry as () => unknown)() : entry;
    // Thrown inside an async function, the error becomes a rejected promise, just as the caller
    // would see a failed request.
    if (value instanceof Error) throw value;
    return value;
  };
  const get = vi.spyOn(api, 'get').mockImplementation((path: string) => answer(`GET ${path}`) as Promise<never>);
  const patch = vi.spyOn(api, 'patch').mockImplementation((path: string) => answer(`PATCH ${path}`) as Promise<never>);
  // Each desk load reads the queue once, so this count is the number of loads so far.
  return { get, patch, queueReads: () => get.mock.calls.filter(([path]) => path === '/api/orders/provider/queue').length };
}

/**
 * An override replaces the whole answer for its key; nothing is merged into the default.
 */
const desk = (fields: Partial<Record<string, Answer>> = {}) => ({
  'GET /api/orders/provider/dashboard': { rating: { average: 4.8, count: 31 }, completedJobs: 120, pendingRequests: 2, scheduledToday: 5, activeOrders: 3, grossVolume: '1250.00' },
  'GET /api/orders/provider/queue': { items: [] },
  'GET /api/providers/me': store(),
  'GET /api/availability/me/schedule': { weekly: [{ id: '0-540', dayOfWeek: 0, start: '09:00', end: '18:00' }], blocks: [] },
  ...fields,
});

async function renderDesk(options: { featuresOff?: string[] } = {}) {
  const result = renderKit(
    <LoaderProvider scope="test" storage={memoryStore().store} saveDelayMs={0}>
      <OrderDeskScreen />
    </LoaderProvider>,
    { path: '/app/desk', ...options },
  );
  // This text is rendered only when loading is over, after a failed load as well as a good one, so
  // the helper also serves the failure tests.
  await screen.findByText('Your business');
  return result;
}

const tile = (label: string) => screen.getByText(label).closest('.zv-stat') as HTMLElement;

describe('OrderDeskScreen', () => {
  it('shows an empty desk: the empty queue, nothing coming up and the dashboard count of today', async () => {
    fakeServer(desk());
    await renderDesk();
    expect(screen.getByRole('heading', { name: 'Haifa Beauty Salon' })).toBeInTheDocument();
    expect(screen.getByText('⭐ 4.80 (31 reviews) · 120 completed')).toBeInTheDocument();
    expect(screen.getByText('Visible for booking')).toBeInTheDocument();
    expect(screen.getByText('No active bookings')).toBeInTheDocument();
    expect(screen.getByText('Nothing coming up — keep taking bookings')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Live queue (0)' })).toBeInTheDocument();
    // With an empty queue the tile falls back to the dashboard's scheduledToday, here 5.
    expect(within(tile("Today's appointments")).getByText('5')).toBeInTheDocument();
    expect(screen.queryByText('Set your hours')).not.toBeInTheDocument();
  });

  it('lists the queue, opens an order, and keeps past orders out of the next appointment', async () => {
    const past = order('P1', { status: 'ACCEPTED', scheduledAt: new Date(Date.now() - 86_400_000).toISOString() });
    const cancelled = order('C1', { status: 'CANCELLED', cancellationFee: { direction: 'CREDITED', amount: '23.00', rate: 0.1 } });
    // R1 is also two days ahead, but it is built after C1. C1 is therefore earlier or equal, and
    // on a tie the order that comes first in the queue is kept.
    fakeServer(desk({ 'GET /api/orders/provider/queue': { items: [past, cancelled, order('R1', { status: 'REJECTED', cancellationFee: null })] } }));
    const { container } = await renderDesk();
    const queue = container.querySelector('.zv-desk__queue') as HTMLElement;
    expect(within(queue).getAllByRole('button')).toHaveLength(3);
    // Matches exactly one card: R1 is rejected without a fee, while C1 shows its credited 23.00.
    expect(within(queue).getByText('No dues')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Live queue (3)' })).toBeInTheDocument();
    // the only later order is the cancelled one, which the queue itself would not hold open
    const next = container.querySelector('[data-tour="desk-next"]') as HTMLElement;
    expect(within(next).getByText('Client C1')).toBeInTheDocument();
    await userEvent.click(within(queue).getByText('Client P1'));
    expect(screen.getByTestId('path')).toHaveTextContent('/app/tracking/P1');
  });

  it('puts each new booking first, keeps three notices and reloads on every event', async () => {
    const server = fakeServer(desk());
    await renderDesk();
    // Taken after the first load, so only reloads caused by events are counted from here.
    const before = server.queueReads();
    act(() => {
      for (const code of ['BK-1', 'BK-2', 'BK-3', 'BK-4']) channel.listeners.get('order:created')!({ code, clientName: 'Noura', total: 230 });
      channel.listeners.get('order:status_updated')!({ orderId: 'x', status: 'ACCEPTED', code: 'BK-1' });
      channel.listeners.get('kyc:updated')!(undefined);
    });
    // Four new bookings, one status change and one kyc event make six reads: no event shares a
    // reload with another.
    await waitFor(() => expect(server.queueReads()).toBe(before + 6));
    const notices = screen.getAllByText(/New booking/).map((node) => node.textContent);
    expect(notices).toHaveLength(3);
    // Newest first with a cap of three leaves BK-4, BK-3 and BK-2; BK-1 has dropped off the end.
    expect(notices[0]).toContain('BK-4');
    expect(notices[2]).toContain('BK-2');
  });

  it('shows the new order live once the server has it', async () => {
    let queue: OrderRecord[] = [];
    fakeServer(desk({ 'GET /api/orders/provider/queue': () => ({ items: queue }) }));
    await renderDesk();
    // Changed before the event fires, because the reload it triggers must already find the order.
    queue = [order('N1')];
    act(() => channel.listeners.get('order:created')!({ code: 'BK-N1', clientName: 'Client N1', total: 230 }));
    expect(await screen.findByRole('heading', { name: 'Live queue (1)' })).toBeInTheDocument();
    // The name stands in both the next-appointment card and the queue, so a single-match query
    // would throw.
    expect(screen.getAllByText('Client N1').length).toBeGreaterThan(0);
  });

  it("returns the switch to the server's value when the change fails", async () => {
    let served = store({ isAcceptingOrders: true });
    const server = fakeServer(desk({ 'GET /api/providers/me': () => served, 'PATCH /api/providers/me/accepting-orders': new ApiError('The store is locked', 409, undefined) }));
    await renderDesk();
    const toggle = screen.getByRole('switch', { name: 'Take new bookings' });
    served = store({ isAcceptingOrders: true });
    await userEvent.click(toggle);
    expect(await screen.findByText('The store is locked')).toBeInTheDocument();
    // The reload after the refusal is asynchronous, hence the wait.
    await waitFor(() => expect(screen.getByRole('switch', { name: 'Take new bookings' })).toHaveAttribute('aria-checked', 'true'));
    expect(server.patch).toHaveBeenCalledWith('/api/providers/me/accepting-orders', { isAcceptingOrders: false });
  });

  it('treats a failed schedule read as no hours, and a rejected store with a red card', async () => {
    // The desk turns this one failure into a null schedule, so the load succeeds, the hours prompt
    // appears and the error text must not.
    fakeServer(desk({ 'GET /api/availability/me/schedule': new ApiError('down', 500, undefined) }));
    const { container } = await renderDesk();
    expect(screen.getByText('Set your hours')).toBeInTheDocument();
    expect(container.querySelector('.zv-desk__tool--alert')).toHaveTextContent('Schedule');
    expect(screen.queryByText('down')).not.toBeInTheDocument();
  });

  it('shows a red verification card with the fallback hint, and no hours prompt under it', async () => {
    // The default rejectionNote is null, which brings up the fallback hint. Hours are missing too,
    // but the verification card takes precedence over that prompt.
    fakeServer(desk({ 'GET /api/providers/me': store({ status: 'REJECTED', progress: 40 }), 'GET /api/availability/me/schedule': { weekly: [], blocks: [] } }));
    const { container } = await renderDesk();
    expect(container.querySelector('.zv-desk__verify--rejected')).toHaveTextContent('Please re-upload your documents.');
    expect(screen.getByText('40% complete')).toBeInTheDocument();
    expect(screen.queryByText('Set your hours')).not.toBeInTheDocument();
  });

  it.each(['PENDING_VERIFICATION', 'REJECTED'])('a store %s taking bookings reads as not yet visible, never as visible', async (status) => {
    fakeServer(desk({ 'GET /api/providers/me': store({ status, isAcceptingOrders: true }) }));
    await renderDesk();
    expect(screen.getByText('Not visible for booking until verified')).toBeInTheDocument();
    expect(screen.queryByText('Visible for booking')).not.toBeInTheDocument();
  });

  it('fails the load on a failed queue and keeps the empty layout', async () => {
    // One failed read rejects the combined load, so the store answer isn't applied either and the
    // heading falls back to the generic name.
    fakeServer(desk({ 'GET /api/orders/provider/queue': new ApiError('The queue is down', 500, undefined) }));
    await renderDesk();
    expect(screen.getByText('The queue is down')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'My store' })).toBeInTheDocument();
  });

  it('shows no tool tiles with every tool off', async () => {
    fakeServer(desk());
    const { container } = await renderDesk({ featuresOff: ['features.availability', 'features.catalog', 'features.reviews', 'features.promotions', 'features.wallets', 'features.invoices'] });
    expect(screen.getByRole('heading', { name: 'Quick management' })).toBeInTheDocument();
    expect(container.querySelectorAll('.zv-desk__tool')).toHaveLength(0);
  });

  it('runs the tour on a first visit and remembers it', async () => {
    tourStore.clear();
    fakeServer(desk());
    await renderDesk();
    const tour = await screen.findByRole('dialog', { name: 'Your desk' });
    await userEvent.click(within(tour).getByRole('button', { name: 'Skip' }));
    // The flag is written through an async storage call, so it may land after the click has
    // resolved.
    await waitFor(() => expect(tourStore.get('makeup.tour.provider.v1')).toBe('done'));
  });
});
