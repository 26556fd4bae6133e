import { BaseState } from '../../architecture/base_state';
import { identityReducer, isInstanceOf, typedMiddleware, type Middleware, type Reducer } from '../../architecture/store';
import { ApiRepository } from '../../repository/api_repository';
import type { Addresses } from '../../repository/models/addresses';
import { describeError, logDebug } from '../../platform/platform_log';

export class AddressActions {
  constructor(readonly name: string) {}
  static readonly GET_ADDRESSES = new AddressActions('GET_ADDRESSES');
  static readonly ADDRESSES_RECEIVED = new AddressActions('ADDRESSES_RECEIVED');

  toString(): string {
    return `AddressActions.${this.name}`;
  }
}

/** The address list's store: the resident's saved addresses, null until loaded and after a refused load. */
export class AddAddressState extends BaseState {
  static readonly reducer: Reducer<AddAddressState> = identityReducer;

  addresses: Addresses[] | null = null;

  getMiddleware(): Middleware<AddAddressState> {
    return typedMiddleware<AddAddressState, AddressActions>(isInstanceOf(AddressActions), (_store, action, next) => {
      if (action === AddressActions.GET_ADDRESSES) void this.getAddresses(next);
      else next(action);
    });
  }

  /** A transport failure keeps what the page showed. */
  async getAddresses(next: (action: unknown) => void): Promise<void> {
    try {
      this.addresses = await ApiRepository.instance.getAddresses();
    } catch (error) {
      logDebug('Loading the addresses failed', describeError(error));
      return;
    }
    next(AddressActions.ADDRESSES_RECEIVED);
  }
}

export interface AddressGroups {
  manual: Addresses[];
  bankId: Addresses[];
}

/** The resident's own addresses, then those from Bank ID; other kinds are not shown. */
export function groupAddresses(addresses: readonly Addresses[]): AddressGroups {
  return { manual: addresses.filter((a) => a.type === 'manual'), bankId: addresses.filter((a) => a.type === 'bank_id') };
}

/** The card's title: the street alone in the served city, else the street and the city. */
export function addressTitle(address: Addresses): string {
  const city = address.city ?? '';
  const street = address.street ?? '';
  return city === 'Вельмор' ? street : `${street}, ${city}`;
}
