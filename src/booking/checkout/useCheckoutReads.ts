import { useEffect, type Dispatch } from 'react';
import { useReadLoad } from '../../core/loader';
import { CHECKOUT_ADDRESSES_LOAD, CHECKOUT_WALLET_LOAD, checkoutDayLoad, checkoutModesLoad, checkoutWeekLoad } from './checkoutLoads';
import type { CheckoutAction } from './checkoutState';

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

/**
 * What checkout reads besides the price: the provider's modes, week and day's times, the wallet and
 * the saved addresses. Each is read through the shared loader under the key a tap on the book bar
 * asked for ahead (`checkoutLoads.ts`), so an answer already on its way is not asked for again.
 */
export function useCheckoutReads({ providerId, today, day, leadId, lineCount, duration, walletsOn }: CheckoutReadInputs, dispatch: Dispatch<CheckoutAction>) {
  const read = useReadLoad();

  // Availability: the modes once, the week when the basket changes, the day's times per chosen day.
  useEffect(() => {
    let live = true;
    read(checkoutModesLoad(providerId))
      .then((answer) => live && dispatch({ type: 'modesLoaded', modes: answer?.modes }))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [read, providerId, dispatch]);

  useEffect(() => {
    let live = true;
    read(checkoutWeekLoad(providerId, today, leadId, duration))
      .then((answer) => live && dispatch({ type: 'weekLoaded', days: answer?.days }))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [read, providerId, today, lineCount, leadId, duration, dispatch]);

  useEffect(() => {
    const date = day;
    dispatch({ type: 'slotsRequested' });
    read(checkoutDayLoad(providerId, date, leadId, duration)).then(
      (answer) => dispatch({ type: 'slotsLoaded', date, slots: answer?.slots }),
      () => dispatch({ type: 'slotsLoaded', date, slots: [] }),
    );
  }, [read, providerId, day, lineCount, leadId, duration, dispatch]);

  useEffect(() => {
    if (!walletsOn) return undefined;
    let live = true;
    read(CHECKOUT_WALLET_LOAD)
      .then((answer) => live && dispatch({ type: 'walletLoaded', available: answer?.available, currency: answer?.currency }))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [read, walletsOn, dispatch]);

  useEffect(() => {
    let live = true;
    read(CHECKOUT_ADDRESSES_LOAD)
      .then((answer) => live && dispatch({ type: 'addressesLoaded', items: answer?.items }))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [read, dispatch]);
}
