/** The tenant configuration as GET /api/tenant/config returns it and as the app caches it. */
export interface TenantConfig {
  tenant: {
    name: string;
    tagline?: string;
    logoUrl?: string | null;
    markUrl?: string | null;
    faviconUrl?: string | null;
    support?: { phone?: string | null; email?: string | null } | null;
  };
  /**
   * Both colour maps are optional while `theme` itself is required, so only the inner map needs a
   * check before it is read.
   */
  theme: { light?: Record<string, string>; dark?: Record<string, string> };
  features?: Record<string, boolean | null> | null;
  surfaces?: Record<string, boolean | null> | null;
  audience: { target?: string | null; singular?: { ar?: string; en?: string } | null };
  binding?: { ok?: boolean; code?: string | null; message?: string | null } | null;
  maintenance?: { enabled?: boolean; messageAr?: string | null; messageEn?: string | null; until?: string | null } | null;
  auth?: {
    emailPassword?: boolean;
    phoneOtp?: boolean;
    registrationOpen?: boolean;
    verifyOnSignup?: boolean;
    verifyChannel?: string | null;
  } | null;
  demo?: { accountsVisible?: boolean } | null;
  /**
   * The percentage can arrive as a string, so convert it before any sum: '10' + 5 gives '105', not
   * 15. The policy itself may be null or absent.
   */
  cancellation?: { enabled?: boolean; client?: { freeMinutes?: number; tier1Percent?: number | string } | null } | null;
}
