import type { Readable, Transform } from 'node:stream';
import { CreateBucketCommand, DeleteObjectCommand, GetObjectCommand, HeadBucketCommand, HeadObjectCommand, PutObjectCommand, S3Client } from '@aws-sdk/client-s3';
import { checkedBytes, CONTENT_TYPES, type DocumentKind, type MediaBlobs } from './mediaFiles';

/** An S3-compatible bucket for the media: `MEDIA_S3_ENDPOINT`, `MEDIA_S3_BUCKET` and its keys. */
export interface ObjectStorageOptions {
  endpoint: string;
  bucket: string;
  accessKeyId: string;
  secretAccessKey: string;
  region?: string;
  /** addresses as `<endpoint>/<bucket>/<key>` (most self-hosted stores), not `<bucket>.<endpoint>/<key>` */
  forcePathStyle?: boolean;
  /** make the bucket when it is missing (a fresh development store) */
  createBucket?: boolean;
}

function isMissing(error: unknown): boolean {
  const status = (error as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode;
  const name = (error as { name?: string }).name;
  return status === 404 || name === 'NotFound' || name === 'NoSuchKey' || name === 'NoSuchBucket';
}

/**
 * The media in a bucket that every server process reaches, so that a photo taken by one machine
 * is served by any other. Objects are written whole once checked and never change under their name.
 */
export async function objectStorageBlobs(options: ObjectStorageOptions): Promise<MediaBlobs> {
  const client = new S3Client({
    endpoint: options.endpoint,
    region: options.region ?? 'us-east-1',
    forcePathStyle: options.forcePathStyle ?? true,
    credentials: { accessKeyId: options.accessKeyId, secretAccessKey: options.secretAccessKey },
  });
  const Bucket = options.bucket;
  if (options.createBucket) {
    try {
      await client.send(new HeadBucketCommand({ Bucket }));
    } catch (error) {
      if (!isMissing(error)) throw error;
      await client.send(new CreateBucketCommand({ Bucket }));
    }
  }
  return {
    async write(source: Readable, gate: Transform, nameOnceChecked: () => string) {
      const body = await checkedBytes(source, gate);
      const Key = nameOnceChecked();
      const kind = Key.slice(Key.lastIndexOf('.') + 1) as DocumentKind;
      await client.send(new PutObjectCommand({ Bucket, Key, Body: body, ContentType: CONTENT_TYPES[kind], ContentLength: body.length }));
    },
    async size(name) {
      try {
        return (await client.send(new HeadObjectCommand({ Bucket, Key: name }))).ContentLength ?? null;
      } catch (error) {
        if (isMissing(error)) return null;
        throw error;
      }
    },
    async read(name) {
      const answer = await client.send(new GetObjectCommand({ Bucket, Key: name }));
      return answer.Body as Readable;
    },
    async remove(name) {
      await client.send(new DeleteObjectCommand({ Bucket, Key: name })).catch(() => undefined);
    },
    async close() {
      client.destroy();
    },
  };
}
