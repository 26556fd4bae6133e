/*
 * Drives `DeepLinkParserService` from link to visible page, with the app's navigator, providers
 * and repositories over a fake backend and stubbed pages. Each test decides when the launching
 * link resolves, when the stream delivers a link and when the first screen counts as open, so the
 * order of these events is under its control. Results are read from the `data-page` names on
 * screen, the recorded backend requests and the stored token.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { backend, banners, startSession } from '../../../tests/support/fake_backend';
import { MyApp } from '../../my_app';
import { LocalRepository } from '../../repository/local_repository';
import { NavigatorView, NoTransitionRoute } from '../../services/navigator';
import { providers } from '../../providers/provider_registry';
import { registerAppProviders } from '../../providers/app_providers';
import { ActiveTicketsProvider } from '../../providers/active_tickets_provider';
import { FlushbarService } from '../flushbar_service';
import { DeepLinkParserService } from './deep_link_parser_service';

// Vitest hoists these mocks above the imports, so the factories load their memory stores with a
// dynamic import instead of a static one.
vi.mock('../../platform/preferences', async () => (await import('../../../tests/support/memory_platform')).memoryPreferences);
vi.mock('../../platform/secure_storage', async () => (await import('../../../tests/support/memory_platform')).memorySecureStorage);
// The page stubs render only the `data-page` name that `pages()` reads.
vi.mock('../../ui/feed_screen/feed_page', () => ({ FeedPage: () => <div data-page="FeedPage" /> }));
vi.mock('../../ui/archive_page/archive_page', () => ({ ArchivePage: () => <div data-page="ArchivePage" /> }));
vi.mock('../../ui/profile_screen/profile_page', () => ({ ProfilePage: () => <div data-page="ProfilePage" /> }));
vi.mock('../../ui/add_info_page/add_info_page', () => ({ AddInfoPage: () => <div data-page="AddInfoPage" /> }));

// The platform's link port, driven by the tests: the launch link arrives when the test says.
const links = vi.hoisted(() => ({
  launch: null as ((url: string | null) => void) | null,
  listener: null as ((url: string) => void) | null,
}));
// The launch promise stays pending until a test calls `links.launch`; the function returned by
// `onAppLink` clears the listener when the service is disposed.
vi.mock('../../platform/app_links', () => ({
  launchLink: () => new Promise<string | null>((resolve) => (links.launch = resolve)),
  onAppLink: (listener: (url: string) => void) => {
    links.listener = listener;
    return () => (links.listener = null);
  },
}));

backend.install('none');

/**
 * One navigator serves all tests, which is why `startRun` resets it.
 */
const navigator = MyApp.navigatorKey.currentState;
const pages = () => Array.from(document.querySelectorAll('[data-page]')).map((page) => page.getAttribute('data-page'));
/**
 * A signed-in screen link loads the profile once, so this count shows how many links were really
 * handled.
 */
const profileRequests = () => backend.requests.filter((r) => r.url.pathname.endsWith('/user/profile'));
/**
 * Waits 30 ms inside `act`, giving promise chains and React updates time to finish; tests that
 * expect nothing to happen rely on it too.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

let service: DeepLinkParserService;
let openFirstScreen: (usable: boolean) => void;

/**
 * Starts a fresh run with "FirstScreen" as the only page; a null token means signed out. The test
 * must call `openFirstScreen` afterwards, since links wait for that promise.
 */
async function startRun(token: string | null = 'access-1') {
  await startSession({ token });
  providers.disposeAll();
  registerAppProviders();
  navigator.reset();
  render(<NavigatorView navigator={navigator} />);
  act(() => void navigator.push(new NoTransitionRoute(<div data-page="FirstScreen" />)));
  const firstScreen = new Promise<boolean>((resolve) => (openFirstScreen = resolve));
  service = new DeepLinkParserService(() => firstScreen);
  // Not awaited, because the call can't finish before the test delivers the launching link; the
  // stream listener is attached synchronously by then.
  void service.initDynamicLinks();
}

// Detaches this run's listener, as the next run creates a service of its own.
afterEach(() => service.dispose());

describe('links at start-up', () => {
  it('handles a link that arrives before the first screen once that screen is up, as the only page', async () => {
    await startRun();
    links.launch!('https://8068.velmor.link/app-action?type=archive');
    await settle();
    // `parseLink` waits for the first screen before anything else, so neither a request nor a page
    // may appear yet.
    expect(profileRequests()).toHaveLength(0);
    expect(pages()).toEqual(['FirstScreen']);

    openFirstScreen(true);
    await settle();
    expect(profileRequests()).toHaveLength(1);
    // Outside an article the archive opens in `clear` mode, which removes "FirstScreen".
    expect(pages()).toEqual(['ArchivePage']);
  });

  it('handles the launching link once when the stream delivered it as well', async () => {
    await startRun();
    openFirstScreen(true);
    act(() => links.listener!('https://8068.velmor.link/app-action?type=archive'));
    await settle();
    // The first handling has already set `success` back to false, so it is the set of streamed
    // texts that recognises the repeated link.
    links.launch!('https://8068.velmor.link/app-action?type=archive');
    await settle();
    expect(profileRequests()).toHaveLength(1);
    expect(navigator.routes).toHaveLength(1);
  });

  it('drops links when start-up ended at the service-error page', async () => {
    await startRun();
    links.launch!('https://8068.velmor.link/app-action?type=archive');
    // A false answer makes `parseLink` return before it looks at the link, so even a signed-in run
    // sends no request.
    openFirstScreen(false);
    await settle();
    expect(pages()).toEqual(['FirstScreen']);
    expect(backend.requests).toEqual([]);
  });

  it('opens nothing for an "/app-action" link without a type, and asks for no profile while signed out', async () => {
    await startRun(null);
    openFirstScreen(true);
    act(() => links.listener!('https://8068.velmor.link/app-action'));
    await settle();
    expect(pages()).toEqual(['FirstScreen']);
    // With no stored token `navigationToScreen` skips the profile load and still opens the page.
    act(() => links.listener!('https://8068.velmor.link/app-action?type=profile'));
    await settle();
    await vi.waitFor(() => expect(pages()).toEqual(['ProfilePage']), { timeout: 5000 });
    expect(backend.requests).toEqual([]);
  });

  it('opens the personal-data form for a new ticket while the profile requires an update', async () => {
    await startRun();
    // This profile turns the `create_ticket` link into the `addInfo` route, so the form opens
    // instead of the new ticket. The answer is registered before the link arrives because the
    // profile is read while handling it.
    backend.on({ json: { id: 1, profile_requires_update: true } }, { path: '/api/v2/user/profile' });
    openFirstScreen(true);
    act(() => links.listener!('https://8068.velmor.link/app-action?type=create_ticket&subject_id=7'));
    await settle();
    await vi.waitFor(() => expect(pages()).toEqual(['AddInfoPage']), { timeout: 5000 });
  });
});

describe('services-app sign-in', () => {
  // The path and the `code` parameter select the sign-in; without a `type` the link opens no
  // screen itself, so the page comes from the login answer.
  const loginLink = 'https://backend.test/app-action/velmor-pelorin/login?code=abc-1';
  const ipService = () => backend.on({ raw: '203.0.113.10' }, { path: '/' });

  it('signs a new resident in, posting the code as the last path segment, and opens the feed', async () => {
    await startRun(null);
    ipService();
    backend.on({ json: { access_token: 'fresh-token' } }, { method: 'POST', path: '/app-action/velmor-pelorin/login/abc-1' });
    openFirstScreen(true);
    act(() => links.listener!(loginLink));
    // The answer has no redirect target, so the feed takes the place of "FirstScreen".
    await vi.waitFor(() => expect(pages()).toEqual(['FeedPage']));
    expect(LocalRepository.instance.token).toBe('fresh-token');
    const login = backend.requests.find((r) => r.method === 'POST')!;
    expect(login.url.href).toBe('https://backend.test/app-action/velmor-pelorin/login/abc-1');
    expect(JSON.parse(login.body)).toEqual({ ip: '203.0.113.10', token: null });
    expect(providers.read(ActiveTicketsProvider).showSignInLoader).toBe(false);
  });

  it('covers the screens while it runs and uncovers them after a failure', async () => {
    await startRun(null);
    backend.on({ raw: 'not an address' }, { path: '/' });
    const loader = providers.read(ActiveTicketsProvider);
    const seen: boolean[] = [];
    // Subscribed before the link arrives, so both changes of the loader are recorded.
    loader.subscribe(() => seen.push(loader.showSignInLoader));
    openFirstScreen(true);
    act(() => links.listener!(loginLink));
    await settle();
    // The loader is lowered in a `finally` block, so it goes off although the sign-in stopped
    // before its POST.
    expect(seen).toEqual([true, false]);
    expect(backend.requests.filter((r) => r.method === 'POST')).toEqual([]);
    expect(pages()).toEqual(['FirstScreen']);
  });

  it('asks before switching accounts, asks once however many links come, and stays on "Ні, залишитися"', async () => {
    await startRun();
    ipService();
    // The first phone is empty on purpose: the dialog must show the next entry that has a number.
    backend.on({ json: { id: 1, phones: [{ type: 'main', phone: '' }, { type: 'main', phone: '+380671234567' }] } }, { path: '/api/v2/user/profile' });
    backend.on({ json: { message: '+380501112233', key: 'vp-key-1' } }, { method: 'POST', path: '/app-action/velmor-pelorin/login/abc-1' });
    openFirstScreen(true);
    act(() => links.listener!(loginLink));
    const dialog = await screen.findByRole('alertdialog');
    // The second link runs the login again and stops at `isDialogOpen`, leaving the first dialog
    // in place.
    act(() => links.listener!(loginLink));
    await settle();
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    expect(within(dialog).getByText('Перейти в акаунт за номером +380501112233?')).toBeInTheDocument();
    expect(
      within(dialog).getByText(
        "Ви вже маєте дійсний акаунт у 8068 за номером +380671234567. Можете залишитися в ньому або перейти в новий акаунт за номером +380501112233. Звернення прив'язуються до номеру телефону.",
      ),
    ).toBeInTheDocument();

    await userEvent.click(within(dialog).getByRole('button', { name: 'Ні, залишитися' }));
    await vi.waitFor(() => expect(pages()).toEqual(['FeedPage']));
    expect(LocalRepository.instance.token).toBe('access-1');
    // Declining still navigates, here to the feed for want of a redirect, but never asks for the
    // switch.
    expect(backend.requests.some((r) => r.url.pathname.includes('change-user'))).toBe(false);
  });

  it('shows a refused switch for ten seconds and keeps the resident signed in', async () => {
    await startRun();
    ipService();
    // The slash and the space in the key must be percent-encoded, giving "vp%2Fkey%201", so that
    // the key stays one path segment.
    backend.on({ json: { message: '+380501112233', key: 'vp/key 1' } }, { method: 'POST', path: '/app-action/velmor-pelorin/login/abc-1' });
    backend.on({ status: 422, json: { message: 'Ключ переходу недійсний або застарів' } }, { method: 'GET', path: '/v2/app-action/velmor-pelorin/change-user/vp%2Fkey%201' });
    openFirstScreen(true);
    act(() => links.listener!(loginLink));
    await userEvent.click(await screen.findByRole('button', { name: 'Так, перейти' }));
    await vi.waitFor(() => expect(banners()).toContainEqual({ text: 'Ключ переходу недійсний або застарів', red: true }));
    expect(FlushbarService.instance.banners.find((banner) => banner.isError)?.duration).toBe(10000);
    const change = backend.requests.find((r) => r.url.pathname.includes('change-user'))!;
    expect(change.url.pathname).toBe('/v2/app-action/velmor-pelorin/change-user/vp%2Fkey%201');
    // The refusal returns before `setToken`, so the earlier token remains.
    expect(LocalRepository.instance.token).toBe('access-1');
  });
});
