import { describe, expect, it } from 'vitest';
import { effectiveCouponStatus } from './couponStatus';

const NOW = Date.parse('2030-03-01T09:00:00Z');
const PAST = '2030-03-01T08:59:59Z';
const FUTURE = '2030-03-01T09:00:01Z';

describe('effectiveCouponStatus', () => {
  it.each([
    { status: 'ACTIVE', starts: null, ends: null, want: 'ACTIVE' },
    { status: 'ACTIVE', starts: PAST, ends: FUTURE, want: 'ACTIVE' },
    { status: 'ACTIVE', starts: FUTURE, ends: null, want: 'SCHEDULED' },
    // the end is exclusive: at the very moment it is over, as checkout counts it
    { status: 'ACTIVE', starts: null, ends: '2030-03-01T09:00:00Z', want: 'EXPIRED' },
    { status: 'ACTIVE', starts: FUTURE, ends: PAST, want: 'EXPIRED' },
    { status: 'PAUSED', starts: null, ends: FUTURE, want: 'PAUSED' },
    { status: 'PAUSED', starts: FUTURE, ends: null, want: 'PAUSED' },
    { status: 'PAUSED', starts: null, ends: PAST, want: 'EXPIRED' },
    // under review or declined: the review is what she needs to know, even once the dates are over
    { status: 'PENDING_APPROVAL', starts: null, ends: PAST, want: 'PENDING_APPROVAL' },
    { status: 'PENDING_APPROVAL', starts: FUTURE, ends: null, want: 'PENDING_APPROVAL' },
    { status: 'REJECTED', starts: null, ends: PAST, want: 'REJECTED' },
    { status: 'DRAFT', starts: null, ends: null, want: 'DRAFT' },
    { status: 'ARCHIVED', starts: null, ends: null, want: 'DRAFT' },
  ])('$status from $starts to $ends is $want', ({ status, starts, ends, want }) => {
    expect(effectiveCouponStatus({ status, starts_at: starts, ends_at: ends }, NOW)).toBe(want);
  });
});
