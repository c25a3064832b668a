/*
 * Checks the browser branch of the external link helper by replacing `window.open`, so no window
 * is really opened.
 */
import { openExternal } from './links';

afterEach(() => vi.restoreAllMocks());

describe('openExternal', () => {
  it('in a browser opens a new window that gets neither an opener nor a referrer', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    openExternal('https://example.com/a');
    expect(open).toHaveBeenCalledWith('https://example.com/a', '_blank', 'noopener,noreferrer');
  });
});
