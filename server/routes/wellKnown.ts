import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../services/context';
import { findTenantByKey, settingsOf, type TenantRow, type TenantSettings } from '../services/tenants';

/** The paths of the app that a link may open: a store, an order's tracking, a conversation. */
export const APP_LINK_PREFIXES = ['/s/', '/t/', '/c/'] as const;

type Apps = TenantSettings['apps'];

/** The Digital Asset Links statement that lets the tenant's Android app open her links. */
export function assetLinksOf(apps: Apps): unknown[] {
  if (!apps.android) return [];
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: apps.android.packageName,
        sha256_cert_fingerprints: apps.android.sha256CertFingerprints,
      },
    },
  ];
}

/** The associated-domains file that lets the tenant's iOS app open her links. */
export function appSiteAssociationOf(apps: Apps): unknown {
  return {
    applinks: {
      details: (apps.ios?.appIds.length ? [apps.ios] : []).map((ios) => ({
        appIDs: ios!.appIds,
        components: APP_LINK_PREFIXES.map((prefix) => ({ '/': `${prefix}*` })),
      })),
    },
  };
}

function hostOf(request: FastifyRequest): string {
  return (request.headers.host ?? '').toLowerCase().replace(/:\d+$/, '');
}

/**
 * The two files phones fetch from the link host to let an installed app open its links, made from
 * the settings of the tenant whose apps use that host (the seeded demo tenant when none names it).
 * They are answered as JSON under their fixed names, never redirected, as both platforms require.
 */
export function registerWellKnownRoutes(app: FastifyInstance, ctx: AppContext, options: { fallbackTenantKey?: string }) {
  async function tenantFor(request: FastifyRequest): Promise<TenantRow | undefined> {
    const host = hostOf(request);
    const tenants = await ctx.data.tenants.all();
    const named = tenants.find((tenant) => settingsOf(tenant).apps.linkHost?.toLowerCase() === host);
    if (named) return named;
    return options.fallbackTenantKey ? findTenantByKey(ctx.data, options.fallbackTenantKey) : undefined;
  }

  const files = {
    '/.well-known/assetlinks.json': assetLinksOf,
    '/.well-known/apple-app-site-association': appSiteAssociationOf,
  } as const;
  for (const [url, make] of Object.entries(files)) {
    app.get(url, { config: { access: 'public' } }, async (request, reply) => {
      const tenant = await tenantFor(request);
      if (!tenant) return reply.code(404).type('application/json').send({ message: 'No app uses this host.' });
      return reply.type('application/json').header('cache-control', 'public, max-age=3600').send(JSON.stringify(make(settingsOf(tenant).apps)));
    });
  }
}
