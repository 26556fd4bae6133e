/*
 * Checks the search holder against a stubbed ticket repository and in-memory storage: the split
 * and paging of hits, and the recent tickets whose ids outlive a restart. The tests drive the
 * public methods and then compare ticket ids in order, because order is most of what the holder
 * promises. Stored preferences are emptied before each test, while a test that needs a restart
 * rebuilds only the repository over them. A new holder starts loading by itself, so stubs for that
 * load must be in place before it is created.
 */
import { ApiRepository } from '../repository/api_repository';
import { LocalRepository } from '../repository/local_repository';
import { TicketResponse } from '../repository/models/ticket_response';
import { Ticket } from '../repository/models/ticket';
import { storedPreferences } from '../../tests/support/memory_platform';
import { SearchProvider } from './search_provider';

// The factories import the memory platform dynamically because vi.mock is hoisted above the static
// imports, whose bindings are not ready at that point.
vi.mock('../platform/preferences', async () => (await import('../../tests/support/memory_platform')).memoryPreferences);
vi.mock('../platform/secure_storage', async () => (await import('../../tests/support/memory_platform')).memorySecureStorage);

const ticket = (id: number, archived: boolean | null = false) => Ticket.fromJson({ id, is_archived: archived });
/**
 * By default the answer is page 1 of 1; a test that pages on has to pass a higher total.
 */
const answer = (tickets: object[], currentPage = 1, totalPages = 1) =>
  TicketResponse.fromJson({ data: tickets, meta: { pagination: { current_page: currentPage, total_pages: totalPages } } });
const ids = (tickets: Ticket[]) => tickets.map((t) => t.id);

/**
 * Replaces the repository singleton and reads the preferences again, leaving storedPreferences as
 * it is, so ids written before the call are found after it.
 */
async function restart(): Promise<void> {
  LocalRepository.reset();
  await LocalRepository.instance.initPref();
}

/** A holder whose first rebuild from the stored ids has finished. */
async function createHolder(): Promise<SearchProvider> {
  // The constructor runs init(), which raises the loader synchronously when ids are stored, so the
  // wait cannot pass before that rebuild ends. With no stored ids the loader is never raised and
  // the wait passes at once.
  const holder = new SearchProvider();
  await vi.waitFor(() => expect(holder.showLoader).toBe(false));
  return holder;
}

beforeEach(async () => {
  // Must precede restart(), or the new repository would read the ids left by the previous test.
  storedPreferences.clear();
  await restart();
});

describe('search', () => {
  it('splits the hits into tickets in work and archived ones, work first', async () => {
    // Ticket 2 has no archive flag: only an explicit true puts a hit among the archived ones, so
    // it counts as in work.
    vi.spyOn(ApiRepository.instance, 'getSearchedTickets').mockResolvedValue(answer([{ id: 1, is_archived: true }, { id: 2 }, { id: 3, is_archived: false }]));
    const holder = await createHolder();
    holder.query = 'яма & #1';
    await holder.searchTickets();
    expect(ApiRepository.instance.getSearchedTickets).toHaveBeenCalledWith(1, 'яма & #1');
    expect(ids(holder.activeResults)).toEqual([2, 3]);
    expect(ids(holder.archivedResults)).toEqual([1]);
    expect(ids(holder.processedTickets)).toEqual([2, 3, 1]);
  });

  it('appends the next page to both lists and stops at the last one', async () => {
    const search = vi.spyOn(ApiRepository.instance, 'getSearchedTickets');
    search.mockResolvedValueOnce(answer([{ id: 1 }], 1, 2)).mockResolvedValueOnce(answer([{ id: 2, is_archived: true }, { id: 3 }], 2, 2));
    const holder = await createHolder();
    await holder.searchTickets();
    expect(holder.isLastPage).toBe(false);
    await holder.searchNextTickets();
    expect(search).toHaveBeenLastCalledWith(2, '');
    // Page 2 brings archived 2 and open 3, giving active [1, 3] and archived [2]; joined, ticket 3
    // comes before 2 although it arrived later.
    expect(ids(holder.processedTickets)).toEqual([1, 3, 2]);
    expect(holder.isLastPage).toBe(true);
  });

  it('drops the answer of an older search and switches the loader off after a transport error', async () => {
    let answerOld!: (value: TicketResponse) => void;
    const search = vi.spyOn(ApiRepository.instance, 'getSearchedTickets');
    // The first search hangs until answerOld is called, and the second is rejected, which the
    // holder turns into a null answer and so into searchFailed.
    search.mockReturnValueOnce(new Promise((resolve) => (answerOld = resolve))).mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const holder = await createHolder();
    const old = holder.searchTickets();
    await holder.searchTickets();
    expect(holder.showLoader).toBe(false);
    expect(holder.searchFailed).toBe(true);
    // This answer belongs to generation 1 while the holder is at 2, so neither the hits nor the
    // loader may change.
    answerOld(answer([{ id: 1 }]));
    await old;
    expect(holder.processedTickets).toEqual([]);
  });
});

describe('recently opened tickets', () => {
  it('keeps the last five, newest first, and rebuilds them in that order after a restart', async () => {
    const holder = await createHolder();
    // Each new ticket goes to the front and the list is cut to five, so the sixth pushes out
    // ticket 1.
    for (const id of [1, 2, 3, 4, 5, 6]) holder.addToLastSearchedTickets(ticket(id));
    expect(ids(holder.recentTickets)).toEqual([6, 5, 4, 3, 2]);
    expect(JSON.parse(storedPreferences.get('LAST_SEARCHED_TICKETS_IDS')!)).toEqual([6, 5, 4, 3, 2]);

    await restart();
    // The backend answers in its own order and no longer has ticket 4.
    const load = vi.spyOn(ApiRepository.instance, 'getLastSearchedTickets').mockResolvedValue(answer([{ id: 2 }, { id: 6 }, { id: 3 }, { id: 5 }]));
    const restarted = await createHolder();
    expect(load).toHaveBeenCalledWith([6, 5, 4, 3, 2]);
    // The stored ids set the order and an id without a match adds nothing: [6, 5, 4, 3, 2] without
    // 4 becomes [6, 5, 3, 2].
    expect(ids(restarted.recentTickets)).toEqual([6, 5, 3, 2]);
    expect(restarted.recentLoaded).toBe(true);
  });

  it('moves an opened recent ticket to the front after 175 ms, keeping the remembered copy', async () => {
    const holder = await createHolder();
    for (const id of [1, 2, 3]) holder.addToLastSearchedTickets(ticket(id));
    const remembered = holder.recentTickets[2];
    // The fake clock has to be in place before the ticket is added, since the 175 ms timer is
    // created during that call.
    vi.useFakeTimers();
    try {
      // A different object with the same id: the match is by id, but the object already held is
      // the one moved.
      holder.addToLastSearchedTickets(ticket(1));
      expect(holder.showLoader).toBe(true);
      await vi.advanceTimersByTimeAsync(174);
      expect(ids(holder.recentTickets)).toEqual([3, 2, 1]);
      await vi.advanceTimersByTimeAsync(1);
    } finally {
      vi.useRealTimers();
    }
    expect(ids(holder.recentTickets)).toEqual([1, 3, 2]);
    expect(holder.recentTickets[0]).toBe(remembered);
    expect(holder.showLoader).toBe(false);
    expect(JSON.parse(storedPreferences.get('LAST_SEARCHED_TICKETS_IDS')!)).toEqual([1, 3, 2]);
  });

  it('moves the ticket that was meant even when the list changed during the wait', async () => {
    const holder = await createHolder();
    for (const id of [1, 2, 3]) holder.addToLastSearchedTickets(ticket(id));
    vi.useFakeTimers();
    try {
      // In [3, 2, 1] index 2 is ticket 1. Adding 4 shifts it to index 3, so reusing the index
      // after the wait would move ticket 2 instead.
      const move = holder.insertAlreadySearchedTicketToTheTop(2);
      holder.addToLastSearchedTickets(ticket(4));
      await vi.advanceTimersByTimeAsync(175);
      await move;
    } finally {
      vi.useRealTimers();
    }
    expect(ids(holder.recentTickets)).toEqual([1, 4, 3, 2]);
  });

  it('refreshes the remembered copy of a changed ticket and keeps it when no answer comes', async () => {
    const holder = await createHolder();
    for (const id of [1, 2]) holder.addToLastSearchedTickets(ticket(id));
    const load = vi.spyOn(ApiRepository.instance, 'getLastSearchedTickets').mockResolvedValueOnce(answer([{ id: 1, title: 'Нова назва' }]));
    await holder.reloadLastSearchedTicket(1);
    expect(load).toHaveBeenCalledWith([1]);
    // The fresh copy takes the place of the old one; a reload, unlike an opening, does not move
    // the ticket to the front.
    expect(holder.recentTickets.map((t) => [t.id, t.title])).toEqual([
      [2, null],
      [1, 'Нова назва'],
    ]);
    load.mockResolvedValueOnce(null);
    await holder.reloadLastSearchedTicket(2);
    expect(ids(holder.recentTickets)).toEqual([2, 1]);
    expect(holder.showLoader).toBe(false);
  });

  it('forgets everything on reset, so the next rebuild finds no ids', async () => {
    const holder = await createHolder();
    holder.addToLastSearchedTickets(ticket(1));
    holder.resetLastSearched();
    expect(storedPreferences.has('LAST_SEARCHED_TICKETS_IDS')).toBe(false);
    const load = vi.spyOn(ApiRepository.instance, 'getLastSearchedTickets');
    // The reset also cleared recentLoaded; otherwise init() would return on its first check
    // without looking at the stored ids.
    await holder.init();
    expect(load).not.toHaveBeenCalled();
    expect(holder.recentTickets).toEqual([]);
    expect(holder.recentLoaded).toBe(true);
  });
});
