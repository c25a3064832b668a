import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { api, ApiError } from '../../core/ApiClient';
import { LoaderProvider } from '../../core/LoaderProvider';
import { memoryStore } from '../../core/memoryStore.fixture';
import { AuthContext, type AuthValue } from '../../auth/AuthProvider';
import { renderKit, type KitOptions } from '../../ui/testing/renderKit';
import { NotificationsUnreadContext, type NotificationsUnreadValue } from '../NotificationsUnreadProvider';

export type Answer = unknown | ApiError | (() => unknown);

/**
 * A fake server for the notification screens: each request path answers from the table (a
 * value, an ApiError to fail with, or a function giving either); calls are recorded by `get` and
 * `patch`, which are the spies on the real request layer.
 */
export function fakeServer(table: Record<string, Answer>) {
  const answer = async (method: string, path: string) => {
    const key = `${method} ${path}`;
    if (!Object.hasOwn(table, key)) throw new ApiError(`no answer for ${key}`, 404, undefined);
    const entry = table[key];
    const value = typeof entry === 'function' ? (entry as () => unknown)() : entry;
    if (value instanceof Error) throw value;
    return value;
  };
  const get = vi.spyOn(api, 'get').mockImplementation((path: string) => answer('GET', path) as Promise<never>);
  const patch = vi.spyOn(api, 'patch').mockImplementation((path: string) => answer('PATCH', path) as Promise<never>);
  return { table, get, patch };
}

export interface ScreenOptions extends KitOptions {
  online?: boolean;
}

/** Renders a notification screen inside the session, the loader and the unread count it reads. */
export function renderScreen(ui: ReactElement, options: ScreenOptions = {}) {
  const { online = true, ...kit } = options;
  const unread: NotificationsUnreadValue = { unread: 0, report: vi.fn(), refresh: vi.fn() };
  const auth = { user: { id: 'u1' }, online } as unknown as AuthValue;
  const view = renderKit(
    <AuthContext.Provider value={auth}>
      <LoaderProvider scope="u1:test" storage={memoryStore().store} saveDelayMs={0}>
        <NotificationsUnreadContext.Provider value={unread}>{ui}</NotificationsUnreadContext.Provider>
      </LoaderProvider>
    </AuthContext.Provider>,
    kit,
  );
  return { ...view, unread };
}
