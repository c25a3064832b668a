/*
 * Checks the desk's calculations and its reducer without rendering anything. Orders are built with
 * only the fields a function reads, and times are fixed in March 2030, so results do not depend on
 * the real clock. The tables concentrate on boundaries: an appointment starting this instant, the
 * two midnights of a day, absent amounts and a full list of notices.
 */
import { describe, expect, it } from 'vitest';
import type { OrderRecord, StoreRecord } from '../../../contract';
import { INITIAL_DESK_STATE, deskAmount, deskNumbers, deskReducer, nextAppointment, queueOf, serviceNames, todayCount, toolsShown, verificationOf } from './deskModel';

/**
 * The cast allows an incomplete order. `fields` is spread last, so a case can override the status
 * or the net of 90.00.
 */
const order = (id: string, scheduledAt: string | null, fields: Partial<OrderRecord> = {}) => ({ id, status: 'ACCEPTED', scheduledAt, providerNet: '90.00', ...fields }) as OrderRecord;
/**
 * Built from local date parts and then written as UTC text, so day 5 is the local 5th in whichever
 * time zone the tests run. Months count from 0, which makes 2 March.
 */
const local = (day: number, hour: number) => new Date(2030, 2, day, hour).toISOString();

describe('the next appointment and today', () => {
  const now = new Date(2030, 2, 5, 12);
  it.each([
    { case: 'an empty queue', queue: [], next: null },
    { case: 'only past orders', queue: [order('a', local(5, 9)), order('b', local(1, 9))], next: null },
    { case: 'the earliest of the later ones', queue: [order('a', local(9, 9)), order('b', local(5, 9)), order('c', local(6, 9)), order('d', null)], next: 'c' },
    { case: 'one starting right now', queue: [order('a', now.toISOString())], next: 'a' },
  ])('takes $case', ({ queue, next }) => {
    expect(nextAppointment(queue, now.getTime())?.id ?? null).toBe(next);
  });

  it.each([
    { case: 'the queue orders of the local day', queue: [order('a', local(5, 0)), order('b', local(5, 23)), order('c', local(6, 0))], fallback: 7, count: 2 },
    { case: "the dashboard's count when the queue has none today", queue: [order('c', local(6, 9))], fallback: 7, count: 7 },
    { case: 'zero without either', queue: [], fallback: 0, count: 0 },
  ])('counts $case', ({ queue, fallback, count }) => {
    expect(todayCount(queue, now, fallback)).toBe(count);
  });
});

describe('deskAmount', () => {
  it.each([
    { case: 'an open order shows the net', fields: { status: 'PENDING' }, amount: { kind: 'money', value: '90.00' } },
    { case: 'a cancelled order with a credited fee shows the fee', fields: { status: 'CANCELLED', cancellationFee: { direction: 'CREDITED', amount: '25.00', rate: 0.1 } }, amount: { kind: 'money', value: '25.00' } },
    { case: 'a rejected order without a fee', fields: { status: 'REJECTED', cancellationFee: null }, amount: { kind: 'noDues' } },
    { case: 'a cancelled order whose fee was charged elsewhere', fields: { status: 'CANCELLED', cancellationFee: { direction: 'CHARGED', amount: '25.00', rate: 0.1 } }, amount: { kind: 'noDues' } },
  ])('$case', ({ fields, amount }) => {
    expect(deskAmount(order('a', null, fields as Partial<OrderRecord>))).toEqual(amount);
  });

  it('joins service names with an Arabic comma', () => {
    expect(serviceNames({ items: [{ nameSnapshot: 'Makeup' }, { nameSnapshot: 'Hair' }] } as OrderRecord)).toBe('Makeup، Hair');
  });
});

describe('the desk state', () => {
  it('reads absent or unreadable numbers as zero', () => {
    expect(deskNumbers(null)).toEqual({ rating: 0, reviews: 0, completedJobs: 0, pendingRequests: 0, scheduledToday: 0, activeOrders: 0, grossVolume: 0 });
    // Amounts may arrive as text, so '1250.50' has to come out as the number 1250.5.
    expect(deskNumbers({ rating: { average: 4.5, count: 12 }, grossVolume: '1250.50' as unknown as number })).toMatchObject({ rating: 4.5, reviews: 12, grossVolume: 1250.5 });
  });

  it('takes the queue as a list or an items envelope', () => {
    expect(queueOf([order('a', null)]).map((item) => item.id)).toEqual(['a']);
    expect(queueOf({ items: [order('b', null)] }).map((item) => item.id)).toEqual(['b']);
    expect(queueOf(null)).toEqual([]);
  });

  it('keeps the three newest notices, newest first', () => {
    // Each text goes through the reducer in turn. The fourth makes the list one longer than
    // `NOTICE_CAP`, and the oldest, 'one', is cut from the end.
    const state = ['one', 'two', 'three', 'four'].reduce((current, text) => deskReducer(current, { type: 'notice', text }), INITIAL_DESK_STATE);
    expect(state.notices).toEqual(['four', 'three', 'two']);
  });

  it('keeps what it showed when a load fails', () => {
    let state = deskReducer(INITIAL_DESK_STATE, { type: 'loaded', dashboard: null, queue: [order('a', null)], schedule: null });
    // `failed` touches only `loading` and `error`, so the order from the earlier load is still
    // there.
    state = deskReducer(state, { type: 'failed', message: 'down' });
    expect({ loading: state.loading, error: state.error, queue: state.queue.length }).toEqual({ loading: false, error: 'down', queue: 1 });
  });

  it.each([
    { status: 'VERIFIED', note: null, card: null },
    { status: 'REJECTED', note: null, card: { rejected: true, note: null, progress: 40 } },
    { status: 'REJECTED', note: 'Blurry ID', card: { rejected: true, note: 'Blurry ID', progress: 40 } },
    { status: 'PENDING_VERIFICATION', note: 'old note', card: { rejected: false, note: null, progress: 40 } },
  ])('shows the verification card of a $status store', ({ status, note, card }) => {
    expect(verificationOf({ status, rejectionNote: note, progress: 40 } as StoreRecord)).toEqual(card);
  });

  it('shows only the tools whose feature is on, in order', () => {
    expect(toolsShown(() => false)).toEqual([]);
    // Filtering keeps the order of `DESK_TOOLS`, which is the order of the tiles on screen; only
    // the reviews route is left out.
    expect(toolsShown((key) => key !== 'features.reviews').map((tool) => tool.route)).toEqual([
      '/app/availability',
      '/app/services',
      '/app/store/promotions',
      '/app/wallet',
      '/app/invoices',
    ]);
  });
});
