/*
 * Turns the auth context's `isProvider` into a mode and shares it through a context read with
 * `useMode`.
 */
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useAuth } from './AuthProvider';

export type Mode = 'client' | 'provider';

interface ModeValue {
  mode: Mode;
}

export const ModeContext = createContext<ModeValue | null>(null);

/** The mode follows the signed-in user's roles: `provider` when they include PROVIDER. */
export function ModeProvider({ children }: { children: ReactNode }) {
  const { isProvider } = useAuth();
  // Memoised so that consumers re-render only when the mode flips.
  const value = useMemo<ModeValue>(() => ({ mode: isProvider ? 'provider' : 'client' }), [isProvider]);
  return <ModeContext.Provider value={value}>{children}</ModeContext.Provider>;
}

export function useMode(): ModeValue {
  // The null default makes a missing provider detectable.
  const value = useContext(ModeContext);
  if (!value) throw new Error('useMode must be used inside <ModeProvider>');
  return value;
}
