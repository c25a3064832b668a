/*
 * Loads one order, keeps it current while the page is open and lays out the panels that fit its
 * status and the viewer's side. An answer from `useLoad` is copied into the reducer, and the page
 * draws from that state, while the writes go through `useTrackingActions`. Realtime events carry
 * no order data into the page; they only cause another load. Panels are pure outputs of the state:
 * `panelsOf` decides which appear, and they answer through `dispatch` or an action. The order id
 * ties the room, the load and the pending reload together, so a new id resets them.
 */
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useParams } from 'react-router-dom';
import { useI18n } from '../../i18n/I18nProvider';
import { useTenantConfig } from '../../core/TenantConfigProvider';
import { api } from '../../core/ApiClient';
import { useLoad } from '../../core/loader';
import { realtime } from '../../realtime/RealtimeClient';
import { useListenWhileShown } from '../../realtime/hooks';
import { Button, CancellationNote, ErrorBanner, LoadingBlock, PageHeader, ServicePlaceNote, isFinalStatus, useToast } from '../../ui';
import type { InvoiceRecord, ServerEventPayloads } from '../../../contract';
import { INITIAL_TRACKING_STATE, trackingReducer } from './trackingState';
import { BOOKINGS_ROUTE, RELOAD_DELAY_MS, feeBoxOf, invoiceOf, orderOf, panelsOf, sideOf, trackingPaths } from './trackingRules';
import { CancelDialog, CompletionCodeCard, DisputeCard, MissedBanner, ProviderReportPanel } from './CompletionPanels';
import { trackingKey, useTrackingActions } from './trackingActions';
import { FeeBox, TrackingSummary } from './TrackingSummary';
import { PaymentBanners, TrackingMoney } from './TrackingMoney';
import { TrackingProgress } from './TrackingProgress';
import { ClientCancelPanel, CompletionQuestion, ProviderActions, SelfConfirmPanel } from './OrderActions';
import { FarDialog, InvoiceDialog } from './TrackingDialogs';
import { ReviewCard } from './ReviewCard';
import { isolate } from '../../i18n/format';
import './tracking.css';

/**
 * Milliseconds, so a toast stays for 2.6 seconds.
 */
export const TOAST_MS = 2600;

/** One order, from either side, followed live: its progress, amounts and the actions its status allows. */
export default function TrackingScreen() {
  // A missing id becomes an empty string, which both the room effect and the loader's `enabled`
  // flag treat as nothing to do.
  const { orderId = '' } = useParams();
  const { t, translateDynamic } = useI18n();
  const { hasFeature } = useTenantConfig();
  const router = useIonRouter();
  const toast = useToast({ duration: TOAST_MS });
  const [state, dispatch] = useReducer(trackingReducer, INITIAL_TRACKING_STATE);
  const reloadTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const orderIdRef = useRef(orderId);
  // Updated on each render, so `onStatus` compares an event with the order open now without being
  // rebuilt for each new id.
  orderIdRef.current = orderId;

  // Touches nothing but the ref, so the copy held by an effect's cleanup from an earlier render
  // still clears the current timer. Calling it with no timer pending does no harm.
  const cancelReload = () => {
    if (reloadTimer.current !== null) clearTimeout(reloadTimer.current);
    reloadTimer.current = null;
  };

  // The order's room: joined on open and for each new id, left on leaving.
  useEffect(() => {
    if (!orderId) return;
    // Effects of one component run in the order they are written, so this reset is dispatched
    // before the `loaded` below when both run in one commit; the other way round it could wipe an
    // order that had just arrived.
    dispatch({ type: 'reset' });
    realtime.subscribeOrder(orderId);
    return () => {
      realtime.unsubscribeOrder(orderId);
      // A reload still waiting belongs to the order being left and is dropped with its room.
      cancelReload();
    };
  }, [orderId]);

  // The order with its invoice once paid; an answer for another order never reaches this one.
  const tracking = useLoad(
    trackingKey(orderId),
    async (signal) => {
      const loaded = orderOf(await api.get(trackingPaths.order(orderId), { signal }));
      // Only a paid order is asked for its invoice; an unpaid or unreadable one ends here with a
      // single request.
      if (!loaded || loaded.payment?.status !== 'PAID') return { order: loaded, invoice: null };
      let invoice: InvoiceRecord | null = null;
      // A failure here must not fail the order: the invoice gets its own `try`, so the page still
      // shows everything else.
      try {
        invoice = invoiceOf(await api.get(trackingPaths.invoice(orderId), { signal }));
      } catch {
        // no invoice: the link and the VAT row stay hidden
      }
      return { order: loaded, invoice };
    },
    { enabled: Boolean(orderId), keep: false, live: true },
  );
  const load = tracking.refresh;
  const answer = tracking.data;
  // every answer goes into the screen's state, an unchanged one too (it clears an earlier failure)
  useEffect(() => {
    // An answer without an order leaves the state as it is. The invoice is passed on only for a
    // paid order, and it may be null when its request failed.
    if (!answer?.order) return;
    dispatch({ type: 'loaded', order: answer.order });
    if (answer.order.payment?.status === 'PAID') dispatch({ type: 'invoice', invoice: answer.invoice });
  }, [answer, tracking.updatedAt]);
  useEffect(() => {
    // The message goes into the same state as the order. If an order is already there it appears
    // as a banner above the payment, otherwise it replaces the whole page.
    if (tracking.error) dispatch({ type: 'loadFailed', message: tracking.error });
  }, [tracking.error]);

  const onStatus = useCallback(
    (payload: ServerEventPayloads['order:status_updated']) => {
      if (!payload || payload.orderId !== orderIdRef.current) return;
      toast(t('tracking.statusUpdated', { status: translateDynamic(payload.status) }));
      // Each event restarts the delay, so several in quick succession end in one load, started
      // `RELOAD_DELAY_MS` after the last. The toast is not held back in this way and is raised for
      // every event.
      cancelReload();
      reloadTimer.current = setTimeout(() => {
        reloadTimer.current = null;
        void load();
      }, RELOAD_DELAY_MS);
    },
    [toast, t, translateDynamic, load],
  );
  // A wallet event is not compared with the open order, and it reloads at once without the delay
  // used for status events.
  const onWallet = useCallback(() => void load(), [load]);
  useListenWhileShown('order:status_updated', onStatus as (payload: unknown) => void);
  useListenWhileShown('wallet:updated', onWallet);

  const order = state.order;
  const actions = useTrackingActions({ orderId, order, state, dispatch, toast, t, push: (route) => router.push(route, 'forward', 'push') });
  // what the panels draw: the screen's state with the writes on their way
  const shown = { ...state, busy: actions.busy, verifying: actions.verifying, chatStarting: actions.chatStarting };

  // True before the first answer. Hooks may not come after this return, since their number has to
  // be the same on each render.
  if (!order) {
    return (
      <IonPage>
        <PageHeader title={t(state.error ? 'requests.title' : 'common.loading')} backTo={BOOKINGS_ROUTE} />
        <IonContent>
          <div className="zv-track">{state.error ? <ErrorBanner message={state.error} /> : <LoadingBlock label={t('tracking.loadingBooking')} />}</div>
        </IonContent>
      </IonPage>
    );
  }

  const side = sideOf(order);
  const provider = side === 'PROVIDER';
  const features = { disputes: hasFeature('features.disputes'), chat: hasFeature('features.chat'), reviews: hasFeature('features.reviews') };
  // The single place where status, side, feature switches and an already sent report are turned
  // into visible panels; the markup below only follows its flags.
  const panels = panelsOf(order, side, features, state.providerReportSent);
  const final = isFinalStatus(order.status);
  const invoice = state.invoice;
  const toRequests = () => router.push(BOOKINGS_ROUTE, 'forward', 'push');
  // The fee box needs both a recorded fee and the panel's consent; otherwise `fee` is null and
  // nothing is drawn.
  const fee = order.cancellationFee && panels.feeBox ? feeBoxOf(order.cancellationFee) : null;
  const panelProps = { order, state: shown, dispatch, panels, actions };

  return (
    <IonPage>
      <PageHeader title={<bdi dir="ltr">{order.code}</bdi>} backTo={BOOKINGS_ROUTE} showRequests showLive />
      <IonContent>
        <div className="zv-track">
          <TrackingSummary order={order} side={side} />
          {provider && <ServicePlaceNote order={order} />}
          {order.cancellation && <CancellationNote order={order} viewer={side} />}
          {fee && <FeeBox order={order} fee={fee} />}
          <ErrorBanner message={state.error} />
          <PaymentBanners order={order} panels={panels} />
          <TrackingProgress order={order} />
          <TrackingMoney order={order} invoice={invoice} panels={panels} dispatch={dispatch} />

          {panels.chatLink && (
            <div className="zv-track__chat">
              <Button variant="ghost" block leadingIcon="chat" disabled={shown.chatStarting} onClick={() => void actions.startChat()}>
                {t('chat.withBrand', { brand: order.client?.fullName ?? '' })}
              </Button>
              <p className="zv-track__centre zv-track__small">{t('chat.aboutOrder', { code: isolate(order.code) })}</p>
            </div>
          )}

          {panels.providerReport && (
            <ProviderReportPanel
              state={shown}
              dispatch={dispatch}
              onRecord={panels.providerReport === 'onRecord'}
              onCapture={() => void actions.locate()}
              onSubmit={() => void actions.submitReport('providerReport')}
            />
          )}

          {panels.missedKey && <MissedBanner textKey={panels.missedKey} />}
          {panels.providerAction && <ProviderActions {...panelProps} />}
          {panels.clientCancel && <ClientCancelPanel {...panelProps} onRequests={toRequests} />}
          {panels.codeCard && <CompletionCodeCard order={order} onCopy={() => void actions.copyCode()} />}
          {panels.selfConfirm && <SelfConfirmPanel {...panelProps} />}
          {panels.disputeCard && <DisputeCard order={order} />}
          <CompletionQuestion order={order} state={shown} panels={panels} actions={actions} />
          {panels.review && <ReviewCard state={shown} dispatch={dispatch} onSubmit={() => void actions.submitReview()} />}

          {final && (
            // a closed order has nothing else to press: the way back keeps the page reachable by keyboard
            <Button variant="text" leadingIcon="receipt" onClick={toRequests}>
              {t('tracking.viewMyRequests')}
            </Button>
          )}

          <p className="zv-track__centre zv-track__small">{t('tracking.liveNote')}</p>
        </div>

        <FarDialog order={order} state={shown} dispatch={dispatch} onAccept={() => void actions.changeStatus('ACCEPTED')} />
        <CancelDialog order={order} state={shown} dispatch={dispatch} onConfirm={() => void actions.confirmCancel()} />
        <InvoiceDialog invoice={invoice} open={state.invoiceOpen} dispatch={dispatch} />
      </IonContent>
    </IonPage>
  );
}
