// @vitest-environment node
import { api, backend, banners, startSession, type Reply } from '../../tests/support/fake_backend';
import { storedPreferences, storedSecrets } from '../../tests/support/memory_platform';
import { UserModel } from './models/user_model';
import { AppEnvironment } from '../utils/app_environment';
import { settings } from '../utils/flavors_res/settings';
import { LocalRepository } from './local_repository';
import { ApiRepository } from './api_repository';
import * as pushPlatform from '../platform/push_messaging';
import { generalErrorText, ServerTroubleError } from './network_utils/api_request';

vi.mock('../platform/preferences', async () => (await import('../../tests/support/memory_platform')).memoryPreferences);
vi.mock('../platform/secure_storage', async () => (await import('../../tests/support/memory_platform')).memorySecureStorage);
vi.mock('../platform/device', async () => (await import('../../tests/support/memory_platform')).fixedDevice);

backend.install();

const phone = '+380501234567';
/**
 * Silences console.log and returns the spy, so a test can also read what was logged, as the
 * account-switch test does to look for the access key.
 */
const quiet = () => vi.spyOn(console, 'log').mockImplementation(() => {});

describe('account requests', () => {
  // Each row holds its call as a function, so nothing is sent while the table is built; the
  // request starts inside the test, after the reply is registered. A null body in a row means that
  // the request carries none.
  it.each([
    { name: 'code for sign-in', call: () => api().requestSmsCode(phone), path: '/sms', body: { phone } },
    { name: 'code for a new telephone', call: () => api().requestSmsCodePhoneChanging(phone), path: '/user/phone/change', body: { phone } },
    { name: 'code for a changed e-mail', call: () => api().requestSmsCodeEmailChanging('a@b.ua', true), path: '/user/email/change', body: { email: 'a@b.ua' } },
    { name: 'code for a first e-mail', call: () => api().requestSmsCodeEmailChanging('a@b.ua', false), path: '/user/email/add', body: { email: 'a@b.ua' } },
    { name: 'sign-in check', call: () => api().checkSmsCode('1234', phone), path: '/login', body: { phone, code: '1234' } },
    { name: 'telephone check', call: () => api().checkSmsCodePhoneChanging('1234', phone), path: '/user/phone/change/verify', body: { phone, code: '1234' } },
    {
      name: 'first e-mail check',
      // Both e-mail checks post to the same path, so the flag shows up as the type in the body:
      // false gives "add", true gives "change". The code requests above put the same choice into
      // the path instead.
      call: () => api().checkSmsCodeEmailChanging('1234', 'a@b.ua', false),
      path: '/user/email/verify',
      body: { email: 'a@b.ua', code: '1234', type: 'add' },
    },
    {
      name: 'changed e-mail check',
      call: () => api().checkSmsCodeEmailChanging('1234', 'a@b.ua', true),
      path: '/user/email/verify',
      body: { email: 'a@b.ua', code: '1234', type: 'change' },
    },
    { name: 'token refresh', call: () => api().refreshToken(), path: '/auth/refresh', body: null },
    { name: 'profile sync', call: () => api().syncUserData(), path: '/auth/sync', body: null },
  ])('POST $name', async ({ call, path, body }) => {
    quiet();
    // One reply serves the whole table: the code requests read timeCount from it, while the
    // sign-in checks and the refresh read access_token.
    backend.on({ json: { access_token: 'fresh', timeCount: 60 } });
    await call();
    const request = backend.only;
    expect(request.method).toBe('POST');
    expect(request.url.toString()).toBe(`https://backend.test/api/v2${path}`);
    if (body === null) {
      expect(request.body).toBe('');
    } else {
      // The body is compared as text, so the order of the keys counts too: phone before code, and
      // for e-mail checks email, code, type.
      expect(request.body).toBe(JSON.stringify(body));
      expect(request.headers['content-type']).toBe('application/json');
    }
  });
});

describe('sign-in answers', () => {
  // The countdown must be a JSON number: 60 is taken, while "60" gives null and the general error
  // text. A 4xx message reaches the resident as the backend wrote it, but a 5xx message such as
  // "Server Error" is replaced by the general text.
  it.each<{ name: string; reply: Reply; timeCount: number | null; message: string | null }>([
    { name: 'a countdown', reply: { json: { timeCount: 60 } }, timeCount: 60, message: null },
    { name: 'a refusal', reply: { status: 429, json: { message: 'Зачекайте хвилину' } }, timeCount: null, message: 'Зачекайте хвилину' },
    { name: 'a countdown as text', reply: { json: { timeCount: '60' } }, timeCount: null, message: generalErrorText },
    { name: 'an HTML error page', reply: { status: 502, raw: '<html>Bad gateway</html>' }, timeCount: null, message: generalErrorText },
    { name: 'a refusal without message', reply: { status: 400, json: {} }, timeCount: null, message: generalErrorText },
    { name: 'a 5xx with its own message', reply: { status: 500, json: { message: 'Server Error' } }, timeCount: null, message: generalErrorText },
  ])('a code request answered with $name', async ({ reply, timeCount, message }) => {
    quiet();
    backend.on(reply);
    expect(await api().requestSmsCode(phone)).toMatchObject({ timeCount, message });
    // The failure text is handed back in the record, and no banner goes up beside it.
    expect(banners()).toEqual([]);
  });

  // The status in the record depends on whether the body can be read: the HTML page sent with 500
  // gives 404, while the JSON answer with 503 keeps 503. Both leave the token null and carry the
  // general text.
  it.each<{ name: string; reply: Reply; expected: object }>([
    {
      name: 'a token',
      reply: { json: { access_token: 'tok', key: 'k', redirect_to: 'main', token_type: 'bearer' } },
      expected: { accessToken: 'tok', key: 'k', redirectTo: 'main', message: null, statusCode: 200 },
    },
    { name: 'a refusal', reply: { status: 422, json: { message: 'Невірний код авторизації' } }, expected: { message: 'Невірний код авторизації', statusCode: 422 } },
    { name: 'an HTML error page', reply: { status: 500, raw: '<html>' }, expected: { accessToken: null, message: generalErrorText, statusCode: 404 } },
    { name: 'a 5xx with its own message', reply: { status: 503, json: { message: 'Service Unavailable' } }, expected: { accessToken: null, message: generalErrorText, statusCode: 503 } },
  ])('a code check answered with $name', async ({ reply, expected }) => {
    quiet();
    backend.on(reply);
    expect(await api().checkSmsCode('1234', phone)).toMatchObject(expected);
    expect(banners()).toEqual([]);
  });

  // With no answer there is nothing to build a record from, so the call rejects and the caller has
  // to catch it, unlike the refusals above, which resolve.
  it('raises a transport failure of a code check', async () => {
    backend.on('network-error');
    await expect(api().checkSmsCode('1234', phone)).rejects.toThrow();
  });
});

describe('tokens', () => {
  it('stores a refreshed token, which the next request carries', async () => {
    backend.on({ json: { access_token: 'fresh', expires_in: 3600 } });
    expect(await api().refreshToken()).toBe(true);
    await api().syncUserData();
    // The refresh itself still goes out with the old token. The sync after it carries the new one,
    // which shows that the header follows the stored token and not a value fixed when the client
    // was made.
    expect(backend.requests.map((r) => r.headers.authorization)).toEqual(['Bearer access-1', 'Bearer fresh']);
    expect(storedSecrets.get('TOKEN_KEY')).toBe('fresh');
  });

  it('keeps the old token when the refresh is refused', async () => {
    backend.on({ status: 401, json: { message: 'Токен прострочено' } });
    expect(await api().refreshToken()).toBe(false);
    // refreshToken returns before setToken when the policy gives null, and it clears nothing
    // itself. What a refusal means for the session is left to the caller.
    expect(LocalRepository.instance.token).toBe('access-1');
    expect(banners()).toEqual([]);
  });

  // False means that the backend turned the token down; these answers say nothing about the token,
  // so they raise instead. A caller that treated them alike could end a valid session over a short
  // outage. The 403 with an HTML page belongs here, whereas the 401 with a JSON message above is a
  // refusal.
  it.each<[string, Reply]>([
    ['a 5xx', { status: 503, json: { message: 'Збій' } }],
    ['a rate limit', { status: 429, json: {} }],
    ['a proxy page', { status: 403, raw: '<html>Access denied by proxy</html>' }],
    ['an unreadable 200', { status: 200, raw: '<html>Portal</html>' }],
  ])('raises trouble for %s and keeps the token', async (_name, reply) => {
    backend.on(reply);
    await expect(api().refreshToken()).rejects.toBeInstanceOf(ServerTroubleError);
    expect(LocalRepository.instance.token).toBe('access-1');
  });

  it('shares one refresh among concurrent callers, and skips it when the token changed since the refusal', async () => {
    // The "!" is sound because a Promise runs its executor at once, so answer is assigned before
    // it is called below.
    let answer!: () => void;
    backend.on(() => ({ json: { access_token: 'fresh' } }), { path: '/api/v2/auth/refresh' });
    const held = new Promise<void>((resolve) => (answer = resolve));
    // The real send is taken and bound before the spy replaces it. Looked up inside the mock, send
    // would be the mock itself and would call itself without end; unbound, it would lose its
    // client.
    const send = api().client.send.bind(api().client);
    vi.spyOn(api().client, 'send').mockImplementation(async (request) => {
      await held;
      return send(request);
    });
    // Both calls run before the held send is let go. The first sets the shared refreshing promise
    // synchronously, so the second gets that same promise, and one request answers both with true.
    const both = Promise.all([api().refreshToken('access-1'), api().refreshToken('access-1')]);
    answer();
    expect(await both).toEqual([true, true]);
    expect(backend.requests).toHaveLength(1);
    // A refusal that came with the old token: the fresh one is already stored.
    expect(await api().refreshToken('access-1')).toBe(true);
    expect(backend.requests).toHaveLength(1);
    // With the store empty, the current token is null and differs from "fresh", so refreshToken
    // gives false without sending: a logout must not be undone by a late refusal.
    LocalRepository.instance.clearToken();
    expect(await api().refreshToken('fresh')).toBe(false);
    expect(backend.requests).toHaveLength(1);
  });

  it('syncs the profile: the empty text only for 200', async () => {
    backend.on({ status: 200 });
    expect(await api().syncUserData()).toBe('');
    // Success means exactly 200 here: a 201 gives "error" although it is also a 2xx status.
    backend.on({ status: 201 });
    expect(await api().syncUserData()).toBe('error');
    backend.on({ status: 500, json: { message: 'Помилка синхронізації' } });
    expect(await api().syncUserData()).toBe('error');
    expect(banners()).toEqual([]);
  });
});

describe('logout and deletion', () => {
  const detachPath = '/api/v2/push-token/detach';

  it('logs out with the old token and starts the push-token detachment without waiting for it', async () => {
    await startSession({ fbToken: 'push-1' });
    // This promise never settles, so a logout that awaited the detachment would hang until the
    // test timed out. The spy also keeps the real detachment from sending, which leaves the logout
    // as the one recorded request.
    const detach = vi.spyOn(ApiRepository, 'detachCurrentToken').mockReturnValue(new Promise(() => undefined));
    backend.on({ status: 500 });
    const response = await api().logout();
    expect(response.status).toBe(500);
    expect(detach).toHaveBeenCalledTimes(1);
    expect(backend.only.method).toBe('GET');
    expect(backend.only.url.pathname).toBe('/api/v2/auth/logout');
    // The stored token is already cleared when the request is built, so this header can come only
    // from the copy that logout passes along.
    expect(backend.only.headers.authorization).toBe('Bearer access-1');
  });

  it('still starts the detachment when offline, and raises the logout failure', async () => {
    await startSession({ fbToken: 'push-1' });
    const detach = vi.spyOn(ApiRepository, 'detachCurrentToken').mockResolvedValue();
    backend.on('network-error');
    quiet();
    await expect(api().logout()).rejects.toThrow();
    // The detachment is started right after the logout request without looking at its outcome, so
    // a lost connection does not skip it.
    expect(detach).toHaveBeenCalledTimes(1);
  });

  it('logout is final at once: nothing of the resident stays stored while the network hangs', async () => {
    await startSession({ fbToken: 'push-1' });
    await LocalRepository.instance.saveUserModel(UserModel.fromJson({ id: 7 }));
    backend.on(() => new Promise<Reply>(() => undefined));
    void api().logout();
    // No await comes before this check: logout clears the tokens and the profile in its
    // synchronous part, before the network is involved. Moving an await ahead of those clears
    // would make this fail.
    expect([...storedSecrets.keys(), ...storedPreferences.keys()]).toEqual([]);
    // The logout names the resident with the copied token; the detachment goes without one, so the
    // revocation cannot refuse it.
    await vi.waitFor(() => expect(backend.requests).toHaveLength(2));
    expect(backend.requests.map((r) => `${r.method} ${r.url.pathname} ${r.headers.authorization}`)).toEqual([
      'GET /api/v2/auth/logout Bearer access-1',
      'POST /api/v2/push-token/detach Bearer null',
    ]);
    expect(backend.requests[1].body).toBe('{"token":"push-1"}');
  });

  it('a token refresh that answers after the logout does not sign the resident in again', async () => {
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    backend.on(async () => {
      await held;
      return { json: { access_token: 'fresh' } };
    }, { path: '/api/v2/auth/refresh' });
    const refresh = api().refreshToken('access-1');
    // Logging out must wait until the refresh is on its way. By then refreshToken has remembered
    // "access-1" as the token it started from, which it compares with the store when the answer
    // comes.
    await vi.waitFor(() => expect(backend.requests).toHaveLength(1));
    await api().logout();
    answer();
    // The store holds null instead of "access-1" when the answer arrives, so the new token is
    // dropped and the result is false, as no session is left.
    expect(await refresh).toBe(false);
    expect(storedSecrets.has('TOKEN_KEY')).toBe(false);
  });

  // The failures are functions because they must be set up after startSession, inside the test.
  // The second one is limited to the detachment's path, so the logout request itself still gets an
  // answer.
  it.each([
    ['deleting the device token fails', () => vi.spyOn(pushPlatform, 'deletePushToken').mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'))],
    ['the detachment fails', () => backend.on('network-error', { path: detachPath })],
  ])('logout still clears the stored tokens when %s', async (_name, fail) => {
    await startSession({ fbToken: 'push-1' });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    fail();
    await api().logout();
    await vi.waitFor(() => expect(LocalRepository.instance.token).toBeNull());
    expect(LocalRepository.instance.fbToken).toBeNull();
  });
  it('keeps a new session that began while the detachment ran', async () => {
    await startSession({ fbToken: 'push-1' });
    let answerDetach: () => void = () => undefined;
    backend.on(() => ({ status: 200 }), { path: '/api/v2/auth/logout' });
    const detached = new Promise<void>((resolve) => (answerDetach = resolve));
    // Holds the detachment at its first step, the deletion of the device token, so that a new
    // sign-in can be stored while it is still running.
    vi.spyOn(pushPlatform, 'deletePushToken').mockImplementation(() => detached);
    await api().logout();
    await LocalRepository.instance.setToken('access-2');
    answerDetach();
    // There is no event to wait for when checking that something does not happen, so a short pause
    // lets the rest of the detachment run. If it cleared the tokens at its end, "access-2" would
    // be gone by now.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(LocalRepository.instance.token).toBe('access-2');
  });

  it('deletes the profile, then detaches while still authorised, and gives the deletion answer', async () => {
    await startSession({ fbToken: 'push-1' });
    backend.on({ status: 500, json: { message: 'Не вдалося' } });
    const response = await api().deleteUser();
    expect(response.status).toBe(500);
    // deleteUser clears nothing, so the detachment still carries the access token, unlike after a
    // logout. Since the answer is not 200, the detachment is awaited, and both requests are
    // recorded in this order when the call returns.
    expect(backend.requests.map((r) => `${r.method} ${r.url.pathname} ${r.headers.authorization}`)).toEqual([
      'DELETE /api/v2/user/delete Bearer access-1',
      `POST ${detachPath} Bearer access-1`,
    ]);
    expect(backend.requests[0].headers['content-type']).toBe('application/json');
    expect(backend.requests[1].body).toBe('{"token":"push-1"}');
    expect(banners()).toEqual([]);
  });

  it('reports a refused deletion even when the detachment fails', async () => {
    await startSession({ fbToken: 'push-1' });
    quiet();
    backend.on({ status: 500, json: {} });
    // The detachment's failure is caught and logged inside deleteUser, so the caller still
    // receives the 500 of the deletion rather than a connection error.
    backend.on('network-error', { path: detachPath });
    expect((await api().deleteUser()).status).toBe(500);
  });

  it('an accepted deletion waits for no detachment: the logout after it takes everything off the device and detaches as ever', async () => {
    await startSession({ fbToken: 'push-1' });
    // The detachment is left hanging here, so deleteUser can return below only if it does not wait
    // for one after a 200.
    backend.on(() => new Promise<Reply>(() => undefined), { path: detachPath });
    backend.on({ status: 200, json: {} }, { path: '/api/v2/user/delete' });
    expect((await api().deleteUser()).status).toBe(200);
    expect(backend.requests.map((r) => r.url.pathname)).toEqual(['/api/v2/user/delete']);
    void api().logout();
    expect([...storedSecrets.keys(), ...storedPreferences.keys()]).toEqual([]);
    await vi.waitFor(() => expect(backend.requests.map((r) => `${r.method} ${r.url.pathname} ${r.headers.authorization}`)).toContain(`POST ${detachPath} Bearer null`));
  });
});

describe('services-app sign-in', () => {
  beforeEach(() => {
    // The domain is given with a scheme and a closing slash, yet links on it must be accepted, so
    // it has to be reduced to its bare host before the origins are compared. Setting it before
    // each test also undoes the port variant used further down.
    AppEnvironment.instance.deepLinkDomain = 'https://links.velmor.test/';
  });

  // The code is percent-decoded once and then encoded as a single path segment. So "a+b%2Fc%25"
  // becomes "a+b/c%" and then "a%2Bb%2Fc%25", the plus surviving, and the slashes of
  // "../../user/delete" turn into "%2F", so they cannot climb to another path. Other parameters,
  // such as lang, stay in the query, and a written-out port 443 disappears because it is the
  // default for https.
  it.each([
    {
      name: 'on the backend host, the code as last segment',
      link: 'https://backend.test/app-action/velmor-pelorin/login?code=AB12',
      url: 'https://backend.test/app-action/velmor-pelorin/login/AB12',
    },
    {
      name: 'on the app-link domain',
      link: 'https://links.velmor.test/app-action/velmor-pelorin/login?code=XY',
      url: 'https://links.velmor.test/app-action/velmor-pelorin/login/XY',
    },
    {
      name: 'on the backend host with its default port written out',
      link: 'https://backend.test:443/app-action/velmor-pelorin/login?code=AB12',
      url: 'https://backend.test/app-action/velmor-pelorin/login/AB12',
    },
    {
      name: 'with a code that would change the path',
      link: 'https://backend.test/app-action/velmor-pelorin/login?code=../../user/delete',
      url: 'https://backend.test/app-action/velmor-pelorin/login/..%2F..%2Fuser%2Fdelete',
    },
    {
      name: 'with a code holding a plus and escapes, kept as the link wrote it',
      link: 'https://backend.test/app-action/velmor-pelorin/login?code=a+b%2Fc%25&lang=uk',
      url: 'https://backend.test/app-action/velmor-pelorin/login/a%2Bb%2Fc%25?lang=uk',
    },
  ])('posts a link $name', async ({ link, url }) => {
    backend.on({ json: { access_token: 'new', redirect_to: 'profile' } });
    const answer = await api().velmirPelorinLogin(link, '203.0.113.7');
    expect(answer).toMatchObject({ accessToken: 'new', redirectTo: 'profile', statusCode: 200 });
    const request = backend.only;
    expect(request.method).toBe('POST');
    expect(request.url.toString()).toBe(url);
    expect(request.body).toBe('{"ip":"203.0.113.7","token":"access-1"}');
    expect(request.headers['content-type']).toBe('application/json');
  });

  // The whole origin must match, so a different scheme, host or port is enough for a refusal. A
  // host that merely begins with the backend's name fails as well, and text that is no URL makes
  // the parser throw, which also gives null.
  it.each([
    'https://evil.test/app-action/velmor-pelorin/login?code=AB12',
    'http://backend.test/app-action/velmor-pelorin/login?code=AB12',
    'https://backend.test.evil.test/app-action/velmor-pelorin/login?code=AB12',
    'https://backend.test:8443/app-action/velmor-pelorin/login?code=AB12',
    'https://links.velmor.test:8443/app-action/velmor-pelorin/login?code=AB12',
    'not a link',
  ])('refuses %s without sending', async (link) => {
    expect(await api().velmirPelorinLogin(link, '203.0.113.7')).toBeNull();
    expect(backend.requests).toHaveLength(0);
  });

  it('takes an app-link domain with a port to mean that port only', async () => {
    AppEnvironment.instance.deepLinkDomain = 'links.velmor.test:8443';
    // A link without a port means the https default, 443, which is a different origin from port
    // 8443, so it is refused although the host is the same.
    expect(await api().velmirPelorinLogin('https://links.velmor.test/app-action/velmor-pelorin/login?code=1', '1.1.1.1')).toBeNull();
    expect(backend.requests).toHaveLength(0);
    backend.on({ json: { access_token: 'new' } });
    await api().velmirPelorinLogin('https://links.velmor.test:8443/app-action/velmor-pelorin/login?code=1', '1.1.1.1');
    expect(backend.only.url.toString()).toBe('https://links.velmor.test:8443/app-action/velmor-pelorin/login/1');
  });

  it('sends the token as JSON null when none is stored', async () => {
    await startSession({ token: null });
    await api().velmirPelorinLogin('https://backend.test/app-action/velmor-pelorin/login?code=1', '1.1.1.1');
    // The key stays in the body because JSON.stringify writes null out; an undefined token would
    // drop it.
    expect(backend.only.body).toBe('{"ip":"1.1.1.1","token":null}');
  });

  it('shows a refusal in red and still gives its record', async () => {
    quiet();
    backend.on({ status: 403, json: { message: 'Code expired' } });
    const answer = await api().velmirPelorinLogin('https://backend.test/app-action/velmor-pelorin/login?code=1', '1.1.1.1');
    expect(answer).toMatchObject({ message: 'Code expired', statusCode: 403 });
    // Unlike the SMS code checks, this sign-in shows the refusal as a banner itself, besides
    // returning it in the record.
    expect(banners()).toEqual([{ text: 'Code expired', red: true }]);
  });

  it('switches the account on the host path without "api/", with the encoded key and the access key', async () => {
    // The base ends in "/api", so removing "api/" from the path leaves the app-action route
    // directly under the host. The key "ab/c?d" is encoded first, so its slash and question mark
    // remain part of one segment.
    await startSession({ base: 'https://backend.test/api' });
    const securityKey = 'K9'.repeat(40);
    const builtIn = settings.velmorPelorinSecurityKey;
    settings.velmorPelorinSecurityKey = securityKey;
    const log = quiet();
    // The settings object is shared by the whole module graph, so the built-in key is put back
    // whether the call succeeds or fails; otherwise the test key would leak into later tests.
    await api().velmirPelorinChangeUser('ab/c?d').finally(() => (settings.velmorPelorinSecurityKey = builtIn));
    const request = backend.only;
    expect(request.method).toBe('GET');
    expect(request.url.toString()).toBe('https://backend.test/app-action/velmor-pelorin/change-user/ab%2Fc%3Fd');
    expect(request.headers.security).toBe(securityKey);
    expect(JSON.stringify(log.mock.calls)).not.toContain(securityKey);
  });

  // A 409 with a readable message is shown as plain information, not in red. A 409 whose body is
  // not JSON has no message to show and falls back to the red general text, as does a 500 even
  // with its own message. A success shows nothing.
  it.each<{ reply: Reply; banner: { text: string; red: boolean }[] }>([
    { reply: { status: 409, json: { message: 'Already signed in' } }, banner: [{ text: 'Already signed in', red: false }] },
    { reply: { status: 409, raw: 'conflict' }, banner: [{ text: generalErrorText, red: true }] },
    { reply: { status: 500, json: { message: 'Server Error' } }, banner: [{ text: generalErrorText, red: true }] },
    { reply: { json: { access_token: 'x' } }, banner: [] },
  ])('tells the account switch outcome: $banner', async ({ reply, banner }) => {
    quiet();
    backend.on(reply);
    await api().velmirPelorinChangeUser('k');
    expect(banners()).toEqual(banner);
  });
});
