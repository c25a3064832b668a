/**
 * The splash plate that index.html paints before any script runs (public/splash.js fills in its
 * texts and marks the frame it first shows in). The app's SplashOverlay draws the same plate
 * under it and removes it once its own plate shows the same thing.
 */
export const PAGE_SPLASH_ID = 'zv-splash-page';
export const PAGE_SPLASH_MARK = 'zv-splash-shown';

/**
 * When the page's plate first showed, on the `Date.now()` clock, or null when the page showed
 * none (or did not mark it).
 */
export function pageSplashShownAt(now: number = Date.now(), timing: Pick<Performance, 'now' | 'getEntriesByName'> | undefined = globalThis.performance): number | null {
  if (!timing || typeof timing.getEntriesByName !== 'function') return null;
  const mark = timing.getEntriesByName(PAGE_SPLASH_MARK, 'mark')[0];
  if (!mark) return null;
  const ago = timing.now() - mark.startTime;
  return ago >= 0 ? now - ago : now;
}

export function hasPageSplash(doc: Document = document): boolean {
  return doc.getElementById(PAGE_SPLASH_ID) !== null;
}

/** Takes the page's plate away (nothing happens when there is none). */
export function releasePageSplash(doc: Document = document): void {
  doc.getElementById(PAGE_SPLASH_ID)?.remove();
}
