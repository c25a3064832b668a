/*
 * Holds whether the location sheet is open, since the chip that opens it and the sheet that closes
 * it are siblings and share nothing else. The empty state between them only tells the user that
 * more is coming.
 */
import { useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { EmptyState, PageHeader } from '../ui';
import { useI18n } from '../i18n/I18nProvider';
import { CityChip, LocationSheet } from '../places';

/** The client's first screen until the full home screen arrives: the city chip and its sheet. */
export default function HomePlaceholder() {
  const { t } = useI18n();
  const [sheetOpen, setSheetOpen] = useState(false);
  return (
    <IonPage>
      <PageHeader title={t('nav.home')} showLive showRequests />
      <IonContent>
        <div className="zv-home-stub">
          <CityChip onOpen={() => setSheetOpen(true)} />
        </div>
        <EmptyState icon="sparkle" title={t('nav.comingSoon')} text={t('nav.comingSoonHint')} />
        <LocationSheet open={sheetOpen} onClose={() => setSheetOpen(false)} />
      </IonContent>
    </IonPage>
  );
}
