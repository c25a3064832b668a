/*
 * Checks which backing store a key is routed to. Both plugins are mocked while `localStorage` is
 * used directly, and the platform is switched per test because the store is chosen anew on each
 * call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { isNative } from './device';
import { storage } from './storage';

vi.mock('./device', () => ({ isNative: vi.fn(() => false) }));
// The two plugin mocks answer reads with different strings, so the value read tells which store
// was asked.
vi.mock('@capacitor/preferences', () => ({
  Preferences: { get: vi.fn(async () => ({ value: 'from-preferences' })), set: vi.fn(async () => {}), remove: vi.fn(async () => {}) },
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: { getItem: vi.fn(async () => 'from-secure'), setItem: vi.fn(async () => {}), removeItem: vi.fn(async () => {}) },
}));

beforeEach(() => {
  vi.clearAllMocks();
  // `localStorage` is shared by the tests, and both look at its contents, so it must start empty.
  localStorage.clear();
});

describe('storage', () => {
  // The first two keys are the ones held in the secure set; any other key on a phone falls to the
  // preferences, whatever its prefix.
  it.each([
    { native: true, key: 'makeup.access', read: 'from-secure', written: () => SecureStorage.setItem, removed: () => SecureStorage.removeItem },
    { native: true, key: 'makeup.refresh', read: 'from-secure', written: () => SecureStorage.setItem, removed: () => SecureStorage.removeItem },
    { native: true, key: 'makeup.user', read: 'from-preferences', written: () => Preferences.set, removed: () => Preferences.remove },
    { native: true, key: 'zavra.theme', read: 'from-preferences', written: () => Preferences.set, removed: () => Preferences.remove },
  ])('on a phone $key goes to the right store', async ({ key, read, written, removed }) => {
    vi.mocked(isNative).mockReturnValue(true);
    expect(await storage.get(key)).toBe(read);
    await storage.set(key, 'v');
    await storage.remove(key);
    expect(written()).toHaveBeenCalledTimes(1);
    expect(removed()).toHaveBeenCalledTimes(1);
    // Nothing may be left in `localStorage` on a phone, the tokens least of all.
    expect(localStorage.length).toBe(0);
  });

  it('in a browser every key lives in localStorage', async () => {
    vi.mocked(isNative).mockReturnValue(false);
    // A key that was never written reads as null, not as an empty string.
    expect(await storage.get('makeup.access')).toBeNull();
    await storage.set('makeup.access', 'a1');
    await storage.set('makeup.tenant', '{}');
    expect([await storage.get('makeup.access'), localStorage.getItem('makeup.tenant')]).toEqual(['a1', '{}']);
    await storage.remove('makeup.access');
    expect(localStorage.getItem('makeup.access')).toBeNull();
    // Even a token key stays away from the secure store here, since the platform is checked before
    // the key.
    expect(SecureStorage.setItem).not.toHaveBeenCalled();
    expect(Preferences.set).not.toHaveBeenCalled();
  });
});
