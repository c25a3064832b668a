import { useCallback, useState } from 'react';

/**
 * A loaded value that the screen may change locally until the next answer: each new answer
 * (a new value from the loader) replaces the local changes. Gives the value shown and the
 * function that changes it.
 */
export function useOverlay<T>(loaded: T | undefined): [T | undefined, (change: (current: T) => T) => void] {
  const [overlay, setOverlay] = useState<{ base: T; value: T } | null>(null);
  const shown = overlay && overlay.base === loaded ? overlay.value : loaded;
  const change = useCallback(
    (apply: (current: T) => T) => {
      setOverlay((held) => {
        if (loaded === undefined) return held;
        const current = held && held.base === loaded ? held.value : loaded;
        return { base: loaded, value: apply(current) };
      });
    },
    [loaded],
  );
  return [shown, change];
}
