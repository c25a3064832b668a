/*
 * Runs the splash on fake timers and checks when it starts to fade, when it reports that it is
 * done, and when the page's own plate is removed. Logo events are fired by hand, and each time
 * limit is tested one step before it and then exactly on it. The two last cases put a page plate
 * into the document first, to follow the handover from one plate to the other.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { I18nProvider } from '../i18n/I18nProvider';
import { SplashOverlay } from './SplashOverlay';
import { PAGE_SPLASH_ID, PAGE_SPLASH_MARK } from './pageSplash';

function renderSplash(ready: boolean, onDone: () => void) {
  return render(
    <I18nProvider>
      <SplashOverlay ready={ready} onDone={onDone} />
    </I18nProvider>,
  );
}

/** The plate index.html paints before the scripts run. */
function paintPagePlate() {
  const plate = document.createElement('div');
  plate.id = PAGE_SPLASH_ID;
  document.body.append(plate);
  return plate;
}

describe('SplashOverlay', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // The plate is added to the body outside React's tree, so unmounting does not take it out with
    // certainty, and a leftover would make the next splash start under it.
    document.getElementById(PAGE_SPLASH_ID)?.remove();
  });

  it('with a cached configuration and a quick logo, fades at 850 ms and is done 560 ms later', () => {
    const done = vi.fn();
    renderSplash(true, done);
    const splash = screen.getByTestId('splash');
    fireEvent.load(splash.querySelector('img')!);
    // With everything ready from the start, only the 850 ms minimum still holds the splash: up at
    // 849, fading at 850.
    act(() => void vi.advanceTimersByTime(849));
    expect(splash).not.toHaveClass('zv-splash--leaving');
    act(() => void vi.advanceTimersByTime(1));
    expect(splash).toHaveClass('zv-splash--leaving');
    expect(splash).toHaveAttribute('aria-hidden', 'true');
    act(() => void vi.advanceTimersByTime(559));
    expect(done).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a logo that fails to load does not hold the splash; a configuration that never comes ends it after 7000 ms', () => {
    const done = vi.fn();
    renderSplash(false, done);
    const splash = screen.getByTestId('splash');
    act(() => void vi.advanceTimersByTime(1000));
    fireEvent.error(splash.querySelector('img')!);
    // The failed logo settles at 1000 ms, and the splash is still up at 7999 and leaves at 8000.
    // The 7000 ms therefore count here from the logo's failure, not from the first draw.
    act(() => void vi.advanceTimersByTime(6999));
    expect(splash).not.toHaveClass('zv-splash--leaving');
    act(() => void vi.advanceTimersByTime(1));
    expect(splash).toHaveClass('zv-splash--leaving');
    act(() => void vi.advanceTimersByTime(560));
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("counts the 850 ms from the page's own plate, which it takes away once it shows the same", async () => {
    const plate = paintPagePlate();
    // the page's plate showed 600 ms before the app drew its own
    const markedAt = performance.now() - 600;
    const entries = vi.spyOn(performance, 'getEntriesByName');
    // Only the splash mark gets an entry; other names give an empty list, as on a timeline without
    // them.
    entries.mockImplementation(((name: string) => (name === PAGE_SPLASH_MARK ? [{ startTime: markedAt }] : [])) as typeof performance.getEntriesByName);
    const done = vi.fn();
    renderSplash(true, done);
    const splash = screen.getByTestId('splash');
    // the locale is still being restored and the logo is loading: the page's plate stays on top
    expect(plate.isConnected).toBe(true);
    expect(splash).toHaveClass('zv-splash--under');
    fireEvent.load(splash.querySelector('img')!);
    // The async form also lets promises settle, which the restoring of the locale needs before the
    // two plates count as the same.
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(plate.isConnected).toBe(false);
    expect(splash).not.toHaveClass('zv-splash--under');
    expect(splash).not.toHaveClass('zv-splash--leaving');
    // The page's plate had shown for 600 ms, so 10 and then 240 more complete the 850.
    act(() => void vi.advanceTimersByTime(240));
    expect(splash).toHaveClass('zv-splash--leaving');
  });

  it("takes the page's plate away when it leaves without ever being ready", () => {
    const plate = paintPagePlate();
    // No logo event is fired and ready stays false, so leaving alone must release the plate.
    renderSplash(false, vi.fn());
    act(() => void vi.advanceTimersByTime(7000));
    expect(screen.getByTestId('splash')).toHaveClass('zv-splash--leaving');
    expect(plate.isConnected).toBe(false);
  });
});
