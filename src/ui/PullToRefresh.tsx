import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useI18n } from '../i18n/I18nProvider';

export interface PullToRefreshProps {
  /** Asks again; the refresher closes when the promise settles, whether it succeeds or fails. */
  onRefresh: () => unknown;
}

/** Pull-to-refresh for a screen: place it first inside the page's IonContent. */
export function PullToRefresh({ onRefresh }: PullToRefreshProps) {
  const { t } = useI18n();
  const run = (event: CustomEvent<RefresherEventDetail>) => {
    void Promise.resolve()
      .then(onRefresh)
      .catch(() => {
        // the screen shows its own failure; the refresher only has to close
      })
      .finally(() => event.detail.complete());
  };
  return (
    <IonRefresher slot="fixed" onIonRefresh={run}>
      <IonRefresherContent refreshingSpinner="crescent" refreshingText={t('loader.refreshing')} />
    </IonRefresher>
  );
}
