/*
 * Fires bursts of simultaneous requests at a test server and counts, per key, how many were judged
 * rather than refused. Each table row says how to prepare accounts or codes, what one attempt
 * looks like, which key it counts under and what to send afterwards; one shared test runs every
 * row from a single address and from several. A second group moves the server's clock to see a
 * full window end, and checks what a right password costs. The helpers read the shared `server`
 * variable, so a test must assign it before calling them.
 */
import type { LightMyRequestResponse } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import type { RateLimitOptions } from '../app';
import { PASSWORD, networkDelay, signUp, testServer, type SignedUp, type TestServer } from '../testkit/testing';
import { testPostgresUrl } from '../db/testDatabases';

/**
 * Every limit under a burst: five times its limit of attempts sent at once, from one address and
 * spread over several, are judged no more often than the limit allows for each key it counts by
 * (an account, an address, a number, a code); the rest are refused with 429, and so is the next
 * attempt after the burst, even a right one. Every query answers in a later event, so that on the
 * embedded database the requests interleave between statements; on PostgreSQL (the suite's
 * second run) they also run on several connections at once.
 */

const dialect = testPostgresUrl() ? 'PostgreSQL' : 'SQLite';
const LIMIT = 3;
/**
 * Fifteen attempts per address. Over the three addresses that makes 45, of which a limit kept per
 * account may judge 3 and a limit kept per address 9, 3 for each.
 */
const BURST = 5 * LIMIT;
const ONE_ADDRESS = ['203.0.113.7'];
const ADDRESSES = ['198.51.100.1', '198.51.100.2', '198.51.100.3'];
/** limits a row does not exercise stay out of its way */
const WIDE: Required<Omit<RateLimitOptions, 'windowSeconds'>> = {
  accountFailures: 10_000,
  addressFailures: 10_000,
  codeSendsPerAddress: 10_000,
  registrationsPerAddress: 10_000,
};

let server: TestServer;
// The optional call covers a first test whose server never started, where nothing has been
// assigned yet.
afterEach(() => server?.close());

interface Sent {
  /**
   * Position in the whole burst, not within one address, so a row can use it to pick a different
   * account or number for each attempt.
   */
  index: number;
  address: string;
}

/** a request from a client address, as the server reads it (the connection's peer) */
function from(address: string, method: 'POST', url: string, body: unknown, token?: string): Promise<LightMyRequestResponse> {
  // `inject` runs the request inside the process without a socket, which is what lets a test
  // choose the peer address.
  return server.app.inject({
    method,
    url,
    remoteAddress: address,
    headers: { 'x-tenant-key': server.tenantKey, 'accept-language': 'en', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    payload: body as object,
  });
}

/**
 * A guess that is sure to be wrong: the real code 000000 gets 111111, and any other code gets
 * 000000.
 */
const wrongOf = (code: string) => (code === '000000' ? '111111' : '000000');

interface Row<State> {
  /**
   * Shown in the test title, but also searched by `allowed` for the resend-wait wording, so
   * rewording a label can change the number a row is expected to reach.
   */
  limit: string;
  /**
   * `codeMaxAttempts` is a server setting of its own rather than one of the rate limits; the test
   * separates the two before starting the server.
   */
  options: Partial<RateLimitOptions> & { codeMaxAttempts?: number };
  /** accounts and codes the attempts need; `count` attempts from each address are to come */
  prepare(count: number, addresses: readonly string[]): Promise<State>;
  attempt(state: State, sent: Sent): Promise<LightMyRequestResponse>;
  /** what the limit counts the attempt by */
  keyOf(sent: Sent): string;
  /** the attempt after the burst (a right one where there is one), from the burst's first address */
  after(state: State, address: string): Promise<LightMyRequestResponse>;
}

/**
 * Lets each row keep its own inferred state type while all of them share one array. The cast holds
 * because the test hands a row's prepared state back only to that same row.
 */
const row = <State>(definition: Row<State>) => definition as Row<unknown>;

async function accounts(count: number): Promise<SignedUp[]> {
  return Promise.all(Array.from({ length: count }, () => signUp(server)));
}

/**
 * Codes are requested from an address that is in neither burst list, so preparation uses up
 * nothing of the sending allowance of the addresses under test.
 */
const phoneCode = async (phone: string) => (await from('127.0.0.2', 'POST', '/api/auth/login/phone/request', { phone })).json().devCode as string;

const rows: Row<unknown>[] = [
  row({
    limit: 'password failures of one account',
    options: { accountFailures: LIMIT },
    prepare: async () => (await accounts(1))[0],
    attempt: (account, { address }) => from(address, 'POST', '/api/auth/login', { email: account.email, password: 'wrong-password' }),
    // A constant key: attempts from three addresses still share one allowance of 3, which shows
    // that changing address buys no extra guesses.
    keyOf: () => 'account',
    after: (account, address) => from(address, 'POST', '/api/auth/login', { email: account.email, password: PASSWORD }),
  }),
  row({
    limit: 'password failures of one address',
    options: { addressFailures: LIMIT },
    prepare: async () => (await accounts(1))[0],
    // A different email each time, so no single account gathers failures and only the address can
    // reach its limit.
    attempt: (_account, { index, address }) => from(address, 'POST', '/api/auth/login', { email: `nobody${index}@example.com`, password: 'wrong-password' }),
    keyOf: ({ address }) => address,
    // A real account with its right password, so a 429 here can come only from the failures the
    // address has gathered.
    after: (account, address) => from(address, 'POST', '/api/auth/login', { email: account.email, password: PASSWORD }),
  }),
  row({
    limit: 'current-password failures of a signed-in account',
    options: { accountFailures: LIMIT },
    prepare: async () => (await accounts(1))[0],
    attempt: (account, { address }) =>
      from(address, 'POST', '/api/auth/change-password', { currentPassword: 'wrong-password', newPassword: 'Another-garden-43' }, account.accessToken),
    keyOf: () => 'account',
    after: (account, address) =>
      from(address, 'POST', '/api/auth/change-password', { currentPassword: PASSWORD, newPassword: 'Another-garden-43' }, account.accessToken),
  }),
  row({
    limit: 'tries of one sign-in code',
    options: { codeMaxAttempts: LIMIT },
    prepare: async () => {
      const [account] = await accounts(1);
      return { phone: account.phone, code: await phoneCode(account.phone) };
    },
    // All attempts guess at the one code made in preparation. The account limit is left wide for
    // this row, so the code's own limit of 3 is what refuses the rest.
    attempt: ({ phone, code }, { address }) => from(address, 'POST', '/api/auth/login/phone/verify', { phone, code: wrongOf(code) }),
    keyOf: () => 'code',
    after: ({ phone, code }, address) => from(address, 'POST', '/api/auth/login/phone/verify', { phone, code }),
  }),
  row({
    limit: 'code failures of one number',
    options: { accountFailures: LIMIT, codeMaxAttempts: 10_000 },
    // The same attempts as the row above, but the code itself tolerates 10,000 tries, so the
    // refusals have to come from the failures counted for the number.
    prepare: async () => {
      const [account] = await accounts(1);
      return { phone: account.phone, code: await phoneCode(account.phone) };
    },
    attempt: ({ phone, code }, { address }) => from(address, 'POST', '/api/auth/login/phone/verify', { phone, code: wrongOf(code) }),
    keyOf: () => 'number',
    after: ({ phone, code }, address) => from(address, 'POST', '/api/auth/login/phone/verify', { phone, code }),
  }),
  row({
    limit: 'code failures of one address',
    options: { addressFailures: LIMIT, codeMaxAttempts: 10_000 },
    prepare: async (count, addresses) => {
      // One account and one code per attempt, 45 for three addresses, so each number and each code
      // sees a single wrong guess and only the address fills up.
      const people = await accounts(count * addresses.length);
      return Promise.all(people.map(async (account) => ({ phone: account.phone, code: await phoneCode(account.phone) })));
    },
    attempt: (codes, { index, address }) => from(address, 'POST', '/api/auth/login/phone/verify', { phone: codes[index].phone, code: wrongOf(codes[index].code) }),
    keyOf: ({ address }) => address,
    after: (codes, address) => from(address, 'POST', '/api/auth/login/phone/verify', codes[0]),
  }),
  row({
    limit: 'codes sent to registered numbers from one address',
    options: { codeSendsPerAddress: LIMIT },
    // One account more than there are attempts. The spare, last in the list, has had no code sent,
    // so its refusal afterwards cannot be mistaken for the resend wait.
    prepare: async (count, addresses) => accounts(count * addresses.length + 1),
    attempt: (people, { index, address }) => from(address, 'POST', '/api/auth/login/phone/request', { phone: people[index].phone }),
    keyOf: ({ address }) => address,
    after: (people, address) => from(address, 'POST', '/api/auth/login/phone/request', { phone: people[people.length - 1].phone }),
  }),
  row({
    limit: 'codes asked for numbers without an account from one address',
    options: { codeSendsPerAddress: LIMIT },
    prepare: async () => null,
    // Builds a distinct number per attempt: index 0 ends in 10000 and index 44 in 10044, neither
    // of which meets the number tried afterwards.
    attempt: (_state, { index, address }) => from(address, 'POST', '/api/auth/login/phone/request', { phone: `+9665590${String(10_000 + index).slice(-5)}` }),
    keyOf: ({ address }) => address,
    after: (_state, address) => from(address, 'POST', '/api/auth/login/phone/request', { phone: '+966559999999' }),
  }),
  row({
    limit: 'codes sent to one registered number (the resend wait)',
    options: {},
    prepare: async () => (await accounts(1))[0],
    // The same number every time. This row sets no limit of its own; the wait between two codes
    // lets one through and refuses the other 14 or 44.
    attempt: (account, { address }) => from(address, 'POST', '/api/auth/login/phone/request', { phone: account.phone }),
    keyOf: () => 'number',
    after: (account, address) => from(address, 'POST', '/api/auth/login/phone/request', { phone: account.phone }),
  }),
  row({
    limit: 'codes asked for one number without an account (its resend wait)',
    options: {},
    prepare: async () => null,
    attempt: (_state, { address }) => from(address, 'POST', '/api/auth/login/phone/request', { phone: '+966559876543' }),
    keyOf: () => 'number',
    after: (_state, address) => from(address, 'POST', '/api/auth/login/phone/request', { phone: '+966559876543' }),
  }),
  row({
    limit: 'registrations from one address',
    options: { registrationsPerAddress: LIMIT },
    prepare: async () => null,
    // Index and address both go into the email, so no registration is turned away as a duplicate
    // of another.
    attempt: (_state, { index, address }) =>
      from(address, 'POST', '/api/auth/register/client', { email: `new${index}-${address}@example.com`, fullName: 'هند الرشيد', password: PASSWORD }),
    keyOf: ({ address }) => address,
    after: (_state, address) => from(address, 'POST', '/api/auth/register/client', { email: `late-${address}@example.com`, fullName: 'هند الرشيد', password: PASSWORD }),
  }),
];

/** how many a key may have judged: the resend waits allow one code per number */
const allowed = (entry: Row<unknown>) => (entry.limit.includes('one number without') || entry.limit.includes('resend wait') ? 1 : LIMIT);

describe(`every limit under a burst on ${dialect}`, () => {
  // Each row becomes two cases, one per spread. Keys that ignore the address must give the same
  // count in both.
  const cases = rows.flatMap((entry) => [
    { ...entry, spread: 'from one address', addresses: ONE_ADDRESS },
    { ...entry, spread: 'from several addresses', addresses: ADDRESSES },
  ]);

  it.each(cases)('$limit, $spread: at most the limit is judged, the next is refused', async (entry) => {
    const { codeMaxAttempts, ...limits } = entry.options;
    // The row's limits are spread after the wide ones and override them, so just the limit under
    // test is low. A row that leaves out `codeMaxAttempts` gets 10,000 for the same reason.
    server = await testServer(
      { databasePlugins: [networkDelay], rateLimits: { ...WIDE, ...limits }, codeMaxAttempts: codeMaxAttempts ?? 10_000 },
      { settings: { auth: { phoneOtp: true } } },
    );
    const state = await entry.prepare(BURST, entry.addresses);
    // Numbers the attempts across addresses: the fifth attempt of the second address has index 1 *
    // 15 + 4 = 19.
    const sent: Sent[] = entry.addresses.flatMap((address, at) => Array.from({ length: BURST }, (_, index) => ({ index: at * BURST + index, address })));
    // Answers come back in the order of `sent` whatever order they finished in, so the same index
    // below finds the attempt behind an answer.
    const answers = await Promise.all(sent.map((attempt) => entry.attempt(state, attempt)));

    const judged = new Map<string, number>();
    answers.forEach((answer, index) => {
      // A status outside this list, such as a 500, fails the test at once instead of being counted
      // as a judged attempt.
      expect([200, 201, 400, 401, 409, 429], answer.body).toContain(answer.statusCode);
      if (answer.statusCode === 429) return;
      const key = entry.keyOf(sent[index]);
      judged.set(key, (judged.get(key) ?? 0) + 1);
    });
    // Taken from what was sent, not from what was judged, so a key whose attempts were all refused
    // shows up as 0 and fails instead of going missing.
    const keys = new Set(sent.map((attempt) => entry.keyOf(attempt)));
    // every key had its full allowance judged, and not one attempt more
    expect(Object.fromEntries([...keys].map((key) => [key, judged.get(key) ?? 0]))).toEqual(Object.fromEntries([...keys].map((key) => [key, allowed(entry)])));

    const late = await entry.after(state, entry.addresses[0]);
    expect(late.statusCode, late.body).toBe(429);
    expect(late.json().message).toMatch(/\S/);
  });
});

describe(`a full window on ${dialect}`, () => {
  it('refuses the right password until it ends, then lets it in and forgets the failures', async () => {
    server = await testServer({ databasePlugins: [networkDelay], rateLimits: { accountFailures: LIMIT, windowSeconds: 600 } });
    const [account] = await accounts(1);
    const login = (password: string) => from(ONE_ADDRESS[0], 'POST', '/api/auth/login', { email: account.email, password });
    // wrong passwords only: a right one judged inside the burst would forgive the failures before it is full
    const burst = await Promise.all(Array.from({ length: BURST }, () => login('wrong-password')));
    // An upper bound is enough here; that the window is really full is shown by the refused right
    // password on the next line.
    expect(burst.filter((answer) => answer.statusCode !== 429).length).toBeLessThanOrEqual(LIMIT);
    expect((await login(PASSWORD)).statusCode).toBe(429);

    // One second short of the 600 the window lasts, still refused; the single second added next
    // reaches the end and the same password is let in.
    server.clock.advance(599);
    expect((await login(PASSWORD)).statusCode).toBe(429);
    server.clock.advance(1);
    expect((await login(PASSWORD)).statusCode).toBe(200);
    // the right password forgave the failures: a whole allowance again
    const again = [];
    // Four tries one after another: three are judged and answered 401, the fourth is refused.
    for (let index = 0; index <= LIMIT; index += 1) again.push((await login('wrong-password')).statusCode);
    expect(again).toEqual([...Array.from({ length: LIMIT }, () => 401), 429]);
  });

  it('a right password does not use up the address allowance, as failures do', async () => {
    server = await testServer({ databasePlugins: [networkDelay], rateLimits: { addressFailures: LIMIT } });
    const [account] = await accounts(1);
    const login = (password: string) => from(ONE_ADDRESS[0], 'POST', '/api/auth/login', { email: account.email, password });
    // Six right sign-ins, twice the limit. If they counted like failures, the fourth would already
    // be refused, and the three wrong passwords that follow would not all be judged.
    for (let index = 0; index < 2 * LIMIT; index += 1) expect((await login(PASSWORD)).statusCode).toBe(200);
    for (let index = 0; index < LIMIT; index += 1) expect((await login('wrong-password')).statusCode).toBe(401);
    expect((await login(PASSWORD)).statusCode).toBe(429);
  });
});
