import type { Readable } from 'node:stream';
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { MediaAccess } from '../db/schema';
import { HttpError } from '../core/errors';
import { MAX_IMAGE_BYTES, type DocumentKind, type MediaStore, type StoredMedia } from '../services/media';

/**
 * Files sent in a form: read from the one file part of a multipart request into the media store,
 * recorded with their uploader, with the text fields that came before them.
 */

/** What came with a received file: the text fields sent before it and the file name the sender gave (as sent, unchecked). */
export interface Received {
  fields: Record<string, string>;
  sentName: string;
}

/**
 * Reads the one file of a multipart request from the field `field` into the store, with the text
 * fields sent before it. The file part must come under that field name; any other part, or none,
 * is refused as a missing file.
 */
export function receiveImage(request: FastifyRequest, media: MediaStore, field = 'file'): Promise<StoredMedia & Received> {
  return receiveInto(request, media, field, 'PUBLIC', (source) => media.saveImage(source));
}

/** Like `receiveImage`, for a document: an image or a PDF, kept private to its uploader. */
export function receiveDocument(request: FastifyRequest, media: MediaStore, field = 'file'): Promise<StoredMedia<DocumentKind> & Received> {
  return receiveInto(request, media, field, 'PRIVATE', (source) => media.saveDocument(source));
}

async function receiveInto<S extends StoredMedia<DocumentKind>>(
  request: FastifyRequest,
  media: MediaStore,
  field: string,
  access: MediaAccess,
  save: (source: Readable) => Promise<S>,
): Promise<S & Received> {
  if (!request.isMultipart()) throw new HttpError(400, 'mediaRequired', { code: 'FILE_REQUIRED' });
  try {
    // one more byte than allowed reaches the gate, which then refuses the file as too large
    const part = await request.file({ limits: { fileSize: MAX_IMAGE_BYTES + 1, files: 1, fields: 10, parts: 11 } });
    if (!part || part.fieldname !== field) {
      part?.file.resume();
      throw new HttpError(400, 'mediaRequired', { code: 'FILE_REQUIRED' });
    }
    // past the limit nothing more of the request is read, while the refusal of the file goes its way
    part.file.once('limit', () => stopReading(request));
    const stored = await save(part.file);
    if (part.file.truncated) {
      await media.removeByUrl(stored.url);
      throw tooLarge();
    }
    try {
      await media.uploads?.record({
        name: stored.name,
        tenantId: request.tenant.id,
        ownerId: request.auth.user.id,
        access,
        createdAt: new Date(request.server.ctx.now()).toISOString(),
      });
    } catch (error) {
      await media.blobs.remove(stored.name);
      throw error;
    }
    return { ...stored, fields: textFieldsOf(part.fields), sentName: part.filename ?? '' };
  } catch (error) {
    // a file past the limit is refused at once: nothing more of the request is read
    if ((error as { statusCode?: number }).statusCode === 413) stopReading(request);
    throw unreadableAsRefusal(error);
  }
}

const tooLarge = () => new HttpError(413, 'mediaTooLarge', { code: 'FILE_TOO_LARGE', params: { limit: MAX_IMAGE_BYTES / (1024 * 1024) } });

/**
 * The most a whole upload request may declare: the file at its limit and room for the form's
 * boundaries, part headers and its few text fields.
 */
export const MAX_UPLOAD_REQUEST_BYTES = MAX_IMAGE_BYTES + 256 * 1024;

/** Leaves the rest of the request body unread: the socket holds it back until the answer closes the connection. */
function stopReading(request: FastifyRequest): void {
  request.raw.unpipe();
  request.raw.pause();
}

/** The text fields sent before the file, by name (the first value of a repeated name). */
function textFieldsOf(fields: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, entry] of Object.entries(fields)) {
    const first = Array.isArray(entry) ? entry[0] : entry;
    const value = (first as { type?: string; value?: unknown } | undefined)?.type === 'field' ? (first as { value?: unknown }).value : undefined;
    if (typeof value === 'string') out[name] = value;
  }
  return out;
}

/**
 * A form the parser cannot read (cut off, no boundary, a boundary that never comes) is the
 * sender's fault: a 400. Failures of the machine itself (a full disk) stay what they are.
 */
function unreadableAsRefusal(error: unknown): unknown {
  if (error instanceof HttpError) return error;
  const status = (error as { statusCode?: number }).statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500) return error;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && /^E[A-Z]+$/.test(code)) return error;
  return new HttpError(400, 'mediaUnreadable', { code: 'BAD_REQUEST' });
}

/**
 * Registers routes that take files. The form parser is installed for these routes only, so that
 * no other route reads multipart bodies (or carries the parser's per-request hooks).
 */
export function registerUploadRoutes(app: FastifyInstance, register: (scope: FastifyInstance) => void): void {
  void app.register(async (scope) => {
    await scope.register(fastifyMultipart, { limits: { fileSize: MAX_IMAGE_BYTES + 1, files: 1, fields: 10, parts: 11, fieldSize: 16 * 1024 } });
    // a body declared larger than any upload may be is refused before a byte of it is read
    scope.addHook('onRequest', async (request) => {
      const declared = Number(request.headers['content-length']);
      if (Number.isFinite(declared) && declared > MAX_UPLOAD_REQUEST_BYTES) {
        stopReading(request);
        throw tooLarge();
      }
    });
    // the refusal of a file too large closes the connection, which ends the sender's upload
    scope.addHook('onSend', async (_request, reply, payload) => {
      if (reply.statusCode === 413) reply.header('connection', 'close');
      return payload;
    });
    register(scope);
  });
}

