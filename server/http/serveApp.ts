import { relative, sep } from 'node:path';

/** How the built app is served: which paths belong to the API, and how long each file may be kept. */

/**
 * The path as routing sees it once percent-escapes are decoded and repeated slashes collapsed,
 * so that `//api/x` or `/%61pi/x` count as the API paths they spell.
 */
export function normalizedPath(url: string): string {
  let path = url.split(/[?#]/, 1)[0];
  // decode more than once: `%2561` is `%61` spelled again
  for (let round = 0; round < 3; round += 1) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      break;
    }
    if (decoded === path) break;
    path = decoded;
  }
  return path.replace(/\\/g, '/').replace(/\/{2,}/g, '/').toLowerCase();
}

/** Requests for these paths are answered by the API or the socket, never by the app's page. */
export function isApiPath(url: string): boolean {
  const path = normalizedPath(url);
  return ['/api', '/rt'].some((root) => path === root || path.startsWith(root + '/'));
}

export const CACHE_FOREVER = 'public, max-age=31536000, immutable';
export const CACHE_REVALIDATE = 'no-cache';

/**
 * Hashed build output (`assets/`) never changes under its name and is kept for a year; everything
 * else (the page, public files) is checked with the server on each use.
 */
export function cacheControlFor(root: string, file: string): string {
  const inside = relative(root, file).split(sep);
  return inside.length > 1 && inside[0] === 'assets' ? CACHE_FOREVER : CACHE_REVALIDATE;
}

/** Header hook of the static files: their cache rule, and that compressed copies may be handed out. */
export function staticHeaders(root: string) {
  return (response: { setHeader(name: string, value: string): unknown }, file: string): void => {
    response.setHeader('cache-control', cacheControlFor(root, file));
    response.setHeader('vary', 'Accept-Encoding');
  };
}
