/*
 * Drives getDeviceFix through its native and web-view paths with both position sources faked. The
 * shared setup makes the phone path succeed, and each case then overrides only what it needs. The
 * native fix has accuracy 8 and the web view's 40, so the result tells which source answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Geolocation } from '@capacitor/geolocation';
import { isNative } from './device';
import { geolocationOptions, getDeviceFix, type FixResult } from './geolocation';

vi.mock('./device', () => ({ isNative: vi.fn(), isIos: vi.fn() }));
// Vitest hoists these mocks above the imports, so the module under test receives the fakes.
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: { checkPermissions: vi.fn(), requestPermissions: vi.fn(), getCurrentPosition: vi.fn() },
}));

const native = vi.mocked(Geolocation);
const position = (accuracy: number | null) => ({ coords: { latitude: 21.5, longitude: 39.2, accuracy } });
const permission = (location: string) => ({ location, coarseLocation: location });

type WebAnswer = { fix: number | null } | { code: number } | 'none';

/** Installs a web-view position facility that answers once as told. */
function webView(answer: WebAnswer) {
  // Calls back synchronously, before getCurrentPosition returns; the promise in the code under
  // test accepts that.
  const getCurrentPosition = vi.fn((ok: PositionCallback, fail: PositionErrorCallback, _options?: PositionOptions) => {
    if (answer !== 'none' && 'code' in answer) fail({ code: answer.code } as GeolocationPositionError);
    else if (answer !== 'none') ok(position(answer.fix) as unknown as GeolocationPosition);
  });
  // It must stay configurable, because the property is defined anew before each test and again
  // inside the browser cases.
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: answer === 'none' ? undefined : { getCurrentPosition },
  });
  // Returned so that a test can read the options passed in; for 'none' it is never installed.
  return getCurrentPosition;
}

/**
 * Without an accuracy the fix has no such field, which is how a null from the platform is expected
 * to come out.
 */
const success = (accuracy?: number): FixResult => ({
  ok: true,
  fix: accuracy === undefined ? { lat: 21.5, lng: 39.2 } : { lat: 21.5, lng: 39.2, accuracy },
});
const failed = (reason: string) => ({ ok: false, reason });

// Runs before each test because the reset afterwards clears these answers.
beforeEach(() => {
  vi.mocked(isNative).mockReturnValue(true);
  native.checkPermissions.mockResolvedValue(permission('granted') as never);
  native.requestPermissions.mockResolvedValue(permission('granted') as never);
  native.getCurrentPosition.mockResolvedValue(position(8) as never);
  webView({ fix: 40 });
});

afterEach(() => {
  vi.resetAllMocks();
});

describe('getDeviceFix on a phone', () => {
  // The last column says whether the permission prompt may appear: only when the status is neither
  // granted nor denied. An error whose text mentions denial or permission ends as denied, even
  // when it is a bare string. 'location disabled' mentions neither, so the web view is asked and
  // its 40 comes back.
  it.each<[string, () => void, FixResult | ReturnType<typeof failed>, boolean]>([
    ['granted', () => {}, success(8), false],
    ['denied before: not asked again', () => native.checkPermissions.mockResolvedValue(permission('denied') as never), failed('denied'), false],
    ['asked and granted', () => native.checkPermissions.mockResolvedValue(permission('prompt') as never), success(8), true],
    [
      'asked and refused',
      () => {
        native.checkPermissions.mockResolvedValue(permission('prompt-with-rationale') as never);
        native.requestPermissions.mockResolvedValue(permission('denied') as never);
      },
      failed('denied'),
      true,
    ],
    ['no finite accuracy', () => native.getCurrentPosition.mockResolvedValue(position(null) as never), success(), false],
    [
      'an error about permission',
      () => native.getCurrentPosition.mockRejectedValue(new Error('Location Permission was Denied')),
      failed('denied'),
      false,
    ],
    ['a bare text error about denial', () => native.checkPermissions.mockRejectedValue('User denied access'), failed('denied'), false],
    [
      'another error falls back to the web view',
      () => native.getCurrentPosition.mockRejectedValue(new Error('location disabled')),
      success(40),
      false,
    ],
  ])('%s', async (_case, arrange, expected, asked) => {
    // Has to come after the shared setup, whose granted answers it replaces.
    arrange();
    expect(await getDeviceFix()).toEqual(expected);
    expect(native.requestPermissions.mock.calls.length > 0).toBe(asked);
  });

  it('asks for the position with the fixed options', async () => {
    await getDeviceFix();
    // The arguments are compared by content, so the copy that the code passes still matches.
    expect(native.getCurrentPosition).toHaveBeenCalledWith(geolocationOptions);
  });
});

describe('getDeviceFix in a browser', () => {
  // Runs after the outer setup and so overrides its phone setting.
  beforeEach(() => vi.mocked(isNative).mockReturnValue(false));

  // Codes 1 and 3 have reasons of their own; another code, like a browser without the facility,
  // gives unavailable.
  it.each<[WebAnswer, FixResult | ReturnType<typeof failed>]>([
    [{ fix: 40 }, success(40)],
    [{ fix: null }, success()],
    [{ code: 1 }, failed('denied')],
    [{ code: 3 }, failed('timeout')],
    [{ code: 2 }, failed('unavailable')],
    ['none', failed('unavailable')],
  ])('answer %j', async (answer, expected) => {
    const request = webView(answer);
    expect(await getDeviceFix()).toEqual(expected);
    if (answer !== 'none') expect(request.mock.calls[0][2]).toEqual(geolocationOptions);
    // The native plugin must stay untouched in a browser, down to its permission check.
    expect(native.checkPermissions).not.toHaveBeenCalled();
  });
});
