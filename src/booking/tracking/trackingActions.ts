import type { Dispatch } from 'react';
import { api } from '../../core/ApiClient';
import type { I18nValue } from '../../i18n/I18nProvider';
import { failureMessage, useReadLoad, type LoadDefinition } from '../../core/loader';
import { useWrite } from '../../core/writer';
import { getDeviceFix, type FixResult } from '../../platform/geolocation';
import { copyText } from '../../platform/clipboard';
import type { CancellationQuote, OrderRecord } from '../../../contract';
import type { TrackingAction, TrackingState } from './trackingState';
import { CANCEL_BODY, cancelRequestInfo, chatRoute, codeFailureOf, fixOf, orderOf, reportBody, reviewBody, trackingPaths } from './trackingRules';

/** What the actions of the tracking screen reach: the order shown, its state, and the screen's own helpers. */
export interface TrackingActionContext {
  /** The order opened; `order` is the one shown, null until it is read. */
  orderId: string;
  order: OrderRecord | null;
  state: TrackingState;
  dispatch: Dispatch<TrackingAction>;
  toast: (message: string) => void;
  t: I18nValue['t'];
  push: (route: string) => void;
}

/** The loader key of one order on the tracking screen. */
export const trackingKey = (orderId: string) => ['orders', 'tracking', orderId] as const;

/**
 * What cancelling the order would cost now, read when she asks to cancel: never kept, since the
 * fee depends on the moment.
 */
export const cancellationQuoteLoad = (orderId: string): LoadDefinition<CancellationQuote> => ({
  key: [...trackingKey(orderId), 'cancellation-quote'],
  load: (signal) => api.get<CancellationQuote>(trackingPaths.quote(orderId), { signal }),
  keep: false,
});

type Step = () => Promise<void>;

/** The actions the order's status allows, each a write followed by a fresh read of the order. */
export function useTrackingActions({ orderId: id, order, state, dispatch, toast, t, push }: TrackingActionContext) {
  const touches = [trackingKey(id)];
  const read = useReadLoad();

  // one action at a time; its failure becomes the screen's error
  const acting = useWrite({
    write: (step: Step) => step(),
    invalidates: touches,
    failed: (message) => dispatch({ type: 'fail', message: message ?? '' }),
  });
  // a refused cancellation request shows its reason inside its own form
  const requesting = useWrite({
    write: (reason: string) => api.post(trackingPaths.cancelRequest(id), { reason }),
    invalidates: touches,
    done: (answer) => {
      dispatch({ type: 'cancelRequestSent' });
      const info = cancelRequestInfo(answer);
      toast('message' in info ? info.message : t(info.key));
    },
    failed: (message) => dispatch({ type: 'cancelRequestFailed', message: message ?? '' }),
  });
  // a wrong code is an answer of its own (attempts left, a lock): the order is read again either way
  const verifying = useWrite({
    write: async (code: string) => {
      try {
        return { answer: orderOf(await api.post(trackingPaths.verify(id), { code })), failure: null };
      } catch (failure) {
        return { answer: null, failure: codeFailureOf(failure) };
      }
    },
    invalidates: touches,
    done: (result) => {
      if (result.failure) {
        dispatch({ type: 'verifyFailed', failure: result.failure });
        return;
      }
      const verified = result.answer ?? order;
      if (verified) dispatch({ type: 'verified', order: verified });
      toast(t('tracking.stepCompleted'));
    },
  });
  // a chat that could not start says why and leaves the screen as it is
  const chatting = useWrite({
    write: () => api.post<{ id?: string }>(trackingPaths.chat, { kind: 'PROVIDER', orderId: id }),
    invalidates: [['chat', 'conversations']],
    done: (answer) => {
      if (answer?.id) push(chatRoute(answer.id));
    },
    failed: (message) => toast(message ?? ''),
  });
  const busy = acting.pending || requesting.pending;

  const act = async (step: Step) => {
    if (busy) return;
    await acting.run(step);
  };

  const changeStatus = (status: 'ACCEPTED' | 'REJECTED' | 'IN_PROGRESS') =>
    act(async () => {
      await api.patch(trackingPaths.status(id), { status });
    });

  const verifyCode = async () => {
    if (verifying.pending) return;
    dispatch({ type: 'verifyStart' });
    await verifying.run(state.code);
  };

  const copyCode = async () => {
    const code = order?.completionCode ?? '';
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
    });

  const answerCompletion = (answer: 'YES' | 'NO') =>
    act(async () => {
      await api.post(trackingPaths.answer(id), { answer });
      toast(t('tracking.completionThanks'));
    });

  const openCancel = async () => {
    if (busy || state.quoteLoading) return;
    dispatch({ type: 'quoteStart' });
    try {
      const quote = await read(cancellationQuoteLoad(id));
      dispatch({ type: 'quoteDone', quote });
    } catch (failure) {
      dispatch({ type: 'quoteFailed', message: failureMessage(failure) ?? '' });
    }
  };

  const confirmCancel = () =>
    act(async () => {
      await api.post(trackingPaths.cancel(id), CANCEL_BODY);
      dispatch({ type: 'cancelled' });
    });

  const sendCancelRequest = async () => {
    if (busy) return;
    dispatch({ type: 'cancelRequestFailed', message: '' });
    await requesting.run(state.cancelRequestText.trim());
  };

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
    });

  const submitReview = () =>
    act(async () => {
      await api.post(trackingPaths.review(id), reviewBody(state.rating, state.comment));
      toast(t('tracking.thanksReview'));
    });

  const startChat = async () => {
    if (chatting.pending) return;
    await chatting.run();
  };

  return {
    busy,
    verifying: verifying.pending,
    chatStarting: chatting.pending,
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

export type TrackingActions = ReturnType<typeof useTrackingActions>;
