// How a session ends, and that an ended one leaves nothing behind.
import { waitFor } from '@testing-library/react';
import { backend } from './support/fake_backend';
import { storedPreferences, storedSecrets } from './support/memory_platform';
import { installListScreens, serveDictionaries, serveLists, showPage, ticketsJson } from './support/feed_harness';
import { providers } from '../src/providers/provider_registry';
import { ProfileProvider } from '../src/providers/profile_provider';
import { ActiveTicketsProvider } from '../src/providers/active_tickets_provider';
import { AwaitedTicketsProvider } from '../src/providers/awaited_tickets_provider';
import { ArchivedTicketsProvider } from '../src/providers/archived_tickets_provider';
import { NotificationsProvider } from '../src/providers/notifications_provider';
import { SearchProvider } from '../src/providers/search_provider';
import { LocalRepository } from '../src/repository/local_repository';
import { UserModel } from '../src/repository/models/user_model';
import { MyApp } from '../src/my_app';
import { FeedPage } from '../src/ui/feed_screen/feed_page';
import { refreshPeriodMs } from '../src/utils/refresh_timer';
import { InternetConnectionService } from '../src/utils/internet_connection_service';
import { resetFirstScreen, setPushMessagingStarter, whenFirstScreenSettled } from '../src/services/start_hooks';

// Imported inside the factories because these mocks are hoisted above the static imports and may
// be needed while those are still loading.
vi.mock('../src/platform/preferences', async () => (await import('./support/memory_platform')).memoryPreferences);
vi.mock('../src/platform/secure_storage', async () => (await import('./support/memory_platform')).memorySecureStorage);
vi.mock('../src/platform/device', async () => (await import('./support/memory_platform')).fixedDevice);

installListScreens();
beforeEach(() => {
  serveDictionaries();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const profilePath = '/api/user/profile';
const refreshPath = '/api/auth/refresh';
/**
 * Picks requests by path alone, whatever their method, in the order they were recorded.
 */
const sent = (path: string) => backend.requests.filter((r) => r.url.pathname === path);

describe('concurrent refusals', () => {
  it('two overlapping profile loads refused with the old token share one refresh and both keep the session', async () => {
    // The backend refuses the expired token and accepts the fresh one.
    backend.on((request) => (request.headers.authorization === 'Bearer fresh' ? { json: { id: 7, first_name: 'Олена' } } : { status: 401, json: { message: 'Unauthenticated.' } }), {
      path: profilePath,
    });
    // Only the first refresh succeeds. If the second load asked for its own, it would be told that
    // the token is blacklisted, so a refresh that is not shared shows up in the request count.
    let refreshes = 0;
    backend.on(() => (++refreshes === 1 ? { json: { access_token: 'fresh' } } : { status: 401, json: { message: 'Token has been blacklisted' } }), { path: refreshPath });
    const holder = providers.read(ProfileProvider);
    const onLogout = vi.fn();
    const onSuccess = vi.fn();
    // Both loads start before either is answered, so both go out with the expired token and are
    // refused.
    await Promise.all([holder.loadProfile({ onLogout, onSuccess }), holder.loadProfile({ onLogout, onSuccess })]);
    expect(sent(refreshPath)).toHaveLength(1);
    expect(onLogout).not.toHaveBeenCalled();
    expect(onSuccess).toHaveBeenCalledTimes(2);
    expect(holder.profile?.id).toBe(7);
    // The fresh token must also reach the secure store, or the next start would begin with the
    // expired one.
    expect(storedSecrets.get('TOKEN_KEY')).toBe('fresh');
  });

  it('a refusal that arrives after another load refreshed the token retries without a second refresh', async () => {
    // The resolver is taken out of the promise so that the test decides when the held refusal is
    // released.
    let answerLate!: () => void;
    const late = new Promise<void>((resolve) => (answerLate = resolve));
    // Counts refused requests only, since those with the fresh token return before the counter.
    // The first two refusals belong to the two initial loads, so the number 2 marks the second
    // load.
    let profiles = 0;
    backend.on(async (request) => {
      if (request.headers.authorization === 'Bearer fresh') return { json: { id: 7 } };
      // The second load's refusal is held until the first load has refreshed.
      if (++profiles === 2) await late;
      return { status: 401, json: {} };
    }, { path: profilePath });
    backend.on({ json: { access_token: 'fresh' } }, { path: refreshPath });
    const holder = providers.read(ProfileProvider);
    const onLogout = vi.fn();
    const first = holder.loadProfile({ onLogout });
    const second = holder.loadProfile({ onLogout });
    // The order matters: the first load has to finish, with the new token in place, before the
    // second one's refusal is let through. The second load then finds that the token it was
    // refused with is no longer the current one and only needs to retry.
    await first;
    answerLate();
    await second;
    expect(sent(refreshPath)).toHaveLength(1);
    expect(onLogout).not.toHaveBeenCalled();
    expect(holder.profile?.id).toBe(7);
  });
});

describe('logout', () => {
  it('stops the hourly refreshes, empties every holder, forgets the cached profile and sends nothing more for the old resident', async () => {
    serveLists({ awaited: ticketsJson(1, 2), active: ticketsJson(10, 3), archived: ticketsJson(50, 1) });
    backend.on({ json: { id: 7, first_name: 'Олена' } }, { path: profilePath });
    backend.on({ json: { notifications: { new_count: 2, new_feed_count: 1, new: [], old: [] } } }, { path: '/api/notifications' });
    showPage(<FeedPage />);
    // Waits until the feed is really running: a timer exists and the profile is cached. Without
    // this, the checks for null and for a missing key after logout could pass without logout
    // having done anything.
    await waitFor(() => expect(providers.read(NotificationsProvider).timer).not.toBeNull());
    await waitFor(() => expect(storedPreferences.has('USER_MODEL')).toBe(true));
    // Leaves something behind in the holders for logout to remove: a search text, a recently found
    // ticket and a chosen filter.
    const search = providers.read(SearchProvider);
    search.query = 'яма';
    search.addToLastSearchedTickets(providers.read(ActiveTicketsProvider).tickets[0]);
    providers.read(ArchivedTicketsProvider).chosenSubjects.add(3);
    // Only intervals are faked, so promises and timeouts still run and both logout and waitFor can
    // finish. The fake clock drives intervals created from here on; the ones the feed started
    // earlier are checked through the timer fields below.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      await providers.read(ProfileProvider).logout();
      // The logout call has to carry the old token, so it must be sent before the token is
      // forgotten.
      expect(sent('/api/auth/logout')[0].headers.authorization).toBe('Bearer access-1');
      const lists = [providers.read(AwaitedTicketsProvider), providers.read(ActiveTicketsProvider), providers.read(ArchivedTicketsProvider)];
      // Each row reads timer, ticket count, filter count and page. The page goes back to 1, where
      // a new list begins, and not to 0.
      expect(lists.map((list) => [list.timer, list.tickets.length, list.filtersCounter, list.page])).toEqual([
        [null, 0, 0, 1],
        [null, 0, 0, 1],
        [null, 0, 0, 1],
      ]);
      const notifications = providers.read(NotificationsProvider);
      expect([notifications.timer, notifications.unreadCount, notifications.newNotifications.length]).toEqual([null, 0, 0]);
      expect([search.query, search.recentTickets.length, storedPreferences.has('LAST_SEARCHED_TICKETS_IDS')]).toEqual(['', 0, false]);
      expect(providers.read(ProfileProvider).profile).toBeNull();
      expect(storedPreferences.has('USER_MODEL')).toBe(false);
      expect(LocalRepository.instance.token).toBeNull();
      await waitFor(() => expect(document.querySelector('[data-page="AuthPage"]')).not.toBeNull());
      // A single route means the feed is gone from the stack, so going back from the sign-in page
      // cannot bring up the old resident's data.
      expect(MyApp.navigatorKey.currentState.routes).toHaveLength(1);
      const before = backend.requests.length;
      // Two whole periods pass, enough for any hourly interval created since the switch to fake
      // timers to fire at least once.
      vi.advanceTimersByTime(2 * refreshPeriodMs);
      expect(backend.requests.slice(before)).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  // Logout and deletion share the same demand: clearing the device may not wait for a server that
  // has stopped answering.
  it.each([
    { name: 'a logout', run: (holder: ProfileProvider) => holder.logout() },
    { name: 'a deletion', run: (holder: ProfileProvider) => holder._deleteUser() },
  ])('$name on a network that stops answering leaves nothing of the resident stored once the sign-in page shows', async ({ run }) => {
    // The push token and the user model are stored first, so that their absence at the end means
    // something. The push token is written straight to the map, hence the second initPref, which
    // brings it into the repository.
    storedSecrets.set('FB_TOKEN_KEY', 'push-1');
    await LocalRepository.instance.initPref();
    await LocalRepository.instance.saveUserModel(UserModel.fromJson({ id: 7 }));
    // The deletion and its own detachment are answered; everything after them hangs.
    let detachments = 0;
    // The general rule comes first and hangs everything; the two narrower ones after it must take
    // precedence for their own paths. The detachment is answered once, and a further one would
    // hang.
    backend.on(() => new Promise<never>(() => undefined));
    backend.on({ status: 200 }, { method: 'DELETE', path: '/api/user/delete' });
    backend.on(() => (++detachments === 1 ? { status: 200 } : new Promise<never>(() => undefined)), { path: '/api/push-token/detach' });
    showPage(<div />);
    // Not awaited, because a step that hangs could keep this promise pending for good. The sign-in
    // page is the signal that the local part is done.
    void run(providers.read(ProfileProvider));
    await waitFor(() => expect(document.querySelector('[data-page="AuthPage"]')).not.toBeNull());
    // Once that page shows, someone else may sign in, so the keys have to be gone by then and not
    // some time later.
    expect([...storedSecrets.keys(), ...storedPreferences.keys()].filter((key) => ['TOKEN_KEY', 'FB_TOKEN_KEY', 'USER_MODEL'].includes(key))).toEqual([]);
  });

  it('drops the answer of a profile load that was still running', async () => {
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    backend.on(async () => {
      await held;
      return { json: { id: 7 } };
    }, { path: profilePath });
    backend.on({ status: 200 }, { path: '/api/auth/logout' });
    const holder = providers.read(ProfileProvider);
    const onSuccess = vi.fn();
    const load = holder.loadProfile({ onSuccess });
    // Logout may begin only when the profile request is on its way; otherwise the test would not
    // cover an answer that arrives after the session ended.
    await waitFor(() => expect(sent(profilePath)).toHaveLength(1));
    await holder.logout();
    // Released after logout has finished, so the load resumes in a session that no longer exists.
    // It must still settle, but without storing the profile or reporting success.
    answer();
    await load;
    expect(holder.profile).toBeNull();
    expect(onSuccess).not.toHaveBeenCalled();
  });
});

describe('a forced logout during the feed\'s first loads', () => {
  it('leaves nothing of the feed running once the lists answer: no hourly refresh, no reconnect reload, push messaging only as the feed was created', async () => {
    // The first-screen state is shared between tests, so it is set back before this one observes
    // how it settles.
    resetFirstScreen();
    const push = vi.fn();
    setPushMessagingStarter(push);
    // One promise holds all three list answers, which keeps the feed's first loads open until the
    // forced logout is over.
    let releaseLists!: () => void;
    const listsHeld = new Promise<void>((release) => (releaseLists = release));
    for (const path of ['/api/tickets', '/api/tickets/await', '/api/tickets/archive']) {
      backend.on(async () => {
        await listsHeld;
        return { json: { data: [], meta: { pagination: { total: 0, current_page: 1, total_pages: 1 } } } };
      }, { method: 'GET', path });
    }
    // The profile answers at once with logout set, and that flag alone ends the session, while the
    // lists are still waiting.
    backend.on({ json: { id: 7, logout: true } }, { path: profilePath });
    showPage(<FeedPage />);
    await waitFor(() => expect(document.querySelector('[data-page="AuthPage"]')).not.toBeNull());
    // Creating the feed started push messaging once. The same count is checked again after the
    // lists answer, so a late first load cannot start it a second time.
    expect(push).toHaveBeenCalledTimes(1);
    // The promise is turned into a flag so that waitFor can watch it after the lists are released.
    let settled = false;
    void whenFirstScreenSettled().then(() => (settled = true));
    // Switched before the lists are released, so an interval that a late answer might start would
    // land on the fake clock and fire when it is advanced.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      releaseLists();
      // The sign-in page is what is drawn now: links may be handled.
      await waitFor(() => expect(settled).toBe(true));
      const holders = [providers.read(AwaitedTicketsProvider), providers.read(ActiveTicketsProvider), providers.read(ArchivedTicketsProvider), providers.read(NotificationsProvider)];
      // The list answers arrive after logout has stopped the holders, and handling them must not
      // start the hourly refresh again.
      expect(holders.map((holder) => holder.timer)).toEqual([null, null, null, null]);
      expect(push).toHaveBeenCalledTimes(1);
      // An entry left here would reload the lists when the connection returns, although nobody is
      // signed in.
      expect(InternetConnectionService.instance.onOnlineListeners).toEqual([]);
      const before = backend.requests.length;
      // One full period is enough for a leftover hourly refresh to fire and add a request after
      // the position noted above.
      vi.advanceTimersByTime(refreshPeriodMs);
      expect(backend.requests.slice(before)).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});
