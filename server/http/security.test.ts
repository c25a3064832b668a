/*
 * Checks the security headers as a client receives them, by calling one running test server that
 * all the tests here share. That server is built on a throwaway folder with a minimal page and one
 * extra connect source, so both must exist before the first call. Answers have their policy parsed
 * into a map or searched as text. The last test makes no request: it reads the real `index.html`
 * and checks that its markup can live under that policy.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signUp, testServer, type TestServer } from '../testkit/testing';

let server: TestServer;
beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  server = await testServer({ distDir: dist, connectSources: ['https://api.example.com'] });
});
afterAll(() => server.close());

/**
 * Splits on `;`, then on spaces: `img-src 'self' data:` becomes `img-src` → [`'self'`, `data:`].
 * Empty pieces are dropped, and a repeated directive keeps its last values.
 */
function policyOf(header: unknown): Map<string, string[]> {
  return new Map(
    String(header)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...values]) => [name, values]),
  );
}

describe('security headers', () => {
  it.each([
    { case: 'the app page', url: '/app/home', accept: 'text/html' },
    { case: 'an API answer', url: '/api/tenant/config', accept: 'application/json' },
    { case: 'an unknown API path', url: '/api/nothing', accept: 'application/json' },
  ])('$case carries the policy and the header set', async ({ url, accept }) => {
    const response = await server.call('GET', url, { headers: { accept, host: 'app.example.com:8443' } });
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['x-frame-options']).toBe('DENY');
    expect(response.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    const policy = policyOf(response.headers['content-security-policy']);
    // Compares the whole policy, so an added directive fails as well as a missing one; the order
    // of sources within a directive counts too.
    expect(Object.fromEntries(policy)).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:'],
      'font-src': ["'self'", 'data:'],
      'connect-src': ["'self'", 'https://api.example.com', 'ws://app.example.com:8443', 'wss://app.example.com:8443'],
      'frame-ancestors': ["'none'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
    });
  });

  it('a Host header that is no host name adds no socket source', async () => {
    // The space and semicolon fail the host pattern, so only the configured source follows
    // `'self'`.
    const response = await server.call('GET', '/api/tenant/config', { headers: { host: "evil.example; script-src 'unsafe-inline'" } });
    const policy = policyOf(response.headers['content-security-policy']);
    expect(policy.get('connect-src')).toEqual(["'self'", 'https://api.example.com']);
    expect(policy.get('script-src')).toEqual(["'self'"]);
  });

  it('signed-in answers carry them too', async () => {
    const account = await signUp(server);
    const response = await server.call('GET', '/api/auth/me', { token: account.accessToken });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-security-policy']).toContain("default-src 'self'");
  });
});

describe('the app page', () => {
  it('needs no inline script, which the policy would block', () => {
    const page = readFileSync(resolve('index.html'), 'utf8');
    const scripts = [...page.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)];
    // Without a match the loop below would check nothing and still pass.
    expect(scripts.length).toBeGreaterThan(0);
    for (const [, attributes, body] of scripts) {
      expect(attributes).toMatch(/\bsrc=/);
      expect(body.trim()).toBe('');
    }
    // Inline handlers such as `onclick=` are blocked by `script-src 'self'` too.
    expect(page).not.toMatch(/\son[a-z]+\s*=/i);
  });
});
