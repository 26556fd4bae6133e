import { ChangeNotifier } from './change_notifier';
import { ApiRepository } from '../repository/api_repository';
import type { Ticket } from '../repository/models/ticket';
import type { TicketResponse } from '../repository/models/ticket_response';
import { RefreshTimer } from '../utils/refresh_timer';
import { JoinedRun } from '../utils/joined_run';
import { resultOrNull } from '../utils/settle';
import { holdingIdleSteps } from '../utils/idle_queue';

export type TicketListKind = 'active' | 'awaited' | 'archived';

export interface FilterValues {
  chosenSortByCreated?: string | null;
  chosenSortByDone?: string | null;
  chosenStatuses?: Iterable<string> | null;
  chosenSubjects?: Iterable<number> | null;
  /** Active and awaited lists only; the archive always reloads. */
  updateTickets?: boolean;
}

/** No answer, or a missing meta or pagination part, ends the paging. */
export function isLastPageOf(answer: TicketResponse | null): boolean {
  const pagination = answer?.meta?.pagination;
  return (pagination?.currentPage ?? null) === (pagination?.totalPages ?? null);
}

/** One of the resident's ticket lists, paged from the backend with its own sort and filters. */
export abstract class TicketsListProvider extends RefreshTimer(ChangeNotifier) {
  page = 1;
  isLastPage = false;
  tickets: Ticket[] = [];
  chosenSortByCreated: string | null = null;
  chosenSortByDone: string | null = null;
  readonly chosenStatuses = new Set<string>();
  readonly chosenSubjects = new Set<number>();
  /** The last page-1 load got no usable answer: the screen offers a retry, never the empty state. */
  loadFailed = false;
  /** The last next-page load got no usable answer: the tail row offers a retry. */
  nextPageFailed = false;
  private _showLoader = false;
  /** Bumped by every page-1 load; an answer of an older load is dropped. */
  private generation = 0;
  private readonly nextPage = new JoinedRun();
  /** The sorts and filters the held tickets were loaded under. */
  private shownFilters = this.filterKey();

  protected abstract readonly kind: TicketListKind;

  get showLoader(): boolean {
    return this._showLoader;
  }
  set showLoader(value: boolean) {
    this._showLoader = value;
    this.notifyListeners();
  }

  get filtersCounter(): number {
    return this.chosenStatuses.size + this.chosenSubjects.size;
  }

  /** Awaited and archived lists keep the answer's total; none without an answer. */
  protected keepTotal(_answer: TicketResponse | null): void {}

  private filterKey(): string {
    return JSON.stringify([this.chosenSortByCreated, this.chosenSortByDone, [...this.chosenStatuses].sort(), [...this.chosenSubjects].sort()]);
  }

  /** Forgets what the previous resident saw and chose (logout); a load still running is dropped. */
  reset(): void {
    this.cancelRefreshTimer();
    this.generation++;
    this.nextPage.forget();
    this.page = 1;
    this.isLastPage = false;
    this.tickets = [];
    this.chosenSortByCreated = null;
    this.chosenSortByDone = null;
    this.chosenStatuses.clear();
    this.chosenSubjects.clear();
    this.loadFailed = false;
    this.nextPageFailed = false;
    this.resetTotal();
    this.shownFilters = this.filterKey();
    this._showLoader = false;
    this.notifyListeners();
  }

  protected resetTotal(): void {}

  /** Asks again for what failed last: page 1, or the next page. */
  retry(): Promise<void> {
    if (this.loadFailed) return this.loadTickets();
    if (this.nextPageFailed) return this.loadNextTickets();
    return Promise.resolve();
  }

  reloadOnTick(): Promise<void> {
    return this.loadTickets();
  }

  /** Loads page 1 and replaces the list. */
  async loadTickets(): Promise<void> {
    const generation = ++this.generation;
    const shownPage = this.page;
    const filters = this.filterKey();
    this.nextPage.forget();
    this.showLoader = true;
    this.page = 1;
    try {
      const answer = await this.requestOrNull(1);
      if (generation !== this.generation) return;
      if (answer === null) {
        this.loadFailed = true;
        if (filters !== this.shownFilters) {
          // Tickets of other filters are not this list: the screen shows the error under the new ones.
          this.tickets = [];
          this.isLastPage = false;
          this.nextPageFailed = false;
          this.keepTotal(null);
          this.shownFilters = filters;
          return;
        }
        // What is shown stays, and so does its page, so the next page follows it; the screen offers a retry.
        this.page = shownPage;
        return;
      }
      this.shownFilters = filters;
      this.loadFailed = false;
      this.nextPageFailed = false;
      this.isLastPage = isLastPageOf(answer);
      this.keepTotal(answer);
      this.tickets = answer.data;
    } finally {
      if (generation === this.generation) this.showLoader = false;
    }
  }

  /** Loads the next page and appends it; a call while one runs joins it. */
  loadNextTickets(): Promise<void> {
    return this.nextPage.join(() => this.loadNextPage());
  }

  private async loadNextPage(): Promise<void> {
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
      this.isLastPage = isLastPageOf(answer);
      this.tickets = [...this.tickets, ...answer.data];
    }
    this.notifyListeners();
  }

  /** The page's answer; null for a failed answer, an unreadable one and a failed connection alike. */
  private requestOrNull(page: number): Promise<TicketResponse | null> {
    return holdingIdleSteps(() => resultOrNull(`Loading page ${page} of the ${this.kind} tickets`, () => this.request(page)));
  }

  /** Stores the choices and reloads page 1 unless told not to. */
  async setFilterValues({ chosenSortByCreated, chosenSortByDone, chosenStatuses, chosenSubjects, updateTickets = true }: FilterValues = {}): Promise<void> {
    this.chosenSortByCreated = chosenSortByCreated ?? null;
    this.chosenSortByDone = chosenSortByDone ?? null;
    this.chosenStatuses.clear();
    this.chosenSubjects.clear();
    for (const status of chosenStatuses ?? []) this.chosenStatuses.add(status);
    for (const subject of chosenSubjects ?? []) this.chosenSubjects.add(subject);
    this.notifyListeners();
    if (updateTickets || this.kind === 'archived') await this.loadTickets();
  }

  private request(page: number): Promise<TicketResponse | null> {
    return ApiRepository.instance.getTickets(
      this.kind === 'archived',
      this.kind === 'awaited',
      page,
      this.chosenSortByCreated,
      this.chosenSortByDone,
      this.chosenStatuses.size > 0 ? [...this.chosenStatuses] : null,
      this.chosenSubjects.size > 0 ? [...this.chosenSubjects].map(String) : null,
    );
  }
}

/** A list that also keeps the total of its last page-1 answer. */
export abstract class CountedTicketsListProvider extends TicketsListProvider {
  total: number | null = 0;

  protected override keepTotal(answer: TicketResponse | null): void {
    this.total = answer?.meta?.pagination?.total ?? null;
  }

  protected override resetTotal(): void {
    this.total = 0;
  }
}
