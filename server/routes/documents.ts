import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { storedMediaName } from '../../contract/media';
import { DOCUMENT_TYPES } from '../../contract/store';
import type { UploadedFile } from '../../contract/tax';
import type { AppContext } from '../services/context';
import { cleanFileName } from '../domain/verification';
import { HttpError } from '../core/errors';
import type { MediaAccess } from '../db/schema';
import type { MediaStore } from '../services/media';
import { receiveDocument, registerUploadRoutes } from '../http/uploads';
import { idParams, typed } from '../http/typed';
import { STORE_PATHS } from '../../contract/paths';

/**
 * A provider's documents: images or PDFs, each kept with its type, its file name and size for
 * the verification of her business (the tax declaration also keeps an upload's address as its
 * certificate). A document not yet approved may be removed again.
 */

export { DOCUMENT_TYPES };

/** The most documents a store keeps at a time. */
export const MAX_DOCUMENTS = 30;

/**
 * An address of a file the caller herself uploaded to this server, of the access the field
 * needs (a certificate is a private paper); anything else (an outside link, another store's
 * upload, a public picture) is refused.
 */
export async function ownMediaAddress(ctx: AppContext, request: FastifyRequest, field: string, value: string, access: MediaAccess = 'PRIVATE'): Promise<string> {
  const name = storedMediaName(value);
  const upload = name ? await ctx.data.mediaUploads.find(name) : undefined;
  const own = upload && upload.tenant_id === request.tenant.id && upload.owner_id === request.auth.user.id && upload.access === access;
  if (!own) throw HttpError.field(field, 'certificateUnknown');
  return value;
}

export function registerDocumentRoutes(app: FastifyInstance, ctx: AppContext, media: MediaStore): void {
  const { data } = ctx;
  const nowText = () => new Date(ctx.now()).toISOString();

  const ownStore = async (request: FastifyRequest) => {
    const store = await data.ownStore.ofOwner(request.tenant.id, request.auth.user.id);
    if (!store) throw new HttpError(404, 'storeMissing', { code: 'NOT_FOUND' });
    return store;
  };

  registerUploadRoutes(app, (uploads) => {
    uploads.post(STORE_PATHS.documents, { config: { access: 'provider' } }, async (request, reply): Promise<UploadedFile> => {
      const store = await ownStore(request);
      const { fields, sentName, ...stored } = await receiveDocument(request, media);
      const type = fields.type ?? '';
      try {
        if (!(DOCUMENT_TYPES as readonly string[]).includes(type)) {
          throw HttpError.field('type', 'documentTypeUnknown', { values: DOCUMENT_TYPES.join(', ') });
        }
        if ((await data.documents.count(store.id)) >= MAX_DOCUMENTS) {
          throw new HttpError(409, 'documentLimit', { code: 'DOCUMENT_LIMIT', params: { limit: MAX_DOCUMENTS } });
        }
      } catch (refusal) {
        await media.removeByUrl(stored.url);
        throw refusal;
      }
      const at = nowText();
      await data.transaction(async (trx) => {
        await trx.documents.insert({
          id: randomUUID(),
          tenant_id: request.tenant.id,
          store_id: store.id,
          type,
          status: 'PENDING',
          original_name: cleanFileName(sentName, stored.kind),
          size_bytes: stored.size,
          media_url: stored.url,
          created_at: at,
        });
        // a declined store that sends new documents is back under review
        await trx.ownStore.setVerification(store.id, ['REJECTED'], 'PENDING_VERIFICATION', store.rejection_note, at);
      });
      ctx.events.toUser(request.auth.user.id, 'kyc:updated');
      return reply.code(200).send({ fileUrl: stored.url });
    });
  });

  typed(app).delete(STORE_PATHS.document.pattern, { config: { access: 'provider' }, schema: { params: idParams } }, async (request, reply) => {
    const store = await ownStore(request);
    const { id } = request.params;
    const removed = await data.documents.removeUnapproved(store.id, id);
    if (!removed) {
      const approved = (await data.documents.ofStore(store.id)).some((row) => row.id === id);
      if (approved) throw new HttpError(409, 'documentApproved', { code: 'DOCUMENT_APPROVED' });
      throw new HttpError(404, 'documentNotFound', { code: 'NOT_FOUND' });
    }
    // the same file may still be a tax declaration's certificate
    if (!(await data.documents.fileInUse(removed.media_url))) await media.removeByUrl(removed.media_url);
    ctx.events.toUser(request.auth.user.id, 'kyc:updated');
    return reply.code(204).send();
  });
}
