import type { FastifyInstance, RouteOptions, onRequestHookHandler } from 'fastify';
import type { Role } from './accounts';
import type { AppContext } from './context';
import { bindsTenant, requireUser, tenantGuard } from './guards';

/**
 * Who may call a route, declared on the route itself as `config: { access }`:
 * `public` anybody (the tenant binding still applies), `user` any signed-in user,
 * `client` / `provider` a signed-in user with that role. The sign-in check is added here from
 * the declaration, so a route never carries a guard that says something else than its access.
 */
export type Access = 'public' | 'user' | 'client' | 'provider';

const ROLES: Record<Exclude<Access, 'public'>, Role[]> = { user: [], client: ['CLIENT'], provider: ['PROVIDER'] };

/** Every route the server registered, in order, with its options as registered. */
export type RouteTable = RouteOptions[];

function asList<T>(value: T | T[] | undefined): T[] {
  if (value === undefined) return [];
  return Array.isArray(value) ? value : [value];
}

/**
 * Records every route and puts in front of its own hooks, in this order, the tenant binding (API
 * routes, see `bindsTenant`) and the sign-in check of those that are not public. Both are decided
 * once per route here, so a request does not look its route up again to know what applies.
 */
export function installRouteAccess(app: FastifyInstance, ctx: AppContext): RouteTable {
  const table: RouteTable = [];
  const tenant = tenantGuard(ctx) as onRequestHookHandler;
  app.addHook('onRoute', (route) => {
    table.push(route);
    const access = (route.config as { access?: Access } | undefined)?.access;
    const guards: onRequestHookHandler[] = [];
    if (bindsTenant(route)) guards.push(tenant);
    if (access && access !== 'public') guards.push(requireUser(ctx, ...ROLES[access]) as onRequestHookHandler);
    if (guards.length) route.onRequest = [...guards, ...asList(route.onRequest as onRequestHookHandler | onRequestHookHandler[] | undefined)];
  });
  return table;
}
