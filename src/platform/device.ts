import { App } from '@capacitor/app';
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

/** The version name of the installed app, or null in a browser or when the shell does not say. */
export async function appVersion(): Promise<string | null> {
  if (!isNative()) return null;
  try {
    const { version } = await App.getInfo();
    return version || null;
  } catch {
    return null;
  }
}
