import { useEffect, useState } from 'react';
import { useShown } from '../core/screenView';
import { realtime, type RealtimeClientApi, type RealtimeEvent, type RealtimeListener } from './RealtimeClient';

/** Whether the screen is in view; see core/screenView. */
export { useShown };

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
