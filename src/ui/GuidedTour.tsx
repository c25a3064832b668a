import { useCallback, useEffect, useId, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { useIonViewDidEnter } from '@ionic/react';
import { useI18n } from '../i18n/I18nProvider';
import { Button } from './Button';
import {
  FIND_RETRIES,
  FIND_RETRY_MS,
  REMEASURE_MS,
  cardPlacement,
  clampStep,
  dimPanels,
  presentSteps,
  sameRect,
  spotlightOf,
  type Rect,
  type TourStep,
} from './tourLayout';
import { markTourDone, shouldShowTour, subscribeTourHolds, toursHeld } from './tourStore';
import './GuidedTour.css';

/**
 * The element a step shows: the first one carrying its marker that is not on a page the router
 * keeps out of view.
 */
export function findTourAnchor(anchor: string, root: ParentNode = document): HTMLElement | null {
  for (const element of root.querySelectorAll<HTMLElement>(`[data-tour="${CSS.escape(anchor)}"]`)) {
    if (element.isConnected && !element.closest('.ion-page-hidden')) return element;
  }
  return null;
}

function viewSize(): { width: number; height: number } {
  const viewport = window.visualViewport;
  return { width: viewport?.width ?? window.innerWidth, height: viewport?.height ?? window.innerHeight };
}

function measure(element: HTMLElement | null): Rect | null {
  if (!element || !element.isConnected) return null;
  const box = element.getBoundingClientRect();
  return spotlightOf({ top: box.top, left: box.left, width: box.width, height: box.height });
}

/**
 * Scrolls the page's content so that the element stands in the middle of the view. Only the
 * content scrolls: elements outside it (the tab bar) are in view already, and scrolling the
 * document itself would shift the whole app.
 */
async function centerInContent(element: HTMLElement): Promise<void> {
  const content = element.closest('ion-content') as (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
  if (!content?.getScrollElement) return;
  const scroller = await content.getScrollElement().catch(() => null);
  if (!scroller) return;
  const box = element.getBoundingClientRect();
  const frame = scroller.getBoundingClientRect();
  const offset = box.top + box.height / 2 - (frame.top + frame.height / 2);
  scroller.scrollBy?.({ top: offset, behavior: 'smooth' });
}

/**
 * The steps found on the screen: at once when any is there, else after retries every 120 ms, giving
 * up after the 25th with whatever is there (possibly nothing). Undefined while still looking.
 */
function useFoundSteps(steps: readonly TourStep[]): TourStep[] | undefined {
  const [found, setFound] = useState<TourStep[] | undefined>(undefined);
  useEffect(() => {
    let tries = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const look = () => {
      const present = presentSteps(steps, (anchor) => findTourAnchor(anchor) !== null);
      if (present.length > 0 || tries >= FIND_RETRIES) {
        setFound(present);
        return;
      }
      tries += 1;
      timer = setTimeout(look, FIND_RETRY_MS);
    };
    look();
    return () => clearTimeout(timer);
  }, [steps]);
  return found;
}

/** The spotlight of an anchor, measured on resizes, scrolls anywhere and every 700 ms. */
function useSpotlight(anchor: string | undefined): Rect | null {
  const [spot, setSpot] = useState<Rect | null>(null);
  useEffect(() => {
    if (!anchor) {
      setSpot(null);
      return;
    }
    const element = findTourAnchor(anchor);
    if (element) void centerInContent(element);
    const update = () => {
      const next = measure(findTourAnchor(anchor));
      setSpot((current) => (sameRect(current, next) ? current : next));
    };
    update();
    const interval = setInterval(update, REMEASURE_MS);
    window.addEventListener('resize', update);
    window.addEventListener('scroll', update, true);
    window.visualViewport?.addEventListener('resize', update);
    return () => {
      clearInterval(interval);
      window.removeEventListener('resize', update);
      window.removeEventListener('scroll', update, true);
      window.visualViewport?.removeEventListener('resize', update);
    };
  }, [anchor]);
  return spot;
}

function box(rect: Rect): CSSProperties {
  return { top: rect.top, left: rect.left, width: rect.width, height: rect.height };
}

export interface GuidedTourProps {
  steps: readonly TourStep[];
  /** Where finishing the tour is remembered ("done"). */
  storageKey: string;
  /** Called once the tour is finished (skipped, done or the veil tapped); the owner hides it. */
  onFinish: () => void;
}

/**
 * The overlay that walks through the marked elements of a screen, one at a time: the element is
 * spotlit inside a dimmed screen and explained in a small card. With no marked element found the
 * overlay shows nothing and remembers nothing.
 */
export function GuidedTour({ steps, storageKey, onFinish }: GuidedTourProps) {
  const { t, dir } = useI18n();
  const found = useFoundSteps(steps);
  const [index, setIndex] = useState(0);
  const count = found?.length ?? 0;
  const current = count > 0 ? clampStep(index, count) : -1;
  const step = found && current >= 0 ? found[current] : undefined;
  const spot = useSpotlight(step?.anchor);
  const titleId = useId();
  const bodyId = useId();
  const primary = useRef<HTMLButtonElement>(null);
  const finished = useRef(false);

  const finish = useCallback(() => {
    if (finished.current) return;
    finished.current = true;
    void markTourDone(storageKey);
    onFinish();
  }, [storageKey, onFinish]);

  useEffect(() => {
    if (step) primary.current?.focus({ preventScroll: true });
  }, [step]);

  useEffect(() => {
    if (!step) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') finish();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [step, finish]);

  if (!step || !found) return null;

  const view = viewSize();
  const last = current === count - 1;
  const placement = cardPlacement(spot, view.height);
  return createPortal(
    <div className="zv-tour" role="dialog" aria-modal="true" aria-labelledby={titleId} aria-describedby={bodyId} dir={dir}>
      <div className="zv-tour__veil" aria-hidden="true" data-testid="tour-veil" onClick={finish} />
      {spot ? (
        <>
          {dimPanels(spot, view).map((panel, i) => (
            <div key={i} className="zv-tour__dim" style={box(panel)} aria-hidden="true" />
          ))}
          <div className="zv-tour__outline" style={box(spot)} aria-hidden="true" />
        </>
      ) : (
        <div className="zv-tour__dim zv-tour__dim--all" aria-hidden="true" />
      )}
      <section className="zv-tour__card" style={placement}>
        <p className="zv-tour__step">{t('tour.step', { current: String(current + 1), total: String(count) })}</p>
        <h2 className="zv-tour__title" id={titleId}>
          {t(step.titleKey)}
        </h2>
        <p className="zv-tour__body" id={bodyId}>
          {t(step.bodyKey)}
        </p>
        <div className="zv-tour__actions">
          <Button variant="ghost" size="sm" onClick={finish}>
            {t('tour.skip')}
          </Button>
          <Button ref={primary} size="sm" onClick={last ? finish : () => setIndex(current + 1)}>
            {t(last ? 'tour.done' : 'tour.next')}
          </Button>
        </div>
      </section>
    </div>,
    document.body,
  );
}

/**
 * An owning screen's decision to show its tour: checked when the screen opens and each time it
 * comes back into view (the tour shows when it is not done yet, or a replay was asked for). A check
 * that ends after the screen has gone is dropped. `finish` hides it again.
 */
export function useTourFlag(storageKey: string): { show: boolean; finish: () => void } {
  const [show, setShow] = useState(false);
  const alive = useRef(true);
  const check = useCallback(() => {
    void shouldShowTour(storageKey).then((yes) => {
      if (alive.current && yes) setShow(true);
    });
  }, [storageKey]);
  useEffect(() => {
    alive.current = true;
    check();
    return () => {
      alive.current = false;
    };
  }, [check]);
  useIonViewDidEnter(() => check(), [check]);
  const finish = useCallback(() => setShow(false), []);
  // a tour due while something above every screen shows (the verification gate) waits for it to go
  const held = useSyncExternalStore(subscribeTourHolds, toursHeld, toursHeld);
  return { show: show && !held, finish };
}
