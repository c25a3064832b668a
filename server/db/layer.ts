import type { Kysely } from 'kysely';
import { chatData } from './chat';
import { codeData } from './codes';
import { deviceData } from './devices';
import { metaData } from './meta';
import { orderData } from './orders';
import type { Schema } from './schema';
import { sessionData } from './sessions';
import { newTenantCache, tenantData, type TenantCache } from './tenants';
import { userData } from './users';

/**
 * The server's one way to its records: a module per family of records, each over the same
 * query builder. Nothing outside `db/` writes SQL or holds a database handle.
 */
export interface DataLayer {
  tenants: ReturnType<typeof tenantData>;
  users: ReturnType<typeof userData>;
  sessions: ReturnType<typeof sessionData>;
  devices: ReturnType<typeof deviceData>;
  codes: ReturnType<typeof codeData>;
  orders: ReturnType<typeof orderData>;
  chat: ReturnType<typeof chatData>;
  meta: ReturnType<typeof metaData>;
  /**
   * Runs the work in one transaction (a write lock from its start on the embedded database);
   * the layer handed to the work acts inside it. A transaction inside one joins it.
   */
  transaction<T>(work: (data: DataLayer) => Promise<T>): Promise<T>;
  /** the query builder itself: for tests and migrations, not for request handling */
  readonly kysely: Kysely<Schema>;
  close(): Promise<void>;
}

export interface LayerOptions {
  /** a number that moves on whenever another connection committed a change */
  changeStamp: () => number;
}

function layerOver(db: Kysely<Schema>, root: Kysely<Schema>, cache: TenantCache): DataLayer {
  const layer: DataLayer = {
    tenants: tenantData(db, cache, root),
    users: userData(db, root),
    sessions: sessionData(db, root),
    devices: deviceData(db),
    codes: codeData(db),
    orders: orderData(db, root),
    chat: chatData(db),
    meta: metaData(db),
    async transaction(work) {
      if (db.isTransaction) return work(layer);
      const writesBefore = cache.localWrites;
      try {
        return await db.transaction().execute((trx) => work(layerOver(trx, root, cache)));
      } finally {
        // a tenant row read while the transaction was still open is out of date after it
        if (cache.localWrites !== writesBefore) cache.localWrites += 1;
      }
    },
    kysely: db,
    close: () => root.destroy(),
  };
  return layer;
}

export function createDataLayer(db: Kysely<Schema>, options: LayerOptions): DataLayer {
  return layerOver(db, db, newTenantCache(options.changeStamp));
}
