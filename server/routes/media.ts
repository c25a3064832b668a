import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type } from '@sinclair/typebox';
import { MEDIA_PREFIX, SIGNED_MEDIA_TTL_SECONDS, type MediaLink } from '../../contract/media';
import type { AppContext } from '../services/context';
import type { MediaUploadRow } from '../db/mediaUploads';
import { HttpError } from '../core/errors';
import { authenticate } from '../http/guards';
import { CONTENT_TYPES, signatureOpens, signedMediaAddress, STORED_NAME, type DocumentKind, type MediaStore } from '../services/media';
import { resolveTenant } from '../services/tenants';
import { typed } from '../http/typed';
import { MEDIA_PATHS } from '../../contract/paths';

const nameParams = Type.Object({ name: Type.String({ maxLength: 64 }) });
/** A signed address's parts; without them a private file needs its owner's session. */
const signedQuery = Type.Object({ expires: Type.Optional(Type.String({ maxLength: 16 })), signature: Type.Optional(Type.String({ maxLength: 64 })) });

/**
 * GET /api/media/:name — read-only, by stored name only. Public pictures are cached for a year
 * (names never change); a private paper is answered only to its owner's session or a fresh
 * signature, never kept by a cache on the way nor read from another origin, and a PDF is
 * downloaded rather than shown inside the page that asked.
 * GET /api/media/:name/link — a fresh address of a file its owner opens now.
 */
export function registerMediaRoute(server: FastifyInstance, media: MediaStore, ctx: AppContext, secret: string): void {
  const app = typed(server);
  const notFound = () => new HttpError(404, 'mediaNotFound', { code: 'NOT_FOUND' });
  const uploadOf = async (name: string): Promise<MediaUploadRow> => {
    const upload = STORED_NAME.test(name) ? await media.uploads?.find(name) : undefined;
    if (!upload) throw notFound();
    return upload;
  };

  /** The private upload is the caller's: her session (tenant and user) is its owner's. */
  const ownersSession = async (request: FastifyRequest, upload: MediaUploadRow): Promise<void> => {
    const found = await resolveTenant(ctx.data, request.headers['x-tenant-key']);
    if (!found.ok || found.tenant.suspended) throw new HttpError(401, 'signInRequired', { code: 'UNAUTHENTICATED' });
    request.tenant = found.tenant;
    const auth = await authenticate(ctx, request);
    if (upload.tenant_id !== found.tenant.id || upload.owner_id !== auth.user.id) throw notFound();
  };

  app.get(
    MEDIA_PATHS.file.pattern,
    {
      // pictures load through <img>, which sends no tenant key; the names are unguessable
      config: { access: 'public', tenant: 'lenient' },
      schema: {
        params: nameParams,
        querystring: signedQuery,
      },
    },
    async (request, reply) => {
      const { name } = request.params;
      const match = STORED_NAME.exec(name);
      const size = match ? await media.blobs.size(name) : null;
      if (!match || size === null) throw notFound();
      const upload = await uploadOf(name);
      const kind = match[1] as DocumentKind;
      if (upload.access === 'PRIVATE') {
        const { expires, signature } = request.query;
        if (expires !== undefined || signature !== undefined) {
          if (!signatureOpens(secret, upload, expires ?? '', signature ?? '', ctx.now())) throw new HttpError(403, 'mediaLinkExpired', { code: 'LINK_EXPIRED' });
        } else {
          await ownersSession(request, upload);
        }
      }
      reply
        .type(CONTENT_TYPES[kind])
        .header('content-length', size)
        // never read as anything but the type its first bytes showed (a PDF opens in the
        // browser's own viewer, which a sandboxing policy would block)
        .header('x-content-type-options', 'nosniff');
      if (upload.access === 'PUBLIC') {
        return reply.header('cache-control', 'public, max-age=31536000, immutable').header('content-disposition', 'inline').send(await media.blobs.read(name));
      }
      privateAnswer(reply, kind, name);
      return reply.send(await media.blobs.read(name));
    },
  );

  app.get(MEDIA_PATHS.link.pattern, { config: { access: 'user' }, schema: { params: nameParams } }, async (request): Promise<MediaLink> => {
    const { name } = request.params;
    const upload = await uploadOf(name);
    if (upload.access === 'PUBLIC') return { url: MEDIA_PREFIX + name, expiresAt: null };
    if (upload.tenant_id !== request.tenant.id || upload.owner_id !== request.auth.user.id) throw notFound();
    const expires = Math.floor(ctx.now() / 1000) + SIGNED_MEDIA_TTL_SECONDS;
    return { url: signedMediaAddress(secret, upload, expires), expiresAt: new Date(expires * 1000).toISOString() };
  });
}

/** The headers of a private paper: kept by no cache, shared with no other origin, a PDF downloaded. */
function privateAnswer(reply: FastifyReply, kind: DocumentKind, name: string): void {
  reply
    .header('cache-control', 'private, no-store')
    .header('cross-origin-resource-policy', 'same-origin')
    .header('content-disposition', kind === 'pdf' ? `attachment; filename="${name}"` : 'inline')
    .removeHeader('access-control-allow-origin');
}

