import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { api } from '../core/ApiClient';
import { realtime, type RealtimeClientApi } from '../realtime/RealtimeClient';
import { useAuth } from '../auth/AuthProvider';
import { UNREAD_COUNT_PATH } from './paths';

export interface NotificationsUnreadValue {
  /** unread notifications of the signed-in user */
  unread: number;
  /** The notification list's own count, which is the newest word on it. */
  report(count: number): void;
  refresh(): void;
}

export const NotificationsUnreadContext = createContext<NotificationsUnreadValue | null>(null);

export function useNotificationsUnread(): NotificationsUnreadValue {
  const value = useContext(NotificationsUnreadContext);
  if (!value) throw new Error('useNotificationsUnread must be used inside <NotificationsUnreadProvider>');
  return value;
}

export interface NotificationsUnreadServices {
  api: { get(path: string): Promise<unknown> };
  realtime: Pick<RealtimeClientApi, 'on' | 'onStatus'>;
}

const defaultServices: NotificationsUnreadServices = { api, realtime };

function unreadOf(answer: unknown): number | null {
  const value = (answer as { unread?: unknown } | null | undefined)?.unread;
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) && number >= 0 ? Math.floor(number) : null;
}

/**
 * The signed-in user's count of unread notifications, for the page header: fetched at sign-in,
 * on every pushed notification and whenever the realtime channel connects (a push may have been
 * missed while it was down). The newest word wins: a fetch that a later one or the list's own
 * count overtook is dropped. A failed fetch keeps the count.
 */
export function NotificationsUnreadProvider({ children, services }: { children: ReactNode; services?: Partial<NotificationsUnreadServices> }) {
  const { user } = useAuth();
  const userId = user ? (user.id ?? '') : null;
  const client = services?.api ?? defaultServices.api;
  const channel = services?.realtime ?? defaultServices.realtime;
  const [unread, setUnread] = useState(0);
  const word = useRef(0);

  const refresh = useCallback(() => {
    if (userId === null) return;
    const mine = ++word.current;
    client.get(UNREAD_COUNT_PATH).then(
      (answer) => {
        const count = unreadOf(answer);
        if (mine === word.current && count !== null) setUnread(count);
      },
      () => undefined,
    );
  }, [client, userId]);

  const report = useCallback((count: number) => {
    word.current += 1;
    setUnread(Math.max(0, count));
  }, []);

  useEffect(() => {
    word.current += 1;
    setUnread(0);
    if (userId === null) return;
    refresh();
    // the status listener is told the current state at once: that one is the fetch just sent
    let told = false;
    const removers = [
      channel.on('notification:push', refresh),
      channel.onStatus((connected) => {
        if (told && connected) refresh();
        told = true;
      }),
    ];
    return () => removers.forEach((remove) => remove());
  }, [channel, refresh, userId]);

  const shown = userId === null ? 0 : unread;
  const value = useMemo<NotificationsUnreadValue>(() => ({ unread: shown, report, refresh }), [shown, report, refresh]);
  return <NotificationsUnreadContext.Provider value={value}>{children}</NotificationsUnreadContext.Provider>;
}
