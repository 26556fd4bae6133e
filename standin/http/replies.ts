/** Failure answers shaped the way the backend sends them: a "message", sometimes with "errors". */
import type { FastifyReply } from 'fastify';

export function fail(reply: FastifyReply, status: number, message: string, extra: Record<string, unknown> = {}): FastifyReply {
  return reply.code(status).send({ message, ...extra });
}

/** A refused field check, with the field's errors as a validating backend lists them. */
export function invalid(reply: FastifyReply, field: string, message: string): FastifyReply {
  return fail(reply, 422, message, { errors: { [field]: [message] } });
}

export const ticketNotFound = 'Звернення не знайдено';
