/*
 * Checks the behaviour shared by the active, awaited and archived ticket lists, with the
 * repository's ticket request stubbed. The tests queue answers in the order the requests will be
 * sent, run loads, filters, next pages and retries, then compare the held ids, the paging state
 * and the request arguments. Where timing matters, a promise resolved by hand lets a newer request
 * overtake an older one. The hourly refresh has its own group, run on a fake clock.
 */
import { ApiRepository } from '../repository/api_repository';
import { TicketResponse } from '../repository/models/ticket_response';
import { ActiveTicketsProvider } from './active_tickets_provider';
import { AwaitedTicketsProvider } from './awaited_tickets_provider';
import { ArchivedTicketsProvider } from './archived_tickets_provider';

/**
 * The total defaults to 99 whatever the number of ids, so it has to be passed where a test checks
 * it.
 */
function page(ids: number[], currentPage: number, totalPages: number, total = 99) {
  return TicketResponse.fromJson({
    data: ids.map((id) => ({ id })),
    meta: { pagination: { total, count: ids.length, per_page: 20, current_page: currentPage, total_pages: totalPages } },
  });
}

/**
 * The Promise constructor runs its callback synchronously, so resolve is assigned before it is
 * returned, which is what makes the non-null assertion hold.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

const ids = (holder: { tickets: { id: number | null }[] }) => holder.tickets.map((ticket) => ticket.id);

function getTickets() {
  return vi.spyOn(ApiRepository.instance, 'getTickets');
}

describe('ticket list holders', () => {
  // The two booleans are the archive and awaited flags, the first two request arguments. The four
  // nulls expected after the page number are the two sorts, the statuses and the subjects: an
  // empty choice travels as null, not as an empty list.
  it.each([
    ['active', () => new ActiveTicketsProvider(), false, false],
    ['awaited', () => new AwaitedTicketsProvider(), false, true],
    ['archived', () => new ArchivedTicketsProvider(), true, false],
  ])('ask for the %s list with no filters as absent lists', async (_name, create, archive, awaited) => {
    const request = getTickets().mockResolvedValue(page([1], 1, 1));
    await create().loadTickets();
    expect(request).toHaveBeenCalledWith(archive, awaited, 1, null, null, null, null);
  });

  it('send the chosen sorts, statuses and subjects once each, in the order chosen', async () => {
    const request = getTickets().mockResolvedValue(page([1], 1, 1));
    const holder = new ActiveTicketsProvider();
    // The status chosen twice is sent once, at its first position, and the numeric subject 12 is
    // sent as the string '12'. The counter's 3 equals two distinct statuses plus one subject.
    await holder.setFilterValues({ chosenSortByCreated: 'created_desc', chosenSortByDone: 'done_asc', chosenStatuses: ['in_work', 'done', 'in_work'], chosenSubjects: [12] });
    expect(holder.filtersCounter).toBe(3);
    expect(request).toHaveBeenLastCalledWith(false, false, 1, 'created_desc', 'done_asc', ['in_work', 'done'], ['12']);
  });

  it('page to the last page and stop there, keeping the pages in order', async () => {
    const request = getTickets().mockResolvedValueOnce(page([1, 2], 1, 3)).mockResolvedValueOnce(page([3, 4], 2, 3)).mockResolvedValueOnce(page([5], 3, 3));
    const holder = new ActiveTicketsProvider();
    await holder.loadTickets();
    expect(holder.isLastPage).toBe(false);
    await holder.loadNextTickets();
    expect(holder.isLastPage).toBe(false);
    await holder.loadNextTickets();
    // Argument 2 is the page number; with three pages in all, the requests must be for 1, 2 and 3,
    // without a gap or a repeat.
    expect(request.mock.calls.map((call) => call[2])).toEqual([1, 2, 3]);
    expect(ids(holder)).toEqual([1, 2, 3, 4, 5]);
    expect(holder.isLastPage).toBe(true);
  });

  it('join a next-page call made while one is running', async () => {
    getTickets().mockResolvedValueOnce(page([1], 1, 3));
    const holder = new ActiveTicketsProvider();
    await holder.loadTickets();
    const second = deferred<TicketResponse | null>();
    const request = getTickets();
    // Clearing drops the page 1 load from the call count, so the 1 expected below covers next-page
    // requests alone.
    request.mockClear().mockReturnValue(second.promise);
    const first = holder.loadNextTickets();
    // Made before the first call has its answer. A separate request here would receive the same
    // page 2 and could append ticket 2 twice.
    const again = holder.loadNextTickets();
    second.resolve(page([2], 2, 3));
    await Promise.all([first, again]);
    expect(request).toHaveBeenCalledTimes(1);
    expect(ids(holder)).toEqual([1, 2]);
  });

  it('keep joining the newest next-page call when an older one ends after a reload', async () => {
    const request = getTickets().mockResolvedValueOnce(page([1], 1, 3));
    const holder = new ActiveTicketsProvider();
    await holder.loadTickets();
    const older = deferred<TicketResponse | null>();
    const newer = deferred<TicketResponse | null>();
    // Answers are consumed in call order: the older next page, the reload, then the newer next
    // page. With the first load that makes the four requests expected at the end.
    request.mockReturnValueOnce(older.promise).mockResolvedValueOnce(page([1], 1, 3)).mockReturnValueOnce(newer.promise);
    const olderRun = holder.loadNextTickets();
    await holder.loadTickets();
    const newerRun = holder.loadNextTickets();
    // The older run ends while the newer one is still waiting. Its end must not clear the record
    // of the newer run, or the next call would find nothing to join and send a fifth request.
    older.resolve(page([9], 2, 3));
    await olderRun;
    const joined = holder.loadNextTickets();
    newer.resolve(page([2], 2, 3));
    await Promise.all([newerRun, joined]);
    expect(request).toHaveBeenCalledTimes(4);
  });

  // Both forms of failure, a null answer and a rejected promise, must leave the holder in the same
  // state.
  it.each([
    ['a failed answer', () => getTickets().mockResolvedValueOnce(null)],
    ['an unreadable or unsent one', () => getTickets().mockRejectedValueOnce(new TypeError('Failed to fetch'))],
  ])('keep what is shown and offer a retry when page 1 gets %s', async (_name, fail) => {
    const holder = new AwaitedTicketsProvider();
    getTickets().mockResolvedValueOnce(page([1], 1, 2, 7));
    await holder.loadTickets();
    // Queued only after the first load has succeeded; any earlier and that load could take the
    // failure, leaving no list to keep.
    fail();
    await holder.loadTickets();
    // Ticket 1, the total of 7 and the unfinished paging all survive the failure; only loadFailed
    // changes, and it is what directs the retry to page 1.
    expect([ids(holder), holder.total, holder.isLastPage, holder.showLoader, holder.loadFailed]).toEqual([[1], 7, false, false, true]);
    const retried = getTickets().mockResolvedValueOnce(page([1, 2], 1, 1, 2));
    await holder.retry();
    expect(retried).toHaveBeenLastCalledWith(false, true, 1, null, null, null, null);
    expect([ids(holder), holder.total, holder.isLastPage, holder.loadFailed]).toEqual([[1, 2], 2, true, false]);
  });

  it('go on paging after a next page gets no answer: the retry asks for the same page', async () => {
    const holder = new ActiveTicketsProvider();
    getTickets().mockResolvedValueOnce(page([1], 1, 3));
    await holder.loadTickets();
    getTickets().mockResolvedValueOnce(null);
    await holder.loadNextTickets();
    // The page number is back at 1 after the failed request for page 2. Left at 2, the retry would
    // ask for page 3 and the tickets between would be skipped.
    expect([ids(holder), holder.isLastPage, holder.nextPageFailed, holder.page]).toEqual([[1], false, true, 1]);
    const retried = getTickets().mockResolvedValueOnce(page([2], 2, 3));
    await holder.retry();
    expect(retried).toHaveBeenLastCalledWith(false, false, 2, null, null, null, null);
    expect([ids(holder), holder.isLastPage, holder.nextPageFailed]).toEqual([[1, 2], false, false]);
  });

  it('switch the loader off and keep the list and its paging after a transport error', async () => {
    const holder = new ActiveTicketsProvider();
    getTickets().mockResolvedValueOnce(page([1], 1, 3)).mockResolvedValueOnce(page([2], 2, 3));
    await holder.loadTickets();
    await holder.loadNextTickets();
    // This reload of page 1 fails when two pages are already held. The position must stay at page
    // 2 along with the tickets, so the next request is for page 3.
    getTickets().mockRejectedValueOnce(new TypeError('Failed to fetch'));
    // The load has to resolve even on a transport error, so a caller that does not await it causes
    // no unhandled rejection.
    await expect(holder.loadTickets()).resolves.toBeUndefined();
    expect(holder.showLoader).toBe(false);
    expect(ids(holder)).toEqual([1, 2]);
    const request = getTickets().mockResolvedValueOnce(page([3], 3, 3));
    await holder.loadNextTickets();
    expect(request).toHaveBeenLastCalledWith(false, false, 3, null, null, null, null);
    expect(ids(holder)).toEqual([1, 2, 3]);
  });

  it('hold no tickets of the old filter after a failed load under a new one; the retry asks for page 1 under it', async () => {
    const holder = new AwaitedTicketsProvider();
    getTickets().mockResolvedValueOnce(page([1, 2], 1, 2, 30));
    await holder.loadTickets();
    getTickets().mockResolvedValueOnce(null);
    await holder.setFilterValues({ chosenStatuses: ['done'] });
    // Unlike a failed reload under the same filter, nothing is kept here: tickets 1 and 2 were
    // loaded without the status filter and would be shown as if they matched it. The filter itself
    // stays, so the retry sends it again.
    expect([ids(holder), holder.total, holder.loadFailed, holder.filtersCounter]).toEqual([[], null, true, 1]);
    const request = getTickets().mockResolvedValueOnce(page([7], 1, 1, 1));
    await holder.retry();
    expect(request).toHaveBeenLastCalledWith(false, true, 1, null, null, ['done'], null);
    expect([ids(holder), holder.total, holder.loadFailed]).toEqual([[7], 1, false]);
  });

  it('drop an answer that arrives after a newer request of the same list', async () => {
    const hourly = deferred<TicketResponse | null>();
    const filtered = deferred<TicketResponse | null>();
    // The first promise goes to the plain load and the second to the filtered one; they are then
    // resolved in the opposite order.
    getTickets().mockReturnValueOnce(hourly.promise).mockReturnValueOnce(filtered.promise);
    const holder = new ActiveTicketsProvider();
    const tick = holder.loadTickets();
    const filter = holder.setFilterValues({ chosenStatuses: ['done'] });
    filtered.resolve(page([9], 1, 1));
    await filter;
    expect(holder.showLoader).toBe(false);
    // This late answer is page 1 of 2 with three tickets. If it were accepted, the ids would
    // become [1, 2, 3] and isLastPage would turn false under a filter that it never had.
    hourly.resolve(page([1, 2, 3], 1, 2));
    await tick;
    expect(ids(holder)).toEqual([9]);
    expect(holder.isLastPage).toBe(true);
    expect(holder.showLoader).toBe(false);
  });

  it('clear the sorts and filters without a request when told not to reload, but always reload the archive', async () => {
    const request = getTickets().mockResolvedValue(page([1], 1, 1));
    const active = new ActiveTicketsProvider();
    await active.setFilterValues({ chosenSortByCreated: 'created_desc', chosenStatuses: ['done'], updateTickets: true });
    request.mockClear();
    // Choices left out of the call are cleared, not kept, so the sort returns to null and the
    // counter to 0 even though no request is sent.
    await active.setFilterValues({ updateTickets: false });
    expect(request).not.toHaveBeenCalled();
    expect([active.chosenSortByCreated, active.filtersCounter]).toEqual([null, 0]);

    const archive = new ArchivedTicketsProvider();
    await archive.setFilterValues({ chosenStatuses: ['done'], updateTickets: false });
    // The same filter is given twice with reloading turned off, and the archive still sends a
    // request each time; the earlier clear makes the expected count exactly these two.
    await archive.setFilterValues({ chosenStatuses: ['done'], updateTickets: false });
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('notify on the loader and on the list', async () => {
    getTickets().mockResolvedValue(page([1], 1, 1));
    const holder = new ActiveTicketsProvider();
    const seen: boolean[] = [];
    holder.subscribe(() => seen.push(holder.showLoader));
    await holder.loadTickets();
    // Exactly two notifications: one as the loader goes on, and one as it goes off. A listener
    // added between them would make this list longer and should be a deliberate change.
    expect(seen).toEqual([true, false]);
  });
});

describe('hourly refresh', () => {
  // Installed before each holder is created, so the refresh timer started in the test runs on the
  // fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reloads every hour between before and after, and starts only one timer', async () => {
    const request = getTickets().mockResolvedValue(page([1], 1, 1));
    const holder = new ActiveTicketsProvider();
    const order: string[] = [];
    // Replaces the fixed answer set above, so that each request also leaves its mark in the order
    // log.
    request.mockImplementation(() => {
      order.push('reload');
      return Promise.resolve(page([1], 1, 1));
    });
    holder.initRefreshTimer(
      () => order.push('after'),
      () => order.push('before'),
    );
    // The second start must change nothing, its callbacks included: neither 'second before' nor
    // 'second after' may show up in the log.
    holder.initRefreshTimer(
      () => order.push('second after'),
      () => order.push('second before'),
    );
    // One millisecond short of the hour, which proves that starting the timer does not reload at
    // once. The async form also lets pending promises settle, which 'after' depends on because it
    // follows the answer.
    await vi.advanceTimersByTimeAsync(3600 * 1000 - 1);
    expect(order).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(order).toEqual(['before', 'reload', 'after']);
    // Another full hour adds the same three entries, so the timer repeats and still runs only once
    // an hour.
    await vi.advanceTimersByTimeAsync(3600 * 1000);
    expect(order).toEqual(['before', 'reload', 'after', 'before', 'reload', 'after']);
  });
});
