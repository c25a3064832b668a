/*
 * Loads the orders for the current mode, shows the part picked by the filter chips and runs the
 * cancel dialog. The list comes from `useLoad`, the counts from the shared orders summary, and the
 * filter, dialog, preview and error from `bookingsReducer`. Opening the dialog asks for a fee
 * preview; confirming dispatches `cancelStart`, runs the write and ends in `cancelDone` or
 * `cancelFailed`. Live order events, pull-to-refresh and a finished cancel share `refreshAll`, so
 * the list and the counts are read again together.
 */
import { useCallback, useReducer } from 'react';
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useI18n } from '../../i18n/I18nProvider';
import { api } from '../../core/ApiClient';
import { useLoad, useRefreshOnView } from '../../core/loader';
import { useWrite } from '../../core/writer';
import { useListenWhileShown } from '../../realtime/hooks';
import { useMode } from '../../auth/ModeProvider';
import { useOrdersSummary } from '../../auth/OrdersSummaryProvider';
import {
  Button,
  Chip,
  Dialog,
  ErrorBanner,
  Icon,
  InAppBanner,
  LoadNotice,
  LoadingBlock,
  MoneyText,
  PageHeader,
  PullToRefresh,
  StatTile,
  StatePanel,
  sideOfMode,
  titleWithCount,
  useToast,
} from '../../ui';
import type { CancellationPreview, OrderRecord, ServerEventPayloads } from '../../../contract';
import { OrderCard } from './OrderCard';
import { bookingsLoad } from './bookingsLoads';
import {
  CANCELLATION_PREVIEW_PATH,
  CANCEL_BODY,
  FILTER_CHIPS,
  INITIAL_BOOKINGS_STATE,
  bookingsReducer,
  cancelPath,
  chipCount,
  clientFeeOf,
  previewBody,
  trackingRoute,
  visibleOrders,
} from './bookingsList';
import './bookings.css';
import { isolate } from '../../i18n/format';

export const TOAST_MS = 2600;

/** The signed-in user's orders: placed ones in client mode, received ones in provider mode. */
export default function BookingsScreen() {
  const { t, tNode, fmt, translateDynamic } = useI18n();
  const router = useIonRouter();
  const { mode } = useMode();
  const side = sideOfMode(mode);
  const client = side === 'CLIENT';
  const { summary, refresh: refreshSummary } = useOrdersSummary();
  const toast = useToast({ duration: TOAST_MS });
  const [state, dispatch] = useReducer(bookingsReducer, INITIAL_BOOKINGS_STATE);

  const load = bookingsLoad(mode);
  // Key and fetch function come from the same `bookingsLoad(mode)` call, so they must be passed on
  // as a pair: the key has to name the list that is really fetched.
  const result = useLoad(load.key, load.load, { live: true });
  const { refresh: reload } = result;
  // Unset until a first load succeeds, so the markup tests `orders` before it calls a list empty.
  // A later failed load leaves the earlier orders here.
  const orders = result.data;

  // silent: the list stays while the new one is fetched; pull-to-refresh ends when both end
  const refreshAll = useCallback(() => Promise.all([reload(), refreshSummary()]).then(() => undefined), [reload, refreshSummary]);
  // Only the counts are refreshed by this hook; the list has its own load above.
  useRefreshOnView(refreshSummary);

  const onStatus = useCallback(
    (payload: ServerEventPayloads['order:status_updated']) => {
      // Built from the event alone, so it need not wait for the reload. `isolate` keeps the code's
      // characters in order inside a right-to-left sentence, and a payload without a code still
      // gives a toast.
      toast(t('requests.statusChangedToast', { code: isolate(payload?.code ?? ''), status: translateDynamic(payload?.status) }));
      void refreshAll();
    },
    [toast, t, translateDynamic, refreshAll],
  );
  // The new order is not merged from the payload; reading the list again brings the full record
  // and its place in the order.
  const onCreated = useCallback(() => void refreshAll(), [refreshAll]);
  // The hook's listener takes an unknown payload, so the typed callback needs the cast.
  // `onCreated` takes no argument and fits as it is.
  useListenWhileShown('order:status_updated', onStatus as (payload: unknown) => void);
  useListenWhileShown('order:created', onCreated);

  const openTracking = (order: OrderRecord) => router.push(trackingRoute(order.id), 'forward', 'push');

  const openCancel = (order: OrderRecord) => {
    // Dispatched before the request, so the dialog opens at once and shows the waiting text until
    // `previewDone`. Both outcomes carry the order's id, which lets a late answer be matched with
    // the order it was asked for.
    dispatch({ type: 'openCancel', order });
    api
      .post<CancellationPreview>(CANCELLATION_PREVIEW_PATH, previewBody(order))
      .then(
        (preview) => dispatch({ type: 'previewDone', orderId: order.id, preview: preview ?? null }),
        // without a preview the dialog tells of no fee; the server settles the fee on the cancel
        () => dispatch({ type: 'previewDone', orderId: order.id, preview: null }),
      );
  };

  // the dialog holds the cancel's state; the write sends it and reads the lists again
  const cancelling = useWrite({
    write: (order: OrderRecord) => api.post(cancelPath(order.id), CANCEL_BODY),
    // The write passes its order back, so the dispatch names the order that was cancelled even if
    // the state has moved on since.
    done: (_, order) => {
      toast(t('requests.cancelledToast'));
      dispatch({ type: 'cancelDone', orderId: order.id });
      void refreshAll();
    },
    // A failure may come without a message, but it is dispatched all the same, because the cancel
    // has to end for the button to stop loading. The dialog stays open for another try.
    failed: (message, order) => dispatch({ type: 'cancelFailed', orderId: order.id, message: message ?? '' }),
  });
  const confirmCancel = (order: OrderRecord) => {
    // Comes before the write so that the card and the confirm button, which compare
    // `state.cancelling` with their order's id, show progress from the start.
    dispatch({ type: 'cancelStart', orderId: order.id });
    return cancelling.run(order);
  };

  // Counts the active orders of the summary, whatever filter is chosen; without a summary the
  // count passed is 0.
  const title = titleWithCount(t(client ? 'requests.title' : 'tracking.bookingsReceived'), summary?.active ?? 0, fmt.number);
  // Filtering works on the orders already loaded, so choosing a chip sends no request.
  const shown = orders ? visibleOrders(orders, state.filter) : [];
  const next = summary?.nextScheduled;
  // The order kept in the state when the dialog was opened, not one looked up in `orders`, so a
  // reload or another filter does not take it away from the dialog.
  const dialogOrder = state.dialog;
  // Without a fee the dialog shows the no-fee text, which covers a failed preview too. A rate of
  // 0.15 appears as 15 percent.
  const fee = clientFeeOf(state.preview);

  // `state.error` has one place at a time: inside the dialog while it is open, otherwise on the
  // page. The loading block appears only while there are no orders yet, so a silent reload never
  // replaces the cards.
  return (
    <IonPage>
      <PageHeader title={title} showLive />
      <IonContent>
        <PullToRefresh onRefresh={refreshAll} />
        <div className="zv-bookings">
          {summary && (
            <section className="zv-bookings__summary" aria-label={title}>
              <div className="zv-bookings__tiles">
                <StatTile tone="warning" label={t('requests.awaitingProvider')} value={fmt.number(summary.awaitingProvider)} />
                <StatTile label={t('requests.inProgress')} value={fmt.number(summary.inProgress)} />
                <StatTile tone="success" label={t('requests.completed')} value={fmt.number(summary.completed)} />
              </div>
              {next && (
                <p className="zv-bookings__next">
                  <Icon name="calendar" size={17} />
                  <strong>{t('requests.nextAppointment')}</strong>
                  <span aria-hidden="true">·</span>
                  <span>{fmt.appointment(next.scheduledAt)}</span>
                  <span className="zv-bookings__next-status">{translateDynamic(next.status)}</span>
                </p>
              )}
            </section>
          )}

          <div className="zv-bookings__filters" role="group" aria-label={t('requests.all')}>
            {FILTER_CHIPS.map((chip) => {
              // Null means there is no number to show, and the chip then bears its label alone:
              // "Cancelled" instead of "Cancelled · 1".
              const chipValue = chipCount(chip, summary);
              return (
                <Chip
                  key={chip.filter}
                  label={chipValue === null ? t(chip.labelKey) : `${t(chip.labelKey)} · ${fmt.number(chipValue)}`}
                  active={state.filter === chip.filter}
                  onClick={() => dispatch({ type: 'filter', filter: chip.filter })}
                />
              );
            })}
          </div>

          <LoadNotice result={result} />
          {!dialogOrder && <ErrorBanner message={state.error} />}
          {client && <InAppBanner placement="ORDERS_TOP" className="zv-bookings__banner" />}

          {!orders && result.loading && <LoadingBlock />}
          {orders && shown.length === 0 && state.filter === 'ACTIVE' && (
            <StatePanel
              icon="sparkle"
              title={t('requests.emptyActiveTitle')}
              hint={t('requests.emptyActiveHint')}
              action={
                client ? (
                  <Button size="sm" onClick={() => router.push('/app/discovery', 'forward', 'push')}>
                    {t('tracking.findProvider')}
                  </Button>
                ) : undefined
              }
            />
          )}
          {orders && shown.length === 0 && state.filter !== 'ACTIVE' && (
            <StatePanel icon="receipt" title={t('requests.emptyTitle')} hint={t('requests.emptyHint')} />
          )}
          {shown.length > 0 && (
            <ul className="zv-bookings__list">
              {shown.map((order) => (
                <OrderCard
                  key={order.id}
                  order={order}
                  side={side}
                  cancelling={state.cancelling === order.id}
                  onOpen={openTracking}
                  onCancel={openCancel}
                />
              ))}
            </ul>
          )}

          <p className="zv-bookings__live">{t('tracking.liveNote')}</p>
        </div>

        <Dialog open={dialogOrder !== null} title={t('requests.cancelFeeTitle')} onClose={() => dispatch({ type: 'closeCancel' })}>
          {dialogOrder && (
            <div className="zv-cancel">
              <ErrorBanner message={state.error} />
              {state.previewLoading ? (
                <p className="zv-cancel__wait" role="status">
                  {t('requests.cancelFeeWait')}
                </p>
              ) : fee ? (
                <>
                  <div className="zv-cancel__fee">
                    <Icon name="alert" size={18} />
                    <strong>{t('fee.willDeduct', { percent: fmt.number(fee.percent) })}</strong>
                    <MoneyText value={fee.amount} currency={dialogOrder.currency} />
                  </div>
                  <p>{t('requests.cancelFeeBody', { percent: fmt.number(fee.percent) })}</p>
                  <p className="zv-cancel__refund">
                    {tNode('checkout.cancelFeeRefund', { amount: <MoneyText value={fee.refund} currency={dialogOrder.currency} /> })}
                  </p>
                </>
              ) : (
                <p>{t('requests.cancelFeeNone')}</p>
              )}
              <div className="zv-cancel__actions">
                <Button
                  variant="danger"
                  block
                  loading={state.cancelling === dialogOrder.id}
                  onClick={() => void confirmCancel(dialogOrder)}
                >
                  {t('requests.cancelFeeConfirm')}
                </Button>
                <Button variant="text" block onClick={() => dispatch({ type: 'closeCancel' })}>
                  {t('common.cancel')}
                </Button>
              </div>
            </div>
          )}
        </Dialog>
      </IonContent>
    </IonPage>
  );
}
