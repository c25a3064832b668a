import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { api } from '../core/ApiClient';
import { ORDER_SUMMARY_DEFAULTS, ORDER_SUMMARY_PATH, type OrderSummary } from '../../contract';
import { realtime, type RealtimeClientApi, type RealtimeEvent } from '../realtime/RealtimeClient';
import { useAuth } from './AuthProvider';
import { useMode } from './ModeProvider';

/** The summary as held by the app: the server's record, its defaults filled in. */
export type OrdersSummary = OrderSummary;

export interface OrdersSummaryValue {
  summary: OrdersSummary | null;
  loading: boolean;
  refresh(): Promise<void>;
}

export const SUMMARY_PATH = ORDER_SUMMARY_PATH;

/** Events after which the counts may have changed. */
export const SUMMARY_EVENTS: readonly RealtimeEvent[] = ['order:created', 'order:status_updated', 'wallet:updated'];

/** The defaults with every field the server sent laid over them. */
export function summaryFrom(answer: unknown): OrdersSummary {
  const fields = answer && typeof answer === 'object' ? (answer as Partial<OrdersSummary>) : {};
  return { ...ORDER_SUMMARY_DEFAULTS, byStatus: {}, ...fields };
}

export const OrdersSummaryContext = createContext<OrdersSummaryValue | null>(null);

export function useOrdersSummary(): OrdersSummaryValue {
  const value = useContext(OrdersSummaryContext);
  if (!value) throw new Error('useOrdersSummary must be used inside <OrdersSummaryProvider>');
  return value;
}

export interface OrdersSummaryServices {
  api: { get(path: string): Promise<unknown> };
  realtime: Pick<RealtimeClientApi, 'on' | 'onStatus'>;
}

const defaultServices: OrdersSummaryServices = { api, realtime };

/** Keeps the signed-in user's order summary, fetched again whenever the realtime channel reports a change. */
export function OrdersSummaryProvider({ children, services }: { children: ReactNode; services?: Partial<OrdersSummaryServices> }) {
  const { user } = useAuth();
  const { mode } = useMode();
  const client = services?.api ?? defaultServices.api;
  const channel = services?.realtime ?? defaultServices.realtime;

  const [summary, setSummary] = useState<OrdersSummary | null>(null);
  const [loading, setLoading] = useState(false);
  const signedIn = useRef(Boolean(user));
  const flight = useRef<Promise<void> | null>(null);
  // Changes with every sign-in and sign-out; an answer for an earlier session is dropped.
  const session = useRef(0);
  const userId = user ? (user.id ?? '') : null;

  const refresh = useCallback((): Promise<void> => {
    if (!signedIn.current) {
      setSummary(null);
      return Promise.resolve();
    }
    if (flight.current) return flight.current;
    const started = session.current;
    setLoading(true);
    const running: Promise<void> = client
      .get(SUMMARY_PATH)
      .then(
        (answer) => {
          if (session.current === started) setSummary(summaryFrom(answer));
        },
        () => {
          // the previous summary stays
        },
      )
      .finally(() => {
        if (flight.current !== running) return;
        flight.current = null;
        setLoading(false);
      });
    flight.current = running;
    return running;
  }, [client]);

  // A new session (or none): forget the fetch of the previous one and what it showed. Declared
  // before the fetch below so that it runs first.
  useEffect(() => {
    signedIn.current = userId !== null;
    session.current += 1;
    flight.current = null;
    setSummary(null);
    setLoading(false);
  }, [userId]);

  // At start, on every change of the user record and on every change of mode.
  useEffect(() => {
    void refresh();
  }, [refresh, user, mode]);

  useEffect(() => {
    if (userId === null) return;
    const removers = SUMMARY_EVENTS.map((event) => channel.on(event, () => void refresh()));
    removers.push(
      channel.onStatus((connected) => {
        if (connected) void refresh();
      }),
    );
    return () => removers.forEach((remove) => remove());
  }, [channel, refresh, userId]);

  // Nobody signed in: no summary from this very render on, so that badges go at once.
  const shown = userId === null ? null : summary;
  const value = useMemo<OrdersSummaryValue>(
    () => ({ summary: shown, loading: userId === null ? false : loading, refresh }),
    [shown, loading, refresh, userId],
  );
  return <OrdersSummaryContext.Provider value={value}>{children}</OrdersSummaryContext.Provider>;
}
