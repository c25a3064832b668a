import { Geolocation } from '@capacitor/geolocation';
import { isNative } from './device';

/** One position fix of the device. */
export interface DeviceFix {
  lat: number;
  lng: number;
  /** Radius of the fix in metres; absent when the platform gave no finite number. */
  accuracy?: number;
}

/** Why a position request gave no fix. Screens show it as the catalog key `geo.<reason>`. */
export type FixFailureReason = 'denied' | 'timeout' | 'unavailable';

export type FixResult = { ok: true; fix: DeviceFix } | { ok: false; reason: FixFailureReason };

/** The options of every position request. */
export const geolocationOptions = Object.freeze({
  enableHighAccuracy: true,
  timeout: 15000,
  maximumAge: 30000,
});

// Error codes of the web position facility (GeolocationPositionError).
const PERMISSION_DENIED = 1;
const TIMEOUT = 3;

interface Coordinates {
  latitude: number;
  longitude: number;
  accuracy?: number | null;
}

function toFix(coords: Coordinates): DeviceFix {
  const fix: DeviceFix = { lat: coords.latitude, lng: coords.longitude };
  if (typeof coords.accuracy === 'number' && Number.isFinite(coords.accuracy)) fix.accuracy = coords.accuracy;
  return fix;
}

const failure = (reason: FixFailureReason): FixResult => ({ ok: false, reason });

function mentionsPermission(error: unknown): boolean {
  const message = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined;
  const text = typeof message === 'string' && message !== '' ? message : String(error);
  return /denied|permission/.test(text.toLowerCase());
}

type NativeOutcome = FixResult | 'fall-through';

async function nativeFix(): Promise<NativeOutcome> {
  try {
    const status = await Geolocation.checkPermissions();
    if (status.location !== 'granted') {
      if (status.location === 'denied') return failure('denied');
      const answer = await Geolocation.requestPermissions();
      if (answer.location !== 'granted') return failure('denied');
    }
    const position = await Geolocation.getCurrentPosition({ ...geolocationOptions });
    return { ok: true, fix: toFix(position.coords) };
  } catch (error) {
    return mentionsPermission(error) ? failure('denied') : 'fall-through';
  }
}

function webViewFix(): Promise<FixResult> {
  const facility = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  if (!facility || typeof facility.getCurrentPosition !== 'function') return Promise.resolve(failure('unavailable'));
  return new Promise<FixResult>((resolve) => {
    try {
      facility.getCurrentPosition(
        (position) => resolve({ ok: true, fix: toFix(position.coords) }),
        (error) => {
          const code = error?.code;
          resolve(failure(code === PERMISSION_DENIED ? 'denied' : code === TIMEOUT ? 'timeout' : 'unavailable'));
        },
        { ...geolocationOptions },
      );
    } catch {
      resolve(failure('unavailable'));
    }
  });
}

/**
 * Asks the device for one position fix. On a phone the location permission is checked first and
 * asked for only when it was never answered; a refusal from before is not asked again. When the
 * native facility fails for another reason, the web view's own facility is tried. Never throws:
 * every failure comes back as a reason.
 */
export async function getDeviceFix(): Promise<FixResult> {
  try {
    if (isNative()) {
      const outcome = await nativeFix();
      if (outcome !== 'fall-through') return outcome;
    }
    return await webViewFix();
  } catch {
    return failure('unavailable');
  }
}
