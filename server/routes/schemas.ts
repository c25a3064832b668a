import type { FastifyReply } from 'fastify';
import { keptBody, type KeptBody } from '../http/keptBody';

/**
 * An answer written through its route's response schema (only the listed fields, by the schema's
 * compiled writer) into the body a kept read hands out until its tables change.
 */
export function writtenAnswer(reply: FastifyReply, answer: unknown): KeptBody {
  // the default writer gives text; a route here sets no other
  return keptBody(reply.serialize(answer) as string);
}
