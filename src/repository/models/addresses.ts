import { JsonReader } from '../json_reader';

const addressTexts = ['type', 'postcode', 'country', 'area', 'district', 'city', 'street', 'building', 'frame', 'flat'] as const;

/** One saved address of the resident; "type" is "manual" or "bank_id". */
export class Addresses {
  id: number | null = null;
  type: string | null = null;
  postcode: string | null = null;
  country: string | null = null;
  area: string | null = null;
  district: string | null = null;
  /** "Вельмор" for addresses in the served city. */
  city: string | null = null;
  street: string | null = null;
  building: string | null = null;
  /** The building's block. */
  frame: string | null = null;
  flat: string | null = null;

  static fromJson(json: unknown): Addresses {
    const r = JsonReader.of(json);
    const address = new Addresses();
    address.id = r.int('id');
    for (const key of addressTexts) address[key] = r.text(key);
    return address;
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, ...Object.fromEntries(addressTexts.map((key) => [key, this[key]])) };
  }
}
