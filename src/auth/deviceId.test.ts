/*
 * Checks how a device id is found, made and kept, with the store, clock and random source passed
 * in so the expected ids are exact. One table runs getDeviceId twice on the same store, then
 * single tests cover a failing store and the shape of the time-based id.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore } from '../core/memoryStore.fixture';
import type { KeyValueStore } from '../platform/storage';
import { DEVICE_ID_KEY, fallbackDeviceId, getDeviceId } from './deviceId';

/**
 * Only get throws, so getDeviceId ends in its catch before an id is made or saved.
 */
const failing: KeyValueStore = {
  get: async () => {
    throw new Error('locked');
  },
  set: async () => {},
  remove: async () => {},
};

describe('getDeviceId', () => {
  it.each([
    { name: 'keeps the stored id', stored: { [DEVICE_ID_KEY]: 'kept-id' }, uuid: 'new-uuid', id: 'kept-id' },
    { name: 'creates a UUID when the platform has one', stored: {}, uuid: 'new-uuid', id: 'new-uuid' },
    { name: 'falls back to time and random digits', stored: {}, uuid: null, id: 'loyw3v28-i000000000' },
  ])('$name, and gives the same id next time', async ({ stored, uuid, id }) => {
    const { data, store } = memoryStore(stored as Record<string, string>);
    // With no UUID, 1700000000000 in base 36 is loyw3v28 and 0.5 is 0.i, padded with zeros to
    // i000000000.
    const sources = { store, randomUuid: () => uuid, now: () => 1_700_000_000_000, random: () => 0.5 };
    expect(await getDeviceId(sources)).toBe(id);
    expect(data.get(DEVICE_ID_KEY)).toBe(id);
    // Both sources now give other values, so the same answer can only come from the store.
    expect(await getDeviceId({ ...sources, randomUuid: () => 'another', random: () => 0.25 })).toBe(id);
  });

  it('gives the empty text when the store fails', async () => {
    expect(await getDeviceId({ store: failing, randomUuid: () => 'new-uuid' })).toBe('');
  });

  // Zero has no fraction part in base 36, so its ten digits come wholly from the padding.
  it.each([0, 0.5, Math.random(), 0.999999999999])('writes ten base-36 digits of the fraction %s', (random) => {
    expect(fallbackDeviceId(Date.now(), random)).toMatch(/^[0-9a-z]+-[0-9a-z]{10}$/);
  });
});
