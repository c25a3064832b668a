// CONTRACT STUB: the realtime owner replaces the implementation and keeps these exported names.
import type { RealtimeEvent, RealtimeListener } from './RealtimeClient';

/** Registers the listener while the screen is in view; re-registers when the listener changes. */
export declare function useListenWhileShown(event: RealtimeEvent, listener: RealtimeListener): void;

/** A connected flag that follows the socket's status while the screen is in view (calls ensureConnected). */
export declare function useTrackOnline(): boolean;
