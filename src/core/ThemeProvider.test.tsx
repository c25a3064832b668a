/*
 * Checks how the light or dark choice is restored, switched and stored, reading the context value
 * through a probe, the class on the root element and the calls to a mocked status bar. The root
 * class, localStorage and the recorded calls are cleared before each test, since all three outlast
 * a render.
 */
import { act, render, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storage } from '../platform/storage';
import { setStatusBarStyle } from '../platform/statusBar';
import { ThemeProvider, useTheme, type ThemeValue } from './ThemeProvider';

// Vitest hoists this above the imports, so the provider gets the mock. It has to return a promise
// because the provider calls catch on the result.
vi.mock('../platform/statusBar', () => ({ setStatusBarStyle: vi.fn(() => Promise.resolve()) }));

let latest: ThemeValue;
function Probe() {
  latest = useTheme();
  return null;
}

const renderTheme = () =>
  render(
    <ThemeProvider>
      <Probe />
    </ThemeProvider>,
  );

const isDarkPage = () => document.documentElement.classList.contains('zv-dark');

beforeEach(() => {
  localStorage.clear();
  document.documentElement.className = '';
  vi.mocked(setStatusBarStyle).mockClear();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('ThemeProvider', () => {
  // Only the exact text counts: 'Dark' and ' dark' both give light, as does a missing key.
  it.each([
    ['dark', 'dark'],
    ['Dark', 'light'],
    ['DARK', 'light'],
    [' dark', 'light'],
    ['light', 'light'],
    [null, 'light'],
  ] as const)('a stored %j gives %s', async (stored, mode) => {
    if (stored !== null) localStorage.setItem('zavra.theme', stored);
    renderTheme();
    await waitFor(() => expect(latest.ready).toBe(true));
    expect(latest.mode).toBe(mode);
    expect(isDarkPage()).toBe(mode === 'dark');
    expect(setStatusBarStyle).toHaveBeenLastCalledWith(mode);
  });

  it('starts in light and not ready until the stored choice has been read', async () => {
    // The class is there beforehand, so the test proves that a stored 'light' removes it and does
    // not merely leave it unset.
    document.documentElement.classList.add('zv-dark');
    localStorage.setItem('zavra.theme', 'light');
    renderTheme();
    expect(latest).toMatchObject({ mode: 'light', ready: false });
    await waitFor(() => expect(latest.ready).toBe(true));
    expect(isDarkPage()).toBe(false);
  });

  it('set and toggle switch the page class and the status bar and store the choice', async () => {
    renderTheme();
    await waitFor(() => expect(latest.ready).toBe(true));

    act(() => latest.set('dark'));
    expect([latest.mode, isDarkPage(), localStorage.getItem('zavra.theme')]).toEqual(['dark', true, 'dark']);
    expect(setStatusBarStyle).toHaveBeenLastCalledWith('dark');

    act(() => latest.toggle());
    expect([latest.mode, isDarkPage(), localStorage.getItem('zavra.theme')]).toEqual(['light', false, 'light']);
    expect(setStatusBarStyle).toHaveBeenLastCalledWith('light');

    // Two toggles before a render land back where they started.
    const { toggle } = latest;
    // toggle works from a ref that changes at once: light to dark, then dark to light. Reading the
    // rendered mode would give dark both times, as no render comes in between.
    act(() => {
      toggle();
      toggle();
    });
    expect([latest.mode, isDarkPage(), localStorage.getItem('zavra.theme')]).toEqual(['light', false, 'light']);
  });

  it('set does not wait for the store, and a failing store changes nothing', async () => {
    renderTheme();
    await waitFor(() => expect(latest.ready).toBe(true));
    // The provider must catch this rejection itself, since nothing awaits the write.
    vi.spyOn(storage, 'set').mockRejectedValue(new Error('disk full'));
    act(() => latest.set('dark'));
    expect([latest.mode, isDarkPage()]).toEqual(['dark', true]);
  });

  it('a choice made before the stored one is read is kept', async () => {
    let answer!: (value: string | null) => void;
    // Holds the read open, so that set runs before the stored choice is known.
    vi.spyOn(storage, 'get').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderTheme();
    act(() => latest.set('dark'));
    // The late 'light' still makes the provider ready but must not replace the user's 'dark'.
    await act(async () => answer('light'));
    expect(latest).toMatchObject({ mode: 'dark', ready: true });
    expect(isDarkPage()).toBe(true);
  });

  it('useTheme outside the provider throws', () => {
    // React reports an error thrown during render through console.error; this keeps the expected
    // one out of the output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useTheme())).toThrow('useTheme must be used inside <ThemeProvider>');
  });
});
