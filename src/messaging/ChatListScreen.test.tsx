/*
 * Renders the real list screen with `api` stubbed and checks what a user sees: rows, unread
 * figures, the empty state and a failed support request. `renderList` stubs the list request
 * before it renders, because the screen loads as it mounts. Each test then waits for loaded
 * content with a `findBy` query before it looks further.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';
import { api, ApiError } from '../core/ApiClient';
import { LoaderProvider } from '../core/LoaderProvider';
import { memoryStore } from '../core/memoryStore.fixture';
import { AuthContext, type AuthValue } from '../auth/AuthProvider';
import { renderKit } from '../ui/testing/renderKit';
import type { ConversationListItem } from '../../contract/chat';
import ChatListScreen from './ChatListScreen';

// The spies sit on the shared `api` object, so a stub left in place would answer the next test
// too.
afterEach(() => vi.restoreAllMocks());

/**
 * A client's view of a provider conversation, with nothing unread. `fields` is spread last, so a
 * test names just what differs.
 */
const row = (id: string, fields: Partial<ConversationListItem>): ConversationListItem => ({
  id,
  kind: 'PROVIDER',
  viewerSide: 'CLIENT',
  client: { fullName: 'Noura', avatarUrl: null },
  provider: { businessName: 'Haifa Salon', logoUrl: null },
  order: null,
  isOpen: true,
  unread: 0,
  ...fields,
});

function renderList(items: ConversationListItem[], roles = ['CLIENT']) {
  vi.spyOn(api, 'get').mockResolvedValue({ items } as never);
  // The id `u1` decides which previews count as the user's own, and `roles` decides the action on
  // an empty list.
  const auth = { user: { id: 'u1', fullName: 'Noura', roles }, online: true } as unknown as AuthValue;
  return renderKit(
    <AuthContext.Provider value={auth}>
      <LoaderProvider scope="u1:chat" storage={memoryStore().store} saveDelayMs={0}>
        <ChatListScreen />
      </LoaderProvider>
    </AuthContext.Provider>,
    { path: '/app/chat' },
  );
}

describe('the chat list', () => {
  it('shows each conversation with its peer, tags, preview and count, and the sum of unread', async () => {
    renderList([
      row('a', { unread: 100, lastMessagePreview: 'See you at four', lastMessageSenderId: 'u1', lastMessageAt: '2030-03-01T09:00:00.000Z', order: { id: 'o1', code: 'BK-NOU2' } }),
      row('b', { unread: 99, kind: 'SUPPORT', viewerSide: 'ADMIN', client: { fullName: 'Maha', avatarUrl: null }, lastMessagePreview: 'Refund?' }),
      row('c', { provider: { businessName: 'Dana Spa', logoUrl: null } }),
    ]);
    const first = await screen.findByRole('button', { name: /Haifa Salon/ });
    // Together with the 99 below, this pins the limit of the pill: 100 is shortened, 99 is written
    // out.
    expect(within(first).getByText('99+')).toBeInTheDocument();
    expect(within(first).getByText('BK-NOU2')).toBeInTheDocument();
    expect(first).toHaveTextContent('You: See you at four');

    // The viewer is on the `ADMIN` side here, so the row is named after the client and not the
    // salon.
    const support = screen.getByRole('button', { name: /Maha/ });
    expect(within(support).getByText('99')).toBeInTheDocument();
    expect(within(support).getByText('Support')).toBeInTheDocument();
    // This row has no `lastMessageSenderId`, so its preview must not be credited to the user.
    expect(support).not.toHaveTextContent('You:');

    expect(screen.getByRole('button', { name: /Dana Spa/ })).toHaveTextContent('No messages yet — say hello');
    // 100 + 99 + 0: the sum is taken from the raw counts, not from the capped `99+`.
    expect(screen.getByText('199 unread')).toBeInTheDocument();
  });

  // A user holding both roles gets the provider's action.
  it.each([
    [['CLIENT'], 'Explore'],
    [['CLIENT', 'PROVIDER'], 'Order Desk'],
  ])('with no conversation, a user with roles %j is offered %s', async (roles, action) => {
    renderList([], roles);
    expect(await screen.findByText('No conversations yet')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: action })).toBeInTheDocument();
    expect(screen.queryByText(/unread$/)).not.toBeInTheDocument();
  });

  it('shows why support could not be started', async () => {
    renderList([]);
    vi.spyOn(api, 'post').mockRejectedValue(new ApiError('Support is unavailable', 503, null));
    // Found by its hint text, since the header has a second button that starts support.
    await userEvent.click(await screen.findByRole('button', { name: /Our support team is here to help/ }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Support is unavailable');
  });
});
