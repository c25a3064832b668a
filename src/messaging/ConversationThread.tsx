/*
 * Draws the message area from the reducer state in one of three forms: placeholders while loading,
 * an empty notice, or the messages in day groups followed by the outbox. The other side's typing
 * line can follow any of them. Older pages and resends go back to the screen through callbacks, as
 * they need requests, while discarding a failed message is a plain dispatch.
 */
import type { Dispatch } from 'react';
import { useI18n } from '../i18n/I18nProvider';
import { Button, EmptyState, Skeleton } from '../ui';
import { conversationPeer, groupByDay, isMine, showsSenderName } from './chatRules';
import { sending, type ConversationAction, type ConversationState, type OutboxEntry } from './conversationState';
import { MessageBubble, OutgoingBubble } from './ChatBubbles';

interface ThreadProps {
  state: ConversationState;
  dispatch: Dispatch<ConversationAction>;
  userId: string | undefined;
  support: boolean;
  onOlder(): void;
  onResend(entry: OutboxEntry): void;
}

/** The messages by day, older ones on demand, the outbox, and the other side typing. */
export function ConversationThread({ state, dispatch, userId, support, onOlder, onResend }: ThreadProps) {
  const { t, fmt } = useI18n();
  // Null until the conversation is loaded, which also holds back the typing line, as there is no
  // name to put in it yet.
  const peer = state.conversation ? conversationPeer(state.conversation) : null;
  // Goes to each outgoing bubble as its disabled flag, so one send under way affects the whole
  // outbox and not just its own entry.
  const busy = sending(state);
  // The outbox counts when deciding on the empty notice, so the first message of a new
  // conversation shows while it is still being sent. Grouping joins only neighbouring messages, so
  // a day could appear twice; the first message's id in the key keeps such groups apart.
  return (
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
              <Button variant="text" size="sm" onClick={onOlder} loading={state.loadingOlder}>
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
                <MessageBubble key={message.id} message={message} mine={isMine(message, userId)} showName={showsSenderName(group.messages, index, userId, support)} />
              ))}
            </section>
          ))}
          {state.outbox.map((entry) => (
            <OutgoingBubble
              key={entry.ref}
              entry={entry}
              disabled={busy}
              onResend={() => onResend(entry)}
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
  );
}
