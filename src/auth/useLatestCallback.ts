import { useCallback, useEffect, useRef } from 'react';

/** A stable function that always calls the latest one given, for effects that should not re-run on it. */
export function useLatestCallback(run: () => void): () => void {
  const latest = useRef(run);
  useEffect(() => {
    latest.current = run;
  });
  return useCallback(() => latest.current(), []);
}
