/*
 * Drives the debounce hook with fake timers, so the quiet period is stepped through exactly
 * instead of waited for. Each case mounts the hook through one helper, rerenders it with new
 * inputs and compares the calls to send and onAnswer. Time is advanced inside async act, which
 * also lets promise callbacks run before the next assertion.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { useDebouncedRequest } from './useDebouncedRequest';

beforeEach(() => {
  vi.useFakeTimers();
});
// Real timers come back after each case so that the fake clock does not leak into other tests.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A promise settled by hand, to choose when an answer arrives. The executor runs synchronously, so
 * resolve is assigned before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * The hook's send takes no argument; wrapping it with the current key lets a test see which inputs
 * a request was sent for.
 */
function setup(send: (key: string) => Promise<string>) {
  const onAnswer = vi.fn();
  const hook = renderHook(({ key, enabled }) => useDebouncedRequest({ key, enabled, send: () => send(key), onAnswer }), {
    initialProps: { key: 'a', enabled: true },
  });
  return { ...hook, onAnswer };
}

describe('useDebouncedRequest', () => {
  it('sends once, 250 ms after the last of several quick changes', async () => {
    const send = vi.fn(async (key: string) => `answer ${key}`);
    const { rerender, onAnswer } = setup(send);
    await act(async () => vi.advanceTimersByTime(200));
    rerender({ key: 'b', enabled: true });
    // The change at 200 ms restarts the wait: 449 ms after mounting nothing has gone out, and the
    // next millisecond completes 250 ms for 'b'.
    await act(async () => vi.advanceTimersByTime(249));
    expect(send).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(send.mock.calls).toEqual([['b']]);
    expect(onAnswer).toHaveBeenLastCalledWith('answer b');
  });

  it('drops the answer of a request a newer one superseded, even when it arrives last', async () => {
    const slow = deferred<string>();
    const send = vi.fn((key: string) => (key === 'a' ? slow.promise : Promise.resolve('answer b')));
    const { rerender, onAnswer } = setup(send);
    await act(async () => vi.advanceTimersByTime(250));
    rerender({ key: 'b', enabled: true });
    await act(async () => vi.advanceTimersByTime(250));
    // Request 'a' went out at 250 ms and 'b' at 500 ms; 'a' settles last, and its answer must not
    // reach onAnswer.
    await act(async () => slow.resolve('answer a'));
    expect(onAnswer.mock.calls).toEqual([['answer b']]);
  });

  it('reports no answer for a failure and when it is not to be sent', async () => {
    const send = vi.fn(async () => {
      throw new Error('offline');
    });
    const { rerender, onAnswer } = setup(send);
    await act(async () => vi.advanceTimersByTime(250));
    expect(onAnswer).toHaveBeenLastCalledWith(null);
    rerender({ key: 'c', enabled: false });
    await act(async () => vi.advanceTimersByTime(1000));
    expect(send).toHaveBeenCalledTimes(1);
    // The first null comes from the rejected request, the second from disabling the hook, which
    // reports at once without a timer.
    expect(onAnswer.mock.calls).toEqual([[null], [null]]);
  });
});
