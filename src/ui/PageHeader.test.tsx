import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { api } from '../core/ApiClient';
import { renderKit } from './testing/renderKit';
import { PageHeader } from './PageHeader';

/**
 * Vitest lifts vi.mock above the imports, so the state its factory refers to goes through
 * vi.hoisted to exist by then.
 */
const realtime = vi.hoisted(() => ({ listeners: new Map<string, (payload: unknown) => void>(), online: false }));

vi.mock('../realtime/hooks', () => ({
  useTrackOnline: () => realtime.online,
  // Keeps one listener per event, the latest render's, and never removes it on unmount; a test
  // fires the event by calling the stored listener itself.
  useListenWhileShown: (event: string, listener: (payload: unknown) => void) => {
    realtime.listeners.set(event, listener);
  },
}));

/**
 * Queues one answer per expected fetch, in order. Call it before rendering, since the header
 * fetches as it appears; once the queue is empty, the spy falls through to the real api.get.
 */
function answerUnread(...totals: number[]) {
  const get = vi.spyOn(api, 'get');
  for (const total of totals) get.mockResolvedValueOnce({ total });
  return get;
}

afterEach(() => {
  vi.restoreAllMocks();
  realtime.listeners.clear();
  realtime.online = false;
});

/**
 * A function, so each expectation reads the route as it stands after the last navigation.
 */
const path = () => screen.getByTestId('path').textContent;

describe('PageHeader', () => {
  it('with chat off offers the contact form, fetches nothing and links to /app/contact', async () => {
    const get = vi.spyOn(api, 'get');
    renderKit(<PageHeader title="Home" />, { featuresOff: ['features.chat'] });

    const contact = screen.getByRole('link', { name: 'Contact form' });
    expect(contact).toHaveAttribute('href', '/app/contact');
    expect(contact.querySelector('[data-icon="help"]')).not.toBeNull();
    expect(screen.queryByRole('link', { name: 'Messages' })).not.toBeInTheDocument();

    await userEvent.click(contact);
    expect(path()).toBe('/app/contact');
    expect(get).not.toHaveBeenCalled();
  });

  it('shows the unread total as a pill, "99+" above 99, and refetches on a new message', async () => {
    // 120 answers the fetch on appearing and shows as "99+"; 7 answers the refetch after the
    // message.
    const get = answerUnread(120, 7);
    renderKit(<PageHeader title="Home" />);

    const chat = screen.getByRole('link', { name: 'Messages' });
    expect(chat).toHaveAttribute('href', '/app/chat');
    await waitFor(() => expect(chat).toHaveTextContent('99+'));
    expect(chat).toHaveAccessibleName('Messages, 99+');
    expect(get).toHaveBeenCalledWith('/api/chat/unread', expect.anything());

    await act(async () => realtime.listeners.get('chat:message')?.({}));
    await waitFor(() => expect(chat).toHaveTextContent('7'));
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('keeps the last count when a fetch fails', async () => {
    const get = answerUnread(4);
    // Queued behind the 4, so the first fetch succeeds and the second one fails.
    get.mockRejectedValueOnce(new Error('offline'));
    renderKit(<PageHeader title="Home" />);
    const chat = screen.getByRole('link', { name: 'Messages' });
    await waitFor(() => expect(chat).toHaveTextContent('4'));

    await act(async () => realtime.listeners.get('chat:message')?.({}));
    // Proves that the second fetch took place; without it an unchanged 4 would say nothing about
    // failures.
    expect(get).toHaveBeenCalledTimes(2);
    expect(chat).toHaveTextContent('4');
  });

  it.each([
    [3, '3'],
    [150, '99+'],
  ])('puts a count of %s on the requests button as %s', async (requestsCount, pill) => {
    answerUnread(0);
    renderKit(<PageHeader title="Orders" showRequests />, { requestsCount });
    // the name carries the count the pill shows
    const requests = screen.getByRole('link', { name: `My requests, ${pill}` });
    expect(requests).toHaveAttribute('href', '/app/bookings');
    expect(requests).toHaveTextContent(pill);
  });

  // Each row breaks one of the button's two conditions and leaves the other met.
  it.each([
    ['not asked for', false, []],
    ['bookings off', true, ['features.bookings']],
  ])('has no requests button when %s', (_case, showRequests, featuresOff) => {
    answerUnread(0);
    renderKit(<PageHeader title="Orders" showRequests={showRequests} />, { featuresOff, requestsCount: 2 });
    // Anchored at the start only, so the pattern would match the button's name with or without a
    // count.
    expect(screen.queryByRole('link', { name: /^My requests/ })).not.toBeInTheDocument();
  });

  it('without history replaces the route by the back target', async () => {
    answerUnread(0);
    renderKit(<PageHeader title="Wallet" backTo="/app/profile" />, { path: '/app/wallet' });
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(path()).toBe('/app/profile');
  });

  it('shows the live indicator only when asked, following the channel', () => {
    answerUnread(0, 0);
    // Set before rendering, because changing this plain object does not make the header render
    // again.
    realtime.online = true;
    const { rerender } = renderKit(<PageHeader title="Desk" />);
    expect(screen.queryByText('Live')).not.toBeInTheDocument();
    rerender(<PageHeader title="Desk" showLive />);
    expect(screen.getByText('Live')).toBeInTheDocument();
  });

  it('signs out from the more menu and lands on /login', async () => {
    answerUnread(0);
    const logout = vi.fn(async () => {});
    renderKit(<PageHeader title="Home" />, { logout });

    await userEvent.click(screen.getByRole('button', { name: 'More' }));
    const sheet = await screen.findByRole('dialog', { name: 'More' });
    const entries = within(sheet).getAllByRole('button').map((button) => button.textContent?.trim());
    expect(entries).toEqual(['Alerts', 'Messages', 'Profile', 'Sign out', 'Cancel']);

    await userEvent.click(within(sheet).getByRole('button', { name: 'Sign out' }));
    // The header changes route only once the session's signOut has settled, hence the wait.
    await waitFor(() => expect(path()).toBe('/login'));
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('carries the unread notifications on the more button and its alerts entry', async () => {
    answerUnread(0, 0);
    renderKit(<PageHeader title="Home" />, { notificationsUnread: 3 });
    const more = screen.getByRole('button', { name: 'More, 3 unread' });
    expect(more).toHaveTextContent('3');

    await userEvent.click(more);
    const sheet = await screen.findByRole('dialog', { name: 'More' });
    expect(within(sheet).getAllByRole('button')[0]).toHaveTextContent('Alerts (3)');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Alerts (3)' }));
    await waitFor(() => expect(path()).toBe('/app/notifications'));
  });
});
