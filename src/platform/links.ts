import { isNative } from './device';

/**
 * Opens an address outside the app. In a browser: a new window that gets neither an opener nor a
 * referrer. In the native shell a navigation away from the app's own origin is handed to the
 * system browser by the shell itself, so the address is simply navigated to.
 */
export function openExternal(url: string): void {
  if (isNative()) {
    window.location.assign(url);
    return;
  }
  window.open(url, '_blank', 'noopener,noreferrer');
}
