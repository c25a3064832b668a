/**
 * The guided tour's geometry and step finding, without the page: the overlay measures the marked
 * elements and hands their rectangles here.
 */

/** A step of a tour: the marker of the element it shows, and the catalog keys of its texts. */
export interface TourStep {
  /** The value of the element's `data-tour` attribute. */
  anchor: string;
  titleKey: string;
  bodyKey: string;
}

export interface Rect {
  top: number;
  left: number;
  width: number;
  height: number;
}

/** How much the spotlight stands out around its element on every side. */
export const SPOTLIGHT_PAD = 6;
/** Steps are looked for again this often while none is on the screen … */
export const FIND_RETRY_MS = 120;
/** … and given up on after this many retries (3000 ms). */
export const FIND_RETRIES = 25;
/** The spotlight is measured again this often, besides on resizes and scrolls. */
export const REMEASURE_MS = 700;

/** The element's rectangle grown by the pad on every side. */
export function spotlightOf(rect: Rect): Rect {
  return {
    top: rect.top - SPOTLIGHT_PAD,
    left: rect.left - SPOTLIGHT_PAD,
    width: rect.width + 2 * SPOTLIGHT_PAD,
    height: rect.height + 2 * SPOTLIGHT_PAD,
  };
}

export function sameRect(a: Rect | null | undefined, b: Rect | null | undefined): boolean {
  if (!a || !b) return a === b || (!a && !b);
  return a.top === b.top && a.left === b.left && a.width === b.width && a.height === b.height;
}

/**
 * Where the step card goes, as a distance from the top of the view (`top`) or from its bottom
 * (`bottom`): below a spotlight that leaves room under it, else above one that stands low enough,
 * else (or without a spotlight) near the bottom of the view.
 */
export type CardPlacement = { top: number } | { bottom: number };

export function cardPlacement(spotlight: Rect | null | undefined, viewHeight: number): CardPlacement {
  if (spotlight) {
    const spotBottom = spotlight.top + spotlight.height;
    if (spotBottom + 200 < viewHeight) return { top: spotBottom + 10 };
    if (spotlight.top > 260) return { bottom: Math.max(28, viewHeight - spotlight.top + 10) };
  }
  return { bottom: 28 };
}

/** The steps whose anchor is on the screen, in their order. */
export function presentSteps(steps: readonly TourStep[], isPresent: (anchor: string) => boolean): TourStep[] {
  return steps.filter((step) => isPresent(step.anchor));
}

/** The index of the step in force: clamped to the found steps. */
export function clampStep(index: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(0, index), count - 1);
}

/**
 * The four dimming panels around a spotlight (above, below, and the two sides of its band), so that
 * the spotlit element itself stays clear.
 */
export function dimPanels(spot: Rect, view: { width: number; height: number }): Rect[] {
  const top = Math.max(0, spot.top);
  const bottom = Math.min(view.height, spot.top + spot.height);
  const left = Math.max(0, spot.left);
  const right = Math.min(view.width, spot.left + spot.width);
  const band = Math.max(0, bottom - top);
  return [
    { top: 0, left: 0, width: view.width, height: top },
    { top: bottom, left: 0, width: view.width, height: Math.max(0, view.height - bottom) },
    { top, left: 0, width: left, height: band },
    { top, left: right, width: Math.max(0, view.width - right), height: band },
  ];
}
