import { asAny, asIntOrIntegerText, JsonReader } from '../json_reader';

/** The answer of a new rating; its keys sit under "ticket_rate" when the answer wraps them. */
export class TicketRate {
  constructor(
    public id: number | null,
    public rate: number | null,
    public otherReason: string | null,
    /** Exactly as the answer gives it. */
    public rateReasons: unknown[] | null,
  ) {}

  static fromJson(json: unknown): TicketRate {
    const answer = JsonReader.of(json);
    const r = answer.nonNull.object('ticket_rate') ?? answer;
    return new TicketRate(r.int('id'), r.value('rate', asIntOrIntegerText), r.text('other_reason'), r.list('rate_reasons', asAny));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, rate: this.rate, other_reason: this.otherReason, rate_reasons: this.rateReasons };
  }
}
