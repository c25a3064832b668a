import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { isNative } from './device';

/**
 * The persisted key-value store of strings. In a browser it is localStorage; on a phone the
 * platform preferences, except for the session tokens, which go to the device's secure store
 * (Keychain on iOS, Keystore-backed storage on Android).
 */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const SECURE_KEYS = new Set(['makeup.access', 'makeup.refresh']);

const browserStore: KeyValueStore = {
  async get(key) {
    return globalThis.localStorage?.getItem(key) ?? null;
  },
  async set(key, value) {
    globalThis.localStorage?.setItem(key, value);
  },
  async remove(key) {
    globalThis.localStorage?.removeItem(key);
  },
};

const preferencesStore: KeyValueStore = {
  async get(key) {
    return (await Preferences.get({ key })).value ?? null;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

const secureStore: KeyValueStore = {
  async get(key) {
    return SecureStorage.getItem(key);
  },
  async set(key, value) {
    await SecureStorage.setItem(key, value);
  },
  async remove(key) {
    await SecureStorage.removeItem(key);
  },
};

function storeFor(key: string): KeyValueStore {
  if (!isNative()) return browserStore;
  return SECURE_KEYS.has(key) ? secureStore : preferencesStore;
}

export const storage: KeyValueStore = {
  get: (key) => storeFor(key).get(key),
  set: (key, value) => storeFor(key).set(key, value),
  remove: (key) => storeFor(key).remove(key),
};
