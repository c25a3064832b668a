import type { FastifyInstance, RouteOptions, onRequestHookHandler } from 'fastify';
import type { Role } from './accounts';
import type { AppContext } from './context';
import { requireUser } from './guards';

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

/** Records every route and puts the sign-in check in front of those that are not public. */
export function installRouteAccess(app: FastifyInstance, ctx: AppContext): RouteTable {
  const table: RouteTable = [];
  app.addHook('onRoute', (route) => {
    table.push(route);
    const access = (route.config as { access?: Access } | undefined)?.access;
    if (!access || access === 'public') return;
    const guard = requireUser(ctx, ...ROLES[access]) as onRequestHookHandler;
    route.onRequest = [guard, ...asList(route.onRequest as onRequestHookHandler | onRequestHookHandler[] | undefined)];
  });
  return table;
}
