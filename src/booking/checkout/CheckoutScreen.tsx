/*
 * Turns the basket passed in the router state into a placed order. CheckoutScreen checks that
 * hand-off, then CheckoutPage keeps the page in one reducer, whose state the cards and dialogs
 * read and change through dispatched actions. The amounts are not stored: each render derives them
 * from the lines, the coupon evaluation and the quote. Paying starts at payStep, which either
 * opens a dialog or leads to submit. From there placing.run calls submitOrder, and its outcome
 * comes back to the reducer as submitEnded. The place, fee and city dialogs call submit again with
 * what the user has just confirmed.
 */
import { useCallback, useMemo, useReducer, useRef, useState } from 'react';
import { IonContent, IonPage, useIonToast } from '@ionic/react';
import { useLocation, useNavigate, useParams } from 'react-router-dom';
import { api } from '../../core/ApiClient';
import { useWrite } from '../../core/writer';
import { useTenantConfig } from '../../core/TenantConfigProvider';
import { useI18n } from '../../i18n/I18nProvider';
import { useAuth } from '../../auth/AuthProvider';
import { getDeviceFix, nearestCity, useMyLocation } from '../../places';
import { hapticImpact } from '../../platform/haptics';
import { Button, InAppBanner, InlineAlert, PageHeader } from '../../ui';
import {
  checkoutAmounts,
  couponBlocksPay,
  localSubtotalHalalas,
  shouldRequestPrice,
  totalDurationMin,
} from '../../../contract/pricing';
import type { CancellationPreview, OrderCreateAnswer, OrderCreateBody } from '../../../contract/orders';
import { basketLines, readHandOff, type CheckoutHandOff, type CheckoutLine } from './handOff';
import { checkoutReducer, initialCheckoutState, payDisabled, type CheckoutAction, type CheckoutState } from './checkoutState';
import { cancelPolicyFigures, localDay } from './checkoutFigures';
import { buildOrderBody } from './orderBody';
import { MISMATCH_ACKNOWLEDGED, PLACE_CONFIRMED, payStep, submitOrder, type SubmitFlags, type SubmitInput } from './paySequence';
import { clientCityFor, mismatchDistance, providerPoint } from './servicePlace';
import { BookingSummaryCard, CouponCard } from './PricingCards';
import { WhenAndWhereCard } from './WhenAndWhereCard';
import { PaymentCard } from './PaymentCard';
import { AtProviderOnlyDialog, CancellationFeeDialog, CityMismatchSheet, ErrorDialog, ServicePlaceSheet } from './CheckoutDialogs';
import { useCheckoutReads } from './useCheckoutReads';
import { CHECKOUT_WALLET_LOAD } from './checkoutLoads';
import { CheckoutPayBar } from './CheckoutPayBar';
import './checkout.css';
import { isolate } from '../../i18n/format';
import { defineToastElement } from '../../ui/elements/toast';
import { ORDER_PATHS } from '../../../contract/paths';

// Runs once, when the module is loaded, so it comes before any render of this screen and before
// the toast that a placed order presents.
defineToastElement();

const DISCOVERY_ROUTE = '/app/discovery';
const HOME_ROUTE = '/app/home';
export const SUCCESS_TOAST_MS = 2200;
/**
 * Kept shorter than the toast: at 700 ms against 2200 ms, tracking opens while the toast still has
 * about 1500 ms to go, so the message carries over the change of screen.
 */
export const HAND_OVER_DELAY_MS = 700;
/** What a placed order changes: the bookings, the tracking screens and the wallets. */
const PLACED_TOUCHES = [['orders'], ['wallet'], CHECKOUT_WALLET_LOAD.key] as const;

/**
 * The id is encoded because it becomes one path segment: an id such as a/b gives
 * /app/tracking/a%2Fb, where a bare slash would be read as two segments.
 */
export function trackingPath(orderId: string): string {
  return `/app/tracking/${encodeURIComponent(orderId)}`;
}

/** The checkout of one provider's basket: price, coupon, time, place and payment. */
export default function CheckoutScreen() {
  const { state } = useLocation();
  // Memoised on the router state, so the hand-off and the lines built from it keep their identity
  // through re-renders. The item list in CheckoutPage is memoised on those lines and depends on
  // this.
  const handOff = useMemo(() => readHandOff(state), [state]);
  const lines = useMemo(() => basketLines(handOff), [handOff]);
  // CheckoutPage reads lines[0] without a check, so an empty basket has to stop here. Having the
  // page as its own component also keeps its hooks clear of this early return.
  if (!handOff || lines.length === 0) return <EmptyCheckout />;
  return <CheckoutPage handOff={handOff} lines={lines} />;
}

/**
 * Leaves with replace, so the empty checkout drops out of the history and Back does not return to
 * it.
 */
function EmptyCheckout() {
  const { t } = useI18n();
  const navigate = useNavigate();
  return (
    <IonPage>
      <PageHeader title={t('checkout.title')} backTo={DISCOVERY_ROUTE} showRequests />
      <IonContent>
        <div className="zv-co__empty">
          <p className="zv-co__muted">{t('checkout.emptyBasket')}</p>
          <Button onClick={() => navigate(HOME_ROUTE, { replace: true })}>{t('checkout.backToDiscovery')}</Button>
        </div>
      </IonContent>
    </IonPage>
  );
}

interface PageProps {
  handOff: CheckoutHandOff;
  /**
   * Holds at least one line: CheckoutScreen renders the page only for a basket that is not empty.
   */
  lines: CheckoutLine[];
}

function CheckoutPage({ handOff, lines }: PageProps) {
  const { t, translateDynamic } = useI18n();
  const { providerId: routeProviderId = '' } = useParams();
  const { hasFeature, config } = useTenantConfig();
  const { user, isProvider } = useAuth();
  const myLocation = useMyLocation();
  const navigate = useNavigate();
  const [presentToast] = useIonToast();
  const provider = handOff.provider;
  // The route's id wins; the hand-off's id fills in when the route carries none. The availability
  // and price reads use this value.
  const providerId = routeProviderId || provider.id;

  // Taken once, on mount. If midnight passes while the page is open, the reads and the reducer's
  // starting state still share the same day.
  const [today] = useState(() => localDay(new Date()));
  // The initialiser runs for the first render only. A later change of the user's name or of the
  // handed-over mode does not reset what has been chosen or typed since.
  const [state, dispatch] = useReducer(checkoutReducer, undefined, () =>
    initialCheckoutState({ mode: handOff.mode, today, fullName: user?.fullName }),
  );
  // Attached to the time heading inside WhenAndWhereCard, so the fee dialog can scroll there when
  // the user prefers another time.
  const timeLabel = useRef<HTMLParagraphElement>(null);

  // The first line's service stands for the basket wherever a read takes a single service id; the
  // full list travels beside it as items.
  const lead = lines[0].service;
  const localSubtotal = localSubtotalHalalas(lines, state.mode);
  // The evaluation and the quote may not have arrived yet, so the local subtotal is passed as
  // well. Every figure on the page comes from this one result, which keeps the summary and the pay
  // bar in step.
  const amounts = checkoutAmounts(localSubtotal, state.evaluation, state.quote);
  const duration = totalDurationMin(lines);
  const blocksPay = couponBlocksPay(state.appliedCode, state.evaluation);
  const policy = cancelPolicyFigures(config);
  const wantsPrice = shouldRequestPrice(lead.id, localSubtotal);

  // Availability, the wallet, the addresses and the price, through the shared loader.
  const walletsOn = hasFeature('features.wallets');
  // Memoised so that typing a note or a coupon does not produce a new list. Only the id and the
  // quantity of each line are needed for pricing.
  const items = useMemo(() => lines.map((line) => ({ serviceId: line.service.id, quantity: line.quantity })), [lines]);
  // A new object on every render, so its identity says nothing about a change; its fields have to
  // be compared instead.
  const price = { providerId, mode: state.mode, serviceId: lead.id, items, subtotal: localSubtotal, code: state.appliedCode, recheck: state.recheck };
  useCheckoutReads({ providerId, today, day: state.day, leadId: lead.id, duration, walletsOn, wantsPrice, price }, dispatch);

  const readPlacePosition = useCallback(async () => {
    dispatch({ type: 'detectStarted' });
    // A rejected read is turned into the same shape as a refused one, so both end in detectFailed
    // with a translated reason and the detecting state is closed.
    const read = await getDeviceFix().catch(() => ({ ok: false as const, reason: 'unavailable' as const }));
    if (!read.ok) {
      dispatch({ type: 'detectFailed', message: t(`geo.${read.reason}`) });
      return;
    }
    // The position brings no city name, so the nearest known city is taken, and its Arabic name is
    // stored with the point.
    const city = nearestCity(read.fix).city;
    dispatch({ type: 'detected', point: { lat: read.fix.lat, lng: read.fix.lng }, cityAr: city.ar });
  }, [t]);

  // One submission at a time: the fee check, the device read and the order; after a placed order the
  // screen stays busy until tracking replaces it.
  const placing = useWrite({
    write: (input: SubmitInput) =>
      submitOrder(input, {
        // submitOrder reaches the server and the device only through these three functions, so the
        // order of the steps lives there and the transport lives here.
        preview: (body) => api.post<CancellationPreview>(ORDER_PATHS.cancellationPreview, body),
        readFix: () => getDeviceFix(),
        createOrder: (body: OrderCreateBody) => api.post<OrderCreateAnswer>(ORDER_PATHS.create, body),
      }),
    invalidates: PLACED_TOUCHES,
    done: (outcome) => {
      // The place facts are worked out here for every outcome, because the reducer has no access
      // to the hand-off or to the user's location.
      const store = providerPoint(provider);
      const local = {
        providerCity: provider.city,
        clientCity: clientCityFor(state.mode, state.place, myLocation.city),
        distanceKm: mismatchDistance(state.place, myLocation.location, store),
      };
      dispatch({ type: 'submitEnded', outcome, local });
      if (outcome.kind === 'placed') {
        // A device without haptics may reject the call. The rejection is swallowed, since the
        // order has already been placed.
        hapticImpact('medium').catch(() => undefined);
        const status = outcome.answer.payment?.status ?? '';
        void presentToast({
          message: t('checkout.paymentResult', { status: translateDynamic(status), code: isolate(outcome.answer.order.code) }),
          duration: SUCCESS_TOAST_MS,
          position: 'bottom',
          cssClass: 'zv-toast zv-co__toast',
        });
        // Uses replace, so Back from tracking does not reopen the checkout of an order that
        // already exists.
        setTimeout(() => navigate(trackingPath(outcome.answer.order.id), { replace: true }), HAND_OVER_DELAY_MS);
      } else if (outcome.kind === 'failed') {
        // A stronger impact than for success. Outcomes other than placed and failed give none, as
        // they only ask the user something.
        hapticImpact('heavy').catch(() => undefined);
      }
    },
  });

  // The second argument overrides the stored fee acknowledgement; without it, the value in state
  // is used.
  const submit = (flags: SubmitFlags, feeAcknowledged?: boolean) => {
    // The two guards cover different spans: pending lasts as long as the write, while busy also
    // holds after a placed order until tracking takes over.
    if (state.busy || placing.pending) return;
    dispatch({ type: 'submitStarted' });
    // The dispatch above does not alter this render's state. The snapshot is what the order is
    // built from, so edits made while the submission runs do not reach it.
    const current = state;
    void placing.run({
      flags,
      mode: current.mode,
      lines,
      feeAcknowledged: feeAcknowledged ?? current.feeAcknowledged,
      payableTotal: amounts.payableTotal,
      slot: current.slot,
      // A function rather than a finished body, because the device fix is only known once
      // submitOrder has read it.
      body: (fix) =>
        buildOrderBody({
          providerId: provider.id,
          lines,
          mode: current.mode,
          slot: current.slot ?? '',
          place: current.place,
          placeholder: t('checkout.addressPlaceholder'),
          chosenCity: myLocation.city,
          chosenLocation: myLocation.location,
          fix,
          now: new Date(),
          placeConfirmed: flags.placeConfirmed,
          mismatchAcknowledged: flags.mismatchAcknowledged,
          notes: current.notes,
          appliedCode: current.appliedCode,
          method: current.method,
          card: current.card,
          userFullName: user?.fullName,
        }),
    });
  };

  const pay = () => {
    // Three of the four results only open a dialog or show a message; the last one submits at
    // once. After confirmPlace, the order goes out from the place sheet with PLACE_CONFIRMED.
    const step = payStep(state.mode, lines, state.place.text);
    if (step.kind === 'atProviderOnly') dispatch({ type: 'atProviderOnlyShown' });
    else if (step.kind === 'missingPlace') dispatch({ type: 'placeMissing', message: t('serviceplace.missing') });
    else if (step.kind === 'confirmPlace') dispatch({ type: 'placeSheetShown' });
    else submit(step.flags);
  };

  const send = useCallback((action: CheckoutAction) => dispatch(action), []);

  return (
    <IonPage>
      <PageHeader title={t('checkout.title')} backTo={`/app/storefront/${encodeURIComponent(provider.id)}`} showRequests />
      <IonContent>
        <div className="zv-co">
          {isProvider && (
            <InlineAlert tone="danger" icon="alert">
              <strong>{t('booking.storeAccountTitle')}</strong>
              <span className="zv-co__small">{t('booking.storeAccountBody', { business: isolate(provider.businessName) })}</span>
            </InlineAlert>
          )}
          <BookingSummaryCard provider={provider} lines={lines} state={state} amounts={amounts} duration={duration} />
          <InAppBanner placement="CHECKOUT" />
          <CouponCard state={state} dispatch={send} />
          <WhenAndWhereCard
            provider={provider}
            lines={lines}
            state={state}
            dispatch={send}
            duration={duration}
            timeLabel={timeLabel}
            addressesOn={hasFeature('features.addresses')}
            onUseMyLocation={() => void readPlacePosition()}
            onAddAddress={() => navigate('/app/addresses')}
          />
          <PaymentCard state={state} dispatch={send} localPayable={amounts.localPayable} />
          <p className="zv-co__note">{t('checkout.escrowNote')}</p>
        </div>
      </IonContent>

      <CheckoutPayBar amounts={amounts} busy={state.busy} disabled={payDisabled(state, isProvider, blocksPay)} policy={policy} onPay={pay} />

      <AtProviderOnlyDialog
        open={state.atProviderOnlyOpen}
        lines={lines}
        onSwitch={() => dispatch({ type: 'switchedToProvider' })}
        onClose={() => dispatch({ type: 'atProviderOnlyClosed' })}
      />
      <ServicePlaceSheet
        open={state.placeSheetOpen && !state.mismatchOpen}
        state={state}
        provider={provider}
        busy={state.busy}
        onConfirm={() => submit(PLACE_CONFIRMED)}
        onPickCity={(cityAr) => dispatch({ type: 'placeCityPicked', cityAr })}
        onClose={() => dispatch({ type: 'placeSheetClosed' })}
      />
      <CancellationFeeDialog
        preview={state.feePreview}
        currency={state.quote?.currency || state.wallet?.currency || 'SAR'}
        onContinue={() => {
          // Read before the dialog is closed, so the repeated submission carries the flags of the
          // one that raised the fee.
          const flags = state.feeFlags;
          dispatch({ type: 'feeContinued' });
          // True is passed directly because this closure still sees the state from before
          // feeContinued; reading the acknowledgement from it would give the old value.
          if (flags) submit(flags, true);
        }}
        onChange={() => {
          dispatch({ type: 'feeClosed' });
          // The method itself is called optionally, since some DOM environments, such as jsdom, do
          // not implement scrollIntoView.
          timeLabel.current?.scrollIntoView?.({ behavior: 'smooth', block: 'center' });
        }}
        onClose={() => dispatch({ type: 'feeClosed' })}
      />
      <CityMismatchSheet
        open={state.mismatchOpen}
        details={state.otherCity}
        busy={state.busy}
        onConfirm={() => submit(MISMATCH_ACKNOWLEDGED)}
        onClose={() => dispatch({ type: 'mismatchClosed' })}
      />
      <ErrorDialog text={state.error} onClose={() => dispatch({ type: 'errorClosed' })} />
    </IonPage>
  );
}

export type { CheckoutState };
