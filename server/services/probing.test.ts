/*
 * Checks over HTTP that the phone sign-in endpoint answers a registered and an unregistered number
 * alike, and that code sends and registrations are capped per address. Each test builds its own
 * server with small limits, makes the requests in a fixed order and moves the server's clock by
 * hand to get past a wait. The order matters, since each request may use up an allowance that
 * later ones depend on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PASSWORD, signUp, testServer, type TestServer } from '../testkit/testing';

let server: TestServer;
// Each test must assign its server before it ends, since this hook closes whatever the shared
// variable holds.
afterEach(() => server.close());

describe('a phone number cannot be told registered or not', () => {
  it('known and unknown numbers get the same answers, first, too soon and after the wait', async () => {
    server = await testServer({ testMode: false, codeResendSeconds: 60 }, { settings: { auth: { phoneOtp: true } } });
    const known = (await signUp(server)).phone;
    const unknown = '+966559876543';
    const ask = async (phone: string) => {
      const response = await server.call('POST', '/api/auth/login/phone/request', { lang: 'en', body: { phone } });
      // Status and whole body are kept, so the comparisons below also catch a difference in
      // wording or in the seconds left.
      return { status: response.statusCode, body: response.json() };
    };
    const answers = async () => ({ known: await ask(known), unknown: await ask(unknown) });

    const first = await answers();
    expect(first.known).toEqual({ status: 200, body: { resendAfterSeconds: 60 } });
    expect(first.unknown).toEqual(first.known);

    // 20 of the 60 seconds have passed, so both numbers must be told to wait 40 more.
    server.clock.advance(20);
    const tooSoon = await answers();
    expect(tooSoon.known).toMatchObject({ status: 429, body: { code: 'RESEND_TOO_SOON', resendAfterSeconds: 40 } });
    expect(tooSoon.unknown).toEqual(tooSoon.known);

    // 20 + 41 = 61 seconds since the first request, just past the wait; the refused request at 20
    // must not have restarted it.
    server.clock.advance(41);
    const again = await answers();
    expect(again.known.status).toBe(200);
    expect(again.unknown).toEqual(again.known);
  });

  it('with the address allowance spent and the number in its wait, both get the same refusal', async () => {
    server = await testServer({ testMode: false, rateLimits: { codeSendsPerAddress: 2 } }, { settings: { auth: { phoneOtp: true } } });
    const known = (await signUp(server)).phone;
    const ask = async (phone: string) => {
      const response = await server.call('POST', '/api/auth/login/phone/request', { lang: 'en', body: { phone } });
      return { status: response.statusCode, body: response.json() };
    };
    // One request for each number spends the allowance of 2, so the next two meet both limits and
    // the address refusal must win.
    expect([(await ask(known)).status, (await ask('+966559876543')).status]).toEqual([200, 200]);
    const [knownAgain, unknownAgain] = [await ask(known), await ask('+966559876543')];
    expect(knownAgain).toMatchObject({ status: 429, body: { code: 'TOO_MANY_CODES' } });
    expect(unknownAgain).toEqual(knownAgain);
  });

  it('asking for unknown numbers uses up the address allowance of codes like known ones', async () => {
    server = await testServer({ testMode: false, rateLimits: { codeSendsPerAddress: 3 } }, { settings: { auth: { phoneOtp: true } } });
    const statuses = [];
    for (const phone of ['+966551000001', '+966551000002', '+966551000003', '+966551000004']) {
      statuses.push((await server.call('POST', '/api/auth/login/phone/request', { body: { phone } })).statusCode);
    }
    expect(statuses).toEqual([200, 200, 200, 429]);
  });
});

describe('registration limit', () => {
  // Reads the server when called, so it reaches the one the running test has built.
  const register = (email: string, remoteAddress = '203.0.113.7') =>
    server.app.inject({
      method: 'POST',
      url: '/api/auth/register/client',
      remoteAddress,
      headers: { 'x-tenant-key': server.tenantKey, 'accept-language': 'en' },
      payload: { email, fullName: 'هند الرشيد', password: PASSWORD, acceptedTerms: true },
    });

  it('refuses an address that keeps trying, with a message, while other addresses go on', async () => {
    server = await testServer({ rateLimits: { registrationsPerAddress: 5, windowSeconds: 600 } });
    await signUp(server, 'client', { email: 'taken@example.com' });
    const statuses = [];
    // Failed attempts count too: five 409s fill the allowance of 5.
    for (let i = 0; i < 5; i += 1) statuses.push((await register('taken@example.com')).statusCode);
    expect(statuses).toEqual([409, 409, 409, 409, 409]);

    // An unused email shows that the sixth refusal comes from the address limit, not from a
    // duplicate account.
    const refused = await register('new@example.com');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ code: 'TOO_MANY_REGISTRATIONS', message: 'Too many registrations from this network — try again in 10 min' });
    expect((await register('other@example.com', '198.51.100.2')).statusCode).toBe(200);

    // One second past the 600-second window, the same email and address are accepted.
    server.clock.advance(601);
    expect((await register('new@example.com')).statusCode).toBe(200);
  });
});
