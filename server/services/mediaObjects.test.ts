/*
 * Runs picture uploads end to end against a bucket served on the loopback address, checking both
 * what clients get back and which objects the bucket holds. The server writes through its media
 * store, while a separate S3 client lists the keys, so the assertions do not rest on the store's
 * own answers. The single test is one sequence: its later steps rely on the object the first
 * upload left.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ListObjectsV2Command, S3Client } from '@aws-sdk/client-s3';
import S3rver from 's3rver';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openMediaStore } from './media';
import { multipartForm as multipart, signUp, testServer, type TestServer } from '../testkit/testing';
import type { ObjectStorageOptions } from './mediaObjects';

/** A local server that speaks the S3 protocol, in a temporary folder, on a free loopback port. */
let s3: S3rver;
let folder: string;
let bucket: ObjectStorageOptions;
let server: TestServer;

/**
 * Eighty bytes: sixteen that open with the signature `imageKindOf` tests for 'png', then 64 of
 * filler. That is past the twelve bytes the gate waits for.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(64, 7)]);

async function keys(): Promise<string[]> {
  const client = new S3Client({ endpoint: bucket.endpoint, region: 'us-east-1', forcePathStyle: true, credentials: { accessKeyId: bucket.accessKeyId, secretAccessKey: bucket.secretAccessKey } });
  const answer = await client.send(new ListObjectsV2Command({ Bucket: bucket.bucket }));
  client.destroy();
  return (answer.Contents ?? []).map((item) => item.Key!).sort();
}

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 's3-'));
  s3 = new S3rver({ port: 0, address: '127.0.0.1', silent: true, directory: folder });
  const { port } = await s3.run();
  // Port 0 lets the system pick, so the endpoint is known only after `run()` resolves. The storage
  // folder starts empty; `createBucket` has the store make the bucket on first use, so `keys()`
  // can list it only after an upload.
  bucket = { endpoint: `http://127.0.0.1:${port}`, bucket: 'media', accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER', createBucket: true };
  server = await testServer({ mediaObjects: bucket });
});

// The server closes while its storage still answers, and the folder goes last. The optional calls
// cover a setup that failed before assigning them.
afterAll(async () => {
  await server?.close();
  await s3?.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('media in object storage', () => {
  it('keeps an upload in the bucket, where another machine serves it, and nothing of a refused one', async () => {
    const haifa = await signUp(server, 'provider', { businessName: 'صالون هيفاء' });
    const created = await server.call('POST', '/api/services', {
      token: haifa.accessToken,
      body: { name: 'تسريحة سهرة', durationMin: 60, price: 250, serviceMode: 'AT_PROVIDER', isActive: true },
    });
    const id = created.json().id as string;
    const form = multipart([{ field: 'file', filename: 'a.png', type: 'image/png', bytes: PNG }]);
    const upload = await server.call('POST', `/api/services/${id}/image`, { token: haifa.accessToken, body: form.body, headers: form.headers });
    expect(upload.statusCode, upload.body).toBe(200);
    const url = upload.json().imageUrl as string;
    const name = url.slice(url.lastIndexOf('/') + 1);
    expect(await keys()).toEqual([name]);

    // served by this server from the bucket
    const served = await server.call('GET', url);
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload.equals(PNG)).toBe(true);

    // and readable by any other process on the same bucket, with no file of its own
    const elsewhere = openMediaStore({ databasePath: ':memory:', objects: bucket });
    expect(elsewhere.dir).toBe('');
    expect(await elsewhere.blobs.size(name)).toBe(PNG.length);
    await elsewhere.close();

    // a file that is not a picture leaves nothing behind
    const bad = multipart([{ field: 'file', filename: 'a.png', type: 'image/png', bytes: Buffer.from('not a picture at all') }]);
    // The declared name and type say PNG, but the twenty bytes fail the sniff, so `checkedBytes`
    // rejects before a PutObject is sent and the earlier key stays alone.
    const refused = await server.call('POST', `/api/services/${id}/image`, { token: haifa.accessToken, body: bad.body, headers: bad.headers });
    expect(refused.statusCode).toBe(400);
    expect(await keys()).toEqual([name]);

    // removing the photo removes the object
    const removed = await server.call('DELETE', `/api/services/${id}/image`, { token: haifa.accessToken });
    expect(removed.statusCode).toBeLessThan(300);
    expect(await keys()).toEqual([]);
    expect((await server.call('GET', url)).statusCode).toBe(404);
  });
});
