import { Suspense, type ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import { useI18n } from '../i18n/I18nProvider';
import { ScreenView } from '../core/screenView';

export function FullScreenSpinner() {
  const { t } = useI18n();
  return (
    <div className="zv-fullscreen-spinner" role="status">
      <IonSpinner name="crescent" aria-label={t('common.loading')} />
    </div>
  );
}

/** A lazily loaded screen, with the full-screen spinner while its module arrives. */
export function LazyScreen({ children }: { children: ReactNode }) {
  return (
    <ScreenView>
      <Suspense fallback={<FullScreenSpinner />}>{children}</Suspense>
    </ScreenView>
  );
}
