/*
 * Runs one conversation. Answers from the shared loader, realtime events, keystrokes and write
 * results all become actions of one reducer, and the banners, thread and rating card draw from its
 * state. Writes that mark the thread read, post a message or rate a ticket name the loader keys
 * they make stale, so the list, the unread count and the ticket follow. Refs hold what must
 * outlast a render without causing one: the typing timer, the time of the last typing signal, the
 * scroll anchor and the previous online flag.
 */
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, type KeyboardEvent } from 'react';
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { useParams } from 'react-router-dom';
import { useI18n } from '../i18n/I18nProvider';
import { api } from '../core/ApiClient';
import { useLoad, useReadLoad } from '../core/loader';
import { useWrite } from '../core/writer';
import { realtime } from '../realtime/RealtimeClient';
import { useListenWhileShown, useShown, useTrackOnline } from '../realtime/hooks';
import { useAuth } from '../auth/AuthProvider';
import { randomUuid } from '../platform/uuid';
import { Button, PageHeader } from '../ui';
import type { ServerEventPayloads } from '../../contract';
import {
  CHAT_PATHS,
  type ChatMessageRecord,
  type MessagesPage,
  type SupportHoursRecord,
  type SupportTicketRecord,
} from '../../contract/chat';
import { CHAT_PAGE, TYPING_HIDE_MS, conversationTitle, isMine, isSupport, olderPageQuery, sendsOnKey, typingSignalDue } from './chatRules';
import { INITIAL_CONVERSATION_STATE, canSend, conversationReducer, failedEntries, ratingCard, sending, type OutboxEntry } from './conversationState';
import { ConversationBanners } from './ConversationBanners';
import { ConversationThread } from './ConversationThread';
import { TicketRatingCard } from './TicketRatingCard';
import './messaging.css';

/** The loader keys of the conversation list and of the header's unread count. */
const CONVERSATIONS_KEY = ['chat', 'conversations'] as const;
const UNREAD_KEY = ['chat', 'unread'] as const;

/** A reference for a message on its way; the server stores a message sent again under it once. */
function newRef(): string {
  // When no UUID is to be had, the time in base 36 and some random characters stand in for it. A
  // message gets its reference once, in send; a resend passes the existing entry and so the same
  // reference.
  return randomUuid() ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
}

/** One conversation: the thread, live messages, receipts and typing, sending, and a support ticket's card. */
export default function ConversationScreen() {
  const { conversationId = '' } = useParams<{ conversationId: string }>();
  const { t } = useI18n();
  const { user } = useAuth();
  const userId = user?.id;
  const online = useTrackOnline();
  const shown = useShown();
  const [state, dispatch] = useReducer(conversationReducer, INITIAL_CONVERSATION_STATE);
  const content = useRef<HTMLIonContentElement>(null);
  // Hides the other side's typing line. A new typing signal replaces it, and an arriving message
  // or an unmount clears it.
  const typingTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // When this user's last typing signal went out, in epoch milliseconds. Null makes the next
  // non-blank keystroke signal at once.
  const lastTypingSent = useRef<number | null>(null);
  /** the thread's height and position before older messages went in above */
  const anchor = useRef<{ height: number; top: number } | null>(null);

  // the thread's first page, the support hours of a support conversation and its ticket, through the shared loader
  const thread = useLoad(
    ['chat', 'messages', conversationId],
    (signal) => api.get<MessagesPage>(`${CHAT_PATHS.messages(conversationId)}?limit=${CHAT_PAGE}`, { signal }),
    { keep: false, live: true },
  );
  // Read from the loaded page, not from the reducer state, so the hours can be requested in the
  // same render that first has the page. For other conversations the request stays disabled.
  const supportShown = thread.data ? isSupport(thread.data.conversation) : false;
  const supportHours = useLoad(['chat', 'hours'], (signal) => api.get<SupportHoursRecord>(CHAT_PATHS.hours, { signal }), {
    enabled: supportShown,
    keep: false,
  });
  const ticketKey = ['chat', 'ticket', conversationId] as const;
  const ticketLoad = useLoad(
    ticketKey,
    async (signal) => {
      // A failed request gives the same null as a conversation without a ticket, so it raises no
      // error banner over a thread that can still be used.
      try {
        return (await api.get<{ ticket: SupportTicketRecord | null }>(CHAT_PATHS.ticket(conversationId), { signal }))?.ticket ?? null;
      } catch {
        return null;
      }
    },
    { keep: false, live: true },
  );
  const loadTicket = ticketLoad.refresh;

  // the list's unread counts change with a read and its last message with a send
  const reading = useWrite({ write: () => api.post(CHAT_PATHS.read(conversationId), {}), invalidates: [CONVERSATIONS_KEY, UNREAD_KEY] });
  const readNow = reading.run;
  // Depends on the run function alone. markRead is a dependency of the effect that takes in the
  // loaded page, so a new identity on each render would dispatch that page and post a read again
  // each time.
  const markRead = useCallback(() => void readNow(), [readNow]);
  // the client's message may have opened a ticket or moved the one that was open
  const supportThread = state.conversation ? isSupport(state.conversation) : false;
  const posting = useWrite({
    write: (entry: Pick<OutboxEntry, 'ref' | 'body'>) =>
      api.post<{ message: ChatMessageRecord }>(CHAT_PATHS.messages(conversationId), { body: entry.body, clientRef: entry.ref }),
    invalidates: supportThread ? [CONVERSATIONS_KEY, ticketKey] : [CONVERSATIONS_KEY],
    // Both outcomes carry the entry's reference, which is how the reducer finds the outbox entry
    // to settle, even if the draft has changed since.
    done: (answer, entry) => dispatch({ type: 'sendDone', ref: entry.ref, message: answer.message }),
    failed: (message, entry) => dispatch({ type: 'sendFailed', ref: entry.ref, message: message ?? '' }),
  });
  // a failed rating leaves the card as it was
  const rating = useWrite({
    write: (ticketId: string) => api.post(CHAT_PATHS.rate(ticketId), { rating: state.rating }),
    invalidates: [ticketKey],
    done: () => dispatch({ type: 'rated' }),
  });

  // a new conversation id starts from nothing (before its answers go in below)
  useEffect(() => {
    // React runs a component's effects in the order they are declared. If this one came after the
    // loading effects, a render that brings both a new id and its data would load the page and
    // then wipe it.
    dispatch({ type: 'reset' });
    lastTypingSent.current = null;
  }, [conversationId]);

  // updatedAt is a dependency so that a repeated load is taken in even if its data is the same
  // object. The reducer merges such a page into the thread, so older pages already shown stay.
  useEffect(() => {
    if (!thread.data) return;
    dispatch({ type: 'loaded', page: thread.data });
    // what was waiting for the user is read now that the thread is on screen
    markRead();
  }, [thread.data, thread.updatedAt, markRead]);
  useEffect(() => {
    if (thread.error) dispatch({ type: 'loadFailed', message: thread.error });
  }, [thread.error]);
  // The error is checked first, so data from an earlier load doesn't hide it. It becomes null
  // hours, which shows no closed banner; undefined data means no answer yet and dispatches
  // nothing.
  useEffect(() => {
    if (supportShown && supportHours.error) dispatch({ type: 'hours', hours: null });
    else if (supportShown && supportHours.data !== undefined) dispatch({ type: 'hours', hours: supportHours.data ?? null });
  }, [supportShown, supportHours.data, supportHours.error]);
  // Null passes this check on purpose, as it is the answer for "no ticket". Only undefined, no
  // answer yet, is skipped.
  useEffect(() => {
    if (ticketLoad.data !== undefined) dispatch({ type: 'ticket', ticket: ticketLoad.data });
  }, [ticketLoad.data, ticketLoad.updatedAt]);

  // the conversation's room while the screen is shown
  useEffect(() => {
    if (!shown || !conversationId) return;
    realtime.subscribeConversation(conversationId);
    // The cleanup holds the id of its own run, so moving to another conversation leaves the old
    // room before the new one is joined.
    return () => realtime.unsubscribeConversation(conversationId);
  }, [shown, conversationId]);

  useEffect(
    () => () => {
      if (typingTimer.current) clearTimeout(typingTimer.current);
    },
    [],
  );

  const onMessage = useCallback(
    (payload: ServerEventPayloads['chat:message']) => {
      if (payload?.conversationId !== conversationId || !payload.message) return;
      const message = payload.message as unknown as ChatMessageRecord;
      // The arrived action already ends the typing line, so the pending timer has nothing left to
      // hide.
      if (typingTimer.current) clearTimeout(typingTimer.current);
      dispatch({ type: 'arrived', message });
      // A system message is taken as a sign that the ticket may have changed, so the ticket is
      // fetched again.
      if (message.kind === 'SYSTEM') void loadTicket();
      if (!isMine(message, userId)) markRead();
    },
    [conversationId, userId, loadTicket, markRead],
  );
  const onRead = useCallback(
    (payload: ServerEventPayloads['chat:read']) => {
      // This user's own reads say nothing about what the other side has seen, so they are skipped.
      // The read time comes from this device's clock, not from the event.
      if (payload?.conversationId === conversationId && payload.byUserId !== userId) dispatch({ type: 'readByOther', at: new Date().toISOString() });
    },
    [conversationId, userId],
  );
  const onTyping = useCallback(
    (payload: ServerEventPayloads['chat:typing_started']) => {
      if (payload?.conversationId !== conversationId || payload.userId === userId) return;
      dispatch({ type: 'typing', isTyping: Boolean(payload.isTyping) });
      if (typingTimer.current) clearTimeout(typingTimer.current);
      // Each signal restarts the countdown, so the line goes away after 4000 ms of silence even if
      // no stop signal comes. The sending side repeats its signal after a little over 2000 ms of
      // steady typing, which falls inside that window.
      if (payload.isTyping) typingTimer.current = setTimeout(() => dispatch({ type: 'typing', isTyping: false }), TYPING_HIDE_MS);
    },
    [conversationId, userId],
  );
  useListenWhileShown('chat:message', onMessage as (payload: unknown) => void);
  useListenWhileShown('chat:read', onRead as (payload: unknown) => void);
  useListenWhileShown('chat:typing_started', onTyping as (payload: unknown) => void);

  // to the end: at once after loading, smoothly after that
  useEffect(() => {
    // Serial 0 means no scroll has been asked for yet. Each request raises the number, so two
    // alike in a row still both scroll.
    if (state.scroll.serial === 0) return;
    void content.current?.scrollToBottom(state.scroll.smooth ? 300 : 0);
  }, [state.scroll]);

  // older messages went in above: keep what was on screen where it was
  useLayoutEffect(() => {
    const before = anchor.current;
    if (!before) return;
    // Cleared before use, so a later change of messages, such as one arriving at the end, doesn't
    // shift the reader again.
    anchor.current = null;
    void content.current?.getScrollElement().then((element) => {
      // With an anchor of height 2000 and top 100, and a thread that is now 3200 high, the new top
      // is 100 + (3200 - 2000) = 1300, which shows the same messages as before.
      element.scrollTop = before.top + (element.scrollHeight - before.height);
    });
  }, [state.messages]);

  const readLoad = useReadLoad();
  const loadOlder = async () => {
    // The query is built from the oldest loaded message, so a second tap during a request would
    // ask for the same page again.
    if (state.loadingOlder) return;
    dispatch({ type: 'olderStarted' });
    try {
      const query = olderPageQuery(state.messages);
      // each older page once, read through the loader like the thread's first page; never kept
      const page = await readLoad({
        key: ['chat', 'messages', conversationId, 'older', query],
        load: (signal) => api.get<MessagesPage>(`${CHAT_PATHS.messages(conversationId)}${query}`, { signal }),
        keep: false,
      });
      const element = await content.current?.getScrollElement();
      // Measured after the answer and just before the dispatch, so scrolling done during the wait
      // counts. The layout effect on messages uses it up once the page is in.
      if (element) anchor.current = { height: element.scrollHeight, top: element.scrollTop };
      dispatch({ type: 'olderLoaded', page });
    } catch {
      dispatch({ type: 'olderFailed' });
    }
  };

  const post = (entry: Pick<OutboxEntry, 'ref' | 'body'>) => {
    dispatch({ type: 'sendStarted', ref: entry.ref, body: entry.body });
    return posting.run(entry);
  };

  const send = () => {
    // Enter reaches this function without passing the button's disabled state, so the check is
    // needed here too.
    if (!canSend(state)) return;
    realtime.sendTyping(conversationId, false);
    lastTypingSent.current = null;
    void post({ ref: newRef(), body: state.draft.trim() });
  };

  // messages that failed while the channel was down go out again once it is back
  const wasOnline = useRef(online);
  // With no dependency list this runs after each render and sees the current state. The ref holds
  // the previous render's flag, so only a change from offline to online gets past the check.
  useEffect(() => {
    const back = online && !wasOnline.current;
    wasOnline.current = online;
    if (!back || sending(state)) return;
    const [first] = failedEntries(state);
    if (first) void post(first);
  });

  const onDraft = (text: string) => {
    dispatch({ type: 'draft', text });
    const now = Date.now();
    // If the last signal went out at 10000 ms, keystrokes up to 12000 stay quiet and one at 12001
    // signals again. A draft of nothing but spaces doesn't signal.
    if (text.trim() && typingSignalDue(lastTypingSent.current, now)) {
      realtime.sendTyping(conversationId, true);
      lastTypingSent.current = now;
    }
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // isComposing is read from the native event because React's own keyboard event doesn't carry
    // it. An Enter that confirms an input method's suggestion must not send.
    if (!sendsOnKey({ key: event.key, shiftKey: event.shiftKey, isComposing: event.nativeEvent.isComposing })) return;
    // Without this, the Enter that sends would also put a line break into the textarea.
    event.preventDefault();
    send();
  };

  const rate = () => {
    // A rating below 1 means no star has been picked.
    if (!state.ticket || state.rating < 1) return;
    void rating.run(state.ticket.id);
  };

  const { conversation, ticket } = state;
  const title = conversationTitle(conversation);
  const support = conversation ? isSupport(conversation) : false;
  const card = ratingCard(state);

  return (
    <IonPage>
      <PageHeader title={title === null ? t('common.loading') : 'key' in title ? t(title.key) : title.text} backTo="/app/chat" showLive />
      <IonContent ref={content}>
        <div className="zv-convo">
          <ConversationBanners state={state} online={online} support={support} />
          <ConversationThread
            state={state}
            dispatch={dispatch}
            userId={userId}
            support={support}
            onOlder={() => void loadOlder()}
            onResend={(entry) => void post(entry)}
          />
          {ticket?.status === 'CLOSED' && card && <TicketRatingCard state={state} card={card} dispatch={dispatch} onRate={rate} />}
        </div>
      </IonContent>
      <IonFooter className="zv-composer">
        {conversation && !conversation.isOpen && (
          <p className="zv-composer__hint">{t(support ? 'chat.supportClosedHint' : 'chat.unavailableHint')}</p>
        )}
        <div className="zv-composer__row">
          <textarea
            className="zv-composer__input"
            rows={1}
            maxLength={2000}
            dir="auto"
            value={state.draft}
            placeholder={t('chat.typeMessage')}
            aria-label={t('chat.typeMessage')}
            onChange={(event) => onDraft(event.target.value)}
            onKeyDown={onKeyDown}
          />
          <Button size="sm" onClick={send} disabled={!canSend(state)}>
            {t('chat.send')}
          </Button>
        </div>
      </IonFooter>
    </IonPage>
  );
}
