import { useEffect, useState } from 'react';
import { useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { realtime, type RealtimeClientApi, type RealtimeEvent, type RealtimeListener } from './RealtimeClient';

/**
 * Whether the screen is in view: from mount to unmount, and inside an Ionic page also from each
 * enter to the next leave (Ionic keeps pages that are out of view mounted). Outside a page the
 * Ionic hooks never fire, so mount and unmount alone decide.
 */
export function useShown(): boolean {
  const [shown, setShown] = useState(true);
  useIonViewDidEnter(() => setShown(true));
  useIonViewWillLeave(() => setShown(false));
  return shown;
}

/** Registers the listener while the screen is in view; re-registers when the listener changes. */
export function useListenWhileShown(
  event: RealtimeEvent,
  listener: RealtimeListener,
  client: Pick<RealtimeClientApi, 'on'> = realtime,
): void {
  const shown = useShown();
  useEffect(() => {
    if (!shown) return;
    return client.on(event, listener);
  }, [shown, event, listener, client]);
}

/** A connected flag that follows the socket's status while the screen is in view (calls ensureConnected). */
export function useTrackOnline(client: Pick<RealtimeClientApi, 'connected' | 'ensureConnected' | 'onStatus'> = realtime): boolean {
  const shown = useShown();
  const [online, setOnline] = useState(() => client.connected);
  useEffect(() => {
    if (!shown) return;
    client.ensureConnected();
    return client.onStatus(setOnline);
  }, [shown, client]);
  return online;
}
