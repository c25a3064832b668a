/*
 * Runs the auth provider through restoring, signing in, signing out and device events, with the
 * real request client and token store over a fake network and an in-memory store. `start` renders
 * the provider and hands back the live auth value together with the records and switches of the
 * fakes. A test waits for `ready`, may then change the network, calls the provider inside `act`,
 * and checks the auth value, the stored keys and the requests sent. Start-up may send requests of
 * its own, so tests that look at later ones clear the records first.
 */
import { act, render, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiClientImpl } from '../core/ApiClient';
import { LocaleStoreImpl } from '../core/LocaleStore';
import { TokenStoreImpl } from '../core/TokenStore';
import { memoryStore } from '../core/memoryStore.fixture';
import type { KeyValueStore } from '../platform/storage';
import { AuthProvider, useAuth, VERIFY_FAILED_MESSAGE, type AuthServices, type AuthValue } from './AuthProvider';
import type { UserRecord } from '../../contract';

const alice: UserRecord = { id: 'u1', fullName: 'Alia', email: 'alia@example.com', phone: '0500000000', roles: ['CLIENT'] };
/**
 * The changed name tells a freshly fetched profile from the cached one.
 */
const aliceNow: UserRecord = { ...alice, fullName: 'Alia N.' };
const challenge = { destination: 'alia@example.com', masked: 'a***@example.com', purpose: 'LOGIN', resendAfterSeconds: 60 };

/**
 * 'offline' makes the fake fetch reject, which is a different failure from an answer with an error
 * status.
 */
type Reply = { status: number; body?: unknown } | 'offline';
interface Sent {
  auth: string | null;
  body: unknown;
}
/**
 * A handler may return a promise, so a test can hold a request open and look at the state in
 * between.
 */
type Routes = Record<string, (sent: Sent) => Reply | Promise<Reply>>;

const ok = (body?: unknown): Reply => ({ status: 200, body });
const fail = (status: number, body?: unknown): Reply => ({ status, body });

/**
 * A session on the real request layer and token store, over a fake network (`routes`, keyed by
 * method and path) and an in-memory device store. `log` records, in order, the requests sent, the
 * store's removals and the calls to the channel and push facilities.
 */
function start({ stored = {} as Record<string, string>, routes = {} as Routes, services = {} as Partial<AuthServices> } = {}) {
  const log: string[] = [];
  const sent: Array<{ key: string } & Sent> = [];
  const { data, store: memory } = memoryStore(stored);
  const store: KeyValueStore = {
    ...memory,
    // Placed after the spread so that it replaces the memory store's own `remove`; the comma
    // expression logs first and then returns the real removal.
    remove: (key) => (log.push(`remove ${key}`), memory.remove(key)),
  };
  // Read anew on each request, so a test can swap a route or go offline after start-up.
  const net = { routes, offline: false };
  const fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const key = `${init?.method ?? 'GET'} ${new URL(String(input)).pathname}`;
    const headers = (init?.headers ?? {}) as Record<string, string>;
    const request = { key, auth: headers.Authorization ?? null, body: init?.body ? JSON.parse(String(init.body)) : undefined };
    // Recorded before the reply is worked out, so a request that then fails offline still shows up
    // in `sent` and `log`.
    sent.push(request);
    log.push(key);
    // Being offline wins over any route, and a request without a handler gets 404. A test must
    // therefore list each request whose answer matters to it.
    const reply = net.offline ? 'offline' : await (net.routes[key]?.(request) ?? fail(404));
    // A browser's fetch also rejects with a TypeError on a network failure, whereas an HTTP error
    // status resolves normally.
    if (reply === 'offline') throw new TypeError('Failed to fetch');
    return new Response(reply.body === undefined ? '' : JSON.stringify(reply.body), { status: reply.status });
  };
  // Built on the logging store, so the token removals land in the same ordered log as the
  // requests.
  const tokens = new TokenStoreImpl(store);
  const api = new ApiClientImpl({ baseUrl: 'http://api.test', tenantKey: 'demo_0123', tokens, locale: new LocaleStoreImpl(), fetch });
  // `status` and `lifecycle` keep the listeners the provider registers, so that a test can fire
  // those events by hand. Their members stay undefined until the provider has subscribed.
  const status: { tell?: (connected: boolean) => void } = {};
  const lifecycle: { resume?: () => void; back?: (canGoBack: boolean) => void } = {};
  const fakes = {
    realtime: {
      connect: vi.fn(() => void log.push('connect')),
      disconnect: vi.fn(() => void log.push('disconnect')),
      onStatus: vi.fn((listener: (connected: boolean) => void) => {
        status.tell = listener;
        // Reports a closed channel as soon as the provider subscribes, which gives `online` its
        // false value until a test calls `tell(true)`.
        listener(false);
        return () => {};
      }),
    },
    registerForPush: vi.fn(),
    unregisterPush: vi.fn(async () => void log.push('unregister push')),
    hideLaunchScreen: vi.fn(async () => {
      // Rejects in every test, so each one that reaches `ready` also shows that this failure does
      // not hold up start-up.
      throw new Error('no launch screen');
    }),
    goBack: vi.fn(),
    minimizeApp: vi.fn(async () => {
      // Rejects as well; the row for back without history relies on this to show that the failure
      // is swallowed.
      throw new Error('not on this platform');
    }),
  };
  const auth: { current: AuthValue } = { current: null as unknown as AuthValue };
  function Probe() {
    // Replaced on every render of the probe. Read `auth.current` again after each `act`, because a
    // value kept from before it shows the old state.
    auth.current = useAuth();
    return null;
  }
  // `services` is spread last, so an override wins over the defaults and the fakes alike.
  render(
    <AuthProvider
      services={{
        api,
        tokens,
        storage: store,
        platformName: () => 'android',
        randomUuid: () => 'device-uuid',
        pushToken: () => 'push-token',
        // The comma expression keeps the listener and returns a do-nothing unsubscribe; the back
        // button below works the same way.
        onAppActive: (listener) => ((lifecycle.resume = listener), () => {}),
        onBackButton: (listener) => ((lifecycle.back = listener), () => {}),
        ...fakes,
        ...services,
      }}
    >
      <Probe />
    </AuthProvider>,
  );
  // The session is restored asynchronously, so this must be awaited before a test relies on the
  // user or calls the provider.
  const ready = () => waitFor(() => expect(auth.current.ready).toBe(true));
  return { auth, data, sent, log, net, fakes, status, lifecycle, ready, tokens };
}

/**
 * A complete stored session: both tokens and the cached user. Removing the tokens alone gives the
 * first row below, where the user is dropped without a request.
 */
const session = { 'makeup.access': 'a1', 'makeup.refresh': 'r1', 'makeup.user': JSON.stringify(alice) };

describe('restoring the session at start', () => {
  // The rows separate failures that end a session from those that do not. Offline and 503 leave
  // the tokens and the cached user in place, while a 403 or a refused refresh clears them. A 401
  // on the profile alone decides nothing: it leads to a refresh with r1, and if that gives a2 and
  // r2 the profile is asked for again with a2.
  it.each([
    {
      name: 'a cached user without tokens is dropped',
      stored: { 'makeup.user': JSON.stringify(alice), 'zavra.welcome.seen': 'true' },
      routes: {},
      user: null,
      error: null,
      kept: { 'zavra.welcome.seen': 'true' },
      requests: [],
      connects: false,
      seenWelcome: true,
    },
    {
      name: 'tokens without a network keep the cached user signed in',
      stored: session,
      routes: { 'GET /api/auth/me': () => 'offline' as const },
      user: alice,
      error: null,
      kept: { 'makeup.access': 'a1', 'makeup.refresh': 'r1', 'makeup.user': JSON.stringify(alice) },
      requests: ['GET /api/auth/me'],
      connects: true,
      seenWelcome: false,
    },
    {
      name: 'a server fault keeps the cached user signed in',
      stored: session,
      routes: { 'GET /api/auth/me': () => fail(503) },
      user: alice,
      error: null,
      kept: { 'makeup.access': 'a1', 'makeup.refresh': 'r1', 'makeup.user': JSON.stringify(alice) },
      requests: ['GET /api/auth/me'],
      connects: true,
      seenWelcome: false,
    },
    {
      name: 'an expired access token is renewed and the profile fetched once more',
      stored: session,
      routes: {
        'GET /api/auth/me': ({ auth }: Sent) => (auth === 'Bearer a2' ? ok(aliceNow) : fail(401)),
        'POST /api/auth/refresh': ({ body }: Sent) =>
          (body as { refreshToken: string }).refreshToken === 'r1' ? ok({ tokens: { accessToken: 'a2', refreshToken: 'r2' } }) : fail(401),
      },
      user: aliceNow,
      error: null,
      kept: { 'makeup.access': 'a2', 'makeup.refresh': 'r2', 'makeup.user': JSON.stringify(aliceNow) },
      requests: ['GET /api/auth/me', 'POST /api/auth/refresh', 'GET /api/auth/me'],
      connects: true,
      seenWelcome: false,
    },
    {
      name: 'a refused refresh ends the session and shows why',
      stored: session,
      routes: {
        'GET /api/auth/me': () => fail(401),
        'POST /api/auth/refresh': () => fail(401, { message: 'Signed out on another device' }),
      },
      user: null,
      error: 'Signed out on another device',
      kept: {},
      requests: ['GET /api/auth/me', 'POST /api/auth/refresh'],
      connects: false,
      seenWelcome: false,
    },
    {
      name: 'a profile refused with 403 ends the session',
      stored: session,
      routes: { 'GET /api/auth/me': () => fail(403, { message: 'Account blocked' }) },
      user: null,
      error: null,
      kept: {},
      requests: ['GET /api/auth/me'],
      connects: false,
      seenWelcome: false,
    },
  ])('$name', async ({ stored, routes, user, error, kept, requests, connects, seenWelcome }) => {
    const view = start({ stored, routes: routes as Routes });
    await view.ready();

    expect(view.auth.current.user).toEqual(user);
    expect(view.auth.current.error).toBe(error);
    expect(view.auth.current.seenWelcome).toBe(seenWelcome);
    // Compares the whole store, so a key left behind fails the row just as a missing one does.
    expect(Object.fromEntries(view.data)).toEqual(kept);
    expect(view.sent.map((request) => request.key)).toEqual(requests);
    expect(view.fakes.realtime.connect).toHaveBeenCalledTimes(connects ? 1 : 0);
    expect(view.fakes.hideLaunchScreen).toHaveBeenCalledTimes(1);
    // Push registration may come after `ready`, so it is polled for instead of checked once.
    if (user) await waitFor(() => expect(view.fakes.registerForPush).toHaveBeenCalled());
  });

  it('ends the session when the store fails, with the launch screen still hidden', async () => {
    // Only reading fails here; writes and removals succeed, so the session can still be cleared.
    const broken: KeyValueStore = {
      get: async () => {
        throw new Error('store locked');
      },
      set: async () => {},
      remove: async () => {},
    };
    // Both replacements are needed: the default token store would otherwise still sit on the
    // working memory store.
    const view = start({ services: { storage: broken, tokens: new TokenStoreImpl(broken) } });
    await view.ready();
    expect(view.auth.current.user).toBeNull();
    expect(view.fakes.hideLaunchScreen).toHaveBeenCalledTimes(1);
  });
});

describe('signing in', () => {
  it('stores nothing when the answer asks for a verification, and gives the challenge', async () => {
    // Set by the route handler once the login request arrives; calling it later releases the held
    // reply.
    let answer!: (reply: Reply) => void;
    const view = start({
      routes: { 'POST /api/auth/login': () => new Promise<Reply>((resolve) => (answer = resolve)) },
    });
    await view.ready();

    let outcome: unknown;
    let pending!: Promise<void>;
    // Starts the login without awaiting it, since its reply is still held back and waiting here
    // would never end.
    act(() => {
      pending = view.auth.current.login('alia@example.com', 'secret-1').then((value) => void (outcome = value));
    });
    // The request goes out some steps after the call, and until then there is no `answer` to call.
    await waitFor(() => expect(answer).toBeDefined());
    expect(view.auth.current.busy).toBe(true);
    // Awaiting the login inside `act` lets its state updates reach the probe before the checks
    // below.
    await act(async () => {
      answer(ok({ verification: challenge }));
      await pending;
    });

    expect(outcome).toEqual({ user: null, challenge });
    expect(view.auth.current).toMatchObject({ busy: false, user: null, error: null });
    // Index 0 is the login itself, because an empty store sends no request at start-up.
    expect(view.sent[0].body).toEqual({
      email: 'alia@example.com',
      password: 'secret-1',
      platform: 'android',
      deviceId: 'device-uuid',
      fcmToken: 'push-token',
    });
    // The generated device id is the one thing kept; a challenge leaves neither tokens nor a user
    // behind.
    expect(Object.fromEntries(view.data)).toEqual({ 'zavra.device.id': 'device-uuid' });
    expect(view.fakes.realtime.connect).not.toHaveBeenCalled();
  });

  // Four ways in, one outcome: the same answer with tokens must leave the same user, token, cached
  // record and channel whichever call received it.
  it.each([
    ['login', (auth: AuthValue) => auth.login('alia@example.com', 'pw'), 'POST /api/auth/login'],
    ['registerClient', (auth: AuthValue) => auth.registerClient({ email: 'alia@example.com' }), 'POST /api/auth/register/client'],
    ['verifyContact', (auth: AuthValue) => auth.verifyContact('alia@example.com', '1234', 'LOGIN'), 'POST /api/auth/verify'],
    ['loginWithCode', (auth: AuthValue) => auth.loginWithCode('0500000000', '1234'), 'POST /api/auth/login/phone/verify'],
  ])('%s with tokens signs the user in and opens the channel', async (_name, call, route) => {
    const view = start({ routes: { [route]: () => ok({ tokens: { accessToken: 'a9', refreshToken: 'r9' }, user: alice }) } });
    await view.ready();
    await act(async () => void (await call(view.auth.current)));

    expect(view.auth.current.user).toEqual(alice);
    expect(view.tokens.access).toBe('a9');
    expect(view.data.get('makeup.user')).toBe(JSON.stringify(alice));
    expect(view.fakes.realtime.connect).toHaveBeenCalledTimes(1);
    // Exactly one registration is expected, which shows that signing in does not register twice.
    await waitFor(() => expect(view.fakes.registerForPush).toHaveBeenCalledTimes(1));
  });

  // Every row starts from the error left by a refused session, to show that each call clears it.
  it.each([
    { op: 'login', call: (auth: AuthValue) => auth.login('a@b.c', 'bad'), route: 'POST /api/auth/login', reply: fail(401, { message: 'Wrong password' }), error: 'Wrong password' },
    {
      op: 'registerClient',
      call: (auth: AuthValue) => auth.registerClient({ email: 'a@b.c' }),
      route: 'POST /api/auth/register/client',
      reply: fail(400, { message: ['Email taken', 'Phone taken'] }),
      error: 'Email taken • Phone taken',
    },
    {
      op: 'verifyContact answered without tokens',
      call: (auth: AuthValue) => auth.verifyContact('a@b.c', '1234', 'LOGIN'),
      route: 'POST /api/auth/verify',
      reply: ok({ verification: challenge }),
      error: VERIFY_FAILED_MESSAGE,
    },
    {
      op: 'requestContactCode',
      call: (auth: AuthValue) => auth.requestContactCode('SMS'),
      route: 'POST /api/auth/verification/request',
      reply: fail(500, { error: 'Boom' }),
      error: 'Boom',
    },
    {
      op: 'resendVerification',
      call: (auth: AuthValue) => auth.resendVerification('a@b.c', 'LOGIN'),
      route: 'POST /api/auth/verify/resend',
      reply: fail(429, { message: 'Later' }),
      error: null,
    },
  ])('a failed $op passes the failure on and leaves error $error', async ({ call, route, reply, error }) => {
    // Start-up gets 401 for the profile and then a refused refresh, which leaves 'Session over' as
    // the error. The route under test is added last.
    const view = start({
      stored: session,
      routes: { 'GET /api/auth/me': () => fail(401), 'POST /api/auth/refresh': () => fail(401, { message: 'Session over' }), [route]: () => reply },
    });
    await view.ready();
    // Confirms the starting point; without an earlier error, the null expected after a failed
    // resend would prove nothing.
    expect(view.auth.current.error).toBe('Session over');

    await act(async () => {
      // The rejection is caught inside `act`, so the state has settled before the error and busy
      // flag are read.
      await expect(call(view.auth.current)).rejects.toThrow();
    });
    // A failed resend reaches its caller only as a rejection, so the expected error is null. The
    // 200 reply without tokens counts as a failed verification and gives the fixed message. A list
    // of messages is joined with a bullet.
    expect(view.auth.current.error).toBe(error);
    expect(view.auth.current.busy).toBe(false);
    expect(view.auth.current.user).toBeNull();
  });

  it('sends the reason of a resend only when one is given', async () => {
    const view = start({ routes: { 'POST /api/auth/verify/resend': () => ok({ verification: challenge }) } });
    await view.ready();
    await act(async () => {
      await expect(view.auth.current.resendVerification('a@b.c', 'LOGIN')).resolves.toEqual(challenge);
      await view.auth.current.resendVerification('a@b.c', 'LOGIN', 'UNVERIFIED');
    });
    // These bodies were parsed from the JSON actually sent, and the first has no `reason` key at
    // all.
    expect(view.sent.map((request) => request.body)).toEqual([
      { destination: 'a@b.c', purpose: 'LOGIN' },
      { destination: 'a@b.c', purpose: 'LOGIN', reason: 'UNVERIFIED' },
    ]);
  });
});

describe('signing out', () => {
  it('forgets the session in order even when offline and push unregistration fails', async () => {
    const view = start({ stored: session, routes: { 'GET /api/auth/me': () => ok(alice) } });
    await view.ready();
    // Switched off only after start-up, so the profile has been fetched and the failure falls on
    // the sign-out alone.
    view.net.offline = true;
    view.fakes.unregisterPush.mockImplementation(async () => {
      view.log.push('unregister push');
      throw new Error('no network');
    });
    // Drops the start-up entries, so the list below holds the steps of the sign-out and nothing
    // else.
    view.log.length = 0;

    await act(() => view.auth.current.logout());

    // The exact order matters: push is unregistered and the server told while the session is still
    // stored, then the channel closes, then the keys go. The two failures at the front must not
    // stop the steps after them.
    expect(view.log).toEqual([
      'unregister push',
      'POST /api/auth/logout',
      'disconnect',
      'remove makeup.access',
      'remove makeup.refresh',
      'remove makeup.user',
    ]);
    // The last request is the logout; it is recorded although the network refused it, and it still
    // carries r1.
    expect(view.sent.at(-1)).toMatchObject({ body: { refreshToken: 'r1' } });
    expect(view.auth.current.user).toBeNull();
    expect(view.auth.current.error).toBeNull();
    expect(Object.fromEntries(view.data)).toEqual({});
  });

  it('on a lost session reported later, drops the user, the channel and the push registration', async () => {
    const view = start({
      stored: session,
      routes: {
        'GET /api/auth/me': ({ auth }) => (auth ? ok(alice) : fail(401)),
        'POST /api/auth/refresh': () => fail(403, { message: 'Session over' }),
      },
    });
    await view.ready();
    // From here the profile answers 401 even with a token, so the next fetch leads to the refresh,
    // which is refused with 403.
    view.net.routes['GET /api/auth/me'] = () => fail(401);

    // `refreshProfile` resolves even though the session is lost; a rejection would fail the test
    // at this await. The loss shows in the state instead.
    await act(() => view.auth.current.refreshProfile());

    expect(view.auth.current.user).toBeNull();
    expect(view.auth.current.error).toBe('Session over');
    expect(view.fakes.unregisterPush).toHaveBeenCalled();
    expect(view.fakes.realtime.disconnect).toHaveBeenCalled();
    expect(view.data.has('makeup.user')).toBe(false);
  });
});

describe('device events', () => {
  // Resume rows list the requests expected, and back rows give call counts; the defaults of 0 make
  // the resume rows also check that nothing navigates.
  it.each([
    { name: 'resume while signed in refreshes the token through the profile', signedIn: true, act: 'resume', requests: ['GET /api/auth/me'] },
    { name: 'resume while signed out sends nothing', signedIn: false, act: 'resume', requests: [] },
    { name: 'back with history goes back', signedIn: false, act: 'back', canGoBack: true, goBack: 1, minimize: 0 },
    { name: 'back without history minimises, a failure ignored', signedIn: false, act: 'back', canGoBack: false, goBack: 0, minimize: 1 },
  ])('$name', async ({ signedIn, act: event, requests, canGoBack, goBack = 0, minimize = 0 }) => {
    const view = start({ stored: signedIn ? session : {}, routes: { 'GET /api/auth/me': () => ok(alice) } });
    await view.ready();
    // Forgets the profile request of start-up, which would otherwise be counted as sent by the
    // resume.
    view.sent.length = 0;
    // The resume now meets a server fault, so the signed-in row also shows that a 500 neither
    // triggers a refresh nor signs the user out.
    view.net.routes['GET /api/auth/me'] = () => fail(500);

    await act(async () => (event === 'resume' ? view.lifecycle.resume!() : view.lifecycle.back!(Boolean(canGoBack))));

    // Back rows leave `requests` undefined and skip this check, while an empty list still demands
    // that nothing was sent.
    if (requests) expect(view.sent.map((request) => request.key)).toEqual(requests);
    expect(view.fakes.goBack).toHaveBeenCalledTimes(goBack);
    expect(view.fakes.minimizeApp).toHaveBeenCalledTimes(minimize);
    expect(view.auth.current.user).toEqual(signedIn ? alice : null);
  });

  it('follows the channel status and keeps the welcome flag', async () => {
    const view = start();
    await view.ready();
    // Comes from the false that the fake channel reports on subscribing.
    expect(view.auth.current.online).toBe(false);
    act(() => view.status.tell!(true));
    expect(view.auth.current.online).toBe(true);

    expect(view.auth.current.seenWelcome).toBe(false);
    await act(() => view.auth.current.completeWelcome());
    expect(view.auth.current.seenWelcome).toBe(true);
    // The flag must reach the device store as the text 'true', the same form the first restore row
    // reads back as seen.
    expect(view.data.get('zavra.welcome.seen')).toBe('true');
  });

  it('reports misuse outside the provider', () => {
    // Rendered without a wrapper, the hook finds no provider and throws during the render, so the
    // whole render sits inside the checked function.
    expect(() => renderHook(() => useAuth())).toThrow('useAuth must be used inside <AuthProvider>');
  });
});
