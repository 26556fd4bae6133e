import { JsonReader } from '../json_reader';

/** The rating-reason dictionary; no list at all when the answer has no "rate_reasons". */
export class RateReason {
  constructor(public rateReasons: RateReasons[] | null) {}

  static fromJson(json: unknown): RateReason {
    return new RateReason(JsonReader.of(json).list('rate_reasons', RateReasons.fromJson));
  }

  toJson(): Record<string, unknown> {
    return this.rateReasons ? { rate_reasons: this.rateReasons.map((reason) => reason.toJson()) } : {};
  }
}

/** One rating reason; its id goes back in a rating's "rate_reason_ids". */
export class RateReasons {
  constructor(
    public id: number | null,
    public name: string | null,
  ) {}

  static fromJson(json: unknown): RateReasons {
    const r = JsonReader.of(json);
    return new RateReasons(r.int('id'), r.text('name'));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name };
  }
}
