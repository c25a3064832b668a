/*
 * Lets a user write to the support desk and see what came of earlier requests. One load brings the
 * desk's hours and the user's requests together, and one write posts the form; both use the same
 * key, which ties the list to each sending. The typed fields are the single source for the listed
 * problems, the state of the button and the posted body. A success shows a toast and passes the
 * fields through a rule, while a failure scrolls to the error beside the button.
 */
import { useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useI18n } from '../../i18n/I18nProvider';
import { api } from '../../core/ApiClient';
import { useLoad } from '../../core/loader';
import { useWrite } from '../../core/writer';
import { Badge, Button, Chip, EmptyState, ErrorBanner, FormField, Icon, InlineAlert, LoadNotice, PageHeader, SectionTitle, Skeleton, TextArea, TextInput, useToast } from '../../ui';
import type { SupportHoursRecord } from '../../../contract/chat';
import { CONTACT_KINDS, CONTACT_LIMITS, HELP_PATHS, type ContactKind, type SupportRequestRecord } from '../../../contract/help';
import { EMPTY_CONTACT_FIELDS, PROFILE_ROUTE, contactBody, contactProblems, fieldsAfterSending, isOpenRequest, type ContactFields } from './helpRules';
import './help.css';

/**
 * How long the toast after a successful sending stays, 2.6 seconds.
 */
export const SENT_TOAST_MS = 2600;
/**
 * Names the load and is repeated in the write's `invalidates`. The two must stay the same, or a
 * request just sent would no longer be tied to the list below the form.
 */
const CONTACT_KEY = ['support', 'contact'] as const;

/**
 * Whether there is a reply and whether the request is open are shown independently: a closed
 * request without a reply still gets the "no reply" line. Subject and reply use `dir="auto"`, so
 * each takes its direction from its own text and not from the app's language.
 */
function RequestCard({ request }: { request: SupportRequestRecord }) {
  const { t, fmt } = useI18n();
  // Decides both the wording and the colour of the badge, so the two cannot disagree.
  const open = isOpenRequest(request.status);
  return (
    <li className="zv-help__card zv-help__request">
      <div className="zv-help__request-head">
        <strong dir="auto">{request.subject}</strong>
        <Badge text={t(open ? 'contact.statusOpen' : 'contact.statusClosed')} tone={open ? 'brand' : 'muted'} />
      </div>
      <p className="zv-help__small">
        <Icon name="clock" size={14} /> {fmt.relative(request.openedAt)}
      </p>
      {request.reply ? (
        <div className="zv-help__reply">
          <p className="zv-help__reply-head">
            <Icon name="shieldCheck" size={16} /> {t('contact.reply')} · {fmt.relative(request.reply.at)}
          </p>
          <p className="zv-help__reply-body" dir="auto">
            {request.reply.body}
          </p>
        </div>
      ) : (
        <p className="zv-help__small zv-help__muted">{t('contact.noReply')}</p>
      )}
    </li>
  );
}

/** The ticket form to the support desk, and the state of every request sent with support's reply. */
export default function ContactScreen() {
  const { t, fmt } = useI18n();
  const toast = useToast({ duration: SENT_TOAST_MS });
  // Both requests start at once and share the abort signal. `Promise.all` fails as soon as one of
  // them does, so hours and requests arrive together or not at all. Missing hours become null, and
  // an answer without an `items` array becomes an empty list, so the rendering can map over it
  // without a check.
  const loaded = useLoad(
    CONTACT_KEY,
    (signal) =>
      Promise.all([
        api.get<SupportHoursRecord>(HELP_PATHS.hours, { signal }),
        api.get<{ items?: SupportRequestRecord[] }>(HELP_PATHS.myRequests, { signal }),
      ]).then(([hours, mine]) => ({ hours: hours ?? null, requests: Array.isArray(mine?.items) ? mine.items : [] })),
    { keep: false },
  );
  // Before any data is there, hours are null and the list is empty. The rendering therefore asks
  // `loading` before the length; otherwise "no requests" would flash while the answer is on its
  // way.
  const hours = loaded.data?.hours ?? null;
  const requests = loaded.data?.requests ?? [];
  const loading = loaded.loading;
  // a refused request shows beside the button that sent it
  const sendErrorRef = useRef<HTMLDivElement>(null);
  // Starts with the first kind, so one is chosen from the beginning. It is kept apart from the
  // text fields and is not touched after a sending, so the next request starts with the same kind.
  const [kind, setKind] = useState<ContactKind>(CONTACT_KINDS[0]);
  const [fields, setFields] = useState<ContactFields>(EMPTY_CONTACT_FIELDS);

  const request = useWrite({
    write: (body: ReturnType<typeof contactBody>) => api.post(HELP_PATHS.contact, body),
    invalidates: [CONTACT_KEY],
    // `fieldsAfterSending` is passed as an updater: React calls it with the fields as they are at
    // that moment, and its result becomes the form's new content.
    done: () => {
      toast(t('contact.sent'));
      setFields(fieldsAfterSending);
    },
    // Waits for the next frame so that the banner can be laid out before the scroll. With
    // `nearest`, nothing moves if it is already in view, and the optional calls cover an element
    // that is gone or has no `scrollIntoView`.
    failed: () => requestAnimationFrame(() => sendErrorRef.current?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' })),
  });
  const sending = request.pending;
  // Worked out anew on each render, so the button and the hint under it follow every keystroke.
  // The entries are translation keys, which the hint translates and joins with spaces.
  const problems = contactProblems(fields);
  const canSend = !sending && problems.length === 0;
  // Builds the change handler for one field. The value is read before the updater runs, and the
  // updater spreads the current fields, so typing in `subject` leaves `phone` and the others as
  // they were.
  const set = (name: keyof ContactFields) => (event: { target: { value: string } }) => {
    const value = event.target.value;
    setFields((current) => ({ ...current, [name]: value }));
  };

  // Checks `canSend` itself because the form's submit handler calls it directly; a submit during a
  // running request or with problems left does nothing.
  const send = async () => {
    if (!canSend) return;
    await request.run(contactBody(kind, fields));
  };

  // Used only in the sentence for a closed desk; a dash stands in when no next opening is known.
  const next = hours?.nextOpeningAt ? fmt.dateTime(hours.nextOpeningAt) : '—';

  // In the list at the end, the `request` of the map callback is one stored record and hides the
  // write of the same name above it.
  return (
    <IonPage>
      <PageHeader title={t('contact.title')} backTo={PROFILE_ROUTE} />
      <IonContent>
        <div className="zv-help">
          <LoadNotice result={loaded} onRetry={loaded.refresh} />
          <p className="zv-help__lead">{t('contact.hint')}</p>
          {hours?.enabled && (
            <InlineAlert tone={hours.open ? 'success' : 'info'} icon="clock">
              {hours.open ? t('contact.deskOpen', { window: hours.windowLabel }) : t('contact.deskClosed', { window: hours.windowLabel, next })}
            </InlineAlert>
          )}
          <form
            className="zv-help__card zv-help__form"
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page, losing
              // the state.
              event.preventDefault();
              void send();
            }}
          >
            <p className="zv-help__label" id="contact-kind-label">
              {t('contact.kind')}
            </p>
            <div className="zv-help__chips" role="group" aria-labelledby="contact-kind-label">
              {CONTACT_KINDS.map((option) => (
                <Chip key={option} label={t(`contact.kind.${option}`)} active={option === kind} onClick={() => setKind(option)} />
              ))}
            </div>
            <FormField label={t('contact.subject')} hint={t('contact.subjectHint')}>
              <TextInput
                value={fields.subject}
                onChange={set('subject')}
                maxLength={CONTACT_LIMITS.subjectMax}
                placeholder={t('contact.subjectPlaceholder')}
                dir="auto"
              />
            </FormField>
            <FormField label={t('contact.message')} hint={t('contact.messageHint')}>
              <TextArea
                value={fields.message}
                onChange={set('message')}
                maxLength={CONTACT_LIMITS.messageMax}
                rows={6}
                placeholder={t('contact.messagePlaceholder')}
                dir="auto"
              />
            </FormField>
            <div className="zv-help__pair">
              <FormField label={t('contact.phone')}>
                <TextInput value={fields.phone} onChange={set('phone')} maxLength={CONTACT_LIMITS.phoneMax} type="tel" inputMode="tel" dir="ltr" autoComplete="tel" />
              </FormField>
              <FormField label={t('contact.orderCode')} hint={t('contact.orderCodeHint')}>
                <TextInput value={fields.orderCode} onChange={set('orderCode')} maxLength={CONTACT_LIMITS.orderCodeMax} dir="ltr" autoCapitalize="characters" />
              </FormField>
            </div>
            <div ref={sendErrorRef}>
              <ErrorBanner message={request.error} />
            </div>
            <Button type="submit" size="lg" block leadingIcon="chat" loading={sending} disabled={!canSend}>
              {t('contact.send')}
            </Button>
            {!sending && problems.length > 0 && <p className="zv-help__small zv-help__muted">{problems.map((key) => t(key)).join(' ')}</p>}
          </form>
          <SectionTitle title={t('contact.mine')} />
          <p className="zv-help__small zv-help__muted">{t('contact.mineHint')}</p>
          {loading ? (
            <>
              <Skeleton variant="card" height={84} />
              <Skeleton variant="card" height={84} />
            </>
          ) : requests.length === 0 ? (
            <EmptyState icon="chat" title={t('contact.empty')} text={t('contact.emptyHint')} compact />
          ) : (
            <ul className="zv-help__requests">
              {requests.map((request) => (
                <RequestCard key={request.id} request={request} />
              ))}
            </ul>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
