/*
 * Runs a screen built by lazyScreen inside the frame that waits for its code and, in the two
 * failure tests, under the crash boundary as well. The fetch is a stub, so each test decides
 * whether the code arrives, fails to arrive or breaks while drawing. Together they fix which of
 * the two boundaries answers a failure and how often the fetch runs.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderKit } from '../ui/testing/renderKit';
import { ErrorBoundary } from './ErrorBoundary';
import { LazyScreen } from './FullScreenSpinner';
import { lazyScreen } from './lazyScreen';

function Found() {
  return <p>the screen</p>;
}

describe('a lazily loaded screen', () => {
  it('whose code fails to arrive shows the offline notice; the retry fetches it again and draws it', async () => {
    // Rejects on the first call only; the later resolved value serves the fetch that the retry
    // starts.
    const load = vi
      .fn<() => Promise<{ default: () => React.ReactElement }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module: /assets/X.js'))
      .mockResolvedValue({ default: Found });
    const Screen = lazyScreen(load);
    // React and the boundaries may log a caught error, so the console is muted to keep the
    // expected failure out of the test output.
    const crash = vi.spyOn(console, 'error').mockImplementation(() => {});
    renderKit(
      <ErrorBoundary>
        <LazyScreen>
          <Screen />
        </LazyScreen>
      </ErrorBoundary>,
    );
    expect(await screen.findByText('This screen has not loaded yet')).toBeInTheDocument();
    expect(screen.queryByText('Something went wrong')).not.toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('the screen')).toBeInTheDocument();
    // One call for the first draw and one after the tap: the retry swaps in a new lazy component,
    // because React would keep the old one's failure.
    expect(load).toHaveBeenCalledTimes(2);
    crash.mockRestore();
  });

  // The fetch succeeds here, so the error is no ScreenLoadError and the inner boundary throws it
  // on to ErrorBoundary, whose card prints the message.
  it('that fails while drawing still reaches the crash card', async () => {
    function Broken(): React.ReactElement {
      throw new Error('broken screen');
    }
    const Screen = lazyScreen(async () => ({ default: Broken }));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    renderKit(
      <ErrorBoundary>
        <LazyScreen>
          <Screen />
        </LazyScreen>
      </ErrorBoundary>,
    );
    expect(await screen.findByText('broken screen')).toBeInTheDocument();
    vi.restoreAllMocks();
  });

  it('preload fetches the code once, and again only after a failure', async () => {
    const load = vi
      .fn<() => Promise<{ default: () => React.ReactElement }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue({ default: Found });
    const Screen = lazyScreen(load);
    // Call one rejects quietly and clears the kept promise, call two fetches again, and call three
    // reuses that promise: two loads in all.
    await Screen.preload();
    await Screen.preload();
    await Screen.preload();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('whose code came ahead is drawn in the same pass, without the waiting step', async () => {
    // With the code already there, the component is drawn directly instead of through lazy, whose
    // first draw would suspend.
    const Screen = lazyScreen(async () => ({ default: Found }));
    await Screen.preload();
    const { container } = renderKit(
      <LazyScreen>
        <Screen />
      </LazyScreen>,
    );
    // synchronously after the first render: no spinner in between
    expect(container).toHaveTextContent('the screen');
  });
});
