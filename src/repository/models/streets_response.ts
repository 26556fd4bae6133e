/*
 * Reads the street list strictly: "streets" must be present, though it may be empty, and each
 * entry needs both an id and a name.
 */
import { JsonReader } from '../json_reader';

/** The street directory's answer. */
export class StreetsResponse {
  constructor(public streets: Streets[]) {}

  /**
   * One entry that cannot be read throws and fails the whole list, so callers get no partial
   * directory.
   */
  static fromJson(json: unknown): StreetsResponse {
    return new StreetsResponse(JsonReader.of(json).required.list('streets', Streets.fromJson));
  }

  toJson(): Record<string, unknown> {
    return { streets: this.streets.map((street) => street.toJson()) };
  }
}

export class Streets {
  constructor(
    public id: number,
    public name: string,
  ) {}

  static fromJson(json: unknown): Streets {
    const r = JsonReader.of(json);
    return new Streets(r.required.int('id'), r.required.text('name'));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name };
  }
}
