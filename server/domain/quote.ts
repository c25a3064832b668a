import { bookingFigures, type CheckoutServiceMode, type VatParties } from '../../contract/pricing';

/**
 * The binding price of a basket. Service prices are final prices: the platform's commission and
 * the VAT are inside them, nothing is added at payment. All amounts are whole halalas.
 *
 * - the commission is the tenant's rate (15% unless set) of the services' list prices;
 * - a discount lowers what the client pays and is taken from the provider's net, never from the
 *   commission: net = total − commission, and when a discount goes deeper than the net the
 *   commission is cut to what is left (the net does not go below zero);
 * - the VAT inside the total is split by who is registered for it, as the invoice states it
 *   (`bookingFigures` of the contract): the quote, the order and the invoice show the same figures.
 */

export const DEFAULT_COMMISSION_RATE = 0.15;

/**
 * A fraction of an amount in halalas, rounded half up: the rate is taken to a hundredth of a
 * percent (basis points) so that the product stays an exact integer.
 */
export function fractionOf(minor: number, rate: number): number {
  if (!Number.isSafeInteger(minor) || minor <= 0 || !Number.isFinite(rate) || rate <= 0) return 0;
  const basisPoints = Math.round(rate * 10_000);
  return Math.floor((minor * basisPoints + 5_000) / 10_000);
}

export interface QuotedService {
  id: string;
  price_minor: number;
  price_at_client_minor: number | null;
  duration_min: number;
}

/** At the client's place her price when the service has one, else the plain price. */
export function unitPriceMinor(service: QuotedService, mode: CheckoutServiceMode): number {
  return mode === 'AT_CLIENT' && service.price_at_client_minor !== null ? service.price_at_client_minor : service.price_minor;
}

export interface QuoteInput<S extends QuotedService = QuotedService> {
  lines: { service: S; quantity: number }[];
  mode: CheckoutServiceMode;
  discountMinor: number;
  commissionRate: number;
  /** who accounts for the VAT inside the price */
  parties: VatParties;
}

export interface Quote {
  lines: { serviceId: string; unitMinor: number; quantity: number }[];
  /** the services at their list prices (VAT and commission inside): what coupons are reckoned on */
  subtotalMinor: number;
  /** the services before VAT and before the discount: services − discount + VAT = total */
  servicesMinor: number;
  discountMinor: number;
  totalMinor: number;
  platformFeeMinor: number;
  providerNetMinor: number;
  durationMin: number;
  vat: { applies: boolean; rate: number; totalMinor: number; deemedSupply: boolean };
}

export function quoteBasket<S extends QuotedService>(input: QuoteInput<S>): Quote {
  const lines = input.lines.map(({ service, quantity }) => ({
    serviceId: service.id,
    quantity,
    unitMinor: unitPriceMinor(service, input.mode),
    durationMin: service.duration_min * quantity,
  }));
  const subtotalMinor = lines.reduce((sum, line) => sum + line.unitMinor * line.quantity, 0);
  const discountMinor = Math.min(subtotalMinor, Math.max(0, Math.floor(input.discountMinor)));
  const totalMinor = subtotalMinor - discountMinor;
  const commission = fractionOf(subtotalMinor, input.commissionRate);
  const platformFeeMinor = Math.min(commission, totalMinor);
  const figures = bookingFigures({ listMinor: subtotalMinor, discountMinor, commissionMinor: platformFeeMinor, parties: input.parties });
  return {
    lines: lines.map(({ serviceId, unitMinor, quantity }) => ({ serviceId, unitMinor, quantity })),
    subtotalMinor,
    servicesMinor: figures.servicesMinor,
    discountMinor,
    totalMinor,
    platformFeeMinor,
    providerNetMinor: totalMinor - platformFeeMinor,
    durationMin: lines.reduce((sum, line) => sum + line.durationMin, 0),
    // a price without VAT has no rate, as orders have always kept it
    vat: { applies: figures.vat.applies, rate: figures.vat.applies ? figures.vat.rate : 0, totalMinor: figures.vat.totalMinor, deemedSupply: figures.vat.deemedSupply },
  };
}
