import { PushNotifications, type ActionPerformed, type Token } from '@capacitor/push-notifications';
import { isNative } from './device';
/** What the app does with the route a tapped notification carries. */
export type OpenRoute = (route: string) => void;

let token: string | null = null;
let openRoute: OpenRoute = () => {};
let listening: Promise<void> | null = null;
let registering: Promise<void> | null = null;

/** The device's current push token, or null while it has none (always null in a browser). */
export function pushToken(): string | null {
  return token;
}

function routeOf(action: ActionPerformed): string | null {
  const data = action?.notification?.data as { route?: unknown } | undefined;
  return typeof data?.route === 'string' && data.route !== '' ? data.route : null;
}

function listen(): Promise<void> {
  if (!listening) {
    listening = Promise.all([
      PushNotifications.addListener('registration', (value: Token) => {
        token = value.value || null;
      }),
      PushNotifications.addListener('registrationError', () => {
        token = null;
      }),
      PushNotifications.addListener('pushNotificationActionPerformed', (action) => {
        const route = routeOf(action);
        if (route) openRoute(route);
      }),
    ]).then(() => undefined);
    listening.catch(() => {
      listening = null;
    });
  }
  return listening;
}

async function register(): Promise<void> {
  await listen();
  let permission = await PushNotifications.checkPermissions();
  if (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale') {
    permission = await PushNotifications.requestPermissions();
  }
  if (permission.receive !== 'granted') return;
  await PushNotifications.register();
}

/**
 * Asks for the notification permission when it was never answered and registers the device; the
 * token arrives through the registration event. A tapped notification that carries a route hands
 * it to `onRoute` (the latest one given). A phone only; failures leave the device without a token.
 */
export function registerForPush(onRoute: OpenRoute): Promise<void> {
  if (!isNative()) return Promise.resolve();
  openRoute = onRoute;
  if (!registering) {
    registering = register()
      .catch(() => {})
      .finally(() => {
        registering = null;
      });
  }
  return registering;
}

/** Drops the device's registration and its token and stops listening for notification taps. */
export async function unregisterPush(): Promise<void> {
  if (!isNative()) return;
  token = null;
  const wasListening = listening;
  listening = null;
  try {
    await PushNotifications.unregister();
  } finally {
    if (wasListening) await PushNotifications.removeAllListeners().catch(() => {});
  }
}
