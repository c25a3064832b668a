/*
 * Registers the HTTP routes by which a signed-in provider reads and changes her own store. Except
 * for the list of card designs, a handler first finds the store from the request's tenant and
 * user, then passes it to a service function with the validated input, so no client names the
 * store to act on. The schemas settle shape, length and range; rules that need stored data or a
 * closer look at the text are left to the services. Reads answer with data, edits and deletions
 * with 204, and creations with 201 and the new item.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import { COVER_STYLES, PORTFOLIO_KINDS, type ChangeRequest, type CoverStyle, type OwnPortfolio, type PortfolioOrder, type StoreChanges, type StoreRecord } from '../../contract/store';
import type { AppContext } from '../services/context';
import type { OwnStoreRow } from '../db/ownStore';
import { LEGAL_TYPES } from '../domain/verification';
import type { MediaStore } from '../services/media';
import { receiveImage, registerUploadRoutes } from '../http/uploads';
import { assertSameType, bodyOf, idParams, nullable, oneOf, typed } from '../http/typed';
import {
  MAX_CATEGORIES,
  STORE_LIMITS,
  changeRequestsOf,
  ownStoreOf,
  replaceStoreImage,
  requestChange,
  setCoverStyle,
  storeProfile,
  updateStoreProfile,
  withdrawChangeRequest,
  type ChangeRequestAsk,
} from '../services/storeProfile';
import {
  PORTFOLIO_MAX_ITEMS,
  addPortfolioLink,
  addPortfolioPhoto,
  changePortfolioItem,
  orderPortfolio,
  ownPortfolio,
  removePortfolioItem,
  showPortfolio,
  type PortfolioItemChanges,
  type PortfolioLink,
} from '../services/portfolio';
import { STORE_PATHS } from '../../contract/paths';

/** The signed-in provider's own store: its profile, card design, rename requests and portfolio. */

const text = (maxLength: number) => Type.String({ maxLength });
/**
 * Shared by the two JSON portfolio bodies, so adding and editing a link accept the same kinds.
 */
const kind = oneOf(PORTFOLIO_KINDS, { text: true });

/**
 * Every field is optional because a save may carry just one setting. What depends on two fields or
 * on the stored row, such as half a position or switching both service places off, passes here and
 * is refused in updateStoreProfile. Repeated category ids are refused here, while an empty list is
 * allowed.
 */
const storeBody = bodyOf({
  businessName: Type.Optional(text(STORE_LIMITS.name)),
  bio: Type.Optional(text(STORE_LIMITS.bio)),
  city: Type.Optional(text(STORE_LIMITS.city)),
  address: Type.Optional(text(STORE_LIMITS.address)),
  latitude: Type.Optional(Type.Number({ minimum: -90, maximum: 90 })),
  longitude: Type.Optional(Type.Number({ minimum: -180, maximum: 180 })),
  offersAtProvider: Type.Optional(Type.Boolean()),
  offersAtClient: Type.Optional(Type.Boolean()),
  chatEnabled: Type.Optional(Type.Boolean()),
  categoryIds: Type.Optional(Type.Array(Type.String({ minLength: 1, maxLength: 100 }), { maxItems: MAX_CATEGORIES, uniqueItems: true })),
  legalType: Type.Optional(oneOf(LEGAL_TYPES, { text: true })),
  commercialRegNo: Type.Optional(text(20)),
});
// Passes two types and no values, so it ties the schema to the contract type at compile time.
// Change both together.
assertSameType<Static<typeof storeBody>, StoreChanges>();

/**
 * The limit only bounds the text. Whether the key is one of the shipped designs is for
 * setCoverStyle to decide.
 */
const coverStyleBody = bodyOf({ style: nullable(text(40)) });
/** The body of PATCH /api/providers/me/cover-style: a shipped design's key, or null for none. */
export type CoverStyleBody = Static<typeof coverStyleBody>;

/**
 * One payload shape serves both kinds, with no minimum lengths. An empty payload or a one-letter
 * name therefore gets through and is refused in requestChange.
 */
const changeRequestBody = bodyOf({
  kind: Type.Optional(oneOf(['STORE', 'ACCOUNT'], { text: true })),
  payload: bodyOf({ businessName: Type.Optional(text(STORE_LIMITS.name)), fullName: Type.Optional(text(120)), phone: Type.Optional(text(32)) }),
  reason: Type.Optional(nullable(text(STORE_LIMITS.reason))),
});
/** The body of POST /api/providers/me/change-requests. */
export type ChangeRequestBody = Static<typeof changeRequestBody>;
assertSameType<ChangeRequestBody, ChangeRequestAsk>();

const toggleBody = bodyOf({ enabled: Type.Boolean() });
/** The body of PATCH /api/providers/me/portfolio/toggle. */
export type PortfolioToggleBody = Static<typeof toggleBody>;

/**
 * Only the length of the url is checked here; scheme and host are judged in addPortfolioLink. LINK
 * is the only media type, since photos arrive through the upload route.
 */
const linkBody = bodyOf({
  url: Type.String({ minLength: 1, maxLength: STORE_LIMITS.url }),
  mediaType: oneOf(['LINK'], { text: true }),
  caption: Type.Optional(nullable(text(STORE_LIMITS.caption))),
  kind: Type.Optional(kind),
  serviceId: Type.Optional(nullable(text(100))),
});
assertSameType<Static<typeof linkBody>, PortfolioLink>();

/**
 * Caption and service can be left out or be null, and null clears them. The url is not among the
 * fields, so this route cannot point a link elsewhere.
 */
const itemChangesBody = bodyOf({
  caption: Type.Optional(nullable(text(STORE_LIMITS.caption))),
  kind: Type.Optional(kind),
  serviceId: Type.Optional(nullable(text(100))),
});
assertSameType<Static<typeof itemChangesBody>, PortfolioItemChanges>();

/**
 * Bounds the ids, positions and length of the list. That it names each item once, with positions
 * running from 0 without gaps, is checked in orderPortfolio.
 */
const orderBody = bodyOf({
  items: Type.Array(bodyOf({ id: Type.String({ minLength: 1, maxLength: 100 }), sortOrder: Type.Integer({ minimum: 0, maximum: PORTFOLIO_MAX_ITEMS }) }), {
    maxItems: PORTFOLIO_MAX_ITEMS,
  }),
});
assertSameType<Static<typeof orderBody>, PortfolioOrder>();

/**
 * The media store is needed only where files come or go: the two uploads and the deletion of a
 * portfolio item.
 */
export function registerProviderMeRoutes(server: FastifyInstance, ctx: AppContext, media: MediaStore): void {
  const app = typed(server);
  const { data } = ctx;
  // Marks a route as open to providers. Every route here carries it, and a new one must as well.
  const provider = { config: { access: 'provider' as const } };
  // Takes the time from the context's clock and not from the system, so tests can hold it still.
  // The result is ISO text in UTC.
  const nowText = () => new Date(ctx.now()).toISOString();
  /** The caller's own store: what every route here acts on. */
  const ownStore = (request: FastifyRequest): Promise<OwnStoreRow> => ownStoreOf(data, request.tenant.id, request.auth.user.id);

  // ---- the profile ----

  app.get(STORE_PATHS.me, provider, async (request): Promise<StoreRecord> => storeProfile(data, await ownStore(request)));

  app.patch(STORE_PATHS.me, { ...provider, schema: { body: storeBody } }, async (request, reply) => {
    // The arguments are evaluated first, so if no store is found for the caller the save does not
    // start.
    await updateStoreProfile(data, await ownStore(request), request.body, nowText());
    return reply.code(204).send();
  });

  // ---- card designs ----

  app.get(STORE_PATHS.coverStyles, provider, async (): Promise<{ items: CoverStyle[] }> => ({ items: COVER_STYLES.map((style) => ({ ...style })) }));

  app.patch(STORE_PATHS.coverStyle, { ...provider, schema: { body: coverStyleBody } }, async (request, reply) => {
    await setCoverStyle(data, await ownStore(request), request.body.style, nowText());
    return reply.code(204).send();
  });

  // ---- change requests ----

  app.get(STORE_PATHS.changeRequests, provider, async (request): Promise<{ items: ChangeRequest[] }> => ({
    items: await changeRequestsOf(data, await ownStore(request)),
  }));

  app.post(STORE_PATHS.changeRequests, { ...provider, schema: { body: changeRequestBody } }, async (request, reply) => {
    const made = await requestChange(data, await ownStore(request), request.body, nowText());
    // The stored request is sent back, so the client has the id it needs to withdraw it.
    return reply.code(201).send(made);
  });

  app.delete(STORE_PATHS.changeRequest.pattern, { ...provider, schema: { params: idParams } }, async (request, reply) => {
    // The id goes in together with the caller's store, which is how another provider's request
    // ends in 404.
    await withdrawChangeRequest(data, await ownStore(request), request.params.id, nowText());
    return reply.code(204).send();
  });

  // ---- portfolio ----

  app.get(STORE_PATHS.portfolio, provider, async (request): Promise<OwnPortfolio> => ownPortfolio(data, await ownStore(request)));

  app.patch(STORE_PATHS.portfolioToggle, { ...provider, schema: { body: toggleBody } }, async (request, reply) => {
    await showPortfolio(data, await ownStore(request), request.body.enabled, nowText());
    return reply.code(204).send();
  });

  app.post(STORE_PATHS.portfolio, { ...provider, schema: { body: linkBody } }, async (request, reply) => {
    const item = await addPortfolioLink(data, await ownStore(request), request.body, nowText());
    return reply.code(201).send(item);
  });

  app.patch(STORE_PATHS.portfolioItem.pattern, { ...provider, schema: { params: idParams, body: itemChangesBody } }, async (request, reply) => {
    await changePortfolioItem(data, await ownStore(request), request.params.id, request.body);
    return reply.code(204).send();
  });

  app.delete(STORE_PATHS.portfolioItem.pattern, { ...provider, schema: { params: idParams } }, async (request, reply) => {
    // media is passed along because a photo's file is removed with its item.
    await removePortfolioItem(data, media, await ownStore(request), request.params.id);
    return reply.code(204).send();
  });

  // ---- uploads: the logo, the card cover, portfolio photos ----

  registerUploadRoutes(server, (uploads) => {
    uploads.post(STORE_PATHS.media, provider, async (request, reply) => {
      // receiveImage is handed over as a function, not called here. The store is thus found first,
      // and replaceStoreImage decides when the picture is read and can deal with a failure. The
      // answer is 200 with the picture addresses, as the store already existed.
      const images = await replaceStoreImage(data, media, await ownStore(request), () => receiveImage(request, media), nowText());
      return reply.code(200).send(images);
    });

    uploads.post(STORE_PATHS.portfolioUpload, provider, async (request, reply) => {
      // The image is received the same way as for the store pictures, but a new item is created,
      // hence 201.
      const item = await addPortfolioPhoto(data, media, await ownStore(request), () => receiveImage(request, media), nowText());
      return reply.code(201).send(item);
    });
  });

  // PUT, because the body replaces the whole order: a list that leaves out an item is refused, not
  // merged.
  app.put(STORE_PATHS.portfolioOrder, { ...provider, schema: { body: orderBody } }, async (request, reply) => {
    await orderPortfolio(data, await ownStore(request), request.body.items);
    return reply.code(204).send();
  });
}
