/*
 * Draws one of several managed texts, chosen by the kind in the route. The kind gives a title key
 * for the translations and a body key for the managed content, and it also decides where the back
 * button leads. Features switched on for the tenant determine which links follow the text and
 * whether the support button appears.
 */
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useParams } from 'react-router-dom';
import { useI18n } from '../../i18n/I18nProvider';
import { useTenantConfig } from '../../core/TenantConfigProvider';
import { Button, Icon, PageHeader, QuickRow, SectionTitle } from '../../ui';
import { useContent } from './useContent';
import { ContentParagraphs, ContentPlaceholder } from './ContentText';
import { INFO_KINDS, INFO_LINKS, SUPPORT_ROUTE, infoBackTarget, infoKindOf, linksShown, valuesOf } from './helpRules';
import './help.css';

/** The about page, the general terms or the privacy policy, as managed on the server. */
export default function InfoScreen() {
  const { t } = useI18n();
  const { hasFeature } = useTenantConfig();
  const router = useIonRouter();
  const params = useParams<{ kind?: string }>();
  // The parameter comes from the address and may be absent or arbitrary text. It has to pass
  // through infoKindOf first, because the result indexes INFO_KINDS directly.
  const kind = infoKindOf(params.kind);
  const content = useContent();
  const supportOn = hasFeature('features.support');
  const { titleKey, bodyKey } = INFO_KINDS[kind];
  // Looked at only after loading has ended; until then the placeholder is shown, so a text that
  // has not arrived is not taken for one that is missing.
  const body = content.text(bodyKey);
  // The other kinds get an empty list, which leaves the whole values block out of the page.
  const values = kind === 'about' ? valuesOf(content.text('about.values')) : [];
  // Pushes a new history entry with the forward animation, so going back returns to this page.
  const open = (route: string) => router.push(route, 'forward', 'push');

  return (
    <IonPage>
      <PageHeader title={t(titleKey)} backTo={infoBackTarget(kind, supportOn)} />
      <IonContent>
        <div className="zv-help">
          {kind === 'about' && <h2 className="zv-help__heading">{content.text('about.title', t('info.about'))}</h2>}
          {content.loading ? (
            <ContentPlaceholder />
          ) : body ? (
            <ContentParagraphs text={body} />
          ) : (
            <p className="zv-help__muted">{t('info.updatedNote')}</p>
          )}
          {values.length > 0 && (
            <ul className="zv-help__card zv-help__values" aria-label={t('info.values')}>
              {values.map((value) => (
                <li key={value} dir="auto">
                  <Icon name="check" size={16} /> {value}
                </li>
              ))}
            </ul>
          )}
          <p className="zv-help__note">
            <Icon name="info" size={15} /> {t('info.updatedNote')}
          </p>
          <SectionTitle title={t('info.helpful')} />
          <div className="zv-help__card">
            {linksShown(INFO_LINKS, hasFeature).map((link) => (
              <QuickRow key={link.route} icon={link.icon} label={t(link.labelKey)} onClick={() => open(link.route)} />
            ))}
          </div>
          {supportOn && (
            <Button variant="ghost" block onClick={() => open(SUPPORT_ROUTE)}>
              {t('info.linkSupport')}
            </Button>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
