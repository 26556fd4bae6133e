/*
 * Reads the building directory's answer, whose list must be present, and turns each entry into a
 * Buildings record. A building needs an integer id and a text number; its other four values are
 * optional and converted to text. Writing back therefore gives the converted text, not the value
 * first received.
 */
import { asTextForm, JsonReader } from '../json_reader';

/** The building directory's answer. */
export class BuildingsResponse {
  constructor(public buildings: Buildings[]) {}

  static fromJson(json: unknown): BuildingsResponse {
    return new BuildingsResponse(JsonReader.of(json).required.list('buildings', Buildings.fromJson));
  }

  toJson(): Record<string, unknown> {
    return { buildings: this.buildings.map((building) => building.toJson()) };
  }
}

/** One building; its coordinates and ids are kept as text, "null" when the answer has none. */
export class Buildings {
  constructor(
    public id: number,
    public number: string,
    public locationLat: string,
    public locationLng: string,
    public objectId: string,
    public districtId: string,
  ) {}

  static fromJson(json: unknown): Buildings {
    const r = JsonReader.of(json);
    // Both 50.45 and "50.45" give "50.45". An absent or null value gives the text "null", so test
    // for that text and not for null.
    const textForm = (key: string) => r.value(key, asTextForm) ?? 'null';
    return new Buildings(
      r.required.int('id'),
      r.required.text('number'),
      textForm('location_lat'),
      textForm('location_lng'),
      textForm('object_id'),
      textForm('district_id'),
    );
  }

  toString(): string {
    return `Buildings{number: ${this.number}}`;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      number: this.number,
      location_lat: this.locationLat,
      location_lng: this.locationLng,
      object_id: this.objectId,
      district_id: this.districtId,
    };
  }
}
