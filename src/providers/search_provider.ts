import { ChangeNotifier } from './change_notifier';
import { ApiRepository } from '../repository/api_repository';
import { LocalRepository } from '../repository/local_repository';
import type { Ticket } from '../repository/models/ticket';
import type { TicketResponse } from '../repository/models/ticket_response';
import { describeError, logDebug } from '../platform/platform_log';
import { isLastPageOf } from './tickets_list_provider';
import { JoinedRun } from '../utils/joined_run';
import { resultOrNull } from '../utils/settle';

const recentLimit = 5;
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The ticket search, and the five tickets opened last from it (their ids outlive a restart). */
export class SearchProvider extends ChangeNotifier {
  query = '';
  page = 1;
  isLastPage = false;
  activeResults: Ticket[] = [];
  archivedResults: Ticket[] = [];
  recentTickets: Ticket[] = [];
  recentLoaded = false;
  /** The last search got no usable answer: the screen offers a retry, not "no such ticket". */
  searchFailed = false;
  /** The last next page got no usable answer: the tail row offers a retry. */
  nextPageFailed = false;
  private _showLoader = false;
  /** Bumped by every new search; an answer of an older one is dropped. */
  private generation = 0;
  private readonly nextPage = new JoinedRun();
  /** Bumped by every reset; the recent tickets of a load started before it are dropped. */
  private resets = 0;

  constructor() {
    super();
    void this.init();
  }

  get showLoader(): boolean {
    return this._showLoader;
  }
  set showLoader(value: boolean) {
    this._showLoader = value;
    this.notifyListeners();
  }

  /** The hits in work first, then the archived ones. */
  get processedTickets(): Ticket[] {
    return [...this.activeResults, ...this.archivedResults];
  }

  /** Rebuilds the recent list from the stored ids, once until the next reset. */
  async init(): Promise<void> {
    if (this.recentLoaded) return;
    this.recentLoaded = true;
    let ids: number[];
    try {
      ids = LocalRepository.instance.lastSearchedTicketsIds;
    } catch (error) {
      logDebug('Reading the recent tickets failed', describeError(error));
      return;
    }
    if (ids.length === 0) return;
    const resets = this.resets;
    this.showLoader = true;
    this.recentTickets = [];
    try {
      const found = (await ApiRepository.instance.getLastSearchedTickets(ids))?.data ?? [];
      if (resets !== this.resets) return;
      this.recentTickets = ids.flatMap((id) => found.filter((ticket) => ticket.id === id).slice(0, 1));
    } catch (error) {
      logDebug('Loading the recent tickets failed', describeError(error));
    } finally {
      this.showLoader = false;
    }
  }

  /** A new search for `query` from page 1. */
  async searchTickets(): Promise<void> {
    const generation = ++this.generation;
    this.nextPage.forget();
    this.showLoader = true;
    this.activeResults = [];
    this.archivedResults = [];
    this.page = 1;
    this.searchFailed = false;
    this.nextPageFailed = false;
    try {
      const answer = await this.requestOrNull(1);
      if (generation !== this.generation) return;
      if (answer === null) this.searchFailed = true;
      else this.takePage(answer);
    } finally {
      if (generation === this.generation) this.showLoader = false;
    }
  }

  /** The next page of the current search, appended; a call while one runs joins it. */
  searchNextTickets(): Promise<void> {
    return this.nextPage.join(() => this.searchNextPage());
  }

  private async searchNextPage(): Promise<void> {
    const generation = this.generation;
    const page = ++this.page;
    const answer = await this.requestOrNull(page);
    if (generation !== this.generation) return;
    if (answer === null) {
      // The paging goes on: a retry asks for the same page again.
      this.page = page - 1;
      this.nextPageFailed = true;
    } else {
      this.nextPageFailed = false;
      this.takePage(answer);
    }
    this.notifyListeners();
  }

  /** Asks again for what failed last: the search itself, or its next page. */
  retry(): Promise<void> {
    if (this.searchFailed) return this.searchTickets();
    if (this.nextPageFailed) return this.searchNextTickets();
    return Promise.resolve();
  }

  /** The page's answer; null for a failed answer, an unreadable one and a failed connection alike. */
  private requestOrNull(page: number): Promise<TicketResponse | null> {
    return resultOrNull(`Searching page ${page}`, () => ApiRepository.instance.getSearchedTickets(page, this.query));
  }

  private takePage(answer: TicketResponse): void {
    this.isLastPage = isLastPageOf(answer);
    for (const ticket of answer.data) (ticket.isArchived === true ? this.archivedResults : this.activeResults).push(ticket);
  }

  /** Clears the text and the hits, so the screen shows the recent list again. */
  async loadLastSearch(): Promise<void> {
    this.generation++;
    this.searchFailed = false;
    this.nextPageFailed = false;
    this.showLoader = true;
    this.query = '';
    this.activeResults = [];
    this.archivedResults = [];
    await wait(75);
    this.showLoader = false;
  }

  /** The resident opened this hit; an already remembered ticket moves to the front instead. */
  addToLastSearchedTickets(ticket: Ticket): void {
    const index = this.recentTickets.findIndex((recent) => recent.id === ticket.id);
    if (index >= 0) {
      void this.insertAlreadySearchedTicketToTheTop(index);
      return;
    }
    this.recentTickets = [ticket, ...this.recentTickets].slice(0, recentLimit);
    this.storeRecentIds();
    this.notifyListeners();
  }

  /** The resident opened this recent ticket: it moves to the front. */
  async insertAlreadySearchedTicketToTheTop(index: number): Promise<void> {
    const moved = this.recentTickets[index];
    this.showLoader = true;
    await wait(175);
    // The list may have changed meanwhile: move the ticket that was meant, wherever it is now.
    const current = moved ? this.recentTickets.indexOf(moved) : -1;
    if (current >= 0) {
      this.recentTickets = [moved, ...this.recentTickets.filter((_, i) => i !== current)];
      this.storeRecentIds();
    }
    this.showLoader = false;
  }

  /** The ticket changed: its remembered copy is fetched again. */
  async reloadLastSearchedTicket(id: number | null | undefined): Promise<void> {
    if (id === null || id === undefined) return;
    this.showLoader = true;
    const remembered = this.recentTickets.find((ticket) => ticket.id === id);
    try {
      if (!remembered) return;
      const fresh = (await ApiRepository.instance.getLastSearchedTickets([id]))?.data[0];
      const index = this.recentTickets.indexOf(remembered);
      if (fresh && index >= 0) this.recentTickets = this.recentTickets.map((ticket, i) => (i === index ? fresh : ticket));
    } catch (error) {
      logDebug('Reloading a recent ticket failed', describeError(error));
    } finally {
      this.showLoader = false;
    }
  }

  /** Forgets the recent tickets (logout and profile deletion); the text and the hits stay. */
  resetLastSearched(): void {
    this.recentTickets = [];
    LocalRepository.instance.lastSearchedTicketsIds = null;
    this.recentLoaded = false;
    this.notifyListeners();
  }

  /** Forgets the previous resident's search, hits and recent tickets (logout); a search still running is dropped. */
  reset(): void {
    this.generation++;
    this.resets++;
    this.nextPage.forget();
    this.query = '';
    this.page = 1;
    this.isLastPage = false;
    this.activeResults = [];
    this.archivedResults = [];
    this.searchFailed = false;
    this.nextPageFailed = false;
    this._showLoader = false;
    this.resetLastSearched();
  }

  private storeRecentIds(): void {
    LocalRepository.instance.lastSearchedTicketsIds = this.recentTickets.flatMap((ticket) => (ticket.id === null ? [] : [ticket.id]));
  }
}
