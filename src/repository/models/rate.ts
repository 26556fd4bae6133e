/*
 * Reads and writes a ticket's rating, with null for whatever the answer lacks.
 */
import { JsonReader } from '../json_reader';

/** A ticket's rating as the ticket carries it. */
export class Rate {
  constructor(
    public id: number | null,
    public rate: number | null,
    public otherReason: string | null,
  ) {}

  static fromJson(json: unknown): Rate {
    const r = JsonReader.of(json);
    return new Rate(r.int('id'), r.int('rate'), r.text('other_reason'));
  }

  /**
   * The reasons are not kept on reading, so their key is written as null.
   */
  toJson(): Record<string, unknown> {
    return { id: this.id, rate: this.rate, other_reason: this.otherReason, rate_reasons: null };
  }
}
