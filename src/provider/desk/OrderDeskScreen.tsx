/*
 * Draws the provider's home screen from one combined load of dashboard, queue, store record and
 * schedule. An effect passes each answer on: the store record goes to the shared own-store hook,
 * the rest to a reducer, and the page renders from those two instead of from the load. Realtime
 * events, pull-to-refresh and a refused switch all run the same load again, and a new booking also
 * adds a notice. Figures and conditions are derived by plain functions of the desk model. The
 * order cards at the end only display an order and report a tap, leaving navigation to the screen.
 */
import { useCallback, useEffect, useMemo, useReducer } from 'react';
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useI18n } from '../../i18n/I18nProvider';
import { api } from '../../core/ApiClient';
import { useLoad } from '../../core/loader';
import { useTenantConfig } from '../../core/TenantConfigProvider';
import { useListenWhileShown } from '../../realtime/hooks';
import {
  Badge,
  Button,
  DurationLine,
  ErrorBanner,
  GuidedTour,
  Icon,
  LoadingBlock,
  MoneyText,
  OrderStatusChip,
  PROVIDER_TOUR_KEY,
  PageHeader,
  ProviderLogo,
  PullToRefresh,
  ServiceModeLine,
  ServicePlaceNote,
  StatTile,
  StatePanel,
  Switch,
  cx,
  servicePlaceLabel,
  useTourFlag,
  type TourStep,
} from '../../ui';
import type { DeskDashboard, OrderRecord, ProviderSchedule, ServerEventPayloads } from '../../../contract';
import { AvailabilityApi } from '../availability/AvailabilityApi';
import {
  DESK_PATHS,
  INITIAL_DESK_STATE,
  deskAmount,
  deskNumbers,
  deskReducer,
  hoursMissing,
  nextAppointment,
  queueOf,
  serviceNames,
  todayCount,
  toolsShown,
  verificationOf,
} from './deskModel';
import { useOwnStore } from './ownStore';
import './desk.css';
import { isolate } from '../../i18n/format';

/**
 * Each anchor must equal a data-tour attribute in the markup below; change both together or the
 * step loses its target.
 */
export const DESK_TOUR: readonly TourStep[] = [
  { anchor: 'desk-hero', titleKey: 'tour.deskTitle', bodyKey: 'tour.deskBody' },
  { anchor: 'desk-next', titleKey: 'tour.nextTitle', bodyKey: 'tour.nextBody' },
  { anchor: 'desk-tools', titleKey: 'tour.toolsTitle', bodyKey: 'tour.toolsBody' },
];

/**
 * Encoding keeps an id inside its own path segment: "a/b" becomes "a%2Fb" and not two segments.
 */
const trackingRoute = (orderId: string) => `/app/tracking/${encodeURIComponent(orderId)}`;

/** The provider's home: her business, the switch for new bookings, prompts, numbers and the live queue. */
export default function OrderDeskScreen() {
  const { t, fmt } = useI18n();
  const router = useIonRouter();
  const { hasFeature } = useTenantConfig();
  // Loading starts as true, and the first loaded or failed action ends it for good; no action sets
  // it again, so later reloads leave the page standing. Notices survive both actions.
  const [state, dispatch] = useReducer(deskReducer, INITIAL_DESK_STATE);
  const tour = useTourFlag(PROVIDER_TOUR_KEY);
  // the store record is shared with the console and the store screen; the desk loads it with its other answers
  const own = useOwnStore({ fetch: false });
  // Taken out of the hook's result because putStore is an effect dependency below: its own
  // identity, not that of the whole result, decides when the effect runs again.
  const { read: readStore, put: putStore } = own;
  // the dashboard, the queue, the store and the hours as one answer; the hours alone may fail,
  // and the desk then reads as if none were set
  const desk = useLoad(
    ['desk'],
    async (signal) => {
      // The catch is attached to this promise alone and before the shared await, so a failed
      // schedule resolves to null and can't reject the others. The request still runs alongside
      // them.
      const schedule = AvailabilityApi.mine(signal).catch(() => null);
      // Any of the other three failing rejects the whole load, so a partial answer never reaches
      // the state. All four get the same signal, which lets them be cancelled together.
      const [dashboard, queue, store, hours] = await Promise.all([
        api.get<Partial<DeskDashboard>>(DESK_PATHS.dashboard, { signal }),
        api.get<unknown>(DESK_PATHS.queue, { signal }),
        readStore(signal),
        schedule,
      ]);
      // Absent answers become null here, and queueOf takes a plain list or an items envelope and
      // returns an empty list for anything else, so the code below never meets an undefined queue.
      return { dashboard: dashboard ?? null, queue: queueOf(queue), store: store ?? null, schedule: (hours as ProviderSchedule | null) ?? null };
    },
    { keep: false, live: true },
  );
  const load = desk.refresh;
  const answer = desk.data;
  // every answer goes into the desk's state, an unchanged one too (it clears an earlier failure)
  useEffect(() => {
    // Without an answer the state is left alone, which keeps the loading block up until a load
    // succeeds or fails.
    if (!answer) return;
    // The reducer has no field for the store, so the record goes to the shared hook. Doing both in
    // one effect keeps the business name and the queue from the same answer.
    putStore(answer.store);
    dispatch({ type: 'loaded', dashboard: answer.dashboard, queue: answer.queue, schedule: answer.schedule });
  }, [answer, desk.updatedAt, putStore]);
  useEffect(() => {
    // The failed action changes only the error and the loading flag. Orders and figures from an
    // earlier load stay on the page under the banner; after a failed first load the page shows its
    // empty layout.
    if (desk.error) dispatch({ type: 'failed', message: desk.error });
  }, [desk.error]);

  const onCreated = useCallback(
    (payload: ServerEventPayloads['order:created']) => {
      // The text is translated and formatted on arrival and stored as a plain string, newest
      // first, with at most three kept. The optional chaining lets an event without a payload,
      // code or client name through with empty strings.
      dispatch({
        type: 'notice',
        text: t('desk.newBookingToast', { code: isolate(payload?.code ?? ''), client: isolate(payload?.clientName ?? ''), total: fmt.money(payload?.total) }),
      });
      // The event carries only what the notice needs; the order itself enters the queue through
      // this reload.
      void load();
    },
    [t, fmt, load],
  );
  // Ignores the event's payload on purpose of its type: the new state is read from the server, not
  // patched from the event.
  const onReload = useCallback(() => void load(), [load]);
  // The cast only satisfies the hook's signature; the payload isn't checked at run time, which is
  // why the callback reads it so cautiously.
  useListenWhileShown('order:created', onCreated as (payload: unknown) => void);
  useListenWhileShown('order:status_updated', onReload);
  // The store's status decides the verification card, the switch label and the dot, so this event
  // needs the full load too.
  useListenWhileShown('kyc:updated', onReload);

  // a refused switch shows beside it, whatever the reloads do; the reload brings back the server's value
  const switchError = own.accepting.error;
  const toggleAccepting = async (value: boolean) => {
    // A falsy result means the change was refused, and only then is the desk loaded again. The
    // await holds until that reload settles.
    if (!(await own.accepting.run(value))) await load();
  };

  // Every way out of the desk is a push, so going back returns here.
  const open = (route: string) => router.push(route, 'forward', 'push');
  const { queue, schedule } = state;
  const store = own.store;
  // Before the first dashboard arrives, or after a failed first load, every figure reads as 0.
  const numbers = deskNumbers(state.dashboard);
  // The clock is read only when the queue array changes, so the chosen order stays put across
  // renders caused by notices or the switch and is picked afresh with each loaded answer.
  const next = useMemo(() => nextAppointment(queue, Date.now()), [queue]);
  // Two queue orders dated today give 2, whatever the dashboard says; with none today its
  // scheduledToday is shown instead.
  const today = todayCount(queue, new Date(), numbers.scheduledToday);
  // Null for a verified store and also while there is no store record, so no card flashes up
  // before the status is known.
  const verification = verificationOf(store);
  // True for a null schedule as well as for an empty week. It drives the prompt and the alert look
  // of the tool that needs hours.
  const noHours = hoursMissing(schedule);
  // Without a store record this is false, and the switch is also disabled then, so no change can
  // be sent for a store that hasn't loaded.
  const accepting = Boolean(store?.isAcceptingOrders);
  // clients find a store only once it is verified, whatever its switch says
  const listed = accepting && store?.status === 'VERIFIED';
  // The status is tested before the switch: a REJECTED store with the switch on reads as
  // unverified, a VERIFIED one as on or off, and a missing store as off.
  const acceptingLabel = store && store.status !== 'VERIFIED' ? 'desk.acceptingUnverified' : accepting ? 'desk.acceptingOn' : 'desk.acceptingOff';
  // A tool appears only if its feature is on; with all of them off the section keeps its heading
  // and an empty grid.
  const tools = toolsShown(hasFeature);

  // The tour waits for loading to end because the sections it points at aren't rendered before
  // that. The hours prompt gives way to the verification card, so an unverified provider sees one
  // task at a time.
  return (
    <IonPage className="zv-desk">
      <PageHeader title={t('nav.orderDesk')} showLive showRequests />
      <IonContent>
        {state.loading ? (
          <LoadingBlock />
        ) : (
          <>
            <PullToRefresh onRefresh={load} />
            <div className="zv-desk__body">
              <section className="zv-desk__hero" data-tour="desk-hero">
                <div className="zv-desk__id">
                  <ProviderLogo logo={store?.logoUrl} name={store?.businessName} size={52} />
                  <div>
                    <p className="zv-desk__eyebrow">{t('desk.yourBusiness')}</p>
                    <h2 className="zv-desk__name">
                      <bdi>{store?.businessName || t('desk.storeFallback')}</bdi>
                    </h2>
                    <p className="zv-desk__rating" dir="ltr">
                      {t('desk.ratingLine', {
                        rating: fmt.number(numbers.rating, { minimumFractionDigits: 2, maximumFractionDigits: 2 }),
                        count: fmt.number(numbers.reviews),
                        jobs: fmt.number(numbers.completedJobs),
                      })}
                    </p>
                  </div>
                </div>
                <div className="zv-desk__accepting">
                  <span className={cx('zv-desk__dot', listed && 'zv-desk__dot--on')} aria-hidden="true" />
                  <span className="zv-desk__accepting-label">{t(acceptingLabel)}</span>
                  <Switch checked={accepting} label={t('desk.acceptingSwitch')} disabled={!store} onChange={(value) => void toggleAccepting(value)} />
                </div>
                <ErrorBanner message={switchError} />
              </section>

              <ErrorBanner message={state.error} />

              {state.notices.length > 0 && (
                <ul className="zv-desk__notices" aria-live="polite">
                  {state.notices.map((notice, index) => (
                    <li key={`${index}-${notice}`} className="zv-desk__notice">
                      <Icon name="bell" size={16} />
                      <span dir="auto">{notice}</span>
                    </li>
                  ))}
                </ul>
              )}

              {verification && (
                <section className={cx('zv-desk__card zv-desk__verify', verification.rejected ? 'zv-desk__verify--rejected' : 'zv-desk__verify--pending')}>
                  <h3>{t(verification.rejected ? 'desk.verificationRejected' : 'desk.verificationPending')}</h3>
                  <p>{verification.rejected ? (verification.note ?? t('desk.verificationRejectedHint')) : t('desk.verificationPendingHint')}</p>
                  <div className="zv-desk__verify-row">
                    <Badge tone="solid" text={t('desk.percentComplete', { percent: fmt.number(verification.progress) })} />
                    <Button size="sm" variant="soft" onClick={() => open('/app/onboarding')}>
                      {t('desk.completeOnboarding')}
                    </Button>
                  </div>
                </section>
              )}

              {noHours && !verification && (
                <button type="button" className="zv-desk__card zv-desk__row zv-desk__hours" onClick={() => open('/app/availability')}>
                  <Icon name="clock" size={22} />
                  <span className="zv-desk__rowtext">
                    <strong>{t('desk.availabilitySetup')}</strong>
                    <small>{t('desk.availabilitySetupHint')}</small>
                  </span>
                  <Icon name="chevronEnd" size={18} />
                </button>
              )}

              <section className="zv-desk__section" data-tour="desk-next" aria-labelledby="desk-next-title">
                <h2 className="zv-desk__heading" id="desk-next-title">
                  {t('desk.nextUp')}
                </h2>
                {next ? <NextCard order={next} onOpen={() => open(trackingRoute(next.id))} /> : <p className="zv-desk__muted">{t('desk.nextUpEmpty')}</p>}
              </section>

              <button type="button" className="zv-desk__card zv-desk__row" onClick={() => open('/app/store/console')}>
                <Icon name="settings" size={22} />
                <span className="zv-desk__rowtext">
                  <strong>{t('desk.console')}</strong>
                  <small>{t('desk.consoleHint')}</small>
                </span>
                <Icon name="chevronEnd" size={18} />
              </button>

              <section className="zv-desk__section" data-tour="desk-tools" aria-labelledby="desk-tools-title">
                <h2 className="zv-desk__heading" id="desk-tools-title">
                  {t('desk.quick')}
                </h2>
                <div className="zv-desk__tools">
                  {tools.map((tool) => (
                    <button
                      key={tool.route}
                      type="button"
                      className={cx('zv-desk__tool', tool.needsHours && noHours && 'zv-desk__tool--alert')}
                      onClick={() => open(tool.route)}
                    >
                      <Icon name={tool.needsHours && noHours ? 'alert' : tool.icon} size={20} />
                      <strong>{t(tool.labelKey)}</strong>
                      <small>{t(tool.hintKey)}</small>
                    </button>
                  ))}
                </div>
              </section>

              <section className="zv-desk__tiles" aria-label={t('desk.numbers')}>
                <StatTile tone="warning" label={t('desk.pendingRequests')} value={fmt.number(numbers.pendingRequests)} />
                <StatTile label={t('desk.todayQueue')} value={fmt.number(today)} />
                <StatTile tone="plum" label={t('desk.activeOrders')} value={fmt.number(numbers.activeOrders)} />
                <StatTile tone="success" icon="arrowUp" label={t('desk.grossVolume')} value={<MoneyText value={numbers.grossVolume} />} />
              </section>

              <section className="zv-desk__section" aria-labelledby="desk-queue-title">
                <div className="zv-desk__queuehead">
                  <h2 className="zv-desk__heading" id="desk-queue-title">
                    {t('desk.liveQueue', { count: fmt.number(queue.length) })}
                  </h2>
                  <Button variant="text" size="sm" onClick={() => open('/app/bookings')}>
                    {t('desk.allBookings')}
                  </Button>
                </div>
                {queue.length === 0 ? (
                  <StatePanel icon="bag" title={t('desk.noActiveBookings')} hint={t('desk.newRequestsAppear')} />
                ) : (
                  <ul className="zv-desk__queue">
                    {queue.map((order) => (
                      <DeskOrderCard key={order.id} order={order} onOpen={() => open(trackingRoute(order.id))} />
                    ))}
                  </ul>
                )}
              </section>
            </div>
          </>
        )}
        {tour.show && !state.loading && <GuidedTour steps={DESK_TOUR} storageKey={PROVIDER_TOUR_KEY} onFinish={tour.finish} />}
      </IonContent>
    </IonPage>
  );
}

/**
 * Shared by both cards, so time and place read the same in each. The bdi element keeps an address
 * in the other writing direction from reordering the time and the dot beside it.
 */
function PlaceLine({ order }: { order: OrderRecord }) {
  const { t, fmt } = useI18n();
  return (
    <p className="zv-desk__place">
      <Icon name="clock" size={15} />
      <span>
        {fmt.appointment(order.scheduledAt)} · <bdi>{servicePlaceLabel(order, t('checkout.addressPlaceholder'))}</bdi>
      </span>
    </p>
  );
}

/**
 * The card for the appointment nextAppointment picked. The same order usually stands in the queue
 * below as well, since it is chosen from that list.
 */
function NextCard({ order, onOpen }: { order: OrderRecord; onOpen: () => void }) {
  // The whole card is one button, so nothing placed inside it may be a control of its own.
  return (
    <button type="button" className="zv-desk__card zv-desk__order" onClick={onOpen}>
      <span className="zv-desk__orderhead">
        <ProviderLogo logo={order.client?.avatarUrl} name={order.client?.fullName} size={42} />
        <span className="zv-desk__who">
          <strong>
            <bdi>{order.client?.fullName}</bdi>
          </strong>
          <small dir="ltr">{order.code}</small>
        </span>
        <OrderStatusChip status={order.status} />
      </span>
      <span className="zv-desk__orderrow">
        <span>{serviceNames(order)}</span>
        <MoneyText value={order.providerNet} currency={order.currency} />
      </span>
      <PlaceLine order={order} />
      <DurationLine order={order} withEnd />
      <ServiceModeLine order={order} />
      <ServicePlaceNote order={order} />
    </button>
  );
}

/**
 * One row of the live queue. Unlike the next-appointment card it must be a list item, as its
 * parent is a ul, and it adds the line for a missed appointment.
 */
function DeskOrderCard({ order, onOpen }: { order: OrderRecord; onOpen: () => void }) {
  const { t, fmt } = useI18n();
  // A PENDING order gives its provider net, say 195.50. A CANCELLED one with a credited fee of
  // 23.00 gives 23.00, and a REJECTED one without a fee gives the no-dues text instead of an
  // amount.
  const amount = deskAmount(order);
  // The loose comparison with null on the missed field covers null, undefined and an order with no
  // appointment at all; any other value, even false or 0, shows the warning.
  return (
    <li>
      <button type="button" className="zv-desk__card zv-desk__order" onClick={onOpen}>
        <span className="zv-desk__orderhead">
          <ProviderLogo logo={order.client?.avatarUrl} name={order.client?.fullName} size={40} />
          <span className="zv-desk__who">
            <strong>
              <bdi>{order.client?.fullName}</bdi>
            </strong>
            <small dir="ltr">
              <bdi dir="ltr">{order.code}</bdi> · {fmt.appointment(order.scheduledAt, 'time')}
            </small>
          </span>
          <OrderStatusChip status={order.status} />
        </span>
        <span className="zv-desk__orderrow">
          <span>{serviceNames(order)}</span>
          {amount.kind === 'money' ? <MoneyText value={amount.value} currency={order.currency} /> : <small>{t('requests.noDues')}</small>}
        </span>
        <PlaceLine order={order} />
        <DurationLine order={order} withEnd />
        <ServiceModeLine order={order} />
        <ServicePlaceNote order={order} />
        {order.appointment?.missed != null && (
          <span className="zv-desk__missed">
            <Icon name="alert" size={16} />
            {t('missed.providerCard')}
          </span>
        )}
      </button>
    </li>
  );
}
