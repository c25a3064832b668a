/*
 * Shows a provider her VAT status and sales turnover and lets her declare a change of that status.
 * One load under TAX_KEY feeds the page, and sending or withdrawing a declaration invalidates that
 * key instead of patching the profile here. The form lives in the screen rather than in the sheet,
 * so closing the sheet keeps what was typed. A certificate is uploaded on its own first; the
 * address that comes back goes into the form and travels with the declaration. Failures of the
 * load, the writes and the opening of a certificate share one message, shown in the sheet while it
 * is open and on the page otherwise.
 */
import { useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { api } from '../../core/ApiClient';
import { failureMessage, useLoad } from '../../core/loader';
import { openPaper } from '../../core/papers';
import { latestFailure, useWrite } from '../../core/writer';
import { useI18n } from '../../i18n/I18nProvider';
import { buildUploadForm, pickDocumentFile } from '../../platform/photoCapture';
import {
  Badge,
  BottomSheet,
  Button,
  EmptyState,
  FormField,
  Icon,
  InlineAlert,
  MoneyText,
  PageHeader,
  SegmentedControl,
  Skeleton,
  TextInput,
  cx,
  useToast,
  type BadgeTone,
} from '../../ui';
import type { ReviewStatus, TaxDeclaration, TaxProfile, UploadedFile, VatStatus } from '../../../contract/tax';
import {
  DECLARATIONS_PATH,
  DOCUMENTS_PATH,
  MY_TAX_PATH,
  afterSend,
  canSend,
  declarationBody,
  declarationPath,
  openForm,
  thresholdText,
  vatNumberField,
  type DeclarationForm,
} from './taxForm';
import '../../ui/accountPapers.css';
import './tax.css';

/**
 * The load and the declaration writes must name the same key: with a different one in invalidates,
 * a send or withdrawal would leave the old profile on the page.
 */
export const TAX_KEY = ['tax', 'mine'] as const;

const TOAST_MS = 2200;

/**
 * The Record type forces an entry for every ReviewStatus, so adding a status to the contract fails
 * type checking here until it has a tone and a text.
 */
const STATUS: Record<ReviewStatus, { tone: BadgeTone; key: string }> = {
  PENDING_REVIEW: { tone: 'brand', key: 'tax.statusPending' },
  VERIFIED: { tone: 'success', key: 'tax.statusVerified' },
  REJECTED: { tone: 'danger', key: 'tax.statusRejected' },
  SUPERSEDED: { tone: 'muted', key: 'payouts.status.SUPERSEDED' },
};

/**
 * Standings missing from this map are shown as tax.standingBelow by Turnover, so a new standing
 * needs an entry here or it reads as below the thresholds.
 */
const STANDING_KEYS: Record<string, string> = { MANDATORY: 'tax.standingMandatory', VOLUNTARY_RANGE: 'tax.standingVoluntary' };

const vatStatusKey = (status: VatStatus) => (status === 'REGISTERED' ? 'tax.registered' : 'tax.notRegistered');

/**
 * The badge and the card's look follow effect.registered, while the number and review date come
 * from verified, and the two are independent. A profile with a verified declaration but
 * effect.registered false gets the muted badge above a line saying verified. Without a verified
 * declaration the card invites her to declare.
 */
function CurrentStatus({ profile }: { profile: TaxProfile }) {
  const { t, fmt } = useI18n();
  const { verified } = profile;
  const registered = profile.effect.registered;
  return (
    <div className={cx('zv-papers__card', registered ? 'zv-papers__current--verified zv-tax__current--registered' : 'zv-papers__current--none')}>
      <div className="zv-papers__row">
        <span className="zv-papers__micro">{t('tax.currentTitle')}</span>
        <Badge tone={registered ? 'success' : 'muted'} text={t(registered ? 'tax.registered' : 'tax.notRegistered')} />
      </div>
      {verified ? (
        <>
          {verified.vatNumberMasked && (
            <p className="zv-papers__number">
              <bdi dir="ltr">{verified.vatNumberMasked}</bdi>
            </p>
          )}
          <p className="zv-papers__line zv-papers__muted">
            <Icon name="check" size={14} /> {t('tax.statusVerified')}
            {verified.reviewedAt && ` · ${fmt.date(verified.reviewedAt)}`}
          </p>
        </>
      ) : (
        <EmptyState icon="shieldCheck" title={t('tax.statusNone')} text={t('tax.declareHint')} compact />
      )}
    </div>
  );
}

/**
 * The thresholds pass through thresholdText before they enter the translated sentence, so 100000
 * reads 100,000 in every language; the turnover itself is left to MoneyText.
 */
function Turnover({ turnover }: { turnover: TaxProfile['turnover'] }) {
  const { t } = useI18n();
  return (
    <div className="zv-papers__card">
      <span className="zv-papers__micro">{t('tax.turnoverTitle')}</span>
      <MoneyText value={turnover.amount} className="zv-tax__amount" />
      <p className="zv-papers__title">{t(STANDING_KEYS[turnover.standing] ?? 'tax.standingBelow')}</p>
      <p className="zv-papers__muted">
        {t('tax.turnoverHint', { mandatory: thresholdText(turnover.mandatoryThreshold), voluntary: thresholdText(turnover.voluntaryThreshold) })}
      </p>
    </div>
  );
}

interface DeclarationCardProps {
  item: TaxDeclaration;
  /**
   * True while any declaration is being sent or withdrawn, not just this one, so a second
   * withdrawal cannot be started from another card meanwhile.
   */
  busy: boolean;
  onWithdraw: () => void;
  onOpenCertificate: (address: string) => void;
}

/**
 * Withdrawal is offered for PENDING_REVIEW alone; a declaration in another status is read-only
 * here. The number and the reviewer's note sit in bdi elements so that their writing direction
 * does not reorder the text around them in a right-to-left language.
 */
function DeclarationCard({ item, busy, onWithdraw, onOpenCertificate }: DeclarationCardProps) {
  const { t, fmt } = useI18n();
  // A status the type does not know can still arrive at run time; the fallback shows it as
  // superseded, where reading tone from undefined would break the whole page.
  const status = STATUS[item.status] ?? STATUS.SUPERSEDED;
  return (
    <li className="zv-papers__card">
      <div className="zv-papers__row">
        <span className="zv-papers__title">{t(vatStatusKey(item.vatStatus))}</span>
        <Badge tone={status.tone} text={t(status.key)} />
      </div>
      <p className="zv-papers__muted">
        {fmt.date(item.createdAt)}
        {item.vatNumberMasked && (
          <>
            {' · '}
            <bdi dir="ltr">{item.vatNumberMasked}</bdi>
          </>
        )}
      </p>
      {item.reviewNote && (
        <p className="zv-papers__muted">
          {t('tax.reviewNote')}: <bdi>{item.reviewNote}</bdi>
        </p>
      )}
      {item.certificateUrl && (
        <button type="button" className="zv-papers__link" onClick={() => onOpenCertificate(item.certificateUrl!)}>
          <Icon name="image" size={14} /> {t('tax.certificate')}
        </button>
      )}
      {item.status === 'PENDING_REVIEW' && (
        <div>
          <Button variant="ghost" size="sm" disabled={busy} onClick={onWithdraw}>
            {t('tax.withdraw')}
          </Button>
        </div>
      )}
    </li>
  );
}

interface SheetProps {
  form: DeclarationForm;
  busy: boolean;
  /**
   * Kept apart from busy: it locks the upload button and changes its text, but does not put the
   * submit button into its loading state.
   */
  uploading: boolean;
  /**
   * The screen's shared message, so a failed load or a certificate that would not open can appear
   * here as well as a failed send.
   */
  error: string | null;
  onChange: (changes: Partial<DeclarationForm>) => void;
  onUpload: () => void;
  onSend: () => void;
}

/**
 * Holds no state: each edit goes up through onChange as a partial form and comes back as props.
 * Choosing NOT_REGISTERED hides the number, date and certificate but does not empty them, so
 * switching back brings them out again. Submit follows canSend: NOT_REGISTERED can be sent at
 * once, REGISTERED needs a valid VAT number, and the date and certificate are not required.
 */
function DeclarationSheet({ form, busy, uploading, error, onChange, onUpload, onSend }: SheetProps) {
  const { t } = useI18n();
  const attached = form.certificateUrl !== '';
  return (
    <div className="zv-papers__form">
      <p className="zv-papers__muted">{t('tax.declareHint')}</p>
      {error && <InlineAlert tone="danger">{error}</InlineAlert>}
      <FormField label={t('tax.vatStatusField')}>
        <SegmentedControl<VatStatus>
          label={t('tax.vatStatusField')}
          value={form.vatStatus}
          options={[
            { value: 'NOT_REGISTERED', label: t('tax.notRegistered') },
            { value: 'REGISTERED', label: t('tax.registered') },
          ]}
          onChange={(vatStatus) => onChange({ vatStatus })}
        />
      </FormField>
      {form.vatStatus === 'REGISTERED' && (
        <>
          <FormField label={t('tax.vatNumberField')}>
            <TextInput
              value={form.vatNumber}
              dir="ltr"
              inputMode="numeric"
              autoComplete="off"
              placeholder="3XXXXXXXXXXXXX3"
              onChange={(event) => onChange({ vatNumber: vatNumberField(event.target.value) })}
            />
          </FormField>
          <FormField label={t('tax.effectiveFromField')}>
            <TextInput type="date" value={form.effectiveFrom} dir="ltr" onChange={(event) => onChange({ effectiveFrom: event.target.value })} />
          </FormField>
          <FormField label={t('tax.certificate')}>
            <button type="button" className={cx('zv-papers__upload', attached && 'zv-papers__upload--done')} disabled={uploading} onClick={onUpload}>
              <Icon name={attached ? 'check' : 'image'} size={20} />
              <span>{t(uploading ? 'common.working' : attached ? 'payouts.uploaded' : 'payouts.upload')}</span>
            </button>
          </FormField>
        </>
      )}
      <Button block size="lg" loading={busy} disabled={!canSend(form)} onClick={onSend}>
        {t('tax.submit')}
      </Button>
    </div>
  );
}

/** The provider's VAT position: the status in force, her declarations and their review, her sales against the thresholds. */
export default function TaxScreen() {
  const { t } = useI18n();
  const toast = useToast({ duration: TOAST_MS });
  // Until a profile arrives the page shows skeletons; if the first load fails they stay, with the
  // error above them.
  const result = useLoad(TAX_KEY, (signal) => api.get<TaxProfile>(MY_TAX_PATH, { signal }), { keep: false });
  const profile = result.data;
  // No profile is loaded at this point, so the form starts as NOT_REGISTERED with empty fields;
  // the button that opens the sheet sets the real status.
  const [form, setForm] = useState<DeclarationForm>(() => openForm(undefined));
  const [open, setOpen] = useState(false);
  // a certificate that would not open says why where the writes' failures show
  const [paperError, setPaperError] = useState<string | null>(null);

  // Merges into the state as it is when the update runs, not as it was at render. The upload needs
  // this: a VAT number typed while the file is on its way survives when the answer adds
  // certificateUrl.
  const change = (changes: Partial<DeclarationForm>) => setForm((current) => ({ ...current, ...changes }));
  const buttonKey = profile?.verified ? 'tax.change' : 'tax.declareTitle';

  // Invalidates nothing, because the upload only yields an address; it becomes part of a
  // declaration when the form is sent.
  const certificate = useWrite({
    write: (file: File) => api.upload<UploadedFile>(DOCUMENTS_PATH, buildUploadForm(file, 'file', [['type', 'OTHER']])),
    done: (answer) => {
      change({ certificateUrl: answer.fileUrl });
      toast(t('payouts.uploaded'));
    },
  });
  const uploading = certificate.pending;
  // Closing the picker without a file returns before clearErrors, so a message already on screen
  // stays until something is really attempted.
  const upload = async () => {
    const file = await pickDocumentFile();
    if (!file) return;
    clearErrors();
    await certificate.run(file);
  };

  const declaration = useWrite({
    write: (form: DeclarationForm) => api.post(DECLARATIONS_PATH, declarationBody(form)),
    invalidates: [TAX_KEY],
    // Runs with the form that was sent. afterSend keeps its status and empties the rest, so a
    // REGISTERED declaration leaves REGISTERED with no number, date or certificate, and the next
    // one cannot reuse them by accident.
    done: (_, sent) => {
      toast(t('tax.submitted'));
      setOpen(false);
      setForm(afterSend(sent));
    },
  });
  const withdrawal = useWrite({
    write: (id: string) => api.del(declarationPath(id)),
    invalidates: [TAX_KEY],
    done: () => toast(t('tax.withdrawn')),
  });
  const busy = declaration.pending || withdrawal.pending;
  const writes = [declaration, withdrawal, certificate];
  // The first one present wins: a certificate that would not open, then a failed write, then the
  // load. With both a failed send and a failed load, the send's message shows.
  const errorText = paperError ?? latestFailure(writes) ?? result.error;
  // Clears what the user's own actions caused. A load failure is not touched, so it comes back
  // into view once the others are gone.
  const clearErrors = () => {
    setPaperError(null);
    writes.forEach((write) => write.clearError());
  };
  const send = () => {
    // Clearing first keeps the message of an earlier action from standing beside the new attempt.
    clearErrors();
    return declaration.run(form);
  };
  const withdraw = (id: string) => withdrawal.run(id);
  // The old message must go first, since paperError outranks the others. The catch turns a
  // rejection into text; without it the tap would fail silently.
  const openCertificate = (address: string) => {
    clearErrors();
    openPaper(address).catch((failure: unknown) => setPaperError(failureMessage(failure)));
  };

  // The verified declaration has its place in CurrentStatus, so it is left out here: items that
  // are pending, verified and rejected give two cards. With nothing left, the heading is hidden
  // too.
  const history = (profile?.items ?? []).filter((item) => item.status !== 'VERIFIED');

  // The declare button disappears while profile.pending is set, and a notice explains the lock, so
  // a new declaration has to wait for the review or for a withdrawal. The page's own error line is
  // suppressed while the sheet is open, because the sheet shows the same text.
  return (
    <IonPage>
      <PageHeader title={t('tax.title')} backTo="/app/wallet" />
      <IonContent>
        <div className="zv-papers">
          <p className="zv-papers__muted">{t('tax.subtitle')}</p>
          {errorText && !open && <InlineAlert tone="danger">{errorText}</InlineAlert>}
          {!profile && (
            <div className="zv-papers__skeletons" role="status" aria-label={t('common.loading')}>
              <Skeleton variant="card" height={120} />
              <Skeleton variant="card" height={90} />
            </div>
          )}
          {profile && (
            <>
              <CurrentStatus profile={profile} />
              {profile.effect.registered ? (
                <InlineAlert tone="success">{t('tax.effectRegistered')}</InlineAlert>
              ) : (
                <InlineAlert tone="info">{t(profile.effect.deemedSupplier ? 'tax.effectDeemed' : 'tax.effectNotRegistered')}</InlineAlert>
              )}
              <Turnover turnover={profile.turnover} />
              {profile.turnover.registrationDue && (
                <InlineAlert tone="warning">
                  <strong>{t('tax.dueTitle')}</strong> {t('tax.dueBody')}
                </InlineAlert>
              )}
              {profile.pending && (
                <InlineAlert tone="warning" icon="clock">
                  {t('tax.pendingLocked')}
                </InlineAlert>
              )}
              {profile.rejected?.reviewNote && (
                <InlineAlert tone="danger">
                  {t('tax.reviewNote')}: <bdi>{profile.rejected.reviewNote}</bdi>
                </InlineAlert>
              )}
              {history.length > 0 && (
                <>
                  <h2 className="zv-papers__heading">{t('tax.history')}</h2>
                  <ul className="zv-papers__list">
                    {history.map((item) => (
                      <DeclarationCard key={item.id} item={item} busy={busy} onWithdraw={() => void withdraw(item.id)} onOpenCertificate={openCertificate} />
                    ))}
                  </ul>
                </>
              )}
              {!profile.pending && (
                <Button
                  block
                  size="lg"
                  leadingIcon="plus"
                  onClick={() => {
                    // Resets the status to the one in force but keeps the number, date and
                    // certificate of an unsent form. If she is registered, chose NOT_REGISTERED
                    // and closed the sheet, it reopens as REGISTERED with her typed number still
                    // there.
                    setForm((current) => openForm(profile, current));
                    clearErrors();
                    setOpen(true);
                  }}
                >
                  {t(buttonKey)}
                </Button>
              )}
            </>
          )}
        </div>
        <BottomSheet open={open} title={t(buttonKey)} onClose={() => setOpen(false)}>
          <DeclarationSheet
            form={form}
            busy={busy}
            uploading={uploading}
            error={errorText}
            onChange={change}
            onUpload={() => void upload()}
            onSend={() => void send()}
          />
        </BottomSheet>
      </IonContent>
    </IonPage>
  );
}
