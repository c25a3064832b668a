/*
 * Shows a provider's payout bank accounts and lets them submit, replace or withdraw one. The
 * loaded list is the source for the current account, the history and the pending flag; submission
 * and withdrawal name its key as invalidated, so the screen follows the server's answer rather
 * than editing the list itself. The form state lives in the screen, while the sheet only displays
 * it and reports changes. A certificate is uploaded first, and its address must be in the form
 * before the submission can be sent. Failures from loading, writing and opening a certificate meet
 * in one error text. Clients get an explanation and no list is requested.
 */
import { useState } from 'react';
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { api } from '../../core/ApiClient';
import { failureMessage, useLoad } from '../../core/loader';
import { openPaper } from '../../core/papers';
import { latestFailure, useWrite } from '../../core/writer';
import { useI18n } from '../../i18n/I18nProvider';
import { useAuth } from '../../auth/AuthProvider';
import { buildUploadForm, pickDocumentFile } from '../../platform/photoCapture';
import { Badge, BottomSheet, Button, EmptyState, FormField, Icon, InlineAlert, PageHeader, Skeleton, TextInput, cx, useToast, type BadgeTone } from '../../ui';
import type { PayoutAccount, PayoutAccountList, ReviewStatus, UploadedFile } from '../../../contract/tax';
import {
  MY_PAYOUT_ACCOUNTS_PATH,
  PAYOUT_ACCOUNTS_PATH,
  PAYOUT_CERTIFICATE_PATH,
  afterSubmit,
  checksMet,
  historyOf,
  ibanInput,
  ibanMistake,
  newPayoutForm,
  payoutAccountPath,
  payoutChecks,
  submissionBody,
  type PayoutForm,
} from './payoutForm';
import '../../ui/accountPapers.css';
import './payoutAccounts.css';

/**
 * The loader's key for the list. Both writes below invalidate this same key; with a different one
 * there, a submitted or withdrawn account would not show up in the list.
 */
export const PAYOUT_ACCOUNTS_KEY = ['payout-accounts', 'mine'] as const;

const TOAST_MS = 2200;

/**
 * Badge tone by review status. The Record type makes the compiler demand a tone for each status in
 * the contract; a status the server adds later falls back to 'muted' in HistoryCard.
 */
export const PAYOUT_STATUS_TONES: Record<ReviewStatus, BadgeTone> = {
  PENDING_REVIEW: 'brand',
  VERIFIED: 'success',
  REJECTED: 'danger',
  SUPERSEDED: 'muted',
};

/** The explanation a signed-in user who is not a provider sees instead of the accounts. */
function ClientExplanation() {
  const { t } = useI18n();
  const router = useIonRouter();
  return (
    <div className="zv-papers__card zv-payouts__client">
      <p className="zv-papers__title">{t('payouts.clientTitle')}</p>
      <p className="zv-papers__muted">{t('payouts.clientHint')}</p>
      <Button block onClick={() => router.push('/app/wallet/refund')}>
        {t('wallet.transferCta')}
      </Button>
      <Button block variant="ghost" onClick={() => router.push('/app/wallet')}>
        {t('refund.backToWallet')}
      </Button>
    </div>
  );
}

/**
 * Null gives the empty state. The screen renders this only once loading has settled, so the empty
 * state does not flash up during the first load.
 */
function CurrentAccount({ account }: { account: PayoutAccount | null }) {
  const { t, fmt } = useI18n();
  if (!account) {
    return (
      <div className="zv-papers__card zv-papers__current zv-papers__current--none">
        <EmptyState icon="wallet" title={t('payouts.none')} text={t('payouts.noneHint')} compact />
      </div>
    );
  }
  return (
    <div className="zv-papers__card zv-papers__current zv-papers__current--verified">
      <div className="zv-papers__row">
        <span className="zv-papers__micro">{t('payouts.current')}</span>
        <Badge tone="success" text={t('payouts.status.VERIFIED')} />
      </div>
      <p className="zv-papers__title" dir="auto">
        {account.bankName}
      </p>
      <p className="zv-papers__number">
        <bdi dir="ltr">{account.ibanMasked}</bdi>
      </p>
      <p className="zv-papers__muted">
        <bdi>{account.holderName}</bdi>
        {account.reviewedAt && ` · ${t('payouts.reviewNote')}: ${fmt.date(account.reviewedAt)}`}
      </p>
    </div>
  );
}

interface HistoryCardProps {
  item: PayoutAccount;
  /**
   * True while a submission or a withdrawal runs; it disables the withdraw button on each card,
   * not just on the one pressed.
   */
  saving: boolean;
  onWithdraw: () => void;
  /**
   * Takes the stored media path, which is not opened as it stands: openPaper first asks the server
   * for a signed address.
   */
  onOpenCertificate: (address: string) => void;
}

/**
 * One submission that is not the verified account. Only an item in PENDING_REVIEW can be
 * withdrawn; the replacement line, review note and certificate link appear only when the item
 * carries them.
 */
function HistoryCard({ item, saving, onWithdraw, onOpenCertificate }: HistoryCardProps) {
  const { t } = useI18n();
  return (
    <li className="zv-papers__card zv-papers__item">
      <div className="zv-papers__row">
        <span className="zv-papers__title" dir="auto">
          {item.bankName}
        </span>
        <Badge tone={PAYOUT_STATUS_TONES[item.status] ?? 'muted'} text={t(`payouts.status.${item.status}`)} />
      </div>
      <p className="zv-papers__number">
        <bdi dir="ltr">{item.ibanMasked}</bdi>
      </p>
      {item.replacesId && (
        <p className="zv-papers__line">
          <Icon name="refresh" size={14} /> {t('payouts.replaces')}
        </p>
      )}
      {item.reviewNote && (
        <p className={cx('zv-papers__line', item.status === 'REJECTED' && 'zv-papers__line--danger')}>
          {t('payouts.reviewNote')}: <bdi>{item.reviewNote}</bdi>
        </p>
      )}
      {item.certificateUrl && (
        <button type="button" className="zv-papers__link" onClick={() => onOpenCertificate(item.certificateUrl!)}>
          <Icon name="receipt" size={14} /> {t('payouts.certificate')}
        </button>
      )}
      {item.status === 'PENDING_REVIEW' && (
        <div>
          <Button variant="ghost" size="sm" disabled={saving} onClick={onWithdraw}>
            {t('common.cancel')}
          </Button>
        </div>
      )}
    </li>
  );
}

/**
 * The sheet keeps no state of its own. Each field reports a partial change that the screen merges
 * into the form, so closing the sheet without sending keeps what was typed.
 */
interface SheetProps {
  form: PayoutForm;
  replacing: boolean;
  uploading: boolean;
  saving: boolean;
  error: string | null;
  onChange: (changes: Partial<PayoutForm>) => void;
  onUpload: () => void;
  onSubmit: () => void;
}

function PayoutSheet({ form, replacing, uploading, saving, error, onChange, onUpload, onSubmit }: SheetProps) {
  const { t } = useI18n();
  const checks = payoutChecks(form);
  const ready = checksMet(checks) && !saving;
  // Stays null until the IBAN has 24 characters, so no error nags during typing. With 23
  // characters there is no message, yet checks.iban is already false because it tests the length
  // itself; SA0480000000608010167519 has all 24 and gets the check-digit message.
  const mistake = ibanMistake(form.iban);
  // An empty address means no certificate. The remove button only sets it back to empty in the
  // form, which blocks sending again; it makes no server call.
  const uploaded = form.certificateUrl !== '';
  const mark = (met: boolean) => (met ? '✓' : '•');
  return (
    <div className="zv-papers__form">
      {error && <InlineAlert tone="danger">{error}</InlineAlert>}
      <FormField label={t('payouts.holder')} hint={t('payouts.holderHint')}>
        <TextInput value={form.holderName} autoComplete="name" dir="auto" onChange={(event) => onChange({ holderName: event.target.value })} />
      </FormField>
      <FormField label={t('payouts.bank')}>
        <TextInput value={form.bankName} placeholder="مصرف الراجحي" dir="auto" onChange={(event) => onChange({ bankName: event.target.value })} />
      </FormField>
      <FormField label={t('payouts.iban')} hint={t('payouts.ibanHint')} error={mistake ? t(`payouts.ibanMistake.${mistake}`) : undefined}>
        <TextInput
          value={form.iban}
          dir="ltr"
          autoCapitalize="characters"
          autoComplete="off"
          spellCheck={false}
          maxLength={34}
          onChange={(event) => onChange({ iban: ibanInput(event.target.value) })}
        />
      </FormField>
      <p className="zv-payouts__counter">{t('refund.ibanCounter', { count: form.iban.length })}</p>
      <FormField label={t('payouts.certificate')} hint={t('payouts.certificateHint')}>
        <button type="button" className={cx('zv-papers__upload', uploaded && 'zv-papers__upload--done')} disabled={uploading} onClick={onUpload}>
          <Icon name={uploaded ? 'check' : 'image'} size={20} />
          <span>{t(uploading ? 'common.working' : uploaded ? 'payouts.uploaded' : 'payouts.upload')}</span>
        </button>
      </FormField>
      {uploaded ? (
        <div>
          <Button variant="ghost" size="sm" onClick={() => onChange({ certificateUrl: '' })}>
            {t('payouts.removeCertificate')}
          </Button>
        </div>
      ) : (
        <p className="zv-papers__muted">{t('payouts.certificateNeeded')}</p>
      )}
      {replacing && <InlineAlert tone="info">{t('payouts.replaces')}</InlineAlert>}
      {!ready && (
        <div className="zv-papers__card zv-payouts__why">
          <p className="zv-papers__title">{t('payouts.whyBlocked')}</p>
          <ul>
            <li>
              {mark(checks.holder)} {t('payouts.checkHolder')}
            </li>
            <li>
              {mark(checks.bank)} {t('payouts.checkBank')}
            </li>
            <li>
              {mark(checks.iban)} {t('payouts.checkIban', { count: form.iban.length })}
            </li>
            <li>
              {mark(checks.certificate)} {t('payouts.checkCertificate')}
            </li>
          </ul>
        </div>
      )}
      <Button block size="lg" loading={saving} disabled={!ready} onClick={onSubmit}>
        {t('payouts.submit')}
      </Button>
    </div>
  );
}

/** A provider's payout bank accounts: the verified one, the submissions and their review, a new submission in a sheet. */
export default function PayoutAccountsScreen() {
  const { t } = useI18n();
  const { user, isProvider } = useAuth();
  const toast = useToast({ duration: TOAST_MS });
  // Disabled for clients, so the provider-only path is not requested for them.
  const result = useLoad(PAYOUT_ACCOUNTS_KEY, (signal) => api.get<PayoutAccountList>(MY_PAYOUT_ACCOUNTS_PATH, { signal }), { enabled: isProvider, keep: false });
  // The initialiser runs on the first render only, so a later change of the user's name does not
  // overwrite the form. Without a user the holder name starts empty.
  const [form, setForm] = useState<PayoutForm>(() => newPayoutForm(user?.fullName));
  const [open, setOpen] = useState(false);
  // a certificate that would not open says why where the writes' failures show
  const [paperError, setPaperError] = useState<string | null>(null);

  const list = result.data;
  // Settled means a list is present or the load has ended in an error. With no list, loading true
  // gives false and shows the skeletons; loading false with the error 'offline' gives true, so the
  // skeletons give way to the message.
  const loaded = list !== undefined || (!result.loading && result.error !== null);
  const verified = result.error && !list ? null : (list?.verified ?? null);
  const history = result.error && !list ? [] : historyOf(list);
  // Taken from the server's statement, not worked out from the history. A missing list counts as
  // not pending. While true, the add button is hidden, so no second request can be started from
  // here.
  const pending = list?.statement.pending === true;

  // Merges into the latest state, not the form of the render that created it. An upload may finish
  // after more typing, and spreading an older form would then lose those characters.
  const change = (changes: Partial<PayoutForm>) => setForm((current) => ({ ...current, ...changes }));

  // the certificate goes up on its own; a failed upload says so in the sheet's own words
  const certificate = useWrite({
    write: (file: File) => api.upload<UploadedFile>(PAYOUT_CERTIFICATE_PATH, buildUploadForm(file, 'file')),
    done: (answer) => {
      change({ certificateUrl: answer.fileUrl });
      toast(t('payouts.uploaded'));
    },
    failed: (message) => console.warn('payout certificate upload failed', message),
  });
  const uploading = certificate.pending;
  // Leaving the file picker without a file changes nothing, and an earlier error stays visible.
  // clearErrors is declared further down, which works because this runs on a tap, after the render
  // has finished.
  const upload = async () => {
    const file = await pickDocumentFile();
    if (!file) return;
    clearErrors();
    await certificate.run(file);
  };

  // Receives the form as an argument, so `done` gets exactly what was sent. submissionBody trims
  // the names on the way out: ' Al Rajhi ' goes as 'Al Rajhi'.
  const submission = useWrite({
    write: (form: PayoutForm) => api.post(PAYOUT_ACCOUNTS_PATH, submissionBody(form)),
    invalidates: [PAYOUT_ACCOUNTS_KEY],
    done: (_, sent) => {
      toast(t('payouts.submitted'));
      setOpen(false);
      // Keeps the holder name and empties bank, IBAN and certificate, so the next request cannot
      // start with the previous account's number or paper.
      setForm(afterSubmit(sent));
    },
  });
  // Once the withdrawn request is gone from the list that is read again, the pending flag drops
  // and the add button returns.
  const withdrawal = useWrite({
    write: (id: string) => api.del(payoutAccountPath(id)),
    invalidates: [PAYOUT_ACCOUNTS_KEY],
    done: () => toast(t('payouts.withdrawn')),
  });
  // Joins both list-changing writes, so a withdrawal cannot be started during a submission, nor
  // the other way round. The upload has its own flag.
  const saving = submission.pending || withdrawal.pending;
  const writes = [submission, withdrawal, certificate];
  // Clears the certificate-opening error and those of the three writes. An error from loading the
  // list is not touched, as it belongs to the loader.
  const clearErrors = () => {
    setPaperError(null);
    writes.forEach((write) => write.clearError());
  };
  // Does not check the form again: the sheet's button is disabled until the four checks are met
  // and no write is saving.
  const submit = () => {
    clearErrors();
    return submission.run(form);
  };
  const withdraw = (id: string) => withdrawal.run(id);
  // Swaps the raw upload error for translated words and carries sentAt along, giving latestFailure
  // the same shape as the other two writes.
  const uploadFailure = { error: certificate.error === null ? null : t('payouts.uploadFailed'), sentAt: certificate.sentAt };
  // The first non-null source wins: opening a certificate, then a write, then the load. If a
  // submission is refused while the list also has a load error, the refusal is shown. The text
  // appears on the page while the sheet is closed and inside the sheet while it is open.
  const errorText = paperError ?? latestFailure([submission, withdrawal, uploadFailure]) ?? result.error;
  // Not awaited by the card's button, so the rejection is caught here and turned into the screen's
  // error text.
  const openCertificate = (address: string) => {
    clearErrors();
    openPaper(address).catch((failure: unknown) => setPaperError(failureMessage(failure)));
  };

  // Serves both the button and the sheet's title, so the two agree: an edit request when a
  // verified account exists, otherwise a first account.
  const buttonKey = verified ? 'payouts.requestEdit' : 'payouts.add';

  return (
    <IonPage>
      <PageHeader title={t('payouts.title')} backTo="/app/wallet" />
      <IonContent>
        <div className="zv-papers">
          {!isProvider ? (
            <ClientExplanation />
          ) : (
            <>
              <p className="zv-papers__muted">{t('payouts.hint')}</p>
              {errorText && !open && <InlineAlert tone="danger">{errorText}</InlineAlert>}
              {!loaded && (
                <div className="zv-papers__skeletons" role="status" aria-label={t('common.loading')}>
                  <Skeleton variant="card" height={110} />
                  <Skeleton variant="card" height={110} />
                </div>
              )}
              {loaded && <CurrentAccount account={verified} />}
              {pending && (
                <InlineAlert tone="warning" icon="clock">
                  {t('payouts.pendingNote')}
                </InlineAlert>
              )}
              {history.length > 0 && (
                <>
                  <h2 className="zv-papers__heading">{t('payouts.history')}</h2>
                  <ul className="zv-papers__list">
                    {history.map((item) => (
                      <HistoryCard key={item.id} item={item} saving={saving} onWithdraw={() => void withdraw(item.id)} onOpenCertificate={openCertificate} />
                    ))}
                  </ul>
                </>
              )}
              {loaded && !pending && (
                <Button
                  block
                  size="lg"
                  leadingIcon="plus"
                  onClick={() => {
                    // The sheet shows the same error text as the page, so an earlier withdrawal
                    // failure would otherwise greet the user above a fresh form.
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
        {isProvider && (
          <BottomSheet open={open} title={t(buttonKey)} onClose={() => setOpen(false)}>
            <PayoutSheet
              form={form}
              replacing={verified !== null}
              uploading={uploading}
              saving={saving}
              error={errorText}
              onChange={change}
              onUpload={() => void upload()}
              onSubmit={() => void submit()}
            />
          </BottomSheet>
        )}
      </IonContent>
    </IonPage>
  );
}
