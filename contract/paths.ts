/**
 * Every request path of the API, written once. The server registers its routes with these
 * patterns and the app builds its request addresses from them, so neither side spells a path.
 *
 * One shape for every family: a path without parameters is its pattern, a plain string
 * (`ORDER_PATHS.mine`); a path with parameters is a builder that also carries its pattern:
 * the server registers `ORDER_PATHS.cancel.pattern` (`'/api/orders/:id/cancel'`, as Fastify
 * reads it) and the app calls `ORDER_PATHS.cancel(id)`, which puts in each value encoded
 * (`encodeURIComponent`), in the pattern's order. Query strings are the caller's.
 *
 * The families sit together here rather than in their record modules because the address tree
 * does not follow them (`/api/providers/me/…` holds the store, its portfolio, its documents and
 * the order desk's switch; `/api/support/…` serves both the chat and the help screens): one map
 * of the whole API, which the tests walk as one table.
 */

/** What every API path starts with. */
import { TENANT_PATHS } from './tenantPaths';

export const API_ROOT = '/api/';

type ParamNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? [Name, ...ParamNames<`/${Rest}`>]
  : P extends `${string}:${infer Name}`
    ? [Name]
    : [];

type AsStrings<T extends unknown[]> = { [K in keyof T]: string };

/** The values a pattern's builder takes: one string for each `:name`, in the pattern's order. */
export type PathValues<P extends string> = string extends P ? string[] : AsStrings<ParamNames<P>>;

/** A path with parameters: call it for an address, read `pattern` to register the route. */
export interface PathBuilder<P extends string = string> {
  (...values: PathValues<P>): string;
  readonly pattern: P;
}

const PARAMETER = /:([A-Za-z][A-Za-z0-9]*)/g;

/** The builder of a pattern with `:name` parameters; a value that would not stay one segment is refused. */
export function path<P extends `/api/${string}:${string}`>(pattern: P): PathBuilder<P> {
  const arity = pattern.match(PARAMETER)?.length ?? 0;
  const build = (...values: string[]): string => {
    if (values.length !== arity) throw new TypeError(`${pattern} takes ${arity} values, given ${values.length}`);
    // encoding leaves these as they are, and an address resolves them as "here" and "up"
    if (values.some((value) => value === '' || value === '.' || value === '..')) throw new TypeError(`${pattern} takes no empty or dot value`);
    let next = 0;
    return pattern.replace(PARAMETER, () => encodeURIComponent(values[next++]));
  };
  return Object.assign(build, { pattern });
}

/** The pattern a family entry registers: the string itself, or a builder's pattern. */
export const patternOf = (entry: string | PathBuilder): string => (typeof entry === 'string' ? entry : entry.pattern);

export { TENANT_PATHS };

export const DEMO_PATHS = {
  accounts: '/api/demo/accounts',
} as const;

export const AUTH_PATHS = {
  login: '/api/auth/login',
  phoneRequest: '/api/auth/login/phone/request',
  phoneVerify: '/api/auth/login/phone/verify',
  registerClient: '/api/auth/register/client',
  registerProvider: '/api/auth/register/provider',
  verify: '/api/auth/verify',
  verifyResend: '/api/auth/verify/resend',
  refresh: '/api/auth/refresh',
  logout: '/api/auth/logout',
  logoutAll: '/api/auth/logout-all',
  me: '/api/auth/me',
  changePassword: '/api/auth/change-password',
  verificationRequest: '/api/auth/verification/request',
  verificationConfirm: '/api/auth/verification/confirm',
} as const;

export const ORDER_PATHS = {
  create: '/api/orders',
  summary: '/api/orders/summary',
  quote: '/api/orders/quote',
  cancellationPreview: '/api/orders/cancellation-preview',
  mine: '/api/orders/mine',
  providerMine: '/api/orders/provider/mine',
  providerQueue: '/api/orders/provider/queue',
  providerDashboard: '/api/orders/provider/dashboard',
  one: path('/api/orders/:id'),
  cancellationQuote: path('/api/orders/:id/cancellation-quote'),
  cancel: path('/api/orders/:id/cancel'),
  status: path('/api/orders/:id/status'),
  verifyCompletion: path('/api/orders/:id/verify-completion'),
  confirmCompletion: path('/api/orders/:id/confirm-completion'),
  completionAnswer: path('/api/orders/:id/completion-answer'),
  cancelRequest: path('/api/orders/:id/cancel-request'),
  dispute: path('/api/orders/:id/dispute'),
  providerDispute: path('/api/orders/:id/provider-dispute'),
} as const;

export const REVIEW_PATHS = {
  forOrder: path('/api/reviews/order/:orderId'),
  myStore: '/api/reviews/my-store',
  report: path('/api/reviews/:id/report'),
  ofProvider: path('/api/reviews/provider/:id'),
} as const;

/** The chat's requests, with the support desk's requests that open from a conversation. */
export const CHAT_PATHS = {
  conversations: '/api/chat/conversations',
  unread: '/api/chat/unread',
  messages: path('/api/chat/conversations/:id/messages'),
  read: path('/api/chat/conversations/:id/read'),
  ticket: path('/api/support/conversations/:id/ticket'),
  rate: path('/api/support/tickets/:id/rate'),
  hours: '/api/support/hours',
} as const;

/** The help screens' requests: the pages, the questions and the contact form. */
export const HELP_PATHS = {
  content: '/api/content',
  faq: '/api/faq',
  contact: '/api/support/contact',
  myRequests: '/api/support/my-requests',
  hours: CHAT_PATHS.hours,
} as const;

/** The public catalogue: categories, stores and services to browse. */
export const CATALOGUE_PATHS = {
  categories: '/api/categories',
  providers: '/api/providers',
  services: '/api/services',
  storefront: path('/api/providers/:id/storefront'),
  portfolio: path('/api/providers/:id/portfolio'),
} as const;

/** The signed-in store's own record, portfolio, documents and order switch. */
export const STORE_PATHS = {
  me: '/api/providers/me',
  acceptingOrders: '/api/providers/me/accepting-orders',
  coverStyles: '/api/providers/cover-styles',
  coverStyle: '/api/providers/me/cover-style',
  changeRequests: '/api/providers/me/change-requests',
  changeRequest: path('/api/providers/me/change-requests/:id'),
  portfolio: '/api/providers/me/portfolio',
  portfolioToggle: '/api/providers/me/portfolio/toggle',
  portfolioItem: path('/api/providers/me/portfolio/:id'),
  portfolioOrder: '/api/providers/me/portfolio/order',
  portfolioUpload: '/api/providers/me/portfolio/upload',
  media: '/api/providers/me/media',
  documents: '/api/providers/me/documents',
  document: path('/api/providers/me/documents/:id'),
} as const;

/** The store's own services (the public list is the catalogue's). */
export const SERVICE_PATHS = {
  create: CATALOGUE_PATHS.services,
  mine: '/api/services/me',
  one: path('/api/services/:id'),
  image: path('/api/services/:id/image'),
} as const;

export const AVAILABILITY_PATHS = {
  day: path('/api/availability/providers/:providerId'),
  modes: path('/api/availability/providers/:providerId/modes'),
  week: path('/api/availability/providers/:providerId/week'),
  schedule: '/api/availability/me/schedule',
  weekly: '/api/availability/me/schedule/weekly',
  blocks: '/api/availability/me/schedule/blocks',
  block: path('/api/availability/me/schedule/blocks/:id'),
  calendar: '/api/availability/me/calendar',
} as const;

export const PROMOTION_PATHS = {
  featured: '/api/promotions/featured',
  live: '/api/promotions/live',
  evaluate: '/api/promotions/evaluate',
  mine: '/api/promotions/mine',
  requests: '/api/promotions/requests',
  banners: '/api/banners',
} as const;

export const NOTIFICATION_PATHS = {
  list: '/api/notifications',
  unreadCount: '/api/notifications/unread-count',
  readAll: '/api/notifications/read-all',
  read: path('/api/notifications/:id/read'),
  preferences: '/api/notifications/preferences',
} as const;

export const WALLET_PATHS = {
  me: '/api/wallet/me',
  transactions: '/api/wallet/me/transactions',
  refundRequests: '/api/wallet/me/refund-requests',
  refundForm: '/api/wallet/me/refund-requests/form',
  payout: '/api/wallet/me/payout',
} as const;

export const INVOICE_PATHS = {
  mine: '/api/invoices/me',
  sales: '/api/invoices/sales',
  ofOrder: path('/api/invoices/order/:orderId'),
} as const;

export const ADDRESS_PATHS = {
  create: '/api/addresses',
  mine: '/api/addresses/mine',
  one: path('/api/addresses/:id'),
  makeDefault: path('/api/addresses/:id/default'),
} as const;

export const MEDIA_PATHS = {
  file: path('/api/media/:name'),
  link: path('/api/media/:name/link'),
} as const;

export const PAYOUT_ACCOUNT_PATHS = {
  create: '/api/payout-accounts',
  mine: '/api/payout-accounts/mine',
  one: path('/api/payout-accounts/:id'),
  certificate: '/api/payout-accounts/certificate',
} as const;

export const TAX_PATHS = {
  mine: '/api/tax/mine',
  declarations: '/api/tax/declarations',
  declaration: path('/api/tax/declarations/:id'),
} as const;

/** Every family by name, for the tables that walk them all. */
export const API_PATHS = {
  tenant: TENANT_PATHS,
  demo: DEMO_PATHS,
  auth: AUTH_PATHS,
  orders: ORDER_PATHS,
  reviews: REVIEW_PATHS,
  chat: CHAT_PATHS,
  help: HELP_PATHS,
  catalogue: CATALOGUE_PATHS,
  store: STORE_PATHS,
  services: SERVICE_PATHS,
  availability: AVAILABILITY_PATHS,
  promotions: PROMOTION_PATHS,
  notifications: NOTIFICATION_PATHS,
  wallet: WALLET_PATHS,
  invoices: INVOICE_PATHS,
  addresses: ADDRESS_PATHS,
  media: MEDIA_PATHS,
  payoutAccounts: PAYOUT_ACCOUNT_PATHS,
  tax: TAX_PATHS,
} as const satisfies Record<string, Record<string, string | PathBuilder>>;
