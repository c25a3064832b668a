import { API_BASE, TENANT_KEY } from './env';
import { LocaleStore, type LocaleStoreImpl } from './LocaleStore';
import { TokenStore, type TokenStoreImpl } from './TokenStore';
import { MAX_UPLOAD_BYTES } from '../../contract/store';
import { catalogs } from '../i18n/catalogs';
import { translate } from '../i18n/translate';
import { VocabularyStore } from '../i18n/vocabulary';
import { API_ROOT, AUTH_PATHS } from '../../contract/paths';

/**
 * Used in the report when a refused refresh brings no message of its own.
 */
export const SESSION_EXPIRED_FALLBACK = 'انتهت هذه الجلسة — يلزم تسجيل الدخول مرة أخرى';

/** The one error type of failed responses. */
export class ApiError extends Error {
  readonly status: number;
  /**
   * The decoded response: parsed JSON, the raw text when it was no JSON, or undefined when it was
   * empty. Callers can read fields such as `code` from it.
   */
  readonly body: unknown;

  constructor(message: string, status: number, body: unknown) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.body = body;
  }
}

/**
 * A request that got no answer at all: the device is offline, or the server could not be reached.
 * Its message is the catalog's text in the user's language, never the browser's "Failed to fetch".
 */
export class NetworkError extends Error {
  readonly offline: boolean;

  constructor(message: string, offline: boolean, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'NetworkError';
    this.offline = offline;
  }
}

/** The catalog key of an upload refused for its size; `{max}` is the limit in MB. */
export const UPLOAD_TOO_LARGE_KEY = 'error.uploadTooLarge';

/** The catalog key of a transport failure's text. */
export function networkFailureKey(offline: boolean): string {
  return offline ? 'error.offline' : 'error.network';
}

/**
 * Describes the refused refresh, so `status` is 401 or 403; the request that set it off fails with
 * its own error.
 */
export interface SessionExpiredReport {
  status: number;
  message: string;
}

type SessionExpiredCallback = (report: SessionExpiredReport) => void;

/** Takes the message of a response body: a `message` list joined by " • ", `message`, `error`, or the fallback. */
export function messageFromBody(body: unknown, fallback: string): string {
  if (body === null || body === undefined || body === '') return fallback;
  // Plain text, such as a gateway's HTML page, is not fit to show as a message.
  if (typeof body !== 'object') return fallback;
  const record = body as Record<string, unknown>;
  if (Array.isArray(record.message)) return record.message.map((item) => String(item)).join(' • ');
  // A null counts as absent, so { message: null, error: 'Bad Request' } gives 'Bad Request'.
  if (record.message !== undefined && record.message !== null) return String(record.message);
  if (record.error !== undefined && record.error !== null) return String(record.error);
  return fallback;
}

function decode(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export interface ApiClientOptions {
  baseUrl: string;
  tenantKey: string;
  tokens: TokenStoreImpl;
  locale: LocaleStoreImpl;
  fetch?: typeof fetch;
  /** The text of a request that got no answer; the catalog key when not given. */
  networkText?: (offline: boolean) => string;
  /** Whether the device knows itself offline; the browser's flag when not given. */
  isOffline?: () => boolean;
  /** The text of an upload refused for its size, given the limit in MB; the catalog key when not given. */
  tooLargeText?: (maxMegabytes: number) => string;
  /** The largest file an upload may carry, in bytes. */
  uploadLimit?: number;
}

/** Per-request settings: `signal` aborts the request (a screen that goes away stops waiting for it). */
export interface RequestOptions {
  signal?: AbortSignal;
}

/**
 * Plain data rather than a prepared fetch call, so the same plan can be sent again with fresh
 * headers. When both are set, `form` wins over `body`.
 */
interface RequestPlan {
  method: string;
  path: string;
  body?: unknown;
  form?: FormData;
  signal?: AbortSignal;
}

export class ApiClientImpl {
  readonly baseUrl: string;
  private readonly tenantKey: string;
  private readonly tokens: TokenStoreImpl;
  private readonly locale: LocaleStoreImpl;
  private readonly fetchImpl: typeof fetch;
  private readonly networkText: (offline: boolean) => string;
  private readonly isOffline: () => boolean;
  private readonly tooLargeText: (maxMegabytes: number) => string;
  private readonly uploadLimit: number;
  private refreshing: Promise<string | null> | null = null;
  private sessionExpired: SessionExpiredCallback | null = null;

  constructor(options: ApiClientOptions) {
    this.baseUrl = options.baseUrl.replace(/\/$/, '');
    this.tenantKey = options.tenantKey;
    this.tokens = options.tokens;
    this.locale = options.locale;
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.networkText = options.networkText ?? networkFailureKey;
    this.isOffline = options.isOffline ?? (() => typeof navigator !== 'undefined' && navigator.onLine === false);
    this.tooLargeText = options.tooLargeText ?? (() => UPLOAD_TOO_LARGE_KEY);
    this.uploadLimit = options.uploadLimit ?? MAX_UPLOAD_BYTES;
  }

  /**
   * `T` is the caller's claim about the answer; nothing checks it at run time, here or in the
   * other verbs.
   */
  get<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
    return this.request({ method: 'GET', path, signal: options.signal }) as Promise<T>;
  }

  post<T = unknown>(path: string, body?: unknown, options: RequestOptions = {}): Promise<T> {
    return this.request({ method: 'POST', path, body, signal: options.signal }) as Promise<T>;
  }

  patch<T = unknown>(path: string, body: unknown, options: RequestOptions = {}): Promise<T> {
    return this.request({ method: 'PATCH', path, body, signal: options.signal }) as Promise<T>;
  }

  put<T = unknown>(path: string, body: unknown, options: RequestOptions = {}): Promise<T> {
    return this.request({ method: 'PUT', path, body, signal: options.signal }) as Promise<T>;
  }

  del<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
    return this.request({ method: 'DELETE', path, signal: options.signal }) as Promise<T>;
  }

  /**
   * Sends a multipart form. A file larger than the server takes is refused at once, with the
   * answer the server would give (413), instead of being sent only to be refused.
   */
  upload<T = unknown>(path: string, form: FormData, options: RequestOptions = {}): Promise<T> {
    for (const value of form.values()) {
      if (typeof value !== 'string' && value.size > this.uploadLimit) {
        const max = Math.round(this.uploadLimit / (1024 * 1024));
        return Promise.reject(new ApiError(this.tooLargeText(max), 413, { code: 'FILE_TOO_LARGE', params: { limit: max } }));
      }
    }
    return this.request({ method: 'POST', path, form, signal: options.signal }) as Promise<T>;
  }

  hasTokens(): boolean {
    return Boolean(this.tokens.access || this.tokens.refresh);
  }

  onSessionExpired(callback: SessionExpiredCallback | null | undefined): void {
    this.sessionExpired = callback ?? null;
  }

  /** An address an image or link can load: `/api/` paths get the backend's base, everything else stays. */
  resolveUrl(value: string | null | undefined): string | undefined {
    if (!value) return undefined;
    if (/^(https?:|data:|blob:)/i.test(value)) return value;
    if (value.startsWith(API_ROOT)) return this.baseUrl + value;
    return value;
  }

  cssImageUrl(value: string | null | undefined): string | undefined {
    const url = this.resolveUrl(value);
    return url ? `url("${url}")` : undefined;
  }

  /** Renews the tokens behind a single shared request; gives the new access token or none. */
  refreshAccessToken(): Promise<string | null> {
    if (this.refreshing) return this.refreshing;
    // No await lies between the check above and the assignment below, so a second caller cannot
    // slip in. The clean-up runs later, after the assignment, even when the refresh ends at once
    // for lack of a token.
    const running = this.runRefresh().finally(() => {
      this.refreshing = null;
    });
    this.refreshing = running;
    return running;
  }

  /**
   * Built anew for each send, so a changed locale takes effect on the next request.
   */
  private defaultHeaders(): Record<string, string> {
    return { 'Accept-Language': this.locale.get(), 'X-Tenant-Key': this.tenantKey };
  }

  private async runRefresh(): Promise<string | null> {
    const refreshToken = this.tokens.refresh;
    if (!refreshToken) return null;
    try {
      const response = await this.fetchImpl(this.baseUrl + AUTH_PATHS.refresh, {
        method: 'POST',
        headers: { ...this.defaultHeaders(), 'Content-Type': 'application/json' },
        body: JSON.stringify({ refreshToken }),
      });
      const text = await response.text();
      if (response.ok) {
        // Strict decoding: a success whose body is no JSON (a portal page, say) renews nothing and
        // must not cost the tokens held.
        const body = JSON.parse(text) as { tokens?: { accessToken?: string; refreshToken?: string } } | null;
        const pair = body && typeof body === 'object' ? body.tokens : undefined;
        await this.tokens.set(pair ?? null);
        return this.tokens.access;
      }
      if (response.status === 401 || response.status === 403) {
        let body: unknown;
        try {
          body = text === '' ? undefined : JSON.parse(text);
        } catch {
          body = undefined;
        }
        try {
          await this.tokens.set(null);
        } finally {
          // The tokens are gone from memory even when the store fails to forget them, so the
          // session is over either way and its owner must hear of it.
          this.reportSessionExpired(response.status, messageFromBody(body, SESSION_EXPIRED_FALLBACK));
        }
      }
      return null;
    } catch {
      return null;
    }
  }

  private reportSessionExpired(status: number, message: string): void {
    const callback = this.sessionExpired;
    if (!callback) return;
    try {
      callback({ status, message });
    } catch {
      // the receiver's own failure does not concern the request layer
    }
  }

  private async request(plan: RequestPlan): Promise<unknown> {
    try {
      return await this.send(plan);
    } catch (error) {
      if (!(error instanceof ApiError) || error.status !== 401) throw error;
      // The shared refresh runs to its end for everyone; only this request's own sending stops.
      const renewed = await this.refreshAccessToken();
      // Without a new token the caller gets its original 401, whatever went wrong in the refresh.
      if (!renewed) throw error;
      plan.signal?.throwIfAborted();
      // Calls `send` and not `request`, so a second 401 is final and cannot start another refresh.
      return this.send(plan);
    }
  }

  /** A request stopped by its own signal stays an abort; any other failure to get an answer is a NetworkError. */
  private transportFailure(error: unknown, signal: AbortSignal | undefined): unknown {
    if (signal?.aborted || (error instanceof Error && error.name === 'AbortError')) return error;
    const offline = this.isOffline();
    return new NetworkError(this.networkText(offline), offline, { cause: error });
  }

  private async send(plan: RequestPlan): Promise<unknown> {
    const headers: Record<string, string> = this.defaultHeaders();
    let body: BodyInit | undefined;
    if (plan.form) {
      body = plan.form;
    } else if (plan.body !== undefined) {
      body = JSON.stringify(plan.body);
      headers['Content-Type'] = 'application/json';
    }
    const access = this.tokens.access;
    if (access) headers.Authorization = `Bearer ${access}`;

    const init: RequestInit = { method: plan.method, headers, body };
    if (plan.signal) init.signal = plan.signal;
    let response: Response;
    let text: string;
    try {
      response = await this.fetchImpl(this.baseUrl + plan.path, init);
      text = await response.text();
    } catch (error) {
      throw this.transportFailure(error, plan.signal);
    }
    const decoded = decode(text);
    if (!response.ok) {
      throw new ApiError(messageFromBody(decoded, response.statusText), response.status, decoded);
    }
    return decoded;
  }
}

/** The app's one request layer. */
export const api = new ApiClientImpl({
  baseUrl: API_BASE,
  tenantKey: TENANT_KEY,
  tokens: TokenStore,
  locale: LocaleStore,
  networkText: (offline) => translate({ catalogs, locale: LocaleStore.get(), vocabulary: VocabularyStore.get() }, networkFailureKey(offline)),
  tooLargeText: (max) => translate({ catalogs, locale: LocaleStore.get(), vocabulary: VocabularyStore.get() }, UPLOAD_TOO_LARGE_KEY, { max }),
});

/**
 * These wrappers call through `api`, so they can be passed around as plain functions without
 * losing `this`.
 */
export const resolveUrl = (value: string | null | undefined) => api.resolveUrl(value);
export const cssImageUrl = (value: string | null | undefined) => api.cssImageUrl(value);
export const hasTokens = () => api.hasTokens();
export const refreshAccessToken = () => api.refreshAccessToken();
export const onSessionExpired = (callback: SessionExpiredCallback | null | undefined) => api.onSessionExpired(callback);
