/*
 * Tests three loading widgets against a jsdom page that has neither layout nor gestures. The
 * notice is checked through tables of load results, and the refresher through a hand-made Ionic
 * event. The virtual list needs heights to work out which rows to draw, so its tests replace the
 * DOM's size properties for the whole block and restore them at the end.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderKit } from './testing/renderKit';
import { LoadNotice, PullToRefresh, VirtualList, type LoadNoticeResult } from './index';

describe('LoadNotice', () => {
  // The alert follows the error, and the note needs both `notCurrent` and something to show.
  // Undefined data and an empty list count as nothing to show, so those failures give an alert
  // without a note, while a failure over a saved answer gives both.
  it.each<{ name: string; result: LoadNoticeResult; alert: boolean; note: boolean }>([
    { name: 'a current answer', result: { error: null, notCurrent: false, data: 1 }, alert: false, note: false },
    { name: 'a saved answer while the fresh one loads', result: { error: null, notCurrent: true, data: 1 }, alert: false, note: true },
    { name: 'a failure over a saved answer', result: { error: 'Network down', notCurrent: true, data: 1 }, alert: true, note: true },
    { name: 'a failure with nothing to show', result: { error: 'Network down', notCurrent: true, data: undefined }, alert: true, note: false },
    { name: 'a saved list', result: { error: null, notCurrent: true, items: ['a'] }, alert: false, note: true },
    { name: 'an empty list that failed', result: { error: 'Network down', notCurrent: true, items: [] }, alert: true, note: false },
  ])('$name', ({ result, alert, note }) => {
    const { i18n } = renderKit(<LoadNotice result={result} />);
    expect(screen.queryByRole('alert') !== null).toBe(alert);
    // The text is looked up through the same `i18n` instance, so the test does not depend on the
    // wording.
    expect(screen.queryByText(i18n.t('loader.notCurrent')) !== null).toBe(note);
  });

  it('offers a retry under a failure when the screen gives one', async () => {
    const onRetry = vi.fn();
    // Neither `data` nor `items` is given: the retry depends on the error and the handler, not on
    // an answer to show.
    const { i18n } = renderKit(<LoadNotice result={{ error: 'Network down', notCurrent: true }} onRetry={onRetry} />, { locale: 'ar' });
    await userEvent.click(screen.getByRole('button', { name: i18n.t('common.retry') }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('PullToRefresh', () => {
  // Both outcomes must reach `complete`, since Ionic keeps the refresher open until it is called.
  it.each([
    ['succeeds', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])('closes the refresher when the refresh %s', async (_name, onRefresh) => {
    const { container } = renderKit(<PullToRefresh onRefresh={onRefresh} />);
    const refresher = container.querySelector('ion-refresher');
    expect(refresher).not.toBeNull();
    const complete = vi.fn();
    // The pull gesture is replaced by its event, carrying `complete` in `detail` as Ionic's does.
    // The async `act` lets the refresh promise settle and the resulting updates finish.
    await act(async () => {
      fireEvent(refresher!, new CustomEvent('ionRefresh', { detail: { complete } }));
    });
    await waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
  });
});

describe('VirtualList', () => {
  // jsdom lays nothing out: rows measure 120 high and the page's scroller shows 800, unless the
  // page is hidden (as Ionic hides pages out of view), where rows have no boxes and measure 0.
  const ROW = 120;
  const VIEW = 800;
  let pageHidden = false;
  // The original descriptors, kept so that `afterAll` can put them back. `offsetHeight` belongs to
  // `HTMLElement.prototype`, the other two to `Element.prototype`.
  const saved = {
    offsetHeight: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight'),
    clientHeight: Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight'),
    getClientRects: Object.getOwnPropertyDescriptor(Element.prototype, 'getClientRects'),
  };
  // The stubs read this flag on each call, so a value left at true would hide the page for the
  // tests that follow.
  afterEach(() => {
    pageHidden = false;
  });
  beforeAll(() => {
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
      configurable: true,
      // Rows are recognised by their `data-index` attribute; an element without one measures 0.
      get(this: HTMLElement) {
        return this.dataset.index === undefined || pageHidden ? 0 : ROW;
      },
    });
    Object.defineProperty(Element.prototype, 'getClientRects', {
      configurable: true,
      // An empty array is what a browser gives for an element without boxes, which sets a hidden
      // row apart from one that is merely 0 high.
      value(this: HTMLElement) {
        return pageHidden || this.dataset?.index === undefined ? [] : [{ height: ROW }];
      },
    });
    Object.defineProperty(Element.prototype, 'clientHeight', {
      configurable: true,
      // The root element and the test's own scroller both report the viewport height, so a list
      // can be tested scrolling with the page or inside a container.
      get(this: Element) {
        return this === document.documentElement || (this as HTMLElement).dataset?.testid === 'scroller' ? VIEW : 0;
      },
    });
  });
  afterAll(() => {
    if (saved.offsetHeight) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', saved.offsetHeight);
    if (saved.clientHeight) Object.defineProperty(Element.prototype, 'clientHeight', saved.clientHeight);
    if (saved.getClientRects) Object.defineProperty(Element.prototype, 'getClientRects', saved.getClientRects);
  });

  const items = Array.from({ length: 2000 }, (_, index) => ({ id: `p${index}`, name: `Provider ${index}` }));

  it('renders only the rows near the screen, keyed and in order', async () => {
    renderKit(<VirtualList items={items} estimateSize={120} getKey={(item) => item.id} renderItem={(item) => <span>{item.name}</span>} />);
    await waitFor(() => expect(screen.getAllByRole('listitem').length).toBeGreaterThan(0));
    const rows = screen.getAllByRole('listitem');
    // the screen's worth of rows plus the overscan, not two thousand
    expect(rows.length).toBeGreaterThanOrEqual(Math.ceil(VIEW / ROW));
    // The lower bound above is 800 / 120 rounded up, so 7 rows. This upper bound leaves room for
    // the overscan without fixing its exact size.
    expect(rows.length).toBeLessThan(30);
    expect(rows[0]).toHaveTextContent('Provider 0');
    // The list is as tall as all of its rows together, 240000 pixels here, so the scrollbar fits
    // the full length although few rows exist.
    expect(screen.getByRole('list').style.height).toBe(`${2000 * 120}px`);
  });

  it('on a hidden page keeps the estimate instead of drawing every row of zero height', async () => {
    pageHidden = true;
    renderKit(<VirtualList items={items} estimateSize={ROW} getKey={(item) => item.id} renderItem={(item) => <span>{item.name}</span>} />);
    await waitFor(() => expect(screen.getAllByRole('listitem').length).toBeGreaterThan(0));
    expect(screen.getAllByRole('listitem').length).toBeLessThan(30);
    // The height still comes from the estimate of 120 a row; measured heights of 0 would have
    // shrunk it.
    expect(screen.getByRole('list').style.height).toBe(`${2000 * ROW}px`);
  });

  it('measures rows of varying height', async () => {
    const tall = (index: number) => (index % 2 === 0 ? 60 : 180);
    const view = renderKit(<VirtualList items={items.slice(0, 4)} estimateSize={ROW} getKey={(item) => item.id} renderItem={(item) => <span>{item.name}</span>} />);
    // every row reports its own height once drawn
    for (const row of screen.getAllByRole('listitem')) Object.defineProperty(row, 'offsetHeight', { configurable: true, value: tall(Number(row.dataset.index)) });
    view.rerender(<VirtualList items={items.slice(0, 4)} estimateSize={ROW} getKey={(item) => item.id} renderItem={(item) => <b>{item.name}</b>} />);
    await waitFor(() => expect(screen.getByRole('list').style.height).toBe(`${60 + 180 + 60 + 180}px`));
  });

  it('shows later rows as the user scrolls and asks for more near the end', async () => {
    const onEndReached = vi.fn();
    const thirty = items.slice(0, 30);
    renderKit(
      <div data-testid="scroller" style={{ overflowY: 'auto', height: VIEW }}>
        <VirtualList items={thirty} estimateSize={ROW} getKey={(item) => item.id} renderItem={(item) => <span>{item.name}</span>} onEndReached={onEndReached} overscan={2} />
      </div>,
    );
    await waitFor(() => expect(screen.getAllByRole('listitem').length).toBeGreaterThan(0));
    // Thirty rows are 3600 pixels high and the scroller shows 800, so the last row starts well
    // below the screen and the end does not count as reached.
    expect(screen.queryByText('Provider 29')).not.toBeInTheDocument();
    expect(onEndReached).not.toHaveBeenCalled();

    const scroller = screen.getByTestId('scroller');
    // a scrolled list moves up on screen by what was scrolled
    const list = screen.getByRole('list');
    // `scrollTop` is read on each call, so the list's position follows the value that is set
    // later.
    list.getBoundingClientRect = () => ({ top: -scroller.scrollTop }) as DOMRect;
    await act(async () => {
      // jsdom keeps no scroll position of its own
      Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: 30 * ROW - VIEW });
      fireEvent.scroll(scroller);
    });
    await waitFor(() => expect(screen.getByText('Provider 29')).toBeInTheDocument());
    // At 2800 the first row on screen is number 23, and an overscan of two reaches back nowhere
    // near row 0.
    expect(screen.queryByText('Provider 0')).not.toBeInTheDocument();
    expect(onEndReached).toHaveBeenCalled();
  });

  it('after a failed page, asks again when the list grows, not as soon as it is re-enabled', () => {
    const onEndReached = vi.fn();
    const draw = (count: number, disabled: boolean) => (
      <VirtualList items={items.slice(0, count)} estimateSize={ROW} getKey={(item) => item.id} renderItem={(item) => <span>{item.name}</span>} onEndReached={onEndReached} endReachedDisabled={disabled} />
    );
    const view = renderKit(draw(3, false));
    // Three rows take 360 of the 800 pixels, so the end is on screen at once and the first request
    // goes out on mount.
    expect(onEndReached).toHaveBeenCalledTimes(1);
    view.rerender(draw(3, true)); // the page loads…
    view.rerender(draw(3, false)); // …and fails: the list is as it was
    // The length is still 3, so re-enabling alone asks for nothing. Otherwise a failing request
    // would be repeated without end.
    expect(onEndReached).toHaveBeenCalledTimes(1);
    // Five rows take 600 pixels, still short of the screen, and the new length permits one more
    // request.
    view.rerender(draw(5, false)); // a page arrived and the end is still on screen
    expect(onEndReached).toHaveBeenCalledTimes(2);
  });

  // Being on screen is not enough: the end must be enabled and the list must hold at least one
  // row. The long list starts with its end far below the screen.
  it.each([
    { name: 'a short list on screen asks for more', count: 3, disabled: false, calls: 1 },
    { name: 'a long list whose end is far away does not', count: 2000, disabled: false, calls: 0 },
    { name: 'a short list with its end switched off does not', count: 3, disabled: true, calls: 0 },
    { name: 'an empty list does not', count: 0, disabled: false, calls: 0 },
  ])('$name', ({ count, disabled, calls }) => {
    const onEndReached = vi.fn();
    renderKit(
      <VirtualList
        items={items.slice(0, count)}
        estimateSize={120}
        getKey={(item) => item.id}
        renderItem={(item) => <span>{item.name}</span>}
        onEndReached={onEndReached}
        endReachedDisabled={disabled}
      />,
    );
    // Read straight after rendering, without a wait: the request for a short list is made while
    // mounting.
    expect(onEndReached).toHaveBeenCalledTimes(calls);
  });
});
