/**
 * Opens an address outside the app: a new browser window that gets neither an opener nor a
 * referrer. Inside the native shell the same call hands the address to the system browser.
 */
export function openExternal(url: string): void {
  const opened = globalThis.window?.open(url, '_blank', 'noopener,noreferrer');
  // with `noopener` the browser gives no window back; nothing else is to be done with it
  void opened;
}
