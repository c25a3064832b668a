/*
 * Checks how answers requested before a screen opens are reused by `useLoad` and `useReadLoad`.
 * Small components run the hooks inside a real `LoaderProvider` and copy what they get into a
 * `seen` object, while a counting mock tells how many requests were made. The tests let the early
 * request finish, then swap the provider's children to open the screen.
 */
import { useEffect } from 'react';
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoaderProvider } from './LoaderProvider';
import { AHEAD_FRESH_MS, useLoad, useLoadAhead, useReadLoad, type LoadDefinition } from './loader';
import { memoryStore } from './memoryStore.fixture';

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Waits 5 ms of real time inside `act`, so effects, resolved answers and the state updates they
 * cause are done before the next check.
 */
const tick = () => act(async () => new Promise((resolve) => setTimeout(resolve, 5)));

function definition(answer = 'fresh'): LoadDefinition<string> & { calls: () => number } {
  const load = vi.fn(async () => answer);
  return { key: ['thing'], load, calls: () => load.mock.calls.length };
}

/**
 * The array is an effect dependency, so a caller that renders again must pass the same one; a new
 * array would run the effect again.
 */
function Ask({ loads }: { loads: LoadDefinition[] }) {
  const loadAhead = useLoadAhead();
  useEffect(() => loadAhead(loads), [loadAhead, loads]);
  return null;
}

function Screen({ load, seen }: { load: LoadDefinition<string>; seen: { data?: string; notCurrent?: boolean } }) {
  const result = useLoad(load.key, load.load);
  seen.data = result.data;
  seen.notCurrent = result.notCurrent;
  return null;
}

function Reader({ load, seen }: { load: LoadDefinition<string>; seen: { data?: string } }) {
  const read = useReadLoad();
  useEffect(() => {
    void read(load).then((answer) => (seen.data = answer));
  }, [read, load, seen]);
  return null;
}

function mount(children: React.ReactNode) {
  return render(
    <LoaderProvider scope="u1:en" storage={memoryStore().store} saveDelayMs={0}>
      {children}
    </LoaderProvider>,
  );
}

describe('answers asked for ahead', () => {
  it('a tap asked twice asks once; the screen opened after the answer came shows it as current without asking', async () => {
    const load = definition();
    const loads = [load];
    const view = mount(
      <>
        <Ask loads={loads} />
        <Ask loads={loads} />
      </>,
    );
    await tick();
    const seen: { data?: string; notCurrent?: boolean } = {};
    // The provider stays the same component at the same place in the tree, so React keeps it
    // mounted and what it holds in memory survives the change of children.
    view.rerender(
      <LoaderProvider scope="u1:en" storage={memoryStore().store} saveDelayMs={0}>
        <Screen load={load} seen={seen} />
      </LoaderProvider>,
    );
    await tick();
    expect(load.calls()).toBe(1);
    expect(seen).toEqual({ data: 'fresh', notCurrent: false });
  });

  it('an answer asked for ahead long before the screen opens is asked for again', async () => {
    const load = definition();
    const now = Date.now();
    const clock = vi.spyOn(Date, 'now').mockReturnValue(now);
    const view = mount(<Ask loads={[load]} />);
    await tick();
    // One millisecond past the limit. Only `Date.now` is replaced, so the timer in `tick` still
    // runs.
    clock.mockReturnValue(now + AHEAD_FRESH_MS + 1);
    const seen = {};
    view.rerender(
      <LoaderProvider scope="u1:en" storage={memoryStore().store} saveDelayMs={0}>
        <Screen load={load} seen={seen} />
      </LoaderProvider>,
    );
    await tick();
    expect(load.calls()).toBe(2);
    clock.mockRestore();
  });

  it('a read inside an effect takes the answer asked for ahead, and asks itself without one', async () => {
    const ahead = definition('ahead');
    const seen: { data?: string } = {};
    // Sibling effects run in order, so `Ask` has sent its request before `Reader` reads.
    mount(
      <>
        <Ask loads={[ahead]} />
        <Reader load={ahead} seen={seen} />
      </>,
    );
    await tick();
    expect(ahead.calls()).toBe(1);
    expect(seen.data).toBe('ahead');

    const alone = { ...definition('alone'), key: ['other'] };
    const second: { data?: string } = {};
    mount(<Reader load={alone} seen={second} />);
    await tick();
    expect(alone.calls()).toBe(1);
    expect(second.data).toBe('alone');
  });
});
