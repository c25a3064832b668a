/*
 * Draws the bubbles of a chat thread. MessageBubble takes messages the server has recorded, and
 * OutgoingBubble takes outbox entries that are still being sent or have failed. Neither keeps
 * state: what they show follows from their props, and resending or discarding is left to the
 * caller's callbacks.
 */
import { useI18n } from '../i18n/I18nProvider';
import { Button, Icon } from '../ui';
import type { ChatMessageRecord } from '../../contract/chat';
import type { OutboxEntry } from './conversationState';

/** A message of the thread: the other side's, one's own with its receipt, or a system note. */
export function MessageBubble({ message, mine, showName }: { message: ChatMessageRecord; mine: boolean; showName: boolean }) {
  const { t, fmt } = useI18n();
  // Comes first because a system note has no side: `mine`, `showName` and the receipt play no part
  // in it. The `pre` element keeps the line breaks of its body.
  if (message.kind === 'SYSTEM') {
    return (
      <div className="zv-bubble zv-bubble--system">
        <Icon name="receipt" size={17} />
        <pre>{message.body}</pre>
      </div>
    );
  }
  // `mine` wins over the admin flag, so an admin reading the thread sees their own messages as
  // their own and not as an agent's.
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

/** One's own message on its way, or failed with resend and discard. */
export function OutgoingBubble({ entry, disabled, onResend, onDiscard }: { entry: OutboxEntry; disabled: boolean; onResend: () => void; onDiscard: () => void }) {
  const { t } = useI18n();
  // Any state but 'failed' is drawn as still sending, so a new outbox state would show the clock
  // until it gets a case here.
  const failed = entry.state === 'failed';
  // The state is also part of the class name, so renaming one affects the styles. `disabled`
  // blocks resending only; a failed message can still be discarded.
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
