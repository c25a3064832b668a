import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { createReadStream, createWriteStream, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { rename, stat, unlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { Transform, type Readable, type TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { MEDIA_PREFIX, SIGNED_MEDIA_TTL_SECONDS } from '../../contract/media';
import type { MediaUploadData, MediaUploadRow } from '../db/mediaUploads';
import { HttpError } from '../core/errors';
import type { MessageKey } from '../texts/lookup';
import type { ObjectStorageOptions } from './mediaObjects';
import { checkedBytes, CONTENT_TYPES, type DocumentKind, type ImageKind, type MediaBlobs } from './mediaFiles';

export { checkedBytes, CONTENT_TYPES, type DocumentKind, type ImageKind, type MediaBlobs };

/**
 * Uploaded pictures: written to a folder beside the database under names the server makes,
 * accepted only when their first bytes are those of a PNG, JPEG or WebP image (whatever the
 * file's name or declared type say), and handed back read-only at `/api/media/<name>`.
 * Documents (bank and tax certificates) may also be PDF files, told apart the same way; pictures
 * never are.
 * The files live in a folder on this machine, or in S3-compatible object storage when several
 * machines serve one tenant (`MediaBlobs` below). On disk an upload streams to its file; into
 * object storage it is sent whole once checked (no upload is larger than the limit).
 *
 * Every upload is recorded with its uploader and its access: pictures are public (long cached,
 * for anyone), documents private (for their owner's session, or a signed address that expires,
 * never kept by a shared cache). A name without a record is not served.
 */

/** The most an image may weigh. */
export const MAX_IMAGE_BYTES = 8 * 1024 * 1024;

/** Stored names: 32 hex digits and the kind's extension; nothing else is ever opened. */
export const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|webp|pdf)$/;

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
  /** the folder of the files (empty when they are kept in object storage) */
  readonly dir: string;
  readonly blobs: MediaBlobs;
  /** who uploaded what (none: uploads are not recorded, for a store used on its own) */
  readonly uploads?: MediaUploadData;
  /** Writes an image from the stream; refuses (and keeps nothing of) anything else. */
  saveImage(source: Readable, limit?: number): Promise<StoredMedia>;
  /** Writes an image or a PDF from the stream; refuses (and keeps nothing of) anything else. */
  saveDocument(source: Readable, limit?: number): Promise<StoredMedia<DocumentKind>>;
  /** Removes a picture this store made, given its address; other addresses are left alone. */
  removeByUrl(url: string | null | undefined): Promise<void>;
  close(): Promise<void>;
}

/** The files in a folder of this machine, each written beside its final name and renamed once whole. */
export function folderBlobs(dir: string, temporary = false): MediaBlobs {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  return {
    async write(source, gate, nameOnceChecked) {
      const partial = join(dir, `${randomBytes(16).toString('hex')}.part`);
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
      await rename(partial, join(dir, nameOnceChecked()));
    },
    async size(name) {
      try {
        return (await stat(join(dir, name))).size;
      } catch {
        return null;
      }
    },
    read: async (name) => createReadStream(join(dir, name)),
    remove: (name) => unlink(join(dir, name)).catch(() => {}),
    async close() {
      if (temporary) rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * The object-storage files, its client loaded on first use: it is large, and only servers that
 * keep their media in a bucket need it.
 */
function whenLoaded(objects: ObjectStorageOptions): MediaBlobs {
  let loading: Promise<MediaBlobs> | null = null;
  const blobs = () => (loading ??= import('./mediaObjects').then((module) => module.objectStorageBlobs(objects)));
  return {
    write: async (source, gate, name) => (await blobs()).write(source, gate, name),
    size: async (name) => (await blobs()).size(name),
    read: async (name) => (await blobs()).read(name),
    remove: async (name) => (await blobs()).remove(name),
    close: async () => {
      if (loading) await (await loading).close();
    },
  };
}

export interface MediaStoreOptions {
  dir?: string;
  databasePath: string;
  uploads?: MediaUploadData;
  /** keep the files in S3-compatible object storage instead of a folder */
  objects?: ObjectStorageOptions;
}

/**
 * The media of the server: in object storage when `objects` is given; otherwise in the folder
 * `media/` beside a database file, or a fresh temporary folder (removed on close) for a database
 * in memory or on a server, unless the caller names one.
 */
export function openMediaStore(options: MediaStoreOptions): MediaStore {
  let dir = '';
  let blobs: MediaBlobs;
  if (options.objects) {
    blobs = whenLoaded(options.objects);
  } else {
    // a database in memory or on a server (an address such as postgres://…) has no folder of its own
    const inMemory = options.databasePath === ':memory:' || options.databasePath === '' || options.databasePath.includes('://');
    let temporary = false;
    if (options.dir) {
      dir = options.dir;
    } else if (inMemory) {
      dir = mkdtempSync(join(tmpdir(), 'media-'));
      temporary = true;
    } else {
      dir = join(dirname(options.databasePath), 'media');
    }
    blobs = folderBlobs(dir, temporary);
  }

  const save = async (source: Readable, limit: number, documents: boolean): Promise<StoredMedia<DocumentKind>> => {
    const id = randomBytes(16).toString('hex');
    const gate = documents ? new ImageGate(limit, documentKindOf, 'mediaNotDocument') : new ImageGate(limit);
    // the name's extension is the kind the first bytes showed
    await blobs.write(source, gate, () => `${id}.${gate.kind!}`);
    const kind = gate.kind!;
    const name = `${id}.${kind}`;
    return { name, url: MEDIA_PREFIX + name, kind, size: gate.size };
  };

  return {
    dir,
    blobs,
    uploads: options.uploads,
    saveImage: (source, limit = MAX_IMAGE_BYTES) => save(source, limit, false) as Promise<StoredMedia>,
    saveDocument: (source, limit = MAX_IMAGE_BYTES) => save(source, limit, true),
    async removeByUrl(url) {
      if (!url?.startsWith(MEDIA_PREFIX)) return;
      const name = url.slice(MEDIA_PREFIX.length);
      if (!STORED_NAME.test(name)) return;
      await blobs.remove(name);
      await options.uploads?.forget(name);
    },
    close: () => blobs.close(),
  };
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

