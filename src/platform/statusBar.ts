import { StatusBar, Style } from '@capacitor/status-bar';
import { isNative } from './device';

/**
 * `light` is the light style (dark text on a light bar); `dark` is the dark style (light text).
 * Only a phone has a status bar to style; in a browser this does nothing. Failures are ignored.
 */
export async function setStatusBarStyle(style: 'light' | 'dark'): Promise<void> {
  if (!isNative()) return;
  try {
    await StatusBar.setStyle({ style: style === 'dark' ? Style.Dark : Style.Light });
  } catch {
    // a status bar that cannot be styled is not worth failing for
  }
}
