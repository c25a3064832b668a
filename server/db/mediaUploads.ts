/*
 * Writes, finds and deletes the media_uploads row that says who owns a stored file and who may see
 * it, by the file's name alone.
 */
import type { Kysely, Selectable } from 'kysely';
import type { MediaAccess, MediaUploadsTable, Schema } from './schema';

/** Who uploaded each stored file, and whether it is a public picture or a private paper. */

export type MediaUploadRow = Selectable<MediaUploadsTable>;

export interface NewUpload {
  name: string;
  tenantId: string;
  ownerId: string;
  access: MediaAccess;
  createdAt: string;
}

export function mediaUploadData(db: Kysely<Schema>) {
  return {
    // The name is the table's primary key, so recording a name twice rejects and the first owner
    // stays.
    async record(upload: NewUpload): Promise<void> {
      await db
        .insertInto('media_uploads')
        .values({ name: upload.name, tenant_id: upload.tenantId, owner_id: upload.ownerId, access: upload.access, created_at: upload.createdAt })
        .execute();
    },

    find: (name: string): Promise<MediaUploadRow | undefined> =>
      db.selectFrom('media_uploads').selectAll().where('name', '=', name).executeTakeFirst(),

    async forget(name: string): Promise<void> {
      // A name without a row deletes nothing and raises no error.
      await db.deleteFrom('media_uploads').where('name', '=', name).execute();
    },
  };
}

export type MediaUploadData = ReturnType<typeof mediaUploadData>;
