/*
 * Unwraps a detail answer into a ticket, null when the key is absent, and writes it back under the
 * same key.
 */
import { JsonReader } from '../json_reader';
import { Ticket } from './ticket';

/** The detail answer: the ticket under "ticket". */
export class TicketDetailModel {
  constructor(public ticket: Ticket | null) {}

  static fromJson(json: unknown): TicketDetailModel {
    return new TicketDetailModel(JsonReader.of(json).value('ticket', Ticket.fromJson));
  }

  toJson(): Record<string, unknown> {
    return { ticket: this.ticket?.toJson() ?? null };
  }
}
