import { settings } from '../utils/flavors_res/settings';

/** What one exchange needs; the backend client adds its headers before it gets here. */
export interface RawRequest {
  method: string;
  url: URL | string;
  body?: string | FormData;
}

export interface RawResponse {
  status: number;
  body: string;
}

/** A request that got no whole answer within its deadline: a transport failure like any other. */
export class RequestTimeoutError extends Error {
  constructor(readonly deadlineMs: number) {
    super(`No answer within ${deadlineMs} ms`);
    this.name = 'RequestTimeoutError';
  }
}

/**
 * The one routine every outgoing request goes through; a transport failure, the deadline's expiry
 * included, is raised to the caller. The deadline races a timer against the exchange: an abort
 * signal alone does not reach the native HTTP layer for every method, so the signal only frees what it can.
 */
export async function sendRaw(request: RawRequest, headers: Record<string, string>, deadlineMs = settings.requestTimeoutMs): Promise<RawResponse> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new RequestTimeoutError(deadlineMs));
      abort.abort();
    }, deadlineMs);
  });
  const exchange = (async (): Promise<RawResponse> => {
    const response = await fetch(request.url, { method: request.method, headers, body: request.body, signal: abort.signal });
    return { status: response.status, body: request.method === 'HEAD' ? '' : await response.text() };
  })();
  // The loser of the race must not surface as an unhandled rejection.
  exchange.catch(() => undefined);
  try {
    return await Promise.race([exchange, expiry]);
  } finally {
    clearTimeout(timer);
  }
}
