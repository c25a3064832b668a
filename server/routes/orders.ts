/*
 * Serves the order endpoints: pricing a basket, showing what a cancellation would cost, placing an
 * order, listing and reading orders, and cancelling. Request bodies are checked by schemas whose
 * types are held to the shared contract, then handed to services that do the pricing, placement
 * and settlement. Amounts are whole minor units inside and become riyals only in the answers. The
 * summary and the lists are kept as ready JSON until their tables change or an appointment time
 * passes, while a single order is read anew on each request. Cancelling does its writes in one
 * transaction and announces the change only after it.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  CLIENT_CANCELLABLE,
  PAYMENT_METHODS,
  type CancellationPreview,
  type CancellationPreviewBody,
  type CancellationQuote,
  type OrderCreateAnswer,
  type OrderCreateBody,
  type OrderCancelBody,
  type OrderList,
  type OrderQuoteBody,
  type OrderRecord,
  type OrderStatus,
  type OrderSummary,
  type OrderViewer,
} from '../../contract/orders';
import { toHalalas, toRiyals } from '../../contract/pricing';
import { findStoreByOwner, hasRole } from '../services/accounts';
import { settleOrderInvoice } from '../services/invoicing';
import { basketOf, listedStoreOf, priceBasket } from '../services/booking';
import type { AppContext } from '../services/context';
import { announce } from '../services/settlement';
import type { OrderRow } from '../db/orders';
import type { DataLayer } from '../db/layer';
import { cancellationTerms, type CancellationTerms } from '../domain/cancellation';
import { paymentState } from '../domain/escrow';
import { ORDER_LIST_TABLES, orderRecord, recordsHoldUntil } from '../services/orderRecord';
import { summarizeOrders, type SummaryOrder } from '../domain/orderSummary';
import { HttpError, langOf } from '../core/errors';
import type { Lang } from '../texts/lookup';
import { settingsOf, type TenantRow } from '../services/tenants';
import { keyedText, orderForReader } from '../services/readerText';
import { momentOf, placeOrder } from '../services/orderPlacement';
import { keptBody, sendKept } from '../http/keptBody';
import { assertSameType, bodyOf, nullable, oneOf, recordOf, typed } from '../http/typed';
import { pageOf, queryOf } from './listQuery';
import { ORDER_PATHS } from '../../contract/paths';

/** Quotes, cancellation terms, placing and paying an order, the order lists and one order, cancelling. */

const MODES = ['AT_PROVIDER', 'AT_CLIENT'] as const;
/**
 * Serves as both the default and the cap, so a request without `limit` gets as many orders as the
 * largest one allowed.
 */
const LIST_LIMIT = 100;
const id = Type.String({ minLength: 1, maxLength: 100 });
/**
 * The schema lets numbers and strings through, and `maxLength` limits only the strings. Whether
 * the value is a usable amount is decided later by `amountOf`.
 */
const amount = Type.Unsafe<number | string>({ type: ['number', 'string'], maxLength: 30 });
const moment = Type.String({ minLength: 1, maxLength: 40 });
const items = Type.Array(bodyOf({ serviceId: id, quantity: Type.Integer({ minimum: 1, maximum: 20 }) }), { minItems: 1, maxItems: 20 });
const code = Type.String({ maxLength: 40 });
const text = (max: number) => Type.String({ maxLength: max });

const quoteBody = bodyOf({ providerId: id, serviceMode: oneOf(MODES), items, promotionCode: Type.Optional(code) });
// Compares types only and checks no request: when the schema and the contract drift apart, type
// checking fails here, before a client can meet the difference.
assertSameType<Static<typeof quoteBody>, OrderQuoteBody>();
const previewBody = bodyOf({ total: amount, scheduledAt: moment, role: oneOf(['CLIENT'] as const) });
assertSameType<Static<typeof previewBody>, CancellationPreviewBody>();
const cancelBody = bodyOf({ reason: Type.Optional(text(200)) });
assertSameType<Static<typeof cancelBody>, OrderCancelBody>();
/**
 * Coordinates come in two scales. `clientLat` and `clientLng` are integers with bounds a million
 * times those in degrees, so 24.5 degrees is 24_500_000, while the `clientGeo` and `service` pairs
 * are plain degrees. Each field is checked by itself: the schema does not tie `card` to a payment
 * method or a location to a service mode, so such combinations get as far as `placeOrder`.
 */
const createBody = bodyOf({
  providerId: id,
  items,
  serviceMode: oneOf(MODES),
  scheduledAt: moment,
  clientAddress: Type.Optional(text(300)),
  clientLat: Type.Optional(Type.Integer({ minimum: -90_000_000, maximum: 90_000_000 })),
  clientLng: Type.Optional(Type.Integer({ minimum: -180_000_000, maximum: 180_000_000 })),
  clientCity: Type.Optional(text(80)),
  clientRegion: Type.Optional(text(40)),
  clientLocationSource: Type.Optional(oneOf(['GPS', 'MANUAL'] as const)),
  clientGeoLat: Type.Optional(Type.Number({ minimum: -90, maximum: 90 })),
  clientGeoLng: Type.Optional(Type.Number({ minimum: -180, maximum: 180 })),
  clientGeoAccuracy: Type.Optional(Type.Number({ minimum: 0, maximum: 10_000_000 })),
  clientGeoAt: Type.Optional(text(40)),
  servicePlaceLabel: Type.Optional(text(300)),
  serviceCity: Type.Optional(text(80)),
  serviceLocationSource: Type.Optional(oneOf(['GPS', 'ADDRESS', 'MANUAL'] as const)),
  serviceConfirmed: Type.Optional(Type.Boolean()),
  serviceLat: Type.Optional(Type.Number({ minimum: -90, maximum: 90 })),
  serviceLng: Type.Optional(Type.Number({ minimum: -180, maximum: 180 })),
  cityMismatchAcknowledged: Type.Optional(Type.Boolean()),
  notes: Type.Optional(text(1000)),
  promotionCode: Type.Optional(code),
  paymentMethod: oneOf(PAYMENT_METHODS),
  card: Type.Optional(
    bodyOf({
      number: Type.String({ minLength: 1, maxLength: 30 }),
      expMonth: Type.Integer({ minimum: 1, maximum: 12 }),
      expYear: Type.Integer({ minimum: 0, maximum: 9999 }),
      cvc: Type.String({ minLength: 1, maxLength: 4 }),
      holderName: Type.Optional(text(100)),
    }),
  ),
});
assertSameType<Static<typeof createBody>, OrderCreateBody>();
const orderParams = Type.Object({ id });
const limitQuery = queryOf('limit');

const count = Type.Integer();
// the summary is sent as kept JSON text: its schema holds the contract's type to what is made
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- read for its type only
const summaryAnswer = recordOf({
  role: oneOf(['CLIENT', 'PROVIDER'] as const, { text: true }),
  total: count,
  byStatus: Type.Record(Type.String(), count),
  active: count,
  awaitingProvider: count,
  inProgress: count,
  completed: count,
  needsReview: count,
  cancelled: count,
  grossTotal: Type.Number(),
  nextScheduled: nullable(recordOf({ scheduledAt: Type.String(), status: Type.String() })),
});
assertSameType<Static<typeof summaryAnswer>, OrderSummary>();

/**
 * Turns riyals from a request into minor units, so 12.5 becomes 1_250. The safe integer test also
 * refuses NaN and infinity. Zero is accepted, a negative amount is not, and the error carries the
 * field's name.
 */
function amountOf(value: unknown, field: string): number {
  const minor = toHalalas(value);
  if (!Number.isSafeInteger(minor) || minor < 0) throw HttpError.field(field, 'badAmount');
  return minor;
}

function previewAnswer(terms: CancellationTerms): CancellationPreview {
  return { applies: terms.applies, chargedTo: terms.chargedTo, amount: toRiyals(terms.feeMinor), rate: terms.rate, refundAmount: toRiyals(terms.refundMinor) };
}

export function registerOrderRoutes(server: FastifyInstance, ctx: AppContext): void {
  const app = typed(server);
  const { data } = ctx;

  /** Counts for the badges: a provider's store orders, or a client's own orders. */
  // sent as kept JSON text, which no answer schema would read again; `summaryAnswer` is held to the contract's type above
  app.get(ORDER_PATHS.summary, { config: { access: 'user' } }, async (request, reply) => {
    // A provider who has no store yet leaves `store` undefined and is counted as a client, by the
    // orders placed from that account. The owner filter, the role in the summary and the key it is
    // kept under all follow from this one value, so they cannot disagree.
    const { user } = request.auth;
    const store = hasRole(user, 'PROVIDER') ? await findStoreByOwner(data, user.id) : undefined;
    const tenantId = request.tenant.id;
    const owner = store ? { storeId: store.id } : { clientId: user.id };
    const nowMs = ctx.now();
    // kept until the orders change or the next appointment it names has begun
    const kept = await data.keptAnswer(
      `orderSummary:${tenantId}:${store ? `store:${store.id}` : `client:${user.id}`}`,
      async () => {
        const rows = await data.orders.forSummary(tenantId, owner);
        const summary = summarizeOrders(
          store ? 'PROVIDER' : 'CLIENT',
          rows.map(
            (row): SummaryOrder => ({
              status: row.status,
              totalMinor: row.total_minor,
              scheduledAt: row.scheduled_at,
              reviewed: row.reviewed_at !== null,
            }),
          ),
          nowMs,
        );
        // The summary stays true until its next appointment starts, and the added millisecond puts
        // the limit just past that instant. Without an appointment the date is NaN, so the limit
        // is infinite and only a change to the orders table ends it.
        const next = summary.nextScheduled ? Date.parse(summary.nextScheduled.scheduledAt) : Number.NaN;
        return { json: JSON.stringify(summary), until: Number.isFinite(next) ? next + 1 : Number.POSITIVE_INFINITY };
      },
      { tables: ['orders'], nowMs, until: (made) => made.until },
    );
    // Fastify would send a plain string as text, so the JSON type has to be set by hand.
    return reply.type('application/json; charset=utf-8').send(kept.json);
  });

  app.post(ORDER_PATHS.quote, { config: { access: 'user' }, schema: { body: quoteBody } }, async (request) => {
    const { body } = request;
    // The steps build on each other: the basket is looked up in the store just found, and the
    // price needs both. The user's id goes into the pricing along with the promotion code, so a
    // quote is worked out for one particular user.
    const store = await listedStoreOf(data, request.tenant.id, body.providerId);
    const lines = await basketOf(data, store.id, body.items);
    const { quote, coupon } = await priceBasket(data, request.tenant, request.auth.user.id, store, lines, body.serviceMode, body.promotionCode, ctx.now());
    const lang = langOf(request);
    // `promotion` has three forms: null when no code was evaluated, a reason when the code does
    // not apply, and otherwise its code and title. English readers get the English title if there
    // is one, and everyone else, or a rule without it, falls back to the main title.
    return {
      subtotal: toRiyals(quote.servicesMinor),
      discount: toRiyals(quote.discountMinor),
      total: toRiyals(quote.totalMinor),
      currency: 'SAR',
      lines: quote.lines.map((line) => ({ serviceId: line.serviceId, unitPrice: toRiyals(line.unitMinor), quantity: line.quantity })),
      durationMin: quote.durationMin,
      vat: { applies: quote.vat.applies, rate: quote.vat.rate, total: toRiyals(quote.vat.totalMinor), deemedSupply: quote.vat.deemedSupply },
      promotion: coupon.evaluation
        ? coupon.evaluation.applies
          ? { applies: true, code: coupon.rule?.code ?? null, title: (lang === 'en' && coupon.rule?.title_en) || coupon.rule?.title || null }
          : { applies: false, reason: coupon.evaluation.reason }
        : null,
    };
  });

  app.post(
    ORDER_PATHS.cancellationPreview,
    { config: { access: 'user' }, schema: { body: previewBody } },
    async (request): Promise<CancellationPreview> => {
      // Works from the total and time in the body alone and reads no order, so terms can be shown
      // before one exists. The tenant's own cancellation settings apply.
      const { body } = request;
      const total = amountOf(body.total, 'total');
      const scheduledMs = momentOf(body.scheduledAt, 'scheduledAt');
      return previewAnswer(cancellationTerms(total, scheduledMs, ctx.now(), settingsOf(request.tenant).cancellation));
    },
  );

  /** The order if the signed-in user is its client or runs its store; anyone else gets the same 404. */
  const orderFor = async (request: FastifyRequest & { params: Static<typeof orderParams> }): Promise<{ row: OrderRow; viewer: OrderViewer }> => {
    // The lookup is limited to the request's tenant, so an id from another tenant counts as not
    // found. With no row both comparisons see undefined and fall through to the 404. The client is
    // tested first, so someone who is both client and store owner of an order sees it as its
    // client.
    const row = await data.orders.byId(request.tenant.id, request.params.id);
    const userId = request.auth.user.id;
    if (row?.client_id === userId) return { row, viewer: 'CLIENT' };
    if (row?.store_owner_id === userId) return { row, viewer: 'PROVIDER' };
    throw new HttpError(404, 'orderNotFound', { code: 'NOT_FOUND' });
  };

  // Fetches the items of all rows with one query and groups them by order, instead of asking once
  // per order. The rows keep their order, and an order without items gets an empty list.
  const recordsOf = async (rows: OrderRow[], viewer: OrderViewer, lang: Lang, now: number): Promise<OrderRecord[]> => {
    const items = await data.orders.itemsOf(rows.map((row) => row.id));
    const byOrder = new Map<string, typeof items>();
    for (const item of items) byOrder.set(item.order_id, [...(byOrder.get(item.order_id) ?? []), item]);
    return rows.map((row) => orderForReader(lang, orderRecord(row, byOrder.get(row.id) ?? [], viewer, now)));
  };

  /** `limit` from 1; more than the cap is served as the cap. */
  const listLimit = (request: FastifyRequest & { query: Static<typeof limitQuery> }) => pageOf(request.query, { limit: LIST_LIMIT, maxLimit: LIST_LIMIT }).limit;

  /**
   * A list of orders as its reader sees it, kept per owner, size and language until one of the
   * tables it is read from changes or an appointment in it starts or ends (which moves what the
   * records say of it).
   */
  const keptList = async (request: FastifyRequest, reply: FastifyReply, tenantId: string, owner: { storeId: string } | { clientId: string }, limit: number, lang: Lang) => {
    const viewer: OrderViewer = 'storeId' in owner ? 'PROVIDER' : 'CLIENT';
    const nowMs = ctx.now();
    // Whatever changes the answer has to be part of this key. Without the language, for instance,
    // an Arabic and an English reader of the same list could be given each other's text.
    const key = `orders:${tenantId}:${'storeId' in owner ? `store:${owner.storeId}` : `client:${owner.clientId}`}:${limit}:${lang}`;
    const kept = await data.keptAnswer(
      key,
      async () => {
        const rows = await data.orders.list(tenantId, owner, limit);
        const answer: OrderList = { items: await recordsOf(rows, viewer, lang, nowMs) };
        // The time limit is worked out from the same rows and the same clock reading as the
        // records, so it fits exactly what was serialized.
        return { body: keptBody(JSON.stringify(answer)), until: recordsHoldUntil(rows, nowMs) };
      },
      { tables: ORDER_LIST_TABLES, nowMs, until: (made) => made.until },
    );
    return sendKept(request, reply, kept.body);
  };

  app.get(ORDER_PATHS.mine, { config: { access: 'client' }, schema: { querystring: limitQuery } }, async (request, reply) =>
    keptList(request, reply, request.tenant.id, { clientId: request.auth.user.id }, listLimit(request), langOf(request)),
  );

  app.get(
    ORDER_PATHS.providerMine,
    { config: { access: 'provider' }, schema: { querystring: limitQuery } },
    async (request, reply) => {
      const limit = listLimit(request);
      const store = await findStoreByOwner(data, request.auth.user.id);
      // A provider without a store gets an empty list, not an error. It is returned directly and
      // not kept, as there is no store id to build a key from.
      if (!store) return { items: [] } satisfies OrderList;
      return keptList(request, reply, request.tenant.id, { storeId: store.id }, limit, langOf(request));
    },
  );

  app.get(ORDER_PATHS.one.pattern, { config: { access: 'user' }, schema: { params: orderParams } }, async (request): Promise<OrderRecord> => {
    const { row, viewer } = await orderFor(request);
    // Uses the same record builder as the lists, but with a further `true` that they do not pass,
    // so a change to that argument affects only this route.
    return orderForReader(langOf(request), orderRecord(row, await data.orders.itemsOf([row.id]), viewer, ctx.now(), true));
  });

  app.get(
    ORDER_PATHS.cancellationQuote.pattern,
    { config: { access: 'user' }, schema: { params: orderParams } },
    async (request): Promise<CancellationQuote> => {
      const { row } = await orderFor(request);
      // An order without an appointment passes NaN as its time, here and when cancelling, so
      // `cancellationTerms` must go on coping with that. The quote reserves nothing: cancelling
      // works the terms out again at its own time, and the fee may differ by then.
      const terms = cancellationTerms(row.total_minor, Date.parse(row.scheduled_at ?? ''), ctx.now(), settingsOf(request.tenant).cancellation);
      return { ...previewAnswer(terms), beneficiary: terms.beneficiary, total: toRiyals(terms.totalMinor), freeMinutes: terms.freeMinutes };
    },
  );

  app.post(
    ORDER_PATHS.cancel.pattern,
    { config: { access: 'client' }, schema: { params: orderParams, body: cancelBody } },
    async (request) => {
      const { row, viewer } = await orderFor(request);
      // The route's access rule looks at the account, this check at the order. Someone who merely
      // runs the store gets the same 404 as a stranger.
      if (viewer !== 'CLIENT') throw new HttpError(404, 'orderNotFound', { code: 'NOT_FOUND' });
      // One clock reading serves the fee and the timestamps, so time spent waiting for the
      // transaction cannot change what the client is charged.
      const nowMs = ctx.now();
      const at = new Date(nowMs).toISOString();
      // The status, promotion, payment, wallet and invoice changes belong together, so each goes
      // through `trx`. A call on `data` in here would fall outside the transaction. The
      // announcement waits until it has finished, so nobody is told of a cancellation that did not
      // go through.
      const terms = await data.transaction(async (trx) => {
        // read again inside the transaction: a status that changed meanwhile decides
        const current = await trx.orders.byId(request.tenant.id, row.id);
        if (!current || !CLIENT_CANCELLABLE.includes(current.status as OrderStatus)) {
          throw new HttpError(409, 'orderNotCancellable', { code: 'ORDER_NOT_CANCELLABLE' });
        }
        const terms = cancellationTerms(current.total_minor, Date.parse(current.scheduled_at ?? ''), nowMs, settingsOf(request.tenant).cancellation);
        // The fee and rate are stored with the order, so its record keeps the terms applied today
        // even if the tenant's settings change later.
        await trx.orders.update(current.id, {
          status: 'CANCELLED',
          cancelled_at: at,
          cancellation_kind: 'CLIENT',
          cancellation_fee_minor: terms.feeMinor,
          cancellation_fee_rate: terms.rate,
          updated_at: at,
        });
        await trx.orders.releaseCells(current.id);
        await trx.promotions.releaseRedemption(current.id);
        // An order with no payment status has no payment to update. `refundAndCompensate` makes
        // the same test and then credits nobody.
        if (current.payment_status) {
          await trx.orders.updatePayment(current.id, { ...paymentState('CANCELLED', terms.feeMinor), updated_at: at });
        }
        // Takes `current`, not the earlier `row`, so that the amounts come from the state read
        // inside the transaction.
        await refundAndCompensate(trx, request.tenant, current, terms, at);
        await settleOrderInvoice(trx, current.id, 'CANCELLED', at);
        return terms;
      });
      // the client's refund and the provider's compensation move both wallets
      await announce(ctx, row, 'CANCELLED', [row.client_id, row.store_owner_id]);
      return { ok: true, cancellationFee: { amount: toRiyals(terms.feeMinor), rate: terms.rate }, refundAmount: toRiyals(terms.refundMinor) };
    },
  );

  /** The client gets back what she paid less the fee; the fee reaches the provider as compensation. */
  async function refundAndCompensate(trx: DataLayer, tenant: TenantRow, order: OrderRow, terms: CancellationTerms, at: string) {
    // Any payment status counts as the whole total paid, and none as nothing. Both credits are
    // capped by this amount: with a total of 20_000, a fee of 5_000 and a refund of 15_000, a paid
    // order credits 15_000 to the client and 5_000 to the provider. For an unpaid one both come to
    // 0 and no entry is written.
    const paid = order.payment_status ? order.total_minor : 0;
    const refund = Math.min(paid, terms.refundMinor);
    if (refund > 0) {
      await trx.wallet.append({
        tenantId: tenant.id,
        userId: order.client_id,
        type: 'REFUND',
        direction: 'CREDIT',
        amountMinor: refund,
        orderId: order.id,
        description: keyedText('walletRefundOrder', { code: order.code }),
        createdAt: at,
      });
    }
    const fee = Math.min(paid, terms.feeMinor);
    if (fee > 0) {
      // The compensation is booked under the ordinary earning type, and only its description key
      // sets it apart from the pay for a completed order.
      await trx.wallet.append({
        tenantId: tenant.id,
        userId: order.store_owner_id,
        type: 'ORDER_EARNING',
        direction: 'CREDIT',
        amountMinor: fee,
        orderId: order.id,
        description: keyedText('walletCompensation', { code: order.code }),
        createdAt: at,
      });
    }
  }

  app.post(ORDER_PATHS.create, { config: { access: 'user' }, schema: { body: createBody } }, async (request, reply): Promise<OrderCreateAnswer> => {
    const { user } = request.auth;
    // a store's account is refused as such, so that the app can say why
    if (hasRole(user, 'PROVIDER')) throw new HttpError(403, 'storeAccountCannotBook', { code: 'STORE_ACCOUNT_CANNOT_BOOK' });
    // Comes after the provider check because an account with only the provider role would fail
    // here too, and would then get the general refusal instead of the specific one. The route is
    // open to any signed-in user so that such accounts reach these checks at all.
    if (!hasRole(user, 'CLIENT')) throw new HttpError(403, 'forbidden', { code: 'FORBIDDEN' });
    const placed = await placeOrder(ctx, { tenant: request.tenant, user, body: request.body, log: request.log });
    // Set only once the order has been placed. If `placeOrder` throws, this line is not reached
    // and the error decides the status.
    reply.code(201);
    return placed;
  });
}
