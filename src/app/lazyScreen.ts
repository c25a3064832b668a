import { createElement, lazy, useState, type ComponentType, type ReactElement } from 'react';

/** A screen's code that could not be fetched: the device is offline or the server out of reach. */
export class ScreenLoadError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = 'ScreenLoadError';
  }
}

export function isScreenLoadError(error: unknown): error is ScreenLoadError {
  return error instanceof ScreenLoadError;
}

type Module = { default: ComponentType };

export type LazyScreenComponent = (() => ReactElement) & {
  /** Fetches the screen's code ahead; a failure is kept quiet and tried again on the next call. */
  preload(): Promise<void>;
};

const failedScreens = new Set<() => void>();

/**
 * Forgets every screen whose code failed to arrive, so that the next draw fetches it again
 * (React keeps a lazy component's failure for good).
 */
export function retryFailedScreens(): void {
  const resets = [...failedScreens];
  failedScreens.clear();
  for (const reset of resets) reset();
}

/**
 * A screen loaded on first draw (start-up carries only the shell). A failed fetch of its code
 * throws a ScreenLoadError, which the screen's frame shows as the offline notice, and is fetched
 * again after `retryFailedScreens`; `preload` fetches it ahead.
 */
export function lazyScreen(load: () => Promise<Module>): LazyScreenComponent {
  let loaded: Promise<Module> | null = null;
  // the code once it has come: drawn at once, without the lazy step, whose first draw always
  // waits (and React then holds a shown fallback for a while before the screen may replace it)
  let arrived: ComponentType | null = null;
  const fetchOnce = (): Promise<Module> => {
    if (!loaded) {
      loaded = load().then(
        (module) => {
          arrived = module.default;
          return module;
        },
        (error: unknown) => {
          loaded = null;
          failedScreens.add(reset);
          throw new ScreenLoadError(error);
        },
      );
    }
    return loaded;
  };
  let Inner = lazy(fetchOnce);
  function reset() {
    Inner = lazy(fetchOnce);
  }
  function Screen() {
    // chosen once per mount: a screen first drawn through the lazy step keeps it, or it would be drawn anew
    const [direct] = useState(() => arrived);
    return createElement(direct ?? Inner);
  }
  Screen.preload = () => fetchOnce().then(
    () => undefined,
    () => undefined,
  );
  return Screen;
}

/**
 * Fetches the screens' code one after another while the app is idle after start-up, so that a
 * screen opened later, offline perhaps, is already there. Returns a stop for the remaining ones.
 */
export function preloadWhenIdle(screens: readonly LazyScreenComponent[]): () => void {
  let stopped = false;
  const idle = (next: () => void) => {
    const request = (globalThis as { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number }).requestIdleCallback;
    if (request) request(next, { timeout: 2000 });
    else setTimeout(next, 200);
  };
  const run = (index: number) => {
    if (stopped || index >= screens.length) return;
    void screens[index].preload().then(() => idle(() => run(index + 1)));
  };
  idle(() => run(0));
  return () => {
    stopped = true;
  };
}
