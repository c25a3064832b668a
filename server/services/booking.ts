import type { OrderServiceMode } from '../../contract/orders';
import type { PromotionEvaluation } from '../../contract/promotions';
import { DEFAULT_VAT_RATE, normalizeCouponCode, toRiyals, type VatParties } from '../../contract/pricing';
import type { DataLayer } from '../db/layer';
import type { ServiceRow } from '../db/catalogue';
import { bestCampaign, evaluatePromotion, type Basket, type Evaluation, type PromotionRule } from '../domain/coupons';
import { DEFAULT_COMMISSION_RATE, quoteBasket, type Quote } from '../domain/quote';
import { claimSpan, closureSpans, dayText, localDay, type SlotRules, type WeeklyWindow } from '../domain/slots';
import { HttpError } from '../core/errors';
import { platformSellerOf } from './invoicing';
import { parseJson, type TenantRow } from './tenants';

/** What quoting, coupon evaluation and order creation share: the basket, the coupon, the price, the slots. */

export const MAX_QUANTITY = 20;

type ListedStore = NonNullable<Awaited<ReturnType<DataLayer['catalogue']['listedStore']>>>;
export type { ListedStore };

export interface BasketLine {
  service: ServiceRow;
  quantity: number;
}

/** The tenant's commission on service prices (a fraction), from `settings.pricing.commissionRate`. */
export function commissionRateOf(tenant: TenantRow): number {
  // a tenant row object stays the same until the tenant changes: its rate is read once
  let rate = commissionRates.get(tenant);
  if (rate === undefined) {
    const given = parseJson<{ pricing?: { commissionRate?: unknown } }>(tenant.settings, {}).pricing?.commissionRate;
    rate = typeof given === 'number' && Number.isFinite(given) && given >= 0 && given <= 1 ? given : DEFAULT_COMMISSION_RATE;
    commissionRates.set(tenant, rate);
  }
  return rate;
}

const commissionRates = new WeakMap<TenantRow, number>();

/**
 * Who accounts for the VAT inside a booking at the store: the platform when the tenant's seller has
 * a VAT number (and as deemed supplier when set), the store when it has one; as its invoice says.
 */
export function vatPartiesOf(tenant: TenantRow, store: { vat_number: string | null }): VatParties {
  const platform = platformSellerOf(tenant);
  return {
    rate: DEFAULT_VAT_RATE,
    platformRegistered: platform.vatNumber !== null,
    providerRegistered: store.vat_number !== null && store.vat_number !== '',
    deemedSupplier: platform.deemedSupplier,
  };
}

/*
 * Quotes and evaluations are asked for on every change at checkout: the rows they read (the
 * store, its services, a coupon, its uses) are kept while the database does not change.
 */

export async function listedStoreOf(data: DataLayer, tenantId: string, storeId: string): Promise<ListedStore> {
  const store = await data.keptAnswer(`booking:store:${tenantId}:${storeId}`, () => data.catalogue.listedStore(tenantId, storeId));
  if (!store) throw new HttpError(404, 'providerNotFound', { code: 'NOT_FOUND' });
  return store;
}

/**
 * The basket's lines in the order sent, each an active service of the store; a service named
 * twice is one line with the quantities added.
 */
export async function basketOf(data: DataLayer, storeId: string, items: readonly { serviceId: string; quantity: number }[]): Promise<BasketLine[]> {
  if (items.length === 0) throw HttpError.field('items', 'basketEmpty');
  const rows = await data.keptAnswer(`booking:services:${storeId}`, () => data.catalogue.servicesOfStore(storeId));
  const services = new Map(rows.map((service) => [service.id, service as ServiceRow]));
  const lines = new Map<string, BasketLine>();
  for (const item of items) {
    const service = services.get(item.serviceId);
    if (!service) throw new HttpError(404, 'serviceNotFound', { code: 'NOT_FOUND' });
    const line = lines.get(service.id);
    if (line) line.quantity += item.quantity;
    else lines.set(service.id, { service, quantity: item.quantity });
  }
  for (const line of lines.values()) {
    if (line.quantity > MAX_QUANTITY) throw HttpError.field('quantity', 'fieldTooLarge', { limit: MAX_QUANTITY });
  }
  return [...lines.values()];
}

function usageOf(data: DataLayer, promotionIds: string[], userId: string) {
  return data.keptAnswer(`booking:usage:${userId}:${promotionIds.join(',')}`, () => data.promotions.usage(promotionIds, userId));
}

/** An active service of a listed store, as the evaluation reads it. */
export function listedServiceOf(data: DataLayer, tenantId: string, serviceId: string) {
  return data.keptAnswer(`booking:service:${tenantId}:${serviceId}`, () => data.catalogue.listedService(tenantId, serviceId));
}

export interface CouponOutcome {
  /** the promotion that applies, if any */
  rule: PromotionRule | null;
  evaluation: Evaluation | null;
}

/**
 * A typed code, or without one the best automatic campaign of the store or the platform, on the
 * basket's subtotal for the lead service.
 */
export async function couponFor(
  data: DataLayer,
  tenantId: string,
  userId: string,
  basket: Basket,
  code: string | undefined,
): Promise<CouponOutcome> {
  // a typed code is looked up in the one form codes are kept in; one that folds to nothing finds nothing
  const typed = code === undefined ? '' : normalizeCouponCode(code);
  if (typed !== '' || (code ?? '').trim() !== '') {
    const row = typed === '' ? undefined : await data.keptAnswer(`booking:code:${tenantId}:${typed}`, () => data.promotions.byCode(tenantId, typed));
    const usage = row ? (await usageOf(data, [row.id], userId)).get(row.id)! : { total: 0, byUser: 0 };
    const evaluation = evaluatePromotion(row as PromotionRule | undefined, basket, usage);
    return { rule: evaluation.applies ? (row as PromotionRule) : null, evaluation };
  }
  const rows = (await data.keptAnswer(`booking:campaigns:${tenantId}:${basket.storeId}`, () => data.promotions.campaigns(tenantId, basket.storeId))) as PromotionRule[];
  const usage = await usageOf(data, rows.map((row) => row.id), userId);
  const best = bestCampaign(rows, basket, (rule) => usage.get(rule.id)!);
  return best ? { rule: best.rule, evaluation: { applies: true, discountMinor: best.discountMinor } } : { rule: null, evaluation: null };
}

/** The evaluation answer of a coupon outcome. */
export function evaluationAnswer(outcome: CouponOutcome, lang: 'ar' | 'en'): PromotionEvaluation {
  const { rule, evaluation } = outcome;
  if (!evaluation) return { applies: false, discount: 0 };
  if (!evaluation.applies) return { applies: false, discount: 0, reason: evaluation.reason };
  return { applies: true, discount: toRiyals(evaluation.discountMinor), title: (lang === 'en' && rule?.title_en) || rule?.title || null };
}

export function basketFacts(lines: readonly BasketLine[], storeId: string, subtotalMinor: number, nowMs: number): Basket {
  const lead = lines[0].service;
  return { storeId, serviceId: lead.id, categoryId: lead.category_id, subtotalMinor, nowMs };
}

/** The binding price of the basket at the place, with the coupon (or campaign) that applies. */
export async function priceBasket(
  data: DataLayer,
  tenant: TenantRow,
  userId: string,
  store: ListedStore,
  lines: BasketLine[],
  mode: OrderServiceMode,
  code: string | undefined,
  nowMs: number,
): Promise<{ quote: Quote; coupon: CouponOutcome }> {
  const commissionRate = commissionRateOf(tenant);
  const parties = vatPartiesOf(tenant, store);
  const undiscounted = quoteBasket({ lines, mode, discountMinor: 0, commissionRate, parties });
  const coupon = await couponFor(data, tenant.id, userId, basketFacts(lines, store.id, undiscounted.subtotalMinor, nowMs), code);
  const discountMinor = coupon.evaluation?.applies ? coupon.evaluation.discountMinor : 0;
  const quote = discountMinor ? quoteBasket({ lines, mode, discountMinor, commissionRate, parties }) : undiscounted;
  return { quote, coupon };
}

/**
 * The slot rules of a store around a moment: its weekly windows, less the times its open orders
 * hold and its closures, for the days from `fromMs` to `toMs`.
 */
export async function slotRulesOf(
  data: DataLayer,
  storeId: string,
  durationMin: number,
  fromMs: number,
  toMs: number,
  nowMs: number,
): Promise<SlotRules> {
  const fromDay = localDay(fromMs);
  const toDay = localDay(toMs);
  const [hours, busy, closures] = await Promise.all([
    data.catalogue.hoursOfStore(storeId),
    data.orders.busyOfStore(storeId, new Date(fromDay - 86_400_000).toISOString(), new Date(toDay + 2 * 86_400_000).toISOString()),
    data.closures.ofStore(storeId, dayText(fromDay), dayText(toDay)),
  ]);
  const windows: WeeklyWindow[] = hours.map((row) => ({ dayOfWeek: row.day_of_week, startMinute: row.start_minute, endMinute: row.end_minute }));
  // a booked time blocks the whole claim cells it touches, as its claims do: an offered slot
  // never shares a cell with an order that holds time
  const booked = busy
    .filter((row) => row.scheduled_at && row.ends_at)
    .map((row) => claimSpan(Date.parse(row.scheduled_at!), Date.parse(row.ends_at!)));
  const closed = closureSpans(closures.map((row) => ({ date: row.date, startMinute: row.start_minute, endMinute: row.end_minute })));
  return { windows, durationMin, nowMs, booked: [...booked, ...closed] };
}
