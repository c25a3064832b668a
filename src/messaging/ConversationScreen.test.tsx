/*
 * Drives the real conversation screen through a failed send and its retry, then through typing,
 * read and message events. Requests are stubbed on `api`, and live events are pushed straight into
 * the `realtime` client, so neither a server nor a connection takes part. The first test holds
 * each send open until it releases it, which makes the pending state observable. The second uses
 * fake timers just for the typing span.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route, Routes } from 'react-router-dom';
import { vi } from 'vitest';
import { api, ApiError } from '../core/ApiClient';
import { realtime } from '../realtime/RealtimeClient';
import { AuthContext, type AuthValue } from '../auth/AuthProvider';
import { renderKit } from '../ui/testing/renderKit';
import type { ChatMessageRecord, MessagesPage } from '../../contract/chat';
import ConversationScreen from './ConversationScreen';

// Puts back the methods of the shared `api` and `realtime` objects. It does not restore timers,
// which is why the typing test does that itself.
afterEach(() => vi.restoreAllMocks());

/**
 * The viewer is `u1`, on the client side, and the one message comes from `p1`, the other side.
 * Tests spread this record to build their own.
 */
const page: MessagesPage = {
  conversation: {
    id: 'c1',
    kind: 'PROVIDER',
    viewerSide: 'CLIENT',
    client: { fullName: 'Noura', avatarUrl: null },
    provider: { businessName: 'Haifa Salon', logoUrl: null },
    order: null,
    isOpen: true,
  },
  items: [{ id: 'm0', kind: 'TEXT', body: 'Welcome', senderId: 'p1', senderName: 'Haifa', senderIsAdmin: false, createdAt: '2030-03-01T09:00:00.000Z', readAt: null }],
  hasMore: false,
};

/**
 * The route pattern supplies `conversationId`, so the path below makes the screen open `c1`, the
 * id the events must carry.
 */
function renderScreen() {
  const auth = { user: { id: 'u1', fullName: 'Noura', roles: ['CLIENT'] }, online: true } as unknown as AuthValue;
  return renderKit(
    <AuthContext.Provider value={auth}>
      <Routes>
        <Route path="/app/chat/:conversationId" element={<ConversationScreen />} />
      </Routes>
    </AuthContext.Provider>,
    { path: '/app/chat/c1' },
  );
}

describe('sending in a conversation', () => {
  it('shows a message as pending, keeps it with its text when the send fails, and sends the same message again', async () => {
    vi.spyOn(realtime, 'subscribeConversation').mockImplementation(() => {});
    vi.spyOn(realtime, 'unsubscribeConversation').mockImplementation(() => {});
    const typing = vi.spyOn(realtime, 'sendTyping').mockImplementation(() => {});
    // The screen also asks for a ticket, so the stub tells the requests apart by path and gives
    // each its own shape.
    vi.spyOn(api, 'get').mockImplementation(async (path: string) => (path.includes('/ticket') ? { ticket: null } : page) as never);

    const sends: { body: string; clientRef: string }[] = [];
    // A function called at answer time, so the test can set the server's record after the stub is
    // installed.
    let answer: (() => ChatMessageRecord) | null = null;
    let fail = true;
    // each send waits until the test lets it answer, so that its pending state can be seen
    let answerSend: () => void = () => {};
    vi.spyOn(api, 'post').mockImplementation(async (path: string, body?: unknown) => {
      // Read receipts use `post` too. They are answered at once and left out of `sends`, which
      // therefore counts message attempts only.
      if (path.endsWith('/read')) return undefined as never;
      // Recorded before the wait, so an attempt is counted even while it is pending or when it
      // fails later.
      sends.push(body as { body: string; clientRef: string });
      await new Promise<void>((resolve) => (answerSend = resolve));
      // Read after the release, not at the call: the value of `fail` when `answerSend` runs
      // decides the outcome of that send.
      if (fail) throw new ApiError('No connection to the server', 0, null);
      return { message: answer!() } as never;
    });

    renderScreen();
    expect(await screen.findByText('Welcome')).toBeInTheDocument();
    const input = screen.getByRole('textbox', { name: 'Write a message…' });
    const sendButton = screen.getByRole('button', { name: 'Send' });
    // With nothing typed there is nothing to send.
    expect(sendButton).toBeDisabled();

    await userEvent.type(input, 'Is 4 pm free?');
    expect(typing).toHaveBeenCalledWith('c1', true);
    await userEvent.click(sendButton);

    // The field empties while the request is still held open, so clearing it does not depend on
    // the server's answer.
    expect(input).toHaveValue('');
    expect(typing).toHaveBeenLastCalledWith('c1', false);
    expect(await screen.findByText('Sending…')).toBeInTheDocument();
    expect(screen.getByText('Is 4 pm free?')).toBeInTheDocument();

    // Releases the first send with `fail` still true, so it rejects. The text must survive, since
    // the retry needs it.
    act(() => answerSend());
    expect(await screen.findByText('Not sent')).toBeInTheDocument();
    expect(screen.getByText('Is 4 pm free?')).toBeInTheDocument();
    expect(screen.getByText('No connection to the server')).toBeInTheDocument();

    // the input is free for the next message meanwhile; Shift+Enter writes a new line and does not send
    await userEvent.type(input, 'and{Shift>}{Enter}{/Shift}more');
    expect(input).toHaveValue('and\nmore');
    // The line break left the count at one, so the new draft was not posted.
    expect(sends).toHaveLength(1);

    // Switched before the retry is released, so the second attempt succeeds.
    fail = false;
    answer = () => ({ id: 'm1', kind: 'TEXT', body: 'Is 4 pm free?', senderId: 'u1', senderName: 'Noura', senderIsAdmin: false, createdAt: '2030-03-01T09:05:00.000Z', readAt: null });
    await userEvent.click(screen.getByRole('button', { name: 'Send again' }));

    // The failure mark goes as soon as the retry starts, before any answer.
    expect(screen.queryByText('Not sent')).not.toBeInTheDocument();
    expect(await screen.findByText('Sending…')).toBeInTheDocument();
    act(() => answerSend());
    await waitFor(() => expect(screen.queryByText('Sending…')).not.toBeInTheDocument());
    // The server's record `m1` has to take the place of the local copy; adding it beside that copy
    // would give two.
    expect(screen.getAllByText('Is 4 pm free?')).toHaveLength(1);
    expect(screen.getByRole('img', { name: 'Sent' })).toBeInTheDocument();
    // The retry takes its text from the failed message and must leave the draft alone.
    expect(input).toHaveValue('and\nmore');
    // the same reference both times: the server keeps one message even if the first had reached it
    expect(sends.map((sent) => sent.body)).toEqual(['Is 4 pm free?', 'Is 4 pm free?']);
    expect(sends[1]!.clientRef).toBe(sends[0]!.clientRef);

    // the live event of the same message afterwards adds nothing
    await act(async () => {
      // The cast reaches `dispatch` directly, which delivers the event to the client's listeners
      // as if it had come in live.
      (realtime as unknown as { dispatch: (event: string, payload: unknown) => void }).dispatch('chat:message', { conversationId: 'c1', message: answer!() });
    });
    // The event repeats id `m1`, already in the list, so the count stays at one.
    expect(screen.getAllByText('Is 4 pm free?')).toHaveLength(1);
  });
});

describe('live signals in a conversation', () => {
  // Async `act` lets the state updates caused by the event finish before the next assertion.
  const emit = (event: string, payload: unknown) =>
    act(async () => (realtime as unknown as { dispatch: (event: string, payload: unknown) => void }).dispatch(event, payload));

  it('shows the other side typing until 4 s after the last signal, and read marks when she reads', async () => {
    vi.spyOn(realtime, 'subscribeConversation').mockImplementation(() => {});
    vi.spyOn(realtime, 'unsubscribeConversation').mockImplementation(() => {});
    // The fixture message turned into one from the viewer, because sent and read marks are checked
    // on her own messages.
    const mine = { ...page.items[0]!, id: 'm1', senderId: 'u1', body: 'Mine' };
    vi.spyOn(api, 'get').mockImplementation(async (path: string) => (path.includes('/ticket') ? { ticket: null } : { ...page, items: [mine] }) as never);
    const read = vi.spyOn(api, 'post').mockResolvedValue(undefined as never);
    renderScreen();
    expect(await screen.findByRole('img', { name: 'Sent' })).toBeInTheDocument();

    // Switched on after the page has loaded, since the `findBy` query above polls with real
    // timers.
    vi.useFakeTimers();
    try {
      // A signal for another conversation must not show here.
      await emit('chat:typing_started', { conversationId: 'other', userId: 'p1', isTyping: true });
      expect(screen.queryByText('Haifa Salon typing…')).not.toBeInTheDocument();
      await emit('chat:typing_started', { conversationId: 'c1', userId: 'p1', isTyping: true });
      expect(screen.getByText('Haifa Salon typing…')).toBeInTheDocument();
      await act(async () => vi.advanceTimersByTime(3000));
      // Renews the span. At 6 s the first signal is 6 s old but this one only 3 s, so the text
      // stays; at 7.001 s this one is 4.001 s old and the text goes.
      await emit('chat:typing_started', { conversationId: 'c1', userId: 'p1', isTyping: true });
      await act(async () => vi.advanceTimersByTime(3000));
      expect(screen.getByText('Haifa Salon typing…')).toBeInTheDocument();
      await act(async () => vi.advanceTimersByTime(1001));
      expect(screen.queryByText('Haifa Salon typing…')).not.toBeInTheDocument();
    } finally {
      // In `finally`, so a failed assertion does not leave fake timers running for later tests.
      vi.useRealTimers();
    }

    // my own reading changes nothing; hers marks my messages read
    await emit('chat:read', { conversationId: 'c1', byUserId: 'u1' });
    expect(screen.queryByRole('img', { name: 'Read' })).not.toBeInTheDocument();
    await emit('chat:read', { conversationId: 'c1', byUserId: 'p1' });
    expect(screen.getByRole('img', { name: 'Read' })).toBeInTheDocument();

    // a message from her is shown and read at once
    read.mockClear();
    // The spread keeps `p1` as the sender, so this is an incoming message. The spy was cleared
    // just before, so the read request checked below can only come from this event and not from
    // opening the page.
    await emit('chat:message', { conversationId: 'c1', message: { ...page.items[0]!, id: 'm2', body: 'See you' } });
    expect(screen.getByText('See you')).toBeInTheDocument();
    expect(read).toHaveBeenCalledWith('/api/chat/conversations/c1/read', {});
  });
});
