import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, type KeyboardEvent } from 'react';
import { IonContent, IonFooter, IonPage, useIonRouter } from '@ionic/react';
import { useParams } from 'react-router-dom';
import { useI18n } from '../i18n/I18nProvider';
import { api } from '../core/ApiClient';
import { failureMessage } from '../core/loader';
import { realtime } from '../realtime/RealtimeClient';
import { useListenWhileShown, useShown, useTrackOnline } from '../realtime/hooks';
import { useAuth } from '../auth/AuthProvider';
import { randomUuid } from '../platform/uuid';
import { Button, EmptyState, Icon, InlineAlert, PageHeader, Skeleton } from '../ui';
import type { ServerEventPayloads } from '../../contract';
import {
  CHAT_PATHS,
  type ChatMessageRecord,
  type MessagesPage,
  type SupportHoursRecord,
  type SupportTicketRecord,
} from '../../contract/chat';
import {
  CHAT_PAGE,
  TYPING_HIDE_MS,
  conversationPeer,
  conversationTitle,
  groupByDay,
  isMine,
  isSupport,
  olderPageQuery,
  sendsOnKey,
  showsSenderName,
  typingSignalDue,
} from './chatRules';
import { INITIAL_CONVERSATION_STATE, canSend, conversationReducer, failedEntries, ratingCard, sending, type OutboxEntry } from './conversationState';
import './messaging.css';
import { isolate } from '../i18n/format';

const STARS = [1, 2, 3, 4, 5];

/** A run of times such as "09:00–22:00" kept left to right inside a right-to-left sentence. */
function isolated(text: string): string {
  return text ? `\u2066${text}\u2069` : text;
}

/** A reference for a message on its way; the server stores a message sent again under it once. */
function newRef(): string {
  return randomUuid() ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
}

/** One conversation: the thread, live messages, receipts and typing, sending, and a support ticket's card. */
export default function ConversationScreen() {
  const { conversationId = '' } = useParams<{ conversationId: string }>();
  const { t, fmt } = useI18n();
  const router = useIonRouter();
  const { user } = useAuth();
  const userId = user?.id;
  const online = useTrackOnline();
  const shown = useShown();
  const [state, dispatch] = useReducer(conversationReducer, INITIAL_CONVERSATION_STATE);
  const content = useRef<HTMLIonContentElement>(null);
  const typingTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastTypingSent = useRef<number | null>(null);
  /** the thread's height and position before older messages went in above */
  const anchor = useRef<{ height: number; top: number } | null>(null);

  const loadTicket = useCallback(() => {
    api.get<{ ticket: SupportTicketRecord | null }>(CHAT_PATHS.ticket(conversationId)).then(
      (answer) => dispatch({ type: 'ticket', ticket: answer?.ticket ?? null }),
      () => dispatch({ type: 'ticket', ticket: null }),
    );
  }, [conversationId]);

  const markRead = useCallback(() => {
    api.post(CHAT_PATHS.read(conversationId), {}).catch(() => undefined);
  }, [conversationId]);

  // opening, and a new conversation id
  useEffect(() => {
    let live = true;
    dispatch({ type: 'reset' });
    lastTypingSent.current = null;
    api.get<MessagesPage>(`${CHAT_PATHS.messages(conversationId)}?limit=${CHAT_PAGE}`).then(
      (page) => {
        if (!live) return;
        dispatch({ type: 'loaded', page });
        // what was waiting for the user is read now that the thread is on screen
        markRead();
        if (isSupport(page.conversation)) {
          api.get<SupportHoursRecord>(CHAT_PATHS.hours).then(
            (hours) => live && dispatch({ type: 'hours', hours: hours ?? null }),
            () => live && dispatch({ type: 'hours', hours: null }),
          );
        }
      },
      (failure) => live && dispatch({ type: 'loadFailed', message: failureMessage(failure) ?? '' }),
    );
    loadTicket();
    return () => {
      live = false;
    };
  }, [conversationId, loadTicket, markRead]);

  // the conversation's room while the screen is shown
  useEffect(() => {
    if (!shown || !conversationId) return;
    realtime.subscribeConversation(conversationId);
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
      if (typingTimer.current) clearTimeout(typingTimer.current);
      dispatch({ type: 'arrived', message });
      if (message.kind === 'SYSTEM') loadTicket();
      if (!isMine(message, userId)) markRead();
    },
    [conversationId, userId, loadTicket, markRead],
  );
  const onRead = useCallback(
    (payload: ServerEventPayloads['chat:read']) => {
      if (payload?.conversationId === conversationId && payload.byUserId !== userId) dispatch({ type: 'readByOther', at: new Date().toISOString() });
    },
    [conversationId, userId],
  );
  const onTyping = useCallback(
    (payload: ServerEventPayloads['chat:typing_started']) => {
      if (payload?.conversationId !== conversationId || payload.userId === userId) return;
      dispatch({ type: 'typing', isTyping: Boolean(payload.isTyping) });
      if (typingTimer.current) clearTimeout(typingTimer.current);
      if (payload.isTyping) typingTimer.current = setTimeout(() => dispatch({ type: 'typing', isTyping: false }), TYPING_HIDE_MS);
    },
    [conversationId, userId],
  );
  useListenWhileShown('chat:message', onMessage as (payload: unknown) => void);
  useListenWhileShown('chat:read', onRead as (payload: unknown) => void);
  useListenWhileShown('chat:typing_started', onTyping as (payload: unknown) => void);

  // to the end: at once after loading, smoothly after that
  useEffect(() => {
    if (state.scroll.serial === 0) return;
    void content.current?.scrollToBottom(state.scroll.smooth ? 300 : 0);
  }, [state.scroll]);

  // older messages went in above: keep what was on screen where it was
  useLayoutEffect(() => {
    const before = anchor.current;
    if (!before) return;
    anchor.current = null;
    void content.current?.getScrollElement().then((element) => {
      element.scrollTop = before.top + (element.scrollHeight - before.height);
    });
  }, [state.messages]);

  const loadOlder = async () => {
    if (state.loadingOlder) return;
    dispatch({ type: 'olderStarted' });
    try {
      const page = await api.get<MessagesPage>(`${CHAT_PATHS.messages(conversationId)}${olderPageQuery(state.messages)}`);
      const element = await content.current?.getScrollElement();
      if (element) anchor.current = { height: element.scrollHeight, top: element.scrollTop };
      dispatch({ type: 'olderLoaded', page });
    } catch {
      dispatch({ type: 'olderFailed' });
    }
  };

  const post = async (entry: Pick<OutboxEntry, 'ref' | 'body'>) => {
    dispatch({ type: 'sendStarted', ref: entry.ref, body: entry.body });
    try {
      const answer = await api.post<{ message: ChatMessageRecord }>(CHAT_PATHS.messages(conversationId), { body: entry.body, clientRef: entry.ref });
      dispatch({ type: 'sendDone', ref: entry.ref, message: answer.message });
      // the client's message may have opened a ticket or moved the one that was open
      if (state.conversation && isSupport(state.conversation)) loadTicket();
    } catch (failure) {
      dispatch({ type: 'sendFailed', ref: entry.ref, message: failureMessage(failure) ?? '' });
    }
  };

  const send = () => {
    if (!canSend(state)) return;
    realtime.sendTyping(conversationId, false);
    lastTypingSent.current = null;
    void post({ ref: newRef(), body: state.draft.trim() });
  };

  // messages that failed while the channel was down go out again once it is back
  const wasOnline = useRef(online);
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
    if (text.trim() && typingSignalDue(lastTypingSent.current, now)) {
      realtime.sendTyping(conversationId, true);
      lastTypingSent.current = now;
    }
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (!sendsOnKey({ key: event.key, shiftKey: event.shiftKey, isComposing: event.nativeEvent.isComposing })) return;
    event.preventDefault();
    send();
  };

  const rate = async () => {
    if (!state.ticket || state.rating < 1) return;
    try {
      await api.post(CHAT_PATHS.rate(state.ticket.id), { rating: state.rating });
      dispatch({ type: 'rated' });
      loadTicket();
    } catch {
      // the card stays as it was
    }
  };

  const { conversation, ticket, hours } = state;
  const title = conversationTitle(conversation);
  const support = conversation ? isSupport(conversation) : false;
  const peer = conversation ? conversationPeer(conversation) : null;
  const card = ratingCard(state);
  const busy = sending(state);

  return (
    <IonPage>
      <PageHeader title={title === null ? t('common.loading') : 'key' in title ? t(title.key) : title.text} backTo="/app/chat" showLive />
      <IonContent ref={content}>
        <div className="zv-convo">
          {state.error && (
            <InlineAlert tone="danger" icon="alert">
              {state.error}
            </InlineAlert>
          )}
          {!online && (
            <InlineAlert tone="warning" icon="alert">
              {`${t('realtime.offline')} — ${t('chat.sent')}…`}
            </InlineAlert>
          )}
          {ticket?.status === 'OPEN' &&
            (ticket.awaiting === 'CLIENT' ? (
              <InlineAlert tone="success" icon="check">
                {t('ticket.answeredBanner')}
              </InlineAlert>
            ) : (
              <InlineAlert tone="info" icon="clock">
                {typeof ticket.waitingMinutes === 'number'
                  ? t('ticket.openWaiting', { minutes: fmt.number(ticket.waitingMinutes) })
                  : t('ticket.openBanner')}
              </InlineAlert>
            ))}
          {support && hours?.enabled && !hours.open && (
            <InlineAlert tone="warning" icon="clock">
              {t('chat.supportClosedNow', { window: isolated(hours.windowLabel), next: hours.nextOpeningAt ? fmt.dateTime(hours.nextOpeningAt) : '—' })}
            </InlineAlert>
          )}
          {conversation?.order && (
            <button
              type="button"
              className="zv-convo__order ion-activatable"
              onClick={() => router.push(`/app/tracking/${encodeURIComponent(conversation.order!.id)}`, 'forward', 'push')}
            >
              <Icon name="receipt" size={18} />
              <span>{t('chat.aboutOrder', { code: isolate(conversation.order.code) })}</span>
              <Icon name="chevronEnd" size={16} className="zv-convo__chevron" />
            </button>
          )}

          <div className="zv-thread" aria-live="polite">
            {state.loading ? (
              <div className="zv-thread__placeholder" aria-label={t('common.loading')}>
                {['70%', '55%', '70%'].map((width, index) => (
                  <Skeleton key={index} variant="card" width={width} height={44} className={index === 1 ? 'zv-thread__placeholder--end' : undefined} />
                ))}
              </div>
            ) : state.messages.length === 0 && state.outbox.length === 0 ? (
              <EmptyState compact icon="sparkle" title={t('chat.noMessages')} />
            ) : (
              <>
                {state.hasMore && (
                  <div className="zv-thread__more">
                    <Button variant="text" size="sm" onClick={loadOlder} loading={state.loadingOlder}>
                      {t('common.more')}
                    </Button>
                  </div>
                )}
                {groupByDay(state.messages).map((group) => (
                  <section key={`${group.day}-${group.messages[0]!.id}`} className="zv-thread__day" aria-label={fmt.date(group.firstAt, 'short')}>
                    <p className="zv-thread__date">
                      <span>{fmt.date(group.firstAt, 'short')}</span>
                    </p>
                    {group.messages.map((message, index) => (
                      <MessageBubble
                        key={message.id}
                        message={message}
                        mine={isMine(message, userId)}
                        showName={showsSenderName(group.messages, index, userId, support)}
                      />
                    ))}
                  </section>
                ))}
                {state.outbox.map((entry) => (
                  <OutgoingBubble
                    key={entry.ref}
                    entry={entry}
                    disabled={busy}
                    onResend={() => void post(entry)}
                    onDiscard={() => dispatch({ type: 'discard', ref: entry.ref })}
                  />
                ))}
              </>
            )}
            {state.typing && peer && (
              <p className="zv-thread__typing">
                <span className="zv-dots" aria-hidden="true">
                  <i />
                  <i />
                  <i />
                </span>
                {`${peer.name} ${t('chat.typing')}`}
              </p>
            )}
          </div>

          {ticket?.status === 'CLOSED' && card && (
            <section className="zv-ticketcard">
              <p className="zv-ticketcard__closed">
                <Icon name="check" size={18} />
                {t('ticket.closedBanner')}
              </p>
              {'stars' in card ? (
                <>
                  <p>{t('ticket.ratePrompt')}</p>
                  <div className="zv-ticketcard__stars" role="group" aria-label={t('ticket.ratePrompt')}>
                    {STARS.map((star) => (
                      <button
                        key={star}
                        type="button"
                        className="zv-ticketcard__star"
                        aria-label={t('ticket.star', { count: star })}
                        aria-pressed={state.rating === star}
                        onClick={() => dispatch({ type: 'rate', rating: star })}
                      >
                        <Icon name={star <= state.rating ? 'star' : 'starOutline'} size={28} />
                      </button>
                    ))}
                  </div>
                  <Button block disabled={state.rating < 1} onClick={rate}>
                    {t('ticket.rateSubmit')}
                  </Button>
                </>
              ) : (
                <p className="zv-ticketcard__thanks">{t('ticket.thanks', { rating: String(card.thanks) })}</p>
              )}
            </section>
          )}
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

function MessageBubble({ message, mine, showName }: { message: ChatMessageRecord; mine: boolean; showName: boolean }) {
  const { t, fmt } = useI18n();
  if (message.kind === 'SYSTEM') {
    return (
      <div className="zv-bubble zv-bubble--system">
        <Icon name="receipt" size={17} />
        <pre>{message.body}</pre>
      </div>
    );
  }
  const look = mine ? 'zv-bubble--mine' : message.senderIsAdmin ? 'zv-bubble--agent' : 'zv-bubble--theirs';
  return (
    <div className={`zv-bubble ${look}`}>
      {showName && <p className="zv-bubble__name">{message.senderName}</p>}
      <p className="zv-bubble__body" dir="auto">
        {message.body}
      </p>
      <p className="zv-bubble__meta">
        <time>{fmt.time(message.createdAt)}</time>
        {mine &&
          (message.readAt ? (
            <span className="zv-bubble__receipt zv-bubble__receipt--read" title={t('chat.read')} role="img" aria-label={t('chat.read')}>
              <Icon name="checkDouble" size={15} />
            </span>
          ) : (
            <span className="zv-bubble__receipt" title={t('chat.sent')} role="img" aria-label={t('chat.sent')}>
              <Icon name="check" size={15} />
            </span>
          ))}
      </p>
    </div>
  );
}

function OutgoingBubble({ entry, disabled, onResend, onDiscard }: { entry: OutboxEntry; disabled: boolean; onResend: () => void; onDiscard: () => void }) {
  const { t } = useI18n();
  const failed = entry.state === 'failed';
  return (
    <div className={`zv-bubble zv-bubble--mine zv-bubble--${entry.state}`}>
      <p className="zv-bubble__body" dir="auto">
        {entry.body}
      </p>
      <p className="zv-bubble__meta">
        {failed ? (
          <>
            <Icon name="alert" size={15} />
            <span>{t('chat.notSent')}</span>
          </>
        ) : (
          <>
            <Icon name="clock" size={15} />
            <span>{t('chat.sending')}</span>
          </>
        )}
      </p>
      {failed && (
        <p className="zv-bubble__actions">
          <Button variant="soft" size="sm" leadingIcon="refresh" onClick={onResend} disabled={disabled}>
            {t('chat.resend')}
          </Button>
          <Button variant="text" size="sm" onClick={onDiscard}>
            {t('chat.discard')}
          </Button>
        </p>
      )}
    </div>
  );
}
