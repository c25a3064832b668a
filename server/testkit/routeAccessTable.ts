/*
 * Pairs a handwritten table of expected access levels with a check that compares it to what a
 * server registered. The check walks the registered routes once to find those without a row or
 * with another access level, then walks the rows to find those without a route. It only reports
 * and never throws on a mismatch, so the caller has to look at the three lists; all of them empty
 * means that both sides agree. The rows can be passed in, which lets the check be tried on a small
 * table instead of ROUTE_ACCESS.
 */
import type { Access } from '../http/access';

/**
 * Who may call each route of the API, written out by hand: one row per `METHOD path` as the
 * server registers it. `authorization.test.ts` holds the server to it both ways, so a route that
 * is added, removed or opened up shows here as a change to review.
 */
export const ROUTE_ACCESS: Readonly<Record<string, Access>> = {
  // tenant
  'GET /api/tenant/config': 'public',
  // demo
  'GET /api/demo/accounts': 'public',
  // auth
  'POST /api/auth/login': 'public',
  'POST /api/auth/login/phone/request': 'public',
  'POST /api/auth/login/phone/verify': 'public',
  'POST /api/auth/register/client': 'public',
  'POST /api/auth/register/provider': 'public',
  'POST /api/auth/verify': 'public',
  'POST /api/auth/verify/resend': 'public',
  'POST /api/auth/refresh': 'public',
  'POST /api/auth/logout': 'public',
  'POST /api/auth/logout-all': 'user',
  'GET /api/auth/me': 'user',
  'PATCH /api/auth/me': 'user',
  'POST /api/auth/change-password': 'user',
  'POST /api/auth/verification/request': 'user',
  'POST /api/auth/verification/confirm': 'user',
  // orders
  'GET /api/orders/summary': 'user',
  'POST /api/orders/quote': 'user',
  'POST /api/orders/cancellation-preview': 'user',
  'GET /api/orders/mine': 'client',
  'GET /api/orders/provider/mine': 'provider',
  'GET /api/orders/:id': 'user',
  'GET /api/orders/:id/cancellation-quote': 'user',
  'POST /api/orders/:id/cancel': 'client',
  'POST /api/orders': 'user',
  'PATCH /api/orders/:id/status': 'provider',
  'POST /api/orders/:id/verify-completion': 'provider',
  'POST /api/orders/:id/confirm-completion': 'client',
  'POST /api/orders/:id/completion-answer': 'client',
  'POST /api/orders/:id/cancel-request': 'client',
  'POST /api/orders/:id/dispute': 'client',
  'POST /api/orders/:id/provider-dispute': 'provider',
  'GET /api/orders/provider/queue': 'provider',
  'GET /api/orders/provider/dashboard': 'provider',
  // reviews
  'POST /api/reviews/order/:orderId': 'client',
  'GET /api/reviews/my-store': 'provider',
  'POST /api/reviews/:id/report': 'provider',
  'GET /api/reviews/provider/:id': 'public',
  // chat
  'GET /api/chat/unread': 'user',
  'GET /api/chat/conversations': 'user',
  'POST /api/chat/conversations': 'user',
  'GET /api/chat/conversations/:id/messages': 'user',
  'POST /api/chat/conversations/:id/messages': 'user',
  'POST /api/chat/conversations/:id/read': 'user',
  // support
  'GET /api/support/hours': 'public',
  'GET /api/support/conversations/:id/ticket': 'user',
  'POST /api/support/tickets/:id/rate': 'user',
  'POST /api/support/contact': 'user',
  'GET /api/support/my-requests': 'user',
  // content
  'GET /api/content': 'public',
  // faq
  'GET /api/faq': 'public',
  // categories
  'GET /api/categories': 'public',
  // providers
  'GET /api/providers': 'public',
  'GET /api/providers/:id/storefront': 'public',
  'GET /api/providers/:id/portfolio': 'public',
  'PATCH /api/providers/me/accepting-orders': 'provider',
  'GET /api/providers/me': 'provider',
  'PATCH /api/providers/me': 'provider',
  'GET /api/providers/cover-styles': 'provider',
  'PATCH /api/providers/me/cover-style': 'provider',
  'GET /api/providers/me/change-requests': 'provider',
  'POST /api/providers/me/change-requests': 'provider',
  'DELETE /api/providers/me/change-requests/:id': 'provider',
  'GET /api/providers/me/portfolio': 'provider',
  'PATCH /api/providers/me/portfolio/toggle': 'provider',
  'POST /api/providers/me/portfolio': 'provider',
  'PATCH /api/providers/me/portfolio/:id': 'provider',
  'DELETE /api/providers/me/portfolio/:id': 'provider',
  'PUT /api/providers/me/portfolio/order': 'provider',
  'POST /api/providers/me/media': 'provider',
  'POST /api/providers/me/portfolio/upload': 'provider',
  'POST /api/providers/me/documents': 'provider',
  'DELETE /api/providers/me/documents/:id': 'provider',
  // services
  'GET /api/services': 'public',
  'GET /api/services/me': 'provider',
  'POST /api/services': 'provider',
  'PATCH /api/services/:id': 'provider',
  'DELETE /api/services/:id': 'provider',
  'DELETE /api/services/:id/image': 'provider',
  'POST /api/services/:id/image': 'provider',
  // availability
  'GET /api/availability/providers/:providerId/modes': 'public',
  'GET /api/availability/providers/:providerId/week': 'public',
  'GET /api/availability/providers/:providerId': 'public',
  'GET /api/availability/me/schedule': 'provider',
  'PUT /api/availability/me/schedule/weekly': 'provider',
  'POST /api/availability/me/schedule/blocks': 'provider',
  'DELETE /api/availability/me/schedule/blocks/:id': 'provider',
  'GET /api/availability/me/calendar': 'provider',
  // promotions
  'GET /api/promotions/featured': 'public',
  'GET /api/promotions/live': 'public',
  'GET /api/promotions/mine': 'provider',
  'POST /api/promotions/requests': 'provider',
  'POST /api/promotions/evaluate': 'user',
  // banners
  'GET /api/banners': 'public',
  // notifications
  'GET /api/notifications': 'user',
  'GET /api/notifications/unread-count': 'user',
  'PATCH /api/notifications/read-all': 'user',
  'PATCH /api/notifications/:id/read': 'user',
  'GET /api/notifications/preferences': 'user',
  'PATCH /api/notifications/preferences': 'user',
  // wallet
  'GET /api/wallet/me': 'user',
  'GET /api/wallet/me/transactions': 'user',
  'GET /api/wallet/me/refund-requests': 'client',
  'GET /api/wallet/me/refund-requests/form': 'client',
  'POST /api/wallet/me/refund-requests': 'client',
  'POST /api/wallet/me/payout': 'provider',
  // invoices
  'GET /api/invoices/me': 'client',
  'GET /api/invoices/sales': 'provider',
  'GET /api/invoices/order/:orderId': 'user',
  // addresses
  'GET /api/addresses/mine': 'user',
  'POST /api/addresses': 'user',
  'PATCH /api/addresses/:id': 'user',
  'POST /api/addresses/:id/default': 'user',
  'DELETE /api/addresses/:id': 'user',
  // media
  'GET /api/media/:name': 'public',
  'GET /api/media/:name/link': 'user',
  // payout-accounts
  'GET /api/payout-accounts/mine': 'provider',
  'POST /api/payout-accounts': 'provider',
  'DELETE /api/payout-accounts/:id': 'provider',
  'POST /api/payout-accounts/certificate': 'provider',
  // tax
  'GET /api/tax/mine': 'provider',
  'POST /api/tax/declarations': 'provider',
  'DELETE /api/tax/declarations/:id': 'provider',
};

/**
 * The result of one comparison. A route stands in at most one of the lists: rowless and differing
 * divide up the registered routes, while unknown holds only names that were not registered. A
 * renamed route therefore shows up as two entries: if `GET /api/orders/:id` were registered as
 * `GET /api/orders/:orderId`, the new name would be rowless and the old one unknown, because names
 * are compared as plain text, parameter names included.
 */
export interface RouteTableCheck {
  /** registered routes that no row names */
  rowless: string[];
  /** rows of ROUTE_ACCESS that name a route the server does not have */
  unknown: string[];
  /** routes whose declared access is not their row's, as `route: declared X, expected Y` */
  differing: string[];
}

/** Holds the routes the server registered (`METHOD path` → declared access) against the rows. */
export function checkRouteTable(
  registered: ReadonlyMap<string, Access | undefined>,
  rows: Readonly<Record<string, Access>> = ROUTE_ACCESS,
): RouteTableCheck {
  // Looks at the table's own keys only, so a name that every object inherits, such as `toString`,
  // is not mistaken for a row. The result is undefined for a route without a row, which the loop
  // below relies on.
  const expected = (route: string): Access | undefined => (Object.hasOwn(rows, route) ? rows[route] : undefined);
  // Both lists fill in the order in which the map holds the routes, so the same registration order
  // gives the same report.
  const rowless: string[] = [];
  const differing: string[] = [];
  // The access can be undefined here: the map also carries routes that were registered without
  // declaring one. Such a route must be kept in the map by the caller, since leaving it out would
  // make its row look unknown.
  for (const [route, access] of registered) {
    const row = expected(route);
    // The missing row is tested first, so a route with neither a row nor a declared access counts
    // as rowless and not as differing. With a row present, the comparison is exact and no level
    // includes another: a route declared 'user' whose row says 'client' differs, although both ask
    // for a signed-in caller. For `GET /api/faq` declared 'user' the entry reads `GET /api/faq:
    // declared user, expected public`, and with nothing declared it reads `declared nothing,
    // expected public`.
    if (!row) rowless.push(route);
    else if (row !== access) differing.push(`${route}: declared ${access ?? 'nothing'}, expected ${row}`);
  }
  // The unknown rows are found by the presence of the key and not by its value, so a route
  // registered with undefined access still counts as known. With an empty map this list holds
  // every row and the other two stay empty.
  return {
    rowless,
    unknown: Object.keys(rows).filter((route) => !registered.has(route)),
    differing,
  };
}
