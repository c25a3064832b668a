import { SplashScreen } from '@capacitor/splash-screen';
import { isNative } from './device';

/** Hides the platform's own launch screen; a browser has none. Failures are ignored. */
export async function hideLaunchScreen(): Promise<void> {
  if (!isNative()) return;
  try {
    await SplashScreen.hide();
  } catch {
    // ignored: the app is drawn either way
  }
}
