import { IonContent, IonPage } from '@ionic/react';
import { EmptyState, InAppBanner, PageHeader } from '../ui';
import { useI18n } from '../i18n/I18nProvider';
import type { BannerPlacement } from '../../contract';

/** Stands in for a screen that is not in this build yet, with the banner of its placement when it has one. */
export function PendingScreen({ titleKey, placement }: { titleKey: string; placement?: BannerPlacement }) {
  const { t } = useI18n();
  return (
    <IonPage>
      <PageHeader title={t(titleKey)} />
      <IonContent>
        {placement && <InAppBanner placement={placement} />}
        <EmptyState icon="sparkle" title={t('nav.comingSoon')} text={t('nav.comingSoonHint')} />
      </IonContent>
    </IonPage>
  );
}
