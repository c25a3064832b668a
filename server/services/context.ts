import type { DataLayer } from '../db/layer';
import type { AccountKeyring } from './accountNumbers';
import type { WindowCounter } from '../domain/rateLimit';
import type { Events } from '../core/events';
import type { Lang } from '../texts/lookup';

/** A code on its way to a phone or an inbox. */
export interface OutgoingCode {
  tenantId: string;
  channel: 'SMS' | 'EMAIL';
  destination: string;
  code: string;
  purpose: string;
  lang: Lang;
}

/** What route modules share: the data layer, the clock, the settings and the event outlet. */
export interface AppContext {
  data: DataLayer;
  /** milliseconds since the epoch */
  now: () => number;
  testMode: boolean;
  tokenSecret: string;
  /** the keys account numbers are sealed with */
  accountKeys: AccountKeyring;
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
  demoPassword: string;
  /** the tenant the demo accounts were seeded in (the only one their password is shown to) */
  demoTenantKey: string | null;
  codes: { ttlSeconds: number; maxAttempts: number; resendSeconds: number };
  limits: {
    /** failed sign-ins and code tries per account */
    account: WindowCounter;
    /** the same per client address */
    address: WindowCounter;
    /** codes sent per client address */
    codeSends: WindowCounter;
    /** registration attempts per client address */
    registrations: WindowCounter;
    /** sign-in codes asked for numbers without an account, held like a real code's resend wait */
    unknownNumbers: WindowCounter;
  };
  sendCode: (message: OutgoingCode) => void;
  events: Events;
}
