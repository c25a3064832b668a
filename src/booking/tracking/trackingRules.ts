import { CHAT_PATHS } from '../../../contract/chat';
/**
 * What one order allows on the tracking screen, by its status and the side looking at it: the
 * progress steps, the banners and panels, the provider's actions, the client's cancellation and
 * reports; and the rules of the completion code, the cancellation quote and the report forms.
 * Plain functions: the screen reads them and draws.
 */
import {
  CLIENT_CANCEL_REASON,
  TRACKING_STEPS,
  type CancellationQuote,
  type InvoiceRecord,
  type OrderRecord,
  type OrderViewer,
} from '../../../contract';
import type { DeviceFix, FixResult } from '../../platform/geolocation';
import { ApiError } from '../../core/ApiClient';
import { amountOf, isClosedWithoutService, isFinalStatus, orderInvoicePath } from '../../ui';
import { ORDER_PATHS, REVIEW_PATHS } from '../../../contract/paths';

// ---------------------------------------------------------------------------------------------
// Requests

export const trackingPaths = {
  order: (id: string) => ORDER_PATHS.one(id),
  status: (id: string) => ORDER_PATHS.status(id),
  verify: (id: string) => ORDER_PATHS.verifyCompletion(id),
  confirm: (id: string) => ORDER_PATHS.confirmCompletion(id),
  answer: (id: string) => ORDER_PATHS.completionAnswer(id),
  quote: (id: string) => ORDER_PATHS.cancellationQuote(id),
  cancel: (id: string) => ORDER_PATHS.cancel(id),
  cancelRequest: (id: string) => ORDER_PATHS.cancelRequest(id),
  dispute: (id: string) => ORDER_PATHS.dispute(id),
  providerDispute: (id: string) => ORDER_PATHS.providerDispute(id),
  review: (id: string) => REVIEW_PATHS.forOrder(id),
  invoice: (id: string) => orderInvoicePath(id),
  chat: CHAT_PATHS.conversations,
} as const;

export const CANCEL_BODY = Object.freeze({ reason: CLIENT_CANCEL_REASON });
export const BOOKINGS_ROUTE = '/app/bookings';
export const chatRoute = (conversationId: string) => `/app/chat/${encodeURIComponent(conversationId)}`;

/** The invoice of an answer, or none when it is not one. */
export function invoiceOf(answer: unknown): InvoiceRecord | null {
  if (typeof answer !== 'object' || answer === null) return null;
  return typeof (answer as Partial<InvoiceRecord>).number === 'string' ? (answer as InvoiceRecord) : null;
}

/** The order of an answer, read from `order` or from the answer itself; none when it is not one. */
export function orderOf(answer: unknown): OrderRecord | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const wrapped = (answer as { order?: unknown }).order;
  const candidate = (typeof wrapped === 'object' && wrapped !== null ? wrapped : answer) as Partial<OrderRecord>;
  return typeof candidate.id === 'string' && typeof candidate.status === 'string' ? (candidate as OrderRecord) : null;
}

// ---------------------------------------------------------------------------------------------
// Side and steps

/** The side of the signed-in user on this order: only `PROVIDER` makes the provider view. */
export function sideOf(order: Pick<OrderRecord, 'viewer'>): OrderViewer {
  return order.viewer === 'PROVIDER' ? 'PROVIDER' : 'CLIENT';
}

export const STEP_KEYS: Readonly<Record<string, string>> = Object.freeze({
  PENDING: 'tracking.stepPending',
  ACCEPTED: 'tracking.stepAccepted',
  IN_PROGRESS: 'tracking.stepInProgress',
  COMPLETED: 'tracking.stepCompleted',
});

/** Position of the status among the four steps; −1 for any other status. */
export function stepIndex(status: string): number {
  return TRACKING_STEPS.indexOf(status as (typeof TRACKING_STEPS)[number]);
}

export type StepState = 'done' | 'current' | 'todo';

export interface TrackingStep {
  status: string;
  key: string;
  state: StepState;
}

/** The four steps with their state; a status outside them leaves all four to do. */
export function stepsOf(status: string): TrackingStep[] {
  const index = stepIndex(status);
  return TRACKING_STEPS.map((step, position) => ({
    status: step,
    key: STEP_KEYS[step],
    state: status === 'COMPLETED' || (index >= 0 && position < index) ? 'done' : position === index ? 'current' : 'todo',
  }));
}

// ---------------------------------------------------------------------------------------------
// What the order allows

export interface TrackingFeatures {
  disputes: boolean;
  chat: boolean;
  reviews: boolean;
}

export type ProviderAction = 'accept' | 'acceptBlocked' | 'start' | 'code' | null;
export type ProviderReportPanel = 'onRecord' | 'button' | null;
export type CompletionQuestion = 'ask' | 'answered' | null;

export interface TrackingPanels {
  paidBanner: boolean;
  paidStamp: boolean;
  pendingBanner: boolean;
  /** the compensation or fee box, when a fee above 0 was settled */
  feeBox: boolean;
  /** provider: commission and net rows */
  providerDues: boolean;
  /** provider: the "no dues" note of a booking closed without a fee */
  noDues: boolean;
  chatLink: boolean;
  providerReport: ProviderReportPanel;
  /** the missed-appointment text key, or none */
  missedKey: string | null;
  providerAction: ProviderAction;
  providerReject: boolean;
  clientCancel: boolean;
  /** the client's "Report a problem" under the cancellation stack (it opens the form and reads the position) */
  clientReportAccepted: boolean;
  codeCard: boolean;
  selfConfirm: boolean;
  cancelRequest: boolean;
  /** the client's "Report a problem" of a started service (the form with the position box) */
  clientReportStarted: boolean;
  disputeCard: boolean;
  completionQuestion: CompletionQuestion;
  review: boolean;
}

/** Every panel and action the order shows to this side. */
export function panelsOf(order: OrderRecord, side: OrderViewer, features: TrackingFeatures, providerReportSent = false): TrackingPanels {
  const status = order.status;
  const provider = side === 'PROVIDER';
  const client = !provider;
  const final = isFinalStatus(status);
  const closed = isClosedWithoutService(status);
  const paid = order.payment?.status === 'PAID';
  const missed = order.appointment?.missed;
  const live = !final;

  let providerAction: ProviderAction = null;
  if (provider && live) {
    if (status === 'PENDING') providerAction = order.appointment?.canAccept === false ? 'acceptBlocked' : 'accept';
    else if (status === 'ACCEPTED') providerAction = 'start';
    else if (status === 'IN_PROGRESS') providerAction = 'code';
  }

  let providerReport: ProviderReportPanel = null;
  if (provider) {
    if (order.providerDisputedAt || providerReportSent) providerReport = 'onRecord';
    else if (live && features.disputes) providerReport = 'button';
  }

  const started = client && status === 'IN_PROGRESS';
  return {
    paidBanner: client && paid,
    paidStamp: provider && paid,
    pendingBanner: status === 'PENDING',
    feeBox: (amountOf(order.cancellationFee?.amount) ?? 0) > 0,
    providerDues: provider && !closed,
    noDues: provider && closed && !order.cancellationFee,
    chatLink: provider && features.chat,
    providerReport,
    missedKey: live && missed ? missedKey(missed, side) : null,
    providerAction,
    providerReject: provider && status === 'PENDING',
    clientCancel: client && (status === 'PENDING' || status === 'ACCEPTED'),
    clientReportAccepted: client && status === 'ACCEPTED' && features.disputes,
    codeCard: started && Boolean(order.completionCode),
    selfConfirm: started,
    cancelRequest: started,
    clientReportStarted: started && features.disputes,
    disputeCard: status === 'DISPUTED',
    // the question is put to the client only: the provider has no answer to give
    completionQuestion: !client ? null : order.completionAnswer ? 'answered' : order.completionAskedAt ? 'ask' : null,
    review: client && status === 'COMPLETED' && !order.review && features.reviews,
  };
}

/** The text of a missed appointment for this side. */
export function missedKey(missed: string, side: OrderViewer): string {
  const who = side === 'PROVIDER' ? 'provider' : 'client';
  return missed === 'UNACCEPTED' ? `missed.${who}Unaccepted` : `missed.${who}Unstarted`;
}

export function disputeCardKeys(order: Pick<OrderRecord, 'disputeKind'>): { title: string; hint: string } {
  return order.disputeKind === 'CANCELLATION_REQUEST'
    ? { title: 'cancelReq.openTitle', hint: 'cancelReq.openHint' }
    : { title: 'proof.disputeOpenTitle', hint: 'proof.disputeOpenHint' };
}

/** A fraction as a whole percentage. */
export const percentOf = (rate: unknown): number => Math.round((Number(rate) || 0) * 100);

export interface FeeBox {
  titleKey: string;
  /** the percentage after the title; none when the rate is 0 */
  percent: number | null;
  amount: number;
  lineKey: string;
}

/** The box of a settled cancellation fee: credited to this side as compensation, or charged to it. */
export function feeBoxOf(fee: NonNullable<OrderRecord['cancellationFee']>): FeeBox {
  const credited = fee.direction === 'CREDITED';
  return {
    titleKey: credited ? 'fee.compensationTitle' : 'fee.title',
    percent: Number(fee.rate) > 0 ? percentOf(fee.rate) : null,
    amount: amountOf(fee.amount) ?? 0,
    lineKey: credited ? 'fee.creditedYou' : 'fee.chargedYou',
  };
}

// ---------------------------------------------------------------------------------------------
// Completion code

export const CODE_LENGTH = 6;
/** Below this many attempts left the count is shown. */
export const ATTEMPTS_SHOWN_BELOW = 5;

/** What the code input keeps of a typed text: its digits, the first six. */
export function codeInput(typed: string): string {
  return typed.replace(/\D+/g, '').slice(0, CODE_LENGTH);
}

export const codeComplete = (code: string): boolean => /^\d{6}$/.test(code);

export function showAttemptsLeft(attempts: number | null, codeError: string | null): attempts is number {
  return typeof attempts === 'number' && attempts < ATTEMPTS_SHOWN_BELOW && !codeError;
}

export interface CodeFailure {
  /** attempts left when the answer told them */
  attemptsRemaining?: number;
  locked: boolean;
  /** the catalog key of the code error, or, without an answer from the server, the error's message */
  errorKey?: string;
  message?: string;
}

/**
 * A failed code check: the server's body tells the attempts left and the lock; a body means a
 * wrong code, no body means the server was not reached and the error's own message is shown.
 */
export function codeFailureOf(error: unknown): CodeFailure {
  const body = error instanceof ApiError ? error.body : undefined;
  const record = typeof body === 'object' && body !== null ? (body as { attemptsRemaining?: unknown; locked?: unknown }) : null;
  const attempts = record && typeof record.attemptsRemaining === 'number' ? { attemptsRemaining: record.attemptsRemaining } : {};
  if (record?.locked === true) return { ...attempts, locked: true, errorKey: 'proof.locked' };
  if (body !== undefined && body !== null && body !== '') return { ...attempts, locked: false, errorKey: 'proof.incorrect' };
  return { ...attempts, locked: false, message: error instanceof Error ? error.message || error.name : String(error) };
}

// ---------------------------------------------------------------------------------------------
// Cancellation quote

/** The fee is taken from the client's refund. */
export const quoteDeducts = (quote: Pick<CancellationQuote, 'applies' | 'chargedTo'>): boolean =>
  quote.applies && quote.chargedTo === 'CLIENT';

/** Hours of a free window in minutes, to one decimal (90 → 1.5, 120 → 2). */
export function freeHours(freeMinutes: unknown): number {
  const minutes = Number(freeMinutes);
  return Number.isFinite(minutes) ? Math.round((minutes / 60) * 10) / 10 : 0;
}

export function beneficiaryKey(beneficiary: string): string {
  if (beneficiary === 'PLATFORM') return 'fee.toPlatform';
  if (beneficiary === 'CLIENT') return 'fee.toClient';
  return 'fee.toProvider';
}

export type QuoteNote =
  | { key: 'fee.deductedNote'; percent: number; beneficiaryKey: string }
  | { key: 'fee.noClientFeeNote' }
  | { key: 'fee.freeNote'; hours: number };

/** The note under the quote's rows. */
export function quoteNoteOf(quote: CancellationQuote): QuoteNote {
  if (quoteDeducts(quote)) return { key: 'fee.deductedNote', percent: percentOf(quote.rate), beneficiaryKey: beneficiaryKey(quote.beneficiary) };
  if (quote.applies) return { key: 'fee.noClientFeeNote' };
  return { key: 'fee.freeNote', hours: freeHours(quote.freeMinutes) };
}

// ---------------------------------------------------------------------------------------------
// Reports and the cancel request

export const MIN_REPORT_CHARS = 10;

export const longEnough = (text: string): boolean => text.trim().length >= MIN_REPORT_CHARS;

/** The fix of a successful read, or none. */
export function fixOf(result: FixResult | null): DeviceFix | null {
  return result && result.ok ? result.fix : null;
}

/** A report may be sent: enough text, a position read, nothing running. */
export function reportReady(text: string, state: { busy: boolean; locating: boolean; position: FixResult | null }): boolean {
  return longEnough(text) && !state.busy && !state.locating && fixOf(state.position) !== null;
}

export interface PositionBox {
  titleKey: string;
  /** latitude and longitude to five decimals, after a successful read */
  coordinates: string | null;
  accuracy: number | undefined;
  requiredHint: boolean;
  capture: boolean;
  denied: boolean;
}

/** What the position box of a report shows for the last read. */
export function positionBoxOf(position: FixResult | null, locating: boolean): PositionBox {
  const fix = fixOf(position);
  const failed = position && !position.ok ? position.reason : null;
  return {
    titleKey: locating ? 'geo.locating' : fix ? 'geo.captured' : failed ? `geo.${failed}` : 'geo.captureHint',
    coordinates: fix ? `${fix.lat.toFixed(5)}, ${fix.lng.toFixed(5)}` : null,
    accuracy: fix?.accuracy,
    requiredHint: failed !== null,
    capture: fix === null,
    denied: failed === 'denied',
  };
}

/** The body of a report: the trimmed text under the side's field name and the position. */
export function reportBody(side: OrderViewer, text: string, fix: DeviceFix): Record<string, unknown> {
  const position = { lat: fix.lat, lng: fix.lng, ...(fix.accuracy !== undefined ? { accuracy: fix.accuracy } : {}) };
  return side === 'PROVIDER' ? { notes: text.trim(), ...position } : { reason: text.trim(), ...position };
}

/** The info message after a cancel request: the server's message, else what happened. */
export function cancelRequestInfo(answer: unknown): { message: string } | { key: string } {
  const record = (typeof answer === 'object' && answer !== null ? answer : {}) as { message?: unknown; cancelled?: unknown };
  if (typeof record.message === 'string' && record.message.trim() !== '') return { message: record.message };
  return { key: record.cancelled === true ? 'cancelReq.done' : 'cancelReq.escalated' };
}

/** The body of a review: the rating, and the comment when there is one. */
export function reviewBody(rating: number, comment: string): { rating: number; comment?: string } {
  const text = comment.trim();
  return text === '' ? { rating } : { rating, comment: text };
}

/** How long status events are gathered before one reload. */
export const RELOAD_DELAY_MS = 250;
