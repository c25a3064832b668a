/*
 * Pins down how the answer of the demo accounts request becomes a usable record, and what the
 * sign-in section shows from it. Parsing and loading come first: an unusable answer or a failed
 * request must end in the empty record, not in an error. The section rules are then checked on
 * records with chosen numbers of clients and stores, followed by the caption of a single account.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  DEMO_ACCOUNTS_PATH,
  EMPTY_DEMO_ACCOUNTS,
  demoAccountCount,
  demoCaption,
  demoRoleSwitchShows,
  demoSectionShows,
  demoTabAfterLoad,
  loadDemoAccounts,
  parseDemoAccounts,
  type DemoAccounts,
} from './demoAccounts';

/**
 * The two samples spell their roles in different letter case, and both must come out in lower
 * case.
 */
const client = { email: 'noura@demo.sa', name: 'Noura', city: 'Riyadh', role: 'CLIENT' };
const store = { email: 'lama@demo.sa', name: 'Lama', storeName: 'Lama Studio', city: 'Jeddah', role: 'provider' };

describe('parseDemoAccounts', () => {
  // Most rows carry a good client, so they show that one bad field empties the whole record. The
  // text 'true' is not accepted in place of the boolean.
  it.each([
    ['visible false', { visible: false, password: 'pw', clients: [client] }],
    ['visible as a text', { visible: 'true', password: 'pw', clients: [client] }],
    ['password of spaces', { visible: true, password: '   ', clients: [client] }],
    ['no password', { visible: true, clients: [client] }],
    ['not a record', 'nope'],
    ['nothing', null],
  ])('%s gives the empty record', (_name, answer) => {
    expect(parseDemoAccounts(answer)).toEqual(EMPTY_DEMO_ACCOUNTS);
  });

  it('trims the password, drops nameless or e-mail-less accounts and maps roles', () => {
    // Of the four clients just Noura survives: the others lack a name, lack an e-mail, or have a
    // name of spaces. The role ADMIN is unknown and falls back to client, yet that account stays
    // in the stores list. Absent texts become null.
    const record = parseDemoAccounts({
      visible: true,
      password: '  Demo-123 ',
      clients: [client, { email: 'x@demo.sa', role: 'CLIENT' }, { name: 'No mail' }, { email: 'y@demo.sa', name: '  ' }],
      stores: [store, { email: 'odd@demo.sa', name: 'Odd', role: 'ADMIN' }],
    });
    expect(record).toEqual({
      visible: true,
      password: 'Demo-123',
      clients: [{ email: 'noura@demo.sa', name: 'Noura', city: 'Riyadh', storeName: null, role: 'client' }],
      stores: [
        { email: 'lama@demo.sa', name: 'Lama', city: 'Jeddah', storeName: 'Lama Studio', role: 'provider' },
        { email: 'odd@demo.sa', name: 'Odd', city: null, storeName: null, role: 'client' },
      ],
    });
  });

  it('treats missing lists as empty', () => {
    expect(parseDemoAccounts({ visible: true, password: 'pw' })).toEqual({ visible: true, password: 'pw', clients: [], stores: [] });
  });
});

describe('loadDemoAccounts', () => {
  it('asks the demo path and reads the answer', async () => {
    const get = vi.fn().mockResolvedValue({ visible: true, password: 'pw', clients: [client] });
    const record = await loadDemoAccounts(get);
    expect(get).toHaveBeenCalledWith(DEMO_ACCOUNTS_PATH);
    expect(record.clients).toHaveLength(1);
  });

  it('gives the empty record when the request fails', async () => {
    // The rejection must not reach the caller, so the promise is expected to resolve.
    await expect(loadDemoAccounts(() => Promise.reject(new Error('offline')))).resolves.toEqual(EMPTY_DEMO_ACCOUNTS);
  });
});

describe('section rules', () => {
  // Taken through the parser, so the samples have the same shape as loaded accounts.
  const account = parseDemoAccounts({ visible: true, password: 'pw', clients: [client] }).clients[0];
  const provider = parseDemoAccounts({ visible: true, password: 'pw', stores: [store] }).stores[0];
  // Repeats one account as often as asked, so record(2, 1) differs from record(0, 2) in its counts
  // alone. It skips the parser and can therefore hold combinations the parser would reject.
  const record = (clients: number, stores: number, password = 'pw'): DemoAccounts => ({
    visible: true,
    password,
    clients: Array(clients).fill(account),
    stores: Array(stores).fill(provider),
  });

  // After the record and the current tab come the expected section, role switch, next tab and
  // count. The tab moves when its own list is empty and the other is not: with two stores and no
  // clients, client becomes provider. Without a password the section hides, while the switch and
  // the count of 2 still follow the lists.
  it.each([
    ['clients and stores', record(2, 1), 'client', true, true, 'client', 3],
    ['clients and stores, provider tab kept', record(2, 1), 'provider', true, true, 'provider', 3],
    ['stores only', record(0, 2), 'client', true, false, 'provider', 2],
    ['clients only', record(1, 0), 'provider', true, false, 'client', 1],
    ['no accounts', record(0, 0), 'client', false, false, 'client', 0],
    ['no password', record(1, 1, ''), 'client', false, true, 'client', 2],
  ] as const)('%s', (_name, input, tab, shows, roleSwitch, nextTab, count) => {
    expect(demoSectionShows(input)).toBe(shows);
    expect(demoRoleSwitchShows(input)).toBe(roleSwitch);
    expect(demoTabAfterLoad(input, tab)).toBe(nextTab);
    expect(demoAccountCount(input)).toBe(count);
  });

  // The separator appears only between two present parts, so a missing store name or city leaves
  // no stray dot.
  it.each([
    [{ storeName: 'Lama Studio', city: 'Jeddah' }, 'Lama Studio · Jeddah'],
    [{ storeName: null, city: 'Riyadh' }, 'Riyadh'],
    [{ storeName: 'Lama Studio', city: null }, 'Lama Studio'],
    [{ storeName: null, city: null }, ''],
  ])('caption of %o is %s', (account, caption) => {
    expect(demoCaption(account)).toBe(caption);
  });
});
