import type { Readable, Transform } from 'node:stream';
import { Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

/** What the media store and its backends share: the kinds of file, their types, where files are kept. */

export type ImageKind = 'png' | 'jpg' | 'webp';
/** What a document upload may be: an image or a PDF. */
export type DocumentKind = ImageKind | 'pdf';

export const CONTENT_TYPES: Record<DocumentKind, string> = { png: 'image/png', jpg: 'image/jpeg', webp: 'image/webp', pdf: 'application/pdf' };

/** Where the files themselves are kept: a folder of this machine, or a bucket of object storage. */
export interface MediaBlobs {
  /**
   * Keeps the bytes of an upload as they pass `gate`, under the name `nameOnceChecked` gives when
   * they all have; nothing is kept when the source or the gate fails.
   */
  write(source: Readable, gate: Transform, nameOnceChecked: () => string): Promise<void>;
  /** The size of a kept file, or null when there is none. */
  size(name: string): Promise<number | null>;
  read(name: string): Promise<Readable>;
  remove(name: string): Promise<void>;
  close(): Promise<void>;
}

/** Collects what passes the gate; the whole, checked upload is then handed on in one piece. */
export async function checkedBytes(source: Readable, gate: Transform): Promise<Buffer> {
  const chunks: Buffer[] = [];
  await pipeline(
    source,
    gate,
    new Writable({
      write(chunk: Buffer, _encoding, done) {
        chunks.push(chunk);
        done();
      },
    }),
  );
  return Buffer.concat(chunks);
}

