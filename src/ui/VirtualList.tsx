import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { measureElement as measureShown, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { cx } from './cx';

export interface VirtualListProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  /** The expected height of a row before it is measured: one figure, or one per row. */
  estimateSize: number | ((index: number) => number);
  getKey: (item: T, index: number) => string | number;
  /**
   * Called when the rows near the end come on screen (the next page of an infinite list), again
   * after the list grows or the user scrolls there anew, not merely because it was re-enabled.
   */
  onEndReached?: () => unknown;
  endReachedDisabled?: boolean;
  /** Space between rows. */
  gap?: number;
  /** Rows rendered beyond the screen on each side. */
  overscan?: number;
  className?: string;
}

/** How many rows before the end the next page is asked for. */
const END_REACHED_ROWS = 3;

interface ScrollHost extends HTMLElement {
  getScrollElement?: () => Promise<HTMLElement>;
}

/**
 * The scroller of the Ionic page the list is in (IonContent's inner scroll element); outside a
 * page, the nearest scrolling box around it, else the document's.
 */
async function findScroller(from: HTMLElement): Promise<HTMLElement | null> {
  const content = from.closest('ion-content') as ScrollHost | null;
  if (content?.getScrollElement) return content.getScrollElement();
  for (let box = from.parentElement; box; box = box.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(box).overflowY)) return box;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

/**
 * A row's height, unless its page is not laid out (a tab or page Ionic keeps hidden): a hidden
 * row measures 0, and taking that would make every row fit on screen and be drawn at once. It
 * then keeps what it had, or the estimate.
 */
function measureRow(element: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLElement, Element>): number {
  if (element.getClientRects().length > 0) return measureShown(element, entry, instance);
  const index = instance.indexFromElement(element);
  return instance.measurementsCache[index]?.size ?? instance.options.estimateSize(index);
}

/** Where the list starts inside its scroller's content. */
function offsetWithin(list: HTMLElement, scroller: HTMLElement): number {
  return Math.round(list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop);
}

/**
 * A long list that renders only the rows on screen, inside the page's own scroller, so that
 * thousands of cards scroll smoothly. Rows of any height are measured as they render.
 */
export function VirtualList<T>({
  items,
  renderItem,
  estimateSize,
  getKey,
  onEndReached,
  endReachedDisabled = false,
  gap = 0,
  overscan = 6,
  className,
}: VirtualListProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);

  useEffect(() => {
    let live = true;
    const list = listRef.current;
    if (!list) return;
    void findScroller(list).then((found) => {
      if (live) setScroller(found);
    });
    return () => {
      live = false;
    };
  }, []);

  // Whatever stands above the list in the page (headers, banners) moves where it starts. Read after
  // every render, since any of them may have changed; it sets the margin only when it moved.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- on purpose without a list
  useLayoutEffect(() => {
    const list = listRef.current;
    // a hidden page has no layout to read; it keeps the last one
    if (!list || !scroller || list.getClientRects().length === 0) return;
    const next = offsetWithin(list, scroller);
    if (next !== margin) setMargin(next);
  });

  const estimate = typeof estimateSize === 'number' ? () => estimateSize : estimateSize;
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: estimate,
    getItemKey: (index) => getKey(items[index], index),
    overscan,
    gap,
    measureElement: measureRow,
    scrollMargin: margin,
    initialRect: { width: 0, height: typeof window === 'undefined' ? 800 : window.innerHeight },
    // Rows that come into view are rendered in a task of their own rather than inside the scroll
    // event: drawing a screenful of new cards there made one long task of the render and the
    // layout after it on a slow phone.
    useFlushSync: false,
  });

  const rows = virtualizer.getVirtualItems();
  const lastShown = rows.length > 0 ? rows[rows.length - 1].index : -1;
  const endRef = useRef(onEndReached);
  endRef.current = onEndReached;
  // Asked once per view of the end: a page that failed is asked again only when the user scrolls
  // or the list changes, never in a loop while the network is down.
  const askedAt = useRef('');
  useEffect(() => {
    if (endReachedDisabled || items.length === 0 || lastShown < 0) return;
    if (lastShown < items.length - 1 - END_REACHED_ROWS) return;
    const at = `${lastShown}/${items.length}`;
    if (askedAt.current === at) return;
    askedAt.current = at;
    void endRef.current?.();
  }, [lastShown, items.length, endReachedDisabled]);

  return (
    <div ref={listRef} role="list" className={cx('zv-vlist', className)} style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
      {rows.map((row) => (
        <div
          key={row.key}
          role="listitem"
          data-index={row.index}
          ref={virtualizer.measureElement}
          className="zv-vlist__row"
          style={{ position: 'absolute', top: 0, insetInlineStart: 0, width: '100%', transform: `translateY(${row.start - margin}px)` }}
        >
          {renderItem(items[row.index], row.index)}
        </div>
      ))}
    </div>
  );
}
