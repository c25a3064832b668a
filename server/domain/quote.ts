import { storeVatRate, vatInsidePrice, type CheckoutServiceMode } from '../../contract/pricing';

/**
 * The binding price of a basket. Service prices are final prices: the platform's commission and
 * the VAT are inside them, nothing is added at payment. All amounts are whole halalas.
 *
 * - the commission is the tenant's rate (15% unless set) of the services' list prices;
 * - a discount lowers what the client pays and is taken from the provider's net, never from the
 *   commission: net = total − commission, and when a discount goes deeper than the net the
 *   commission is cut to what is left (the net does not go below zero);
 * - the VAT is the part of the total inside it at the store's rate (none when its prices carry no VAT).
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
  /** the store's prices carry VAT */
  includesVat: boolean;
  vatRate?: number | null;
}

export interface Quote {
  lines: { serviceId: string; unitMinor: number; quantity: number }[];
  subtotalMinor: number;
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
  const rate = storeVatRate({ includesVat: input.includesVat, vatRate: input.vatRate });
  return {
    lines: lines.map(({ serviceId, unitMinor, quantity }) => ({ serviceId, unitMinor, quantity })),
    subtotalMinor,
    discountMinor,
    totalMinor,
    platformFeeMinor,
    providerNetMinor: totalMinor - platformFeeMinor,
    durationMin: lines.reduce((sum, line) => sum + line.durationMin, 0),
    vat: { applies: rate > 0, rate, totalMinor: rate > 0 ? vatInsidePrice(totalMinor, rate).vat : 0, deemedSupply: false },
  };
}
