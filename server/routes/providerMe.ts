import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  COVER_STYLES,
  NAME_EDITABLE_STATUS,
  PORTFOLIO_KINDS,
  isWebAddress,
  linkProviderOf,
  type ChangeRequest,
  type CoverStyle,
  type OwnPortfolio,
  type OwnPortfolioItem,
  type LegalType,
  type StoreRecord,
} from '../../contract/store';
import type { AppContext } from '../services/context';
import type { DocumentRow } from '../db/documents';
import type { ChangeRequestRow, OwnPortfolioRow, OwnStoreRow, ProfileChanges } from '../db/ownStore';
import { COMMERCIAL_REG_NO, LEGAL_TYPES, isLegalType, verificationProgress } from '../domain/verification';
import { applicationOf, documentRecord } from '../services/onboarding';
import { normalizePhone } from '../domain/contacts';
import { ratingOf } from '../domain/catalogue';
import { HttpError } from '../core/errors';
import { fieldLabels } from '../texts/lookup';
import { MEDIA_PREFIX, type MediaStore, type StoredMedia } from '../services/media';
import { receiveImage, registerUploadRoutes } from '../http/uploads';
import { objectSchema } from './schemas';
import { personText } from '../services/textFields';

/** The signed-in provider's own store: its profile, card design, rename requests and portfolio. */

Object.assign(fieldLabels, {
  address: { ar: 'العنوان', en: 'Address' },
  latitude: { ar: 'خط العرض', en: 'Latitude' },
  longitude: { ar: 'خط الطول', en: 'Longitude' },
  style: { ar: 'التصميم', en: 'Design' },
  url: { ar: 'الرابط', en: 'Link' },
  caption: { ar: 'الوصف', en: 'Caption' },
  kind: { ar: 'النوع', en: 'Kind' },
  serviceId: { ar: 'الخدمة', en: 'Service' },
  mediaType: { ar: 'نوع الوسيط', en: 'Media type' },
  items: { ar: 'العناصر', en: 'Items' },
  payload: { ar: 'التغييرات', en: 'Changes' },
});

const text = (maxLength: number, minLength = 0) => ({ type: 'string', minLength, maxLength });
const nullableText = (maxLength: number) => ({ type: ['string', 'null'], maxLength });
const idParams = { type: 'object', properties: { id: { type: 'string', maxLength: 100 } }, required: ['id'] } as const;
const kindField = { type: 'string', enum: [...PORTFOLIO_KINDS] };

/** Limits of the store's texts: the same as the store screen's inputs. */
export const STORE_LIMITS = { name: 120, bio: 2000, city: 120, address: 500, reason: 500, caption: 300, url: 2000 } as const;
/** The most service categories a store names. */
export const MAX_CATEGORIES = 20;
/** The most items a portfolio keeps. */
export const PORTFOLIO_MAX_ITEMS = 200;

/**
 * Onboarding completeness in percent: a verified store is complete; otherwise the filled parts of
 * the profile (description, city, address, position, logo, card picture, categories) and the
 * business data count, then the required documents received and approved.
 */
export function storeProgress(store: OwnStoreRow, categoryCount: number, documents: readonly DocumentRow[] = []): number {
  return verificationProgress({
    status: store.status,
    profileParts: [
      Boolean(store.bio),
      Boolean(store.city),
      Boolean(store.address),
      store.lat !== null && store.lng !== null,
      Boolean(store.logo_url),
      Boolean(store.cover_url || store.cover_style),
      categoryCount > 0,
    ],
    legalType: store.legal_type,
    commercialRegNo: store.commercial_reg_no,
    documents,
  });
}

function storeRecord(store: OwnStoreRow, categoryIds: string[], documents: DocumentRow[]): StoreRecord {
  const application = applicationOf(store, documents);
  return {
    id: store.id,
    businessName: store.name,
    bio: store.bio,
    city: store.city,
    address: store.address,
    latitude: store.lat,
    longitude: store.lng,
    logoUrl: store.logo_url,
    coverUrl: store.cover_url,
    coverStyle: store.cover_style,
    status: store.status,
    rejectionNote: store.rejection_note,
    progress: storeProgress(store, categoryIds.length, documents),
    isAcceptingOrders: store.accepting_orders,
    offersAtProvider: store.offers_at_provider,
    offersAtClient: store.offers_at_client,
    chatEnabled: store.chat_enabled,
    categoryIds,
    legalType: store.legal_type ?? '',
    commercialRegNo: store.commercial_reg_no ?? '',
    application,
    documents: documents.map(documentRecord),
    isReadyForReview: application.missingDocuments.length === 0,
    ratingAvg: ratingOf(store.rating_avg),
    ratingCount: store.rating_count,
    completedJobs: store.completed_jobs,
  };
}

function payloadOf(text: string): ChangeRequest['payload'] {
  try {
    const value = JSON.parse(text) as unknown;
    return value && typeof value === 'object' ? (value as ChangeRequest['payload']) : {};
  } catch {
    return {};
  }
}

function changeRequest(row: ChangeRequestRow): ChangeRequest {
  return {
    id: row.id,
    status: row.status,
    kind: row.kind,
    payload: payloadOf(row.payload),
    reason: row.reason,
    createdAt: row.created_at,
    reviewNote: row.review_note,
  };
}

function portfolioItem(row: OwnPortfolioRow): OwnPortfolioItem {
  return {
    id: row.id,
    mediaType: row.media_type,
    url: row.url,
    thumbUrl: row.thumb_url,
    linkProvider: row.link_provider as OwnPortfolioItem['linkProvider'],
    kind: row.kind,
    caption: row.caption,
    serviceId: row.service_id,
    serviceName: row.service_name,
    sizeBytes: row.size_bytes ?? null,
  };
}

/** A trimmed text of a person, or undefined when it is blank (a blank field keeps the stored value). */
function filled(field: string, value: string | undefined, kind: 'line' | 'lines' = 'line'): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? personText(field, trimmed, kind) : undefined;
}

interface StoreBody {
  businessName?: string;
  bio?: string;
  city?: string;
  address?: string;
  latitude?: number;
  longitude?: number;
  offersAtProvider?: boolean;
  offersAtClient?: boolean;
  chatEnabled?: boolean;
  categoryIds?: string[];
  legalType?: LegalType;
  commercialRegNo?: string;
}

interface ChangeRequestBody {
  kind?: 'STORE' | 'ACCOUNT';
  payload: { businessName?: string; fullName?: string; phone?: string };
  reason?: string | null;
}

interface LinkBody {
  url: string;
  mediaType: 'LINK';
  caption?: string | null;
  kind?: string;
  serviceId?: string | null;
}

interface ItemChangesBody {
  caption?: string | null;
  kind?: string;
  serviceId?: string | null;
}

export function registerProviderMeRoutes(app: FastifyInstance, ctx: AppContext, media: MediaStore): void {
  const { data } = ctx;
  const provider = { config: { access: 'provider' as const } };
  const nowText = () => new Date(ctx.now()).toISOString();

  /** The caller's own store; a provider account without one is a 404. */
  const ownStore = async (request: FastifyRequest): Promise<OwnStoreRow> => {
    const store = await data.ownStore.ofOwner(request.tenant.id, request.auth.user.id);
    if (!store) throw new HttpError(404, 'storeMissing', { code: 'NOT_FOUND' });
    return store;
  };

  /** A service of the store to link an item to: null clears, an unknown or hidden one is refused. */
  const linkedService = async (storeId: string, serviceId: string | null | undefined): Promise<string | null | undefined> => {
    if (serviceId === undefined || serviceId === null || serviceId === '') return serviceId === undefined ? undefined : null;
    if (!(await data.catalogue.service(storeId, serviceId))) throw HttpError.field('serviceId', 'serviceNotFound');
    return serviceId;
  };

  /** A caption as stored: trimmed; blank is none. */
  const captionOf = (value: string | null | undefined): string | null | undefined => {
    if (value === undefined) return undefined;
    const trimmed = value?.trim() ?? '';
    return trimmed ? personText('caption', trimmed) : null;
  };

  /** Every id must name a category of the tenant; they are kept in the order given. */
  const knownCategories = async (tenantId: string, ids: string[]): Promise<string[]> => {
    const known = new Set(await data.ownStore.knownCategoryIds(tenantId, ids));
    if (ids.some((id) => !known.has(id))) throw HttpError.field('categoryIds', 'categoryUnknown');
    return ids;
  };

  /**
   * The business type and register number to store, or undefined when the body changes neither.
   * A commercial business needs its ten-digit number, a freelancer has none; once the store is
   * verified with a recorded type neither may change here.
   */
  const businessChange = (store: OwnStoreRow, body: StoreBody): { legal_type: LegalType; commercial_reg_no: string | null } | undefined => {
    if (body.legalType === undefined && body.commercialRegNo === undefined) return undefined;
    const legalType = body.legalType ?? (isLegalType(store.legal_type) ? store.legal_type : undefined);
    const number = body.commercialRegNo?.trim();
    if (number !== undefined && number !== '' && legalType !== 'COMMERCIAL') throw HttpError.field('commercialRegNo', 'commercialRegNoFreelance');
    if (legalType === undefined) throw HttpError.field('legalType', 'fieldRequired');
    let registerNo: string | null = null;
    if (legalType === 'COMMERCIAL') {
      registerNo = number || store.commercial_reg_no;
      if (!registerNo) throw HttpError.field('commercialRegNo', 'commercialRegNoNeeded');
      if (!COMMERCIAL_REG_NO.test(registerNo)) throw HttpError.field('commercialRegNo', 'commercialRegNoDigits');
    }
    if (legalType === store.legal_type && registerNo === store.commercial_reg_no) return undefined;
    // a store verified before it recorded a business type may record it once
    if (store.status === 'VERIFIED' && store.legal_type !== null) throw new HttpError(409, 'businessLocked', { code: 'BUSINESS_LOCKED' });
    return { legal_type: legalType, commercial_reg_no: registerNo };
  };

  // ---- the profile ----

  app.get('/api/providers/me', provider, async (request): Promise<StoreRecord> => {
    const store = await ownStore(request);
    const [categoryIds, documents] = await Promise.all([data.ownStore.categoryIds(store.id), data.documents.ofStore(store.id)]);
    return storeRecord(store, categoryIds, documents);
  });

  app.patch<{ Body: StoreBody }>(
    '/api/providers/me',
    {
      ...provider,
      schema: {
        body: objectSchema(
          {
            businessName: text(STORE_LIMITS.name),
            bio: text(STORE_LIMITS.bio),
            city: text(STORE_LIMITS.city),
            address: text(STORE_LIMITS.address),
            latitude: { type: 'number', minimum: -90, maximum: 90 },
            longitude: { type: 'number', minimum: -180, maximum: 180 },
            offersAtProvider: { type: 'boolean' },
            offersAtClient: { type: 'boolean' },
            chatEnabled: { type: 'boolean' },
            categoryIds: { type: 'array', maxItems: MAX_CATEGORIES, uniqueItems: true, items: { type: 'string', minLength: 1, maxLength: 100 } },
            legalType: { type: 'string', enum: [...LEGAL_TYPES] },
            commercialRegNo: text(20),
          },
          [],
        ),
      },
    },
    async (request, reply) => {
      const store = await ownStore(request);
      const body = request.body;
      const changes: ProfileChanges = {};
      const name = filled('businessName', body.businessName);
      if (name !== undefined && name !== store.name) {
        if (store.status !== NAME_EDITABLE_STATUS) throw new HttpError(409, 'nameLocked', { code: 'NAME_LOCKED' });
        if (name.length < 2) throw HttpError.field('businessName', 'fieldTooShort', { limit: 2 });
        changes.name = name;
      }
      changes.bio = filled('bio', body.bio, 'lines');
      changes.city = filled('city', body.city);
      changes.address = filled('address', body.address, 'lines');
      if ((body.latitude === undefined) !== (body.longitude === undefined)) throw new HttpError(400, 'badPoint', { code: 'INVALID_INPUT' });
      if (body.latitude !== undefined && body.longitude !== undefined) {
        changes.lat = body.latitude;
        changes.lng = body.longitude;
      }
      changes.offers_at_provider = body.offersAtProvider;
      changes.offers_at_client = body.offersAtClient;
      changes.chat_enabled = body.chatEnabled;
      const atProvider = body.offersAtProvider ?? store.offers_at_provider;
      const atClient = body.offersAtClient ?? store.offers_at_client;
      if (!atProvider && !atClient) throw new HttpError(409, 'noServicePlace', { code: 'NO_SERVICE_PLACE' });
      const business = businessChange(store, body);
      const categoryIds = body.categoryIds === undefined ? undefined : await knownCategories(request.tenant.id, body.categoryIds);
      const at = nowText();
      await data.transaction(async (trx) => {
        await trx.ownStore.updateProfile(store.id, changes, at);
        if (business) await trx.ownStore.setBusiness(store.id, business, at);
        if (categoryIds) await trx.ownStore.setCategories(store.id, categoryIds, at);
      });
      return reply.code(204).send();
    },
  );

  // ---- card designs ----

  app.get('/api/providers/cover-styles', provider, async (): Promise<{ items: CoverStyle[] }> => ({ items: COVER_STYLES.map((style) => ({ ...style })) }));

  app.patch<{ Body: { style: string | null } }>(
    '/api/providers/me/cover-style',
    { ...provider, schema: { body: objectSchema({ style: nullableText(40) }, ['style']) } },
    async (request, reply) => {
      const store = await ownStore(request);
      const { style } = request.body;
      if (style !== null && !COVER_STYLES.some((known) => known.key === style)) throw HttpError.field('style', 'coverStyleUnknown');
      await data.ownStore.updateProfile(store.id, { cover_style: style }, nowText());
      return reply.code(204).send();
    },
  );

  // ---- change requests ----

  app.get('/api/providers/me/change-requests', provider, async (request): Promise<{ items: ChangeRequest[] }> => {
    const store = await ownStore(request);
    return { items: (await data.ownStore.changeRequests(store.id)).map(changeRequest) };
  });

  app.post<{ Body: ChangeRequestBody }>(
    '/api/providers/me/change-requests',
    {
      ...provider,
      schema: {
        body: objectSchema(
          {
            kind: { type: 'string', enum: ['STORE', 'ACCOUNT'] },
            payload: objectSchema({ businessName: text(STORE_LIMITS.name), fullName: text(120), phone: text(32) }, []),
            reason: nullableText(STORE_LIMITS.reason),
          },
          ['payload'],
        ),
      },
    },
    async (request, reply) => {
      const store = await ownStore(request);
      const { payload: asked, reason } = request.body;
      const kind = request.body.kind ?? 'STORE';
      const payload: ChangeRequest['payload'] = {};
      if (kind === 'STORE') {
        const name = filled('businessName', asked.businessName);
        if (!name || name.length < 2) throw HttpError.field('businessName', 'fieldTooShort', { limit: 2 });
        payload.businessName = name;
      } else {
        const fullName = filled('fullName', asked.fullName);
        if (fullName !== undefined) {
          if (fullName.length < 2) throw HttpError.field('fullName', 'fieldTooShort', { limit: 2 });
          payload.fullName = fullName;
        }
        if (asked.phone?.trim()) {
          const phone = normalizePhone(asked.phone);
          if (!phone) throw HttpError.field('phone', 'fieldInvalid');
          payload.phone = phone;
        }
        if (!payload.fullName && !payload.phone) throw new HttpError(400, 'changeRequestEmpty', { code: 'INVALID_INPUT' });
      }
      const existing = await data.ownStore.changeRequests(store.id);
      if (existing.some((row) => row.status === 'PENDING' && row.kind === kind)) {
        throw new HttpError(409, 'changeRequestPending', { code: 'CHANGE_REQUEST_PENDING' });
      }
      const at = nowText();
      const row = {
        id: randomUUID(),
        tenant_id: request.tenant.id,
        store_id: store.id,
        kind,
        payload: JSON.stringify(payload),
        reason: filled('reason', reason ?? undefined, 'lines') ?? null,
        status: 'PENDING',
        review_note: null,
        created_at: at,
        updated_at: at,
      };
      await data.ownStore.insertChangeRequest(row);
      return reply.code(201).send(changeRequest(row));
    },
  );

  app.delete('/api/providers/me/change-requests/:id', { ...provider, schema: { params: idParams } }, async (request, reply) => {
    const store = await ownStore(request);
    const { id } = request.params as { id: string };
    if (!(await data.ownStore.withdrawChangeRequest(store.id, id, nowText()))) {
      throw new HttpError(404, 'changeRequestNotFound', { code: 'NOT_FOUND' });
    }
    return reply.code(204).send();
  });

  // ---- portfolio ----

  app.get('/api/providers/me/portfolio', provider, async (request): Promise<OwnPortfolio> => {
    const store = await ownStore(request);
    const [rows, services] = await Promise.all([data.ownStore.portfolio(store.id), data.ownStore.services(store.id)]);
    return { items: rows.map(portfolioItem), services, portfolioEnabled: store.portfolio_enabled, total: rows.length };
  });

  app.patch<{ Body: { enabled: boolean } }>(
    '/api/providers/me/portfolio/toggle',
    { ...provider, schema: { body: objectSchema({ enabled: { type: 'boolean' } }, ['enabled']) } },
    async (request, reply) => {
      const store = await ownStore(request);
      await data.ownStore.updateProfile(store.id, { portfolio_enabled: request.body.enabled }, nowText());
      return reply.code(204).send();
    },
  );

  /** Refuses another item once the portfolio is full. */
  const roomForOneMore = async (storeId: string) => {
    if ((await data.ownStore.portfolio(storeId)).length >= PORTFOLIO_MAX_ITEMS) {
      throw HttpError.field('items', 'fieldTooLarge', { limit: PORTFOLIO_MAX_ITEMS });
    }
  };

  app.post<{ Body: LinkBody }>(
    '/api/providers/me/portfolio',
    {
      ...provider,
      schema: {
        body: objectSchema(
          {
            url: text(STORE_LIMITS.url, 1),
            mediaType: { type: 'string', enum: ['LINK'] },
            caption: nullableText(STORE_LIMITS.caption),
            kind: kindField,
            serviceId: nullableText(100),
          },
          ['url', 'mediaType'],
        ),
      },
    },
    async (request, reply) => {
      const store = await ownStore(request);
      const url = request.body.url.trim();
      if (!isWebAddress(url)) throw HttpError.field('url', 'webAddressOnly');
      // a stored file is never borrowed as a link: a paper would show on the storefront, another store's photo as hers
      if (new URL(url).pathname.toLowerCase().includes(MEDIA_PREFIX)) throw HttpError.field('url', 'linkToUpload');
      const serviceId = (await linkedService(store.id, request.body.serviceId)) ?? null;
      await roomForOneMore(store.id);
      const id = randomUUID();
      await data.ownStore.insertPortfolioItem({
        id,
        store_id: store.id,
        media_type: 'LINK',
        url,
        thumb_url: null,
        link_provider: linkProviderOf(url),
        kind: request.body.kind ?? 'LOOK',
        caption: captionOf(request.body.caption) ?? null,
        service_id: serviceId,
        created_at: nowText(),
      });
      const row = (await data.ownStore.portfolio(store.id)).find((item) => item.id === id)!;
      return reply.code(201).send(portfolioItem(row));
    },
  );

  app.patch<{ Body: ItemChangesBody }>(
    '/api/providers/me/portfolio/:id',
    {
      ...provider,
      schema: {
        params: idParams,
        body: objectSchema({ caption: nullableText(STORE_LIMITS.caption), kind: kindField, serviceId: nullableText(100) }, []),
      },
    },
    async (request, reply) => {
      const store = await ownStore(request);
      const { id } = request.params as { id: string };
      if (!(await data.ownStore.portfolioItem(store.id, id))) throw new HttpError(404, 'portfolioItemNotFound', { code: 'NOT_FOUND' });
      const changes = {
        caption: captionOf(request.body.caption),
        kind: request.body.kind,
        service_id: await linkedService(store.id, request.body.serviceId),
      };
      await data.ownStore.updatePortfolioItem(store.id, id, changes);
      return reply.code(204).send();
    },
  );

  app.delete('/api/providers/me/portfolio/:id', { ...provider, schema: { params: idParams } }, async (request, reply) => {
    const store = await ownStore(request);
    const { id } = request.params as { id: string };
    const item = await data.ownStore.portfolioItem(store.id, id);
    if (!item || !(await data.ownStore.deletePortfolioItem(store.id, id))) throw new HttpError(404, 'portfolioItemNotFound', { code: 'NOT_FOUND' });
    if (item.media_type !== 'LINK') await media.removeByUrl(item.url);
    return reply.code(204).send();
  });

  // ---- uploads: the logo, the card cover, portfolio photos ----

  /**
   * The picture of a multipart request with its text fields checked by `read`; a picture whose
   * fields are refused is not kept.
   */
  const receiveChecked = async <T>(request: FastifyRequest, read: (fields: Record<string, string>) => Promise<T>): Promise<[StoredMedia, T]> => {
    const { fields, ...stored } = await receiveImage(request, media);
    try {
      return [stored, await read(fields)];
    } catch (error) {
      await media.removeByUrl(stored.url);
      throw error;
    }
  };

  registerUploadRoutes(app, (uploads) => {
    uploads.post('/api/providers/me/media', provider, async (request, reply) => {
      const store = await ownStore(request);
      const [stored, kind] = await receiveChecked(request, async (fields) => {
        if (fields.kind !== 'logo' && fields.kind !== 'cover') throw HttpError.field('kind', 'fieldOneOf', { values: 'logo, cover' });
        return fields.kind;
      });
      const previous = kind === 'logo' ? store.logo_url : store.cover_url;
      await data.ownStore.updateProfile(store.id, kind === 'logo' ? { logo_url: stored.url } : { cover_url: stored.url }, nowText());
      await media.removeByUrl(previous);
      return reply.code(200).send(kind === 'logo' ? { logoUrl: stored.url } : { coverUrl: stored.url });
    });

    uploads.post('/api/providers/me/portfolio/upload', provider, async (request, reply) => {
      const store = await ownStore(request);
      await roomForOneMore(store.id);
      const [stored, fields] = await receiveChecked(request, async (fields) => {
        const kind = fields.kind ?? 'LOOK';
        if (!(PORTFOLIO_KINDS as readonly string[]).includes(kind)) throw HttpError.field('kind', 'fieldOneOf', { values: PORTFOLIO_KINDS.join(', ') });
        const caption = fields.caption ?? '';
        if (caption.length > STORE_LIMITS.caption) throw HttpError.field('caption', 'fieldTooLong', { limit: STORE_LIMITS.caption });
        if ((fields.serviceId ?? '').length > 100) throw HttpError.field('serviceId', 'serviceNotFound');
        return { kind, caption: captionOf(caption) ?? null, serviceId: (await linkedService(store.id, fields.serviceId ?? null)) ?? null };
      });
      const id = randomUUID();
      await data.ownStore.insertPortfolioItem({
        id,
        store_id: store.id,
        media_type: 'PHOTO',
        url: stored.url,
        thumb_url: null,
        link_provider: null,
        kind: fields.kind,
        caption: fields.caption,
        service_id: fields.serviceId,
        size_bytes: stored.size,
        created_at: nowText(),
      });
      const row = (await data.ownStore.portfolio(store.id)).find((item) => item.id === id)!;
      return reply.code(201).send(portfolioItem(row));
    });
  });

  app.put<{ Body: { items: { id: string; sortOrder: number }[] } }>(
    '/api/providers/me/portfolio/order',
    {
      ...provider,
      schema: {
        body: objectSchema(
          {
            items: {
              type: 'array',
              maxItems: PORTFOLIO_MAX_ITEMS,
              items: objectSchema({ id: text(100, 1), sortOrder: { type: 'integer', minimum: 0, maximum: PORTFOLIO_MAX_ITEMS } }, ['id', 'sortOrder']),
            },
          },
          ['items'],
        ),
      },
    },
    async (request, reply) => {
      const store = await ownStore(request);
      const asked = request.body.items;
      const stored = new Set((await data.ownStore.portfolio(store.id)).map((row) => row.id));
      const ids = new Set(asked.map((item) => item.id));
      const places = new Set(asked.map((item) => item.sortOrder));
      const permutation =
        asked.length === stored.size &&
        ids.size === asked.length &&
        asked.every((item) => stored.has(item.id)) &&
        places.size === asked.length &&
        asked.every((item) => item.sortOrder < asked.length);
      if (!permutation) throw new HttpError(400, 'portfolioOrderMismatch', { code: 'INVALID_INPUT' });
      const ordered = [...asked].sort((a, b) => a.sortOrder - b.sortOrder).map((item) => item.id);
      await data.ownStore.orderPortfolio(store.id, ordered);
      return reply.code(204).send();
    },
  );
}
