/*
 * Stores sessions and the refresh tokens issued under them, and reads them back. Queries run on
 * `db`, which may be an open transaction, while `root` only serves to prepare the lookup by id,
 * whose rows may come from `kept`. Token lookups join the session for its tenant, user and
 * revocation time, so a token whose session row is absent is not found. Times are supplied by the
 * caller.
 */
import type { Insertable, Kysely } from 'kysely';
import { readKept, type KeptRows } from './kept';
import { prepare } from './prepared';
import type { RefreshTokensTable, Schema, SessionRow, SessionsTable } from './schema';

/** Sessions and the refresh tokens of each session's rotation family. */

export interface PresentedToken {
  token_hash: string;
  expires_at: number;
  /**
   * Null until `markRefreshUsed` stamps it. Used, expired and revoked tokens are all still
   * returned by `findRefreshToken`, so the caller has to check these three times itself.
   */
  used_at: number | null;
  session_id: string;
  revoked_at: number | null;
  tenant_id: string;
  user_id: string;
}

export function sessionData(db: Kysely<Schema>, root: Kysely<Schema>, kept: KeptRows<SessionRow>) {
  const byId = prepare(root, (q, v: { id: string }) => q.selectFrom('sessions').selectAll().where('id', '=', v.id));

  // Revoked at 100 and again at 200, a session keeps 100 and the first reason, because the second
  // update matches no row. The promise resolves either way, so callers cannot tell which happened.
  const revoke = async (sessionId: string, reason: string, now: number): Promise<void> => {
    await db
      .updateTable('sessions')
      .set({ revoked_at: now, revoked_reason: reason })
      .where('id', '=', sessionId)
      .where('revoked_at', 'is', null)
      .execute();
  };

  return {
    /** Read on every signed-in request: kept while the database does not change. */
    findById: (id: string): Promise<SessionRow | undefined> => readKept(kept, id, db.isTransaction, () => byId.first(db, { id })),

    async insert(session: Insertable<SessionsTable>): Promise<void> {
      await db.insertInto('sessions').values(session).execute();
    },

    async insertRefreshToken(token: Insertable<RefreshTokensTable>): Promise<void> {
      await db.insertInto('refresh_tokens').values(token).execute();
    },

    /** The refresh token with the session it belongs to. */
    findRefreshToken: (tokenHash: string): Promise<PresentedToken | undefined> =>
      db
        .selectFrom('refresh_tokens as r')
        .innerJoin('sessions as s', 's.id', 'r.session_id')
        .select(['r.token_hash', 'r.expires_at', 'r.used_at', 's.id as session_id', 's.revoked_at', 's.tenant_id', 's.user_id'])
        .where('r.token_hash', '=', tokenHash)
        .executeTakeFirst(),

    /** Marks the token used and the session used now. */
    async markRefreshUsed(tokenHash: string, sessionId: string, now: number): Promise<void> {
      // Both updates run on `db`, so they commit together only when the caller has opened a
      // transaction.
      await db.updateTable('refresh_tokens').set({ used_at: now }).where('token_hash', '=', tokenHash).execute();
      await db.updateTable('sessions').set({ last_used_at: now }).where('id', '=', sessionId).execute();
    },

    /** A session already ended keeps its first ending. */
    revoke,

    // A token of another tenant gives undefined, just as an unknown hash does.
    async sessionIdOfRefreshToken(tenantId: string, tokenHash: string): Promise<string | undefined> {
      const row = await db
        .selectFrom('refresh_tokens as r')
        .innerJoin('sessions as s', 's.id', 'r.session_id')
        .select('s.id')
        .where('r.token_hash', '=', tokenHash)
        .where('s.tenant_id', '=', tenantId)
        .executeTakeFirst();
      return row?.id;
    },

    // Live means not revoked; nothing else is looked at here. A user with none gets an empty
    // array.
    async liveSessionIds(userId: string): Promise<string[]> {
      const rows = await db
        .selectFrom('sessions')
        .select('id')
        .where('user_id', '=', userId)
        .where('revoked_at', 'is', null)
        .execute();
      return rows.map((row) => row.id);
    },
  };
}

export type SessionData = ReturnType<typeof sessionData>;
