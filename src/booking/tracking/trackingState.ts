/**
 * The tracking screen's state: the order shown, the screen's error, the invoice and its sheet, the
 * review being written, and the completion, cancellation and report panels. One reducer; the
 * screen dispatches what happened and draws the result, with `busy`, `verifying` and
 * `chatStarting` taken from its writes on their way.
 */
import type { CancellationQuote, InvoiceRecord, OrderRecord } from '../../../contract';
import type { FixResult } from '../../platform/geolocation';
import { codeInput, type CodeFailure } from './trackingRules';

/**
 * The panel flags are independent of each other: opening one panel does not close another.
 */
export interface TrackingState {
  order: OrderRecord | null;
  /**
   * Shared by failed loads, failed quotes and `fail`. The last message wins, and only `loaded` and
   * `reset` clear it.
   */
  error: string | null;
  busy: boolean;
  invoice: InvoiceRecord | null;
  invoiceOpen: boolean;
  farOpen: boolean;
  rating: number;
  comment: string;
  chatStarting: boolean;

  code: string;
  verifying: boolean;
  /** a catalog key (`key`) or a text as it stands (`text`) */
  codeError: { key: string } | { text: string } | null;
  locked: boolean;
  /**
   * Null means that no count is known, which differs from 0, no attempts left.
   */
  attempts: number | null;

  quote: CancellationQuote | null;
  quoteLoading: boolean;
  cancelOpen: boolean;

  cancelRequestOpen: boolean;
  cancelRequestText: string;
  cancelRequestError: string | null;

  clientReportOpen: boolean;
  clientReportText: string;

  providerReportOpen: boolean;
  providerReportNotes: string;
  /**
   * Once true it stays so until `reset`, even when the form is opened again.
   */
  providerReportSent: boolean;

  position: FixResult | null;
  locating: boolean;
}

/**
 * Frozen because `reset` hands out this same object: a write to it would otherwise leak into the
 * state of the next order. The cast drops the readonly typing that `freeze` adds.
 */
export const INITIAL_TRACKING_STATE: TrackingState = Object.freeze({
  order: null,
  error: null,
  busy: false,
  invoice: null,
  invoiceOpen: false,
  farOpen: false,
  rating: 5,
  comment: '',
  chatStarting: false,
  code: '',
  verifying: false,
  codeError: null,
  locked: false,
  attempts: null,
  quote: null,
  quoteLoading: false,
  cancelOpen: false,
  cancelRequestOpen: false,
  cancelRequestText: '',
  cancelRequestError: null,
  clientReportOpen: false,
  clientReportText: '',
  providerReportOpen: false,
  providerReportNotes: '',
  providerReportSent: false,
  position: null,
  locating: false,
}) as TrackingState;

export type ReportForm = 'cancelRequest' | 'clientReport' | 'providerReport';

export type TrackingAction =
  /** another order opened: nothing of the previous one stays */
  | { type: 'reset' }
  | { type: 'loaded'; order: OrderRecord }
  | { type: 'loadFailed'; message: string }
  | { type: 'invoice'; invoice: InvoiceRecord | null }
  /** an action answered with the order: it replaces the one shown */
  | { type: 'order'; order: OrderRecord }
  | { type: 'fail'; message: string }
  | { type: 'far'; open: boolean }
  | { type: 'invoiceSheet'; open: boolean }
  | { type: 'rating'; rating: number }
  | { type: 'comment'; text: string }
  | { type: 'codeTyped'; text: string }
  | { type: 'verifyStart' }
  | { type: 'verified'; order: OrderRecord }
  | { type: 'verifyFailed'; failure: CodeFailure }
  | { type: 'quoteStart' }
  | { type: 'quoteDone'; quote: CancellationQuote }
  | { type: 'quoteFailed'; message: string }
  | { type: 'closeCancel' }
  | { type: 'cancelled' }
  | { type: 'openForm'; form: ReportForm }
  | { type: 'closeForm'; form: ReportForm }
  | { type: 'formText'; form: ReportForm; text: string }
  | { type: 'cancelRequestFailed'; message: string }
  | { type: 'cancelRequestSent' }
  | { type: 'locating' }
  | { type: 'located'; result: FixResult }
  | { type: 'reportSent'; form: 'clientReport' | 'providerReport' };

/** What a load brings besides the order: the attempts left and the lock of the code entry. */
function withOrder(state: TrackingState, order: OrderRecord): TrackingState {
  // With no order held yet the left side is undefined, so a first load counts as another order and
  // takes over neither attempts nor lock. For example, 4 attempts held for `o1` stay when `o1`
  // reloads without a count, and become null when `o2` arrives. Testing for a number lets a count
  // of 0 through, where a truth test would lose it.
  const same = state.order?.id === order.id;
  return {
    ...state,
    order,
    attempts: typeof order.attemptsRemaining === 'number' ? order.attemptsRemaining : same ? state.attempts : null,
    // a lock the server reported stays for this order even when a reload lacks the mark
    locked: Boolean(order.completionLockedAt) || (same && state.locked),
  };
}

/**
 * Maps a form to the field of its text, as the names do not follow one pattern. The `Record` type
 * makes a form without an entry a compile error.
 */
const TEXT_FIELD: Record<ReportForm, 'cancelRequestText' | 'clientReportText' | 'providerReportNotes'> = {
  cancelRequest: 'cancelRequestText',
  clientReport: 'clientReportText',
  providerReport: 'providerReportNotes',
};

/**
 * Read by both `openForm` and `closeForm`, so the two always write the same flag for a form.
 */
const OPEN_FIELD: Record<ReportForm, 'cancelRequestOpen' | 'clientReportOpen' | 'providerReportOpen'> = {
  cancelRequest: 'cancelRequestOpen',
  clientReport: 'clientReportOpen',
  providerReport: 'providerReportOpen',
};

/**
 * Every case returns and there is no default, so with strict null checks an action type added
 * without a case fails to compile.
 */
export function trackingReducer(state: TrackingState, action: TrackingAction): TrackingState {
  switch (action.type) {
    case 'reset':
      return INITIAL_TRACKING_STATE;
    case 'loaded':
      // The held invoice survives only while the payment is `PAID`; an order with a null payment
      // drops it too.
      return { ...withOrder(state, action.order), error: null, invoice: action.order.payment?.status === 'PAID' ? state.invoice : null };
    case 'loadFailed':
      return { ...state, error: action.message };
    case 'invoice':
      // Without an invoice the sheet has nothing to draw, so it closes. A new invoice leaves the
      // sheet as it was.
      return { ...state, invoice: action.invoice, invoiceOpen: action.invoice ? state.invoiceOpen : false };
    case 'order':
      // Unlike `loaded`, this leaves the error and the invoice alone.
      return withOrder(state, action.order);
    case 'fail':
      return { ...state, error: action.message };
    case 'far':
      return { ...state, farOpen: action.open };
    case 'invoiceSheet':
      return { ...state, invoiceOpen: action.open };
    case 'rating':
      // Rounds first, then clamps: 9 gives 5, 3.5 gives 4, and 0.4 rounds to 0 and gives 1.
      return { ...state, rating: Math.min(5, Math.max(1, Math.round(action.rating))) };
    case 'comment':
      return { ...state, comment: action.text };
    case 'codeTyped':
      return { ...state, code: codeInput(action.text), codeError: null };
    case 'verifyStart':
      return { ...state, codeError: null };
    case 'verified':
      return { ...withOrder(state, action.order), code: '', codeError: null };
    // The old count stays only when the failure brings none, so a reported 0 is taken. The lock
    // only tightens here: a later failure with `locked: false` does not lift it. A key wins over a
    // message, and the typed digits are left for correction.
    case 'verifyFailed': {
      const { failure } = action;
      return {
        ...state,
        attempts: failure.attemptsRemaining ?? state.attempts,
        locked: state.locked || failure.locked,
        codeError: failure.errorKey ? { key: failure.errorKey } : { text: failure.message ?? '' },
      };
    }
    case 'quoteStart':
      return { ...state, quoteLoading: true, cancelRequestError: null };
    case 'quoteDone':
      // The only place that opens the dialog. Quote and flag are written together, so it never
      // opens without a quote.
      return { ...state, quoteLoading: false, quote: action.quote, cancelOpen: true };
    case 'quoteFailed':
      return { ...state, quoteLoading: false, error: action.message };
    case 'closeCancel':
      // The quote stays behind the closed dialog; `cancelled` is what forgets it.
      return { ...state, cancelOpen: false };
    case 'cancelled':
      return { ...state, cancelOpen: false, quote: null };
    case 'openForm': {
      // The text is not touched, so a draft left behind by `closeForm` is still there on
      // reopening.
      const next = { ...state, [OPEN_FIELD[action.form]]: true };
      return action.form === 'cancelRequest' ? { ...next, cancelRequestError: null } : next;
    }
    case 'closeForm':
      return { ...state, [OPEN_FIELD[action.form]]: false };
    case 'formText':
      return { ...state, [TEXT_FIELD[action.form]]: action.text };
    case 'cancelRequestFailed':
      return { ...state, cancelRequestError: action.message };
    case 'cancelRequestSent':
      return { ...state, cancelRequestOpen: false, cancelRequestText: '', cancelRequestError: null };
    case 'locating':
      return { ...state, locating: true };
    case 'located':
      return { ...state, locating: false, position: action.result };
    case 'reportSent':
      // Only the client's report uses up the position; after the provider's report it stays.
      return action.form === 'clientReport'
        ? { ...state, clientReportOpen: false, clientReportText: '', position: null }
        : { ...state, providerReportOpen: false, providerReportNotes: '', providerReportSent: true };
  }
}

