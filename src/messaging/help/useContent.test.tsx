/*
 * Mounts a tiny component that prints what the hook returns (loading, error or the title text) and
 * checks how hooks behave over one shared cache. Each cache is built on a fake fetch, so the
 * number of requests can be counted without the API client. The locale given to renderKit decides
 * which content the hook loads.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { vi } from 'vitest';
import { renderKit } from '../../ui/testing/renderKit';
import { ContentCache } from './contentCache';
import { useContent } from './useContent';

function Title({ cache, fresh = false }: { cache: ContentCache; fresh?: boolean }) {
  const content = useContent({ cache, fresh });
  return <p>{content.loading ? 'loading' : content.error ? `error: ${content.error}` : content.text('about.title', 'none')}</p>;
}

describe('useContent', () => {
  it('two users of one locale share one request, and a refresh makes both load again', async () => {
    let version = 0;
    // The version grows with each request, so 'en v2' on screen can only come from a second fetch.
    const fetchContent = vi.fn(async (locale: string) => ({ items: { 'about.title': `${locale} v${++version}` }, groups: {} }));
    const cache = new ContentCache(fetchContent);
    renderKit(
      <>
        <Title cache={cache} />
        <Title cache={cache} />
      </>,
      { locale: 'en' },
    );
    await waitFor(() => expect(screen.getAllByText('en v1')).toHaveLength(2));
    expect(fetchContent).toHaveBeenCalledTimes(1);
    act(() => cache.refresh());
    await waitFor(() => expect(screen.getAllByText('en v2')).toHaveLength(2));
    expect(fetchContent).toHaveBeenCalledTimes(2);
  });

  it('a fresh user asks even when a copy is kept; a failure keeps the error beside no content', async () => {
    const fetchContent = vi.fn(async () => ({ items: { 'about.title': 'kept' }, groups: {} }));
    const cache = new ContentCache(fetchContent);
    await cache.load('ar');
    // The direct load above is call one; the second call expected below comes from `fresh`.
    renderKit(<Title cache={cache} fresh />, { locale: 'ar' });
    await waitFor(() => expect(fetchContent).toHaveBeenCalledTimes(2));
    expect(await screen.findByText('kept')).toBeInTheDocument();

    const failing = new ContentCache(async () => {
      throw new Error('offline');
    });
    renderKit(<Title cache={failing} />, { locale: 'en' });
    expect(await screen.findByText('error: offline')).toBeInTheDocument();
  });
});
