import { JsonReader } from '../json_reader';
import { Addresses } from './addresses';

/** The saved-address list; no list at all when the answer has no "addresses". */
export class AddressesList {
  constructor(public addresses: Addresses[] | null) {}

  static fromJson(json: unknown): AddressesList {
    return new AddressesList(JsonReader.of(json).list('addresses', Addresses.fromJson));
  }

  toJson(): Record<string, unknown> {
    return this.addresses ? { addresses: this.addresses.map((address) => address.toJson()) } : {};
  }
}
