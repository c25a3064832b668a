import { keyedText, orderForReader, placeForStorage } from '../services/readerText';
import { randomInt, randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  CLIENT_CANCELLABLE,
  PAYMENT_METHODS,
  type CancellationPreview,
  type CancellationQuote,
  type OrderCreateAnswer,
  type OrderCreateBody,
  type OrderList,
  type OrderQuoteBody,
  type OrderRecord,
  type OrderServiceMode,
  type OrderStatus,
  type OrderViewer,
} from '../../contract/orders';
import { toHalalas, toRiyals } from '../../contract/pricing';
import { findStoreByOwner, hasRole } from '../accounts';
import { createNotification } from '../notifications';
import { issueOrderInvoice, settleOrderInvoice } from '../invoicing';
import { basketFacts, basketOf, listedStoreOf, priceBasket, slotRulesOf, type BasketLine, type ListedStore } from '../booking';
import type { AppContext } from '../context';
import { announce } from '../settlement';
import type { OrderRow } from '../db/orders';
import type { DataLayer } from '../db/layer';
import { cancellationTerms, type CancellationTerms } from '../domain/cancellation';
import { evaluatePromotion, type PromotionRule } from '../domain/coupons';
import { paymentState } from '../domain/escrow';
import { charge, GATEWAY_NAME } from '../domain/gateway';
import { checkLocation } from '../domain/location';
import { orderRecord } from '../domain/orderRecord';
import { summarizeOrders, type SummaryOrder } from '../domain/orderSummary';
import { claimCells, isBookable } from '../domain/slots';
import { HttpError, langOf } from '../errors';
import type { Lang } from '../i18n';
import { settingsOf, type TenantRow } from '../tenants';
import { objectSchema } from './schemas';
import { personText } from './textFields';
import { pageOf, queryOf } from './listQuery';
import { spendable } from '../wallet';

/** Quotes, cancellation terms, placing and paying an order, the order lists and one order, cancelling. */

const MODES = ['AT_PROVIDER', 'AT_CLIENT'] as const;
const LIST_LIMIT = 100;
const id = { type: 'string', minLength: 1, maxLength: 100 } as const;
const amount = { type: ['number', 'string'], maxLength: 30 } as const;
const moment = { type: 'string', minLength: 1, maxLength: 40 } as const;
const items = {
  type: 'array',
  minItems: 1,
  maxItems: 20,
  items: objectSchema({ serviceId: id, quantity: { type: 'integer', minimum: 1, maximum: 20 } }, ['serviceId', 'quantity']),
} as const;
const code = { type: 'string', maxLength: 40 } as const;

const quoteBody = objectSchema({ providerId: id, serviceMode: { enum: MODES }, items, promotionCode: code }, ['providerId', 'serviceMode', 'items']);
const previewBody = objectSchema({ total: amount, scheduledAt: moment, role: { enum: ['CLIENT'] } }, ['total', 'scheduledAt']);
const cancelBody = objectSchema({ reason: { type: 'string', maxLength: 200 } }, []);
const text = (max: number) => ({ type: 'string', maxLength: max }) as const;
const createBody = objectSchema(
  {
    providerId: id,
    items,
    serviceMode: { enum: MODES },
    scheduledAt: moment,
    clientAddress: text(300),
    clientLat: { type: 'integer', minimum: -90_000_000, maximum: 90_000_000 },
    clientLng: { type: 'integer', minimum: -180_000_000, maximum: 180_000_000 },
    clientCity: text(80),
    clientRegion: text(40),
    clientLocationSource: { enum: ['GPS', 'MANUAL'] },
    clientGeoLat: { type: 'number', minimum: -90, maximum: 90 },
    clientGeoLng: { type: 'number', minimum: -180, maximum: 180 },
    clientGeoAccuracy: { type: 'number', minimum: 0, maximum: 10_000_000 },
    clientGeoAt: text(40),
    servicePlaceLabel: text(300),
    serviceCity: text(80),
    serviceLocationSource: { enum: ['GPS', 'ADDRESS', 'MANUAL'] },
    serviceConfirmed: { type: 'boolean' },
    serviceLat: { type: 'number', minimum: -90, maximum: 90 },
    serviceLng: { type: 'number', minimum: -180, maximum: 180 },
    cityMismatchAcknowledged: { type: 'boolean' },
    notes: text(1000),
    promotionCode: code,
    paymentMethod: { enum: PAYMENT_METHODS },
    card: objectSchema(
      {
        number: { type: 'string', minLength: 1, maxLength: 30 },
        expMonth: { type: 'integer', minimum: 1, maximum: 12 },
        expYear: { type: 'integer', minimum: 0, maximum: 9999 },
        cvc: { type: 'string', minLength: 1, maxLength: 4 },
        holderName: text(100),
      },
      ['number', 'expMonth', 'expYear', 'cvc'],
    ),
  },
  ['providerId', 'items', 'serviceMode', 'scheduledAt', 'paymentMethod'],
);
const orderParams = { type: 'object', properties: { id }, required: ['id'] } as const;

const CARD_REFUSALS = {
  PAYMENT_DECLINED: { status: 402, key: 'paymentDeclined' },
  INSUFFICIENT_FUNDS: { status: 402, key: 'insufficientFunds' },
  CARD_INVALID: { status: 400, key: 'cardInvalid' },
  CARD_EXPIRED: { status: 400, key: 'cardExpired' },
} as const;

/** A moment as an ISO text reads it (a date and a time, with a zone); NaN otherwise. */
function momentOf(value: string, field: string): number {
  const ms = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(value) ? Date.parse(value) : Number.NaN;
  if (!Number.isFinite(ms)) throw HttpError.field(field, 'badMoment');
  return ms;
}

function amountOf(value: unknown, field: string): number {
  const minor = toHalalas(value);
  if (!Number.isSafeInteger(minor) || minor < 0) throw HttpError.field(field, 'badAmount');
  return minor;
}

const optionalText = (field: string, value: string | undefined) => (value && value.trim() ? personText(field, value.trim()) : undefined);

/** A six-digit code: the client hands it to the provider when the work is done. */
const completionCode = () => String(randomInt(0, 1_000_000)).padStart(6, '0');
const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const orderCode = () => `BK-${Array.from({ length: 6 }, () => CODE_LETTERS[randomInt(0, CODE_LETTERS.length)]).join('')}`;

function previewAnswer(terms: CancellationTerms): CancellationPreview {
  return { applies: terms.applies, chargedTo: terms.chargedTo, amount: toRiyals(terms.feeMinor), rate: terms.rate, refundAmount: toRiyals(terms.refundMinor) };
}

/** The mode's refusals: a service offered only at the provider, a place the store or a service does not offer. */
function checkMode(store: ListedStore, lines: readonly BasketLine[], mode: OrderServiceMode): void {
  if (mode === 'AT_CLIENT') {
    const onlyThere = lines.filter((line) => line.service.service_mode === 'AT_PROVIDER').map((line) => line.service.name);
    if (onlyThere.length) throw new HttpError(409, 'serviceAtProviderOnly', { code: 'SERVICE_AT_PROVIDER_ONLY', params: { services: onlyThere.join(' · ') } });
    if (!store.offers_at_client) throw new HttpError(409, 'serviceModeNotOffered', { code: 'SERVICE_MODE_NOT_OFFERED' });
    return;
  }
  if (!store.offers_at_provider || lines.some((line) => line.service.service_mode === 'AT_CLIENT')) {
    throw new HttpError(409, 'serviceModeNotOffered', { code: 'SERVICE_MODE_NOT_OFFERED' });
  }
}

export function registerOrderRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { data } = ctx;

  /** Counts for the badges: a provider's store orders, or a client's own orders. */
  app.get('/api/orders/summary', { config: { access: 'user' } }, async (request) => {
    const { user } = request.auth;
    const store = hasRole(user, 'PROVIDER') ? await findStoreByOwner(data, user.id) : undefined;
    const rows = await data.orders.forSummary(request.tenant.id, store ? { storeId: store.id } : { clientId: user.id });
    return summarizeOrders(
      store ? 'PROVIDER' : 'CLIENT',
      rows.map(
        (row): SummaryOrder => ({
          status: row.status,
          totalMinor: row.total_minor,
          scheduledAt: row.scheduled_at,
          reviewed: row.reviewed_at !== null,
        }),
      ),
      ctx.now(),
    );
  });

  app.post('/api/orders/quote', { config: { access: 'user' }, schema: { body: quoteBody } }, async (request) => {
    const body = request.body as OrderQuoteBody;
    const store = await listedStoreOf(data, request.tenant.id, body.providerId);
    const lines = await basketOf(data, store.id, body.items);
    const { quote, coupon } = await priceBasket(data, request.tenant, request.auth.user.id, store, lines, body.serviceMode, body.promotionCode, ctx.now());
    const lang = langOf(request);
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
    '/api/orders/cancellation-preview',
    { config: { access: 'user' }, schema: { body: previewBody } },
    async (request): Promise<CancellationPreview> => {
      const body = request.body as { total: number | string; scheduledAt: string };
      const total = amountOf(body.total, 'total');
      const scheduledMs = momentOf(body.scheduledAt, 'scheduledAt');
      return previewAnswer(cancellationTerms(total, scheduledMs, ctx.now(), settingsOf(request.tenant).cancellation));
    },
  );

  /** The order if the signed-in user is its client or runs its store; anyone else gets the same 404. */
  const orderFor = async (request: FastifyRequest): Promise<{ row: OrderRow; viewer: OrderViewer }> => {
    const row = await data.orders.byId(request.tenant.id, (request.params as { id: string }).id);
    const userId = request.auth.user.id;
    if (row?.client_id === userId) return { row, viewer: 'CLIENT' };
    if (row?.store_owner_id === userId) return { row, viewer: 'PROVIDER' };
    throw new HttpError(404, 'orderNotFound', { code: 'NOT_FOUND' });
  };

  const recordsOf = async (rows: OrderRow[], viewer: OrderViewer, lang: Lang): Promise<OrderRecord[]> => {
    const items = await data.orders.itemsOf(rows.map((row) => row.id));
    const byOrder = new Map<string, typeof items>();
    for (const item of items) byOrder.set(item.order_id, [...(byOrder.get(item.order_id) ?? []), item]);
    const now = ctx.now();
    return rows.map((row) => orderForReader(lang, orderRecord(row, byOrder.get(row.id) ?? [], viewer, now)));
  };

  /** `limit` from 1; more than the cap is served as the cap. */
  const listLimit = (request: FastifyRequest) => pageOf(request.query as Record<string, string | undefined>, { limit: LIST_LIMIT, maxLimit: LIST_LIMIT }).limit;

  app.get('/api/orders/mine', { config: { access: 'client' }, schema: { querystring: queryOf('limit') } }, async (request): Promise<OrderList> => {
    const limit = listLimit(request);
    const rows = await data.orders.list(request.tenant.id, { clientId: request.auth.user.id }, limit);
    return { items: await recordsOf(rows, 'CLIENT', langOf(request)) };
  });

  app.get(
    '/api/orders/provider/mine',
    { config: { access: 'provider' }, schema: { querystring: queryOf('limit') } },
    async (request): Promise<OrderList> => {
      const limit = listLimit(request);
      const store = await findStoreByOwner(data, request.auth.user.id);
      if (!store) return { items: [] };
      const rows = await data.orders.list(request.tenant.id, { storeId: store.id }, limit);
      return { items: await recordsOf(rows, 'PROVIDER', langOf(request)) };
    },
  );

  app.get('/api/orders/:id', { config: { access: 'user' }, schema: { params: orderParams } }, async (request): Promise<OrderRecord> => {
    const { row, viewer } = await orderFor(request);
    return orderForReader(langOf(request), orderRecord(row, await data.orders.itemsOf([row.id]), viewer, ctx.now(), true));
  });

  app.get(
    '/api/orders/:id/cancellation-quote',
    { config: { access: 'user' }, schema: { params: orderParams } },
    async (request): Promise<CancellationQuote> => {
      const { row } = await orderFor(request);
      const terms = cancellationTerms(row.total_minor, Date.parse(row.scheduled_at ?? ''), ctx.now(), settingsOf(request.tenant).cancellation);
      return { ...previewAnswer(terms), beneficiary: terms.beneficiary, total: toRiyals(terms.totalMinor), freeMinutes: terms.freeMinutes };
    },
  );

  app.post(
    '/api/orders/:id/cancel',
    { config: { access: 'client' }, schema: { params: orderParams, body: cancelBody } },
    async (request) => {
      const { row, viewer } = await orderFor(request);
      if (viewer !== 'CLIENT') throw new HttpError(404, 'orderNotFound', { code: 'NOT_FOUND' });
      const nowMs = ctx.now();
      const at = new Date(nowMs).toISOString();
      const terms = await data.transaction(async (trx) => {
        // read again inside the transaction: a status that changed meanwhile decides
        const current = await trx.orders.byId(request.tenant.id, row.id);
        if (!current || !CLIENT_CANCELLABLE.includes(current.status as OrderStatus)) {
          throw new HttpError(409, 'orderNotCancellable', { code: 'ORDER_NOT_CANCELLABLE' });
        }
        const terms = cancellationTerms(current.total_minor, Date.parse(current.scheduled_at ?? ''), nowMs, settingsOf(request.tenant).cancellation);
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
        if (current.payment_status) {
          await trx.orders.updatePayment(current.id, { ...paymentState('CANCELLED', terms.feeMinor), updated_at: at });
        }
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

  app.post('/api/orders', { config: { access: 'user' }, schema: { body: createBody } }, async (request, reply): Promise<OrderCreateAnswer> => {
    const { user } = request.auth;
    // a store's account is refused as such, so that the app can say why
    if (hasRole(user, 'PROVIDER')) throw new HttpError(403, 'storeAccountCannotBook', { code: 'STORE_ACCOUNT_CANNOT_BOOK' });
    if (!hasRole(user, 'CLIENT')) throw new HttpError(403, 'forbidden', { code: 'FORBIDDEN' });
    const body = request.body as OrderCreateBody;
    const tenant = request.tenant;
    const nowMs = ctx.now();

    const clientAddress = placeForStorage(optionalText('clientAddress', body.clientAddress) ?? '');
    const notes = body.notes?.trim() ? personText('notes', body.notes.trim(), 'lines') : undefined;
    const clientCity = optionalText('clientCity', body.clientCity);
    const confirmed = body.serviceMode === 'AT_CLIENT' && body.serviceConfirmed === true;
    const serviceCity = confirmed ? optionalText('serviceCity', body.serviceCity) : undefined;
    const serviceLabel = confirmed ? optionalText('servicePlaceLabel', body.servicePlaceLabel) : undefined;
    const card = body.paymentMethod === 'MADA' || body.paymentMethod === 'CREDIT_CARD' ? body.card : undefined;
    if ((body.paymentMethod === 'MADA' || body.paymentMethod === 'CREDIT_CARD') && !card) throw HttpError.field('card', 'cardRequired');
    const scheduledMs = momentOf(body.scheduledAt, 'scheduledAt');

    const store = await listedStoreOf(data, tenant.id, body.providerId);
    const lines = await basketOf(data, store.id, body.items);
    checkMode(store, lines, body.serviceMode);
    if (!store.accepting_orders) throw new HttpError(409, 'notAcceptingOrders', { code: 'NOT_ACCEPTING_ORDERS' });

    const { quote, coupon } = await priceBasket(data, tenant, user.id, store, lines, body.serviceMode, body.promotionCode, nowMs);
    const durationMin = quote.durationMin;
    const endMs = scheduledMs + durationMin * 60_000;
    const rules = await slotRulesOf(data, store.id, durationMin, scheduledMs, endMs, nowMs);
    if (!isBookable(scheduledMs, rules)) throw new HttpError(409, 'slotUnavailable', { code: 'SLOT_UNAVAILABLE' });

    const point = (lat: number | undefined, lng: number | undefined, scale = 1) =>
      lat === undefined || lng === undefined ? null : { lat: lat / scale, lng: lng / scale };
    const location = checkLocation({
      mode: body.serviceMode,
      providerCity: store.city,
      providerCityKey: store.city_key,
      providerPoint: store.lat !== null && store.lng !== null ? { lat: store.lat, lng: store.lng } : null,
      clientCity,
      serviceCity,
      serviceLabel,
      servicePoint: point(body.serviceLat, body.serviceLng) ?? point(body.clientLat, body.clientLng, 1_000_000),
      devicePoint: point(body.clientGeoLat, body.clientGeoLng),
    });
    if (location.serviceCityUnknown) {
      throw new HttpError(409, 'serviceCityUnknown', { code: 'SERVICE_CITY_UNKNOWN' });
    }
    if (location.check.mismatch && body.cityMismatchAcknowledged !== true) {
      throw new HttpError(409, 'providerOtherCity', {
        code: 'PROVIDER_OTHER_CITY',
        params: { providerCity: location.refusal.providerCity ?? '', clientCity: location.refusal.clientCity ?? '' },
        extra: location.refusal,
      });
    }
    if (coupon.evaluation && !coupon.evaluation.applies && body.promotionCode?.trim()) {
      throw new HttpError(409, 'couponRefused', { code: 'COUPON_REFUSED', extra: { reason: coupon.evaluation.reason } });
    }

    // the gateway judges the card before anything is written; only its last four digits are kept
    let cardLast4: string | null = null;
    let reference = `wallet_${randomUUID()}`;
    if (body.paymentMethod !== 'WALLET') {
      const outcome = charge(body.paymentMethod, card, nowMs);
      if (!outcome.ok) {
        const refusal = CARD_REFUSALS[outcome.code];
        throw new HttpError(refusal.status, refusal.key, { code: outcome.code });
      }
      cardLast4 = outcome.cardLast4;
      reference = outcome.reference;
    }

    const orderId = randomUUID();
    const at = new Date(nowMs).toISOString();
    const scheduledAt = new Date(scheduledMs).toISOString();
    const endsAt = new Date(endMs).toISOString();
    // READ COMMITTED on PostgreSQL, every check held by a lock or a key (server/README.md): the
    // slot by its cells' key, the wallet and the coupon by their rows' locks taken before they are
    // read, the invoice number by its counter's row, taken last so that it is held only for the
    // invoice's insert and the commit
    const created = await data.transaction(async (trx) => {
      const busy = await trx.orders.busyOfStore(store.id, scheduledAt, endsAt);
      if (busy.length) throw new HttpError(409, 'slotTaken', { code: 'SLOT_TAKEN' });
      let code = orderCode();
      while (await trx.orders.codeTaken(tenant.id, code)) code = orderCode();
      await trx.orders.insert({
        id: orderId,
        tenant_id: tenant.id,
        code,
        client_id: user.id,
        store_id: store.id,
        status: 'PENDING',
        total_minor: quote.totalMinor,
        subtotal_minor: quote.subtotalMinor,
        discount_minor: quote.discountMinor,
        platform_fee_minor: quote.platformFeeMinor,
        provider_net_minor: quote.providerNetMinor,
        vat_minor: quote.vat.totalMinor,
        vat_rate: quote.vat.rate,
        currency: 'SAR',
        scheduled_at: scheduledAt,
        ends_at: endsAt,
        duration_min: durationMin,
        service_mode: body.serviceMode,
        client_address: clientAddress,
        notes: notes ?? null,
        promotion_id: coupon.rule?.id ?? null,
        promotion_code: coupon.rule?.code ?? null,
        completion_code: completionCode(),
        location_check: JSON.stringify({
          ...location.check,
          clientLocationSource: body.clientLocationSource ?? null,
          serviceLocationSource: confirmed ? (body.serviceLocationSource ?? null) : null,
          clientRegion: body.clientRegion && /^[a-z_-]{1,40}$/i.test(body.clientRegion) ? body.clientRegion : null,
          clientGeoAccuracy: location.check.clientLat === null ? null : (body.clientGeoAccuracy ?? null),
          clientGeoAt: location.check.clientLat !== null && body.clientGeoAt && Number.isFinite(Date.parse(body.clientGeoAt)) ? new Date(Date.parse(body.clientGeoAt)).toISOString() : null,
        }),
        created_at: at,
        updated_at: at,
      });
      if (!(await trx.orders.claimCells(store.id, orderId, claimCells(scheduledMs, endMs)))) {
        throw new HttpError(409, 'slotTaken', { code: 'SLOT_TAKEN' });
      }
      await trx.orders.insertItems(
        lines.map((line, index) => ({
          id: randomUUID(),
          order_id: orderId,
          service_id: line.service.id,
          quantity: line.quantity,
          name_snapshot: line.service.name,
          price_snapshot_minor: quote.lines[index].unitMinor,
          duration_min: line.service.duration_min,
          sort_order: index,
        })),
      );
      if (body.paymentMethod === 'WALLET' && quote.totalMinor > 0) {
        // money held for the client's transfer requests is not hers to spend
        await trx.wallet.lock(user.id);
        const balance = await spendable(trx, user.id);
        if (balance < quote.totalMinor) {
          throw new HttpError(402, 'walletShort', { code: 'WALLET_SHORT', params: { balance: toRiyals(balance).toFixed(2), due: toRiyals(quote.totalMinor).toFixed(2) } });
        }
        await trx.wallet.append({
          tenantId: tenant.id,
          userId: user.id,
          type: 'ORDER_PAYMENT',
          direction: 'DEBIT',
          amountMinor: quote.totalMinor,
          orderId,
          description: keyedText('walletDebitOrder', { code }),
          createdAt: at,
        });
      }
      await trx.orders.insertPayment({
        id: randomUUID(),
        tenant_id: tenant.id,
        order_id: orderId,
        method: body.paymentMethod,
        provider: body.paymentMethod === 'WALLET' ? 'WALLET' : GATEWAY_NAME,
        ...paymentState('PENDING'),
        amount_minor: quote.totalMinor,
        card_last4: cardLast4,
        reference,
        created_at: at,
        updated_at: at,
      });
      if (coupon.rule && coupon.evaluation?.applies) {
        // the limits again, inside the transaction and under the promotion's lock: the last use
        // of a coupon goes to one order only
        await trx.promotions.lock(coupon.rule.id);
        const usage = (await trx.promotions.usage([coupon.rule.id], user.id)).get(coupon.rule.id)!;
        const again = evaluatePromotion(coupon.rule as PromotionRule, basketFacts(lines, store.id, quote.subtotalMinor, nowMs), usage);
        if (!again.applies) throw new HttpError(409, 'couponRefused', { code: 'COUPON_REFUSED', extra: { reason: again.reason } });
        await trx.promotions.redeem({ id: randomUUID(), promotion_id: coupon.rule.id, user_id: user.id, order_id: orderId, discount_minor: quote.discountMinor, created_at: at });
      }
      // the last lock the transaction takes: nothing waits while the tenant's counter is held
      await issueOrderInvoice(trx, tenant, orderId, at);
      return { code };
    }, { rowLocks: true });

    const announced = { orderId, code: created.code, clientName: user.full_name, total: toRiyals(quote.totalMinor) };
    ctx.events.toUser(store.owner_id, 'order:created', announced);
    // her other devices' lists and badges follow too
    ctx.events.toUser(user.id, 'order:created', announced);
    // the desk hears of it live; the notification also reaches a provider whose app is closed
    await createNotification(
      data,
      {
        tenantId: tenant.id,
        userId: store.owner_id,
        category: 'ORDERS',
        title: keyedText('newOrderTitle', { code: created.code }),
        body: keyedText('newOrderBody', { client: user.full_name, total: toRiyals(quote.totalMinor).toFixed(2) }),
        data: { orderId },
        createdAt: at,
      },
      ctx.events,
    ).catch((error: unknown) => request.log.warn({ err: { message: (error as Error).message } }, 'new-order notification failed'));
    reply.code(201);
    return { order: { id: orderId, code: created.code }, payment: { status: 'PAID' } };
  });
}
