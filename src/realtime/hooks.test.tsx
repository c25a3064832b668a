/*
 * Checks both hooks against a hand-made client that exposes its listener sets, so a test can read
 * registrations directly and fire a status change itself. The hooks are rendered outside an Ionic
 * page, so the view counts as shown from mount to unmount, and unmounting has to leave the set
 * under test empty.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useListenWhileShown, useTrackOnline } from './hooks';
import type { RealtimeListener, StatusListener } from './RealtimeClient';

function fakeClient(connected: boolean) {
  const status = new Set<StatusListener>();
  const listeners = new Set<RealtimeListener>();
  return {
    status,
    listeners,
    client: {
      connected,
      ensureConnected: vi.fn(),
      onStatus: (listener: StatusListener) => {
        status.add(listener);
        // Reports the state at once, as the real client does on registration. The connected value
        // stays fixed, so later changes come only from calling the listeners.
        listener(connected);
        return () => status.delete(listener);
      },
      on: (_event: string, listener: RealtimeListener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
  };
}

describe('realtime hooks', () => {
  it('useTrackOnline starts as connected, asks for the connection and follows the status until it goes', () => {
    const fake = fakeClient(true);
    const hook = renderHook(() => useTrackOnline(fake.client));
    expect(hook.result.current).toBe(true);
    expect(fake.client.ensureConnected).toHaveBeenCalledTimes(1);

    // act applies the state update before the result is read.
    act(() => fake.status.forEach((listener) => listener(false)));
    expect(hook.result.current).toBe(false);
    hook.unmount();
    expect(fake.status.size).toBe(0);
  });

  it('useListenWhileShown keeps exactly the current listener registered while mounted', () => {
    const fake = fakeClient(false);
    const first = vi.fn();
    const second = vi.fn();
    const hook = renderHook(({ listener }) => useListenWhileShown('order:created', listener, fake.client), {
      initialProps: { listener: first },
    });
    expect([...fake.listeners]).toEqual([first]);
    // A new function identity re-runs the effect, whose clean-up removes the first listener before
    // the second is added.
    hook.rerender({ listener: second });
    expect([...fake.listeners]).toEqual([second]);
    hook.unmount();
    expect(fake.listeners.size).toBe(0);
  });
});
