/*
 * Reads a ticket item of the notification lists. Absent keys become null, and the read flag is not
 * taken from the JSON: it stays false until the list reader sets it from the list the item came
 * from.
 */
import { JsonReader } from '../../json_reader';
import { AbstractNotification } from './abstract_notification';

/** A notification about one of the resident's tickets. */
export class TicketNotification extends AbstractNotification {
  constructor(
    public id: number | null,
    public ticketId: number | null,
    public text: string | null,
    public subText: string | null,
    public date: string | null,
    public isReaded = false,
  ) {
    super();
  }

  static fromJson(json: unknown): TicketNotification {
    const r = JsonReader.of(json);
    return new TicketNotification(r.int('id'), r.int('ticket_id'), r.text('text'), r.text('sub_text'), r.text('date'));
  }

  /**
   * The read flag is left out here, whereas a news item writes its own.
   */
  toJson(): Record<string, unknown> {
    return { id: this.id, ticket_id: this.ticketId, text: this.text, sub_text: this.subText, date: this.date };
  }
}
