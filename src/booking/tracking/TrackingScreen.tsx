import { useCallback, useEffect, useReducer, useRef } from 'react';
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useParams } from 'react-router-dom';
import { useI18n } from '../../i18n/I18nProvider';
import { useTenantConfig } from '../../core/TenantConfigProvider';
import { api } from '../../core/ApiClient';
import { failureMessage, useLoad } from '../../core/loader';
import { realtime } from '../../realtime/RealtimeClient';
import { useListenWhileShown } from '../../realtime/hooks';
import { getDeviceFix, type FixResult } from '../../platform/geolocation';
import { copyText } from '../../platform/clipboard';
import {
  Button,
  CancellationNote,
  Dialog,
  DurationLine,
  ErrorBanner,
  Icon,
  InfoRow,
  InvoiceView,
  LoadingBlock,
  MoneyText,
  PageHeader,
  ProviderLogo,
  ServiceModeLine,
  ServicePlaceNote,
  StatusChip,
  TextArea,
  amountOf,
  counterpartOf,
  cx,
  isFinalStatus,
  isFarOrder,
  lineAmount,
  platformFee,
  providerNet,
  servicePlaceLabel,
  invoiceRatePercent,
  useToast,
} from '../../ui';
import type { CancellationQuote, InvoiceRecord, ServerEventPayloads } from '../../../contract';
import { orderMoneyRows, toRiyals, vatRatePercent } from '../../../contract/pricing';
import { INITIAL_TRACKING_STATE, trackingReducer, type TrackingState } from './trackingState';
import {
  BOOKINGS_ROUTE,
  CANCEL_BODY,
  RELOAD_DELAY_MS,
  cancelRequestInfo,
  chatRoute,
  codeFailureOf,
  feeBoxOf,
  fixOf,
  invoiceOf,
  orderOf,
  panelsOf,
  reportBody,
  reviewBody,
  sideOf,
  stepsOf,
  trackingPaths,
} from './trackingRules';
import {
  CancelDialog,
  CancelRequestCard,
  CodeEntryCard,
  CompletionCodeCard,
  DisputeCard,
  MissedBanner,
  ProviderReportPanel,
  ReportCard,
} from './CompletionPanels';
import './tracking.css';
import { isolate } from '../../i18n/format';

export const TOAST_MS = 2600;

/** One order, from either side, followed live: its progress, amounts and the actions its status allows. */
export default function TrackingScreen() {
  const { orderId = '' } = useParams();
  const { t, fmt, translateDynamic } = useI18n();
  const { hasFeature } = useTenantConfig();
  const router = useIonRouter();
  const toast = useToast({ duration: TOAST_MS });
  const [state, dispatch] = useReducer(trackingReducer, INITIAL_TRACKING_STATE);
  const busyRef = useRef(false);
  const reloadTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const orderIdRef = useRef(orderId);
  orderIdRef.current = orderId;

  const cancelReload = () => {
    if (reloadTimer.current !== null) clearTimeout(reloadTimer.current);
    reloadTimer.current = null;
  };

  // The order's room: joined on open and for each new id, left on leaving.
  useEffect(() => {
    if (!orderId) return;
    dispatch({ type: 'reset' });
    busyRef.current = false;
    realtime.subscribeOrder(orderId);
    return () => {
      realtime.unsubscribeOrder(orderId);
      cancelReload();
    };
  }, [orderId]);

  // The order with its invoice once paid; an answer for another order never reaches this one.
  const tracking = useLoad(
    ['orders', 'tracking', orderId],
    async (signal) => {
      const loaded = orderOf(await api.get(trackingPaths.order(orderId), { signal }));
      if (!loaded || loaded.payment?.status !== 'PAID') return { order: loaded, invoice: null };
      let invoice: InvoiceRecord | null = null;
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
    if (!answer?.order) return;
    dispatch({ type: 'loaded', order: answer.order });
    if (answer.order.payment?.status === 'PAID') dispatch({ type: 'invoice', invoice: answer.invoice });
  }, [answer, tracking.updatedAt]);
  useEffect(() => {
    if (tracking.error) dispatch({ type: 'loadFailed', message: tracking.error });
  }, [tracking.error]);

  const onStatus = useCallback(
    (payload: ServerEventPayloads['order:status_updated']) => {
      if (!payload || payload.orderId !== orderIdRef.current) return;
      toast(t('tracking.statusUpdated', { status: translateDynamic(payload.status) }));
      cancelReload();
      reloadTimer.current = setTimeout(() => {
        reloadTimer.current = null;
        void load();
      }, RELOAD_DELAY_MS);
    },
    [toast, t, translateDynamic, load],
  );
  const onWallet = useCallback(() => void load(), [load]);
  useListenWhileShown('order:status_updated', onStatus as (payload: unknown) => void);
  useListenWhileShown('wallet:updated', onWallet);

  /** Runs one action at a time under the busy flag; its failure becomes the screen's error. */
  const act = async (run: () => Promise<void>, onFailure?: (message: string) => void) => {
    if (busyRef.current) return;
    busyRef.current = true;
    dispatch({ type: 'busy', busy: true });
    try {
      await run();
    } catch (failure) {
      const message = failureMessage(failure) ?? '';
      if (onFailure) onFailure(message);
      else dispatch({ type: 'fail', message });
    } finally {
      busyRef.current = false;
      dispatch({ type: 'busy', busy: false });
    }
  };

  const order = state.order;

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

  const id = order.id;
  const side = sideOf(order);
  const provider = side === 'PROVIDER';
  const features = { disputes: hasFeature('features.disputes'), chat: hasFeature('features.chat'), reviews: hasFeature('features.reviews') };
  const panels = panelsOf(order, side, features, state.providerReportSent);
  const counterpart = counterpartOf(order, side);
  const final = isFinalStatus(order.status);
  const invoice = state.invoice;
  // services, discount, VAT and total as checkout and the invoice reckon them: they add up to the total
  const rows = orderMoneyRows(order, invoice);
  const vatAmount = toRiyals(rows.vatMinor);
  const vatRate = invoice ? invoiceRatePercent(invoice) : vatRatePercent(order.vat?.rate);
  const money = (value: unknown) => <MoneyText value={amountOf(value) ?? 0} currency={order.currency} />;
  const items = Array.isArray(order.items) ? order.items : [];

  const changeStatus = (status: 'ACCEPTED' | 'REJECTED' | 'IN_PROGRESS') =>
    act(async () => {
      await api.patch(trackingPaths.status(id), { status });
      await load();
    });

  const verifyCode = async () => {
    if (state.verifying) return;
    dispatch({ type: 'verifyStart' });
    try {
      const answer = orderOf(await api.post(trackingPaths.verify(id), { code: state.code }));
      if (answer) dispatch({ type: 'verified', order: answer });
      else dispatch({ type: 'verified', order });
      toast(t('tracking.stepCompleted'));
      if (!answer) await load();
    } catch (failure) {
      dispatch({ type: 'verifyFailed', failure: codeFailureOf(failure) });
      await load();
    }
  };

  const copyCode = async () => {
    const code = order.completionCode ?? '';
    try {
      await copyText(code);
      toast(t('proof.copied'));
    } catch {
      toast(code);
    }
  };

  const confirmCompletion = () =>
    act(async () => {
      const answer = orderOf(await api.post(trackingPaths.confirm(id)));
      if (answer) dispatch({ type: 'order', order: answer });
      toast(t('proof.reviewDone'));
      if (!answer) await load();
    });

  const answerCompletion = (answer: 'YES' | 'NO') =>
    act(async () => {
      await api.post(trackingPaths.answer(id), { answer });
      toast(t('tracking.completionThanks'));
      await load();
    });

  const openCancel = async () => {
    if (busyRef.current || state.quoteLoading) return;
    dispatch({ type: 'quoteStart' });
    try {
      const quote = await api.get<CancellationQuote>(trackingPaths.quote(id));
      dispatch({ type: 'quoteDone', quote });
    } catch (failure) {
      dispatch({ type: 'quoteFailed', message: failureMessage(failure) ?? '' });
    }
  };

  const confirmCancel = () =>
    act(async () => {
      await api.post(trackingPaths.cancel(id), CANCEL_BODY);
      dispatch({ type: 'cancelled' });
      await load();
    });

  const sendCancelRequest = () =>
    act(
      async () => {
        dispatch({ type: 'cancelRequestFailed', message: '' });
        const answer = await api.post(trackingPaths.cancelRequest(id), { reason: state.cancelRequestText.trim() });
        dispatch({ type: 'cancelRequestSent' });
        const info = cancelRequestInfo(answer);
        toast('message' in info ? info.message : t(info.key));
        await load();
      },
      (message) => dispatch({ type: 'cancelRequestFailed', message }),
    );

  const locate = async (): Promise<FixResult> => {
    dispatch({ type: 'locating' });
    const result = await getDeviceFix();
    dispatch({ type: 'located', result });
    return result;
  };

  const openAcceptedReport = () => {
    dispatch({ type: 'openForm', form: 'clientReport' });
    void locate();
  };

  const submitReport = (form: 'clientReport' | 'providerReport') =>
    act(async () => {
      const fix = fixOf(state.position) ?? fixOf(await locate());
      if (!fix) {
        dispatch({ type: 'fail', message: t('geo.required') });
        return;
      }
      const client = form === 'clientReport';
      const text = client ? state.clientReportText : state.providerReportNotes;
      await api.post(client ? trackingPaths.dispute(id) : trackingPaths.providerDispute(id), reportBody(client ? 'CLIENT' : 'PROVIDER', text, fix));
      dispatch({ type: 'reportSent', form });
      toast(t(client ? 'proof.disputeOpened' : 'pd.sent'));
      await load();
    });

  const submitReview = () =>
    act(async () => {
      await api.post(trackingPaths.review(id), reviewBody(state.rating, state.comment));
      toast(t('tracking.thanksReview'));
      await load();
    });

  const startChat = async () => {
    if (state.chatStarting) return;
    dispatch({ type: 'chatStarting', starting: true });
    try {
      const answer = await api.post<{ id?: string }>(trackingPaths.chat, { kind: 'PROVIDER', orderId: id });
      if (answer?.id) router.push(chatRoute(answer.id), 'forward', 'push');
    } catch (failure) {
      toast(failureMessage(failure) ?? '');
    } finally {
      dispatch({ type: 'chatStarting', starting: false });
    }
  };

  const fee = order.cancellationFee && panels.feeBox ? feeBoxOf(order.cancellationFee) : null;
  const steps = stepsOf(order.status);
  // a booking at the store that names no place has nothing to show here
  const place = servicePlaceLabel(order, t('checkout.addressPlaceholder')).trim();
  const reportOpenStarted = state.clientReportOpen && order.status === 'IN_PROGRESS';

  return (
    <IonPage>
      <PageHeader title={<bdi dir="ltr">{order.code}</bdi>} backTo={BOOKINGS_ROUTE} showRequests showLive />
      <IonContent>
        <div className="zv-track">
          <section className="zv-track__card">
            <div className="zv-track__who">
              <ProviderLogo logo={counterpart.image} name={counterpart.name} size={46} />
              <div className="zv-track__name">
                <strong>
                  <bdi>{counterpart.name}</bdi>
                </strong>
                <span>{t(provider ? 'tracking.client' : 'tracking.provider')}</span>
              </div>
              <StatusChip status={order.status} />
            </div>
            <p className="zv-track__line">
              <Icon name="calendar" size={16} />
              <span data-testid="appointment-time">{fmt.appointment(order.scheduledAt)}</span>
            </p>
            {place !== '' && (
              <p className="zv-track__line">
                <Icon name="location" size={16} />
                <bdi>{place}</bdi>
              </p>
            )}
            <DurationLine order={order} withEnd />
            <ServiceModeLine order={order} />
          </section>

          {provider && <ServicePlaceNote order={order} />}
          {order.cancellation && <CancellationNote order={order} viewer={side} />}
          {fee && (
            <section className="zv-track__card zv-track__fee">
              <p className="zv-track__fee-head">
                <strong>
                  {t(fee.titleKey)}
                  {fee.percent !== null && ` · ${fmt.number(fee.percent)}%`}
                </strong>
                {money(fee.amount)}
              </p>
              <p className="zv-track__small">{t(fee.lineKey)}</p>
            </section>
          )}

          <ErrorBanner message={state.error} />

          {panels.paidBanner && (
            <div className="zv-track__banner zv-track__banner--success">
              <Icon name="check" size={18} />
              <p>
                <span>
                  <strong>{t('tracking.paymentConfirmed')}</strong> · {money(order.total)}
                </span>
                <span className="zv-track__small">
                  <Icon name="shieldCheck" size={14} /> {t('tracking.holdNote')}
                </span>
              </p>
            </div>
          )}
          {panels.paidStamp && (
            <p className="zv-track__stamp">
              <span className="zv-track__stamp-mark">{t('tracking.paidStamp')}</span>
              {money(order.total)}
              <span aria-hidden="true">·</span>
              <span>{fmt.dateTime(order.createdAt)}</span>
            </p>
          )}
          {panels.pendingBanner && (
            <div className="zv-track__banner zv-track__banner--waiting">
              <Icon name="clock" size={18} />
              <p>
                <strong>{t('tracking.waitingProviderBanner')}</strong>
                <span>{t('tracking.awaitHint')}</span>
              </p>
            </div>
          )}

          <section className="zv-track__card" aria-labelledby="zv-track-live">
            <h2 id="zv-track-live" className="zv-track__heading">
              {t('tracking.liveTracking')}
            </h2>
            {final ? (
              <p className="zv-track__final">
                {translateDynamic(order.status)}
                {order.rejectionNote ? ` — ${order.rejectionNote}` : ''}
              </p>
            ) : (
              <ol className="zv-track__steps">
                {steps.map((step) => (
                  <li key={step.status} className={cx('zv-track__step', `zv-track__step--${step.state}`)} aria-current={step.state === 'current' ? 'step' : undefined}>
                    <Icon name={step.state === 'todo' ? 'clock' : 'check'} size={18} />
                    <span>{t(step.key)}</span>
                  </li>
                ))}
              </ol>
            )}
          </section>

          <section className="zv-track__card" aria-labelledby="zv-track-services">
            <h2 id="zv-track-services" className="zv-track__heading">
              {t('tracking.servicesHeading')}
            </h2>
            {items.map((item) => (
              <InfoRow
                key={item.id}
                label={
                  <span>
                    {fmt.number(item.quantity)} × <bdi>{item.nameSnapshot}</bdi>
                  </span>
                }
                value={money(lineAmount(item))}
              />
            ))}
            <hr className="zv-track__divider" />
            <InfoRow label={t('tracking.servicesTotal')} value={money(toRiyals(rows.servicesMinor))} />
            {rows.discountMinor > 0 && (
              <InfoRow
                label={t('tracking.discount')}
                value={
                  <span className="zv-track__discount">
                    {'− '}
                    {money(toRiyals(rows.discountMinor))}
                  </span>
                }
              />
            )}
            {vatAmount > 0 && <InfoRow label={t('tracking.vatIncluded', { rate: fmt.number(vatRate) })} value={money(vatAmount)} />}
            <InfoRow label={t('tracking.total')} value={<strong>{money(order.total)}</strong>} />
            {invoice && <p className="zv-track__small">{t(vatAmount > 0 ? 'tracking.priceNoteVat' : 'tracking.priceNoteNoVat')}</p>}
            {panels.providerDues && (
              <>
                <InfoRow label={t('tracking.commission')} value={money(platformFee(order))} />
                <InfoRow label={t('tracking.yourNet')} value={<span className="zv-track__net">{money(providerNet(order))}</span>} />
              </>
            )}
            {panels.noDues && <p className="zv-track__small">{t('tracking.noDues')}</p>}
            {order.payment && (
              <InfoRow
                label={t('tracking.payment')}
                value={
                  <span>
                    {translateDynamic(order.payment.status)}
                    {(order.payment.provider || order.payment.cardLast4) && ' · '}
                    <bdi dir="ltr">
                      {order.payment.provider ?? ''}
                      {order.payment.cardLast4 ? ` ••${order.payment.cardLast4}` : ''}
                    </bdi>
                  </span>
                }
              />
            )}
            {invoice && (
              <Button
                variant="ghost"
                block
                leadingIcon="receipt"
                className="zv-track__invoice-btn"
                onClick={() => dispatch({ type: 'invoiceSheet', open: true })}
              >
                {t('tracking.viewInvoice')}
                {!invoice.final && invoice.watermark ? ` · ${t(`inv.watermark.${invoice.watermark}`)}` : ''}
              </Button>
            )}
          </section>

          {panels.chatLink && (
            <div className="zv-track__chat">
              <Button variant="ghost" block leadingIcon="chat" disabled={state.chatStarting} onClick={() => void startChat()}>
                {t('chat.withBrand', { brand: order.client?.fullName ?? '' })}
              </Button>
              <p className="zv-track__centre zv-track__small">{t('chat.aboutOrder', { code: isolate(order.code) })}</p>
            </div>
          )}

          {panels.providerReport && (
            <ProviderReportPanel
              state={state}
              dispatch={dispatch}
              onRecord={panels.providerReport === 'onRecord'}
              onCapture={() => void locate()}
              onSubmit={() => void submitReport('providerReport')}
            />
          )}

          {panels.missedKey && <MissedBanner textKey={panels.missedKey} />}

          {panels.providerAction && (
            <div className="zv-track__stack">
              {panels.providerAction === 'acceptBlocked' && (
                <p className="zv-track__small zv-track__alert-line">
                  <Icon name="alert" size={15} />
                  <span>{t('missed.providerUnaccepted')}</span>
                </p>
              )}
              {panels.providerAction === 'accept' && (
                <Button
                  block
                  loading={state.busy}
                  disabled={state.busy}
                  onClick={() => (isFarOrder(order) ? dispatch({ type: 'far', open: true }) : void changeStatus('ACCEPTED'))}
                >
                  {t('tracking.acceptBooking')}
                </Button>
              )}
              {panels.providerReject && (
                <Button block variant="ghost" className="zv-track__danger-outline" disabled={state.busy} onClick={() => void changeStatus('REJECTED')}>
                  {t('tracking.rejectBooking')}
                </Button>
              )}
              {panels.providerAction === 'start' && (
                <Button block loading={state.busy} disabled={state.busy} onClick={() => void changeStatus('IN_PROGRESS')}>
                  {t('tracking.startService')}
                </Button>
              )}
              {panels.providerAction === 'code' && <CodeEntryCard state={state} dispatch={dispatch} onSubmit={() => void verifyCode()} />}
            </div>
          )}

          {panels.clientCancel && (
            <div className="zv-track__stack">
              <Button
                block
                variant="ghost"
                loading={state.quoteLoading}
                disabled={state.busy || state.quoteLoading}
                onClick={() => void openCancel()}
              >
                {t('tracking.cancelBooking')}
              </Button>
              <p className="zv-track__centre zv-track__small">
                {t(order.status === 'ACCEPTED' ? 'tracking.cancelAfterAcceptHint' : 'tracking.cancelHint')}
              </p>
              {panels.clientReportAccepted && (
                <Button variant="text" className="zv-track__danger-text" leadingIcon="alert" onClick={openAcceptedReport}>
                  {t('proof.dispute')}
                </Button>
              )}
              <Button variant="text" leadingIcon="receipt" onClick={() => router.push(BOOKINGS_ROUTE, 'forward', 'push')}>
                {t('tracking.viewMyRequests')}
              </Button>
              {panels.clientReportAccepted && state.clientReportOpen && (
                <ReportCard
                  state={state}
                  dispatch={dispatch}
                  form="clientReport"
                  side="CLIENT"
                  withBox={false}
                  onCapture={() => void locate()}
                  onSubmit={() => void submitReport('clientReport')}
                />
              )}
            </div>
          )}

          {panels.codeCard && <CompletionCodeCard order={order} onCopy={() => void copyCode()} />}
          {panels.selfConfirm && (
            <div className="zv-track__stack">
              <Button block className="zv-track__success" leadingIcon="check" disabled={state.busy} onClick={() => void confirmCompletion()}>
                {t('proof.selfConfirm')}
              </Button>
              <p className="zv-track__centre zv-track__small">{t('proof.selfConfirmHint')}</p>
              {!state.cancelRequestOpen && !reportOpenStarted && (
                <div className="zv-track__row">
                  <Button variant="ghost" leadingIcon="close" disabled={state.busy} onClick={() => dispatch({ type: 'openForm', form: 'cancelRequest' })}>
                    {t('cancelReq.cta')}
                  </Button>
                  {panels.clientReportStarted && (
                    <Button
                      variant="ghost"
                      className="zv-track__danger-outline"
                      leadingIcon="alert"
                      disabled={state.busy}
                      onClick={() => dispatch({ type: 'openForm', form: 'clientReport' })}
                    >
                      {t('proof.dispute')}
                    </Button>
                  )}
                </div>
              )}
              {state.cancelRequestOpen && <CancelRequestCard state={state} dispatch={dispatch} onSubmit={() => void sendCancelRequest()} />}
              {reportOpenStarted && panels.clientReportStarted && (
                <ReportCard
                  state={state}
                  dispatch={dispatch}
                  form="clientReport"
                  side="CLIENT"
                  withBox
                  onCapture={() => void locate()}
                  onSubmit={() => void submitReport('clientReport')}
                />
              )}
            </div>
          )}

          {panels.disputeCard && <DisputeCard order={order} />}

          {panels.completionQuestion === 'ask' && (
            <section className="zv-track__card">
              <strong>{t('tracking.completionQuestion')}</strong>
              <p className="zv-track__small">{t('tracking.completionHint')}</p>
              <div className="zv-track__row">
                <Button size="sm" disabled={state.busy} onClick={() => void answerCompletion('YES')}>
                  {t('tracking.completionYes')}
                </Button>
                <Button size="sm" variant="ghost" disabled={state.busy} onClick={() => void answerCompletion('NO')}>
                  {t('tracking.completionNo')}
                </Button>
              </div>
            </section>
          )}
          {panels.completionQuestion === 'answered' && (
            <section className="zv-track__card">
              <p>
                {t('tracking.completionAnswered', {
                  answer: t(order.completionAnswer === 'YES' ? 'tracking.completionYes' : 'tracking.completionNo'),
                })}
              </p>
            </section>
          )}

          {panels.review && <ReviewCard state={state} dispatch={dispatch} onSubmit={() => void submitReview()} />}

          {final && (
            // a closed order has nothing else to press: the way back keeps the page reachable by keyboard
            <Button variant="text" leadingIcon="receipt" onClick={() => router.push(BOOKINGS_ROUTE, 'forward', 'push')}>
              {t('tracking.viewMyRequests')}
            </Button>
          )}

          <p className="zv-track__centre zv-track__small">{t('tracking.liveNote')}</p>
        </div>

        <Dialog open={state.farOpen} title={t('far.confirmTitle')} onClose={() => dispatch({ type: 'far', open: false })}>
          <div className="zv-track__dialog">
            <ServicePlaceNote order={order} />
            <div className="zv-track__stack">
              <Button
                block
                disabled={state.busy}
                onClick={() => {
                  dispatch({ type: 'far', open: false });
                  void changeStatus('ACCEPTED');
                }}
              >
                {t('tracking.acceptBooking')}
              </Button>
              <Button block variant="text" onClick={() => dispatch({ type: 'far', open: false })}>
                {t('common.cancel')}
              </Button>
            </div>
          </div>
        </Dialog>

        <CancelDialog order={order} state={state} dispatch={dispatch} onConfirm={() => void confirmCancel()} />

        <Dialog
          open={state.invoiceOpen && invoice !== null}
          title={invoice ? `${t('inv.number')} ${invoice.number}` : ''}
          onClose={() => dispatch({ type: 'invoiceSheet', open: false })}
        >
          {invoice && (
            // the invoice scrolls inside the sheet: focusable, so that a keyboard can scroll it too
            <div className="zv-track__invoice" tabIndex={0} role="region" aria-label={`${t('inv.number')} ${invoice.number}`}>
              <InvoiceView invoice={invoice} />
            </div>
          )}
        </Dialog>
      </IonContent>
    </IonPage>
  );
}

/** The client's review: five stars as one choice, an optional comment, and the button. */
function ReviewCard({
  state,
  dispatch,
  onSubmit,
}: {
  state: TrackingState;
  dispatch: (action: { type: 'rating'; rating: number } | { type: 'comment'; text: string }) => void;
  onSubmit: () => void;
}) {
  const { t, fmt } = useI18n();
  return (
    <>
      <div className="zv-track__banner zv-track__banner--review">
        <Icon name="star" size={18} />
        <p>
          <strong>{t('proof.reviewAlert')}</strong>
          <span>{t('proof.reviewAlertHint')}</span>
        </p>
      </div>
      <section className="zv-track__card" aria-labelledby="zv-track-review">
        <h2 id="zv-track-review" className="zv-track__heading">
          {t('tracking.rateExperience')}
        </h2>
        <div className="zv-track__stars" role="radiogroup" aria-label={t('tracking.rateExperience')}>
          {[1, 2, 3, 4, 5].map((value) => (
            <button
              key={value}
              type="button"
              role="radio"
              aria-checked={state.rating === value}
              aria-label={t('tracking.starLabel', { value: fmt.number(value) })}
              className={cx('zv-track__star', value <= state.rating && 'zv-track__star--on')}
              onClick={() => dispatch({ type: 'rating', rating: value })}
            >
              <Icon name={value <= state.rating ? 'star' : 'starOutline'} size={30} />
            </button>
          ))}
        </div>
        <p className="zv-track__muted">{t('tracking.tellOthers')}</p>
        <TextArea
          rows={3}
          aria-label={t('tracking.commentOptional')}
          placeholder={t('tracking.commentOptional')}
          value={state.comment}
          onChange={(event) => dispatch({ type: 'comment', text: event.target.value })}
        />
        <Button block disabled={state.busy} onClick={onSubmit}>
          {t('tracking.submitReview')}
        </Button>
      </section>
    </>
  );
}
