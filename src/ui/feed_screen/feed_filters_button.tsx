import { useProvider, providers } from '../../providers/provider_registry';
import { AwaitedTicketsProvider } from '../../providers/awaited_tickets_provider';
import { ActiveTicketsProvider } from '../../providers/active_tickets_provider';
import { settle } from '../../utils/settle';
import { FiltersButton } from '../filter_page/filters_button';
import type { FilterValues } from '../filter_page/filter_page';

/** The awaited and the active list share one filter; the feed shows the awaited holder's values. */
function applyFeedFilters(values: FilterValues): void {
  void settle('awaited filter', () => providers.read(AwaitedTicketsProvider).setFilterValues(values));
  void settle('active filter', () => providers.read(ActiveTicketsProvider).setFilterValues(values));
}

/** The feed's filters button, over the awaited holder's values. */
export function FeedFiltersButton() {
  // The active holder takes the same values at the same time; what is shown is all the awaited one's.
  const awaited = useProvider(AwaitedTicketsProvider);
  return (
    <FiltersButton
      filtersCounter={awaited.filtersCounter}
      chosenSortByCreated={awaited.chosenSortByCreated}
      chosenSortByDone={awaited.chosenSortByDone}
      chosenStatuses={awaited.chosenStatuses}
      chosenSubjects={awaited.chosenSubjects}
      onApply={applyFeedFilters}
      isMainScreen
    />
  );
}
