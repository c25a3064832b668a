/*
 * Checks when the unread provider fetches its count and which of two competing counts it keeps. A
 * fake channel lets a test send pushes and connection changes by hand, and a small button inside
 * the provider shows the count and reports 9 when clicked. The get function is supplied by each
 * test, so the order and the timing of the answers are under its control.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { AuthContext, type AuthValue } from '../auth/AuthProvider';
import { NotificationsUnreadProvider, useNotificationsUnread, type NotificationsUnreadServices } from './NotificationsUnreadProvider';

/**
 * Stands in for the realtime channel with sets of listeners. Both ways of subscribing return a
 * remover, so a test can read from the set sizes whether the provider unsubscribed.
 */
function fakeChannel() {
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  const status = new Set<(connected: boolean) => void>();
  const channel: NotificationsUnreadServices['realtime'] = {
    on: (event, listener) => {
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
      return () => void set.delete(listener);
    },
    onStatus: (listener) => {
      status.add(listener);
      // Tells a new listener the state at once, as disconnected. The provider treats this first
      // call as the current state and does not fetch for it, so the later connect counts as a
      // reconnection.
      listener(false);
      return () => void status.delete(listener);
    },
  };
  const emit = (event: string) => listeners.get(event)?.forEach((listener) => listener({}));
  const connect = () => status.forEach((listener) => listener(true));
  return { channel, emit, connect, listeners };
}

function Probe() {
  const { unread, report } = useNotificationsUnread();
  return (
    <button type="button" onClick={() => report(9)}>
      {unread}
    </button>
  );
}

/**
 * Renders the provider under a user, or under null for signed out. signIn renders the same tree
 * again with another user while get and the channel stay the same, so the user is the one thing
 * that changes.
 */
function mount(get: NotificationsUnreadServices['api']['get'], user: { id: string } | null = { id: 'u1' }) {
  const { channel, emit, connect, listeners } = fakeChannel();
  const tree = (who: { id: string } | null) => (
    <AuthContext.Provider value={{ user: who } as unknown as AuthValue}>
      <NotificationsUnreadProvider services={{ api: { get }, realtime: channel }}>
        <Probe />
      </NotificationsUnreadProvider>
    </AuthContext.Provider>
  );
  const view = render(tree(user));
  return { emit, connect, listeners, signIn: (who: { id: string } | null) => view.rerender(tree(who)) };
}

const shown = () => screen.getByRole('button').textContent;

describe('NotificationsUnreadProvider', () => {
  it('fetches at sign-in, again on every push and on reconnection, and keeps the count when a fetch fails', async () => {
    // One answer for each expected fetch, in order: 2 at sign-in, 3 after the push, and a failure
    // on reconnection, which must leave 3 standing.
    const get = vi
      .fn()
      .mockResolvedValueOnce({ unread: 2, total: 5 })
      .mockResolvedValueOnce({ unread: 3, total: 6 })
      .mockRejectedValueOnce(new Error('offline'));
    const { emit, connect } = mount(get);
    await waitFor(() => expect(shown()).toBe('2'));
    expect(get).toHaveBeenCalledWith('/api/notifications/unread-count');

    await act(async () => emit('notification:push'));
    await waitFor(() => expect(shown()).toBe('3'));
    await act(async () => connect());
    expect(get).toHaveBeenCalledTimes(3);
    expect(shown()).toBe('3');
  });

  it("lets the list's own count overtake a fetch still under way", async () => {
    // Holds the resolver of the pending fetch, so the test can answer it after the report.
    let answer: (value: unknown) => void = () => {};
    const get = vi.fn(() => new Promise((resolve) => (answer = resolve)));
    mount(get);
    await act(async () => screen.getByRole('button').click());
    expect(shown()).toBe('9');
    // The late answer of 1 belongs to a fetch started before the report of 9, so it is dropped.
    await act(async () => answer({ unread: 1 }));
    expect(shown()).toBe('9');
  });

  it('counts nothing and fetches nothing without a user, and forgets the count at sign-out', async () => {
    const get = vi.fn().mockResolvedValue({ unread: 4 });
    const { signIn, listeners } = mount(get, null);
    expect(shown()).toBe('0');
    expect(get).not.toHaveBeenCalled();
    // The event has no set at all if nobody ever subscribed, hence the fallback to 0. After
    // sign-out below the set exists and must be empty.
    expect(listeners.get('notification:push')?.size ?? 0).toBe(0);

    signIn({ id: 'u1' });
    await waitFor(() => expect(shown()).toBe('4'));
    signIn(null);
    // Checked without waiting: the count is 0 in the very render that has no user.
    expect(shown()).toBe('0');
    expect(listeners.get('notification:push')?.size).toBe(0);
  });
});
