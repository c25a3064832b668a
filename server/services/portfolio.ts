import { randomUUID } from 'node:crypto';
import { PORTFOLIO_KINDS, isWebAddress, linkProviderOf, type OwnPortfolio, type OwnPortfolioItem, type PortfolioKind, type PortfolioOrder } from '../../contract/store';
import type { DataLayer } from '../db/layer';
import type { OwnPortfolioRow, OwnStoreRow } from '../db/ownStore';
import { HttpError } from '../core/errors';
import { fieldLabels } from '../texts/lookup';
import { MEDIA_PREFIX, type MediaStore, type StoredMedia } from './media';
import { STORE_LIMITS } from './storeProfile';
import { personText } from './textFields';

/**
 * A store's portfolio as its owner keeps it: post links and uploaded photos, each of a kind, with
 * a caption and the service it shows; whether the storefront shows it; the order of its items.
 */

Object.assign(fieldLabels, {
  url: { ar: 'الرابط', en: 'Link' },
  caption: { ar: 'الوصف', en: 'Caption' },
  serviceId: { ar: 'الخدمة', en: 'Service' },
  mediaType: { ar: 'نوع الوسيط', en: 'Media type' },
  items: { ar: 'العناصر', en: 'Items' },
});

/** The most items a portfolio keeps. */
export const PORTFOLIO_MAX_ITEMS = 200;

/** A post link to add. */
export interface PortfolioLink {
  url: string;
  mediaType: 'LINK';
  caption?: string | null;
  kind?: PortfolioKind;
  serviceId?: string | null;
}

/** What an item's owner may change of it; a field left out stays as it is. */
export interface PortfolioItemChanges {
  caption?: string | null;
  kind?: PortfolioKind;
  serviceId?: string | null;
}

function ownItem(row: OwnPortfolioRow): OwnPortfolioItem {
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

const itemNotFound = () => new HttpError(404, 'portfolioItemNotFound', { code: 'NOT_FOUND' });

/** A service of the store to link an item to: null clears, an unknown or hidden one is refused. */
async function linkedService(data: DataLayer, storeId: string, serviceId: string | null | undefined): Promise<string | null | undefined> {
  if (serviceId === undefined || serviceId === null || serviceId === '') return serviceId === undefined ? undefined : null;
  if (!(await data.catalogue.service(storeId, serviceId))) throw HttpError.field('serviceId', 'serviceNotFound');
  return serviceId;
}

/** A caption as stored: trimmed; blank is none. */
function captionOf(value: string | null | undefined): string | null | undefined {
  if (value === undefined) return undefined;
  const trimmed = value?.trim() ?? '';
  return trimmed ? personText('caption', trimmed) : null;
}

/** Refuses another item once the portfolio is full. */
async function roomForOneMore(data: DataLayer, storeId: string): Promise<void> {
  if ((await data.ownStore.portfolio(storeId)).length >= PORTFOLIO_MAX_ITEMS) {
    throw HttpError.field('items', 'fieldTooLarge', { limit: PORTFOLIO_MAX_ITEMS });
  }
}

async function storedItem(data: DataLayer, storeId: string, id: string): Promise<OwnPortfolioItem> {
  const row = (await data.ownStore.portfolio(storeId)).find((item) => item.id === id);
  if (!row) throw itemNotFound();
  return ownItem(row);
}

/** The whole portfolio with the services an item may be linked to. */
export async function ownPortfolio(data: DataLayer, store: OwnStoreRow): Promise<OwnPortfolio> {
  const [rows, services] = await Promise.all([data.ownStore.portfolio(store.id), data.ownStore.services(store.id)]);
  return { items: rows.map(ownItem), services, portfolioEnabled: store.portfolio_enabled, total: rows.length };
}

/** Whether the storefront shows the portfolio. */
export async function showPortfolio(data: DataLayer, store: OwnStoreRow, enabled: boolean, at: string): Promise<void> {
  await data.ownStore.updateProfile(store.id, { portfolio_enabled: enabled }, at);
}

/** Adds a post link: a web address that is not one of the server's own stored files. */
export async function addPortfolioLink(data: DataLayer, store: OwnStoreRow, body: PortfolioLink, at: string): Promise<OwnPortfolioItem> {
  const url = body.url.trim();
  if (!isWebAddress(url)) throw HttpError.field('url', 'webAddressOnly');
  // a stored file is never borrowed as a link: a paper would show on the storefront, another store's photo as hers
  if (new URL(url).pathname.toLowerCase().includes(MEDIA_PREFIX)) throw HttpError.field('url', 'linkToUpload');
  const serviceId = (await linkedService(data, store.id, body.serviceId)) ?? null;
  await roomForOneMore(data, store.id);
  const id = randomUUID();
  await data.ownStore.insertPortfolioItem({
    id,
    store_id: store.id,
    media_type: 'LINK',
    url,
    thumb_url: null,
    link_provider: linkProviderOf(url),
    kind: body.kind ?? 'LOOK',
    caption: captionOf(body.caption) ?? null,
    service_id: serviceId,
    created_at: at,
  });
  return storedItem(data, store.id, id);
}

/** The form fields of a photo upload, as they would be stored. */
async function photoFields(data: DataLayer, storeId: string, fields: Record<string, string>) {
  const kind = fields.kind ?? 'LOOK';
  if (!(PORTFOLIO_KINDS as readonly string[]).includes(kind)) throw HttpError.field('kind', 'fieldOneOf', { values: PORTFOLIO_KINDS.join(', ') });
  const caption = fields.caption ?? '';
  if (caption.length > STORE_LIMITS.caption) throw HttpError.field('caption', 'fieldTooLong', { limit: STORE_LIMITS.caption });
  if ((fields.serviceId ?? '').length > 100) throw HttpError.field('serviceId', 'serviceNotFound');
  return { kind, caption: captionOf(caption) ?? null, serviceId: (await linkedService(data, storeId, fields.serviceId ?? null)) ?? null };
}

/**
 * Adds an uploaded photo. A full portfolio is refused before `receive` reads the upload; a photo
 * whose form fields are refused is not kept.
 */
export async function addPortfolioPhoto(
  data: DataLayer,
  media: MediaStore,
  store: OwnStoreRow,
  receive: () => Promise<StoredMedia & { fields: Record<string, string> }>,
  at: string,
): Promise<OwnPortfolioItem> {
  await roomForOneMore(data, store.id);
  const { fields, ...stored } = await receive();
  let checked: Awaited<ReturnType<typeof photoFields>>;
  try {
    checked = await photoFields(data, store.id, fields);
  } catch (error) {
    await media.removeByUrl(stored.url);
    throw error;
  }
  const id = randomUUID();
  await data.ownStore.insertPortfolioItem({
    id,
    store_id: store.id,
    media_type: 'PHOTO',
    url: stored.url,
    thumb_url: null,
    link_provider: null,
    kind: checked.kind,
    caption: checked.caption,
    service_id: checked.serviceId,
    size_bytes: stored.size,
    created_at: at,
  });
  return storedItem(data, store.id, id);
}

export async function changePortfolioItem(data: DataLayer, store: OwnStoreRow, id: string, body: PortfolioItemChanges): Promise<void> {
  if (!(await data.ownStore.portfolioItem(store.id, id))) throw itemNotFound();
  const changes = {
    caption: captionOf(body.caption),
    kind: body.kind,
    service_id: await linkedService(data, store.id, body.serviceId),
  };
  await data.ownStore.updatePortfolioItem(store.id, id, changes);
}

/** Removes an item, and its stored photo with it. */
export async function removePortfolioItem(data: DataLayer, media: MediaStore, store: OwnStoreRow, id: string): Promise<void> {
  const item = await data.ownStore.portfolioItem(store.id, id);
  if (!item || !(await data.ownStore.deletePortfolioItem(store.id, id))) throw itemNotFound();
  if (item.media_type !== 'LINK') await media.removeByUrl(item.url);
}

/** Puts the items in a new order: every item of the portfolio once, at places 0 to n−1. */
export async function orderPortfolio(data: DataLayer, store: OwnStoreRow, asked: PortfolioOrder['items']): Promise<void> {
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
}
