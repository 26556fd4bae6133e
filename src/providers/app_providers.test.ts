/*
 * Checks that registering the app-wide holders creates none of them, that a look-up returns the
 * same instance each time, and that a resume triggers the notification work once, in order.
 */
import { appLifecycle } from '../services/app_lifecycle_service';
import { registerAppProviders } from './app_providers';
import { providers } from './provider_registry';
import { NotificationsProvider } from './notifications_provider';

describe('app-wide holders', () => {
  afterEach(() => providers.disposeAll());

  it('creates none at registration and one per class on look-up', () => {
    registerAppProviders();
    expect(providers.isCreated(NotificationsProvider)).toBe(false);
    expect(providers.read(NotificationsProvider)).toBe(providers.read(NotificationsProvider));
  });

  it('aligns the push switches, then reloads the notifications, when the app comes back', () => {
    const order: string[] = [];
    vi.spyOn(NotificationsProvider.prototype, 'updateNotificationSettings').mockImplementation(async () => void order.push('settings'));
    vi.spyOn(NotificationsProvider.prototype, 'loadNotifications').mockImplementation(async () => void order.push('load'));
    registerAppProviders();
    // Registering twice is deliberate: a second resume listener would leave four entries in the
    // list instead of two.
    registerAppProviders();
    appLifecycle.resumed();
    // Each stub records its name as soon as it is called, so this is the order of the calls, not
    // of their completion.
    expect(order).toEqual(['settings', 'load']);
  });
});
