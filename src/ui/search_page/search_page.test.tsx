/*
 * Drives the search page as a resident would and checks the requests it sends, the headers and
 * cards it shows, and the recently opened ids it stores. serveHits answers both kinds of request
 * on the search path, by text and by ticket ids, and openSearch shows the page and hands back its
 * field. Two tests depend on real elapsed time, because the page holds a search back until typing
 * pauses. Cards are compared by their printed numbers, so order and duplicates are checked too.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { backend, type SeenRequest } from '../../../tests/support/fake_backend';
import { storedPreferences } from '../../../tests/support/memory_platform';
import { installListScreens, pageJson, reveal, showPage, ticketJson, ticketsJson } from '../../../tests/support/feed_harness';
import { MyApp } from '../../my_app';
import { SearchPage } from './search_page';

vi.mock('../../platform/preferences', async () => (await import('../../../tests/support/memory_platform')).memoryPreferences);
vi.mock('../../platform/secure_storage', async () => (await import('../../../tests/support/memory_platform')).memorySecureStorage);
vi.mock('../../platform/device', async () => (await import('../../../tests/support/memory_platform')).fixedDevice);
// The detail page has its own tests; here only which ticket it was opened for counts.
vi.mock('../ticket_detail_page/ticket_detail_page', () => ({
  TicketDetailPage: ({ ticketId }: { ticketId: number }) => <div data-page="TicketDetailPage" data-ticket-id={ticketId} />,
}));

installListScreens();

/**
 * The recent tickets are fetched from the same path by ticket_ids[], so only requests carrying
 * search_query count as searches.
 */
const searches = (): SeenRequest[] => backend.requests.filter((r) => r.url.pathname === '/api/tickets/search' && r.url.searchParams.has('search_query'));
const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Hits for every text: the given tickets, in pages of `perPage`. */
function serveHits(hits: Record<string, unknown>[], perPage = 20) {
  backend.on(
    (request) => {
      const ids = request.url.searchParams.getAll('ticket_ids[]').map(Number);
      // A lookup by ids returns the matches in the order of hits, not in the order asked for, so
      // the page has to arrange recent tickets itself.
      if (ids.length) return { json: pageJson(hits.filter((t) => ids.includes(t.id as number)), 1, 1) };
      const page = Number(request.url.searchParams.get('page'));
      // With 21 hits and 20 per page, page 1 takes indexes 0 to 19, page 2 the last one, and the
      // page count is 2. No hits still report one page.
      return { json: pageJson(hits.slice((page - 1) * perPage, page * perPage), page, Math.max(1, Math.ceil(hits.length / perPage))) };
    },
    { method: 'GET', path: '/api/tickets/search' },
  );
}

async function openSearch() {
  showPage(<SearchPage />);
  const field = screen.getByRole('searchbox', { name: 'Пошук звернень' });
  // Waits until the opening loader is gone, so that the tests type into a settled page.
  await waitFor(() => expect(document.querySelector('.centred-loader')).toBeNull());
  return field;
}

/**
 * Sets the whole value in one change event, so a second call replaces the text instead of adding
 * to it.
 */
const type = (field: HTMLElement, text: string) => fireEvent.change(field, { target: { value: text } });
const cardNumbers = () => [...document.querySelectorAll('[data-page="SearchPage"] .item-feed .item-feed-number')].map((e) => e.textContent);
const headers = () => [...document.querySelectorAll('.search-header')].map((e) => e.textContent);

describe('the search page', () => {
  it('fast typing sends one search, for the whole text', async () => {
    serveHits([ticketJson(123)]);
    const field = await openSearch();
    type(field, '1');
    type(field, '12');
    // This pause must stay shorter than the page's search delay; otherwise a search for "12" would
    // go out and the single expected request would not hold.
    await wait(100);
    type(field, '123');
    await screen.findByText('АКТИВНІ ЗВЕРНЕННЯ');
    expect(searches().map((r) => r.url.searchParams.get('search_query'))).toEqual(['123']);
  });

  it('a search still waiting when the page closes is dropped', async () => {
    serveHits([ticketJson(1)]);
    const field = await openSearch();
    type(field, '12');
    MyApp.navigatorKey.currentState.reset();
    // Must outlast the search delay, or the empty list would prove only that the search had not
    // been sent yet.
    await wait(400);
    expect(searches()).toEqual([]);
  });

  it('splits the hits under their headers and pages on at the tail', async () => {
    // The 19 active tickets and ticket 200 fill the first page, so both headers show at once;
    // ticket 201 is left for the second page.
    serveHits([...ticketsJson(100, 19), ticketJson(200, { is_archived: true }), ticketJson(201, { is_archived: true })]);
    const field = await openSearch();
    type(field, 'яма');
    await screen.findByText('АКТИВНІ ЗВЕРНЕННЯ');
    expect(headers()).toEqual(['АКТИВНІ ЗВЕРНЕННЯ', 'АРХІВНІ ЗВЕРНЕННЯ']);
    expect(cardNumbers()).toHaveLength(20);
    // Bringing the tail into view is what asks for the next page. After the last page the tail
    // must be gone, or it could ask again.
    reveal(document.querySelector('.next-page-tail')!);
    await waitFor(() => expect(cardNumbers()).toHaveLength(21));
    expect(cardNumbers().at(-1)).toBe('8068-00201');
    expect(document.querySelector('.next-page-tail')).toBeNull();
  });

  it('archived hits alone come under their header only', async () => {
    serveHits([ticketJson(200, { is_archived: true })]);
    type(await openSearch(), '200');
    await screen.findByText('АРХІВНІ ЗВЕРНЕННЯ');
    expect(headers()).toEqual(['АРХІВНІ ЗВЕРНЕННЯ']);
  });

  it('no hits: the two texts', async () => {
    serveHits([]);
    type(await openSearch(), 'нічого');
    await screen.findByText('Здається, у вас немає такого звернення');
    expect(screen.getByText('Спробуйте пошук за номером або іншим ключовим словом у назві чи описі звернення.')).toBeInTheDocument();
  });

  // A closed detail page that shows the same number may still be sliding out.
  const card = (number: string) => screen.getAllByText(number).map((el) => el.closest('.item-feed')).find((el) => el !== null)!;

  it('keeps five recently opened tickets, newest first, and moves a reopened one to the top', async () => {
    serveHits(ticketsJson(301, 6));
    const field = await openSearch();
    type(field, '30');
    await screen.findByText('АКТИВНІ ЗВЕРНЕННЯ');
    // Six tickets are opened for five places, so 301, the oldest, must drop out of the stored ids.
    for (const number of ['8068-00301', '8068-00302', '8068-00303', '8068-00304', '8068-00305', '8068-00306']) {
      fireEvent.click(card(number));
      MyApp.navigatorKey.currentState.pop();
    }
    expect(JSON.parse(storedPreferences.get('LAST_SEARCHED_TICKETS_IDS')!)).toEqual([306, 305, 304, 303, 302]);
    type(field, '');
    await screen.findByText('НЕЩОДАВНІ РЕЗУЛЬТАТИ');
    // Still the one search for "30": clearing the field brings back the recent tickets without
    // sending a search for an empty text.
    expect(backend.requests.filter((r) => r.url.searchParams.has('search_query'))).toHaveLength(1);
    expect(cardNumbers()).toEqual(['8068-00306', '8068-00305', '8068-00304', '8068-00303', '8068-00302']);

    fireEvent.click(card('8068-00304'));
    // 304 moves from third place to the front and the others keep their order; five distinct ids
    // remain, so reopening adds no duplicate.
    await waitFor(() => expect(cardNumbers()).toEqual(['8068-00304', '8068-00306', '8068-00305', '8068-00303', '8068-00302']));
    expect(JSON.parse(storedPreferences.get('LAST_SEARCHED_TICKETS_IDS')!)).toEqual([304, 306, 305, 303, 302]);
    expect([...document.querySelectorAll('[data-page="TicketDetailPage"]')].at(-1)).toHaveAttribute('data-ticket-id', '304');
  });

  it('with nothing typed and nothing opened before, only the picture', async () => {
    await openSearch();
    // Stored ids are empty here, so the page has no recent tickets to list and falls back to the
    // picture.
    await waitFor(() => expect(document.querySelector('.search-empty img')).not.toBeNull());
    expect(document.querySelector('.search-empty')).toHaveTextContent('');
  });
});
