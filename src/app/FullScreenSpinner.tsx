import { Component, Suspense, useEffect, type ReactNode } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useI18n } from '../i18n/I18nProvider';
import { ScreenView } from '../core/screenView';
import { networkFailureKey } from '../core/ApiClient';
import { Button, EmptyState } from '../ui';
import { isScreenLoadError, retryFailedScreens } from './lazyScreen';

export function FullScreenSpinner() {
  const { t } = useI18n();
  return (
    <div className="zv-fullscreen-spinner" role="status">
      <IonSpinner name="crescent" aria-label={t('common.loading')} />
    </div>
  );
}

/** In place of a screen whose code did not arrive: the offline notice, tried again on tap or when the network returns. */
export function ScreenOffline({ onRetry }: { onRetry: () => void }) {
  const { t } = useI18n();
  useEffect(() => {
    window.addEventListener('online', onRetry);
    return () => window.removeEventListener('online', onRetry);
  }, [onRetry]);
  const offline = typeof navigator !== 'undefined' && navigator.onLine === false;
  return (
    <IonPage>
      <IonContent>
        <div role="alert" data-testid="screen-offline">
          <EmptyState
            icon="alert"
            tone="danger"
            title={t('error.screenNotLoaded')}
            text={t(networkFailureKey(offline))}
            action={
              <Button leadingIcon="refresh" onClick={onRetry}>
                {t('common.retry')}
              </Button>
            }
          />
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * A screen whose code could not be fetched is a state of the network, not a crash: it shows the
 * offline notice. Every other failure goes on to the crash card.
 */
class ScreenLoadBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error: error ?? new Error('Unknown error') };
  }

  private retry = () => {
    retryFailedScreens();
    this.setState({ error: null });
  };

  render() {
    const { error } = this.state;
    if (!error) return this.props.children;
    // the crash card's boundary above takes what is not the network's doing
    if (!isScreenLoadError(error)) throw error;
    return <ScreenOffline onRetry={this.retry} />;
  }
}

/** A lazily loaded screen, with the full-screen spinner while its module arrives. */
export function LazyScreen({ children }: { children: ReactNode }) {
  return (
    <ScreenView>
      <ScreenLoadBoundary>
        <Suspense fallback={<FullScreenSpinner />}>{children}</Suspense>
      </ScreenLoadBoundary>
    </ScreenView>
  );
}
