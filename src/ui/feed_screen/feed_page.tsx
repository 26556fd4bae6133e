import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { navigatorKey } from '../../services/navigator_key';
import { useRoute, type NavigatorState, type Route } from '../../services/navigator';
import { Observable } from '../../utils/simple_store';
import { providers, useProvider, useProviderValue } from '../../providers/provider_registry';
import { AwaitedTicketsProvider } from '../../providers/awaited_tickets_provider';
import { ActiveTicketsProvider } from '../../providers/active_tickets_provider';
import { ArchivedTicketsProvider } from '../../providers/archived_tickets_provider';
import { NotificationsProvider } from '../../providers/notifications_provider';
import { ProfileProvider } from '../../providers/profile_provider';
import { SubjectsProvider } from '../../providers/subjects_provider';
import { StatusProvider } from '../../providers/status_provider';
import { SearchProvider } from '../../providers/search_provider';
import type { Ticket } from '../../repository/models/ticket';
import { LocalRepository } from '../../repository/local_repository';
import { openRoute } from '../../services/routes';
import { firstScreenSettled, startPushMessaging } from '../../services/start_hooks';
import { afterPaint } from '../../utils/after_paint';
import { InternetConnectionService } from '../../utils/internet_connection_service';
import { isSmallScreen, useScreenSize } from '../../utils/screen_size';
import { settle } from '../../utils/settle';
import { singleFlight } from '../../utils/single_flight';
import { CustomAppBar } from '../widgets/custom_app_bar';
import { CustomGradientButton } from '../../widgets/custom_gradient_button';
import { TicketsCounter } from '../widgets/tickets_counter';
import { BottomFade } from '../../widgets/bottom_fade';
import { CentredLoader } from '../../widgets/progress_indicator';
import { LoadErrorBlock, retryText } from '../../widgets/load_error_block';
import { tryToShowUpdateDialog } from '../alert_dialogs/update_dialog';
import { ProfileRowMain } from '../profile_screen/profile_row_main';
import { EmptyBlock } from './empty_block';
import { FeedFiltersButton } from './feed_filters_button';
import { ItemFeed } from './item_feed';
import { NextPageTail } from './next_page_tail';
import { PullToRefresh } from './pull_to_refresh';
import addIcon from '../../assets/icons/ic_add_white.svg';
import documentsIcon from '../../assets/icons/ic_documents.svg';
import successIcon from '../../assets/icons/success.svg';
import './feed_page.css';

/** The feeds on the navigator by their routes: the way home goes back to one rather than opening another. */
const feedsOnStack = new Map<Route<unknown>, FeedPageState>();

/**
 * Closes the pages above the nearest feed beneath the top page; the feed then loads afresh, as a
 * new one would. False when no feed lies beneath.
 */
export function backToFeedBeneath(navigator: NavigatorState): boolean {
  const routes = navigator.routes;
  const index = routes.findLastIndex((route, at) => at < routes.length - 1 && feedsOnStack.has(route));
  if (index < 0) return false;
  const feed = feedsOnStack.get(routes[index])!;
  for (const route of routes.slice(index + 1, -1)) navigator.removeRoute(route);
  navigator.pop();
  void feed.onRefresh();
  return true;
}

/** The signed-in resident's main screen; every shown feed runs the signed-in start-up again. */
export function FeedPage() {
  const [state] = useState(() => new FeedPageState());
  const route = useRoute();
  // Before the first paint: the first requests leave while the page is laid out, not after.
  useLayoutEffect(() => state.attach(), [state]);
  useLayoutEffect(() => {
    if (!route) return;
    feedsOnStack.set(route, state);
    return () => void feedsOnStack.delete(route);
  }, [route, state]);
  useSyncExternalStore(state.subscribe, state.getVersion);
  const awaited = useProvider(AwaitedTicketsProvider);
  // Only what chooses the body: a page appended to the list rebuilds the list alone.
  const activeLoading = useProviderValue(ActiveTicketsProvider, (active) => active.showLoader || active.showSignInLoader);
  const activeEmpty = useProviderValue(ActiveTicketsProvider, (active) => active.tickets.length === 0);
  const activeFailed = useProviderValue(ActiveTicketsProvider, (active) => active.loadFailed);
  const archived = useProvider(ArchivedTicketsProvider);
  const small = isSmallScreen(useScreenSize());

  const loading = state.isLoading || activeLoading || awaited.showLoader;
  let body;
  if (loading) {
    body = <CentredLoader />;
  } else if (awaited.tickets.length === 0 && activeEmpty && (awaited.loadFailed || activeFailed)) {
    // A list that could not be had is not an empty one: no invitation, but the error and a retry, in
    // the list's own page, so a filter the backend refuses can be taken back and a ticket still filed.
    body = (
      <>
        <PullToRefresh className="feed-list" onRefresh={() => void state.onRefresh()}>
          <div className="feed-filters-row">
            <FeedFiltersButton />
          </div>
          <LoadErrorBlock onRetry={() => void state.onRefresh()} />
        </PullToRefresh>
        <BottomFade />
        <BottomButton state={state} />
      </>
    );
  } else if (awaited.tickets.length === 0 && activeEmpty) {
    body = (
      <>
        <EmptyBlock isSmallScreen={small} awaited={awaited} archived={archived} onRefresh={state.onRefresh} />
        <FirstButton state={state} showArchive={archived.tickets.length > 0} />
      </>
    );
  } else {
    body = (
      <>
        <MainBlock state={state} awaited={awaited} hasArchive={archived.tickets.length > 0} />
        <BottomFade />
        <BottomButton state={state} />
      </>
    );
  }
  return (
    <div className={small ? 'feed-page feed-page-small' : 'feed-page'} data-page="FeedPage">
      <CustomAppBar color="#FFFFFF" child={<ProfileRowMain />} />
      <main className="feed-body">{body}</main>
    </div>
  );
}

/** The feed's own state: its loading flag, the create guard and the strip's position. */
class FeedPageState extends Observable {
  /** Set from the start: the first loads begin the moment the page is in the tree. */
  isLoading = true;
  /** Keeps a second tap from starting a second create flow. */
  canOpenCreation = true;
  /** The strip's scroll offset, kept while the strip is rebuilt. */
  awaitedScrollLeft = 0;
  awaitedList: HTMLElement | null = null;
  private inTree = false;
  private created = false;
  readonly loadNextActive = singleFlight(() => providers.read(ActiveTicketsProvider).loadNextTickets(), 'next active page');
  readonly loadNextAwaited = singleFlight(() => providers.read(AwaitedTicketsProvider).loadNextTickets(), 'next awaited page');

  /** Called when the page enters the screen tree; the creation sequence runs once per state. */
  attach(): () => void {
    this.inTree = true;
    if (!this.created) {
      this.created = true;
      this.initState();
    }
    return () => {
      this.inTree = false;
    };
  }

  get isInTree(): boolean {
    return this.inTree;
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
    this.notify();
  }

  private initState(): void {
    queueMicrotask(() => void settle('version gate', () => tryToShowUpdateDialog(navigatorKey.currentState)));
    // At once rather than a few milliseconds later: a page that is about to show the loader is not
    // first drawn from whatever the holders hold.
    void this.startLoading();
    // Not after the lists: a message the resident opened to launch the app opens over the feed at once.
    startPushMessaging();
  }

  /**
   * The first loads. The lists are asked for beside the statuses, and their tickets are read once
   * the statuses are in (their labels come from them), so no round trip waits for another. The
   * statuses and lists that the page waits for leave first: a browser opens at most six
   * connections to a host, and a request beyond them waits a round trip for a free one.
   * Failures never stop the sequence.
   */
  async startLoading(): Promise<void> {
    this.setLoading(true);
    const statuses = settle('statuses', () => providers.read(StatusProvider).loadStatuses());
    const lists = this.loadTickets();
    void this.loadProfile();
    void this.loadNotifications();
    void this.loadLastSearchedTickets();
    void this.loadSubjects();
    await Promise.all([statuses, lists]);
    if (!this.inTree) {
      // The feed left meanwhile (a forced logout, a link that cleared the stack): nothing of it may
      // start now, but the page that is drawn instead has settled.
      afterPaint(firstScreenSettled);
      return;
    }
    this.setLoading(false);
    // Once the first cards are drawn: their requests and rendering come first.
    afterPaint(firstScreenSettled);
    InternetConnectionService.addListeners(this.onReconnect);
    this.initRefreshTimers();
  }

  loadTickets(): Promise<unknown> {
    return Promise.all([
      settle('awaited tickets', () => providers.read(AwaitedTicketsProvider).loadTickets()),
      settle('active tickets', () => providers.read(ActiveTicketsProvider).loadTickets()),
      settle('archived tickets', () => providers.read(ArchivedTicketsProvider).loadTickets()),
    ]);
  }

  loadProfile(): Promise<void> {
    const profile = providers.read(ProfileProvider);
    return settle('profile', () =>
      profile.loadProfile({
        onSuccess: () => {
          if (profile.profile) void settle('saving the profile', () => LocalRepository.instance.saveUserModel(profile.profile!));
        },
        onLogout: this.forcedLogout,
      }),
    );
  }

  private loadNotifications(): Promise<void> {
    return settle('notifications', () => providers.read(NotificationsProvider).loadNotifications());
  }

  private loadSubjects(): Promise<void> {
    return settle('subjects', () => providers.read(SubjectsProvider).loadSubjects());
  }

  private loadLastSearchedTickets(): Promise<void> {
    return new Promise((done) => setTimeout(() => void settle('recent tickets', () => providers.read(SearchProvider).init()).then(done), 10));
  }

  private initRefreshTimers(): void {
    for (const holder of [providers.read(AwaitedTicketsProvider), providers.read(ActiveTicketsProvider), providers.read(ArchivedTicketsProvider), providers.read(NotificationsProvider)]) {
      holder.initRefreshTimer(this.afterRefresh, this.beforeRefresh);
    }
  }

  /** Back to the strip's first ticket. */
  moveStripToStart(): void {
    this.awaitedScrollLeft = 0;
    if (this.awaitedList) this.awaitedList.scrollLeft = 0;
  }

  /** Pull-to-refresh: the loader covers the page until all four loads are done. */
  onRefresh = async (): Promise<void> => {
    this.moveStripToStart();
    this.setLoading(true);
    await Promise.all([this.loadTickets(), this.loadProfile(), this.loadNotifications(), this.loadSubjects()]);
    this.setLoading(false);
  };

  /** Back online: the lists again, the rest without waiting. */
  onReconnect = async (): Promise<void> => {
    if (!this.inTree) return;
    this.moveStripToStart();
    this.setLoading(true);
    void this.loadProfile();
    void this.loadNotifications();
    void this.loadSubjects();
    await this.loadTickets();
    this.setLoading(false);
  };

  beforeRefresh = (): void => {
    if (!this.inTree) return;
    this.setLoading(true);
    this.moveStripToStart();
  };

  afterRefresh = (): void => {
    if (!this.inTree) return;
    this.setLoading(false);
  };

  private forcedLogout = (): void => {
    if (!this.inTree || LocalRepository.instance.token === null) return;
    void providers.read(ProfileProvider).logout();
  };

  /** The floating button: online check, a fresh profile, then the wizard or the personal-data form. */
  openCreation = async (): Promise<void> => {
    if (!(await InternetConnectionService.isOnline())) return;
    if (!this.canOpenCreation) return;
    this.canOpenCreation = false;
    await settle('profile', () => providers.read(ProfileProvider).loadProfile());
    this.navigateToCreation();
    this.canOpenCreation = true;
  };

  /** The empty state's button: no connection check and no profile reload. */
  openCreationAsIs = (): void => {
    if (!this.canOpenCreation) return;
    this.canOpenCreation = false;
    this.navigateToCreation();
    this.canOpenCreation = true;
  };

  private navigateToCreation(): void {
    const profile = providers.read(ProfileProvider).profile;
    if (profile?.profileRequiresUpdate === true) void openRoute('addInfo', { userModel: profile });
    else void openRoute('addTicket');
  }

  navigateToArchive = (): void => {
    void openRoute('archive', undefined, { transition: 'horizontal' });
  };
}

/** React keys for a ticket list: the id, made unique where an answer repeats one. */
export function ticketKeys(tickets: readonly Ticket[]): string[] {
  const seen = new Set<string>();
  return tickets.map((ticket, index) => {
    const id = String(ticket.id ?? '');
    const key = seen.has(id) ? `${id}#${index}` : id;
    seen.add(id);
    return key;
  });
}

function MainBlock({ state, awaited, hasArchive }: { state: FeedPageState; awaited: AwaitedTicketsProvider; hasArchive: boolean }) {
  return (
    <PullToRefresh className="feed-list" onRefresh={() => void state.onRefresh()}>
      <div className="feed-filters-row">
        <FeedFiltersButton />
      </div>
      <AwaitedTicketsList state={state} awaited={awaited} />
      <ActiveTicketsList state={state} hasArchive={hasArchive} />
    </PullToRefresh>
  );
}

/** The list's own rows, straight in the scroll area; the only part a next page rebuilds. */
function ActiveTicketsList({ state, hasArchive }: { state: FeedPageState; hasArchive: boolean }) {
  const active = useProvider(ActiveTicketsProvider);
  const keys = ticketKeys(active.tickets);
  return (
    <>
      {active.tickets.length > 0 ? <h2 className="feed-header">Мої звернення</h2> : <div className="feed-small-gap" />}
      {active.tickets.map((ticket, index) => (
        <ItemFeed key={keys[index]} ticket={ticket} />
      ))}
      {active.loadFailed || active.nextPageFailed ? (
        <LoadErrorBlock compact onRetry={() => void settle('active tickets', () => active.retry())} />
      ) : active.isLastPage ? (
        <EndOfActiveTicketsList state={state} hasArchive={hasArchive} />
      ) : (
        <NextPageTail listLength={active.tickets.length} onVisible={state.loadNextActive} />
      )}
    </>
  );
}

function AwaitedTicketsList({ state, awaited }: { state: FeedPageState; awaited: AwaitedTicketsProvider }) {
  const total = awaited.total ?? 0;
  const retry = () => void settle('awaited tickets', () => awaited.retry());
  if (awaited.loadFailed && awaited.tickets.length === 0) return <LoadErrorBlock compact onRetry={retry} />;
  if (total === 0) return <div className="feed-small-gap" />;
  const keys = ticketKeys(awaited.tickets);
  return (
    <section className="feed-awaited" aria-label="Очікують підтвердження">
      <div className="feed-awaited-header">
        <h2 className="feed-header">Очікують підтвердження</h2>
        <TicketsCounter count={total} color="#E9E9EA" />
      </div>
      {awaited.tickets.length > 0 ? (
        <div
          className="feed-awaited-list"
          ref={(element) => {
            state.awaitedList = element;
            // A new strip starts at its beginning; setting the offset lays the page out, so only when it moved.
            if (element && state.awaitedScrollLeft !== 0 && element.scrollLeft !== state.awaitedScrollLeft) element.scrollLeft = state.awaitedScrollLeft;
          }}
          onScroll={(event) => (state.awaitedScrollLeft = event.currentTarget.scrollLeft)}
        >
          {awaited.tickets.map((ticket, index) => (
            <ItemFeed key={keys[index]} ticket={ticket} isCompact isHighlighted />
          ))}
          {awaited.nextPageFailed ? (
            <button type="button" className="feed-awaited-tail feed-awaited-retry" onClick={retry}>
              {retryText}
            </button>
          ) : awaited.isLastPage ? null : (
            <NextPageTail listLength={awaited.tickets.length} className="feed-awaited-tail" onVisible={state.loadNextAwaited} />
          )}
        </div>
      ) : (
        <div className="feed-awaited-empty">На жаль, у вас немає звернень в роботі на даний момент.</div>
      )}
    </section>
  );
}

function EndOfActiveTicketsList({ state, hasArchive }: { state: FeedPageState; hasArchive: boolean }) {
  useProvider(ArchivedTicketsProvider);
  if (!hasArchive) return <div className="feed-end-gap" />;
  return (
    <div className="feed-end">
      <img src={successIcon} width={56} height={56} alt="" />
      <p>Ви переглянули усі звернення за останні 30 днів. Інші звернення знаходяться в архіві.</p>
      <ArchiveButton onTap={state.navigateToArchive} />
      <div className="feed-end-gap" />
    </div>
  );
}

function ArchiveButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="feed-archive-button" onClick={onTap}>
      <img src={documentsIcon} width={20} height={20} alt="" />
      <span>АРХІВ ЗВЕРНЕНЬ</span>
    </button>
  );
}

function FirstButton({ state, showArchive }: { state: FeedPageState; showArchive: boolean }) {
  return (
    <div className="feed-first-buttons">
      <CustomGradientButton
        height={44}
        onTap={state.openCreationAsIs}
        child={
          <span className="feed-create-label">
            <img src={addIcon} width={20} height={20} alt="" />
            СТВОРИТИ ЗВЕРНЕННЯ
          </span>
        }
      />
      {showArchive ? <ArchiveButton onTap={state.navigateToArchive} /> : null}
    </div>
  );
}

function BottomButton({ state }: { state: FeedPageState }) {
  return (
    <button type="button" className="feed-create-fab" aria-label="Створити звернення" onClick={() => void state.openCreation()}>
      <img src={addIcon} width={28} height={28} alt="" />
    </button>
  );
}
