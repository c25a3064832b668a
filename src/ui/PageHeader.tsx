import { createContext, useCallback, useContext, useEffect, useRef, type ReactNode } from 'react';
import { IonButtons, IonHeader, IonTitle, IonToolbar, useIonRouter, type ActionSheetButton } from '@ionic/react';
import { useI18n } from '../i18n/I18nProvider';
import { useTenantConfig } from '../core/TenantConfigProvider';
import { useListenWhileShown, useTrackOnline } from '../realtime/hooks';
import { api } from '../core/ApiClient';
import { useLoad } from '../core/loader';
import { IconButton } from './Button';
import { CountPill } from './CountPill';
import { countPillText, titleWithCount } from './countPill';
import { LiveIndicator } from './LiveIndicator';
import { iconDataUrl, type IconName } from './icons';
import { cx } from './cx';
import { presentActionSheet } from './actionSheet';
import { CHAT_PATHS } from '../../contract/paths';

export const CHAT_ROUTE = '/app/chat';
export const CONTACT_ROUTE = '/app/contact';
export const BOOKINGS_ROUTE = '/app/bookings';
export const NOTIFICATIONS_ROUTE = '/app/notifications';
export const PROFILE_ROUTE = '/app/profile';
export const LOGIN_ROUTE = '/login';
export const UNREAD_PATH = CHAT_PATHS.unread;
const UNREAD_KEY = ['chat', 'unread'] as const;

export interface PageHeaderProps {
  title: ReactNode;
  /** Where the back button leads when there is no history to go back to; no back button without it. */
  backTo?: string;
  /** The requests button with the count of orders needing attention (shown only with bookings on). */
  showRequests?: boolean;
  /** The live indicator of the realtime channel. */
  showLive?: boolean;
  /** Content placed at the end, after the live indicator and before the standing buttons. */
  end?: ReactNode;
  className?: string;
}

/**
 * What the header shows of the signed-in session. The kit knows neither the session nor the
 * order summary: the shell fills this in for the signed-in area. Outside it the header counts no
 * requests and signing out only leads to the sign-in screen.
 */
export interface PageHeaderSession {
  /** orders needing attention, on the requests button */
  requestsCount: number;
  /** unread notifications, on the more button and its alerts entry */
  notificationsUnread?: number;
  signOut(): Promise<void>;
}

export const PageHeaderSessionContext = createContext<PageHeaderSession>({ requestsCount: 0, signOut: async () => {} });

interface Conversation {
  icon: IconName;
  titleKey: string;
  route: string;
}

function conversationTarget(chatOn: boolean): Conversation {
  return chatOn
    ? { icon: 'chat', titleKey: 'chat.title', route: CHAT_ROUTE }
    : { icon: 'help', titleKey: 'contact.title', route: CONTACT_ROUTE };
}

function toCount(value: unknown): number {
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) && number > 0 ? number : 0;
}

/**
 * The unread total of conversations: one answer shared by every header, asked for when a header
 * appears or its screen comes back into view, and again on every new chat message. A failed
 * fetch keeps the last count.
 */
function useUnreadCount(): number {
  const unread = useLoad(UNREAD_KEY, (signal) => api.get<{ total?: unknown } | undefined>(UNREAD_PATH, { signal }), { keep: false, live: true });
  const { refresh } = unread;
  // A message that arrives during a fetch may not be counted in it: the refresh starts over.
  const onMessage = useCallback(() => void refresh(), [refresh]);
  useListenWhileShown('chat:message', onMessage);
  return toCount(unread.data?.total);
}

/**
 * A header button's name with the count its pill shows ("Messages, 3"): assistive technology
 * hears the number, and the name holds the button's visible text as it must.
 */
function useCountedName(label: string, count: number): string {
  const { t, fmt } = useI18n();
  const text = countPillText(count, (value) => fmt.number(value));
  return text === null ? label : t('menu.withCount', { title: label, count: text });
}

function ChatButton({ label, onOpen }: { label: string; onOpen: () => void }) {
  const count = useUnreadCount();
  return (
    <IconButton icon="chat" label={useCountedName(label, count)} href={CHAT_ROUTE} onClick={onOpen}>
      <CountPill count={count} className="zv-header__pill" />
    </IconButton>
  );
}

function RequestsButton({ label, onOpen }: { label: string; onOpen: () => void }) {
  const count = toCount(useContext(PageHeaderSessionContext).requestsCount);
  return (
    <IconButton icon="receipt" label={useCountedName(label, count)} href={BOOKINGS_ROUTE} onClick={onOpen}>
      <CountPill count={count} className="zv-header__pill" />
    </IconButton>
  );
}

function MoreButton({ label, onOpen }: { label: string; onOpen: () => void }) {
  const { t, fmt } = useI18n();
  const count = toCount(useContext(PageHeaderSessionContext).notificationsUnread);
  const text = countPillText(count, (value) => fmt.number(value));
  // the unread notifications: "More, 3 unread"
  const name = text === null ? label : t('notifications.moreUnread', { title: label, count: text });
  return (
    <IconButton icon="settings" label={name} aria-haspopup="dialog" onClick={onOpen}>
      <CountPill count={count} className="zv-header__pill" />
    </IconButton>
  );
}

function HeaderLive() {
  const online = useTrackOnline();
  return <LiveIndicator online={online} className="zv-header__live" />;
}

/**
 * The top bar of every signed-in screen: back button, title, and at the end the live indicator,
 * the caller's content, the conversation button, the requests button and the more menu.
 */
export function PageHeader({ title, backTo, showRequests = false, showLive = false, end, className }: PageHeaderProps) {
  const { t, isRtl, fmt } = useI18n();
  const { hasFeature } = useTenantConfig();
  const session = useContext(PageHeaderSessionContext);
  const router = useIonRouter();
  // the more menu on screen (or on its way), to close it when the header goes
  const menuSheet = useRef<Promise<HTMLIonActionSheetElement> | null>(null);
  useEffect(
    () => () => {
      void menuSheet.current?.then((sheet) => sheet.dismiss()).catch(() => undefined);
      menuSheet.current = null;
    },
    [],
  );

  const chatOn = hasFeature('features.chat');
  const conversation = conversationTarget(chatOn);
  const conversationTitle = t(conversation.titleKey);
  const open = (route: string) => router.push(route, 'forward', 'push');

  const goBack = () => {
    if (!backTo) return;
    if (router.canGoBack()) router.goBack();
    else router.push(backTo, 'back', 'replace');
  };

  const signOut = async () => {
    try {
      await session.signOut();
    } finally {
      router.push(LOGIN_ROUTE, 'root', 'replace');
    }
  };

  const menu: ActionSheetButton[] = [
    { text: titleWithCount(t('notifications.title'), toCount(session.notificationsUnread), fmt.number), icon: iconDataUrl('bell', isRtl), handler: () => open(NOTIFICATIONS_ROUTE) },
    { text: conversationTitle, icon: iconDataUrl(conversation.icon, isRtl), handler: () => open(conversation.route) },
    { text: t('profile.title'), icon: iconDataUrl('user', isRtl), handler: () => open(PROFILE_ROUTE) },
    {
      text: t('profile.signOut'),
      role: 'destructive',
      icon: iconDataUrl('logout', isRtl),
      handler: () => {
        void signOut();
      },
    },
    { text: t('common.cancel'), role: 'cancel' },
  ];

  const openMenu = () => {
    if (menuSheet.current) return;
    const opening = presentActionSheet({ header: t('menu.more'), cssClass: 'zv-more-sheet', buttons: menu }, () => {
      if (menuSheet.current === opening) menuSheet.current = null;
    });
    menuSheet.current = opening;
    opening.catch(() => {
      // not loaded (offline before the menu's part arrived): the next tap tries again
      if (menuSheet.current === opening) menuSheet.current = null;
    });
  };

  return (
    <IonHeader className={cx('zv-header', className)}>
      <IonToolbar className="zv-header__bar">
        {backTo && (
          <IonButtons slot="start" className="zv-header__start">
            <IconButton icon="chevronStart" label={t('common.back')} onClick={goBack} />
          </IonButtons>
        )}
        <IonTitle className="zv-header__title" role="heading" aria-level={1}>
          {title}
        </IonTitle>
        <IonButtons slot="end" className="zv-header__end">
          {showLive && <HeaderLive />}
          {end}
          {chatOn ? (
            <ChatButton label={conversationTitle} onOpen={() => open(CHAT_ROUTE)} />
          ) : (
            <IconButton icon="help" label={conversationTitle} href={CONTACT_ROUTE} onClick={() => open(CONTACT_ROUTE)} />
          )}
          {showRequests && hasFeature('features.bookings') && <RequestsButton label={t('requests.title')} onOpen={() => open(BOOKINGS_ROUTE)} />}
          <MoreButton label={t('menu.more')} onOpen={openMenu} />
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
