/*
 * Checks the token store over an in-memory key-value store, comparing the getters with the raw
 * entries left behind. Every test builds its own store and instance, so nothing carries over
 * between them.
 */
import { describe, expect, it } from 'vitest';
import { TokenStoreImpl } from './TokenStore';
import { memoryStore } from './memoryStore.fixture';

describe('TokenStore', () => {
  // A pair replaces both tokens even when it names one: with only a1 given, the old refresh token
  // goes from memory and its key is removed. An empty string counts as no token.
  it.each([
    { pair: { accessToken: 'a1', refreshToken: 'r1' }, memory: ['a1', 'r1'], persisted: { 'makeup.access': 'a1', 'makeup.refresh': 'r1' } },
    { pair: { accessToken: 'a1' }, memory: ['a1', null], persisted: { 'makeup.access': 'a1' } },
    { pair: { accessToken: '', refreshToken: 'r1' }, memory: [null, 'r1'], persisted: { 'makeup.refresh': 'r1' } },
    { pair: null, memory: [null, null], persisted: {} },
  ])('set($pair) replaces both tokens in memory and on the device', async ({ pair, memory, persisted }) => {
    // Both tokens start as 'old', so a leftover would show. The user entry is there to prove that
    // set leaves it alone.
    const { data, store } = memoryStore({ 'makeup.access': 'old', 'makeup.refresh': 'old', 'makeup.user': '{}' });
    const tokens = new TokenStoreImpl(store);
    await tokens.load();
    await tokens.set(pair);
    expect([tokens.access, tokens.refresh]).toEqual(memory);
    expect(Object.fromEntries(data)).toEqual({ ...persisted, 'makeup.user': '{}' });
  });

  it('load reads both persisted tokens, an absent key giving none', async () => {
    const tokens = new TokenStoreImpl(memoryStore({ 'makeup.refresh': 'r9' }).store);
    await tokens.load();
    expect([tokens.access, tokens.refresh]).toEqual([null, 'r9']);
  });

  // An absent key and undecodable text both give null, so a damaged record reads as no user and
  // does not throw.
  it.each([
    { stored: undefined, user: null },
    { stored: '{not json', user: null },
    { stored: '{"id":"u1","roles":["CLIENT"]}', user: { id: 'u1', roles: ['CLIENT'] } },
  ])('getUser decodes $stored', async ({ stored, user }) => {
    const tokens = new TokenStoreImpl(memoryStore(stored === undefined ? {} : { 'makeup.user': stored }).store);
    expect(await tokens.getUser()).toEqual(user);
  });

  it('setUser stores the record as JSON and removes the key for none', async () => {
    const { data, store } = memoryStore();
    const tokens = new TokenStoreImpl(store);
    const user = { id: 'u1', fullName: 'سارة', email: 's@example.sa', phone: '+966500000000', roles: ['CLIENT'] };
    await tokens.setUser(user);
    expect(JSON.parse(data.get('makeup.user') ?? '')).toEqual(user);
    // Looks for the key itself, because a stored 'null' text would also read back as no user.
    await tokens.setUser(null);
    expect(data.has('makeup.user')).toBe(false);
  });
});
