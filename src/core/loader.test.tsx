/*
 * Drives the loading hooks through a real `LoaderProvider` with requests that the tests settle by
 * hand, so the states between asking and answering can be checked. Probe components run a hook and
 * put its latest result into `seen.current`, and the in-memory store's map shows what was saved. A
 * typical test mounts a probe, waits for the request to be recorded, settles it inside `act`, and
 * then compares the result and the number of requests.
 */
import { act, render, waitFor } from '@testing-library/react';
import { DefaultIonLifeCycleContext, IonLifeCycleContext } from '@ionic/react';
import { describe, expect, it, vi } from 'vitest';
import type { PagedList } from '../../contract';
import { ApiError } from './ApiClient';
import { LoaderProvider } from './LoaderProvider';
import { usePagedLoad, useLoad, useRefreshOnView, type LoadOptions, type LoadResult, type PagedResult } from './loader';
import { CACHE_INDEX_KEY, CACHE_MAX_SCOPES, cacheStorageKey } from './loaderCache';
import { memoryStore } from './memoryStore.fixture';
import { ScreenShownProvider, ScreenView, useShown } from './screenView';
import { RouterProvider, createMemoryRouter } from 'react-router-dom';

/** A fake request function whose answers the test hands out one call at a time. */
function fakeApi<T>() {
  // Calls are kept in the order they were made, each with its own resolve and reject, so a test
  // can settle one by index. The signal is read from the last argument because a single load
  // receives `(signal)` and a paged one `(page, signal)`.
  const calls: { args: unknown[]; signal: AbortSignal; answer(value: T): void; fail(error: unknown): void }[] = [];
  const fn = vi.fn(
    (...args: unknown[]) =>
      new Promise<T>((resolve, reject) => {
        calls.push({ args, signal: args[args.length - 1] as AbortSignal, answer: resolve, fail: reject });
      }),
  );
  /** Settles the latest call (after it has been made). */
  const last = async () => {
    // Waits for a first call, not for a new one: with one call already answered it returns that
    // same call at once. A test that needs the second request therefore has to wait for the count
    // to reach 2 before settling it.
    await waitFor(() => expect(calls.length).toBeGreaterThan(0));
    return calls[calls.length - 1];
  };
  const answerLast = async (value: T) => {
    const call = await last();
    await settle(() => call.answer(value));
  };
  const failLast = async (error: unknown) => {
    const call = await last();
    await settle(() => call.fail(error));
  };
  return { fn, calls, last, answerLast, failLast };
}

/** Runs a step and lets the loader's batched notifications reach the screen. */
async function settle(step: () => unknown) {
  // The step is awaited first, so passing a promise such as a pending refresh waits for its end.
  // The 5 ms after it are real time, which lets notifications sent on a later timer render while
  // still inside `act`.
  await act(async () => {
    await step();
    await new Promise((resolve) => setTimeout(resolve, 5));
  });
}

/**
 * The default total assumes equally full pages: `page(1, 3, ['a'])` gives 3. Where the last page
 * is shorter the total is passed, as with pages of 2, 2 and 1 items and a total of 5.
 */
const page = (n: number, totalPages: number, items: string[], total = items.length * totalPages): PagedList<string> => ({
  items,
  meta: { page: n, totalPages, total },
});

type Seen<R> = { current: R };

/**
 * Builds a new component with its own `seen`, which stays an empty object until the first render.
 * Two probes made with the default key ask for the same thing, which is how a later visit finds
 * what an earlier one saved.
 */
function loadProbe<T>(load: (signal: AbortSignal) => Promise<T>, options?: LoadOptions, key: unknown[] = ['thing']) {
  const seen = {} as Seen<LoadResult<T>>;
  function Probe() {
    seen.current = useLoad(key, load, options);
    return null;
  }
  return { seen, Probe };
}

function pagedProbe<T>(loadPage: (page: number, signal: AbortSignal) => Promise<PagedList<T>>, options?: { enabled?: boolean; keep?: boolean }) {
  const seen = {} as Seen<PagedResult<T>>;
  function Probe() {
    seen.current = usePagedLoad(['list'], loadPage, options);
    return null;
  }
  return { seen, Probe };
}

/**
 * The zero save delay lets tests see saved copies soon after an answer. Passing the same store to
 * two mounts plays two visits on one device; by default each mount gets a store of its own.
 */
function mount(Probe: () => null, store = memoryStore().store, scope = 'u1:ar') {
  const view = render(
    <LoaderProvider scope={scope} storage={store} saveDelayMs={0}>
      <Probe />
    </LoaderProvider>,
  );
  return {
    ...view,
    // Changes the scope on the provider that is already mounted, with the same probe and store, as
    // when the user or language changes while a screen is open.
    rescope: (next: string) =>
      view.rerender(
        <LoaderProvider scope={next} storage={store} saveDelayMs={0}>
          <Probe />
        </LoaderProvider>,
      ),
  };
}

/** Waits until the scope's saved copy holds `text`. */
async function savedContains(data: Map<string, string>, scope: string, text: string) {
  // Saving happens some time after the answer, so the map is polled; a scope without a copy counts
  // as an empty text and keeps the wait going.
  await waitFor(() => expect(data.get(cacheStorageKey(scope)) ?? '').toContain(text));
}

describe('useLoad', () => {
  it('loads when it opens: loading, then the answer as current', async () => {
    const api = fakeApi<{ name: string }>();
    const { seen, Probe } = loadProbe(api.fn);
    mount(Probe);
    expect(seen.current).toMatchObject({ data: undefined, loading: true, error: null });
    const call = await api.last();
    expect(call.signal).toBeInstanceOf(AbortSignal);
    await settle(async () => call.answer({ name: 'نورة' }));
    expect(seen.current).toMatchObject({ data: { name: 'نورة' }, loading: false, refreshing: false, error: null, notCurrent: false });
  });

  it('a failure without anything saved gives the message, no data and not current', async () => {
    const api = fakeApi<string>();
    const { seen, Probe } = loadProbe(api.fn);
    mount(Probe);
    // The single call checked at the end shows that a failed request is not repeated by itself.
    await api.failLast(new ApiError('الخدمة غير متاحة', 503, null));
    expect(seen.current).toMatchObject({ data: undefined, loading: false, error: 'الخدمة غير متاحة', notCurrent: true });
    expect(api.fn).toHaveBeenCalledTimes(1);
  });

  it('refresh asks again, shows the old answer meanwhile, and a success clears the failure', async () => {
    const api = fakeApi<number>();
    const { seen, Probe } = loadProbe(api.fn);
    mount(Probe);
    await api.answerLast(1);

    // The promise is stored and hidden from `act` with `void`. If `act` waited for it the test
    // would hang, because the refresh ends only when the test settles the request further down.
    let refreshed!: Promise<void>;
    act(() => void (refreshed = seen.current.refresh()));
    await waitFor(() => expect(api.calls).toHaveLength(2));
    expect(seen.current).toMatchObject({ data: 1, refreshing: true, loading: false });
    await settle(async () => api.calls[1].fail(new TypeError('Failed to fetch')));
    // Waiting on the refresh after its request failed requires its promise to resolve all the
    // same: a failure is reported through `error`, and a rejection here would fail the test.
    await settle(() => refreshed);
    expect(seen.current).toMatchObject({ data: 1, refreshing: false, error: 'Failed to fetch', notCurrent: true });

    act(() => void (refreshed = seen.current.refresh()));
    await waitFor(() => expect(api.calls).toHaveLength(3));
    await settle(async () => api.calls[2].answer(2));
    await settle(() => refreshed);
    expect(seen.current).toMatchObject({ data: 2, error: null, notCurrent: false });
  });

  it('enabled: false asks nothing, and refresh does not ask either', async () => {
    const api = fakeApi<number>();
    const { seen, Probe } = loadProbe(api.fn, { enabled: false });
    mount(Probe);
    await settle(() => seen.current.refresh());
    expect(api.fn).not.toHaveBeenCalled();
    expect(seen.current).toMatchObject({ data: undefined, loading: false, refreshing: false, error: null });
  });

  it('an empty answer (no body) is an answer, not a failure', async () => {
    const api = fakeApi<undefined>();
    const { seen, Probe } = loadProbe(api.fn);
    mount(Probe);
    // The hook turns an undefined answer into null, so undefined data keeps meaning that nothing
    // has arrived.
    await api.answerLast(undefined);
    expect(seen.current).toMatchObject({ data: null, loading: false, error: null, notCurrent: false });
  });

  it.each([
    ['a single answer', (api: ReturnType<typeof fakeApi<never>>) => loadProbe(api.fn).Probe],
    ['a paged list', (api: ReturnType<typeof fakeApi<never>>) => pagedProbe(api.fn).Probe],
  ])('a screen that goes away aborts its request for %s', async (_name, probe) => {
    const api = fakeApi<never>();
    const view = mount(probe(api));
    // The signal has to be caught while the request is still open; the check before unmounting
    // shows that leaving is what aborts it.
    const call = await api.last();
    expect(call.signal.aborted).toBe(false);
    view.unmount();
    expect(call.signal.aborted).toBe(true);
  });
});

describe('saved answers', () => {
  it('are shown at once on the next visit, not current while the fresh request runs, and kept when it fails', async () => {
    const { data, store } = memoryStore();
    const first = fakeApi<string[]>();
    const one = loadProbe(first.fn);
    const before = mount(one.Probe, store);
    await first.answerLast(['قص', 'صبغة']);
    // The copy must be in the store before the first screen goes, or the second visit could start
    // with nothing to show. Both probes share the key `['thing']` but have separate fake requests,
    // so the list seen before the second one settles can only be the earlier answer.
    await savedContains(data, 'u1:ar', 'صبغة');
    before.unmount();

    const second = fakeApi<string[]>();
    const two = loadProbe(second.fn);
    mount(two.Probe, store);
    await waitFor(() => expect(two.seen.current.data).toEqual(['قص', 'صبغة']));
    expect(two.seen.current).toMatchObject({ loading: false, refreshing: true, notCurrent: true, error: null });
    await second.failLast(new ApiError('تعذّر الاتصال', 502, null));
    // on a loaded machine the failure may reach the screen a moment after the settle
    await waitFor(() => expect(two.seen.current).toMatchObject({ data: ['قص', 'صبغة'], error: 'تعذّر الاتصال', notCurrent: true }));
  });

  it('belong to their scope: another user sees none of them, and coming back shows them again', async () => {
    const { data, store } = memoryStore();
    const api = fakeApi<string>();
    const { seen, Probe } = loadProbe(api.fn);
    const view = mount(Probe, store, 'u1:ar');
    await api.answerLast('answer of u1');
    await savedContains(data, 'u1:ar', 'answer of u1');

    // The second scope starts as if nothing had been loaded: no data, and `loading` rather than
    // `refreshing`. Its saved copy is then checked for the first user's text, since both scopes
    // write to the same store.
    view.rescope('u2:ar');
    await waitFor(() => expect(api.calls).toHaveLength(2));
    expect(seen.current.data).toBeUndefined();
    expect(seen.current.loading).toBe(true);
    await settle(async () => api.calls[1].answer('answer of u2'));
    expect(seen.current).toMatchObject({ data: 'answer of u2', notCurrent: false });
    await savedContains(data, 'u2:ar', 'answer of u2');
    expect(data.get(cacheStorageKey('u2:ar'))).not.toContain('answer of u1');

    view.rescope('u1:ar');
    await waitFor(() => expect(seen.current.data).toBe('answer of u1'));
    // The old answer is back, but the third request has not been settled, so it may not pass as
    // current.
    expect(seen.current.notCurrent).toBe(true);
  });

  it('are kept for the latest few scopes only; older scopes lose their saved copy', async () => {
    const { data, store } = memoryStore();
    const api = fakeApi<string>();
    const { Probe } = loadProbe(api.fn);
    // One scope more than the limit, so exactly the first must go. With a limit of 2 these would
    // be u0, u1 and u2; u0 loses its copy and the index reads u2, u1, the latest first.
    const scopes = Array.from({ length: CACHE_MAX_SCOPES + 1 }, (_, index) => `u${index}:ar`);
    const view = mount(Probe, store, scopes[0]);
    for (const [index, scope] of scopes.entries()) {
      if (index > 0) view.rescope(scope);
      await waitFor(() => expect(api.calls).toHaveLength(index + 1));
      await settle(() => api.calls[index].answer(`answer of ${scope}`));
      // Each scope's copy is awaited before moving on, so the scopes enter the index in the order
      // they were visited.
      await savedContains(data, scope, `answer of ${scope}`);
    }
    await waitFor(() => expect(data.has(cacheStorageKey(scopes[0]))).toBe(false));
    expect(JSON.parse(data.get(CACHE_INDEX_KEY) ?? '[]')).toEqual(scopes.slice(1).reverse());
    for (const scope of scopes.slice(1)) expect(data.has(cacheStorageKey(scope))).toBe(true);
  });

  it('with keep: false are never written', async () => {
    const { data, store } = memoryStore();
    const secret = fakeApi<string>();
    const kept = fakeApi<string>();
    const a = loadProbe(secret.fn, { keep: false }, ['wallet']);
    const b = loadProbe(kept.fn, {}, ['categories']);
    // Calling both probes as plain functions makes their hooks belong to this one component, so
    // the two loads share a provider and its saved copy.
    function Both() {
      a.Probe();
      b.Probe();
      return null;
    }
    mount(Both, store);
    await secret.answerLast('balance 120');
    await kept.answerLast('makeup');
    // The unsaved answer arrives first and the saved one second. Once the copy holds the second, a
    // write has taken place after both answers, so the absence of the first means it was left out
    // and not merely late.
    await savedContains(data, 'u1:ar', 'makeup');
    expect(data.get(cacheStorageKey('u1:ar'))).not.toContain('balance 120');
  });

  it.each([
    ['no JSON', '{not json'],
    ['another form', JSON.stringify({ hello: 'world' })],
    ['a query of another scope', JSON.stringify({ timestamp: Date.now(), buster: 'makeup.cache.v1', clientState: { mutations: [], queries: [{ queryKey: ['u9:ar', 'thing'], queryHash: '["u9:ar","thing"]', state: { data: 'leak', dataUpdatedAt: 1 } }] } })],
  ])('a saved copy with %s is ignored and the screen loads afresh', async (_name, text) => {
    const { store } = memoryStore({ [cacheStorageKey('u1:ar')]: text });
    const api = fakeApi<string>();
    const { seen, Probe } = loadProbe(api.fn);
    mount(Probe, store);
    const call = await api.last();
    // Checked after the request is out and before it is answered: any data here could only have
    // come from the unusable saved copy.
    expect(seen.current.data).toBeUndefined();
    await settle(async () => call.answer('fresh'));
    expect(seen.current).toMatchObject({ data: 'fresh', notCurrent: false });
  });
});

describe('usePagedLoad', () => {
  it('appends later pages; a failed later page keeps the list and may be tried again; the last page ends it', async () => {
    const api = fakeApi<PagedList<string>>();
    const { seen, Probe } = pagedProbe(api.fn);
    mount(Probe);
    expect(seen.current).toMatchObject({ loading: true, items: [], hasMore: false });
    await api.answerLast(page(1, 3, ['a', 'b'], 5));
    expect(seen.current).toMatchObject({ items: ['a', 'b'], page: 1, totalPages: 3, total: 5, hasMore: true, loading: false, notCurrent: false });
    expect(api.calls[0].args[0]).toBe(1);

    let more!: Promise<void>;
    act(() => void (more = seen.current.loadMore()));
    await waitFor(() => expect(api.calls).toHaveLength(2));
    expect(api.calls[1].args[0]).toBe(2);
    expect(seen.current.loadingMore).toBe(true);
    // Page 2 fails, so `page` stays 1 and the next `loadMore` asks for 2 again. `notCurrent` stays
    // false because the items on show came from a successful answer; the failure appears in
    // `error` alone.
    await settle(async () => api.calls[1].fail(new ApiError('انتهت المهلة', 504, null)));
    await settle(() => more);
    expect(seen.current).toMatchObject({ items: ['a', 'b'], page: 1, hasMore: true, loadingMore: false, error: 'انتهت المهلة', notCurrent: false });

    act(() => void (more = seen.current.loadMore()));
    await waitFor(() => expect(api.calls).toHaveLength(3));
    expect(api.calls[2].args[0]).toBe(2);
    await settle(async () => api.calls[2].answer(page(2, 3, ['c', 'd'], 5)));
    await settle(() => more);
    expect(seen.current).toMatchObject({ items: ['a', 'b', 'c', 'd'], page: 2, error: null, hasMore: true });

    act(() => void (more = seen.current.loadMore()));
    await waitFor(() => expect(api.calls).toHaveLength(4));
    await settle(async () => api.calls[3].answer(page(3, 3, ['e'], 5)));
    await settle(() => more);
    expect(seen.current).toMatchObject({ items: ['a', 'b', 'c', 'd', 'e'], page: 3, hasMore: false });
    // The four requests were for pages 1, 2 (failed), 2 and 3. With page 3 of 3 loaded, another
    // `loadMore` resolves without a fifth.
    await settle(() => seen.current.loadMore());
    expect(api.calls).toHaveLength(4);
  });

  it('a list of exactly one full page with one page in all has no more', async () => {
    const api = fakeApi<PagedList<number>>();
    const { seen, Probe } = pagedProbe(api.fn);
    mount(Probe);
    // Twelve items fill the page, yet `hasMore` has to follow the page count of the answer and not
    // the number of items: page 1 of 1 is the end.
    const twelve = Array.from({ length: 12 }, (_, index) => index);
    await api.answerLast({ items: twelve, meta: { page: 1, totalPages: 1, total: 12 } });
    expect(seen.current).toMatchObject({ hasMore: false, total: 12 });
    expect(seen.current.items).toHaveLength(12);
    await settle(() => seen.current.loadMore());
    expect(api.calls).toHaveLength(1);
  });

  it('refresh starts again from page 1 only', async () => {
    const api = fakeApi<PagedList<string>>();
    const { seen, Probe } = pagedProbe(api.fn);
    mount(Probe);
    await api.answerLast(page(1, 3, ['a']));
    let pending!: Promise<void>;
    act(() => void (pending = seen.current.loadMore()));
    await waitFor(() => expect(api.calls).toHaveLength(2));
    await settle(async () => api.calls[1].answer(page(2, 3, ['b'])));
    await settle(() => pending);

    // Two pages are loaded when the refresh starts. The third request is for page 1 and no fourth
    // follows, so page 2 is not fetched again, and the new first page replaces the whole list
    // along with its page count.
    act(() => void (pending = seen.current.refresh()));
    await waitFor(() => expect(api.calls).toHaveLength(3));
    expect(api.calls[2].args[0]).toBe(1);
    await settle(async () => api.calls[2].answer(page(1, 2, ['new a'])));
    await settle(() => pending);
    expect(api.calls).toHaveLength(3);
    expect(seen.current).toMatchObject({ items: ['new a'], page: 1, totalPages: 2, hasMore: true });
  });

  it('saves the first page only; next visit shows it, and a failed first page keeps it with the failure', async () => {
    const { data, store } = memoryStore();
    const first = fakeApi<PagedList<string>>();
    const one = pagedProbe(first.fn);
    const before = mount(one.Probe, store);
    await first.answerLast(page(1, 2, ['page-one-item']));
    let more!: Promise<void>;
    act(() => void (more = one.seen.current.loadMore()));
    await waitFor(() => expect(first.calls).toHaveLength(2));
    await settle(async () => first.calls[1].answer(page(2, 2, ['page-two-item'])));
    await settle(() => more);
    await savedContains(data, 'u1:ar', 'page-one-item');
    // Gives a save caused by page 2 time to happen; checking at once could pass merely because
    // nothing had been written yet.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(data.get(cacheStorageKey('u1:ar'))).not.toContain('page-two-item');
    before.unmount();

    const second = fakeApi<PagedList<string>>();
    const two = pagedProbe(second.fn);
    mount(two.Probe, store);
    await waitFor(() => expect(two.seen.current.items).toEqual(['page-one-item']));
    // `hasMore` is already true before any new answer, because the saved first page carries its
    // own page count, 1 of 2.
    expect(two.seen.current).toMatchObject({ loading: false, refreshing: true, notCurrent: true, hasMore: true });
    await second.failLast(new ApiError('offline', 0, null));
    expect(two.seen.current).toMatchObject({ items: ['page-one-item'], error: 'offline', notCurrent: true, refreshing: false });
  });

  it('enabled: false asks for no page', async () => {
    const api = fakeApi<PagedList<string>>();
    const { seen, Probe } = pagedProbe(api.fn, { enabled: false });
    mount(Probe);
    await settle(() => seen.current.loadMore());
    await settle(() => seen.current.refresh());
    expect(api.fn).not.toHaveBeenCalled();
    expect(seen.current).toMatchObject({ loading: false, items: [], hasMore: false });
  });
});

/** A realtime channel whose status the test sets. */
function fakeConnection() {
  // Mimics a channel that tells a new listener the present status at once, which is false at
  // first. The first `true` is therefore a first connect; a reconnect needs a `true`, a `false`
  // and another `true`.
  const listeners = new Set<(connected: boolean) => void>();
  let connected = false;
  return {
    onStatus(listener: (connected: boolean) => void) {
      listeners.add(listener);
      listener(connected);
      return () => void listeners.delete(listener);
    },
    set(next: boolean) {
      connected = next;
      act(() => listeners.forEach((listener) => listener(next)));
    },
  };
}

/** A screen of the route table, shown or out of view as the test says. */
function mountShown(Probe: () => null, connection = fakeConnection()) {
  // The store is created once, outside `view`, so showing and hiding changes nothing but the
  // `shown` flag. The probe stays mounted while out of view, unlike a screen that is unmounted and
  // would have its request aborted.
  const store = memoryStore().store;
  const view = (shown: boolean) => (
    <LoaderProvider scope="u1:ar" storage={store} saveDelayMs={0} connection={connection}>
      <ScreenShownProvider shown={shown}>
        <Probe />
      </ScreenShownProvider>
    </LoaderProvider>
  );
  const rendered = render(view(true));
  return { connection, show: (shown: boolean) => act(() => rendered.rerender(view(shown))) };
}

describe('asking again', () => {
  it('a screen that comes back into view asks again, keeps the answer meanwhile and marks it not current when that fails', async () => {
    const api = fakeApi<number>();
    const { seen, Probe } = loadProbe(api.fn);
    const screen = mountShown(Probe);
    await api.answerLast(1);

    screen.show(false);
    // Going out of view asks nothing; the second request belongs to the return.
    expect(api.calls).toHaveLength(1);
    screen.show(true);
    await waitFor(() => expect(api.calls).toHaveLength(2));
    expect(seen.current).toMatchObject({ data: 1, refreshing: true, loading: false });
    await settle(() => api.calls[1].fail(new TypeError('Failed to fetch')));
    expect(seen.current).toMatchObject({ data: 1, error: 'Failed to fetch', notCurrent: true });

    // each return asks once more
    screen.show(false);
    screen.show(true);
    await waitFor(() => expect(api.calls).toHaveLength(3));
    await settle(() => api.calls[2].answer(2));
    expect(seen.current).toMatchObject({ data: 2, error: null, notCurrent: false });
  });

  it('a paged list coming back asks for its first page only', async () => {
    const api = fakeApi<PagedList<string>>();
    const { seen, Probe } = pagedProbe((n, signal) => api.fn(n, signal));
    const screen = mountShown(Probe);
    await api.answerLast(page(1, 3, ['a']));
    // Two pages are loaded before the screen leaves, so a repeat of the full list would show as a
    // fourth request or a first argument other than 1.
    act(() => void seen.current.loadMore());
    await api.answerLast(page(2, 3, ['b']));
    expect(seen.current.items).toEqual(['a', 'b']);

    screen.show(false);
    screen.show(true);
    await waitFor(() => expect(api.calls).toHaveLength(3));
    expect(api.calls[2].args[0]).toBe(1);
    await settle(() => api.calls[2].answer(page(1, 3, ['a2'])));
    expect(seen.current).toMatchObject({ items: ['a2'], page: 1, hasMore: true });
  });

  it.each([
    ['a live load, after a reconnect', true, [true, false, true], 2],
    ['a live load, on the first connect', true, [true], 1],
    ['a live load, on each of two reconnects', true, [true, false, true, false, true], 3],
    ['a load that listens to nothing, after a reconnect', false, [true, false, true], 1],
  ] as const)('%s: %i request(s) in all', async (_name, live, statuses, requests) => {
    // The expected number includes the request made on opening. For true, false, true the first
    // status is the first connect and adds none, the loss adds none, and the last is a reconnect,
    // giving 2; a further false and true give 3.
    const api = fakeApi<number>();
    const { Probe } = loadProbe(api.fn, { live });
    const screen = mountShown(Probe);
    await api.answerLast(1);
    for (const status of statuses) {
      screen.connection.set(status);
      await waitFor(() => expect(api.calls.length).toBeGreaterThan(0));
      // a new request, if any, is answered before the next status
      const last = api.calls[api.calls.length - 1];
      // Where the status caused no request, this is the call already answered, and resolving a
      // settled promise again does nothing.
      await settle(() => last.answer(1));
    }
    expect(api.calls).toHaveLength(requests);
  });

  it('a reconnect while the screen is out of view asks nothing until it comes back, then once', async () => {
    const api = fakeApi<number>();
    const { Probe } = loadProbe(api.fn, { live: true });
    const screen = mountShown(Probe);
    await api.answerLast(1);
    // This first connect matters: without it the later `true` would not count as a reconnect, and
    // the test would prove nothing about one.
    screen.connection.set(true);
    screen.show(false);
    screen.connection.set(false);
    screen.connection.set(true);
    expect(api.calls).toHaveLength(1);
    screen.show(true);
    await waitFor(() => expect(api.calls).toHaveLength(2));
    await settle(() => api.calls[1].answer(2));
    // The missed reconnect and the return to view are met by the same request, so the total is 2
    // and not 3.
    expect(api.calls).toHaveLength(2);
  });

  it('the network coming back asks again only where what is shown is not current', async () => {
    const api = fakeApi<number>();
    const { seen, Probe } = loadProbe(api.fn);
    mountShown(Probe);
    await api.failLast(new TypeError('Failed to fetch'));
    expect(seen.current.notCurrent).toBe(true);

    act(() => void window.dispatchEvent(new Event('online')));
    await waitFor(() => expect(api.calls).toHaveLength(2));
    await settle(() => api.calls[1].answer(5));
    expect(seen.current).toMatchObject({ data: 5, error: null, notCurrent: false });

    act(() => void window.dispatchEvent(new Event('online')));
    // An empty step still waits 5 ms, giving an unwanted request time to appear before the count
    // is checked. The answer is current by now, so the second `online` event must add none.
    await settle(() => undefined);
    expect(api.calls).toHaveLength(2);
  });

  it('the app returning to the foreground asks again while the screen is shown', async () => {
    const api = fakeApi<number>();
    const { Probe } = loadProbe(api.fn);
    const screen = mountShown(Probe);
    await api.answerLast(1);
    // Only the event is sent; the document's visibility state is left as the test environment has
    // it. The same event is sent again with the screen out of view, where the count must stay at
    // 2.
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    await waitFor(() => expect(api.calls).toHaveLength(2));
    await settle(() => api.calls[1].answer(1));

    screen.show(false);
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    await settle(() => undefined);
    expect(api.calls).toHaveLength(2);
  });
});

describe('the screen in view', () => {
  it('inside the route table: shown while the address is the one it opened at', async () => {
    const seen: boolean[] = [];
    function Screen() {
      seen.push(useShown());
      return null;
    }
    // The catch-all route matches each address used here, so the screen stays mounted through
    // every navigation and can remember where it opened. A changed query alone keeps it shown;
    // another path hides it, and coming back shows it again.
    const router = createMemoryRouter([{ path: '*', element: <ScreenView><Screen /></ScreenView> }], { initialEntries: ['/app/explore'] });
    render(<RouterProvider router={router} future={{ v7_startTransition: true }} />);
    expect(seen.at(-1)).toBe(true);
    await act(() => router.navigate('/app/explore?tab=services'));
    expect(seen.at(-1)).toBe(true);
    await act(() => router.navigate('/app/home'));
    expect(seen.at(-1)).toBe(false);
    await act(() => router.navigate('/app/explore'));
    expect(seen.at(-1)).toBe(true);
  });

  it("elsewhere Ionic's view events decide: useRefreshOnView asks on each return, not on the first entry", () => {
    // No `ScreenView` or `ScreenShownProvider` surrounds this screen, so the test fires Ionic's
    // view events by hand through the lifecycle context.
    const lifecycle = new DefaultIonLifeCycleContext();
    const refresh = vi.fn();
    function Screen() {
      useRefreshOnView(refresh);
      return null;
    }
    render(
      <IonLifeCycleContext.Provider value={lifecycle}>
        <Screen />
      </IonLifeCycleContext.Provider>,
    );
    act(() => lifecycle.ionViewDidEnter());
    expect(refresh).not.toHaveBeenCalled();
    // Two rounds of leaving and entering must give two refreshes, which shows that the first entry
    // is the exception and that later returns keep counting.
    for (let round = 0; round < 2; round++) {
      act(() => lifecycle.ionViewWillLeave());
      act(() => lifecycle.ionViewDidEnter());
    }
    expect(refresh).toHaveBeenCalledTimes(2);
  });
});

describe('outside the provider', () => {
  it('names the provider it needs', () => {
    const { Probe } = loadProbe(async () => 1);
    // React also logs an error thrown while rendering; silencing the console keeps this expected
    // one out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow('useLoad must be used inside <LoaderProvider>');
  });
});
