/**
 * How long a client may take and how many may be connected at once. Without these a client that
 * sends its request a byte every few seconds holds its connection for ever, and enough of them
 * leave no room for anybody else.
 */

export interface ConnectionLimits {
  /** the whole request, headers and body, in milliseconds (default 30 s) */
  requestMs?: number;
  /** the request headers alone (default 10 s, never more than the request) */
  headersMs?: number;
  /** a connection on which nothing moves (default 60 s) */
  idleMs?: number;
  /** a kept-alive connection waiting for its next request (default 72 s, above the usual proxy idle time) */
  keepAliveMs?: number;
  /** open connections, sockets included; more are closed at once (default 2000) */
  maxConnections?: number;
}

export function connectionSettings(limits: ConnectionLimits = {}) {
  const requestTimeout = limits.requestMs ?? 30_000;
  const headersTimeout = Math.min(limits.headersMs ?? 10_000, requestTimeout);
  return {
    fastify: {
      requestTimeout,
      connectionTimeout: limits.idleMs ?? 60_000,
      keepAliveTimeout: limits.keepAliveMs ?? 72_000,
      http: {
        headersTimeout,
        // how often Node looks for requests over their time: often enough for the shortest limit
        connectionsCheckingInterval: Math.max(50, Math.min(30_000, Math.floor(headersTimeout / 4))),
      },
    },
    maxConnections: limits.maxConnections ?? 2000,
  };
}
