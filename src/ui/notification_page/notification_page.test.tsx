/*
 * Checks the notifications list through the real page and the real holder, with a fake backend
 * answering the requests. A test first loads the holder, then shows the page, taps a card and
 * looks at two results: the requests the backend recorded and the page the navigator opened. The
 * order matters, since the page itself does not load the lists. Marking runs apart from opening,
 * so the two are awaited separately.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { backend } from '../../../tests/support/fake_backend';
import { installListScreens, serveDictionaries, showPage } from '../../../tests/support/feed_harness';
import { providers } from '../../providers/provider_registry';
import { NotificationsProvider } from '../../providers/notifications_provider';
import { MyApp } from '../../my_app';
import { NotificationPage } from './notification_page';

// Vitest lifts vi.mock above the imports, so the factory fetches its replacement with a dynamic
// import instead of using a name imported at the top.
vi.mock('../../platform/preferences', async () => (await import('../../../tests/support/memory_platform')).memoryPreferences);
vi.mock('../../platform/secure_storage', async () => (await import('../../../tests/support/memory_platform')).memorySecureStorage);
vi.mock('../../platform/device', async () => (await import('../../../tests/support/memory_platform')).fixedDevice);

installListScreens();
beforeEach(() => serveDictionaries());

/**
 * The item's own id and its ticket id are separate arguments, so a test can tell which of them was
 * sent.
 */
const ticketItem = (id: number, ticketId: number, text: string) => ({ type: 'ticket_notification', id, ticket_id: ticketId, text, sub_text: `Деталі ${id}`, date: '13.11.2025 16:40' });
/**
 * The id is unknown on purpose: tests pass text, a number and text that is no number.
 */
const newsItem = (id: unknown, title: string) => ({ type: 'feed_notification', id, title, description: 'Опис', icon: 'https://x.test/i.svg', date: '13.11.2025', body: [] });

const markRequests = () => backend.requests.filter((r) => r.url.pathname === '/api/notifications/mark-as-read');

/** The holder loaded with the lists, then the page on screen. */
async function openPage(fresh: object[], old: object[]) {
  // The handler reads this variable at each request, so setAnswer changes what the next reload
  // receives without registering a new handler.
  let answer = { notifications: { new_count: fresh.length, new_feed_count: 0, new: fresh, old } };
  backend.on(() => ({ json: answer }), { method: 'GET', path: '/api/notifications' });
  await providers.read(NotificationsProvider).loadNotifications();
  showPage(new NotificationPage().render());
  await screen.findByText('Сповіщення');
  return { setAnswer: (next: typeof answer) => (answer = next) };
}

/** The list's rows as headers, spacers and cards (with their dot). */
const rows = () =>
  [...document.querySelector('.notification-list')!.children].map((row) =>
    row.classList.contains('notification-spacer') ? 'spacer' : row.tagName === 'H2' ? row.textContent : `${row.querySelector('.notification-first')!.textContent}${row.querySelector('.notification-dot') ? ' •' : ''}`,
  );

describe('the notifications list', () => {
  it('with nothing at all shows only the empty text', async () => {
    await openPage([], []);
    // The whole list container is absent here, not merely empty, so no header or spacer is left
    // behind.
    expect(document.querySelector('.notification-list')).toBeNull();
    expect(document.querySelector('.notification-empty')).toHaveTextContent('Ми ще не надсилали вам сповіщень.');
  });

  it.each([
    { name: 'past only: a spacer instead of "Нові"', fresh: [], old: [ticketItem(1, 11, 'Старе')], rows: ['spacer', 'Минулі', 'Старе'] },
    { name: 'new only: "Нові", then a spacer', fresh: [newsItem('5', 'Новина <b>дня</b>')], old: [], rows: ['Нові', 'Новина дня •', 'spacer'] },
    {
      name: 'both, in the holder order, dots only on the new cards',
      fresh: [ticketItem(2, 12, 'Нове'), newsItem(6, 'Свіжа')],
      old: [newsItem(4, 'Давня'), ticketItem(1, 11, 'Старе')],
      rows: ['Нові', 'Нове •', 'Свіжа •', 'Минулі', 'Давня', 'Старе'],
    },
  ])('$name', async ({ fresh, old, rows: expected }) => {
    // The parameter named rows is renamed to expected, because the helper rows() is still needed
    // in the body.
    await openPage(fresh, old);
    expect(rows()).toEqual(expected);
  });

  it('an unread ticket notification is marked by its ticket id, the list reloads and the ticket opens', async () => {
    const page = await openPage([ticketItem(2, 5107, 'Взято в роботу')], []);
    // Opening has already loaded the lists, so the reload is counted against this baseline and not
    // against zero.
    const loadsBefore = backend.requests.filter((r) => r.url.pathname === '/api/notifications').length;
    // The new answer must be in place before the click: the reload follows the mark request by
    // itself and would otherwise bring the item back as new.
    page.setAnswer({ notifications: { new_count: 0, new_feed_count: 0, new: [], old: [ticketItem(2, 5107, 'Взято в роботу')] } });
    fireEvent.click(screen.getByRole('button', { name: /Взято в роботу/ }));
    await waitFor(() => expect(document.querySelector('[data-page="TicketDetailPage"]')).toHaveAttribute('data-ticket-id', '5107'), { timeout: 5000 });
    await waitFor(() => expect(markRequests()).toHaveLength(1));
    // The item has id 2 and ticket id 5107; the latter is what goes out, and without an "ids"
    // field.
    expect(JSON.parse(markRequests()[0].body)).toEqual({ ticket_id: 5107 });
    // Exactly one more load is expected, so a second reload after a single tap would fail here.
    await waitFor(() => expect(backend.requests.filter((r) => r.url.pathname === '/api/notifications').length).toBe(loadsBefore + 1));
    // The list under the detail follows the holder: the item now stands among the past ones.
    await waitFor(() => expect(providers.read(NotificationsProvider).oldNotifications).toHaveLength(1));
  });

  it('an unread news item is marked by its own id in "ids" and opens its article', async () => {
    await openPage([newsItem('305', 'Графік')], []);
    fireEvent.click(screen.getByRole('button', { name: /Графік/ }));
    await waitFor(() => expect(markRequests()).toHaveLength(1));
    // The id arrives as the text '305' and leaves as the number 305; toEqual tells the two apart.
    expect(JSON.parse(markRequests()[0].body)).toEqual({ ids: [305], ticket_id: null });
    await waitFor(() => expect(document.querySelector('[data-page="NewsPage"]')).not.toBeNull(), { timeout: 5000 });
  });

  // The two cases stop at different points of markRead: the first at the isReaded check, the
  // second when newsIdOf returns null for 'abc'.
  it.each([
    { name: 'a read item', fresh: [], old: [ticketItem(1, 11, 'Старе')], tap: /Старе/ },
    { name: 'a news item whose id is no whole number', fresh: [newsItem('abc', 'Дивна')], old: [], tap: /Дивна/ },
  ])('$name opens without any mark', async ({ fresh, old, tap }) => {
    await openPage(fresh, old);
    fireEvent.click(screen.getByRole('button', { name: tap }));
    // Two routes mean the list plus the opened page, which fits both a ticket and an article.
    await waitFor(() => expect(MyApp.navigatorKey.currentState.routes).toHaveLength(2));
    // A request that never comes cannot be awaited, so the test leaves 50 ms for a stray one to
    // show up before counting.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(markRequests()).toHaveLength(0);
  });

  it('a news icon that cannot be loaded leaves the empty icon place, and the card still opens the article', async () => {
    await openPage([], [newsItem('306', 'Свято')]);
    const card = screen.getByRole('button', { name: /Свято/ });
    // The load failure is raised by hand, so the test does not depend on any image really being
    // fetched.
    fireEvent.error(card.querySelector('img.notification-icon')!);
    expect(card.querySelector('img')).toBeNull();
    expect(card.querySelector('span.notification-icon')).not.toBeNull();
    fireEvent.click(card);
    await waitFor(() => expect(document.querySelector('[data-page="NewsPage"]')).not.toBeNull(), { timeout: 5000 });
  });

  it('the back arrow closes the page with false', async () => {
    showPage(<div />);
    // The promise from push settles only when the page is closed, so it is kept here and awaited
    // after the click; awaiting it at once would block the test.
    const result = MyApp.navigatorKey.currentState.push(new (await import('../../services/navigator')).NoTransitionRoute(new NotificationPage()));
    const bar = await screen.findByRole('banner');
    fireEvent.click(within(bar).getByRole('button', { name: 'Назад' }));
    expect(await result).toBe(false);
  });
});
