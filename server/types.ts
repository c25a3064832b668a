import type { Server as SocketServer } from 'socket.io';
import type { Access, RouteTable } from './access';
import type { UserRow } from './accounts';
import type { AppContext } from './context';
import type { AccessClaims } from './domain/tokens';
import type { SessionRow } from './sessions';
import type { TenantRow } from './tenants';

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
