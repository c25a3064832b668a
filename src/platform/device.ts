import { Capacitor } from '@capacitor/core';

/** True inside the native shell (Android or iOS), false in a plain browser. */
export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}

export function isIos(): boolean {
  return Capacitor.getPlatform() === 'ios';
}

/** The device platform's name: `android`, `ios` or `web`. */
export function platformName(): string {
  return Capacitor.getPlatform();
}
