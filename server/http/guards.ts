import type { FastifyRequest } from 'fastify';
import { findUserById, hasRole, type Role } from '../services/accounts';
import type { AppContext } from '../services/context';
import { verifyAccessToken } from '../domain/tokens';
import { HttpError } from '../core/errors';
import { findSession } from '../services/sessions';
import { resolveTenant } from '../services/tenants';
import type { AuthInfo } from './types';
import { API_ROOT } from '../../contract/paths';

/**
 * Whether a route is bound to a tenant: every API route but those that declare
 * `config: { tenant: 'lenient' }` (the configuration). Decided by the route as registered, not the
 * raw URL: `/%61pi/…` reaches the same routes as `/api/…`.
 */
export function bindsTenant(route: { url: string; config?: unknown }): boolean {
  return route.url.startsWith(API_ROOT) && (route.config as { tenant?: string } | undefined)?.tenant !== 'lenient';
}

/**
 * Binds the request to its tenant (on the routes `bindsTenant` names): an unknown or missing
 * tenant is refused with 403, and a suspended one with 503: a suspension is a pause, and the app
 * keeps its session through it (it ends a session only on 401 or 403).
 */
export function tenantGuard(ctx: AppContext) {
  return async (request: FastifyRequest): Promise<void> => {
    const found = await resolveTenant(ctx.data, request.headers['x-tenant-key']);
    if (!found.ok) {
      throw new HttpError(403, found.code === 'TENANT_KEY_MISSING' ? 'tenantKeyMissing' : 'tenantNotFound', {
        code: found.code,
      });
    }
    if (found.tenant.suspended) throw new HttpError(503, 'tenantSuspended', { code: 'TENANT_SUSPENDED' });
    request.tenant = found.tenant;
  };
}

/** Reads and checks the bearer token; the session must still be live and the user still there. */
export async function authenticate(ctx: AppContext, request: FastifyRequest): Promise<AuthInfo> {
  const header = request.headers.authorization ?? '';
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  if (!match) throw new HttpError(401, 'signInRequired', { code: 'UNAUTHENTICATED' });
  const checked = await verifyAccessToken(ctx.tokenSecret, match[1], Math.floor(ctx.now() / 1000));
  if (!checked.ok) {
    throw new HttpError(401, 'tokenInvalid', { code: checked.reason === 'jwt expired' ? 'TOKEN_EXPIRED' : 'TOKEN_INVALID' });
  }
  const { claims } = checked;
  if (claims.tid !== request.tenant.id) throw new HttpError(401, 'tokenInvalid', { code: 'TOKEN_INVALID' });
  const session = await findSession(ctx.data, claims.sid);
  if (!session || session.revoked_at !== null || session.user_id !== claims.sub) {
    throw new HttpError(401, 'sessionEnded', { code: 'SESSION_REVOKED' });
  }
  const user = await findUserById(ctx.data, request.tenant.id, claims.sub);
  if (!user) throw new HttpError(401, 'sessionEnded', { code: 'SESSION_REVOKED' });
  return { user, session, claims };
}

/** Route hook: the request needs a signed-in user (and, when given, one of the roles). */
export function requireUser(ctx: AppContext, ...roles: Role[]) {
  return async (request: FastifyRequest): Promise<void> => {
    request.auth = await authenticate(ctx, request);
    if (roles.length && !roles.some((role) => hasRole(request.auth.user, role))) {
      throw new HttpError(403, 'forbidden', { code: 'FORBIDDEN' });
    }
  };
}
