import type { Dispatch, MutableRefObject } from 'react';
import { api } from '../../core/ApiClient';
import type { I18nValue } from '../../i18n/I18nProvider';
import { failureMessage } from '../../core/loader';
import { getDeviceFix, type FixResult } from '../../platform/geolocation';
import { copyText } from '../../platform/clipboard';
import type { CancellationQuote, OrderRecord } from '../../../contract';
import type { TrackingAction, TrackingState } from './trackingState';
import { CANCEL_BODY, cancelRequestInfo, chatRoute, codeFailureOf, fixOf, orderOf, reportBody, reviewBody, trackingPaths } from './trackingRules';

/** What the actions of the tracking screen reach: the order shown, its state, and the screen's own helpers. */
export interface TrackingActionContext {
  order: OrderRecord;
  state: TrackingState;
  dispatch: Dispatch<TrackingAction>;
  busyRef: MutableRefObject<boolean>;
  load: () => Promise<unknown>;
  toast: (message: string) => void;
  t: I18nValue['t'];
  push: (route: string) => void;
}

/** The actions the order's status allows, each a write followed by a fresh read of the order. */
export function trackingActions({ order, state, dispatch, busyRef, load, toast, t, push }: TrackingActionContext) {
  const id = order.id;

  /** Runs one action at a time under the busy flag; its failure becomes the screen's error. */
  const act = async (run: () => Promise<void>, onFailure?: (message: string) => void) => {
    if (busyRef.current) return;
    busyRef.current = true;
    dispatch({ type: 'busy', busy: true });
    try {
      await run();
    } catch (failure) {
      const message = failureMessage(failure) ?? '';
      if (onFailure) onFailure(message);
      else dispatch({ type: 'fail', message });
    } finally {
      busyRef.current = false;
      dispatch({ type: 'busy', busy: false });
    }
  };

  const changeStatus = (status: 'ACCEPTED' | 'REJECTED' | 'IN_PROGRESS') =>
    act(async () => {
      await api.patch(trackingPaths.status(id), { status });
      await load();
    });

  const verifyCode = async () => {
    if (state.verifying) return;
    dispatch({ type: 'verifyStart' });
    try {
      const answer = orderOf(await api.post(trackingPaths.verify(id), { code: state.code }));
      if (answer) dispatch({ type: 'verified', order: answer });
      else dispatch({ type: 'verified', order });
      toast(t('tracking.stepCompleted'));
      if (!answer) await load();
    } catch (failure) {
      dispatch({ type: 'verifyFailed', failure: codeFailureOf(failure) });
      await load();
    }
  };

  const copyCode = async () => {
    const code = order.completionCode ?? '';
    try {
      await copyText(code);
      toast(t('proof.copied'));
    } catch {
      toast(code);
    }
  };

  const confirmCompletion = () =>
    act(async () => {
      const answer = orderOf(await api.post(trackingPaths.confirm(id)));
      if (answer) dispatch({ type: 'order', order: answer });
      toast(t('proof.reviewDone'));
      if (!answer) await load();
    });

  const answerCompletion = (answer: 'YES' | 'NO') =>
    act(async () => {
      await api.post(trackingPaths.answer(id), { answer });
      toast(t('tracking.completionThanks'));
      await load();
    });

  const openCancel = async () => {
    if (busyRef.current || state.quoteLoading) return;
    dispatch({ type: 'quoteStart' });
    try {
      const quote = await api.get<CancellationQuote>(trackingPaths.quote(id));
      dispatch({ type: 'quoteDone', quote });
    } catch (failure) {
      dispatch({ type: 'quoteFailed', message: failureMessage(failure) ?? '' });
    }
  };

  const confirmCancel = () =>
    act(async () => {
      await api.post(trackingPaths.cancel(id), CANCEL_BODY);
      dispatch({ type: 'cancelled' });
      await load();
    });

  const sendCancelRequest = () =>
    act(
      async () => {
        dispatch({ type: 'cancelRequestFailed', message: '' });
        const answer = await api.post(trackingPaths.cancelRequest(id), { reason: state.cancelRequestText.trim() });
        dispatch({ type: 'cancelRequestSent' });
        const info = cancelRequestInfo(answer);
        toast('message' in info ? info.message : t(info.key));
        await load();
      },
      (message) => dispatch({ type: 'cancelRequestFailed', message }),
    );

  const locate = async (): Promise<FixResult> => {
    dispatch({ type: 'locating' });
    const result = await getDeviceFix();
    dispatch({ type: 'located', result });
    return result;
  };

  const openAcceptedReport = () => {
    dispatch({ type: 'openForm', form: 'clientReport' });
    void locate();
  };

  const submitReport = (form: 'clientReport' | 'providerReport') =>
    act(async () => {
      const fix = fixOf(state.position) ?? fixOf(await locate());
      if (!fix) {
        dispatch({ type: 'fail', message: t('geo.required') });
        return;
      }
      const client = form === 'clientReport';
      const text = client ? state.clientReportText : state.providerReportNotes;
      await api.post(client ? trackingPaths.dispute(id) : trackingPaths.providerDispute(id), reportBody(client ? 'CLIENT' : 'PROVIDER', text, fix));
      dispatch({ type: 'reportSent', form });
      toast(t(client ? 'proof.disputeOpened' : 'pd.sent'));
      await load();
    });

  const submitReview = () =>
    act(async () => {
      await api.post(trackingPaths.review(id), reviewBody(state.rating, state.comment));
      toast(t('tracking.thanksReview'));
      await load();
    });

  const startChat = async () => {
    if (state.chatStarting) return;
    dispatch({ type: 'chatStarting', starting: true });
    try {
      const answer = await api.post<{ id?: string }>(trackingPaths.chat, { kind: 'PROVIDER', orderId: id });
      if (answer?.id) push(chatRoute(answer.id));
    } catch (failure) {
      toast(failureMessage(failure) ?? '');
    } finally {
      dispatch({ type: 'chatStarting', starting: false });
    }
  };

  return {
    changeStatus,
    verifyCode,
    copyCode,
    confirmCompletion,
    answerCompletion,
    openCancel,
    confirmCancel,
    sendCancelRequest,
    locate,
    openAcceptedReport,
    submitReport,
    submitReview,
    startChat,
  };
}

export type TrackingActions = ReturnType<typeof trackingActions>;
