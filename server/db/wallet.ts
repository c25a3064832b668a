import { randomUUID } from 'node:crypto';
import type { Kysely, Selectable } from 'kysely';
import type { Schema, WalletTransactionsTable, WalletTransactionType } from './schema';
import { inTransaction, isUniqueViolation } from './transactions';

/**
 * The wallet ledger: one line per movement of a user's money, never changed once written. A
 * balance is the sum of the lines; each line also carries the balance after it.
 */

export type WalletLine = Selectable<WalletTransactionsTable>;

export interface NewWalletLine {
  tenantId: string;
  userId: string;
  type: WalletTransactionType;
  direction: 'CREDIT' | 'DEBIT';
  amountMinor: number;
  orderId?: string | null;
  description: string;
  createdAt: string;
}

export function walletData(db: Kysely<Schema>) {
  const balance = async (userId: string): Promise<number> => {
    const rows = await db
      .selectFrom('wallet_transactions')
      .select(['direction', (eb) => eb.fn.sum<number | string | null>('amount_minor').as('amount')])
      .where('user_id', '=', userId)
      .groupBy('direction')
      .execute();
    return rows.reduce((sum, row) => sum + (row.direction === 'CREDIT' ? 1 : -1) * Number(row.amount ?? 0), 0);
  };

  return {
    /** The sum of the user's lines, in halalas. */
    balance,

    /**
     * Appends a line after the user's last one. Two writers on one balance cannot both take the
     * same place: the second is refused by the key and tried again after the first.
     */
    async append(line: NewWalletLine): Promise<WalletLine> {
      for (let attempt = 0; ; attempt += 1) {
        try {
          return await inTransaction(db, async (trx) => {
            const last = await trx
              .selectFrom('wallet_transactions')
              .select(['seq', 'balance_after_minor'])
              .where('user_id', '=', line.userId)
              .orderBy('seq', 'desc')
              .limit(1)
              .executeTakeFirst();
            const signed = line.direction === 'CREDIT' ? line.amountMinor : -line.amountMinor;
            const row: WalletLine = {
              id: randomUUID(),
              tenant_id: line.tenantId,
              user_id: line.userId,
              seq: (last?.seq ?? 0) + 1,
              type: line.type,
              direction: line.direction,
              amount_minor: line.amountMinor,
              balance_after_minor: (last?.balance_after_minor ?? 0) + signed,
              order_id: line.orderId ?? null,
              description: line.description,
              created_at: line.createdAt,
            };
            await trx.insertInto('wallet_transactions').values(row).execute();
            return row;
          });
        } catch (error) {
          if (!isUniqueViolation(error) || attempt >= 5 || db.isTransaction) throw error;
        }
      }
    },

    /** The user's lines, newest first. */
    lines: (userId: string, limit: number): Promise<WalletLine[]> =>
      db.selectFrom('wallet_transactions').selectAll().where('user_id', '=', userId).orderBy('seq', 'desc').limit(limit).execute(),
  };
}

export type WalletData = ReturnType<typeof walletData>;
