/*
 * Renders useWrite under a real LoaderProvider, beside a loaded list, to see what a write does to
 * its own state and to the data it touches. Requests are either promises settled by hand, which
 * hold a write at its midpoint, or mocks with queued outcomes. Assertions on hook state mostly
 * wait for a re-render, while the results of run and send are awaited directly. The last group
 * checks latestFailure on plain objects, without rendering.
 */
import type { ReactNode } from 'react';
import { act, render, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError, NetworkError } from './ApiClient';
import { LoaderProvider } from './LoaderProvider';
import { useLoad } from './loader';
import { memoryStore } from './memoryStore.fixture';
import { latestFailure, useWrite, type WriteOptions } from './writer';

afterEach(() => vi.restoreAllMocks());

/** A request that answers when the test says so. */
function held<T>() {
  // The Promise constructor calls its function synchronously, so both no-ops are replaced before
  // held returns them.
  let answer: (value: T) => void = () => {};
  let refuse: (error: unknown) => void = () => {};
  const promise = new Promise<T>((resolve, reject) => {
    answer = resolve;
    refuse = reject;
  });
  return { promise, answer, refuse };
}

/**
 * The store is new and empty for each test, so no list starts from an answer that another test
 * saved.
 */
function wrapper({ children }: { children: ReactNode }) {
  return (
    <LoaderProvider scope="test" storage={memoryStore().store} saveDelayMs={0}>
      {children}
    </LoaderProvider>
  );
}

/** A write beside a load of the list it touches. */
function renderWrite<I, R>(options: WriteOptions<I, R>, read: () => Promise<string[]> = async () => ['a']) {
  const load = vi.fn(read);
  // Both hooks share one provider, and so one scope and one client; that is how a write naming the
  // key "things" reaches this list.
  const view = renderHook(
    (props: WriteOptions<I, R>) => ({ list: useLoad(['things'], () => load()), write: useWrite(props) }),
    { wrapper, initialProps: options },
  );
  return { ...view, load };
}

describe('a write', () => {
  it('is pending while its request runs and resolves true on success', async () => {
    const request = held<string>();
    const { result } = renderWrite({ write: () => request.promise });
    expect(result.current.write.pending).toBe(false);

    let outcome!: Promise<boolean>;
    // The void keeps act synchronous. Returning the promise would make act wait for a request that
    // is answered only further down.
    act(() => void (outcome = result.current.write.run(undefined)));
    await waitFor(() => expect(result.current.write.pending).toBe(true));
    await act(async () => request.answer('ok'));
    expect(await outcome).toBe(true);
    await waitFor(() => expect(result.current.write.pending).toBe(false));
    expect(result.current.write.error).toBeNull();
  });

  it.each([
    ['the server message of a refusal', new ApiError('Name is required', 400, undefined), 'Name is required'],
    ['the catalog text of a failed connection', new NetworkError('لا يوجد اتصال', true), 'لا يوجد اتصال'],
  ])('shows %s, clears it on request and after the next success', async (_, failure, message) => {
    // Three outcomes in a row let one hook show an error, lose it through a success, show it again
    // and lose it through clearError.
    const write = vi.fn().mockRejectedValueOnce(failure).mockResolvedValueOnce('ok').mockRejectedValueOnce(failure);
    const failed = vi.fn();
    const { result } = renderWrite({ write, failed });

    await act(async () => expect(await result.current.write.run(undefined)).toBe(false));
    await waitFor(() => expect(result.current.write.error).toBe(message));
    // The second argument is the input given to run, which is undefined here.
    expect(failed).toHaveBeenCalledWith(message, undefined);

    await act(async () => expect(await result.current.write.run(undefined)).toBe(true));
    await waitFor(() => expect(result.current.write.error).toBeNull());

    await act(async () => void (await result.current.write.run(undefined)));
    await waitFor(() => expect(result.current.write.error).toBe(message));
    act(() => result.current.write.clearError());
    await waitFor(() => expect(result.current.write.error).toBeNull());
  });

  it('throws the refusal on through send, and hands the answer back on success', async () => {
    const write = vi.fn().mockRejectedValueOnce(new ApiError('Taken', 409, undefined)).mockResolvedValueOnce({ id: '7' });
    const { result } = renderWrite({ write: (input: string) => write(input) });
    // Unlike run, which turns a rejection into false, send lets it through, so the caller has to
    // handle it.
    await act(() => expect(result.current.write.send('x')).rejects.toThrow('Taken'));
    await act(async () => expect(await result.current.write.send('y')).toEqual({ id: '7' }));
    expect(write).toHaveBeenLastCalledWith('y');
  });
});

describe('what a write touches', () => {
  it('runs `done`, then reads the touched keys again, only after a success', async () => {
    const order: string[] = [];
    const write = vi.fn().mockRejectedValueOnce(new ApiError('No', 409, undefined)).mockResolvedValueOnce('ok');
    const { result, load } = renderWrite({ write, invalidates: [['things']], done: () => void order.push('done') }, async () => {
      order.push('read');
      return ['a'];
    });
    // The first read has to finish before any write, so that the count of 1 is a firm baseline for
    // the checks below.
    await waitFor(() => expect(result.current.list.data).toEqual(['a']));
    expect(load).toHaveBeenCalledTimes(1);

    await act(async () => void (await result.current.write.run(undefined)));
    expect(load).toHaveBeenCalledTimes(1);

    await act(async () => void (await result.current.write.run(undefined)));
    // The first read is the mount, and the refused write adds nothing. No waiting is needed,
    // because run resolves only after done and the repeated read have finished.
    expect(order).toEqual(['read', 'done', 'read']);
  });

  it('shows an optimistic change at once, keeps it on success and puts the held answer back on a refusal', async () => {
    const requests = [held<null>(), held<null>()];
    let call = 0;
    const { result } = renderWrite(
      {
        // Each run takes the next held request: the first is answered, the second refused.
        write: () => requests[call++].promise,
        optimistic: { key: ['things'], change: (list: string[], added: string) => [...list, added] },
      },
      async () => ['a'],
    );
    // The optimistic change is applied only to an answer already held, so a write sent before this
    // point would show nothing.
    await waitFor(() => expect(result.current.list.data).toEqual(['a']));

    let first!: Promise<boolean>;
    act(() => void (first = result.current.write.run('b')));
    await waitFor(() => expect(result.current.list.data).toEqual(['a', 'b']));
    await act(async () => requests[0].answer(null));
    expect(await first).toBe(true);
    // No keys are invalidated here, so this is the changed value itself; a new read would have
    // brought back only "a".
    expect(result.current.list.data).toEqual(['a', 'b']);

    let second!: Promise<boolean>;
    act(() => void (second = result.current.write.run('c')));
    await waitFor(() => expect(result.current.list.data).toEqual(['a', 'b', 'c']));
    await act(async () => requests[1].refuse(new ApiError('Full', 409, undefined)));
    expect(await second).toBe(false);
    // The value put back is the one held when the second write began, "a" and "b", so the first
    // write's change survives.
    await waitFor(() => expect(result.current.list.data).toEqual(['a', 'b']));
  });

  // The last column is the total of reads: 2 is the mount plus the read after a success, 1 is the
  // mount alone.
  it.each([
    ['an answer', (request: ReturnType<typeof held<string>>) => request.answer('ok'), 2],
    ['a refusal', (request: ReturnType<typeof held<string>>) => request.refuse(new ApiError('No', 409, undefined)), 1],
  ])('leaves a screen that has gone alone when %s comes late; an answer still reads the touched keys again', async (_, settle, reads) => {
    const request = held<string>();
    const done = vi.fn();
    const failed = vi.fn();
    const load = vi.fn(async () => ['a']);
    let run: () => Promise<boolean> = async () => false;
    function Form() {
      const write = useWrite({ write: () => request.promise, invalidates: [['things']], done, failed });
      // Handing run out of the component lets the test hold on to it and its promise after Form
      // has been unmounted.
      run = () => write.run(undefined);
      return null;
    }
    // List stays mounted throughout, since an invalidated key is read again at once only while
    // something shows it.
    function List() {
      useLoad(['things'], () => load());
      return null;
    }
    const tree = (formShown: boolean) => (
      <LoaderProvider scope="test" storage={memoryStore().store} saveDelayMs={0}>
        <List />
        {formShown ? <Form /> : null}
      </LoaderProvider>
    );
    const view = render(tree(true));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));

    let outcome!: Promise<boolean>;
    act(() => void (outcome = run()));
    // Unmounting Form before the request settles is what marks the screen as gone; in the other
    // order, done or failed would run.
    view.rerender(tree(false));
    await act(async () => settle(request));
    // Once the outcome is known the write's callbacks have finished, so the two checks below
    // cannot pass merely by being early.
    await outcome;
    expect(done).not.toHaveBeenCalled();
    expect(failed).not.toHaveBeenCalled();
    await waitFor(() => expect(load).toHaveBeenCalledTimes(reads));
  });

  it('tells how to use it when the loader is missing', () => {
    // React logs an error thrown while rendering, and this keeps the expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useWrite({ write: async () => null }))).toThrow('useWrite must be used inside <LoaderProvider>');
  });
});

describe('the failure a screen of several writes shows', () => {
  const write = (error: string | null, sentAt: number) => ({ error, sentAt });
  // A write without an error is skipped even when it is the newest: null sent at 9 gives way to
  // "Taken" sent at 5. Between failures the larger sentAt wins, so 5 does not displace 9, while 9
  // displaces 5 wherever it is listed.
  it.each([
    ['none failed', [write(null, 5), write(null, 9)], null],
    ['the one that failed', [write(null, 9), write('Taken', 5)], 'Taken'],
    ['the later of two', [write('Later', 9), write('Earlier', 5)], 'Later'],
    ['the later even when listed last', [write('Earlier', 5), write('Later', 9)], 'Later'],
  ])('%s', (_, writes, shown) => expect(latestFailure(writes)).toBe(shown));
});
