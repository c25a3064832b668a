/*
 * Lets a provider read her VAT position, file a declaration and withdraw one. The profile joins
 * her declarations, her store's VAT number, the platform's seller details and her earnings since
 * the start of the turnover window. Filing checks the fields in the handler, then leaves it to
 * data.tax.declare to accept or refuse the row. Both reading and filing send declarations through
 * declarationRecord, so the full VAT number stays on the server.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { toRiyals } from '../../contract/pricing';
import { isVatNumber, maskVatNumber, vatNumberDigits, VAT_STATUSES, type TaxDeclaration, type TaxDeclarationBody, type TaxProfile } from '../../contract/tax';
import { findStoreByOwner } from '../services/accounts';
import type { AppContext } from '../services/context';
import type { TaxDeclarationRow } from '../db/tax';
import { parseDay } from '../domain/slots';
import { MANDATORY_THRESHOLD_MINOR, registrationDue, turnoverStanding, turnoverWindowStart, VOLUNTARY_THRESHOLD_MINOR } from '../domain/tax';
import { HttpError } from '../core/errors';
import { platformSellerOf } from '../services/invoicing';
import { ownMediaAddress } from './documents';
import { assertSameType, bodyOf, idParams, oneOf, typed } from '../http/typed';
import { TAX_PATHS } from '../../contract/paths';

/**
 * A provider's VAT position. She declares a status; it takes effect only once the platform has
 * checked it against her certificate (the admin tool), and then it decides whose VAT number her
 * bookings' invoices carry. Her store is registered while it has a VAT number.
 */

const declarationBody = bodyOf({
  vatStatus: oneOf(VAT_STATUSES, { text: true }),
  // room for a number typed in groups
  vatNumber: Type.Optional(Type.String({ maxLength: 19 })),
  effectiveFrom: Type.Optional(Type.String({ maxLength: 10 })),
  certificateUrl: Type.Optional(Type.String({ minLength: 1, maxLength: 200 })),
});
assertSameType<Static<typeof declarationBody>, TaxDeclarationBody>();

/**
 * Optional fields are added only when the row holds a value, so the client sees a missing key
 * instead of null. The VAT number leaves masked.
 */
function declarationRecord(row: TaxDeclarationRow): TaxDeclaration {
  const record: TaxDeclaration = { id: row.id, status: row.status, vatStatus: row.vat_status, createdAt: row.created_at };
  if (row.vat_number) record.vatNumberMasked = maskVatNumber(row.vat_number);
  if (row.reviewed_at) record.reviewedAt = row.reviewed_at;
  if (row.review_note) record.reviewNote = row.review_note;
  if (row.certificate_url) record.certificateUrl = row.certificate_url;
  return record;
}

export function registerTaxRoutes(server: FastifyInstance, ctx: AppContext): void {
  const app = typed(server);
  const { data } = ctx;
  const provider = { config: { access: 'provider' as const } };
  const userOf = (request: FastifyRequest) => request.auth.user;

  app.get(TAX_PATHS.mine, provider, async (request): Promise<TaxProfile> => {
    const user = userOf(request);
    const now = new Date(ctx.now());
    // The three reads don't depend on one another and run together. The window start comes from
    // ctx.now(), so the turnover follows the application's clock.
    const [rows, store, earned] = await Promise.all([
      data.tax.listOf(user.id),
      findStoreByOwner(data, user.id),
      data.tax.netEarningsSince(user.id, turnoverWindowStart(now).toISOString()),
    ]);
    const items = rows.map(declarationRecord);
    // Taken from the store, not from the declarations: a declaration still waiting changes nothing
    // here.
    const registered = Boolean(store?.vat_number);
    const platform = platformSellerOf(request.tenant);
    // Each find takes the first match in the order listOf returned, and null when there is none.
    // deemedSupplier needs all three: a provider who is not registered, a platform with a VAT
    // number, and the platform's own switch. The standing and registrationDue are worked out from
    // minor units; toRiyals is applied only to the amounts shown.
    return {
      verified: items.find((item) => item.status === 'VERIFIED') ?? null,
      pending: items.find((item) => item.status === 'PENDING_REVIEW') ?? null,
      rejected: items.find((item) => item.status === 'REJECTED') ?? null,
      items,
      effect: { registered, deemedSupplier: !registered && platform.vatNumber !== null && platform.deemedSupplier },
      turnover: {
        amount: toRiyals(earned),
        standing: turnoverStanding(earned),
        mandatoryThreshold: toRiyals(MANDATORY_THRESHOLD_MINOR),
        voluntaryThreshold: toRiyals(VOLUNTARY_THRESHOLD_MINOR),
        registrationDue: registrationDue(earned, registered),
      },
    };
  });

  app.post(TAX_PATHS.declarations, { ...provider, schema: { body: declarationBody } }, async (request, reply) => {
    const body = request.body;
    let vatNumber: string | null = null;
    // The number and the status must agree: REGISTERED requires a valid number, and any other
    // status refuses a non-empty one instead of ignoring it. An empty string counts as no number.
    if (body.vatStatus === 'REGISTERED') {
      if (!body.vatNumber || !isVatNumber(body.vatNumber)) throw HttpError.field('vatNumber', 'vatNumberInvalid');
      // Reduced to digits after the check, so a number typed in groups is stored in one form.
      vatNumber = vatNumberDigits(body.vatNumber);
    } else if (body.vatNumber) {
      throw HttpError.field('vatNumber', 'vatNumberNotExpected');
    }
    // An empty date is taken as not given and stored as null; only a filled one has to parse as a
    // day.
    const effectiveFrom = body.effectiveFrom ? body.effectiveFrom : null;
    if (effectiveFrom !== null && parseDay(effectiveFrom) === null) throw HttpError.field('effectiveFrom', 'badDate');
    // Waits for ownMediaAddress before anything is stored, so an address it rejects leaves no
    // declaration behind.
    const certificateUrl = body.certificateUrl ? await ownMediaAddress(ctx, request, 'certificateUrl', body.certificateUrl) : null;
    const row = await data.tax.declare({
      tenantId: request.tenant.id,
      userId: userOf(request).id,
      vatStatus: body.vatStatus,
      vatNumber,
      effectiveFrom,
      certificateUrl,
      createdAt: new Date(ctx.now()).toISOString(),
    });
    // No row back means the declaration was not stored because another is under review.
    if (!row) throw new HttpError(409, 'declarationPending', { code: 'REVIEW_PENDING' });
    return reply.code(201).send(declarationRecord(row));
  });

  app.delete(TAX_PATHS.declaration.pattern, { ...provider, schema: { params: idParams } }, async (request, reply) => {
    const { id } = request.params;
    // The user's id goes into the withdrawal along with the declaration's, and a refusal gives one
    // 404 whatever its reason.
    if (!(await data.tax.withdraw(userOf(request).id, id))) throw new HttpError(404, 'declarationNotFound', { code: 'NOT_FOUND' });
    return reply.code(204).send();
  });
}
