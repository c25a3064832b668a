import { randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { rename, unlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { Transform, type Readable, type TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from './errors';
import type { MessageKey } from './i18n';

/**
 * Uploaded pictures: written to a folder beside the database under names the server makes,
 * accepted only when their first bytes are those of a PNG, JPEG or WebP image (whatever the
 * file's name or declared type say), and handed back read-only at `/api/media/<name>`.
 * Documents (bank and tax certificates) may also be PDF files, told apart the same way; pictures
 * never are.
 * An upload streams to disk, so the server's memory does not grow with the file.
 */

/** The most an image may weigh. */
export const MAX_IMAGE_BYTES = 8 * 1024 * 1024;

export type ImageKind = 'png' | 'jpg' | 'webp';
/** What a document upload may be: an image or a PDF. */
export type DocumentKind = ImageKind | 'pdf';

const CONTENT_TYPES: Record<DocumentKind, string> = { png: 'image/png', jpg: 'image/jpeg', webp: 'image/webp', pdf: 'application/pdf' };

/** Stored names: 32 hex digits and the kind's extension; nothing else is ever opened. */
const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|webp|pdf)$/;

/** Public address of a stored picture. */
export const MEDIA_PREFIX = '/api/media/';

/** How many leading bytes tell the kinds apart. */
const SNIFF_BYTES = 12;

/** The kind of image the leading bytes begin, or null for anything else. */
export function imageKindOf(head: Uint8Array): ImageKind | null {
  const starts = (bytes: number[], at = 0) => bytes.every((byte, index) => head[at + index] === byte);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (starts([0xff, 0xd8, 0xff])) return 'jpg';
  // RIFF, four bytes of length, WEBP
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'webp';
  return null;
}

/** The kind of document the leading bytes begin: an image's, or `%PDF-`; null for anything else. */
export function documentKindOf(head: Uint8Array): DocumentKind | null {
  const image = imageKindOf(head);
  if (image) return image;
  const pdf = [0x25, 0x50, 0x44, 0x46, 0x2d];
  return pdf.every((byte, index) => head[index] === byte) ? 'pdf' : null;
}

/**
 * Passes the bytes through while counting them, and refuses the stream as soon as its first
 * bytes are not an image's or it grows past the limit: nothing more is written after that.
 */
class ImageGate extends Transform {
  kind: DocumentKind | null = null;
  size = 0;
  private head: Buffer[] = [];
  private headLength = 0;

  constructor(
    private readonly limit: number,
    private readonly sniff: (head: Uint8Array) => DocumentKind | null = imageKindOf,
    private readonly refusal: MessageKey = 'mediaNotImage',
  ) {
    super();
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    this.size += chunk.length;
    if (this.size > this.limit) return done(new HttpError(413, 'mediaTooLarge', { code: 'FILE_TOO_LARGE', params: { limit: this.limit / (1024 * 1024) } }));
    if (this.kind) return done(null, chunk);
    this.head.push(chunk);
    this.headLength += chunk.length;
    if (this.headLength < SNIFF_BYTES) return done();
    this.release(done);
  }

  override _flush(done: TransformCallback): void {
    if (this.kind) return done();
    if (this.headLength === 0) return done(new HttpError(400, 'mediaRequired', { code: 'FILE_REQUIRED' }));
    // shorter than the sniffed length: still an image only if its bytes say so
    this.release(done);
  }

  private release(done: TransformCallback): void {
    const head = Buffer.concat(this.head);
    this.head = [];
    this.kind = this.sniff(head);
    if (!this.kind) return done(new HttpError(400, this.refusal, { code: 'FILE_NOT_IMAGE' }));
    done(null, head);
  }
}

export interface StoredMedia<K extends DocumentKind = ImageKind> {
  name: string;
  /** the address answers carry: `/api/media/<name>` */
  url: string;
  kind: K;
  size: number;
}

export interface MediaStore {
  readonly dir: string;
  /** Writes an image from the stream; refuses (and keeps nothing of) anything else. */
  saveImage(source: Readable, limit?: number): Promise<StoredMedia>;
  /** Writes an image or a PDF from the stream; refuses (and keeps nothing of) anything else. */
  saveDocument(source: Readable, limit?: number): Promise<StoredMedia<DocumentKind>>;
  /** Removes a picture this store made, given its address; other addresses are left alone. */
  removeByUrl(url: string | null | undefined): Promise<void>;
  close(): void;
}

/**
 * The folder of the media: `media/` beside a database file, or a fresh temporary folder
 * (removed on close) for a database in memory or on a server, unless the caller names one.
 */
export function openMediaStore(options: { dir?: string; databasePath: string }): MediaStore {
  // a database in memory or on a server (an address such as postgres://…) has no folder of its own
  const inMemory = options.databasePath === ':memory:' || options.databasePath === '' || options.databasePath.includes('://');
  let temporary = false;
  let dir: string;
  if (options.dir) {
    dir = options.dir;
  } else if (inMemory) {
    dir = mkdtempSync(join(tmpdir(), 'media-'));
    temporary = true;
  } else {
    dir = join(dirname(options.databasePath), 'media');
  }
  mkdirSync(dir, { recursive: true, mode: 0o700 });

  const save = async (source: Readable, limit: number, documents: boolean): Promise<StoredMedia<DocumentKind>> => {
    const id = randomBytes(16).toString('hex');
    const partial = join(dir, `${id}.part`);
    const gate = documents ? new ImageGate(limit, documentKindOf, 'mediaNotDocument') : new ImageGate(limit);
    const sink = createWriteStream(partial, { mode: 0o600 });
    try {
      await pipeline(source, gate, sink);
    } catch (error) {
      // a refusal can come before the file is even open: wait until the sink has let go of it,
      // or the open would create the file again after it was removed
      if (!sink.closed) await new Promise<void>((settle) => sink.once('close', () => settle()));
      await unlink(partial).catch(() => {});
      throw error;
    }
    const kind = gate.kind!;
    const name = `${id}.${kind}`;
    await rename(partial, join(dir, name));
    return { name, url: MEDIA_PREFIX + name, kind, size: gate.size };
  };

  return {
    dir,
    saveImage: (source, limit = MAX_IMAGE_BYTES) => save(source, limit, false) as Promise<StoredMedia>,
    saveDocument: (source, limit = MAX_IMAGE_BYTES) => save(source, limit, true),
    async removeByUrl(url) {
      if (!url?.startsWith(MEDIA_PREFIX)) return;
      const name = url.slice(MEDIA_PREFIX.length);
      if (!STORED_NAME.test(name)) return;
      await unlink(join(dir, name)).catch(() => {});
    },
    close() {
      if (temporary) rmSync(dir, { recursive: true, force: true });
    },
  };
}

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
  return receiveInto(request, media, field, (source) => media.saveImage(source));
}

/** Like `receiveImage`, for a document: an image or a PDF. */
export function receiveDocument(request: FastifyRequest, media: MediaStore, field = 'file'): Promise<StoredMedia<DocumentKind> & Received> {
  return receiveInto(request, media, field, (source) => media.saveDocument(source));
}

async function receiveInto<S extends StoredMedia<DocumentKind>>(
  request: FastifyRequest,
  media: MediaStore,
  field: string,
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
    const stored = await save(part.file);
    if (part.file.truncated) {
      await media.removeByUrl(stored.url);
      throw tooLarge();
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

/** GET /api/media/:name — read-only, by stored name only, cached for a year (names never change). */
export function registerMediaRoute(app: FastifyInstance, media: MediaStore): void {
  app.get(
    `${MEDIA_PREFIX}:name`,
    {
      // pictures load through <img>, which sends no tenant key; the names are unguessable
      config: { access: 'public', tenant: 'lenient' },
      schema: { params: { type: 'object', properties: { name: { type: 'string', maxLength: 64 } }, required: ['name'] } },
    },
    async (request, reply) => {
      const { name } = request.params as { name: string };
      const match = STORED_NAME.exec(name);
      const path = join(media.dir, name);
      let size: number;
      try {
        if (!match) throw new Error('not a stored name');
        size = statSync(path).size;
      } catch {
        throw new HttpError(404, 'mediaNotFound', { code: 'NOT_FOUND' });
      }
      return reply
        .type(CONTENT_TYPES[match[1] as DocumentKind])
        .header('content-length', size)
        // never read as anything but the type its first bytes showed (a PDF opens in the
        // browser's own viewer, which a sandboxing policy would block)
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'public, max-age=31536000, immutable')
        .header('content-disposition', 'inline')
        .send(createReadStream(path));
    },
  );
}
