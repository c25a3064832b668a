import { IonContent, IonPage } from '@ionic/react';
import { EmptyState, PageHeader } from '../ui';
import { useI18n } from '../i18n/I18nProvider';

/** Stands in for a screen that is not in this build yet. */
export function PendingScreen({ titleKey }: { titleKey: string }) {
  const { t } = useI18n();
  return (
    <IonPage>
      <PageHeader title={t(titleKey)} />
      <IonContent>
        <EmptyState icon="sparkle" title={t('nav.comingSoon')} text={t('nav.comingSoonHint')} />
      </IonContent>
    </IonPage>
  );
}
