/*
 * Sends real HTTP requests to a local recording server and checks which headers arrive, when a
 * request is refused before leaving, and how deadlines end one that gets no answer. The identity
 * comes from UserAgent and the token from LocalRepository, both singletons that are reset before
 * each test. The preference store is loaded again at once, but the identity is not, so a test that
 * sends through CustomHttpClient first has to call UserAgent.init. Deadlines and the lookup
 * address are changed on the shared settings object.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearStores, memoryPreferences, memorySecureStorage, fixedDevice } from './support/memory_platform';
import { startRecorder } from './http_recorder';
import type { ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

vi.mock('../src/platform/preferences', () => memoryPreferences);
vi.mock('../src/platform/secure_storage', () => memorySecureStorage);
vi.mock('../src/platform/app_info', () => ({ getAppInfo: async () => ({ version: '2.1.0', build: '40' }) }));
vi.mock('../src/platform/device', () => fixedDevice);

/**
 * Loaded only now so that the mock factories above find the memory platform initialised when these
 * modules first ask for it.
 */
const { LocalRepository } = await import('../src/repository/local_repository');
const { UserAgent } = await import('../src/repository/network_utils/user_agent');
const { CustomHttpClient, multipartSender, RequestTimeoutError } = await import('../src/repository/network_utils/custom_http_client');
const { settings } = await import('../src/utils/flavors_res/settings');
const { publicIpAddress } = await import('../src/platform/public_ip');

let server: Awaited<ReturnType<typeof startRecorder>>;
beforeAll(async () => {
  server = await startRecorder();
});
afterAll(() => server.close());

// The stores are emptied before initPref reads them, otherwise a token from the previous test
// would be loaded into the new instance.
beforeEach(async () => {
  clearStores();
  // Emptied in place, because the recorder keeps the same array for the whole file.
  server.requests.length = 0;
  UserAgent.reset();
  LocalRepository.reset();
  await LocalRepository.instance.initPref();
});

describe('request identity', () => {
  it('is "null" three times before the identity is read', () => {
    expect(UserAgent.instance.toString()).toBe('null null null');
  });

  it('joins the OS, device and app version', async () => {
    await UserAgent.instance.init();
    // The last part joins the version and build given by the mock above: 2.1.0 and 40 become
    // 2.1.0+40.
    expect(UserAgent.instance.toString()).toBe('Android(13) Google Pixel 7 AppVersion(2.1.0+40)');
  });

  it('stamps every request, replacing the caller\'s own accept whatever its case', async () => {
    await UserAgent.instance.init();
    // Accept is spelt with a capital on purpose: header names ignore case, so the caller's
    // text/plain must give way to the client's own value and not travel beside it, while an
    // unrelated header passes through.
    await new CustomHttpClient().send({ method: 'GET', url: server.url, headers: { Accept: 'text/plain', 'X-Extra': 'kept' } });
    const { headers } = server.requests[0];
    expect(headers).toMatchObject({
      authorization: 'Bearer null',
      accept: 'application/json',
      'user-agent': 'Android(13) Google Pixel 7 AppVersion(2.1.0+40)',
      'client-version': '2.1.0+40',
      'client-name': 'Android',
      'x-extra': 'kept',
    });
  });

  it('reads the token at the moment each request is sent', async () => {
    await UserAgent.instance.init();
    // One client serves both requests, so a token copied at construction would show up as the same
    // header twice. Without a token the header carries the word null and is not left out.
    const client = new CustomHttpClient();
    await LocalRepository.instance.setToken('first');
    await client.send({ method: 'GET', url: server.url });
    LocalRepository.instance.clearToken();
    await client.send({ method: 'GET', url: server.url });
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer first', 'Bearer null']);
  });

  it('sends an anonymous request before the preference store is loaded, and no other', async () => {
    await UserAgent.instance.init();
    // Undoes the load from beforeEach, so the token cannot be read. The anonymous request does not
    // need it and goes out without an authorization header; the ordinary one is rejected.
    LocalRepository.reset();
    const client = new CustomHttpClient();
    await client.send({ method: 'GET', url: server.url, anonymous: true });
    await expect(client.send({ method: 'GET', url: server.url })).rejects.toThrow('not loaded');
    // The single recorded request is the anonymous one, which shows that the other was rejected
    // before anything was sent.
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });

  it('sends nothing before the identity is known', async () => {
    await expect(new CustomHttpClient().send({ method: 'GET', url: server.url })).rejects.toThrow();
    expect(server.requests).toHaveLength(0);
  });
});

describe('request deadline', () => {
  // Copied before a test changes them, since settings is one object shared by all code in this
  // file. They are put back only after the whole group, so each test sets the deadline it depends
  // on.
  const builtIn = { request: settings.requestTimeoutMs, upload: settings.uploadTimeoutMs, publicIp: settings.publicIpUrl };
  afterAll(() => Object.assign(settings, { requestTimeoutMs: builtIn.request, uploadTimeoutMs: builtIn.upload, publicIpUrl: builtIn.publicIp }));

  // A server that takes the request and never answers, as a half-open mobile connection does.
  const silent = async () => {
    const { createServer } = await import('node:http');
    // Unanswered responses are collected so that close can end them.
    const held: ServerResponse[] = [];
    const hung = createServer((_req, res) => void held.push(res));
    // Port 0 lets the system choose a free port, which is read back from the address once the
    // server listens.
    await new Promise<void>((resolve) => hung.listen(0, '127.0.0.1', resolve));
    const { port } = hung.address() as AddressInfo;
    return {
      url: `http://127.0.0.1:${port}/`,
      // Held responses are destroyed first because closing an HTTP server waits for its open
      // connections, and these would not end by themselves.
      close: () => new Promise<void>((resolve) => (held.forEach((res) => res.destroy()), hung.close(() => resolve()))),
    };
  };

  it('ends a request that gets no answer as a transport failure, JSON calls and uploads each by their own setting', async () => {
    await UserAgent.instance.init();
    // Shadows the recorder of the same name: inside this test, server is the silent one.
    const server = await silent();
    try {
      settings.requestTimeoutMs = 200;
      settings.uploadTimeoutMs = 600;
      // The two limits lie far apart so that they cannot be confused: an upload ended by the
      // request limit would take about 200 ms and fail the lower bound of 580.
      for (const [send, deadline] of [
        [() => new CustomHttpClient().send({ method: 'GET', url: server.url }), 200],
        [() => multipartSender.send({ method: 'POST', url: server.url, body: new FormData() }), 600],
      ] as const) {
        const started = performance.now();
        await expect(send()).rejects.toBeInstanceOf(RequestTimeoutError);
        const took = performance.now() - started;
        // Timers and the clock may disagree slightly, hence 20 ms of tolerance below; the extra
        // second above leaves room for a slow machine.
        expect(took).toBeGreaterThanOrEqual(deadline - 20);
        expect(took).toBeLessThan(deadline + 1000);
      }
    } finally {
      await server.close();
    }
  });

  it('ends a public IP lookup that gets no answer at the request deadline, with no address', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const server = await silent();
    try {
      settings.requestTimeoutMs = 200;
      settings.publicIpUrl = server.url;
      const started = performance.now();
      // Unlike the client, the lookup does not pass the timeout on: its promise resolves with
      // null.
      await expect(publicIpAddress()).resolves.toBeNull();
      // The limit is the 200 ms deadline plus one second of slack.
      expect(performance.now() - started).toBeLessThan(1200);
    } finally {
      await server.close();
    }
  });

  it('reads the public IP address in time, sending the echo service nothing of the resident', async () => {
    await UserAgent.instance.init();
    // Both a token and an identity exist here, so the missing headers below show that the lookup
    // leaves them out, not that there was nothing to send.
    await LocalRepository.instance.setToken('secret-token');
    settings.requestTimeoutMs = 5000;
    settings.publicIpUrl = server.url;
    server.answerWith(() => ({ status: 200, body: '203.0.113.7\n' }));
    // The answer ends in a line break, which must not become part of the address.
    await expect(publicIpAddress()).resolves.toBe('203.0.113.7');
    expect(server.requests[0].headers).not.toHaveProperty('authorization');
    expect(server.requests[0].headers).not.toHaveProperty('client-version');
  });

  it('leaves a request that is answered in time as it was', async () => {
    await UserAgent.instance.init();
    // Set explicitly because earlier tests in this group leave the deadline at 200 ms.
    settings.requestTimeoutMs = 5000;
    server.answerWith(() => ({ status: 201, body: '{"ok":true}' }));
    await expect(new CustomHttpClient().send({ method: 'GET', url: server.url })).resolves.toEqual({ status: 201, body: '{"ok":true}' });
  });
});
