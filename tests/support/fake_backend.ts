// HTTP-level test kit for the backend calls: an msw server that records every request and answers
// as the test says, and a signed-in session set up through the app's own public API.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { LocalRepository } from '../../src/repository/local_repository';
import { UserAgent } from '../../src/repository/network_utils/user_agent';
import { baseUrls } from '../../src/repository/network_utils/base_urls';
import { FlushbarService } from '../../src/utils/flushbar_service';
import { ImageModel } from '../../src/providers/image_model';
import { ApiRepository } from '../../src/repository/api_repository';
import { clearStores, storedSecrets } from './memory_platform';

/** A base address whose path is not just "api", so path-replacing calls show. */
export const apiBase = 'https://backend.test/api/v2';

export interface SeenRequest {
  method: string;
  url: URL;
  /** Header names lower-cased. */
  headers: Record<string, string>;
  body: string;
  form: FormData | null;
}

/** A JSON value, or raw text with `raw`; 'network-error' drops the connection. */
export type Reply = { status?: number; json?: unknown; raw?: string } | 'network-error';

interface Route {
  method?: string;
  path?: string;
  /** A function may hold its answer back until the test lets it go. */
  reply: Reply | ((request: SeenRequest) => Reply | Promise<Reply>);
}

class FakeBackend {
  readonly requests: SeenRequest[] = [];
  private routes: Route[] = [];

  private readonly server = setupServer(
    http.all('*', async ({ request }) => {
      const seen = await this.record(request);
      const route = this.routes.find((r) => (!r.method || r.method === seen.method) && (!r.path || r.path === seen.url.pathname));
      const reply = route ? await (typeof route.reply === 'function' ? route.reply(seen) : route.reply) : { json: {} };
      if (reply === 'network-error') return HttpResponse.error();
      const status = reply.status ?? 200;
      // These statuses carry no body.
      if ([204, 205, 304].includes(status)) return new HttpResponse(null, { status });
      if (reply.raw !== undefined) return new HttpResponse(reply.raw, { status });
      return HttpResponse.json((reply.json ?? {}) as never, { status });
    }),
  );

  private async record(request: Request): Promise<SeenRequest> {
    const headers = Object.fromEntries(request.headers);
    const multipart = (headers['content-type'] ?? '').startsWith('multipart/form-data');
    const seen: SeenRequest = {
      method: request.method,
      url: new URL(request.url),
      headers,
      body: multipart ? '' : await request.text(),
      form: multipart ? await request.formData() : null,
    };
    this.requests.push(seen);
    return seen;
  }

  /** Answers matching requests (all when no method or path is given); later rules win. */
  on(reply: Route['reply'], match: { method?: string; path?: string } = {}): void {
    this.routes.unshift({ ...match, reply });
  }

  /** The one request the test expects. */
  get only(): SeenRequest {
    if (this.requests.length !== 1) throw new Error(`expected one request, saw ${this.requests.length}`);
    return this.requests[0];
  }

  get last(): SeenRequest {
    const last = this.requests.at(-1);
    if (!last) throw new Error('no request was sent');
    return last;
  }

  reset(): void {
    this.requests.length = 0;
    this.routes = [];
  }

  /** Installs the server around the test file's tests, each starting a fresh session unless told otherwise. */
  install(session: Parameters<typeof startSession>[0] | 'none' = {}): void {
    beforeAll(() => this.server.listen({ onUnhandledRequest: 'error' }));
    if (session !== 'none') beforeEach(() => startSession(session));
    afterEach(() => this.reset());
    afterAll(() => this.server.close());
  }
}

export const backend = new FakeBackend();

/** A fresh run: stored tokens as given, identity and preferences loaded, the base address set, no banners. */
export async function startSession(options: { token?: string | null; fbToken?: string | null; base?: string } = {}): Promise<void> {
  clearStores();
  const token = options.token === undefined ? 'access-1' : options.token;
  if (token !== null) storedSecrets.set('TOKEN_KEY', token);
  if (options.fbToken) storedSecrets.set('FB_TOKEN_KEY', options.fbToken);
  LocalRepository.reset();
  UserAgent.reset();
  await UserAgent.instance.init();
  await LocalRepository.instance.initPref();
  baseUrls.set(options.base ?? apiBase, null);
  FlushbarService.instance.clear();
  backend.reset();
}

/** The banners shown so far: text and colour. */
export function banners(): { text: string; red: boolean }[] {
  return FlushbarService.instance.banners.map((banner) => ({ text: banner.message, red: banner.isError }));
}

/** A picked photo at the given device path. */
export function photo(path: string, bytes = 'photo-bytes'): ImageModel {
  const file = new Blob([bytes], { type: 'image/jpeg' });
  return new ImageModel({ path, url: `blob:${path}`, size: file.size, read: () => Promise.resolve(file) });
}

/** The query's keys and values in order. */
export function queryPairs(url: URL): [string, string][] {
  return [...url.searchParams.entries()];
}

export const api = () => ApiRepository.instance;

/** One red banner with the text. */
export const red = (text: string) => [{ text, red: true }];
