import helmet from '@fastify/helmet';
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

export async function installSecurityHeaders(app: FastifyInstance, options: { connectSources?: string[] } = {}): Promise<void> {
  const extra = options.connectSources ?? [];
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", ...extra, (request) => socketSources(request as IncomingMessage)],
        frameAncestors: ["'none'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // installed apps load API images from their own origin (capacitor://localhost)
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });
}
