/*
 * Feeds the tracking reducer short lists of actions and checks the state they leave, without a
 * screen or a server. Each table row starts from the initial state, folds its actions in order
 * through one helper and names just the fields it cares about. The order fixture supplies a paid
 * order that says nothing of attempts or a lock, so rows add these where they matter. A separate
 * test compares the whole state after a reset.
 */
import type { InvoiceRecord, OrderRecord } from '../../../contract';
import { INITIAL_TRACKING_STATE, trackingReducer, type TrackingAction, type TrackingState } from './trackingState';

/**
 * Builds a paid order of 230, split into a fee of 23 and 207 for the provider. `fields` is spread
 * last and replaces whole top-level values, so `payment: null` removes the payment object instead
 * of merging into it.
 */
function order(fields: Partial<OrderRecord> = {}): OrderRecord {
  return {
    id: 'o1',
    code: 'BK-1',
    status: 'IN_PROGRESS',
    createdAt: '2026-12-20T10:00:00.000Z',
    scheduledAt: '2026-12-28T10:00:00.000Z',
    currency: 'SAR',
    total: 230,
    platformFee: 23,
    providerNet: 207,
    items: [],
    client: { fullName: 'Noura' },
    provider: { businessName: 'Haifa' },
    serviceMode: 'AT_PROVIDER',
    clientAddress: '',
    payment: { status: 'PAID' },
    ...fields,
  };
}

/**
 * Folds the actions left to right, so each one sees the state the previous one left. `reduce` also
 * passes an index and the array, which the two-parameter reducer ignores.
 */
const run = (actions: TrackingAction[], from: TrackingState = INITIAL_TRACKING_STATE) => actions.reduce(trackingReducer, from);

describe('trackingReducer', () => {
  // A row is a name, the actions and the expected part of the state. The order within a row
  // matters: in the lock rows the first load gives the state an order id, so the second load can
  // be told apart as the same order (`o1`, the lock stays) or another (`o2`, the lock goes and the
  // attempts return to null). In the row that types `12a` the letter is dropped, and the 4
  // attempts from the failure stay.
  it.each<[string, TrackingAction[], Partial<TrackingState>]>([
    ['a load takes the attempts and the lock', [{ type: 'loaded', order: order({ attemptsRemaining: 3, completionLockedAt: '2026-12-20T11:00:00Z' }) }], { attempts: 3, locked: true }],
    ['a load clears the error and keeps the order after a failed one', [{ type: 'loaded', order: order() }, { type: 'loadFailed', message: 'Offline' }], { error: 'Offline', order: order() }],
    [
      'a lock the server reported stays through a reload without the mark',
      [{ type: 'loaded', order: order() }, { type: 'verifyFailed', failure: { locked: true, errorKey: 'proof.locked' } }, { type: 'loaded', order: order() }],
      { locked: true },
    ],
    [
      'another order starts unlocked',
      [{ type: 'loaded', order: order() }, { type: 'verifyFailed', failure: { locked: true, errorKey: 'proof.locked' } }, { type: 'loaded', order: order({ id: 'o2' }) }],
      { locked: false, attempts: null },
    ],
    [
      'a wrong code keeps the typed digits, takes the count and shows the error',
      [{ type: 'codeTyped', text: '111111' }, { type: 'verifyStart' }, { type: 'verifyFailed', failure: { attemptsRemaining: 4, locked: false, errorKey: 'proof.incorrect' } }],
      { code: '111111', verifying: false, attempts: 4, codeError: { key: 'proof.incorrect' } },
    ],
    [
      'typing again clears the code error',
      [{ type: 'verifyFailed', failure: { attemptsRemaining: 4, locked: false, errorKey: 'proof.incorrect' } }, { type: 'codeTyped', text: '12a' }],
      { code: '12', codeError: null, attempts: 4 },
    ],
    ['a failure without an answer shows its message', [{ type: 'verifyFailed', failure: { locked: false, message: 'Failed to fetch' } }], { codeError: { text: 'Failed to fetch' } }],
    [
      'a right code replaces the order and empties the input',
      [{ type: 'codeTyped', text: '123456' }, { type: 'verifyStart' }, { type: 'verified', order: order({ status: 'COMPLETED' }) }],
      { code: '', verifying: false, order: order({ status: 'COMPLETED' }) },
    ],
    ['the quote opens the dialog', [{ type: 'quoteStart' }, { type: 'quoteDone', quote: { applies: false, chargedTo: 'CLIENT', beneficiary: 'PLATFORM', rate: 0, amount: 0, total: 230, refundAmount: 230, freeMinutes: 90 } }], { quoteLoading: false, cancelOpen: true }],
    ['a failed quote is the screen error', [{ type: 'quoteStart' }, { type: 'quoteFailed', message: 'Not allowed' }], { quoteLoading: false, cancelOpen: false, error: 'Not allowed' }],
    [
      'the cancel forgets the quote',
      [{ type: 'quoteDone', quote: { applies: false, chargedTo: 'CLIENT', beneficiary: 'PLATFORM', rate: 0, amount: 0, total: 230, refundAmount: 230, freeMinutes: 90 } }, { type: 'cancelled' }],
      { quote: null, cancelOpen: false },
    ],
    [
      'opening the cancel request clears its old error',
      [{ type: 'cancelRequestFailed', message: 'Too short' }, { type: 'openForm', form: 'cancelRequest' }],
      { cancelRequestOpen: true, cancelRequestError: null },
    ],
    [
      'a sent cancel request closes and empties its form',
      [{ type: 'openForm', form: 'cancelRequest' }, { type: 'formText', form: 'cancelRequest', text: 'Changed my plans today' }, { type: 'cancelRequestSent' }],
      { cancelRequestOpen: false, cancelRequestText: '' },
    ],
    [
      'a sent client report forgets the position',
      [{ type: 'openForm', form: 'clientReport' }, { type: 'located', result: { ok: true, fix: { lat: 1, lng: 2 } } }, { type: 'reportSent', form: 'clientReport' }],
      { clientReportOpen: false, clientReportText: '', position: null },
    ],
    [
      'a sent provider report is marked as sent',
      [{ type: 'openForm', form: 'providerReport' }, { type: 'formText', form: 'providerReport', text: 'Client was not there' }, { type: 'reportSent', form: 'providerReport' }],
      { providerReportOpen: false, providerReportNotes: '', providerReportSent: true },
    ],
    ['a rating stays between 1 and 5', [{ type: 'rating', rating: 9 }], { rating: 5 }],
    ['an unpaid reload drops the invoice', [{ type: 'invoice', invoice: { number: 'INV-1', subtotal: 200, vatAmount: 30, vatRate: 0.15, final: true } as InvoiceRecord }, { type: 'loaded', order: order({ payment: null }) }], { invoice: null }],
  ])('%s', (_name, actions, expected) => {
    // A partial match: fields a row leaves out are not checked, while a null it names must be
    // exactly null.
    expect(run(actions)).toMatchObject(expected);
  });

  it('reset forgets everything of the previous order', () => {
    // An order, an open form and an error are set first, so a reset that skipped one of them would
    // show.
    const busy = run([{ type: 'loaded', order: order() }, { type: 'openForm', form: 'providerReport' }, { type: 'fail', message: 'x' }]);
    // `toEqual` compares the whole state here, unlike the partial match of the table.
    expect(trackingReducer(busy, { type: 'reset' })).toEqual(INITIAL_TRACKING_STATE);
  });
});
