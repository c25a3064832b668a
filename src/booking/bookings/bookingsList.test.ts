/*
 * Checks the pure functions behind the bookings list with plain records, without rendering or
 * network. Records come from one builder with overridable defaults, and most cases are tables of
 * input and expected result. The reducer cases replay a sequence of actions from the initial
 * state, because what matters there is how an answer meets the dialog that is open when it
 * arrives.
 */
import { ORDER_SUMMARY_DEFAULTS, type CancellationPreview, type OrderRecord } from '../../../contract';
import {
  FILTER_CHIPS,
  INITIAL_BOOKINGS_STATE,
  bookingsPath,
  bookingsReducer,
  cancelPath,
  chipCount,
  clientFeeOf,
  ordersOf,
  previewBody,
  visibleOrders,
  type BookingsFilter,
  type BookingsState,
} from './bookingsList';

/**
 * The extra fields are spread last, so they win over the defaults and even over the id and status
 * passed by position. The total is a string on purpose: the preview test relies on it being
 * converted.
 */
function order(id: string, status: string, scheduledAt = '2026-12-28T10:00:00.000Z', fields: Partial<OrderRecord> = {}): OrderRecord {
  return {
    id,
    code: `RQ-${id}`,
    status,
    createdAt: '2026-12-20T10:00:00.000Z',
    scheduledAt,
    currency: 'SAR',
    total: '230.50',
    platformFee: 0,
    providerNet: 0,
    items: [],
    client: { fullName: 'Noura' },
    provider: { businessName: 'Haifa Studio' },
    serviceMode: 'AT_PROVIDER',
    clientAddress: '',
    ...fields,
  };
}

describe('list requests', () => {
  // The expected paths are written out, limit included, instead of being built from the exported
  // constants, so changing a constant by accident fails here.
  it.each([
    ['client', '/api/orders/mine?limit=100'],
    ['provider', '/api/orders/provider/mine?limit=100'],
  ] as const)('%s mode lists %s', (mode, path) => {
    expect(bookingsPath(mode)).toBe(path);
  });

  it('cancels through the order path with the id escaped', () => {
    // The slash becomes %2F and the space %20. Unescaped, the slash would split the id into two
    // path segments and address another route.
    expect(cancelPath('a/b 1')).toBe('/api/orders/a%2Fb%201/cancel');
  });

  it('keeps only order records of an answer', () => {
    // Each stray entry fails a different check: null passes typeof as an object and needs its own
    // test, the second has no string id, and 'y' is no object. Fields other than id are not
    // validated.
    expect(ordersOf({ items: [order('1', 'PENDING'), null, { code: 'x' }, 'y'] }).map((o) => o.id)).toEqual(['1']);
    expect(ordersOf(null)).toEqual([]);
    // A string has a length but no filter method, so without the array check this answer would
    // throw instead of giving an empty list.
    expect(ordersOf({ items: 'nope' })).toEqual([]);
  });

  it('previews with the total as a number', () => {
    // The string '230.50' is sent as the number 230.5, while the start is passed on unchanged.
    expect(previewBody(order('1', 'PENDING'))).toEqual({ total: 230.5, scheduledAt: '2026-12-28T10:00:00.000Z', role: 'CLIENT' });
  });
});

describe('filters and order', () => {
  // Deliberately out of order, so that a filter which forgot to sort would fail. The ids tell the
  // status and, where two share one, which starts first. The tests below share this list.
  const list = [
    order('pending-late', 'PENDING', '2026-12-30T10:00:00.000Z'),
    order('disputed-latest', 'DISPUTED', '2027-01-05T10:00:00.000Z'),
    order('completed', 'COMPLETED', '2026-12-01T10:00:00.000Z'),
    order('in-progress', 'IN_PROGRESS', '2026-12-24T10:00:00.000Z'),
    order('rejected', 'REJECTED', '2026-12-03T10:00:00.000Z'),
    order('pending-early', 'PENDING', '2026-12-26T10:00:00.000Z'),
    order('accepted', 'ACCEPTED', '2026-12-20T10:00:00.000Z'),
    order('cancelled', 'CANCELLED', '2026-12-02T10:00:00.000Z'),
  ];
  // Status rank comes before time: the disputed order leads ACTIVE although it starts last, on 5
  // January. Within one rank the start decides, so the pending order of 26 December precedes that
  // of 30 December. CANCELLED also takes in rejected orders.
  it.each<[BookingsFilter, string[]]>([
    ['ACTIVE', ['disputed-latest', 'pending-early', 'pending-late', 'accepted', 'in-progress']],
    ['PENDING', ['pending-early', 'pending-late']],
    ['IN_PROGRESS', ['in-progress']],
    ['COMPLETED', ['completed']],
    ['DISPUTED', ['disputed-latest']],
    ['CANCELLED', ['cancelled', 'rejected']],
  ])('%s keeps %j', (filter, ids) => {
    expect(visibleOrders(list, filter).map((o) => o.id)).toEqual(ids);
  });

  // Array sort works in place; visibleOrders leaves its input alone only because filter makes a
  // new array first.
  it('does not reorder the list it was given', () => {
    const before = list.map((o) => o.id);
    visibleOrders(list, 'ACTIVE');
    expect(list.map((o) => o.id)).toEqual(before);
  });

  it('an order with an unreadable start goes last within its rank', () => {
    // 'soon' parses to NaN, which startOf turns into infinity. Left as NaN, the comparison would
    // count as a tie and keep x first, which is why x is given first here.
    const ids = visibleOrders([order('x', 'PENDING', 'soon'), order('y', 'PENDING', '2026-12-29T10:00:00.000Z')], 'PENDING').map((o) => o.id);
    expect(ids).toEqual(['y', 'x']);
  });

  it('chips count from the summary, only above 0, and the disputed chip never counts', () => {
    // inProgress is 0 to show that a zero is hidden, and byStatus holds 3 disputed orders to show
    // that they are not picked up: that chip names no summary field.
    const summary = { ...ORDER_SUMMARY_DEFAULTS, active: 5, awaitingProvider: 2, inProgress: 0, completed: 7, cancelled: 1, byStatus: { DISPUTED: 3 } };
    expect(FILTER_CHIPS.map((chip) => [chip.filter, chipCount(chip, summary)])).toEqual([
      ['ACTIVE', 5],
      ['PENDING', 2],
      ['IN_PROGRESS', null],
      ['COMPLETED', 7],
      ['DISPUTED', null],
      ['CANCELLED', 1],
    ]);
    // Until a summary is there, no chip shows a number.
    expect(FILTER_CHIPS.map((chip) => chipCount(chip, null))).toEqual([null, null, null, null, null, null]);
  });
});

describe('the cancellation fee', () => {
  // The defaults fit an order of 230.50: 15% is 34.575, rounded to 34.58, which leaves 195.92 to
  // refund. The amounts are strings so that their conversion is covered too.
  const preview = (fields: Partial<CancellationPreview>): CancellationPreview => ({
    applies: true,
    chargedTo: 'CLIENT',
    amount: '34.58',
    rate: 0.15,
    refundAmount: '195.92',
    ...fields,
  });
  // 0.125 times 100 is 12.5, which rounds up to 13. The amount stays at 34.58 because it is taken
  // from the answer and not recomputed from the percent.
  it.each([
    ['a fee on the client', preview({}), { percent: 15, amount: 34.58, refund: 195.92 }],
    ['a rate rounded to a whole percent', preview({ rate: 0.125 }), { percent: 13, amount: 34.58, refund: 195.92 }],
    ['no fee', preview({ applies: false }), null],
    ['a fee on someone else', preview({ chargedTo: 'PROVIDER' }), null],
    ['no answer', null, null],
  ])('%s', (_case, answer, expected) => {
    expect(clientFeeOf(answer)).toEqual(expected);
  });
});

describe('bookingsReducer', () => {
  // The reducer matches answers to the dialog by id alone, so the two orders need different ids.
  const a = order('a', 'PENDING');
  const b = order('b', 'ACCEPTED');
  const fee = { applies: false, chargedTo: 'CLIENT', amount: 0, rate: 0, refundAmount: 230.5 };
  // Folds the actions into a state, starting from the shared initial one; the reducer returns new
  // objects, so no case leaks into the next.
  const run = (...actions: Parameters<typeof bookingsReducer>[1][]) => actions.reduce<BookingsState>(bookingsReducer, INITIAL_BOOKINGS_STATE);

  it('opens on the active filter with nothing open', () => {
    expect(INITIAL_BOOKINGS_STATE).toMatchObject({ filter: 'ACTIVE', dialog: null, cancelling: null, error: null });
  });

  // In the late preview case previewLoading stays true, since the answer for b is still awaited.
  // In the first case the error outlives closeCancel and is cleared only by the next openCancel.
  it.each<[string, Parameters<typeof bookingsReducer>[1][], Partial<BookingsState>]>([
    ['opening clears the previous preview and error and waits for the new one', [{ type: 'openCancel', order: a }, { type: 'previewDone', orderId: 'a', preview: fee }, { type: 'cancelFailed', orderId: 'a', message: 'x' }, { type: 'closeCancel' }, { type: 'openCancel', order: b }], { dialog: b, preview: null, previewLoading: true, error: null }],
    ['the preview of the open order is kept', [{ type: 'openCancel', order: a }, { type: 'previewDone', orderId: 'a', preview: fee }], { preview: fee, previewLoading: false }],
    ['a failed preview leaves none and stops waiting', [{ type: 'openCancel', order: a }, { type: 'previewDone', orderId: 'a', preview: null }], { preview: null, previewLoading: false }],
    ['a late preview of another order is dropped', [{ type: 'openCancel', order: a }, { type: 'openCancel', order: b }, { type: 'previewDone', orderId: 'a', preview: fee }], { dialog: b, preview: null, previewLoading: true }],
    ['a failed cancel keeps the dialog open with the message', [{ type: 'openCancel', order: a }, { type: 'cancelStart', orderId: 'a' }, { type: 'cancelFailed', orderId: 'a', message: 'Too late to cancel' }], { dialog: a, cancelling: null, error: 'Too late to cancel' }],
    ['a done cancel closes its dialog', [{ type: 'openCancel', order: a }, { type: 'cancelStart', orderId: 'a' }, { type: 'cancelDone', orderId: 'a' }], { dialog: null, cancelling: null, error: null }],
    ['the filter changes alone', [{ type: 'openCancel', order: a }, { type: 'filter', filter: 'CANCELLED' }], { filter: 'CANCELLED', dialog: a }],
  ])('%s', (_case, actions, expected) => {
    // Only the fields named in a row are compared; the rest of the state may hold anything.
    expect(run(...actions)).toMatchObject(expected);
  });
});
