/*
 * Checks the detail page as a whole: its header, loading, privacy switch, cancelling and closing.
 * Pages are shown through the app's navigator against a fake backend, so a test can stack a second
 * page on the first and see which ticket each one shows and acts on. The header and topPage
 * helpers pick out the page in front, because covered pages stay in the document.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { backend, banners } from '../../../tests/support/fake_backend';
import { installListScreens, showPage, ticketJson } from '../../../tests/support/feed_harness';
import { bodyOf, eventJson, openDetail, requestsTo, resetDetail, serveTicket } from '../../../tests/support/detail_harness';
import { Ticket } from '../../repository/models/ticket';
import { MyApp } from '../../my_app';
import { AnimatedPageRoute, AnimationDirection } from '../../services/animated_page_route';
import { TicketDetailPage } from './ticket_detail_page';

// The factory loads its module dynamically because vi.mock runs before the file's own imports.
vi.mock('../../platform/preferences', async () => (await import('../../../tests/support/memory_platform')).memoryPreferences);
vi.mock('../../platform/secure_storage', async () => (await import('../../../tests/support/memory_platform')).memorySecureStorage);
vi.mock('../../platform/device', async () => (await import('../../../tests/support/memory_platform')).fixedDevice);
vi.mock('../../platform/network', () => ({ currentConnection: () => Promise.resolve('wifi'), onConnectionChange: () => Promise.resolve() }));

installListScreens();
beforeEach(() => {
  resetDetail();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Skips titles inside an inert element, so a covered page's header is not taken for the active
 * one.
 */
const header = () => document.querySelector('.ticket-detail-title:not([inert] *)') as HTMLElement;
/**
 * The last page in document order is the one on top of the stack.
 */
const topPage = () => [...document.querySelectorAll('[data-page="TicketDetailPage"]')].at(-1) as HTMLElement;

describe('the ticket detail page', () => {
  it('shows the preview in the header until the ticket arrives, then the ticket and its timeline', async () => {
    serveTicket(7, { number: '8068-007', title: 'Яма' }, [eventJson({ main_text: 'Звернення зареєстровано' })]);
    // The preview differs from the served ticket in both number and title, so the header's text
    // tells which of the two it came from.
    const preview = Ticket.fromJson(ticketJson(7, { number: 'card-7', title: 'З картки' }));
    showPage(<TicketDetailPage ticketId={7} openedAfterCreation={false} previewTicket={preview} />);
    // Checked without waiting, while the ticket's reply is still to come.
    expect(within(header()).getByText('card-7')).toBeInTheDocument();
    expect(within(header()).getByText('З картки')).toBeInTheDocument();
    await screen.findByText('Звернення зареєстровано');
    expect(within(header()).getByText('8068-007')).toBeInTheDocument();
    expect(within(header()).getByText('Яма')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Прогрес' })).toHaveAttribute('aria-selected', 'true');
  });

  it('without a preview shows an empty header, and a ticket without a number shows neither number nor title', async () => {
    // The title is served on purpose: a missing number must hide it as well.
    serveTicket(7, { number: null, title: 'Яма' });
    await openDetail(7);
    expect(header().textContent).toBe('');
  });

  // Three ways for a request to end badly: an error status, a lost connection and a body that is
  // not JSON.
  it.each([
    ['refused', { status: 404, json: { message: 'Не знайдено' } }],
    ['dropped', 'network-error'],
    ['unreadable', { raw: '<html>' }],
  ] as const)('switches the loader off when both requests end %s', async (_name, reply) => {
    // The reasons dictionary still answers normally, so only the ticket and its progress fail.
    backend.on({ json: { rate_reasons: [] } }, { method: 'GET', path: '/api/dictionaries/rate-reasons' });
    backend.on(reply as never, { method: 'GET', path: '/api/tickets/7' });
    backend.on(reply as never, { method: 'GET', path: '/api/ticket-progress/7' });
    showPage(<TicketDetailPage ticketId={7} openedAfterCreation={false} />);
    await waitFor(() => expect(requestsTo('GET', '/api/ticket-progress/7')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('fullscreen-loader')).toBeNull());
    // With nothing loaded the tab falls back to its empty view and does not stay under the loader.
    expect(document.querySelector('.detail-tab-empty')).not.toBeNull();
  });

  it('keeps each page on its own ticket: the page below shows and acts on its ticket once the one above closes', async () => {
    serveTicket(7, { number: '8068-007', can_be_archived: true }, [eventJson({ main_text: 'Подія сьомого' })]);
    serveTicket(8, { number: '8068-008' }, [eventJson({ ticket_id: 8, main_text: 'Подія восьмого' })]);
    backend.on({ json: {} }, { method: 'POST', path: '/api/tickets/move-to-archive/7' });
    await openDetail(7);
    // Ticket 8 opens above ticket 7, so both pages are alive at once and a state shared between
    // them would show.
    act(() => void MyApp.navigatorKey.currentState.push(new AnimatedPageRoute(AnimationDirection.vertical, <TicketDetailPage ticketId={8} openedAfterCreation={false} />)));
    await waitFor(() => expect(within(topPage()).getByText('Подія восьмого')).toBeInTheDocument());
    act(() => MyApp.navigatorKey.currentState.pop());
    // The closed page may stay in the document for a while, so the test waits until one is left
    // before reading the top page.
    await waitFor(() => expect(document.querySelectorAll('[data-page="TicketDetailPage"]')).toHaveLength(1));
    expect(within(topPage()).getByText('8068-007')).toBeInTheDocument();
    await waitFor(() => expect(within(topPage()).getByText('Подія сьомого')).toBeInTheDocument());

    fireEvent.click(within(topPage()).getByRole('button', { name: 'Скасувати звернення' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Так, скасувати' }));
    await waitFor(() => expect(requestsTo('POST', '/api/tickets/move-to-archive/7')).toHaveLength(1));
    // The page below must act on its own ticket, not on the one opened last.
    expect(requestsTo('POST', '/api/tickets/move-to-archive/8')).toHaveLength(0);
  });

  it('moves the privacy switch at once, keeps the answer and springs back on a refusal', async () => {
    serveTicket(7, { private: false });
    await openDetail(7);
    fireEvent.click(screen.getByRole('tab', { name: 'Деталі' }));
    const toggle = screen.getByRole('switch', { name: 'Приватне звернення' });
    backend.on({ json: { ticket: ticketJson(7, { private: true }) } }, { method: 'PUT', path: '/api/tickets/privacy/7' });
    // The store delivers the change in a microtask, before the next paint.
    await act(async () => fireEvent.click(toggle));
    // Checked before the request is waited for: the switch moves at once and does not wait for the
    // server.
    expect(toggle).toBeChecked();
    await waitFor(() => expect(requestsTo('PUT', '/api/tickets/privacy/7')).toHaveLength(1));
    expect(bodyOf(backend.last)).toEqual({ private: true });
    await waitFor(() => expect(banners()).toEqual([]));
    expect(toggle).toBeChecked();

    // The resolver is taken out of the promise so that the test holds the refusal back and can see
    // the switch in its new position while the request is pending.
    let refuse = () => {};
    const refusal = new Promise<void>((release) => (refuse = release));
    backend.on(() => refusal.then(() => ({ status: 422, json: { message: 'Звернення в архіві не можна змінити' } })), { method: 'PUT', path: '/api/tickets/privacy/7' });
    await act(async () => fireEvent.click(toggle));
    expect(toggle).not.toBeChecked();
    refuse();
    // The refusal puts the switch back on, although the request had asked for false.
    await waitFor(() => expect(toggle).toBeChecked());
    expect(bodyOf(backend.last)).toEqual({ private: false });
  });

  it('cancels a ticket in work only on "Так, скасувати", reloading the lists and the ticket', async () => {
    serveTicket(7, { can_be_rejected: true });
    backend.on({ json: { success: true, errors: [] } }, { method: 'POST', path: '/api/tickets/reject/7' });
    await openDetail(7);
    const cancel = screen.getByRole('button', { name: 'Скаcувати звернення' });
    fireEvent.click(cancel);
    fireEvent.click(await screen.findByRole('button', { name: 'Ні, залишити' }));
    // This confirmation has the role alertdialog, unlike the archive question, which is a plain
    // dialog.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(requestsTo('POST', '/api/tickets/reject/7')).toHaveLength(0);

    // Counted after the declined attempt, so the one additional load belongs to the confirmed
    // cancel.
    const detailLoads = requestsTo('GET', '/api/tickets/7').length;
    fireEvent.click(cancel);
    fireEvent.click(await screen.findByRole('button', { name: 'Так, скасувати' }));
    await waitFor(() => expect(requestsTo('GET', '/api/tickets/7').length).toBe(detailLoads + 1));
    expect(requestsTo('POST', '/api/tickets/reject/7')).toHaveLength(1);
    for (const path of ['/api/tickets', '/api/tickets/await', '/api/tickets/archive']) expect(requestsTo('GET', path)).toHaveLength(1);
  });

  // Both ways of closing must hand the same result to whoever opened the page.
  it.each([
    ['close control', () => fireEvent.click(within(topPage()).getByRole('button', { name: 'Закрити' }))],
    ['system back', () => MyApp.navigatorKey.currentState.back()],
  ])('closes by its %s with the ticket and how it was opened when a page lies below', async (_name, close) => {
    serveTicket(7);
    await openDetail(7);
    // push returns a promise that settles when the page closes, so it is kept here and awaited
    // after the close.
    const result = MyApp.navigatorKey.currentState.push(new AnimatedPageRoute(AnimationDirection.vertical, <TicketDetailPage ticketId={7} openedAfterCreation />));
    await waitFor(() => expect(document.querySelectorAll('[data-page="TicketDetailPage"]')).toHaveLength(2));
    // The ticket has to be shown before closing, since the result is expected to contain it.
    await waitFor(() => expect(within(topPage()).getAllByText('8068-007').length).toBeGreaterThan(0));
    act(close);
    // The page closes with a pair: the ticket and the flag it was opened with.
    const [ticket, openedAfterCreation] = (await result) as unknown as [Ticket, boolean];
    expect([ticket.id, openedAfterCreation]).toEqual([7, true]);
    expect(MyApp.navigatorKey.currentState.routes).toHaveLength(1);
  });

  // With no page below there is nothing to return to, so closing leads to the feed. back() must
  // also return true here, meaning the page took care of the event.
  it.each([
    ['close control', () => fireEvent.click(within(topPage()).getByRole('button', { name: 'Закрити' }))],
    ['system back', () => expect(MyApp.navigatorKey.currentState.back()).toBe(true)],
  ])('as the only page gives way to the feed on its %s', async (_name, close) => {
    serveTicket(7);
    await openDetail(7, { openedAfterCreation: true });
    act(close);
    await waitFor(() => expect(document.querySelector('[data-page="FeedPage"]')).not.toBeNull());
    const navigator = MyApp.navigatorKey.currentState;
    // One route means the feed took the page's place and was not put on top of it.
    expect(navigator.routes).toHaveLength(1);
    await waitFor(() => expect(document.querySelector('[data-page="TicketDetailPage"]')).toBeNull());
  });
});
