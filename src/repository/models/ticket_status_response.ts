import { JsonReader } from '../json_reader';

/** The status dictionary; no list at all when the answer has no "ticket_statuses". */
export class TicketStatusResponse {
  constructor(public ticketStatuses: TicketStatuses[] | null) {}

  static fromJson(json: unknown): TicketStatusResponse {
    return new TicketStatusResponse(JsonReader.of(json).list('ticket_statuses', TicketStatuses.fromJson));
  }

  toJson(): Record<string, unknown> {
    return this.ticketStatuses ? { ticket_statuses: this.ticketStatuses.map((status) => status.toJson()) } : {};
  }
}

/** One status: the key tickets and filters carry, and the label shown for it. */
export class TicketStatuses {
  constructor(
    public status: string | null,
    public label: string | null,
    public publicStatus: boolean | null,
    public filterable: boolean | null,
    /** Offered by the feed's filter page; absent counts as true there. */
    public inMainScreen: boolean | null,
    /** Offered by the archive's filter page; absent counts as true there. */
    public inArchiveScreen: boolean | null,
  ) {}

  static fromJson(json: unknown): TicketStatuses {
    const r = JsonReader.of(json);
    return new TicketStatuses(
      r.text('status'),
      r.text('label'),
      r.bool('public_status'),
      r.bool('filterable'),
      r.bool('in_main_screen'),
      r.bool('in_archive_screen'),
    );
  }

  toJson(): Record<string, unknown> {
    return { status: this.status, label: this.label, public_status: this.publicStatus, filterable: this.filterable };
  }
}
