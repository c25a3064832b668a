/*
 * Checks on fake timers that useSettled holds back a changing value until the quiet period has
 * passed without another change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { PRICE_DEBOUNCE_MS, useSettled } from './useCheckoutReads';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('useSettled', () => {
  it('takes a value only once it has stayed the same for the quiet period', async () => {
    const hook = renderHook(({ value }) => useSettled(value, PRICE_DEBOUNCE_MS), { initialProps: { value: 'a' } });
    expect(hook.result.current).toBe('a');
    hook.rerender({ value: 'b' });
    await act(async () => vi.advanceTimersByTime(200));
    hook.rerender({ value: 'c' });
    // 'b' lasted only 200 of its 250 ms, so 'c' restarts the wait: at 249 ms the value is still
    // 'a', and one more millisecond brings 'c' without 'b' ever showing.
    await act(async () => vi.advanceTimersByTime(PRICE_DEBOUNCE_MS - 1));
    expect(hook.result.current).toBe('a');
    await act(async () => vi.advanceTimersByTime(1));
    expect(hook.result.current).toBe('c');
  });
});
