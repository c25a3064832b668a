import type { DataLayer } from '../db/database';
import type { PayoutRequestRow, RefundRequestRow } from '../db/payouts';
import { toRiyals } from '../../contract/pricing';
import { recordLiveEvents, walletEvents } from '../services/liveEvents';
import { decideTransfer, type FinanceDecision } from '../services/wallet';
import { openIban, type AccountKeyring } from '../services/accountNumbers';
import { AdminError, pendingOf, reviewNote, tellDecision, tenantOf, withDb, type DbTarget, type ReviewDecision, type ReviewedSubmission } from './shared';

/** Providers' payout accounts and tax declarations under review, and the transfer and payout requests. */

/** The bank account money goes to, its number opened for the operator (null: no longer kept). */
export interface BankAccount {
  holderName: string;
  bankName: string;
  iban: string | null;
}

export interface ReviewedPayoutAccount extends ReviewedSubmission {
  /** with the keys given: the account as submitted, to check against its certificate */
  account?: BankAccount;
  /** how many accounts of other providers carry the same number */
  sameNumberElsewhere: number;
}

/**
 * Decides the provider's payout account under review. Verifying it supersedes her account
 * verified until then; her payouts go to the new one from now on.
 */
export async function reviewPayoutAccount(
  target: DbTarget,
  tenantKey: string,
  email: string,
  decision: ReviewDecision,
  now = Date.now(),
  keys?: AccountKeyring,
): Promise<ReviewedPayoutAccount> {
  const note = reviewNote(decision);
  return withDb(target, (data) =>
    data.transaction(async (trx) => {
      const { pending, user, tenantId } = await pendingOf(trx, tenantKey, email, trx.payoutAccounts.listOf, 'payout account');
      const outcome = await trx.payoutAccounts.review(pending.id, decision.approve, note, new Date(now).toISOString());
      if (outcome !== 'VERIFIED' && outcome !== 'REJECTED') throw new AdminError(`the account ${pending.id} is no longer under review`);
      if (outcome === 'VERIFIED') await tellDecision(trx, tenantId, user, 'payoutVerifiedTitle', 'payoutVerifiedBody', { bank: pending.bank_name });
      else await tellDecision(trx, tenantId, user, 'payoutRejectedTitle', 'payoutRejectedBody', { note: note ?? '' });
      const sameNumberElsewhere = await trx.payoutAccounts.othersWithNumber(tenantId, user.id, pending.iban_hash);
      const account = keys ? { holderName: pending.holder_name, bankName: pending.bank_name, iban: openIban(keys, pending) } : undefined;
      return { id: pending.id, status: outcome, sameNumberElsewhere, ...(account ? { account } : {}) };
    }),
  );
}

/**
 * Decides the provider's tax declaration under review, checked against its certificate.
 * Accepting it puts it in force: a VAT registration sets her store's VAT number (so that the
 * invoices of her next bookings carry it), a declaration of no registration clears it.
 */
export async function reviewTaxDeclaration(target: DbTarget, tenantKey: string, email: string, decision: ReviewDecision, now = Date.now()): Promise<ReviewedSubmission> {
  const note = reviewNote(decision);
  return withDb(target, (data) =>
    data.transaction(async (trx) => {
      const { pending, user, tenantId } = await pendingOf(trx, tenantKey, email, trx.tax.listOf, 'tax declaration');
      const outcome = await trx.tax.review(pending.id, decision.approve, note, new Date(now).toISOString());
      if (outcome !== 'VERIFIED' && outcome !== 'REJECTED') throw new AdminError(`the declaration ${pending.id} is no longer under review`);
      if (outcome === 'VERIFIED') await tellDecision(trx, tenantId, user, 'taxVerifiedTitle', 'taxVerifiedBody', {});
      else await tellDecision(trx, tenantId, user, 'taxRejectedTitle', 'payoutRejectedBody', { note: note ?? '' });
      return { id: pending.id, status: outcome };
    }),
  );
}

export interface DecidedTransfer {
  reference: string;
  from: string;
  to: string;
  /** with the keys given: where the money goes */
  payTo?: BankAccount;
  /** riyals */
  amount: number;
}

/** The account a transfer request is paid to: the refund's own, or the payout's account. */
async function bankAccountOf(data: DataLayer, kind: 'refund' | 'payout', row: RefundRequestRow | PayoutRequestRow, keys: AccountKeyring): Promise<BankAccount | undefined> {
  const account = kind === 'refund' ? (row as RefundRequestRow) : await data.payoutAccounts.byId((row as PayoutRequestRow).payout_account_id);
  if (!account) return undefined;
  return { holderName: account.holder_name, bankName: account.bank_name, iban: openIban(keys, account) };
}

/**
 * Finance's decision on a client's bank transfer request (`refund`) or a provider's payout
 * request (`payout`), found by its reference: approve (with the business days it usually takes),
 * pay, or refuse (the held amount returns to the wallet's available balance).
 */
export async function decideTransferRequest(
  target: DbTarget,
  tenantKey: string,
  kind: 'refund' | 'payout',
  reference: string,
  decision: FinanceDecision,
  keys?: AccountKeyring,
): Promise<DecidedTransfer> {
  return withDb(target, async (data) => {
    const tenant = await tenantOf(data, tenantKey);
    const ref = reference.trim().toUpperCase();
    const row = kind === 'refund' ? await data.payouts.refundByReference(tenant.id, ref) : await data.payouts.payoutByReference(tenant.id, ref);
    if (!row) throw new AdminError(`no ${kind} request has the reference ${reference}`);
    if (decision.kind === 'approve' && decision.expectedDays !== undefined && (!Number.isInteger(decision.expectedDays) || decision.expectedDays < 1 || decision.expectedDays > 60)) {
      throw new AdminError('--days is a whole number of business days from 1 to 60');
    }
    const at = new Date().toISOString();
    if (!(await decideTransfer(data, kind, row, decision, at))) throw new AdminError(`${row.reference} is ${row.status}: it cannot be moved on that way`);
    // the owner's wallet screen follows the decision live
    await recordLiveEvents(data, tenant.id, walletEvents([row.user_id]), at);
    const to = { approve: 'APPROVED', pay: 'PAID', refuse: 'REJECTED' }[decision.kind];
    // a payout paid or refused may leave a superseded account that nothing is owed to any more
    if (kind === 'payout' && decision.kind !== 'approve') await data.accountNumbers.eraseSuperseded(row.user_id);
    const payTo = keys && decision.kind !== 'refuse' ? await bankAccountOf(data, kind, row, keys) : undefined;
    return { reference: row.reference, from: row.status, to, amount: toRiyals(row.amount_minor), ...(payTo ? { payTo } : {}) };
  });
}
