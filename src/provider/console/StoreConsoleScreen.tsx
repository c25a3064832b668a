/*
 * Loads the store record and eight further sources, turns their answers into grouped rows and
 * shows them as one index page. Answers pass through consoleValues, which fills in defaults, and
 * consoleGroups, which writes the texts and drops rows whose feature is off; the components here
 * only lay out the result. Nothing but the loading block is shown below the header until every
 * source has settled. The accepting switch goes through the own-store hook, whose pending flag and
 * error also drive the switch and the banner.
 */
import { useCallback, useRef } from 'react';
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { api } from '../../core/ApiClient';
import { useLoad } from '../../core/loader';
import { useTenantConfig } from '../../core/TenantConfigProvider';
import { useI18n } from '../../i18n/I18nProvider';
import { ErrorBanner, Icon, LoadingBlock, PageHeader, ProviderLogo, PullToRefresh, Switch, cx } from '../../ui';
import { useOwnStore } from '../desk/ownStore';
import { CONSOLE_PATHS, consoleGroups, consoleValues, type ConsoleSource, type StoreConsoleRow } from './consoleModel';
import './console.css';

/** One source of the console: its own request, its own failure. */
function useSource(source: ConsoleSource) {
  // The source name is part of the load key, which keeps the eight loads apart, and the loader's
  // signal is passed on to the request.
  return useLoad<unknown>(['console', source], (signal) => api.get<unknown>(CONSOLE_PATHS[source], { signal }), { keep: false });
}

/** The provider's index of every store setting, each row with the area's state, and a copy of the accepting switch. */
export default function StoreConsoleScreen() {
  const { t, fmt } = useI18n();
  const router = useIonRouter();
  const { hasFeature } = useTenantConfig();
  // Supplies the store record, its loading and error state, and the accepting change with its own
  // pending flag and error.
  const own = useOwnStore();
  // Hooks must run in the same order on each render, so all eight are called without conditions; a
  // feature that is off hides a row later but does not skip its request.
  const sources = {
    dashboard: useSource('dashboard'),
    services: useSource('services'),
    portfolio: useSource('portfolio'),
    schedule: useSource('schedule'),
    reviews: useSource('reviews'),
    coupons: useSource('coupons'),
    wallet: useSource('wallet'),
    payout: useSource('payout'),
  };

  // The own store joins the list because it offers the same `loading` and `refresh` as the other
  // sources.
  const all = [own, ...Object.values(sources)];
  // A single slow source holds back the whole page, so rows do not first appear with defaults and
  // then change.
  const loading = all.some((source) => source.loading);
  const refreshers = useRef(all.map((source) => source.refresh));
  // Renewed on each render so that the stable callback below runs the current refresh functions
  // and not those of the first render.
  refreshers.current = all.map((source) => source.refresh);
  const refresh = useCallback(async () => {
    // Waits for all nine and ignores rejections, so one failing source neither ends the pull
    // gesture early nor turns it into an error.
    await Promise.allSettled(refreshers.current.map((run) => run()));
  }, []);

  // a source whose latest request failed counts as not loaded, whatever it answered before
  const answerOf = (source: keyof typeof sources) => (sources[source].error ? undefined : sources[source].data);
  // The store is passed as the hook gives it, without the error check that answerOf makes for the
  // others.
  const values = consoleValues({
    store: own.store,
    dashboard: answerOf('dashboard'),
    services: answerOf('services'),
    portfolio: answerOf('portfolio'),
    schedule: answerOf('schedule'),
    reviews: answerOf('reviews'),
    coupons: answerOf('coupons'),
    wallet: answerOf('wallet'),
    payout: answerOf('payout'),
  });
  const groups = consoleGroups(values, hasFeature, { t, fmt });
  const store = values.store;
  // only the store record shows its failure; the other sources fall back to their defaults
  const error = own.accepting.error ?? own.error;
  // Disables the switch while a change is under way, so a second one cannot be started from it.
  const busy = own.accepting.pending;

  const toggleAccepting = (value: boolean) => own.accepting.run(value);

  // Pushes on to the router's history, so going back returns to the console.
  const open = (route: string) => router.push(route, 'forward', 'push');

  return (
    <IonPage className="zv-console">
      <PageHeader title={t('console.title')} backTo="/app/desk" showRequests />
      <IonContent>
        {loading ? (
          <LoadingBlock />
        ) : (
          <>
            <PullToRefresh onRefresh={refresh} />
            <div className="zv-console__body">
              <section className="zv-console__hero">
                <ProviderLogo logo={store?.logoUrl} name={store?.businessName} size={52} />
                <div>
                  <h2 className="zv-console__name">
                    <bdi>{store?.businessName || t('console.title')}</bdi>
                  </h2>
                  <p className="zv-console__intro">{t('console.intro')}</p>
                </div>
              </section>

              <ErrorBanner message={error} />

              {groups.map((group) => (
                <section key={group.key} className="zv-console__group" aria-labelledby={`console-${group.key}`}>
                  <h2 className="zv-console__heading" id={`console-${group.key}`}>
                    {t(group.titleKey)}
                  </h2>
                  <ul className="zv-console__rows">
                    {group.rows.map((row) => (
                      <li key={row.key}>
                        <ConsoleRowCard
                          row={row}
                          onOpen={open}
                          accepting={
                            row.key === 'accepting'
                              ? { checked: Boolean(store?.isAcceptingOrders), disabled: busy || !store, onChange: (value) => void toggleAccepting(value) }
                              : undefined
                          }
                        />
                      </li>
                    ))}
                  </ul>
                </section>
              ))}
            </div>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * Given for the accepting row alone; a row without it shows no switch.
 */
interface AcceptingSwitch {
  checked: boolean;
  disabled: boolean;
  /**
   * Receives the wanted new value, not the current one.
   */
  onChange: (value: boolean) => void;
}

/**
 * One console row: the area, its hint and state, opening the area when it has a route. The
 * button is named by what it shows, so that the visible label and state are what is announced.
 */
export function ConsoleRowCard({ row, onOpen, accepting }: { row: StoreConsoleRow; onOpen: (route: string) => void; accepting?: AcceptingSwitch }) {
  const { t } = useI18n();
  const label = t(row.labelKey);
  // The switch is a sibling of the button, not its child: interactive elements must not be nested,
  // and the accepting row's button is disabled for lack of a route while its switch still has to
  // work.
  return (
    <div className={cx('zv-console__row', row.route && 'zv-console__row--link')} data-row={row.key}>
      <button
        type="button"
        className="zv-console__main"
        disabled={!row.route}
        onClick={() => row.route && onOpen(row.route)}
      >
        <span className="zv-console__glyph" aria-hidden="true">
          <Icon name={row.glyph} size={20} />
        </span>
        <span className="zv-console__text">
          <strong>{label}</strong>
          <span className="zv-console__more">
            <small>{t(row.hintKey)}</small>
            {row.state && <span className={cx('zv-console__state', row.tone && `zv-console__state--${row.tone}`)}>{row.state}</span>}
          </span>
        </span>
        {row.route && <Icon name="chevronEnd" size={18} />}
      </button>
      {accepting && <Switch checked={accepting.checked} disabled={accepting.disabled} label={label} onChange={accepting.onChange} />}
    </div>
  );
}
