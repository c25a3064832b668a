/*
 * Shows frequent questions as a list in which at most one answer is open. The user's mode picks
 * the audience to fetch, and faqList combines the server's answer with the managed content's faq
 * group on each render. The screen holds the open entry's id, while FaqItem only draws an entry
 * and reports taps.
 */
import { useEffect, useId, useState } from 'react';
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useI18n } from '../../i18n/I18nProvider';
import { useMode } from '../../auth/ModeProvider';
import { api } from '../../core/ApiClient';
import { Button, EmptyState, Icon, PageHeader, Skeleton, cx } from '../../ui';
import { HELP_PATHS, type FaqEntry } from '../../../contract/help';
import { useContent } from './useContent';
import { SUPPORT_ROUTE, faqEntriesOf, faqList } from './helpRules';
import './help.css';

function FaqItem({ entry, open, onToggle }: { entry: FaqEntry; open: boolean; onToggle: () => void }) {
  // Unique per item, so aria-controls on the button points to its own answer. That paragraph is in
  // the page only while the item is open.
  const answerId = useId();
  return (
    <li className={cx('zv-help__card zv-help__faq', open && 'zv-help__faq--open')}>
      <button type="button" className="zv-help__faq-row" aria-expanded={open} aria-controls={answerId} onClick={onToggle}>
        <Icon name="help" size={18} />
        <span className="zv-help__faq-q" dir="auto">
          {entry.question}
        </span>
        <Icon name="chevronEnd" size={18} className="zv-help__faq-chevron" />
      </button>
      {open && (
        <p id={answerId} className="zv-help__faq-a" dir="auto">
          {entry.answer}
        </p>
      )}
    </li>
  );
}

/** The questions asked most: the server's list for the user's audience, else the content's own. */
export default function FaqScreen() {
  const { t } = useI18n();
  const { mode } = useMode();
  const router = useIonRouter();
  const content = useContent();
  // Undefined means there is no server list, either because none has come yet or because the
  // request failed; this is kept apart from a list that came back empty.
  const [server, setServer] = useState<FaqEntry[] | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [openId, setOpenId] = useState<string | null>(null);

  useEffect(() => {
    // Belongs to this run of the effect alone. When the mode changes, the cleanup turns the old
    // run's flag off, so a late answer for the previous audience cannot replace the new one.
    let live = true;
    setLoading(true);
    // Any mode other than 'provider' gets the questions for clients.
    const audience = mode === 'provider' ? 'PROVIDERS' : 'CLIENTS';
    api
      .get(`${HELP_PATHS.faq}?audience=${audience}`)
      .then(
        (answer) => live && setServer(faqEntriesOf(answer)),
        () => live && setServer(undefined),
      )
      .finally(() => live && setLoading(false));
    return () => {
      live = false;
    };
  }, [mode]);

  // Computed even while loading, but the markup shows skeletons until the request settles, so the
  // content's questions do not flash up before the server's.
  const entries = faqList(server, content.group('faq'));

  return (
    <IonPage>
      <PageHeader title={t('faq.title')} backTo={SUPPORT_ROUTE} />
      <IonContent>
        <div className="zv-help">
          <p className="zv-help__lead zv-help__muted">{t('faq.hint')}</p>
          {loading ? (
            <div aria-hidden="true" className="zv-help__stack">
              {[0, 1, 2].map((index) => (
                <Skeleton key={index} variant="card" height={56} />
              ))}
            </div>
          ) : entries.length === 0 ? (
            <EmptyState icon="help" title={t('faq.empty')} text={t('faq.emptyHint')} compact />
          ) : (
            <ul className="zv-help__stack">
              {entries.map((entry) => (
                <FaqItem key={entry.id} entry={entry} open={openId === entry.id} onToggle={() => setOpenId((current) => (current === entry.id ? null : entry.id))} />
              ))}
            </ul>
          )}
          <div className="zv-help__card zv-help__centre">
            <strong>{t('support.chat')}</strong>
            <p className="zv-help__small zv-help__muted">{t('support.chatHint')}</p>
            <Button size="lg" block leadingIcon="chat" onClick={() => router.push(SUPPORT_ROUTE, 'forward', 'push')}>
              {t('info.linkSupport')}
            </Button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
