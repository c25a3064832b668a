import { useEffect, useLayoutEffect, useState, type Dispatch } from 'react';
import { useLoad, type LoadDefinition, type LoadOptions } from '../../core/loader';
import {
  CHECKOUT_ADDRESSES_LOAD,
  CHECKOUT_WALLET_LOAD,
  checkoutDayLoad,
  checkoutEvaluationLoad,
  checkoutModesLoad,
  checkoutQuoteLoad,
  checkoutWeekLoad,
  type PriceInputs,
} from './checkoutLoads';
import type { CheckoutAction } from './checkoutState';

export const PRICE_DEBOUNCE_MS = 250;

export interface CheckoutReadInputs {
  providerId: string;
  today: string;
  /** the chosen day, whose times are read */
  day: string;
  leadId: string;
  duration: number;
  walletsOn: boolean;
  /** false: the basket is not priced by the server (nothing to ask, or a price list without a lead) */
  wantsPrice: boolean;
  price: PriceInputs;
}

/** One definition read through the shared loader. */
function useDefined<T>(definition: LoadDefinition<T>, options: Omit<LoadOptions, 'keep'> = {}) {
  return useLoad(definition.key, definition.load, { ...options, keep: definition.keep ?? true });
}

/** The value once it has stayed the same for `delayMs`. */
export function useSettled<T>(value: T, delayMs: number): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(value), delayMs);
    return () => clearTimeout(timer);
  }, [value, delayMs]);
  return settled;
}

/**
 * What checkout reads: the provider's modes, week and day's times, the wallet, the saved addresses
 * and the price. Each is a load of the shared loader under the key a tap on the book bar asked for
 * ahead (`checkoutLoads.ts`), so an answer already on its way is not asked for again, and an answer
 * for inputs that no longer hold never reaches the screen. The answers go into the screen's state,
 * where its rules (the first open day, the first saved address, a mode that is offered) apply.
 */
export function useCheckoutReads({ providerId, today, day, leadId, duration, walletsOn, wantsPrice, price }: CheckoutReadInputs, dispatch: Dispatch<CheckoutAction>) {
  const modes = useDefined(checkoutModesLoad(providerId));
  const week = useDefined(checkoutWeekLoad(providerId, today, leadId, duration));
  const dayLoad = checkoutDayLoad(providerId, day, leadId, duration);
  const slots = useDefined(dayLoad);
  const wallet = useDefined(CHECKOUT_WALLET_LOAD, { enabled: walletsOn });
  const addresses = useDefined(CHECKOUT_ADDRESSES_LOAD);

  // A failed read of these leaves what the screen has; a failed day has no times. The answers
  // reach the state before the frame is painted, so the screen draws them in the frame they came in.
  useLayoutEffect(() => {
    if (modes.data !== undefined) dispatch({ type: 'modesLoaded', modes: modes.data?.modes });
  }, [modes.data, dispatch]);
  useLayoutEffect(() => {
    if (week.data !== undefined) dispatch({ type: 'weekLoaded', days: week.data?.days });
  }, [week.data, dispatch]);
  const dayKey = JSON.stringify(dayLoad.key);
  useLayoutEffect(() => dispatch({ type: 'slotsRequested' }), [dayKey, dispatch]);
  useLayoutEffect(() => {
    if (slots.error) dispatch({ type: 'slotsLoaded', date: day, slots: [] });
    else if (slots.data !== undefined) dispatch({ type: 'slotsLoaded', date: day, slots: slots.data?.slots });
  }, [slots.data, slots.error, day, dayKey, dispatch]);
  useLayoutEffect(() => {
    if (walletsOn && wallet.data !== undefined) dispatch({ type: 'walletLoaded', available: wallet.data?.available, currency: wallet.data?.currency });
  }, [walletsOn, wallet.data, dispatch]);
  useLayoutEffect(() => {
    if (addresses.data !== undefined) dispatch({ type: 'addressesLoaded', items: addresses.data?.items });
  }, [addresses.data, dispatch]);

  // The price: the evaluation and the binding quote, asked a quiet period after their inputs change.
  const evaluationLoad = checkoutEvaluationLoad(price);
  const quoteLoad = checkoutQuoteLoad(price);
  const asked = JSON.stringify([evaluationLoad.key, quoteLoad.key]);
  const settled = useSettled(asked, PRICE_DEBOUNCE_MS) === asked;
  const evaluation = useDefined(evaluationLoad, { enabled: wantsPrice && settled });
  const quote = useDefined(quoteLoad, { enabled: wantsPrice && settled });
  useEffect(() => dispatch(wantsPrice ? { type: 'evaluationStarted' } : { type: 'evaluationCleared' }), [asked, wantsPrice, dispatch]);
  useEffect(() => {
    if (!wantsPrice || !settled) return;
    if (evaluation.error) dispatch({ type: 'evaluationCleared' });
    else if (evaluation.data) dispatch({ type: 'evaluationAnswered', answer: evaluation.data });
  }, [wantsPrice, settled, evaluation.data, evaluation.error, dispatch]);
  useEffect(() => {
    if (!wantsPrice || quote.error) dispatch({ type: 'quoteAnswered', quote: null });
    else if (settled && quote.data) dispatch({ type: 'quoteAnswered', quote: quote.data });
  }, [wantsPrice, settled, quote.data, quote.error, dispatch]);
}
