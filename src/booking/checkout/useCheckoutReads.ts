import { useEffect, type Dispatch } from 'react';
import { api } from '../../core/ApiClient';
import type { AddressList } from '../../../contract/addresses';
import type { AvailabilityWeek, DaySlots } from '../../../contract/availability';
import type { WalletBalance } from '../../../contract/wallet';
import type { CheckoutAction } from './checkoutState';

function availabilityPath(providerId: string): string {
  return `/api/availability/providers/${encodeURIComponent(providerId)}`;
}

/**
 * The slots must hold the whole basket, not only its lead service: the availability requests name
 * the basket's total duration as well, within the lengths the server accepts for one appointment.
 */
function basketDuration(minutes: number): Record<string, string> {
  return minutes >= 5 && minutes <= 720 ? { durationMin: String(minutes) } : {};
}

export interface CheckoutReadInputs {
  providerId: string;
  today: string;
  /** the chosen day, whose times are read */
  day: string;
  leadId: string;
  lineCount: number;
  duration: number;
  walletsOn: boolean;
}

/** What checkout reads besides the price: the provider's modes, week and day's times, the wallet and the saved addresses. */
export function useCheckoutReads({ providerId, today, day, leadId, lineCount, duration, walletsOn }: CheckoutReadInputs, dispatch: Dispatch<CheckoutAction>) {
  // Availability: the modes once, the week when the basket changes, the day's times per chosen day.
  useEffect(() => {
    let live = true;
    api
      .get<{ modes?: unknown }>(`${availabilityPath(providerId)}/modes`)
      .then((answer) => live && dispatch({ type: 'modesLoaded', modes: answer?.modes }))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [providerId, dispatch]);

  useEffect(() => {
    let live = true;
    const query = new URLSearchParams({ from: today, days: '14', serviceId: leadId, ...basketDuration(duration) });
    api
      .get<AvailabilityWeek>(`${availabilityPath(providerId)}/week?${query}`)
      .then((answer) => live && dispatch({ type: 'weekLoaded', days: answer?.days }))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [providerId, today, lineCount, leadId, duration, dispatch]);

  useEffect(() => {
    const date = day;
    dispatch({ type: 'slotsRequested' });
    const query = new URLSearchParams({ date, serviceId: leadId, ...basketDuration(duration) });
    api
      .get<DaySlots>(`${availabilityPath(providerId)}?${query}`)
      .then(
        (answer) => dispatch({ type: 'slotsLoaded', date, slots: answer?.slots }),
        () => dispatch({ type: 'slotsLoaded', date, slots: [] }),
      );
  }, [providerId, day, lineCount, leadId, duration, dispatch]);

  useEffect(() => {
    if (!walletsOn) return undefined;
    let live = true;
    api
      .get<WalletBalance>('/api/wallet/me')
      .then((answer) => live && dispatch({ type: 'walletLoaded', available: answer?.available, currency: answer?.currency }))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [walletsOn, dispatch]);

  useEffect(() => {
    let live = true;
    api
      .get<AddressList>('/api/addresses/mine')
      .then((answer) => live && dispatch({ type: 'addressesLoaded', items: answer?.items }))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [dispatch]);
}
