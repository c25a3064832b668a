/**
 * The tenant's own requests, in a module of their own so that the page's entry can ask for the
 * configuration before the rest of the contract has loaded. `contract/paths.ts` lists them too.
 */
export const TENANT_PATHS = {
  config: '/api/tenant/config',
} as const;
