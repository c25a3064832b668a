/*
 * Checks on fake timers when the splash timer calls `leave`. Vitest's fake timers also replace
 * Date, so advancing them moves both the pending timers and the clock the minimum is measured on.
 * The deadline tests stop one millisecond short, see no call, then advance one more and expect
 * exactly one. Where the timer should leave at once, no time is advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SplashTimer } from './splashTiming';

describe('splash timing', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('leaves at the 850 ms minimum when the configuration is cached and the logo loads quickly', () => {
    const leave = vi.fn();
    const timer = new SplashTimer({ ready: true, logoLoaded: false }, leave);
    vi.advanceTimersByTime(40);
    // This change restarts the timers at 40 ms, but the minimum still counts from 0, so 850 - 40 =
    // 810 ms remain: 809 is too early and one more is exact.
    timer.update({ ready: true, logoLoaded: true });
    vi.advanceTimersByTime(809);
    expect(leave).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it('leaves 7000 ms after the last change when it never becomes ready', () => {
    const leave = vi.fn();
    const timer = new SplashTimer({ ready: false, logoLoaded: false }, leave);
    vi.advanceTimersByTime(3000);
    // The logo change at 3000 ms starts the forced end afresh, which moves it from 7000 to 10000
    // ms after the start.
    timer.update({ ready: false, logoLoaded: true });
    vi.advanceTimersByTime(6999);
    expect(leave).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(leave).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(20000);
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it('waits for the logo even when the configuration is ready, checking every 120 ms', () => {
    const leave = vi.fn();
    const timer = new SplashTimer({ ready: true, logoLoaded: false }, leave);
    vi.advanceTimersByTime(2000);
    expect(leave).not.toHaveBeenCalled();
    // The 850 ms are long past, so `update` leaves within the call itself and needs no tick.
    timer.update({ ready: true, logoLoaded: true });
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it('counts the minimum from when the splash first showed, before the timer existed', () => {
    const leave = vi.fn();
    // Of the 850 ms, 600 have already passed, so 250 remain.
    const shownAt = Date.now() - 600;
    const timer = new SplashTimer({ ready: true, logoLoaded: false }, leave, Date.now, shownAt);
    timer.update({ ready: true, logoLoaded: true });
    vi.advanceTimersByTime(249);
    expect(leave).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it('leaves at once when ready and the minimum has passed since the splash showed', () => {
    const leave = vi.fn();
    new SplashTimer({ ready: true, logoLoaded: true }, leave, Date.now, Date.now() - 2000);
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it('still forces the end 7000 ms after the last change, whenever the splash showed', () => {
    const leave = vi.fn();
    const timer = new SplashTimer({ ready: false, logoLoaded: false }, leave, Date.now, Date.now() - 5000);
    vi.advanceTimersByTime(1000);
    timer.update({ ready: false, logoLoaded: true });
    vi.advanceTimersByTime(6999);
    expect(leave).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(leave).toHaveBeenCalledTimes(1);
  });
});
