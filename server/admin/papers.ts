import { signedMediaAddress } from '../services/media';
import { SIGNED_MEDIA_TTL_SECONDS, storedMediaName, type MediaLink } from '../../contract/media';
import { AdminError, tenantOf, withDb, type DbTarget } from './shared';

/** What a reviewer opens: a private paper's short-lived address. */

// ---- papers: what a reviewer opens ----

/**
 * An address that opens one of the tenant's stored files for the next minutes: a private paper
 * (an identity document, a certificate) through a signature made with the server's media key,
 * a public picture as it is.
 */
export function paperAddress(target: DbTarget, tenantKey: string, address: string, mediaSecret: string, now = Date.now()): Promise<MediaLink> {
  return withDb(target, async (data) => {
    const tenant = await tenantOf(data, tenantKey);
    const name = storedMediaName(address.trim());
    const upload = name ? await data.mediaUploads.find(name) : undefined;
    if (!upload || upload.tenant_id !== tenant.id) throw new AdminError(`no stored file of this tenant at ${address}`);
    if (upload.access === 'PUBLIC') return { url: address.trim(), expiresAt: null };
    const expires = Math.floor(now / 1000) + SIGNED_MEDIA_TTL_SECONDS;
    return { url: signedMediaAddress(mediaSecret, upload, expires), expiresAt: new Date(expires * 1000).toISOString() };
  });
}
