/*
 * Renders the given element at /app/wallet with the API client's get and post replaced by spies,
 * so a test needs no server. Both spies are in place before the render, since a screen may load as
 * soon as it mounts, and the caller gets them back to check what was asked and sent.
 */
import type { ReactElement } from 'react';
import { api } from '../../core/ApiClient';
import { LoaderProvider } from '../../core/LoaderProvider';
import { memoryStore } from '../../core/memoryStore.fixture';
import { renderKit } from '../../ui/testing/renderKit';

/** Answers by path (an Error is thrown); gives the spies of both methods. */
export function openWith(ui: ReactElement, answers: Record<string, unknown>, post: (path: string, body: unknown) => unknown = () => ({ reference: 'RF-TEST0001' }), locale: 'en' | 'ar' = 'en') {
  const get = vi.spyOn(api, 'get').mockImplementation(async (path: string) => {
    // A key matches the whole path or the part before its query: "/a" answers "/a?page=1" but
    // neither "/ab" nor "/a/b".
    const key = Object.keys(answers).find((prefix) => path.startsWith(prefix) && (path === prefix || path[prefix.length] === '?'));
    const answer = key ? answers[key] : undefined;
    if (answer instanceof Error) throw answer;
    return answer as never;
  });
  const sent = vi.spyOn(api, 'post').mockImplementation(async (path: string, body?: unknown) => {
    const answer = post(path, body);
    if (answer instanceof Error) throw answer;
    return answer as never;
  });
  renderKit(
    <LoaderProvider scope="t" storage={memoryStore().store} saveDelayMs={0}>
      {ui}
    </LoaderProvider>,
    { path: '/app/wallet', locale },
  );
  return { get, post: sent };
}
