import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { isNative } from './device';

type Remove = () => void;

/** Turns a listener handle that arrives later into a remover that can be called at any time. */
function remover(pending: Promise<PluginListenerHandle>): Remove {
  let removed = false;
  let handle: PluginListenerHandle | null = null;
  pending.then(
    (value) => {
      handle = value;
      if (removed) void value.remove().catch(() => {});
    },
    () => {},
  );
  return () => {
    if (removed) return;
    removed = true;
    if (handle) void handle.remove().catch(() => {});
  };
}

/**
 * Calls `listener` each time the app comes back to the foreground. On a phone this is the app-state
 * event of the shell; in a browser it is the page becoming visible again.
 */
export function onAppActive(listener: () => void): Remove {
  if (isNative()) {
    try {
      return remover(
        App.addListener('appStateChange', ({ isActive }) => {
          if (isActive) listener();
        }),
      );
    } catch {
      return () => {};
    }
  }
  if (typeof document === 'undefined') return () => {};
  const onVisibility = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}

/**
 * Calls `listener` when the hardware back button is pressed, telling whether the web view has
 * history to go back to. Only phones have the button; in a browser nothing is registered.
 */
export function onBackButton(listener: (canGoBack: boolean) => void): Remove {
  if (!isNative()) return () => {};
  try {
    return remover(App.addListener('backButton', ({ canGoBack }) => listener(canGoBack)));
  } catch {
    return () => {};
  }
}

/** Sends the app to the background (Android); elsewhere it does nothing. */
export async function minimizeApp(): Promise<void> {
  if (!isNative()) return;
  await App.minimizeApp();
}

/** One step back in the router's history. */
export function goBack(): void {
  window.history.back();
}

/**
 * Calls `listener` with the address of a link the phone opened the app with (an app link to the
 * tenant's host). In a browser a link simply loads the page at its path, so nothing is registered.
 */
export function onAppLinkOpened(listener: (url: string) => void): Remove {
  if (!isNative()) return () => {};
  try {
    return remover(App.addListener('appUrlOpen', ({ url }) => listener(url)));
  } catch {
    return () => {};
  }
}
