/*
 * Runs a throttle on a hand-set clock: each test holds `now` in a local variable that the throttle
 * reads through its callback, so no real time passes. A signal's time must therefore be set before
 * `allow` or `prune` is called.
 */
import { describe, expect, it } from 'vitest';
import { TypingThrottle } from './typingThrottle';

describe('typing throttle', () => {
  it.each([
    { case: 'a flood of starts', signals: [[0, true], [10, true], [500, true], [1999, true], [2000, true]], relayed: [true, false, false, false, true] },
    { case: 'a stop after a start', signals: [[0, true], [100, false], [200, false]], relayed: [true, true, false] },
    { case: 'a stop with no start before it', signals: [[0, false]], relayed: [false] },
    { case: 'starts and stops alternating', signals: [[0, true], [1, false], [2, true], [3, false], [2000, true], [2001, false]], relayed: [true, true, false, false, true, true] },
  ] as { case: string; signals: [number, boolean][]; relayed: boolean[] }[])('$case', ({ signals, relayed }) => {
    let now = 0;
    const throttle = new TypingThrottle(2000, () => now);
    const answers = signals.map(([at, typing]) => {
      now = at;
      return throttle.allow('user:room', typing);
    });
    expect(answers).toEqual(relayed);
  });

  it('counts senders and rooms apart, and forgets the quiet ones', () => {
    let now = 0;
    const throttle = new TypingThrottle(2000, () => now);
    expect([throttle.allow('a:1', true), throttle.allow('a:2', true), throttle.allow('b:1', true)]).toEqual([true, true, true]);
    throttle.allow('a:1', false);
    // At 2000 all three starts are one full interval old, but `a:1` alone has stopped, so the
    // other two stay.
    now = 2000;
    throttle.prune();
    expect(throttle.size).toBe(2);
    // A hundred intervals of 2000 after the starts, even entries still marked as typing go.
    now = 200_000;
    throttle.prune();
    expect(throttle.size).toBe(0);
  });
});
