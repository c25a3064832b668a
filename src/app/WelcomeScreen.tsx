/*
 * Leads a newcomer through a short row of slides and then to the login page. One index picks the
 * slide, its dot and the buttons: next and skip before the last slide, a single start button on
 * it. Start and skip end the same way, by recording the welcome as completed and moving on.
 */
import { useState } from 'react';
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { Button, Icon } from '../ui';
import { useI18n } from '../i18n/I18nProvider';
import { useTenantConfig } from '../core/TenantConfigProvider';
import { useAuth } from '../auth/AuthProvider';

/**
 * The title and text are catalog keys, and the title also serves as the React key of its dot, so
 * titles must differ. The const assertion keeps the icon names as literal types. The dots and the
 * last-slide check follow the length, so a slide can be added here alone.
 */
export const WELCOME_SLIDES = [
  {
    icon: 'catMakeup',
    title: 'welcome.s1Title',
    text: 'welcome.s1Text',
    background: 'linear-gradient(150deg, #3c1b4e 0%, #7e5191 58%, #c3b0d3 100%)',
  },
  {
    icon: 'shieldCheck',
    title: 'welcome.s2Title',
    text: 'welcome.s2Text',
    background: 'linear-gradient(150deg, #1b0a24 0%, #542e6a 55%, #a48bba 100%)',
  },
  {
    icon: 'key',
    title: 'welcome.s3Title',
    text: 'welcome.s3Text',
    background: 'linear-gradient(150deg, #4b2260 0%, #9877a8 55%, #c3b0d3 100%)',
  },
] as const;

export default function WelcomeScreen() {
  const { t } = useI18n();
  const { brandName } = useTenantConfig();
  const { completeWelcome } = useAuth();
  const router = useIonRouter();
  const [index, setIndex] = useState(0);
  // The index stays in range because it starts at 0 and the next button is gone on the last slide:
  // with three slides it ends at 2.
  const slide = WELCOME_SLIDES[index];
  const last = index === WELCOME_SLIDES.length - 1;

  const finish = async () => {
    // Completion is awaited first; if it fails, the user stays on the slides.
    await completeWelcome();
    // Replaces the history entry, so going back from login does not reopen the welcome.
    router.push('/login', 'forward', 'replace');
  };

  return (
    <IonPage className="zv-welcome">
      <IonContent fullscreen scrollY={false}>
        <div className="zv-welcome__layout">
          <div className="zv-welcome__art" style={{ background: slide.background }}>
            <span className="zv-welcome__icon">
              <Icon name={slide.icon} size={104} strokeWidth={1.1} />
            </span>
          </div>
          <div className="zv-welcome__dots" aria-hidden="true">
            {WELCOME_SLIDES.map((item, i) => (
              <span key={item.title} className={`zv-welcome__dot${i === index ? ' zv-welcome__dot--on' : ''}`} />
            ))}
          </div>
          <div className="zv-welcome__copy">
            <p className="zv-welcome__eyebrow">{brandName || t('brand.name')}</p>
            <h1 className="zv-welcome__title">{t(slide.title)}</h1>
            <p className="zv-welcome__text">{t(slide.text)}</p>
          </div>
          <div className="zv-welcome__actions">
            {last ? (
              <Button block size="lg" onClick={finish}>
                {t('welcome.start')}
              </Button>
            ) : (
              <>
                <Button block size="lg" onClick={() => setIndex(index + 1)}>
                  {t('welcome.next')}
                </Button>
                <Button variant="text" block onClick={finish}>
                  {t('welcome.skip')}
                </Button>
              </>
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
