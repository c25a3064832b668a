import type { Kysely } from 'kysely';
import { accountNumberData } from './accountNumbers';
import { addressData } from './addresses';
import { catalogueData } from './catalogue';
import { closureData } from './closures';
import { contentData } from './content';
import { counterData } from './counters';
import { chatData } from './chat';
import { codeData } from './codes';
import { deviceData } from './devices';
import { documentData } from './documents';
import { invoiceData } from './invoices';
import { mediaUploadData } from './mediaUploads';
import { metaData } from './meta';
import { liveEventData } from './liveEvents';
import { notificationData } from './notifications';
import { orderData, type SummaryRow } from './orders';
import { ownStoreData } from './ownStore';
import { payoutAccountData } from './payoutAccounts';
import { promotionData } from './promotions';
import { reviewData } from './reviews';
import { sessionData } from './sessions';
import { taxData } from './tax';
import { TABLES_NO_ANSWER_READS, type ChangeVersions } from './changes';
import { KeptRows, readKept } from './kept';
import { retrying } from './postgres';
import type { Schema, SessionRow, UserRow } from './schema';
import { newTenantCache, tenantData, type TenantCache } from './tenants';
import { userData } from './users';
import { walletData, type KeptWalletAnswer } from './wallet';
import { payoutData } from './payouts';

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
  catalogue: ReturnType<typeof catalogueData>;
  promotions: ReturnType<typeof promotionData>;
  notifications: ReturnType<typeof notificationData>;
  liveEvents: ReturnType<typeof liveEventData>;
  wallet: ReturnType<typeof walletData>;
  payouts: ReturnType<typeof payoutData>;
  closures: ReturnType<typeof closureData>;
  addresses: ReturnType<typeof addressData>;
  ownStore: ReturnType<typeof ownStoreData>;
  reviews: ReturnType<typeof reviewData>;
  invoices: ReturnType<typeof invoiceData>;
  content: ReturnType<typeof contentData>;
  payoutAccounts: ReturnType<typeof payoutAccountData>;
  tax: ReturnType<typeof taxData>;
  documents: ReturnType<typeof documentData>;
  mediaUploads: ReturnType<typeof mediaUploadData>;
  counters: ReturnType<typeof counterData>;
  accountNumbers: ReturnType<typeof accountNumberData>;
  /**
   * Runs the work in one transaction (a write lock from its start on the embedded database,
   * SERIALIZABLE on PostgreSQL, where a refused one runs again: the work must only act through
   * the layer handed to it); that layer acts inside it. A transaction inside one joins it.
   *
   * `rowLocks`: the work guards everything it checks by row locks taken before it reads (the
   * layer's `lock` functions, an update's own lock) and by unique keys, so PostgreSQL runs it at
   * READ COMMITTED, where a transaction waits for the row another holds instead of being refused
   * after it; `server/README.md` lists the paths that do and what each guarantee rests on.
   */
  transaction<T>(work: (data: DataLayer) => Promise<T>, options?: { rowLocks?: boolean }): Promise<T>;
  /**
   * An answer made from the database, kept under the key while the tables it is read from do not
   * change (another connection's commit or this one's write to one of them drops it). Without
   * `tables`, every table but those no answer reads (`TABLES_NO_ANSWER_READS`) counts. With
   * `nowMs` and `until`, the answer is handed out only from the moment it was made until the time
   * `until` gives (an appointment that starts, a promotion that ends). For the reads asked for far
   * more often than their data changes; inside a transaction nothing is kept.
   */
  keptAnswer<T>(key: string, read: () => Promise<T>, options?: KeptAnswerOptions<T>): Promise<T>;
  /**
   * Runs the work while no other process sharing the database runs work of the same name (the
   * demo seed of processes starting together). On the embedded database the work just runs.
   */
  exclusively<T>(name: string, work: () => Promise<T>): Promise<T>;
  /**
   * A lock across the processes sharing the database, held from when it is taken until it is
   * let go or its holder's connection ends (PostgreSQL's session advisory lock); null on the
   * embedded database, which one process serves.
   */
  sessionLock(name: string): HeldLock | null;
  /** the query builder itself: for tests and migrations, not for request handling */
  readonly kysely: Kysely<Schema>;
  close(): Promise<void>;
}

/** The tables a kept answer is read from, and until when it holds. */
export interface KeptAnswerOptions<T> {
  tables?: readonly (keyof Schema & string)[];
  nowMs?: number;
  until?: (answer: T) => number;
}

/** A lock across processes that one of them holds at a time. */
export interface HeldLock {
  /** whether this process holds it now (taking it when free); false while it cannot tell */
  hold(): Promise<boolean>;
  /** lets go of it for good */
  release(): Promise<void>;
}

export interface LayerOptions {
  /**
   * What may have changed, table by table: another connection committed, or this one wrote.
   * Kept rows are handed out only while the tables they are read from stay the same.
   */
  changes: ChangeVersions;
  /** runs the work while no other process runs work of that name (a lock across processes) */
  exclusively?: <T>(name: string, work: () => Promise<T>) => Promise<T>;
  /** a lock across processes (PostgreSQL's session advisory lock) */
  sessionLock?: (name: string) => HeldLock;
  /** runs before the database is closed */
  onClose?: () => Promise<void>;
}

/** Rows kept between requests: those every signed-in request reads. */
interface Kept {
  tenants: TenantCache;
  sessions: KeptRows<SessionRow>;
  users: KeptRows<UserRow>;
  orderSummaries: KeptRows<readonly SummaryRow[]>;
  answers: KeptRows<unknown>;
  /** the answers that name their tables, one store per set of tables */
  answersOf: (tables: readonly string[]) => KeptRows<KeptEntry>;
  walletAnswers: KeptRows<KeptWalletAnswer>;
}

/** A kept answer with the moment it was made and the moment it stops holding. */
interface KeptEntry {
  answer: unknown;
  at: number;
  until: number;
}

interface Shared {
  exclusively: NonNullable<LayerOptions['exclusively']>;
  sessionLock: (name: string) => HeldLock | null;
  close(): Promise<void>;
}

function layerOver(db: Kysely<Schema>, root: Kysely<Schema>, kept: Kept, shared: Shared): DataLayer {
  const layer: DataLayer = {
    tenants: tenantData(db, kept.tenants, root),
    users: userData(db, root, kept.users),
    sessions: sessionData(db, root, kept.sessions),
    devices: deviceData(db),
    codes: codeData(db),
    orders: orderData(db, root, kept.orderSummaries),
    chat: chatData(db),
    meta: metaData(db),
    catalogue: catalogueData(db),
    promotions: promotionData(db),
    notifications: notificationData(db),
    liveEvents: liveEventData(db),
    wallet: walletData(db, root, kept.walletAnswers),
    payouts: payoutData(db, root),
    closures: closureData(db),
    addresses: addressData(db),
    ownStore: ownStoreData(db),
    reviews: reviewData(db),
    invoices: invoiceData(db),
    content: contentData(db),
    payoutAccounts: payoutAccountData(db),
    tax: taxData(db),
    documents: documentData(db),
    mediaUploads: mediaUploadData(db),
    counters: counterData(db),
    accountNumbers: accountNumberData(db),
    async transaction(work, options = {}) {
      if (db.isTransaction) return work(layer);
      // PostgreSQL may refuse a serializable transaction for a concurrent one's sake (or end a
      // deadlock, or a unique key a concurrent commit took): it runs again
      return retrying(() => {
        const begun = options.rowLocks ? db.transaction().setIsolationLevel('read committed') : db.transaction();
        return begun.execute((trx) => work(layerOver(trx, root, kept, shared)));
      });
    },
    keptAnswer: async <T>(key: string, read: () => Promise<T>, options: KeptAnswerOptions<T> = {}) => {
      const { tables, nowMs, until } = options;
      if (!tables && until === undefined) return (await readKept(kept.answers, key, db.isTransaction, read)) as T;
      if (db.isTransaction) return read();
      const store = kept.answersOf(tables ?? []);
      const readAt = store.check();
      const found = store.get(key);
      const now = nowMs ?? 0;
      if (found !== undefined && found.at <= now && now < found.until) return found.answer as T;
      const answer = await read();
      store.keep(key, { answer, at: now, until: until ? until(answer) : Number.POSITIVE_INFINITY }, readAt);
      return answer;
    },
    exclusively: shared.exclusively,
    sessionLock: shared.sessionLock,
    kysely: db,
    close: shared.close,
  };
  return layer;
}

/**
 * Answers kept per set of tables: a reader's order list of 100 is some 150 kB of text, so a store
 * holds at most some tens of megabytes; past the bound all of its answers are dropped.
 */
const ANSWERS_PER_STORE = 400;

export function createDataLayer(db: Kysely<Schema>, options: LayerOptions): DataLayer {
  const { changes } = options;
  // each kept family is dropped when a table it is read from changes: the answers (catalogue,
  // slots, booking's look-ups, wallets) read from many, but never from the chat, the notifications
  // or the sessions
  const answersStamp = changes.allBut(TABLES_NO_ANSWER_READS);
  const answerStores = new Map<string, KeptRows<KeptEntry>>();
  const answersOf = (tables: readonly string[]) => {
    const name = [...tables].sort().join(',');
    let store = answerStores.get(name);
    if (!store) {
      // no tables named: every table but those no answer reads
      store = new KeptRows<KeptEntry>(tables.length ? changes.of(tables) : answersStamp, ANSWERS_PER_STORE);
      answerStores.set(name, store);
    }
    return store;
  };
  return layerOver(db, db, {
    tenants: newTenantCache(changes.of(['tenants'])),
    sessions: new KeptRows(changes.of(['sessions'])),
    users: new KeptRows(changes.of(['users'])),
    orderSummaries: new KeptRows(changes.of(['orders']), 2_000),
    // bounded: a page answer is at most some tens of kilobytes
    answers: new KeptRows(answersStamp, 1_000),
    answersOf,
    // one per user who read her wallet since the data last changed: a client's answer with its
    // 50 refund lines is about 15 kB of text, so at most some 30 MB
    walletAnswers: new KeptRows(answersStamp, 2_000),
  }, {
    exclusively: options.exclusively ?? ((_name, work) => work()),
    sessionLock: options.sessionLock ?? (() => null),
    close: async () => {
      await options.onClose?.();
      await db.destroy();
    },
  });
}
