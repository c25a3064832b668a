import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { createReadStream, createWriteStream, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { rename, unlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { Transform, type Readable, type TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { MEDIA_PREFIX, SIGNED_MEDIA_TTL_SECONDS, type MediaLink } from '../contract/media';
import type { AppContext } from './context';
import type { MediaUploadData, MediaUploadRow } from './db/mediaUploads';
import type { MediaAccess } from './db/schema';
import { HttpError } from './errors';
import { authenticate } from './guards';
import type { MessageKey } from './i18n';
import { resolveTenant } from './tenants';

/**
 * Uploaded pictures: written to a folder beside the database under names the server makes,
 * accepted only when their first bytes are those of a PNG, JPEG or WebP image (whatever the
 * file's name or declared type say), and handed back read-only at `/api/media/<name>`.
 * Documents (bank and tax certificates) may also be PDF files, told apart the same way; pictures
 * never are.
 * An upload streams to disk, so the server's memory does not grow with the file.
 *
 * Every upload is recorded with its uploader and its access: pictures are public (long cached,
 * for anyone), documents private (for their owner's session, or a signed address that expires,
 * never kept by a shared cache). A name without a record is not served.
 */

/** The most an image may weigh. */
export const MAX_IMAGE_BYTES = 8 * 1024 * 1024;

export type ImageKind = 'png' | 'jpg' | 'webp';
/** What a document upload may be: an image or a PDF. */
export type DocumentKind = ImageKind | 'pdf';

const CONTENT_TYPES: Record<DocumentKind, string> = { png: 'image/png', jpg: 'image/jpeg', webp: 'image/webp', pdf: 'application/pdf' };

/** Stored names: 32 hex digits and the kind's extension; nothing else is ever opened. */
const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|webp|pdf)$/;

export { MEDIA_PREFIX };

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
  /** who uploaded what (none: uploads are not recorded, for a store used on its own) */
  readonly uploads?: MediaUploadData;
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
export function openMediaStore(options: { dir?: string; databasePath: string; uploads?: MediaUploadData }): MediaStore {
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
    uploads: options.uploads,
    saveImage: (source, limit = MAX_IMAGE_BYTES) => save(source, limit, false) as Promise<StoredMedia>,
    saveDocument: (source, limit = MAX_IMAGE_BYTES) => save(source, limit, true),
    async removeByUrl(url) {
      if (!url?.startsWith(MEDIA_PREFIX)) return;
      const name = url.slice(MEDIA_PREFIX.length);
      if (!STORED_NAME.test(name)) return;
      await unlink(join(dir, name)).catch(() => {});
      await options.uploads?.forget(name);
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
    const stored = await save(part.file);
    if (part.file.truncated) {
      await media.removeByUrl(stored.url);
      throw new HttpError(413, 'mediaTooLarge', { code: 'FILE_TOO_LARGE', params: { limit: MAX_IMAGE_BYTES / (1024 * 1024) } });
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
      await unlink(join(media.dir, stored.name)).catch(() => {});
      throw error;
    }
    return { ...stored, fields: textFieldsOf(part.fields), sentName: part.filename ?? '' };
  } catch (error) {
    throw unreadableAsRefusal(error);
  }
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
    await scope.register(fastifyMultipart, { limits: { fileSize: MAX_IMAGE_BYTES + 1, files: 1, fields: 10, parts: 11 } });
    register(scope);
  });
}

/** The signature of a private file's address: an HMAC over its name, its owner and the time it expires. */
export function mediaSignature(secret: string, name: string, ownerId: string, expires: number): string {
  return createHmac('sha256', secret).update(`${name}\n${ownerId}\n${expires}`).digest('base64url');
}

/** A private file's address that opens it until `expires` (seconds since the epoch) without a session. */
export function signedMediaAddress(secret: string, upload: Pick<MediaUploadRow, 'name' | 'owner_id'>, expires: number): string {
  const signature = mediaSignature(secret, upload.name, upload.owner_id ?? '', expires);
  return `${MEDIA_PREFIX}${upload.name}?expires=${expires}&signature=${signature}`;
}

/** Whether the signature opens the upload now: made with this secret for its name and owner, and not expired. */
export function signatureOpens(secret: string, upload: MediaUploadRow, expiresText: string, signature: string, nowMs: number): boolean {
  if (!/^\d{1,12}$/.test(expiresText)) return false;
  const expires = Number(expiresText);
  if (expires * 1000 <= nowMs) return false;
  // no address this server signs lasts longer (a minute's room for the clocks of several processes)
  if (expires * 1000 - nowMs > (SIGNED_MEDIA_TTL_SECONDS + 60) * 1000) return false;
  const expected = Buffer.from(mediaSignature(secret, upload.name, upload.owner_id ?? '', expires));
  const given = Buffer.from(signature);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

interface MediaQuery {
  expires?: string;
  signature?: string;
}

const nameParams = { type: 'object', properties: { name: { type: 'string', maxLength: 64 } }, required: ['name'] } as const;

/**
 * GET /api/media/:name — read-only, by stored name only. Public pictures are cached for a year
 * (names never change); a private paper is answered only to its owner's session or a fresh
 * signature, never kept by a cache on the way nor read from another origin, and a PDF is
 * downloaded rather than shown inside the page that asked.
 * GET /api/media/:name/link — a fresh address of a file its owner opens now.
 */
export function registerMediaRoute(app: FastifyInstance, media: MediaStore, ctx: AppContext, secret: string): void {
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
    `${MEDIA_PREFIX}:name`,
    {
      // pictures load through <img>, which sends no tenant key; the names are unguessable
      config: { access: 'public', tenant: 'lenient' },
      schema: {
        params: nameParams,
        querystring: { type: 'object', properties: { expires: { type: 'string', maxLength: 16 }, signature: { type: 'string', maxLength: 64 } } },
      },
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
        throw notFound();
      }
      const upload = await uploadOf(name);
      const kind = match[1] as DocumentKind;
      if (upload.access === 'PRIVATE') {
        const { expires, signature } = request.query as MediaQuery;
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
        return reply.header('cache-control', 'public, max-age=31536000, immutable').header('content-disposition', 'inline').send(createReadStream(path));
      }
      privateAnswer(reply, kind, name);
      return reply.send(createReadStream(path));
    },
  );

  app.get(`${MEDIA_PREFIX}:name/link`, { config: { access: 'user' }, schema: { params: nameParams } }, async (request): Promise<MediaLink> => {
    const { name } = request.params as { name: string };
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

