/*
 * Checks the notifications screen against a fake server and a captured realtime listener. Each
 * test sets the answers for the list, the unread count and the chat count, renders the screen, and
 * reads the outcome from the heading, the cards and the current path. The cases cover loading and
 * pushed records, opening read and unread cards, marking everything read, the empty list and a
 * failed load. Pushes are played by calling the listener that the screen registered.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '../core/ApiClient';
import type { NotificationRecord } from '../../contract';
import NotificationsScreen from './NotificationsScreen';
import { fakeServer, renderScreen } from './testing/renderScreen';

/**
 * Created through vi.hoisted because vi.mock is moved above the ordinary declarations, and its
 * factory needs this map to exist by then.
 */
const channel = vi.hoisted(() => ({ listeners: new Map<string, (payload: unknown) => void>() }));

vi.mock('../realtime/hooks', () => ({
  useShown: () => true,
  useTrackOnline: () => true,
  // Keeps the latest listener for each event, so a push in a test reaches the callback from the
  // last render.
  useListenWhileShown: (event: string, listener: (payload: unknown) => void) => {
    channel.listeners.set(event, listener);
  },
}));

afterEach(() => {
  vi.restoreAllMocks();
  // Drops the listeners of the finished test, so a later push cannot call into an unmounted
  // screen.
  channel.listeners.clear();
});

const LIST = 'GET /api/notifications?limit=40';
const COUNT = 'GET /api/notifications/unread-count';
const CHAT = 'GET /api/chat/unread';

/**
 * An unread record created five minutes ago, unless the fields say otherwise.
 */
const note = (id: string, fields: Partial<NotificationRecord> = {}): NotificationRecord => ({
  id,
  title: `Title ${id}`,
  body: `Body ${id}`,
  isRead: false,
  createdAt: new Date(Date.now() - 5 * 60_000).toISOString(),
  ...fields,
});

/**
 * The extra answers are spread last, so a test can add a route or replace one of the three
 * defaults, as the failed-load test does with the count.
 */
function server(items: NotificationRecord[], unread: number, extra: Record<string, unknown> = {}) {
  return fakeServer({ [LIST]: { items }, [COUNT]: { unread, total: items.length }, [CHAT]: { total: 0 }, ...extra });
}

const heading = () => screen.getByRole('heading', { level: 1 });
const cards = () => within(screen.getByRole('list')).getAllByRole('button');
const path = () => screen.getByTestId('path').textContent;

describe('NotificationsScreen', () => {
  it('shows the list in the server order with the count in the title; a pushed notification goes on top and raises the count', async () => {
    const api = server([note('n1', { data: { orderId: 'o-1' } }), note('n2', { isRead: true })], 1);
    const { unread } = renderScreen(<NotificationsScreen />, { path: '/app/notifications' });

    expect(screen.getByText('Loading…')).toBeInTheDocument();
    await waitFor(() => expect(heading()).toHaveTextContent('Alerts (1)'));
    expect(api.get).toHaveBeenCalledWith('/api/notifications?limit=40', expect.anything());
    expect(api.get).toHaveBeenCalledWith('/api/notifications/unread-count', expect.anything());
    // The first title reads "Title n1Unread" because textContent joins the title with the word for
    // screen readers inside the unread dot; the read card has no such word.
    expect(cards().map((card) => card.querySelector('.zv-note__title')?.textContent)).toEqual(['Title n1Unread', 'Title n2']);
    expect(screen.getByRole('button', { name: 'Mark all read' })).toBeInTheDocument();

    await act(async () => channel.listeners.get('notification:push')?.(note('n3', { title: 'Fresh' })));
    expect(heading()).toHaveTextContent('Alerts (2)');
    expect(cards()[0]).toHaveTextContent('Fresh');
    // The screen must pass the raised count on to the shared unread counter, not just show it in
    // its own title.
    expect(unread.report).toHaveBeenLastCalledWith(2);

    // the same record again (it raced a load) changes nothing
    await act(async () => channel.listeners.get('notification:push')?.(note('n3', { title: 'Fresh' })));
    expect(cards()).toHaveLength(3);
    expect(heading()).toHaveTextContent('Alerts (2)');
  });

  it.each([
    ['succeeds', { ok: true }],
    ['fails', new ApiError('offline', 503, undefined)],
  ])('tapping an unread one marks it read on screen whether the mark %s, and opens its order', async (_case, answer) => {
    // The space in the order id shows that the id is encoded into the route: "o 1" becomes
    // "o%201".
    const api = server([note('n1', { data: { orderId: 'o 1' } })], 1, { 'PATCH /api/notifications/n1/read': answer });
    renderScreen(<NotificationsScreen />, { path: '/app/notifications' });
    await waitFor(() => expect(heading()).toHaveTextContent('Alerts (1)'));

    await userEvent.click(cards()[0]);
    expect(api.patch).toHaveBeenCalledWith('/api/notifications/n1/read', undefined);
    await waitFor(() => expect(path()).toBe('/app/tracking/o%201'));
    // The count went from 1 to 0, and at 0 the title carries no number. This holds in the failing
    // case too, since the mark is not taken back.
    expect(heading()).toHaveTextContent(/^Alerts$/);
    expect(cards()[0]).not.toHaveClass('zv-note--unread');
  });

  it('tapping a read one sends nothing and still opens its order; one without an order stays', async () => {
    const api = server([note('n1', { isRead: true, data: { orderId: 'o-9' } }), note('n2', { isRead: true })], 0);
    renderScreen(<NotificationsScreen />, { path: '/app/notifications' });
    await waitFor(() => expect(cards()).toHaveLength(2));

    // The card without an order is tapped first, while the path can still show that nothing moved;
    // the second tap leaves for the order.
    await userEvent.click(cards()[1]);
    expect(path()).toBe('/app/notifications');
    await userEvent.click(cards()[0]);
    await waitFor(() => expect(path()).toBe('/app/tracking/o-9'));
    expect(api.patch).not.toHaveBeenCalled();
  });

  it('with a count of 0 has no mark-all button and no number; an empty list says so; the realtime line follows the session', async () => {
    server([], 0);
    renderScreen(<NotificationsScreen />, { path: '/app/notifications', online: false });
    expect(await screen.findByText('No notifications yet')).toBeInTheDocument();
    expect(heading()).toHaveTextContent(/^Alerts$/);
    expect(screen.queryByRole('button', { name: 'Mark all read' })).not.toBeInTheDocument();
    expect(screen.getByText('Realtime channel is offline — reconnecting.')).toBeInTheDocument();
  });

  it('marks all read and loads again; a failed mark-all leaves the screen as it was', async () => {
    // Both the list and the count are computed from this variable on each request, so setting it
    // to 0 later makes the next load come back fully read.
    let unread = 2;
    const api = fakeServer({
      [LIST]: () => ({ items: [note('n1', { isRead: unread === 0 }), note('n2', { isRead: unread === 0 })] }),
      [COUNT]: () => ({ unread, total: 2 }),
      [CHAT]: { total: 0 },
      'PATCH /api/notifications/read-all': new ApiError('busy', 503, undefined),
    });
    renderScreen(<NotificationsScreen />, { path: '/app/notifications' });
    await waitFor(() => expect(heading()).toHaveTextContent('Alerts (2)'));

    await userEvent.click(screen.getByRole('button', { name: 'Mark all read' }));
    // The button being enabled again means the refused request has ended, so the checks below look
    // at the settled screen.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Mark all read' })).toBeEnabled());
    expect(heading()).toHaveTextContent('Alerts (2)');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // Taken after the refused attempt, so the check at the end counts just the loads caused by the
    // successful one.
    const listCalls = api.get.mock.calls.filter(([asked]) => asked === '/api/notifications?limit=40').length;

    // Replaces the refusal with an answer that also changes the server's state, as a real mark-all
    // would.
    api.table['PATCH /api/notifications/read-all'] = () => {
      unread = 0;
      return undefined;
    };
    await userEvent.click(screen.getByRole('button', { name: 'Mark all read' }));
    await waitFor(() => expect(heading()).toHaveTextContent(/^Alerts$/));
    expect(api.get.mock.calls.filter(([asked]) => asked === '/api/notifications?limit=40').length).toBe(listCalls + 1);
    expect(screen.queryByRole('button', { name: 'Mark all read' })).not.toBeInTheDocument();
  });

  it("shows a failed load's message and no list", async () => {
    // The list request succeeds here and the count alone fails; the screen still shows no list,
    // because the two are loaded as one.
    server([note('n1')], 1, { [COUNT]: new ApiError('Count is unavailable', 500, undefined) });
    renderScreen(<NotificationsScreen />, { path: '/app/notifications' });
    expect(await screen.findByRole('alert')).toHaveTextContent('Count is unavailable');
    expect(screen.queryByRole('list')).not.toBeInTheDocument();
  });
});
