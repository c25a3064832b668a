import { describe, expect, it } from 'vitest';
import { WindowCounter } from './rateLimit';

describe('WindowCounter', () => {
  it('blocks at the limit until the oldest event leaves the window', () => {
    let now = 0;
    const counter = new WindowCounter(3, 1000, () => now);
    for (const at of [0, 100, 200]) {
      now = at;
      expect(counter.blockedFor('k')).toBe(0);
      counter.record('k');
    }
    expect(counter.blockedFor('k')).toBe(800);
    expect(counter.blockedFor('other')).toBe(0);
    now = 1001;
    expect(counter.blockedFor('k')).toBe(0);
    counter.record('k');
    expect(counter.blockedFor('k')).toBe(99);
    counter.clear('k');
    expect(counter.blockedFor('k')).toBe(0);
  });
});
