/*
 * Exercises NotificationsProvider: the list with its counts and badge, and the push switches that
 * follow the phone's permission. The first two groups stub methods of ApiRepository, while the
 * last lets requests run through to a fake backend, so the handling of bad answers takes part as
 * well. In the stubbed groups signIn prepares the stores and the LocalRepository before a holder
 * is used. The holder does not wait for the settings request it starts, so the switch tests pause
 * before they look at the outcome.
 */
import { ApiRepository } from '../repository/api_repository';
import { LocalRepository } from '../repository/local_repository';
import { NotificationResponse } from '../repository/models/notification/notification_response';
import { NotificationSettingsResponse } from '../repository/models/notification/notification_settings_response';
import { ChangeNotificationSettingsResponse } from '../repository/models/notification/change_notification_settings_response';
import { storedPreferences, storedSecrets } from '../../tests/support/memory_platform';
import { isBadgeSupported, setBadgeCount } from '../platform/badge';
import { notificationPermissionStatus } from '../platform/notification_permission';
import { backend, type Reply } from '../../tests/support/fake_backend';
import { NotificationsProvider } from './notifications_provider';

// Vitest hoists vi.mock above the imports, so the factory loads its helper with a dynamic import
// instead of using an imported name.
vi.mock('../platform/preferences', async () => (await import('../../tests/support/memory_platform')).memoryPreferences);
vi.mock('../platform/secure_storage', async () => (await import('../../tests/support/memory_platform')).memorySecureStorage);
vi.mock('../platform/device', async () => (await import('../../tests/support/memory_platform')).fixedDevice);
vi.mock('../platform/badge', () => ({ isBadgeSupported: vi.fn(), setBadgeCount: vi.fn() }));
vi.mock('../platform/notification_permission', () => ({ notificationPermissionStatus: vi.fn() }));

/**
 * A zero timeout fires after the queued promise callbacks, so a chain of already resolved stubs
 * has run to its end by then. Real request handling may take longer, which is why the backend
 * tests wait for the request count first.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The counts are independent of the list lengths: 2 + 3 gives 5 unread although only two new items
 * are listed. Id 15 occurs twice, as a ticket notification in the new list and as news in the old
 * one; the lookup test depends on that clash.
 */
const notifications = NotificationResponse.fromJson({
  notifications: {
    new_count: 2,
    new_feed_count: 3,
    new: [
      { type: 'ticket_notification', id: 15, ticket_id: 7, text: 'Статус змінено' },
      { type: 'feed_notification', id: 20, title: 'Нова новина' },
    ],
    old: [{ type: 'feed_notification', id: 15, title: 'Стара новина' }],
  },
});

async function signIn(token: string | null): Promise<void> {
  storedPreferences.clear();
  storedSecrets.clear();
  if (token) storedSecrets.set('TOKEN_KEY', token);
  // The stores are filled before the singleton is replaced and initialised, so the fresh instance
  // starts from them. Clearing the preferences also drops the remembered permission, which makes
  // the next permission check count as a first one.
  LocalRepository.reset();
  await LocalRepository.instance.initPref();
}

describe('notification list', () => {
  beforeEach(() => signIn('token'));

  it('counts unread items of both kinds and puts the unread news on the icon badge', async () => {
    vi.spyOn(ApiRepository.instance, 'getNotification').mockResolvedValue(notifications);
    vi.mocked(isBadgeSupported).mockResolvedValue(true);
    const holder = new NotificationsProvider();
    await holder.loadNotifications();
    expect(holder.unreadCount).toBe(5);
    // The icon gets the feed count alone, 3, and not the 5 shown as unread.
    expect(setBadgeCount).toHaveBeenCalledWith(3);
    expect(holder.newNotifications).toHaveLength(2);
    expect(holder.oldNotifications).toHaveLength(1);
  });

  it('leaves the badge alone where the icon cannot carry one', async () => {
    vi.spyOn(ApiRepository.instance, 'getNotification').mockResolvedValue(notifications);
    vi.mocked(isBadgeSupported).mockResolvedValue(false);
    vi.mocked(setBadgeCount).mockClear();
    await new NotificationsProvider().loadNotifications();
    expect(setBadgeCount).not.toHaveBeenCalled();
  });

  it('keeps what it had when the request fails or is refused', async () => {
    const load = vi.spyOn(ApiRepository.instance, 'getNotification').mockResolvedValueOnce(notifications);
    vi.mocked(isBadgeSupported).mockResolvedValue(false);
    const holder = new NotificationsProvider();
    await holder.loadNotifications();
    // The second load gets null and returns before any field is assigned; the third rejects inside
    // the try block. Both leave the first answer in place, and the promise still resolves because
    // the error is caught and logged.
    load.mockResolvedValueOnce(null).mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await holder.loadNotifications();
    await expect(holder.loadNotifications()).resolves.toBeUndefined();
    expect(holder.unreadCount).toBe(5);
    expect(holder.newNotifications).toHaveLength(2);
  });

  it('asks for nothing and tells nobody while no resident is signed in', async () => {
    await signIn(null);
    const load = vi.spyOn(ApiRepository.instance, 'getNotification');
    const holder = new NotificationsProvider();
    const listener = vi.fn();
    holder.subscribe(listener);
    await holder.loadNotifications();
    // Without a token the load returns ahead of its first notifyListeners call, so even the
    // notification that normally precedes the request is missing.
    expect(load).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
  });

  it('finds a news item by id in the read list, passing over a ticket notification with that id', async () => {
    vi.spyOn(ApiRepository.instance, 'getNotification').mockResolvedValue(notifications);
    const holder = new NotificationsProvider();
    await holder.loadNotifications();
    // New items are searched before old ones, so the ticket notification with id 15 is met first
    // and must be skipped by its class.
    expect((await holder.findNewsById(15))?.title).toBe('Стара новина');
    expect((await holder.findNewsById(20))?.title).toBe('Нова новина');
    expect(await holder.findNewsById(99)).toBeNull();
  });
});

describe('push switches and the phone permission', () => {
  beforeEach(() => signIn('token'));

  // Returns the spy on the change request, so a test can inspect its arguments or replace its
  // answer. The default answer carries no message, which the holder takes as success.
  function server(push: [boolean | null, boolean | null], email: boolean | null) {
    vi.spyOn(ApiRepository.instance, 'getNotificationSettings').mockResolvedValue(new NotificationSettingsResponse(push[0], push[1], email));
    return vi.spyOn(ApiRepository.instance, 'changeNotificationSettings').mockResolvedValue(new ChangeNotificationSettingsResponse());
  }

  // The last column holds the arguments of the expected change, or null when no request may go
  // out. With "granted" and both switches off, anyOn is false and true, false, true is sent, the
  // e-mail value passing through. An e-mail value of null is sent as true, and a push switch of
  // null ends the check before anything is compared.
  it.each([
    ['granted, both off', 'granted', [false, false], false, [true, false, true]],
    ['granted, one already on', 'granted', [true, false], true, null],
    ['denied, one on', 'denied', [false, true], true, [false, true, false]],
    ['denied, e-mail not reported', 'permanentlyDenied', [true, true], null, [false, true, false]],
    ['denied, both off', 'denied', [false, false], true, null],
    ['a switch not reported', 'granted', [null, false], true, null],
  ] as const)('first check after installation, %s', async (_name, permission, push, email, sent) => {
    vi.mocked(notificationPermissionStatus).mockResolvedValue(permission);
    const change = server([...push], email);
    const holder = new NotificationsProvider();
    await holder.updateNotificationSettings();
    await settled();
    // The permission is remembered even in the rows without a change request, because it is stored
    // before the settings are read.
    expect(LocalRepository.instance.permissionNotification).toBe(permission);
    if (sent) {
      // Arguments: push news, e-mail ticket progress, push ticket progress.
      expect(change).toHaveBeenCalledWith(...sent);
      expect([holder.pushNews, holder.emailTicketsProgress, holder.pushTicketsProgress]).toEqual(sent);
    } else {
      expect(change).not.toHaveBeenCalled();
    }
  });

  it('switches again only after the resident changed the permission', async () => {
    const change = server([false, false], true);
    vi.mocked(notificationPermissionStatus).mockResolvedValue('denied');
    const holder = new NotificationsProvider();
    await holder.updateNotificationSettings();
    // The first call stores "denied" and finds no switch to turn off; this one sees the same
    // permission and stops before asking the server. The later "granted" differs from the stored
    // value, so it gets through.
    await holder.updateNotificationSettings();
    await settled();
    expect(change).not.toHaveBeenCalled();
    vi.mocked(notificationPermissionStatus).mockResolvedValue('granted');
    await holder.updateNotificationSettings();
    await settled();
    expect(change).toHaveBeenCalledWith(true, true, true);
  });

  it('keeps the holder unchanged when the server refuses the change', async () => {
    vi.mocked(notificationPermissionStatus).mockResolvedValue('granted');
    // Any message in the answer counts as a refusal, so setAllNotification is not reached.
    server([false, false], false).mockResolvedValue(new ChangeNotificationSettingsResponse('Помилка'));
    const holder = new NotificationsProvider();
    await holder.updateNotificationSettings();
    await settled();
    expect([holder.pushNews, holder.pushTicketsProgress]).toEqual([false, false]);
  });

  it('does nothing when the permission cannot be read', async () => {
    vi.mocked(notificationPermissionStatus).mockResolvedValue(null);
    const change = server([false, false], false);
    await new NotificationsProvider().updateNotificationSettings();
    await settled();
    // The empty value shows that an unreadable permission is not stored, so a later readable one
    // still counts as changed.
    expect(LocalRepository.instance.permissionNotification).toBe('');
    expect(change).not.toHaveBeenCalled();
  });
});

describe('push switches against answers that are no success', () => {
  backend.install();

  // The permission is granted here, so an answer misread as "both switches off" would be followed
  // by a POST. The check on the request methods would reveal it.
  it.each<[string, Reply]>([
    ['a 500 without a message', { status: 500, json: {} }],
    ['an HTML page', { status: 502, raw: '<html><body>Bad gateway</body></html>' }],
  ])('a settings read answered with %s changes nothing', async (_name, reply) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.mocked(notificationPermissionStatus).mockResolvedValue('granted');
    backend.on(reply, { method: 'GET' });
    await new NotificationsProvider().updateNotificationSettings();
    await vi.waitFor(() => expect(backend.requests).toHaveLength(1));
    // A request that must not happen cannot be waited for, so after the GET has arrived this gives
    // a wrong POST the chance to show up.
    await settled();
    expect(backend.requests.map((r) => r.method)).toEqual(['GET']);
  });

  it('a change answered 500 without a message leaves the holder unchanged', async () => {
    vi.mocked(notificationPermissionStatus).mockResolvedValue('granted');
    // Both push switches are off while the permission is granted, which is the case that makes the
    // holder go on to the failing POST.
    backend.on({ json: { settings: { push: { tickets_progress: false, news: false }, email: { tickets_progress: false } } } }, { method: 'GET' });
    backend.on({ status: 500, json: {} }, { method: 'POST' });
    const holder = new NotificationsProvider();
    await holder.updateNotificationSettings();
    await vi.waitFor(() => expect(backend.requests).toHaveLength(2));
    await settled();
    expect([holder.pushNews, holder.pushTicketsProgress]).toEqual([false, false]);
  });
});
