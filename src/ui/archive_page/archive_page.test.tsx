/*
 * Shows the archive page over the real archived-tickets holder, with the fake backend deciding
 * what each load returns. The tests load the holder first and then render, because the page itself
 * starts no first load. They cover the empty texts, the list and its tail, retries after failed
 * loads, the loader, and the back arrow when nothing lies below. Several end by waiting for
 * running loads, so that none outlives its test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { backend } from '../../../tests/support/fake_backend';
import { installListScreens, listRequests, reveal, serveDictionaries, serveLists, showPage, ticketsJson } from '../../../tests/support/feed_harness';
import { providers } from '../../providers/provider_registry';
import { ArchivedTicketsProvider } from '../../providers/archived_tickets_provider';
import { MyApp } from '../../my_app';
import { ArchivePage } from './archive_page';

vi.mock('../../platform/preferences', async () => (await import('../../../tests/support/memory_platform')).memoryPreferences);
vi.mock('../../platform/secure_storage', async () => (await import('../../../tests/support/memory_platform')).memorySecureStorage);
vi.mock('../../platform/device', async () => (await import('../../../tests/support/memory_platform')).fixedDevice);

installListScreens();
beforeEach(() => serveDictionaries());

const archived = (count: number) => ticketsJson(500, count, { is_archived: true });

/** The archive over a holder loaded with the given filter. */
async function openArchive(tickets: Record<string, unknown>[], filter: Parameters<ArchivedTicketsProvider['setFilterValues']>[0] = {}) {
  // The order matters: the lists must be served before setFilterValues loads them, and awaiting
  // that load means the page is rendered with its result.
  serveLists({ archived: tickets });
  await providers.read(ArchivedTicketsProvider).setFilterValues(filter);
  showPage(<ArchivePage />);
  return document.querySelector('[data-page="ArchivePage"]') as HTMLElement;
}

describe('the archive page', () => {
  it.each([
    { name: 'no tickets, no filter', tickets: 0, filter: {}, filters: false, text: 'У вас ще немає архівних звернень. \u2028Як тільки ваші виконані та закриті звернення постарішають на місяць, вони почнуть жити тут 🏡' },
    { name: 'only a sort chosen', tickets: 0, filter: { chosenSortByCreated: 'createdLater' }, filters: false, text: 'У вас ще немає архівних звернень.' },
    { name: 'a filter that matches nothing', tickets: 0, filter: { chosenStatuses: ['closed'] }, filters: true, text: 'На жаль, за вашим запитом нічого не знайдено :(' },
  ])('$name', async ({ tickets, filter, filters, text }) => {
    const page = await openArchive(archived(tickets), filter);
    expect(page.querySelector('.archive-empty p')!.textContent).toContain(text);
    // The line separator must show as a line break.
    if (text.includes('\u2028')) expect(page.querySelector('.archive-empty p br')).not.toBeNull();
    // A chosen sort alone does not count as a filter, so the button is missing in the second case
    // as it is in the first.
    expect(screen.queryByRole('button', { name: /Фільтрувати/ }) !== null).toBe(filters);
  });

  it('lists the tickets under the filters button; the last page has no progress row', async () => {
    const page = await openArchive(archived(3));
    // Matches direct children of the list, so just the rows are counted.
    expect(page.querySelectorAll('.archive-list > .item-feed')).toHaveLength(3);
    expect(page.querySelector('.archive-list > :first-child')).toHaveTextContent('Фільтрувати');
    expect(page.querySelector('.next-page-tail')).toBeNull();
  });

  it('a failed archive shows the error with a retry, not the empty archive; a failed next page is retried from the tail', async () => {
    // Keeps the log lines of the failures provoked on purpose out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    backend.on({ status: 500, json: {} }, { method: 'GET', path: '/api/tickets/archive' });
    await providers.read(ArchivedTicketsProvider).loadTickets();
    showPage(<ArchivePage />);
    expect(document.querySelector('.archive-empty')).toBeNull();
    // One ticket more than the 20 the first page shows, so that a second page exists and the tail
    // is drawn.
    serveLists({ archived: archived(21) });
    fireEvent.click(screen.getByRole('button', { name: 'Спробувати ще раз' }));
    await waitFor(() => expect(document.querySelectorAll('.archive-list > .item-feed')).toHaveLength(20));
    backend.on('network-error', { method: 'GET', path: '/api/tickets/archive' });
    // Bringing the tail into view is what asks for the next page, which fails here because the
    // backend was switched to a network error just before.
    reveal(document.querySelector('.next-page-tail')!);
    const retry = await screen.findByRole('button', { name: 'Спробувати ще раз' });
    serveLists({ archived: archived(21) });
    fireEvent.click(retry);
    await waitFor(() => expect(document.querySelectorAll('.archive-list > .item-feed')).toHaveLength(21));
    // Each page is requested twice, once failing and once retried. A retry from the tail asks for
    // page 2 again and does not start over at page 1.
    expect(listRequests('archived').map((r) => r.url.searchParams.get('page'))).toEqual(['1', '1', '2', '2']);
  });

  it('a failed load under a new filter shows the error under the filters button, not the tickets of the old filter; the filter can be taken back', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await openArchive(archived(3));
    backend.on('network-error', { method: 'GET', path: '/api/tickets/archive' });
    await providers.read(ArchivedTicketsProvider).setFilterValues({ chosenStatuses: ['closed'] });
    await screen.findByRole('button', { name: 'Спробувати ще раз' });
    // The three tickets loaded before the filter must be gone, as they do not answer the filter
    // now chosen.
    expect(document.querySelectorAll('.item-feed')).toHaveLength(0);
    // The backend has to work again before the filter is reset, since applying the reset starts a
    // new load.
    serveLists({ archived: archived(3) });
    fireEvent.click(screen.getByRole('button', { name: /^Фільтрувати/ }));
    fireEvent.click(await screen.findByRole('button', { name: 'CКИНУТИ' }));
    fireEvent.click(screen.getByRole('button', { name: 'ЗАСТОСУВАТИ' }));
    await waitFor(() => expect(document.querySelectorAll('.archive-list > .item-feed')).toHaveLength(3));
    // The last request carries no status, which proves that the filter was cleared in the query
    // and not just on the screen.
    expect(listRequests('archived').at(-1)!.url.searchParams.getAll('statuses[]')).toEqual([]);
  });

  it('shows the loader while the archive loads', async () => {
    await openArchive(archived(21));
    // Not awaited, so the loader can be observed while this second load is still running.
    void providers.read(ArchivedTicketsProvider).loadTickets();
    await waitFor(() => expect(document.querySelector('.centred-loader')).not.toBeNull());
    // With 21 tickets the tail appears again once the load has finished, so waiting for it also
    // lets the load end inside the test.
    await waitFor(() => expect(document.querySelector('.next-page-tail')).not.toBeNull());
  });

  it('opened as the only page, its back arrow puts a feed in its place', async () => {
    await openArchive(archived(1));
    fireEvent.click(screen.getByRole('button', { name: 'Назад' }));
    await waitFor(() => expect(document.querySelector('[data-page="FeedPage"]')).not.toBeNull());
    // One route means that the feed replaced the archive; a push would have left two.
    expect(MyApp.navigatorKey.currentState.routes).toHaveLength(1);
    // The new feed starts its loads; they must end before the backend closes.
    await waitFor(() => expect(listRequests('active')).toHaveLength(1));
    await waitFor(() => expect(document.querySelector('.centred-loader')).toBeNull());
  });
});
