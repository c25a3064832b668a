/*
 * Tests the location provider through its hook, with storage and geolocation replaced by spies.
 * The first group covers the restore at start, including bad or late data; the second covers
 * choosing, detecting and clearing, and what each of them writes. Most tests set the spies'
 * answers first and then mount, because the provider reads storage as soon as it mounts. The last
 * test covers the hook used without a provider.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { storage } from '../platform/storage';
import { getDeviceFix } from '../platform/geolocation';
import { MyLocationProvider, useMyLocation } from './MyLocationProvider';
import { cityByKey } from './cities';

vi.mock('../platform/storage', () => ({ storage: { get: vi.fn(), set: vi.fn(), remove: vi.fn() } }));
vi.mock('../platform/geolocation', () => ({ getDeviceFix: vi.fn() }));

const store = vi.mocked(storage);
const deviceFix = vi.mocked(getDeviceFix);
const KEY = 'makeup.location';
/**
 * Serves both as the stored text, once stringified, and as the expected location, so a restore has
 * to keep every field unchanged.
 */
const taif = { source: 'MANUAL', cityKey: 'taif', lat: 21.2854, lng: 40.4183, at: '2025-01-01T00:00:00.000Z' };

const wrapper = ({ children }: { children: ReactNode }) => <MyLocationProvider>{children}</MyLocationProvider>;

/**
 * Resolves once the restore has ended, so later changes in a test can't race it. The returned
 * result is a live holder: read result.current again after each change.
 */
async function mount() {
  const hook = renderHook(() => useMyLocation(), { wrapper });
  await waitFor(() => expect(hook.result.current.ready).toBe(true));
  return hook.result;
}

// The defaults describe an empty store whose writes succeed. They are set before every test
// because the reset in afterEach drops them.
beforeEach(() => {
  store.get.mockResolvedValue(null);
  store.set.mockResolvedValue();
  store.remove.mockResolvedValue();
});

afterEach(() => {
  vi.resetAllMocks();
});

describe('MyLocationProvider start', () => {
  it('restores a stored record', async () => {
    store.get.mockResolvedValue(JSON.stringify(taif));
    const result = await mount();
    expect(store.get).toHaveBeenCalledWith(KEY);
    expect(result.current.location).toEqual(taif);
    expect(result.current.city?.key).toBe('taif');
  });

  // Arranged as functions so that each answer is set inside its own test, after beforeEach has put
  // the default in place. All four must still end with `ready` true, or screens waiting for it
  // would hang.
  it.each([
    ['nothing stored', () => store.get.mockResolvedValue(null)],
    ['unreadable text', () => store.get.mockResolvedValue('{oops')],
    ['a city the table lacks', () => store.get.mockResolvedValue(JSON.stringify({ ...taif, cityKey: 'atlantis' }))],
    ['a failing store', () => store.get.mockRejectedValue(new Error('disk'))],
  ])('starts without a location on %s and still becomes ready', async (_case, arrange) => {
    arrange();
    const result = await mount();
    expect(result.current.location).toBeUndefined();
    expect(result.current.city).toBeUndefined();
  });

  // The read is held open by keeping its resolver. The hook is rendered directly because mount
  // would wait for a `ready` that can't come before the read ends. Abha is chosen first and the
  // stored Taif arrives second, yet Abha must remain.
  it('does not let a late restore override a choice made meanwhile', async () => {
    let finishRead: (text: string) => void = () => {};
    store.get.mockReturnValue(new Promise((resolve) => (finishRead = resolve)));
    const { result } = renderHook(() => useMyLocation(), { wrapper });
    act(() => result.current.chooseCity(cityByKey('abha')!));
    await act(async () => finishRead(JSON.stringify(taif)));
    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(result.current.city?.key).toBe('abha');
  });
});

describe('MyLocationProvider changes', () => {
  it('chooseCity saves a MANUAL record at once', async () => {
    const result = await mount();
    act(() => result.current.chooseCity(cityByKey('abha')!));
    const record = result.current.location!;
    expect(record).toMatchObject({ source: 'MANUAL', cityKey: 'abha', lat: 18.2164, lng: 42.5053 });
    expect(record.at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The provider starts the write in a promise callback after the state change, hence the wait.
    await waitFor(() => expect(store.set).toHaveBeenCalledWith(KEY, JSON.stringify(record)));
  });

  it('detect saves a GPS record of the nearest city', async () => {
    deviceFix.mockResolvedValue({ ok: true, fix: { lat: 21.5, lng: 39.2, accuracy: 25 } });
    const result = await mount();
    let given: unknown;
    await act(async () => {
      given = await result.current.detect();
    });
    expect(given).toEqual(result.current.location);
    // The record keeps the device's own coordinates and accuracy; only the city key comes from the
    // nearest table city.
    expect(result.current.location).toMatchObject({ source: 'GPS', cityKey: 'jeddah', lat: 21.5, lng: 39.2, accuracy: 25 });
    expect(result.current.detecting).toBe(false);
    expect(store.set).toHaveBeenCalledWith(KEY, JSON.stringify(result.current.location));
  });

  it('a failed detect keeps the previous choice and reports the reason of that attempt', async () => {
    store.get.mockResolvedValue(JSON.stringify(taif));
    deviceFix.mockResolvedValue({ ok: false, reason: 'timeout' });
    const result = await mount();
    let reasonRightAfter: unknown;
    await act(async () => {
      const given = await result.current.detect();
      expect(given).toBeUndefined();
      // Read straight after the await, inside act, where `failure` from the last render may not
      // show this attempt yet.
      reasonRightAfter = result.current.failureNow();
    });
    expect(reasonRightAfter).toBe('timeout');
    expect(result.current.failure).toBe('timeout');
    expect(result.current.location).toEqual(taif);
    expect(result.current.detecting).toBe(false);
    // Not writing matters as much as keeping the state: the stored Taif must survive a failed
    // attempt.
    expect(store.set).not.toHaveBeenCalled();

    act(() => result.current.chooseCity(cityByKey('abha')!));
    expect(result.current.failure).toBeUndefined();
  });

  it('shows detecting while the device answers', async () => {
    let answer: (value: Awaited<ReturnType<typeof getDeviceFix>>) => void = () => {};
    deviceFix.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const result = await mount();
    let pending: Promise<unknown> = Promise.resolve();
    // A synchronous act is enough here, since detect sets the flag before its first await. The
    // promise is kept so that the test can wait for its end.
    act(() => {
      pending = result.current.detect();
    });
    expect(result.current.detecting).toBe(true);
    // Awaiting the pending call inside act lets the flag and the reason settle before the checks.
    await act(async () => {
      answer({ ok: false, reason: 'denied' });
      await pending;
    });
    expect(result.current.detecting).toBe(false);
    expect(result.current.failure).toBe('denied');
  });

  it('clear forgets the location and removes the key', async () => {
    store.get.mockResolvedValue(JSON.stringify(taif));
    const result = await mount();
    act(() => result.current.clear());
    expect(result.current.location).toBeUndefined();
    await waitFor(() => expect(store.remove).toHaveBeenCalledWith(KEY));
  });

  // The state is set before the write and the rejection is swallowed, so Hail holds for this run
  // even though nothing was stored.
  it('a failing write leaves the choice in force', async () => {
    store.set.mockRejectedValue(new Error('full'));
    const result = await mount();
    act(() => result.current.chooseCity(cityByKey('hail')!));
    await waitFor(() => expect(store.set).toHaveBeenCalled());
    expect(result.current.city?.key).toBe('hail');
  });
});

it('useMyLocation outside its provider names the mistake', () => {
  // React logs errors thrown while rendering; the empty stub keeps this expected one out of the
  // test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useMyLocation())).toThrow('useMyLocation must be used inside <MyLocationProvider>');
});
