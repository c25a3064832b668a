import { keyedText, readText } from './readerText';
import { randomUUID } from 'node:crypto';
import { toRiyals } from '../../contract/pricing';
import type { RefundFormOptions, WalletBalance, WalletRecord } from '../../contract/wallet';
import type { DataLayer } from '../db/layer';
import type { PayoutRequestRow, RefundRequestRow } from '../db/payouts';
import type { TransferStatus } from '../db/schema';
import { numberColumns, type SealedNumber } from '../db/accountNumbers';
import { openIban, type AccountKeyring } from './accountNumbers';
import {
  DEFAULT_EXPECTED_DAYS,
  MIN_REFUND_TRANSFER_MINOR,
  MIN_WITHDRAWAL_MINOR,
  claimable,
  holdWindowStart,
  payoutHold,
  refuseAmount,
  transferReference,
  type AmountRefusal,
} from '../domain/walletRules';
import { HttpError } from '../core/errors';
import type { Lang, MessageKey } from '../texts/lookup';

/**
 * A user's wallet as the screens read it, and the requests that take money out of it. The ledger
 * is the money; `available` is the ledger's balance less what open and approved requests hold.
 */

const DAY_MS = 86_400_000;

/** The wallet's three shared figures, as checkout, the console and `wallet:updated` read them. */
export async function walletFigures(data: DataLayer, userId: string): Promise<{ ledgerMinor: number; heldMinor: number; escrowMinor: number; storeId: string | null }> {
  const store = await data.users.findStoreByOwner(userId);
  const [ledgerMinor, heldMinor, escrowMinor] = await Promise.all([data.wallet.balance(userId), data.payouts.heldFor(userId), store ? data.orders.heldForStore(store.id) : 0]);
  return { ledgerMinor, heldMinor, escrowMinor, storeId: store?.id ?? null };
}

/** What the user may spend or request now, in halalas. */
export async function spendable(data: DataLayer, userId: string): Promise<number> {
  const [ledger, held] = await Promise.all([data.wallet.balance(userId), data.payouts.heldFor(userId)]);
  return ledger - held;
}

/**
 * The shared figures: a client's `pending` is what her requests hold, a provider's what escrow
 * holds for her (her payout requests are shown on their own); `balance` is available plus pending.
 */
export async function walletBalance(data: DataLayer, userId: string): Promise<WalletBalance> {
  const { ledgerMinor, heldMinor, escrowMinor, storeId } = await walletFigures(data, userId);
  const available = ledgerMinor - heldMinor;
  const pending = storeId ? escrowMinor : heldMinor;
  return { currency: 'SAR', available: toRiyals(available), pending: toRiyals(pending), balance: toRiyals(available + pending) };
}

/** A client's wallet, its refund lines in the reader's language. */
export async function clientWallet(data: DataLayer, userId: string, lang: Lang = 'ar'): Promise<WalletRecord> {
  const [base, lines, totals] = await Promise.all([walletBalance(data, userId), data.wallet.refundLines(userId, 50), data.wallet.totals(userId)]);
  const refunded = totals.filter((row) => row.type === 'REFUND' && row.direction === 'CREDIT');
  return {
    ...base,
    refundLines: lines.map((line) => ({
      id: line.id,
      orderId: line.order_id,
      orderCode: line.code,
      description: readText(lang, line.description),
      amount: toRiyals(line.amount_minor),
      orderStatus: line.status,
      cancelledAt: line.cancelled_at,
      at: line.created_at,
    })),
    refunds: { count: refunded.reduce((n, row) => n + row.count, 0), amount: toRiyals(refunded.reduce((n, row) => n + row.total, 0)) },
  };
}

export async function providerWallet(data: DataLayer, userId: string, nowMs: number): Promise<WalletRecord> {
  return (await providerAnswer(data, userId, nowMs)).record;
}

/**
 * A provider's wallet at `nowMs`, and until when it stays the same while the data does not
 * change: the first time a line of the 30 days or of the hold window grows too old for it.
 */
async function providerAnswer(data: DataLayer, userId: string, nowMs: number): Promise<{ record: WalletRecord; until: number }> {
  const since30 = new Date(nowMs - 30 * DAY_MS).toISOString();
  const [figures, totals, last30, inWindow, requests] = await Promise.all([
    walletFigures(data, userId),
    data.wallet.totals(userId),
    data.wallet.windowTotals(userId, since30),
    data.wallet.settledSince(userId, holdWindowStart(nowMs)),
    data.payouts.payoutsOf(userId),
  ]);
  const availableMinor = figures.ledgerMinor - figures.heldMinor;
  const hold = payoutHold(availableMinor, inWindow);
  const sum = (type: string, direction: string) => totals.filter((row) => row.type === type && row.direction === direction).reduce((n, row) => n + row.total, 0);
  const open = requests.find((row) => row.status === 'PENDING');
  const record: WalletRecord = {
    currency: 'SAR',
    available: toRiyals(availableMinor),
    pending: toRiyals(figures.escrowMinor),
    balance: toRiyals(availableMinor + figures.escrowMinor),
    totalEarned: toRiyals(sum('ORDER_EARNING', 'CREDIT') - sum('PLATFORM_COMMISSION', 'DEBIT')),
    totalPaidOut: toRiyals(sum('PAYOUT', 'DEBIT')),
    minWithdrawal: toRiyals(MIN_WITHDRAWAL_MINOR),
    payoutHold: {
      releasable: toRiyals(hold.releasableMinor),
      locked: toRiyals(hold.lockedMinor),
      lockedBookings: hold.lockedBookings,
      days: hold.days,
      nextReleaseAt: hold.nextReleaseAt,
    },
    openRequest: open ? { amount: toRiyals(open.amount_minor), reference: open.reference, reviewNote: open.review_note } : null,
    approvedRequests: requests.filter((row) => row.status === 'APPROVED').map(approvedOf),
    last30Days: last30.totals.map((row) => ({ type: row.type, direction: row.direction, count: row.count, total: toRiyals(row.total) })),
  };
  // a window keeps a line while it is younger than the window: an unreadable time keeps nothing
  const leaves = (earliestAt: string | null, days: number) => (earliestAt === null ? Infinity : Date.parse(earliestAt) + days * DAY_MS);
  const until = Math.min(leaves(last30.earliestAt, 30), leaves(inWindow.earliestAt, hold.days));
  return { record, until: Number.isNaN(until) ? nowMs : until };
}

/**
 * The signed-in user's wallet answer as sent, kept between reads while neither the data nor a
 * window's edge moved (`data.wallet.keptAnswer`): a provider's when she has the role, else a client's.
 */
export function walletAnswerText(data: DataLayer, userId: string, isProvider: boolean, nowMs: number, lang: Lang = 'ar'): Promise<string> {
  // a client's answer holds texts in the reader's language: one kept answer per language
  return data.wallet.keptAnswer(isProvider ? userId : `${userId}:${lang}`, nowMs, async () => {
    if (!isProvider) return { json: JSON.stringify(await clientWallet(data, userId, lang)), at: -Infinity, until: Infinity };
    const { record, until } = await providerAnswer(data, userId, nowMs);
    return { json: JSON.stringify(record), at: nowMs, until };
  });
}

function approvedOf(row: RefundRequestRow | PayoutRequestRow) {
  return { id: row.id, amount: toRiyals(row.amount_minor), reference: row.reference, expectedDays: row.expected_days, reviewNote: row.review_note };
}

/**
 * Per refunded order of `orderIds`, what its refund lines returned, what requests asked for and
 * what may still be claimed; an order without a refund line to the user has no entry.
 */
async function claimsOf(data: DataLayer, userId: string, orderIds: readonly string[]) {
  const [refunded, requested] = await Promise.all([data.wallet.refundedByOrder(userId, orderIds), data.payouts.requestedByOrder(userId, orderIds)]);
  return new Map([...refunded].map(([orderId, amount]) => [orderId, { refunded: amount, requested: requested.get(orderId) ?? 0, claimable: claimable(amount, requested.get(orderId) ?? 0) }]));
}

/** The bank account of her last request, which the form starts from: her own number, opened for her. */
function savedAccountOf(last: RefundRequestRow | undefined, keys: AccountKeyring): RefundFormOptions['savedAccount'] {
  const iban = last ? openIban(keys, last) : null;
  return last && iban ? { holderName: last.holder_name, bankName: last.bank_name, iban } : null;
}

/** The transfer form: what may be asked for, and the orders of her newest refund lines with what each still allows. */
export async function refundForm(data: DataLayer, userId: string, keys: AccountKeyring): Promise<RefundFormOptions> {
  const [ledger, held, requests, lines] = await Promise.all([data.wallet.balance(userId), data.payouts.heldFor(userId), data.payouts.refundsOf(userId), data.wallet.refundLines(userId, 50)]);
  const available = ledger - held;
  const orderIds = [...new Set(lines.flatMap((line) => (line.order_id ? [line.order_id] : [])))];
  const claims = await claimsOf(data, userId, orderIds);
  const open = requests.find((row) => row.status === 'PENDING');
  const last = requests[0];
  const seen = new Set<string>();
  const refundableOrders: RefundFormOptions['refundableOrders'] = [];
  const paymentMethods: RefundFormOptions['paymentMethods'] = [];
  for (const line of lines) {
    if (!line.order_id || seen.has(line.order_id)) continue;
    seen.add(line.order_id);
    const claim = claims.get(line.order_id);
    if (line.card_last4 && !paymentMethods.some((method) => method.last4 === line.card_last4)) {
      paymentMethods.push({ id: `card-${line.card_last4}`, brand: null, last4: line.card_last4, isDefault: paymentMethods.length === 0 });
    }
    if (!claim || claim.claimable <= 0) continue;
    refundableOrders.push({
      orderId: line.order_id,
      code: line.code,
      cancelledAt: line.cancelled_at ?? line.created_at,
      payment: line.card_last4 ? { last4: line.card_last4 } : null,
      claimable: toRiyals(claim.claimable),
      currency: 'SAR',
      requested: toRiyals(claim.requested),
    });
  }
  return {
    available: toRiyals(Math.max(0, available)),
    currency: 'SAR',
    held: toRiyals(held),
    minAmount: toRiyals(MIN_REFUND_TRANSFER_MINOR),
    payoutAccounts: [],
    savedAccount: savedAccountOf(last, keys),
    paymentMethods,
    openRequest: open ? { reference: open.reference, amount: toRiyals(open.amount_minor) } : null,
    approvedRequests: requests.filter((row) => row.status === 'APPROVED').map(approvedOf),
    refundableOrders,
  };
}

const REFUSALS: Record<Exclude<AmountRefusal, null>, MessageKey> = {
  notAmount: 'transferNotAmount',
  belowMinimum: 'transferBelowMinimum',
  overAvailable: 'transferOverAvailable',
  overClaimable: 'transferOverClaimable',
};

function refuse(refusal: AmountRefusal, params: Record<string, string>): void {
  if (refusal) throw new HttpError(422, REFUSALS[refusal], { code: 'TRANSFER_AMOUNT', params });
}

export interface NewRefundRequest {
  tenantId: string;
  userId: string;
  amountMinor: number;
  holderName: string;
  bankName: string;
  /** sealed before it reaches here */
  iban: SealedNumber;
  note: string | null;
  paymentMethodId: string | null;
  payoutAccountId: string | null;
  orderId: string | null;
  at: string;
}

/** Files a client's transfer request; its amount is held from the moment it is written. */
export async function requestRefundTransfer(data: DataLayer, input: NewRefundRequest): Promise<string> {
  return data.transaction(async (trx) => {
    await trx.wallet.lock(input.userId);
    const requests = await trx.payouts.refundsOf(input.userId);
    if (requests.some((row) => row.status === 'PENDING')) throw new HttpError(409, 'transferOpen', { code: 'TRANSFER_OPEN' });
    const available = await spendable(trx, input.userId);
    let claimableMinor: number | undefined;
    if (input.orderId) {
      const claim = (await claimsOf(trx, input.userId, [input.orderId])).get(input.orderId);
      if (!claim) throw new HttpError(404, 'orderNotFound', { code: 'NOT_FOUND' });
      claimableMinor = claim.claimable;
    }
    refuse(refuseAmount(input.amountMinor, { minMinor: MIN_REFUND_TRANSFER_MINOR, availableMinor: available, claimableMinor }), {
      min: toRiyals(MIN_REFUND_TRANSFER_MINOR).toFixed(2),
      available: toRiyals(Math.max(0, available)).toFixed(2),
    });
    const reference = transferReference('RF');
    await trx.payouts.insertRefund({
      id: randomUUID(),
      tenant_id: input.tenantId,
      user_id: input.userId,
      reference,
      status: 'PENDING',
      amount_minor: input.amountMinor,
      holder_name: input.holderName,
      bank_name: input.bankName,
      ...numberColumns(input.iban),
      note: input.note,
      payment_method_id: input.paymentMethodId,
      payout_account_id: input.payoutAccountId,
      order_id: input.orderId,
      expected_days: null,
      review_note: null,
      created_at: input.at,
      reviewed_at: null,
      paid_at: null,
    });
    return reference;
  });
}

/** Files a provider's payout of (part of) what is releasable, to her verified payout account. */
export async function requestPayout(data: DataLayer, input: { tenantId: string; userId: string; amountMinor: number; nowMs: number }): Promise<string> {
  return data.transaction(async (trx) => {
    await trx.wallet.lock(input.userId);
    const account = await trx.payoutAccounts.verifiedOf(input.userId);
    if (!account) throw new HttpError(409, 'payoutNoAccount', { code: 'PAYOUT_ACCOUNT_MISSING' });
    const wallet = await providerWallet(trx, input.userId, input.nowMs);
    if (wallet.openRequest) throw new HttpError(409, 'transferOpen', { code: 'TRANSFER_OPEN' });
    const releasableMinor = Math.round(Number(wallet.payoutHold!.releasable) * 100);
    refuse(refuseAmount(input.amountMinor, { minMinor: MIN_WITHDRAWAL_MINOR, availableMinor: releasableMinor }), {
      min: toRiyals(MIN_WITHDRAWAL_MINOR).toFixed(2),
      available: toRiyals(releasableMinor).toFixed(2),
    });
    const reference = transferReference('PO');
    await trx.payouts.insertPayout({
      id: randomUUID(),
      tenant_id: input.tenantId,
      user_id: input.userId,
      reference,
      status: 'PENDING',
      amount_minor: input.amountMinor,
      payout_account_id: account.id,
      expected_days: null,
      review_note: null,
      created_at: new Date(input.nowMs).toISOString(),
      reviewed_at: null,
      paid_at: null,
    });
    return reference;
  });
}

export type FinanceDecision = { kind: 'approve'; expectedDays?: number; note?: string } | { kind: 'pay' } | { kind: 'refuse'; note?: string };

const FROM: Record<FinanceDecision['kind'], TransferStatus[]> = { approve: ['PENDING'], pay: ['PENDING', 'APPROVED'], refuse: ['PENDING', 'APPROVED'] };
const TO: Record<FinanceDecision['kind'], TransferStatus> = { approve: 'APPROVED', pay: 'PAID', refuse: 'REJECTED' };

/**
 * Finance's decision on a request (a client's transfer or a provider's payout): approving keeps
 * the amount held, paying writes the ledger's payout line (the hold ends with it), refusing
 * gives the amount back to `available`. Answers the request's owner, or null when the request
 * had already moved on.
 */
export async function decideTransfer(
  data: DataLayer,
  kind: 'refund' | 'payout',
  row: RefundRequestRow | PayoutRequestRow,
  decision: FinanceDecision,
  at: string,
): Promise<boolean> {
  return data.transaction(async (trx) => {
    const change = {
      status: TO[decision.kind],
      at,
      ...(decision.kind === 'approve' ? { expectedDays: decision.expectedDays ?? DEFAULT_EXPECTED_DAYS } : {}),
      ...(decision.kind !== 'pay' && decision.note !== undefined ? { reviewNote: decision.note } : {}),
    };
    const moved = kind === 'refund' ? await trx.payouts.reviewRefund(row.id, FROM[decision.kind], change) : await trx.payouts.reviewPayout(row.id, FROM[decision.kind], change);
    if (!moved) return false;
    if (decision.kind === 'pay') {
      await trx.wallet.append({
        tenantId: row.tenant_id,
        userId: row.user_id,
        type: 'PAYOUT',
        direction: 'DEBIT',
        amountMinor: row.amount_minor,
        orderId: kind === 'refund' ? (row as RefundRequestRow).order_id : null,
        description: keyedText(kind === 'refund' ? 'walletTransferPaid' : 'walletPayoutPaid', { reference: row.reference }),
        createdAt: at,
      });
    }
    return true;
  });
}
