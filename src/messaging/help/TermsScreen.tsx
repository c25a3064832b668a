/*
 * Shows the terms with a switch between two sides and links to privacy and support below. The
 * screen owns the chosen side and hands it to `TermsSwitch`, which reports a choice back through
 * `onSide`. The starting side comes from the `view` parameter of the address and the current mode.
 */
import { useEffect, useState } from 'react';
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useLocation } from 'react-router-dom';
import { useI18n } from '../../i18n/I18nProvider';
import { useMode } from '../../auth/ModeProvider';
import { useTenantConfig } from '../../core/TenantConfigProvider';
import { PageHeader, QuickRow } from '../../ui';
import { TermsSwitch } from './TermsSwitch';
import { useContent } from './useContent';
import { PROFILE_ROUTE, SUPPORT_ROUTE, termsSideOf, type TermsSide } from './helpRules';
import './help.css';

/** The terms of both sides, the client's or the provider's first, fetched anew on each visit. */
export default function TermsScreen() {
  const { t } = useI18n();
  const { mode } = useMode();
  const { hasFeature } = useTenantConfig();
  const router = useIonRouter();
  // Null when the address has no `view`; the effect below treats any value other than the two
  // sides the same way.
  const view = new URLSearchParams(useLocation().search).get('view');
  // The initializer runs on the first render only; later changes come from the switch or the
  // effect.
  const [side, setSide] = useState<TermsSide>(() => termsSideOf(view, mode));
  const content = useContent();

  // without a side in the address the side follows the mode
  useEffect(() => {
    // A side named in the address wins over the mode: with `view=provider`, a change of mode
    // leaves the side alone. Without one, a change of mode also replaces a side picked by hand.
    if (view !== 'provider' && view !== 'client') setSide(termsSideOf(null, mode));
  }, [mode, view]);

  const open = (route: string) => router.push(route, 'forward', 'push');
  // Hides the link while there is no privacy text to open. If support is off too, the whole card
  // is left out, so no empty box remains.
  const privacyShown = content.text('legal.privacy') !== '';
  const supportOn = hasFeature('features.support');
  return (
    <IonPage>
      <PageHeader title={t('info.terms')} backTo={PROFILE_ROUTE} />
      <IonContent>
        <div className="zv-help">
          <TermsSwitch side={side} onSide={setSide} />
          {(privacyShown || supportOn) && (
            <div className="zv-help__card">
              {privacyShown && <QuickRow icon="shieldCheck" label={t('info.privacy')} onClick={() => open('/app/info/privacy')} />}
              {supportOn && <QuickRow icon="chat" label={t('info.linkSupport')} onClick={() => open(SUPPORT_ROUTE)} />}
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
