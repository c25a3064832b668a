import { useEffect, useRef, type DetailedHTMLProps, type HTMLAttributes } from 'react';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import type { RefresherEventDetail } from '@ionic/core/components';
import { useI18n } from '../i18n/I18nProvider';

/*
 * The toolkit's refresher is used here as its own elements rather than through the toolkit's
 * React wrapper: the wrapper lives in the start chunk together with whatever it brings, and only
 * screens after sign-in ever pull to refresh.
 */
type ElementProps<Extra> = DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement> & Extra;

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-refresher': ElementProps<{ slot?: string }>;
      'ion-refresher-content': ElementProps<{ 'refreshing-spinner'?: string; 'refreshing-text'?: string }>;
    }
  }
}

export interface PullToRefreshProps {
  /** Asks again; the refresher closes when the promise settles, whether it succeeds or fails. */
  onRefresh: () => unknown;
}

/** Pull-to-refresh for a screen: place it first inside the page's IonContent. */
export function PullToRefresh({ onRefresh }: PullToRefreshProps) {
  const { t } = useI18n();
  const refresher = useRef<HTMLElement>(null);
  const latest = useRef(onRefresh);
  latest.current = onRefresh;

  useEffect(() => {
    defineRefresher();
    defineRefresherContent();
    const element = refresher.current;
    if (!element) return;
    const run = (event: Event) => {
      const { detail } = event as CustomEvent<RefresherEventDetail>;
      void Promise.resolve()
        .then(() => latest.current())
        .catch(() => {
          // the screen shows its own failure; the refresher only has to close
        })
        .finally(() => detail.complete());
    };
    element.addEventListener('ionRefresh', run);
    return () => element.removeEventListener('ionRefresh', run);
  }, []);

  return (
    <ion-refresher ref={refresher} slot="fixed">
      <ion-refresher-content refreshing-spinner="crescent" refreshing-text={t('loader.refreshing')} />
    </ion-refresher>
  );
}
