/*
 * Draws the archived tickets from a shared holder and sends the user's actions back to it:
 * filters, retries and the request for the next page. Whenever the holder changes, the page picks
 * one of four bodies: loader, load error, empty archive or list. The filters button appears in
 * each state where a filter may need changing, so a filter without results or with a failing load
 * can be undone. Loads started from the page go through singleFlight or settle.
 */
import { useState } from 'react';
import { navigatorKey } from '../../services/navigator_key';
import { providers, useProvider } from '../../providers/provider_registry';
import { ArchivedTicketsProvider } from '../../providers/archived_tickets_provider';
import { openRoute } from '../../services/routes';
import { settle } from '../../utils/settle';
import { singleFlight } from '../../utils/single_flight';
import { BottomFade } from '../../widgets/bottom_fade';
import { CentredLoader } from '../../widgets/progress_indicator';
import { FiltersButton } from '../filter_page/filters_button';
import type { FilterValues } from '../filter_page/filter_page';
import { ticketKeys } from '../feed_screen/feed_page';
import { ItemFeed } from '../feed_screen/item_feed';
import { NextPageTail } from '../feed_screen/next_page_tail';
import { LoadErrorBlock } from '../../widgets/load_error_block';
import backIcon from '../../assets/icons/ic_arrow_left.svg';
import emptyImage from '../../assets/icons/empty.svg';
import emptyArchiveImage from '../../assets/icons/empty_archive.svg';
import './archive_page.css';

/** The archived tickets, as the archived holder keeps them; the page loads nothing itself. */
export function ArchivePage() {
  const archived = useProvider(ArchivedTicketsProvider);
  // Built once in state, because a new guard on each render would forget a load still running and
  // could let the same page be requested twice.
  const [loadNext] = useState(() => singleFlight(() => providers.read(ArchivedTicketsProvider).loadNextTickets(), 'next archive page'));
  let body = null;
  // The order of these checks matters. The loader comes first, also when older tickets are still
  // held. A failure takes the whole body just when there are no tickets, and it is tested before
  // emptiness, so a failed load is not presented as an empty archive.
  if (archived.showLoader) body = <CentredLoader />;
  else if (archived.tickets.length === 0 && archived.loadFailed) body = <LoadFailedBlock archived={archived} />;
  else if (archived.tickets.length === 0) body = <EmptyBlock archived={archived} />;
  else body = <MainBlock archived={archived} loadNext={loadNext} />;
  return (
    <div className="archive-page" data-page="ArchivePage">
      <AppBar />
      <main className="archive-body">{body}</main>
    </div>
  );
}

/** Back to the page below, or to a new feed when the archive is the only page. */
function goBack(): void {
  // The archive can be the only route, and popping it then would leave nothing to show. In that
  // case the feed replaces it, which keeps the stack at one route.
  const navigator = navigatorKey.currentState;
  if (navigator.canPop()) navigator.pop();
  else void openRoute('feed', undefined, { navigator, transition: 'fade', mode: 'replace' });
}

function applyArchiveFilters(values: FilterValues): void {
  // The load's promise is not awaited here; settle takes it over together with a label for the
  // operation.
  void settle('archive filter', () => providers.read(ArchivedTicketsProvider).setFilterValues(values));
}

function AppBar() {
  return (
    <header className="archive-bar">
      <div className="archive-bar-row">
        <button type="button" className="archive-back" aria-label="Назад" onClick={goBack} data-hero-tag="appBarArrowBack">
          <img src={backIcon} width={24} height={24} alt="" />
        </button>
        <h1>Архів звернень</h1>
        <span className="archive-bar-space" />
      </div>
      <p>Тут зберігаються всі ваші виконані та закриті звернення</p>
    </header>
  );
}

/**
 * Passes the holder's current choices into the button, so the filters it offers start from what is
 * applied now. Shared by the list, the load error and the filtered empty state.
 */
function ArchiveFiltersButton({ archived }: { archived: ArchivedTicketsProvider }) {
  return (
    <FiltersButton
      filtersCounter={archived.filtersCounter}
      chosenSortByCreated={archived.chosenSortByCreated}
      chosenSortByDone={archived.chosenSortByDone}
      chosenStatuses={archived.chosenStatuses}
      chosenSubjects={archived.chosenSubjects}
      onApply={applyArchiveFilters}
      isMainScreen={false}
    />
  );
}

/**
 * The end of the list has three forms. After a failure a compact error with a retry replaces the
 * tail, so that scrolling does not request the page again by itself. On the last page there is
 * nothing, and otherwise the tail calls loadNext when it becomes visible.
 */
function MainBlock({ archived, loadNext }: { archived: ArchivedTicketsProvider; loadNext: () => void }) {
  // Keys are worked out for the whole list at once and matched to the tickets by index, so both
  // must come from the same array.
  const keys = ticketKeys(archived.tickets);
  return (
    <>
      <div className="archive-list">
        <div className="archive-filters-row">
          <ArchiveFiltersButton archived={archived} />
        </div>
        {archived.tickets.map((ticket, index) => (
          <ItemFeed key={keys[index]} ticket={ticket} />
        ))}
        {archived.loadFailed || archived.nextPageFailed ? (
          <LoadErrorBlock compact onRetry={() => void settle('archive', () => archived.retry())} />
        ) : archived.isLastPage ? null : (
          <NextPageTail listLength={archived.tickets.length} onVisible={loadNext} />
        )}
      </div>
      <BottomFade />
    </>
  );
}

/** The error and its retry under the filters button, so a filter the backend refuses can be taken back. */
function LoadFailedBlock({ archived }: { archived: ArchivedTicketsProvider }) {
  // Retries through the holder, like the compact error in the list; here the error stands alone
  // because no tickets are held.
  return (
    <div className="archive-list">
      <div className="archive-filters-row">
        <ArchiveFiltersButton archived={archived} />
      </div>
      <LoadErrorBlock onRetry={() => void settle('archive', () => archived.retry())} />
    </div>
  );
}

function EmptyBlock({ archived }: { archived: ArchivedTicketsProvider }) {
  // An active filter means that the archive itself may hold tickets, so the text speaks of the
  // search and the filters button stays. With a count of 0, as when just a sort is chosen, the
  // archive is reported as empty.
  if (archived.filtersCounter >= 1) {
    return (
      <div className="archive-empty">
        <div className="archive-filters-row">
          <ArchiveFiltersButton archived={archived} />
        </div>
        <div className="archive-empty-space" />
        <img src={emptyImage} alt="" className="archive-empty-filtered-image" />
        <div style={{ height: 22 }} />
        <p>На жаль, за вашим запитом нічого не знайдено :(</p>
        <div className="archive-empty-space archive-empty-space-double" />
      </div>
    );
  }
  // No filters button here, since there is no filter to take back.
  return (
    <div className="archive-empty">
      <div style={{ height: 36 }} />
      <div className="archive-empty-space" />
      <img src={emptyArchiveImage} alt="" className="archive-empty-image" />
      <div style={{ height: 48 }} />
      {/* Browsers do not break at U+2028, so a <br> follows it. */}
      <p className="archive-empty-text">
        {'У вас ще немає архівних звернень. \u2028'}
        <br />
        {'Як тільки ваші виконані та закриті звернення постарішають на місяць, вони почнуть жити тут 🏡'}
      </p>
      <div className="archive-empty-space archive-empty-space-double" />
    </div>
  );
}
