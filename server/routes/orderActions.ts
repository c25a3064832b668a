/*
 * Registers the HTTP routes through which the two parties move a paid order along. Handlers share
 * one path: orderAs finds the order and checks the party, then a transaction reads it again with
 * current and judges that fresh copy. Where the status changes, claim writes it, and complete,
 * release or refundAll moves the money. The transaction hands back what was moved, announce sends
 * the events from it, and recordOf builds the answer from a new read. A refusal thrown inside a
 * transaction undoes its writes, so a wrong completion code, whose count must last, is returned as
 * an outcome and thrown afterwards.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  COMPLETION_ANSWERS,
  OPEN_STATUSES,
  PROVIDER_STATUS_CHANGES,
  REPORT_MIN_LENGTH,
  type CancelRequestAnswer,
  type CancelRequestBody,
  type CompletedAnswer,
  type CompletionAnswerBody,
  type DisputeBody,
  type OrderStatus,
  type OrderStatusChangeBody,
  type OrderViewer,
  type ProviderDisputeBody,
  type VerifyCompletionBody,
} from '../../contract/orders';
import type { AppContext } from '../services/context';
import type { DataLayer } from '../db/layer';
import type { OrderRow } from '../db/orders';
import { attemptsLeft, autoReleaseAt, cancelRequestOutcome, codesMatch } from '../domain/completion';
import { orderRecord } from '../services/orderRecord';
import { HttpError, langOf } from '../core/errors';
import { orderForReader } from '../services/readerText';
import { t, type Lang } from '../texts/lookup';
import { announce, refundAll, release, requireFeature, type Moved } from '../services/settlement';
import { assertSameType, bodyOf, oneOf, typed } from '../http/typed';
import { personText } from '../services/textFields';
import { ORDER_PATHS } from '../../contract/paths';

/**
 * What happens to an order after it is paid: the provider's steps (accept, reject, start), the
 * completion code she enters, the client's own confirmation and her answer to the completion
 * question, the client's request to cancel a started service, and the reports of either side.
 * Every status change and the money it moves are one transaction, claimed by the status it
 * starts from; the events follow once it is committed.
 */

const orderParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 100 }) });
/**
 * Counts the raw text, spaces included. The stricter minimum on the trimmed text is applied later
 * by reportText.
 */
const report = Type.String({ minLength: 1, maxLength: 2000 });
/**
 * Shared by both report bodies. The limits are inclusive, so a latitude of 90 passes and 91 is a
 * 400. Accuracy may be left out and is then stored as null.
 */
const position = {
  lat: Type.Number({ minimum: -90, maximum: 90 }),
  lng: Type.Number({ minimum: -180, maximum: 180 }),
  accuracy: Type.Optional(Type.Number({ minimum: 0, maximum: 10_000_000 })),
};

const statusBody = bodyOf({ status: oneOf(PROVIDER_STATUS_CHANGES), note: Type.Optional(Type.String({ maxLength: 500 })) });
// Passes two types and no values: it ties the schema checked at run time to the contract's type,
// as the calls below do for theirs.
assertSameType<Static<typeof statusBody>, OrderStatusChangeBody>();
/**
 * A string and not a number, so that leading zeros survive. Anything but six digits is refused
 * here, before the handler, and so uses up no attempt.
 */
const codeBody = bodyOf({ code: Type.String({ minLength: 6, maxLength: 6, pattern: '^[0-9]{6}$' }) });
assertSameType<Static<typeof codeBody>, VerifyCompletionBody>();
const answerBody = bodyOf({ answer: oneOf(COMPLETION_ANSWERS) });
assertSameType<Static<typeof answerBody>, CompletionAnswerBody>();
const cancelRequestBody = bodyOf({ reason: report });
assertSameType<Static<typeof cancelRequestBody>, CancelRequestBody>();
const disputeBody = bodyOf({ reason: report, ...position });
assertSameType<Static<typeof disputeBody>, DisputeBody>();
const providerDisputeBody = bodyOf({ notes: report, ...position });
assertSameType<Static<typeof providerDisputeBody>, ProviderDisputeBody>();

/** The provider's steps: from the status on the left to those on the right. */
const PROVIDER_STEPS: Record<string, readonly OrderStatus[]> = {
  PENDING: ['ACCEPTED', 'REJECTED'],
  ACCEPTED: ['IN_PROGRESS'],
};

/** Statuses a client may report a problem in. */
const DISPUTABLE: readonly OrderStatus[] = ['ACCEPTED', 'IN_PROGRESS'];

/**
 * One error for a missing order and for someone else's, so the answer does not reveal that an
 * order exists.
 */
const notFound = () => new HttpError(404, 'orderNotFound', { code: 'NOT_FOUND' });
const notInService = () => new HttpError(409, 'orderNotInService', { code: 'ORDER_NOT_IN_SERVICE' });

/** A report's text: trimmed, at least the length the app asks for, a person's text. */
function reportText(field: string, value: string): string {
  // Blanks at either end do not count towards the minimum, and the trimmed copy is what gets
  // stored.
  const trimmed = value.trim();
  if (trimmed.length < REPORT_MIN_LENGTH) throw HttpError.field(field, 'fieldTooShort', { limit: REPORT_MIN_LENGTH });
  return personText(field, trimmed, 'lines');
}

/**
 * Handlers read ctx.now() once and use that value both for their time checks and for the stamps
 * they write, so the times within one change agree.
 */
export function registerOrderActionRoutes(server: FastifyInstance, ctx: AppContext): void {
  const app = typed(server);
  const { data } = ctx;

  /**
   * The order when the signed-in user is the party the action belongs to; anyone else (the other
   * party included) gets the same 404 as for no order.
   */
  async function orderAs(request: FastifyRequest & { params: Static<typeof orderParams> }, side: OrderViewer): Promise<OrderRow> {
    // The tenant is part of the lookup, so an id from another tenant finds nothing, like an
    // unknown one.
    const row = await data.orders.byId(request.tenant.id, request.params.id);
    const userId = request.auth.user.id;
    if (!row || (side === 'CLIENT' ? row.client_id : row.store_owner_id) !== userId) throw notFound();
    return row;
  }

  /** Reads the order again inside the transaction: what another writer changed meanwhile decides. */
  async function current(trx: DataLayer, row: OrderRow): Promise<OrderRow> {
    // Read through the transaction's own data layer. The row from orderAs served to check
    // ownership and may be out of date by now.
    const again = await trx.orders.byId(row.tenant_id, row.id);
    if (!again) throw notFound();
    return again;
  }

  /** Moves the order on from the status it was read in; a writer that got there first refuses it. */
  async function claim(trx: DataLayer, row: OrderRow, changes: Parameters<DataLayer['orders']['update']>[1]): Promise<void> {
    // The update applies only while the status is still the one in row. Callers must therefore
    // pass the row from current, and the throw undoes whatever the transaction has written.
    if (!(await trx.orders.updateIf(row.id, [row.status], changes))) {
      throw new HttpError(409, 'statusChangeRefused', { code: 'STATUS_CHANGE_REFUSED', params: { from: row.status, to: String(changes.status ?? row.status) } });
    }
  }

  async function recordOf(orderId: string, tenantId: string, viewer: OrderViewer, lang: Lang) {
    // Runs after the commit, outside the transaction, so it shows the stored result. The viewer
    // passed on shapes the record for its reader.
    const row = (await data.orders.byId(tenantId, orderId))!;
    return orderForReader(lang, orderRecord(row, await data.orders.itemsOf([row.id]), viewer, ctx.now()));
  }

  /** Completes an order in service and releases its payment to the provider. */
  async function complete(trx: DataLayer, row: OrderRow, kind: 'CODE' | 'CLIENT', at: string): Promise<Moved> {
    // Claiming comes before releasing: if another writer already ended the order, this throws and
    // no money moves.
    await claim(trx, row, { status: 'COMPLETED', completed_at: at, completion_kind: kind, updated_at: at });
    return release(trx, row, at);
  }

  app.patch(
    ORDER_PATHS.status.pattern,
    { config: { access: 'provider' }, schema: { params: orderParams, body: statusBody } },
    async (request) => {
      const row = await orderAs(request, 'PROVIDER');
      const { body } = request;
      // A missing or blank note becomes null. The note is checked for every step but stored only
      // with a rejection.
      const note = body.note?.trim() ? personText('note', body.note.trim(), 'lines') : null;
      const nowMs = ctx.now();
      const at = new Date(nowMs).toISOString();
      const moved = await data.transaction(async (trx) => {
        const order = await current(trx, row);
        // A status without an entry, such as COMPLETED, gives undefined here and is refused like a
        // step that is not listed.
        if (!PROVIDER_STEPS[order.status]?.includes(body.status)) {
          throw new HttpError(409, 'statusChangeRefused', { code: 'STATUS_CHANGE_REFUSED', params: { from: order.status, to: body.status } });
        }
        if (body.status === 'ACCEPTED') {
          // once the start has passed the request can only be declined (the timer cancels it)
          if (order.scheduled_at && nowMs >= Date.parse(order.scheduled_at)) {
            // The start itself is already too late: with a start at 10:00, a request at exactly
            // 10:00 is refused. An order without a scheduled time has no such limit.
            throw new HttpError(409, 'acceptWindowPassed', { code: 'STATUS_CHANGE_REFUSED' });
          }
          await claim(trx, order, { status: 'ACCEPTED', accepted_at: at, updated_at: at });
          return [] as Moved;
        }
        if (body.status === 'REJECTED') {
          // The rejection and the refund share the transaction, so an order cannot end up rejected
          // with its payment still held.
          await claim(trx, order, { status: 'REJECTED', rejection_note: note, updated_at: at });
          return refundAll(trx, order, at);
        }
        const endsMs = order.ends_at ? Date.parse(order.ends_at) : null;
        // The release deadline depends on the end of the appointment where there is one. Started 5
        // minutes early for a service of 90 minutes, it falls 95 minutes and one day from now.
        await claim(trx, order, { status: 'IN_PROGRESS', started_at: at, auto_release_at: new Date(autoReleaseAt(nowMs, endsMs)).toISOString(), updated_at: at });
        return [] as Moved;
      });
      // The new status is passed separately because row still holds the one from before the
      // change.
      await announce(ctx, row, body.status, moved);
      return { order: await recordOf(row.id, row.tenant_id, 'PROVIDER', langOf(request)) };
    },
  );

  app.post(
    ORDER_PATHS.verifyCompletion.pattern,
    { config: { access: 'provider' }, schema: { params: orderParams, body: codeBody } },
    async (request): Promise<CompletedAnswer> => {
      const row = await orderAs(request, 'PROVIDER');
      const { code } = request.body;
      const at = new Date(ctx.now()).toISOString();
      // one transaction from the read to the count: tries sent at once are counted one by one
      const outcome = await data.transaction(async (trx) => {
        const order = await current(trx, row);
        if (order.status !== 'IN_PROGRESS') throw notInService();
        // Tested before the code is compared, so after the lock even the right code fails, and no
        // further attempt is counted.
        if (order.completion_locked_at) return { done: false as const, ...attemptsLeft(order.completion_attempts), locked: true };
        if (codesMatch(order.completion_code, code)) return { done: true as const, moved: await complete(trx, order, 'CODE', at) };
        // The count returned includes this try: the first wrong code gives 1 and leaves 4, the
        // fifth leaves 0 and locks.
        const attempts = await trx.orders.countCompletionAttempt(order.id, at);
        const left = attemptsLeft(attempts);
        if (left.locked) {
          // too many wrong codes: support reviews the booking, and no timer releases the money meanwhile
          // (the client's own confirmation still completes it)
          await trx.orders.update(order.id, { completion_locked_at: at, auto_release_at: null, updated_at: at });
          // An order without a payment status has no payment to freeze, so this step is skipped.
          if (order.payment_status) await trx.orders.updatePayment(order.id, { escrow: 'FROZEN', updated_at: at });
        }
        // Returned and not thrown: an error here would roll the transaction back and take the
        // counted attempt and the lock with it.
        return { done: false as const, ...left };
      });
      if (!outcome.done) {
        const extra = { attemptsRemaining: outcome.attemptsRemaining, locked: outcome.locked };
        // Covers both the try that caused the lock and the later ones. The remaining count and the
        // flag travel in the answer, so the caller can show them.
        if (outcome.locked) throw new HttpError(423, 'completionLocked', { code: 'COMPLETION_LOCKED', extra });
        throw new HttpError(400, 'completionCodeWrong', { code: 'COMPLETION_CODE_WRONG', params: { remaining: outcome.attemptsRemaining }, extra });
      }
      await announce(ctx, row, 'COMPLETED', outcome.moved);
      return { order: await recordOf(row.id, row.tenant_id, 'PROVIDER', langOf(request)) };
    },
  );

  app.post(
    ORDER_PATHS.confirmCompletion.pattern,
    { config: { access: 'client' }, schema: { params: orderParams } },
    async (request): Promise<CompletedAnswer> => {
      const row = await orderAs(request, 'CLIENT');
      const at = new Date(ctx.now()).toISOString();
      const moved = await data.transaction(async (trx) => {
        const order = await current(trx, row);
        // Also stops a second confirmation, since the first has already moved the order to
        // COMPLETED.
        if (order.status !== 'IN_PROGRESS') throw notInService();
        return complete(trx, order, 'CLIENT', at);
      });
      await announce(ctx, row, 'COMPLETED', moved);
      return { order: await recordOf(row.id, row.tenant_id, 'CLIENT', langOf(request)) };
    },
  );

  app.post(
    ORDER_PATHS.completionAnswer.pattern,
    { config: { access: 'client' }, schema: { params: orderParams, body: answerBody } },
    async (request) => {
      const row = await orderAs(request, 'CLIENT');
      const { answer } = request.body;
      const at = new Date(ctx.now()).toISOString();
      await data.transaction(async (trx) => {
        const order = await current(trx, row);
        // Two cases share this refusal: the question has not been asked yet, or it already has an
        // answer, which then stays as it is.
        if (!order.completion_asked_at || order.completion_answer) throw new HttpError(409, 'completionNotAsked', { code: 'COMPLETION_NOT_ASKED' });
        await trx.orders.update(order.id, { completion_answer: answer, updated_at: at });
        // "not completed" while in service: nothing is released by the timer until support decides
        if (answer === 'NO' && order.status === 'IN_PROGRESS') {
          // A YES leaves the deadline in place, so the timer still releases the payment when it
          // comes. A NO clears it and freezes the payment in the same transaction.
          await trx.orders.update(order.id, { auto_release_at: null });
          if (order.payment_status) await trx.orders.updatePayment(order.id, { escrow: 'FROZEN', updated_at: at });
        }
      });
      return { ok: true, completionAnswer: answer };
    },
  );

  app.post(
    ORDER_PATHS.cancelRequest.pattern,
    { config: { access: 'client' }, schema: { params: orderParams, body: cancelRequestBody } },
    async (request): Promise<CancelRequestAnswer> => {
      const row = await orderAs(request, 'CLIENT');
      // Checked after ownership, so a stranger gets the 404 whatever the text, and before the
      // transaction, which a short reason never opens.
      const reason = reportText('reason', request.body.reason);
      const lang = langOf(request);
      const nowMs = ctx.now();
      const at = new Date(nowMs).toISOString();
      const result = await data.transaction(async (trx) => {
        const order = await current(trx, row);
        if (order.status !== 'IN_PROGRESS') throw notInService();
        // The time since the start decides: in the tests, 5 minutes after it cancels at once while
        // 40 minutes goes to support.
        if (cancelRequestOutcome(order.started_at ? Date.parse(order.started_at) : null, nowMs) === 'CANCEL') {
          // The fee is written as zero in both columns to match the full refund that follows.
          await claim(trx, order, {
            status: 'CANCELLED',
            cancelled_at: at,
            cancellation_kind: 'CLIENT',
            cancellation_note: reason,
            cancellation_fee_minor: 0,
            cancellation_fee_rate: 0,
            updated_at: at,
          });
          return { cancelled: true, moved: await refundAll(trx, order, at) };
        }
        // The second way ends in a dispute instead of a cancellation: the money stays where it is,
        // frozen, and no wallet is touched.
        await claim(trx, order, { status: 'DISPUTED', dispute_kind: 'CANCELLATION_REQUEST', dispute_reason: reason, disputed_at: at, updated_at: at });
        if (order.payment_status) await trx.orders.updatePayment(order.id, { escrow: 'FROZEN', updated_at: at });
        return { cancelled: false, moved: [] as Moved };
      });
      // Moved is empty for a dispute, so the status is announced without a wallet event.
      await announce(ctx, row, result.cancelled ? 'CANCELLED' : 'DISPUTED', result.moved);
      return { cancelled: result.cancelled, message: t(lang, result.cancelled ? 'cancelRequestDone' : 'cancelRequestEscalated') };
    },
  );

  app.post(
    ORDER_PATHS.dispute.pattern,
    { config: { access: 'client' }, schema: { params: orderParams, body: disputeBody } },
    async (request) => {
      // Comes before the order is looked up: with the switch off, the answer is the same 403 for
      // any order.
      requireFeature(request.tenant, 'features.disputes');
      const row = await orderAs(request, 'CLIENT');
      const { body } = request;
      const reason = reportText('reason', body.reason);
      const at = new Date(ctx.now()).toISOString();
      await data.transaction(async (trx) => {
        const order = await current(trx, row);
        // Judged on the fresh copy, so an order completed since the first read can no longer be
        // disputed.
        if (!DISPUTABLE.includes(order.status as OrderStatus)) throw new HttpError(409, 'disputeNotAllowed', { code: 'DISPUTE_NOT_ALLOWED' });
        await claim(trx, order, {
          status: 'DISPUTED',
          dispute_kind: 'COMPLAINT',
          dispute_reason: reason,
          disputed_at: at,
          dispute_lat: body.lat,
          dispute_lng: body.lng,
          dispute_accuracy: body.accuracy ?? null,
          updated_at: at,
        });
        // frozen until support decides: no timer releases it
        if (order.payment_status) await trx.orders.updatePayment(order.id, { escrow: 'FROZEN', updated_at: at });
      });
      // No moved entries are passed, because freezing the payment changes no wallet.
      await announce(ctx, row, 'DISPUTED');
      return { ok: true };
    },
  );

  app.post(
    ORDER_PATHS.providerDispute.pattern,
    { config: { access: 'provider' }, schema: { params: orderParams, body: providerDisputeBody } },
    async (request) => {
      requireFeature(request.tenant, 'features.disputes');
      const row = await orderAs(request, 'PROVIDER');
      const { body } = request;
      const notes = reportText('notes', body.notes);
      const at = new Date(ctx.now()).toISOString();
      await data.transaction(async (trx) => {
        const order = await current(trx, row);
        if (!OPEN_STATUSES.includes(order.status as OrderStatus)) throw new HttpError(409, 'disputeNotAllowed', { code: 'DISPUTE_NOT_ALLOWED' });
        // The first report stands: a second one is refused, so its notes and position cannot
        // overwrite those already stored.
        if (order.provider_disputed_at) throw new HttpError(409, 'providerDisputeExists', { code: 'ALREADY_DISPUTED' });
        // A plain update and not a claim, because the status stays as it is. The payment is not
        // frozen either, in contrast to the client's report.
        await trx.orders.update(order.id, {
          provider_disputed_at: at,
          provider_dispute_notes: notes,
          provider_dispute_lat: body.lat,
          provider_dispute_lng: body.lng,
          provider_dispute_accuracy: body.accuracy ?? null,
          updated_at: at,
        });
      });
      // Gives back the very time that was stored, so the caller can show it without reading the
      // order again.
      return { ok: true, providerDisputedAt: at };
    },
  );
}
