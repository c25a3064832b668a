/*
 * Drives the verification-code routes over HTTP against a test server whose clock moves only when
 * a test advances it. A test starts its own server in the shared `server` variable, signs up an
 * account, asks for a code, reads it from the answer's `devCode` or from a captured `sendCode`
 * message, then sends it back and checks status, error code and stored rows. The server must be
 * assigned before the request helpers run, since they read the variable when called.
 */
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { setAuthSwitch, setTenantSetting } from '../admin';
import type { OutgoingCode } from './context';
import { networkDelay, signUp, testServer, type TestServer } from '../testkit/testing';

/**
 * Replaced by each test and closed after it, so clocks, rate-limit counts and database rows don't
 * carry over from one test to the next.
 */
let server: TestServer;
afterEach(() => server.close());

/**
 * Turns the phone sign-in on for the tenant and returns a signed-up account. `options` passes
 * through to the server, for example to leave test mode or add database plugins.
 */
async function withPhoneSignIn(options: Parameters<typeof testServer>[0] = {}) {
  server = await testServer(options, { settings: { auth: { phoneOtp: true } } });
  return signUp(server);
}

/**
 * Asks in English because some tests match words of the error message, such as "expired" or "30
 * s".
 */
const requestCode = (phone: string) => server.call('POST', '/api/auth/login/phone/request', { lang: 'en', body: { phone } });
/**
 * The platform, device id and push token are fixed here; the first test looks for exactly these
 * values in the sessions table.
 */
const verifyCode = (phone: string, code: string) =>
  server.call('POST', '/api/auth/login/phone/verify', {
    lang: 'en',
    body: { phone, code, platform: 'android', deviceId: 'phone-1', fcmToken: 'push-token-1' },
  });

describe('phone-code sign-in', () => {
  it('signs in with the code sent to the phone, keeping the device and push token on the session', async () => {
    const account = await withPhoneSignIn();
    // The code is asked for in the national form (+9665… becomes 05…) and verified in the
    // international one. It is found again only if both forms reduce to the same stored
    // destination.
    const requested = (await requestCode(account.phone.replace('+966', '0'))).json();
    // `devCode` is present because the server runs in test mode; `issueCode` leaves it out
    // otherwise.
    expect(requested).toEqual({ resendAfterSeconds: 60, devCode: expect.stringMatching(/^\d{6}$/) });

    const signedIn = await verifyCode(account.phone, requested.devCode);
    expect(signedIn.statusCode).toBe(200);
    expect(signedIn.json().user.phoneVerified).toBe(true);
    // the sign-up's session and this one start at the same instant of the test clock
    const { rows } = await sql`SELECT platform, fcm_token, device_id FROM sessions WHERE user_id = ${account.userId}`.execute(
      server.app.ctx.data.kysely,
    );
    expect(rows).toHaveLength(2);
    // Looks for a matching row anywhere in the result, as equal start times give no order to pick
    // the newer session by.
    expect(rows).toContainEqual({ platform: 'android', fcm_token: 'push-token-1', device_id: 'phone-1' });
  });

  it('reads the number as Saudis type it: a code asked for in Arabic-Indic digits signs in with Persian ones', async () => {
    const account = await withPhoneSignIn();
    // Shifts each ASCII digit to the script whose zero is given: 5 with 0x0660 becomes U+0665, the
    // Arabic-Indic five. Other characters, such as spaces, stay as they are.
    const eastern = (digits: string, zero: number) => digits.replace(/\d/g, (digit) => String.fromCharCode(zero + Number(digit)));
    const local = account.phone.replace('+966', '0');
    // The spaces split the number into groups of three, three and the rest, so the request also
    // has to cope with separators.
    const typed = eastern(`${local.slice(0, 3)} ${local.slice(3, 6)} ${local.slice(6)}`, 0x0660);
    const requested = (await requestCode(typed)).json();
    expect(requested.devCode).toMatch(/^\d{6}$/);
    // The plus sign is cut off before the digits are converted and put back in ASCII.
    const signedIn = await verifyCode(`+${eastern(account.phone.slice(1), 0x06f0)}`, requested.devCode);
    expect(signedIn.statusCode).toBe(200);
    expect(signedIn.json().user.id).toBe(account.userId);
  });

  it('keeps codes only as digests', async () => {
    const account = await withPhoneSignIn();
    const { devCode } = (await requestCode(account.phone)).json();
    const rows = await server.app.ctx.data.kysely.selectFrom('verification_codes').select('code_hash').execute();
    // `toContain` compares whole values, so this fails if the column ever holds the plain code.
    expect(rows.map((row) => row.code_hash)).not.toContain(devCode);
  });

  it('an unknown number gets the same answer but no code, and nothing is stored', async () => {
    await withPhoneSignIn();
    const answer = await requestCode('+966509999999');
    expect(answer.statusCode).toBe(200);
    // `toEqual` rejects an extra `devCode`, which a known number would get in test mode. Outside
    // test mode the two answers have the same body.
    expect(answer.json()).toEqual({ resendAfterSeconds: 60 });
    expect(await server.app.ctx.data.kysely.selectFrom('verification_codes').selectAll().execute()).toEqual([]);
  });

  it('is refused while the tenant does not offer it', async () => {
    const account = await withPhoneSignIn();
    await setAuthSwitch(server.app.ctx.data, server.tenantKey, 'phoneOtp', false);
    expect((await requestCode(account.phone)).json().code).toBe('METHOD_DISABLED');
  });
});

describe('verification codes', () => {
  it('expire after five minutes', async () => {
    const account = await withPhoneSignIn();
    const { devCode } = (await requestCode(account.phone)).json();
    // Lands exactly on `expires_at`. The check is `now >= expires_at`, so a code is already dead
    // at 300 seconds, not one tick later.
    server.clock.advance(5 * 60);
    const late = await verifyCode(account.phone, devCode);
    expect(late.statusCode).toBe(400);
    expect(late.json()).toMatchObject({ code: 'CODE_EXPIRED', message: expect.stringMatching(/expired/) });
  });

  it('allow five tries; after that even the right code fails', async () => {
    const account = await withPhoneSignIn();
    const { devCode } = (await requestCode(account.phone)).json();
    // Codes are random, so a fixed wrong guess could happen to be the right one; the second value
    // is used in that case.
    const wrong = devCode === '000000' ? '111111' : '000000';
    const remaining = [];
    for (let i = 0; i < 5; i += 1) remaining.push((await verifyCode(account.phone, wrong)).json().attemptsRemaining);
    // The count left is the maximum less the tries taken, this one included: 5 - 1 = 4 after the
    // first, 5 - 5 = 0 after the last.
    expect(remaining).toEqual([4, 3, 2, 1, 0]);
    // No try is left to take, so the right code is never compared. The row is still the newest and
    // unused, which makes the answer "locked" rather than "missing".
    const locked = await verifyCode(account.phone, devCode);
    expect(locked.statusCode).toBe(429);
    expect(locked.json().code).toBe('CODE_LOCKED');
  });

  it('are not sent again before the resend wait; a new one replaces the old', async () => {
    const account = await withPhoneSignIn();
    const first = (await requestCode(account.phone)).json();
    server.clock.advance(30);
    const early = await requestCode(account.phone);
    expect(early.statusCode).toBe(429);
    // 30 of the 60 seconds have passed, so 30 remain. The number is given both as a field and
    // inside the message.
    expect(early.json()).toMatchObject({ code: 'RESEND_TOO_SOON', resendAfterSeconds: 30 });
    expect(early.json().message).toMatch(/30 s/);

    // Exactly 60 seconds after the first code the remaining wait is 0, and only a wait above 0 is
    // refused.
    server.clock.advance(30);
    const second = (await requestCode(account.phone)).json();
    expect(second.devCode).toMatch(/^\d{6}$/);
    // Two random codes may be equal, and then the old one would rightly pass. Otherwise it is
    // judged against the newer row and uses up one of that row's tries.
    if (first.devCode !== second.devCode) expect((await verifyCode(account.phone, first.devCode)).statusCode).toBe(400);
    expect((await verifyCode(account.phone, second.devCode)).statusCode).toBe(200);
  });

  it('a used code does not hold back the next sign-in', async () => {
    const account = await withPhoneSignIn();
    const { devCode } = (await requestCode(account.phone)).json();
    expect((await verifyCode(account.phone, devCode)).statusCode).toBe(200);
    // The clock has not moved since the first request. The wait applies only to a code not yet
    // consumed, so a used one doesn't delay the next.
    expect((await requestCode(account.phone)).statusCode).toBe(200);
  });

  it('a repeated password sign-in starts a fresh challenge at once; the older code stops working', async () => {
    server = await testServer({}, { settings: { security: { verifyNewDevice: true } } });
    const account = await signUp(server);
    const login = async () =>
      (
        await server.call('POST', '/api/auth/login', {
          body: { email: account.email, password: 'Rose-garden-42', deviceId: 'new-device' },
        })
      ).json().verification;
    const first = await login();
    // Comes at the same clock instant as the first login, so getting a code at all shows that a
    // correct password skips the resend wait.
    const second = await login();
    expect(second.devCode).toMatch(/^\d{6}$/);
    const verify = (code: string) =>
      server.call('POST', '/api/auth/verify', { body: { destination: account.phone, code, purpose: 'LOGIN' } });
    if (first.devCode !== second.devCode) expect((await verify(first.devCode)).statusCode).toBe(400);
    expect((await verify(second.devCode)).statusCode).toBe(200);
  });

  it('outside test mode never appear in answers; they go to the gateway', async () => {
    // With test mode off the answer carries no code, so the captured message is the test's only
    // way to learn it.
    const sent: OutgoingCode[] = [];
    const account = await withPhoneSignIn({ testMode: false, sendCode: (message) => sent.push(message) });
    const answer = (await requestCode(account.phone)).json();
    expect(answer).toEqual({ resendAfterSeconds: 60 });
    expect(sent).toEqual([expect.objectContaining({ channel: 'SMS', destination: account.phone, lang: 'en' })]);
    expect((await verifyCode(account.phone, sent[0].code)).statusCode).toBe(200);
  });

  it('a challenge can be sent again with the same reason', async () => {
    server = await testServer({}, { settings: { security: { verifyNewDevice: true } } });
    const account = await signUp(server);
    const login = await server.call('POST', '/api/auth/login', {
      body: { email: account.email, password: 'Rose-garden-42', deviceId: 'new-device' },
    });
    const { verification } = login.json();
    // One second past the 60-second wait, so the resend isn't refused as too soon.
    server.clock.advance(61);
    const resent = await server.call('POST', '/api/auth/verify/resend', {
      body: { destination: verification.destination, purpose: verification.purpose, reason: verification.reason },
    });
    expect(resent.json().verification).toMatchObject({ destination: account.phone, reason: 'NEW_DEVICE', purpose: 'LOGIN' });
    // No challenge was ever started for this address, so there is nothing to send again.
    const noChallenge = await server.call('POST', '/api/auth/verify/resend', {
      body: { destination: 'someone@example.com', purpose: 'LOGIN' },
    });
    expect(noChallenge.statusCode).toBe(400);
  });
});

describe('requests at the same time', () => {
  it('two code requests send one code; the other waits', async () => {
    const sent: OutgoingCode[] = [];
    const account = await withPhoneSignIn({ sendCode: (message) => sent.push(message), databasePlugins: [networkDelay] });
    const answers = await Promise.all([requestCode(account.phone), requestCode(account.phone)]);
    // Either request may win, so the statuses are sorted before comparing. The loser finds the
    // winner's pending code and is told to wait.
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 429]);
    // The refused request throws before `sendCode` is reached, so only the winner's message goes
    // out.
    expect(sent).toHaveLength(1);
  });

  it('wrong tries at once are all counted, and no more than allowed are judged', async () => {
    const account = await withPhoneSignIn({ databasePlugins: [networkDelay] });
    const { devCode } = (await requestCode(account.phone)).json();
    const wrong = devCode === '000000' ? '111111' : '000000';
    const answers = await Promise.all(Array.from({ length: 8 }, () => verifyCode(account.phone, wrong)));
    const judged = answers.filter((answer) => answer.json().code === 'CODE_WRONG');
    // Each judged try reports the count its own write returned, so the five values differ. A
    // separate read of the counter could give duplicates.
    expect(judged.map((answer) => answer.json().attemptsRemaining).sort()).toEqual([0, 1, 2, 3, 4]);
    // Eight guesses less the five allowed tries leaves three refused without being compared.
    expect(answers.filter((answer) => answer.json().code === 'CODE_LOCKED')).toHaveLength(3);
    expect((await verifyCode(account.phone, devCode)).json().code).toBe('CODE_LOCKED');
  });

  it('the right code sent twice at once signs in once', async () => {
    const account = await withPhoneSignIn({ databasePlugins: [networkDelay] });
    const { devCode } = (await requestCode(account.phone)).json();
    const answers = await Promise.all([verifyCode(account.phone, devCode), verifyCode(account.phone, devCode)]);
    // Both requests may match the code, but only one can mark it consumed; the other is answered
    // as if the code were missing.
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 400]);
  });
});

describe('guessing sign-in codes', () => {
  const newDeviceLogin = (email: string) =>
    server.call('POST', '/api/auth/login', { body: { email, password: 'Rose-garden-42', deviceId: 'new-device' } });
  const verifyChallenge = (destination: string, code: string) =>
    server.call('POST', '/api/auth/verify', { body: { destination, code, purpose: 'LOGIN' } });

  it('wrong codes still count after the password is typed right again', async () => {
    // Three account failures is below the five tries a code has, so the account's limit is reached
    // while the code itself still has tries left.
    server = await testServer({ rateLimits: { accountFailures: 3 } }, { settings: { security: { verifyNewDevice: true } } });
    // Without a phone the challenge goes to the e-mail address, which the next check confirms.
    const account = await signUp(server, 'client', { phone: null });
    const first = (await newDeviceLogin(account.email)).json().verification;
    expect(first.destination).toBe(account.email);
    const wrong = first.devCode === '000000' ? '111111' : '000000';
    for (let i = 0; i < 3; i += 1) expect((await verifyChallenge(account.email, wrong)).statusCode).toBe(400);

    const second = (await newDeviceLogin(account.email)).json().verification;
    // The new code is right and has its full tries, yet it is refused: the three earlier failures
    // still fill the account's window, and that window is checked before the code.
    expect((await verifyChallenge(account.email, second.devCode)).statusCode).toBe(429);
  });

  it('a challenge is sent again only within half an hour of its start', async () => {
    server = await testServer({}, { settings: { security: { verifyNewDevice: true } } });
    const account = await signUp(server);
    const { verification } = (await newDeviceLogin(account.email)).json();
    const resend = () =>
      server.call('POST', '/api/auth/verify/resend', { body: { destination: verification.destination, purpose: 'LOGIN' } });
    const statuses = new Set<number>();
    // 29 steps of 61 seconds make 1769 seconds, still inside the 1800-second window, and each step
    // clears the 60-second wait.
    for (let i = 0; i < 29; i += 1) {
      server.clock.advance(61);
      statuses.add((await resend()).statusCode);
    }
    expect([...statuses]).toEqual([200]);
    // The thirtieth step reaches 1830 seconds. The window counts from the first code, so the 29
    // resends have not extended it.
    server.clock.advance(61);
    expect((await resend()).json().code).toBe('CODE_MISSING');
  });

  it('a phone sign-in code works only through the phone sign-in, which the tenant may switch off', async () => {
    const account = await withPhoneSignIn();
    const { devCode } = (await requestCode(account.phone)).json();
    await setAuthSwitch(server.app.ctx.data, server.tenantKey, 'phoneOtp', false);
    // The code is still fresh and unused, so the refusal comes from the purpose: the general
    // verify route answers only `LOGIN` and `SIGNUP`. Otherwise it would be a way round the
    // tenant's switch.
    const elsewhere = await server.call('POST', '/api/auth/verify', {
      body: { destination: account.phone, code: devCode, purpose: 'PHONE_LOGIN' },
    });
    expect(elsewhere.statusCode).toBe(400);
    expect(elsewhere.json().tokens).toBeUndefined();
  });
});

describe('contact verification of a signed-in user', () => {
  it('the gate lifts once the required contact is confirmed', async () => {
    server = await testServer({}, { settings: { security: { requirePhoneVerification: true } } });
    const account = await signUp(server);
    const token = account.accessToken;
    expect((await server.call('GET', '/api/auth/me', { token })).json().verification).toEqual({
      ready: false,
      requiresPhone: true,
      requiresEmail: false,
    });

    const { devCode } = (await server.call('POST', '/api/auth/verification/request', { token, body: { channel: 'SMS' } })).json();
    // Codes consist of digits, so letters can never match by chance and no alternative guess is
    // needed.
    const wrong = await server.call('POST', '/api/auth/verification/confirm', { token, body: { channel: 'SMS', code: 'abcdef' } });
    expect(wrong.statusCode).toBe(400);
    const user = (await server.call('POST', '/api/auth/verification/confirm', { token, body: { channel: 'SMS', code: devCode } })).json();
    // `requiresPhone` turns false although the tenant setting is still on: the fields tell what
    // this user has yet to confirm.
    expect(user.verification).toEqual({ ready: true, requiresPhone: false, requiresEmail: false });

    // The setting changes while the user is signed in; the same token then reports the new
    // requirement on its next call.
    await setTenantSetting(server.app.ctx.data, server.tenantKey, ['security', 'requireEmailVerification'], true);
    expect((await server.call('GET', '/api/auth/me', { token })).json().verification.requiresEmail).toBe(true);
  });

  it('a code for one account does not confirm another', async () => {
    server = await testServer();
    const first = await signUp(server);
    const second = await signUp(server);
    const { devCode } = (
      await server.call('POST', '/api/auth/verification/request', { token: first.accessToken, body: { channel: 'EMAIL' } })
    ).json();
    // The second account has asked for no code of its own, so the first one's code must find
    // nothing to confirm here.
    const attempt = await server.call('POST', '/api/auth/verification/confirm', {
      token: second.accessToken,
      body: { channel: 'EMAIL', code: devCode },
    });
    expect(attempt.statusCode).toBe(400);
  });
});
