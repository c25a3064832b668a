/*
 * Gives synchronous access to two session tokens whose persisted copies can only be read
 * asynchronously. load has to finish before the getters show a session kept from an earlier run;
 * set then changes memory and store together. The user record is not held in memory and is read
 * from the store on each call.
 */
import { storage, type KeyValueStore } from '../platform/storage';
import type { TokenPair, UserRecord } from '../../contract';

const ACCESS_KEY = 'makeup.access';
const REFRESH_KEY = 'makeup.refresh';
const USER_KEY = 'makeup.user';

/**
 * Holds the access and refresh tokens in memory (the values in use) and mirrors them to the
 * persisted store so that a session survives a restart. Also keeps the last user record.
 */
export class TokenStoreImpl {
  private accessToken: string | null = null;
  private refreshToken: string | null = null;

  constructor(private readonly store: KeyValueStore) {}

  get access(): string | null {
    return this.accessToken;
  }

  get refresh(): string | null {
    return this.refreshToken;
  }

  async load(): Promise<void> {
    const [access, refresh] = await Promise.all([this.store.get(ACCESS_KEY), this.store.get(REFRESH_KEY)]);
    // An empty stored text becomes null, so callers have a single value for no token.
    this.accessToken = access || null;
    this.refreshToken = refresh || null;
  }

  async set(pair: TokenPair | null | undefined): Promise<void> {
    // Both fields change before the first await, so the getters give the new pair as soon as set
    // is called, even if a write later fails.
    this.accessToken = nonEmpty(pair?.accessToken);
    this.refreshToken = nonEmpty(pair?.refreshToken);
    await Promise.all([persist(this.store, ACCESS_KEY, this.accessToken), persist(this.store, REFRESH_KEY, this.refreshToken)]);
  }

  async getUser(): Promise<UserRecord | null> {
    const text = await this.store.get(USER_KEY);
    // Covers an absent key and an empty text. The store read sits outside the try, so its failure
    // reaches the caller, while undecodable text gives null.
    if (!text) return null;
    try {
      return JSON.parse(text) as UserRecord;
    } catch {
      return null;
    }
  }

  async setUser(user: UserRecord | null | undefined): Promise<void> {
    if (user) await this.store.set(USER_KEY, JSON.stringify(user));
    else await this.store.remove(USER_KEY);
  }
}

function nonEmpty(value: string | null | undefined): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * Removing the key for null keeps an old token from coming back at the next load.
 */
function persist(store: KeyValueStore, key: string, value: string | null): Promise<void> {
  return value ? store.set(key, value) : store.remove(key);
}

export const TokenStore = new TokenStoreImpl(storage);
