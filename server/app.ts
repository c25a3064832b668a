import { existsSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import cors, { type FastifyCorsOptions } from '@fastify/cors';
import Fastify, { LogController, type FastifyInstance, type FastifyRequest, type preValidationHookHandler } from 'fastify';
import { installRouteAccess } from './http/access';
import { connectionSettings } from './http/connections';
import type { AppContext } from './services/context';
import { openDatabase } from './db/database';
import { seedDemo } from './seed/seed';
import { WindowCounter } from './domain/rateLimit';
import { HttpError, installErrorHandling, langOf } from './core/errors';
import { createEvents, type Events } from './core/events';
import { t } from './texts/lookup';
import { startJobs } from './jobs/orderTimers';
import { startNotificationRelay } from './services/notificationRelay';
import { attachRealtime } from './realtime/socket';
import { openSocketChannel } from './realtime/cluster';
import { isPostgresUrl } from './db/postgres';
import { openMediaStore } from './services/media';
import { registerMediaRoute } from './routes/media';
import { installSecurityHeaders } from './http/security';
import { isApiPath, staticHeaders } from './http/serveApp';
import { registerAddressRoutes } from './routes/addresses';
import { registerAuthRoutes } from './routes/auth';
import { registerAvailabilityRoutes } from './routes/availability';
import { registerCatalogueRoutes } from './routes/catalogue';
import { registerChatRoutes } from './routes/chat';
import { registerSupportRoutes } from './routes/support';
import { registerContentRoutes } from './routes/content';
import { registerDemoRoutes } from './routes/demo';
import { registerWellKnownRoutes } from './routes/wellKnown';
import { registerInvoiceRoutes } from './routes/invoices';
import { registerDeskRoutes } from './routes/desk';
import { registerNotificationRoutes } from './routes/notifications';
import { registerOrderActionRoutes } from './routes/orderActions';
import { registerOrderRoutes } from './routes/orders';
import { registerPromotionRoutes } from './routes/promotions';
import { registerScheduleRoutes } from './routes/schedule';
import { registerProviderMeRoutes } from './routes/providerMe';
import { registerPayoutAccountRoutes } from './routes/payoutAccounts';
import { registerDocumentRoutes } from './routes/documents';
import { registerTaxRoutes } from './routes/tax';
import { registerReviewRoutes } from './routes/reviews';
import { registerServiceRoutes } from './routes/services';
import { registerStorefrontRoutes } from './routes/storefront';
import { registerTenantRoutes } from './routes/tenant';
import { registerWalletRoutes } from './routes/wallet';
import { generateDemoPassword, generateTokenSecret, mediaSecretFor, preparePrivateFolder, readOrCreateSecret, SECRET_FILES } from './config/secrets';
import { generateAccountKeys, parseAccountKeys, sealStoredNumbers } from './services/accountNumbers';
import './http/types';
import type { BuildServerOptions, RateLimitOptions } from './config/options';
import { API_ROOT } from '../contract/paths';

export type { BuildServerOptions, RateLimitOptions };

/** The origins Capacitor's native shells load the app from. */
export const NATIVE_APP_ORIGINS = ['capacitor://localhost', 'ionic://localhost', 'http://localhost', 'https://localhost'];

function setting(given: string | undefined, dataDir: string | undefined, name: keyof typeof SECRET_FILES, make: () => string) {
  if (given) return given;
  if (!dataDir) throw new Error(`buildServer needs ${name} or a dataDir to keep a generated one in`);
  return readOrCreateSecret(dataDir, SECRET_FILES[name], make);
}

/** A safe JSON reader: an empty body counts as none; prototype keys are dropped. */
function parseJsonBody(_request: FastifyRequest, body: string, done: (error: Error | null, value?: unknown) => void) {
  if (body.trim() === '') return done(null, undefined);
  try {
    done(
      null,
      JSON.parse(body, (key, value) => (key === '__proto__' || key === 'constructor' ? undefined : value)),
    );
  } catch {
    done(new HttpError(400, 'badJson', { code: 'BAD_JSON' }));
  }
}

/** Page loads ask for HTML; scripts and images ask for anything and get a real 404 when missing. */
function acceptsHtml(request: FastifyRequest): boolean {
  return (request.headers.accept ?? '').includes('text/html');
}

export async function buildServer(options: BuildServerOptions): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  // the data folder is the owner's alone, whoever makes it first
  if (options.dataDir) preparePrivateFolder(options.dataDir);
  const tokenSecret = setting(options.tokenSecret, options.dataDir, 'tokenSecret', generateTokenSecret);
  const accountKeys = parseAccountKeys(setting(options.accountKeys, options.dataDir, 'accountKeys', generateAccountKeys));
  const demoPassword = options.demoTenantKey
    ? setting(options.demoPassword, options.dataDir, 'demoPassword', generateDemoPassword)
    : (options.demoPassword ?? '');
  const mediaSecret = mediaSecretFor({ given: options.mediaSecret, dataDir: options.dataDir, tokenSecret });
  const limits = options.rateLimits ?? {};
  const windowMs = (limits.windowSeconds ?? 900) * 1000;

  const connections = connectionSettings(options.connections);
  const logEvery = options.logger === true || options.logger === 'all';
  const app = Fastify({
    ...connections.fastify,
    // a line for every request costs a busy server more than the request itself: by default only
    // the ones that went wrong or took long are written (below)
    logController: new LogController({ disableRequestLogging: !logEvery }),
    logger: options.logger
      ? {
          level: 'info',
          stream: options.logStream,
          // only what a request is, never its headers or body
          serializers: {
            req: (request: FastifyRequest) => ({ method: request.method, url: request.url.split('?')[0] }),
            res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
          },
        }
      : false,
    // Bodies are taken as sent: a number where a text belongs is refused, not turned into text, and
    // fields a route does not declare are dropped before the route sees the body.
    ajv: { customOptions: { allErrors: true, allowUnionTypes: true, coerceTypes: false, removeAdditional: true } },
    bodyLimit: 1024 * 1024,
  });

  app.server.maxConnections = connections.maxConnections;
  if (options.logger === 'errors') {
    const slowMs = options.slowRequestMs ?? 1000;
    app.addHook('onResponse', async (request, reply) => {
      const slow = reply.elapsedTime >= slowMs;
      if (reply.statusCode < 500 && !slow) return;
      const line = { req: request, res: reply, responseTime: Math.round(reply.elapsedTime) };
      if (reply.statusCode >= 500) request.log.error(line, 'request failed');
      else request.log.warn(line, 'slow request');
    });
  }
  // Closing waits for the requests in flight; their kept-alive connections then end with their
  // answer, instead of holding the close up for the keep-alive time.
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onSend', async (_request, reply) => {
    if (closing) reply.header('connection', 'close');
  });

  const data = await openDatabase(options.databasePath, { plugins: options.databasePlugins, poolSize: options.databasePoolSize, sessionUrl: options.databaseSessionUrl });
  app.addHook('onClose', async () => data.close());

  let events: Events | null = null;
  // the rate windows count in the database, shared by every process over it
  const counters = () => data.counters;
  const ctx: AppContext = {
    data,
    now,
    testMode: Boolean(options.testMode),
    tokenSecret,
    accountKeys,
    accessTtlSeconds: options.accessTtlSeconds ?? 900,
    refreshTtlSeconds: options.refreshTtlSeconds ?? 30 * 24 * 3600,
    demoPassword,
    demoTenantKey: options.demoTenantKey ?? null,
    codes: {
      ttlSeconds: options.codeTtlSeconds ?? 300,
      maxAttempts: options.codeMaxAttempts ?? 5,
      resendSeconds: options.codeResendSeconds ?? 60,
    },
    limits: {
      account: new WindowCounter('account-failures', limits.accountFailures ?? 10, windowMs, counters, now),
      address: new WindowCounter('address-failures', limits.addressFailures ?? 30, windowMs, counters, now),
      codeSends: new WindowCounter('code-sends', limits.codeSendsPerAddress ?? 100, windowMs, counters, now),
      registrations: new WindowCounter('registrations', limits.registrationsPerAddress ?? 20, windowMs, counters, now),
      unknownNumbers: new WindowCounter('unknown-numbers', 1, (options.codeResendSeconds ?? 60) * 1000, counters, now),
    },
    sendCode: options.sendCode ?? (() => {}),
    get events() {
      if (!events) throw new Error('the realtime server is not attached yet');
      return events;
    },
  };
  app.decorate('ctx', ctx);
  app.decorate('routeTable', installRouteAccess(app, ctx));

  // account numbers an earlier server kept in clear, or sealed under an older key
  try {
    await sealStoredNumbers(data, accountKeys);
  } catch (error) {
    await app.close();
    throw error;
  }
  if (options.demoTenantKey && options.seedDemo !== false) await seedDemo(data, options.demoTenantKey, demoPassword, now());

  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, parseJsonBody);
  installErrorHandling(app);
  installSecurityHeaders(app, { connectSources: options.connectSources });

  // Installed apps load the page from their own origins and call the API across: only those
  // origins, and only for the API (the page and the media are served as they are).
  const corsOrigins = new Set(options.corsOrigins ?? NATIVE_APP_ORIGINS);
  await app.register(cors, () => (request: FastifyRequest, callback: (error: Error | null, options: FastifyCorsOptions) => void) => {
    const origin = request.headers.origin;
    const allowed = Boolean(origin && corsOrigins.has(origin) && request.url.startsWith(API_ROOT));
    callback(null, {
      origin: allowed ? origin : false,
      methods: ['GET', 'POST', 'PATCH', 'PUT', 'DELETE'],
      allowedHeaders: ['Accept-Language', 'X-Tenant-Key', 'Content-Type', 'Authorization'],
      maxAge: 600,
      strictPreflight: false,
    });
  });
  // the page and its files say for themselves what their answers vary by
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith(API_ROOT)) route.config = { ...(route.config as object), cors: false } as typeof route.config;
  });
  // a route with a body schema needs a body: without one there is nothing to validate. The check
  // goes in front of that route's own checks, so reads (no body) do not pass through it at all.
  const bodyRequired: preValidationHookHandler = async (request) => {
    if (request.body === undefined) throw new HttpError(400, 'bodyRequired', { code: 'BODY_REQUIRED' });
  };
  app.addHook('onRoute', (route) => {
    if (!route.schema?.body) return;
    const own = route.preValidation === undefined ? [] : Array.isArray(route.preValidation) ? route.preValidation : [route.preValidation];
    route.preValidation = [bodyRequired, ...own];
  });

  registerTenantRoutes(app, ctx);
  registerWellKnownRoutes(app, ctx, { fallbackTenantKey: options.demoTenantKey });
  registerDemoRoutes(app, ctx);
  registerAuthRoutes(app, ctx);
  registerOrderRoutes(app, ctx);
  registerOrderActionRoutes(app, ctx);
  registerReviewRoutes(app, ctx);
  registerChatRoutes(app, ctx);
  registerSupportRoutes(app, ctx);
  registerContentRoutes(app, ctx);
  registerCatalogueRoutes(app, ctx);
  registerStorefrontRoutes(app, ctx);
  registerAvailabilityRoutes(app, ctx);
  registerScheduleRoutes(app, ctx);
  registerDeskRoutes(app, ctx);
  registerPromotionRoutes(app, ctx);
  registerNotificationRoutes(app, ctx);
  registerWalletRoutes(app, ctx);
  registerInvoiceRoutes(app, ctx);
  registerAddressRoutes(app, ctx);

  const media = openMediaStore({ dir: options.mediaDir, databasePath: options.databasePath, uploads: data.mediaUploads, objects: options.mediaObjects });
  app.addHook('onClose', async () => media.close());
  registerMediaRoute(app, media, ctx, mediaSecret);
  registerServiceRoutes(app, ctx, media);
  registerProviderMeRoutes(app, ctx, media);
  registerPayoutAccountRoutes(app, ctx, media);
  registerDocumentRoutes(app, ctx, media);
  registerTaxRoutes(app, ctx);

  const distDir = options.distDir ? resolve(options.distDir) : null;
  const hasDist = Boolean(distDir && existsSync(distDir) && statSync(distDir).isDirectory());
  if (hasDist) {
    await app.register(fastifyStatic, {
      root: distDir!,
      wildcard: true,
      index: ['index.html'],
      // the build writes .br and .gz copies; the one the browser accepts is sent
      preCompressed: true,
      cacheControl: false,
      setHeaders: staticHeaders(distDir!),
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const isApi = isApiPath(request.url);
    if (!isApi && (request.method === 'GET' || request.method === 'HEAD') && acceptsHtml(request)) {
      if (hasDist) return reply.header('cache-control', 'no-cache').sendFile('index.html');
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send('The app is not built yet: run `npm run build`, then start the server again.\n');
    }
    return reply.code(404).send({ message: t(langOf(request), 'notFound'), code: 'NOT_FOUND' });
  });

  const channel = isPostgresUrl(options.databasePath)
    ? await openSocketChannel(options.databasePath, (error) => app.log.warn({ err: { message: error.message } }, 'socket channel between processes'), options.socketChannelPoolSize, options.databaseSessionUrl)
    : null;
  if (channel) app.addHook('onClose', async () => channel.close());
  const io = attachRealtime(app, ctx, {
    sweepSeconds: options.socketSweepSeconds ?? 30,
    adapter: channel?.adapter,
    websocketOnly: options.websocketOnly,
  });
  app.decorate('io', io);
  events = createEvents(io);
  startNotificationRelay(app, ctx, options.notificationRelayMs ?? 1000);
  startJobs(app, ctx, options.orderJobsMs ?? 30_000);

  await app.ready();
  return app;
}
