/*
 * Shows the latest notifications with the unread count in the title, and opens the order a card is
 * about. The list and the count are loaded together, and pushed records and read marks are then
 * laid over that result through one change function. Whenever the resulting list changes, its
 * count is reported to the shared unread counter, so other places showing it agree with this
 * screen. Marking everything read works differently: it waits for the server and then loads again.
 */
import { useCallback, useEffect } from 'react';
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useI18n } from '../i18n/I18nProvider';
import { api } from '../core/ApiClient';
import { useLoad } from '../core/loader';
import { useWrite } from '../core/writer';
import { useListenWhileShown } from '../realtime/hooks';
import { useAuth } from '../auth/AuthProvider';
import { Button, Icon, IconButton, LoadNotice, LoadingBlock, PageHeader, PullToRefresh, StatePanel, cx, titleWithCount } from '../ui';
import type { NotificationRecord } from '../../contract';
import { useNotificationsUnread } from './NotificationsUnreadProvider';
import { loadedList, orderRouteOf, withPushed, withRead, type NotificationListState } from './notificationList';
import { useOverlay } from './useOverlay';
import { NOTIFICATIONS_LIMIT, NOTIFICATIONS_PATH, NOTIFICATION_SETTINGS_ROUTE, READ_ALL_PATH, UNREAD_COUNT_PATH, readPath } from './paths';
import './notifications.css';

export const NOTIFICATIONS_KEY = ['notifications', 'list'] as const;

async function loadNotifications(signal: AbortSignal): Promise<NotificationListState> {
  // Both requests run side by side under the same abort signal. If either fails, the whole load
  // fails, so a list is never shown without its count.
  const [list, count] = await Promise.all([
    api.get(`${NOTIFICATIONS_PATH}?limit=${NOTIFICATIONS_LIMIT}`, { signal }),
    api.get(UNREAD_COUNT_PATH, { signal }),
  ]);
  return loadedList(list, count);
}

function NotificationCard({ item, onOpen }: { item: NotificationRecord; onOpen: (item: NotificationRecord) => void }) {
  const { t, fmt } = useI18n();
  // Drives both the card's style and the hidden "unread" word inside the dot, so the mark does not
  // depend on sight alone.
  const unread = !item.isRead;
  return (
    <li className="zv-note__item">
      <button type="button" className={cx('zv-note', unread && 'zv-note--unread')} onClick={() => onOpen(item)}>
        <span className="zv-note__glyph" aria-hidden="true">
          <Icon name="bell" size={20} />
        </span>
        <span className="zv-note__text">
          <span className="zv-note__title" dir="auto">
            {item.title}
            {unread && (
              <span className="zv-note__dot">
                <span className="zv-note__sr">{t('notifications.unread')}</span>
              </span>
            )}
          </span>
          {item.body && (
            <span className="zv-note__body" dir="auto">
              {item.body}
            </span>
          )}
          <time className="zv-note__time" dateTime={item.createdAt}>
            {fmt.relative(item.createdAt)}
          </time>
        </span>
      </button>
    </li>
  );
}

/** The signed-in user's latest notifications: read marks, mark-all, live arrivals, and the order each is about. */
export default function NotificationsScreen() {
  const { t, fmt } = useI18n();
  const { online } = useAuth();
  const router = useIonRouter();
  const { report } = useNotificationsUnread();
  const result = useLoad(NOTIFICATIONS_KEY, loadNotifications, { keep: false, live: true });
  const [list, change] = useOverlay(result.data);

  // Counts as 0 until a list is there, which keeps the number out of the title and hides the
  // mark-all button while loading.
  const unread = list?.unread ?? 0;
  // Reports nothing before the first list: the 0 used as a fallback above would otherwise wipe the
  // shared count. A report also overtakes a count fetch still under way in the provider.
  useEffect(() => {
    if (list) report(list.unread);
  }, [list, report]);

  // The change is given as a function of the current list, so pushes arriving close together build
  // on each other instead of on the list of an older render. useCallback keeps the listener the
  // same between renders.
  const onPush = useCallback((record: NotificationRecord) => change((current) => withPushed(current, record)), [change]);
  useListenWhileShown('notification:push', onPush);

  // Marks an unread item and then follows its order, if it has one. Nothing is awaited, so a slow
  // or refused mark does not hold up the navigation. An item already read skips the request, which
  // also keeps the count from being lowered twice.
  const open = (item: NotificationRecord) => {
    if (!item.isRead) {
      // best effort: the mark stands on screen whatever the server says
      api.patch(readPath(item.id), undefined).catch(() => undefined);
      change((current) => withRead(current, item.id));
    }
    // A notification that gives no route leaves the user on this screen, though tapping it still
    // marks it read.
    const route = orderRouteOf(item);
    if (route) router.push(route, 'forward', 'push');
  };

  // a refusal changes nothing on screen
  const readAll = useWrite({ write: () => api.patch(READ_ALL_PATH, undefined), invalidates: [NOTIFICATIONS_KEY] });
  // Shows the button as loading while the request runs.
  const markingAll = readAll.pending;
  const markAll = () => readAll.run();

  // The settings button is always there; mark-all appears only with a count above 0 and goes away
  // once the reloaded count is 0.
  const end = (
    <>
      <IconButton icon="settings" label={t('notifySettings.open')} href={NOTIFICATION_SETTINGS_ROUTE} onClick={() => router.push(NOTIFICATION_SETTINGS_ROUTE, 'forward', 'push')} />
      {unread > 0 && (
        <Button variant="text" size="sm" className="zv-notes__markAll" loading={markingAll} onClick={() => void markAll()}>
          {t('notifications.markAllRead')}
        </Button>
      )}
    </>
  );

  return (
    <IonPage>
      <PageHeader title={titleWithCount(t('notifications.title'), unread, fmt.number)} showRequests end={end} />
      <IonContent>
        <PullToRefresh onRefresh={result.refresh} />
        <div className="zv-notes">
          <LoadNotice result={result} />
          {!list && result.loading && <LoadingBlock />}
          {list && list.items.length === 0 && <StatePanel icon="bell" title={t('notifications.empty')} hint={t('notifications.emptyHint')} />}
          {list && list.items.length > 0 && (
            <ul className="zv-notes__list">
              {list.items.map((item) => (
                <NotificationCard key={item.id} item={item} onOpen={open} />
              ))}
            </ul>
          )}
          <p className={cx('zv-notes__live', online && 'zv-notes__live--on')} role="status">
            <span className="zv-notes__live-dot" aria-hidden="true" />
            {t(online ? 'notifications.realtimeOn' : 'notifications.realtimeOff')}
          </p>
        </div>
      </IonContent>
    </IonPage>
  );
}
