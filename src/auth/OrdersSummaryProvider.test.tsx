/*
 * Drives the orders summary provider with a hand-operated endpoint and realtime channel, so each
 * test decides when an answer, an event or a connection change happens. `mount` joins the two
 * fakes with auth and mode contexts and returns their controls beside the rendered hook. The tests
 * then compare the number of requests with the summary the hook exposes.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { AuthContext, type AuthValue } from './AuthProvider';
import { ModeContext, type Mode } from './ModeProvider';
import type { UserRecord } from '../../contract';
import { OrdersSummaryProvider, useOrdersSummary } from './OrdersSummaryProvider';
import type { RealtimeEvent, RealtimeListener, StatusListener } from '../realtime/RealtimeClient';

/**
 * Tests that need a new record with the same id spread this one into a fresh object.
 */
const client: UserRecord = { id: 'u1', fullName: 'Reem', email: 'r@example.com', phone: '', roles: ['CLIENT'] };

/** A summary endpoint whose answers the test gives one by one. */
function fakeApi() {
  // Entries are never removed, so the length is the total number of requests made, not the number
  // still open.
  const pending: Array<{ resolve: (value: unknown) => void; reject: (error: Error) => void }> = [];
  return {
    requests: () => pending.length,
    api: {
      get: (path: string) => {
        expect(path).toBe('/api/orders/summary');
        return new Promise<unknown>((resolve, reject) => pending.push({ resolve, reject }));
      },
    },
    // `at(-1)` settles the newest request only. The async `act` lets the promise handlers and
    // their state updates finish before the test goes on.
    answer: async (value: unknown) => act(async () => pending.at(-1)!.resolve(value)),
    fail: async () => act(async () => pending.at(-1)!.reject(new Error('offline'))),
  };
}

function fakeChannel(connected = false) {
  const listeners = new Map<RealtimeEvent, Set<RealtimeListener>>();
  const status = new Set<StatusListener>();
  return {
    realtime: {
      on(event: RealtimeEvent, listener: RealtimeListener) {
        if (!listeners.has(event)) listeners.set(event, new Set());
        listeners.get(event)!.add(listener);
        return () => listeners.get(event)!.delete(listener);
      },
      onStatus(listener: StatusListener) {
        status.add(listener);
        // A new listener hears the current state at once, so mounting with `connected: true`
        // already counts as a connection report.
        listener(connected);
        return () => status.delete(listener);
      },
    },
    emit: (event: RealtimeEvent) => act(() => listeners.get(event)?.forEach((listener) => listener({}))),
    setConnected: (value: boolean) => act(() => status.forEach((listener) => listener(value))),
    // Adds event and status listeners together, so 0 proves that both kinds were removed.
    listenerCount: () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0) + status.size,
  };
}

function mount({ connected = false, user = client as UserRecord | null, mode = 'client' as Mode } = {}) {
  const backend = fakeApi();
  const channel = fakeChannel(connected);
  // The wrapper reads this object on each render, which lets `change` alter user or mode without
  // remounting the provider.
  const state = { user, mode };
  // The `services` object is new on each render, but the `api` and `realtime` inside it are not,
  // so a rerender alone causes no fetch.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AuthContext.Provider value={{ user: state.user } as AuthValue}>
      <ModeContext.Provider value={{ mode: state.mode }}>
        <OrdersSummaryProvider services={{ api: backend.api, realtime: channel.realtime }}>{children}</OrdersSummaryProvider>
      </ModeContext.Provider>
    </AuthContext.Provider>
  );
  const hook = renderHook(() => useOrdersSummary(), { wrapper });
  const change = (next: Partial<typeof state>) => {
    // The change must be in place before the rerender, or the contexts would deliver the old
    // values.
    Object.assign(state, next);
    hook.rerender();
  };
  return { ...backend, ...channel, hook, change };
}

describe('OrdersSummaryProvider', () => {
  it('lays the answer over the defaults', async () => {
    const view = mount();
    await view.answer({ active: 2 });
    expect(view.hook.result.current.summary).toEqual({
      role: 'CLIENT',
      total: 0,
      byStatus: {},
      active: 2,
      awaitingProvider: 0,
      inProgress: 0,
      completed: 0,
      needsReview: 0,
      cancelled: 0,
      grossTotal: 0,
      nextScheduled: null,
    });
  });

  it('shares one fetch among the events that arrive while it runs, and fetches again after', async () => {
    const view = mount({ connected: true });
    // Both the initial effect and the connected status ask for a refresh here; the second joins
    // the running request, hence 1 and not 2.
    expect(view.requests()).toBe(1);
    expect(view.hook.result.current.loading).toBe(true);
    view.emit('order:created');
    view.emit('order:status_updated');
    view.emit('wallet:updated');
    expect(view.requests()).toBe(1);

    await view.answer({ active: 1 });
    expect(view.hook.result.current.loading).toBe(false);
    // The settled request no longer blocks a new one, so this event raises the count from 1 to 2.
    view.emit('order:status_updated');
    expect(view.requests()).toBe(2);
  });

  // Each trigger starts from a disconnected channel with one request answered. The copied user
  // keeps its id, so it stands for a profile refresh within the same session, not for a new
  // sign-in.
  it.each([
    ['a reconnection', (view: ReturnType<typeof mount>) => (view.setConnected(false), view.setConnected(true))],
    ['a change of mode', (view: ReturnType<typeof mount>) => view.change({ mode: 'provider' })],
    ['a replaced user record', (view: ReturnType<typeof mount>) => view.change({ user: { ...client } })],
  ])('fetches again after %s', async (_name, trigger) => {
    const view = mount();
    await view.answer({ active: 1 });
    trigger(view);
    expect(view.requests()).toBe(2);
  });

  it('keeps the last summary when a fetch fails', async () => {
    const view = mount();
    await view.answer({ active: 4 });
    view.emit('order:created');
    await view.fail();
    expect(view.hook.result.current.summary?.active).toBe(4);
    expect(view.hook.result.current.loading).toBe(false);
  });

  // The second request is still open when the user disappears. Answering it with 9 must neither
  // bring a summary back nor start a third request.
  it('clears the summary at once on sign-out, stops listening and drops a late answer', async () => {
    const view = mount();
    await view.answer({ active: 3 });
    view.emit('order:created');
    expect(view.requests()).toBe(2);

    view.change({ user: null });
    // No waiting is needed: the provider hides the summary in the same render that sees the null
    // user.
    expect(view.hook.result.current.summary).toBeNull();
    expect(view.listenerCount()).toBe(0);
    await view.answer({ active: 9 });
    expect(view.hook.result.current.summary).toBeNull();
    expect(view.requests()).toBe(2);
  });

  it('reports misuse outside the provider', () => {
    expect(() => renderHook(() => useOrdersSummary())).toThrow('useOrdersSummary must be used inside <OrdersSummaryProvider>');
  });
});
