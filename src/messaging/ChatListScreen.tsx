/*
 * Shows the chat inbox and opens conversations from it. The list is loaded through useLoad and
 * fetched again when a chat event arrives while the screen is shown, or when the user pulls to
 * refresh; incoming events are not merged into the rows. Support has its own path: a write asks
 * the server for a support conversation, and its answer supplies the id to navigate to.
 * ConversationRow draws a single entry and leaves navigation to the callback it is given.
 */
import { useCallback } from 'react';
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useI18n } from '../i18n/I18nProvider';
import { api } from '../core/ApiClient';
import { useLoad } from '../core/loader';
import { useWrite } from '../core/writer';
import { useListenWhileShown, useTrackOnline } from '../realtime/hooks';
import { useAuth } from '../auth/AuthProvider';
import { Avatar, Badge, Button, CountPill, EmptyState, Icon, IconButton, PageHeader, PullToRefresh, Skeleton } from '../ui';
import { CHAT_PATHS, conversationRoute, type ConversationListItem, type ConversationRecord } from '../../contract/chat';
import { conversationPeer, isSupport, unreadTotal } from './chatRules';
import './messaging.css';

/**
 * Four skeleton rows for the first load; the numbers serve only as React keys.
 */
const PLACEHOLDER_ROWS = [0, 1, 2, 3];

/** The user's conversations with their last message and unread count, and the way to support. */
export default function ChatListScreen() {
  // `fmt` formats the unread total for the reader's locale before it goes into the text as
  // `count`.
  const { t, fmt } = useI18n();
  const router = useIonRouter();
  const { user } = useAuth();
  // Affects only the footer line; loading and opening conversations do not depend on it here.
  const online = useTrackOnline();

  // An answer without a body or without `items` becomes an empty list, so a finished load always
  // gives an array. The signal is passed on so that the request can be aborted.
  const result = useLoad(['chat', 'conversations'], (signal) =>
    api.get<{ items: ConversationListItem[] }>(CHAT_PATHS.conversations, { signal }).then((answer) => answer?.items ?? []),
    { live: true },
  );
  const { refresh } = result;
  // Keeps its identity for as long as `refresh` does, instead of being a new function on each
  // render. It also drops the event's arguments and the promise, neither of which the listeners
  // need.
  const reload = useCallback(() => void refresh(), [refresh]);
  // A message can change a row's preview, time and unread count, and a conversation event can
  // change the list itself, so both fetch it anew.
  useListenWhileShown('chat:message', reload);
  useListenWhileShown('chat:conversation', reload);

  // Navigation waits for the server's answer because the route needs the conversation's id. If the
  // write fails, the user stays here and sees `support.error`.
  const support = useWrite({
    write: () => api.post<ConversationRecord>(CHAT_PATHS.conversations, { kind: 'SUPPORT' }),
    done: (conversation) => router.push(conversationRoute(conversation.id), 'forward', 'push'),
  });
  const starting = support.pending;
  // Shared by the header's help button and the support row. Both are disabled while a request is
  // pending, and the check here keeps a further call from posting a second time.
  const startSupport = () => {
    if (!starting) void support.run();
  };

  // Before the first answer this is an empty list, which makes the total 0 and hides the unread
  // badge.
  const items = result.data ?? [];
  const total = unreadTotal(items);
  // There is one place for errors, and a failed support request, the user's own latest action,
  // goes before a failed load.
  const error = support.error ?? result.error;
  // False while there is no user or no roles; the empty state then leads to exploring and not to
  // the order desk.
  const provider = Boolean(user?.roles?.includes('PROVIDER'));

  // The skeleton needs both `loading` and no data, so a refresh leaves the present rows in place.
  // The empty state's button replaces the root instead of pushing, so it switches area without
  // stacking a page on this one.
  return (
    <IonPage>
      <PageHeader
        title={t('chat.title')}
        showLive
        end={<IconButton icon="help" label={t('chat.support')} onClick={startSupport} disabled={starting} />}
      />
      <IonContent>
        <PullToRefresh onRefresh={refresh} />
        <div className="zv-chatlist">
          <button type="button" className="zv-chatlist__support ion-activatable" onClick={startSupport} disabled={starting}>
            <span className="zv-chatlist__support-glyph">
              <Icon name="shieldCheck" size={22} />
            </span>
            <span className="zv-chatlist__support-text">
              <strong>{t('chat.support')}</strong>
              <span>{t('chat.supportHint')}</span>
            </span>
            <Icon name="chevronEnd" size={18} className="zv-chatlist__chevron" />
          </button>

          <div className="zv-chatlist__heading">
            <h2>{t('chat.conversations')}</h2>
            {total > 0 && <Badge className="zv-badge--warning" text={t('chat.unreadCount', { count: fmt.number(total) })} />}
          </div>

          {error && (
            <p className="zv-chatlist__error" role="alert">
              {error}
            </p>
          )}

          {result.loading && !result.data ? (
            <ul className="zv-chatlist__rows" aria-label={t('common.loading')}>
              {PLACEHOLDER_ROWS.map((row) => (
                <li key={row} className="zv-chatrow zv-chatrow--placeholder">
                  <Skeleton variant="circle" width={48} />
                  <span className="zv-chatrow__lines">
                    <Skeleton width="48%" height={14} />
                    <Skeleton width="72%" height={12} />
                  </span>
                </li>
              ))}
            </ul>
          ) : items.length === 0 ? (
            <EmptyState
              icon="compass"
              title={t('chat.empty')}
              text={t('chat.emptyHint')}
              action={
                <Button
                  variant="ghost"
                  size="sm"
                  leadingIcon="sparkle"
                  onClick={() => router.push(provider ? '/app/desk' : '/app/explore', 'root', 'replace')}
                >
                  {t(provider ? 'nav.orderDesk' : 'nav.explore')}
                </Button>
              }
            />
          ) : (
            <ul className="zv-chatlist__rows">
              {items.map((item) => (
                <li key={item.id}>
                  <ConversationRow item={item} userId={user?.id} onOpen={() => router.push(conversationRoute(item.id), 'forward', 'push')} />
                </li>
              ))}
            </ul>
          )}

          <p className="zv-chatlist__footer">
            <Icon name={online ? 'shieldCheck' : 'alert'} size={15} />
            <span>{t(online ? 'realtime.live' : 'realtime.offline')}</span>
          </p>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * One conversation as a single button. The tags line appears only for a support conversation or
 * one tied to an order, and a conversation can carry both tags.
 */
function ConversationRow({ item, userId, onOpen }: { item: ConversationListItem; userId: string | undefined; onOpen: () => void }) {
  const { t, fmt } = useI18n();
  const peer = conversationPeer(item);
  // Turns a missing or non-numeric count into 0: undefined becomes NaN and then 0, while '3'
  // becomes 3. The ring, the unread style and the pill all use this one value, so they agree.
  const unread = Number(item.unread) || 0;
  // The check on `userId` matters: without it, an unknown user and a conversation with no last
  // sender would compare as undefined === undefined and be marked as the user's own.
  const mine = Boolean(userId) && item.lastMessageSenderId === userId;
  // A null or empty preview shows the "no messages" text instead, without the "you" prefix.
  const preview = item.lastMessagePreview;
  // `bdi` isolates the preview's direction, so an English message does not reorder the Arabic
  // prefix beside it. The order code is fixed to left-to-right for the same reason.
  return (
    <button type="button" className={`zv-chatrow ion-activatable${unread > 0 ? ' zv-chatrow--unread' : ''}`} onClick={onOpen}>
      <Avatar name={peer.name} image={peer.picture} size="md" ring={unread > 0} />
      <span className="zv-chatrow__lines">
        <span className="zv-chatrow__top">
          <span className="zv-chatrow__name">{peer.name}</span>
          {item.lastMessageAt && <time className="zv-chatrow__time">{fmt.relative(item.lastMessageAt)}</time>}
        </span>
        {(isSupport(item) || item.order) && (
          <span className="zv-chatrow__tags">
            {isSupport(item) && (
              <span className="zv-chatrow__tag">
                <Icon name="shieldCheck" size={13} />
                {t('chat.support')}
              </span>
            )}
            {item.order && (
              <span className="zv-chatrow__tag" dir="ltr">
                <Icon name="receipt" size={13} />
                {item.order.code}
              </span>
            )}
          </span>
        )}
        <span className="zv-chatrow__preview">
          {preview ? (
            <>
              {mine && <span className="zv-chatrow__you">{t('chat.you')}: </span>}
              <bdi>{preview}</bdi>
            </>
          ) : (
            t('chat.noMessages')
          )}
        </span>
      </span>
      <CountPill count={unread} className="zv-chatrow__count" />
    </button>
  );
}
