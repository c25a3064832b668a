import type { KeyValueStore } from '../platform/storage';

export const DEVICE_ID_KEY = 'zavra.device.id';

/** Base-36 time in milliseconds, a hyphen and the first ten base-36 digits of a random fraction. */
export function fallbackDeviceId(now: number, random: number): string {
  const digits = random.toString(36).split('.')[1] ?? '';
  return `${now.toString(36)}-${digits.slice(0, 10).padEnd(10, '0')}`;
}

export interface DeviceIdSources {
  store: KeyValueStore;
  randomUuid: () => string | null;
  now?: () => number;
  random?: () => number;
}

/**
 * This device's id: the stored one, or a new one that is stored before it is given out. A random
 * UUID when the platform has a source for it, otherwise a time-based id. The empty text when the
 * store fails.
 */
export async function getDeviceId({ store, randomUuid, now = Date.now, random = Math.random }: DeviceIdSources): Promise<string> {
  try {
    const stored = await store.get(DEVICE_ID_KEY);
    if (stored) return stored;
    const created = randomUuid() || fallbackDeviceId(now(), random());
    await store.set(DEVICE_ID_KEY, created);
    return created;
  } catch {
    return '';
  }
}
