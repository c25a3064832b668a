/*
 * Renders the notices above a conversation's messages, all drawn from what the screen passes in:
 * its reducer state, the channel's online flag and whether this is a support conversation. The
 * notices don't exclude one another, so several can show at once, but an open ticket shows one of
 * two, depending on whose answer is awaited. Nothing is fetched or dispatched here; the order
 * button just pushes that order's tracking page.
 */
import { useIonRouter } from '@ionic/react';
import { useI18n } from '../i18n/I18nProvider';
import { Icon, InlineAlert } from '../ui';
import type { ConversationState } from './conversationState';
import { isolate } from '../i18n/format';

/** A run of times such as "09:00–22:00" kept left to right inside a right-to-left sentence. */
function isolated(text: string): string {
  // U+2066 opens a left-to-right isolate and U+2069 closes it. They belong together: without the
  // closing mark the direction would run on into the rest of the sentence. Empty text comes back
  // as it is, with no invisible marks around nothing.
  return text ? `\u2066${text}\u2069` : text;
}

/** Above the thread: the failure, the channel offline, the ticket's standing, support hours, and the order talked about. */
export function ConversationBanners({ state, online, support }: { state: ConversationState; online: boolean; support: boolean }) {
  const { t, fmt } = useI18n();
  const router = useIonRouter();
  const { conversation, ticket, hours } = state;
  return (
    <>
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
            {typeof ticket.waitingMinutes === 'number' ? t('ticket.openWaiting', { minutes: fmt.number(ticket.waitingMinutes) }) : t('ticket.openBanner')}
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
    </>
  );
}
