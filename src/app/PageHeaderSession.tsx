import { useMemo, type ReactNode } from 'react';
import { useAuth } from '../auth/AuthProvider';
import { useMode } from '../auth/ModeProvider';
import { useOrdersSummary } from '../auth/OrdersSummaryProvider';
import { PageHeaderSessionContext, type PageHeaderSession } from '../ui';
import { bookingsCount } from './tabs';

/** Hands the page headers of the signed-in area the session's sign-out and the bookings tab's count. */
export function PageHeaderSessionProvider({ children }: { children: ReactNode }) {
  const { logout } = useAuth();
  const { mode } = useMode();
  const { summary } = useOrdersSummary();
  const requestsCount = bookingsCount(mode, summary);
  const value = useMemo<PageHeaderSession>(() => ({ requestsCount, signOut: logout }), [requestsCount, logout]);
  return <PageHeaderSessionContext.Provider value={value}>{children}</PageHeaderSessionContext.Provider>;
}
