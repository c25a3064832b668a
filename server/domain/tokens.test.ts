import { describe, expect, it } from 'vitest';
import { signAccessToken, verifyAccessToken } from './tokens';

const secret = 'a-test-secret-of-reasonable-length';
const claims = { sub: 'user-1', tid: 'tenant-1', roles: ['CLIENT'], sid: 'session-1' };
const { token } = signAccessToken(secret, claims, 1000, 900);

function withPayload(payload: object): string {
  const [header, , signature] = token.split('.');
  return [header, Buffer.from(JSON.stringify(payload)).toString('base64url'), signature].join('.');
}

describe('access tokens', () => {
  it('carry user, tenant, roles and session until they expire', () => {
    expect(verifyAccessToken(secret, token, 1899)).toEqual({ ok: true, claims: { ...claims, iat: 1000, exp: 1900 } });
    expect(verifyAccessToken(secret, token, 1900)).toEqual({ ok: false, reason: 'jwt expired' });
  });

  it.each([
    { case: 'another secret', secret: 'some-other-secret', token, reason: 'invalid signature' },
    { case: 'a changed payload', secret, token: withPayload({ ...claims, roles: ['PROVIDER'], iat: 1000, exp: 1900 }), reason: 'invalid signature' },
    { case: 'two parts only', secret, token: token.split('.').slice(0, 2).join('.'), reason: 'jwt malformed' },
    { case: 'no text', secret, token: undefined, reason: 'jwt malformed' },
    { case: 'a foreign header', secret, token: 'eyJhbGciOiJub25lIn0.' + token.split('.').slice(1).join('.'), reason: 'jwt malformed' },
  ])('are refused with $case', ({ secret: key, token: given, reason }) => {
    expect(verifyAccessToken(key, given, 1000)).toEqual({ ok: false, reason });
  });
});
