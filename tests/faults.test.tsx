// The app against the stand-in, with each fault its control surface can cause: what the resident
// sees, and that the session and the data survive.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { standinPerFile } from '../standin/test_support';
import { banners } from './support/fake_backend';
import { storedSecrets } from './support/memory_platform';
import { prepareListScreens, showPage } from './support/feed_harness';
import { MyApp } from '../src/my_app';
import { settings } from '../src/utils/flavors_res/settings';
import { flavorResource, FlavorResource } from '../src/utils/flavors_res/flavor_resource';
import { AppEnvironment } from '../src/utils/app_environment';
import { InternetConnectionService } from '../src/utils/internet_connection_service';
import { generalErrorText } from '../src/repository/network_utils/api_request';
import { LocalRepository } from '../src/repository/local_repository';
import { firstScreen } from '../src/first_screen';
import { FeedPage } from '../src/ui/feed_screen/feed_page';
import { SmsPage } from '../src/ui/auth_page/sms_page';

// The factories import their support module themselves, because vi.mock is moved above the static
// imports. They share the module instance imported above, so storedSecrets shows what the app
// really wrote.
vi.mock('../src/platform/preferences', async () => (await import('./support/memory_platform')).memoryPreferences);
vi.mock('../src/platform/secure_storage', async () => (await import('./support/memory_platform')).memorySecureStorage);
vi.mock('../src/platform/device', async () => (await import('./support/memory_platform')).fixedDevice);
// The device stays on Wi-Fi throughout, so what the resident sees comes from the backend's fault
// and not from the offline handling.
vi.mock('../src/platform/network', () => ({ currentConnection: vi.fn(() => Promise.resolve('wifi')), onConnectionChange: () => Promise.resolve() }));
vi.mock('../src/platform/sms_code_listener', () => ({ listenForSmsCode: vi.fn(() => () => undefined) }));

const client = standinPerFile();
const token = 'standin-token-faults';
// Short enough to keep the table quick, long enough for a busy machine's ordinary answers.
const deadlineMs = 1500;

prepareListScreens(() => ({ token, base: `${client.standin.url}/api` }));

/**
 * Taken before the hook below changes the shared settings, so that afterAll can put the same
 * values back.
 */
const builtIn = { timeout: settings.requestTimeoutMs, allowHttp: settings.allowHttpBackend };
beforeAll(() => {
  // A hanging backend never answers, so the request deadline is what ends that fault. At 1500 ms
  // it leaves room for several requests in a row within the 15 s waits below.
  settings.requestTimeoutMs = deadlineMs;
  settings.allowHttpBackend = true;
  class StandinFlavor extends FlavorResource {
    readonly appEnvironmentUrl = `${client.standin.url}/api/app-environment`;
    readonly flavorName = 'standin';
  }
  flavorResource.set(new StandinFlavor());
});
afterAll(() => {
  settings.requestTimeoutMs = builtIn.timeout;
  settings.allowHttpBackend = builtIn.allowHttp;
});
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));

/**
 * Either the connection itself misbehaves and no answer arrives, or a full answer does. The portal
 * page is the awkward one: its status says success, and only the body shows that it is not the
 * backend's.
 */
type Fault = { mode: 'hang' | 'drop' } | { status: number; body: unknown };
const faults: [string, Fault][] = [
  ['hangs', { mode: 'hang' }],
  ['drops the connection', { mode: 'drop' }],
  ['answers 500', { status: 500, body: {} }],
  ['answers 429', { status: 429, body: {} }],
  ['answers a portal page with 200', { status: 200, body: '<html><body>Увійдіть у мережу Wi-Fi</body></html>' }],
];

/**
 * With times set to 1 just the next matching request meets the fault and the following one is
 * answered normally. Left out, the fault stays until the overrides are cleared.
 */
const fail = (method: string, path: string, fault: Fault, times?: number) => client.control('override', { method, path, times, ...fault });
const requestsTo = async (path: string) =>
  ((await (await fetch(`${client.standin.url}/__control/requests`)).json()) as { url: string; headers: Record<string, string> }[]).filter((r) => r.url.split('?')[0] === path);
const cards = () => document.querySelectorAll('[data-page="FeedPage"] .item-feed').length;
const feedSettled = () => expect(document.querySelector('[data-page="FeedPage"] .centred-loader')).toBeNull();
/**
 * Compares with the exact token, so a session that was lost and replaced by another would fail as
 * well.
 */
const signedIn = () => expect(storedSecrets.get('TOKEN_KEY')).toBe(token);
const noSignInPage = () => expect(document.querySelector('[data-page="AuthPage"]')).toBeNull();

describe.each(faults)('when the backend %s', (_name, fault) => {
  it('for the environment: the next attempt goes out and start-up reaches the feed', async () => {
    await fail('GET', '/api/app-environment', fault, 1);
    AppEnvironment.reset();
    await AppEnvironment.instance.init();
    expect(AppEnvironment.instance.needsErrorPage).toBe(false);
    expect((firstScreen() as { type: unknown }).type).toBe(FeedPage);
    const attempts = await requestsTo('/api/app-environment');
    // One attempt met the fault and one succeeded; a third would mean retrying went on after a
    // good answer.
    expect(attempts).toHaveLength(2);
    expect(attempts.every((r) => r.headers.authorization === undefined)).toBe(true);
    signedIn();
  });

  it('for the statuses: the loader clears and the cards show with the built-in labels', async () => {
    // Without a count the fault outlasts the whole test, so the cards cannot be showing labels
    // from a late successful answer.
    await fail('GET', '/api/dictionaries/ticket-statuses', fault);
    showPage(<FeedPage />);
    await waitFor(() => expect(cards()).toBeGreaterThan(0), { timeout: 15_000 });
    feedSettled();
    signedIn();
  });

  it('for the lists: the error with a retry, never the invitation; the retry brings the tickets', async () => {
    for (const path of ['/api/tickets', '/api/tickets/await']) await fail('GET', path, fault);
    showPage(<FeedPage />);
    const retry = await screen.findByRole('button', { name: 'Спробувати ще раз' }, { timeout: 15_000 });
    expect(screen.getByText(generalErrorText)).toBeInTheDocument();
    // A failed load must not look like an empty list, so neither the invitation nor the note that
    // everything has been viewed may appear.
    expect(screen.queryByText(/Зробіть наше місто ще/)).toBeNull();
    expect(screen.queryByText(/Ви переглянули усі звернення/)).toBeNull();
    // The overrides go before the click, or the retry would run into the same fault.
    await client.control('clear-overrides', {});
    fireEvent.click(retry);
    await waitFor(() => expect(cards()).toBe(15), { timeout: 15_000 });
    signedIn();
  });

  it('for the profile: the feed stays with its cards and the session is kept', async () => {
    await fail('GET', '/api/user/profile', fault);
    showPage(<FeedPage />);
    await waitFor(() => expect(cards()).toBeGreaterThan(0), { timeout: 15_000 });
    // The profile's failure and the cards arrive independently, so each has its own wait.
    await waitFor(() => expect(banners().map((b) => b.text)).toContain(generalErrorText), { timeout: 15_000 });
    noSignInPage();
    signedIn();
  });

  it('for the token refresh after a refused profile: the session is kept', async () => {
    // The 401 sends the app to refresh its token, and the refresh then meets the fault. A refresh
    // that merely failed is not a refusal, so the resident stays signed in.
    await fail('GET', '/api/user/profile', { status: 401, body: { message: 'Unauthenticated.' } });
    await fail('POST', '/api/auth/refresh', fault);
    showPage(<FeedPage />);
    await waitFor(() => expect(cards()).toBeGreaterThan(0), { timeout: 15_000 });
    // Proves that the refresh was really tried; otherwise a kept session would say nothing about
    // how its failure is handled.
    await waitFor(async () => expect(await requestsTo('/api/auth/refresh')).toHaveLength(1), { timeout: 15_000 });
    await waitFor(() => expect(banners().map((b) => b.text)).toContain(generalErrorText), { timeout: 15_000 });
    noSignInPage();
    signedIn();
  });

  it('for the code check: the general error, the loader gone, and a second try signs in', async () => {
    // Signs the resident out first: the store is emptied, then LocalRepository is reset and reads
    // it again. The token found at the end can therefore only come from the second login.
    storedSecrets.clear();
    LocalRepository.reset();
    await LocalRepository.instance.initPref();
    vi.spyOn(InternetConnectionService, 'isOnline').mockResolvedValue(true);
    await fail('POST', '/api/login', fault, 1);
    showPage(<SmsPage phone="+380 67 123 45 67" timeCount={60} title="Вхід" header="Код входу" isEmailMode={false} isPhoneChange={false} isEmailChange={false} />);
    const code = screen.getByLabelText('Код') as HTMLInputElement;
    // Entering the fourth digit sends the code by itself; there is no button to press.
    act(() => void fireEvent.change(code, { target: { value: '1234' } }));
    await waitFor(() => expect(banners().map((b) => b.text)).toEqual([generalErrorText]), { timeout: 15_000 });
    await waitFor(() => expect(document.querySelector('.custom-loader')).toBeNull());
    // Setting the same value again would raise no change in React, so a digit is taken away and
    // put back to send the code a second time.
    act(() => void fireEvent.change(code, { target: { value: '123' } }));
    act(() => void fireEvent.change(code, { target: { value: '1234' } }));
    await waitFor(() => expect(document.querySelector('[data-page="FeedPage"]')).not.toBeNull(), { timeout: 15_000 });
    // The feed replaces the sign-in page instead of lying over it, so going back cannot return to
    // the code.
    expect(MyApp.navigatorKey.currentState.routes).toHaveLength(1);
    expect(storedSecrets.get('TOKEN_KEY')).toMatch(/^standin-token-/);
  });
});
