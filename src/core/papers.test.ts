/*
 * Runs openPaper with the API call and the external opener replaced by spies, to see which address
 * is asked for and which one is opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { api } from './ApiClient';
import { openPaper } from './papers';
import * as links from '../platform/links';

// The spies sit on objects shared by these tests, so recorded calls and canned answers would
// otherwise carry over.
afterEach(() => vi.restoreAllMocks());

const stored = '/api/media/0123456789abcdef0123456789abcdef.pdf';

describe('openPaper', () => {
  it('asks for a fresh signed address of a stored paper each time and opens that one', async () => {
    const opened = vi.spyOn(links, 'openExternal').mockImplementation(() => {});
    // The two answers differ, so reusing the first address would show up in the second opening.
    const get = vi
      .spyOn(api, 'get')
      .mockResolvedValueOnce({ url: `${stored}?expires=1&signature=a`, expiresAt: '2030-01-01T00:00:00.000Z' })
      .mockResolvedValueOnce({ url: `${stored}?expires=2&signature=b`, expiresAt: '2030-01-01T00:10:00.000Z' });
    await openPaper(stored);
    await openPaper(stored);
    expect(get.mock.calls.map((call) => call[0])).toEqual([`${stored}/link`, `${stored}/link`]);
    expect(opened.mock.calls.map((call) => call[0])).toEqual([api.resolveUrl(`${stored}?expires=1&signature=a`), api.resolveUrl(`${stored}?expires=2&signature=b`)]);
  });

  it('opens nothing when the server refuses the address', async () => {
    const opened = vi.spyOn(links, 'openExternal').mockImplementation(() => {});
    vi.spyOn(api, 'get').mockRejectedValue(new Error('This picture could not be found'));
    // The request rejects before openPaper reaches the opener, and the same error passes on to the
    // caller.
    await expect(openPaper(stored)).rejects.toThrow('could not be found');
    expect(opened).not.toHaveBeenCalled();
  });

  it('opens an address that is not a stored file as it is', async () => {
    const opened = vi.spyOn(links, 'openExternal').mockImplementation(() => {});
    const get = vi.spyOn(api, 'get');
    // No link path is derived from this address, so openPaper returns before the request.
    await openPaper('https://files.example.sa/certificate.pdf');
    expect(get).not.toHaveBeenCalled();
    expect(opened).toHaveBeenCalledWith('https://files.example.sa/certificate.pdf');
  });
});
