/*
 * Offers the ways to reach support, with the main button chosen by the chat feature. With chat on,
 * the button asks the server for a support conversation and opens it by the id in the answer; with
 * chat off, it goes straight to the contact form. The desk's hours and the published contact texts
 * are loaded independently, and each part of the page appears only when its own data is there.
 * Navigation from the page's buttons and rows goes through one helper that pushes onto the
 * history.
 */
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useI18n } from '../../i18n/I18nProvider';
import { useTenantConfig } from '../../core/TenantConfigProvider';
import { api } from '../../core/ApiClient';
import { useLoad } from '../../core/loader';
import { useWrite } from '../../core/writer';
import { Button, Icon, PageHeader, QuickRow, SectionTitle, cx, useToast } from '../../ui';
import { CHAT_PATHS, conversationRoute, type ConversationRecord, type SupportHoursRecord } from '../../../contract/chat';
import { HELP_PATHS } from '../../../contract/help';
import { useContent } from './useContent';
import { CONTACT_ROUTE, PROFILE_ROUTE, SUPPORT_QUICK_LINKS, dialTarget, linksShown } from './helpRules';
import './help.css';

/**
 * How long the toast about a chat that could not be started stays, 2.4 seconds.
 */
export const START_FAILED_TOAST_MS = 2400;

/** The hours card: green while support is on duty, amber otherwise. */
export function HoursCard({ hours }: { hours: SupportHoursRecord }) {
  // The caller decides whether the card appears at all; `enabled` is not looked at here.
  // `role="status"` lets screen readers announce a change of the text without moving the focus.
  const { t, fmt } = useI18n();
  // A dash fills the place when no next opening is given. Only the sentence for closed hours uses
  // it, so it does not matter while the desk is open.
  const next = hours.nextOpeningAt ? fmt.dateTime(hours.nextOpeningAt) : '—';
  return (
    <div className={cx('zv-help__hours', hours.open ? 'zv-help__hours--open' : 'zv-help__hours--closed')} role="status">
      <Icon name="clock" size={20} />
      <p>{hours.open ? t('support.hoursOpenNow', { window: hours.windowLabel }) : t('support.hoursClosedNow', { window: hours.windowLabel, next })}</p>
    </div>
  );
}

/** The help hub: hours, the fastest way to support, the published contacts and the app's own pages. */
export default function SupportScreen() {
  // The hooks run unconditionally on every render, so the write for starting a chat is set up even
  // when chat is off; `mainAction` then simply never runs it.
  const { t } = useI18n();
  const { hasFeature } = useTenantConfig();
  const router = useIonRouter();
  const content = useContent();
  const toast = useToast({ duration: START_FAILED_TOAST_MS });
  // The key holds 'support' and 'hours', and the signal is handed on so that the request can be
  // aborted. Any error makes `hours` below null, which hides the card but leaves the rest of the
  // page usable.
  const hoursLoad = useLoad(['support', 'hours'], (signal) => api.get<SupportHoursRecord>(HELP_PATHS.hours, { signal }), { keep: false });
  // hours that could not be confirmed are not shown: the desk may have closed since
  const hours = hoursLoad.error ? null : (hoursLoad.data ?? null);
  // One flag drives the button's icon, title, hint and action. They must change together, or the
  // button would promise a chat and open the form.
  const chatOn = hasFeature('features.chat');

  // Pushes a new entry, so going back returns to this page.
  const open = (route: string) => router.push(route, 'forward', 'push');

  // The conversation is named by its kind alone, and the id needed for the route comes from the
  // answer. Navigation therefore has to wait for `done`; on failure the user stays here and sees
  // the message as a toast.
  const support = useWrite({
    write: () => api.post<ConversationRecord>(CHAT_PATHS.conversations, { kind: 'SUPPORT' }),
    done: (conversation) => open(conversationRoute(conversation.id)),
    failed: (message) => toast(message ?? ''),
  });
  const starting = support.pending;
  // The form needs no request, so that branch comes first and ignores `starting`. For chat, the
  // check on `starting` keeps a second tap from posting again while the first request is running;
  // the button is also disabled and reads "working" during that time.
  const mainAction = async () => {
    if (!chatOn) {
      open(CONTACT_ROUTE);
      return;
    }
    if (starting) return;
    await support.run();
  };

  // These three are published texts, separate from the `hours` record above: `hoursText` is shown
  // as written and has no part in whether the desk counts as open. An empty text drops its row,
  // and the card goes when all three are empty. For example, with only an email published, the
  // card holds one row.
  const phone = content.text('app.support.phone');
  const email = content.text('app.support.email');
  const hoursText = content.text('app.support.hours');

  // Phone and email are set left to right so that digits and signs keep their order in a
  // right-to-left language, while the hours text takes its direction from its content.
  return (
    <IonPage>
      <PageHeader title={t('support.title')} backTo={PROFILE_ROUTE} />
      <IonContent>
        <div className="zv-help">
          <section className="zv-help__hero">
            <h2>{t('support.title')}</h2>
            <p>{t('support.hint')}</p>
          </section>
          {hours?.enabled && <HoursCard hours={hours} />}
          <button type="button" className="zv-help__main" onClick={() => void mainAction()} disabled={starting}>
            <span className="zv-help__main-glyph">
              <Icon name={chatOn ? 'chat' : 'help'} size={22} />
            </span>
            <span className="zv-help__main-text">
              <strong>{starting ? t('common.working') : t(chatOn ? 'support.chat' : 'contact.openForm')}</strong>
              <span>{t(chatOn ? 'support.chatHint' : 'contact.openFormHint')}</span>
            </span>
            <Icon name="chevronEnd" size={20} className="zv-help__chevron" />
          </button>
          {(phone || email || hoursText) && (
            <div className="zv-help__card zv-help__contacts">
              {phone && (
                <a className="zv-help__contact" href={dialTarget(phone)}>
                  <Icon name="bell" size={18} />
                  <span className="zv-help__contact-label">{t('support.call')}</span>
                  <span className="zv-help__contact-value" dir="ltr">
                    {phone}
                  </span>
                </a>
              )}
              {email && (
                <a className="zv-help__contact" href={`mailto:${email}`}>
                  <Icon name="info" size={18} />
                  <span className="zv-help__contact-label">{t('support.email')}</span>
                  <span className="zv-help__contact-value" dir="ltr">
                    {email}
                  </span>
                </a>
              )}
              {hoursText && (
                <div className="zv-help__contact">
                  <Icon name="clock" size={18} />
                  <span className="zv-help__contact-label">{t('support.hours')}</span>
                  <span className="zv-help__contact-value" dir="auto">
                    {hoursText}
                  </span>
                </div>
              )}
            </div>
          )}
          <SectionTitle title={t('support.quick')} />
          <div className="zv-help__card">
            {linksShown(SUPPORT_QUICK_LINKS, hasFeature).map((link) => (
              <QuickRow key={link.route} icon={link.icon} label={t(link.labelKey)} onClick={() => open(link.route)} />
            ))}
          </div>
          {hasFeature('features.bookings') && (
            <Button variant="ghost" block onClick={() => open('/app/bookings')}>
              {t('support.reportProblem')}
            </Button>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
