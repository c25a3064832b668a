/*
 * Drives the guided tour through its rendered overlay and checks what reaches storage. The first
 * group renders marked elements beside GuidedTour and follows the search for them, the stepping
 * and the ways to finish; the second covers useTourFlag's decision to show. The storage mock is
 * shared by the whole module and is pointed at a fresh in-memory store before each test. Tests of
 * the search timing use fake timers, which are undone afterwards.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { storage } from '../platform/storage';
import { memoryStore } from '../core/memoryStore.fixture';
import { renderKit } from './testing/renderKit';
import { GuidedTour, useTourFlag } from './GuidedTour';
import { holdTours } from './tourStore';
import type { TourStep } from './tourLayout';

// Vitest hoists this call above the imports, so the tour's modules receive the mocked storage too.
vi.mock('../platform/storage', () => ({ storage: { get: vi.fn(), set: vi.fn(), remove: vi.fn() } }));

const KEY = 'makeup.tour.client.v1';
/**
 * Kept at module level so that a rerender passes the same array: the search effect depends on its
 * identity and would start over with a new one.
 */
const STEPS: TourStep[] = [
  { anchor: 'search', titleKey: 'tour.searchTitle', bodyKey: 'tour.searchBody' },
  { anchor: 'categories', titleKey: 'tour.categoriesTitle', bodyKey: 'tour.categoriesBody' },
  { anchor: 'tabs', titleKey: 'tour.tabsTitle', bodyKey: 'tour.tabsBody' },
];

function Screen({ anchors, hidden = [] }: { anchors: string[]; hidden?: string[] }) {
  return (
    <>
      {anchors.map((anchor) => (
        <div key={anchor} data-tour={anchor}>
          {anchor}
        </div>
      ))}
      {/* a page the router keeps out of view still holds its marked elements */}
      <div className="ion-page-hidden">
        {hidden.map((anchor) => (
          <div key={anchor} data-tour={anchor} />
        ))}
      </div>
    </>
  );
}

let data: Map<string, string>;
beforeEach(() => {
  const memory = memoryStore();
  data = memory.data;
  vi.mocked(storage.get).mockImplementation(memory.store.get);
  vi.mocked(storage.set).mockImplementation(memory.store.set);
  vi.mocked(storage.remove).mockImplementation(memory.store.remove);
});
afterEach(() => vi.useRealTimers());

describe('GuidedTour', () => {
  it('walks the present steps, counting only them, and remembers the tour once done', async () => {
    const onFinish = vi.fn();
    renderKit(
      <>
        <Screen anchors={['search', 'tabs']} hidden={['categories']} />
        <GuidedTour steps={STEPS} storageKey={KEY} onFinish={onFinish} />
      </>,
    );
    // Categories is marked only inside the hidden page, so it is dropped and the count is 2, not
    // 3.
    const dialog = await screen.findByRole('dialog', { name: 'Search' });
    expect(dialog).toHaveTextContent('Step 1 of 2');
    expect(dialog).toHaveTextContent('Type a store, a service or a city');

    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByRole('dialog', { name: 'Navigation' })).toHaveTextContent('Step 2 of 2');
    expect(screen.queryByRole('button', { name: 'Next' })).not.toBeInTheDocument();
    expect(onFinish).not.toHaveBeenCalled();

    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(onFinish).toHaveBeenCalledTimes(1);
    // The write is started without being awaited, so it may land after onFinish has been called.
    await waitFor(() => expect(data.get(KEY)).toBe('done'));
  });

  // The actions are functions because their queries must run after the tour is rendered. The veil
  // is aria-hidden, hence the lookup by test id.
  it.each([
    ['skip', () => userEvent.click(screen.getByRole('button', { name: 'Skip' }))],
    ['a tap on the veil', async () => fireEvent.click(screen.getByTestId('tour-veil'))],
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])('finishes and remembers the tour on %s', async (_, finish) => {
    const onFinish = vi.fn();
    renderKit(
      <>
        <Screen anchors={['search', 'categories', 'tabs']} />
        <GuidedTour steps={STEPS} storageKey={KEY} onFinish={onFinish} />
      </>,
    );
    expect(await screen.findByRole('dialog')).toHaveTextContent('Step 1 of 3');
    await finish();
    expect(onFinish).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(data.get(KEY)).toBe('done'));
  });

  it('waits for marked elements that arrive late', async () => {
    vi.useFakeTimers();
    const { rerender } = renderKit(
      <>
        <Screen anchors={[]} />
        <GuidedTour steps={STEPS} storageKey={KEY} onFinish={() => {}} />
      </>,
    );
    await act(async () => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    rerender(
      <>
        <Screen anchors={['categories']} />
        <GuidedTour steps={STEPS} storageKey={KEY} onFinish={() => {}} />
      </>,
    );
    // Looks fall every 120 ms from 0, the last so far at 960. The next is due at 1080, which
    // moving from 1000 to 1120 passes.
    await act(async () => vi.advanceTimersByTime(120));
    expect(screen.getByRole('dialog', { name: 'Categories' })).toHaveTextContent('Step 1 of 1');
  });

  it('gives up after 3000 ms without marked elements, showing nothing and remembering nothing', async () => {
    vi.useFakeTimers();
    const onFinish = vi.fn();
    const { rerender } = renderKit(
      <>
        <Screen anchors={[]} />
        <GuidedTour steps={STEPS} storageKey={KEY} onFinish={onFinish} />
      </>,
    );
    // 25 retries of 120 ms end at 3000 ms. That last look settles on an empty list and sets no
    // further timer.
    await act(async () => vi.advanceTimersByTime(3100));
    // an element that comes after the tour gave up no longer starts it
    rerender(
      <>
        <Screen anchors={['search']} />
        <GuidedTour steps={STEPS} storageKey={KEY} onFinish={onFinish} />
      </>,
    );
    await act(async () => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(onFinish).not.toHaveBeenCalled();
    expect(data.has(KEY)).toBe(false);
  });
});

describe('useTourFlag', () => {
  it('a tour that is due waits while something above every screen holds it, and shows once released', async () => {
    vi.mocked(storage.get).mockResolvedValue(null);
    // Calls recorded by earlier tests would otherwise fail the final check that nothing was
    // written.
    vi.mocked(storage.set).mockClear();
    const release = holdTours();
    function Owner() {
      const tour = useTourFlag(KEY);
      return <p>{tour.show ? 'tour shown' : 'tour waiting'}</p>;
    }
    renderKit(<Owner />);
    // Lets the pending storage check settle first, so that the waiting text comes from the hold
    // and not from an unfinished check.
    await act(async () => {});
    expect(screen.getByText('tour waiting')).toBeInTheDocument();
    act(() => release());
    expect(await screen.findByText('tour shown')).toBeInTheDocument();
    // Showing a tour does not mark it done; only finishing it in GuidedTour writes the key.
    expect(storage.set).not.toHaveBeenCalled();
  });
});
