/*
 * Registers the routes by which a provider uploads a bank certificate, submits a payout account,
 * lists her accounts and withdraws one. The upload answers an address, which the submission then
 * carries as its `certificateUrl`. A submission is trimmed and checked first, and the IBAN is
 * normalized and sealed just before the row is handed to storage. Rows leave through one mapping
 * function, for the list and the submission alike, so what a reader may see is decided in one
 * place.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ibanProblem, normalizeIban, type IbanProblem } from '../../contract/iban';
import { sealIban } from '../services/accountNumbers';
import type { PayoutAccount, PayoutAccountBody, PayoutAccountList, UploadedFile } from '../../contract/tax';
import type { AppContext } from '../services/context';
import type { PayoutAccountRow } from '../db/payoutAccounts';
import { HttpError } from '../core/errors';
import type { MessageKey } from '../texts/lookup';
import type { MediaStore } from '../services/media';
import { receiveDocument, registerUploadRoutes } from '../http/uploads';
import { ownMediaAddress } from './documents';
import { assertSameType, bodyOf, idParams, typed } from '../http/typed';
import { personText } from '../services/textFields';
import { PAYOUT_ACCOUNT_PATHS } from '../../contract/paths';

/**
 * A provider's payout bank accounts: she submits one with its bank certificate, the platform
 * reviews it, and her payouts go to the one verified account. The full IBAN is kept for the
 * payouts and never answered: every answer carries it masked.
 */

const IBAN_MESSAGES: Record<IbanProblem, MessageKey> = {
  COUNTRY: 'ibanNotSaudi',
  LENGTH: 'ibanLength',
  FORMAT: 'ibanFormat',
  CHECK_DIGITS: 'ibanCheckDigits',
};

/**
 * These lengths are measured on the text as sent, blanks included, so they are only a first bound;
 * the handler measures the two names again after trimming.
 */
const submitBody = bodyOf({
  holderName: Type.String({ minLength: 3, maxLength: 120 }),
  bankName: Type.String({ minLength: 2, maxLength: 120 }),
  // room for an IBAN pasted in groups
  iban: Type.String({ minLength: 1, maxLength: 40 }),
  certificateUrl: Type.String({ minLength: 1, maxLength: 200 }),
});
// Takes type arguments only, so it ties the schema to the contract's body type without checking
// anything in a request.
assertSameType<Static<typeof submitBody>, PayoutAccountBody>();

/**
 * Copies named columns instead of spreading the row, so a column added to the table stays out of
 * the answers until it is listed here.
 */
export function payoutAccountRecord(row: PayoutAccountRow): PayoutAccount {
  return {
    id: row.id,
    holderName: row.holder_name,
    bankName: row.bank_name,
    ibanMasked: row.iban_masked,
    status: row.status,
    replacesId: row.replaces_id,
    reviewNote: row.review_note,
    reviewedAt: row.reviewed_at,
    certificateUrl: row.certificate_url,
  };
}

/** A trimmed text of at least `min` characters, through the text rules. */
function trimmedText(field: string, value: string, min: number): string {
  const text = personText(field, value.trim());
  // The length is taken after trimming and the text rules: a two-letter name with two blanks on
  // each side passes the schema with 6 characters and is refused here with 2 against a minimum of
  // 3.
  if (text.length < min) throw HttpError.field(field, 'fieldTooShort', { limit: min });
  return text;
}

export function registerPayoutAccountRoutes(server: FastifyInstance, ctx: AppContext, media: MediaStore): void {
  const app = typed(server);
  const { data } = ctx;
  const provider = { config: { access: 'provider' as const } };
  const nowText = () => new Date(ctx.now()).toISOString();
  const userOf = (request: FastifyRequest) => request.auth.user;

  app.get(PAYOUT_ACCOUNT_PATHS.mine, provider, async (request): Promise<PayoutAccountList> => {
    const rows = await data.payoutAccounts.listOf(userOf(request).id);
    const items = rows.map(payoutAccountRecord);
    // `find` gives undefined when nothing matches, and JSON would drop that key; null keeps
    // `verified` in the answer.
    const verified = items.find((item) => item.status === 'VERIFIED') ?? null;
    // Both flags can be true at once: a verified account stays verified while its replacement
    // waits for review.
    return { items, verified, statement: { verified: verified !== null, pending: items.some((item) => item.status === 'PENDING_REVIEW') } };
  });

  app.post(PAYOUT_ACCOUNT_PATHS.create, { ...provider, schema: { body: submitBody } }, async (request, reply) => {
    const holderName = trimmedText('holderName', request.body.holderName, 3);
    const bankName = trimmedText('bankName', request.body.bankName, 2);
    const problem = ibanProblem(request.body.iban);
    if (problem) throw HttpError.field('iban', IBAN_MESSAGES[problem]);
    const certificateUrl = await ownMediaAddress(ctx, request, 'certificateUrl', request.body.certificateUrl);
    const row = await data.payoutAccounts.submit({
      tenantId: request.tenant.id,
      userId: userOf(request).id,
      holderName,
      bankName,
      iban: sealIban(ctx.accountKeys, normalizeIban(request.body.iban)),
      certificateUrl,
      createdAt: nowText(),
    });
    // The route does not look for a pending account beforehand; an empty result from `submit` is
    // what tells it that one is still under review.
    if (!row) throw new HttpError(409, 'payoutReviewPending', { code: 'REVIEW_PENDING' });
    return reply.code(201).send(payoutAccountRecord(row));
  });

  app.delete(PAYOUT_ACCOUNT_PATHS.one.pattern, { ...provider, schema: { params: idParams } }, async (request, reply) => {
    const { id } = request.params;
    // The user's id goes along with the account's, so another provider's account answers the same
    // 404 as an unknown one.
    if (!(await data.payoutAccounts.withdraw(userOf(request).id, id))) throw new HttpError(404, 'payoutAccountNotFound', { code: 'NOT_FOUND' });
    return reply.code(204).send();
  });

  registerUploadRoutes(server, (uploads) => {
    uploads.post(PAYOUT_ACCOUNT_PATHS.certificate, provider, async (request, reply): Promise<UploadedFile> => {
      const stored = await receiveDocument(request, media);
      return reply.code(200).send({ fileUrl: stored.url });
    });
  });
}
