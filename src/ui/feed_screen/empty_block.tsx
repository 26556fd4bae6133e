/*
 * Draws what the feed shows when it has no tickets to list, inside a pull-to-refresh area. The
 * filter count of the awaited holder alone decides between the invitation and the "nothing found"
 * view, which keeps the filters button so that the filter can be changed. The archive only affects
 * the styling here.
 */
import type { AwaitedTicketsProvider } from '../../providers/awaited_tickets_provider';
import type { ArchivedTicketsProvider } from '../../providers/archived_tickets_provider';
import { useScreenSize } from '../../utils/screen_size';
import { FeedFiltersButton } from './feed_filters_button';
import { PullToRefresh } from './pull_to_refresh';
import emptyPageImage from '../../assets/icons/empty_page.svg';
import emptyImage from '../../assets/icons/empty.svg';
import './empty_block.css';

export interface EmptyBlockProps {
  isSmallScreen: boolean;
  awaited: AwaitedTicketsProvider;
  archived: ArchivedTicketsProvider;
  onRefresh: () => Promise<void>;
}

/** The feed with neither awaited nor active tickets: the invitation, or "nothing found" under a filter. */
export function EmptyBlock({ isSmallScreen, awaited, archived, onRefresh }: EmptyBlockProps) {
  const screen = useScreenSize();
  const hasArchive = archived.tickets.length > 0;
  // `filter(Boolean)` drops the `false` left by a condition that does not hold, so it never ends
  // up in the class name.
  const className = ['empty-block', isSmallScreen && 'empty-block-small', hasArchive && 'empty-block-with-archive'].filter(Boolean).join(' ');
  // The invitation's picture is capped by screen height: 500 px gives 500 * 0.3 = 150, while 800
  // px gives 800 * 0.4 = 320. At exactly 600 the larger share already applies.
  return (
    <PullToRefresh className={className} onRefresh={() => void onRefresh()}>
      {awaited.filtersCounter < 1 ? (
        <div className="empty-block-invitation">
          <img src={emptyPageImage} alt="" style={{ maxHeight: screen.height * (screen.height < 600 ? 0.3 : 0.4) }} />
          <h2>{isSmallScreen ? 'Зробіть наше місто ще\nкращим💡' : 'Зробіть наше місто ще кращим💡'}</h2>
          <p>Незадоволені дорогою біля будинку? Обурені рекламою в метро? Замерзаєте без гарячої води? Залиште звернення і ми подбаємо про вирішення проблеми.</p>
          <div className="empty-block-closing-gap" />
        </div>
      ) : (
        <div className="empty-block-filtered">
          <FeedFiltersButton />
          <div style={{ height: screen.height * 0.1 }} />
          <img src={emptyImage} alt="" />
          <p>На жаль, за вашим запитом нічого не знайдено :(</p>
        </div>
      )}
    </PullToRefresh>
  );
}
