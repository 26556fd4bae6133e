import { CountedTicketsListProvider } from './tickets_list_provider';

/** The archive; any filter change reloads it, and a logout clears its filters like the others'. */
export class ArchivedTicketsProvider extends CountedTicketsListProvider {
  protected readonly kind = 'archived';
}
