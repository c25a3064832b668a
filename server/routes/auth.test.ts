/*
 * Exercises the auth routes through HTTP calls to a server that each test starts for itself, from
 * registration and sign-in to token rotation, sessions and the user's own record. `signUp`
 * supplies an account, `login` and `me` then show whether a password or a token still works. Where
 * an answer cannot show what was stored, the tests read the database directly. Time passes by
 * moving the server's clock, so expiry and lockout need no waiting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { revokeSessionsByEmail, setNewDeviceCheck, setTenantSetting } from '../admin';
import { networkDelay, PASSWORD, signUp, testServer, type TestServer } from '../testkit/testing';

/**
 * Shared by the helpers below, which read it at call time; a test must assign it before using
 * them, and the hook closes whichever server was assigned last.
 */
let server: TestServer;
afterEach(() => server.close());

const me = (token: string) => server.call('GET', '/api/auth/me', { token });
/**
 * The device id defaults to `device-a`, and anything in `extra` replaces the defaults because it
 * is spread last.
 */
const login = (email: string, password: string, extra: Record<string, unknown> = {}) =>
  server.call('POST', '/api/auth/login', { body: { email, password, deviceId: 'device-a', platform: 'web', ...extra } });

describe('registration', () => {
  it('creates a client, signed in, with the password stored only as a salted hash', async () => {
    server = await testServer();
    // The phone is typed with a leading 0 and spaces: '05 5123 4567' loses the spaces, and the 0
    // gives way to +966, which makes +966551234567.
    const account = await signUp(server, 'client', { phone: '05 5123 4567' });
    const user = (await me(account.accessToken)).json();
    expect(user).toMatchObject({ email: account.email, phone: '+966551234567', roles: ['CLIENT'] });
    expect(user.verification).toEqual({ ready: true, requiresPhone: false, requiresEmail: false });

    // A second account with the same password is needed for the comparison of hashes below.
    const other = await signUp(server);
    // Read straight from the table, since the hash is nothing the routes would answer with.
    const hashes = await server.app.ctx.data.kysely.selectFrom('users').select('password_hash').execute();
    expect(hashes).toHaveLength(2);
    for (const { password_hash } of hashes) {
      expect(password_hash).toMatch(/^scrypt\$/);
      expect(password_hash).not.toContain(PASSWORD);
    }
    // Equal passwords with different hashes show that the salt differs between accounts.
    expect(hashes[0].password_hash).not.toBe(hashes[1].password_hash);
    expect(other.userId).not.toBe(account.userId);
  });

  // The name is sent with spaces around it and expected without them, so this covers the trimming
  // as well as the store's first status.
  it('a provider starts with a store pending verification', async () => {
    server = await testServer();
    const provider = await signUp(server, 'provider', { businessName: '  استوديو ريما ', city: 'جده', bio: 'مكياج' });
    expect((await me(provider.accessToken)).json().roles).toEqual(['PROVIDER']);
    const store = await server.app.ctx.data.kysely
      .selectFrom('stores')
      .select(['name', 'city', 'status'])
      .where('owner_id', '=', provider.userId)
      .executeTakeFirst();
    expect(store).toEqual({ name: 'استوديو ريما', city: 'جده', status: 'PENDING_VERIFICATION' });
  });

  // Each case repeats one contact in another spelling: the e-mail in capitals, the phone with 0 in
  // place of +966. Both must be recognised as the contact already stored.
  it.each([
    { taken: 'e-mail', code: 'EMAIL_TAKEN', change: (a: { email: string }) => ({ email: a.email.toUpperCase() }) },
    { taken: 'phone', code: 'PHONE_TAKEN', change: (a: { phone: string }) => ({ phone: a.phone.replace('+966', '0') }) },
  ])('refuses a second account with the same $taken', async ({ code, change }) => {
    server = await testServer();
    const first = await signUp(server);
    // The fresh e-mail and phone are defaults that `change` overrides one at a time, so the code
    // in the answer can come from a single clash.
    const again = await server.call('POST', '/api/auth/register/client', {
      body: { email: 'fresh@example.com', fullName: 'نوف', password: PASSWORD, phone: '+966559999999', acceptedTerms: true, ...change(first) },
    });
    expect(again.statusCode).toBe(409);
    expect(again.json().code).toBe(code);
  });

  // The e-mails differ and the phone is shared, so the phone is the one thing that can clash.
  // Whether the loser is stopped by the lookup or by the unique index, it must get the same
  // answer.
  it('two registrations of one phone at once: the second is told the phone is taken', async () => {
    server = await testServer();
    const register = (email: string) =>
      server.call('POST', '/api/auth/register/client', {
        body: { email, fullName: 'نوف', password: PASSWORD, phone: '+966558887766', acceptedTerms: true },
      });
    const answers = await Promise.all([register('one@example.com'), register('two@example.com')]);
    // Either request may win, hence the sorting; the loser is then found by its status and not by
    // its position.
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 409]);
    expect(answers.find((answer) => answer.statusCode === 409)!.json().code).toBe('PHONE_TAKEN');
  });

  // The second case gives a consent that must not be recorded because the tenant has no terms; the
  // third shows that registration then works without any consent.
  it.each([
    { terms: true, acceptedTerms: true, kept: true },
    { terms: false, acceptedTerms: true, kept: false },
    { terms: false, acceptedTerms: undefined, kept: false },
  ])('keeps the terms consent only where the tenant has terms (terms $terms, consent $acceptedTerms)', async ({ terms, acceptedTerms, kept }) => {
    server = await testServer({}, { features: { 'features.terms': terms } });
    const account = await signUp(server, 'client', { acceptedTerms });
    const row = await server.app.ctx.data.kysely
      .selectFrom('users')
      .select('terms_accepted_at')
      .where('id', '=', account.userId)
      .executeTakeFirstOrThrow();
    // Only the presence of a timestamp matters here, not its value.
    expect(row.terms_accepted_at !== null).toBe(kept);
  });

  // Consent is tried as missing, false and null. The schema lets all three through, so the refusal
  // comes from the route with its own message, in the language of the request.
  it.each([
    { kind: 'client', consent: {}, lang: 'en' as const, message: 'To create an account, accept the terms & conditions' },
    { kind: 'provider', consent: { acceptedTerms: false }, lang: 'ar' as const, message: 'للمتابعة يلزم قبول الشروط والأحكام' },
    { kind: 'client', consent: { acceptedTerms: null }, lang: 'en' as const, message: 'To create an account, accept the terms & conditions' },
  ])('with the tenant\'s terms on, a $kind registration without the consent ($consent) is refused and makes no account', async ({ kind, consent, lang, message }) => {
    // No feature is set here: terms count as on unless the tenant switches them off.
    server = await testServer();
    const email = `no-consent-${kind}@example.com`;
    // The business name is sent for both kinds, because a provider without one would be refused
    // for that before the consent is looked at.
    const answer = await server.call('POST', `/api/auth/register/${kind}`, {
      lang,
      body: { email, fullName: 'نوف العتيبي', password: PASSWORD, businessName: 'صالون نوف', ...consent },
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ code: 'INVALID_INPUT', message: [message] });
    // The refusal must come before the insert, so no row with this e-mail may be left behind.
    const stored = await server.app.ctx.data.kysely.selectFrom('users').select('id').where('email', '=', email).execute();
    expect(stored).toEqual([]);
  });

  it('with verification on signup, answers a signup challenge whose code signs the new account in', async () => {
    server = await testServer({}, { settings: { auth: { verifyOnSignup: true, verifyChannel: 'SMS' } } });
    // With codes sent by SMS an account without a phone could never receive one, so registration
    // stops early.
    const noPhone = await server.call('POST', '/api/auth/register/client', {
      body: { email: 'n@example.com', fullName: 'نوف', password: PASSWORD, acceptedTerms: true },
    });
    expect(noPhone.json().code).toBe('PHONE_REQUIRED');

    // The same e-mail works on the second try, which also shows that the refused attempt left no
    // account.
    const answer = await server.call('POST', '/api/auth/register/client', {
      body: { email: 'n@example.com', fullName: 'نوف', password: PASSWORD, phone: '0551112233', acceptedTerms: true },
    });
    const { verification } = answer.json();
    expect(answer.json().tokens).toBeUndefined();
    // The mask keeps the length: +966551112233 has 13 characters, shown as nine dots and the last
    // four digits.
    expect(verification).toMatchObject({ destination: '+966551112233', masked: '•'.repeat(9) + '2233', purpose: 'SIGNUP', reason: 'SIGNUP' });

    // The code is taken from `devCode` in the answer, so no message has to be intercepted.
    const verified = await server.call('POST', '/api/auth/verify', {
      body: { destination: verification.destination, code: verification.devCode, purpose: verification.purpose },
    });
    expect(verified.statusCode).toBe(200);
    expect(verified.json().user.phoneVerified).toBe(true);
    // The tokens come from the verification step, and the account is usable at once.
    expect((await me(verified.json().tokens.accessToken)).statusCode).toBe(200);
  });
});

describe('sign-in', () => {
  it('takes the e-mail in any case and with spaces; refuses wrong and unknown alike', async () => {
    server = await testServer();
    const account = await signUp(server);
    // Capitals and surrounding spaces are removed before the lookup, so this finds the account as
    // registered.
    const ok = await login(`  ${account.email.toUpperCase()} `, PASSWORD);
    expect(ok.statusCode).toBe(200);
    expect(ok.json().user.email).toBe(account.email);

    const wrong = await login(account.email, 'Not-the-password-1');
    const unknown = await login('nobody@example.com', PASSWORD);
    expect([wrong.statusCode, unknown.statusCode]).toEqual([401, 401]);
    // The whole bodies are compared: any difference would tell a caller which e-mails have
    // accounts.
    expect(wrong.json()).toEqual(unknown.json());
  });

  it('asks for a code on a device the account never used, when the tenant wants it', async () => {
    server = await testServer();
    const account = await signUp(server);
    // Switched on after the sign-up, so the account exists before the check applies to it.
    await setNewDeviceCheck(server.app.ctx.data, server.tenantKey, true);

    // `device-a` already counts as known after the sign-up, so tokens come without a code.
    expect((await login(account.email, PASSWORD, { deviceId: 'device-a' })).json().tokens).toBeDefined();
    // The password is right, yet a device id the account has not used gets a challenge in place of
    // tokens.
    const fresh = (await login(account.email, PASSWORD, { deviceId: 'device-b' })).json();
    expect(fresh.tokens).toBeUndefined();
    expect(fresh.verification).toMatchObject({ destination: account.phone, purpose: 'LOGIN', reason: 'NEW_DEVICE' });
    expect(fresh.verification.masked).toMatch(/^•+\d{4}$/);

    const { verification } = fresh;
    const verified = await server.call('POST', '/api/auth/verify', {
      body: { destination: verification.destination, code: verification.devCode, purpose: 'LOGIN', deviceId: 'device-b' },
    });
    expect(verified.json().tokens.accessToken).toBeTruthy();
    // Verifying recorded `device-b`, so the same sign-in now passes without a second code.
    expect((await login(account.email, PASSWORD, { deviceId: 'device-b' })).json().tokens).toBeDefined();
  });

  // Sign-up leaves both contacts unverified. The requirement is switched on afterwards, so it is
  // the sign-in that has to enforce it.
  it('asks an account without any verified contact to verify one, when the tenant requires it', async () => {
    server = await testServer();
    const account = await signUp(server);
    await setTenantSetting(server.app.ctx.data, server.tenantKey, ['security', 'requireVerifiedContact'], true);
    const { verification } = (await login(account.email, PASSWORD)).json();
    expect(verification).toMatchObject({ reason: 'UNVERIFIED', destination: account.phone });
  });

  // Two limits are tested in one run: 3 failures for an account and 5 for an address. Three wrong
  // passwords reach the first, and two more on other accounts bring the address to 5.
  it('stops trying an account or an address after too many failures', async () => {
    server = await testServer({ rateLimits: { accountFailures: 3, addressFailures: 5 } });
    const account = await signUp(server);
    for (let i = 0; i < 3; i += 1) expect((await login(account.email, 'wrong-password')).statusCode).toBe(401);
    // The password is correct this time: once the limit is reached, even the right one is not let
    // through.
    const blocked = await server.call('POST', '/api/auth/login', { lang: 'en', body: { email: account.email, password: PASSWORD } });
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json().message).toMatch(/Too many attempts/);

    // two more failures on other accounts fill the address's allowance too
    for (const email of ['x@example.com', 'y@example.com']) await login(email, 'wrong-password');
    const other = await signUp(server);
    // This account has no failures of its own; it is refused because of the address alone.
    expect((await login(other.email, PASSWORD)).statusCode).toBe(429);

    // 901 seconds, one more than a quarter of an hour, after which both limits have to let go.
    server.clock.advance(15 * 60 + 1);
    expect((await login(account.email, PASSWORD)).statusCode).toBe(200);
  });
});

describe('tokens and sessions', () => {
  // A rotated token turning up again means two holders, so the newer pair is ended along with it,
  // although that pair was never misused itself.
  it('rotates refresh tokens; reusing a rotated one ends the whole family', async () => {
    server = await testServer();
    const account = await signUp(server);
    const refresh = (refreshToken: string) => server.call('POST', '/api/auth/refresh', { body: { refreshToken } });

    const first = await refresh(account.refreshToken);
    expect(first.statusCode).toBe(200);
    const pair = first.json().tokens;
    expect(pair.refreshToken).not.toBe(account.refreshToken);
    expect((await me(pair.accessToken)).statusCode).toBe(200);

    const reuse = await refresh(account.refreshToken);
    expect(reuse.statusCode).toBe(401);
    expect(reuse.json().code).toBe('REFRESH_REUSED');
    expect((await refresh(pair.refreshToken)).statusCode).toBe(401);
    // The access token has not expired; it is refused because its session has ended.
    expect((await me(pair.accessToken)).statusCode).toBe(401);
  });

  // `advance` is set for the expired token only: 31 days, or 2,678,400 seconds. The unknown token
  // is refused without moving the clock.
  it.each([
    { case: 'an unknown token', token: () => 'no-such-token' },
    { case: 'an expired token', token: (a: { refreshToken: string }) => a.refreshToken, advance: 31 * 24 * 3600 },
  ])('refuses $case with 401 and a message', async ({ token, advance }) => {
    server = await testServer();
    const account = await signUp(server);
    if (advance) server.clock.advance(advance);
    const response = await server.call('POST', '/api/auth/refresh', { body: { refreshToken: token(account) } });
    expect(response.statusCode).toBe(401);
    expect(response.json().message).toBeTruthy();
  });

  it('stores refresh tokens only as digests', async () => {
    server = await testServer();
    const account = await signUp(server);
    const rows = await server.app.ctx.data.kysely.selectFrom('refresh_tokens').select('token_hash').execute();
    expect(rows.map((row) => row.token_hash)).not.toContain(account.refreshToken);
    // The stored form is 64 lowercase hex digits, so a copy of the table holds nothing that could
    // be presented as a token.
    expect(rows[0].token_hash).toMatch(/^[0-9a-f]{64}$/);
  });

  it('an access token stops working when it expires', async () => {
    server = await testServer({ accessTtlSeconds: 60 });
    const account = await signUp(server);
    // One second past the lifetime of 60 set for this server.
    server.clock.advance(61);
    const response = await me(account.accessToken);
    expect(response.statusCode).toBe(401);
    expect(response.json().code).toBe('TOKEN_EXPIRED');
  });

  // Rotation has to be decided once even when both requests arrive together. If both could read
  // the token as unused, there would be two live pairs and no sign of reuse.
  it('one refresh token presented twice at once: one new pair, and the family ends', async () => {
    server = await testServer({ databasePlugins: [networkDelay] });
    const account = await signUp(server);
    const refresh = () => server.call('POST', '/api/auth/refresh', { body: { refreshToken: account.refreshToken } });
    const answers = await Promise.all([refresh(), refresh()]);
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 401]);
    expect(answers.find((answer) => answer.statusCode === 401)!.json().code).toBe('REFRESH_REUSED');
    const pair = answers.find((answer) => answer.statusCode === 200)!.json().tokens;
    // Even the request that won gets a pair that no longer works, because the other one counted as
    // reuse and ended the session.
    expect((await me(pair.accessToken)).statusCode).toBe(401);
  });

  // Every case receives the whole account and takes what it needs: the refresh token, the access
  // token or the e-mail.
  it.each([
    {
      how: 'logout with the refresh token',
      end: (a: { refreshToken: string; accessToken: string }) =>
        server.call('POST', '/api/auth/logout', { body: { refreshToken: a.refreshToken } }),
    },
    { how: 'logout-all', end: (a: { accessToken: string }) => server.call('POST', '/api/auth/logout-all', { token: a.accessToken }) },
    { how: 'the operator revoking the account', end: (a: { email: string }) => revokeSessionsByEmail(server.app.ctx.data, server.tenantKey, a.email) },
  ])('a session ended by $how is refused at the next request', async ({ end }) => {
    server = await testServer();
    const account = await signUp(server);
    // Shows that the token worked before, so the refusal after `end` can be put down to the
    // ending.
    expect((await me(account.accessToken)).statusCode).toBe(200);
    await end(account);
    const refused = await me(account.accessToken);
    expect(refused.statusCode).toBe(401);
    expect(refused.json().code).toBe('SESSION_REVOKED');
    // Ending a session must stop the refresh token too, or a new pair could be had from it.
    expect((await server.call('POST', '/api/auth/refresh', { body: { refreshToken: account.refreshToken } })).statusCode).toBe(401);
  });

  it('logout of an unknown token is fine', async () => {
    server = await testServer();
    // Signing out ends in the same state whether or not the token was known, so the answer is 204
    // either way.
    expect((await server.call('POST', '/api/auth/logout', { body: { refreshToken: 'whatever' } })).statusCode).toBe(204);
  });

  it('a token of one tenant is no good at another', async () => {
    server = await testServer();
    const account = await signUp(server);
    const { createTenant } = await import('../admin');
    // The second tenant lives in the same database, so the tenant key is the one thing that
    // differs in the request.
    const otherKey = await createTenant(server.app.ctx.data);
    expect((await server.call('GET', '/api/auth/me', { token: account.accessToken, tenantKey: otherKey })).statusCode).toBe(401);
  });
});

describe('the signed-in user', () => {
  it('needs a token to read or change the record', async () => {
    server = await testServer();
    expect((await server.call('GET', '/api/auth/me')).statusCode).toBe(401);
    expect((await server.call('PATCH', '/api/auth/me', { body: { locale: 'en' } })).statusCode).toBe(401);
  });

  it('changes locale, name and phone; a new phone is no longer verified', async () => {
    server = await testServer();
    const account = await signUp(server);
    // A mark is set by hand so that there is one to lose; without it, `phoneVerified: false` below
    // would prove nothing.
    await server.app.ctx.data.users.update(account.userId, { phone_verified_at: 'x' });
    const patched = await server.call('PATCH', '/api/auth/me', {
      token: account.accessToken,
      body: { locale: 'en', fullName: ' هند ', phone: '0559876543' },
    });
    expect(patched.json()).toMatchObject({ locale: 'en', fullName: 'هند', phone: '+966559876543', phoneVerified: false });
    // `fr` is neither of the two accepted locales, so the body is refused.
    const invalid = await server.call('PATCH', '/api/auth/me', { token: account.accessToken, body: { locale: 'fr' } });
    expect(invalid.statusCode).toBe(400);
  });

  it('reads phones typed in Arabic-Indic digits at registration and in the profile, and finds the account taken by either spelling', async () => {
    server = await testServer();
    // Arabic-Indic digits with a space and a dash: read as 0554443322, stored as +966554443322.
    const account = await signUp(server, 'client', { phone: '٠٥٥ ٤٤٤-٣٣٢٢' });
    expect((await me(account.accessToken)).json().phone).toBe('+966554443322');
    // The same number in Latin digits, with the country code but no plus. It clashes only if both
    // spellings end in one stored form.
    const again = await server.call('POST', '/api/auth/register/client', {
      body: { email: 'twin@example.com', fullName: 'نوف', password: PASSWORD, phone: '966554443322', acceptedTerms: true },
    });
    expect(again.json().code).toBe('PHONE_TAKEN');
    // These are the Eastern forms of the digits, a separate range in Unicode, which must be read
    // as well.
    const patched = await server.call('PATCH', '/api/auth/me', { token: account.accessToken, body: { phone: '+۹۶۶ ۵۰ ۱۱۱ ۲۲۲۲' } });
    expect(patched.json().phone).toBe('+966501112222');
  });

  it('changing the password needs the current one and ends the other sessions only', async () => {
    server = await testServer();
    const account = await signUp(server);
    // A second session, opened to be ended by the change while the first one stays.
    const elsewhere = (await login(account.email, PASSWORD)).json().tokens;
    const change = (currentPassword: string, newPassword: string) =>
      server.call('POST', '/api/auth/change-password', { token: account.accessToken, body: { currentPassword, newPassword } });

    expect((await change('Wrong-current-1', 'Brand-new-pass-7')).json().code).toBe('WRONG_PASSWORD');
    // Twelve letters pass the length check of the schema, so this refusal comes from the password
    // rules in the route.
    expect((await change(PASSWORD, 'alllowercase')).json().code).toBe('PASSWORD_WEAK');
    expect((await change(PASSWORD, 'Brand-new-pass-7')).statusCode).toBe(204);

    // The session that made the change survives, the other does not, and from then on only the new
    // password signs in.
    expect((await me(account.accessToken)).statusCode).toBe(200);
    expect((await me(elsewhere.accessToken)).statusCode).toBe(401);
    expect((await login(account.email, PASSWORD)).statusCode).toBe(401);
    expect((await login(account.email, 'Brand-new-pass-7')).statusCode).toBe(200);
  });
});
