/*
 * Gathers sign-out, the requests count and the unread count from their own providers into the one
 * context the page headers read. The outer component mounts the unread provider, and the inner one
 * reads from it and publishes the joined value.
 */
import { useMemo, type ReactNode } from 'react';
import { useAuth } from '../auth/AuthProvider';
import { useMode } from '../auth/ModeProvider';
import { useOrdersSummary } from '../auth/OrdersSummaryProvider';
import { NotificationsUnreadProvider, useNotificationsUnread } from '../notifications';
import { PageHeaderSessionContext, type PageHeaderSession } from '../ui';
import { bookingsCount } from './tabs';

function SessionValue({ children }: { children: ReactNode }) {
  const { logout } = useAuth();
  const { mode } = useMode();
  const { summary } = useOrdersSummary();
  const { unread } = useNotificationsUnread();
  const requestsCount = bookingsCount(mode, summary);
  // The object stays the same until one of its parts changes, so the context's readers are not
  // drawn again for nothing.
  const value = useMemo<PageHeaderSession>(
    () => ({ requestsCount, notificationsUnread: unread, signOut: logout }),
    [requestsCount, unread, logout],
  );
  return <PageHeaderSessionContext.Provider value={value}>{children}</PageHeaderSessionContext.Provider>;
}

/**
 * Hands the page headers of the signed-in area the session's sign-out, the bookings tab's count
 * and the count of unread notifications.
 */
export function PageHeaderSessionProvider({ children }: { children: ReactNode }) {
  // SessionValue has to sit inside this provider, because it reads the unread count from it.
  return (
    <NotificationsUnreadProvider>
      <SessionValue>{children}</SessionValue>
    </NotificationsUnreadProvider>
  );
}
