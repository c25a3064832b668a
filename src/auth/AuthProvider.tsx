// CONTRACT STUB: the auth-session owner replaces the implementation and keeps these exported names and types.
import { createContext, useContext, type ReactNode } from 'react';
import type { AuthResult, CodeRequestAnswer, UserRecord, VerificationChallenge } from './types';

/** What a sign-in gives: the user, or a challenge to verify a contact first (no user). */
export interface SignInOutcome {
  user: UserRecord | null;
  challenge: VerificationChallenge | null;
}

export interface AuthValue {
  user: UserRecord | null;
  ready: boolean;
  seenWelcome: boolean;
  busy: boolean;
  error: string | null;
  online: boolean;
  isProvider: boolean;
  login(email: string, password: string): Promise<SignInOutcome>;
  requestPhoneCode(phone: string): Promise<CodeRequestAnswer>;
  loginWithCode(phone: string, code: string): Promise<UserRecord>;
  registerClient(fields: Record<string, unknown>): Promise<SignInOutcome>;
  registerProvider(fields: Record<string, unknown>): Promise<SignInOutcome>;
  verifyContact(destination: string, code: string, purpose: string): Promise<UserRecord>;
  resendVerification(destination: string, purpose: string, reason?: string | null): Promise<VerificationChallenge>;
  requestContactCode(channel: 'SMS' | 'EMAIL'): Promise<CodeRequestAnswer>;
  confirmContactCode(channel: 'SMS' | 'EMAIL', code: string): Promise<UserRecord>;
  logout(): Promise<void>;
  refreshProfile(): Promise<void>;
  completeWelcome(): Promise<void>;
  clearError(): void;
}

export type { AuthResult };

export const AuthContext = createContext<AuthValue | null>(null);

export function useAuth(): AuthValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used inside <AuthProvider>');
  return value;
}

export function AuthProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
