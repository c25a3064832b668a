import type { FastifyInstance } from 'fastify';
import { DOCUMENT_TYPES } from '../../contract/store';
import type { UploadedFile } from '../../contract/tax';
import type { AppContext } from '../context';
import { HttpError } from '../errors';
import { MEDIA_PREFIX, receiveDocument, registerUploadRoutes, type MediaStore } from '../media';

/**
 * A provider's documents: for now only the upload itself, which answers the stored file's address
 * (the tax declaration keeps it as its certificate). Files are images or PDFs.
 */

export { DOCUMENT_TYPES };

const STORED_ADDRESS = new RegExp(`^${MEDIA_PREFIX.replace(/\//g, '\\/')}[0-9a-f]{32}\\.(png|jpg|webp|pdf)$`);

/** An address this server's media store handed out; anything else (an outside link) is refused. */
export function mediaAddress(field: string, value: string): string {
  if (!STORED_ADDRESS.test(value)) throw HttpError.field(field, 'certificateUnknown');
  return value;
}

export function registerDocumentRoutes(app: FastifyInstance, _ctx: AppContext, media: MediaStore): void {
  registerUploadRoutes(app, (uploads) => {
    uploads.post('/api/providers/me/documents', { config: { access: 'provider' } }, async (request, reply): Promise<UploadedFile> => {
      const { fields, ...stored } = await receiveDocument(request, media);
      if (!(DOCUMENT_TYPES as readonly string[]).includes(fields.type ?? '')) {
        await media.removeByUrl(stored.url);
        throw HttpError.field('type', 'documentTypeUnknown', { values: DOCUMENT_TYPES.join(', ') });
      }
      return reply.code(200).send({ fileUrl: stored.url });
    });
  });
}
