/*
 * Lets a provider read her week in three tabs and edit her hours and closures. One load fetches
 * schedule, days and orders together, effects copy its result or error into the reducer, and the
 * page is drawn from that state. Edits go through three writes that all invalidate the load's key,
 * so a change is shown once it has been read back, not patched in locally. Refusals from a sheet's
 * form go to formError, while other failures go to the banner above the tabs.
 */
import { useEffect, useReducer } from 'react';
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useI18n } from '../../i18n/I18nProvider';
import { api } from '../../core/ApiClient';
import { useLoad } from '../../core/loader';
import { useWrite } from '../../core/writer';
import { ORDER_PATHS } from '../../../contract/paths';
import {
  Badge,
  BottomSheet,
  Button,
  ErrorBanner,
  Icon,
  IconButton,
  InlineAlert,
  LabeledField,
  MoneyText,
  PageHeader,
  SegmentedControl,
  Skeleton,
  TextInput,
  useToast,
} from '../../ui';
import type { ClosureBody, OrderList, OrderRecord, ScheduleWindow } from '../../../contract';
import { AvailabilityApi } from './AvailabilityApi';
import {
  AVAILABILITY_TABS,
  WEEKDAY_KEYS,
  availabilityReducer,
  closureText,
  groupAppointments,
  initialAvailabilityState,
  localDateKey,
  weekdayKey,
  windowsOfDay,
  withWindow,
  withoutWindow,
  type AppointmentGroups,
} from './availabilityModel';
import { AvailabilityDays } from './AvailabilityDays';
import './availability.css';

export const NOTICE_MS = 1800;
/**
 * The load and the three writes must share this key: a write that invalidated another key would
 * leave the old week on screen.
 */
const WEEK_KEY = ['availability', 'me', 'week'] as const;
/**
 * At most 50 orders are requested, so the groups and their counts cover just the orders in that
 * answer.
 */
export const APPOINTMENTS_PATH = `${ORDER_PATHS.providerMine}?limit=50`;

/**
 * Encoding keeps an id with a slash or question mark inside a single path segment.
 */
const trackingRoute = (orderId: string) => `/app/tracking/${encodeURIComponent(orderId)}`;

/** The provider's week: her appointments, the seven-day slot calendar and her weekly hours with closures. */
export default function AvailabilityScreen() {
  const { t, fmt } = useI18n();
  const router = useIonRouter();
  const toast = useToast({ duration: NOTICE_MS });
  // The third argument builds the state from the date on the first render; later renders ignore
  // it. Tomorrow, the default closure date, is therefore fixed when the screen mounts.
  const [state, dispatch] = useReducer(availabilityReducer, new Date(), initialAvailabilityState);
  const week = useLoad(
    WEEK_KEY,
    async (signal) => {
      // If one of the three reads fails, the whole load fails, so the tabs do not mix fresh and
      // missing data. They share the signal, so an abort reaches each request. The calendar starts
      // from the device's local date and asks for 7 days.
      const [schedule, days, orders] = await Promise.all([
        AvailabilityApi.mine(signal),
        AvailabilityApi.calendar(localDateKey(new Date()), 7, true, signal),
        api.get<OrderList>(APPOINTMENTS_PATH, { signal }),
      ]);
      // Fills in missing lists so that the rendering can map over them. A schedule without weekly
      // hours becomes an empty week, which the reducer answers by opening the hours tab unless a
      // tab was already chosen.
      return {
        schedule: { ...schedule, weekly: schedule?.weekly ?? [], blocks: schedule?.blocks ?? [] },
        days,
        orders: Array.isArray(orders?.items) ? orders.items : [],
      };
    },
    { keep: false },
  );
  // Also runs when a reload after a write brings new data, which is how an added or removed window
  // reaches the list. The loaded action clears the screen's error too.
  useEffect(() => {
    if (week.data) dispatch({ type: 'loaded', ...week.data });
  }, [week.data]);
  // The failed action also sets loaded, so a failed first load ends the skeletons and shows the
  // banner above empty tabs.
  useEffect(() => {
    if (week.error) dispatch({ type: 'failed', message: week.error });
  }, [week.error]);

  // the reducer holds what the screen shows (saving, where a refusal stands); the writes send and read again
  const failed = (message: string | null) => dispatch({ type: 'failed', message: message ?? t('error.title') });
  // a refusal of a sheet's form stays in the sheet, beside the button that sent it
  const failedInForm = (message: string | null) => dispatch({ type: 'formFailed', message: message ?? t('error.title') });

  // Serves both adding and removing a window, since each sends the full week. The fromEditor flag
  // travels with the change, so the callbacks know which of the two they are answering.
  const weekWrite = useWrite({
    write: (change: { windows: Parameters<typeof AvailabilityApi.setWeekly>[0]; fromEditor: boolean }) => AvailabilityApi.setWeekly(change.windows),
    invalidates: [WEEK_KEY],
    // A removal has no sheet to close, so only a change from the editor dispatches here.
    done: (_, change) => {
      if (change.fromEditor) dispatch({ type: 'closeEditor' });
    },
    // A refused addition leaves the editor open with its times; a refused removal has no form and
    // is reported in the page banner.
    failed: (message, change) => (change.fromEditor ? failedInForm(message) : failed(message)),
  });
  const blockWrite = useWrite({
    write: (closure: ClosureBody) => AvailabilityApi.addBlock(closure),
    invalidates: [WEEK_KEY],
    // blockAdded closes the sheet, empties the note and ends saving, but keeps the chosen date for
    // the next time the sheet opens.
    done: () => {
      dispatch({ type: 'blockAdded' });
      toast(t('availability.blockAdded'));
    },
    failed: failedInForm,
  });
  // Runs without the saving flag or a success toast; the closure leaves the list when the reload
  // arrives.
  const unblockWrite = useWrite({ write: (id: string) => AvailabilityApi.removeBlock(id), invalidates: [WEEK_KEY], failed });

  // The windows passed in replace the entire week, so callers must build them from the current
  // list and not send just the changed day.
  const saveWeek = async (windows: Parameters<typeof AvailabilityApi.setWeekly>[0], fromEditor = false) => {
    dispatch({ type: 'saving' });
    // The result of run decides the toast: a falsy one means that the write failed and its
    // callback has already reported it.
    if (await weekWrite.run({ windows, fromEditor })) toast(t('availability.saved'));
    // Sent after success and failure alike. The failed action does not reset saving, so without
    // this the remove buttons would stay disabled after a refused removal. It leaves both error
    // fields as they are.
    dispatch({ type: 'saved' });
  };

  // Empty until the first load ends; after that, the same window objects that the reducer holds.
  const weekly = state.schedule?.weekly ?? [];
  const addWindow = () => {
    // Compares with null because Sunday is day 0, and a plain truthiness test would ignore it.
    if (state.editorDay === null) return;
    // The times go out as typed, with no check of format, order or overlap here. Adding
    // 12:00–18:00 to a day with 09:00–13:00 sends both windows, and a refusal comes back as
    // formError.
    const next = withWindow(weekly, state.editorDay, state.start, state.end);
    void saveWeek(next, true);
  };
  // withoutWindow compares by reference, so this needs the very object from weekly. The rows pass
  // it because windowsOfDay filters without copying; an equal copy would match nothing and send
  // the week back unchanged.
  const removeWindow = (window: ScheduleWindow) => void saveWeek(withoutWindow(weekly, window));

  // Needs no saved action at the end, unlike saveWeek: blockAdded and formFailed each reset saving
  // themselves.
  const closeDay = async () => {
    dispatch({ type: 'saving' });
    const note = state.note.trim();
    // No start or end is sent, just the date. A note of spaces trims to an empty string and its
    // key is left out of the body.
    await blockWrite.run({ kind: 'TIME_OFF', date: state.dayOffDate, ...(note ? { note } : {}) });
  };

  const removeBlock = (id: string) => unblockWrite.run(id);

  // closureText passes the closure's date at noon to this function and adds the times only when
  // both start and end are present, so 10:00 with no end shows the date alone.
  const shortDate = (value: string) => fmt.date(value, 'short');

  // The skeletons stand in for whichever tab is selected until the first load ends. Both sheets
  // sit outside the tab branches and share formError, which opening or closing either one clears,
  // so a refusal from one form does not turn up in the other.
  return (
    <IonPage className="zv-avail">
      <PageHeader title={t('availability.title')} showLive backTo="/app/desk" />
      <IonContent>
        <div className="zv-avail__body">
          <SegmentedControl
            label={t('availability.tabs')}
            value={state.tab}
            options={AVAILABILITY_TABS.map((tab) => ({ value: tab.value, label: t(tab.labelKey) }))}
            onChange={(tab) => dispatch({ type: 'chooseTab', tab })}
          />
          <ErrorBanner message={state.error} />
          {!state.loaded ? (
            <div className="zv-avail__skeletons" aria-busy="true">
              {[0, 1, 2].map((key) => (
                <Skeleton key={key} variant="card" height={96} />
              ))}
            </div>
          ) : state.tab === 'appointments' ? (
            <Appointments groups={groupAppointments(state.orders, localDateKey(new Date()))} onOpen={(order) => router.push(trackingRoute(order.id), 'forward', 'push')} />
          ) : state.tab === 'calendar' ? (
            <AvailabilityDays days={state.days} />
          ) : (
            <section className="zv-avail__hours" aria-label={t('availability.workingHours')}>
              <InlineAlert tone="brand" icon="info">
                {t('availability.weeklyHint')}
              </InlineAlert>
              {WEEKDAY_KEYS.map((key, dayOfWeek) => {
                // The position in WEEKDAY_KEYS is the dayOfWeek stored on a window, so reordering
                // those keys to start the week on another day would put windows under the wrong
                // names.
                const windows = windowsOfDay(weekly, dayOfWeek);
                return (
                  <article key={key} className="zv-avail__card" data-day={dayOfWeek}>
                    <header className="zv-avail__dayhead">
                      <h3>{t(key)}</h3>
                      <Button variant="soft" size="sm" leadingIcon="plus" onClick={() => dispatch({ type: 'openEditor', dayOfWeek })}>
                        {t('availability.addWindow')}
                      </Button>
                    </header>
                    {windows.length === 0 ? (
                      <p className="zv-avail__muted">{t('availability.closed')}</p>
                    ) : (
                      <ul className="zv-avail__windows">
                        {windows.map((window) => (
                          <li key={window.id} className="zv-avail__window">
                            <span dir="ltr">
                              {window.start} – {window.end}
                            </span>
                            <IconButton
                              icon="close"
                              iconSize={14}
                              label={t('availability.removeWindow', { window: `${window.start} – ${window.end}` })}
                              onClick={() => removeWindow(window)}
                              disabled={state.saving}
                            />
                          </li>
                        ))}
                      </ul>
                    )}
                  </article>
                );
              })}
              <div className="zv-avail__blockshead">
                <h2>{t('availability.blocks')}</h2>
                <Button variant="soft" size="sm" leadingIcon="calendar" onClick={() => dispatch({ type: 'openDayOff' })}>
                  {t('availability.dayOff')}
                </Button>
              </div>
              {(state.schedule?.blocks ?? []).length === 0 ? (
                <p className="zv-avail__muted">{t('availability.noBlocks')}</p>
              ) : (
                <ul className="zv-avail__blocks">
                  {state.schedule!.blocks.map((block) => (
                    <li key={block.id} className="zv-avail__card zv-avail__block">
                      <div className="zv-avail__blockrow">
                        <Icon name="alert" size={18} />
                        <strong>{closureText(block, shortDate)}</strong>
                        <Button variant="text" size="sm" onClick={() => void removeBlock(block.id)}>
                          {t('availability.removeBlock')}
                        </Button>
                      </div>
                      {block.note && <p className="zv-avail__note">{block.note}</p>}
                    </li>
                  ))}
                </ul>
              )}
            </section>
          )}
        </div>

        <BottomSheet open={state.editorDay !== null} title={state.editorDay === null ? undefined : t(weekdayKey(state.editorDay))} onClose={() => dispatch({ type: 'closeEditor' })}>
          <form
            className="zv-avail__sheet"
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page, losing
              // the typed times. Using the form's submit event also lets the Enter key save.
              event.preventDefault();
              addWindow();
            }}
          >
            <fieldset className="zv-avail__times" dir="ltr">
              <legend>{t('availability.windowTimes')}</legend>
              <TextInput
                aria-label={t('availability.from')}
                placeholder="09:00"
                inputMode="numeric"
                value={state.start}
                onChange={(event) => dispatch({ type: 'times', start: event.target.value })}
              />
              <TextInput
                aria-label={t('availability.to')}
                placeholder="18:00"
                inputMode="numeric"
                value={state.end}
                onChange={(event) => dispatch({ type: 'times', end: event.target.value })}
              />
            </fieldset>
            <ErrorBanner message={state.formError} />
            <Button type="submit" size="lg" block loading={state.saving}>
              {t('availability.addWindow')}
            </Button>
          </form>
        </BottomSheet>

        <BottomSheet open={state.dayOffOpen} title={t('availability.dayOff')} onClose={() => dispatch({ type: 'closeDayOff' })}>
          <form
            className="zv-avail__sheet"
            onSubmit={(event) => {
              // Stops the browser's own submit, which would reload the page before the closure is
              // sent.
              event.preventDefault();
              void closeDay();
            }}
          >
            <LabeledField label={t('availability.dayOffDate')}>
              <TextInput type="date" value={state.dayOffDate} onChange={(event) => dispatch({ type: 'dayOff', date: event.target.value })} />
            </LabeledField>
            <LabeledField label={t('availability.dayOffNote')}>
              <TextInput value={state.note} maxLength={200} onChange={(event) => dispatch({ type: 'dayOff', note: event.target.value })} />
            </LabeledField>
            <ErrorBanner message={state.formError} />
            <Button type="submit" size="lg" block loading={state.saving}>
              {t('availability.dayOff')}
            </Button>
          </form>
        </BottomSheet>
      </IonContent>
    </IonPage>
  );
}

/**
 * Sets the order of the sections on the page. The keys are checked against AppointmentGroups, but
 * a group added there is not shown until it is listed here.
 */
const SECTIONS: readonly { key: keyof AppointmentGroups; titleKey: string }[] = [
  { key: 'today', titleKey: 'availability.today' },
  { key: 'upcoming', titleKey: 'availability.upcoming' },
  { key: 'past', titleKey: 'availability.past' },
  { key: 'cancelled', titleKey: 'availability.cancelled' },
];

/**
 * Draws the groups it is given and leaves navigation to onOpen. An empty group keeps its heading
 * with a count of 0 and a line of text, so the four sections stay in place.
 */
function Appointments({ groups, onOpen }: { groups: AppointmentGroups; onOpen: (order: OrderRecord) => void }) {
  const { t, fmt } = useI18n();
  return (
    <>
      {SECTIONS.map((section) => {
        // An order cancelled today is in both today and cancelled, so the counts can add up to
        // more than the orders loaded: one such order gives 1 and 1. The section key in the row's
        // key marks which copy it is.
        const orders = groups[section.key];
        return (
          <section key={section.key} className="zv-avail__section" aria-label={t(section.titleKey)}>
            <h2 className="zv-avail__heading">
              {t(section.titleKey)} <span className="zv-avail__count">{fmt.number(orders.length)}</span>
            </h2>
            {orders.length === 0 ? (
              <p className="zv-avail__muted">{t('availability.noSlots')}</p>
            ) : (
              <ul className="zv-avail__orders">
                {orders.map((order) => (
                  <li key={`${section.key}-${order.id}`}>
                    <button type="button" className="zv-avail__card zv-avail__order" onClick={() => onOpen(order)}>
                      <span className="zv-avail__orderhead">
                        <strong>
                          <bdi>{order.client?.fullName ?? ''}</bdi>
                        </strong>
                        <Badge tone="brand" text={fmt.appointment(order.scheduledAt, 'time')} />
                      </span>
                      <span className="zv-avail__services">{(order.items ?? []).map((item) => item.nameSnapshot).join(' · ')}</span>
                      <span className="zv-avail__tags">
                        <span className="zv-avail__tag">
                          <Icon name="calendar" size={14} />
                          {fmt.appointment(order.scheduledAt, 'shortDate')}
                        </span>
                        <span className="zv-avail__tag">
                          <Icon name={order.serviceMode === 'AT_CLIENT' ? 'location' : 'home'} size={14} />
                          {t(order.serviceMode === 'AT_CLIENT' ? 'delivery.atClient' : 'delivery.atProvider')}
                        </span>
                        <span className="zv-avail__tag" dir="ltr">
                          <Icon name="receipt" size={14} />
                          {order.code}
                        </span>
                        <span className="zv-avail__tag">
                          <MoneyText value={order.total} />
                        </span>
                      </span>
                    </button>
                  </li>
                ))}
              </ul>
            )}
          </section>
        );
      })}
    </>
  );
}
