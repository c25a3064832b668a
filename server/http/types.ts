import type { Server as SocketServer } from 'socket.io';
import type { RouteOptions } from 'fastify';

/**
 * Who may call a route, declared on the route itself as `config: { access }`:
 * `public` anybody (the tenant binding still applies), `user` any signed-in user,
 * `client` / `provider` a signed-in user with that role.
 */
export type Access = 'public' | 'user' | 'client' | 'provider';

/** Every route the server registered, in order, with its options as registered. */
export type RouteTable = RouteOptions[];
import type { UserRow } from '../services/accounts';
import type { AppContext } from '../services/context';
import type { AccessClaims } from '../domain/tokens';
import type { SessionRow } from '../services/sessions';
import type { TenantRow } from '../services/tenants';

export interface AuthInfo {
  user: UserRow;
  session: SessionRow;
  claims: AccessClaims;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** shared state of the route modules */
    ctx: AppContext;
    /** the realtime server at /rt */
    io: SocketServer;
    /** every route registered, with its options */
    routeTable: RouteTable;
  }
  interface FastifyRequest {
    /** the tenant of X-Tenant-Key (set for every /api/ route that requires it) */
    tenant: TenantRow;
    /** the signed-in user, on routes that require one */
    auth: AuthInfo;
  }
  interface FastifyContextConfig {
    /** `lenient`: the route answers without a valid tenant (it handles the binding itself) */
    tenant?: 'required' | 'lenient';
    /** who may call the route (every /api/ route says it) */
    access?: Access;
  }
}
