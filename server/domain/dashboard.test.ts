/*
 * Feeds fixed order lists to deskCounts at one fixed moment and compares the whole result, so a
 * change to one counter fails a case even when the others stay right. The orders sit on both edges
 * of the local day, which is what pins the offset arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { deskCounts } from './dashboard';

describe('deskCounts', () => {
  const now = Date.parse('2030-03-03T21:30:00Z'); // 00:30 on Monday in the kingdom
  // Totals are given in riyals and stored in halalas, so 250.5 becomes 25,050, which with the
  // default 100 makes the expected 35,050.
  const order = (status: string, scheduledAt: string | null, total = 100) => ({ status, total_minor: total * 100, scheduled_at: scheduledAt });

  it.each([
    { case: 'no orders', orders: [], counts: { pendingRequests: 0, activeOrders: 0, scheduledToday: 0, grossMinor: 0 } },
    {
      case: 'a day of every status',
      orders: [
        order('PENDING', '2030-03-04T06:00:00Z'),
        order('PENDING', null),
        order('ACCEPTED', '2030-03-04T20:59:00Z'),
        order('IN_PROGRESS', '2030-03-05T09:00:00Z'),
        order('COMPLETED', '2030-03-03T21:00:00Z', 250.5),
        order('COMPLETED', '2030-02-01T09:00:00Z', 100),
        order('CANCELLED', '2030-03-04T08:00:00Z'),
        order('REJECTED', '2030-03-04T08:00:00Z'),
        order('DISPUTED', '2030-03-03T20:59:00Z'),
      ],
      // today runs from 2030-03-03T21:00Z to 2030-03-04T21:00Z
      counts: { pendingRequests: 2, activeOrders: 2, scheduledToday: 3, grossMinor: 35_050 },
    },
  ])('counts $case', ({ orders, counts }) => {
    // Three orders count as today's: 06:00Z, 20:59Z and the completed one exactly at 21:00Z, the
    // day's first instant. The disputed one, a minute earlier, belongs to the day before.
    expect(deskCounts(orders, now)).toEqual(counts);
  });
});
