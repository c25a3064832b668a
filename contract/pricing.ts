/**
 * Checkout pricing, the same on the phone and on the server: exact money, the price of a basket
 * at a service place, the payable amounts after a discount, the VAT inside a VAT-inclusive price,
 * the wallet part of a payment, and the coupon rules.
 *
 * Every amount here is a whole number of halalas (1 riyal = 100 halalas), so sums and products
 * are exact integers; riyals appear only at the edges (`toHalalas` in, `toRiyals` out). A value
 * that is not an amount becomes NaN and stays NaN through the sums, so nothing unreadable is
 * silently priced as free.
 */
import type { MoneyValue } from './catalogue';
import { COUPON_REFUSAL_REASONS, normalizeCouponCode, type CouponRefusalReason, type PromotionEvaluation } from './promotions';

export { normalizeCouponCode };

/** The VAT rate when a store or a quote gives none, as a fraction. */
export const DEFAULT_VAT_RATE = 0.15;
export const DEFAULT_CURRENCY = 'SAR';

/** The largest amount read, in halalas: more integer digits than this cannot be exact. */
const MAX_DIGITS = 15;

const MONEY_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;

/**
 * A money value (a number or a numeric text in riyals) as whole halalas, rounded half away from
 * zero on its decimal digits: "12.345" gives 1235 and 1.005 gives 101 (the digits as written, not
 * the nearest binary fraction). Blanks around a text are ignored; exponents are read ("1e2" is
 * 10000). Anything else (blank, words, hex, Infinity, null, or more than 15 integer digits of
 * halalas) gives NaN.
 */
export function toHalalas(value: unknown): number {
  return hundredfoldRounded(value);
}

/** A decimal number or numeric text × 100, rounded half away from zero on its decimal digits. */
function hundredfoldRounded(value: unknown): number {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return Number.NaN;
    text = String(value);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return Number.NaN;
  }
  const match = MONEY_TEXT.exec(text);
  if (!match) return Number.NaN;
  const [, sign, whole = '', fraction = '', exponentText = '0'] = match;
  if (whole === '' && fraction === '') return Number.NaN;

  // The digits with the decimal point after `point` of them, once scaled from riyals to halalas.
  const allDigits = whole + fraction;
  const significant = allDigits.replace(/^0+/, '');
  if (significant === '') return 0;
  const point = whole.length + Number(exponentText) + 2 - (allDigits.length - significant.length);
  if (point > MAX_DIGITS) return Number.NaN;

  let units = 0;
  let next = '0';
  if (point <= 0) {
    next = point === 0 ? significant[0] : '0';
  } else {
    units = Number(significant.slice(0, point).padEnd(point, '0'));
    next = significant[point] ?? '0';
  }
  if (next >= '5') units += 1;
  return sign === '-' && units !== 0 ? -units : units;
}

/** Halalas as a riyal number with at most two decimals (for answers, bodies and MoneyText). */
export function toRiyals(halalas: number): number {
  return Math.round(halalas) / 100;
}

/** Halalas as a riyal text with exactly two decimals: 1230 gives "12.30", −5 gives "-0.05". */
export function riyalText(halalas: number): string {
  if (!Number.isFinite(halalas)) return 'NaN';
  const whole = Math.round(halalas);
  const size = Math.abs(whole);
  const cents = String(size % 100).padStart(2, '0');
  return `${whole < 0 ? '-' : ''}${Math.floor(size / 100)}.${cents}`;
}

/** Where the service happens, which picks the price of each service. */
export type CheckoutServiceMode = 'AT_PROVIDER' | 'AT_CLIENT';

/** What pricing reads of a service (a StorefrontService fits). */
export interface PricedService {
  id: string;
  price: MoneyValue;
  /** The price at the client's place; the plain price when absent. */
  priceAtClient?: MoneyValue | null;
  /** Whole minutes. */
  durationMin?: number | null;
}

/** One line of the basket, in basket order; the first line is the lead service. */
export interface BasketLine<S extends PricedService = PricedService> {
  service: S;
  quantity: number;
}

function isAbsent(value: MoneyValue | null | undefined): boolean {
  return value === null || value === undefined || (typeof value === 'string' && value.trim() === '');
}

/**
 * The unit price of a service in halalas: with `AT_CLIENT` its `priceAtClient` when present,
 * else its `price`; with `AT_PROVIDER` its `price`. NaN when that price is not an amount or is
 * below zero.
 */
export function unitPriceHalalas(service: PricedService, mode: CheckoutServiceMode): number {
  const price = mode === 'AT_CLIENT' && !isAbsent(service.priceAtClient) ? service.priceAtClient : service.price;
  const halalas = toHalalas(price);
  return halalas >= 0 ? halalas : Number.NaN;
}

function isQuantity(quantity: number): boolean {
  return Number.isSafeInteger(quantity) && quantity >= 0;
}

/**
 * The local subtotal in halalas: unit price × quantity over the lines. An empty basket costs 0.
 * NaN when a line's price is not an amount or its quantity is not a whole number of 0 or more.
 */
export function localSubtotalHalalas(lines: readonly BasketLine[], mode: CheckoutServiceMode): number {
  let total = 0;
  for (const line of lines) {
    if (!isQuantity(line.quantity)) return Number.NaN;
    if (line.quantity === 0) continue;
    total += unitPriceHalalas(line.service, mode) * line.quantity;
  }
  return total;
}

/** The total duration in minutes: `durationMin` × quantity over the lines (a missing one is 0). */
export function totalDurationMin(lines: readonly BasketLine[]): number {
  let total = 0;
  for (const line of lines) {
    const minutes = line.service.durationMin;
    if (isQuantity(line.quantity) && typeof minutes === 'number' && Number.isFinite(minutes)) {
      total += minutes * line.quantity;
    }
  }
  return total;
}

/**
 * Whether the evaluation and the quote are asked for at all: only with a lead service and a local
 * subtotal above 0 (an unreadable subtotal counts as none).
 */
export function shouldRequestPrice(leadServiceId: string | null | undefined, localSubtotal: number): boolean {
  return Boolean(leadServiceId) && localSubtotal > 0;
}

/** The amount left to pay after a discount, never below zero. A negative discount counts as none. */
export function payableAfterDiscount(subtotal: number, discount: number): number {
  const taken = Number.isFinite(discount) && discount > 0 ? discount : 0;
  return Math.max(0, subtotal - taken);
}

/** The answer of POST /api/orders/quote: the binding price of the basket. */
export interface OrderQuote {
  subtotal: MoneyValue;
  discount: MoneyValue;
  total: MoneyValue;
  currency?: string | null;
  lines?: { serviceId: string; unitPrice: MoneyValue }[] | null;
  vat?: {
    applies: boolean;
    /** A fraction; 0.15 when absent. */
    rate?: number | null;
    /** The VAT inside the price. */
    total?: MoneyValue | null;
    /** The platform accounts for the VAT as deemed supplier. */
    deemedSupply?: boolean | null;
  } | null;
}

/** The amounts of the checkout, in halalas, recomputed from the current inputs. */
export interface CheckoutAmounts {
  localSubtotal: number;
  /** The evaluation's `discount` when it applies, else 0. */
  evaluationDiscount: number;
  /** What the Pay button names and what the wallet is compared with. */
  localPayable: number;
  shownSubtotal: number;
  shownDiscount: number;
  /** What the book bar and the booking summary show, and what the cancellation preview sends. */
  payableTotal: number;
  vatApplies: boolean;
  /** The quote's VAT rate as a whole percent (15 when the rate is absent). */
  vatRatePercent: number;
  /** The VAT inside the price per the quote; none without a `vat` record or a readable total. */
  vatTotal: number | null;
  deemedSupply: boolean;
}

/** A quote amount when it is readable, else the local stand-in. */
function quoted(value: MoneyValue | null | undefined, local: number): number {
  const halalas = toHalalas(value);
  return Number.isNaN(halalas) ? local : halalas;
}

/**
 * A VAT rate (a fraction) as a whole percent: the value × 100, rounded on its decimal digits
 * (0.145 is 15, where the float product 14.499… would give 14); 15 when absent.
 */
export function vatRatePercent(rate: number | null | undefined): number {
  return hundredfoldRounded(vatRateOrDefault(rate));
}

function vatRateOrDefault(rate: number | null | undefined): number {
  return typeof rate === 'number' && Number.isFinite(rate) && rate >= 0 ? rate : DEFAULT_VAT_RATE;
}

/**
 * The checkout's amounts: the local ones from the basket and the evaluation, and the shown ones
 * from the quote when there is one, else the local ones standing in.
 */
export function checkoutAmounts(
  localSubtotal: number,
  evaluation: PromotionEvaluation | null | undefined,
  quote: OrderQuote | null | undefined,
): CheckoutAmounts {
  const discount = evaluation?.applies ? toHalalas(evaluation.discount) : 0;
  const evaluationDiscount = discount > 0 ? discount : 0;
  const localPayable = payableAfterDiscount(localSubtotal, evaluationDiscount);
  const vat = quote?.vat ?? null;
  const vatTotal = vat ? toHalalas(vat.total) : Number.NaN;
  return {
    localSubtotal,
    evaluationDiscount,
    localPayable,
    shownSubtotal: quote ? quoted(quote.subtotal, localSubtotal) : localSubtotal,
    shownDiscount: quote ? quoted(quote.discount, evaluationDiscount) : evaluationDiscount,
    payableTotal: quote ? quoted(quote.total, localPayable) : localPayable,
    vatApplies: vat?.applies === true,
    vatRatePercent: vatRatePercent(vat?.rate),
    vatTotal: Number.isNaN(vatTotal) ? null : vatTotal,
    deemedSupply: vat?.deemedSupply === true,
  };
}

/** A line's unit price in halalas: the quote line's `unitPrice` for that service, else the local one. */
export function lineUnitPriceHalalas(
  service: PricedService,
  mode: CheckoutServiceMode,
  quote: OrderQuote | null | undefined,
): number {
  const line = quote?.lines?.find((entry) => entry.serviceId === service.id);
  return line ? quoted(line.unitPrice, unitPriceHalalas(service, mode)) : unitPriceHalalas(service, mode);
}

/** The rate of a store's pricing record: 0 when its prices carry no VAT, else `vatRate` (0.15 when absent). */
export function storeVatRate(pricing: { vatRate?: number | null; includesVat?: boolean | null } | null | undefined): number {
  if (pricing?.includesVat === false) return 0;
  return vatRateOrDefault(pricing?.vatRate);
}

/** A VAT-inclusive price split into the VAT inside it and the net; `vat + net` is the price. */
export interface VatSplit {
  vat: number;
  net: number;
}

/**
 * The VAT contained in a VAT-inclusive price at a rate (a fraction): price × rate / (1 + rate),
 * rounded to the halala half away from zero. The rate is taken to a hundredth of a percent and the
 * division is done on integers, so a result of exactly x.5 halalas rounds up instead of drifting to
 * either side. The net is the rest, so the two always add up to the price.
 */
export function vatInsidePrice(grossHalalas: number, rate: number = DEFAULT_VAT_RATE): VatSplit {
  if (!Number.isSafeInteger(grossHalalas) || !Number.isFinite(rate) || rate < 0) {
    return { vat: Number.NaN, net: Number.NaN };
  }
  const basisPoints = BigInt(Math.round(rate * 10000));
  const size = BigInt(Math.abs(grossHalalas));
  const numerator = size * basisPoints * 2n;
  const denominator = (10000n + basisPoints) * 2n;
  const rounded = Number((numerator + denominator / 2n) / denominator);
  const vat = grossHalalas < 0 && rounded !== 0 ? -rounded : rounded;
  return { vat, net: grossHalalas - vat };
}

/** How a payment is split when the wallet pays what it can and the rest goes to the card. */
export interface WalletSplit {
  fromWallet: number;
  rest: number;
}

/** The wallet part (the balance, at most the payable amount; nothing from a negative balance) and the rest. */
export function walletSplit(payableHalalas: number, balanceHalalas: number): WalletSplit {
  const payable = Math.max(0, payableHalalas);
  const balance = Number.isFinite(balanceHalalas) ? Math.max(0, balanceHalalas) : 0;
  const fromWallet = Math.min(payable, balance);
  return { fromWallet, rest: payable - fromWallet };
}

/** Whether the wallet alone pays the whole amount (the wallet method is offered only then). */
export function walletCovers(balanceHalalas: number, payableHalalas: number): boolean {
  return balanceHalalas >= payableHalalas;
}

/** Apply is offered while the trimmed input holds something and no evaluation is running. */
export function canApplyCoupon(input: string, evaluating: boolean): boolean {
  return !evaluating && input.trim() !== '';
}

export function isCouponRefusalReason(reason: unknown): reason is CouponRefusalReason {
  return typeof reason === 'string' && (COUPON_REFUSAL_REASONS as readonly string[]).includes(reason);
}

/** The catalog key of a refusal: `coupon.reason.<CODE>` for a known reason, else `coupon.reason.unknown`. */
export function couponReasonKey(reason: unknown): `coupon.reason.${CouponRefusalReason | 'unknown'}` {
  return isCouponRefusalReason(reason) ? `coupon.reason.${reason}` : 'coupon.reason.unknown';
}

/**
 * The coupon error after an evaluation answer, as a catalog key: none when the answer applies or
 * no code is applied, otherwise the refusal's key. (A failed evaluation shows no error either.)
 */
export function couponErrorKey(
  evaluation: PromotionEvaluation | null | undefined,
  appliedCode: string,
): ReturnType<typeof couponReasonKey> | null {
  if (!evaluation || evaluation.applies || appliedCode === '') return null;
  return couponReasonKey(evaluation.reason);
}

/**
 * Whether the coupon keeps Pay disabled: a code is applied and its evaluation answered that it
 * does not apply. A failed evaluation (no answer) does not block: the code goes with the order.
 */
export function couponBlocksPay(appliedCode: string, evaluation: PromotionEvaluation | null | undefined): boolean {
  return appliedCode !== '' && Boolean(evaluation) && evaluation?.applies !== true;
}

/**
 * A fraction (a number or numeric text) as a whole percent: the value × 100 rounded on its decimal
 * digits, so 0.145 is 15. NaN when it is not a number.
 */
export function wholePercent(fraction: unknown): number {
  return hundredfoldRounded(fraction);
}

/*
 * One set of money figures for a booking: the quote at checkout, the order record (tracking and
 * the bookings list) and the invoice read them from the same functions, so that they agree in
 * every VAT case. Prices are final: the platform's commission and any VAT are inside the total,
 * nothing is added at payment. Whose VAT is inside follows registration, as the invoice states it:
 *
 * - platform and store both registered: the VAT inside the whole total, of which the part inside
 *   the commission is the platform's and the rest the store's (the two add up to the total's VAT);
 * - only the platform: the VAT inside its commission; when it acts as deemed supplier for
 *   unregistered stores, the VAT inside the whole total, all the platform's;
 * - only the store: the VAT inside her net (the total less the commission);
 * - neither: no VAT.
 *
 * The rows people read add up to the halala: services (before VAT, before the discount) less the
 * discount plus the VAT is the total.
 */

/** Who accounts for the VAT inside a booking's price, and at which rate. */
export interface VatParties {
  /** a fraction (0.15) */
  rate: number;
  /** the platform has a VAT number */
  platformRegistered: boolean;
  /** the store has a VAT number */
  providerRegistered: boolean;
  /** the platform accounts for the VAT of unregistered stores' services */
  deemedSupplier: boolean;
}

export interface BookingVat {
  rate: number;
  /** some VAT is inside the total */
  applies: boolean;
  totalMinor: number;
  providerMinor: number;
  platformMinor: number;
  deemedSupply: boolean;
  /** a tax invoice (some party is registered), else an ordinary one */
  isTaxInvoice: boolean;
}

/** The VAT inside a paid total whose commission is `commissionMinor`, by who is registered. */
export function bookingVat(totalMinor: number, commissionMinor: number, parties: VatParties): BookingVat {
  const total = Math.max(0, totalMinor);
  const commission = Math.min(total, Math.max(0, commissionMinor));
  const rate = vatRateOrDefault(parties.rate);
  const { platformRegistered, providerRegistered } = parties;
  const deemedSupply = platformRegistered && !providerRegistered && parties.deemedSupplier;
  let platformMinor = 0;
  let providerMinor = 0;
  if (platformRegistered && providerRegistered) {
    platformMinor = vatInsidePrice(commission, rate).vat;
    providerMinor = vatInsidePrice(total, rate).vat - platformMinor;
  } else if (deemedSupply) {
    platformMinor = vatInsidePrice(total, rate).vat;
  } else if (platformRegistered) {
    platformMinor = vatInsidePrice(commission, rate).vat;
  } else if (providerRegistered) {
    providerMinor = vatInsidePrice(total - commission, rate).vat;
  }
  const totalVat = platformMinor + providerMinor;
  return {
    rate,
    applies: totalVat > 0,
    totalMinor: totalVat,
    providerMinor,
    platformMinor,
    deemedSupply,
    isTaxInvoice: platformRegistered || providerRegistered,
  };
}

/** A booking's rows, in halalas: services − discount + VAT = total. */
export interface BookingRows {
  /** the services before VAT and before the discount */
  servicesMinor: number;
  discountMinor: number;
  vatMinor: number;
  totalMinor: number;
  /** the total net of VAT: the invoice's subtotal */
  netOfVatMinor: number;
}

/** The rows of a total with its discount and the VAT inside it. */
export function bookingRows(totalMinor: number, discountMinor: number, vatMinor: number): BookingRows {
  const discount = Math.max(0, discountMinor);
  const vat = Math.max(0, Math.min(vatMinor, totalMinor));
  return { servicesMinor: totalMinor - vat + discount, discountMinor: discount, vatMinor: vat, totalMinor, netOfVatMinor: totalMinor - vat };
}

/** The whole set for a basket: its list price, the discount, the commission and who is registered. */
export function bookingFigures(input: { listMinor: number; discountMinor: number; commissionMinor: number; parties: VatParties }): BookingRows & { vat: BookingVat } {
  const discount = Math.min(input.listMinor, Math.max(0, input.discountMinor));
  const total = input.listMinor - discount;
  const vat = bookingVat(total, input.commissionMinor, input.parties);
  return { ...bookingRows(total, discount, vat.totalMinor), vat };
}

/**
 * The rows of an order as screens show them, from its record and (when issued) its invoice, in
 * halalas: the invoice's VAT when there is one, else the order's. Unreadable amounts count as 0.
 */
export function orderMoneyRows(
  order: { total: MoneyValue; discount?: MoneyValue | null; vat?: { total?: MoneyValue | null } | null },
  invoice?: { vatAmount?: MoneyValue | null } | null,
): BookingRows {
  const read = (value: MoneyValue | null | undefined) => {
    const halalas = toHalalas(value);
    return Number.isNaN(halalas) ? 0 : halalas;
  };
  const vat = invoice ? read(invoice.vatAmount) : read(order.vat?.total);
  return bookingRows(read(order.total), read(order.discount), vat);
}
