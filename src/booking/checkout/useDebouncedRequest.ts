import { useEffect, useRef } from 'react';

export const PRICE_DEBOUNCE_MS = 250;

export interface DebouncedRequest<T> {
  /** Changes whenever an input of the request changes. */
  key: string;
  /** False: nothing is sent and `onAnswer(null)` reports that there is no answer. */
  enabled: boolean;
  send: () => Promise<T>;
  onStart?: () => void;
  /** The answer of the latest request, or null when it failed or was not sent. */
  onAnswer: (answer: T | null) => void;
}

/**
 * Sends a request a quiet period after the last change of its inputs. A newer change cancels a
 * pending timer, and the answer of a request that a newer one superseded is dropped.
 */
export function useDebouncedRequest<T>({ key, enabled, send, onStart, onAnswer }: DebouncedRequest<T>, delayMs = PRICE_DEBOUNCE_MS): void {
  const latest = useRef({ send, onStart, onAnswer });
  latest.current = { send, onStart, onAnswer };
  const generation = useRef(0);

  useEffect(() => {
    const mine = ++generation.current;
    if (!enabled) {
      latest.current.onAnswer(null);
      return undefined;
    }
    latest.current.onStart?.();
    const timer = setTimeout(() => {
      latest.current
        .send()
        .then(
          (answer) => answer,
          () => null,
        )
        .then((answer) => {
          if (generation.current === mine) latest.current.onAnswer(answer);
        });
    }, delayMs);
    return () => {
      clearTimeout(timer);
      // An answer still on its way belongs to inputs that no longer hold.
      if (generation.current === mine) generation.current += 1;
    };
  }, [key, enabled, delayMs]);
}
