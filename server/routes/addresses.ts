/*
 * Serves the address book routes under the signed-in user's tenant and user id, so a caller
 * reaches no address but their own. A write passes the body schema, then `fieldsOf` turns the body
 * into a full set of stored fields, and the store does the rest. Creating and changing answer with
 * the row read back through `recordOf`; setting the default and deleting answer 204 without a
 * body. An id the owner does not hold ends in the same 404 on every route that takes one.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import { ADDRESS_LIMITS, type AddressBody, type AddressList, type AddressRecord } from '../../contract/addresses';
import { hasRole } from '../services/accounts';
import type { AppContext } from '../services/context';
import type { AddressFields, AddressRow, Owner } from '../db/addresses';
import type { TextKind } from '../domain/text';
import { HttpError } from '../core/errors';
import { fieldLabels } from '../texts/lookup';
import { assertSameType, bodyOf, idParams, typed } from '../http/typed';
import { personText } from '../services/textFields';
import { ADDRESS_PATHS } from '../../contract/paths';

/**
 * The signed-in user's address book. Clients keep the places they are served at; providers keep
 * their store's locations and choose which of them the store page shows (`isPublic`). For a
 * user who is not a provider `isPublic` is always stored as false, whatever the body says.
 */

/** Enough for home, work, family and a few more; a book past this is most likely a script. */
export const ADDRESS_BOOK_CAP = 20;

// Runs once, when the module is loaded, and adds to the label table shared with other code; a key
// already present there would be overwritten.
Object.assign(fieldLabels, {
  label: { ar: 'اسم العنوان', en: 'Label' },
  recipientName: { ar: 'اسم المستلم', en: 'Recipient' },
  addressLine: { ar: 'العنوان الكامل', en: 'Full address' },
  notes: { ar: 'الملاحظات', en: 'Notes' },
  isDefault: { ar: 'العنوان الافتراضي', en: 'Default address' },
  isPublic: { ar: 'الظهور للعميلات', en: 'Shown to clients' },
  lat: { ar: 'خط العرض', en: 'Latitude' },
  lng: { ar: 'خط الطول', en: 'Longitude' },
});

/**
 * These lengths are checked on the raw text, before trimming. A label of three spaces passes
 * `minLength: 1` here and is caught, if at all, in `textOf`.
 */
const addressBody = bodyOf({
  label: Type.String({ minLength: 1, maxLength: ADDRESS_LIMITS.label.max }),
  recipientName: Type.Optional(Type.String({ maxLength: ADDRESS_LIMITS.recipientName.max })),
  phone: Type.Optional(Type.String({ maxLength: ADDRESS_LIMITS.phone.max })),
  city: Type.String({ minLength: 1, maxLength: ADDRESS_LIMITS.city.max }),
  addressLine: Type.String({ minLength: ADDRESS_LIMITS.addressLine.min, maxLength: ADDRESS_LIMITS.addressLine.max }),
  notes: Type.Optional(Type.String({ maxLength: ADDRESS_LIMITS.notes.max })),
  isDefault: Type.Optional(Type.Boolean()),
  isPublic: Type.Optional(Type.Boolean()),
  lat: Type.Optional(Type.Number({ minimum: -90, maximum: 90 })),
  lng: Type.Optional(Type.Number({ minimum: -180, maximum: 180 })),
});
type Body = Static<typeof addressBody>;
// A check on types alone: if the schema and the contract drift apart, the build fails rather than
// a request.
assertSameType<Body, AddressBody>();

/**
 * Keeps `textOf` from being called for a field that has no entry in the limits.
 */
type Limited = keyof typeof ADDRESS_LIMITS;

/**
 * A text of the body as stored: trimmed, within its limits in UTF-16 code units (as the app
 * counts), through the text rules; an optional text left empty is null.
 */
function textOf(field: Limited, value: string | undefined, kind: TextKind = 'line'): string | null {
  const limits: { min?: number; max: number } = ADDRESS_LIMITS[field];
  // A missing value becomes '' and so takes the same path as a blank one. The lengths below are
  // measured on what `personText` returns, since that is what gets stored.
  const text = personText(field, (value ?? '').trim(), kind);
  // JSON Schema counts characters while `length` counts UTF-16 units: an emoji outside the basic
  // plane is one there and two here, so a text can pass the schema and still be too long.
  if (text.length > limits.max) throw HttpError.field(field, 'fieldTooLong', { limit: limits.max });
  // The `!` on label, city and address line in `fieldsOf` leans on this branch: with a `min` set a
  // blank text throws, without one it comes back as null.
  if (text === '') {
    if (limits.min) throw HttpError.field(field, 'fieldRequired');
    return null;
  }
  if (limits.min && text.length < limits.min) throw HttpError.field(field, 'fieldTooShort', { limit: limits.min });
  return text;
}

/**
 * Fills in null or false for whatever the body leaves out, so a change hands the store a complete
 * set of fields rather than just the ones sent.
 */
function fieldsOf(body: Body, provider: boolean): AddressFields {
  // A point needs both halves. A latitude of 24.7 without a longitude gives `false !== true` and
  // is refused; both missing gives false and stores two nulls. A coordinate of 0 counts as
  // present.
  if ((body.lat === undefined) !== (body.lng === undefined)) throw new HttpError(400, 'badPoint', { code: 'INVALID_INPUT' });
  return {
    label: textOf('label', body.label)!,
    recipientName: textOf('recipientName', body.recipientName),
    phone: textOf('phone', body.phone),
    city: textOf('city', body.city)!,
    addressLine: textOf('addressLine', body.addressLine, 'lines')!,
    notes: textOf('notes', body.notes, 'lines'),
    lat: body.lat ?? null,
    lng: body.lng ?? null,
    isDefault: body.isDefault ?? false,
    isPublic: provider && (body.isPublic ?? false),
  };
}

/**
 * Lists the fields one by one, so a column added to the row stays out of the answer until it is
 * named here.
 */
export function addressRecord(row: AddressRow): AddressRecord {
  return {
    id: row.id,
    label: row.label,
    recipientName: row.recipient_name,
    phone: row.phone,
    city: row.city,
    addressLine: row.address_line,
    notes: row.notes,
    isDefault: row.is_default,
    isPublic: row.is_public,
    lat: row.lat,
    lng: row.lng,
  };
}

/**
 * Both ids come from the request's tenant and session, never from the body or the path.
 */
const ownerOf = (request: FastifyRequest): Owner => ({ tenantId: request.tenant.id, userId: request.auth.user.id });
const notFound = () => new HttpError(404, 'addressNotFound', { code: 'NOT_FOUND' });

export function registerAddressRoutes(server: FastifyInstance, ctx: AppContext): void {
  const app = typed(server);
  const now = () => new Date(ctx.now()).toISOString();
  // Reads the row after a write, so the answer shows what was stored. A row removed in between
  // gives 404.
  const recordOf = async (owner: Owner, id: string) => {
    const row = await ctx.data.addresses.find(owner, id);
    if (!row) throw notFound();
    return addressRecord(row);
  };
  /** Someone else's address is not there, whatever the body holds: asked before the body is checked. */
  const ownAddressFirst = async (request: FastifyRequest, id: string) => {
    // before validation: the path's id is not yet checked for its length
    if (!(await ctx.data.addresses.find(ownerOf(request), id.slice(0, 100)))) throw notFound();
  };

  app.get(ADDRESS_PATHS.mine, { config: { access: 'user' } }, async (request): Promise<AddressList> => ({
    items: (await ctx.data.addresses.list(ownerOf(request))).map(addressRecord),
  }));

  app.post(ADDRESS_PATHS.create, { config: { access: 'user' }, schema: { body: addressBody } }, async (request, reply) => {
    const owner = ownerOf(request);
    // The role decides about `isPublic` here, on creation, and again on each change.
    const fields = fieldsOf(request.body, hasRole(request.auth.user, 'PROVIDER'));
    // The cap goes into `add` instead of being counted beforehand, so the route has just one
    // outcome to judge.
    const outcome = await ctx.data.addresses.add(owner, randomUUID(), fields, now(), ADDRESS_BOOK_CAP);
    if (!outcome.ok) throw new HttpError(409, 'addressBookFull', { code: 'ADDRESS_BOOK_FULL', params: { limit: ADDRESS_BOOK_CAP } });
    return reply.code(201).send(await recordOf(owner, outcome.id));
  });

  // `ownAddressFirst` runs before the schemas are applied, which is why an invalid body sent to
  // someone else's address gets 404 and not 400.
  app.patch(
    ADDRESS_PATHS.one.pattern,
    { config: { access: 'user' }, schema: { params: idParams, body: addressBody }, preValidation: (request) => ownAddressFirst(request, request.params.id) },
    async (request): Promise<AddressRecord> => {
      const { id } = request.params;
      const owner = ownerOf(request);
      const fields = fieldsOf(request.body, hasRole(request.auth.user, 'PROVIDER'));
      // The row can vanish between the check before validation and this write, so the result is
      // tested again.
      if (!(await ctx.data.addresses.update(owner, id, fields, now()))) throw notFound();
      return recordOf(owner, id);
    },
  );

  app.post(ADDRESS_PATHS.makeDefault.pattern, { config: { access: 'user' }, schema: { params: idParams } }, async (request, reply) => {
    const { id } = request.params;
    if (!(await ctx.data.addresses.setDefault(ownerOf(request), id, now()))) throw notFound();
    return reply.code(204).send();
  });

  app.delete(ADDRESS_PATHS.one.pattern, { config: { access: 'user' }, schema: { params: idParams } }, async (request, reply) => {
    const { id } = request.params;
    if (!(await ctx.data.addresses.remove(ownerOf(request), id))) throw notFound();
    return reply.code(204).send();
  });
}
