import { CountedTicketsListProvider } from './tickets_list_provider';

/** The tickets awaiting the resident's confirmation: the feed's strip. */
export class AwaitedTicketsProvider extends CountedTicketsListProvider {
  protected readonly kind = 'awaited';
}
