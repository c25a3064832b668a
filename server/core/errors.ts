import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isDatabaseUnavailable } from '../db/postgres';
import { isContention } from '../db/transactions';
import { fieldLabel, pickLanguage, t, type Lang, type MessageKey } from '../texts/lookup';

/** How long a client is asked to wait before sending again a write that met too many others. */
const RETRY_AFTER_SECONDS = 1;

/**
 * A refusal with a status, a message key (written in the request's language when answered)
 * and optional machine code and extra body fields.
 */
export class HttpError extends Error {
  readonly status: number;
  readonly key: MessageKey;
  readonly params: Record<string, string | number>;
  readonly code?: string;
  readonly extra?: Record<string, unknown>;
  /** a field error: the message names this field and is answered as a list */
  readonly field?: string;

  constructor(
    status: number,
    key: MessageKey,
    options: {
      code?: string;
      params?: Record<string, string | number>;
      extra?: Record<string, unknown>;
      field?: string;
    } = {},
  ) {
    super(key);
    this.name = 'HttpError';
    this.status = status;
    this.key = key;
    this.params = options.params ?? {};
    this.code = options.code;
    this.extra = options.extra;
    this.field = options.field;
  }

  /** A 400 about one field, shaped like the schema's field messages. */
  static field(field: string, key: MessageKey, params: Record<string, string | number> = {}): HttpError {
    return new HttpError(400, key, { code: 'INVALID_INPUT', field, params });
  }
}

export function langOf(request: FastifyRequest): Lang {
  return pickLanguage(request.headers['accept-language']);
}

interface AjvIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

function fieldOf(issue: AjvIssue): string {
  const path = issue.instancePath.replace(/^\//, '').split('/').filter(Boolean);
  if (issue.keyword === 'required' && typeof issue.params.missingProperty === 'string') {
    path.push(issue.params.missingProperty);
  }
  return path.join('.');
}

/** One message per failed field, in the request's language; the first problem of each field wins. */
export function validationMessages(lang: Lang, issues: AjvIssue[]): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const issue of issues) {
    const field = fieldOf(issue);
    if (seen.has(field)) continue;
    seen.add(field);
    if (field === '') {
      out.push(t(lang, 'bodyNotObject'));
      continue;
    }
    const label = fieldLabel(lang, field.split('.').pop() ?? field);
    const limit = issue.params.limit as number | undefined;
    switch (issue.keyword) {
      case 'required':
        out.push(t(lang, 'fieldRequired', { field: label }));
        break;
      case 'minLength':
        out.push(
          limit === 1
            ? t(lang, 'fieldRequired', { field: label })
            : t(lang, 'fieldTooShort', { field: label, limit: limit ?? 0 }),
        );
        break;
      case 'maxLength':
        out.push(t(lang, 'fieldTooLong', { field: label, limit: limit ?? 0 }));
        break;
      case 'minimum':
        out.push(t(lang, 'fieldTooSmall', { field: label, limit: limit ?? 0 }));
        break;
      case 'maximum':
        out.push(t(lang, 'fieldTooLarge', { field: label, limit: limit ?? 0 }));
        break;
      case 'enum': {
        const values = (issue.params.allowedValues as unknown[] | undefined) ?? [];
        out.push(t(lang, 'fieldOneOf', { field: label, values: values.join(', ') }));
        break;
      }
      default:
        out.push(t(lang, 'fieldInvalid', { field: label }));
    }
  }
  return out;
}

function send(reply: FastifyReply, status: number, body: Record<string, unknown>): FastifyReply {
  return reply.code(status).header('cache-control', 'no-store').send(body);
}

/** Seconds a client is asked to wait after the database was out of reach (a restart takes a few). */
export const DATABASE_RETRY_AFTER_SECONDS = 2;

/** Every failure leaves as `{ message, code? }`; nothing internal reaches the client. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const lang = langOf(request);
    if (error instanceof HttpError) {
      const params = error.field ? { ...error.params, field: fieldLabel(lang, error.field) } : error.params;
      const text = t(lang, error.key, params);
      const body: Record<string, unknown> = { ...(error.extra ?? {}), message: error.field ? [text] : text };
      if (error.code) body.code = error.code;
      return send(reply, error.status, body);
    }
    const fastifyError = error as FastifyError;
    if (fastifyError.validation) {
      return send(reply, 400, {
        message: validationMessages(lang, fastifyError.validation as unknown as AjvIssue[]),
        code: 'INVALID_INPUT',
      });
    }
    if (isContention(error)) {
      // nothing was written: the client may send the same request again shortly
      request.log.warn({ err: { message: fastifyError.message } }, 'transaction gave up after its retries');
      reply.header('retry-after', String(RETRY_AFTER_SECONDS));
      return send(reply, 503, { message: t(lang, 'serverBusy'), code: 'SERVER_BUSY' });
    }
    const status = fastifyError.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return send(reply, status, { message: t(lang, 'badRequest'), code: fastifyError.code ?? 'BAD_REQUEST' });
    }
    if (isDatabaseUnavailable(error)) {
      // a database restart: nothing was done that was not undone, and a try in a moment works
      request.log.warn({ err: { message: fastifyError.message } }, 'database unavailable');
      reply.header('retry-after', String(DATABASE_RETRY_AFTER_SECONDS));
      return send(reply, 503, { message: t(lang, 'serviceUnavailable'), code: 'SERVICE_UNAVAILABLE' });
    }
    request.log.error({ err: { message: fastifyError.message, stack: fastifyError.stack } }, 'request failed');
    return send(reply, 500, { message: t(lang, 'internal') });
  });
}
