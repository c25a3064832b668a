/*
 * Drives the whole order page through its visible text and roles, with the server, the realtime
 * channel and the device position replaced by fakes. Each test gives `fakeServer` a table of
 * answers, renders the page at order `o1` and then acts as the client or the provider. Where an
 * action changes the order, the test keeps it in a `current` variable that the write handler
 * replaces, so the next read returns the new status just as a server would. Realtime events are
 * raised by calling the listeners that the page registered. The fakes are shared by the tests and
 * are reset after each one.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route, Routes } from 'react-router-dom';
import { api, ApiError } from '../../core/ApiClient';
import { renderKit } from '../../ui/testing/renderKit';
import type { OrderRecord } from '../../../contract';
import TrackingScreen from './TrackingScreen';

/**
 * `vi.mock` factories are hoisted above the imports, so anything they refer to has to be created
 * with `vi.hoisted`; an ordinary constant would not be initialised yet when a factory runs.
 */
const channel = vi.hoisted(() => ({
  listeners: new Map<string, (payload: unknown) => void>(),
  rooms: [] as string[],
}));

vi.mock('../../realtime/hooks', () => ({
  // The page counts as shown and online throughout, so nothing waits for visibility or for a
  // connection.
  useShown: () => true,
  useTrackOnline: () => true,
  useListenWhileShown: (event: string, listener: (payload: unknown) => void) => {
    // Keyed by event name, so a later render replaces the earlier listener and a test that looks
    // one up gets the latest.
    channel.listeners.set(event, listener);
  },
}));

vi.mock('../../realtime/RealtimeClient', () => ({
  realtime: {
    // Joins and leaves go into one list with a `+` or `-` before the id, which lets a test check
    // their order as well as their number.
    subscribeOrder: (id: string) => channel.rooms.push(`+${id}`),
    unsubscribeOrder: (id: string) => channel.rooms.push(`-${id}`),
  },
}));

/**
 * One shared function stands in for the device's position reading; each test that needs a position
 * sets the answer itself.
 */
const device = vi.hoisted(() => ({ fix: vi.fn() }));
vi.mock('../../platform/geolocation', () => ({ getDeviceFix: device.fix }));

afterEach(() => {
  vi.restoreAllMocks();
  // One test installs fake timers; left in place they would stall the waiting in the tests after
  // it.
  vi.useRealTimers();
  channel.listeners.clear();
  channel.rooms.length = 0;
  device.fix.mockReset();
  // `toastMessage` reads the first toast in the document, so one left over from an earlier test
  // would be taken for the current one.
  document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
});

/**
 * The union collapses to `unknown` for the compiler and serves only as a guide to the reader,
 * which is why `fakeServer` has to cast an entry before calling it.
 */
type Answer = unknown | Error | ((body?: unknown) => unknown);

/**
 * Replaces the three API methods with lookups in a table keyed by method and path, such as `GET
 * /api/orders/o1`. A function entry is called anew for each request with the request's body, so it
 * can return an order that has changed since. An `Error`, whether it is the entry itself or what
 * the function returns, is thrown to the caller. The spies are returned so that a test can inspect
 * the calls.
 */
function fakeServer(table: Record<string, Answer>) {
  const answer = async (method: string, path: string, body?: unknown) => {
    const key = `${method} ${path}`;
    // The unread chat count is answered for every test, so no table has to list it.
    if (path === '/api/chat/unread') return { total: 0 };
    // `hasOwn` tells a missing entry from one whose value is null or undefined. A missing one
    // fails like a 404 and names the key, which shows which request the test did not foresee.
    if (!Object.hasOwn(table, key)) throw new ApiError(`no answer for ${key}`, 404, { message: `no answer for ${key}` });
    const entry = table[key];
    const value = typeof entry === 'function' ? (entry as (body?: unknown) => unknown)(body) : entry;
    if (value instanceof Error) throw value;
    return value;
  };
  return {
    get: vi.spyOn(api, 'get').mockImplementation((path: string) => answer('GET', path) as Promise<never>),
    post: vi.spyOn(api, 'post').mockImplementation((path: string, body?: unknown) => answer('POST', path, body) as Promise<never>),
    patch: vi.spyOn(api, 'patch').mockImplementation((path: string, body?: unknown) => answer('PATCH', path, body) as Promise<never>),
  };
}

/**
 * A paid, pending order seen by the client. The amounts agree with one another: 2 × 100.00 gives
 * the subtotal of 200.00, and the fee of 23.00 plus the provider's 207.00 gives the total of
 * 230.00. Overrides replace whole top-level fields, so passing `payment` drops the default
 * provider and card digits too.
 */
function order(fields: Partial<OrderRecord> = {}): OrderRecord {
  return {
    id: 'o1',
    code: 'BK-TEST1',
    status: 'PENDING',
    viewer: 'CLIENT',
    createdAt: '2026-12-20T10:00:00.000Z',
    scheduledAt: '2026-12-28T10:00:00.000Z',
    currency: 'SAR',
    total: '230.00',
    subtotal: '200.00',
    platformFee: '23.00',
    providerNet: '207.00',
    items: [{ id: 'i1', quantity: 2, nameSnapshot: 'Bridal makeup', priceSnapshot: '100.00' }],
    client: { fullName: 'Noura Client' },
    provider: { businessName: 'Haifa Studio' },
    serviceMode: 'AT_PROVIDER',
    clientAddress: '',
    payment: { status: 'PAID', provider: 'Sandbox', cardLast4: '1111' },
    ...fields,
  };
}

const ORDER = 'GET /api/orders/o1';
const INVOICE = 'GET /api/invoices/order/o1';

/**
 * The route pattern is needed because the page takes its order id from the URL; `o1` here has to
 * match the id in the table keys and in the fixture.
 */
function renderTracking(options: { featuresOff?: string[] } = {}) {
  return renderKit(
    <Routes>
      <Route path="/app/tracking/:orderId" element={<TrackingScreen />} />
    </Routes>,
    { path: '/app/tracking/o1', ...options },
  );
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Reads the `message` property of the element, not its text content, and gives undefined while
 * there is no toast.
 */
const toastMessage = () => (document.querySelector('ion-toast') as (Element & { message?: string }) | null)?.message;

describe('TrackingScreen', () => {
  it('client, paid and pending: counterpart, steps, amounts with the invoice VAT, the cancel stack; the room is joined and left', async () => {
    // The order carries no `vat` field, so the 15% row can come only from the invoice: 30.00 on
    // 200.00, at a rate of 0.15.
    const server = fakeServer({
      [ORDER]: order(),
      [INVOICE]: { number: 'INV-7', subtotal: '200.00', vatAmount: '30.00', vatRate: 0.15, final: false, watermark: 'AWAITING_VERIFICATION' },
    });
    const view = renderTracking();

    expect(await screen.findByRole('heading', { level: 1, name: 'BK-TEST1' })).toBeInTheDocument();
    expect(screen.getByText('Haifa Studio')).toBeInTheDocument();
    expect(screen.getByText('Provider')).toBeInTheDocument();
    expect(screen.getByText('Payment successful')).toBeInTheDocument();
    expect(screen.getByText('Your request is awaiting provider confirmation')).toBeInTheDocument();
    expect(document.querySelector('[aria-current="step"]')).toHaveTextContent('Awaiting provider confirmation');
    expect(await screen.findByText('includes 15% VAT')).toBeInTheDocument();
    expect(button(/View the invoice · Awaiting verification/)).toBeInTheDocument();
    expect(button('Cancel booking (refunded)')).toBeEnabled();
    expect(screen.getByText('The booking is cancelled and the amount returns to your wallet right away.')).toBeInTheDocument();
    // A pending order offers the client no report, and the commission belongs to the provider's
    // view. Both absences are checked after the page has loaded, since they would hold trivially
    // on the loading page.
    expect(screen.queryByRole('button', { name: 'Report a problem' })).toBeNull();
    expect(screen.queryByText('Platform commission')).toBeNull();
    // `expect.anything()` stands for the options object that carries the abort signal.
    expect(server.get).toHaveBeenCalledWith('/api/invoices/order/o1', expect.anything());
    // Exactly one join while the page is open; unmounting must then add the matching leave and
    // nothing else.
    expect(channel.rooms).toEqual(['+o1']);

    view.unmount();
    expect(channel.rooms).toEqual(['+o1', '-o1']);
  });

  it('unpaid: no invoice request, no VAT row, the services total falls back to the subtotal', async () => {
    const server = fakeServer({ [ORDER]: order({ payment: null, subtotal: undefined }) });
    renderTracking();
    await screen.findByRole('heading', { level: 1, name: 'BK-TEST1' });
    // The order loader asks for the invoice only when the payment's status is `PAID`, so a null
    // payment must leave that path out of the calls.
    expect(server.get.mock.calls.map(([path]) => path)).not.toContain('/api/invoices/order/o1');
    expect(screen.queryByText(/VAT/)).toBeNull();
    expect(screen.queryByRole('button', { name: /View the invoice/ })).toBeNull();
  });

  it('the money rows add up as checkout and the invoice reckon them: services before VAT, the discount, the VAT, the total', async () => {
    // 345.65 − 50.00 = 295.65, which is the invoice's subtotal, and 295.65 + 44.35 = 340.00. The
    // subtotals of the order and the invoice differ by the discount, so the services row must show
    // 345.65 and not 295.65.
    fakeServer({
      [ORDER]: order({ total: '340.00', subtotal: '345.65', discount: '50.00', vat: { applies: true, rate: 0.15, total: '44.35' } }),
      [INVOICE]: { number: 'INV-8', subtotal: '295.65', vatAmount: '44.35', vatRate: 0.15, final: true },
    });
    renderTracking();
    await screen.findByText('includes 15% VAT');
    // Climbs from the label to its row, so that each amount is checked beside its own label and
    // not just somewhere on the page.
    const row = (label: string) => screen.getByText(label).closest('.zv-inforow');
    expect(row('Services (commission included)')).toHaveTextContent('345.65');
    expect(row('Discount')).toHaveTextContent('− 50.00');
    expect(row('includes 15% VAT')).toHaveTextContent('44.35');
    expect(row('Total')).toHaveTextContent('340.00');
  });

  it('the first load failing shows the error under "My requests"', async () => {
    // No order ever reaches the state here, so the error takes the place of the whole page and the
    // title is that of the bookings list instead of an order code.
    fakeServer({ [ORDER]: new ApiError('Order not found', 404, { message: 'Order not found' }) });
    renderTracking();
    expect(await screen.findByText('Order not found')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('My requests');
  });

  it('provider: accepts a near order at once, then the reloaded order offers Start', async () => {
    let current = order({ viewer: 'PROVIDER' });
    // The status write answers with an empty object and changes only `current`, so the new status
    // is available to the page through another read of the order. The failing invoice request must
    // not stand in the way of either load.
    const server = fakeServer({
      [ORDER]: () => current,
      [INVOICE]: new ApiError('none', 404, {}),
      'PATCH /api/orders/o1/status': (body: unknown) => {
        current = { ...current, status: (body as { status: string }).status };
        return {};
      },
    });
    renderTracking();
    await userEvent.click(await screen.findByRole('button', { name: 'Accept booking' }));
    // A near booking is accepted by the first press, with no sheet in between.
    expect(server.patch).toHaveBeenCalledWith('/api/orders/o1/status', { status: 'ACCEPTED' });
    expect(await screen.findByRole('button', { name: 'Start service (on the way)' })).toBeInTheDocument();
    expect(screen.getByText('Noura Client')).toBeInTheDocument();
    // The default client fixture shows no commission; the same amounts seen by the provider do.
    expect(screen.getByText('Platform commission')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Reject booking' })).toBeNull();
  });

  it('provider: a far order asks in its sheet before it is accepted', async () => {
    // The recorded mismatch between the two cities is what sets this order apart from the near
    // one: here 850 km lie between the client and the provider.
    const far = order({
      viewer: 'PROVIDER',
      serviceMode: 'AT_CLIENT',
      locationChecks: [{ mismatch: true, clientCity: 'جدة', providerCity: 'الرياض', distanceKm: 850 }],
    });
    const server = fakeServer({ [ORDER]: far, [INVOICE]: {} });
    renderTracking();
    await userEvent.click(await screen.findByRole('button', { name: 'Accept booking' }));
    expect(await screen.findByText('Confirm a far booking')).toBeInTheDocument();
    // The first press may only open the sheet. The table has no entry for the write either, so an
    // early one would fail as well as be counted.
    expect(server.patch).not.toHaveBeenCalled();
  });

  it('provider: a booking that can no longer be accepted offers only Reject', async () => {
    fakeServer({
      [ORDER]: order({ viewer: 'PROVIDER', appointment: { durationMin: 60, endAt: '2026-12-28T11:00:00.000Z', canAccept: false, missed: 'UNACCEPTED' } }),
      [INVOICE]: {},
    });
    renderTracking();
    await screen.findByRole('button', { name: 'Reject booking' });
    // The search is limited to the page's own column because `FarDialog`, which is placed outside
    // it, has an accept button with the same label.
    const content = within(document.querySelector('.zv-track') as HTMLElement);
    expect(content.queryByRole('button', { name: 'Accept booking' })).toBeNull();
    // The reason is expected twice inside the column, so removing either place that tells it
    // breaks this count.
    expect(content.getAllByText('The time passed before you accepted, so the booking can no longer be accepted.')).toHaveLength(2);
  });

  it('a status event for this order reloads once after several in a row; another order causes none', async () => {
    // `shouldAdvanceTime` lets the fake clock move along with real time; without it the polling in
    // `findByRole` and `waitFor` could stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    let current = order({ status: 'PENDING' });
    const server = fakeServer({ [ORDER]: () => current, [INVOICE]: {} });
    renderTracking();
    await screen.findByRole('heading', { level: 1, name: 'BK-TEST1' });
    expect(server.get.mock.calls.filter(([path]) => path === '/api/orders/o1')).toHaveLength(1);

    // Changed before the events are raised, because an event only prompts a reload and the new
    // steps come from the order that is read then.
    current = order({ status: 'ACCEPTED' });
    const emit = channel.listeners.get('order:status_updated')!;
    // The event for `o2` must be ignored. The three for `o1` arrive within one tick, each
    // restarting the delay, so together they cause a single read.
    act(() => {
      emit({ orderId: 'o2', status: 'ACCEPTED', code: 'X' });
      emit({ orderId: 'o1', status: 'ACCEPTED', code: 'BK-TEST1' });
      emit({ orderId: 'o1', status: 'ACCEPTED', code: 'BK-TEST1' });
      emit({ orderId: 'o1', status: 'ACCEPTED', code: 'BK-TEST1' });
    });
    // Moves the clock past the reload delay; a `RELOAD_DELAY_MS` above 300 would need a larger
    // step here.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    await waitFor(() => expect(document.querySelector('[aria-current="step"]')).toHaveTextContent('Provider accepted your booking'));
    // One read on opening and one for the three events make 2. The wallet event below brings the
    // count to 3.
    expect(server.get.mock.calls.filter(([path]) => path === '/api/orders/o1')).toHaveLength(2);
    expect(toastMessage()).toBe('Status updated → Accepted');

    // a wallet movement (a refund, a release) reloads at once
    act(() => channel.listeners.get('wallet:updated')!({ available: 600, pending: 0, currency: 'SAR' }));
    await waitFor(() => expect(server.get.mock.calls.filter(([path]) => path === '/api/orders/o1')).toHaveLength(3));
  });

  it('provider code entry: digits only, a wrong code shows the error and then the attempts left, the right one completes', async () => {
    let current = order({ viewer: 'PROVIDER', status: 'IN_PROGRESS', attemptsRemaining: 5 });
    const server = fakeServer({
      [ORDER]: () => current,
      [INVOICE]: {},
      'POST /api/orders/o1/verify-completion': (body: unknown) => {
        // A wrong code lowers the attempts from 5 to 4 both in the stored order and in the error,
        // so the two sources agree whichever the page reads first.
        if ((body as { code: string }).code !== '654321') {
          current = { ...current, attemptsRemaining: 4 };
          return new ApiError('Wrong code', 400, { message: 'Wrong code', attemptsRemaining: 4 });
        }
        current = { ...current, status: 'COMPLETED' };
        return { order: current };
      },
    });
    renderTracking();
    const input = await screen.findByRole('textbox', { name: '6-digit code' });
    const submit = button('Confirm & complete');
    // The letter, the space and the dash are dropped, which leaves 1234567; the field then keeps
    // the first six digits.
    await userEvent.type(input, '12a 34-567');
    expect(input).toHaveValue('123456');
    expect(screen.queryByText(/attempt\(s\) left/)).toBeNull();

    await userEvent.click(submit);
    expect(await screen.findByText('Incorrect code')).toBeInTheDocument();
    // The error and the attempts left are not shown together: while the rejected code stands in
    // the field the error shows, and the count appears once the field is emptied.
    expect(screen.queryByText(/attempt\(s\) left/)).toBeNull();

    await userEvent.clear(input);
    expect(screen.getByText('4 attempt(s) left')).toBeInTheDocument();
    // An empty field must not be sent, so the button is disabled until a code is typed again.
    expect(submit).toBeDisabled();
    await userEvent.type(input, '654321');
    await userEvent.click(submit);
    await waitFor(() => expect(toastMessage()).toBe('Service completed'));
    expect(screen.getByText('Completed', { selector: '.zv-track__final' })).toBeInTheDocument();
    expect(server.post).toHaveBeenLastCalledWith('/api/orders/o1/verify-completion', { code: '654321' });
    expect(screen.queryByRole('textbox', { name: '6-digit code' })).toBeNull();
  });

  it('a lock answer replaces the input at once', async () => {
    // The order fixture never changes and says nothing of a lock, so the locked state can come
    // only from the 423 answer; reading the order again would not supply it.
    fakeServer({
      [ORDER]: order({ viewer: 'PROVIDER', status: 'IN_PROGRESS' }),
      [INVOICE]: {},
      'POST /api/orders/o1/verify-completion': new ApiError('Locked', 423, { attemptsRemaining: 0, locked: true }),
    });
    renderTracking();
    await userEvent.type(await screen.findByRole('textbox', { name: '6-digit code' }), '000000');
    await userEvent.click(button('Confirm & complete'));
    expect(await screen.findByText(/Code entry is locked/)).toBeInTheDocument();
    // The lock text and the disappearance of the input are awaited separately, as both follow the
    // rejected request.
    await waitFor(() => expect(screen.queryByRole('textbox', { name: '6-digit code' })).toBeNull());
  });

  it('client in progress: the code card copies, self-confirmation completes the order', async () => {
    // `completionCode` is what the client reads out to the provider, and `autoReleaseAt` feeds the
    // note about the payment being released by itself.
    let current = order({ status: 'IN_PROGRESS', completionCode: '482913', autoReleaseAt: '2026-12-29T10:00:00.000Z' });
    const server = fakeServer({
      [ORDER]: () => current,
      [INVOICE]: {},
      'POST /api/orders/o1/confirm-completion': () => {
        // The code is cleared along with the completion, so the last check shows that the page
        // keeps no copy of it.
        current = { ...current, status: 'COMPLETED', completionCode: null };
        return { order: current };
      },
    });
    renderTracking();
    expect(await screen.findByRole('button', { name: 'Copy code 482913' })).toBeInTheDocument();
    expect(screen.getByText(/payment is auto-released to the provider/)).toBeInTheDocument();
    await userEvent.click(button('Service done — confirm delivery'));
    expect(await screen.findByRole('heading', { name: 'Rate your experience' })).toBeInTheDocument();
    expect(server.post).toHaveBeenCalledWith('/api/orders/o1/confirm-completion');
    expect(screen.queryByText('482913')).toBeNull();
  });

  it('client cancels with the fee quote and the order reloads cancelled', async () => {
    let current = order({ status: 'ACCEPTED' });
    // The quote follows from the total: 230 × 0.25 = 57.5 is charged and 230 − 57.5 = 172.5 is
    // refunded.
    const server = fakeServer({
      [ORDER]: () => current,
      [INVOICE]: {},
      'GET /api/orders/o1/cancellation-quote': { applies: true, chargedTo: 'CLIENT', beneficiary: 'PLATFORM', rate: 0.25, amount: 57.5, total: 230, refundAmount: 172.5, freeMinutes: 1440 },
      'POST /api/orders/o1/cancel': () => {
        current = { ...current, status: 'CANCELLED', cancellation: { kind: 'CLIENT', at: '2026-12-21T10:00:00.000Z' } };
        return {};
      },
    });
    renderTracking();
    await userEvent.click(await screen.findByRole('button', { name: 'Cancel booking (refunded)' }));
    expect(await screen.findByText('25% will be deducted from you')).toBeInTheDocument();
    expect(screen.getByText('25% will be deducted and paid to Platform revenue. The rest reaches your wallet immediately.')).toBeInTheDocument();
    // The same button name may occur more than once, so the last in document order is pressed.
    await userEvent.click(screen.getAllByRole('button', { name: 'Confirm cancellation' }).at(-1)!);
    // The reason is a fixed word sent by the page; the client is not asked for one.
    expect(server.post).toHaveBeenCalledWith('/api/orders/o1/cancel', { reason: 'client_cancelled' });
    expect(await screen.findByText('Cancelled by the client')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Cancel booking (refunded)' })).toBeNull();
  });

  it('a free quote shows fee 0 and the free window in hours', async () => {
    // A free window of 90 minutes has to be shown as 90 / 60 = 1.5 hours. With `applies` false and
    // an amount of 0, the element for a fee that is due must be absent.
    fakeServer({
      [ORDER]: order(),
      [INVOICE]: {},
      'GET /api/orders/o1/cancellation-quote': { applies: false, chargedTo: 'CLIENT', beneficiary: 'PLATFORM', rate: 0, amount: 0, total: 230, refundAmount: 230, freeMinutes: 90 },
    });
    renderTracking();
    await userEvent.click(await screen.findByRole('button', { name: 'Cancel booking (refunded)' }));
    expect(await screen.findByText('No fee — cancellation is free until 1.5 hours before the appointment.')).toBeInTheDocument();
    expect(document.querySelector('.zv-track__fee-due')).toBeNull();
  });

  it('client report on an accepted order: the position is read on opening; a refused position keeps Submit disabled', async () => {
    // The refusal is an ordinary resolved value with `ok: false`, not a rejected promise.
    device.fix.mockResolvedValue({ ok: false, reason: 'denied' });
    const server = fakeServer({ [ORDER]: order({ status: 'ACCEPTED' }), [INVOICE]: {} });
    renderTracking();
    await userEvent.click(await screen.findByRole('button', { name: 'Report a problem' }));
    // On an accepted order, opening the form is itself what asks for the position, and it does so
    // once.
    expect(device.fix).toHaveBeenCalledTimes(1);
    // A reason is filled in so that the missing position is the one thing left to keep the button
    // disabled.
    await userEvent.type(screen.getByRole('textbox', { name: 'Briefly describe the problem' }), 'The salon was closed at my time');
    expect(button('Submit report')).toBeDisabled();
    expect(screen.getByText(/Settings/)).toBeInTheDocument();
    expect(server.post).not.toHaveBeenCalled();
  });

  it('client report of a started service carries the captured position', async () => {
    device.fix.mockResolvedValue({ ok: true, fix: { lat: 24.7136, lng: 46.6753, accuracy: 20 } });
    let current = order({ status: 'IN_PROGRESS', completionCode: '482913' });
    const server = fakeServer({
      [ORDER]: () => current,
      [INVOICE]: {},
      'POST /api/orders/o1/dispute': () => {
        // The answer to the report is empty; the new status and its reason are stored in `current`
        // and come back with the next read of the order.
        current = { ...current, status: 'DISPUTED', disputeKind: 'COMPLAINT', disputeReason: 'Half the service only' };
        return {};
      },
    });
    renderTracking();
    await userEvent.click(await screen.findByRole('button', { name: 'Report a problem' }));
    // Once the service has started, opening the form only announces the request, and the position
    // is taken by a separate press.
    expect(screen.getByText('Your location is requested once, when you press this button.')).toBeInTheDocument();
    await userEvent.type(screen.getByRole('textbox', { name: 'Briefly describe the problem' }), '  Half the service only ');
    // Text alone is not enough: the button stays disabled until a position has been captured.
    expect(button('Submit report')).toBeDisabled();
    await userEvent.click(button('Capture my location'));
    expect(await screen.findByText('Location captured')).toBeInTheDocument();
    await userEvent.click(button('Submit report'));
    // The spaces around the typed reason are trimmed, and the captured latitude, longitude and
    // accuracy lie flat in the body next to it.
    expect(server.post).toHaveBeenCalledWith('/api/orders/o1/dispute', { reason: 'Half the service only', lat: 24.7136, lng: 46.6753, accuracy: 20 });
    expect(await screen.findByText('Your report is under review')).toBeInTheDocument();
  });

  it('a cancel request answered cancelled without a message tells the refund; its failure stays in the form', async () => {
    let fail = true;
    let current = order({ status: 'IN_PROGRESS' });
    fakeServer({
      [ORDER]: () => current,
      [INVOICE]: {},
      'POST /api/orders/o1/cancel-request': () => {
        // Fails the first request and lets the second through, so one test covers both the error
        // and a retry with the text still in the form.
        if (fail) {
          fail = false;
          return new ApiError('Try again later', 409, { message: 'Try again later' });
        }
        current = { ...current, status: 'CANCELLED' };
        // No message comes with the answer, so the toast has to use the page's own text about the
        // refund.
        return { cancelled: true };
      },
    });
    renderTracking();
    await userEvent.click(await screen.findByRole('button', { name: 'Ask to cancel' }));
    await userEvent.type(screen.getByRole('textbox', { name: /tell us why/ }), 'I have to leave now');
    await userEvent.click(button('Send to support'));
    // The region is fetched before the error appears, so the check below proves that the message
    // lands inside the form and not in the page's banner.
    const form = screen.getByRole('region', { name: 'Ask to cancel' });
    expect(await screen.findByText('Try again later')).toBeInTheDocument();
    expect(form).toContainElement(screen.getByText('Try again later'));
    await userEvent.click(button('Send to support'));
    await waitFor(() => expect(toastMessage()).toBe('The booking was cancelled and the amount is back in your wallet'));
  });

  it('the completion question shows until the answer is recorded, then the answered card', async () => {
    // Asked but not yet answered: `completionAskedAt` is set and `completionAnswer` is missing,
    // which is what brings up the question.
    let current = order({ status: 'DISPUTED', completionAskedAt: '2026-12-21T10:00:00.000Z' });
    const server = fakeServer({
      [ORDER]: () => current,
      [INVOICE]: {},
      'POST /api/orders/o1/completion-answer': () => {
        current = { ...current, completionAnswer: 'NO' };
        return {};
      },
    });
    renderTracking();
    expect(await screen.findByText('Was the service completed?')).toBeInTheDocument();
    // A dispute is not a final status, so the step list is still drawn, with four steps marked as
    // not reached.
    expect(document.querySelectorAll('.zv-track__step--todo')).toHaveLength(4);
    await userEvent.click(button('No, it was not completed'));
    expect(server.post).toHaveBeenCalledWith('/api/orders/o1/completion-answer', { answer: 'NO' });
    expect(await screen.findByText('We recorded your answer: No, it was not completed. Support is reviewing the booking.')).toBeInTheDocument();
    // Once the answer is part of the order, the question gives way to the card that repeats it.
    expect(screen.queryByText('Was the service completed?')).toBeNull();
  });

  it('provider who already reported sees only the on-record box', async () => {
    // `providerDisputedAt` alone marks the earlier report; the status is still `ACCEPTED`, where
    // the provider could otherwise raise a dispute.
    fakeServer({ [ORDER]: order({ viewer: 'PROVIDER', status: 'ACCEPTED', providerDisputedAt: '2026-12-21T10:00:00.000Z' }), [INVOICE]: {} });
    renderTracking();
    expect(await screen.findByText('Your dispute is on record for this booking')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Raise a dispute' })).toBeNull();
  });

  it('review: the chosen stars and the comment are sent; with reviews off no card shows', async () => {
    let current = order({ status: 'COMPLETED' });
    const server = fakeServer({
      [ORDER]: () => current,
      [INVOICE]: {},
      'POST /api/reviews/order/o1': () => {
        // The card goes away because the order read again now carries a review.
        current = { ...current, review: { rating: 4 } };
        return {};
      },
    });
    const view = renderTracking();
    await userEvent.click(await screen.findByRole('radio', { name: '4/5' }));
    expect(screen.getByRole('radio', { name: '4/5' })).toBeChecked();
    await userEvent.type(screen.getByRole('textbox', { name: 'Optional comment' }), 'Lovely');
    await userEvent.click(button('Submit review'));
    expect(server.post).toHaveBeenCalledWith('/api/reviews/order/o1', { rating: 4, comment: 'Lovely' });
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Rate your experience' })).toBeNull());
    // The first page has to be gone before the second is rendered, or the queries would search
    // both.
    view.unmount();

    fakeServer({ [ORDER]: order({ status: 'COMPLETED' }), [INVOICE]: {} });
    renderTracking({ featuresOff: ['features.reviews'] });
    // Waiting for the heading proves that the order has loaded, so the missing card is due to the
    // feature switch and not to a page still loading.
    await screen.findByRole('heading', { level: 1, name: 'BK-TEST1' });
    expect(screen.queryByRole('heading', { name: 'Rate your experience' })).toBeNull();
  });
});
