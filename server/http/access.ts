import type { FastifyInstance, onRequestHookHandler } from 'fastify';
import type { Role } from '../services/accounts';
import type { AppContext } from '../services/context';
import { bindsTenant, requireUser, tenantGuard } from './guards';
import type { Access, RouteTable } from './types';

export type { Access, RouteTable };

const ROLES: Record<Exclude<Access, 'public'>, Role[]> = { user: [], client: ['CLIENT'], provider: ['PROVIDER'] };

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
