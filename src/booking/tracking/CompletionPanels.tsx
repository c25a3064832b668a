/*
 * Renders the completion, cancellation and report panels from an order and the tracking state
 * handed in by the parent. The components keep no state of their own: typing, opening and closing
 * go out as dispatched actions, while copying, position capture and submission go out through
 * callbacks. Decisions such as whether a text is long enough or which note a quote gets come from
 * the shared tracking rules, so the markup here mostly maps their results to translated text. The
 * provider's report panel wraps the general report card, which in turn may show the position box.
 */
import type { Dispatch, ReactNode } from 'react';
import { useI18n } from '../../i18n/I18nProvider';
import { useTenantConfig } from '../../core/TenantConfigProvider';
import { accuracyLabel, locationDeniedHelp } from '../../places';
import { Button, Dialog, ErrorBanner, Icon, InfoRow, MoneyText, TextArea, TextInput, cx } from '../../ui';
import type { OrderRecord, OrderViewer } from '../../../contract';
import type { ReportForm, TrackingAction, TrackingState } from './trackingState';
import {
  codeComplete,
  disputeCardKeys,
  longEnough,
  positionBoxOf,
  quoteDeducts,
  quoteNoteOf,
  percentOf,
  reportReady,
  showAttemptsLeft,
} from './trackingRules';

/*
 * The panels through which an order leaves the escrow: the completion code on both sides, the
 * client's own confirmation, her cancellation and cancel request, the reports of either side with
 * the device position, and the cards of orders under review or past their time.
 */

interface PanelProps {
  /**
   * Cards that work from the tracking state alone omit this prop from their own props.
   */
  order: OrderRecord;
  state: TrackingState;
  dispatch: Dispatch<TrackingAction>;
}

/** The client's code, to hand over at the end of the service. */
export function CompletionCodeCard({ order, onCopy }: { order: OrderRecord; onCopy: () => void }) {
  const { t, fmt } = useI18n();
  // An order without a code yields an empty string, so the button and its label never show
  // "undefined".
  const code = order.completionCode ?? '';
  // The code itself and the button under it share one copy handler. The code is forced left to
  // right so that it reads the same inside a right-to-left page, and the automatic release line
  // appears once the order carries a time for it.
  return (
    <section className="zv-track__card zv-track__code">
      <p className="zv-track__code-title">
        <Icon name="key" size={18} />
        <strong>{t('proof.codeTitle')}</strong>
      </p>
      <button type="button" className="zv-track__code-value" dir="ltr" onClick={onCopy} aria-label={`${t('proof.copy')} ${code}`}>
        {code}
      </button>
      <Button size="sm" variant="soft" leadingIcon="copy" onClick={onCopy}>
        {t('proof.copy')}
      </Button>
      <p className="zv-track__warning">{t('proof.codeWarning')}</p>
      {order.autoReleaseAt && (
        <p className="zv-track__small">
          <Icon name="clock" size={15} />
          <span>{t('proof.autoRelease', { when: fmt.dateTime(order.autoReleaseAt) })}</span>
        </p>
      )}
    </section>
  );
}

/** The provider's entry of the client's code, with the attempts left and the lock. */
export function CodeEntryCard({ state, dispatch, onSubmit }: Omit<PanelProps, 'order'> & { onSubmit: () => void }) {
  const { t, fmt } = useI18n();
  // A code error is either a translation key or ready text, told apart by the presence of `key`.
  // The resulting string, or null, also drives the invalid mark on the input and the decision
  // whether to show the attempts left.
  const error = state.codeError ? ('key' in state.codeError ? t(state.codeError.key) : state.codeError.text) : null;
  // The lock replaces the whole entry, input and button included, so a locked state offers no way
  // to submit from this card. Otherwise the button waits for a complete code and stays disabled
  // while a check is running, which prevents a second submission of the same code. The cast on the
  // attempts count relies on showAttemptsLeft having ruled out a missing one.
  return (
    <section className="zv-track__card zv-track__entry">
      <p className="zv-track__code-title">
        <Icon name="key" size={18} />
        <strong>{t('proof.providerTitle')}</strong>
      </p>
      <p className="zv-track__muted">{t('proof.providerHint')}</p>
      {state.locked ? (
        <p className="zv-track__locked" role="alert">
          <Icon name="alert" size={17} />
          <span>{t('proof.locked')}</span>
        </p>
      ) : (
        <>
          <TextInput
            className="zv-track__code-input"
            dir="ltr"
            inputMode="numeric"
            autoComplete="one-time-code"
            maxLength={6}
            aria-label={t('proof.placeholder')}
            placeholder={t('proof.placeholder')}
            value={state.code}
            invalid={error !== null}
            onChange={(event) => dispatch({ type: 'codeTyped', text: event.target.value })}
          />
          {error && (
            <p className="zv-track__code-error" role="alert">
              {error}
            </p>
          )}
          {showAttemptsLeft(state.attempts, error) && (
            <p className="zv-track__attempts" role="status">
              {t('proof.remaining', { count: fmt.number(state.attempts as number) })}
            </p>
          )}
          <Button
            block
            className="zv-track__success"
            loading={state.verifying}
            disabled={!codeComplete(state.code) || state.verifying}
            onClick={onSubmit}
          >
            {t('proof.submit')}
          </Button>
          <p className="zv-track__centre zv-track__small">{t('proof.providerNoCode')}</p>
        </>
      )}
    </section>
  );
}

/** Where the reporter is: asked once, shown with its accuracy, or why it failed. */
function PositionBox({ state, side, onCapture }: { state: TrackingState; side: OrderViewer; onCapture: () => void }) {
  // Shared by both report forms; the side changes nothing but the separator between coordinates
  // and accuracy.
  const { t, locale } = useI18n();
  const { brandName } = useTenantConfig();
  // One call turns the position and the locating flag into what the box shows: title, coordinates,
  // accuracy, hint, capture button and denied help. Keep new display cases in that rule, so that
  // these parts cannot contradict each other.
  const box = positionBoxOf(state.position, state.locating);
  // The denied help sits outside the status element, so it is not part of that live region.
  // Inside, each bdi isolates its text, which keeps a right-to-left accuracy label from reordering
  // the coordinates next to it.
  return (
    <>
      <div className="zv-track__position" role="status">
        <p className="zv-track__position-title">
          <Icon name="location" size={16} />
          <strong>{t(box.titleKey)}</strong>
        </p>
        {box.coordinates && (
          <p className="zv-track__small zv-track__coords" dir="ltr">
            <bdi>{box.coordinates}</bdi>
            {side === 'PROVIDER' ? ' - ' : ' · '}
            <bdi>{accuracyLabel(box.accuracy, locale)}</bdi>
          </p>
        )}
        {box.requiredHint && <p className="zv-track__small">{t('geo.requiredHint')}</p>}
        {box.capture && (
          <Button size="sm" variant="ghost" leadingIcon="location" disabled={state.locating} onClick={onCapture}>
            {t('geo.capture')}
          </Button>
        )}
      </div>
      {box.denied && <p className="zv-track__small zv-track__help">{locationDeniedHelp(locale, brandName)}</p>}
    </>
  );
}

interface ReportCardProps extends Omit<PanelProps, 'order'> {
  /**
   * Selects the text field, the wording and the form that the dispatched actions name; these three
   * must stay in step.
   */
  form: 'clientReport' | 'providerReport';
  /**
   * Passed on to the position box, so it has no effect when the box is hidden.
   */
  side: OrderViewer;
  /**
   * When false, no capture button is shown and onCapture goes unused; a denied position is then
   * explained under the text instead.
   */
  withBox: boolean;
  onCapture: () => void;
  onSubmit: () => void;
}

/** A report form: the prompt, the position (a box, or the one read on opening), the text and the buttons. */
export function ReportCard({ state, dispatch, form, side, withBox, onCapture, onSubmit }: ReportCardProps) {
  const { t, locale } = useI18n();
  const { brandName } = useTenantConfig();
  const provider = form === 'providerReport';
  // Each form has its own text in the state, so a draft in one does not appear in the other.
  const text = provider ? state.providerReportNotes : state.clientReportText;
  // True for a failed read whose reason is 'denied'. Other failures show no help below the text,
  // and no position at all gives null, which renders nothing.
  const denied = state.position && !state.position.ok && state.position.reason === 'denied';
  // The prompt doubles as the accessible name of the section and of the text area, neither of
  // which has another label.
  const prompt = t(provider ? 'pd.prompt' : 'proof.disputePrompt');
  // Readiness is judged from the text together with the whole state, not from the text alone. The
  // help line is skipped when the box is present, because the box shows its own and the reporter
  // would read it twice. Cancel dispatches closeForm for this form and calls none of the
  // callbacks.
  return (
    <section className="zv-track__card zv-track__form" aria-label={prompt}>
      <p>
        <strong>{prompt}</strong>
      </p>
      {withBox && <PositionBox state={state} side={side} onCapture={onCapture} />}
      <TextArea
        rows={3}
        aria-label={prompt}
        placeholder={t(provider ? 'pd.placeholder' : 'proof.disputePlaceholder')}
        value={text}
        onChange={(event) => dispatch({ type: 'formText', form, text: event.target.value })}
      />
      {!withBox && denied && <p className="zv-track__small zv-track__help">{locationDeniedHelp(locale, brandName)}</p>}
      <div className="zv-track__row">
        <Button variant="danger" loading={state.busy} disabled={!reportReady(text, state)} onClick={onSubmit}>
          {t(provider ? 'pd.submit' : 'proof.disputeSubmit')}
        </Button>
        <Button variant="text" onClick={() => dispatch({ type: 'closeForm', form })}>
          {t('common.cancel')}
        </Button>
      </div>
    </section>
  );
}

/** The client's request to cancel a started service; its failures stay inside the form. */
export function CancelRequestCard({ state, dispatch, onSubmit }: Omit<PanelProps, 'order'> & { onSubmit: () => void }) {
  const { t } = useI18n();
  // Typing and closing both name this constant, so they act on the same form; the annotation makes
  // the compiler check it against the known forms.
  const form: ReportForm = 'cancelRequest';
  // Submission needs a long enough text and no action in progress. The failure message comes from
  // a state field of its own and is shown between the text and the buttons, so the client can
  // correct the text and send again.
  return (
    <section className="zv-track__card zv-track__form" aria-label={t('cancelReq.cta')}>
      <p>
        <strong>{t('cancelReq.prompt')}</strong>
      </p>
      <p className="zv-track__micro">{t('cancelReq.decides')}</p>
      <TextArea
        rows={3}
        aria-label={t('cancelReq.prompt')}
        placeholder={t('cancelReq.placeholder')}
        value={state.cancelRequestText}
        onChange={(event) => dispatch({ type: 'formText', form, text: event.target.value })}
      />
      <ErrorBanner message={state.cancelRequestError} />
      <div className="zv-track__row">
        <Button
          className="zv-track__warn"
          loading={state.busy}
          disabled={state.busy || !longEnough(state.cancelRequestText)}
          onClick={onSubmit}
        >
          {t('cancelReq.submit')}
        </Button>
        <Button variant="text" onClick={() => dispatch({ type: 'closeForm', form })}>
          {t('common.cancel')}
        </Button>
      </div>
    </section>
  );
}

/** The cancel dialog with the quote of this very order. */
export function CancelDialog({ order, state, dispatch, onConfirm }: PanelProps & { onConfirm: () => void }) {
  const { t, fmt } = useI18n();
  const quote = state.quote;
  // Amounts may arrive as strings, null or nothing: "12.50" becomes 12.5, and whatever does not
  // convert to a number shows as 0 rather than NaN. The currency is taken from the order, not from
  // the quote.
  const money = (value: unknown) => <MoneyText value={Number(value) || 0} currency={order.currency} />;
  // Stays null until a quote is there; the dialog does not open before that either.
  let note: ReactNode = null;
  if (quote) {
    const chosen = quoteNoteOf(quote);
    // Comparing the key narrows the note's type, so the percentage and beneficiary are read for a
    // deduction and the hours for a free cancellation. Other notes are translated without values.
    // The beneficiary is itself a key and has to be translated before it is inserted.
    note =
      chosen.key === 'fee.deductedNote'
        ? t(chosen.key, { percent: fmt.number(chosen.percent), beneficiary: t(chosen.beneficiaryKey) })
        : chosen.key === 'fee.freeNote'
          ? t(chosen.key, { hours: fmt.number(chosen.hours) })
          : t(chosen.key);
  }
  // Opening takes both the flag and a quote, so a cancellation cannot be confirmed before its
  // amounts are known. The inner quote check is still needed, because the children are evaluated
  // even while the dialog is closed. The fee is highlighted when the quote applies, whereas the
  // deduction banner follows its own rule, quoteDeducts. Confirming is disabled while busy to
  // avoid a repeated request; closing stays possible.
  return (
    <Dialog open={state.cancelOpen && quote !== null} title={t('fee.confirmTitle')} onClose={() => dispatch({ type: 'closeCancel' })}>
      {quote && (
        <div className="zv-track__dialog">
          {quoteDeducts(quote) && (
            <div className="zv-track__deduct">
              <Icon name="alert" size={18} />
              <strong>{t('fee.willDeduct', { percent: fmt.number(percentOf(quote.rate)) })}</strong>
              {money(quote.amount)}
            </div>
          )}
          <InfoRow label={t('fee.orderTotal')} value={money(quote.total)} />
          <InfoRow
            label={t('fee.amount')}
            value={<span className={cx(quote.applies && 'zv-track__fee-due')}>{money(quote.amount)}</span>}
          />
          <InfoRow label={t('fee.refund')} value={money(quote.refundAmount)} />
          <p className="zv-track__small">{note}</p>
          <div className="zv-track__stack">
            <Button variant="danger" block loading={state.busy} disabled={state.busy} onClick={onConfirm}>
              {t('fee.confirm')}
            </Button>
            <Button variant="text" block onClick={() => dispatch({ type: 'closeCancel' })}>
              {t('common.cancel')}
            </Button>
          </div>
        </div>
      )}
    </Dialog>
  );
}

/** An order under support review: a dispute or a cancellation request. */
export function DisputeCard({ order }: { order: OrderRecord }) {
  const { t } = useI18n();
  // Title and hint are chosen together from the order, so a dispute and a cancellation request
  // each get matching wording.
  const keys = disputeCardKeys(order);
  // The reason is free text in either language; bdi gives it its own direction so that it does not
  // disturb the surrounding line. Without a reason the paragraph is left out.
  return (
    <section className="zv-track__card zv-track__dispute">
      <Icon name="alert" size={20} />
      <div>
        <strong>{t(keys.title)}</strong>
        <p>{t(keys.hint)}</p>
        {order.disputeReason && (
          <p className="zv-track__reason">
            <bdi>{order.disputeReason}</bdi>
          </p>
        )}
      </div>
    </section>
  );
}

/** An appointment whose time passed before it was accepted or started. */
export function MissedBanner({ textKey }: { textKey: string }) {
  // The title is fixed, while the caller passes a translation key for the explanation, not
  // finished text.
  const { t } = useI18n();
  return (
    <div className="zv-track__banner zv-track__banner--warning" role="status">
      <Icon name="alert" size={18} />
      <p>
        <strong>{t('missed.title')}</strong>
        <span>{t(textKey)}</span>
      </p>
    </div>
  );
}

/** The provider's own report: on record, or the button and the form. */
export function ProviderReportPanel({
  state,
  dispatch,
  onCapture,
  onSubmit,
  onRecord,
}: Omit<PanelProps, 'order'> & { onCapture: () => void; onSubmit: () => void; onRecord: boolean }) {
  const { t } = useI18n();
  // Checked before the open flag, so once a report is on record the notice replaces the form even
  // if the form was still open.
  if (onRecord) {
    return (
      <div className="zv-track__banner zv-track__banner--success">
        <Icon name="shieldCheck" size={18} />
        <p>
          <strong>{t('pd.alreadySent')}</strong>
          <span>{t('pd.alreadySentHint')}</span>
        </p>
      </div>
    );
  }
  // Opening goes through the state rather than a local flag, so the parent's reducer can react to
  // it or close the form again. The button is disabled while another action runs.
  if (!state.providerReportOpen) {
    return (
      <Button
        block
        variant="ghost"
        className="zv-track__danger-outline"
        leadingIcon="alert"
        disabled={state.busy}
        onClick={() => dispatch({ type: 'openForm', form: 'providerReport' })}
      >
        {t('pd.open')}
      </Button>
    );
  }
  // The box is always shown here, so the provider sees the position and can capture it from within
  // the form. The form name and side are fixed to the provider's, which keeps this panel from
  // touching the client's draft.
  return (
    <ReportCard
      state={state}
      dispatch={dispatch}
      form="providerReport"
      side="PROVIDER"
      withBox
      onCapture={onCapture}
      onSubmit={onSubmit}
    />
  );
}
