/*
 * Shows the search screen: a bar with the text field over a body that is picked on each render
 * from what the search holder reports. Typed text goes through the page state straight into the
 * holder's query, while the search itself starts only after the debouncer's wait. The holder's
 * loading flags, failures, hits and recent tickets come back through useProvider and decide the
 * block shown. Taps on tickets go the other way, telling the holder which ticket was used.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { navigatorKey } from '../../services/navigator_key';
import { providers, useProvider } from '../../providers/provider_registry';
import { SearchProvider } from '../../providers/search_provider';
import type { Ticket } from '../../repository/models/ticket';
import { useRoute } from '../../services/navigator';
import { useDebouncer, type Debouncer } from '../../architecture/debouncer';
import { isSmallScreen, useScreenSize } from '../../utils/screen_size';
import { settle } from '../../utils/settle';
import { singleFlight } from '../../utils/single_flight';
import { BottomFade } from '../../widgets/bottom_fade';
import { CentredLoader } from '../../widgets/progress_indicator';
import { ItemFeed } from '../feed_screen/item_feed';
import { NextPageTail } from '../feed_screen/next_page_tail';
import { LoadErrorBlock } from '../../widgets/load_error_block';
import { NotificationsButton, ProfileButton } from '../profile_screen/profile_row_main';
import backIcon from '../../assets/icons/ic_arrow_left.svg';
import searchIcon from '../../assets/icons/ic_search.svg';
import emptySearchImage from '../../assets/icons/empty_search.svg';
import lastSearchIcon from '../../assets/icons/ic_last_search.svg';
import './search_page.css';

/** How long typed text must rest before it is searched; clearing the field brings the recent tickets back sooner. */
const searchDebounceMs = 300;
const clearDebounceMs = 75;

/** Searches the resident's tickets; all search state lives in the search holder. */
export function SearchPage() {
  const debouncer = useDebouncer();
  // The lazy initialiser builds the state object once per mount, so its handlers keep their
  // identity across renders. A new object on each render would bring a new single-flight wrapper
  // each time, and its guard against overlapping page loads would be lost.
  const [state] = useState(() => new SearchPageState(debouncer));
  const input = useRef<HTMLInputElement>(null);
  const search = useProvider(SearchProvider);
  const small = isSmallScreen(useScreenSize());

  // Both jobs wait in timers, and the cleanup clears both, so a page closed within 250 ms does not
  // try to focus its field. The state object never changes during a mount, so re-renders do not
  // repeat the opening load or steal the focus again.
  useEffect(() => {
    const opening = setTimeout(() => void settle('clearing the search', () => providers.read(SearchProvider).loadLastSearch()));
    const focusing = setTimeout(() => input.current?.focus(), 250);
    return () => {
      clearTimeout(opening);
      clearTimeout(focusing);
    };
  }, [state]);

  // The order of the branches decides. The loader wins over failures and old hits, and a failure
  // counts only while there is a query. With an empty query, 3 recent tickets and 5 hits still
  // held, the hits stay on screen; once the hits are gone, the last branch shows the 3 recent
  // ones.
  let body;
  if (search.showLoader || !search.recentLoaded) body = <CentredLoader />;
  else if (search.query !== '' && search.searchFailed) body = <LoadErrorBlock onRetry={() => void settle('search', () => search.retry())} />;
  else if (search.query === '' && search.recentTickets.length === 0) body = <EmptyBlock noHits={false} small={small} />;
  else if (search.query !== '' && search.processedTickets.length === 0) body = <EmptyBlock noHits small={small} />;
  else if (search.processedTickets.length > 0) body = <SearchedTicketsList search={search} loadNext={state.loadNext} />;
  else body = <LastSearchedTicketsList search={search} />;

  return (
    <div className="search-page" data-page="SearchPage">
      <AppBar inputRef={input} onChanged={state.onChangedSearch} />
      <main className="search-body">{body}</main>
    </div>
  );
}

/** The typed text waits in the page's debouncer, which goes with the page. */
class SearchPageState {
  /**
   * The holder is looked up at each call, not when the page state is built.
   */
  readonly loadNext = singleFlight(() => providers.read(SearchProvider).searchNextTickets(), 'next search page');

  constructor(private readonly debouncer: Debouncer) {}

  onChangedSearch = (text: string): void => {
    const search = providers.read(SearchProvider);
    // Written at once, without notifying: the debouncer decides when the holder works.
    search.query = text;
    // The search call gets no text, so the query has to be written before this. Typing "ab" leads
    // to a search after 300 ms, while an empty field leads to the recent tickets after 75 ms. Both
    // branch and delay come from the text of this very change.
    this.debouncer.run(
      () => {
        if (text !== '') void settle('search', () => search.searchTickets());
        else void settle('clearing the search', () => search.loadLastSearch());
      },
      text !== '' ? searchDebounceMs : clearDebounceMs,
    );
  };
}

function AppBar({ inputRef, onChanged }: { inputRef: RefObject<HTMLInputElement | null>; onChanged: (text: string) => void }) {
  const route = useRoute();
  const screen = useScreenSize();
  // Removing the page's own route closes this page even if another route lies above it. Popping
  // takes whatever is on top, so it serves only when no route is known.
  const close = () => {
    const navigator = navigatorKey.currentState;
    if (route) navigator.removeRoute(route);
    else navigator.pop();
  };
  // The input has no value prop, so the browser keeps the typed text and a re-render cannot
  // overwrite it; that is why the query may change without a notification. The field takes the
  // screen width less 85, never below zero: 412 gives 327.
  return (
    <header className="search-bar">
      <button type="button" className="search-back" aria-label="Назад" onClick={close} data-hero-tag="searchBackArrow">
        <img src={backIcon} width={25} height={25} alt="" />
      </button>
      {/* The bell and the avatar stand under the field: only the end points of the shared transitions. */}
      <div className="search-bar-hidden" aria-hidden="true" inert>
        <NotificationsButton showDot={false} />
        <ProfileButton />
      </div>
      <label className="search-field search-page-field" style={{ width: Math.max(0, screen.width - 85) }} data-hero-tag="searchTextField">
        <img className="search-field-icon" src={searchIcon} width={20} height={20} alt="" />
        <input ref={inputRef} type="search" enterKeyHint="search" placeholder="Пошук звернень" aria-label="Пошук звернень" autoComplete="off" onChange={(event) => onChanged(event.target.value)} />
      </label>
    </header>
  );
}

function EmptyBlock({ noHits, small }: { noHits: boolean; small: boolean }) {
  const screen = useScreenSize();
  // The image is dropped in one case only: a small screen that also has to show the no-hits text.
  // The narrow class needs both no hits and a width of at most 412, so an empty recent list uses
  // the normal size at any width.
  const showImage = !small || !noHits;
  const imageClass = noHits && screen.width <= 412 ? 'search-empty-image search-empty-image-narrow' : 'search-empty-image';
  return (
    <div className="search-empty">
      {showImage ? <img className={imageClass} src={emptySearchImage} alt="" /> : null}
      {noHits ? (
        <>
          <h2>Здається, у вас немає такого звернення</h2>
          <p>Спробуйте пошук за номером або іншим ключовим словом у назві чи описі звернення.</p>
        </>
      ) : null}
    </div>
  );
}

/** Hits: the active ones under one header, the archived under another, then the tail while pages remain. */
function SearchedTicketsList({ search, loadNext }: { search: SearchProvider; loadNext: () => void }) {
  // Called while rendering, this returns the tap handler for one ticket; the ticket is recorded
  // only when that handler runs.
  const remember = (ticket: Ticket) => () => search.addToLastSearchedTickets(ticket);
  // The end of the list has three forms. A failed next page puts the retry block in place of the
  // tail, so coming into view does not trigger another load by itself. The last page shows
  // nothing, and otherwise the tail asks for more when it becomes visible.
  return (
    <>
      <div className="search-list">
        {search.activeResults.length > 0 ? <h2 className="search-header">АКТИВНІ ЗВЕРНЕННЯ</h2> : null}
        {search.activeResults.map((ticket) => (
          <ItemFeed key={String(ticket.id)} ticket={ticket} onTap={remember(ticket)} />
        ))}
        {search.archivedResults.length > 0 ? <h2 className="search-header">АРХІВНІ ЗВЕРНЕННЯ</h2> : null}
        {search.archivedResults.map((ticket) => (
          <ItemFeed key={String(ticket.id)} ticket={ticket} onTap={remember(ticket)} />
        ))}
        {search.nextPageFailed ? (
          <LoadErrorBlock compact onRetry={() => void settle('search', () => search.retry())} />
        ) : search.isLastPage ? null : (
          <NextPageTail listLength={search.processedTickets.length} onVisible={loadNext} />
        )}
      </div>
      <BottomFade />
    </>
  );
}

function LastSearchedTicketsList({ search }: { search: SearchProvider }) {
  // The tap passes the position in the list, not the ticket, so the index must match the holder's
  // current order. The index is also part of the key, which keeps keys distinct even if the same
  // ticket stands in the list twice.
  return (
    <>
      <div className="search-list">
        <h2 className="search-header search-header-recent">
          <img src={lastSearchIcon} width={16} height={16} alt="" />
          НЕЩОДАВНІ РЕЗУЛЬТАТИ
        </h2>
        {search.recentTickets.map((ticket, index) => (
          <ItemFeed key={`${index}-${String(ticket.id)}`} ticket={ticket} onTap={() => void settle('recent ticket', () => search.insertAlreadySearchedTicketToTheTop(index))} />
        ))}
      </div>
      <BottomFade />
    </>
  );
}
