import type { OperationNode } from 'kysely';

/**
 * What changed in the database, table by table, as far as this process can tell: a version
 * number per table, moved by this process's own writes and by the change notices of the others'
 * commits, and one for changes that may have touched any table (an unknown statement, another
 * connection's commit on the embedded database, the notices' connection lost). A kept answer
 * depends on a view of some tables: its stamp moves when one of them, or any table, changes, so
 * that a chat message does not empty the kept catalogue.
 */
export class ChangeVersions {
  #anything = 0;
  #tables = new Map<string, number>();
  /** every table change counted, so that "all tables but these" costs a few look-ups */
  #total = 0;

  /** `refresh` runs before each reading of a stamp (to look at the embedded database's version, say) */
  constructor(private readonly refresh: () => void = () => {}) {}

  /** A write to that table, or to any (null: not known which). */
  changed(table: string | null): void {
    if (table === null) {
      this.#anything += 1;
      return;
    }
    this.#tables.set(table, (this.#tables.get(table) ?? 0) + 1);
    this.#total += 1;
  }

  /** A change that may have touched any table. */
  changedAnything(): void {
    this.#anything += 1;
  }

  /** The stamp of those tables: moves whenever one of them (or any table) changed. */
  of(tables: readonly string[]): () => number {
    return () => {
      this.refresh();
      let sum = this.#anything;
      for (const table of tables) sum += this.#tables.get(table) ?? 0;
      return sum;
    };
  }

  /** The stamp of every table but those: moves whenever another table (or any) changed. */
  allBut(tables: readonly string[]): () => number {
    return () => {
      this.refresh();
      let sum = this.#anything + this.#total;
      for (const table of tables) sum -= this.#tables.get(table) ?? 0;
      return sum;
    };
  }
}

/**
 * Tables that the answers kept without naming their tables (catalogue lists, slots, booking's
 * look-ups, wallets) never read: the conversations and their messages, the support desk, the
 * notifications and devices, the sessions' tokens and the contact codes. Their writes (a chat
 * message, a notification, a session's use) leave those answers in place. An answer that reads
 * one of them (the notification list) names its tables (`keptAnswer`'s `tables`).
 */
export const TABLES_NO_ANSWER_READS = [
  'conversations',
  'conversation_members',
  'messages',
  'message_reads',
  'support_tickets',
  'notifications',
  'notification_preferences',
  'user_devices',
  'sessions',
  'refresh_tokens',
  'verification_codes',
  'rate_events',
  'leases',
  'socket_io_attachments',
] as const;

function tableName(node: OperationNode | undefined): string | null {
  if (!node) return null;
  const named = node as unknown as { kind: string; table?: { identifier?: { name?: string } }; node?: OperationNode };
  if (named.kind === 'TableNode') return named.table?.identifier?.name ?? null;
  if (named.kind === 'AliasNode') return tableName(named.node);
  return null;
}

/**
 * The one table a statement of the query builder writes, or null when it may write another (a
 * raw statement, one with a `with` part, an update over several tables), or does not write.
 */
export function writtenTable(node: OperationNode): string | null {
  const query = node as unknown as { kind: string; with?: unknown; into?: OperationNode; table?: OperationNode; from?: { froms?: readonly OperationNode[] }; joins?: readonly unknown[] };
  if (query.with) return null;
  switch (query.kind) {
    case 'InsertQueryNode':
      return tableName(query.into);
    case 'UpdateQueryNode':
      return query.from || query.joins?.length ? null : tableName(query.table);
    case 'DeleteQueryNode':
      return query.from?.froms?.length === 1 && !query.joins?.length ? tableName(query.from.froms[0]) : null;
    default:
      return null;
  }
}

/** Statements that begin, end or mark a transaction: they change nothing themselves. */
const TRANSACTION_CONTROL = /^\s*(start\s+transaction|begin|commit|rollback|savepoint|release)\b/i;

/** The one table an SQL text writes (as the query builder spells it), or null when it may be any. */
export function writtenTableOfSql(text: string): string | null {
  const match = /^\s*(?:insert(?:\s+or\s+\w+)?\s+into|replace\s+into|update(?:\s+or\s+\w+)?|delete\s+from)\s+"?([A-Za-z_][A-Za-z0-9_]*)"?[\s(]/i.exec(text + ' ');
  return match ? match[1] : null;
}

/** Whether a raw statement only controls the transaction. */
export function isTransactionControl(text: string): boolean {
  return TRANSACTION_CONTROL.test(text);
}
