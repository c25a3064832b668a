import { gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * A JSON answer kept as written, and for a large one its gzip form, made once with it: a list of
 * a hundred orders is some 150 kB of text but a tenth of that compressed, which is what a browser
 * or the app's web view asks for.
 */
export interface KeptBody {
  json: string;
  gzip: Buffer | null;
}

/** answers shorter than this go as they are: compressing them saves less than it costs */
const WORTH_COMPRESSING = 8_192;

export function keptBody(json: string): KeptBody {
  return { json, gzip: json.length >= WORTH_COMPRESSING ? gzipSync(json) : null };
}

/** Whether the request's `Accept-Encoding` takes gzip (and does not refuse it with `q=0`). */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name.trim() !== 'gzip' && name.trim() !== '*') continue;
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    return !q || Number(q.slice(2)) > 0;
  }
  return false;
}

/** Sends a kept answer: compressed to a request that takes gzip, else as written. */
export function sendKept(request: FastifyRequest, reply: FastifyReply, body: KeptBody): FastifyReply {
  reply.type('application/json; charset=utf-8');
  if (!body.gzip) return reply.send(body.json);
  reply.header('vary', 'Accept-Encoding');
  if (!acceptsGzip(request.headers['accept-encoding'])) return reply.send(body.json);
  return reply.header('content-encoding', 'gzip').send(body.gzip);
}
