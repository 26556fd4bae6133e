/*
 * Opens the real `FeedPage` over a fake backend and checks which rows it draws, how it pages, how
 * it starts up and what its create buttons do. `openFeed` waits for the first loads and returns
 * the page element, and `rows` turns that element into short words the tests can compare. Tests
 * that look at the time before the loads finish call `showPage` directly. Answers are registered
 * with `serveLists` or `backend.on`, and a later one for the same path takes the place of an
 * earlier one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { backend } from '../../../tests/support/fake_backend';
import { installListScreens, listRequests, reveal, serveDictionaries, serveLists, showPage, statusesJson, ticketsJson } from '../../../tests/support/feed_harness';
import { providers } from '../../providers/provider_registry';
import { AwaitedTicketsProvider } from '../../providers/awaited_tickets_provider';
import { ActiveTicketsProvider } from '../../providers/active_tickets_provider';
import { StatusProvider } from '../../providers/status_provider';
import { InternetConnectionService } from '../../utils/internet_connection_service';
import { MyApp } from '../../my_app';
import { FeedPage } from './feed_page';
import { resetFirstScreen, setPushMessagingStarter, whenFirstScreenSettled } from '../../services/start_hooks';

vi.mock('../../platform/preferences', async () => (await import('../../../tests/support/memory_platform')).memoryPreferences);
vi.mock('../../platform/secure_storage', async () => (await import('../../../tests/support/memory_platform')).memorySecureStorage);
vi.mock('../../platform/device', async () => (await import('../../../tests/support/memory_platform')).fixedDevice);

installListScreens();
// Gives every test answers for the dictionaries; a test that needs to hold one back registers its
// own afterwards.
beforeEach(() => serveDictionaries());

/** A feed whose first loads have finished. */
async function openFeed() {
  const view = showPage(<FeedPage />);
  // The archive request is awaited first because a missing loader proves little before the loads
  // have begun. A failed request counts too, so this also works when the lists are refused.
  await waitFor(() => expect(listRequests('archived')).toHaveLength(1));
  await waitFor(() => expect(view.container.querySelector('.centred-loader')).toBeNull());
  return view.container.querySelector('[data-page="FeedPage"]') as HTMLElement;
}

/** What the list shows, row by row, in a few words. */
function rows(feed: HTMLElement): string[] {
  const list = feed.querySelector('.feed-list');
  // Without a list the page is either the empty block, named by its variant and followed by the
  // buttons' labels, or something else, which gives an empty array.
  if (!list) {
    const empty = feed.querySelector('.empty-block');
    return empty ? [empty.querySelector('.empty-block-invitation') ? 'invitation' : 'nothing found', ...[...feed.querySelectorAll('.feed-first-buttons button')].map((b) => b.textContent!.trim())] : [];
  }
  return [...list.children].flatMap((row) => {
    // The pull indicator is part of the list element but not a row of the feed.
    if (row.classList.contains('pull-to-refresh-indicator')) return [];
    if (row.classList.contains('feed-filters-row')) return ['filters'];
    // The cards drawn and the number on the counter are reported separately, because the counter
    // can exceed the cards that came back.
    if (row.classList.contains('feed-awaited')) return [`strip of ${row.querySelectorAll('.item-feed').length} (${row.querySelector('.tickets-counter')?.textContent})`];
    if (row.classList.contains('feed-small-gap')) return ['gap'];
    if (row.classList.contains('feed-header')) return [row.textContent!];
    if (row.classList.contains('item-feed')) return ['card'];
    if (row.classList.contains('next-page-tail')) return ['tail'];
    if (row.classList.contains('feed-end')) return ['end block'];
    if (row.classList.contains('feed-end-gap')) return ['room'];
    // An unknown row is reported by its class name, so an unexpected one shows up in the
    // comparison. The "load-error" expected below comes from here.
    return [row.className];
  });
}

const cards = (n: number) => Array.from({ length: n }, () => 'card');

describe('the feed list', () => {
  // The last row depends on what is left: "tail" while more pages exist, "end block" when there is
  // an archive, "room" when there is none. A "gap" appears where the awaited or the active list is
  // empty. With 21 active tickets the first page draws 20 cards and the tail.
  it.each([
    { name: 'awaited only', lists: { awaited: ticketsJson(1, 2), archived: ticketsJson(50, 1) }, shown: ['filters', 'strip of 2 (2)', 'gap', 'end block'] },
    { name: 'active only', lists: { active: ticketsJson(10, 3) }, shown: ['filters', 'gap', 'Мої звернення', ...cards(3), 'room'] },
    { name: 'both', lists: { awaited: ticketsJson(1, 1), active: ticketsJson(10, 2), archived: ticketsJson(50, 1) }, shown: ['filters', 'strip of 1 (1)', 'Мої звернення', ...cards(2), 'end block'] },
    { name: 'a first page of more', lists: { active: ticketsJson(10, 21) }, shown: ['filters', 'gap', 'Мої звернення', ...cards(20), 'tail'] },
    { name: 'none, no filter', lists: {}, shown: ['invitation', 'СТВОРИТИ ЗВЕРНЕННЯ'] },
    { name: 'none, with an archive', lists: { archived: ticketsJson(50, 1) }, shown: ['invitation', 'СТВОРИТИ ЗВЕРНЕННЯ', 'АРХІВ ЗВЕРНЕНЬ'] },
  ])('$name', async ({ lists, shown }) => {
    serveLists(lists);
    expect(rows(await openFeed())).toEqual(shown);
  });

  it('shows "nothing found" under a chosen filter, never the invitation', async () => {
    serveLists({});
    // The filter is set before the page opens and lives in the provider, so the first drawing of
    // the empty block already finds a filter count of 1.
    await providers.read(AwaitedTicketsProvider).setFilterValues({ chosenStatuses: ['done'], updateTickets: false });
    const feed = await openFeed();
    expect(rows(feed)).toEqual(['nothing found', 'СТВОРИТИ ЗВЕРНЕННЯ']);
    expect(within(feed).getByText('На жаль, за вашим запитом нічого не знайдено :(')).toBeInTheDocument();
    expect(within(feed).getByRole('button', { name: /Фільтрувати/ })).toHaveTextContent('1');
  });

  it('a filter whose lists fail keeps the filters button and the create button beside the error; the retry loads them', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    serveLists({ active: ticketsJson(10, 2) });
    const feed = await openFeed();
    // These answers replace the ones `serveLists` gave, so the feed opens well and only the
    // filtered reload fails.
    backend.on({ status: 500, json: {} }, { method: 'GET', path: '/api/tickets' });
    backend.on({ status: 500, json: {} }, { method: 'GET', path: '/api/tickets/await' });
    await act(async () => {
      const filter = { chosenStatuses: ['done'] };
      // Both holders get the same values, as the feed's own filters button does it.
      await Promise.all([providers.read(AwaitedTicketsProvider).setFilterValues(filter), providers.read(ActiveTicketsProvider).setFilterValues(filter)]);
    });
    await waitFor(() => expect(rows(feed)).toEqual(['filters', 'load-error']));
    expect(within(feed).getByRole('button', { name: /Фільтрувати/ })).toHaveTextContent('1');
    expect(within(feed).getByRole('button', { name: 'Створити звернення' })).toBeInTheDocument();
    // From here the lists answer again, and only the click on the retry button asks for them.
    serveLists({ active: ticketsJson(10, 1) });
    fireEvent.click(within(feed).getByRole('button', { name: 'Спробувати ще раз' }));
    await waitFor(() => expect(rows(feed)).toEqual(['filters', 'gap', 'Мої звернення', 'card', 'room']));
    // The failure must not lose the filter: the request made by the retry still carries the chosen
    // status.
    expect(listRequests('active').at(-1)!.url.searchParams.getAll('statuses[]')).toEqual(['done']);
  });

  // The total says 4 while the data is empty, so the strip has no card to draw. It must show its
  // message and still give the 4 from the total.
  it('tells when tickets await confirmation though none of them came back', async () => {
    serveLists({ active: ticketsJson(10, 1) });
    backend.on({ json: { data: [], meta: { pagination: { total: 4, current_page: 1, total_pages: 1 } } } }, { method: 'GET', path: '/api/tickets/await' });
    const feed = await openFeed();
    expect(within(feed).getByText('На жаль, у вас немає звернень в роботі на даний момент.')).toBeInTheDocument();
    expect(feed.querySelector('.tickets-counter')).toHaveTextContent('4');
  });
});

describe('paging the feed', () => {
  it('two quick scrolls to the tail ask for one next page; the grown list asks for the next one again', async () => {
    serveLists({ active: ticketsJson(100, 45) });
    const feed = await openFeed();
    const tail = feed.querySelector('.next-page-tail')!;
    // The second reveal comes before page 2 has arrived, so it must not send a request of its own;
    // the page numbers below would otherwise hold "2" twice.
    reveal(tail);
    reveal(tail);
    await waitFor(() => expect(feed.querySelectorAll('.feed-list > .item-feed')).toHaveLength(40));
    expect(listRequests('active').map((r) => r.url.searchParams.get('page'))).toEqual(['1', '2']);
    // The tail is looked up again, since the grown list may have drawn a new one. With 45 tickets
    // the pages bring the cards to 20, 40 and 45, after which no tail is left.
    reveal(feed.querySelector('.next-page-tail')!);
    await waitFor(() => expect(feed.querySelectorAll('.feed-list > .item-feed')).toHaveLength(45));
    expect(listRequests('active').map((r) => r.url.searchParams.get('page'))).toEqual(['1', '2', '3']);
    expect(feed.querySelector('.next-page-tail')).toBeNull();
  });

  it('appending a page leaves the cards already shown in place', async () => {
    serveLists({ active: ticketsJson(100, 25) });
    const feed = await openFeed();
    const first = feed.querySelector('.feed-list > .item-feed');
    reveal(feed.querySelector('.next-page-tail')!);
    await waitFor(() => expect(feed.querySelectorAll('.feed-list > .item-feed')).toHaveLength(25));
    // `toBe` compares the DOM node itself: a card built anew with the same content would fail
    // here.
    expect(feed.querySelector('.feed-list > .item-feed')).toBe(first);
  });
});

describe('the feed start-up', () => {
  it('hides the loader, shows the error with a retry instead of the invitation, and goes on when the lists fail', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    backend.on('network-error', { method: 'GET', path: '/api/tickets' });
    backend.on('network-error', { method: 'GET', path: '/api/tickets/await' });
    backend.on({ status: 500, json: {} }, { method: 'GET', path: '/api/tickets/archive' });
    const feed = await openFeed();
    // The lists are empty as well as failed, and the error has to win over the invitation, which
    // would wrongly tell the resident there are no tickets.
    expect(rows(feed)).toEqual(['filters', 'load-error']);
    expect(within(feed).getByRole('button', { name: 'Створити звернення' })).toBeInTheDocument();
    // The start-up must go on past the failed lists: the listener for coming back online is
    // registered and the active holder's timer is running.
    await waitFor(() => expect(InternetConnectionService.instance.onOnlineListeners).toHaveLength(1));
    expect(providers.read(ActiveTicketsProvider).timer).not.toBeNull();
  });

  it('reloads the lists when the device comes back online', async () => {
    serveLists({ active: ticketsJson(10, 1) });
    await openFeed();
    // Without this wait the connection could change before the feed listens, and the reload would
    // never come.
    await waitFor(() => expect(InternetConnectionService.instance.onOnlineListeners).toHaveLength(1));
    // Going offline first makes the following "wifi" a return to the network. Each list then goes
    // from one request to two.
    InternetConnectionService.instance.changed('none');
    InternetConnectionService.instance.changed('wifi');
    await waitFor(() => expect(listRequests('active')).toHaveLength(2));
    expect(listRequests('awaited')).toHaveLength(2);
    expect(listRequests('archived')).toHaveLength(2);
  });

  it('a refused profile whose token cannot be refreshed ends on the sign-in page with nothing below', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    serveLists({});
    backend.on({ status: 401, json: {} }, { method: 'GET', path: '/api/user/profile' });
    backend.on({ status: 401, json: {} }, { method: 'POST', path: '/api/auth/refresh' });
    // `openFeed` is not used because this feed does not stay: the sign-in page takes its place.
    showPage(<FeedPage />);
    await waitFor(() => expect(document.querySelector('[data-page="AuthPage"]')).not.toBeNull());
    // A single route means that going back cannot lead to the feed of the signed-out resident.
    expect(MyApp.navigatorKey.currentState.routes).toHaveLength(1);
  });

  it('asks for the lists beside the statuses and reads their tickets with the labels once the statuses are in', async () => {
    // Labels left in the provider could name the ticket's status without this test's answer, so
    // they are removed first.
    providers.read(StatusProvider).statusLabels.clear();
    let releaseStatuses!: () => void;
    // The promise runs its callback at once, so `releaseStatuses` is set before anything can call
    // it, which the `!` tells the compiler.
    const statusesHeld = new Promise<void>((release) => (releaseStatuses = release));
    backend.on(
      async () => {
        await statusesHeld;
        return { json: statusesJson };
      },
      { method: 'GET', path: '/api/dictionaries/ticket-statuses' },
    );
    serveLists({ active: ticketsJson(10, 1) });
    const view = showPage(<FeedPage />);
    // The statuses are still held here, so a list request that waited for them would never be
    // seen.
    await waitFor(() => expect(listRequests('archived')).toHaveLength(1));
    expect(listRequests('active')).toHaveLength(1);
    expect(backend.requests.filter((r) => r.url.pathname === '/api/dictionaries/ticket-statuses')).toHaveLength(1);
    // The list's answer is in, the statuses' not: the loader stays.
    await new Promise((settled) => setTimeout(settled, 50));
    expect(view.container.querySelector('.centred-loader')).not.toBeNull();
    releaseStatuses();
    await waitFor(() => expect(view.container.querySelector('.centred-loader')).toBeNull());
    // The label can be on the card only if the ticket was read after the statuses arrived.
    expect(screen.getByText('В роботі')).toBeInTheDocument();
  });

  it('asks for the subjects and starts push messaging while the lists are on their way, and settles the first screen once the first cards are drawn', async () => {
    // The earlier feeds report their first paint a frame late.
    await new Promise((later) => setTimeout(later, 50));
    // Has to come before `whenFirstScreenSettled` is called below, or an earlier feed could
    // already have settled it.
    resetFirstScreen();
    const push = vi.fn();
    setPushMessagingStarter(push);
    // Only the active list is held back, which is enough to keep the first screen from settling.
    let releaseLists!: () => void;
    const listsHeld = new Promise<void>((release) => (releaseLists = release));
    backend.on(
      async () => {
        await listsHeld;
        return { json: { tickets: [], total: 0 } };
      },
      { method: 'GET', path: '/api/tickets' },
    );
    const subjectRequests = () => backend.requests.filter((r) => r.url.pathname === '/api/dictionaries/ticket-subjects/tree');
    let settled = false;
    void whenFirstScreenSettled().then(() => (settled = true));
    showPage(<FeedPage />);
    await waitFor(() => expect(listRequests('archived')).toHaveLength(1));
    await new Promise((later) => setTimeout(later, 50));
    // Subjects asked for once, push messaging started once, and the first screen not yet settled,
    // all while the active list is unanswered.
    expect([subjectRequests().length, push.mock.calls.length, settled]).toEqual([1, 1, false]);
    releaseLists();
    await waitFor(() => expect(settled).toBe(true));
    // Settling must not repeat either of them, so the counts stay at one.
    expect([subjectRequests().length, push.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('the create buttons', () => {
  it('the empty state opens the wizard without a profile reload', async () => {
    serveLists({});
    const feed = await openFeed();
    // Opening the feed loads the profile itself, so the test compares with the count before the
    // click and not with zero.
    const profileLoads = backend.requests.filter((r) => r.url.pathname === '/api/user/profile').length;
    fireEvent.click(within(feed).getByRole('button', { name: /СТВОРИТИ ЗВЕРНЕННЯ/ }));
    // Checked without waiting: this button opens the wizard within the click itself.
    expect(MyApp.navigatorKey.currentState.routes).toHaveLength(2);
    expect(backend.requests.filter((r) => r.url.pathname === '/api/user/profile')).toHaveLength(profileLoads);
  });

  it('two quick taps on the floating button reload the profile once and open one page', async () => {
    serveLists({ active: ticketsJson(10, 1) });
    // The profile asks to be completed, so the button leads to the form `AddInfoPage` and not to
    // the wizard.
    backend.on({ json: { id: 1, profile_requires_update: true } }, { method: 'GET', path: '/api/user/profile' });
    const feed = await openFeed();
    const profileLoads = backend.requests.filter((r) => r.url.pathname === '/api/user/profile').length;
    const fab = within(feed).getByRole('button', { name: 'Створити звернення' });
    // Both clicks land before the profile answer is handled, so the second one meets an opening
    // already under way. It must add neither a request nor a route: one profile load more, two
    // routes in all.
    await act(async () => {
      fireEvent.click(fab);
      fireEvent.click(fab);
    });
    await waitFor(() => expect(MyApp.navigatorKey.currentState.routes).toHaveLength(2));
    expect(backend.requests.filter((r) => r.url.pathname === '/api/user/profile')).toHaveLength(profileLoads + 1);
    // The form is a lazy page: the first load of its chunk may take a while in the tests.
    await waitFor(() => expect(document.querySelector('[data-page="AddInfoPage"]')).not.toBeNull(), { timeout: 10_000 });
    // The form asks for the saved addresses, whose model loads with that call: let it finish before
    // the test's environment goes away.
    await waitFor(() => expect(backend.requests.some((r) => r.url.pathname === '/api/user/addresses')).toBe(true));
    await act(async () => {
      await import('../../repository/models/addresses_list');
    });
  });
});
