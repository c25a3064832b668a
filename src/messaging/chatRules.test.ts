/*
 * Checks the pure chat rules with plain data, without rendering or a server. Most cases are table
 * rows, and two helpers supply a complete conversation and message so that a row names just the
 * fields it is about. Expected values are written out in full, so a changed limit or interval in
 * the rules shows up here.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessageRecord, ConversationRecord } from '../../contract/chat';
import {
  appendUnique,
  conversationPeer,
  conversationTitle,
  groupByDay,
  markAllRead,
  olderPageQuery,
  prependOlder,
  sendsOnKey,
  showsSenderName,
  typingSignalDue,
  unreadTotal,
} from './chatRules';

/**
 * A store conversation seen by its client. A row with no fields of its own tests exactly this
 * case.
 */
const base: ConversationRecord = {
  id: 'c1',
  kind: 'PROVIDER',
  viewerSide: 'CLIENT',
  client: { fullName: 'Noura', avatarUrl: '/a.png' },
  provider: { businessName: 'Haifa Salon', logoUrl: '/l.png' },
  isOpen: true,
};

/**
 * The fields are spread last so that they win over the defaults. The body repeats the id.
 */
const message = (id: string, fields: Partial<ChatMessageRecord> = {}): ChatMessageRecord => ({
  id,
  kind: 'TEXT',
  body: id,
  senderId: 'u1',
  senderName: 'Noura',
  senderIsAdmin: false,
  createdAt: '2030-03-01T10:00:00.000Z',
  readAt: null,
  ...fields,
});

describe('the peer and the title of a conversation', () => {
  it.each([
    ['support seen by an agent', { kind: 'SUPPORT', viewerSide: 'ADMIN' }, { name: 'Noura', picture: null }, { text: 'Noura' }],
    ['support seen by the client', { kind: 'SUPPORT', viewerSide: 'CLIENT' }, { name: 'الدعم', picture: null }, { key: 'chat.support' }],
    ['support seen by a provider', { kind: 'SUPPORT', viewerSide: 'PROVIDER' }, { name: 'الدعم', picture: null }, { key: 'chat.support' }],
    ['a store seen by its provider', { viewerSide: 'PROVIDER' }, { name: 'Noura', picture: '/a.png' }, { text: 'Noura' }],
    ['a store seen by the client', {}, { name: 'Haifa Salon', picture: '/l.png' }, { text: 'Haifa Salon' }],
    ['a store without a provider record', { provider: null }, { name: '—', picture: null }, { text: '—' }],
    ['an unknown kind, as a store', { kind: 'GROUP' }, { name: 'Haifa Salon', picture: '/l.png' }, { text: 'Haifa Salon' }],
  ])('%s', (_name, fields, peer, title) => {
    // The cast lets a row replace any field, including with a kind the rules do not single out;
    // whatever is not SUPPORT follows the store path.
    const conversation = { ...base, ...fields } as ConversationRecord;
    expect(conversationPeer(conversation)).toEqual(peer);
    expect(conversationTitle(conversation)).toEqual(title);
  });

  it('has no title before the conversation is loaded', () => expect(conversationTitle(null)).toBeNull());
});

// Negative counts add nothing: -2 and 1 give 0 + 1 = 1, not -1.
it.each([
  [[], 0],
  [[{ unread: 3 }, { unread: 0 }, { unread: 97 }], 100],
  [[{ unread: -2 }, { unread: 1 }], 1],
])('sums the unread counts of %j to %s', (items, total) => expect(unreadTotal(items)).toBe(total));

describe('day groups', () => {
  it('groups consecutive messages by the date part of their time as sent, even just after midnight', () => {
    // Message b was sent at 21:00:01 UTC on 1 March, yet its text begins with 2030-03-02 and that
    // prefix decides. Message d returns to an earlier day and still opens a third group, since a
    // message is compared with the last group only.
    const groups = groupByDay([
      message('a', { createdAt: '2030-03-01T23:59:00.000Z' }),
      message('b', { createdAt: '2030-03-02T00:00:01+03:00' }),
      message('c', { createdAt: '2030-03-02T21:30:00.000Z' }),
      message('d', { createdAt: '2030-03-01T08:00:00.000Z' }),
    ]);
    expect(groups.map((group) => [group.day, group.messages.map((m) => m.id).join('')])).toEqual([
      ['2030-03-01', 'a'],
      ['2030-03-02', 'bc'],
      ['2030-03-01', 'd'],
    ]);
  });
});

describe('sender names over bubbles', () => {
  const agent = (id: string, senderId = 'agent1') => message(id, { senderId, senderName: 'Reem', senderIsAdmin: true });
  const other = (id: string) => message(id, { senderId: 'u2', senderName: 'Haifa' });
  const mine = (id: string) => message(id, { senderId: 'me' });
  // The viewer is "me" throughout. In the last row the notice has no sender and gets no name, and
  // the agent after it is named again although the same agent wrote before it.
  it.each([
    ['an agent twice in a row: only the first', [agent('a'), agent('b')], false, [true, false]],
    ['two agents in turn', [agent('a'), agent('b', 'agent2')], false, [true, true]],
    ['a provider in a provider conversation: never', [other('a'), other('b')], false, [false, false]],
    ['a person in a support conversation', [other('a'), mine('m'), other('b')], true, [true, false, true]],
    ['an agent after a system notice', [agent('a'), message('s', { kind: 'SYSTEM', senderId: null }), agent('b')], false, [true, false, true]],
  ])('%s', (_name, group, support, expected) => {
    // The whole group is passed for each index because the answer depends on the message before
    // it.
    expect(group.map((_, index) => showsSenderName(group, index, 'me', support))).toEqual(expected);
  });
});

describe('merging messages', () => {
  it('shows a message that arrives twice once', () => {
    const once = appendUnique([message('a')], message('b'));
    expect(appendUnique(once, message('b')).map((m) => m.id)).toEqual(['a', 'b']);
  });
  // Message c is in both lists, and the copy already loaded is the one kept.
  it('puts older messages first, without repeating one already loaded', () => {
    expect(prependOlder([message('c'), message('d')], [message('a'), message('b'), message('c')]).map((m) => m.id)).toEqual(['a', 'b', 'c', 'd']);
  });
  it('marks unread messages read and keeps earlier read times', () => {
    const marked = markAllRead([message('a', { readAt: '2030-03-01T09:00:00.000Z' }), message('b')], '2030-03-01T11:00:00.000Z');
    expect(marked.map((m) => m.readAt)).toEqual(['2030-03-01T09:00:00.000Z', '2030-03-01T11:00:00.000Z']);
  });
  // The first message is taken as the oldest, without sorting. The colons of its time are encoded
  // as %3A, and 40 is the page size.
  it('asks for the page before the oldest loaded message', () => {
    expect(olderPageQuery([message('a', { createdAt: '2030-03-01T08:00:00.000Z' }), message('b')])).toBe('?before=2030-03-01T08%3A00%3A00.000Z&limit=40');
  });
});

// The comparison is strict: a gap of exactly 2000 ms is not yet due, while 2001 ms is. Null, for
// never sent, is due at any time.
it.each([
  [null, 0, true],
  [0, 2000, false],
  [0, 2001, true],
  [5000, 6000, false],
])('a typing signal last sent at %s is due at %s: %s', (last, now, due) => expect(typingSignalDue(last, now)).toBe(due));

// A missing `isComposing` counts as not composing, as the first row shows.
it.each([
  [{ key: 'Enter', shiftKey: false }, true],
  [{ key: 'Enter', shiftKey: true }, false],
  [{ key: 'Enter', shiftKey: false, isComposing: true }, false],
  [{ key: 'a', shiftKey: false }, false],
])('the key %j sends: %s', (event, sends) => expect(sendsOnKey(event)).toBe(sends));
