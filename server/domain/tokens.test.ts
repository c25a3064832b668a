/*
 * Signs one token up front, then compares what verifyAccessToken returns for it, for altered
 * copies and for tokens built by hand. The current time is passed in as a number, so expiry is
 * tested without waiting. Refusals are expected as a result with a reason, not as a thrown error.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { signAccessToken, verifyAccessToken } from './tokens';

const secret = 'a-test-secret-of-reasonable-length';
const claims = { sub: 'user-1', tid: 'tenant-1', roles: ['CLIENT'], sid: 'session-1' };
/**
 * Issued at 1000 for 900, so it expires at 1900, the exp that the expected payload below carries.
 */
const { token } = await signAccessToken(secret, claims, 1000, 900);

const encode = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

function withPayload(payload: object): string {
  // The old signature is kept over a new payload, so the two no longer match.
  const [header, , signature] = token.split('.');
  return [header, encode(payload), signature].join('.');
}

/** A token signed with the right secret under another header. */
function signedWith(header: object, payload: object, algorithm: 'sha256' | 'sha512' = 'sha256'): string {
  // The HMAC covers the encoded header and payload with the dot between them, so these tokens
  // carry a genuine signature and can only be refused for their header or claims.
  const input = `${encode(header)}.${encode(payload)}`;
  return `${input}.${createHmac(algorithm, secret).update(input).digest('base64url')}`;
}

const payload = { ...claims, iat: 1000, exp: 1900 };

describe('access tokens', () => {
  it('carry user, tenant, roles and session until they expire', async () => {
    // The token holds up to 1899; at exp itself it has already expired.
    expect(await verifyAccessToken(secret, token, 1899)).toEqual({ ok: true, claims: payload });
    expect(await verifyAccessToken(secret, token, 1900)).toEqual({ ok: false, reason: 'jwt expired' });
  });

  // The cases from signedWith have a valid signature under the same secret, so the algorithm, the
  // text in place of a roles list or the absent expiry has to be what refuses them. The alg none
  // token ends in a dot, which leaves its third part empty.
  it.each([
    { case: 'another secret', secret: 'some-other-secret', token, reason: 'invalid signature' },
    { case: 'a changed payload', secret, token: withPayload({ ...payload, roles: ['PROVIDER'] }), reason: 'invalid signature' },
    { case: 'two parts only', secret, token: token.split('.').slice(0, 2).join('.'), reason: 'jwt malformed' },
    { case: 'no text', secret, token: undefined, reason: 'jwt malformed' },
    { case: 'an empty text', secret, token: '', reason: 'jwt malformed' },
    { case: 'alg none', secret, token: `${encode({ alg: 'none', typ: 'JWT' })}.${encode(payload)}.`, reason: 'jwt malformed' },
    { case: 'another HMAC algorithm', secret, token: signedWith({ alg: 'HS512', typ: 'JWT' }, payload, 'sha512'), reason: 'jwt malformed' },
    { case: 'claims of the wrong shape', secret, token: signedWith({ alg: 'HS256' }, { ...payload, roles: 'CLIENT' }), reason: 'jwt malformed' },
    { case: 'no expiry', secret, token: signedWith({ alg: 'HS256' }, { ...claims, iat: 1000 }), reason: 'jwt malformed' },
  ])('are refused with $case', async ({ secret: key, token: given, reason }) => {
    expect(await verifyAccessToken(key, given, 1000)).toEqual({ ok: false, reason });
  });

  it('give only the claims they are made of', async () => {
    // The signature is valid, so the token is accepted, but toEqual would fail if admin came
    // through with the claims.
    const extra = signedWith({ alg: 'HS256' }, { ...payload, admin: true });
    expect(await verifyAccessToken(secret, extra, 1000)).toEqual({ ok: true, claims: payload });
  });
});

describe('checked tokens', () => {
  it('are taken again without a new check until they expire, and a changed copy is still refused', async () => {
    const fresh = await signAccessToken(secret, { ...claims, sid: 'session-2' }, 5000, 60);
    const first = await verifyAccessToken(secret, fresh.token, 5000);
    expect(first).toMatchObject({ ok: true, claims: { sid: 'session-2' } });
    // a caller changing what it was given does not change what the next request gets
    if (first.ok) first.claims.roles.push('PROVIDER');
    expect(await verifyAccessToken(secret, fresh.token, 5059)).toMatchObject({ ok: true, claims: { roles: ['CLIENT'] } });
    expect(await verifyAccessToken(secret, fresh.token, 5060)).toEqual({ ok: false, reason: 'jwt expired' });
    // A token already accepted under one secret must still fail under another.
    expect(await verifyAccessToken('some-other-secret', fresh.token, 5000)).toEqual({ ok: false, reason: 'invalid signature' });
    const [header, body, signature] = fresh.token.split('.');
    // Choosing between AA and BB makes sure the ending really changes, whatever the signature was.
    const tampered = `${header}.${body}.${signature.slice(0, -2)}${signature.endsWith('AA') ? 'BB' : 'AA'}`;
    expect(await verifyAccessToken(secret, tampered, 5000)).toMatchObject({ ok: false });
  });
});
