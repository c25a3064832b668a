import { randomInt, randomUUID } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { OrderCreateAnswer, OrderCreateBody, OrderServiceMode } from '../../contract/orders';
import { toRiyals } from '../../contract/pricing';
import type { UserRow } from './accounts';
import { basketFacts, basketOf, listedStoreOf, priceBasket, slotRulesOf, type BasketLine, type ListedStore } from './booking';
import type { AppContext } from './context';
import { evaluatePromotion, type PromotionRule } from '../domain/coupons';
import { paymentState } from '../domain/escrow';
import { charge, GATEWAY_NAME } from '../domain/gateway';
import { checkLocation } from '../domain/location';
import { claimCells, isBookable } from '../domain/slots';
import { HttpError } from '../core/errors';
import { issueOrderInvoice } from './invoicing';
import { createNotification } from './notifications';
import { personText } from './textFields';
import { keyedText, placeForStorage } from './readerText';
import type { TenantRow } from './tenants';
import { spendable } from './wallet';

/**
 * Placing an order: the basket priced, the time, the place and the coupon checked, the card
 * charged, and the order, its lines, its time cells, its payment, the coupon's use and the
 * invoice written in one transaction; the store is told at once.
 */

export const CARD_REFUSALS = {
  PAYMENT_DECLINED: { status: 402, key: 'paymentDeclined' },
  INSUFFICIENT_FUNDS: { status: 402, key: 'insufficientFunds' },
  CARD_INVALID: { status: 400, key: 'cardInvalid' },
  CARD_EXPIRED: { status: 400, key: 'cardExpired' },
} as const;

/** A moment as an ISO text reads it (a date and a time, with a zone); refused otherwise. */
export function momentOf(value: string, field: string): number {
  const ms = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(value) ? Date.parse(value) : Number.NaN;
  if (!Number.isFinite(ms)) throw HttpError.field(field, 'badMoment');
  return ms;
}

export const optionalText = (field: string, value: string | undefined) => (value && value.trim() ? personText(field, value.trim()) : undefined);

/** A six-digit code: the client hands it to the provider when the work is done. */
const completionCode = () => String(randomInt(0, 1_000_000)).padStart(6, '0');
const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const orderCode = () => `BK-${Array.from({ length: 6 }, () => CODE_LETTERS[randomInt(0, CODE_LETTERS.length)]).join('')}`;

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

export interface OrderPlacement {
  tenant: TenantRow;
  /** the client placing it */
  user: UserRow;
  body: OrderCreateBody;
  log: Pick<FastifyBaseLogger, 'warn'>;
}

export async function placeOrder(ctx: AppContext, input: OrderPlacement): Promise<OrderCreateAnswer> {
  const data = ctx.data;
  const { tenant, user, body } = input;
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
      // the limits again, inside the transaction, under a lock on what the uses are counted over:
      // the promotion's row when its uses are limited in all (the last one goes to one order
      // only), the client's own row when only hers are. A promotion with no limit counts nothing,
      // and its orders wait for no one.
      const rule = coupon.rule as PromotionRule;
      if (rule.usage_limit !== null) await trx.promotions.lock(rule.id);
      else if (rule.per_user_limit !== null) await trx.wallet.lock(user.id);
      const usage = (await trx.promotions.usage([coupon.rule.id], user.id)).get(coupon.rule.id)!;
      const again = evaluatePromotion(rule, basketFacts(lines, store.id, quote.subtotalMinor, nowMs), usage);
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
  ).catch((error: unknown) => input.log.warn({ err: { message: (error as Error).message } }, 'new-order notification failed'));
  return { order: { id: orderId, code: created.code }, payment: { status: 'PAID' } };
}
