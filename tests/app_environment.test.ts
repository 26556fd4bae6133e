/*
 * Exercises the start-up path from the environment document to the first screen: building base
 * addresses, retrying the fetch, judging the endpoint's answers, ordering the start-up reads and
 * choosing the screen. Most blocks stub the repository's fetch, while the endpoint block sends
 * real requests to a loopback recorder. The app's objects are shared singletons, so tests reset
 * AppEnvironment and LocalRepository before filling them again. The plain-http setting is shared
 * as well, and a block that changes it puts it back.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearStores, storedSecrets, memoryPreferences, memorySecureStorage } from './support/memory_platform';
import { startRecorder } from './http_recorder';

vi.mock('../src/platform/preferences', () => memoryPreferences);
vi.mock('../src/platform/secure_storage', () => memorySecureStorage);
vi.mock('../src/platform/app_info', () => ({ getAppInfo: async () => ({ version: '1.0.0', build: '1' }) }));

/**
 * The app modules load dynamically, after the static imports have finished. The mock factories
 * read memoryPreferences and memorySecureStorage when a mocked module is first loaded, and a load
 * before those imports were ready would fail.
 */
const { AppEnvironment } = await import('../src/utils/app_environment');
const { EnvironmentRepository } = await import('../src/repository/environment_repository');
const { LocalRepository } = await import('../src/repository/local_repository');
const { UserAgent } = await import('../src/repository/network_utils/user_agent');
const { flavorResource, FlavorResource } = await import('../src/utils/flavors_res/flavor_resource');
const { settings } = await import('../src/utils/flavors_res/settings');
const { firstScreen } = await import('../src/first_screen');
const { readStartValues } = await import('../src/services/start_values');
const { AppEnvironmentErrorPage } = await import('../src/ui/app_environment_error_page/app_environment_error_page');
const { AuthPage } = await import('../src/ui/auth_page/auth_page');
const { FeedPage } = await import('../src/ui/feed_screen/feed_page');

/**
 * A document good enough to reach the feed once a token is stored. Tests spread it and change one
 * field, so a different outcome comes from that field.
 */
const complete = {
  baseApiUri: '/api/',
  backendScheme: 'https',
  backendDomain: 'backend.velmor.ua',
  deepLinkDomain: 'link.velmor.ua',
  updateUrl: 'https://store.example/app',
  minimalApplicationVersion: '1.0.0',
};

/**
 * Runs a whole init against one fixed document. A null document makes init wait between attempts,
 * so fake timers go in before init starts and are run out before it is awaited; awaiting first
 * would hang on a wait that nothing advances.
 */
async function environmentFrom(document: Record<string, unknown> | null) {
  AppEnvironment.reset();
  vi.spyOn(EnvironmentRepository.instance, 'getAppEnvironment').mockResolvedValue(document);
  vi.useFakeTimers();
  const done = AppEnvironment.instance.init();
  await vi.runAllTimersAsync();
  await done;
  vi.useRealTimers();
  return AppEnvironment.instance;
}

describe('base addresses', () => {
  it.each([
    [{ backendDomain: 'backend.velmor.ua', baseApiUri: 'api' }, 'https://backend.velmor.ua/api'],
    [{ backendDomain: 'https://Backend.Velmor.ua/', baseApiUri: '//api/v2/?debug=1' }, 'https://backend.velmor.ua/api/v2'],
    [{ backendDomain: 'backend.velmor.ua', backendPort: 443, baseApiUri: '/api' }, 'https://backend.velmor.ua/api'],
    [{ backendDomain: 'backend.velmor.ua', backendPort: '8443', baseApiUri: '/api' }, 'https://backend.velmor.ua:8443/api'],
    [{ backendDomain: 'backend.velmor.ua', backendPort: 'eighty', baseApiUri: '/api' }, 'https://backend.velmor.ua/api'],
    [{ backendScheme: 'HTTP', backendDomain: '127.0.0.1', backendPort: 80, baseApiUri: '' }, 'http://127.0.0.1'],
    [{ backendDomain: 'backend.velmor.ua', baseApiUri: '/api/звернення/' }, 'https://backend.velmor.ua/api/%D0%B7%D0%B2%D0%B5%D1%80%D0%BD%D0%B5%D0%BD%D0%BD%D1%8F'],
  ])('%j gives %s', async (document, expected) => {
    // Clearing the scheme from the complete document lets rows without one prove the https
    // default. The row's own fields are spread last, so 'HTTP' still takes effect where it is
    // given.
    const environment = await environmentFrom({ ...complete, backendScheme: undefined, ...document });
    expect(environment.baseApiUrl).toBe(expected);
    expect(environment.baseLoginUrl).toBe(expected.replace(/(\/\/[^/]+).*$/, '$1/mobile/login'));
  });
});

describe('fetching the environment', () => {
  // These tests leave fake timers on, so the real ones come back here even when an expectation
  // fails midway.
  afterEach(() => vi.useRealTimers());

  it('tries three times one second apart, then gives up', async () => {
    AppEnvironment.reset();
    const fetchEnvironment = vi.spyOn(EnvironmentRepository.instance, 'getAppEnvironment').mockResolvedValue(null);
    vi.useFakeTimers();
    const done = AppEnvironment.instance.init();
    // The first attempt goes out at once; at 999 ms the second is still waiting, and the next
    // millisecond releases it.
    await vi.advanceTimersByTimeAsync(999);
    expect(fetchEnvironment).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetchEnvironment).toHaveBeenCalledTimes(2);
    // Brings the clock to 3000 ms in total. The third attempt falls at 2000 ms, so a fourth at the
    // same spacing would be counted too.
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(fetchEnvironment).toHaveBeenCalledTimes(3);
    expect(AppEnvironment.instance.needsErrorPage).toBe(true);
  });

  it('goes on after a failed first attempt', async () => {
    AppEnvironment.reset();
    vi.spyOn(EnvironmentRepository.instance, 'getAppEnvironment').mockResolvedValueOnce(null).mockResolvedValueOnce(complete);
    vi.useFakeTimers();
    const done = AppEnvironment.instance.init();
    // One wait is enough, because the second attempt gets a document and ends the retrying.
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(AppEnvironment.instance.updateUrl).toBe(complete.updateUrl);
  });
});

describe('the environment endpoint', () => {
  let server: Awaited<ReturnType<typeof startRecorder>>;
  beforeAll(async () => {
    server = await startRecorder();
    // Declared inside the hook because the recorder's port is known only once it is listening.
    class TestFlavor extends FlavorResource {
      readonly appEnvironmentUrl = `${server.url}/api/app-environment`;
      readonly flavorName = 'test';
    }
    flavorResource.set(new TestFlavor());
    // The recorder speaks plain http, as the stand-in of a development build does.
    settings.allowHttpBackend = true;
    clearStores();
    // The token has to be in the store before initPref reads it. With a resident signed in, the
    // check for a missing authorization header below means something.
    storedSecrets.set('TOKEN_KEY', 'resident-token');
    LocalRepository.reset();
    await LocalRepository.instance.initPref();
    await UserAgent.instance.init();
  });
  // Later blocks expect plain http to be refused, so the setting goes back to false. Returning the
  // promise makes the runner wait until the server has closed.
  afterAll(() => {
    settings.allowHttpBackend = false;
    return server.close();
  });

  // The status and the shape both count: a 404 with a usable body gives null, and so does a 200
  // whose body is an array or not JSON. The 302 comes without a Location header, and its body is
  // read like that of a 200.
  it.each([
    [200, '{"baseApiUri":"/api"}', { baseApiUri: '/api' }],
    [302, '{"baseApiUri":"/api"}', { baseApiUri: '/api' }],
    [200, '[]', null],
    [200, '<html>', null],
    [404, '{"baseApiUri":"/api"}', null],
    [500, '{}', null],
  ])('status %i with %s gives %j', async (status, body, expected) => {
    server.answerWith(() => ({ status, body }));
    expect(await EnvironmentRepository.instance.getAppEnvironment()).toEqual(expected);
    // The environment identifies the app: the resident's token never goes with it.
    expect(server.requests.at(-1)?.headers.authorization).toBeUndefined();
    expect(server.requests.at(-1)?.headers['client-name']).toBe('Android');
  });

  it('is not fetched from a plain-http address unless the build allows it', async () => {
    settings.allowHttpBackend = false;
    try {
      // The recorder still holds the requests of earlier cases, so the check compares with the
      // count so far instead of with zero.
      const before = server.requests.length;
      expect(await EnvironmentRepository.instance.getAppEnvironment()).toBeNull();
      expect(server.requests).toHaveLength(before);
    } finally {
      settings.allowHttpBackend = true;
    }
  });
});

describe('the start-up reads', () => {
  afterEach(() => memoryPreferences.loadAll.mockRestore());

  it('send the environment request once the identity is read, read the stored values beside it once it has left, and are done when both are', async () => {
    let storedRead!: () => void;
    // Holds the stored values' reading open until the test calls storedRead, which exists only
    // after loadAll has been called.
    memoryPreferences.loadAll.mockImplementationOnce(() => new Promise((resolve) => (storedRead = () => resolve(new Map()))));
    AppEnvironment.reset();
    LocalRepository.reset();
    const fetchEnvironment = vi.spyOn(EnvironmentRepository.instance, 'getAppEnvironment').mockResolvedValue(complete);
    const startUp = readStartValues();
    let done = false;
    void startUp.environment.then(() => (done = true));
    // The request goes out some asynchronous steps after readStartValues returns, hence the wait.
    // The call order compared next is one counter shared by the mocks, so a smaller number means
    // an earlier call.
    await vi.waitFor(() => expect(fetchEnvironment).toHaveBeenCalledTimes(1));
    // The stored values' reading must not run ahead of the request on a slow phone.
    expect(fetchEnvironment.mock.invocationCallOrder[0]).toBeLessThan(memoryPreferences.loadAll.mock.invocationCallOrder.at(-1)!);
    // The stubbed environment has answered by now, so 20 ms of real time would be enough for the
    // promise to settle if it did not also depend on the stored values.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(done).toBe(false);
    storedRead();
    await startUp.environment;
    expect(AppEnvironment.instance.needsErrorPage).toBe(false);
  });
});

describe('the first screen', () => {
  beforeEach(() => clearStores());

  // The environment is judged before the token: an unusable document or an error screen leads to
  // the error page even with a token stored. Only with a usable document does the token decide
  // between FeedPage and AuthPage. A scheme and slashes around the domain are tolerated, but a
  // user part, path or port inside it is not.
  it.each([
    ['no environment', null, null, AppEnvironmentErrorPage],
    ['an empty environment', {}, 'token', AppEnvironmentErrorPage],
    ['an error screen, even with a token', { ...complete, appErrorScreen: { title: 'Роботи' } }, 'token', AppEnvironmentErrorPage],
    ['a plain-http backend in a release build', { ...complete, backendScheme: 'http' }, 'token', AppEnvironmentErrorPage],
    ['an empty backend domain', { ...complete, backendDomain: '' }, 'token', AppEnvironmentErrorPage],
    ['a backend domain with a user part', { ...complete, backendDomain: 'evil.example@backend.velmor.ua' }, 'token', AppEnvironmentErrorPage],
    ['a backend domain with a path', { ...complete, backendDomain: 'backend.velmor.ua/other' }, 'token', AppEnvironmentErrorPage],
    ['a backend domain with a port', { ...complete, backendDomain: 'backend.velmor.ua:8080' }, 'token', AppEnvironmentErrorPage],
    ['a backend domain with a scheme and slashes around it', { ...complete, backendDomain: 'https://Backend.Velmor.ua/' }, 'token', FeedPage],
    ['no token', complete, null, AuthPage],
    ['no token and no app-link domain', { ...complete, deepLinkDomain: undefined }, null, AuthPage],
    ['a stored token', complete, 'token', FeedPage],
  ])('%s', async (_name, document, token, page) => {
    if (token) storedSecrets.set('TOKEN_KEY', token);
    LocalRepository.reset();
    // firstScreen answers synchronously from what is already loaded, so the token and the
    // environment must both be in place before it is called.
    await LocalRepository.instance.initPref();
    await environmentFrom(document as Record<string, unknown> | null);
    // The returned element is inspected without rendering: its type is the page component itself.
    const screen = firstScreen() as { type: unknown };
    expect(screen.type).toBe(page);
  });
});
