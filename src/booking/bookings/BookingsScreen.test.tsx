/*
 * Mounts the bookings screen against a fake API and a captured live channel, then checks what a
 * client or a provider sees and can do. `fakeServer` replaces `api.get` and `api.post` with a
 * lookup in a table, and `renderBookings` supplies the contexts and the store the screen reads
 * from. A test calls `fakeServer` before rendering, because the list is requested once the screen
 * mounts. Live events are simulated by calling the listener that the mocked realtime hook left in
 * `channel`. Spies, listeners and toasts outlive a render, so they are cleared after each test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { api, ApiError } from '../../core/ApiClient';
import { LoaderProvider } from '../../core/LoaderProvider';
import { memoryStore } from '../../core/memoryStore.fixture';
import { AuthContext, type AuthValue } from '../../auth/AuthProvider';
import { ModeContext } from '../../auth/ModeProvider';
import { OrdersSummaryContext, summaryFrom, type OrdersSummaryValue } from '../../auth/OrdersSummaryProvider';
import { renderKit } from '../../ui/testing/renderKit';
import type { OrderRecord, OrderSummary } from '../../../contract';
import BookingsScreen from './BookingsScreen';

/**
 * `vi.mock` is lifted above the imports, so the object its factory closes over is made with
 * `vi.hoisted`, which is lifted too.
 */
const channel = vi.hoisted(() => ({ listeners: new Map<string, (payload: unknown) => void>() }));

vi.mock('../../realtime/hooks', () => ({
  useShown: () => true,
  useTrackOnline: () => true,
  useListenWhileShown: (event: string, listener: (payload: unknown) => void) => {
    // Runs on every render and overwrites the entry, so a test calls the callback of the latest
    // render. Two components listening for the same event would leave only the last listener here.
    channel.listeners.set(event, listener);
  },
}));

afterEach(() => {
  // Puts the real `api.get` and `api.post` back, so a test that forgets `fakeServer` cannot run on
  // the previous table.
  vi.restoreAllMocks();
  channel.listeners.clear();
  // `toastMessage` searches the whole document, so a toast left behind would answer for the next
  // test.
  document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
});

/**
 * A plain value is returned, an `Error` is thrown, and a function is called with the body on each
 * request, so its answer may change between loads. TypeScript reduces this union to `unknown`; the
 * cases are told apart at run time.
 */
type Answer = unknown | Error | ((body?: unknown) => unknown);

/** Answers requests from a table of `METHOD path` entries; banners and the chat count answer empty. */
function fakeServer(table: Record<string, Answer>) {
  // Being async turns every throw below into a rejected promise, which is how a failed request
  // reaches the screen.
  const answer = async (method: string, path: string, body?: unknown) => {
    // These two answers come before the table, so an entry for them would never be read. The
    // prefix match also covers banner paths with a query string.
    if (path.startsWith('/api/banners')) return [];
    if (path === '/api/chat/unread') return { total: 0 };
    const key = `${method} ${path}`;
    // Asks for the key itself rather than a truthy value, so an entry may hold null or undefined.
    // An unlisted request fails with its key in the message.
    if (!Object.hasOwn(table, key)) throw new ApiError(`no answer for ${key}`, 404, undefined);
    const entry = table[key];
    const value = typeof entry === 'function' ? (entry as (body?: unknown) => unknown)(body) : entry;
    // Checked after the function has run, so a function may return an `Error` to fail one load and
    // a value to answer the next.
    if (value instanceof Error) throw value;
    return value;
  };
  // The method is generic in its result; `Promise<never>` fits whatever type the caller asks for.
  // Options passed after the path are ignored here but still recorded by the spy.
  const get = vi.spyOn(api, 'get').mockImplementation((path: string) => answer('GET', path) as Promise<never>);
  const post = vi.spyOn(api, 'post').mockImplementation((path: string, body?: unknown) => answer('POST', path, body) as Promise<never>);
  return { table, get, post };
}

/**
 * The default amounts agree with each other: 2 × 115.00 makes the total 230.00, and 230.00 less
 * the fee of 23.00 leaves 207.00 net. `fields` is spread last and shallowly, so an override such
 * as `payment` replaces the whole nested object.
 */
function order(id: string, status: string, fields: Partial<OrderRecord> = {}): OrderRecord {
  return {
    id,
    code: `RQ-${id}`,
    status,
    createdAt: new Date(Date.now() - 3_600_000).toISOString(),
    scheduledAt: '2026-12-28T10:00:00.000Z',
    currency: 'SAR',
    total: '230.00',
    platformFee: '23.00',
    providerNet: '207.00',
    items: [{ id: `${id}-1`, quantity: 2, nameSnapshot: 'Bridal makeup', priceSnapshot: '115.00' }],
    client: { fullName: 'Noura Client' },
    provider: { businessName: 'Haifa Studio' },
    serviceMode: 'AT_PROVIDER',
    clientAddress: '',
    payment: { status: 'PAID' },
    ...fields,
  };
}

/**
 * The summary is given separately from the orders, so a test must keep the two in step itself.
 * Leaving the argument out gives a summary built from no fields, while an explicit null means no
 * summary at all, since a default applies only to undefined.
 */
function renderBookings(mode: 'client' | 'provider', summaryFields: Partial<OrderSummary> | null = {}) {
  // `refresh` only records its calls; the counts on screen stay as given even after a reload.
  const summary: OrdersSummaryValue = {
    summary: summaryFields ? summaryFrom(summaryFields) : null,
    loading: false,
    refresh: vi.fn(async () => {}),
  };
  // The cast hides that only these fields exist, so a component that reads another one gets
  // undefined.
  const auth = { user: { id: 'u1' }, online: true, isProvider: mode === 'provider' } as unknown as AuthValue;
  const view = renderKit(
    <AuthContext.Provider value={auth}>
      <ModeContext.Provider value={{ mode }}>
        <OrdersSummaryContext.Provider value={summary}>
          <LoaderProvider scope="t" storage={memoryStore().store} saveDelayMs={0}>
            <BookingsScreen />
          </LoaderProvider>
        </OrdersSummaryContext.Provider>
      </ModeContext.Provider>
    </AuthContext.Provider>,
    { path: '/app/bookings' },
  );
  return { ...view, summary };
}

/**
 * Table keys must equal the method and the full path, query string included.
 */
const CLIENT_LIST = 'GET /api/orders/mine?limit=100';
const PROVIDER_LIST = 'GET /api/orders/provider/mine?limit=100';
const heading = () => screen.getByRole('heading', { level: 1 });
/**
 * The code is matched as a pattern anywhere in the text, so it must not be a prefix of another
 * code on screen: `RQ-p1` would also match `RQ-p10`, and `getByText` throws on two matches.
 */
const cardOf = (code: string) => screen.getByText(new RegExp(code)).closest('li.zv-order') as HTMLElement;
const toastMessage = () => (document.querySelector('ion-toast') as (Element & { message?: string }) | null)?.message;
/**
 * Codes in document order, which is what the sorting checks compare. The part after " · " is cut
 * off.
 */
const codes = () => [...document.querySelectorAll('.zv-order__code')].map((node) => node.textContent?.split(' · ')[0]);

describe('BookingsScreen', () => {
  it('client mode: title with the active count, tiles, chips with counts, active orders by rank and start', async () => {
    const api = fakeServer({
      [CLIENT_LIST]: {
        items: [
          order('p2', 'PENDING', { scheduledAt: '2026-12-30T10:00:00.000Z' }),
          order('d1', 'DISPUTED', { scheduledAt: '2027-01-04T10:00:00.000Z' }),
          order('p1', 'PENDING', { scheduledAt: '2026-12-26T10:00:00.000Z' }),
          order('c1', 'COMPLETED'),
          order('r1', 'REJECTED'),
        ],
      },
    });
    renderBookings('client', { active: 3, awaitingProvider: 2, completed: 1, cancelled: 1, nextScheduled: { scheduledAt: '2026-12-26T10:00:00.000Z', status: 'PENDING' } });

    // The disputed order leads although it starts last, on 4 January; the two pending ones follow
    // by start, 26 before 30 December. The completed and the rejected order are not active and
    // stay out.
    await waitFor(() => expect(codes()).toEqual(['RQ-d1', 'RQ-p1', 'RQ-p2']));
    expect(api.get).toHaveBeenCalledWith('/api/orders/mine?limit=100', expect.anything());
    expect(heading()).toHaveTextContent('My requests (3)');
    expect(screen.getByText('Next appointment')).toBeInTheDocument();
    // The numbers come from the summary, not from the loaded list: "Under review" bears none
    // although the list holds a disputed order.
    expect(screen.getAllByRole('button', { pressed: false }).map((chip) => chip.textContent)).toEqual([
      'Awaiting confirmation · 2',
      'In progress',
      'Completed · 1',
      'Under review',
      'Cancelled · 1',
    ]);
    expect(screen.getByRole('button', { pressed: true })).toHaveTextContent('All requests · 3');

    const waiting = cardOf('RQ-p1');
    expect(within(waiting).getByText('Waiting for the provider to confirm…')).toBeInTheDocument();
    expect(within(waiting).getByText(/only released to the provider after the service is completed/)).toBeInTheDocument();
    expect(within(waiting).getByText('Paid · held in escrow')).toBeInTheDocument();
    // `textContent` joins neighbouring elements without a space, hence the amount directly after
    // the name. It is 230.00, what two at 115.00 come to.
    expect(waiting.querySelector('.zv-order__item')).toHaveTextContent('2× Bridal makeup230.00');
    expect(within(waiting).getByRole('button', { name: 'Cancel request' })).toBeInTheDocument();
    expect(within(cardOf('RQ-d1')).queryByRole('button', { name: 'Cancel request' })).not.toBeInTheDocument();

    // A rejected order is found under the cancelled filter, next to those with status CANCELLED.
    await userEvent.click(screen.getByRole('button', { name: 'Cancelled · 1' }));
    expect(codes()).toEqual(['RQ-r1']);
    await userEvent.click(screen.getByRole('button', { name: 'Completed · 1' }));
    const done = cardOf('RQ-c1');
    expect(within(done).getByText('Rate your experience now')).toBeInTheDocument();
    await userEvent.click(within(done).getByRole('button', { name: 'Rate now ⭐' }));
    await waitFor(() => expect(screen.getByTestId('path')).toHaveTextContent('/app/tracking/c1'));
  });

  it('provider mode: the received list, her net or the compensation, no cancel and no escrow note', async () => {
    const api = fakeServer({
      [PROVIDER_LIST]: {
        items: [
          order('a1', 'COMPLETED', { review: null }),
          order('x1', 'CANCELLED', { cancellation: { kind: 'CLIENT', at: '2026-12-21T09:00:00.000Z' }, cancellationFee: { direction: 'CREDITED', amount: '34.50', rate: 0.15 } }),
          order('x2', 'CANCELLED'),
          order('p1', 'PENDING', { serviceMode: 'AT_CLIENT', clientAddress: 'Al Malqa', appointment: { durationMin: 90, endAt: '2026-12-28T11:30:00.000Z' } }),
        ],
      },
    });
    // No completed or cancelled count is given, so those chips are looked up below by their bare
    // labels, without " · 1".
    renderBookings('provider', { active: 1, awaitingProvider: 1 });

    await waitFor(() => expect(codes()).toEqual(['RQ-p1']));
    expect(api.get).toHaveBeenCalledWith('/api/orders/provider/mine?limit=100', expect.anything());
    expect(heading()).toHaveTextContent('Bookings received (1)');
    const pending = cardOf('RQ-p1');
    expect(within(pending).getByText('Noura Client')).toBeInTheDocument();
    expect(within(pending).getByText(/Your net/)).toBeInTheDocument();
    expect(within(pending).getByText('207.00')).toBeInTheDocument();
    expect(within(pending).getByText('Service duration: 90 min')).toBeInTheDocument();
    expect(within(pending).getByText(/^Ends /)).toBeInTheDocument();
    expect(within(pending).getByText('Service at the client’s place')).toBeInTheDocument();
    expect(within(pending).queryByRole('button', { name: 'Cancel request' })).not.toBeInTheDocument();
    expect(within(pending).queryByText(/held in escrow and is only released/)).not.toBeInTheDocument();
    expect(screen.queryByText('Find a provider')).not.toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Cancelled' }));
    // `x1` carries a credited fee of 34.50, which is 15% of 230.00. `x2` is cancelled without a
    // fee record, so its card says that nothing is due.
    expect(within(cardOf('RQ-x1')).getByText(/Cancellation compensation/)).toBeInTheDocument();
    expect(within(cardOf('RQ-x1')).getByText('34.50')).toBeInTheDocument();
    expect(within(cardOf('RQ-x1')).getByText('Cancelled by the client')).toBeInTheDocument();
    expect(within(cardOf('RQ-x2')).getByText('No dues')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Completed' }));
    // A completed order without a review prompts a client to rate, but not the provider who
    // received it.
    expect(within(cardOf('RQ-a1')).queryByText('Rate your experience now')).not.toBeInTheDocument();
    expect(within(cardOf('RQ-a1')).getByRole('button', { name: 'View details' })).toBeInTheDocument();
    expect(within(cardOf('RQ-a1')).queryByRole('button', { name: 'Cancel request' })).not.toBeInTheDocument();
  });

  it('a live status change toasts, reloads the list silently and refreshes the summary; a new order does too', async () => {
    let items = [order('p1', 'PENDING')];
    // The function reads `items` at each request, so assigning a new array changes what the next
    // load returns.
    const api = fakeServer({ [CLIENT_LIST]: () => ({ items }) });
    const { summary } = renderBookings('client', { active: 1 });
    await waitFor(() => expect(codes()).toEqual(['RQ-p1']));
    const calls = () => api.get.mock.calls.filter(([path]) => path === '/api/orders/mine?limit=100').length;
    // Counted after the first list is on screen, so the check below measures only the loads the
    // event caused.
    const before = calls();

    items = [order('p1', 'ACCEPTED')];
    // The async `act` lets the state updates and promises started by the listener settle. If
    // nothing had subscribed, the optional call would do nothing and the waits below would fail.
    await act(async () => channel.listeners.get('order:status_updated')?.({ orderId: 'p1', code: 'RQ-p1', status: 'ACCEPTED' }));
    await waitFor(() => expect(within(cardOf('RQ-p1')).getAllByText('Accepted').length).toBeGreaterThan(0));
    expect(calls()).toBe(before + 1);
    expect(summary.refresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Loading…')).not.toBeInTheDocument();
    // U+2068 and U+2069 are the Unicode marks that isolate the code's text direction from the
    // sentence around it.
    await waitFor(() => expect(toastMessage()).toBe('Your request \u2068RQ-p1\u2069 → Accepted'));

    items = [order('p1', 'ACCEPTED'), order('n1', 'PENDING', { scheduledAt: '2026-12-27T10:00:00.000Z' })];
    await act(async () => channel.listeners.get('order:created')?.({ code: 'RQ-n1', clientName: 'Noura', total: 230 }));
    await waitFor(() => expect(codes()).toEqual(['RQ-n1', 'RQ-p1']));
    expect(summary.refresh).toHaveBeenCalledTimes(2);
  });

  it('a failed load keeps the list shown under the error banner', async () => {
    let fail = false;
    // The error is returned, not thrown; `fakeServer` throws it. Only the loads after `fail` is
    // set are rejected.
    fakeServer({ [CLIENT_LIST]: () => (fail ? new ApiError('Server unavailable', 503, undefined) : { items: [order('p1', 'PENDING')] }) });
    renderBookings('client', null);
    await waitFor(() => expect(codes()).toEqual(['RQ-p1']));
    expect(screen.queryByText('Next appointment')).not.toBeInTheDocument();

    fail = true;
    // The payload's contents do not matter here: the event only triggers a reload, and that reload
    // fails.
    await act(async () => channel.listeners.get('order:created')?.({ code: 'x', clientName: 'y', total: 1 }));
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Server unavailable'));
    expect(codes()).toEqual(['RQ-p1']);
  });

  it('an empty active list offers discovery to a client', async () => {
    // The answer itself is not empty. The empty state depends on what remains after the active
    // filter, and a completed order does not.
    fakeServer({ [CLIENT_LIST]: { items: [order('c1', 'COMPLETED')] } });
    renderBookings('client');
    expect(await screen.findByText('No active requests')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Find a provider' }));
    await waitFor(() => expect(screen.getByTestId('path')).toHaveTextContent('/app/discovery'));
  });

  describe('cancelling', () => {
    // Matches the default order: 230.00 × 0.15 = 34.50 is charged, and 230.00 − 34.50 = 195.50 is
    // refunded.
    const fee = { applies: true, chargedTo: 'CLIENT', amount: '34.50', rate: 0.15, refundAmount: '195.50' };

    // Resolves once the cancel button has been clicked and the preview requested, which may be
    // before its answer is shown, so callers wait for the fee text. `table` is spread last and can
    // replace the list.
    async function openDialog(table: Record<string, Answer>) {
      const server = fakeServer({ [CLIENT_LIST]: { items: [order('p1', 'PENDING')] }, ...table });
      const view = renderBookings('client', { active: 1 });
      await waitFor(() => expect(codes()).toEqual(['RQ-p1']));
      await userEvent.click(screen.getByRole('button', { name: 'Cancel request' }));
      return { ...server, ...view };
    }

    it('shows the fee of the preview, cancels with the reason, toasts, reloads and refreshes the summary', async () => {
      const { post, get, summary } = await openDialog({
        'POST /api/orders/cancellation-preview': fee,
        'POST /api/orders/p1/cancel': {},
      });
      // The order holds its total as the text "230.00"; the preview is asked for with the number
      // 230.
      expect(post).toHaveBeenCalledWith('/api/orders/cancellation-preview', { total: 230, scheduledAt: '2026-12-28T10:00:00.000Z', role: 'CLIENT' });
      expect(await screen.findByText('15% will be deducted from you')).toBeInTheDocument();
      expect(screen.getByText('34.50')).toBeInTheDocument();
      // The amount sits in a nested element, so the sentence is found by its own words and then
      // compared with its full text content.
      expect(screen.getByText(/You receive/)).toHaveTextContent('You receive 195.50');
      // Counts every GET, not just the list's, so the check after cancelling asks for more calls
      // rather than an exact number.
      const listCalls = get.mock.calls.length;

      await userEvent.click(screen.getByRole('button', { name: 'Confirm cancellation' }));
      expect(post).toHaveBeenCalledWith('/api/orders/p1/cancel', { reason: 'client_cancelled' });
      await waitFor(() => expect(screen.queryByText('15% will be deducted from you')).not.toBeInTheDocument());
      expect(summary.refresh).toHaveBeenCalled();
      expect(get.mock.calls.length).toBeGreaterThan(listCalls);
      await waitFor(() => expect(toastMessage()).toBe('Request cancelled and refunded'));
    });

    it('a failed preview says no fee; a failed cancel shows its message and leaves the dialog open', async () => {
      const { post } = await openDialog({
        'POST /api/orders/cancellation-preview': new ApiError('preview down', 503, undefined),
        'POST /api/orders/p1/cancel': new ApiError('This booking can no longer be cancelled', 409, undefined),
      });
      // A failed preview is not shown as an error; the dialog falls back to the text for no fee
      // and can still be confirmed.
      expect(await screen.findByText(/No fee on cancelling this booking/)).toBeInTheDocument();

      await userEvent.click(screen.getByRole('button', { name: 'Confirm cancellation' }));
      expect(await screen.findByText('This booking can no longer be cancelled')).toBeInTheDocument();
      // The button leaves its loading state after the refusal, so the user can try again.
      expect(screen.getByRole('button', { name: 'Confirm cancellation' })).toBeEnabled();
      // One preview and one cancel: neither failed request is repeated automatically.
      expect(post).toHaveBeenCalledTimes(2);
      expect(codes()).toEqual(['RQ-p1']);
    });
  });
});
