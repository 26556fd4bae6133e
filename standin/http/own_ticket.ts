/** Routes about one of the resident's tickets, addressed by its decimal id in the path. */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { TicketRecord } from '../records';
import { ownTicket, type StandinState } from '../state';
import { fail, ticketNotFound } from './replies';

/** The path with its id segment; other ids find no route. */
export const ticketPath = (prefix: string) => `${prefix}:id(^\\d+$)`;

/** Runs the handler with the ticket, or answers 404 when the resident has no such ticket. */
export function forOwnTicket(
  getState: () => StandinState,
  handler: (ticket: TicketRecord, request: FastifyRequest, reply: FastifyReply) => unknown,
  notFoundExtra: Record<string, unknown> = {},
) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const ticket = ownTicket(getState(), Number((request.params as { id: string }).id));
    if (!ticket) return fail(reply, 404, ticketNotFound, notFoundExtra);
    return handler(ticket, request, reply);
  };
}
