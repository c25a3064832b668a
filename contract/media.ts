/**
 * Stored files. Public pictures are read at their address by anyone; a private paper (an
 * identity document, a bank or tax certificate) only by its owner's session, or through a
 * signed address that expires a few minutes after it was asked for: the app asks for a fresh
 * one each time it opens a paper, and hands it to the system browser.
 */

/** Where stored files are read: `/api/media/<name>`. */
export const MEDIA_PREFIX = '/api/media/';

/** How long a signed address opens its paper, in seconds. */
export const SIGNED_MEDIA_TTL_SECONDS = 600;

/** The answer of `GET /api/media/:name/link`: the address to open now, and until when it works. */
export interface MediaLink {
  url: string;
  /** ISO 8601; none for a public picture, whose address never expires */
  expiresAt: string | null;
}

const STORED_ADDRESS = /^\/api\/media\/([0-9a-f]{32}\.(?:png|jpg|webp|pdf))$/;

/** The stored name in one of this server's media addresses (`/api/media/<name>`), else null. */
export function storedMediaName(address: string): string | null {
  return STORED_ADDRESS.exec(address)?.[1] ?? null;
}

/** Where the app asks for a fresh address of a stored file; null for an address that is not one. */
export function mediaLinkPath(address: string): string | null {
  const name = storedMediaName(address);
  return name ? `${MEDIA_PREFIX}${name}/link` : null;
}
