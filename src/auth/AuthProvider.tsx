/*
 * Holds the signed-in user and the operations that change it, and shares both through a React
 * context. Sign-in, registration and verification post through one helper, and its answer either
 * yields a challenge or stores the tokens and record, moves the session number on and publishes
 * the user. A wrapper around these requests keeps the shared busy flag and error message. The user
 * lives both in state, for rendering, and in a ref, for callbacks that outlive a render. Platform,
 * storage and network access goes through a replaceable set of services, and the side steps among
 * these calls may fail without stopping the flow.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { api, type SessionExpiredReport } from '../core/ApiClient';
import { TokenStore } from '../core/TokenStore';
import { storage } from '../platform/storage';
import { platformName } from '../platform/device';
import { hideLaunchScreen } from '../platform/launchScreen';
import { goBack, minimizeApp, onAppActive, onBackButton } from '../platform/lifecycle';
import { pushToken, registerForPush, unregisterPush } from '../platform/push';
import { randomUuid } from '../platform/uuid';
import { requestNavigation } from '../core/navigation';
import { realtime } from '../realtime/RealtimeClient';
import { WELCOME_SEEN_KEY, readProfile, restoreSession, signInExtras, type AuthServices, type SessionHold } from './authSession';
import type { AuthResult, CodeRequestAnswer, UserRecord, VerificationChallenge } from '../../contract';
import { AUTH_PATHS } from '../../contract/paths';

/** What a sign-in gives: the user, or a challenge to verify a contact first (no user). */
export interface SignInOutcome {
  /**
   * At most one of the two fields is set: a challenge comes with a null user, and a sign-in comes
   * with a null challenge. Both are null when the answer carried neither a user nor a challenge,
   * so callers have to check before using either.
   */
  user: UserRecord | null;
  challenge: VerificationChallenge | null;
}

export interface AuthValue {
  user: UserRecord | null;
  ready: boolean;
  seenWelcome: boolean;
  /**
   * True while at least one request that asked for it is running; resending a verification and
   * requesting a contact code leave it alone.
   */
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

export type { AuthResult, AuthServices };
export { WELCOME_SEEN_KEY };

export const VERIFY_FAILED_MESSAGE = 'تعذّر إتمام التحقق — أعد المحاولة';

export const defaultAuthServices: AuthServices = {
  api,
  tokens: TokenStore,
  realtime,
  storage,
  platformName,
  randomUuid,
  pushToken,
  // Binds the navigation function here, so that the effect that registers for push can call this
  // without arguments.
  registerForPush: () => registerForPush(requestNavigation),
  unregisterPush,
  hideLaunchScreen,
  onAppActive,
  onBackButton,
  goBack,
  minimizeApp,
};

/**
 * The null default marks a missing provider, which lets the hook below throw instead of handing
 * out an empty value.
 */
export const AuthContext = createContext<AuthValue | null>(null);

export function useAuth(): AuthValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used inside <AuthProvider>');
  return value;
}

/** Runs a platform call that may throw at once or fail later, and forgets any failure. */
async function quietly(call: () => Promise<unknown> | unknown): Promise<void> {
  try {
    // Awaiting inside the try is what brings a later rejection into the catch; returning the
    // promise unawaited would let it escape to the caller.
    await call();
  } catch {
    // best effort
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The user a code-based sign-in gave; an answer that signs nobody in is a failure. */
function signedInUser(outcome: SignInOutcome): UserRecord {
  // A challenge without tokens also arrives here with a null user. The callers run this inside
  // `perform`, so the message thrown ends up in `error` as well as in the rejected promise.
  if (!outcome.user) throw new Error(VERIFY_FAILED_MESSAGE);
  return outcome.user;
}

/**
 * The one service that knows who is signed in: restores the session at start, signs in, registers,
 * verifies and signs out, follows a lost session, and opens or closes the realtime channel as the
 * user comes and goes.
 */
export function AuthProvider({ children, services }: { children: ReactNode; services?: Partial<AuthServices> }) {
  // Built once, on the first render: services passed later are ignored, and the stable object
  // keeps the effects and callbacks that depend on it from being rebuilt. Given services replace
  // the defaults key by key.
  const [deps] = useState<AuthServices>(() => ({ ...defaultAuthServices, ...services }));

  const [user, setUserState] = useState<UserRecord | null>(null);
  const [ready, setReady] = useState(false);
  // Starts as seen; the restore step receives the setter and can correct it from there.
  const [seenWelcome, setSeenWelcome] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [online, setOnline] = useState(false);

  // Mirrors the user for callbacks registered once, such as the resume handler, which would
  // otherwise keep seeing the user of the render that created them.
  const userRef = useRef<UserRecord | null>(null);
  // Counts the running requests that asked for `busy`, so that overlapping ones share a single
  // flag.
  const running = useRef(0);
  // Moves on with every sign-in and sign-out, so that a profile answer of an earlier session is dropped.
  const session = useRef(0);
  const started = useRef(false);

  // Every change of user has to pass through here; setting the state alone would leave the ref on
  // the previous user.
  const setUser = useCallback((next: UserRecord | null) => {
    userRef.current = next;
    setUserState(next);
  }, []);
  const hold = useMemo<SessionHold>(() => ({ setUser, currentUser: () => userRef.current, session: () => session.current }), [setUser]);

  const onSessionLost = useCallback(
    (report: SessionExpiredReport) => {
      // Moves on before anything else, so that a profile read already under way counts as
      // belonging to an earlier session. The storage and push clean-up is not awaited, so the user
      // disappears from the screen at once.
      session.current += 1;
      void quietly(() => deps.tokens.setUser(null));
      void quietly(() => deps.unregisterPush());
      deps.realtime.disconnect();
      setUser(null);
      setError(report.message);
    },
    [deps, setUser],
  );

  const restore = useCallback(async () => {
    // `ready` turns true only after this has resolved, and the launch screen is asked to leave
    // after that.
    await restoreSession(deps, { ...hold, setSeenWelcome });
    setReady(true);
    void quietly(() => deps.hideLaunchScreen());
  }, [deps, hold]);

  useEffect(() => {
    deps.api.onSessionExpired(onSessionLost);
    // The effect can run again, for instance under React's strict mode in development. The expiry
    // listener is then registered anew, but the restore is started only once.
    if (!started.current) {
      started.current = true;
      void restore();
    }
    return () => deps.api.onSessionExpired(null);
  }, [deps, onSessionLost, restore]);

  // What `onStatus` returns becomes the effect's clean-up.
  useEffect(() => deps.realtime.onStatus(setOnline), [deps]);

  useEffect(() => {
    const removeResume = deps.onAppActive(() => {
      // The answer is not used here, so the record on screen does not change through this call.
      // Without a user no request is sent.
      if (userRef.current) void quietly(() => deps.api.get(AUTH_PATHS.me));
    });
    const removeBack = deps.onBackButton((canGoBack) => {
      if (canGoBack) deps.goBack();
      else void quietly(() => deps.minimizeApp());
    });
    return () => {
      removeResume();
      removeBack();
    };
  }, [deps]);

  useEffect(() => {
    // Runs for every new user object, not just at sign-in: a refreshed or confirmed record
    // registers again.
    if (user) void quietly(() => deps.registerForPush());
  }, [deps, user]);

  /** Clears `error`, runs the request (with `busy` when asked), and records its failure when asked. */
  const perform = useCallback(
    async <T,>(work: () => Promise<T>, { withBusy = false, record = true } = {}): Promise<T> => {
      // Clears the previous message even when `record` is false, so an unrecorded failure leaves
      // `error` null and reaches the caller only as a rejection.
      setError(null);
      if (withBusy) {
        running.current += 1;
        setBusy(true);
      }
      try {
        return await work();
      } catch (failure) {
        if (record) setError(messageOf(failure));
        throw failure;
      } finally {
        if (withBusy) {
          running.current -= 1;
          // With two requests running the count is 2; the first to finish leaves 1 and `busy`
          // stays true, and the second brings it to 0 and clears it.
          if (running.current === 0) setBusy(false);
        }
      }
    },
    [],
  );

  /** An answer with tokens signs the user in; a verification without tokens is handed back untouched. */
  const acceptAuthResult = useCallback(
    async (answer: AuthResult | null | undefined): Promise<SignInOutcome> => {
      // Returns before anything is stored, so a challenge leaves the tokens, the session number
      // and the current user as they were. An answer holding both a verification and tokens goes
      // on to sign in.
      if (answer?.verification && !answer.tokens) return { user: null, challenge: answer.verification };
      const record = answer?.user ?? null;
      // Tokens and record are stored before the user is published, because publishing sets off the
      // push registration effect. If either write fails, the promise rejects and the user on
      // screen is unchanged.
      await deps.tokens.set(answer?.tokens ?? null);
      await deps.tokens.setUser(record);
      // There is no await between this and setting the user, so no other callback can see the new
      // number with the old user.
      session.current += 1;
      setUser(record);
      deps.realtime.connect();
      return { user: record, challenge: null };
    },
    [deps, setUser],
  );

  const postSignIn = useCallback(
    async (path: string, fields: Record<string, unknown>): Promise<SignInOutcome> => {
      // The extras are spread last and win over a field of the same name; the request waits until
      // they are collected.
      const answer = await deps.api.post<AuthResult>(path, { ...fields, ...(await signInExtras(deps)) });
      return acceptAuthResult(answer);
    },
    [acceptAuthResult, deps],
  );

  const login = useCallback(
    (email: string, password: string) => perform(() => postSignIn(AUTH_PATHS.login, { email, password }), { withBusy: true }),
    [perform, postSignIn],
  );

  const requestPhoneCode = useCallback(
    (phone: string) => perform(() => deps.api.post<CodeRequestAnswer>(AUTH_PATHS.phoneRequest, { phone }), { withBusy: true }),
    [deps, perform],
  );

  const loginWithCode = useCallback(
    (phone: string, code: string) =>
      perform(async () => signedInUser(await postSignIn(AUTH_PATHS.phoneVerify, { phone, code })), { withBusy: true }),
    [perform, postSignIn],
  );

  const registerClient = useCallback(
    (fields: Record<string, unknown>) => perform(() => postSignIn(AUTH_PATHS.registerClient, fields), { withBusy: true }),
    [perform, postSignIn],
  );

  const registerProvider = useCallback(
    (fields: Record<string, unknown>) => perform(() => postSignIn(AUTH_PATHS.registerProvider, fields), { withBusy: true }),
    [perform, postSignIn],
  );

  const verifyContact = useCallback(
    (destination: string, code: string, purpose: string) =>
      perform(async () => signedInUser(await postSignIn(AUTH_PATHS.verify, { destination, code, purpose })), { withBusy: true }),
    [perform, postSignIn],
  );

  const resendVerification = useCallback(
    (destination: string, purpose: string, reason?: string | null) =>
      perform(
        async () => {
          const body: Record<string, unknown> = { destination, purpose };
          // A null or empty reason is left out of the body altogether.
          if (reason) body.reason = reason;
          const answer = await deps.api.post<{ verification: VerificationChallenge }>(AUTH_PATHS.verifyResend, body);
          return answer.verification;
        },
        { record: false },
      ),
    [deps, perform],
  );

  const requestContactCode = useCallback(
    (channel: 'SMS' | 'EMAIL') => perform(() => deps.api.post<CodeRequestAnswer>(AUTH_PATHS.verificationRequest, { channel })),
    [deps, perform],
  );

  const confirmContactCode = useCallback(
    (channel: 'SMS' | 'EMAIL', code: string) =>
      perform(
        async () => {
          const record = await deps.api.post<UserRecord>(AUTH_PATHS.verificationConfirm, { channel, code });
          // The session number stays as it is, since the same user remains signed in and only the
          // record changes.
          setUser(record);
          await deps.tokens.setUser(record);
          return record;
        },
        { withBusy: true },
      ),
    [deps, perform, setUser],
  );

  const logout = useCallback(async () => {
    // The number moves on first, so a profile answer arriving during the waits below belongs to an
    // earlier session.
    session.current += 1;
    await quietly(() => deps.unregisterPush());
    // Has to come before the tokens are cleared, because it sends the refresh token held there.
    // Each remote or storage step is wrapped, so being offline does not keep the user signed in.
    await quietly(() => deps.api.post(AUTH_PATHS.logout, { refreshToken: deps.tokens.refresh }));
    deps.realtime.disconnect();
    await quietly(() => deps.tokens.set(null));
    await quietly(() => deps.tokens.setUser(null));
    setUser(null);
  }, [deps, setUser]);

  const refreshProfile = useCallback(async () => {
    try {
      // A failed read is swallowed, so callers can await this without handling an error.
      await readProfile(deps, hold);
    } catch {
      // the record on screen stays
    }
  }, [deps, hold]);

  const completeWelcome = useCallback(async () => {
    // The state changes before the write, so a failing storage does not hold the user on the
    // welcome step during this run.
    setSeenWelcome(true);
    await quietly(() => deps.storage.set(WELCOME_SEEN_KEY, 'true'));
  }, [deps]);

  const clearError = useCallback(() => setError(null), []);

  // Memoised so that consumers re-render only when a listed value changes. `isProvider` is derived
  // from `user`, so it needs no entry of its own; with no user or no roles it is false.
  const value = useMemo<AuthValue>(
    () => ({
      user,
      ready,
      seenWelcome,
      busy,
      error,
      online,
      isProvider: Boolean(user?.roles?.includes('PROVIDER')),
      login,
      requestPhoneCode,
      loginWithCode,
      registerClient,
      registerProvider,
      verifyContact,
      resendVerification,
      requestContactCode,
      confirmContactCode,
      logout,
      refreshProfile,
      completeWelcome,
      clearError,
    }),
    [
      user,
      ready,
      seenWelcome,
      busy,
      error,
      online,
      login,
      requestPhoneCode,
      loginWithCode,
      registerClient,
      registerProvider,
      verifyContact,
      resendVerification,
      requestContactCode,
      confirmContactCode,
      logout,
      refreshProfile,
      completeWelcome,
      clearError,
    ],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
