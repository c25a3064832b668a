/*
 * Checks the conversation reducer and the questions asked of its state, with no React, network or
 * timers. Most cases are a list of actions run from a known state, then compared as short strings
 * of message ids and outbox entries, so order and duplicates show at a glance. They cover merging
 * pages with live messages, the life of an outgoing message, and the closed ticket's card.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessageRecord, ConversationRecord, MessagesPage, SupportTicketRecord } from '../../contract/chat';
import {
  INITIAL_CONVERSATION_STATE as START,
  canSend,
  conversationReducer,
  failedEntries,
  ratingCard,
  type ConversationAction,
  type ConversationState,
} from './conversationState';

/**
 * A support conversation, so that the ticket cases further down can open and close it for writing.
 */
const conversation: ConversationRecord = { id: 'c1', kind: 'SUPPORT', viewerSide: 'CLIENT', client: { fullName: 'Noura', avatarUrl: null }, isOpen: true };
/**
 * Unread, sent by "me" and all at the same time by default, so a case that depends on time order
 * has to set createdAt itself.
 */
const message = (id: string, fields: Partial<ChatMessageRecord> = {}): ChatMessageRecord => ({
  id,
  kind: 'TEXT',
  body: `text ${id}`,
  senderId: 'me',
  senderName: 'Noura',
  senderIsAdmin: false,
  createdAt: '2030-03-01T10:00:00.000Z',
  readAt: null,
  ...fields,
});
const page = (ids: string[], hasMore = false): MessagesPage => ({ conversation, items: ids.map((id) => message(id)), hasMore });

/**
 * Applies the actions in order through the real reducer. Passing a second argument continues from
 * a prepared state instead of the initial one.
 */
const run = (actions: ConversationAction[], from: ConversationState = START) => actions.reduce(conversationReducer, from);
const ids = (state: ConversationState) => state.messages.map((m) => m.id).join(',');
/**
 * Gives text such as "hello:pending", so one comparison covers the body, the state and the order
 * of entries.
 */
const outbox = (state: ConversationState) => state.outbox.map((entry) => `${entry.body}:${entry.state}`).join(',');

describe('the first page asked again', () => {
  // The minute is padded so that the times also sort correctly as text: 3 becomes 10:03, not 10:3.
  const at = (id: string, minute: number) => message(id, { createdAt: `2030-03-01T10:${String(minute).padStart(2, '0')}:00.000Z` });
  const pageOf = (...items: ChatMessageRecord[]): MessagesPage => ({ conversation, items, hasMore: true });
  // Ends with a, b, c and d loaded and hasMore false, as told by the oldest page. The first page
  // asked again says hasMore true, which must not bring the button for older messages back.
  const withOlder = run([
    { type: 'loaded', page: pageOf(at('c', 3), at('d', 4)) },
    { type: 'olderStarted' },
    { type: 'olderLoaded', page: { ...pageOf(at('a', 1), at('b', 2)), hasMore: false } },
  ]);

  it.each<[string, MessagesPage, string]>([
    ['keeps older pages before it and adds what came meanwhile in time order', pageOf(at('d', 4), at('e', 5)), 'a,b,c,d,e'],
    ['changes nothing when it brings nothing new', pageOf(at('c', 3), at('d', 4)), 'a,b,c,d'],
  ])('%s', (_name, again, expected) => {
    // In the first case the page repeats d and brings e, so a,b,c,d becomes a,b,c,d,e with d kept
    // once.
    const state = conversationReducer(withOlder, { type: 'loaded', page: again });
    expect(ids(state)).toBe(expected);
    // the reader's place and the older pages stay as they were
    expect(state).toMatchObject({ scroll: withOlder.scroll, hasMore: false, loading: false });
  });
});

describe('the thread', () => {
  it.each<[string, ConversationAction[], string, Partial<ConversationState>]>([
    ['loads the first page', [{ type: 'loaded', page: page(['a', 'b'], true) }], 'a,b', { loading: false, hasMore: true, error: null }],
    ['keeps the message of a failed first load', [{ type: 'loadFailed', message: 'boom' }], '', { loading: false, error: 'boom' }],
    ['keeps a live message that beat the first page', [{ type: 'arrived', message: message('z') }, { type: 'loaded', page: page(['a', 'z']) }], 'a,z', {}],
    ['puts older messages first', [{ type: 'loaded', page: page(['c'], true) }, { type: 'olderStarted' }, { type: 'olderLoaded', page: page(['a', 'b']) }], 'a,b,c', { hasMore: false, loadingOlder: false }],
    ['changes nothing on a failed older page', [{ type: 'loaded', page: page(['c'], true) }, { type: 'olderStarted' }, { type: 'olderFailed' }], 'c', { hasMore: true, loadingOlder: false }],
    ['shows a message delivered twice once', [{ type: 'loaded', page: page(['a']) }, { type: 'arrived', message: message('b') }, { type: 'arrived', message: message('b') }], 'a,b', {}],
    ['hides the typing signal on a new message', [{ type: 'typing', isTyping: true }, { type: 'arrived', message: message('b') }], 'b', { typing: false }],
  ])('%s', (_name, actions, thread, fields) => {
    // Each case names just the fields it is about, and toMatchObject ignores the others. In the
    // live message case z arrives before the page holding a and z, and must end up after a and
    // only once.
    const state = run(actions);
    expect(ids(state)).toBe(thread);
    expect(state).toMatchObject(fields);
  });

  it('scrolls at once after the first load and smoothly after later messages', () => {
    const loaded = run([{ type: 'loaded', page: page(['a']) }]);
    // The growing serial is what lets the screen's scroll effect tell one request from the next: 1
    // after the load, 2 after the arrival.
    expect(loaded.scroll).toEqual({ serial: 1, smooth: false });
    expect(conversationReducer(loaded, { type: 'arrived', message: message('b') }).scroll).toEqual({ serial: 2, smooth: true });
  });

  it('marks every loaded message read when the other side reads', () => {
    // Both messages start with a null readAt, so the time found on them can only come from the
    // event.
    const state = run([{ type: 'loaded', page: page(['a', 'b']) }, { type: 'readByOther', at: '2030-03-01T11:00:00.000Z' }]);
    expect(state.messages.every((m) => m.readAt === '2030-03-01T11:00:00.000Z')).toBe(true);
  });
});

describe('the outbox', () => {
  // The draft keeps its outer spaces because trimming happens in the screen when it sends. The
  // actions below therefore carry the trimmed body themselves.
  const typed = run([{ type: 'loaded', page: page(['a']) }, { type: 'draft', text: ' hello ' }]);
  it.each<[string, ConversationAction[], { thread: string; outbox: string; draft: string; error?: string | null }]>([
    ['shows a message as pending and clears the input', [{ type: 'sendStarted', ref: 'r1', body: 'hello' }], { thread: 'a', outbox: 'hello:pending', draft: '' }],
    [
      'takes the stored message into the thread',
      [{ type: 'sendStarted', ref: 'r1', body: 'hello' }, { type: 'sendDone', ref: 'r1', message: message('m1') }],
      { thread: 'a,m1', outbox: '', draft: '' },
    ],
    [
      'takes the live event of its own message as delivery, and the later answer once',
      [
        { type: 'sendStarted', ref: 'r1', body: 'hello' },
        { type: 'arrived', message: message('m1', { clientRef: 'r1' }) },
        { type: 'sendDone', ref: 'r1', message: message('m1') },
      ],
      { thread: 'a,m1', outbox: '', draft: '' },
    ],
    [
      'keeps a failed message with its text and the reason',
      [{ type: 'sendStarted', ref: 'r1', body: 'hello' }, { type: 'sendFailed', ref: 'r1', message: 'No connection' }],
      { thread: 'a', outbox: 'hello:failed', draft: '', error: 'No connection' },
    ],
    [
      'sends a failed message again without touching a new draft',
      [
        { type: 'sendStarted', ref: 'r1', body: 'hello' },
        { type: 'sendFailed', ref: 'r1', message: 'No connection' },
        { type: 'draft', text: 'next' },
        { type: 'sendStarted', ref: 'r1', body: 'hello' },
        { type: 'sendDone', ref: 'r1', message: message('m1') },
      ],
      { thread: 'a,m1', outbox: '', draft: 'next', error: null },
    ],
    [
      'drops a failed message on request',
      [{ type: 'sendStarted', ref: 'r1', body: 'hello' }, { type: 'sendFailed', ref: 'r1', message: 'x' }, { type: 'discard', ref: 'r1' }],
      { thread: 'a', outbox: '', draft: '' },
    ],
  ])('%s', (_name, actions, expected) => {
    // In the live event case the outbox entry is matched by clientRef r1 and leaves at once. The
    // answer that follows has the id m1, already in the thread, so the result is a,m1 and not
    // a,m1,m1.
    const state = run(actions, typed);
    // The error joins the comparison only where a case names it, since toEqual would fail on an
    // extra key holding null or a text.
    expect({ thread: ids(state), outbox: outbox(state), draft: state.draft, ...('error' in expected ? { error: state.error } : {}) }).toEqual(expected);
  });

  it.each<[string, Partial<ConversationState>, boolean]>([
    ['some text', { draft: 'hi', outbox: [] }, true],
    ['only spaces', { draft: '  \n ', outbox: [] }, false],
    ['a send under way', { draft: 'hi', outbox: [{ ref: 'r', body: 'x', state: 'pending' }] }, false],
    ['a failed one waiting', { draft: 'hi', outbox: [{ ref: 'r', body: 'x', state: 'failed' }] }, true],
  ])('may send with %s: %s', (_name, fields, expected) => {
    // A pending message blocks the next send, but a failed one doesn't; otherwise one message that
    // can't get through would lock the input.
    expect(canSend({ ...START, ...fields })).toBe(expected);
  });

  it('lists the failed messages oldest first', () => {
    const state = run([
      { type: 'sendStarted', ref: 'r1', body: 'one' },
      { type: 'sendFailed', ref: 'r1', message: 'x' },
      { type: 'sendStarted', ref: 'r2', body: 'two' },
      { type: 'sendFailed', ref: 'r2', message: 'x' },
    ]);
    // The order matters because the screen takes the first entry of this list when the channel
    // comes back.
    expect(failedEntries(state).map((entry) => entry.body)).toEqual(['one', 'two']);
  });
});

describe('the closed ticket card', () => {
  // Closed and not rated unless a case says otherwise.
  const ticket = (fields: Partial<SupportTicketRecord>): SupportTicketRecord => ({ id: 't', status: 'CLOSED', awaiting: 'SUPPORT', rating: null, ...fields });
  // The last case is the moment between a successful rating and the ticket's next fetch: the
  // ticket still has a null rating, so the 5 has to come from the choice made on screen.
  it.each<[string, Partial<ConversationState>, ReturnType<typeof ratingCard>]>([
    ['no ticket', { ticket: null }, null],
    ['an open ticket', { ticket: ticket({ status: 'OPEN' }) }, null],
    ['closed, not rated', { ticket: ticket({}) }, { stars: true }],
    ['closed and rated before', { ticket: ticket({ rating: 4 }) }, { thanks: 4 }],
    ['rated during this visit, not yet fetched again', { ticket: ticket({}), rated: true, rating: 5 }, { thanks: 5 }],
  ])('%s', (_name, fields, expected) => expect(ratingCard({ ...START, ...fields })).toEqual(expected));

  it.each<[string, SupportTicketRecord['status'], boolean]>([
    ['a closed ticket closes', 'CLOSED', false],
    ['an open ticket opens', 'OPEN', true],
  ])('%s the support conversation for writing', (_name, status, isOpen) => {
    // Loads the conversation with the opposite of the expected value, so the case passes only if
    // the ticket action changed it. For a closed ticket it starts open and must end closed.
    const loaded = run([{ type: 'loaded', page: { conversation: { ...conversation, isOpen: !isOpen }, items: [], hasMore: false } }]);
    expect(conversationReducer(loaded, { type: 'ticket', ticket: ticket({ status }) }).conversation?.isOpen).toBe(isOpen);
  });

  it('takes only a rating of 1 to 5', () => {
    // The 9 is ignored, not cut down to 5, so the earlier 3 stays.
    expect(run([{ type: 'rate', rating: 3 }, { type: 'rate', rating: 9 }]).rating).toBe(3);
  });
});
