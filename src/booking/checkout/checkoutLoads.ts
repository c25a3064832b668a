import { api } from '../../core/ApiClient';
import type { AheadLoad, LoadDefinition } from '../../core/loader';
import { toRiyals, totalDurationMin, type CheckoutServiceMode, type OrderQuote } from '../../../contract/pricing';
import type { PromotionEvaluation } from '../../../contract/promotions';
import type { AddressList } from '../../../contract/addresses';
import type { AvailabilityWeek, DaySlots } from '../../../contract/availability';
import type { WalletBalance } from '../../../contract/wallet';
import { basketLines, readHandOff } from './handOff';
import { localDay } from './checkoutFigures';
import { ADDRESS_PATHS, AVAILABILITY_PATHS, ORDER_PATHS, PROMOTION_PATHS, WALLET_PATHS } from '../../../contract/paths';

/*
 * What checkout asks for: the provider's service modes, the next two weeks and the chosen day's
 * times for the basket, the wallet balance and the saved addresses, and the basket's price (the
 * coupon's evaluation and the binding quote). The screen and a request made ahead (on the way from
 * the storefront) name them here, so both use one key. None is saved on the device: times,
 * balances and prices must be current.
 */

export function availabilityPath(providerId: string): string {
  return AVAILABILITY_PATHS.day(providerId);
}

/**
 * The slots must hold the whole basket, not only its lead service: the availability requests name
 * the basket's total duration as well, within the lengths the server accepts for one appointment.
 */
export function basketDuration(minutes: number): Record<string, string> {
  return minutes >= 5 && minutes <= 720 ? { durationMin: String(minutes) } : {};
}

export function checkoutModesLoad(providerId: string): LoadDefinition<{ modes?: unknown }> {
  return {
    key: ['checkout', 'modes', providerId],
    load: (signal) => api.get<{ modes?: unknown }>(`${availabilityPath(providerId)}/modes`, { signal }),
    keep: false,
  };
}

export function checkoutWeekLoad(providerId: string, from: string, serviceId: string, durationMin: number): LoadDefinition<AvailabilityWeek> {
  const query = new URLSearchParams({ from, days: '14', serviceId, ...basketDuration(durationMin) });
  return {
    key: ['checkout', 'week', providerId, query.toString()],
    load: (signal) => api.get<AvailabilityWeek>(`${availabilityPath(providerId)}/week?${query}`, { signal }),
    keep: false,
  };
}

export function checkoutDayLoad(providerId: string, date: string, serviceId: string, durationMin: number): LoadDefinition<DaySlots> {
  const query = new URLSearchParams({ date, serviceId, ...basketDuration(durationMin) });
  return {
    key: ['checkout', 'day', providerId, query.toString()],
    load: (signal) => api.get<DaySlots>(`${availabilityPath(providerId)}?${query}`, { signal }),
    keep: false,
  };
}

export const CHECKOUT_WALLET_LOAD: LoadDefinition<WalletBalance> = {
  key: ['checkout', 'wallet'],
  load: (signal) => api.get<WalletBalance>(WALLET_PATHS.me, { signal }),
  keep: false,
};

export const CHECKOUT_ADDRESSES_LOAD: LoadDefinition<AddressList> = {
  key: ['checkout', 'addresses'],
  load: (signal) => api.get<AddressList>(ADDRESS_PATHS.mine, { signal }),
  keep: false,
};

/** Checkout's first requests for the basket handed over from the storefront; none without one. */
export function checkoutAhead(providerId: string, handOffState: unknown, walletsOn: boolean, today = localDay(new Date())): AheadLoad[] {
  const handOff = readHandOff(handOffState);
  const lines = basketLines(handOff);
  if (!handOff || lines.length === 0) return [];
  const id = providerId || handOff.provider.id;
  const lead = lines[0].service.id;
  const duration = totalDurationMin(lines);
  return [
    checkoutModesLoad(id),
    checkoutWeekLoad(id, today, lead, duration),
    checkoutDayLoad(id, today, lead, duration),
    ...(walletsOn ? [CHECKOUT_WALLET_LOAD] : []),
    CHECKOUT_ADDRESSES_LOAD,
  ] as AheadLoad[];
}

/** What the price of the basket depends on; the evaluation and the quote are asked for from it. */
export interface PriceInputs {
  providerId: string;
  mode: CheckoutServiceMode;
  serviceId: string;
  items: { serviceId: string; quantity: number }[];
  /** Halalas, as the screen counts it. */
  subtotal: number;
  code: string;
  /** Changes when the same code is applied again, so that it is asked about again. */
  recheck: number;
}

export function checkoutEvaluationLoad(price: PriceInputs): LoadDefinition<PromotionEvaluation> {
  const body = { serviceId: price.serviceId, subtotal: toRiyals(price.subtotal), ...(price.code ? { code: price.code } : {}) };
  return {
    key: ['checkout', 'evaluation', JSON.stringify(body), price.recheck],
    load: () => api.post<PromotionEvaluation>(PROMOTION_PATHS.evaluate, body),
    keep: false,
  };
}

export function checkoutQuoteLoad(price: PriceInputs): LoadDefinition<OrderQuote> {
  const body = { providerId: price.providerId, serviceMode: price.mode, items: price.items, ...(price.code ? { promotionCode: price.code } : {}) };
  // the subtotal names the prices the screen shows: a changed price list asks again
  return {
    key: ['checkout', 'quote', JSON.stringify(body), price.subtotal, price.recheck],
    load: () => api.post<OrderQuote>(ORDER_PATHS.quote, body),
    keep: false,
  };
}
