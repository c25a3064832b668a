/*
 * Holds its children back behind a spinner until auth is ready, then sends a visitor without a
 * user to /login.
 */
import type { ReactNode } from 'react';
import { Navigate } from 'react-router-dom';
import { useAuth } from '../auth/AuthProvider';
import { FullScreenSpinner } from './FullScreenSpinner';

export function AuthGuard({ children }: { children: ReactNode }) {
  const { ready, user } = useAuth();
  if (!ready) return <FullScreenSpinner />;
  if (!user) return <Navigate to="/login" replace />;
  return <>{children}</>;
}
