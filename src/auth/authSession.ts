import { ApiError, type ApiClientImpl } from '../core/ApiClient';
import type { TokenStoreImpl } from '../core/TokenStore';
import type { KeyValueStore } from '../platform/storage';
import type { RealtimeClientApi } from '../realtime/RealtimeClient';
import { getDeviceId } from './deviceId';
import type { UserRecord } from '../../contract';
import { AUTH_PATHS } from '../../contract/paths';

/*
 * The plain steps of the auth session, outside the component that holds its state: restoring the
 * session at start, reading the signed-in user's record again, and what a sign-in sends beside
 * its fields. The provider hands each step what it reads and sets.
 */

export const WELCOME_SEEN_KEY = 'zavra.welcome.seen';

/** Everything the session reaches outside itself; tests replace any of these. */
export interface AuthServices {
  api: Pick<ApiClientImpl, 'get' | 'post' | 'onSessionExpired'>;
  tokens: Pick<TokenStoreImpl, 'access' | 'refresh' | 'load' | 'set' | 'getUser' | 'setUser'>;
  realtime: Pick<RealtimeClientApi, 'connect' | 'disconnect' | 'onStatus'>;
  storage: KeyValueStore;
  platformName(): string;
  randomUuid(): string | null;
  pushToken(): string | null;
  registerForPush(): Promise<void> | void;
  unregisterPush(): Promise<void> | void;
  hideLaunchScreen(): Promise<void> | void;
  onAppActive(listener: () => void): () => void;
  onBackButton(listener: (canGoBack: boolean) => void): () => void;
  goBack(): void;
  minimizeApp(): Promise<void> | void;
}

/** What the session's steps read and set of the provider's state. */
export interface SessionHold {
  setUser(user: UserRecord | null): void;
  currentUser(): UserRecord | null;
  /** Moves on with every sign-in and sign-out; an answer asked for in an earlier one is dropped. */
  session(): number;
}

const isRefusal = (error: unknown) => error instanceof ApiError && (error.status === 401 || error.status === 403);

/**
 * Asks for the signed-in user's record and keeps it, unless a sign-in or sign-out came meanwhile.
 * Resolves whether it was kept; a failed request is thrown on.
 */
export async function readProfile(deps: Pick<AuthServices, 'api' | 'tokens'>, hold: SessionHold): Promise<boolean> {
  const startedIn = hold.session();
  const record = await deps.api.get<UserRecord>(AUTH_PATHS.me);
  if (hold.session() !== startedIn) return false;
  hold.setUser(record);
  await deps.tokens.setUser(record);
  return true;
}

/**
 * The start of the app: the welcome flag, the kept tokens and user, then the user's record asked
 * for again. A refusal signs out; being offline (or a server fault) keeps the kept user signed in.
 * A failing store stops the restore where it is; the app starts with what was restored.
 */
export async function restoreSession(deps: AuthServices, hold: SessionHold & { setSeenWelcome(seen: boolean): void }): Promise<void> {
  const { tokens } = deps;
  try {
    hold.setSeenWelcome((await deps.storage.get(WELCOME_SEEN_KEY)) === 'true');
    await tokens.load();
    const cached = await tokens.getUser();
    const held = Boolean(tokens.access || tokens.refresh);
    if (cached && !held) {
      await tokens.setUser(null);
      return;
    }
    if (cached) hold.setUser(cached);
    if (!held) return;
    try {
      if (!(await readProfile(deps, hold))) return;
    } catch (failure) {
      if (!isRefusal(failure)) {
        if (hold.currentUser()) deps.realtime.connect();
        return;
      }
      await tokens.set(null);
      await tokens.setUser(null);
      hold.setUser(null);
      return;
    }
    deps.realtime.connect();
  } catch {
    // see above: the restore ends here
  }
}

/** What every sign-in sends beside its fields: the platform, this device and its push token. */
export async function signInExtras(deps: Pick<AuthServices, 'platformName' | 'storage' | 'randomUuid' | 'pushToken'>) {
  return {
    platform: deps.platformName(),
    deviceId: await getDeviceId({ store: deps.storage, randomUuid: deps.randomUuid }),
    fcmToken: deps.pushToken() ?? null,
  };
}
