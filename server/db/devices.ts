import type { Kysely } from 'kysely';
import type { Schema } from './schema';

/** The devices each user signed in from. */
export function deviceData(db: Kysely<Schema>) {
  return {
    async knows(userId: string, deviceId: string): Promise<boolean> {
      const row = await db
        .selectFrom('user_devices')
        .select('device_id')
        .where('user_id', '=', userId)
        .where('device_id', '=', deviceId)
        .executeTakeFirst();
      return Boolean(row);
    },

    /** First sight adds the device; later ones move its last sight (and keep a known platform). */
    async record(userId: string, deviceId: string, platform: string | null, at: string): Promise<void> {
      await db
        .insertInto('user_devices')
        .values({ user_id: userId, device_id: deviceId, platform, first_seen_at: at, last_seen_at: at })
        .onConflict((oc) =>
          oc.columns(['user_id', 'device_id']).doUpdateSet((eb) => ({
            last_seen_at: eb.ref('excluded.last_seen_at'),
            platform: eb.fn.coalesce('excluded.platform', 'user_devices.platform'),
          })),
        )
        .execute();
    },
  };
}

export type DeviceData = ReturnType<typeof deviceData>;
