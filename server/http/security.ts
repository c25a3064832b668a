import type { FastifyInstance } from 'fastify';
import type { IncomingMessage } from 'node:http';

/**
 * Security headers of every answer, the app page and the API alike. The page may load only what
 * the server itself serves; it talks to its own origin and to the socket on the same host.
 * The built page has no inline script, so none is allowed; the toolkit writes inline styles, so
 * those are.
 */

/** A Host header that is a plain host name or address with an optional port, or nothing. */
function hostOf(request: IncomingMessage): string | null {
  const host = request.headers.host ?? '';
  return /^[a-z0-9.-]+(:\d{1,5})?$|^\[[0-9a-f:.]+\](:\d{1,5})?$/i.test(host) ? host.toLowerCase() : null;
}

/** The socket's addresses as the page sees them: ws: and wss: of the host that served it. */
export function socketSources(request: IncomingMessage): string {
  const host = hostOf(request);
  return host ? `ws://${host} wss://${host}` : '';
}

/**
 * What the page may reach of an API base on another host: its origin and the socket's form of it.
 * None for an empty or unreadable base (the page then talks to its own origin).
 */
export function apiBaseSources(apiBase: string | undefined): string[] {
  if (!apiBase?.trim()) return [];
  let url: URL;
  try {
    url = new URL(apiBase.trim());
  } catch {
    return [];
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return [];
  return [url.origin, `${url.protocol === 'https:' ? 'wss' : 'ws'}://${url.host}`];
}

/** The policy's directives, the socket's sources put in at the end of connect-src. */
function policyText(connectSources: string[]): string {
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:']],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", ...connectSources]],
    ['frame-ancestors', ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join(';');
}

/** The headers that do not depend on the request. */
export const FIXED_SECURITY_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'cross-origin-opener-policy': 'same-origin',
  // installed apps load API images from their own origin (capacitor://localhost)
  'cross-origin-resource-policy': 'cross-origin',
  'origin-agent-cluster': '?1',
  'referrer-policy': 'strict-origin-when-cross-origin',
  'strict-transport-security': 'max-age=31536000; includeSubDomains',
  'x-content-type-options': 'nosniff',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-frame-options': 'DENY',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
});

/** Hosts a server answers under are few; past this many, further ones are built each time. */
const HOST_LIMIT = 64;

/**
 * Puts the security headers on every answer. The whole set is built once per serving host and
 * then copied onto each reply: assembling it per request (as a generic header middleware does)
 * costs about half the throughput of the frequent reads.
 */
export function installSecurityHeaders(app: FastifyInstance, options: { connectSources?: string[] } = {}): void {
  const extra = options.connectSources ?? [];
  const byHost = new Map<string, Record<string, string>>();
  const headersFor = (request: IncomingMessage): Record<string, string> => {
    const host = hostOf(request) ?? '';
    const known = byHost.get(host);
    if (known) return known;
    const sockets = socketSources(request);
    const made = Object.freeze({
      'content-security-policy': policyText(sockets ? [...extra, sockets] : extra),
      ...FIXED_SECURITY_HEADERS,
    });
    if (byHost.size < HOST_LIMIT) byHost.set(host, made);
    return made;
  };
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(headersFor(request.raw));
    done();
  });
}
