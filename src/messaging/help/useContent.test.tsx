/*
 * Tests the content hook through a small component that prints its loading, error or text state.
 * The API's get is replaced in each test, so what appears on screen traces back to one known
 * answer or failure.
 */
import { screen, waitFor } from '@testing-library/react';
import { vi } from 'vitest';
import { api } from '../../core/ApiClient';
import { renderKit } from '../../ui/testing/renderKit';
import { useContent } from './useContent';

function Title() {
  const content = useContent();
  return <p>{content.loading ? 'loading' : content.error ? `error: ${content.error}` : content.text('about.title', 'none')}</p>;
}

afterEach(() => vi.restoreAllMocks());

describe('useContent', () => {
  it('two readers of one locale share one request of that locale, and read its normalised answer', async () => {
    // The title echoes the requested path, so the text on screen also proves which locale was
    // asked for. Two readers that each asked for themselves would make two calls.
    const get = vi.spyOn(api, 'get').mockImplementation(async (path: string) => ({ items: { 'about.title': `title of ${path}`, ignored: 7 }, groups: {} }) as never);
    renderKit(
      <>
        <Title />
        <Title />
      </>,
      { locale: 'en' },
    );
    await waitFor(() => expect(screen.getAllByText('title of /api/content?locale=en')).toHaveLength(2));
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('a failure gives its message beside no content', async () => {
    vi.spyOn(api, 'get').mockRejectedValue(new Error('offline'));
    renderKit(<Title />, { locale: 'ar' });
    expect(await screen.findByText('error: offline')).toBeInTheDocument();
  });
});
