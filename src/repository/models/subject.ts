/*
 * Reads and writes the subject details carried by a ticket, with null for most absent keys.
 */
import { JsonReader } from '../json_reader';

/** The short subject record inside a ticket. */
export class Subject {
  constructor(
    public id: number | null = null,
    public name: string | null = null,
    public iconUrl: string | null = null,
    public addressRequired: boolean | null = null,
    public allowedForCreation: boolean | null = null,
  ) {}

  /**
   * The icon falls back to "icon_mobile" when "icon_url" gives null. A missing creation permission
   * is read as true, whereas the bare constructor leaves it null.
   */
  static fromJson(json: unknown): Subject {
    const r = JsonReader.of(json);
    return new Subject(
      r.int('id'),
      r.text('name'),
      r.text('icon_url') ?? r.text('icon_mobile'),
      r.bool('address_required'),
      r.bool('allowed_for_creation') ?? true,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      icon_url: this.iconUrl,
      address_required: this.addressRequired,
      allowed_for_creation: this.allowedForCreation,
    };
  }
}
