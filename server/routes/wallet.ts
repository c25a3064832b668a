/*
 * Serves the wallet over HTTP: it checks and converts what the request carries, hands the work to
 * the wallet services and the data layer, and shapes the answer. Amounts travel as riyals and are
 * whole halalas inside, so they are converted on the way in by `halalasOf` and on the way out by
 * `toRiyals`. Reads of lines and transfer requests go through `keptAnswer`, whose key has to name
 * everything the kept value depends on. The two posts write first and push the new balance
 * afterwards.
 */
import type { FastifyInstance } from 'fastify';
import { toRiyals } from '../../contract/pricing';
import { Type, type Static } from '@sinclair/typebox';
import type { PayoutBody, RefundFormOptions, RefundRequestRecord, RefundTransferBody, ReferenceAnswer, WalletTransaction } from '../../contract/wallet';
import { hasRole } from '../services/accounts';
import type { AppContext } from '../services/context';
import { HttpError, langOf } from '../core/errors';
import { readText } from '../services/readerText';
import { walletBalance } from '../services/settlement';
import { refundForm, requestPayout, requestRefundTransfer, walletAnswerText } from '../services/wallet';
import { assertSameType, bodyOf, typed } from '../http/typed';
import { personText } from '../services/textFields';
import { sealIban } from '../services/accountNumbers';
import { WALLET_PATHS } from '../../contract/paths';

/**
 * The signed-in user's wallet: a client's refunds and her bank transfer requests, a provider's
 * earnings, hold window and payout requests. Each request that holds money tells the wallet's
 * owner of its new state (`wallet:updated`).
 */

const limitQuery = Type.Object({ limit: Type.Optional(Type.String({ maxLength: 4 })) });

/**
 * In riyals. The upper bound comes to 1,000,000,000 halalas, well within exact integers. Zero
 * passes both this schema and `halalasOf`.
 */
const amount = Type.Number({ minimum: 0, maximum: 10_000_000 });

const refundBody = bodyOf({
  amount,
  holderName: Type.String({ minLength: 1, maxLength: 120 }),
  bankName: Type.String({ minLength: 1, maxLength: 120 }),
  iban: Type.String({ minLength: 1, maxLength: 40 }),
  note: Type.Optional(Type.String({ maxLength: 500 })),
  paymentMethodId: Type.Optional(Type.String({ maxLength: 100 })),
  payoutAccountId: Type.Optional(Type.String({ maxLength: 100 })),
  orderId: Type.Optional(Type.String({ maxLength: 100 })),
});
// Takes types and no values, so it ties the schema to the contract when the code is compiled and
// checks nothing in a request.
assertSameType<Static<typeof refundBody>, RefundTransferBody>();

const payoutBody = bodyOf({ amount });
assertSameType<Static<typeof payoutBody>, PayoutBody>();

/** Riyals as sent, in whole halalas; a fraction finer than a halala is refused. */
function halalasOf(amount: number): number {
  // Floating point makes 0.29 * 100 come out as 28.999999999999996, so the product is compared
  // with its rounded value within a small tolerance: 0.29 gives 29. For 1.005 the difference is
  // about 0.5, and the amount is refused.
  const minor = Math.round(amount * 100);
  if (Math.abs(minor - amount * 100) > 1e-6) throw HttpError.field('amount', 'badAmount');
  return minor;
}

/**
 * A missing limit takes the fallback. Zero, an empty text (which `Number` turns into 0), a
 * fraction or a word is refused, while a large number is lowered: `500` gives 100.
 */
function pageLimit(text: string | undefined, fallback: number): number {
  const value = text === undefined ? fallback : Number(text);
  if (!Number.isInteger(value) || value < 1) throw HttpError.field('limit', 'badAmount');
  return Math.min(value, 100);
}

function textOf(field: string, value: string | undefined, min: number): string {
  // Trimmed before it is measured, so spaces cannot make up the length. With a minimum of 3, an
  // empty text gives `fieldRequired` and `ab` gives `fieldTooShort`.
  const text = personText(field, (value ?? '').trim(), 'line');
  if (text.length < min) throw HttpError.field(field, text === '' ? 'fieldRequired' : 'fieldTooShort', { limit: min });
  return text;
}

export function registerWalletRoutes(server: FastifyInstance, ctx: AppContext): void {
  const app = typed(server);
  // Reads the balance at the moment of the call, so it has to come after the write it reports.
  const tellOwner = async (userId: string) => ctx.events.toUser(userId, 'wallet:updated', await walletBalance(ctx.data, userId));

  // the answer (a WalletRecord) comes as its JSON text, kept between reads of an unchanged wallet
  app.get(WALLET_PATHS.me, { config: { access: 'user' } }, async (request, reply) => {
    const { user } = request.auth;
    const text = await walletAnswerText(ctx.data, user.id, hasRole(user, 'PROVIDER'), ctx.now(), langOf(request));
    return reply.type('application/json; charset=utf-8').send(text);
  });

  app.get(
    WALLET_PATHS.transactions,
    { config: { access: 'user' }, schema: { querystring: limitQuery } },
    async (request, reply) => {
      const userId = request.auth.user.id;
      // Lowered to 100 before it enters the key, so requests for 100 and for 500 lines share one
      // kept answer.
      const limit = pageLimit(request.query.limit, 20);
      const lang = langOf(request);
      // per reader, page size and language, kept until the ledger or the orders change
      const body = await ctx.data.keptAnswer(
        `walletLines:${userId}:${limit}:${lang}`,
        async () => {
          const lines = await ctx.data.wallet.page(userId, limit);
          const answer: { items: WalletTransaction[] } = {
            items: lines.map((line) => ({
              id: line.id,
              type: line.type,
              direction: line.direction,
              amount: toRiyals(line.amount_minor),
              currency: 'SAR',
              balanceAfter: toRiyals(line.balance_after_minor),
              description: readText(lang, line.description),
              createdAt: line.created_at,
              ...(line.order_code ? { order: { code: line.order_code } } : {}),
            })),
          };
          return JSON.stringify(answer);
        },
        { tables: ['wallet_transactions', 'orders'] },
      );
      // The body is already JSON text. Without the explicit type Fastify would send a string as
      // plain text.
      return reply.type('application/json; charset=utf-8').send(body);
    },
  );

  app.get(WALLET_PATHS.refundRequests, { config: { access: 'client' } }, async (request): Promise<{ items: RefundRequestRecord[] }> => {
    const userId = request.auth.user.id;
    // The rows are kept here and not the finished text, and nothing in them is put into the
    // reader's language, so the key needs only the user.
    const rows = await ctx.data.keptAnswer(`refundRequests:${userId}`, () => ctx.data.payouts.refundsOf(userId), { tables: ['refund_requests'] });
    return {
      items: rows.map((row) => ({
        id: row.id,
        reference: row.reference,
        status: row.status,
        amount: toRiyals(row.amount_minor),
        currency: 'SAR',
        createdAt: row.created_at,
        expectedDays: row.expected_days,
        reviewNote: row.review_note,
      })),
    };
  });

  app.get(WALLET_PATHS.refundForm, { config: { access: 'client' } }, async (request): Promise<RefundFormOptions> => refundForm(ctx.data, request.auth.user.id, ctx.accountKeys));

  app.post(
    WALLET_PATHS.refundRequests,
    { config: { access: 'client' }, schema: { body: refundBody } },
    async (request): Promise<ReferenceAnswer> => {
      const { body } = request;
      const { user } = request.auth;
      // Spaces and hyphens go and letters become capitals before the check, so `sa03 8000 0000
      // 6080 1016 7519` passes as 24 characters. The sealed value is made from this one form,
      // however the number was typed.
      const iban = body.iban.replace(/[\s-]/g, '').toUpperCase();
      if (iban.length !== 24 || !/^SA\d{22}$/.test(iban)) throw HttpError.field('iban', 'badIban');
      const note = personText('note', (body.note ?? '').trim(), 'lines');
      // The arguments are evaluated before the call, so a bad amount, holder or bank name throws
      // before any request is made. Empty optional ids and an empty note are passed as null.
      const reference = await requestRefundTransfer(ctx.data, {
        tenantId: request.tenant.id,
        userId: user.id,
        amountMinor: halalasOf(body.amount),
        holderName: textOf('holderName', body.holderName, 3),
        bankName: textOf('bankName', body.bankName, 2),
        iban: sealIban(ctx.accountKeys, iban),
        note: note === '' ? null : note,
        paymentMethodId: body.paymentMethodId || null,
        payoutAccountId: body.payoutAccountId || null,
        orderId: body.orderId || null,
        at: new Date(ctx.now()).toISOString(),
      });
      await tellOwner(user.id);
      return { reference };
    },
  );

  app.post(
    WALLET_PATHS.payout,
    { config: { access: 'provider' }, schema: { body: payoutBody } },
    async (request): Promise<ReferenceAnswer> => {
      const { user } = request.auth;
      const reference = await requestPayout(ctx.data, { tenantId: request.tenant.id, userId: user.id, amountMinor: halalasOf(request.body.amount), nowMs: ctx.now() });
      // Reached only when the request went through; a refusal throws above, and no event is sent.
      await tellOwner(user.id);
      return { reference };
    },
  );
}
