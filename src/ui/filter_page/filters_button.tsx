import { openRoute } from '../../services/routes';
import type { FilterValues, OnApplyFilters } from './filter_page';
import './filters_button.css';

export interface FiltersButtonProps extends FilterValues {
  /** Chosen statuses plus chosen subjects of the list the button serves; sorts do not count. */
  filtersCounter: number;
  onApply: OnApplyFilters;
  /** The feed's lists (true) or the archive (false). */
  isMainScreen: boolean;
}

/** Opens the filter page with the list's current values and shows how many filters are chosen. */
export function FiltersButton({ filtersCounter, onApply, isMainScreen, ...values }: FiltersButtonProps) {
  const open = () => {
    void openRoute('filter', { ...values, onApply, isMainScreen });
  };
  const counted = filtersCounter > 0;
  return (
    <button type="button" className={counted ? 'filters-button filters-button-counted' : 'filters-button'} onClick={open}>
      <span>Фільтрувати</span>
      {counted ? <span className="filters-button-badge">{filtersCounter}</span> : null}
    </button>
  );
}
