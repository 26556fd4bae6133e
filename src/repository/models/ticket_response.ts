/*
 * Turns one page of a list answer into tickets, in the answer's order, with the page numbers
 * beside them. Reading goes from the outer object through Meta down to Pagination, and a wrong
 * type at any level fails the whole page.
 */
import { JsonReader } from '../json_reader';
import { Ticket } from './ticket';

/** One page of a ticket list. */
export class TicketResponse {
  constructor(
    public data: Ticket[],
    public meta: Meta | null,
  ) {}

  /** An answer without "data" is a page without tickets. */
  static fromJson(json: unknown): TicketResponse {
    const r = JsonReader.of(json);
    // Callers can loop over data without a check, but must expect null for meta and again for its
    // pagination.
    return new TicketResponse(r.list('data', Ticket.fromJson) ?? [], r.value('meta', Meta.fromJson));
  }

  toJson(): Record<string, unknown> {
    return { data: this.data.map((ticket) => ticket.toJson()), meta: this.meta?.toJson() ?? null };
  }
}

export class Meta {
  constructor(public pagination: Pagination | null) {}

  static fromJson(json: unknown): Meta {
    return new Meta(JsonReader.of(json).value('pagination', Pagination.fromJson));
  }

  toJson(): Record<string, unknown> {
    return { pagination: this.pagination?.toJson() ?? null };
  }
}

export class Pagination {
  constructor(
    public total: number | null,
    public count: number | null,
    public perPage: number | null,
    public currentPage: number | null,
    public totalPages: number | null,
  ) {}

  static fromJson(json: unknown): Pagination {
    const r = JsonReader.of(json);
    // The five numbers are positional and share one type, so a swapped pair would compile
    // unnoticed; keep the constructor's order.
    return new Pagination(r.int('total'), r.int('count'), r.int('per_page'), r.int('current_page'), r.int('total_pages'));
  }

  toJson(): Record<string, unknown> {
    return {
      total: this.total,
      count: this.count,
      per_page: this.perPage,
      current_page: this.currentPage,
      total_pages: this.totalPages,
    };
  }
}
