import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { I18nProvider } from '../i18n/I18nProvider';
import { SplashOverlay } from './SplashOverlay';

function renderSplash(ready: boolean, onDone: () => void) {
  return render(
    <I18nProvider>
      <SplashOverlay ready={ready} onDone={onDone} />
    </I18nProvider>,
  );
}

describe('SplashOverlay', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('with a cached configuration and a quick logo, fades at 850 ms and is done 560 ms later', () => {
    const done = vi.fn();
    renderSplash(true, done);
    const splash = screen.getByTestId('splash');
    fireEvent.load(splash.querySelector('img')!);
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
    act(() => void vi.advanceTimersByTime(6999));
    expect(splash).not.toHaveClass('zv-splash--leaving');
    act(() => void vi.advanceTimersByTime(1));
    expect(splash).toHaveClass('zv-splash--leaving');
    act(() => void vi.advanceTimersByTime(560));
    expect(done).toHaveBeenCalledTimes(1);
  });
});
