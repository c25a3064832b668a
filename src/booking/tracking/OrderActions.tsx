/*
 * Draws the buttons and forms with which the provider and the client move an order along. What is
 * offered comes from `panels`, which is worked out elsewhere; the components here mostly turn its
 * flags into markup. A tap either dispatches a change to the shared tracking state, such as
 * opening a form, or calls one of `actions`. The outcome of a call is discarded here, so a panel
 * changes only when new state, panels or order come back as props. While `state.busy` is set, the
 * buttons that change the order are disabled, which keeps a second tap from sending again.
 */
import type { Dispatch } from 'react';
import { useI18n } from '../../i18n/I18nProvider';
import { Button, Icon, isFarOrder } from '../../ui';
import type { OrderRecord } from '../../../contract';
import type { TrackingAction, TrackingState } from './trackingState';
import type { TrackingPanels } from './trackingRules';
import type { TrackingActions } from './trackingActions';
import { CancelRequestCard, CodeEntryCard, ReportCard } from './CompletionPanels';

/**
 * Shared by the panels so that all of them read the same order and state; a panel that needs less
 * or more adapts it, as CompletionQuestion does by dropping `dispatch`.
 */
interface ActionPanelProps {
  order: OrderRecord;
  state: TrackingState;
  dispatch: Dispatch<TrackingAction>;
  panels: TrackingPanels;
  actions: TrackingActions;
}

/** The provider's answer to a request: accept (past a far-place warning), reject, start, or enter the client's code. */
export function ProviderActions({ order, state, dispatch, panels, actions }: ActionPanelProps) {
  const { t } = useI18n();
  // `providerAction` holds one value at a time, so at most one of the blocked notice, accept,
  // start and code entry appears. Reject has its own flag and can therefore stand beside accept.
  // For a far order the accept tap only opens the warning through `far`, and no status is sent by
  // that tap; for other orders it sends ACCEPTED directly.
  return (
    <div className="zv-track__stack">
      {panels.providerAction === 'acceptBlocked' && (
        <p className="zv-track__small zv-track__alert-line">
          <Icon name="alert" size={15} />
          <span>{t('missed.providerUnaccepted')}</span>
        </p>
      )}
      {panels.providerAction === 'accept' && (
        <Button
          block
          loading={state.busy}
          disabled={state.busy}
          onClick={() => (isFarOrder(order) ? dispatch({ type: 'far', open: true }) : void actions.changeStatus('ACCEPTED'))}
        >
          {t('tracking.acceptBooking')}
        </Button>
      )}
      {panels.providerReject && (
        <Button block variant="ghost" className="zv-track__danger-outline" disabled={state.busy} onClick={() => void actions.changeStatus('REJECTED')}>
          {t('tracking.rejectBooking')}
        </Button>
      )}
      {panels.providerAction === 'start' && (
        <Button block loading={state.busy} disabled={state.busy} onClick={() => void actions.changeStatus('IN_PROGRESS')}>
          {t('tracking.startService')}
        </Button>
      )}
      {panels.providerAction === 'code' && <CodeEntryCard state={state} dispatch={dispatch} onSubmit={() => void actions.verifyCode()} />}
    </div>
  );
}

/** The client's cancellation of a booking not yet started, with her report of an accepted one. */
export function ClientCancelPanel({ order, state, dispatch, panels, actions, onRequests }: ActionPanelProps & { onRequests: () => void }) {
  const { t } = useI18n();
  // The cancel button spins while the quote loads, not while another action runs, yet either one
  // disables it. The report card needs both the permission in `panels` and the open flag in the
  // state, so a form left open disappears as soon as the order no longer allows this report. Its
  // button stays visible while the card is open.
  return (
    <div className="zv-track__stack">
      <Button block variant="ghost" loading={state.quoteLoading} disabled={state.busy || state.quoteLoading} onClick={() => void actions.openCancel()}>
        {t('tracking.cancelBooking')}
      </Button>
      <p className="zv-track__centre zv-track__small">{t(order.status === 'ACCEPTED' ? 'tracking.cancelAfterAcceptHint' : 'tracking.cancelHint')}</p>
      {panels.clientReportAccepted && (
        <Button variant="text" className="zv-track__danger-text" leadingIcon="alert" onClick={actions.openAcceptedReport}>
          {t('proof.dispute')}
        </Button>
      )}
      <Button variant="text" leadingIcon="receipt" onClick={onRequests}>
        {t('tracking.viewMyRequests')}
      </Button>
      {panels.clientReportAccepted && state.clientReportOpen && (
        <ReportCard
          state={state}
          dispatch={dispatch}
          form="clientReport"
          side="CLIENT"
          withBox={false}
          onCapture={() => void actions.locate()}
          onSubmit={() => void actions.submitReport('clientReport')}
        />
      )}
    </div>
  );
}

/** The client's own confirmation of a started service, with her cancel request and report. */
export function SelfConfirmPanel({ order, state, dispatch, panels, actions }: ActionPanelProps) {
  const { t } = useI18n();
  // `clientReportOpen` is the same flag that ClientCancelPanel uses for an accepted order. The
  // status check makes it count here only once the service is in progress.
  const reportOpenStarted = state.clientReportOpen && order.status === 'IN_PROGRESS';
  // The row with the cancel request and report buttons gives way while either form is open, but
  // the confirm button stays above it. The report card here includes the box that
  // ClientCancelPanel turns off with `withBox`.
  return (
    <div className="zv-track__stack">
      <Button block className="zv-track__success" leadingIcon="check" disabled={state.busy} onClick={() => void actions.confirmCompletion()}>
        {t('proof.selfConfirm')}
      </Button>
      <p className="zv-track__centre zv-track__small">{t('proof.selfConfirmHint')}</p>
      {!state.cancelRequestOpen && !reportOpenStarted && (
        <div className="zv-track__row">
          <Button variant="ghost" leadingIcon="close" disabled={state.busy} onClick={() => dispatch({ type: 'openForm', form: 'cancelRequest' })}>
            {t('cancelReq.cta')}
          </Button>
          {panels.clientReportStarted && (
            <Button
              variant="ghost"
              className="zv-track__danger-outline"
              leadingIcon="alert"
              disabled={state.busy}
              onClick={() => dispatch({ type: 'openForm', form: 'clientReport' })}
            >
              {t('proof.dispute')}
            </Button>
          )}
        </div>
      )}
      {state.cancelRequestOpen && <CancelRequestCard state={state} dispatch={dispatch} onSubmit={() => void actions.sendCancelRequest()} />}
      {reportOpenStarted && panels.clientReportStarted && (
        <ReportCard
          state={state}
          dispatch={dispatch}
          form="clientReport"
          side="CLIENT"
          withBox
          onCapture={() => void actions.locate()}
          onSubmit={() => void actions.submitReport('clientReport')}
        />
      )}
    </div>
  );
}

/** Whether the service took place: the question, or the answer given. */
export function CompletionQuestion({ order, state, panels, actions }: Omit<ActionPanelProps, 'dispatch'>) {
  const { t } = useI18n();
  // Both answers go through the same action, and the question remains until `panels` reports
  // another value; nothing is remembered in this component.
  if (panels.completionQuestion === 'ask') {
    return (
      <section className="zv-track__card">
        <strong>{t('tracking.completionQuestion')}</strong>
        <p className="zv-track__small">{t('tracking.completionHint')}</p>
        <div className="zv-track__row">
          <Button size="sm" disabled={state.busy} onClick={() => void actions.answerCompletion('YES')}>
            {t('tracking.completionYes')}
          </Button>
          <Button size="sm" variant="ghost" disabled={state.busy} onClick={() => void actions.answerCompletion('NO')}>
            {t('tracking.completionNo')}
          </Button>
        </div>
      </section>
    );
  }
  // Any answer other than YES is worded as no, so this branch relies on 'answered' being set only
  // when the order carries an answer.
  if (panels.completionQuestion === 'answered') {
    return (
      <section className="zv-track__card">
        <p>
          {t('tracking.completionAnswered', {
            answer: t(order.completionAnswer === 'YES' ? 'tracking.completionYes' : 'tracking.completionNo'),
          })}
        </p>
      </section>
    );
  }
  // With neither value there is nothing to ask or show, so callers can render the component
  // without checking first.
  return null;
}
