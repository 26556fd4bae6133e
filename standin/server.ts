import { Readable } from 'node:stream';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import { createState, type StandinState } from './state';
import { registerRoutes } from './routes';
import { registerSeedControls } from './seed_control';

/** A rule of the control surface: how the next matching requests are answered. */
export interface Override {
  method: string;
  /** The request path without the query, or a regular expression source when `regex` is set. */
  path: string;
  regex?: boolean;
  /** `cut`: the real route runs and its answer breaks off half-way through the body. */
  mode?: 'respond' | 'hang' | 'drop' | 'delay' | 'late' | 'cut';
  status?: number;
  body?: unknown;
  /** For `delay`: the wait before the real route answers; for `late`: the real route runs at once and its answer waits this long; for `respond`: before the given answer. */
  delayMs?: number;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
}

export interface LoggedRequest {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

export interface Standin {
  app: FastifyInstance;
  url: string;
  port: number;
  state: () => StandinState;
  /** The environment's app-link domain: the host (and port) of the server that passes services-app logins on. */
  setDeepLinkDomain: (domain: string) => void;
  close: () => Promise<void>;
}

export interface StandinOptions {
  port?: number;
  host?: string;
  /** Added to every answer, for the benchmarks. */
  latencyMs?: number;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A body that sends its first half and then fails, so the connection closes before the answer is whole. */
function halfThenBroken(body: string): Readable {
  let sent = false;
  return new Readable({
    read() {
      if (sent) return;
      sent = true;
      this.push(body.slice(0, Math.floor(body.length / 2)));
      // Later, so that the half is on the wire before the connection goes.
      setTimeout(() => this.destroy(new Error('answer cut off')), 50);
    },
  });
}

export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const host = options.host ?? '127.0.0.1';
  const app = Fastify({ logger: false, bodyLimit: 50 * 1024 * 1024 });
  let port = options.port ?? 0;
  let state = createState();
  let overrides: Override[] = [];
  let log: LoggedRequest[] = [];
  let latencyMs = options.latencyMs ?? 0;
  let deepLinkDomain = '8068.velmor.link';
  const hanging = new Set<FastifyReply>();
  const lateAnswers = new WeakMap<FastifyRequest, number>();
  const cutAnswers = new WeakSet<FastifyRequest>();

  // A preflight is a round trip of its own to a real backend; it waits before the CORS plugin answers it.
  app.addHook('onRequest', async (request) => {
    if (request.method === 'OPTIONS' && !request.url.startsWith('/__control') && latencyMs > 0) await sleep(latencyMs);
  });
  await app.register(cors, {
    origin: true,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'accept', 'content-type', 'Client-Version', 'Client-Name', 'User-Agent', 'Security'],
    maxAge: 600,
  });
  // Multipart bodies are kept raw; the routes that take them parse what they need.
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));
  // The description edit is a form post.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) =>
    done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );
  // Bodiless POSTs may still name a JSON content type.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = (body as string).trim();
    if (!text) return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('The body is not valid JSON.'), { statusCode: 400 }), undefined);
    }
  });

  const findOverride = (request: FastifyRequest): Override | undefined => {
    const path = request.url.split('?')[0];
    return overrides.find((o) => {
      if (o.method.toUpperCase() !== request.method) return false;
      return o.regex ? new RegExp(o.path).test(path) : o.path === path;
    });
  };

  app.addHook('preHandler', async (request, reply) => {
    if (request.url.startsWith('/__control') || request.method === 'OPTIONS') return;
    log.push({ method: request.method, url: request.url, headers: request.headers, body: request.body instanceof Buffer ? `<${request.body.length} bytes>` : request.body });
    if (latencyMs > 0) await sleep(latencyMs);
    const rule = findOverride(request);
    if (!rule) return;
    if (rule.times !== undefined && --rule.times <= 0) overrides = overrides.filter((o) => o !== rule);
    if (rule.mode === 'late') {
      lateAnswers.set(request, rule.delayMs ?? 0);
      return;
    }
    if (rule.mode === 'cut') {
      cutAnswers.add(request);
      return;
    }
    if (rule.delayMs) await sleep(rule.delayMs);
    switch (rule.mode ?? 'respond') {
      case 'hang':
        hanging.add(reply);
        return reply.hijack();
      case 'drop':
        request.raw.socket.destroy();
        return reply.hijack();
      case 'delay':
        return;
      default:
        reply.code(rule.status ?? 200);
        if (typeof rule.body === 'string') return reply.type('text/html; charset=utf-8').send(rule.body);
        return reply.send(rule.body ?? {});
    }
  });

  // What the route did stays done; only its answer is held, as when a client gives up on a slow backend.
  app.addHook('onSend', async (request, _reply, payload) => {
    const ms = lateAnswers.get(request);
    if (ms) await sleep(ms);
    if (cutAnswers.has(request)) return halfThenBroken(String(payload));
    return payload;
  });

  app.post('/__control/reset', async () => {
    state = createState();
    overrides = [];
    log = [];
    latencyMs = options.latencyMs ?? 0;
    return { ok: true };
  });
  app.post<{ Body: Override }>('/__control/override', async (request) => {
    overrides.push({ ...request.body });
    return { ok: true };
  });
  app.post('/__control/clear-overrides', async () => {
    overrides = [];
    return { ok: true };
  });
  app.post<{ Body: Record<string, unknown> }>('/__control/environment', async (request) => {
    state.environmentPatch = { ...state.environmentPatch, ...request.body };
    return { ok: true };
  });
  app.post<{ Body: { latencyMs: number } }>('/__control/latency', async (request) => {
    latencyMs = request.body.latencyMs;
    return { ok: true };
  });
  app.get('/__control/requests', async () => log);
  app.get('/__control/state', async () => state);
  registerSeedControls(app, () => state);

  app.get('/api/app-environment', async () => ({
    appErrorScreen: undefined,
    baseApiUri: '/api/',
    backendScheme: 'http',
    backendDomain: host,
    backendPort: port,
    deepLinkDomain,
    updateUrl: 'https://play.google.com/store/apps/details?id=ua.velmor.contact8068',
    knowledgeBaseLink: 'https://8068.velmor.ua/knowledge',
    feedbackEmail: 'feedback@8068.velmor.ua',
    feedbackSubject: 'Відгук про застосунок 8068',
    shareText: 'Вирішуйте міські проблеми разом із контакт-центром 8068',
    shareLink: 'https://8068.velmor.ua/app',
    minimalApplicationVersion: '1.0.0',
    ...state.environmentPatch,
  }));

  registerRoutes(app, () => state);

  await app.listen({ port, host });
  const address = app.server.address();
  if (address && typeof address === 'object') port = address.port;
  return {
    app,
    port,
    url: `http://${host}:${port}`,
    state: () => state,
    setDeepLinkDomain: (domain) => {
      deepLinkDomain = domain;
    },
    close: async () => {
      for (const reply of hanging) reply.raw.destroy();
      await app.close();
    },
  };
}
