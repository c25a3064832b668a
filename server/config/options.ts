import type { KyselyPlugin } from 'kysely';
import type { ConnectionLimits } from '../http/connections';
import type { OutgoingCode } from '../services/context';
import type { ObjectStorageOptions } from '../services/mediaObjects';

/** What a server is built from (`buildServer`): the settings of `main.ts`, or a test's own. */

export interface RateLimitOptions {
  /** failed sign-ins or code tries per account inside the window (default 10) */
  accountFailures?: number;
  /** failed sign-ins or code tries per client address inside the window (default 30) */
  addressFailures?: number;
  /** codes sent per client address inside the window (default 100) */
  codeSendsPerAddress?: number;
  /** registration attempts per client address inside the window (default 20) */
  registrationsPerAddress?: number;
  /** the window, in seconds (default 900) */
  windowSeconds?: number;
}

export interface BuildServerOptions {
  /** a file path, or ':memory:' */
  databasePath: string;
  /** connections of the pool that serves requests on PostgreSQL (default 10) */
  databasePoolSize?: number;
  /** connections the socket channel between processes sends on, besides its listening one (default 2) */
  socketChannelPoolSize?: number;
  /** PostgreSQL: the address for the connections that need a session (LISTEN, session locks), when not the same */
  databaseSessionUrl?: string;
  /** Kysely plugins over every query of the data layer */
  databasePlugins?: KyselyPlugin[];
  /** where generated settings (token secret, demo password) are kept when not given */
  dataDir?: string;
  /** answers carry the verification codes themselves (`devCode`); default off */
  testMode?: boolean;
  /** the password of the seeded demo accounts */
  demoPassword?: string;
  /** the key access tokens are signed with */
  tokenSecret?: string;
  /** the key signed addresses of private papers are signed with (default: kept in dataDir, else drawn from the token secret) */
  mediaSecret?: string;
  /** the keys account numbers are sealed with: `id:secret` entries (base64url, 32 bytes), the first sealing */
  accountKeys?: string;
  /** default 900 */
  accessTtlSeconds?: number;
  /** default 30 days */
  refreshTtlSeconds?: number;
  /** the tenant seeded with demo data on start; none: nothing is seeded */
  demoTenantKey?: string;
  /** the built app, served with a fallback to its index.html */
  distDir?: string;
  /**
   * request logging (never with tenant keys, tokens or bodies): `errors` only failed (5xx) and slow
   * requests, `all` (or true) every request; default off
   */
  logger?: boolean | 'all' | 'errors';
  /** with `logger: 'errors'`, a request that takes this long is written too (1000 ms) */
  slowRequestMs?: number;
  /** where log lines go (default standard output) */
  logStream?: { write(line: string): void };
  /** the clock, in milliseconds since the epoch */
  now?: () => number;
  /** verification codes: lifetime (300 s), tries (5), wait before another (60 s) */
  codeTtlSeconds?: number;
  codeMaxAttempts?: number;
  codeResendSeconds?: number;
  rateLimits?: RateLimitOptions;
  /** hands a code to the SMS or e-mail gateway; without one, codes only reach test-mode answers */
  sendCode?: (message: OutgoingCode) => void;
  /** origins of installed apps allowed to call the API from another origin */
  corsOrigins?: string[];
  /** other origins the page may call (an API base on another host); its own origin and socket always */
  connectSources?: string[];
  /** time limits of requests and the cap on open connections */
  connections?: ConnectionLimits;
  /** how often open sockets are checked against their sessions (default 30 s) */
  socketSweepSeconds?: number;
  /** how often notifications written by another process are looked for and pushed (default 1000 ms) */
  notificationRelayMs?: number;
  /** how often the order timers (automatic release, missed appointments) look for due work (default 30 000 ms; 0: never) */
  orderJobsMs?: number;
  /** where uploaded pictures are kept (default `media/` beside the database; a temporary folder for one in memory) */
  mediaDir?: string;
  /** keep the media in S3-compatible object storage (several machines behind one address) */
  mediaObjects?: ObjectStorageOptions;
  /** the socket admits WebSocket connections only (behind a balancer that spreads connections over processes) */
  websocketOnly?: boolean;
  /** seed the demo tenant on start (default true); processes started after one that seeded need not */
  seedDemo?: boolean;
}
