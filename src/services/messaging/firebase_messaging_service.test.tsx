/*
 * Runs push messaging from the platform's feed to the screen: `feedPush` injects messages and
 * tokens, the fake backend records the requests, and the rendered navigator shows which pages
 * opened. The service, the providers, the navigator and the first-screen gate outlive a single
 * test, so each test that delivers messages begins with `startRun`, which puts them back to a
 * known state. Much of the handling is started without being awaited, so the tests poll for what
 * should appear and let time pass before asserting that nothing did.
 */
import { act, render } from '@testing-library/react';
import { backend, banners, startSession } from '../../../tests/support/fake_backend';
import { MyApp } from '../../my_app';
import { LocalRepository } from '../../repository/local_repository';
import { NavigatorView, NoTransitionRoute } from '../navigator';
import { providers } from '../../providers/provider_registry';
import { registerAppProviders } from '../../providers/app_providers';
import { feedPush, type PushMessage } from '../../platform/push_messaging';
import { browserLocalNotifications } from '../../platform/local_notifications';
import * as pushPlatform from '../../platform/push_messaging';
import { firstScreenChosen, resetFirstScreen, startPushMessaging } from '../start_hooks';
import { FirebaseMessagingService, messageOpening, registerPushMessaging, ticketGoneText, type MessageOpening } from './firebase_messaging_service';

// `vi.mock` is hoisted above the imports, so the factories load the memory versions themselves
// instead of using an imported name.
vi.mock('../../platform/preferences', async () => (await import('../../../tests/support/memory_platform')).memoryPreferences);
vi.mock('../../platform/secure_storage', async () => (await import('../../../tests/support/memory_platform')).memorySecureStorage);
// The ticket page is reduced to a marker: its `data-page` lets `pages` list it, and the ticket id
// shows which ticket was opened.
vi.mock('../../ui/ticket_detail_page/ticket_detail_page', () => ({
  TicketDetailPage: ({ ticketId }: { ticketId: number }) => <div data-page="TicketDetailPage" data-ticket-id={ticketId} />,
}));
// An opened message prepares the run again; here the session the test set up stands for it.
vi.mock('../start_steps', () => ({ prepareRun: () => Promise.resolve() }));

backend.install('none');

const navigator = MyApp.navigatorKey.currentState;
/**
 * The navigator renders its routes in the order of their ids and keeps covered pages mounted, so
 * this lists the stack from the bottom up, as in `['FeedPage', 'TicketDetailPage']`.
 */
const pages = () => Array.from(document.querySelectorAll('[data-page]')).map((page) => page.getAttribute('data-page'));
/**
 * Title and body are null unless given, which is what sends the service to its fallback texts.
 */
const message = (data: Record<string, string>, part: { title?: string; body?: string } = {}): PushMessage => ({
  id: 'm-1',
  title: part.title ?? null,
  body: part.body ?? null,
  data,
});
const sent = (path: string) => backend.requests.filter((r) => r.url.pathname === `/api/v2${path}`);
/**
 * 60 ms outlasts the 20 ms the service waits before it opens a screen, so a check that nothing
 * opened does not simply come too early.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 60)));
const newsJson = { id: 31, type: 'feed_notification', title: 'Новини міста', description: 'Опис', read: false, body: [] };

async function startRun(token: string | null = 'access-1') {
  await startSession({ token });
  // Drops the subscriptions of the previous test's service; left in place, they would handle every
  // message a second time.
  FirebaseMessagingService.reset();
  browserLocalNotifications.clear();
  providers.disposeAll();
  registerAppProviders();
  registerPushMessaging();
  navigator.reset();
  render(<NavigatorView navigator={navigator} />);
  // Without a transition the feed page counts as shown at once, and no timer is left running.
  act(() => void navigator.push(new NoTransitionRoute(<div data-page="FeedPage" />)));
  resetFirstScreen();
  // Opened messages wait for this answer before doing anything, so it is given here; one test
  // takes it back to check the wait.
  firstScreenChosen(true);
  vi.spyOn(console, 'log').mockImplementation(() => {});
}

describe('what opening a message does', () => {
  it.each<[Record<string, string>, MessageOpening | null]>([
    [{ ticket_id: '5107', notification_id: '12' }, { mark: { ids: [12], ticketId: 5107 }, open: { kind: 'ticket', ticketId: 5107 } }],
    [{ ticket_id: '5107' }, { mark: { ids: [], ticketId: 5107 }, open: { kind: 'ticket', ticketId: 5107 } }],
    [{ notification_id: '12' }, { mark: { ids: [12], ticketId: null }, open: null }],
    [{ campaign_id: '3', notification_id: '31' }, { mark: { ids: [31], ticketId: null }, open: { kind: 'news', notificationId: 31 } }],
    [{ campaign_id: '3', ticket_id: '5107' }, { mark: { ids: [], ticketId: 5107 }, open: null }],
    [{ campaign_id: '3' }, null],
    [{ ticket_id: 'Empty ticket_id', notification_id: 'x' }, null],
    [{ ticket_id: '51.07', notification_id: '12' }, { mark: { ids: [12], ticketId: null }, open: null }],
    [{ title: 'Привіт' }, null],
  ])('%o', (data, expected) => {
    expect(messageOpening(data)).toEqual(expected);
  });
});

describe('opened messages', () => {
  it('marks the notification read, reloads the list and opens the ticket over the current screen', async () => {
    await startRun();
    backend.on({ status: 200 }, { method: 'HEAD', path: '/api/v2/tickets/5107' });
    await FirebaseMessagingService.instance.init();
    // This goes through the subscription made by `init`, including the mocked `prepareRun`; the
    // tests below call the handler directly.
    act(() => feedPush.opened(message({ ticket_id: '5107', notification_id: '12' })));
    await vi.waitFor(() => expect(pages()).toEqual(['FeedPage', 'TicketDetailPage']));
    expect(document.querySelector('[data-ticket-id="5107"]')).not.toBeNull();
    expect(JSON.parse(sent('/notifications/mark-as-read')[0].body)).toEqual({ ids: [12], ticket_id: 5107 });
    expect(sent('/notifications').length).toBeGreaterThan(0);
  });

  it('says so and opens nothing for a ticket the backend no longer has, the message still marked read', async () => {
    await startRun();
    backend.on({ status: 404 }, { method: 'HEAD', path: '/api/v2/tickets/5107' });
    await FirebaseMessagingService.handlerMessageAfterOpen(message({ ticket_id: '5107' }));
    await settle();
    expect(pages()).toEqual(['FeedPage']);
    expect(banners()).toEqual([{ text: ticketGoneText, red: true }]);
    // Without a `notification_id` the mark holds an empty list, which goes out as null.
    expect(JSON.parse(sent('/notifications/mark-as-read')[0].body)).toEqual({ ids: null, ticket_id: 5107 });
  });

  it('opens a held news item, and nothing for one not held', async () => {
    await startRun();
    backend.on({ json: { notifications: { new_count: 1, new_feed_count: 1, new: [newsJson], old: [] } } }, { method: 'GET', path: '/api/v2/notifications' });
    // Item 99 is not among the notifications the backend returns, so the search finds no article
    // and the feed stays on top.
    await FirebaseMessagingService.handlerMessageAfterOpen(message({ campaign_id: '3', notification_id: '99' }));
    await settle();
    expect(pages()).toEqual(['FeedPage']);
    await settle();
    await FirebaseMessagingService.handlerMessageAfterOpen(message({ campaign_id: '3', notification_id: '31' }));
    // The article is a lazy page: its code may take a while to load on a busy machine.
    await vi.waitFor(() => expect(pages()).toEqual(['FeedPage', 'NewsPage']), { timeout: 10_000 });
  });

  it('signed out: the mark is sent, nothing opens', async () => {
    await startRun(null);
    await FirebaseMessagingService.handlerMessageAfterOpen(message({ ticket_id: '5107', notification_id: '12' }));
    await settle();
    expect(pages()).toEqual(['FeedPage']);
    // The exact list also rules out a HEAD check of the ticket and a reload of the notifications.
    expect(backend.requests.map((r) => `${r.method} ${r.url.pathname}`)).toEqual(['POST /api/v2/notifications/mark-as-read']);
  });

  it('waits for the first screen before it opens anything', async () => {
    await startRun();
    resetFirstScreen();
    backend.on({ status: 200 }, { method: 'HEAD', path: '/api/v2/tickets/5107' });
    // Not awaited here: the handler cannot finish until `firstScreenChosen` is called below, so an
    // await would hang the test.
    const opening = FirebaseMessagingService.handlerMessageAfterOpen(message({ ticket_id: '5107' }));
    await settle();
    // Even the mark is held back, because waiting for the first screen is the handler's first
    // step.
    expect(backend.requests).toEqual([]);
    firstScreenChosen(true);
    await opening;
    await vi.waitFor(() => expect(pages()).toEqual(['FeedPage', 'TicketDetailPage']));
  });
});

describe('foreground messages', () => {
  it('shows each once however many feeds started, with fallback texts and ids that never repeat', async () => {
    await startRun();
    // The second and third calls must not subscribe again, or each message below would be shown
    // three times.
    await FirebaseMessagingService.instance.init();
    await FirebaseMessagingService.instance.init();
    await FirebaseMessagingService.instance.init();
    feedPush.received(message({ ticket_id: '5107' }));
    feedPush.received(message({ title: 'З даних', body: 'Текст з даних' }));
    // Both places carry a title here, and the message's own wins over the one in its data.
    feedPush.received(message({ title: 'З даних' }, { title: 'Заголовок', body: 'Текст' }));
    await settle();
    const shown = browserLocalNotifications.shown();
    expect(shown.map(({ title, body }) => [title, body])).toEqual([
      ['Empty Title', 'Empty Body'],
      ['З даних', 'Текст з даних'],
      ['Заголовок', 'Текст'],
    ]);
    expect(new Set(shown.map((n) => n.id)).size).toBe(3);
  });

  it('opens the message of a tapped notification', async () => {
    await startRun();
    backend.on({ status: 200 }, { method: 'HEAD', path: '/api/v2/tickets/5107' });
    await FirebaseMessagingService.instance.init();
    feedPush.received(message({ ticket_id: '5107', notification_id: '12' }));
    await settle();
    // The payload is the whole message as JSON, so the tap restores both ids and follows the same
    // path as an opened message, without preparing the run again.
    act(() => browserLocalNotifications.tap(browserLocalNotifications.shown()[0].payload));
    await vi.waitFor(() => expect(pages()).toEqual(['FeedPage', 'TicketDetailPage']));
  });
});

describe('the push token', () => {
  it('is attached when the feed starts messaging and again when it changes, and not while signed out', async () => {
    await startRun();
    vi.spyOn(pushPlatform, 'pushToken').mockResolvedValue('push-1');
    // Reaches `init` through the starter that `registerPushMessaging` set in `startRun`, as the
    // feed does.
    startPushMessaging();
    await vi.waitFor(() => expect(sent('/push-token/attach')).toHaveLength(1));
    // The unchanged token must bring no request: the two expected bodies are `push-1` from the
    // start and `push-2` from the change.
    feedPush.token('push-1');
    feedPush.token('push-2');
    await vi.waitFor(() => expect(sent('/push-token/attach')).toHaveLength(2));
    expect(sent('/push-token/attach').map((r) => r.body)).toEqual(['{"token":"push-1"}', '{"token":"push-2"}']);
    expect(LocalRepository.instance.fbToken).toBe('push-2');

    // Without a session token the refresh is dropped before anything is stored or sent, so
    // `push-2` stays the saved push token.
    LocalRepository.instance.clearToken();
    feedPush.token('push-3');
    await settle();
    expect(sent('/push-token/attach')).toHaveLength(2);
    expect(LocalRepository.instance.fbToken).toBe('push-2');
  });
});
