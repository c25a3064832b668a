/*
 * Checks how the two style names map to the plugin's styles, that a browser never reaches the
 * plugin, and that a plugin failure does not escape.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StatusBar, Style } from '@capacitor/status-bar';
import { isNative } from './device';
import { setStatusBarStyle } from './statusBar';

vi.mock('./device', () => ({ isNative: vi.fn(() => false) }));
vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK', Light: 'LIGHT' },
  StatusBar: { setStyle: vi.fn(async () => {}) },
}));

// Clearing drops recorded calls but keeps implementations, so a platform set by one test would
// carry over; each test therefore sets its own.
beforeEach(() => vi.clearAllMocks());

describe('setStatusBarStyle', () => {
  it.each([
    ['dark', Style.Dark],
    ['light', Style.Light],
  ] as const)('on a phone %s gives the %s style', async (mode, style) => {
    vi.mocked(isNative).mockReturnValue(true);
    await setStatusBarStyle(mode);
    expect(StatusBar.setStyle).toHaveBeenCalledWith({ style });
  });

  it('does nothing in a browser and swallows a failure on a phone', async () => {
    vi.mocked(isNative).mockReturnValue(false);
    await setStatusBarStyle('dark');
    expect(StatusBar.setStyle).not.toHaveBeenCalled();
    vi.mocked(isNative).mockReturnValue(true);
    // Only the next call rejects; later ones resolve again.
    vi.mocked(StatusBar.setStyle).mockRejectedValueOnce(new Error('no bar'));
    await expect(setStatusBarStyle('dark')).resolves.toBeUndefined();
  });
});
