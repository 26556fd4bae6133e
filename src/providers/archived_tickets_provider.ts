import { CountedTicketsListProvider } from './tickets_list_provider';

/** The archive; its filters survive a logout, and any filter change reloads it. */
export class ArchivedTicketsProvider extends CountedTicketsListProvider {
  protected readonly kind = 'archived';
}
