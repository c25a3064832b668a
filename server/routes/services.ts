/*
 * Registers the routes with which a provider lists, creates, edits, hides, deletes and illustrates
 * the services of her store. Requests about one service pass through `ownService`, which finds the
 * store first and then the service within it. Create and full edit share `fullChanges`, which
 * turns a body into checked columns before a transaction opens. Writes that affect what clients
 * can find rebuild the store's search text in the same transaction. Photo files lie outside the
 * database, so they are removed after the row has stopped pointing at them.
 */
import { randomUUID } from 'node:crypto';
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { OwnService, ServiceChangeBody, ServiceCreateBody, ServiceDeleteAnswer, ServiceMode } from '../../contract/catalogue';
import { toHalalas } from '../../contract/pricing';
import type { AppContext } from '../services/context';
import type { DataLayer } from '../db/layer';
import { riyals, serviceSearchText, storeSearchText } from '../domain/catalogue';
import { HttpError } from '../core/errors';
import { fieldLabels } from '../texts/lookup';
import type { MediaStore } from '../services/media';
import { receiveImage, registerUploadRoutes } from '../http/uploads';
import { assertSameType, bodyOf, idParams, oneOf, typed } from '../http/typed';
import { personText } from '../services/textFields';
import { SERVICE_PATHS } from '../../contract/paths';

/** A provider's own services: list, create, edit, hide or publish, delete, photo. */

export const SERVICE_MODES = ['AT_PROVIDER', 'AT_CLIENT', 'BOTH'] as const satisfies readonly ServiceMode[];
/**
 * The maxima and the shortest duration feed the schemas; `nameMin` is applied in `fullChanges`,
 * after trimming, since spaces would otherwise count towards it.
 */
export const SERVICE_LIMITS = {
  nameMin: 2,
  nameMax: 120,
  descriptionMax: 1000,
  durationMin: 15,
  durationMax: 720,
  /** riyals */
  priceMax: 100_000,
} as const;

// labels other routes may share: named for what they are, not for this route
Object.assign(fieldLabels, {
  name: { ar: 'الاسم', en: 'Name' },
  description: { ar: 'الوصف', en: 'Description' },
  durationMin: { ar: 'المدة بالدقائق', en: 'Duration (minutes)' },
  price: { ar: 'السعر', en: 'Price' },
  priceAtClient: { ar: 'السعر في مكان العميلة', en: "Price at the client's place" },
  serviceMode: { ar: 'مكان تقديم الخدمة', en: 'Where the service happens' },
  categoryId: { ar: 'الفئة', en: 'Category' },
  isActive: { ar: 'الظهور', en: 'Visibility' },
  file: { ar: 'الملف', en: 'File' },
});

const name = Type.String({ maxLength: SERVICE_LIMITS.nameMax });
const durationMin = Type.Integer({ minimum: SERVICE_LIMITS.durationMin, maximum: SERVICE_LIMITS.durationMax });
/**
 * Zero passes the schema, and `halalasOf` decides what it means: an error for the main price, no
 * price for the one at the client's place.
 */
const price = Type.Number({ minimum: 0, maximum: SERVICE_LIMITS.priceMax });
const otherFields = {
  description: Type.Optional(Type.String({ maxLength: SERVICE_LIMITS.descriptionMax })),
  serviceMode: Type.Optional(oneOf(SERVICE_MODES)),
  priceAtClient: Type.Optional(Type.Number({ minimum: 0, maximum: SERVICE_LIMITS.priceMax })),
  categoryId: Type.Optional(Type.String({ maxLength: 100 })),
  isActive: Type.Optional(Type.Boolean()),
};
const createBody = bodyOf({ name, durationMin, price, ...otherFields });
assertSameType<Static<typeof createBody>, ServiceCreateBody>();
/**
 * The fields are optional because a change may carry visibility alone. What a full edit requires
 * is enforced in `fullChanges`.
 */
const changeBody = bodyOf({ name: Type.Optional(name), durationMin: Type.Optional(durationMin), price: Type.Optional(price), ...otherFields });
assertSameType<Static<typeof changeBody>, ServiceChangeBody>();

/**
 * Fits create bodies as well, so `fullChanges` can serve both routes.
 */
type ServiceBody = ServiceChangeBody;

type OwnRow = Awaited<ReturnType<DataLayer['catalogue']['ownServices']>>[number];

/**
 * A missing price at the client stays null instead of becoming 0, and the stored 0 or 1 becomes a
 * boolean.
 */
function ownRecord(row: OwnRow): OwnService {
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    durationMin: row.duration_min,
    price: riyals(row.price_minor),
    priceAtClient: row.price_at_client_minor === null ? null : riyals(row.price_at_client_minor),
    serviceMode: row.service_mode,
    category: row.category_id ? { id: row.category_id, nameAr: row.category_name_ar ?? '', nameEn: row.category_name_en ?? '' } : null,
    isActive: Boolean(row.is_active),
    imageUrl: row.image_url,
  };
}

/** A price of the body as halalas: at least one halala when `positive`, else zero counts as none. */
function halalasOf(field: string, value: number, positive: boolean): number | null {
  // For example 120.5 becomes 12050, while 0.001 rounds to 0 and is either refused or treated as
  // no price.
  const halalas = toHalalas(value);
  // Has to come before the comparison: NaN is not `<= 0` and would be returned as a price.
  if (!Number.isFinite(halalas)) throw HttpError.field(field, 'fieldInvalid');
  if (halalas <= 0) {
    if (positive) throw HttpError.field(field, 'fieldTooSmall', { limit: 0.01 });
    return null;
  }
  return halalas;
}

export function registerServiceRoutes(server: FastifyInstance, ctx: AppContext, media: MediaStore): void {
  const app = typed(server);
  /** The store of the signed-in provider. */
  const storeOf = async (request: FastifyRequest) => {
    // The lookup goes by user alone, so the tenant is compared afterwards; a store of another
    // tenant gets the same 404 as none.
    const store = await ctx.data.users.findStoreByOwner(request.auth.user.id);
    if (!store || store.tenant_id !== request.tenant.id) throw new HttpError(404, 'providerNotFound', { code: 'NOT_FOUND' });
    return store;
  };

  /** One of her own services; anybody else's is the same 404 as one that does not exist. */
  const ownService = async (request: FastifyRequest & { params: Static<typeof idParams> }) => {
    const store = await storeOf(request);
    const service = await ctx.data.catalogue.ownService(store.id, request.params.id);
    if (!service) throw new HttpError(404, 'serviceNotFound', { code: 'NOT_FOUND' });
    return { store, service };
  };

  /** The stored columns of a full create or edit body, checked. */
  const fullChanges = async (tenantId: string, body: ServiceBody) => {
    // Create bodies already satisfy this through their schema, so the loop matters for edits. The
    // non-null assertions below depend on it.
    for (const field of ['name', 'durationMin', 'price'] as const) {
      if (body[field] === undefined) throw HttpError.field(field, 'fieldRequired');
    }
    const name = personText('name', body.name!.trim());
    // Spreading counts code points rather than UTF-16 units, so one emoji outside the basic plane
    // counts as one character, not two.
    if ([...name].length < SERVICE_LIMITS.nameMin) throw HttpError.field('name', 'fieldTooShort', { limit: SERVICE_LIMITS.nameMin });
    const described = body.description?.trim() ? personText('description', body.description.trim(), 'lines') : null;
    // A full edit that omits the mode goes back to `AT_PROVIDER`, which also clears the price at
    // the client.
    const mode = body.serviceMode ?? 'AT_PROVIDER';
    let category: { id: string; names: string[] } | null = null;
    if (body.categoryId) {
      // Looked up within the tenant, so a category id that is not found there is refused as
      // invalid.
      const row = await ctx.data.catalogue.category(tenantId, body.categoryId);
      if (!row) throw HttpError.field('categoryId', 'fieldInvalid');
      category = { id: row.id, names: [row.name_ar, row.name_en] };
    }
    return {
      columns: {
        name,
        description: described,
        duration_min: body.durationMin!,
        price_minor: halalasOf('price', body.price!, true)!,
        // only a service that can happen at the client's place has a price there
        price_at_client_minor: mode !== 'AT_PROVIDER' && body.priceAtClient !== undefined ? halalasOf('priceAtClient', body.priceAtClient, false) : null,
        service_mode: mode,
        category_id: category?.id ?? null,
      },
      categoryNames: category?.names ?? [],
    };
  };

  /** Clients find a store by its published services: its search text follows every change. */
  const rewriteStoreSearch = async (data: DataLayer, storeId: string) => {
    // Must read through the `data` passed in: inside a transaction that handle sees the change
    // just made, whereas `ctx.data` might still read the old services.
    const sources = await data.catalogue.storeSearchSources(storeId);
    await data.catalogue.updateStore(storeId, { search_text: storeSearchText(sources) });
  };

  app.get(SERVICE_PATHS.mine, { config: { access: 'provider' } }, async (request): Promise<{ items: OwnService[] }> => {
    const store = await storeOf(request);
    return { items: (await ctx.data.catalogue.ownServices(store.id)).map(ownRecord) };
  });

  app.post(
    SERVICE_PATHS.create,
    { config: { access: 'provider' }, schema: { body: createBody } },
    async (request, reply) => {
      const store = await storeOf(request);
      const { body } = request;
      // Runs before the transaction, so a refused body opens none.
      const { columns, categoryNames } = await fullChanges(request.tenant.id, body);
      const id = randomUUID();
      // The service and the store's search text are saved together or not at all. The service is
      // published unless `isActive` is exactly false.
      await ctx.data.transaction(async (data) => {
        await data.catalogue.insertService({
          id,
          tenant_id: store.tenant_id,
          store_id: store.id,
          ...columns,
          image_url: null,
          is_active: body.isActive === false ? 0 : 1,
          sort_order: await data.catalogue.nextServiceOrder(store.id),
          search_text: serviceSearchText({ name: columns.name, description: columns.description, categoryNames, storeName: store.name }),
          created_at: new Date(ctx.now()).toISOString(),
        });
        await rewriteStoreSearch(data, store.id);
      });
      return reply.code(201).send({ id });
    },
  );

  app.patch(
    SERVICE_PATHS.one.pattern,
    { config: { access: 'provider' }, schema: { params: idParams, body: changeBody } },
    async (request, reply) => {
      const { body } = request;
      // Also true for an empty body, because `every` holds on an empty list; the next check
      // refuses that case.
      const onlyVisibility = Object.keys(body).every((key) => key === 'isActive');
      if (onlyVisibility && body.isActive === undefined) throw new HttpError(400, 'serviceNothingToChange', { code: 'INVALID_INPUT' });
      const { store, service } = await ownService(request);
      const full = onlyVisibility ? null : await fullChanges(request.tenant.id, body);
      await ctx.data.transaction(async (data) => {
        const changes: Parameters<DataLayer['catalogue']['updateService']>[1] = {};
        // Unlike the other optional fields, an omitted `isActive` keeps its stored value during a
        // full edit.
        if (body.isActive !== undefined) changes.is_active = body.isActive ? 1 : 0;
        if (full) {
          Object.assign(changes, full.columns);
          // The service's own search text depends on its names and description, so a change of
          // visibility alone leaves it untouched.
          changes.search_text = serviceSearchText({ name: full.columns.name, description: full.columns.description, categoryNames: full.categoryNames, storeName: store.name });
        }
        await data.catalogue.updateService(service.id, changes);
        // Needed for a change of visibility too: the words of a hidden service must leave the
        // store's search text, and return once it is published.
        await rewriteStoreSearch(data, store.id);
      });
      return reply.code(204).send();
    },
  );

  app.delete(SERVICE_PATHS.one.pattern, { config: { access: 'provider' }, schema: { params: idParams } }, async (request): Promise<ServiceDeleteAnswer> => {
    const { store, service } = await ownService(request);
    const deactivated = await ctx.data.transaction(async (data) => {
      // past orders still show the service they booked: it is hidden rather than removed
      const kept = await data.catalogue.serviceInOrders(service.id);
      if (kept) await data.catalogue.updateService(service.id, { is_active: 0 });
      else await data.catalogue.deleteService(service.id);
      await rewriteStoreSearch(data, store.id);
      return kept;
    });
    // Done after the transaction, since a rollback could not bring a file back. A service that was
    // merely hidden keeps its photo.
    if (!deactivated) await media.removeByUrl(service.image_url);
    return { deactivated };
  });

  registerUploadRoutes(server, (uploads) => {
    typed(uploads).post(SERVICE_PATHS.image.pattern, { config: { access: 'provider' }, schema: { params: idParams } }, async (request, reply) => {
      // Ownership is settled before the upload is received, so a request for somebody else's
      // service stores no file.
      const { service } = await ownService(request);
      const stored = await receiveImage(request, media);
      // The order matters: the new file exists before the row names it, and the old one goes last.
      // `service` was read earlier, so its `image_url` still holds the old address. A failure in
      // between can leave a spare file, but not a row naming a deleted one.
      await ctx.data.catalogue.updateService(service.id, { image_url: stored.url });
      await media.removeByUrl(service.image_url);
      return reply.code(200).send({ imageUrl: stored.url });
    });
  });

  app.delete(SERVICE_PATHS.image.pattern, { config: { access: 'provider' }, schema: { params: idParams } }, async (request, reply) => {
    const { service } = await ownService(request);
    // Without a photo there is nothing to do and the answer is still 204, so the call can be
    // repeated.
    if (service.image_url !== null) {
      await ctx.data.catalogue.updateService(service.id, { image_url: null });
      await media.removeByUrl(service.image_url);
    }
    return reply.code(204).send();
  });
}
